/*
 * Drives the OPPO adapter against a simulated host, from system information and login to ads and
 * the accelerometer. A test boots a fresh platform object, starts it with ad entries where it
 * needs ads, acts through the game-facing calls, and then reads what the kit recorded. Host
 * answers and timers run on a virtual clock, so results are checked after a flush or an advance.
 * Failures are armed on the kit or on a host ad before the call that should meet them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OPPO_USER } from '../../hosts/oppo';
import { hostError } from '../../hosts/kit';
import { answered, bootOnHost, lines, playVideo, startWithAds, uninstallHosts } from './harness';

// One test may boot several times; this takes all its hosts away and also restores the console and
// method spies.
afterEach(uninstallHosts);

describe('OPPO: system information, vibration, navigation', () => {
  it('copies the host record, falls back to the one cached at load, and says when there is none', async () => {
    const run = await bootOnHost('oppo');
    expect(run.tarn.getSystemInfoSync()).toMatchObject({ brand: 'OPPO', screenWidth: 1080, language: 'zh_CN' });
    // toMatchObject lets extra fields through, so the key count pins the copied record to eight
    // fields.
    expect(Object.keys(run.tarn.getSystemInfoSync()!)).toHaveLength(8);

    // a host with only the callback form: the record asked at module load serves
    const cached = await bootOnHost('oppo', {
      globals: { qg: { getSystemInfo: (o: any) => o.success({ brand: 'OPPO', model: 'X', screenWidth: 720 }) } },
    });
    expect(cached.tarn.getSystemInfoSync()).toMatchObject({ model: 'X', screenWidth: 720 });

    // An empty qg offers neither the direct nor the callback form, so no record exists. Each boot
    // clears the console spies, so the logged line belongs to this third boot.
    const none = await bootOnHost('oppo', { globals: { qg: {} } });
    expect(none.tarn.getSystemInfoSync()).toBeNull();
    expect(lines(console.log)).toContain('systemInfo尚未准备好');
  });

  it('vibrates through the host', async () => {
    const run = await bootOnHost('oppo');
    run.tarn.vibrateShort();
    run.tarn.vibrateLong();
    // The comparison is exact, so each call must reach the host once and in this order; the filter
    // leaves out other recorded host calls.
    expect(run.kit.callNames().filter((n) => n.startsWith('qg.vibrate'))).toEqual([
      'qg.vibrateShort',
      'qg.vibrateLong',
    ]);
  });

  it.each([
    ['no entry', null, '未配置跳转app：连连看'],
    ['an entry not allowed', { enable: false, appId: 'com.a.b' }, 'app跳转未允许：连连看'],
    ['an appId that is no package name', { enable: true, appId: 'abc' }, 'oppo小程序跳转appId需填写为包名'],
  ])('refuses a navigation with %s', async (_what, entry, message) => {
    const run = await bootOnHost('oppo');
    // The lookup is stubbed so that each row reaches its own refusal: null has no entry, com.a.b
    // is stopped by its enable flag, and abc is enabled but stopped by its form.
    vi.spyOn(run.tarn, 'getNavigateAppConfig').mockReturnValue(entry);
    const calls: string[] = [];
    run.tarn.navigateToMiniProgram({
      name: '连连看',
      success: () => calls.push('success'),
      fail: (e: unknown) => calls.push('fail:' + String(e)),
      complete: () => calls.push('complete'),
    } as never);
    expect(lines(console.error)).toEqual([message]);
    // A refusal still answers the caller, fail first and complete after it, and the host is never
    // asked.
    expect(calls).toEqual(['fail:' + message, 'complete']);
    expect(run.kit.callsOf('qg.navigateToMiniGame')).toEqual([]);
  });

  it('navigates to the package of an allowed entry, and logs a host failure', async () => {
    const run = await bootOnHost('oppo');
    vi.spyOn(run.tarn, 'getNavigateAppConfig').mockReturnValue({ enable: true, appId: 'com.game.link' });
    const calls: string[] = [];
    const opts = {
      name: '连连看',
      success: () => calls.push('success'),
      fail: () => calls.push('fail'),
      complete: () => calls.push('complete'),
    };
    run.tarn.navigateToMiniProgram(opts as never);
    await run.h.flush();
    // The entry's appId travels to the host under the name pkgName.
    expect(run.kit.callsOf('qg.navigateToMiniGame')[0].args[0]).toMatchObject({ pkgName: 'com.game.link' });
    // Armed only after the first navigation has been answered, so that one succeeds and the second
    // one fails.
    run.kit.failNext('qg.navigateToMiniGame', hostError(3, 'no such game'));
    run.tarn.navigateToMiniProgram(opts as never);
    await run.h.flush();
    expect(calls).toEqual(['success', 'complete', 'fail', 'complete']);
    expect(lines(console.error).some((l) => l.startsWith('小程序跳转错误：'))).toBe(true);
  });
});

describe('OPPO: login and user information', () => {
  it('logs in inside getUserInfo, sets the login mark, and builds the record; no token reaches the log', async () => {
    const run = await bootOnHost('oppo');
    const calls: string[] = [];
    const answer = await answered(
      run,
      run.tarn.getUserInfo({
        success: (u) => calls.push('success:' + u.nickname),
        complete: () => calls.push('complete'),
      }),
    );
    expect(answer.userInfo).toMatchObject({ nickname: OPPO_USER.nickName, avatar: OPPO_USER.avatar, gender: '男' });
    expect(calls).toEqual(['success:欧珀玩家', 'complete']);
    expect(run.tarn.platLogined()).toBe(true);
    // The mark is also written to storage, as the string 'true'.
    expect(run.h.storage.getItem('__tarn_plat_has_logined')).toBe('true');
    // Both logs are searched together, as the token could show up in either.
    const logged = [...lines(console.log), ...lines(console.error)].join('\n');
    expect(logged).not.toContain(OPPO_USER.token);

    // once logged in, the next answer comes on the next timer, not at once
    let got = false;
    void run.tarn.getUserInfo({ success: () => (got = true) });
    // This lets queued microtasks run without moving the virtual clock, so an answer given at once
    // would already have set the flag.
    await Promise.resolve();
    expect(got).toBe(false);
    await run.h.flush();
    expect(got).toBe(true);
    // Two getUserInfo calls, one host login: the second is served without logging in again.
    expect(run.kit.callsOf('qg.login')).toHaveLength(1);
  });

  it('a refused login fails with the host error as JSON and sets no mark', async () => {
    const run = await bootOnHost('oppo');
    run.kit.failNext('qg.login', { code: 7, msg: 'denied' });
    const calls: string[] = [];
    const answer = await answered(
      run,
      run.tarn.getUserInfo({ fail: (e) => calls.push(e), complete: () => calls.push('complete') }),
    );
    // The promise resolves with an error field instead of rejecting, and fail receives the same
    // JSON string.
    expect(answer).toEqual({ error: '{"code":7,"msg":"denied"}' });
    expect(calls).toEqual(['{"code":7,"msg":"denied"}', 'complete']);
    expect(run.tarn.platLogined()).toBe(false);
    expect(run.h.storage.getItem('__tarn_plat_has_logined')).toBeNull();
  });

  it('hands the token and the player to the online login', async () => {
    const run = await bootOnHost('oppo');
    // The host's uid and nickName become userid and nickname in the credentials.
    expect((await answered(run, run.tarn.login())).credentials).toEqual({
      token: OPPO_USER.token,
      userid: OPPO_USER.uid,
      nickname: OPPO_USER.nickName,
      avatar: OPPO_USER.avatar,
    });
    expect(run.tarn.allowGuest()).toBe(false);
  });
});

describe('OPPO: banner', () => {
  const BANNER = [{ name: '通用banner', type: 'banner', id: 'b-1' }];

  it('a banner made before 60 s of game time waits for the tick after 60 s; one made later shows at once', async () => {
    const run = await bootOnHost('oppo');
    await startWithAds(run, BANNER);
    run.tarn.showBanner('通用banner');
    // The clock steps to about 1, 59 and 61 s of game time, so the first two checks fall before
    // the 60 s limit and the last one after it.
    await run.h.advance(1);
    const [held] = run.kit.adsOf('banner');
    expect(run.kit.callsOf(`${held.id}.show`)).toEqual([]);
    await run.h.advance(58);
    expect(run.kit.callsOf(`${held.id}.show`)).toEqual([]);
    await run.h.advance(2);
    expect(run.tarn.gameTime).toBeGreaterThan(60);
    expect(run.kit.callsOf(`${held.id}.show`)).toHaveLength(1);

    // Imported after the boot so that the class comes from the same module graph as the running
    // platform object; a copy loaded before it would not share that object's state.
    const { OppoBannerAd } = await import('../../src/Tarn/tarn_oppo');
    const late = new OppoBannerAd({ name: 'oppo小程序' }, { name: 'late', type: 'banner', id: 'b-2' });
    expect(late.limit).toBe(false);
  });

  it('a host show of a banner the game has hidden meanwhile replaces it by a fresh one', async () => {
    const run = await bootOnHost('oppo');
    await startWithAds(run, BANNER);
    // Moves past the first 60 s, so the early hold on banners plays no part here.
    await run.h.advance(61);
    const [first] = run.kit.adsOf('banner');
    // The game has not called showBanner, so this show is one it does not want.
    first.emitShow(); // the host shows it on its own
    await run.h.flush();
    expect(first.destroyed).toBe(true);
    // The kit lists one banner after the swap, the replacement, so the old one does not linger
    // beside it.
    expect(run.kit.adsOf('banner')).toHaveLength(1);
    expect(run.kit.adsOf('banner')[0]).not.toBe(first);
  });

  it('after a load error a wanted banner that is not on screen is shown again 5 s later', async () => {
    const run = await bootOnHost('oppo');
    await startWithAds(run, BANNER);
    await run.h.advance(61);
    const [b] = run.kit.adsOf('banner');
    // The refused show is still recorded as a call but leaves the banner off screen, which is the
    // state the retry needs.
    b.failNextShow();
    run.tarn.showBanner('通用banner');
    await run.h.advance(0.2);
    expect(run.kit.callsOf(`${b.id}.show`)).toHaveLength(1);
    b.emitError();
    // Counted from the error, 4.5 s is too early for the retry and 5.1 s is past it, so the count
    // goes from 1 to 2 between the two checks.
    await run.h.advance(4.5);
    expect(run.kit.callsOf(`${b.id}.show`)).toHaveLength(1);
    await run.h.advance(0.6);
    expect(run.kit.callsOf(`${b.id}.show`)).toHaveLength(2);
  });
});

describe('OPPO: two banners', () => {
  it('each keeps its own showing state: one on screen neither blocks nor ends the other', async () => {
    const run = await bootOnHost('oppo');
    await startWithAds(run, [
      { name: '通用banner', type: 'banner', id: 'b-1' },
      { name: '结算banner', type: 'banner', id: 'b-2' },
    ]);
    await run.h.advance(61);
    // A type-only import loads no module; the instances come from getAd.
    type Banner = import('../../src/Tarn/tarn_oppo').OppoBannerAd;
    const first = run.tarn.getAd('通用banner') as Banner;
    const second = run.tarn.getAd('结算banner') as Banner;
    // Relies on host banners being listed in the order of the configured entries, b-1 and then
    // b-2.
    const [hostFirst, hostSecond] = run.kit.adsOf('banner');

    run.tarn.showBanner('通用banner');
    await run.h.advance(0.2);
    expect([first.showing, second.showing]).toEqual([true, false]);

    // the first on screen does not keep the second from showing
    run.tarn.showBanner('结算banner');
    await run.h.advance(0.2);
    expect(run.kit.callsOf(`${hostSecond.id}.show`)).toHaveLength(1);
    expect([first.showing, second.showing]).toEqual([true, true]);

    // hiding the first leaves the second on screen: its load error asks for no second show
    run.tarn.hideBanner('通用banner');
    await run.h.advance(0.2);
    expect([first.showing, second.showing]).toEqual([false, true]);
    hostSecond.emitError();
    // Longer than the 5 s retry delay, so a retry wrongly asked for would have shown up in the
    // counts by now.
    await run.h.advance(5.5);
    expect(run.kit.callsOf(`${hostSecond.id}.show`)).toHaveLength(1);
    expect(run.kit.callsOf(`${hostFirst.id}.show`)).toHaveLength(1);
  });
});

describe('OPPO: rewarded video', () => {
  const VIDEO = [{ name: '通用video', type: 'video', id: 'v-1' }];

  it('grants the reward for a video watched to its end, none for one closed early, and reloads after each', async () => {
    const run = await bootOnHost('oppo');
    await startWithAds(run, VIDEO);
    // The harness lets the host answer loads by itself unless told otherwise, so the video is
    // ready right after the start.
    expect(run.tarn.isAdReady('通用video')).toBe(true);
    expect(lines(console.log)).toContain('视频广告加载成功：通用video');
    const [v] = run.kit.adsOf('video');

    // The returned list stays live: it is empty now and fills when the host closes the video, so
    // checking it again later also catches a doubled answer.
    const watched = await playVideo(run);
    v.answer('watch');
    await run.h.flush();
    expect(watched).toEqual([true]);
    // a second close for the same play grants nothing
    v.emitClose({ isEnded: true });
    expect(watched).toEqual([true]);

    // Gives the reload after the first play time to finish before the next play begins.
    await run.h.flush();
    const early = await playVideo(run);
    v.answer('close');
    await run.h.flush();
    expect(early).toEqual([false]);
    // At least three loads: one at the start, one after the watched play and one after the early
    // close.
    expect(run.kit.callsOf(`${v.id}.load`).length).toBeGreaterThanOrEqual(3);
    // a game hide/show is not raised around OPPO videos
    expect(run.kit.callNames()).not.toContain('hide');
  });

  it('a show the host refuses ends the play without a reward, and the next play still works', async () => {
    const run = await bootOnHost('oppo');
    await startWithAds(run, VIDEO);
    const [v] = run.kit.adsOf('video');
    v.failNextShow();
    // The refusal arrives within the flush inside playVideo, so the list already holds false and
    // the host video needs no answer.
    expect(await playVideo(run)).toEqual([false]);
    const next = await playVideo(run);
    // The same host video serves the second play, so a refused show does not use it up.
    v.answer('watch');
    await run.h.flush();
    expect(next).toEqual([true]);
  });

  it('reloads after error 20003 even when loaded; other errors reload only an unloaded video', async () => {
    // Without automatic answers a load stays open until the test emits one, so the test decides
    // when the video counts as loaded.
    const run = await bootOnHost('oppo', { autoLoad: false });
    await startWithAds(run, VIDEO);
    const [v] = run.kit.adsOf('video');
    const loads = () => run.kit.callsOf(`${v.id}.load`).length;
    expect(loads()).toBe(1);
    v.emitLoad();
    // Loaded by now, so error 1000 leaves the count at 1, while 20003 below raises it to 2.
    v.emitError(hostError(1000, 'busy'));
    expect(loads()).toBe(1);
    v.emitError(hostError(20003, 'expired'));
    expect(loads()).toBe(2);
    // Past the 5 s follow-up, which does not come here: the count stays at 2.
    await run.h.advance(5.1);
    expect(loads()).toBe(2);
    // not loaded: once at once and once more after 5 s while still not loaded
    const { tarn } = run;
    // Clearing the flag by hand puts the video back in the unloaded state, so the same error 1000
    // now takes the count to 3 at once and to 4 after 5 s.
    (tarn.getAd('通用video') as { enable: boolean }).enable = false;
    v.emitError(hostError(1000, 'busy'));
    expect(loads()).toBe(3);
    await run.h.advance(5.1);
    expect(loads()).toBe(4);
  });

  it('a factory that answers null leaves no host object and the video not ready', async () => {
    const run = await bootOnHost('oppo');
    // Must come before the start, because the adapter asks the factory for its video while
    // starting.
    run.kit.makeFactoryAnswerNull();
    await startWithAds(run, VIDEO);
    expect(run.tarn.isAdReady('通用video')).toBe(false);
    // Without a host video the play still answers, with false, so the caller is not left waiting.
    expect(await playVideo(run)).toEqual([false]);
  });
});

describe('OPPO: interstitial and accelerometer', () => {
  it('shows an interstitial at most once a minute', async () => {
    const run = await bootOnHost('oppo');
    await startWithAds(run, [{ name: '通用插屏', type: 'interstitial', id: 'i-1' }]);
    expect(run.tarn.showInterstitialAd('通用插屏')).toBe(true);
    await run.h.flush();
    // Closed first, so the refusal a second later comes from the interval and not from an ad still
    // on screen.
    run.kit.adsOf('interstitial')[0].answer('close');
    await run.h.advance(1);
    expect(run.tarn.showInterstitialAd('通用插屏')).toBe(false);
    // Brings the time since the first show to about 61 s, just past the minute.
    await run.h.advance(60);
    expect(run.tarn.showInterstitialAd('通用插屏')).toBe(true);
  });

  it('starts the host accelerometer with the game interval and forwards unnormalised readings once', async () => {
    const run = await bootOnHost('oppo');
    const got: unknown[] = [];
    run.tarn.onAccelerometerChange((r) => got.push(r));
    run.tarn.startAccelerometer();
    // Started a second time on purpose: the single reading emitted below must still arrive once,
    // not twice.
    run.tarn.startAccelerometer();
    // Taken after the boot, since the simulated host's qg is installed during it.
    const qg = (globalThis as any).qg;
    qg.__accelerometer.emit(0.1, 0.2, -1);
    expect(got).toEqual([{ x: 0.1, y: 0.2, z: -1, normalized: false }]);
    expect(run.kit.callsOf('qg.startAccelerometer')[0].args).toEqual([{ interval: 'game' }]);
    run.tarn.stopAccelerometer();
    // The host's stop call receives an empty options object, not a missing argument.
    expect(run.kit.callsOf('qg.stopAccelerometer')[0].args).toEqual([{}]);
  });
});
