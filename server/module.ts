// What a stand-in service module gets from the server and how it joins it.
import type { ServerResponse } from 'node:http';
import type { DataFile } from './dataFile';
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
}

export type LimitedKind = 'login' | 'analytics';

export interface ServiceContext {
  /** Test control, or null when the stand-in was not started by tests. */
  readonly testControl: TestControl | null;
  /** Root of the static content tree ("Image/Level/...", "Json/LevelOrder.txt"). */
  readonly resourcesRoot: string;
  /** Key of the analytics cipher (16 characters). Never logged. */
  readonly analyticsKey: string;
  readonly limits: StandInLimits;
  /** Where the online service keeps its accounts; null keeps them in memory only. */
  readonly dataFile: DataFile | null;
  /** Takes one request of the client's allowance; false after answering 429 when it has none left. */
  allow(kind: LimitedKind, req: StandInRequest, res: ServerResponse): boolean;
  log(line: string): void;
}

export interface ServiceModule {
  readonly name: string;
  mount(router: Router, ctx: ServiceContext): void;
}
