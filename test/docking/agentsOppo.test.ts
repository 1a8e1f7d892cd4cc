/*
 * Drives the OPPO ad agent on a simulated host and checks both what the caller is told and what
 * the host was asked to do. Each test boots its own agent, requests a video or banner, moves the
 * virtual clock or answers the host ad by hand, then reads the kit's call log and the scene.
 * Unless a test boots with an automatic answer, a shown video stays pending until the test answers
 * it.
 */
import { describe, expect, it } from 'vitest';
import oppoHost from '../../hosts/oppo';
import { nativeScript } from '../../hosts/kit/native';
import { director, Label, Prefab } from '../../src/engine';
import { AdAgentOPPO } from '../../src/Docking/common-plugin/Scripts/AdAgentOPPO';
import { OppoTool } from '../../src/Docking/common-plugin/Scripts/OppoTool';
import { answers, bootAgent } from './agentHarness';

/**
 * The type argument only shapes `agent` for the compiler, as `bootAgent` casts without checking;
 * the `toBeInstanceOf` in the first test is the run-time proof.
 */
const boot = (o: Parameters<typeof bootAgent>[1] = {}) => bootAgent<AdAgentOPPO>(oppoHost, o);

function bannerNode() {
  return director.getScene()!.children.find((c) => c.name === 'NativeBanner') ?? null;
}

describe('the OPPO agent: rewarded videos', () => {
  // Each expected list holds exactly one entry, so a second callback fails the test even if its
  // answer is right. In the closed and failed rows, the stray `isEnded: true` would add a reward
  // if the finished play still held its callback.
  it.each([
    ['watched to the end', 'watch', [[true, '视频播放成功!']]],
    ['closed early', 'close', [[false, '视频未看完，无法获得奖励！']]],
    ['failed while playing', 'fail', [[false, '暂无视频广告!']]],
  ] as const)('a video %s answers its caller once', async (_n, how, expected) => {
    const { h, kit, u, agent } = await boot();
    expect(agent).toBeInstanceOf(AdAgentOPPO);
    const a = answers();
    u.adManager!.ShowVideo(a.cb);
    await h.flush();
    const [video] = kit.pendingAds();
    expect(video.kind).toBe('video');
    video.answer(how);
    // a stray second result of the same play grants nothing
    video.emitClose({ isEnded: true });
    await h.flush();
    expect(a.seen).toEqual(expected);
  });

  it('without a loaded video answers "暂无视频广告!" at once and loads again', async () => {
    const { h, kit, u } = await boot();
    const video = kit.adsOf('video')[0];
    video.emitError();
    // Counted after the error, so a load that the error itself set off is not mistaken for the one
    // the request must cause.
    const loadsBefore = kit.callsOf(`${video.id}.load`).length;
    const a = answers();
    u.adManager!.ShowVideo(a.cb);
    // Checked before any flush: the refusal has to arrive inside the `ShowVideo` call itself.
    expect(a.seen).toEqual([[false, '暂无视频广告!']]);
    expect(kit.callsOf(`${video.id}.load`).length).toBe(loadsBefore + 1);
    expect(kit.callsOf(`${video.id}.show`)).toEqual([]);
    await h.flush();
  });

  it('a second request within 4 seconds of a shown video answers false at once', async () => {
    const { h, kit, u } = await boot({ auto: 'watch' });
    const first = answers();
    u.adManager!.ShowVideo(first.cb);
    await h.advance(1);
    expect(first.seen).toEqual([[true, '视频播放成功!']]);
    const second = answers();
    u.adManager!.ShowVideo(second.cb);
    expect(second.seen).toEqual([[false, '暂无视频广告!']]);
    // With the earlier second this makes about 5 seconds since the first video, past the 4-second
    // gap, so the third request plays. The single host video at the end shows that both plays used
    // the same object.
    await h.advance(4);
    const third = answers();
    u.adManager!.ShowVideo(third.cb);
    await h.advance(1);
    expect(third.seen).toEqual([[true, '视频播放成功!']]);
    expect(kit.adsOf('video')).toHaveLength(1);
  });

  it.each([
    [3999, [[false, '暂无视频广告!']]],
    [4000, [[true, '视频播放成功!']]],
    [4001, [[true, '视频播放成功!']]],
  ] as const)('a request %i ms after the last video was shown answers %j', async (gap, expected) => {
    const { h, u, agent } = await boot({ auto: 'watch' });
    u.adManager!.ShowVideo(answers().cb);
    await h.advance(1);
    const shownAt = agent.lastLastShowVideoTime;
    expect(shownAt).toBeGreaterThan(0);
    // The clock has already moved since the show, so only the remainder is advanced. With a show
    // at 10000, the clock at 11000 and a gap of 3999, that is (10000 + 3999 - 11000) / 1000 =
    // 2.999 seconds.
    await h.advance((shownAt + gap - u.now()) / 1000);
    // Confirms that the conversion to seconds landed on the exact millisecond; a drift of one
    // would blur the boundary, where 3999 is refused and 4000 already plays.
    expect(u.now() - shownAt).toBe(gap);
    const next = answers();
    u.adManager!.ShowVideo(next.cb);
    await h.advance(1);
    expect(next.seen).toEqual(expected);
  });

  it('below platform version 1040, or without a server configuration, no host video is made', async () => {
    const old = await boot({ setup: () => undefined });
    // an older runtime: the tool reads the version from the host's system information
    old.u.toolOf(OppoTool)!._sysInfo!['platformVersionCode'] = 1030;
    // A second agent is built on the same component because the one made at start-up already has
    // its video.
    const fresh = new AdAgentOPPO(old.u);
    const a = answers();
    fresh.ShowVideo(a.cb);
    expect(a.seen).toEqual([[false, '暂无视频广告!']]);
    // The derived object inherits everything from the component but shadows `ServerConfig` with
    // null, so this agent sees no configuration while the shared component stays unchanged.
    const noConfig = new AdAgentOPPO(Object.create(old.u, { ServerConfig: { value: null } }));
    old.u.toolOf(OppoTool)!._sysInfo!['platformVersionCode'] = 1105;
    const b = answers();
    noConfig.ShowVideo(b.cb);
    expect(b.seen).toEqual([[false, '暂无视频广告!']]);
    // only the agent made at start-up asked for a video
    expect(old.kit.adsOf('video')).toHaveLength(1);
  });

  it('prefers a reward insert to the video when the server says so, and rewards when it closes', async () => {
    const insert = new Prefab({ format: 'prefab@1', name: 'RewardInsert', root: { name: 'RewardInsert' } });
    const { h, kit, u } = await boot({
      setup: (x) => {
        x.config.otherconfig.rewardInsert = insert;
        x.getRecommondGameList = () => [{ appid: 'g1', name: '游戏', icon: 'https://a/i.png', path: '' }];
      },
    });
    // Set after the boot, which works because the choice between insert and video is made from the
    // configuration in force at the request; the same agent is switched to "video" below.
    u.toolOf(OppoTool)!._serverConfig = { reward_first_ad: 'insert' };
    const a = answers();
    u.adManager!.ShowVideo(a.cb);
    await h.flush();
    const node = director.getScene()!.children.find((c) => c.name === 'RewardInsert')!;
    expect(node).toBeTruthy();
    expect(kit.callsOf(`${kit.adsOf('video')[0].id}.show`)).toEqual([]);
    expect(a.seen).toEqual([]);
    // Destroying the node stands for the player closing the insert. Until then the caller has
    // heard nothing, and the host video was never shown.
    node.destroy();
    await h.frames(1);
    expect(a.seen).toEqual([[true, '视频播放成功!']]);

    // "video" keeps the video first
    await h.advance(5);
    u.toolOf(OppoTool)!._serverConfig = { reward_first_ad: 'video' };
    const b = answers();
    u.adManager!.ShowVideo(b.cb);
    await h.flush();
    expect(kit.pendingAds()).toHaveLength(1);
  });
});

describe('the OPPO agent: native banner', () => {
  it('draws the record, reports the show, and follows the delay and refresh of the location', async () => {
    const { h, kit, u } = await boot({
      setup: (x) => {
        x.config.oppoconfig.nativeBannerIds = ['nb1', 'nb2'];
        x.config.oppoconfig.setNativeBannerInfo(0, { delay_show_time: 2, auto_refresh: 30 });
      },
    });
    u.adManager!.ShowBanner(0, { width: 0.8, bottom: 5 });
    // The delay is 2 seconds: at 1.9 no native ad has been created, at 2.1 there is one.
    await h.advance(1.9);
    expect(nativeScript(kit).ads).toEqual([]);
    await h.advance(0.2);
    expect(nativeScript(kit).ads).toHaveLength(1);
    const view = bannerNode()!;
    expect(view.active).toBe(true);
    expect(view.getChildByPath('Panel/TitleLabel')!.getComponent(Label)!.string).toBe('欢乐消消乐');
    const ad = nativeScript(kit).ads[0];
    expect(kit.callsOf(`${ad.id}.reportAdShow`)).toEqual([
      { api: `${ad.id}.reportAdShow`, args: [{ adId: 'native-ad-1' }] },
    ]);
    expect(u.toolOf(OppoTool)!.dwBannerShowCounts).toBe(1);

    await h.advance(30);
    // The refresh loads the same ad object again instead of creating another, hence two loads
    // under one id, and the newly loaded record gets its own show report.
    expect(kit.callsOf(`${ad.id}.load`)).toHaveLength(2);
    expect(kit.callsOf(`${ad.id}.reportAdShow`)[1].args).toEqual([{ adId: 'native-ad-2' }]);

    // another screen asking for the same banner leaves it be; hiding stops the refresh
    u.adManager!.ShowBanner(0, { width: 0.8, bottom: 5 });
    u.adManager!.HideBanner(0);
    expect(view.active).toBe(false);
    // Ninety seconds would fit three more 30-second refreshes, so an unchanged load count proves
    // that hiding stopped the timer.
    await h.advance(90);
    expect(kit.callsOf(`${ad.id}.load`)).toHaveLength(2);
  });

  it('falls back to the host banner when every native unit fails and the look allows a stand-by', async () => {
    const { h, kit, u } = await boot({
      setup: (x) => (x.config.oppoconfig.nativeBannerIds = ['nb1', 'nb2']),
    });
    // Both failures are queued before the request, one for each configured unit, so the agent runs
    // out of native ads and turns to the host banner.
    nativeScript(kit).failNext('nb1');
    nativeScript(kit).failNext('nb2');
    u.adManager!.ShowBanner(0, {});
    await h.flush();
    expect(kit.adsOf('banner').map((b) => b.params)).toEqual([{ adUnitId: u.config.oppoconfig.bannerId }]);
    expect(kit.adsOf('banner')[0].visible).toBe(true);
    expect(u.logLines).toContain('原生广告条遍历完毕，无法展示！');
    expect(bannerNode()).toBeNull();
  });
});
