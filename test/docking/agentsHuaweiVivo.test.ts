/*
 * Runs the Huawei and vivo agents on simulated hosts and judges them by the nodes in the scene,
 * the log lines and the ad objects the host made. Each test boots a fresh agent with its own ad
 * ids and server switches, and on Huawei scripts how the units answer before the request goes out.
 * Requests mostly enter through the ad manager; the test then flushes or advances the simulated
 * time until the agent has walked its ids.
 */
import { describe, expect, it } from 'vitest';
import { nativeScript } from '../../hosts/kit/native';
import vivoHost from '../../hosts/vivo';
import { director, Label, type Node } from '../../src/engine';
import { AdAgentHuaWei } from '../../src/Docking/common-plugin/Scripts/AdAgentHuaWei';
import { AdAgentVIVO } from '../../src/Docking/common-plugin/Scripts/AdAgentVivo';
import { DW_NativeInsert } from '../../src/Docking/common-plugin/Scripts/DW_NativeInsert';
import { answers, bootAgent, quickGameHost } from './agentHarness';

// the simulated Huawei host answers one fixed native record; this one scripts each unit's answers
const huaweiHost = quickGameHost('huawei', 'huawei-game');

/**
 * Searches the scene's direct children only and needs a booted scene. Null means that the view was
 * never attached, which differs from one that is present but inactive.
 */
const sceneChild = (name: string): Node | null => director.getScene()!.children.find((c) => c.name === name) ?? null;

function bootHuawei(server: Record<string, unknown> = {}) {
  return bootAgent<AdAgentHuaWei>(huaweiHost, {
    server,
    // Three banner ids and two interstitial ids give the walks something to step through;
    // `bannerId` is the host's own banner, used when the native ones fail.
    setup: (u) => {
      u.config.huaweiConfig.nativeBannerIds = ['hb1', 'hb2', 'hb3'];
      u.config.huaweiConfig.nativeInsertIds = ['hi1', 'hi2'];
      u.config.huaweiConfig.bannerId = 'huawei-banner';
    },
  });
}

describe('the Huawei agent', () => {
  it('walks its native banner ids past failures and starts again at the first id next time', async () => {
    const { h, kit, u, agent } = await bootHuawei();
    expect(agent).toBeInstanceOf(AdAgentHuaWei);
    const script = nativeScript(kit);
    // The first unit reports an error, the second answers with an empty list and the third is left
    // to its normal answer, so one walk meets both kinds of failure before it shows an ad.
    script.failNext('hb1');
    script.answerNext('hb2', { adList: [] });
    u.adManager!.ShowBanner(0, {});
    await h.flush();
    expect(script.ads.map((a) => a.unit)).toEqual(['hb1', 'hb2', 'hb3']);
    const view = sceneChild('NativeBanner')!;
    expect(view.getChildByPath('Panel/TitleLabel')!.getComponent(Label)!.string).toBe('欢乐消消乐');
    // The index is back at 0 although the third id succeeded, so the next walk tries the first id
    // again.
    expect(agent._curPosIdIndexNativeBanner).toBe(0);
    expect(u.logLines).toContain('原生Banner广告资源拉取失败！ 1000 no fill');
    expect(u.logLines).toContain('原生Banner广告资源出错！');

    u.adManager!.ShowBanner(0, { isRefresh: true });
    await h.flush();
    // the first id's object is loaded again, nothing new is made
    expect(script.ads).toHaveLength(3);
    // Two loads on the first ad object: the failed one of the first walk and the one from this
    // refresh.
    expect(kit.callsOf(`${script.ads[0].id}.load`)).toHaveLength(2);
  });

  it.each([
    [
      'shows the host banner at the foot of the safe area',
      { banner_first_ad: 'native' } as Record<string, unknown>,
      true,
    ],
    [
      'shows nothing when the look forbids a stand-by',
      { banner_first_ad: 'native', native_banner_configs: [{ location: 0, st_banner_show_back_up: -1 }] },
      false,
    ],
    ['shows nothing without the native-first switch or a recommendation list', {}, false],
  ])('with every native banner failing it %s', async (_n, cfg, hostBanner) => {
    const { h, kit, u } = await bootHuawei(cfg);
    // Each id fails once, which is enough for one full walk without an ad.
    for (const id of ['hb1', 'hb2', 'hb3']) nativeScript(kit).failNext(id);
    u.adManager!.ShowBanner(0, {});
    await h.flush();
    // Expected in all three cases, since the choice about a stand-by comes after the last native
    // id has failed.
    expect(u.logLines).toContain('原生广告条遍历完毕，无法展示！');
    const banners = kit.adsOf('banner');
    if (!hostBanner) {
      expect(banners).toEqual([]);
      return;
    }
    // The top edge is the safe area's height less the banner's: 2300 - 57 = 2243, which puts its
    // lower edge exactly at 2300.
    expect(banners.map((b) => b.params)).toEqual([
      { adUnitId: 'huawei-banner', style: { top: 2300 - 57, left: 0, height: 57, width: 360 } },
    ]);
    expect(banners[0].visible).toBe(true);
  });

  it('waits the server delay before an interstitial and keeps the shortest interval', async () => {
    // Both times are in seconds: an interstitial appears 3 s after the request, and 60 s must lie
    // between two of them.
    const { h, kit, u, agent } = await bootHuawei({
      intersititia_delay_show_time: 3,
      intersititial_interval_time: 60,
      intersititial_open_close_banner: 1,
    });
    u.adManager!.ShowBanner(0, {});
    await h.flush();
    u.adManager!.ShowInterstitial();
    // 2.9 s is just short of the delay; the further 0.2 s brings it to 3.1 s and the view appears.
    await h.advance(2.9);
    expect(sceneChild('NativeInsert')).toBeNull();
    await h.advance(0.2);
    const insert = sceneChild('NativeInsert')!;
    expect(insert.active).toBe(true);
    // The interstitial has to be the scene's last child, after the banner that was added earlier.
    expect(insert.getSiblingIndex()).toBe(director.getScene()!.children.length - 1);
    // the interstitial hid the banner
    expect(sceneChild('NativeBanner')!.active).toBe(false);

    insert.getComponent(DW_NativeInsert)!.onBtnClickHandler(null, 'close');
    // Roughly 30 s after the first show, half of the interval, so the next request has to be
    // refused.
    await h.advance(30);
    // the agent's own gate (the ad manager keeps the same interval)
    agent.ShowInterstitial();
    // Longer than the 3 s delay, so a request wrongly let through would have had time to show its
    // view.
    await h.advance(5);
    expect(insert.active).toBe(false);
    expect(u.logLines.some((l) => l.startsWith('插屏展示间隔未到'))).toBe(true);
    // Brings the time since the first show to about 65 s, past the 60 s interval.
    await h.advance(30);
    u.adManager!.ShowInterstitial();
    await h.advance(5);
    expect(insert.active).toBe(true);
    // One ad object for the first id means that the second show reused it.
    expect(nativeScript(kit).ads.filter((a) => a.unit === 'hi1')).toHaveLength(1);
  });

  it('an interstitial walk that finds nothing shows nothing and starts again at the first id', async () => {
    const { h, kit, u, agent } = await bootHuawei();
    // The first id does answer, but with a record whose title is empty; it is logged as unusable
    // and the walk moves on to the second id, which fails.
    nativeScript(kit).answerNext('hi1', { adList: [{ adId: 'x', title: '' }] });
    nativeScript(kit).failNext('hi2');
    u.adManager!.ShowInterstitial();
    await h.advance(1);
    expect(sceneChild('NativeInsert')).toBeNull();
    expect(u.logLines).toContain('原生插屏广告资源不合法！');
    expect(u.logLines).toContain('原生插屏广告遍历完毕，无法展示！');
    expect(agent._curPosIdIndexNativeInser).toBe(0);
  });

  it('plays rewarded videos through the runtime', async () => {
    const { h, kit, u } = await bootHuawei();
    // Both plays use the same agent, so the second also proves that a finished video leaves
    // nothing behind that blocks the next.
    for (const [how, expected] of [
      ['watch', [true, '视频播放成功!']],
      ['close', [false, '视频未看完，无法获得奖励！']],
    ] as const) {
      const a = answers();
      u.adManager!.ShowVideo(a.cb);
      await h.flush();
      kit.pendingAds()[0].answer(how);
      await h.flush();
      expect(a.seen).toEqual([expected]);
    }
  });
});

describe('the vivo agent', () => {
  // The switch comes as text. "false" is a non-empty string and so truthy in JavaScript, which
  // means the agent has to compare the text to keep the banner; with the switch absent the banner
  // is hidden.
  it.each([
    ['absent', 'hidden', undefined, false],
    ['"false"', 'shown', 'false', true],
  ])('with show_insert_hide_banner %s a native interstitial leaves the banner %s', async (_n, _w, value, kept) => {
    // The absent case sends a record without the key, not one that holds undefined.
    const { h, u } = await bootAgent<AdAgentVIVO>(vivoHost, {
      server: value === undefined ? {} : { show_insert_hide_banner: value },
      setup: (x) => {
        x.config.vivoconfig.nativeBannerIds = ['vb1'];
        x.config.vivoconfig.nativeInsertIds = ['vi1'];
      },
    });
    u.adManager!.ShowBanner(1, {});
    await h.flush();
    // Makes sure the banner was up first; otherwise the hidden case could pass without the
    // interstitial doing anything.
    expect(sceneChild('NativeBanner')!.active).toBe(true);
    u.adManager!.ShowInterstitial();
    await h.flush();
    const insert = sceneChild('NativeInsert')!;
    expect(insert.active).toBe(true);
    expect(sceneChild('NativeBanner')!.active).toBe(kept);
  });
});
