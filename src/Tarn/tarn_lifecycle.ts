// The background and foreground registries: one engine-level listener each, installed on the first
// registration, that calls a copy of the registered callbacks in order (a callback registered while they run
// waits for the next time) and reports a throwing callback without stopping the others.
import { game, loop } from '../engine';

/** Calls every callback of a copy of the list; a throw is reported under the label. */
export function callEach(callbacks: readonly (() => void)[], label: string): void {
  for (const cb of callbacks.slice()) {
    try {
      cb();
    } catch (e) {
      loop.reportError(e, label);
    }
  }
}

/** Calls the callback (when one is given) on every engine event of that name. */
export function onEngineEvent(event: string, callback: (() => void) | null): void {
  game.on(event, () => {
    if (callback) callback();
  });
}
