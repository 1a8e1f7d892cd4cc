// `?host=NAME[&auto=watch|close|fail]`: finds the simulated host, installs its globals and its panel before the
// game's modules load. Dev builds only (and builds made with the host flag); the release page never loads it.
import { HostKit, type AutoAnswer, type HostModule } from '../kit';
import { mountHostPanel, showPageMessage } from './panel';

export interface HostBoot {
  host: HostModule;
  kit: HostKit;
}

export interface HostQuery {
  name: string | null;
  auto: AutoAnswer | null;
}

const AUTO: readonly AutoAnswer[] = ['watch', 'close', 'fail'];

export function parseHostQuery(search: string): HostQuery {
  const q = new URLSearchParams(search);
  const auto = q.get('auto');
  return {
    name: q.get('host'),
    auto: AUTO.includes(auto as AutoAnswer) ? (auto as AutoAnswer) : null,
  };
}

/** Host name of a module path such as "../hosts/oppo.ts". */
export function hostNameOf(path: string): string {
  return path.replace(/^.*\//, '').replace(/\.ts$/, '');
}

/**
 * Installs the host the query names. `loaders` are the host modules by path. Answers null (and says so on the
 * page) for an unknown name; null without a word when the query names no host.
 */
export async function bootHost(
  search: string,
  loaders: Record<string, () => Promise<unknown>>,
  doc: Document = document,
): Promise<HostBoot | null> {
  const query = parseHostQuery(search);
  if (query.name === null) return null;
  const byName = new Map(Object.entries(loaders).map(([path, load]) => [hostNameOf(path), load]));
  const load = /^[a-z0-9]+$/.test(query.name) ? byName.get(query.name) : undefined;
  if (!load) {
    const known = [...byName.keys()].sort().join(', ');
    const text = `Unknown simulated host "${query.name}": starting the plain browser build. Hosts: ${known}`;
    console.warn(text);
    showPageMessage(doc, text);
    return null;
  }
  const host = ((await load()) as { default: HostModule }).default;
  const kit = new HostKit({ auto: query.auto });
  kit.install(host);
  mountHostPanel(doc, kit, host.name);
  // tests and people reach the kit from the console
  (globalThis as unknown as { __hostKit?: HostKit }).__hostKit = kit;
  console.log(`simulated host: ${host.name} (${host.platform})`);
  return { host, kit };
}
