/*
 * Checks how XTaskPool sums up task progress, starts tasks in order and resolves its promise. The
 * tests mostly feed it ManualTask objects, whose progress is set by hand, and move the engine's
 * clock through h, so poll times can be stated exactly. beforeEach makes a new engine and takes t0
 * from its clock; track measures against t0, so a pool has to be started after that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loop } from '../../src/engine';
import { createHeadless, type Headless } from '../../src/engine/testing/headless';
import { Task, XTaskPool } from '../../src/Script/XModule/XTaskPool';

/** A task driven from the test; remembers when the pool started it. */
class ManualTask extends Task {
  startedAt: number | null = null;
  runs = 0;
  /**
   * Leaves progress untouched, so the task counts as finished only when the test sets progress or
   * calls endTask.
   */
  run(): void {
    this.runs++;
    this.startedAt = loop.now();
  }
}

let h: Headless;
let t0: number;

beforeEach(async () => {
  h = await createHeadless({ resourcesDir: 'test/framework/fixtures/resources' });
  t0 = loop.now();
});

/**
 * The state object is handed back at once and filled in later, so a test can look at a promise
 * that may never settle without awaiting it. The time in it is in milliseconds since t0.
 */
function track(p: Promise<void>): { done: boolean; at: number | null } {
  const state = { done: false, at: null as number | null };
  void p.then(() => {
    state.done = true;
    state.at = loop.now() - t0;
  });
  return state;
}

describe('XTaskPool progress', () => {
  it('weighs each task: weights 1, 0, 1, 1 at 1, 0, 0.5, 0 give 0.5', () => {
    const pool = new XTaskPool();
    const tasks = [1, 0, 0.5, 0].map((p) => {
      const t = new ManualTask();
      t.progress = p;
      return t;
    });
    // Weighted sum over total weight: (1 · 1 + 0 · 0 + 1 · 0.5 + 1 · 0) / 3 = 0.5.
    [1, 0, 1, 1].forEach((w, i) => pool.addTask(tasks[i], w));
    expect(pool.totalWeight).toBe(3);
    expect(pool.progress).toBe(0.5);
    expect(pool.completed).toBe(false);
  });

  it.each([
    ['no task', [] as number[], 0],
    ['only weight 0', [0, 0], 1],
  ])('reads %s as %d', (_name, weights, expected) => {
    // Both rows have a total weight of 0, where no quotient exists; the pool tells them apart by
    // whether it holds tasks.
    const pool = new XTaskPool();
    for (const w of weights) pool.addTask(new ManualTask(), w);
    expect(pool.progress).toBe(expected);
  });

  it.each([
    [true, 1],
    [false, 0.99],
    [undefined, 1],
  ])('endTask(%s) on a task at 1 leaves it at %d', (result, expected) => {
    // Of the three results only false lowers a full bar to 0.99; a missing result counts as
    // success.
    const t = new ManualTask();
    t.progress = 1;
    t.endTask(result);
    expect(t.end).toBe(true);
    expect(t.progress).toBe(expected);
  });

  it('endTask(false) below 1 leaves the progress alone', () => {
    const t = new ManualTask();
    t.progress = 0.4;
    t.endTask(false);
    expect(t.progress).toBe(0.4);
  });
});

describe('XTaskPool start', () => {
  it('an empty pool resolves at once, without waiting for a poll', async () => {
    const state = track(new XTaskPool().start());
    await h.flush();
    expect(state.done).toBe(true);
    expect(state.at).toBe(0);
  });

  it('a pool of total weight 0 completes on the first poll', async () => {
    const pool = new XTaskPool();
    pool.addTask(new ManualTask(), 0);
    const state = track(pool.start());
    await h.advance(0.05);
    expect(state.done).toBe(false);
    await h.advance(0.06);
    expect(state.done).toBe(true);
  });

  it('resets every task and runs it; resolves within 0.1 s of the last task reaching 1', async () => {
    const pool = new XTaskPool();
    const a = new ManualTask();
    const b = new ManualTask();
    // Leftovers as from an earlier run, planted to show that start clears both progress and end.
    a.progress = 1;
    b.end = true;
    pool.addTask(a);
    pool.addTask(b, 2);
    const state = track(pool.start());
    expect([a.progress, b.end, a.runs, b.runs]).toEqual([0, false, 1, 1]);
    // Stops between the polls at 0.3 s and 0.4 s. The tasks finish here, so the 0.4 s poll sees
    // them, before the 0.43 s mark.
    await h.advance(0.33);
    a.endTask(true);
    b.progress = 1;
    expect(pool.progress).toBe(1);
    await h.advance(0.1);
    expect(state.done).toBe(true);
    expect(state.at).toBeLessThanOrEqual(0.43 * 1000 + 1e-6);
  });

  it('waits for a blocking task before starting the next, polling every 0.1 s', async () => {
    const pool = new XTaskPool();
    const first = new ManualTask();
    const second = new ManualTask();
    const third = new ManualTask();
    pool.addTask(first, 1, true);
    pool.addTask(second);
    pool.addTask(third);
    void pool.start();
    // Polls at 0.1 s and 0.2 s find the first task below 1. It reaches 1 at 0.25 s, so the 0.3 s
    // poll starts the other two, at 300 ms.
    await h.advance(0.25);
    expect(second.runs).toBe(0);
    first.progress = 1;
    await h.advance(0.1);
    expect(second.startedAt! - t0).toBeCloseTo(300, 6);
    // non-blocking tasks start side by side
    expect(third.startedAt).toBe(second.startedAt);
  });

  it('a blocking task that never reaches 1 keeps every later task from starting', async () => {
    const pool = new XTaskPool();
    const stuck = new ManualTask();
    const later = new ManualTask();
    pool.addTask(stuck, 1, true);
    pool.addTask(later);
    const state = track(pool.start());
    stuck.progress = 0.999;
    await h.advance(5);
    expect(later.runs).toBe(0);
    expect(state.done).toBe(false);
  });

  it('a task that ends with false after reaching 1 holds the pool below 1', async () => {
    const pool = new XTaskPool();
    const good = new ManualTask();
    const bad = new ManualTask();
    pool.addTask(good);
    pool.addTask(bad);
    const state = track(pool.start());
    good.endTask(true);
    bad.progress = 1;
    // Turns the 1 into 0.99, so two tasks of equal weight read (1 + 0.99) / 2 = 0.995 and no poll
    // sees a full bar.
    bad.endTask(false);
    await h.advance(3);
    expect(pool.progress).toBeCloseTo(0.995, 9);
    expect(state.done).toBe(false);
  });

  it('completes even when the bar read 1 before the first poll', async () => {
    const pool = new XTaskPool();
    const t = new ManualTask();
    pool.addTask(t);
    const state = track(pool.start());
    t.progress = 1;
    expect(pool.progress).toBe(1);
    expect(pool.completed).toBe(true);
    await h.advance(0.11);
    expect(state.done).toBe(true);
  });

  it('a task whose run throws is logged, and the pool keeps going', async () => {
    class Broken extends Task {
      run(): void {
        throw new Error('boom');
      }
    }
    const errors: unknown[][] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      const pool = new XTaskPool();
      const broken = new Broken();
      const ok = new ManualTask();
      // Weight 0 keeps the throwing task, which never reports progress, from holding the total
      // below 1; the other task alone decides it.
      pool.addTask(broken, 0);
      pool.addTask(ok);
      const state = track(pool.start());
      ok.progress = 1;
      await h.advance(0.2);
      expect(state.done).toBe(true);
      expect(errors[0][0]).toBe('加载任务出错：');
    } finally {
      // Done in a finally, since a failed expectation would otherwise leave later tests with a
      // muted console.
      console.error = orig;
    }
  });
});
