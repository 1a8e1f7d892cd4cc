// Stand-in for the maker's online service.
//
// Wire form (both sides are ours):
//   POST /minigame/json, Content-Type: application/json; charset=utf-8
//   body {"name": "<request>", "session": "<service session>" | null, "body": {...}}
//   Every application outcome is HTTP 200 with {"result":"ok","data":...} or {"result":"fail","msg":"..."}.
//   A malformed envelope is 400, an oversized one 413; the client reads any non-2xx as "no reply".
// Absent values are left out of the JSON; the stored guest id travels as null when there is none.
//
// Requests: "login" (platform form, or guest form with loginAsGuest true), "getConfigs" (no session
// needed), "getUserData", "setUserData", "submitUserInfo".
import type { ServerResponse } from 'node:http';
import { isRecord, parseJson, sendJson, sendTooMany, type Router, type StandInRequest } from '../http';
import type { ServiceContext, ServiceModule } from '../module';
import { TEST_CONTROL_PREFIX, applyFault } from '../testControl';
import { addressBlock } from '../rateLimit';
import { AccountStore, platformUserKey, type Account } from './accounts';
import { importLegacyFile } from './legacyImport';

export const ONLINE_PATH = '/minigame/json';

/** Whole request bodies above this are refused before parsing. */
const MAX_BODY_BYTES = 16 * 1024;
/** Saved texts of this many characters or more are refused, as the game's own save does. */
export const MAX_USER_DATA_CHARS = 2000;

type Reply = { result: 'ok'; data: unknown } | { result: 'fail'; msg: string };
/** A request over its rate limit: answered HTTP 429, not as an application outcome. */
type Limited = { limited: number };
const ok = (data: unknown): Reply => ({ result: 'ok', data });
const fail = (msg: string): Reply => ({ result: 'fail', msg });
const limited = (seconds: number): Limited => ({ limited: seconds });

const BAD_PARAMS = '参数错误';
const BUSY = '服务繁忙，请稍后再试';
const NOT_LOGGED_IN = '未登录或登录已过期';

/** Credential fields that a host can vouch for; a login with none of them is unverified. */
const CREDENTIALS = ['code', 'token', 'signature', 'ticket'] as const;
const TEXT_FIELDS: Record<string, number> = {
  userid: 128,
  code: 1024,
  signature: 8192,
  token: 2048,
  account: 128,
  session: 1024,
  nickname: 64,
  avatar: 1024,
  username: 128,
  password: 256,
  platform: 64,
  ticket: 2048,
};

const GUEST_ID = /^[0-9a-f]{32}$/;

interface ServiceState {
  store: AccountStore;
  ctx: ServiceContext;
  /** Remote switches per app id; apps without an entry get `defaultConfigs`. */
  configs: Map<string, Record<string, unknown>>;
  defaultConfigs: Record<string, unknown>;
  /** Test control only: what arrived, newest last. */
  requests: { name: string; hasSession: boolean; body: unknown }[];
}

function isText(v: unknown, max: number, min = 0): v is string {
  return typeof v === 'string' && v.length >= min && v.length <= max;
}

function optionalText(v: unknown, max: number): boolean {
  return v === undefined || v === null || isText(v, max);
}

function isPlat(v: unknown): boolean {
  return isText(v, 64, 1) || (typeof v === 'number' && Number.isFinite(v));
}

/** Checks the app fields shared by "login" and "getConfigs". */
function appFieldsValid(b: Record<string, unknown>): boolean {
  return isPlat(b.plat) && isText(b.appid, 64, 1) && optionalText(b.channel, 64) && optionalText(b.version, 32);
}

/** A platform account has no guest id of its own: its reply echoes the one the device sent. */
function loginReply(store: AccountStore, acc: Account | null, guestId: string | null = acc?.guestId ?? null): Reply {
  // only a new account can be refused: a known one always gets in
  if (!acc) return fail(BUSY);
  return ok({
    session: store.openSession(acc),
    guest: acc.guest,
    guestId,
    nickname: acc.nickname,
    avatar: acc.avatar,
  });
}

/** Seconds a client must wait before it may make another new guest account (0: it may now). */
function newGuestWait(ctx: ServiceContext, address: string): number {
  return ctx.take('newGuest', address) || ctx.take('newGuestBlock', addressBlock(address));
}

function login(state: ServiceState, b: Record<string, unknown>, address: string): Reply | Limited {
  const { store } = state;
  if (!appFieldsValid(b)) return fail(BAD_PARAMS);
  const guestId = b.guestId ?? null;
  if (guestId !== null && !(typeof guestId === 'string' && GUEST_ID.test(guestId))) return fail(BAD_PARAMS);
  if (b.sharer !== undefined && typeof b.sharer !== 'number') return fail(BAD_PARAMS);

  const known = store.guestAccount(guestId);
  if (b.loginAsGuest === true) {
    if (known) return loginReply(store, known);
    const wait = newGuestWait(state.ctx, address);
    return wait ? limited(wait) : loginReply(store, store.newGuest());
  }

  for (const [key, max] of Object.entries(TEXT_FIELDS)) {
    const v = b[key];
    if (v === undefined || v === null) continue;
    if (key === 'userid' && typeof v === 'number' && Number.isFinite(v)) continue;
    if (!isText(v, max)) return fail(BAD_PARAMS);
  }
  const userid = b.userid === undefined || b.userid === null || b.userid === '' ? null : String(b.userid);
  const credential = CREDENTIALS.map((k) => b[k]).find((v): v is string => typeof v === 'string' && v !== '');
  const userKey = (user: string) => platformUserKey(b.appid as string, String(b.plat), user);

  let acc: Account | null;
  if (credential !== undefined) {
    // A real service checks the credential with the host; the stand-in takes the host's word for it.
    acc = store.platformAccount(userKey(userid ?? credential));
  } else if (userid !== null) {
    // without the guest account it names, this login makes a new guest
    const wait = known ? 0 : newGuestWait(state.ctx, address);
    if (wait) return limited(wait);
    acc = store.unverifiedAccount(userKey(userid), guestId);
  } else {
    return fail('缺少登录凭证');
  }
  if (!acc) return fail(BUSY);
  if (isText(b.nickname, 64, 1)) acc = store.update(acc, { nickname: b.nickname });
  if (isText(b.avatar, 1024, 1)) acc = store.update(acc, { avatar: b.avatar });
  return loginReply(store, acc, acc.guest ? acc.guestId : guestId);
}

function getConfigs(state: ServiceState, b: Record<string, unknown>): Reply {
  if (!appFieldsValid(b)) return fail(BAD_PARAMS);
  return ok(state.configs.get(b.appid as string) ?? state.defaultConfigs);
}

function withAccount(state: ServiceState, session: unknown, then: (acc: Account) => Reply | Limited): Reply | Limited {
  const acc = state.store.bySession(session);
  return acc ? then(acc) : fail(NOT_LOGGED_IN);
}

function handle(
  state: ServiceState,
  name: string,
  session: string | null,
  b: Record<string, unknown>,
  address: string,
): Reply | Limited {
  switch (name) {
    case 'login':
      return login(state, b, address);
    case 'getConfigs':
      return getConfigs(state, b);
    case 'getUserData':
      return withAccount(state, session, (acc) => ok(state.store.userData(acc)));
    case 'setUserData':
      return withAccount(state, session, (acc) => {
        if (typeof b.content !== 'string') return fail(BAD_PARAMS);
        if (b.content.length >= MAX_USER_DATA_CHARS) return fail('存档长度过长');
        const wait = state.ctx.take('saves', session as string);
        if (wait) return limited(wait);
        // answered only once the transaction has committed
        state.store.setUserData(acc, b.content);
        return ok(null);
      });
    case 'submitUserInfo':
      return withAccount(state, session, (acc) => {
        const info = b.userInfo;
        if (!isRecord(info) || !optionalText(info.nickname, 64) || !optionalText(info.avatar, 1024))
          return fail(BAD_PARAMS);
        const now = state.store.update(acc, {
          nickname: typeof info.nickname === 'string' ? info.nickname : undefined,
          avatar: typeof info.avatar === 'string' ? info.avatar : undefined,
        });
        return ok({ nickname: now.nickname, avatar: now.avatar });
      });
    default:
      return fail('未知请求');
  }
}

async function serve(
  state: ServiceState,
  ctx: ServiceContext,
  req: StandInRequest,
  res: ServerResponse,
): Promise<void> {
  const body = await req.readBody(MAX_BODY_BYTES);
  if (body === null) return sendJson(res, 413, fail('请求过大'));
  const env = parseJson(body);
  if (!isRecord(env) || !isText(env.name, 32, 1)) return sendJson(res, 400, fail('请求格式错误'));
  const { name, session = null } = env;
  const b = env.body === undefined || env.body === null ? {} : env.body;
  if (!(session === null || isText(session, 128)) || !isRecord(b)) return sendJson(res, 400, fail('请求格式错误'));
  if (name === 'login' && !ctx.allow('login', req, res)) return;

  const tc = ctx.testControl;
  if (tc) {
    state.requests.push({ name, hasSession: session !== null, body: b });
    if (state.requests.length > 500) state.requests.shift();
    const fault = tc.takeFault(ONLINE_PATH, name);
    if (fault && (await applyFault(fault, res))) return;
  }
  const reply = handle(state, name, session, b, req.remoteAddress);
  if ('limited' in reply) return sendTooMany(res, reply.limited);
  sendJson(res, 200, reply);
}

const onlineService: ServiceModule = {
  name: 'online service',
  mount(router: Router, ctx: ServiceContext): void {
    const store = new AccountStore(ctx.db, ctx.limits.accounts);
    if (ctx.legacyDataFile) importLegacyFile(ctx.legacyDataFile, store, (line) => console.warn(`[stand-in] ${line}`));
    const state: ServiceState = { store, ctx, configs: new Map(), defaultConfigs: {}, requests: [] };
    router.add(['POST'], ONLINE_PATH, (req, res) => serve(state, ctx, req, res));

    const tc = ctx.testControl;
    if (!tc) return;
    tc.onReset(() => {
      state.store.clear();
      state.configs.clear();
      state.requests.length = 0;
    });
    router.add(['GET'], `${TEST_CONTROL_PREFIX}online/requests`, (_req, res) =>
      sendJson(res, 200, { requests: state.requests }),
    );
    router.add(['POST'], `${TEST_CONTROL_PREFIX}online/drop-sessions`, async (req, res) => {
      await req.readBody(1024);
      state.store.dropSessions();
      sendJson(res, 200, { ok: true });
    });
    router.add(['POST'], `${TEST_CONTROL_PREFIX}online/configs`, async (req, res) => {
      const raw = await req.readBody(64 * 1024);
      const v = raw && parseJson(raw);
      if (!isRecord(v) || !isText(v.appid, 64, 1) || !isRecord(v.configs))
        return sendJson(res, 400, { error: 'bad configs' });
      state.configs.set(v.appid, v.configs);
      sendJson(res, 200, { ok: true });
    });
  },
};

export default onlineService;
