/*
 * Boots the Baidu adapter on its simulated host and checks what crosses the border between the
 * two. Calls made on the adapter are read back from the kit's call log, and host events are raised
 * through the kit's ad objects. Console spies set up by the boot supply the logged lines. Each
 * test boots afresh, so modules, host globals and logs start new, and adapter modules are imported
 * after the boot so that they belong to the same module graph.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BAIDU_USER } from '../../hosts/baidu';
import { answered, bootOnHost, lines, playVideo, startWithAds, uninstallHosts } from './harness';

afterEach(uninstallHosts);

/**
 * The name must equal playVideo's default, because the tests below call playVideo without one.
 */
const VIDEO = [{ name: '通用video', type: 'video', id: 'bd-v' }];

describe('Baidu: user records, settings, launch options', () => {
  // The numbers 1 and 2 become the Chinese words, while 0 has no word and comes through unchanged
  // as a number.
  it.each([
    ['gender 1', { ...BAIDU_USER, userInfo: { ...BAIDU_USER.userInfo, gender: 1 } }, '男'],
    ['gender 2', { ...BAIDU_USER, userInfo: { ...BAIDU_USER.userInfo, gender: 2 } }, '女'],
    ['gender 0', { ...BAIDU_USER, userInfo: { ...BAIDU_USER.userInfo, gender: 0 } }, 0],
  ])('builds the record with %s', async (_w, answer, gender) => {
    await bootOnHost('baidu');
    const { tarn_baidu } = await import('../../src/Tarn/tarn_baidu');
    const r = tarn_baidu.validateNativeUserInfoResult(answer);
    expect(r).toMatchObject({ nickname: '度友', avatar: 'https://a/b.png', gender });
    expect(r!.signature).toEqual({ data: 'signed-user-data', iv: 'iv-1' });
  });

  it('answers null without signed data, even with a user record; the signed data never reaches the log', async () => {
    const run = await bootOnHost('baidu');
    const { tarn_baidu } = await import('../../src/Tarn/tarn_baidu');
    // Having a user record is not enough: without the signed part the whole result is null, so
    // callers never get a record with a missing signature.
    expect(tarn_baidu.validateNativeUserInfoResult({ userInfo: BAIDU_USER.userInfo })).toBeNull();
    expect(tarn_baidu.validateNativeUserInfoResult(null)).toBeNull();
    const got = await answered(run, run.tarn.getUserInfo());
    expect(got.userInfo?.nickname).toBe('度友');
    // The boot replaced console.log with a spy, so this searches all that was logged since then,
    // including the successful getUserInfo above.
    expect(lines(console.log).join('\n')).not.toMatch(/signed-user-data|iv-1/);
  });

  it('copies the five scopes of the host settings, and fails with the host error as JSON', async () => {
    const run = await bootOnHost('baidu');
    const calls: string[] = [];
    // The first call is given complete alone, which accounts for the leading entry of the list
    // compared at the end.
    const got = await answered(run, run.tarn.getSetting({ complete: () => calls.push('complete') }));
    expect(got.authSetting).toEqual({
      'scope.userInfo': true,
      'scope.userLocation': false,
      'scope.writePhotosAlbum': false,
      'scope.camera': false,
      'scope.record': false,
    });
    // This fails just the next getSetting. The query still resolves, carrying the error as a JSON
    // string, so awaiting it does not throw; the fail callback gets the same string before
    // complete runs.
    run.kit.failNext('swan.getSetting', { errCode: 9 });
    const failed = await answered(
      run,
      run.tarn.getSetting({ fail: (e) => calls.push(e), complete: () => calls.push('complete') }),
    );
    expect(failed).toEqual({ error: '{"errCode":9}' });
    expect(calls).toEqual(['complete', '{"errCode":9}', 'complete']);
  });

  it('fills the launch options, keeping the defaults for what the host leaves out', async () => {
    const run = await bootOnHost('baidu');
    const t = run.tarn as unknown as { getLaunchOptionsSync(): unknown };
    expect(t.getLaunchOptionsSync()).toEqual({ scene: 1001, query: { from: 'feed' }, referrerInfo: {} });
    // Swapping the function on the live global works because the adapter looks it up at call time.
    // An empty host answer then yields scene 0 and two empty objects.
    (globalThis as any).swan.getLaunchOptionsSync = () => ({});
    expect(t.getLaunchOptionsSync()).toEqual({ scene: 0, query: {}, referrerInfo: {} });
  });

  it('passes vibration, exit, keep-screen-on and sharing to the host', async () => {
    const run = await bootOnHost('baidu');
    const t = run.tarn as any;
    t.vibrateShort();
    t.exit();
    t.setKeepScreenOn(true);
    t.showShareMenu();
    t.shareAppMessage({ title: '来挑战', imageUrl: 'p.png', query: 'a=1' });
    const rcb = () => undefined;
    // The callback goes in wrapped in an object, but the host must receive the bare function, the
    // same reference, or it could not match it for removal.
    t.offShareAppMessage({ rcb });
    expect(run.kit.callsOf('swan.setKeepScreenOn')[0].args).toEqual([{ keepScreenOn: true }]);
    expect(run.kit.callsOf('swan.shareAppMessage')[0].args[0]).toMatchObject({ title: '来挑战', query: 'a=1' });
    expect(run.kit.callsOf('swan.offShareAppMessage')[0].args).toEqual([rcb]);
    expect(run.kit.callNames()).toEqual(
      expect.arrayContaining(['swan.vibrateShort', 'swan.exit', 'swan.showShareMenu']),
    );
    // Once the host object has this function, sharing goes through it. It is added after the plain
    // share above, so the two paths are seen one after the other in a single boot.
    (globalThis as any).swan.aldShareAppMessage = run.kit.fn('swan.aldShareAppMessage', () => undefined);
    t.shareAppMessage({ title: 'x' });
    expect(run.kit.callsOf('swan.aldShareAppMessage')).toHaveLength(1);
  });

  it('hands the show options to nativeOnShow callbacks', async () => {
    const run = await bootOnHost('baidu');
    const got: unknown[] = [];
    run.tarn.nativeOnShow(((o: unknown) => got.push(o)) as never);
    await run.h.hide();
    await run.h.show();
    // The simulated show carries no options, and the callback is still called once, with null
    // rather than undefined.
    expect(got).toEqual([null]);
  });
});

describe('Baidu: ads', () => {
  // The design is 720 by 1280 and the scale to host pixels is 1.5. The box stays in design units,
  // with its top at 1280 - 246.8 = 1033.2, while the host's style is scaled: 720 * 1.5 = 1080
  // wide.
  it('places a banner without a style across the bottom, in host pixels', async () => {
    const run = await bootOnHost('baidu');
    await startWithAds(run, [{ name: '通用banner', type: 'banner', id: 'bd-b' }]);
    const b = run.tarn.getAd('通用banner') as any;
    expect(b.movetoBox.width).toBe(720);
    expect(b.movetoBox.height).toBeCloseTo(246.8, 1);
    expect(b.movetoBox.top).toBeCloseTo(1280 - 246.8, 1);
    expect(b.scaleToPlat).toBe(1.5);
    expect(run.kit.callsOf('swan.createBannerAd')[0].args[0]).toMatchObject({
      adUnitId: 'bd-b',
      style: { left: 0, width: 1080 },
    });
  });

  it('makes no video without an appsid', async () => {
    const run = await bootOnHost('baidu');
    await startWithAds(run, VIDEO);
    expect(lines(console.error)).toContain('未指定appsid');
    expect(run.kit.callsOf('swan.createRewardedVideoAd')).toEqual([]);
  });

  it('plays with the appsid, sends the game to the background while the video shows, and rewards a full watch', async () => {
    const run = await bootOnHost('baidu');
    await startWithAds(run, VIDEO, { appsid: 'sid-9' });
    // The configuration spells the parameter appsid and the host wants appSid, so the adapter
    // renames it on the way.
    expect(run.kit.callsOf('swan.createRewardedVideoAd')[0].args[0]).toEqual({ adUnitId: 'bd-v', appSid: 'sid-9' });
    const seen: string[] = [];
    // These listeners are added after start-up, so they record just the changes that the video
    // causes.
    run.engine.game.on('hide', () => seen.push('hide'));
    run.engine.game.on('show', () => seen.push('show'));
    const [v] = run.kit.adsOf('video');
    const got = await playVideo(run);
    expect(seen).toEqual(['hide']);
    // The answer takes effect synchronously: the game is back in the foreground and the reward is
    // given with no flush in between.
    v.answer('watch');
    expect(seen).toEqual(['hide', 'show']);
    expect(got).toEqual([true]);
    const early = await playVideo(run);
    v.answer('close');
    expect(early).toEqual([false]);
  });

  it('a failed show answers false, asks for a reload and clears readiness', async () => {
    // With autoLoad off the host reports no load by itself, so readiness comes from emitLoad alone
    // and the later check that it is cleared means something.
    const run = await bootOnHost('baidu', { autoLoad: false });
    await startWithAds(run, VIDEO, { appsid: 'sid-9' });
    const [v] = run.kit.adsOf('video');
    v.emitLoad();
    v.failNextShow();
    const got = await playVideo(run);
    expect(got).toEqual([false]);
    expect(run.tarn.isAdReady('通用video')).toBe(false);
    // This counts the whole run, so the single load is the one requested after the failed show.
    expect(run.kit.callsOf(`${v.id}.load`)).toHaveLength(1);
    // A close listener left behind by the failed play would also hear the close of the next one.
    expect(v.listenerCount('Close')).toBe(0);
    expect(lines(console.log).some((l) => l.startsWith('视频广告展示失败：通用video'))).toBe(true);
  });
});

describe('Baidu: buttons and navigation', () => {
  it('lays the user-info button over the node in host pixels', async () => {
    const run = await bootOnHost('baidu');
    const node = new run.engine.Node('按钮');
    run.h.scene.addChild(node);
    node.setPosition(100, 200);
    const created: Record<string, any>[] = [];
    const swan = (globalThis as any).swan;
    const make = swan.createUserInfoButton;
    // The wrapper notes the options and still returns the host's own button, so the adapter
    // carries on as usual.
    swan.createUserInfoButton = (o: Record<string, any>) => (created.push(o), make(o));
    const button = run.tarn.createUserInfoButton(node, -50, -20, 100, 40);
    expect(button).not.toBeNull();
    // Node coordinates count up from the bottom, the host's down from the top. Left is (100 - 50)
    // * 1.5 = 75. The lower edge is 200 - 20 = 180, so the top is (1280 - 180 - 40) * 1.5 = 1590.
    expect(created[0].style).toEqual({ left: 75, top: (1280 - 180 - 40) * 1.5, width: 150, height: 60 });
  });

  it('navigates only to an allowed game, by its app key', async () => {
    const run = await bootOnHost('baidu');
    run.tarn.navigateToMiniProgram('连连看');
    expect(lines(console.error)).toEqual(['未配置跳转app：连连看']);
    // Setting the method on the instance hides the class's own lookup for this run. The entry's
    // appId is what the host receives as appKey.
    (run.tarn as any).getNavigateAppConfig = () => ({ enable: true, appId: 'key-1' });
    run.tarn.navigateToMiniProgram('连连看');
    expect(run.kit.callsOf('swan.navigateToMiniProgram')[0].args[0]).toEqual({ appKey: 'key-1' });
  });
});
