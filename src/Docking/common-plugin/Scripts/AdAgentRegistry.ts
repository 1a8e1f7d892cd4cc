// Which ad agent serves which platform. The browser agent is built in; the host-adapter modules register
// the agents of their platforms here, and the central component picks one by the platform flag at start.
import type { AdAgent, AdAgentHost } from './AdAgent';
import { AdAgentBroser } from './AdAgentBroser';
import type { PlatFlag } from './PlatUtils';

export type AdAgentFactory = (host: AdAgentHost) => AdAgent;

const factories = new Map<PlatFlag, AdAgentFactory>([['IsBrowser', (host) => new AdAgentBroser(host)]]);

export function registerAdAgent(flag: PlatFlag, factory: AdAgentFactory): void {
  factories.set(flag, factory);
}

/** The agent of a platform, null when none is registered for it. */
export function createAdAgent(flag: PlatFlag | null, host: AdAgentHost): AdAgent | null {
  const f = flag ? factories.get(flag) : undefined;
  return f ? f(host) : null;
}
