/*
 * Checks that each simulated host gets its own agent and that a video request is answered exactly
 * once, whatever the host reports. The host's globals are installed by the boot, or set just
 * before it, since the agent is picked from them. Requests go through the ad manager, the test
 * plays the host's part by answering the ad, and `answers` collects what comes back to the game.
 * Hosts with the common ad factories share one test, while the H5 hosts have small hand-made
 * interfaces.
 */
import { describe, expect, it } from 'vitest';
import baiduHost from '../../hosts/baidu';
import bytedanceHost from '../../hosts/bytedance';
import { defineHost, type HostModule } from '../../hosts/kit';
import qqHost from '../../hosts/qq';
import wechatHost from '../../hosts/wechat';
import xiaomiHost from '../../hosts/xiaomi';
import type { AdAgent } from '../../src/Docking/common-plugin/Scripts/AdAgent';
import { AdAgent4399 } from '../../src/Docking/common-plugin/Scripts/AdAgent4399';
import { AdAgentBaidu } from '../../src/Docking/common-plugin/Scripts/AdAgentBaidu';
import { AdAgentBroser } from '../../src/Docking/common-plugin/Scripts/AdAgentBroser';
import { AdAgentDouyin } from '../../src/Docking/common-plugin/Scripts/AdAgentDouyin';
import { AdAgentHago } from '../../src/Docking/common-plugin/Scripts/AdAgentHago';
import { AdAgentKwai } from '../../src/Docking/common-plugin/Scripts/AdAgentKwai';
import { AdAgentQQ } from '../../src/Docking/common-plugin/Scripts/AdAgentQQ';
import { AdAgentQTT } from '../../src/Docking/common-plugin/Scripts/AdAgentQTT';
import { AdAgentUC } from '../../src/Docking/common-plugin/Scripts/AdAgentUC';
import { AdAgentWechat } from '../../src/Docking/common-plugin/Scripts/AdAgentWechat';
import { AdAgentWiFi } from '../../src/Docking/common-plugin/Scripts/AdAgentWiFi';
import { AdAgentXiaomi } from '../../src/Docking/common-plugin/Scripts/AdAgentXiaomi';
import { answers, bootAgent, miniGameHost, setGlobal } from './agentHarness';

/**
 * Abstract and with `never[]` parameters, so agent classes fit whatever their constructors take;
 * the tests only use it for `toBeInstanceOf`.
 */
type Ctor = abstract new (...a: never[]) => AdAgent;

// hosts whose runtime offers the common ad factories
const COMMON: [string, HostModule, Ctor][] = [
  ['WeChat', wechatHost, AdAgentWechat],
  ['QQ', qqHost, AdAgentQQ],
  ['ByteDance', bytedanceHost, AdAgentDouyin],
  ['Baidu', baiduHost, AdAgentBaidu],
  ['Xiaomi', xiaomiHost, AdAgentXiaomi],
  ['WiFi', miniGameHost('wuji', 'jkw-game'), AdAgentWiFi],
  [
    'Hago, whose close names the reward "isReward"',
    miniGameHost('hg', 'mobile-browser', { closeFlag: 'isReward' }),
    AdAgentHago,
  ],
];

describe('agents of the hosts with the common ad factories', () => {
  it.each(COMMON)('%s: watched, closed early and failed videos each answer once', async (_n, host, ctor) => {
    const { h, kit, u, agent } = await bootAgent(host);
    expect(agent).toBeInstanceOf(ctor);
    // The three outcomes run one after another on the same agent, so state left by one play would
    // spoil the next.
    for (const [how, expected] of [
      ['watch', [true, '视频播放成功!']],
      ['close', [false, '视频未看完，无法获得奖励！']],
      ['fail', [false, '暂无视频！']],
    ] as const) {
      const a = answers();
      u.adManager!.ShowVideo(a.cb);
      await h.flush();
      // Taken before it is answered, as the test needs the same object again for the extra close
      // event.
      const [video] = kit.pendingAds();
      video.answer(how);
      // A second close that claims a full view, under both flag names so that it also speaks
      // Hago's dialect. After "close" or "fail" it must not turn the refusal into a reward, and
      // after "watch" it must not pay again.
      video.emitClose({ isEnded: true, isReward: true });
      await h.flush();
      expect(a.seen).toEqual([expected]);
    }
    // no fill: the show fails and a fresh load finds nothing either
    const video = kit.adsOf('video')[0];
    // Fails the next show. An agent may then load afresh and show once more, so the wrapper below
    // has to make that attempt fail too.
    video.failNextShow();
    // Bound and kept before `load` is replaced; the wrapper calls this original, where calling
    // `video.load` would recurse without end.
    const load = video.load.bind(video);
    // Arms another failure after each load, so a retry meets the same empty host and the request
    // ends in one refusal.
    video.load = () => load().then(() => video.failNextShow());
    const a = answers();
    u.adManager!.ShowVideo(a.cb);
    await h.flush();
    expect(a.seen).toEqual([[false, '暂无视频！']]);
  });

  it('the WiFi banner is made anew at each refresh tick and stops when hidden', async () => {
    const { h, kit, u } = await bootAgent(miniGameHost('wuji', 'jkw-game'));
    u.adManager!.ShowBanner(1, { width: 0.8, bottom: 5 });
    // In 61 s the banner is made three times: once for the request and once at each of two refresh
    // ticks.
    await h.advance(61);
    expect(kit.ads.filter((a) => a.kind === 'banner')).toHaveLength(3);
    // `kit.ads` counts all that were made, while one banner is left here, so each refresh has to
    // drop the one before it.
    expect(kit.adsOf('banner')).toHaveLength(1);
    u.adManager!.HideBanner(1);
    // Longer than the stretch that produced two refreshes, so a timer still running after the hide
    // would raise the count.
    await h.advance(90);
    expect(kit.ads.filter((a) => a.kind === 'banner')).toHaveLength(3);
  });

  it('ByteDance interstitials only where the runtime has their factory', async () => {
    const { agent } = await bootAgent(bytedanceHost);
    expect(agent.checkCanShowInterstitial()).toBe(true);
    // The factory disappears after the agent was created, so the answer has to come from a look at
    // the runtime on each call, not from a value stored at boot.
    delete (globalThis as { tt?: Record<string, unknown> }).tt!['createInterstitialAd'];
    expect(agent.checkCanShowInterstitial()).toBe(false);
  });
});

describe('agents of the H5 hosts', () => {
  it.each([
    ['4399 watched', 'h5api', 10001, [true, '视频播放成功!']],
    ['4399 broken off', 'h5api', 10002, [false, '视频未看完，无法获得奖励！']],
    ['Qutoutiao watched', 'qttGame', 1, [true, '视频播放成功!']],
    ['Qutoutiao closed', 'qttGame', 0, [false, '视频未看完，无法获得奖励！']],
  ] as const)('%s', async (_n, global, result, expected) => {
    // Holds the host's final reports until the test releases them, which separates the request
    // from its result.
    const later: (() => void)[] = [];
    const api =
      global === 'h5api'
        ? {
            canPlayAd: (cb: (r: unknown) => void) => cb({ canPlayAd: true }),
            playAd: (cb: (r: unknown) => void) => {
              // The host reports code 10000 at once, before the final result. It must not settle
              // the request, or the check for an empty list below would fail.
              cb({ code: 10000 });
              later.push(() => cb({ code: result }));
            },
          }
        : { showVideo: (cb: (r: unknown) => void) => later.push(() => cb(result)) };
    const host = defineHost({
      name: global,
      platform: 'mobile-browser',
      title: global,
      globals: () => ({ [global]: api }),
    });
    const { u, agent } = await bootAgent(host);
    expect(agent).toBeInstanceOf(global === 'h5api' ? AdAgent4399 : AdAgentQTT);
    const a = answers();
    u.adManager!.ShowVideo(a.cb);
    expect(a.seen).toEqual([]);
    later.forEach((f) => f());
    // Delivers the same result a second time; the list must still hold a single answer.
    later.forEach((f) => f());
    expect(a.seen).toEqual([expected]);
  });

  it.each([
    ['UC', 'uc', AdAgentUC],
    ['Hago', 'hg', AdAgentHago],
    ['Kuaishou', '_isKS', AdAgentKwai],
  ] as const)('%s has its agent', async (_n, global, ctor) => {
    // Kuaishou is recognised by a bare flag and not by an interface object, so there is no host
    // module and the flag must be set before the boot.
    if (global === '_isKS') setGlobal('_isKS', true);
    const host = global === '_isKS' ? null : miniGameHost(global, 'mobile-browser');
    const { agent } = await bootAgent(host, { platform: 'mobile-browser' });
    expect(agent).toBeInstanceOf(ctor);
  });

  it.each(['kaixin', 'kkH5sdk', 'MiniGame', 'HXADH5', 'mz', '$SF', 'vlion_Game_Sdk'])(
    'on a host without an agent (%s) a video request answers "暂无视频！", never a reward',
    async (global) => {
      // An empty object is enough, as the test concerns hosts that are present but have no agent.
      // The manager then has to answer by itself, and a refusal keeps the game from waiting or
      // paying out.
      setGlobal(global, {});
      const { u, agent } = await bootAgent(null, { platform: 'mobile-browser' });
      expect(agent).toBeNull();
      const a = answers();
      u.adManager!.ShowVideo(a.cb);
      expect(a.seen).toEqual([[false, '暂无视频！']]);
    },
  );

  it('the browser build rewards at once', async () => {
    // With no host installed, the desktop platform selects the browser agent; the reward arrives
    // within the call, so nothing is flushed before the check.
    const { u, agent } = await bootAgent(null, { platform: 'desktop-browser' });
    expect(agent).toBeInstanceOf(AdAgentBroser);
    const a = answers();
    u.adManager!.ShowVideo(a.cb);
    expect(a.seen).toEqual([[true, '视频播放成功!']]);
  });
});
