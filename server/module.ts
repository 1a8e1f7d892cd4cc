// What a stand-in service module gets from the server and how it joins it.
import type { ServerResponse } from 'node:http';
import type { Db } from './database';
import type { StandInRequest, Router } from './http';
import type { AccountLimits } from './online/accounts';
import type { RateLimit } from './rateLimit';
import type { TestControl } from './testControl';

export interface StandInLimits {
  accounts: AccountLimits;
  /** Logins per client address. */
  login: RateLimit;
  /** Analytics records per client address. */
  analytics: RateLimit;
  /** New guest accounts per client address. */
  newGuest: RateLimit;
  /** New guest accounts per address block (/24 of IPv4, /64 of IPv6). */
  newGuestBlock: RateLimit;
  /** Saves per session. */
  saves: RateLimit;
}

export type LimitedKind = keyof Omit<StandInLimits, 'accounts'>;

export interface ServiceContext {
  /** Test control, or null when the stand-in was not started by tests. */
  readonly testControl: TestControl | null;
  /** Root of the static content tree ("Image/Level/...", "Json/LevelOrder.txt"). */
  readonly resourcesRoot: string;
  /** Key of the analytics cipher (16 characters). Never logged. */
  readonly analyticsKey: string;
  readonly limits: StandInLimits;
  /** The database the online service keeps its accounts in (a file, or memory for tests). */
  readonly db: Db;
  /** The JSON data file of earlier stand-ins, imported once into an empty database; null for none. */
  readonly legacyDataFile: string | null;
  /** Takes one request of the client's allowance; false after answering 429 when it has none left. */
  allow(kind: LimitedKind, req: StandInRequest, res: ServerResponse): boolean;
  /** Takes one of the allowance of `key` (an address, a block, a session): 0, or the seconds to wait. */
  take(kind: LimitedKind, key: string): number;
  log(line: string): void;
}

export interface ServiceModule {
  readonly name: string;
  mount(router: Router, ctx: ServiceContext): void;
}
