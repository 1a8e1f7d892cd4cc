// Shared set-up for the platform-object tests: a fresh headless engine (it runs an empty scene).
import { director, type PlatformKind } from '../../src/engine';
import { createHeadless, type Headless } from '../../src/engine/testing/headless';

export async function headless(
  opts: { platform?: PlatformKind; scene?: boolean; network?: (url: string) => Promise<Response | null> } = {},
): Promise<Headless> {
  const h = await createHeadless({
    platform: opts.platform ?? 'desktop-browser',
    frameSize: [720, 1280],
    design: [720, 1280],
    network: opts.network,
  });
  // A run before any scene exists.
  if (opts.scene === false) director.reset();
  return h;
}

/** Console lines of one kind, joined per call. */
export function lines(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((c) => c.map(String).join(' '));
}
