// Accounts of the stand-in online service: guest accounts (found by their guest id), platform accounts
// (found by app, platform and platform user), sessions and saved texts. Every table is bounded, and
// reaching a bound never turns away a known account: only new accounts are refused, and sessions leave
// by age or by their own account's newer logins, never because someone else logged in a lot.
import { randomBytes } from 'node:crypto';

export interface Account {
  readonly id: number;
  readonly guest: boolean;
  /** Guest accounts only: the 128-bit secret that finds the account again. */
  readonly guestId: string | null;
  nickname: string;
  avatar: string;
  /** The saved document text ("" when none). */
  userData: string;
}

export interface AccountLimits {
  /** Accounts of every kind; past it new guests and new platform users are refused. */
  maxAccounts: number;
  /** Sessions one account keeps; a newer login retires its own oldest. */
  sessionsPerAccount: number;
  /** A session unused this long (ms) is gone. */
  sessionIdleMs: number;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  maxAccounts: 100_000,
  sessionsPerAccount: 4,
  sessionIdleMs: 7 * 24 * 3600 * 1000,
};

/** Identity of a platform user: app, platform and user, kept apart so no two tuples can name one account. */
export function platformUserKey(appid: string, plat: string, user: string): string {
  return JSON.stringify([appid, plat, user]);
}

interface Session {
  account: number;
  lastUsed: number;
}

/** What the data file keeps: everything needed to find every account and session again after a restart. */
export interface AccountsSnapshot {
  version: 1;
  nextId: number;
  accounts: Account[];
  platformUsers: [string, number][];
  unverifiedBindings: [string, number][];
  sessions: [string, Session][];
}

export class AccountStore {
  private nextId = 1;
  private readonly accounts = new Map<number, Account>();
  private readonly byGuestId = new Map<string, number>();
  private readonly byPlatformUser = new Map<string, number>();
  /** Platform users whose login carried no credential, bound to the guest account of their first login. */
  private readonly unverifiedBindings = new Map<string, number>();
  private readonly sessions = new Map<string, Session>();
  /** Sessions per account, oldest first. */
  private readonly sessionsOf = new Map<number, string[]>();
  private lastSweep = 0;
  /** Called after every change that the data file must keep. */
  onChange: () => void = () => {};

  constructor(
    private readonly limits: AccountLimits = DEFAULT_ACCOUNT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  clear(): void {
    this.nextId = 1;
    this.accounts.clear();
    this.byGuestId.clear();
    this.byPlatformUser.clear();
    this.unverifiedBindings.clear();
    this.sessions.clear();
    this.sessionsOf.clear();
    this.onChange();
  }

  get accountCount(): number {
    return this.accounts.size;
  }

  get sessionCount(): number {
    return this.sessions.size;
  }

  private get full(): boolean {
    return this.accounts.size >= this.limits.maxAccounts;
  }

  /** The guest account of a guest id, or null when the id was never given out here. */
  guestAccount(guestId: string | null): Account | null {
    if (guestId === null) return null;
    const id = this.byGuestId.get(guestId);
    return id === undefined ? null : (this.accounts.get(id) ?? null);
  }

  /** A new guest account, or null when the store is full. */
  newGuest(): Account | null {
    if (this.full) return null;
    const guestId = randomBytes(16).toString('hex');
    const acc: Account = { id: this.nextId++, guest: true, guestId, nickname: '', avatar: '', userData: '' };
    this.accounts.set(acc.id, acc);
    this.byGuestId.set(guestId, acc.id);
    this.onChange();
    return acc;
  }

  /** A platform account whose credential the host vouches for; made on first sight, null when full. */
  platformAccount(key: string): Account | null {
    const id = this.byPlatformUser.get(key);
    const known = id === undefined ? undefined : this.accounts.get(id);
    if (known) return known;
    if (this.full) return null;
    const acc: Account = { id: this.nextId++, guest: false, guestId: null, nickname: '', avatar: '', userData: '' };
    this.accounts.set(acc.id, acc);
    this.byPlatformUser.set(key, acc.id);
    this.onChange();
    return acc;
  }

  /**
   * A platform user named without any credential. The first login binds the user to the guest account it
   * came with (or a new one); a later login that does not bring that account's guest id gets its own guest
   * account, so naming someone's user id never opens their save. Null when a new account would be needed
   * and the store is full.
   */
  unverifiedAccount(key: string, guestId: string | null): Account | null {
    const presented = this.guestAccount(guestId);
    if (presented) {
      if (!this.unverifiedBindings.has(key) && !this.full) {
        this.unverifiedBindings.set(key, presented.id);
        this.onChange();
      }
      return presented;
    }
    const acc = this.newGuest();
    if (acc && !this.unverifiedBindings.has(key)) this.unverifiedBindings.set(key, acc.id);
    return acc;
  }

  /** Changes an account's fields; the data file keeps them. */
  update(acc: Account, change: Partial<Pick<Account, 'nickname' | 'avatar' | 'userData'>>): void {
    Object.assign(acc, change);
    this.onChange();
  }

  openSession(acc: Account): string {
    this.dropIdleSessions();
    const session = randomBytes(16).toString('base64url');
    this.sessions.set(session, { account: acc.id, lastUsed: this.now() });
    const own = this.sessionsOf.get(acc.id) ?? [];
    own.push(session);
    while (own.length > this.limits.sessionsPerAccount) this.sessions.delete(own.shift()!);
    this.sessionsOf.set(acc.id, own);
    this.onChange();
    return session;
  }

  /** Forgets every session, as a service restart or a session expiry does; accounts stay. */
  dropSessions(): void {
    this.sessions.clear();
  }

  bySession(session: unknown): Account | null {
    if (typeof session !== 'string') return null;
    const s = this.sessions.get(session);
    if (!s) return null;
    const t = this.now();
    if (t - s.lastUsed > this.limits.sessionIdleMs) {
      this.dropSession(session, s);
      return null;
    }
    s.lastUsed = t;
    return this.accounts.get(s.account) ?? null;
  }

  private dropSession(session: string, s: Session): void {
    this.sessions.delete(session);
    const own = this.sessionsOf.get(s.account);
    if (own) {
      const i = own.indexOf(session);
      if (i >= 0) own.splice(i, 1);
      if (own.length === 0) this.sessionsOf.delete(s.account);
    }
    this.onChange();
  }

  /** Forgets sessions idle past their age; a whole pass at most once a minute (each is also checked on use). */
  private dropIdleSessions(): void {
    const t = this.now();
    if (t - this.lastSweep < 60_000) return;
    this.lastSweep = t;
    const oldest = t - this.limits.sessionIdleMs;
    for (const [session, s] of this.sessions) if (s.lastUsed < oldest) this.dropSession(session, s);
  }

  snapshot(): AccountsSnapshot {
    return {
      version: 1,
      nextId: this.nextId,
      accounts: [...this.accounts.values()],
      platformUsers: [...this.byPlatformUser],
      unverifiedBindings: [...this.unverifiedBindings],
      sessions: [...this.sessions],
    };
  }

  /** Takes back a snapshot; false (and an empty store) when it is not one. */
  restore(snap: unknown): boolean {
    this.clear();
    if (!isSnapshot(snap)) return false;
    for (const a of snap.accounts) {
      this.accounts.set(a.id, { ...a });
      if (a.guestId !== null) this.byGuestId.set(a.guestId, a.id);
    }
    for (const [k, id] of snap.platformUsers) if (this.accounts.has(id)) this.byPlatformUser.set(k, id);
    for (const [k, id] of snap.unverifiedBindings) if (this.accounts.has(id)) this.unverifiedBindings.set(k, id);
    for (const [session, s] of snap.sessions) {
      if (!this.accounts.has(s.account)) continue;
      this.sessions.set(session, { ...s });
      const own = this.sessionsOf.get(s.account) ?? [];
      own.push(session);
      this.sessionsOf.set(s.account, own);
    }
    let next = Math.max(snap.nextId, 1);
    for (const id of this.accounts.keys()) next = Math.max(next, id + 1);
    this.nextId = next;
    return true;
  }
}

function isAccount(v: unknown): v is Account {
  if (typeof v !== 'object' || v === null) return false;
  const a = v as Record<string, unknown>;
  return (
    Number.isInteger(a.id) &&
    typeof a.guest === 'boolean' &&
    (a.guestId === null || typeof a.guestId === 'string') &&
    typeof a.nickname === 'string' &&
    typeof a.avatar === 'string' &&
    typeof a.userData === 'string'
  );
}

const isPairList = (v: unknown, second: (x: unknown) => boolean): boolean =>
  Array.isArray(v) && v.every((p) => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && second(p[1]));

function isSnapshot(v: unknown): v is AccountsSnapshot {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Record<string, unknown>;
  const isSession = (x: unknown): boolean =>
    typeof x === 'object' &&
    x !== null &&
    Number.isInteger((x as Session).account) &&
    Number.isFinite((x as Session).lastUsed);
  return (
    s.version === 1 &&
    Number.isInteger(s.nextId) &&
    Array.isArray(s.accounts) &&
    s.accounts.every(isAccount) &&
    isPairList(s.platformUsers, Number.isInteger) &&
    isPairList(s.unverifiedBindings, Number.isInteger) &&
    isPairList(s.sessions, isSession)
  );
}
