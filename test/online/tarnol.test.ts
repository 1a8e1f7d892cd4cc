/*
 * Drives the `tarnol` online client against a test server and a scripted host, checking what each
 * call answers, which callbacks fire and which requests arrive. One server serves the whole run,
 * while the engine, the server's test state and the login fields of the shared `tarnol` object are
 * renewed before each test. A test scripts the host first, may then plant faults or drop sessions
 * on the server, calls `tarnol`, and reads `onlineRequests` to see the traffic. Failures are
 * expected as an `error` field in a resolved answer, not as a rejection, so the tests compare
 * resolved values.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../server/main';
import { sys } from '../../src/engine';
import tarn from '../../src/Tarn/tarn';
import tarnol from '../../src/Tarn/tarnol';
import { addFault, dropSessions, headless, onlineRequests, scriptHost, startServer, stopServer } from './helpers';

let server: StandIn;
/**
 * Replaced in `beforeEach`; the time-out tests use it to step the virtual clock.
 */
let h: Awaited<ReturnType<typeof headless>>;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => stopServer(server));

beforeEach(async () => {
  // The server outlives a single test, so requests and faults from the previous one must go before
  // the next one counts requests.
  server.testControl?.reset();
  h = await headless();
  // `tarnol` is a module-level object and keeps its session between tests. A session left over
  // here would break the cases that expect a refusal for a player who is not logged in.
  Object.assign(tarnol, { session: null, guest: false, nickname: '', avatar: '' });
});
// Runs after failed tests too, so a silenced console does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Both the callback names and the error text go into one array, so a single comparison checks
 * which callbacks ran, in what order and with which error.
 */
function callbacks() {
  const calls: string[] = [];
  return {
    calls,
    options: {
      success: () => calls.push('success'),
      fail: (e: string) => calls.push(`fail:${e}`),
      complete: () => calls.push('complete'),
    },
  };
}

describe('login pre-checks', () => {
  // Each row gives a name, the host settings that differ and the expected error. An empty appid
  // and a missing one must give the same text.
  it.each([
    ['a host without login or guests', { supportLogin: false, allowGuest: false }, '平台不支持登录'],
    ['no app configuration', { appConfig: null }, 'appConfig未初始化'],
    ['an empty appid', { appConfig: { appid: '', version: '1' } }, 'qmappcfg中未配置appid'],
    ['no appid', { appConfig: { version: '1' } }, 'qmappcfg中未配置appid'],
  ])('%s gives "%s" through fail, complete and the answer, without a request', async (_what, host, error) => {
    // The host login is scripted to succeed, so an error can come only from the pre-check.
    // `...host` is spread last so that the row's settings win.
    scriptHost({ login: { ok: { userid: 'u', token: 't' } }, ...host });
    const { calls, options } = callbacks();
    expect(await tarnol.login(options)).toEqual({ error });
    expect(calls).toEqual([`fail:${error}`, 'complete']);
    expect(await onlineRequests(server)).toEqual([]);
    // The check has to stop before the host's own login is opened, not just before the request to
    // the service.
    expect(tarn.login).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  it('sends the platform form in order, leaving out what the host did not give', async () => {
    scriptHost({ login: { ok: { userid: 'ks-7', token: 'tok-1', nickname: '阿明', avatar: 'http://a/1.png' } } });
    const { calls, options } = callbacks();
    const answer = await tarnol.login(options);

    expect(answer.userInfo).toMatchObject({ guest: false, guestId: null, nickname: '阿明' });
    expect(calls).toEqual(['success', 'complete']);
    expect(tarnol.isLogined()).toBe(true);
    // The client keeps the same session it hands out, which later requests then rely on.
    expect(tarnol.session).toBe(answer.userInfo?.session);
    const [req] = await onlineRequests(server);
    expect(req.name).toBe('login');
    expect(req.hasSession).toBe(false);
    // Parsed JSON keeps the order of its text keys, so comparing the key list checks the order of
    // the form as well as its content. A field added, dropped or moved in the login form fails
    // here.
    expect(Object.keys(req.body)).toEqual([
      'plat',
      'appid',
      'channel',
      'userid',
      'sharer',
      'token',
      'version',
      'nickname',
      'avatar',
      'guestId',
    ]);
    // `guestId` is sent as null rather than left out when no guest login came before. JSON drops
    // undefined values but keeps null, which is why the key still appears in the list above.
    expect(req.body).toMatchObject({ plat: tarn.plat, appid: 'app01', sharer: 0, version: '1.0.3', guestId: null });
  });

  it('falls back to the six-field guest form, stores the guest id and sends it with later logins', async () => {
    // No host login is scripted but guests are allowed, so `login` itself has to fall back to the
    // guest form.
    scriptHost({ allowGuest: true });
    const guest = await tarnol.login();
    expect(guest.userInfo?.guest).toBe(true);
    const guestId = guest.userInfo?.guestId;
    expect(sys.localStorage.getItem('__tarnol_guest_id')).toBe(guestId);

    // The host now offers a platform login. The id from the guest login must still travel with it,
    // so that the service receives both identities in one request.
    scriptHost({ login: { ok: { userid: 'p', token: 't' } } });
    await tarnol.login();
    const [first, second] = await onlineRequests(server);
    // `toEqual` on the whole body pins the six fields: a platform field such as `userid` slipping
    // into the guest form would fail. `guestId` is null here because this is the first login.
    expect(first.body).toEqual({
      plat: tarn.plat,
      appid: 'app01',
      channel: 'default',
      version: '1.0.3',
      loginAsGuest: true,
      guestId: null,
    });
    expect(second.body.guestId).toBe(guestId);
    expect(second.body.loginAsGuest).toBeUndefined();
  });

  it('takes the stored guest id for a guest login and gets the same account back', async () => {
    scriptHost({ allowGuest: true });
    const first = await tarnol.loginAsGuest();
    await tarnol.setUserData({ content: '{"version":1,"gold":7}' });
    // Drops the session but leaves local storage alone, so the stored guest id is what leads back
    // to the account.
    Object.assign(tarnol, { session: null });
    const again = await tarnol.loginAsGuest();
    expect(again.userInfo?.guestId).toBe(first.userInfo?.guestId);
    // Equal ids alone would not show that the service found the same account; reading back the
    // text saved before the second login does.
    expect(await tarnol.getUserData()).toEqual({ data: '{"version":1,"gold":7}' });
  });

  it('refuses a guest login on a host that forbids guests', async () => {
    scriptHost({ allowGuest: false });
    expect(await tarnol.loginAsGuest()).toEqual({ error: '平台不支持登录' });
    expect(await onlineRequests(server)).toEqual([]);
  });

  it('answers the host error as JSON when the host fails and guests are not allowed', async () => {
    scriptHost({ login: { fail: { errCode: 12, errMsg: 'no' } } });
    const { calls, options } = callbacks();
    // The host's error record is turned into text with its keys in their original order, and that
    // same text goes to both `fail` and the answer.
    expect(await tarnol.login(options)).toEqual({ error: '{"errCode":12,"errMsg":"no"}' });
    expect(calls).toEqual(['fail:{"errCode":12,"errMsg":"no"}', 'complete']);
    expect(tarnol.isLogined()).toBe(false);
  });

  // `JSON.stringify` throws on a record that contains itself. The login must catch that and still
  // answer. It is built outside a test because the `it.each` table is read while tests are being
  // collected.
  const cyclic: Record<string, unknown> = { errCode: 3 };
  cyclic.self = cyclic;
  it.each([
    ['no error at all', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a record that cannot be written as JSON', cyclic],
  ])('answers "未知错误" for a host failure with %s, and never rejects', async (_what, hostError) => {
    scriptHost({ login: { fail: hostError } });
    const { calls, options } = callbacks();
    expect(await tarnol.login(options)).toEqual({ error: '未知错误' });
    expect(calls).toEqual(['fail:未知错误', 'complete']);
  });

  // Only the first row carries a usable message; the other replies have none and end in the
  // general error. `as const` keeps each `kind` a literal type, so the rows fit the fault's type
  // when spread.
  it.each([
    ['a fail record with its msg', { kind: 'answer', body: { result: 'fail', msg: '账号已封禁' } }, '账号已封禁'],
    ['a fail record without msg', { kind: 'answer', body: { result: 'fail' } }, '未知错误'],
    ['an ok record without data', { kind: 'answer', body: { result: 'ok' } }, '未知错误'],
    ['an HTTP error', { kind: 'status', status: 502 }, '未知错误'],
    ['a page that is not JSON', { kind: 'non-json' }, '未知错误'],
    ['a dropped connection', { kind: 'drop' }, '未知错误'],
  ] as const)('turns %s into its error', async (_what, fault, error) => {
    // The host succeeds, so each error below stems from the service's reply.
    scriptHost({ login: { ok: { userid: 'u', token: 't' } } });
    await addFault(server, { path: '/minigame/json', name: 'login', ...fault });
    const { calls, options } = callbacks();
    expect(await tarnol.login(options)).toEqual({ error });
    expect(calls).toEqual([`fail:${error}`, 'complete']);
    expect(tarnol.isLogined()).toBe(false);
  });

  it('gives up on a service that does not answer within the time-out', async () => {
    scriptHost({ login: { ok: { userid: 'u', token: 't' } } });
    await addFault(server, { path: '/minigame/json', kind: 'delay', delayMs: 20_000 });
    // Not awaited yet: the answer cannot come until the clock is stepped further down.
    const pending = tarnol.login();
    // Let the request reach the server (it takes the fault), then step the virtual clock past the time-out.
    for (let i = 0; i < 400 && server.testControl?.hasPathFault('/minigame/json'); i++)
      await new Promise((r) => setTimeout(r, 5));
    // The loop above waits in real time, at most 400 x 5 ms = 2 s, because the request crosses a
    // real connection. This step is virtual, so the 20 s delay is not sat through.
    await h.advance(10);
    expect(await pending).toEqual({ error: '未知错误' });
  });

  // The last column is the number of requests the service should see: one guest login where guests
  // are allowed, none where the login fails.
  it.each([
    ['allows guests: goes on with the guest form', true, 1],
    ['forbids guests: fails, so the login loop goes on', false, 0],
  ])('ends a host login that never calls back after 10 seconds; a host that %s', async (_what, allowGuest, sent) => {
    scriptHost({ login: 'silent', allowGuest });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { calls, options } = callbacks();
    // Awaiting `pending` before the time-out would hang the test, so a flag shows whether it has
    // settled.
    let settled = false;
    const pending = tarnol.login(options).then((r) => {
      settled = true;
      return r;
    });
    // The two steps bracket the limit: at 9.9 s the login must still be waiting, and at 10.1 s it
    // must have given up on the host.
    await h.advance(9.9);
    expect(settled).toBe(false);
    await h.advance(0.2);
    const answer = await pending;
    const requests = await onlineRequests(server);
    expect(requests).toHaveLength(sent);
    if (allowGuest) {
      expect(answer.userInfo?.guest).toBe(true);
      expect(requests[0].body.loginAsGuest).toBe(true);
      expect(calls).toEqual(['success', 'complete']);
    } else {
      expect(answer).toEqual({ error: '未知错误' });
      expect(calls).toEqual(['fail:未知错误', 'complete']);
    }
  });

  it('runs two logins made at once both to the end', async () => {
    scriptHost({ login: { ok: { userid: 'u2', token: 't' } } });
    const [a, b] = await Promise.all([tarnol.login(), tarnol.login()]);
    expect(a.userInfo?.session).toBeTruthy();
    expect(b.userInfo?.session).toBeTruthy();
    // Logins called directly are not merged: two calls send two requests. Compare the renewed
    // login after a dropped session, where waiting requests share one.
    expect((await onlineRequests(server)).map((r) => r.name)).toEqual(['login', 'login']);
  });

  it('never rejects when a callback throws', async () => {
    scriptHost({ login: { ok: { userid: 'u', token: 't' } } });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = await tarnol.login({
      success: () => {
        throw new Error('game bug');
      },
    });
    expect(answer.userInfo).toBeDefined();
    // The game's exception is not swallowed silently: it is logged, while the answer still carries
    // the player.
    expect(error).toHaveBeenCalled();
  });
});

describe('remote switches, online save and profile', () => {
  it('answers errors while the service fails and the switches once it answers, without a session', async () => {
    scriptHost({});
    await fetch(`${server.url}/__test/online/configs`, {
      method: 'POST',
      body: JSON.stringify({ appid: 'app01', configs: { 读取关卡数: 150, 正规版本D: true } }),
    });
    // With `times: 2` the first two requests fail and the third gets through.
    await addFault(server, { path: '/minigame/json', name: 'getConfigs', kind: 'status', status: 503, times: 2 });
    const answers = [];
    // Awaited one by one, so the faults are used up in order. The third call succeeding also shows
    // that a failed answer is not kept for later calls.
    for (let i = 0; i < 3; i++) answers.push(await tarnol.getConfigs());
    expect(answers).toEqual([
      { error: '未知错误' },
      { error: '未知错误' },
      { configs: { 读取关卡数: 150, 正规版本D: true } },
    ]);
    const reqs = await onlineRequests(server);
    expect(reqs.every((r) => !r.hasSession)).toBe(true);
    expect(reqs[0].body).toEqual({ plat: tarn.plat, appid: 'app01', channel: 'default', version: '1.0.3' });
  });

  it('keeps keys that would reach a prototype out of the switches', async () => {
    scriptHost({});
    // Sent as raw text because `JSON.parse` makes `__proto__` an ordinary own key, while an object
    // literal would set the prototype instead and the key would never reach the wire.
    await addFault(server, {
      path: '/minigame/json',
      name: 'getConfigs',
      kind: 'answer',
      text: '{"result":"ok","data":{"__proto__":{"polluted":1},"constructor":2,"测试版本":true}}',
    });
    const { configs } = await tarnol.getConfigs();
    expect(Object.keys(configs ?? {})).toEqual(['测试版本']);
    const target: Record<string, unknown> = {};
    // Copies the switches the way a caller might. Assigning to `target['__proto__']` would replace
    // the prototype of `target`, which the last check would notice.
    for (const k of Object.keys(configs ?? {})) target[k] = configs?.[k];
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
  });

  it('stores and reads the saved text of the logged-in player', async () => {
    scriptHost({ allowGuest: true });
    expect((await tarnol.getUserData()).error).toBe('未登录或登录已过期');
    await tarnol.loginAsGuest();
    // A player who has saved nothing reads an empty text, not an error.
    expect(await tarnol.getUserData()).toEqual({ data: '' });
    expect(await tarnol.setUserData({ content: '{"version":1}' })).toEqual({ data: null });
    expect(await tarnol.getUserData()).toEqual({ data: '{"version":1}' });
    expect((await tarnol.setUserData({ content: 'x'.repeat(2000) })).error).toBe('存档长度过长');
  });

  it('submits the platform profile and takes the nickname and avatar the service keeps', async () => {
    scriptHost({ login: { ok: { userid: 'u9', token: 't' } } });
    await tarnol.login();
    // The request carries four profile fields, but the answer is expected to hold just the
    // nickname and avatar, and these also replace the values on `tarnol`.
    const answer = await tarnol.submitUserInfo({
      userInfo: { nickname: '小红', avatar: 'http://a/2.png', gender: '女', signature: {} },
    });
    expect(answer).toEqual({ userInfo: { nickname: '小红', avatar: 'http://a/2.png' } });
    expect([tarnol.nickname, tarnol.avatar]).toEqual(['小红', 'http://a/2.png']);
  });

  it('calls back request with the reply record, or null for no reply', async () => {
    scriptHost({});
    const seen: unknown[] = [];
    // `request` is the raw layer: the callback gets the service's record as it came, and a failed
    // request gives null instead of an error text. The promise resolves in both cases.
    await tarnol.request('getConfigs', { plat: 'p', appid: 'app01' }, (r) => seen.push(r));
    await addFault(server, { path: '/minigame/json', kind: 'status', status: 500 });
    await tarnol.request('getConfigs', { plat: 'p', appid: 'app01' }, (r) => seen.push(r));
    expect(seen).toEqual([{ result: 'ok', data: {} }, null]);
    expect(tarnol.服务端地址).toBe(`${server.url}/minigame/json`);
  });

  it('logs no session, guest id or saved text', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' ')));
    }
    // The host login fails but guests are allowed, so the login ends as a guest and `userInfo`
    // holds both a session and a guest id to search for.
    scriptHost({ allowGuest: true, login: { fail: 'host down' } });
    const { userInfo } = await tarnol.login();
    const content = '{"version":1,"secretGold":123456}';
    await tarnol.setUserData({ content });
    // Three faults for the three calls that follow, so the failure paths are made to log as well.
    await addFault(server, { path: '/minigame/json', kind: 'status', status: 500, times: 3 });
    await tarnol.setUserData({ content });
    await tarnol.getUserData();
    await tarnol.loginAsGuest();
    // Without this, a run that logged nothing would pass the search below without proving
    // anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of [userInfo?.session, userInfo?.guestId, content]) {
      expect(lines.some((l) => l.includes(String(secret)))).toBe(false);
    }
  });
});

describe('a session the service dropped', () => {
  // The first login is given as a function so that it runs inside the test, after the host is
  // scripted. The last column is the `guest` flag expected after the renewed login.
  it.each([
    ['a guest', { allowGuest: true } as const, () => tarnol.loginAsGuest(), true],
    ['a platform player', { login: { ok: { userid: 'p-1', token: 't' } } } as const, () => tarnol.login(), false],
  ])('%s logs in again once and the request goes through', async (_what, host, firstLogin, guest) => {
    scriptHost(host);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await firstLogin();
    expect(await tarnol.setUserData({ content: '{"version":1,"a":1}' })).toEqual({ data: null });
    const oldSession = tarnol.session;
    // The client still holds its old session at this point and learns of the loss from the next
    // refusal.
    await dropSessions(server);
    // two requests meet the dropped session at once: one new login serves both
    const [saved, read] = await Promise.all([
      tarnol.setUserData({ content: '{"version":1,"a":2}' }),
      tarnol.getUserData(),
    ]);
    expect(saved).toEqual({ data: null });
    // The read runs beside the save and may see either text, so only the absence of an error is
    // checked. The read after both have finished must see `"a":2`.
    expect(read.error).toBeUndefined();
    expect(await tarnol.getUserData()).toEqual({ data: '{"version":1,"a":2}' });
    expect(tarnol.session).not.toBe(oldSession);
    // The renewed login is of the same kind as the first: a guest stays a guest.
    expect(tarnol.guest).toBe(guest);
    // One login from the start of the test and one shared by both refused requests make two.
    const logins = (await onlineRequests(server)).filter((r) => r.name === 'login');
    expect(logins).toHaveLength(2);
  });

  it('a new login that fails answers the refusal, and the next request tries again', async () => {
    scriptHost({ allowGuest: true });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await tarnol.loginAsGuest();
    await dropSessions(server);
    await addFault(server, { path: '/minigame/json', name: 'login', kind: 'status', status: 503 });
    // The caller gets the refusal of its own request, not the general error of the failed login
    // behind it.
    expect((await tarnol.getUserData()).error).toBe('未登录或登录已过期');
    // The fault is used up, so this request is refused, logs in again and succeeds. The text is
    // empty because this guest saved nothing.
    expect(await tarnol.getUserData()).toEqual({ data: '' });
  });

  it('a request sent without a session is not retried', async () => {
    scriptHost({ allowGuest: true });
    expect((await tarnol.getUserData()).error).toBe('未登录或登录已过期');
    // Exactly one request: with no session to renew, the refusal must not trigger a login on the
    // player's behalf.
    expect((await onlineRequests(server)).map((r) => r.name)).toEqual(['getUserData']);
  });
});
