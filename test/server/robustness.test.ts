// The stand-in keeps its data across restarts, stays bounded under floods without locking anyone out,
// limits each client's rate, cuts slow uploads and speaks across origins only to the game's own pages.
import Database from 'better-sqlite3';
import { request } from 'node:http';
import { connect } from 'node:net';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn, type StandInOptions } from '../../server/main';
import { publisherState, resetPublisher } from '../../server/publisher/index';
import { addressBlock } from '../../server/rateLimit';

/**
 * An allowance that cannot run out, so that tests which log in many times from one address meet
 * the limit they are about and not the login limit.
 */
const NO_RATE_LIMIT = { burst: Infinity, perSecond: 0 };
/**
 * Servers that afterEach still has to close. A test that closes its own empties this list, so that
 * none is closed twice.
 */
const running: StandIn[] = [];
const dirs: string[] = [];

// splice(0) hands over the entries and empties the list in one step, so the next test starts with
// none. Servers close before the directories go, because their database files lie in them.
afterEach(async () => {
  for (const s of running.splice(0)) await s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Port 0 lets the system choose a free port. The options are spread last, so a test can override
 * the port and the silent log. A server is registered only once it has started, so a failed start
 * leaves no entry to close.
 */
async function start(opts: StandInOptions = {}): Promise<StandIn> {
  const s = await startStandIn({ port: 0, log: false, ...opts });
  running.push(s);
  return s;
}

/**
 * mkdtempSync adds random characters to the prefix, so two calls never share a directory and no
 * test finds another's database.
 */
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'stand-in-data-'));
  dirs.push(d);
  return d;
}

type Reply = { result: 'ok'; data: any } | { result: 'fail'; msg: string };

/** One online-service request, from `from` (any loopback address) and with the Host given. */
function call(s: StandIn, name: string, body: unknown, session: string | null = null, from = '127.0.0.1') {
  // The local address is the client's end of the connection, which the server sees as the remote
  // address. That is how one machine plays many clients in the tests of the per-address limits.
  return send(s, JSON.stringify({ name, session, body }), { localAddress: from });
}

/**
 * Uses node:http because fetch offers no choice of local address or Host header. Any HTTP status
 * resolves, and only a failed connection rejects. The body is parsed for status 200 alone and is
 * null otherwise. A missing Retry-After becomes 0, so a test for more than 0 proves that the
 * header was sent.
 */
function send(s: StandIn, text: string, opts: { localAddress?: string; host?: string } = {}) {
  return new Promise<{ status: number; reply: Reply | null; retryAfter: number }>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: s.port,
        method: 'POST',
        path: '/minigame/json',
        localAddress: opts.localAddress,
        headers: { 'Content-Type': 'application/json', ...(opts.host ? { Host: opts.host } : {}) },
      },
      (res) => {
        // The chunks are joined before decoding, because a Chinese character takes several bytes
        // in UTF-8 and may be split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            reply: res.statusCode === 200 ? (JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply) : null,
            retryAfter: Number(res.headers['retry-after'] ?? 0),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

const app = { appid: 'app01', plat: 'desktop_browser' };
/**
 * A null guest id asks for a new account, a known id returns to its account, and an unknown one
 * also ends in a fresh account with an id of its own.
 */
const guestLogin = (s: StandIn, guestId: string | null = null, from?: string) =>
  call(s, 'login', { ...app, loginAsGuest: true, guestId }, null, from);

/**
 * Hands the whole reply to expect as its message, so a failure shows the server's own text. A
 * status other than 200 fails here too, since its reply is null.
 */
async function okData(p: ReturnType<typeof call>): Promise<any> {
  const { reply } = await p;
  expect(reply?.result, JSON.stringify(reply)).toBe('ok');
  return (reply as { data: any }).data;
}

describe('the database file', () => {
  it('keeps accounts, sessions and saves across a restart', async () => {
    const file = join(tempDir(), 'stand-in.sqlite');
    const first = await start({ storage: { file } });
    const login = await okData(guestLogin(first));
    await okData(call(first, 'setUserData', { content: '{"version":1,"maxLevel":9}' }, login.session));
    // The first server must be closed before the second opens the file, or this would test two
    // servers side by side and not a restart.
    await first.close();
    // Already closed above, so it is taken off the list before afterEach sees it.
    running.length = 0;
    expect(existsSync(file)).toBe(true);

    const second = await start({ storage: { file } });
    // The session was issued by the first server, so it can only be valid here if sessions are
    // stored in the file as well.
    expect(await okData(call(second, 'getUserData', {}, login.session))).toBe('{"version":1,"maxLevel":9}');
    // The second way back: the guest id opens a new session on the same account, which must show
    // the same save.
    const again = await okData(guestLogin(second, login.guestId));
    expect(await okData(call(second, 'getUserData', {}, again.session))).toBe('{"version":1,"maxLevel":9}');
  });

  it.each([
    ['a file that is not a database', (file: string) => writeFileSync(file, '{"version":1,"accou')],
    [
      "another program's database",
      (file: string) => {
        const other = new Database(file);
        other.exec('CREATE TABLE notes (text TEXT)');
        other.close();
      },
    ],
  ])('sets %s aside with a log line and starts empty', async (_what, make) => {
    const dir = tempDir();
    const file = join(dir, 'stand-in.sqlite');
    make(file);
    // The spy keeps the warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = await start({ storage: { file } });
    // The unusable file is renamed and not deleted, so its content stays in the directory under
    // the new name.
    expect(readdirSync(dir).some((f) => f.startsWith('stand-in.sqlite.corrupt-'))).toBe(true);
    expect(warn.mock.calls.flat().join(' ')).toContain('moved to');
    // a guest id from before is unknown now: it gets a fresh account, which is kept
    const login = await okData(guestLogin(s, 'a'.repeat(32)));
    expect(login.guestId).not.toBe('a'.repeat(32));
    await okData(call(s, 'setUserData', { content: 'kept' }, login.session));
    await s.close();
    running.length = 0;
    // A second start on the same path shows that the file made in place of the bad one is a
    // working database, and that it is not set aside in turn.
    const again = await start({ storage: { file } });
    expect(await okData(call(again, 'getUserData', {}, login.session))).toBe('kept');
  });

  it('imports the JSON data file of earlier stand-ins once, then renames it aside', async () => {
    const dir = tempDir();
    const legacy = join(dir, 'stand-in.json');
    const guestId = 'b'.repeat(32);
    // Account 1 is a guest with a save and an open session. Account 2 is a platform user, found by
    // the JSON text of app, platform and user id. The session is stamped with the present time so
    // that it does not count as expired.
    writeFileSync(
      legacy,
      JSON.stringify({
        version: 1,
        nextId: 3,
        accounts: [
          { id: 1, guest: true, guestId, nickname: '', avatar: '', userData: '{"version":1,"maxLevel":22}' },
          { id: 2, guest: false, guestId: null, nickname: '小明', avatar: '', userData: 'platform save' },
        ],
        platformUsers: [[JSON.stringify(['app01', 'oppo', 'u1']), 2]],
        unverifiedBindings: [],
        sessions: [['old-session', { account: 1, lastUsed: Date.now() }]],
      }),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const file = join(dir, 'stand-in.sqlite');
    const s = await start({ storage: { file } });
    expect(warn.mock.calls.flat().join(' ')).toContain('imported (2 accounts)');
    expect(existsSync(legacy)).toBe(false);
    // Exactly one renamed file: the old data stays on disk, but no longer under the name that
    // would have it imported.
    expect(readdirSync(dir).filter((f) => f.startsWith('stand-in.json.imported-'))).toHaveLength(1);
    expect(await okData(call(s, 'getUserData', {}, 'old-session'))).toBe('{"version":1,"maxLevel":22}');
    const guest = await okData(guestLogin(s, guestId));
    expect(guest.guestId).toBe(guestId);
    // This login sends no nickname, so the one in the reply must come from the imported account 2.
    const platform = await okData(call(s, 'login', { appid: 'app01', plat: 'oppo', userid: 'u1', token: 't' }));
    expect(platform.nickname).toBe('小明');
    expect(await okData(call(s, 'getUserData', {}, platform.session))).toBe('platform save');
    // a new account does not take an imported id
    const fresh = await okData(guestLogin(s));
    // Had the new account been given id 1, this save would overwrite the guest's, and the next
    // line would read "fresh" in place of level 22.
    await okData(call(s, 'setUserData', { content: 'fresh' }, fresh.session));
    expect(await okData(call(s, 'getUserData', {}, guest.session))).toBe('{"version":1,"maxLevel":22}');
  });

  it('two stand-ins on one file lose nothing of either', async () => {
    const file = join(tempDir(), 'stand-in.sqlite');
    const a = await start({ storage: { file } });
    const b = await start({ storage: { file } });
    const onA = await okData(guestLogin(a));
    const onB = await okData(guestLogin(b));
    // The writes alternate, so a server that wrote back its whole state on a save would undo the
    // other's latest one. After 20 rounds the last contents are A19 and B19.
    for (let i = 0; i < 20; i++) {
      await okData(call(a, 'setUserData', { content: `A${i}` }, onA.session));
      await okData(call(b, 'setUserData', { content: `B${i}` }, onB.session));
    }
    // each reads the other's writes: no copy is held in memory
    expect(await okData(call(a, 'getUserData', {}, onB.session))).toBe('B19');
    expect(await okData(call(b, 'getUserData', {}, onA.session))).toBe('A19');
    // Closes both and empties the list, so that the third server reads what is in the file with no
    // other one open.
    for (const s of running.splice(0)) await s.close();
    const again = await start({ storage: { file } });
    expect(await okData(call(again, 'getUserData', {}, onA.session))).toBe('A19');
    expect(await okData(call(again, 'getUserData', {}, onB.session))).toBe('B19');
  });
});

describe('bounded tables', () => {
  it('makes room with the idlest guests that never saved, and never turns a known account away', async () => {
    // The numbers fill the table exactly: one player with a save, one platform account and 18
    // empty guests make 20, so the newcomer is the 21st and needs room made.
    const s = await start({ limits: { accounts: { maxAccounts: 20 }, login: NO_RATE_LIMIT } });
    const player = await okData(guestLogin(s));
    await okData(call(s, 'setUserData', { content: 'progress' }, player.session));
    // This account has no save either, but it is not a guest, so it is not among those that make
    // room.
    const platform = await okData(call(s, 'login', { ...app, userid: 'p1', token: 't' }));
    // the table fills from many addresses in many blocks
    const empty: string[] = [];
    for (let i = 0; i < 18; i++) empty.push((await okData(guestLogin(s, null, `127.0.${i + 1}.${i + 2}`))).guestId);

    const newcomer = await okData(guestLogin(s, null, '127.0.99.1'));
    expect(empty).not.toContain(newcomer.guestId);
    // the first empty guest, idle longest, made room: its id is unknown now
    expect((await okData(guestLogin(s, empty[0]))).guestId).not.toBe(empty[0]);
    // The login with empty[0] has itself opened a fresh account in a full table, so room was
    // needed twice by now. empty[5] was idle for less time and must still be known.
    expect((await okData(guestLogin(s, empty[5]))).guestId).toBe(empty[5]);
    // The player has been idle longer than any of the empty guests, and only the save keeps the
    // account in the table.
    const back = await okData(guestLogin(s, player.guestId));
    expect(await okData(call(s, 'getUserData', {}, back.session))).toBe('progress');
    expect((await okData(call(s, 'login', { ...app, userid: 'p1', token: 't' }))).session).not.toBe(platform.session);
  }, 30_000);

  it('refuses a new account only when every account holds a save, and still admits known ones', async () => {
    const s = await start({ limits: { accounts: { maxAccounts: 5 }, login: NO_RATE_LIMIT } });
    const players = [];
    for (let i = 0; i < 5; i++) {
      const p = await okData(guestLogin(s));
      await okData(call(s, 'setUserData', { content: `save ${i}` }, p.session));
      players.push(p);
    }
    // The refusal comes with status 200 and a "fail" result. An HTTP error would leave the reply
    // null and fail this comparison.
    expect((await guestLogin(s)).reply).toEqual({ result: 'fail', msg: '服务繁忙，请稍后再试' });
    for (const [i, p] of players.entries()) {
      const back = await okData(guestLogin(s, p.guestId));
      expect(await okData(call(s, 'getUserData', {}, back.session))).toBe(`save ${i}`);
    }
  });

  it("never drops another client's session, however often one client logs in", async () => {
    const s = await start({ limits: { login: NO_RATE_LIMIT } });
    const other = await okData(guestLogin(s));
    const flooder = await okData(guestLogin(s));
    // Each of the 500 logins opens another session on the one account of the flooder, so the
    // number of sessions grows while the number of accounts does not.
    for (let i = 0; i < 500; i++) await okData(guestLogin(s, flooder.guestId));
    // The other account never saved, so its data is empty. What counts is the "ok" result, which
    // shows that its session is still known.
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
    // Waits 30 ms longer than the 50 ms a session may lie idle, so the test does not depend on an
    // exact timer.
    await new Promise((r) => setTimeout(r, 80));
    expect((await call(s, 'getUserData', {}, login.session)).reply?.result).toBe('fail');
  });

  it('keeps accounts whose app and platform only join to the same text apart', async () => {
    const s = await start();
    // Joined with "|", both pairs would read "a|x|y": "a" with "x|y", and "a|x" with "y". With
    // such a key the second login would land in the first account and read "first" below.
    const a = await okData(call(s, 'login', { appid: 'a', plat: 'x|y', userid: 'u', token: 't' }));
    const b = await okData(call(s, 'login', { appid: 'a|x', plat: 'y', userid: 'u', token: 't' }));
    await okData(call(s, 'setUserData', { content: 'first' }, a.session));
    expect(await okData(call(s, 'getUserData', {}, b.session))).toBe('');
  });
});

describe('per-client rate limits', () => {
  it('answers 429 past the login burst, and past the analytics burst', async () => {
    // At 0.01 a second a new request is earned only every 100 s, so nothing is refilled while the
    // test runs and the counts are exact.
    const s = await start({
      limits: { login: { burst: 3, perSecond: 0.01 }, analytics: { burst: 2, perSecond: 0.01 } },
    });
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await guestLogin(s)).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const limited = await guestLogin(s);
    expect(limited.retryAfter).toBeGreaterThan(0);
    // other requests of the same client are not logins and pass
    expect((await call(s, 'getConfigs', app)).status).toBe(200);
    const ana: number[] = [];
    for (let i = 0; i < 3; i++) ana.push((await fetch(`${s.url}/ana`, { method: 'POST', body: 'x' })).status);
    // The body "x" is no valid report, so the requests within the allowance get 400. They still
    // count, and the third is turned away by the limit before its body matters.
    expect(ana).toEqual([400, 400, 429]);
  });
});

describe('limits on new guests and on saves', () => {
  it('limits new guests per address and per address block, with Retry-After', async () => {
    const s = await start({
      limits: {
        login: NO_RATE_LIMIT,
        newGuest: { burst: 2, perSecond: 0.01 },
        newGuestBlock: { burst: 3, perSecond: 0.01 },
      },
    });
    const from = async (address: string) => (await guestLogin(s, null, address)).status;
    expect([await from('127.0.0.2'), await from('127.0.0.2'), await from('127.0.0.2')]).toEqual([200, 200, 429]);
    // another address of the same /24 has one left of the block's allowance
    expect([await from('127.0.0.3'), await from('127.0.0.4')]).toEqual([200, 429]);
    // This address has opened no guest yet, so the refusal can only come from its block.
    const limited = await guestLogin(s, null, '127.0.0.5');
    expect(limited.status).toBe(429);
    expect(limited.retryAfter).toBeGreaterThan(0);
    // The third number differs, so this is another /24 block with its full allowance.
    expect(await from('127.0.1.5')).toBe(200);
    // a known guest is never held back by the limit on new ones
    const known = await okData(guestLogin(s, null, '127.0.2.1'));
    for (let i = 0; i < 5; i++) expect((await guestLogin(s, known.guestId, '127.0.0.2')).status).toBe(200);
  });

  // IPv4 is cut to its first three numbers, also when written as an IPv6-mapped address. IPv6 is
  // cut to its first four groups, written in decimal: 2001 hex is 8193, db8 is 3512, aa is 170 and
  // bb is 187. The "::" has to be expanded before the cut, so 2001:db8::1 gives 8193:3512:0:0.
  it.each([
    ['10.1.2.3', '10.1.2.0/24'],
    ['::ffff:10.1.2.3', '10.1.2.0/24'],
    ['2001:db8:aa:bb:1:2:3:4', '8193:3512:170:187::/64'],
    ['2001:db8:aa:bb::9', '8193:3512:170:187::/64'],
    ['2001:db8::1', '8193:3512:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('puts %s in the block %s', (address, block) => {
    expect(addressBlock(address)).toBe(block);
  });

  it('limits saves per session with HTTP 429 and Retry-After; other sessions still save', async () => {
    const s = await start({ limits: { login: NO_RATE_LIMIT, saves: { burst: 3, perSecond: 0.01 } } });
    const one = await okData(guestLogin(s));
    const other = await okData(guestLogin(s));
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await call(s, 'setUserData', { content: `s${i}` }, one.session)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect((await call(s, 'setUserData', { content: 'late' }, one.session)).retryAfter).toBeGreaterThan(0);
    // s0, s1 and s2 were accepted, while s3 and "late" were refused. Reading s2 shows that a
    // refused save leaves the stored one as it was.
    expect(await okData(call(s, 'getUserData', {}, one.session))).toBe('s2');
    // Both sessions come from the same address, so this save passes only if the limit is counted
    // by session.
    await okData(call(s, 'setUserData', { content: 'other' }, other.session));
  });
});

describe('the Host header', () => {
  it('answers only the loopback names with its own port', async () => {
    const s = await start();
    const body = JSON.stringify({ name: 'getConfigs', session: null, body: app });
    // Host names are compared without regard to case, and the IPv6 loopback address is written in
    // brackets.
    for (const host of [`127.0.0.1:${s.port}`, `localhost:${s.port}`, `LOCALHOST:${s.port}`, `[::1]:${s.port}`])
      expect((await send(s, body, { host })).status, host).toBe(200);
    // In turn: a foreign name, a name without the port, the wrong port, and a loopback address
    // that is not among the accepted names. 421 is the HTTP status for a request sent to the wrong
    // server.
    for (const host of [`evil.example:${s.port}`, 'localhost', `127.0.0.1:${s.port + 1}`, `127.0.0.2:${s.port}`])
      expect((await send(s, body, { host })).status, host).toBe(421);
  });
});

describe('what the stand-in keeps and how long it waits', () => {
  it('keeps no publisher requests without test control, and only the newest with it', async () => {
    // The publisher's state belongs to the module and is shared by all servers in this process, so
    // whatever earlier tests left has to go first.
    resetPublisher();
    const plain = await start();
    await fetch(`${plain.url}/gss?m=rlevel&level_id=1&level_name=a&status=1`);
    expect(publisherState.requests).toEqual([]);
    const tested = await start({ testControl: true });
    // Sends the level ids 0 to 1004, which is 5 more than the log holds. The oldest entries go,
    // and 1004 must be the last one.
    for (let i = 0; i < 1005; i++) await fetch(`${tested.url}/gss?m=rlevel&level_id=${i}&level_name=a&status=1`);
    expect(publisherState.requests).toHaveLength(1000);
    expect(publisherState.requests.at(-1)?.query.level_id).toBe('1004');
    resetPublisher();
  }, 60_000);

  it('cuts a body that does not arrive in time, with one log line', async () => {
    const s = await start({ requestTimeoutMs: 300 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A raw socket can stop in the middle of a body. The header promises 100 bytes and only 4 are
    // sent, so the server is left waiting for 96 more.
    const socket = connect(s.port, '127.0.0.1');
    // Without a listener, a connection reset by the server would be thrown as an uncaught error
    // and fail the run.
    socket.on('error', () => {});
    socket.write(
      `POST /minigame/json HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"na`,
    );
    // Resolves only when the connection closes, so the test proves both the 408 answer and that
    // the server lets go of the socket.
    const text = await new Promise<string>((resolve) => {
      let got = '';
      socket.on('data', (d) => (got += d.toString()));
      socket.on('close', () => resolve(got));
    });
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    // Leaves a moment for a log line written after the socket has closed, which the checks below
    // would otherwise miss.
    await new Promise((r) => setTimeout(r, 20));
    expect(error).not.toHaveBeenCalled();
    expect(warn.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it("answers across origins only to the game's own pages", async () => {
    const s = await start({ allowedOrigins: ['http://127.0.0.1:5173'] });
    // Sends the preflight request a browser makes before a cross-origin JSON POST, and returns the
    // origin allowed, or null when the header is absent.
    const from = (origin: string) =>
      fetch(`${s.url}/minigame/json`, { method: 'OPTIONS', headers: { Origin: origin } }).then((r) =>
        r.headers.get('access-control-allow-origin'),
      );
    expect(await from('http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
    expect(await from('https://elsewhere.example')).toBeNull();
    // A simple GET has no preflight and reaches the server from any page. Without the header the
    // browser keeps the answer from that page.
    const gss = await fetch(`${s.url}/gss?m=rlevel&level_id=1&level_name=a&status=1`, {
      headers: { Origin: 'https://elsewhere.example' },
    });
    expect(gss.headers.get('access-control-allow-origin')).toBeNull();
  });
});
