// A test page keeps the loop on its virtual clock: it drains continuations with the page's own macrotask (no
// setImmediate there) and keeps the order of work the headless loop keeps.
import { afterEach, describe, expect, it, vi } from 'vitest';

// Stubbed globals and cached modules outlive a test unless undone, so both go here.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** The loop module as a page loads it: without Node's setImmediate. */
async function pageLoop() {
  // The cache is cleared and the global stubbed before the import, so the module is evaluated
  // afresh with setImmediate already missing.
  vi.resetModules();
  vi.stubGlobal('setImmediate', undefined);
  const { Loop } = await import('../../../src/engine/core/loop');
  return new Loop();
}

describe('the loop on a page kept on the virtual clock', () => {
  it('runs a frame, its continuation, its zero-delay timer and a short sleep before the next frame', async () => {
    const loop = await pageLoop();
    loop.useVirtualClock(Date.UTC(2026, 5, 1));
    const log: string[] = [];
    let frame = 0;
    loop.setFrameHandler(() => {
      frame++;
      log.push(`frame ${frame}`);
      // Later frames log their number and queue nothing, so the expected list can end at 'frame
      // 2'.
      if (frame !== 1) return;
      loop.setTimeout(() => log.push('timer'), 0);
      void loop.sleep(0.01).then(() => log.push('sleep'));
      void Promise.resolve().then(() => log.push('microtask'));
    });
    // The 10 ms sleep is shorter than a 16.7 ms frame, so it is due before frame 2. The extra
    // microsecond keeps rounding from leaving that frame out.
    await loop.advance(2 / 60 + 1e-6);
    expect(log).toEqual(['frame 1', 'microtask', 'timer', 'sleep', 'frame 2']);
  });

  it('starts at the page time it is given, and timers queued on the real clock keep their remaining delay', async () => {
    const loop = await pageLoop();
    // The stub never calls its callback, so no animation frame drives the loop and the timer waits
    // for advance().
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    loop.startRealtime();
    const fired: number[] = [];
    loop.setTimeout(() => fired.push(loop.now()), 500);
    const start = Date.UTC(2026, 5, 1, 8);
    loop.useVirtualClock(start);
    expect(loop.isVirtual).toBe(true);
    expect(loop.now()).toBe(start);
    // Real time spent before the switch shortens the delay: after 3 ms the timer is due at start +
    // 497. It must therefore fire between 450 and 550 ms, and no later than its full 500.
    await loop.advance(0.45);
    expect(fired).toEqual([]);
    await loop.advance(0.1);
    expect(fired).toHaveLength(1);
    expect(fired[0]! - start).toBeGreaterThanOrEqual(450);
    expect(fired[0]! - start).toBeLessThanOrEqual(500);
  });

  it('counts tracked outside work until it settles', async () => {
    const loop = await pageLoop();
    let finish!: () => void;
    const work = loop.track(new Promise<void>((r) => (finish = r)));
    expect(loop.pendingExternal).toBe(1);
    finish();
    await work;
    await Promise.resolve();
    expect(loop.pendingExternal).toBe(0);
  });
});
