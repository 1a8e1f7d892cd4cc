// Waiting and repeating on the engine's clock, for the platform object's `sleep` and `schedule`.
import { loop } from '../engine';

/** Resolves after the seconds (fractions allowed; anything not a positive number waits no time). */
export function sleepSeconds(seconds: number): Promise<void> {
  return new Promise<void>((resolve) => {
    loop.setTimeout(resolve, Math.max(0, Number(seconds) || 0) * 1000);
  });
}

/** Calls back every `seconds`, `times` times (none or 0: until stopped). Answers a function that stops it. */
export function scheduleEvery(callback: () => void, seconds: number, times?: number): () => void {
  const ms = Math.max(0, Number(seconds) || 0) * 1000;
  let left = times !== undefined && times > 0 ? Math.floor(times) : Infinity;
  let id = 0;
  let stopped = false;
  const tick = (): void => {
    if (stopped) return;
    left--;
    if (left > 0) id = loop.setTimeout(tick, ms);
    callback();
  };
  id = loop.setTimeout(tick, ms);
  return () => {
    stopped = true;
    loop.clearTimeout(id);
  };
}
