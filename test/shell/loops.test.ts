// The shell's repeating request loops (remote switches, logins) against bad networks and the background.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../server/main';
import tarn from '../../src/Tarn/tarn';
import tarnol from '../../src/Tarn/tarnol';
import Messager from '../../src/Script/XModule/Messager';
import { MsgLoggedIn } from '../../src/Script/Messages';
import { OriginUtils } from '../../src/Script/OriginUtils';
import type { Headless } from '../../src/engine/testing/headless';
import { addFault, onlineRequests, scriptHost, startServer, stopServer } from '../online/helpers';
import { shellHeadless } from './helpers';

let server: StandIn;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => stopServer(server));
// Mocks and the server's scripted state are both cleared, so a fault set by one test does not hit
// the next.
afterEach(() => {
  vi.restoreAllMocks();
  server.testControl?.reset();
});

function quiet(): void {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
}

/** Steps the virtual clock while the real requests to the stand-in are answered, until `done` holds. */
async function runUntil(h: Headless, done: () => boolean, seconds: number): Promise<void> {
  // Half a virtual second per round is enough for loops that wait seconds between tries. The real
  // 15 ms pause gives the server time to answer each request before the clock moves on.
  for (let t = 0; t < seconds && !done(); t += 0.5) {
    await h.advance(0.5);
    await new Promise((r) => setTimeout(r, 15));
  }
}

describe('the login loop', () => {
  it('on a platform that forbids guests, a service down at start is retried until it answers', async () => {
    const h = await shellHeadless();
    quiet();
    // The host itself can log in and hands out a token, so the failures come from the online
    // service alone.
    scriptHost({ supportLogin: true, allowGuest: false, login: { ok: { userid: 'p-7', token: 't' } } });
    vi.spyOn(tarn, 'platLogined').mockReturnValue(false);
    // Three answers fail with 503 and the fourth gets through, which is why four login requests
    // are expected below.
    await addFault(server, { path: '/minigame/json', name: 'login', kind: 'status', status: 503, times: 3 });
    const heard = vi.fn();
    Messager.addListener(MsgLoggedIn, heard);
    void OriginUtils.startLogin();
    await runUntil(h, () => tarnol.isLogined(), 30);
    await h.flush();
    // The bus is shared between tests, so a listener left behind would go on hearing later logins.
    Messager.removeListener(MsgLoggedIn, heard);
    expect(tarnol.isLogined()).toBe(true);
    expect(tarnol.guest).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    const logins = (await onlineRequests(server)).filter((r) => r.name === 'login');
    expect(logins).toHaveLength(4);
    // Repeated failure must not make the loop fall back to a guest login, as this host forbids
    // guests.
    expect(logins.every((r) => r.body.loginAsGuest === undefined)).toBe(true);
  });

  it('pauses in the background and goes on when the game returns', async () => {
    const h = await shellHeadless();
    quiet();
    vi.spyOn(tarnol, 'supportLogin').mockReturnValue(true);
    vi.spyOn(tarn, 'platLogined').mockReturnValue(false);
    vi.spyOn(tarn, 'allowGuest').mockReturnValue(true);
    // Both ways of logging in keep failing, so the loop has no reason to stop by itself.
    const login = vi.spyOn(tarnol, 'login').mockResolvedValue({ error: 'x' });
    const guest = vi.spyOn(tarnol, 'loginAsGuest').mockResolvedValue({ error: 'x' });
    void OriginUtils.startLogin();
    await h.advance(6.1);
    // The two counts are added because either kind of attempt shows that the loop is alive.
    const before = login.mock.calls.length + guest.mock.calls.length;
    await h.hide();
    await h.advance(60);
    const inBackground = login.mock.calls.length + guest.mock.calls.length;
    expect(inBackground).toBe(before);
    await h.show();
    await h.advance(6.1);
    expect(login.mock.calls.length + guest.mock.calls.length).toBeGreaterThan(inBackground);
  });
});

describe('the remote-switch loop', () => {
  it('pauses in the background and goes on when the game returns', async () => {
    const h = await shellHeadless();
    quiet();
    const get = vi.spyOn(tarnol, 'getConfigs').mockResolvedValue({ error: '网络错误' });
    void OriginUtils.fetchServerConfigs();
    await h.advance(10.1);
    // Three calls in 10.1 s fit one at the start and repeats about every five seconds; the extra
    // tenth carries the clock past the last one.
    expect(get).toHaveBeenCalledTimes(3);
    await h.hide();
    await h.advance(60);
    expect(get).toHaveBeenCalledTimes(3);
    const inBackground = get.mock.calls.length;
    // Changed while the game is hidden, so the first request after the return succeeds and sets
    // the fetch time.
    get.mockResolvedValue({ configs: { 读取关卡数: 150 } });
    await h.show();
    await h.advance(5.1);
    expect(get.mock.calls.length).toBeGreaterThan(inBackground);
    expect(OriginUtils.lastServerConfigsFetchedTime).toBeGreaterThan(0);
  });
});
