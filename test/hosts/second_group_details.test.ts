// Host by host, what the second group's adapters do beyond the common play: bridges, readiness loops on the
// virtual clock, logins, layouts, background events and storage.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ONE_OF_EACH, appConfigWith, bootOnHost, lines, uninstallHosts, type HostRun } from './harness';
import { bootWithAds, playVideo, settle } from './second_group_helpers';

/**
 * The descriptor is read at load time, before a boot can put another navigator in place. Keeping
 * the descriptor instead of the value lets an accessor property come back as an accessor; where
 * the runtime has no navigator it is undefined, and the cleanup deletes the property.
 */
const pageNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
// Runs after a failed test too, so a host's globals and a replaced navigator do not leak into the
// next row.
afterEach(() => {
  uninstallHosts();
  // the system-information rows put a page navigator in place
  if (pageNavigator) Object.defineProperty(globalThis, 'navigator', pageNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

/**
 * Host objects such as g.h5api or g.qg are looked up at the moment of use, so a test must boot its
 * host before it touches them.
 */
const g = globalThis as unknown as Record<string, any>;

/** Counts the engine's hide and show events. */
function engineEvents(run: HostRun): string[] {
  // The caller keeps this array and it goes on filling. Attach it after the boot and before the
  // step under test: events raised earlier are not in it, and the order of the entries is the
  // order of the events.
  const seen: string[] = [];
  run.engine.game.on(run.engine.game.EVENT_HIDE, () => seen.push('hide'));
  run.engine.game.on(run.engine.game.EVENT_SHOW, () => seen.push('show'));
  return seen;
}

/**
 * The number grows over the whole run, so a test about one stretch of time takes the count before
 * it and compares or subtracts.
 */
const count = (run: HostRun, api: string) => run.kit.callsOf(api).length;

// Rows that expect "Google Inc." and "5.0 (Linux)" prove that the adapter takes brand and model
// from the page navigator's vendor and appVersion. The other rows get the same navigator and must
// answer with host values, fixed defaults or empty text.
describe('system information', () => {
  it.each([
    ['4399', { brand: 'Google Inc.', model: '5.0 (Linux)', pixelRatio: 1, screenWidth: 720, language: 'en-US' }],
    ['kugou', { brand: 'Google Inc.', model: '5.0 (Linux)', screenHeight: 1280, language: 'en-US' }],
    ['snowfish', { brand: 'Google Inc.', windowWidth: 720, language: 'en-US' }],
    ['kuaikan', { brand: '', model: '', screenWidth: 720, screenHeight: 1280, language: 'zh_CN' }],
    ['kuaishou', { brand: '', model: '', windowHeight: 1280, language: 'zh_CN' }],
    ['snowflake', { brand: '', screenWidth: 720, language: 'en-US' }],
    ['kaixin', { brand: '', model: '', language: '', screenWidth: 1080, windowHeight: 1920 }],
    ['qutoutiao', { brand: 'QTT', model: 'Q-1', screenWidth: 720, language: '' }],
    ['meizu', { brand: 'Meizu', model: '18', pixelRatio: 3, screenWidth: 1080, screenHeight: 1920 }],
    ['uc', { brand: 'UC', model: 'U-1', screenWidth: 1080 }],
    ['linksure', { brand: 'LinkSure', windowWidth: 1080 }],
  ])('%s answers %j', async (host, expected) => {
    const run = await bootOnHost(host, {
      globals: { navigator: { vendor: 'Google Inc.', appVersion: '5.0 (Linux)', language: 'en-US' } },
    });
    // Fields a row does not name are not compared, so the linksure row says nothing about its
    // model or language.
    expect(run.tarn.getSystemInfoSync()).toMatchObject(expected);
  });

  it('Snowflake without a page language answers zh_CN', async () => {
    // This navigator exists but has no language, so the value has to be the adapter's own default;
    // the table above expects en-US from the same adapter when the page names a language.
    const run = await bootOnHost('snowflake', { globals: { navigator: {} } });
    expect(run.tarn.getSystemInfoSync()?.language).toBe('zh_CN');
  });
});

// An empty list is a check as well: those adapters must leave the engine without a hide or show
// around a video, while the others must raise one pair in that order and no second pair.
describe('hide and show around a rewarded video', () => {
  it.each([
    ['jkw', '即刻玩小程序', ['hide', 'show']],
    ['kuaishou', '快手小程序', ['hide', 'show']],
    ['kuaikan', '快看小程序', ['hide', 'show']],
    ['kugou', '酷狗小程序', ['hide', 'show']],
    ['qutoutiao', '趣头条小程序', ['hide', 'show']],
    ['snowflake', '雪花小程序', ['hide', 'show']],
    ['linksure', 'LinkSure小程序', []],
    ['meizu', '魅族小程序', []],
    ['snowfish', '雪鲤鱼小程序', []],
    ['4399', '4399小程序', []],
  ])('%s raises %j', async (host, sdk, expected) => {
    const run = await bootWithAds(host, sdk);
    // Listening starts after the boot and the loading of the ads, so the list holds what the play
    // itself raises.
    const seen = engineEvents(run);
    await playVideo(run, 'watch');
    expect(seen).toEqual(expected);
  });
});

describe('host loops rest while the game is in the background', () => {
  it.each([
    ['4399', '4399小程序', 'h5api.canPlayAd'],
    ['kuaikan', '快看小程序', 'kkH5sdk.isVideoReady'],
    ['kuaishou', '快手小程序', 'bridge.isAdReady'],
  ])('%s asks %s only in the foreground', async (host, sdk, api) => {
    const run = await bootWithAds(host, sdk);
    // This adapter stops asking once the host has a video. With the host kept at "no", asking goes
    // on after the play, and the growing count at the end can be seen.
    if (host === '4399') g.h5api.__ready.set(false);
    await playVideo(run, 'close');
    await run.h.hide();
    // The count is taken after the hide, so calls made up to that moment are not held against the
    // background stretch.
    const before = count(run, api);
    // Thirty seconds is many times the asking interval: the tests further down show one second for
    // one of these hosts and two for another. A loop that kept running would certainly be caught.
    await run.h.advance(30);
    expect(count(run, api)).toBe(before);
    await run.h.show();
    await run.h.advance(5);
    expect(count(run, api)).toBeGreaterThan(before);
  });
});

describe('Kuaishou bridge', () => {
  it('sends exact URLs through frames that leave the page after 100 ms', async () => {
    const run = await bootOnHost('kuaishou');
    const { bridgeUrl } = await import('../../src/Tarn/tarn_kuaishou');
    // The question mark stays even when there are no parameters.
    expect(bridgeUrl('getUserInfo')).toBe('cheetahbridge://getUserInfo?');
    expect(bridgeUrl('isAdReady', { adType: 1 })).toBe('cheetahbridge://isAdReady?adType=1');
    // Names and values are both percent-encoded: a space becomes %20 and not a plus, and the "&"
    // inside the value becomes %26 so that it cannot start a second parameter.
    expect(bridgeUrl('x', { 'a b': 'c d&e' })).toBe('cheetahbridge://x?a%20b=c%20d%26e');
    // The stop at 1.05 s falls between the two readiness questions and the removal of their
    // frames: both frames are still in the body, and another 0.1 s empties it.
    await run.h.advance(1.05);
    // The ad types come back as text, "1" and "2", because they have travelled through a query
    // string.
    expect(run.kit.calls.filter((c) => c.api.startsWith('bridge.'))).toEqual([
      { api: 'bridge.isAdReady', args: [{ adType: '1' }] },
      { api: 'bridge.isAdReady', args: [{ adType: '2' }] },
    ]);
    expect(g.document.body.children).toHaveLength(2);
    await run.h.advance(0.1);
    expect(g.document.body.children).toHaveLength(0);
    expect(g._ksadVideoReady).toBe(true);
    expect(g._ksadInterstitialReady).toBe(true);
    // Type 2 is the interstitial here: its flag drops to false while the video's flag has to stay
    // true.
    g.onAdReady(2, false);
    expect([g._ksadVideoReady, g._ksadInterstitialReady]).toEqual([true, false]);
  });

  it('serves two waiting logins with one answer; a second close and an interstitial close grant nothing', async () => {
    const run = await bootWithAds('kuaishou', '快手小程序');
    const got: unknown[] = [];
    void run.tarn.login({ success: (c) => got.push(c) });
    void run.tarn.login({ success: (c) => got.push(c) });
    await run.h.advance(0.1);
    expect(got).toEqual([
      { plat: 'kuaishou', userid: 'ks-user-1', nickname: '快手玩家', avatar: 'https://a/ks.png' },
      { plat: 'kuaishou', userid: 'ks-user-1', nickname: '快手玩家', avatar: 'https://a/ks.png' },
    ]);
    // Both logins send their own request, yet each success callback has run just once, since the
    // list above holds two entries and not more.
    expect(count(run, 'bridge.getUserInfo')).toBe(2);
    const rewards: boolean[] = [];
    // The ad's own nativePlay is called so that the test can drive the host's callbacks by hand,
    // in an order a normal play would not give.
    const ad = run.tarn.getAd('通用video') as unknown as { nativePlay(cb: (r: boolean) => void): void };
    ad.nativePlay((r) => rewards.push(r));
    // The order is the point. The close of type 2 comes while the video waits and must not end it.
    // The award is then noted, the close of type 1 reports true, and the repeated close finds
    // nobody waiting. A leading false or a second entry would mean that a close was taken for the
    // wrong ad or counted twice.
    g.onAdClose(2, 0);
    g.onAdAwardResult(true);
    g.onAdClose(1, 0);
    g.onAdClose(1, 0);
    expect(rewards).toEqual([true]);
  });

  // Both conditions count: the page must be a mobile browser, and the build must be for this host
  // or name no platform. A mobile page of a build for another host gets no bridge, and neither
  // does a desktop page.
  it.each([
    ['mobile-browser', '', true],
    ['mobile-browser', 'kuaishou', true],
    ['mobile-browser', 'meizu', false],
    ['desktop-browser', '', false],
  ])('on a %s page of a build for "%s" is installed: %s', async (kind, qmPlat, wanted) => {
    const { bridgeWanted } = await import('../../src/Tarn/tarn_kuaishou');
    expect(bridgeWanted(kind, qmPlat)).toBe(wanted);
  });
});

describe('JKW', () => {
  it('replaces an ad that never loads about 41 s after it was made, and pauses in the background', async () => {
    // With autoLoad off the host leaves its ads unloaded, which is the state the replacement loop
    // has to deal with.
    const run = await bootOnHost('jkw', { autoLoad: false });
    run.tarn.initWithConfigs(appConfigWith('即刻玩小程序', [ONE_OF_EACH[0]]));
    await run.h.advance(0.1);
    expect(count(run, 'GameSDK.init')).toBe(1);
    expect(run.kit.callsOf('GameSDK.init')[0].args[0]).toBe('app01');
    expect(count(run, 'GameAdSdk.init')).toBe(1);
    // The last argument is 2 in the default frame; the test with a 1280 x 720 frame below expects
    // 1 in the same place for its video.
    expect(run.kit.callsOf('GameAdSdk.createBannerAd')[0].args).toEqual(['通用banner', 'unit-banner', 2]);
    const made = () => count(run, 'GameAdSdk.createBannerAd');
    // About 40.1 s have passed here and 41.6 s after the next step, so the two checks close in on
    // the replacement from both sides.
    await run.h.advance(40);
    expect(made()).toBe(1);
    await run.h.advance(1.5);
    expect(made()).toBe(2);
    // The unloaded banner is destroyed on the host and not merely dropped, or each round would
    // leave one more behind.
    expect(run.kit.callNames()).toContain('banner#1.destroy');
    await run.h.hide();
    // Two minutes would be enough for two more replacements if background time counted.
    await run.h.advance(120);
    expect(made()).toBe(2);
    await run.h.show();
    // Time counts again from the show. 42 s are enough for one more round of about 41 s but not
    // for two, so the third banner must be the last.
    await run.h.advance(42);
    expect(made()).toBe(3);
  });

  it('keeps a banner that loads within the first second; an interstitial is made anew after each show', async () => {
    const run = await bootWithAds('jkw', '即刻玩小程序');
    // Long enough for two rounds of the 41 s loop, so a single creation proves that a loaded
    // banner is left alone.
    await run.h.advance(100);
    expect(count(run, 'GameAdSdk.createBannerAd')).toBe(1);
    expect(run.tarn.showInterstitialAd('通用插屏')).toBe(true);
    await run.h.advance(0.1);
    // One comes from the boot and one from the show. The 100 s of waiting added none, or the count
    // would be higher.
    expect(count(run, 'GameAdSdk.createInterstitialAd')).toBe(2);
    expect(lines(console.log).filter((l) => l === '创建插屏成功')).toHaveLength(2);
  });

  it('answers the runtime system information, exits with 1 and asks for a landscape video where the view is wide', async () => {
    const run = await bootOnHost('jkw');
    expect(run.tarn.getSystemInfoSync()).toMatchObject({ brand: 'JKW', model: 'JK-1', screenWidth: 1080 });
    run.tarn.exit();
    expect(run.kit.callsOf('GameSDK.quit')[0].args).toEqual([1]);
    // The frame turns wide after the boot and before the ads are made, so the 1 below appears only
    // if the adapter reads the view when it makes the video.
    run.h.setFrameSize(1280, 720);
    run.tarn.initWithConfigs(appConfigWith('即刻玩小程序', [ONE_OF_EACH[1]]));
    await run.h.advance(0.1);
    expect(run.kit.callsOf('GameAdSdk.createRewardedVideoAd')[0].args[2]).toBe(1);
  });
});

describe('4399', () => {
  it('after a play asks the host every 2 s until it has a video again', async () => {
    const run = await bootWithAds('4399', '4399小程序');
    // The host says "no" before the play starts, yet playVideo expects a video on screen: the
    // adapter goes by the readiness it learned during the boot.
    g.h5api.__ready.set(false);
    await playVideo(run, 'watch');
    const before = count(run, 'h5api.canPlayAd');
    await run.h.advance(6);
    // 6 s divided by 2 s makes three questions; asking on every tick would give far more.
    expect(count(run, 'h5api.canPlayAd') - before).toBe(3);
    g.h5api.__ready.set(true);
    // One more interval passes, the host answers yes, and the count must then stand still for the
    // following 10 s.
    await run.h.advance(2.1);
    const ready = count(run, 'h5api.canPlayAd');
    await run.h.advance(10);
    expect(count(run, 'h5api.canPlayAd')).toBe(ready);
    expect(run.tarn.isAdReady('通用video')).toBe(true);
  });

  it('grants one reward for a play the host answers twice, none for an abnormal code', async () => {
    const run = await bootWithAds('4399', '4399小程序');
    const rewards: boolean[] = [];
    // All three answers arrive inside the one playAd call. 10000 reports nothing, the first 10001
    // grants the reward, and the repeated 10001 is ignored.
    g.h5api.playAd = (cb: (r: { code: number }) => void) => {
      cb({ code: 10000 });
      cb({ code: 10001 });
      cb({ code: 10001 });
    };
    run.tarn.playVideoAd('通用video', (r) => rewards.push(r));
    g.h5api.playAd = (cb: (r: { code: number }) => void) => cb({ code: 10003 });
    // Leaves the 2 s readiness loop time to find a video again, so that the second play really
    // reaches the host and gets 10003, which reports false.
    await run.h.advance(3);
    run.tarn.playVideoAd('通用video', (r) => rewards.push(r));
    expect(rewards).toEqual([true, false]);
  });

  // The border is the design's ratio, 720 / 1280 = 0.5625. A window of that shape or narrower (720
  // / 1500 = 0.48) is fitted by width, a wider one (800 / 1280 = 0.625) by height.
  it.each([
    [720, 1280, true],
    [720, 1500, true],
    [1280, 720, false],
    [800, 1280, false],
  ])('fits a %d x %d window by width: %s', async (w, h, byWidth) => {
    const run = await bootOnHost('4399');
    const { Canvas } = run.engine;
    run.h.setFrameSize(w, h);
    const c = new Canvas();
    // The canvas is told the opposite of what the row expects, so the result can come only from
    // the adapter's own choice for this window and not from the assigned values.
    c.fitWidth = !byWidth;
    c.fitHeight = byWidth;
    expect([c.fitWidth, c.fitHeight]).toEqual([byWidth, !byWidth]);
  });
});

describe('Kaixin', () => {
  it('logs in with the payload "my_payload" and keeps the signed answer out of the log', async () => {
    const run = await bootOnHost('kaixin');
    const log = vi.mocked(console.log);
    const got: unknown[] = [];
    const first = await settle(run, run.tarn.login({ success: (c) => got.push(c) }));
    await run.h.advance(1);
    // This login passes no callbacks, so got still has one entry afterwards, while the host must
    // have received the same payload twice.
    await settle(run, run.tarn.login({}));
    const payloads = run.kit.callsOf('kaixin.player.getSignedPlayerInfoAsync').map((c) => c.args[0]);
    expect(payloads).toEqual(['my_payload', 'my_payload']);
    expect(first.credentials).toEqual({ plat: 'kaixin', signature: 'signed.my_payload' });
    expect(got).toHaveLength(1);
    expect(run.tarn.platLogined()).toBe(true);
    expect(run.h.storage.getItem('__tarn_plat_has_logined')).toBe('true');
    // The host signs by putting "signed." before the payload, which makes that prefix a sure mark
    // of the answer in any log line of either login.
    expect(lines(log).some((l) => l.includes('signed.'))).toBe(false);
  });

  it('passes a refused login to fail as {msg}; the user-info scope is granted before any login', async () => {
    const run = await bootOnHost('kaixin');
    // The failure applies to the next call of this one api.
    run.kit.failNext('kaixin.player.getSignedPlayerInfoAsync', 'refused');
    const fails: unknown[] = [];
    const r = await settle(run, run.tarn.login({ fail: (e) => fails.push(e) }));
    expect(fails).toEqual([{ msg: 'refused' }]);
    // The same refusal takes two shapes: fail receives the object, while the promise resolves,
    // without rejecting, with the object as JSON text in error.
    expect(r.error).toBe('{"msg":"refused"}');
    expect((await settle(run, run.tarn.getSetting())).authSetting).toEqual({ 'scope.userInfo': true });
    const info = await settle(run, run.tarn.getUserInfo());
    expect(info.userInfo).toMatchObject({ nickname: '开心玩家', avatar: 'https://a/kx.png', gender: '' });
  });

  it('places the banner box from the style in host pixels', async () => {
    const run = await bootOnHost('kaixin');
    run.tarn.initWithConfigs(
      appConfigWith('开心小程序', [
        { name: '通用banner', type: 'banner', id: 'b1', style: { left: 0, bottom: 20, width: 720, height: 200 } },
      ]),
    );
    // The style's bottom edge has to become a top: 20 x 1.5 = 30 and 200 x 1.5 = 300, so top is
    // 1920 - 30 - 300 = 1590.
    await run.h.advance(0.1);
    // scale = 720 / 1080: design pixels to host pixels multiply by 1.5
    expect(run.kit.callsOf('kaixin.getBannerAdAsync')[0].args).toEqual([
      'b1',
      { left: 0, top: 1590, width: 1080, height: 300 },
    ]);
  });
});

describe('Kuaikan', () => {
  it('asks for readiness once a second however often it is ticked', async () => {
    const run = await bootWithAds('kuaikan', '快看小程序');
    const before = count(run, 'kkH5sdk.isVideoReady');
    // The clock ticks many times in these 3 s, but the difference must be three questions.
    await run.h.advance(3);
    expect(count(run, 'kkH5sdk.isVideoReady') - before).toBe(3);
  });

  // Status 5 earns the reward and 2 ends the play, so [5, 2] gives true and a 2 without a 5 gives
  // false. A 0 ends the play without a reward, and the 2 after it in the last row must not report
  // again.
  it.each([
    [[5, 2], true],
    [[1, 3, 4, 2], false],
    [[0], false],
    [[1, 0, 2], false],
  ])('a play answered %j reports %s', async (statuses, rewarded) => {
    const run = await bootWithAds('kuaikan', '快看小程序');
    g.kkH5sdk.playAdVideo = (_p: unknown, cb: (r: unknown) => void) => {
      // The statuses arrive before playAdVideo returns, so the result can be compared without
      // moving the clock.
      for (const status of statuses) cb({ data: { status } });
    };
    const got: boolean[] = [];
    run.tarn.playVideoAd('通用video', (r) => got.push(r));
    expect(got).toEqual([rewarded]);
  });
});

describe('Kugou', () => {
  it('logs in to the host at init and makes a new video after each play', async () => {
    const run = await bootWithAds('kugou', '酷狗小程序');
    expect(run.kit.callsOf('MiniGame.userLogin')[0].args[0]).toMatchObject({ appid: undefined, loginType: 0 });
    expect(count(run, 'MiniGame.createRewardVideoAd')).toBe(1);
    await playVideo(run, 'close');
    // The play was closed early: the video is replaced after a play without a reward too.
    expect(count(run, 'MiniGame.createRewardVideoAd')).toBe(2);
  });

  it('makes no ads without its SDK entry', async () => {
    const run = await bootOnHost('kugou');
    // The config holds a full ad list, but under another platform's name, so this adapter finds no
    // entry of its own. It must log the error and go on without ads instead of throwing.
    run.tarn.initWithConfigs(appConfigWith('别的平台', ONE_OF_EACH));
    await run.h.advance(1);
    expect(lines(vi.mocked(console.error))).toContain('init失败，尚未配置sdk参数');
    expect(run.tarn.advertisements.size).toBe(0);
  });
});

describe('DianQin', () => {
  it('replaces a configured ad list with its three ads and finds them by type', async () => {
    const run = await bootOnHost('dianqin');
    run.tarn.initWithConfigs(appConfigWith('点秦小游戏', [{ name: '别的', type: 'banner', id: 'x' }]));
    // The configured name is gone from the keys, and the three ads are there straight after init,
    // before the clock has moved.
    expect([...run.tarn.advertisements.keys()]).toEqual(['通用banner', '通用video', '通用插屏']);
    // The type decides here and the unknown name does not matter; a type that none of the three
    // ads has gives null.
    expect(run.tarn.getAd('whatever', true, 'banner')?.name).toBe('通用banner');
    expect(run.tarn.getAd('whatever', true, 'grid')).toBeNull();
    // Readiness is answered with true even for a name that no ad has.
    expect(run.tarn.isAdReady('nothing')).toBe(true);
  });

  // Code 4 marks the reward and 3 ends the play: 3 alone reports false, 4 then 3 reports true, and
  // another 3 after the end adds nothing.
  it.each([
    [[3], [false]],
    [[4, 3], [true]],
    [[4, 3, 3], [true]],
  ])('reward callbacks %j report %j', async (codes, expected) => {
    const run = await bootOnHost('dianqin');
    run.tarn.initWithConfigs({ appid: 'app01' });
    const got: boolean[] = [];
    // The codes arrive while showRewardAD is still running, so the adapter must have its callback
    // in place before it calls the host.
    g.HXADH5.showRewardAD = () => codes.forEach((c) => g.rewardADCallback(c));
    run.tarn.playVideoAd('通用video', (r) => got.push(r));
    expect(got).toEqual(expected);
  });
});

// The tops come to 1751.25 and 2090. Both screens are 1080 wide, yet the space kept at the bottom
// grows from 168.75 to 250 on the taller one, so it does not follow from the width alone.
describe('Meizu', () => {
  it.each([
    [1080, 1920, 1920 - 168.75],
    [1080, 2340, 2340 - 250],
  ])('places the banner on a %d x %d screen at top %d', async (w, h, top) => {
    const run = await bootOnHost('meizu');
    // Must come before initWithConfigs, because the banner gets its place when it is made.
    g.qg.getSystemInfoSync = () => ({ screenWidth: w, screenHeight: h, windowWidth: w, windowHeight: h });
    run.tarn.initWithConfigs(appConfigWith('魅族小程序', [ONE_OF_EACH[0]]));
    expect(run.kit.callsOf('qg.createBannerAd')[0].args[0]).toEqual({ adUnitId: 'unit-banner', style: { top } });
  });

  it('makes a new video after each close and a new interstitial after each close', async () => {
    const run = await bootWithAds('meizu', '魅族小程序');
    await playVideo(run, 'watch');
    expect(count(run, 'qg.createRewardedVideoAd')).toBe(2);
    run.tarn.showInterstitialAd('通用插屏');
    await run.h.advance(0.1);
    // The video has already been answered, so the interstitial is the first ad still waiting on
    // the host.
    run.kit.pendingAds()[0].answer('close');
    await run.h.advance(0.1);
    expect(count(run, 'qg.createInsertAd')).toBe(2);
  });

  it("passes the host's show and hide on, except while a video plays", async () => {
    const run = await bootWithAds('meizu', '魅族小程序');
    const seen = engineEvents(run);
    g.mz.__emit('hide');
    g.mz.__emit('show');
    run.tarn.playVideoAd('通用video', () => {});
    // This third event comes during the video and must be swallowed, which is why the list below
    // still ends with the earlier show.
    g.mz.__emit('hide');
    expect(seen).toEqual(['hide', 'show']);
  });

  it('logs in with the host token and stores the login mark; a refusal reaches fail as {msg}', async () => {
    const run = await bootOnHost('meizu');
    const ok = await settle(run, run.tarn.login({}));
    expect(ok.credentials).toEqual({ plat: 'meizu', token: 'mz-token-1' });
    expect(run.h.storage.getItem('__tarn_plat_has_logined')).toBe('true');
    run.kit.failNext('mz.getToken', { msg: '未登录' });
    const fails: unknown[] = [];
    let completed = 0;
    await settle(run, run.tarn.login({ fail: (e) => fails.push(e), complete: () => completed++ }));
    await run.h.advance(0.1);
    expect(fails).toEqual([{ msg: '未登录' }]);
    // complete has to run once after a refusal as well, not just after a success.
    expect(completed).toBe(1);
  });
});

describe('Qutoutiao', () => {
  it('takes the host banner away for a video and puts it back after the result', async () => {
    const run = await bootWithAds('qutoutiao', '趣头条小程序');
    run.tarn.showBanner('通用banner');
    // The banner needs a moment to reach the host; without it the later checks would not prove
    // that the video took it away.
    await run.h.advance(0.3);
    expect(g.qttGame.__bannerOn()).toBe(true);
    run.tarn.playVideoAd('通用video', () => {});
    await run.h.advance(0.1);
    expect(g.qttGame.__bannerOn()).toBe(false);
    run.kit.pendingAds()[0].answer('watch');
    await run.h.advance(0.1);
    // Nobody calls showBanner a second time: the adapter itself must remember that a banner was
    // up.
    expect(g.qttGame.__bannerOn()).toBe(true);
    expect(run.kit.callsOf('qttGame.showVideo')[0].args[1]).toMatchObject({
      gametype: 1,
      rewardtype: 1,
      data: { title: '刷新道具' },
    });
  });
});

describe('Snowfish', () => {
  it('keeps every stored key in the host storage', async () => {
    const run = await bootOnHost('snowfish');
    run.engine.sys.localStorage.setItem('__tarn_save_doc', '{"version":1}');
    expect(g.$SF.sfLocalStorage.__items.get('__tarn_save_doc')).toBe('{"version":1}');
    // The page storage stays empty, so the engine's storage is redirected to the host and not
    // mirrored in both.
    expect(run.h.storage.getItem('__tarn_save_doc')).toBeNull();
  });

  it('leaves the save document as it was when the host storage throws or answers garbage', async () => {
    const run = await bootOnHost('snowfish');
    g.$SF.sfLocalStorage.__items.set('__tarn_save_doc', '{"version":3,"gold":5}');
    const { XArchive } = await import('../../src/Script/XModule/XArchive');
    class Doc extends XArchive<{ version: number; gold: number }> {
      protected override initDoc(): void {
        this.doc = { version: 3, gold: 0 };
      }
    }
    // Reading still works at this point and writing throws, so load succeeds and the failure falls
    // on save alone.
    g.$SF.sfLocalStorage.setItem = () => {
      throw new Error('quota');
    };
    const a = new Doc();
    await a.load();
    a.doc!.gold = 9;
    // A failed write is reported as false and logged, not thrown, and the stored text keeps the
    // gold of 5 although the document in memory says 9.
    expect(await a.save()).toBe(false);
    expect(lines(vi.mocked(console.error)).some((l) => l.startsWith('存档写入失败'))).toBe(true);
    expect(g.$SF.sfLocalStorage.__items.get('__tarn_save_doc')).toBe('{"version":3,"gold":5}');
    g.$SF.sfLocalStorage.getItem = () => ({ not: 'text' });
    // An answer that is not text counts as no entry at all.
    expect(run.engine.sys.localStorage.getItem('__tarn_save_doc')).toBeNull();
    // The host's setItem is still the throwing one, so this proves that the redirected storage
    // swallows the error.
    expect(() => run.engine.sys.localStorage.setItem('other', 'x')).not.toThrow();
  });

  it('drops a host pause while a video plays and reports stage ends with their score and outcome', async () => {
    const run = await bootWithAds('snowfish', '雪鲤鱼小程序');
    const seen = engineEvents(run);
    g.$SF.Ga.__emit('pause');
    run.tarn.playVideoAd('通用video', () => {});
    // The first pause, before the play, gives the single hide; this one falls into the video and
    // must not add another.
    g.$SF.Ga.__emit('pause');
    expect(seen).toEqual(['hide']);
    // No score is passed, so the host gets 0. A lost stage is sent as win 2 and a won one as win
    // 1, not as 0 and 1 or as booleans.
    run.tarn.analyzerStageEnd(3, false);
    run.tarn.analyzerStageEnd(4, true, 70);
    expect(run.kit.callsOf('$SF.Ga.onGameEnd').map((c) => c.args[0])).toEqual([
      { score: 0, level: 3, win: 2 },
      { score: 70, level: 4, win: 1 },
    ]);
    run.tarn.vibrateLong();
    expect(run.kit.callsOf('$SF.Ga.startVib')[0].args).toEqual([400]);
  });
});

describe('Snowflake', () => {
  it('asks again 30 s after a failed request, counting foreground time only', async () => {
    const run = await bootOnHost('snowflake');
    g.vlion_Game_Sdk.__ready.set(false);
    run.tarn.initWithConfigs(appConfigWith('雪花小程序', [ONE_OF_EACH[1]]));
    await run.h.advance(0.1);
    const asked = () => count(run, 'vlion_Game_Sdk.getIncentiveVideo');
    expect(asked()).toBe(1);
    // 20 s of waiting before the background and 10.5 s after it make just over 30 s. The 60 s in
    // between would have brought the second request forward to the show, where the count must
    // still be 1.
    await run.h.advance(20);
    await run.h.hide();
    await run.h.advance(60);
    await run.h.show();
    expect(asked()).toBe(1);
    // The host has a video from here on, so the second request succeeds and the ad becomes ready.
    g.vlion_Game_Sdk.__ready.set(true);
    await run.h.advance(10.5);
    expect(asked()).toBe(2);
    expect(run.tarn.isAdReady('通用video')).toBe(true);
  });
});

describe('UC', () => {
  it('renews the session, asks for the scope, and later answers from its kept record', async () => {
    const run = await bootOnHost('uc');
    const first = await settle(run, run.tarn.getUserInfo({}));
    expect(first.userInfo).toMatchObject({ nickname: 'UC玩家', avatar: 'https://a/uc.png', gender: '女' });
    // The filter leaves just the four calls of the login chain. User information is asked for
    // twice: once right after the login and again when the authorisation has been given.
    expect(run.kit.callNames().filter((n) => /^uc\.(checkSession|login|authorize|getUserInfo)$/.test(n))).toEqual([
      'uc.checkSession',
      'uc.login',
      'uc.getUserInfo',
      'uc.authorize',
      'uc.getUserInfo',
    ]);
    const calls = run.kit.calls.length;
    const order: string[] = [];
    const second = run.tarn.getUserInfo({
      success: () => order.push('success'),
      complete: () => order.push('complete'),
    });
    // Even with a kept record the callbacks do not run inside the call; they follow once pending
    // promises are flushed, success before complete.
    expect(order).toEqual([]);
    await run.h.flush();
    expect(order).toEqual(['success', 'complete']);
    expect((await second).userInfo).toBe(first.userInfo);
    // No call of any kind has been added, so the second answer came without the host.
    expect(run.kit.calls.length).toBe(calls);
  });

  it('passes a refused authorisation to fail and resolves its error', async () => {
    const run = await bootOnHost('uc');
    run.kit.failNext('uc.authorize', { errMsg: 'auth deny' });
    const fails: unknown[] = [];
    const r = await settle(run, run.tarn.getUserInfo({ fail: (e) => fails.push(e) }));
    expect(fails).toEqual([{ errMsg: 'auth deny' }]);
    expect(r).toEqual({ error: '{"errMsg":"auth deny"}' });
    // Nothing is kept after a refusal, so a failed attempt does not stand in for a real record
    // later.
    expect((run.tarn as unknown as { cashedUserInfo: unknown }).cashedUserInfo).toBeNull();
  });

  it('makes a banner as wide as the shorter screen side and a quarter as high', async () => {
    const run = await bootOnHost('uc');
    run.tarn.initWithConfigs(appConfigWith('uc小程序', [ONE_OF_EACH[0]]));
    // The shorter side is 1080, and 1080 / 4 = 270.
    expect(run.kit.callsOf('uc.createBannerAd')[0].args[0]).toEqual({
      style: { gravity: 7, width: 1080, height: 270 },
    });
  });
});
