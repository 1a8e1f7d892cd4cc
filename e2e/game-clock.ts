// Steps the game's virtual clock on a test page opened with `?clock=virtual`: a wait is so many seconds of game
// time, run as fast as the page can draw them, so a loaded machine makes a test slower, never a failure. While
// the page still waits for the network, no game time passes (a load takes none on a page at rest).
import type { Page } from 'playwright-core';

/** One step of game time: one frame at 60 frames a second. */
const STEP_SECONDS = 1 / 60;
/** Wall time one wait may spend on the page's loads before it steps on regardless (a load that never ends). */
const LOAD_WAIT_MS = 30_000;
/** Wall time a whole wait may take before it gives up (a page that hangs, not a slow machine). */
const WALL_LIMIT_MS = 180_000;

interface Stepping {
  /** A page expression to wait for, or null to step the whole time. */
  until: string | null;
  seconds: number;
  step: number;
  loadWaitMs: number;
  wallLimitMs: number;
}

/** Whether the page runs on the virtual clock. */
export function onGameClock(page: Page): Promise<boolean> {
  return page.evaluate(() => !!(window as any).__clock).catch(() => false);
}

/** Runs in the page: steps the clock until `holds` or the game time is spent; true if it held. */
async function stepLoop(
  holds: (() => boolean) | null,
  { seconds, step, loadWaitMs, wallLimitMs }: Omit<Stepping, 'until'>,
): Promise<boolean> {
  const clock = (window as any).__clock;
  const started = performance.now();
  const rest = (): Promise<void> => new Promise((r) => setTimeout(r, 2));
  let loadWaitLeft = loadWaitMs;
  const loadsDone = async (): Promise<void> => {
    while (clock.pendingExternal > 0 && loadWaitLeft > 0) {
      const since = performance.now();
      await rest();
      loadWaitLeft -= performance.now() - since;
    }
  };
  let spent = 0;
  for (;;) {
    await loadsDone();
    if (holds?.()) return true;
    if (spent >= seconds - 1e-9 || performance.now() - started > wallLimitMs) return holds === null;
    const dt = Math.min(step, seconds - spent);
    await clock.advance(dt);
    spent += dt;
  }
}

/** Steps the page's clock; the expression is the page's own code, as a wait-for-function gives it. */
function stepInPage(page: Page, { until, ...limits }: Stepping): Promise<boolean> {
  const holds = until === null ? 'null' : `() => !!(${until})`;
  return page.evaluate(`(${stepLoop.toString()})(${holds}, ${JSON.stringify(limits)})`) as Promise<boolean>;
}

/** Steps game time until a page expression holds; false when `seconds` of game time pass without it. */
export function stepUntil(page: Page, expression: string, seconds: number): Promise<boolean> {
  return stepInPage(page, {
    until: expression,
    seconds,
    step: STEP_SECONDS,
    loadWaitMs: LOAD_WAIT_MS,
    wallLimitMs: WALL_LIMIT_MS,
  });
}

/** Lets `seconds` of game time pass, frame by frame. */
export async function advance(page: Page, seconds: number): Promise<void> {
  await stepInPage(page, {
    until: null,
    seconds,
    step: STEP_SECONDS,
    loadWaitMs: LOAD_WAIT_MS,
    wallLimitMs: WALL_LIMIT_MS,
  });
}

/**
 * Steps game time until `read` gives `expected` (compared as JSON) or `seconds` pass; answers the last value read,
 * for the caller's expectation.
 */
export async function readWhenStepped<T>(page: Page, read: () => Promise<T>, expected: T, seconds: number): Promise<T> {
  const want = JSON.stringify(expected);
  let value = await read();
  for (let spent = 0; JSON.stringify(value) !== want && spent < seconds; spent += 0.05) {
    await advance(page, 0.05);
    value = await read();
  }
  return value;
}
