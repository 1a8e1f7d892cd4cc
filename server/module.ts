// What a stand-in service module gets from the server and how it joins it.
import type { Router } from './http';
import type { TestControl } from './testControl';

export interface ServiceContext {
  /** Test control, or null when the stand-in was not started by tests. */
  readonly testControl: TestControl | null;
  /** Root of the static content tree ("Image/Level/...", "Json/LevelOrder.txt"). */
  readonly resourcesRoot: string;
  /** Key of the analytics cipher (16 characters). Never logged. */
  readonly analyticsKey: string;
  log(line: string): void;
}

export interface ServiceModule {
  readonly name: string;
  mount(router: Router, ctx: ServiceContext): void;
}
