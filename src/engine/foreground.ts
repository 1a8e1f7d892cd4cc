// Waits counted on the game's clock while the game is in the foreground: time in the background does not
// count, so a wait that meets the background resumes after it.
import { loop } from './core/loop';
import { game } from './director';

/** Longest step between two looks at the foreground flag, seconds. */
const STEP_SECONDS = 0.5;

/** Calls `fn` once after `seconds` of foreground time; answers a function that cancels the wait. */
export function foregroundTimeout(fn: () => void, seconds: number): () => void {
  const step = Math.max(Math.min(seconds, STEP_SECONDS), 0.001);
  let left = seconds;
  let id = 0;
  let stopped = false;
  const tick = (): void => {
    if (stopped) return;
    if (!game.hidden) left -= step;
    if (left > 1e-9) {
      id = loop.setTimeout(tick, step * 1000);
      return;
    }
    stopped = true;
    fn();
  };
  id = loop.setTimeout(tick, step * 1000);
  return () => {
    stopped = true;
    loop.clearTimeout(id);
  };
}
