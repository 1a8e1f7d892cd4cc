/*
 * Runs the game's platform adapter on a simulated vivo host and checks what it reports, what it
 * asks of the host and when. Each test boots its own host; the run it gets back holds the adapter
 * (tarn), the host side that records calls and answers ads (kit) and the virtual clock with
 * storage (h). Ad tests first start the ads, then play or show one and answer it from the host
 * side, moving the clock in between. The online test also talks to a real local server, so it has
 * to wait in real time as well. Hosts are uninstalled after every test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../server/main';
import { VIVO_TOKEN } from '../../hosts/vivo';
import { hostError } from '../../hosts/kit';
import { answered, bootOnHost, lines, playVideo, startWithAds, uninstallHosts, type HostRun } from './harness';

afterEach(uninstallHosts);

const VIDEO = [{ name: '通用video', type: 'video', id: 'v-1' }];

describe('vivo: system information and login', () => {
  it('takes the window size from the screen and a pixel ratio of 1', async () => {
    const run = await bootOnHost('vivo');
    expect(run.tarn.getSystemInfoSync()).toMatchObject({
      brand: 'vivo',
      pixelRatio: 1,
      windowWidth: 1080,
      windowHeight: 2340,
    });
    // An empty qg offers no system information call, so the adapter has to return null and log a
    // line.
    const none = await bootOnHost('vivo', { globals: { qg: {} } });
    expect(none.tarn.getSystemInfoSync()).toBeNull();
    expect(lines(console.log)).toContain('systemInfo尚未准备好');
  });

  // The second column picks how the host's login is changed; undefined leaves it as booted.
  it.each([
    ['a token', undefined, { success: { plat: 'vivo', token: VIVO_TOKEN } }],
    ['an answer without a token', 'no-token', { fail: { msg: '失败:没有token' } }],
    ['a refused login', 'reject', { fail: { msg: '失败:{"errCode":2,"errMsg":"denied","code":2}' } }],
  ])('a login with %s', async (_what, how, expected) => {
    const run = await bootOnHost('vivo');
    const qg = (globalThis as any).qg;
    if (how === 'no-token') qg.login = () => Promise.resolve({ data: {} });
    if (how === 'reject') run.kit.failNext('qg.login', hostError(2, 'denied'));
    // All callbacks write to one list, so a single comparison shows that exactly one of success
    // and fail ran, and that complete came after it.
    const calls: unknown[] = [];
    await answered(
      run,
      run.tarn.login({
        success: (c) => calls.push({ success: c }),
        fail: (e) => calls.push({ fail: e }),
        complete: () => calls.push('complete'),
      }),
    );
    expect(calls).toEqual([expected, 'complete']);
    // The token may reach the caller but must not appear in the log, so this holds for the failing
    // rows as well.
    expect(lines(console.log).join('\n')).not.toContain(VIVO_TOKEN);
  });
});

describe('vivo: rewarded video', () => {
  it('is ready again only 60 s after a play, and a second close grants nothing', async () => {
    const run = await bootOnHost('vivo');
    await startWithAds(run, VIDEO);
    await run.h.advance(0.5);
    expect(run.tarn.isAdReady('通用video')).toBe(true);
    const [v] = run.kit.adsOf('video');
    // The returned list fills as the play is answered, so an extra reward would show up as a
    // second entry.
    const got = await playVideo(run);
    v.answer('watch');
    // The play has already been settled by the answer above, so this second close finds nothing to
    // pay.
    v.emitClose({ isEnded: true });
    await run.h.advance(1);
    expect(got).toEqual([true]);
    expect(run.tarn.isAdReady('通用video')).toBe(false);
    // Counted from the close, the checks fall at about 1 s, 59 s and 60.5 s, on both sides of the
    // 60 s wait.
    await run.h.advance(58);
    expect(run.tarn.isAdReady('通用video')).toBe(false);
    await run.h.advance(1.5);
    expect(run.tarn.isAdReady('通用video')).toBe(true);
    const early = await playVideo(run);
    v.answer('close');
    await run.h.advance(0.5);
    expect(early).toEqual([false]);
  });

  it('retries a failed load after 30 s of foreground time only', async () => {
    const run = await bootOnHost('vivo', { autoLoad: false });
    await startWithAds(run, VIDEO);
    const [v] = run.kit.adsOf('video');
    // Counts the load calls the host recorded for this one ad, including the first one made at
    // start.
    const loads = () => run.kit.callsOf(`${v.id}.load`).length;
    v.emitError(hostError(1000, 'no fill'));
    await run.h.advance(10);
    // The 60 s spent hidden must not count. Foreground time is 10 s before hiding, 29 s after the
    // next 19 s and 30.5 s after the last step, so the second load comes only there.
    await run.h.hide();
    await run.h.advance(60);
    expect(loads()).toBe(1);
    await run.h.show();
    await run.h.advance(19);
    expect(loads()).toBe(1);
    await run.h.advance(1.5);
    expect(loads()).toBe(2);
  });
});

describe('vivo: online login and archive', () => {
  let server: StandIn;
  beforeAll(async () => {
    server = await startStandIn({ port: 0, testControl: true });
  });
  afterAll(() => server.close());

  async function device(): Promise<HostRun> {
    const run = await bootOnHost('vivo');
    const { overrideSettings } = await import('../../src/settings');
    overrideSettings({ onlineServiceUrl: server.url });
    run.tarn.initWithConfigs({ appid: 'naodong_iq', version: '1.0.3', sdks: [] });
    await run.h.flush();
    return run;
  }

  // A plain await would hang, because the login needs both queued host answers and a real network
  // reply. Each round serves both, for up to 50 rounds of 5 ms.
  async function logIn(run: HostRun): Promise<void> {
    const tarnol = (await import('../../src/Tarn/tarnol')).default;
    const login = tarnol.login();
    for (let i = 0; i < 50 && !tarnol.isLogined(); i++) {
      await run.h.flush();
      await new Promise((r) => setTimeout(r, 5));
    }
    expect((await login).userInfo).toBeDefined();
  }

  it('logs in with the token and keeps the progress online for a second device', async () => {
    const first = await device();
    await logIn(first);
    const requests = (await (await fetch(`${server.url}/__test/online/requests`)).json()) as {
      requests: { name: string; body: Record<string, unknown> }[];
    };
    // The login is expected as the very first entry in the log. This server is not reset between
    // tests, so another test added to this block before this one would shift the index.
    expect(requests.requests[0]).toMatchObject({ name: 'login', body: { plat: 'vivo', token: VIVO_TOKEN } });
    expect(requests.requests[0].body).not.toHaveProperty('loginAsGuest');

    const { GameData } = await import('../../src/Script/GameData');
    const { Archive } = await import('../../src/Script/Archive');
    await Archive.getInstance().load();
    GameData.maxLevel = 7;
    GameData.IQ = 21;
    await Archive.getInstance().save();
    // The second device may start only after the upload has been recorded, otherwise its load
    // could run ahead of the save.
    for (let i = 0; i < 50; i++) {
      const r = (await (await fetch(`${server.url}/__test/online/requests`)).json()) as {
        requests: { name: string }[];
      };
      if (r.requests.some((q) => q.name === 'setUserData')) break;
      await new Promise((res) => setTimeout(res, 5));
    }

    // a second phone: empty local storage, the same vivo account
    const second = await device();
    // With no local save document, the progress checked below has to come from the service.
    expect(second.h.storage.getItem('__tarn_save_doc')).toBeNull();
    await logIn(second);
    const fresh = await import('../../src/Script/GameData');
    const archive = (await import('../../src/Script/Archive')).Archive.getInstance();
    // The load is started without awaiting it, so that the loop can flush the host and leave real
    // time for the reply; its result is awaited afterwards.
    const loaded = archive.load();
    for (let i = 0; i < 50; i++) {
      await second.h.flush();
      await new Promise((r) => setTimeout(r, 5));
      if (fresh.GameData.maxLevel === 7) break;
    }
    expect(await loaded).toBe(true);
    expect(fresh.GameData.maxLevel).toBe(7);
    expect(fresh.GameData.IQ).toBe(21);
  });
});

describe('vivo: banner and interstitial', () => {
  it('shows a banner once it loads and makes a fresh interstitial after each close', async () => {
    const run = await bootOnHost('vivo');
    await startWithAds(run);
    run.tarn.showBanner('通用banner');
    await run.h.advance(0.2);
    expect(run.kit.callsOf(`${run.kit.adsOf('banner')[0].id}.show`)).toHaveLength(1);
    expect(run.tarn.showInterstitialAd('通用插屏')).toBe(true);
    await run.h.flush();
    run.kit.adsOf('interstitial')[0].answer('close');
    // There is no flush between the close and this check, so the replacement must be created
    // within the close handler itself. The count is the first ad plus one.
    expect(run.kit.callsOf('qg.createInterstitialAd')).toHaveLength(2);
    // The new ad still has to load before it counts as ready.
    await run.h.flush();
    expect(run.tarn.isAdReady('通用插屏')).toBe(true);
  });
});
