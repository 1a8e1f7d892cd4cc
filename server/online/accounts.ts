// In-memory accounts of the stand-in online service: guest accounts (found by their guest id), platform
// accounts (found by app, platform and platform user), sessions and saved texts.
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

/** Bounds so a runaway client cannot grow the process without limit. */
const MAX_ACCOUNTS = 100_000;
const MAX_SESSIONS = 200_000;

export class AccountStore {
  private nextId = 1;
  private readonly accounts = new Map<number, Account>();
  private readonly byGuestId = new Map<string, number>();
  private readonly byPlatformUser = new Map<string, number>();
  /** Platform users whose login carried no credential, bound to the guest account of their first login. */
  private readonly unverifiedBindings = new Map<string, number>();
  private readonly sessions = new Map<string, number>();

  clear(): void {
    this.nextId = 1;
    this.accounts.clear();
    this.byGuestId.clear();
    this.byPlatformUser.clear();
    this.unverifiedBindings.clear();
    this.sessions.clear();
  }

  get full(): boolean {
    return this.accounts.size >= MAX_ACCOUNTS;
  }

  /** The guest account of a guest id, or null when the id was never given out here. */
  guestAccount(guestId: string | null): Account | null {
    if (guestId === null) return null;
    const id = this.byGuestId.get(guestId);
    return id === undefined ? null : (this.accounts.get(id) ?? null);
  }

  newGuest(): Account {
    const guestId = randomBytes(16).toString('hex');
    const acc: Account = { id: this.nextId++, guest: true, guestId, nickname: '', avatar: '', userData: '' };
    this.accounts.set(acc.id, acc);
    this.byGuestId.set(guestId, acc.id);
    return acc;
  }

  /** A platform account whose credential the host vouches for; made on first sight. */
  platformAccount(key: string): Account {
    const id = this.byPlatformUser.get(key);
    const known = id === undefined ? undefined : this.accounts.get(id);
    if (known) return known;
    const acc: Account = { id: this.nextId++, guest: false, guestId: null, nickname: '', avatar: '', userData: '' };
    this.accounts.set(acc.id, acc);
    this.byPlatformUser.set(key, acc.id);
    return acc;
  }

  /**
   * A platform user named without any credential. The first login binds the user to the guest account it
   * came with (or a new one); a later login that does not bring that account's guest id gets its own guest
   * account, so naming someone's user id never opens their save.
   */
  unverifiedAccount(key: string, guestId: string | null): Account {
    const presented = this.guestAccount(guestId);
    const boundId = this.unverifiedBindings.get(key);
    if (boundId === undefined) {
      const acc = presented ?? this.newGuest();
      this.unverifiedBindings.set(key, acc.id);
      return acc;
    }
    if (presented) return presented;
    return this.newGuest();
  }

  openSession(acc: Account): string {
    if (this.sessions.size >= MAX_SESSIONS) {
      // Drop the oldest session; Map keeps insertion order.
      const oldest = this.sessions.keys().next().value;
      if (oldest !== undefined) this.sessions.delete(oldest);
    }
    const session = randomBytes(16).toString('base64url');
    this.sessions.set(session, acc.id);
    return session;
  }

  /** Forgets every session, as a service restart or a session expiry does; accounts stay. */
  dropSessions(): void {
    this.sessions.clear();
  }

  bySession(session: unknown): Account | null {
    if (typeof session !== 'string') return null;
    const id = this.sessions.get(session);
    return id === undefined ? null : (this.accounts.get(id) ?? null);
  }
}
