// Client of the maker's online service: logins (platform or guest), remote switches, the online copy of
// the save document. Every operation answers a record and never rejects.
//
// Wire form: POST <online service>/minigame/json, Content-Type application/json, body
//   {"name": "<request>", "session": "<service session>" | null, "body": {...}}
// answered with {"result":"ok","data":...} or {"result":"fail","msg":"..."}. Absent values are left out of
// the JSON; the stored guest id travels as null when there is none. A non-2xx status, an answer that is
// not a JSON record or a time-out is "no reply".
// Requests: "login" (platform and guest forms), "getConfigs" (no session needed), "getUserData",
// "setUserData", "submitUserInfo".
import { loop, sys } from '../engine';
import { settings } from '../settings';
import { fetchText, type HttpTextResult } from './http';
import tarn from './tarn';
import type { LoginCredentials, QueryCallbacks } from './tarn_base';

export const ONLINE_PATH = '/minigame/json';
const GUEST_ID_KEY = '__tarnol_guest_id';
const UNKNOWN_ERROR = '未知错误';
/** The service's answer to a request whose session it does not know (or no longer knows). */
export const SESSION_EXPIRED_MSG = '未登录或登录已过期';
/** Seconds before a request to the service counts as unanswered. */
const REQUEST_TIMEOUT_SECONDS = 10;
/** Seconds a host's login may take; a host that never calls back must not stall the login loop. */
export const PLATFORM_LOGIN_TIMEOUT_SECONDS = 10;

/** Reply record of the service. */
export interface ReplyRecord {
  result?: unknown;
  data?: unknown;
  msg?: unknown;
}

/** What a successful login reply holds (at least). */
export interface OnlineUserInfo {
  session: string;
  guest: boolean;
  guestId: string | null;
  nickname: string;
  avatar: string;
  [key: string]: unknown;
}

/** Callbacks of a login; the promise resolves as well. */
export type LoginOptions = QueryCallbacks<OnlineUserInfo>;

export interface LoginResult {
  userInfo?: OnlineUserInfo;
  error?: string;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function errorText(msg: unknown): string {
  return typeof msg === 'string' && msg !== '' ? msg : UNKNOWN_ERROR;
}

/** The host's error as JSON (a text stays as it is); nothing usable gives undefined, reported as unknown. */
function hostErrorText(e: unknown): string | undefined {
  if (e === undefined || e === null) return undefined;
  if (typeof e === 'string') return e;
  try {
    return JSON.stringify(e);
  } catch {
    return undefined;
  }
}

/** Keys that would reach an object's prototype when copied onto it one by one. */
const UNSAFE_KEYS = ['__proto__', 'constructor', 'prototype'];

function callSafely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(what + '回调出错', e);
  }
}

type PlatformLogin = { credentials: LoginCredentials } | { hostError: unknown } | { timedOut: true };

export class TarnOnline {
  /** The service session; empty until a login succeeds. */
  session: string | null = null;
  guest = false;
  nickname = '';
  avatar = '';
  /** A login made again because the service dropped the session; requests that meet the same drop share it. */
  private relogin: Promise<boolean> | null = null;

  /** The service's JSON endpoint: the online service address setting plus its path. */
  get 服务端地址(): string {
    return settings.onlineServiceUrl.replace(/\/+$/, '') + ONLINE_PATH;
  }

  isLogined(): boolean {
    return typeof this.session === 'string' && this.session !== '';
  }

  supportLogin(): boolean {
    return tarn.supportLogin() || tarn.allowGuest();
  }

  async login(options: LoginOptions = {}): Promise<LoginResult> {
    const checked = this.precheck(tarn.supportLogin() || tarn.allowGuest());
    if ('error' in checked) return this.loginFailed(checked.error, options);

    const platform = await this.platformLogin();
    let body: Record<string, unknown>;
    if ('credentials' in platform) {
      body = this.platformBody(checked.appid, platform.credentials);
    } else {
      if ('timedOut' in platform) console.error('平台登录超时');
      // a host that fails or never answers is the same to the player: a guest account where allowed
      if (tarn.allowGuest()) body = this.guestBody(checked.appid);
      else if ('hostError' in platform) return this.loginFailed(hostErrorText(platform.hostError), options);
      else return this.loginFailed(UNKNOWN_ERROR, options);
    }
    return this.sendLogin(body, options);
  }

  loginAsGuest(): Promise<LoginResult> {
    const checked = this.precheck(tarn.allowGuest());
    if ('error' in checked) return Promise.resolve(this.loginFailed(checked.error, {}));
    return this.sendLogin(this.guestBody(checked.appid), {});
  }

  updateUserInfo(data: Record<string, unknown>): void {
    this.session = typeof data.session === 'string' ? data.session : null;
    this.guest = data.guest === true;
    this.nickname = typeof data.nickname === 'string' ? data.nickname : '';
    this.avatar = typeof data.avatar === 'string' ? data.avatar : '';
  }

  /** Sends the player's platform profile; the service answers the profile it now holds. */
  async submitUserInfo(options: {
    userInfo: unknown;
  }): Promise<{ userInfo?: Record<string, unknown>; error?: string }> {
    const reply = await this.request('submitUserInfo', { userInfo: options.userInfo });
    if (reply && reply.result === 'ok' && isRecord(reply.data)) {
      if (typeof reply.data.nickname === 'string') this.nickname = reply.data.nickname;
      if (typeof reply.data.avatar === 'string') this.avatar = reply.data.avatar;
      return { userInfo: reply.data };
    }
    const error = errorText(reply?.msg);
    console.warn('提交用户信息失败：' + error);
    return { error };
  }

  /** The service's remote switches for this app; works before any login. */
  async getConfigs(): Promise<{ configs?: Record<string, unknown>; error?: string }> {
    const cfg = tarn.getAppConfig();
    if (!cfg) return { error: 'appConfig未初始化' };
    if (!cfg.appid) return { error: 'qmappcfg中未配置appid' };
    const reply = await this.request('getConfigs', {
      plat: tarn.plat,
      appid: cfg.appid,
      channel: cfg.channel,
      version: cfg.version ?? '',
    });
    if (reply && reply.result === 'ok' && isRecord(reply.data)) {
      // The caller copies every key onto its switch table: keys that reach a prototype stay behind.
      const configs: Record<string, unknown> = {};
      for (const key of Object.keys(reply.data)) {
        if (!UNSAFE_KEYS.includes(key)) configs[key] = reply.data[key];
      }
      return { configs };
    }
    return { error: errorText(reply?.msg) };
  }

  /** The saved document text kept online ("" when none). */
  async getUserData(): Promise<{ data?: string; error?: string }> {
    const reply = await this.request('getUserData', {});
    if (reply && reply.result === 'ok' && typeof reply.data === 'string') return { data: reply.data };
    return { error: errorText(reply?.msg) };
  }

  /** Stores the saved document text online; callers do not wait for it. */
  async setUserData(options: { content: string }): Promise<{ data?: unknown; error?: string }> {
    const reply = await this.request('setUserData', { content: options.content });
    if (reply && reply.result === 'ok') return { data: reply.data };
    const error = errorText(reply?.msg);
    console.warn('上传存档失败：' + error);
    return { error };
  }

  /**
   * Sends one named request and answers the reply record, or null when there was no reply. The callback,
   * when given, receives the same. A request whose session the service no longer knows logs in again once
   * and is sent again.
   */
  async request(
    name: string,
    body: Record<string, unknown>,
    callback?: (reply: ReplyRecord | null) => void,
  ): Promise<ReplyRecord | null> {
    let reply = await this.send(name, body);
    if (this.sessionDropped(name, reply) && (await this.loginAgain())) reply = await this.send(name, body);
    if (callback) callSafely('在线服务', () => callback(reply));
    return reply;
  }

  private async send(name: string, body: Record<string, unknown>): Promise<ReplyRecord | null> {
    const text = await postJson(
      this.服务端地址,
      JSON.stringify({ name, session: this.isLogined() ? this.session : null, body }),
    );
    if (text.error !== undefined) {
      console.warn('在线服务请求失败：' + name + '，' + text.error);
      return null;
    }
    try {
      const parsed = JSON.parse(text.content ?? '') as unknown;
      if (isRecord(parsed)) return parsed;
    } catch {
      // reported below
    }
    console.warn('在线服务应答格式错误：' + name);
    return null;
  }

  /** The service refused a request sent with a session because it does not know that session. */
  private sessionDropped(name: string, reply: ReplyRecord | null): boolean {
    return (
      name !== 'login' && this.isLogined() && !!reply && reply.result !== 'ok' && reply.msg === SESSION_EXPIRED_MSG
    );
  }

  /** Logs in again as the same kind of player; answers whether a new session came. */
  private loginAgain(): Promise<boolean> {
    if (!this.relogin) {
      console.warn('在线服务会话已失效，重新登录');
      const attempt = this.guest ? this.loginAsGuest() : this.login();
      this.relogin = attempt.then((r) => {
        this.relogin = null;
        return r.userInfo !== undefined;
      });
    }
    return this.relogin;
  }

  // ---- login steps

  private precheck(supported: boolean): { appid: string } | { error: string } {
    if (!supported) return { error: '平台不支持登录' };
    const cfg = tarn.getAppConfig();
    if (!cfg) return { error: 'appConfig未初始化' };
    if (cfg.appid === undefined || cfg.appid === null || cfg.appid === '') return { error: 'qmappcfg中未配置appid' };
    return { appid: cfg.appid };
  }

  /** The host's login; whichever answer comes first counts, and silence ends after the time-out. */
  private platformLogin(): Promise<PlatformLogin> {
    return new Promise<PlatformLogin>((resolve) => {
      let settled = false;
      const finish = (r: PlatformLogin): void => {
        if (settled) return;
        settled = true;
        loop.clearTimeout(timer);
        resolve(r);
      };
      const timer = loop.setTimeout(() => finish({ timedOut: true }), PLATFORM_LOGIN_TIMEOUT_SECONDS * 1000);
      try {
        const answer = tarn.login({
          success: (credentials) => finish({ credentials: isRecord(credentials) ? credentials : {} }),
          fail: (error) => finish({ hostError: error }),
        });
        void Promise.resolve(answer).then(
          (r) => {
            if (!isRecord(r)) return;
            if (r.error !== undefined) finish({ hostError: r.error });
            else if (isRecord(r.credentials)) finish({ credentials: r.credentials });
          },
          (e: unknown) => finish({ hostError: String(e) }),
        );
      } catch (e) {
        finish({ hostError: String(e) });
      }
    });
  }

  private platformBody(appid: string, c: LoginCredentials): Record<string, unknown> {
    const cfg = tarn.getAppConfig();
    return {
      plat: tarn.plat,
      appid,
      channel: cfg?.channel,
      userid: c.userid,
      code: c.code,
      sharer: 0,
      signature: c.signature,
      token: c.token,
      account: c.account,
      session: c.session,
      version: cfg?.version ?? '',
      nickname: c.nickname,
      avatar: c.avatar,
      username: c.username,
      password: c.password,
      platform: c.platform,
      ticket: c.ticket,
      guestId: this.storedGuestId(),
    };
  }

  private guestBody(appid: string): Record<string, unknown> {
    const cfg = tarn.getAppConfig();
    return {
      plat: tarn.plat,
      appid,
      channel: cfg?.channel,
      version: cfg?.version ?? '',
      loginAsGuest: true,
      guestId: this.storedGuestId(),
    };
  }

  private async sendLogin(body: Record<string, unknown>, options: LoginOptions): Promise<LoginResult> {
    const reply = await this.request('login', body);
    if (!reply || reply.result !== 'ok' || !isRecord(reply.data))
      return this.loginFailed(errorText(reply?.msg), options);
    const data = reply.data as OnlineUserInfo;
    if (data.guest) this.storeGuestId(data.guestId);
    this.updateUserInfo(data);
    if (options.success) callSafely('登录', () => options.success!(data));
    if (options.complete) callSafely('登录', () => options.complete!());
    return { userInfo: data };
  }

  private loginFailed(error: string | undefined, options: LoginOptions): LoginResult {
    const text = typeof error === 'string' && error !== '' ? error : UNKNOWN_ERROR;
    console.warn('登录失败：' + text);
    if (options.fail) callSafely('登录', () => options.fail!(text));
    if (options.complete) callSafely('登录', () => options.complete!());
    return { error: text };
  }

  private storedGuestId(): string | null {
    try {
      const id = sys.localStorage.getItem(GUEST_ID_KEY);
      return id === null || id === '' ? null : id;
    } catch (e) {
      console.error('读取游客ID失败', e);
      return null;
    }
  }

  private storeGuestId(id: unknown): void {
    if (typeof id !== 'string' || id === '') return;
    try {
      sys.localStorage.setItem(GUEST_ID_KEY, id);
    } catch (e) {
      console.error('保存游客ID失败', e);
    }
  }
}

/** POSTs a JSON text; answers the reply text, or an error for no reply (status, network, time-out). */
function postJson(url: string, body: string): Promise<HttpTextResult> {
  const init = { method: 'POST', body, headers: { 'Content-Type': 'application/json; charset=utf-8' } };
  return fetchText(url, init, { timeoutSeconds: REQUEST_TIMEOUT_SECONDS, track: false, logFailures: false });
}

declare global {
  /** The online client. */
  var tarnol: TarnOnline;
}

const tarnol = new TarnOnline();
(globalThis as { tarnol?: TarnOnline }).tarnol = tarnol;
export default tarnol;
