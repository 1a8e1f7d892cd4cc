/*
 * Checks the adapters for the Xiaomi and Huawei hosts by booting each simulated host, calling the
 * adapter and comparing the host's recorded calls, the log and the callback results. The ad tests
 * hold the host's own ad object, so they decide when it loads, fails or closes, and flush or
 * advance the virtual clock to let queued work run. Where the order of creation, loading and
 * showing matters, automatic loading is switched off and the load is raised by hand. Every test
 * boots afresh and the hosts are uninstalled afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { XIAOMI_USER } from '../../hosts/xiaomi';
import { hostError } from '../../hosts/kit';
import { answered, appConfigWith, bootOnHost, lines, playVideo, startWithAds, uninstallHosts } from './harness';

afterEach(uninstallHosts);

describe('Xiaomi', () => {
  it('reads the host record only through the sync call', async () => {
    const run = await bootOnHost('xiaomi');
    expect(run.tarn.getSystemInfoSync()).toMatchObject({ brand: 'Xiaomi', windowWidth: 1080 });
    // This host has only the callback form, which would answer at once; the adapter must still
    // report nothing.
    const cbOnly = await bootOnHost('xiaomi', { globals: { qg: { getSystemInfo: (o: any) => o.success({}) } } });
    expect(cbOnly.tarn.getSystemInfoSync()).toBeNull();
    expect(lines(console.log)).toContain('systemInfo尚未准备好');
  });

  it('answers the user record, and "用户拒绝授权用户信息" when the host refuses', async () => {
    const run = await bootOnHost('xiaomi');
    const ok = await answered(run, run.tarn.getUserInfo());
    expect(ok.userInfo).toMatchObject({ nickname: XIAOMI_USER.nickName, avatar: XIAOMI_USER.avatarUrl, gender: '女' });
    // Makes only the next call fail, after the successful one above. The refusal resolves the
    // promise with an error field instead of rejecting it, and fail runs before complete.
    run.kit.failNext('qg.getUserInfo');
    const calls: string[] = [];
    const refused = await answered(
      run,
      run.tarn.getUserInfo({ fail: (e) => calls.push(e), complete: () => calls.push('complete') }),
    );
    expect(refused).toEqual({ error: '用户拒绝授权用户信息' });
    expect(calls).toEqual(['用户拒绝授权用户信息', 'complete']);
  });

  it('refuses a navigation to an appId that is no package name with the OPPO text', async () => {
    const run = await bootOnHost('xiaomi');
    // The navigation is enabled in this configuration, so the form of the appId is what has to
    // stop it.
    vi.spyOn(run.tarn, 'getNavigateAppConfig').mockReturnValue({ enable: true, appId: 'noDot' });
    run.tarn.navigateToMiniProgram('连连看');
    // Comparing the whole list also rules out a second error line.
    expect(lines(console.error)).toEqual(['oppo小程序跳转appId需填写为包名']);
  });

  it("uses each entry's own unit, and the fixed unit only for an entry without one", async () => {
    const run = await bootOnHost('xiaomi');
    await startWithAds(run, [
      { name: '通用banner', type: 'banner', id: 'mi-banner' },
      { name: '通用插屏', type: 'interstitial', id: '' },
    ]);
    expect(run.kit.callsOf('qg.createBannerAd')[0].args[0]).toEqual({ adUnitId: 'mi-banner' });
    expect(run.kit.callsOf('qg.createInterstitialAd')[0].args[0]).toEqual({ adUnitId: '12345' });
  });

  it('makes a fresh interstitial after every close; a host error clears readiness', async () => {
    const run = await bootOnHost('xiaomi');
    await startWithAds(run, [{ name: '通用插屏', type: 'interstitial', id: 'mi-i' }]);
    expect(run.tarn.showInterstitialAd('通用插屏')).toBe(true);
    await run.h.flush();
    const [first] = run.kit.adsOf('interstitial');
    first.answer('close');
    // The close alone creates nothing yet; the replacement follows only when queued work is
    // flushed, so the count goes from 1 to 2 across the flush.
    expect(run.kit.callsOf('qg.createInterstitialAd')).toHaveLength(1);
    await run.h.flush();
    expect(run.kit.callsOf('qg.createInterstitialAd')).toHaveLength(2);
    expect(run.tarn.isAdReady('通用插屏')).toBe(true);
    // The last ad in the list is the replacement, as the first one is already closed. Its error
    // has to clear readiness at once, without a flush.
    run.kit.ads.at(-1)!.emitError(hostError(5, 'gone'));
    expect(run.tarn.isAdReady('通用插屏')).toBe(false);
  });

  it('shows a banner asked for before it loaded once it loads', async () => {
    const run = await bootOnHost('xiaomi', { autoLoad: false });
    await startWithAds(run, [{ name: '通用banner', type: 'banner', id: 'mi-banner' }]);
    run.tarn.showBanner('通用banner');
    await run.h.advance(0.3);
    const [b] = run.kit.adsOf('banner');
    // With automatic loading off, 0.3 s pass without a show call. The request must be remembered,
    // and the load event then leads to exactly one show.
    expect(run.kit.callsOf(`${b.id}.show`)).toEqual([]);
    b.emitLoad();
    expect(run.kit.callsOf(`${b.id}.show`)).toHaveLength(1);
  });

  it('rewards a watched video and not one closed early', async () => {
    const run = await bootOnHost('xiaomi');
    await startWithAds(run, [{ name: '通用video', type: 'video', id: 'mi-v' }]);
    const [v] = run.kit.adsOf('video');
    const a = await playVideo(run);
    v.answer('watch');
    await run.h.flush();
    const b = await playVideo(run);
    v.answer('close');
    // Both lists are compared at the end, so this also shows that the second close added nothing
    // to the first play's result.
    expect([a, b]).toEqual([[true], [false]]);
  });
});

describe('Huawei', () => {
  it('gives system information only while it is the platform object, and never makes a banner', async () => {
    const run = await bootOnHost('huawei');
    expect(run.tarn.getSystemInfoSync()).toMatchObject({ brand: 'HUAWEI' });
    await startWithAds(run);
    expect(run.kit.callsOf('qg.createBannerAd')).toEqual([]);
    expect(run.tarn.getAd('通用banner')).toBeNull();
    expect(lines(console.log)).toContain('不支持插屏：通用插屏');
    const { tarn_huawei } = await import('../../src/Tarn/tarn_huawei');
    const { tarn_base } = await import('../../src/Tarn/tarn_base');
    // Creating an adapter makes it the current platform object, so this one holds that place until
    // the next line replaces it.
    const other = new tarn_huawei();
    new tarn_base(); // another platform object takes over
    expect(other.getSystemInfoSync()).toBeNull();
  });

  it('asks the new video to load once the host reports its creation; its close pays the kept play once', async () => {
    const run = await bootOnHost('huawei', { autoLoad: false });
    // The configuration is passed in directly so that the moment between creating the video and
    // loading it can be seen: no load call before the flush, exactly one after it.
    run.tarn.initWithConfigs(appConfigWith('华为小程序', [{ name: '通用video', type: 'video', id: 'hw-v' }]));
    const [v] = run.kit.adsOf('video');
    expect(run.kit.callsOf(`${v.id}.load`)).toEqual([]);
    await run.h.flush();
    expect(run.kit.callsOf(`${v.id}.load`)).toHaveLength(1);
    // Automatic loading is off, so the video must be reported as loaded by hand before it can be
    // played.
    v.emitLoad();
    const watched = await playVideo(run);
    v.answer('watch');
    expect(watched).toEqual([true]);
    // a close with no play pending grants nothing; an error clears readiness
    v.emitClose({ isEnded: true });
    expect(watched).toEqual([true]);
    v.emitError(hostError(3, 'x'));
    expect(run.tarn.isAdReady('通用video')).toBe(false);
    expect(lines(console.log).some((l) => l.startsWith('视频错误'))).toBe(true);
  });

  it('does not raise the game hide and show around a video', async () => {
    const run = await bootOnHost('huawei');
    await startWithAds(run, [{ name: '通用video', type: 'video', id: 'hw-v' }]);
    const seen: string[] = [];
    // The listeners are added after the ads have started, so the list can hold only events raised
    // around the play.
    run.engine.game.on('hide', () => seen.push('hide'));
    run.engine.game.on('show', () => seen.push('show'));
    const got = await playVideo(run);
    run.kit.adsOf('video')[0].answer('close');
    // The answered play proves that a video really ran; without it, an empty event list would
    // prove little.
    expect(got).toEqual([false]);
    expect(seen).toEqual([]);
  });
});
