// Which ad agent serves the running platform: the one of its platform code (loaded before the plug-in starts),
// unless a host-adapter module registered another for that flag at run time.
import type { AdAgent } from './AdAgent';
import type { AdAgentServices } from './AdAgentServices';
import { platformCodeOf, type AdAgentFactory } from './Platforms';
import type { PlatFlag } from './PlatUtils';

export type { AdAgentFactory } from './Platforms';

const registered = new Map<PlatFlag, AdAgentFactory>();

export function registerAdAgent(flag: PlatFlag, factory: AdAgentFactory): void {
  registered.set(flag, factory);
}

/** The agent of a platform, null when it has none. */
export function createAdAgent(flag: PlatFlag | null, host: AdAgentServices): AdAgent | null {
  const f = (flag ? registered.get(flag) : undefined) ?? platformCodeOf(flag)?.agent;
  return f ? f(host) : null;
}
