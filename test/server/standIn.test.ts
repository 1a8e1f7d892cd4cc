/*
 * Drives a running server over real HTTP and checks its JSON service, its analytics intake, its
 * static files and its test-only control routes. One server and one temporary file tree serve
 * nearly all the tests, and the server's test control is reset before each of them, so a test can
 * expect exact record lists and counts. Requests go through raw, which hands back any status,
 * while call builds on it for the JSON service and insists on HTTP 200. Tests script faults and
 * remote switches, and read back what the server recorded, through paths under /__test.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../server/main';

/**
 * Must be exactly 16 ASCII characters, because encipher uses the bytes of the text directly as an
 * AES-128 key. The server gets the same text at startup.
 */
const KEY = 'testkey000000abc';
let server: StandIn;
let tree: string;

beforeAll(async () => {
  tree = mkdtempSync(join(tmpdir(), 'stand-in-'));
  const root = join(tree, 'resources');
  // The recursive option also creates the root itself, so this has to run before the plain mkdir
  // of Json below.
  mkdirSync(join(root, 'Image', 'Level', '001'), { recursive: true });
  mkdirSync(join(root, 'Json'));
  writeFileSync(join(root, 'Json', 'LevelOrder.txt'), '[3,1,2]');
  // Four bytes that open a PNG signature are enough here, since only the status and the content
  // type are checked. The non-ASCII name makes the request path need percent-encoding.
  writeFileSync(join(root, 'Image', 'Level', '001', '门.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(root, '.hidden'), 'no');
  // Lies beside the served root, not in it. Its text is what the refusal tests search for in an
  // answer.
  writeFileSync(join(tree, 'secret.txt'), 'outside the tree');
  // The link has an ordinary name inside the tree but points outside it, so a check of the path
  // text alone would let it through.
  symlinkSync(join(tree, 'secret.txt'), join(root, 'Json', 'link.txt'));
  // Port 0 lets the system pick a free port, which raw then reads from server.port.
  server = await startStandIn({ port: 0, testControl: true, resourcesRoot: root, analyticsKey: KEY });
});

afterAll(async () => {
  // Closed before the tree is deleted, as the server takes its files from there.
  await server.close();
  rmSync(tree, { recursive: true, force: true });
});

beforeEach(() => server.testControl?.reset());

/** A request with the path sent exactly as written (fetch would normalise "..").*/
function raw(method: string, path: string, body?: string | Buffer, headers: Record<string, string> = {}) {
  // Resolves for every HTTP status, so refusals can be inspected. It rejects only when the
  // connection itself fails.
  return new Promise<{ status: number; text: string; body: Buffer; type: string }>((resolve, reject) => {
    // Counts bytes, not characters: '甲' has length 1 but takes 3 bytes in UTF-8, and a shorter
    // figure would cut the body off. The header also announces the body of a GET request.
    const length = body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) };
    const req = request(
      { host: '127.0.0.1', port: server.port, method, path, headers: { ...length, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Joined before decoding, because a multi-byte character may be split across two chunks.
          const b = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            text: b.toString('utf8'),
            body: b,
            type: String(res.headers['content-type'] ?? ''),
          });
        });
      },
    );
    // Without this a dropped connection would leave the promise pending; the drop test relies on
    // the rejection.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The service reports a refused request in the result field and still answers 200. Cases that
 * expect another status have to use raw.
 */
async function call(name: string, body: unknown, session: string | null = null) {
  const r = await raw('POST', '/minigame/json', JSON.stringify({ name, session, body }), {
    'Content-Type': 'application/json',
  });
  expect(r.status).toBe(200);
  return JSON.parse(r.text) as { result: string; data?: any; msg?: string };
}

const app = { plat: 'desktop_browser', appid: 'app01', version: '1.0.3' };
const guestLogin = (guestId: string | null = null) => call('login', { ...app, loginAsGuest: true, guestId });

describe('online service envelope', () => {
  // These envelopes are refused by HTTP status, before a request handler's own answer comes into
  // play. The oversized body is valid JSON with a known name, so its 413 can only come from its
  // size.
  it.each([
    ['not JSON', '{"name":', 400],
    ['an array', '[1,2]', 400],
    ['no name', '{"body":{}}', 400],
    ['a numeric name', '{"name":5,"body":{}}', 400],
    ['a body that is not a record', '{"name":"login","body":"x"}', 400],
    ['a session that is not text', '{"name":"getUserData","session":5,"body":{}}', 400],
    ['an oversized body', JSON.stringify({ name: 'setUserData', body: { content: 'x'.repeat(20000) } }), 413],
  ])('refuses %s with HTTP %i', async (_what, body, status) => {
    const r = await raw('POST', '/minigame/json', body);
    expect(r.status).toBe(status);
    expect(JSON.parse(r.text)).toMatchObject({ result: 'fail' });
  });

  it('answers an unknown request name and a wrong method', async () => {
    // The envelope is well formed here, so the refusal arrives with status 200, unlike the
    // malformed ones above.
    expect(await call('dropTables', {})).toEqual({ result: 'fail', msg: '未知请求' });
    expect((await raw('GET', '/minigame/json')).status).toBe(405);
  });

  // All of these pass through call, so they are refused with HTTP 200 and a fail result. The last
  // row names neither a guest login, a user nor a token, which leaves nothing to log in.
  it.each([
    ['no appid', { plat: 'x', loginAsGuest: true }],
    ['a forged guest id', { ...app, loginAsGuest: true, guestId: '../../etc' }],
    ['a nickname of 65 characters', { ...app, userid: 'u', token: 't', nickname: 'n'.repeat(65) }],
    ['a token that is not text', { ...app, userid: 'u', token: { $gt: '' } }],
    ['no user and no credential', { ...app, guestId: null }],
  ])('refuses a login with %s', async (_what, body) => {
    expect(await call('login', body)).toMatchObject({ result: 'fail' });
  });
});

describe('online service accounts', () => {
  it('gives a guest a 128-bit guest id and finds the same account with it', async () => {
    const first = await guestLogin();
    expect(first.result).toBe('ok');
    expect(first.data).toMatchObject({ guest: true, nickname: '', avatar: '' });
    // 32 hex digits of 4 bits each make the 128 bits.
    expect(first.data.guestId).toMatch(/^[0-9a-f]{32}$/);
    // Saved under the first session and read back below under the second, which shows that the
    // text belongs to the account and not to the session.
    expect(await call('setUserData', { content: '{"version":1}' }, first.data.session)).toEqual({
      result: 'ok',
      data: null,
    });

    const again = await guestLogin(first.data.guestId);
    expect(again.data.guestId).toBe(first.data.guestId);
    expect(again.data.session).not.toBe(first.data.session);
    expect(await call('getUserData', {}, again.data.session)).toEqual({ result: 'ok', data: '{"version":1}' });

    // A well-formed id that the server never issued is not adopted: the login succeeds, but with a
    // new id and an empty save.
    const unknown = await guestLogin('0'.repeat(32));
    expect(unknown.data.guestId).not.toBe('0'.repeat(32));
    expect(await call('getUserData', {}, unknown.data.session)).toEqual({ result: 'ok', data: '' });
  });

  it('keeps saved texts below 2000 characters and refuses longer ones, keeping the old text', async () => {
    const { data } = await guestLogin();
    // 1999 characters is the longest accepted text; 2000 is already refused.
    expect((await call('setUserData', { content: 'a'.repeat(1999) }, data.session)).result).toBe('ok');
    expect(await call('setUserData', { content: 'b'.repeat(2000) }, data.session)).toEqual({
      result: 'fail',
      msg: '存档长度过长',
    });
    expect((await call('setUserData', { content: 42 }, data.session)).result).toBe('fail');
    // Checks both refusals at once: neither the long text nor the number replaced the first save.
    expect((await call('getUserData', {}, data.session)).data).toBe('a'.repeat(1999));
  });

  it.each(['getUserData', 'setUserData', 'submitUserInfo'])('refuses %s without a valid session', async (name) => {
    // Holds the fields of both writing requests, so the missing session is the one reason left for
    // a refusal.
    const body = { content: 'x', userInfo: { nickname: 'n' } };
    expect(await call(name, body, null)).toMatchObject({ result: 'fail', msg: '未登录或登录已过期' });
    expect(await call(name, body, 'made-up')).toMatchObject({ result: 'fail' });
  });

  it('binds an unverified platform user to the guest id of its first login', async () => {
    const device = await guestLogin();
    // No token is sent, so the user id is unproven and the answer still says guest: true.
    const owner = await call('login', { ...app, userid: 'ks-1', nickname: '甲', guestId: device.data.guestId });
    expect(owner.data).toMatchObject({ guest: true, guestId: device.data.guestId, nickname: '甲' });
    await call('setUserData', { content: 'owner save' }, owner.data.session);

    // Someone else naming the same user id, without the owner's guest id, gets an account of their own.
    for (const guestId of [null, (await guestLogin()).data.guestId as string]) {
      // The first round sends no guest id and the second sends that of another device. Neither
      // matches the id bound to the user, so each gets a different id and an empty save.
      const other = await call('login', { ...app, userid: 'ks-1', guestId });
      expect(other.result).toBe('ok');
      expect(other.data.guestId).not.toBe(device.data.guestId);
      expect((await call('getUserData', {}, other.data.session)).data).toBe('');
    }
    // The original guest id still leads to the first save after two other logins have named the
    // same user.
    const back = await call('login', { ...app, userid: 'ks-1', guestId: device.data.guestId });
    expect((await call('getUserData', {}, back.data.session)).data).toBe('owner save');
  });

  it('keeps a platform account per credentialed user and echoes the device guest id', async () => {
    const g = (await guestLogin()).data.guestId as string;
    // The token makes this a platform login. The guest id is only handed back and does not choose
    // the account.
    const a = await call('login', { ...app, userid: 'p1', token: 'tok', sharer: 0, guestId: g });
    expect(a.data).toMatchObject({ guest: false, guestId: g });
    await call('setUserData', { content: 'p1 save' }, a.data.session);
    // A different token and no guest id still reach the save of p1, so neither of them identifies
    // the account.
    const b = await call('login', { ...app, userid: 'p1', token: 'tok2', guestId: null });
    expect(b.data).toMatchObject({ guest: false, guestId: null });
    expect((await call('getUserData', {}, b.data.session)).data).toBe('p1 save');

    // The gender is accepted but does not appear in the answer.
    const info = await call(
      'submitUserInfo',
      { userInfo: { nickname: '玩家', avatar: 'http://x/a.png', gender: '男' } },
      b.data.session,
    );
    expect(info).toEqual({ result: 'ok', data: { nickname: '玩家', avatar: 'http://x/a.png' } });
    // This login sends no nickname, so the one returned must come from the stored profile.
    expect((await call('login', { ...app, userid: 'p1', token: 't3' })).data).toMatchObject({ nickname: '玩家' });
  });

  it('answers remote switches without a session, per app', async () => {
    expect(await call('getConfigs', app)).toEqual({ result: 'ok', data: {} });
    const set = await raw(
      'POST',
      '/__test/online/configs',
      JSON.stringify({ appid: 'app01', configs: { 读取关卡数: 150 } }),
    );
    expect(set.status).toBe(200);
    expect(await call('getConfigs', app)).toEqual({ result: 'ok', data: { 读取关卡数: 150 } });
    // Switches set for app01 do not show up for another app, which gets an empty record and not an
    // error. Leaving out the appid does fail.
    expect(await call('getConfigs', { ...app, appid: 'other' })).toEqual({ result: 'ok', data: {} });
    expect((await call('getConfigs', {})).result).toBe('fail');
  });
});

/**
 * Packs a 12-byte nonce, the ciphertext and a 16-byte tag, in that order, as base64. The 5
 * characters '{"k":' become 12 + 5 + 16 = 33 bytes, or 44 base64 characters.
 */
function encipher(text: string, key = KEY): string {
  // GCM must not see the same nonce twice under one key, so each call draws a new one. Equal texts
  // therefore give different output.
  const iv = randomBytes(12);
  const c = createCipheriv('aes-128-gcm', Buffer.from(key), iv);
  const ct = Buffer.concat([c.update(text, 'utf8'), c.final()]);
  // The tag exists only after final() has run, so it cannot be fetched earlier.
  return Buffer.concat([iv, ct, c.getAuthTag()]).toString('base64');
}

/**
 * The order of these keys matters, as the server refuses a record whose keys are out of order.
 * Spreading base first and adding n and the rest after it keeps the accepted order.
 */
const base = {
  k: 'Rt4Hn8Wb2Jy6Pc9X',
  u: '193f60f0600-0a1b-ffff-0042',
  p: 'desktop_browser',
  q: 'desktop_browser',
  c: 'default',
  l: '无自弹',
};

describe('analytics endpoint', () => {
  const records = async () =>
    JSON.parse((await raw('GET', '/__test/analytics')).text) as { records: { text: string }[]; rejected: number };

  it('takes an enciphered record by POST and by GET with a body', async () => {
    // The null values keep i1 and i2 in the JSON; a custom event that lacks i1 is refused in the
    // table below.
    const text = JSON.stringify({ ...base, n: 'b', s: '加载', i1: null, i2: null, s2: '开始加载' });
    expect((await raw('POST', '/ana', encipher(text), { 'Content-Type': 'text/plain' })).status).toBe(204);
    // fetch does not allow a body on GET, so this case depends on raw.
    expect((await raw('GET', '/ana', encipher(JSON.stringify({ ...base, n: 'a' })))).status).toBe(204);
    const got = await records();
    // Compared as exact text, so the server must keep the deciphered string unchanged and in order
    // of arrival.
    expect(got.records.map((r) => r.text)).toEqual([text, JSON.stringify({ ...base, n: 'a' })]);
    expect(got.rejected).toBe(0);
  });

  // The bodies are built while tests are collected, before the server starts, so encipher and base
  // must be defined above. From the row with keys out of order onward the right key is used, and
  // the refusal has to come from the content. The name 'constructor' is there because every plain
  // object inherits it, so a careless table lookup would find it.
  it.each([
    ['another key', encipher(JSON.stringify({ ...base, n: 'a' }), 'otherkey00000000')],
    [
      'a tampered body',
      (() => {
        const b = Buffer.from(encipher(JSON.stringify({ ...base, n: 'a' })), 'base64');
        // Bytes 0 to 11 are the nonce, so byte 14 is the third of the ciphertext. Flipping its
        // lowest bit would turn the 'k' of '{"k"' into 'j', but the tag no longer matches.
        b[14] ^= 1;
        return b.toString('base64');
      })(),
    ],
    ['plain JSON', JSON.stringify({ ...base, n: 'a' })],
    ['an empty body', ''],
    ['keys out of order', encipher(JSON.stringify({ u: base.u, k: base.k, n: 'a' }))],
    ['an unknown key', encipher(JSON.stringify({ ...base, n: 'a', x: 1 }))],
    ['an unknown event code', encipher(JSON.stringify({ ...base, n: 'z' }))],
    ['an inherited event name', encipher(JSON.stringify({ ...base, n: 'constructor' }))],
    ['a custom event without i1', encipher(JSON.stringify({ ...base, n: 'b', s: 'x', i2: null }))],
    ['a stage end with another text', encipher(JSON.stringify({ ...base, n: 'f', s: 'won', i1: 3 }))],
    ['an init carrying s', encipher(JSON.stringify({ ...base, n: 'a', s: 'x' }))],
    ['no user id', encipher(JSON.stringify({ k: base.k, n: 'a' }))],
    ['not JSON inside', encipher('{"k":')],
  ])('refuses %s', async (_what, body) => {
    expect((await raw('POST', '/ana', body)).status).toBe(400);
    // The refused body must be counted once and not stored.
    expect(await records()).toEqual({ records: [], rejected: 1 });
  });
});

describe('content server', () => {
  it('serves files of the tree with their types, and the sample banner', async () => {
    const order = await raw('GET', '/assets/v1/resources/Json/LevelOrder.txt');
    expect(order).toMatchObject({ status: 200, text: '[3,1,2]', type: 'text/plain; charset=utf-8' });
    // The character becomes %E9%97%A8 in the path, so the server has to decode it to find the
    // file.
    const pic = await raw('GET', `/assets/v1/resources/Image/Level/001/${encodeURIComponent('门')}.png`);
    expect(pic).toMatchObject({ status: 200, type: 'image/png' });
    const banner = await raw('GET', '/g/common/img/SampleBanner01.png');
    expect(banner.status).toBe(200);
    // In a PNG the width and height are big-endian numbers at offsets 16 and 20, after the 8-byte
    // signature and the length and type of the first chunk.
    expect([banner.body.readUInt32BE(16), banner.body.readUInt32BE(20)]).toEqual([640, 100]);
  });

  // Covers climbing out with plain and percent-encoded dots, encoded slashes and backslashes, a
  // NUL byte, a cut-off escape, a link, directories, a doubled slash and a dot file. The cut-off
  // escape cannot be decoded at all and must still give 404.
  it.each([
    '/assets/v1/resources/../secret.txt',
    '/assets/v1/resources/Json/../../secret.txt',
    '/assets/v1/resources/%2e%2e/secret.txt',
    '/assets/v1/resources/Json%2f..%2f..%2fsecret.txt',
    '/assets/v1/resources/..%5csecret.txt',
    '/assets/v1/resources/Json/LevelOrder.txt%00.png',
    '/assets/v1/resources/%E0%A4%A',
    '/assets/v1/resources/Json/link.txt',
    '/assets/v1/resources/Json',
    '/assets/v1/resources/',
    '/assets/v1/resources//etc/passwd',
    '/assets/v1/resources/.hidden',
    '/assets/v1/secret.txt',
  ])('refuses %s', async (path) => {
    const r = await raw('GET', path);
    expect(r.status).toBe(404);
    expect(r.text).not.toContain('outside the tree');
  });
});

describe('test control', () => {
  const fault = (f: object) => raw('POST', '/__test/faults', JSON.stringify(f));

  it('scripts the next answers of a path or of one request name', async () => {
    expect(
      (await fault({ path: '/minigame/json', name: 'getConfigs', times: 2, kind: 'status', status: 503 })).status,
    ).toBe(204);
    // With no times given a fault serves one request: the first fetch below gets HTML and the
    // second the real file.
    await fault({ path: '/assets/v1/resources/Json/LevelOrder.txt', kind: 'non-json' });
    await fault({ path: '/minigame/json', name: 'login', kind: 'answer', body: { result: 'fail' } });

    // Uses raw because call would fail on the scripted 503.
    const cfg = () => raw('POST', '/minigame/json', JSON.stringify({ name: 'getConfigs', session: null, body: app }));
    expect((await cfg()).status).toBe(503);
    // Takes the login fault only. The second getConfigs fault is still waiting afterwards, so
    // faults bound to a name do not use each other up.
    expect((await guestLogin()).result).toBe('fail');
    expect((await cfg()).status).toBe(503);
    expect((await cfg()).status).toBe(200);
    expect((await raw('GET', '/assets/v1/resources/Json/LevelOrder.txt')).type).toContain('text/html');
    expect((await raw('GET', '/assets/v1/resources/Json/LevelOrder.txt')).text).toBe('[3,1,2]');

    const requests = JSON.parse((await raw('GET', '/__test/online/requests')).text) as { requests: { name: string }[] };
    // Requests answered by a fault are logged too, while the file requests are not in this list.
    expect(requests.requests.map((r) => r.name)).toEqual(['getConfigs', 'login', 'getConfigs', 'getConfigs']);
  });

  it('delays and drops', async () => {
    await fault({ path: '/ana', kind: 'drop' });
    await expect(raw('POST', '/ana', 'x')).rejects.toThrow();
    await fault({ path: '/minigame/json', kind: 'delay', delayMs: 150 });
    const t0 = performance.now();
    expect((await guestLogin()).result).toBe('ok');
    // The bound is 10 ms below the delay, to allow for timer and clock rounding. The ok result
    // shows that the real answer still follows.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it.each([
    { path: 'no-slash', kind: 'drop' },
    { path: '/x', kind: 'explode' },
    { path: '/x', kind: 'drop', times: 0 },
  ])('refuses a malformed fault %j', async (f) => expect((await fault(f)).status).toBe(400));

  it('is not there when the stand-in is not started by tests', async () => {
    const plain = await startStandIn({ port: 0, log: false });
    try {
      expect(plain.testControl).toBeNull();
      // The same fault would be accepted under test control, so the 404 means that the route does
      // not exist.
      const r = await fetch(`${plain.url}/__test/faults`, { method: 'POST', body: '{"path":"/ana","kind":"drop"}' });
      expect(r.status).toBe(404);
      expect((await fetch(`${plain.url}/__test/analytics`)).status).toBe(404);
    } finally {
      // Runs even when an expectation fails, so the second server does not stay open.
      await plain.close();
    }
  });
});
