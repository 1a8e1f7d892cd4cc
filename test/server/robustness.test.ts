// The stand-in keeps its data across restarts, stays bounded under floods without locking anyone out,
// limits each client's rate, cuts slow uploads and speaks across origins only to the game's own pages.
import { connect } from 'node:net';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn, type StandInOptions } from '../../server/main';
import { publisherState, resetPublisher } from '../../server/publisher/index';

/**
 * An endless burst never runs out, so the refill rate of 0 does not matter. The flood tests need
 * this because all their logins come from one client.
 */
const NO_RATE_LIMIT = { burst: Infinity, perSecond: 0 };
const running: StandIn[] = [];
const dirs: string[] = [];

// splice(0) empties each list while handing over its items, so nothing is closed or deleted a
// second time after the next test. Servers close before their data directories are removed.
afterEach(async () => {
  for (const s of running.splice(0)) await s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  vi.restoreAllMocks();
});

async function start(opts: StandInOptions = {}): Promise<StandIn> {
  const s = await startStandIn({ port: 0, log: false, ...opts });
  running.push(s);
  return s;
}

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'stand-in-data-'));
  dirs.push(d);
  return d;
}

type Reply = { result: 'ok'; data: any } | { result: 'fail'; msg: string };

/**
 * The body is parsed only for status 200, since a refusal such as 429 need not carry a reply in
 * this form; reply is null then. The raw response is returned too, for tests that read headers.
 */
async function call(s: StandIn, name: string, body: unknown, session: string | null = null) {
  const res = await fetch(`${s.url}/minigame/json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, session, body }),
  });
  return { status: res.status, reply: res.status === 200 ? ((await res.json()) as Reply) : null, res };
}

const app = { appid: 'app01', plat: 'desktop_browser' };
/**
 * Without a guest id this asks for a new account; with one it logs in to the account that id
 * belongs to.
 */
const guestLogin = (s: StandIn, guestId: string | null = null) =>
  call(s, 'login', { ...app, loginAsGuest: true, guestId });

/**
 * Takes the pending call itself and puts the whole reply into the assertion message, so a failure
 * shows what the server answered.
 */
async function okData(p: ReturnType<typeof call>): Promise<any> {
  const { reply } = await p;
  expect(reply?.result, JSON.stringify(reply)).toBe('ok');
  return (reply as { data: any }).data;
}

describe('the data file', () => {
  it('keeps accounts, sessions and saves across a restart', async () => {
    const file = join(tempDir(), 'stand-in.json');
    const first = await start({ storage: { file } });
    const login = await okData(guestLogin(first));
    await okData(call(first, 'setUserData', { content: '{"version":1,"maxLevel":9}' }, login.session));
    await first.close();
    // This server is already closed; clearing the list keeps afterEach from closing it again.
    running.length = 0;
    expect(existsSync(file)).toBe(true);

    const second = await start({ storage: { file } });
    // The session from before the restart is used first, without logging in, which proves that
    // sessions are stored as well as accounts and saves.
    expect(await okData(call(second, 'getUserData', {}, login.session))).toBe('{"version":1,"maxLevel":9}');
    const again = await okData(guestLogin(second, login.guestId));
    expect(await okData(call(second, 'getUserData', {}, again.session))).toBe('{"version":1,"maxLevel":9}');
  });

  it('sets a corrupt file aside with a log line and starts empty', async () => {
    const dir = tempDir();
    const file = join(dir, 'stand-in.json');
    // JSON cut off in the middle of a key, as a broken write would leave it.
    writeFileSync(file, '{"version":1,"accou');
    // Must be in place before the start, because the file is read and the line logged while the
    // server comes up.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = await start({ storage: { file } });
    expect(readdirSync(dir).some((f) => f.startsWith('stand-in.json.corrupt-'))).toBe(true);
    expect(warn.mock.calls.flat().join(' ')).toContain('moved to');
    // a guest id from before is unknown now: it gets a fresh account
    const login = await okData(guestLogin(s, 'a'.repeat(32)));
    expect(login.guestId).not.toBe('a'.repeat(32));
  });
});

describe('bounded tables', () => {
  it('refuses new guests past the cap while a known player still logs in and saves', async () => {
    const s = await start({ limits: { accounts: { maxAccounts: 20 }, login: NO_RATE_LIMIT } });
    const player = await okData(guestLogin(s));
    const refused: string[] = [];
    for (let i = 0; i < 1000; i++) {
      const { reply } = await guestLogin(s);
      if (reply?.result === 'fail') refused.push(reply.msg);
    }
    // The first player takes one of the 20 places, so 19 of the 1000 new guests still fit and 981
    // are refused.
    expect(refused).toHaveLength(1000 - 19);
    expect(new Set(refused)).toEqual(new Set(['服务繁忙，请稍后再试']));
    // Logging in to an existing account needs no free place, so it works with the table full.
    const back = await okData(guestLogin(s, player.guestId));
    expect(back.guestId).toBe(player.guestId);
    await okData(call(s, 'setUserData', { content: 'saved' }, back.session));
    expect(await okData(call(s, 'getUserData', {}, back.session))).toBe('saved');
  }, 60_000);

  it("never drops another client's session, however often one client logs in", async () => {
    const s = await start({ limits: { login: NO_RATE_LIMIT } });
    const other = await okData(guestLogin(s));
    const flooder = await okData(guestLogin(s));
    for (let i = 0; i < 500; i++) await okData(guestLogin(s, flooder.guestId));
    // The other client has saved nothing, so its data is the empty string; what counts is that its
    // session still answers.
    expect(await okData(call(s, 'getUserData', {}, other.session))).toBe('');
    // the flooder's own oldest sessions are the ones retired
    expect((await call(s, 'getUserData', {}, flooder.session)).reply).toEqual({
      result: 'fail',
      msg: '未登录或登录已过期',
    });
  }, 60_000);

  it('expires a session by age', async () => {
    const s = await start({ limits: { accounts: { sessionIdleMs: 50 } } });
    const login = await okData(guestLogin(s));
    // 80 ms without a call is longer than the 50 ms allowed, so the session has run out by the
    // next request.
    await new Promise((r) => setTimeout(r, 80));
    expect((await call(s, 'getUserData', {}, login.session)).reply?.result).toBe('fail');
  });

  // Joined with a bar, both pairs read a|x|y. A key built that way would give the second login the
  // first one's save.
  it('keeps accounts whose app and platform only join to the same text apart', async () => {
    const s = await start();
    const a = await okData(call(s, 'login', { appid: 'a', plat: 'x|y', userid: 'u', token: 't' }));
    const b = await okData(call(s, 'login', { appid: 'a|x', plat: 'y', userid: 'u', token: 't' }));
    await okData(call(s, 'setUserData', { content: 'first' }, a.session));
    expect(await okData(call(s, 'getUserData', {}, b.session))).toBe('');
  });
});

describe('per-client rate limits', () => {
  it('answers 429 past the login burst, and past the analytics burst', async () => {
    // At 0.01 per second a single refill takes 100 s, so no allowance comes back during the test
    // and the bursts alone decide.
    const s = await start({
      limits: { login: { burst: 3, perSecond: 0.01 }, analytics: { burst: 2, perSecond: 0.01 } },
    });
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await guestLogin(s)).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const limited = await guestLogin(s);
    expect(Number(limited.res.headers.get('retry-after'))).toBeGreaterThan(0);
    // other requests of the same client are not logins and pass
    expect((await call(s, 'getConfigs', app)).status).toBe(200);
    const ana: number[] = [];
    for (let i = 0; i < 3; i++) ana.push((await fetch(`${s.url}/ana`, { method: 'POST', body: 'x' })).status);
    // The body is not valid, so the first two get 400, yet they still use up the burst of 2. The
    // spent login allowance has no effect here.
    expect(ana).toEqual([400, 400, 429]);
  });
});

describe('what the stand-in keeps and how long it waits', () => {
  it('keeps no publisher requests without test control, and only the newest with it', async () => {
    resetPublisher();
    const plain = await start();
    await fetch(`${plain.url}/gss?m=rlevel&level_id=1&level_name=a&status=1`);
    expect(publisherState.requests).toEqual([]);
    const tested = await start({ testControl: true });
    for (let i = 0; i < 1005; i++) await fetch(`${tested.url}/gss?m=rlevel&level_id=${i}&level_name=a&status=1`);
    // Of the ids 0 to 1004 the five oldest are dropped, which leaves 1000 with 1004 as the last.
    expect(publisherState.requests).toHaveLength(1000);
    expect(publisherState.requests.at(-1)?.query.level_id).toBe('1004');
    resetPublisher();
  }, 60_000);

  it('cuts a body that does not arrive in time, with one log line', async () => {
    const s = await start({ requestTimeoutMs: 300 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A raw socket, because fetch would send a complete body. The header promises 100 bytes and
    // only 4 follow, so the server keeps waiting until its limit of 300 ms.
    const socket = connect(s.port, '127.0.0.1');
    // Node throws on a socket error that has no listener, and the server cutting the connection
    // may cause one.
    socket.on('error', () => {});
    socket.write(
      'POST /minigame/json HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"na',
    );
    const text = await new Promise<string>((resolve) => {
      let got = '';
      socket.on('data', (d) => (got += d.toString()));
      socket.on('close', () => resolve(got));
    });
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    // Leaves a moment for log lines written after the connection has closed.
    await new Promise((r) => setTimeout(r, 20));
    expect(error).not.toHaveBeenCalled();
    expect(warn.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it("answers across origins only to the game's own pages", async () => {
    const s = await start({ allowedOrigins: ['http://127.0.0.1:5173'] });
    // Sends the preflight request a browser makes before a cross-origin JSON post, and returns the
    // origin the server allows, or null when the header is absent.
    const from = (origin: string) =>
      fetch(`${s.url}/minigame/json`, { method: 'OPTIONS', headers: { Origin: origin } }).then((r) =>
        r.headers.get('access-control-allow-origin'),
      );
    expect(await from('http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
    expect(await from('https://elsewhere.example')).toBeNull();
    const gss = await fetch(`${s.url}/gss?m=rlevel&level_id=1&level_name=a&status=1`, {
      headers: { Origin: 'https://elsewhere.example' },
    });
    expect(gss.headers.get('access-control-allow-origin')).toBeNull();
  });
});
