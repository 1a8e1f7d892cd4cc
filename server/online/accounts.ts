// Accounts of the stand-in online service, kept in its database: guest accounts (found by their guest id),
// platform accounts (found by app, platform and platform user), sessions and saved texts. Every change is
// its own committed transaction, and every look-up reads the database, so nothing lives only in memory.
// Reaching the account cap never turns away a known account: guests that never saved and were idle
// longest make room first, and only when there are none is a new account refused. Sessions leave by age
// or by their own account's newer logins, never because someone else logged in a lot.
import { randomBytes } from 'node:crypto';
import type { Db } from '../database';

export interface Account {
  readonly id: number;
  readonly guest: boolean;
  /** Guest accounts only: the 128-bit secret that finds the account again. */
  readonly guestId: string | null;
  readonly nickname: string;
  readonly avatar: string;
}

export interface AccountLimits {
  /** Accounts of every kind; at it, idle guests without a save make room for new accounts. */
  maxAccounts: number;
  /** Sessions one account keeps; a newer login retires its own oldest. */
  sessionsPerAccount: number;
  /** A session unused this long (ms) is gone. */
  sessionIdleMs: number;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  // a flood of new guests is held back by the creation rate limits; the cap only guards the disk
  maxAccounts: 1_000_000,
  sessionsPerAccount: 4,
  sessionIdleMs: 7 * 24 * 3600 * 1000,
};

/** Guests idle this long are the first to make room when the account cap is reached. */
export const LONG_IDLE_MS = 30 * 24 * 3600 * 1000;

/** Identity of a platform user: app, platform and user, kept apart so no two tuples can name one account. */
export function platformUserKey(appid: string, plat: string, user: string): string {
  return JSON.stringify([appid, plat, user]);
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  guest INTEGER NOT NULL,
  guest_id TEXT UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  last_seen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS accounts_idle_guests ON accounts (last_seen) WHERE guest = 1;
CREATE TABLE IF NOT EXISTS account_count (one INTEGER PRIMARY KEY CHECK (one = 1), n INTEGER NOT NULL);
INSERT OR IGNORE INTO account_count VALUES (1, (SELECT count(*) FROM accounts));
CREATE TRIGGER IF NOT EXISTS account_added AFTER INSERT ON accounts BEGIN UPDATE account_count SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS account_removed AFTER DELETE ON accounts BEGIN UPDATE account_count SET n = n - 1; END;
CREATE TABLE IF NOT EXISTS platform_users (
  user_key TEXT PRIMARY KEY,
  account INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS platform_users_by_account ON platform_users (account);
CREATE TABLE IF NOT EXISTS unverified_bindings (
  user_key TEXT PRIMARY KEY,
  account INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS unverified_bindings_by_account ON unverified_bindings (account);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  account INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_account ON sessions (account);
CREATE INDEX IF NOT EXISTS sessions_by_use ON sessions (last_used);
CREATE TABLE IF NOT EXISTS saves (
  account INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  saved_at INTEGER NOT NULL
);
`;

interface AccountRow {
  id: number;
  guest: number;
  guest_id: string | null;
  nickname: string;
  avatar: string;
}

const toAccount = (r: AccountRow | undefined): Account | null =>
  r ? { id: r.id, guest: r.guest === 1, guestId: r.guest_id, nickname: r.nickname, avatar: r.avatar } : null;

const ACCOUNT_COLUMNS = 'a.id, a.guest, a.guest_id, a.nickname, a.avatar';

/** An account as the old JSON data file kept it, saved text included. */
export interface ImportedAccount extends Account {
  userData: string;
}

/** What a new account needs: a guest id for a guest, and the platform user or binding it is found by. */
type NewAccount = { guest: true; unverifiedKey?: string } | { guest: false; platformKey: string };

export class AccountStore {
  private readonly q;
  private lastSweep = 0;
  /** A session's use is written back at most this often, so reads do not each cost a write. */
  private readonly touchEveryMs: number;

  constructor(
    private readonly db: Db,
    private readonly limits: AccountLimits = DEFAULT_ACCOUNT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
    this.touchEveryMs = Math.min(60_000, limits.sessionIdleMs / 10);
    this.q = {
      count: db.prepare<[], { n: number }>('SELECT n FROM account_count'),
      byGuestId: db.prepare<[string], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE a.guest_id = ?`),
      byPlatformUser: db.prepare<[string], AccountRow>(
        `SELECT ${ACCOUNT_COLUMNS} FROM platform_users p JOIN accounts a ON a.id = p.account WHERE p.user_key = ?`,
      ),
      hasBinding: db.prepare<[string], { one: number }>('SELECT 1 AS one FROM unverified_bindings WHERE user_key = ?'),
      bind: db.prepare<[string, number]>('INSERT OR IGNORE INTO unverified_bindings (user_key, account) VALUES (?, ?)'),
      insert: db.prepare<[number, string | null, number]>(
        'INSERT INTO accounts (guest, guest_id, last_seen) VALUES (?, ?, ?) RETURNING id',
      ),
      insertPlatformUser: db.prepare<[string, number]>('INSERT INTO platform_users (user_key, account) VALUES (?, ?)'),
      idlestEmptyGuest: db.prepare<[], { id: number; last_seen: number }>(
        `SELECT a.id, a.last_seen FROM accounts a WHERE a.guest = 1
           AND NOT EXISTS (SELECT 1 FROM saves s WHERE s.account = a.id) ORDER BY a.last_seen LIMIT 1`,
      ),
      remove: db.prepare<[number]>('DELETE FROM accounts WHERE id = ?'),
      setNickname: db.prepare<[string, number]>('UPDATE accounts SET nickname = ? WHERE id = ?'),
      setAvatar: db.prepare<[string, number]>('UPDATE accounts SET avatar = ? WHERE id = ?'),
      seen: db.prepare<[number, number]>('UPDATE accounts SET last_seen = ? WHERE id = ?'),
      userData: db.prepare<[number], { content: string }>('SELECT content FROM saves WHERE account = ?'),
      setUserData: db.prepare<[number, string, number]>(
        `INSERT INTO saves (account, content, saved_at) VALUES (?, ?, ?)
           ON CONFLICT (account) DO UPDATE SET content = excluded.content, saved_at = excluded.saved_at`,
      ),
      openSession: db.prepare<[string, number, number]>(
        'INSERT INTO sessions (token, account, last_used) VALUES (?, ?, ?)',
      ),
      retireOldSessions: db.prepare<[number, number, number]>(
        `DELETE FROM sessions WHERE account = ? AND rowid NOT IN
           (SELECT rowid FROM sessions WHERE account = ? ORDER BY rowid DESC LIMIT ?)`,
      ),
      session: db.prepare<[string], { account: number; last_used: number }>(
        'SELECT account, last_used FROM sessions WHERE token = ?',
      ),
      touchSession: db.prepare<[number, string]>('UPDATE sessions SET last_used = ? WHERE token = ?'),
      dropSession: db.prepare<[string]>('DELETE FROM sessions WHERE token = ?'),
      dropIdleSessions: db.prepare<[number]>('DELETE FROM sessions WHERE last_used < ?'),
      accountById: db.prepare<[number], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE a.id = ?`),
    };
  }

  /** Empties every table (test control only). */
  clear(): void {
    this.db.transaction(() => {
      for (const table of ['sessions', 'saves', 'unverified_bindings', 'platform_users', 'accounts'])
        this.db.exec(`DELETE FROM ${table}`);
    })();
  }

  get accountCount(): number {
    return this.q.count.get()?.n ?? 0;
  }

  /** The guest account of a guest id, or null when the id was never given out here. */
  guestAccount(guestId: string | null): Account | null {
    return guestId === null ? null : toAccount(this.q.byGuestId.get(guestId));
  }

  /** A new guest account, or null when the store is full of accounts that cannot make room. */
  newGuest(): Account | null {
    return this.create({ guest: true });
  }

  /** A platform account whose credential the host vouches for; made on first sight, null when full. */
  platformAccount(key: string): Account | null {
    return this.db
      .transaction(() => toAccount(this.q.byPlatformUser.get(key)) ?? this.create({ guest: false, platformKey: key }))
      .immediate();
  }

  /**
   * A platform user named without any credential. The first login binds the user to the guest account it
   * came with (or a new one); a later login that does not bring that account's guest id gets its own guest
   * account, so naming someone's user id never opens their save. Null when a new account would be needed
   * and the store is full.
   */
  unverifiedAccount(key: string, guestId: string | null): Account | null {
    return this.db
      .transaction(() => {
        const presented = this.guestAccount(guestId);
        if (presented) {
          this.q.bind.run(key, presented.id);
          return presented;
        }
        return this.create({ guest: true, unverifiedKey: key });
      })
      .immediate();
  }

  /** Whether a new account could be made now (there is room, or an idle empty guest can make it). */
  private makeRoom(): boolean {
    if (this.accountCount < this.limits.maxAccounts) return true;
    const idlest = this.q.idlestEmptyGuest.get();
    if (!idlest) return false;
    this.q.remove.run(idlest.id);
    return true;
  }

  private create(what: NewAccount): Account | null {
    return this.db
      .transaction((): Account | null => {
        if (!this.makeRoom()) return null;
        const guestId = what.guest ? randomBytes(16).toString('hex') : null;
        const { id } = this.q.insert.get(what.guest ? 1 : 0, guestId, this.now()) as { id: number };
        if (!what.guest) this.q.insertPlatformUser.run(what.platformKey, id);
        else if (what.unverifiedKey !== undefined) this.q.bind.run(what.unverifiedKey, id);
        return { id, guest: what.guest, guestId, nickname: '', avatar: '' };
      })
      .immediate();
  }

  /** Changes an account's shown name or picture; answers the account as stored now. */
  update(acc: Account, change: Partial<Pick<Account, 'nickname' | 'avatar'>>): Account {
    this.db.transaction(() => {
      if (change.nickname !== undefined) this.q.setNickname.run(change.nickname, acc.id);
      if (change.avatar !== undefined) this.q.setAvatar.run(change.avatar, acc.id);
    })();
    return toAccount(this.q.accountById.get(acc.id)) ?? acc;
  }

  /** The account's saved text ("" when none). */
  userData(acc: Account): string {
    return this.q.userData.get(acc.id)?.content ?? '';
  }

  /** Stores the account's saved text; when this returns, the change is committed. */
  setUserData(acc: Account, content: string): void {
    const t = this.now();
    this.db.transaction(() => {
      this.q.setUserData.run(acc.id, content, t);
      this.q.seen.run(t, acc.id);
    })();
  }

  openSession(acc: Account): string {
    this.dropIdleSessions();
    const session = randomBytes(16).toString('base64url');
    const t = this.now();
    this.db.transaction(() => {
      this.q.openSession.run(session, acc.id, t);
      this.q.retireOldSessions.run(acc.id, acc.id, this.limits.sessionsPerAccount);
      this.q.seen.run(t, acc.id);
    })();
    return session;
  }

  /** Forgets every session, as a service restart or a session expiry does; accounts stay. */
  dropSessions(): void {
    this.db.exec('DELETE FROM sessions');
  }

  bySession(session: unknown): Account | null {
    if (typeof session !== 'string') return null;
    const s = this.q.session.get(session);
    if (!s) return null;
    const t = this.now();
    if (t - s.last_used > this.limits.sessionIdleMs) {
      this.q.dropSession.run(session);
      return null;
    }
    if (t - s.last_used >= this.touchEveryMs) {
      this.db.transaction(() => {
        this.q.touchSession.run(t, session);
        this.q.seen.run(t, s.account);
      })();
    }
    return toAccount(this.q.accountById.get(s.account));
  }

  /** Forgets sessions idle past their age; a whole pass at most once a minute (each is also checked on use). */
  private dropIdleSessions(): void {
    const t = this.now();
    if (t - this.lastSweep < 60_000) return;
    this.lastSweep = t;
    this.q.dropIdleSessions.run(t - this.limits.sessionIdleMs);
  }

  /**
   * Takes in the accounts of the old JSON data file, keeping their ids, guest ids, bindings and sessions.
   * Only into an empty store: false when another stand-in on the same file was first.
   */
  importSnapshot(snap: AccountsSnapshot): boolean {
    const t = this.now();
    const insert = this.db.prepare<[number, number, string | null, string, string, number]>(
      'INSERT OR IGNORE INTO accounts (id, guest, guest_id, nickname, avatar, last_seen) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const bindPlatform = this.db.prepare<[string, number]>(
      'INSERT OR IGNORE INTO platform_users (user_key, account) VALUES (?, ?)',
    );
    const bindUnverified = this.db.prepare<[string, number]>(
      'INSERT OR IGNORE INTO unverified_bindings (user_key, account) VALUES (?, ?)',
    );
    const session = this.db.prepare<[string, number, number]>(
      'INSERT OR IGNORE INTO sessions (token, account, last_used) VALUES (?, ?, ?)',
    );
    const taken = new Set<number>();
    return this.db
      .transaction(() => {
        if (this.accountCount > 0) return false;
        for (const a of snap.accounts) {
          if (insert.run(a.id, a.guest ? 1 : 0, a.guestId, a.nickname, a.avatar, t).changes === 0) continue;
          taken.add(a.id);
          if (a.userData !== '') this.q.setUserData.run(a.id, a.userData, t);
        }
        for (const [k, id] of snap.platformUsers) if (taken.has(id)) bindPlatform.run(k, id);
        for (const [k, id] of snap.unverifiedBindings) if (taken.has(id)) bindUnverified.run(k, id);
        for (const [token, s] of snap.sessions) if (taken.has(s.account)) session.run(token, s.account, s.lastUsed);
        return true;
      })
      .immediate();
  }
}

/** What the old JSON data file kept. */
export interface AccountsSnapshot {
  version: 1;
  nextId: number;
  accounts: ImportedAccount[];
  platformUsers: [string, number][];
  unverifiedBindings: [string, number][];
  sessions: [string, { account: number; lastUsed: number }][];
}

function isImportedAccount(v: unknown): v is ImportedAccount {
  if (typeof v !== 'object' || v === null) return false;
  const a = v as Record<string, unknown>;
  return (
    Number.isInteger(a.id) &&
    (a.id as number) > 0 &&
    typeof a.guest === 'boolean' &&
    (a.guestId === null || typeof a.guestId === 'string') &&
    typeof a.nickname === 'string' &&
    typeof a.avatar === 'string' &&
    typeof a.userData === 'string'
  );
}

const isPairList = (v: unknown, second: (x: unknown) => boolean): boolean =>
  Array.isArray(v) && v.every((p) => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && second(p[1]));

export function isAccountsSnapshot(v: unknown): v is AccountsSnapshot {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Record<string, unknown>;
  const isSession = (x: unknown): boolean =>
    typeof x === 'object' &&
    x !== null &&
    Number.isInteger((x as { account: unknown }).account) &&
    Number.isFinite((x as { lastUsed: unknown }).lastUsed);
  return (
    s.version === 1 &&
    Number.isInteger(s.nextId) &&
    Array.isArray(s.accounts) &&
    s.accounts.every(isImportedAccount) &&
    isPairList(s.platformUsers, Number.isInteger) &&
    isPairList(s.unverifiedBindings, Number.isInteger) &&
    isPairList(s.sessions, isSession)
  );
}
