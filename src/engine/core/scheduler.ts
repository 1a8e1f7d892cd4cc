// Frame-driven callbacks per target: repeating timers measured in frame time, per-frame updates of
// engine systems (tweens, clips), pausing by target. Runs in the scheduler phase of each frame step.

import { loop } from './loop';

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;
const EPS = 1e-9;

interface TimerEntry {
  target: object;
  cb: Function;
  interval: number;
  repeat: number;
  delay: number;
  elapsed: number;
  calls: number;
  addedFrame: number;
  dead: boolean;
  state: TargetState;
}

interface UpdateEntry {
  target: object;
  fn: (dt: number) => void;
  priority: number;
  addedFrame: number;
  dead: boolean;
  state: TargetState;
}

interface TargetState {
  paused: boolean;
  timers: TimerEntry[];
  updates: UpdateEntry[];
}

export class Scheduler {
  private _targets = new Map<object, TargetState>();
  private _timers: TimerEntry[] = [];
  private _updates: UpdateEntry[] = [];
  private _frame = 0;
  private _iterating = 0;
  private _systems: { fn: (dt: number) => void; priority: number }[] = [];
  private _dirty = false;

  /** Called at the start of every frame step: entries added from here on wait for the next frame. */
  beginFrame(): void {
    this._frame++;
  }

  /**
   * Calls `cb(elapsed)` every `interval` seconds of frame time (0 = every frame), `repeat` extra times
   * after the first (REPEAT_FOREVER by default), the first time after `delay` when it is positive.
   * Scheduling the same callback for the same target again changes its timing.
   */
  schedule(
    cb: (dt: number) => void,
    target: object,
    interval = 0,
    repeat = REPEAT_FOREVER,
    delay = 0,
    paused?: boolean,
  ): void {
    if (typeof cb !== 'function') throw new TypeError('scheduled callback is not a function');
    if (target == null) throw new TypeError('scheduled callback needs a target');
    const state = this._state(target, true)!;
    if (paused !== undefined) state.paused = paused;
    const norm = (v: number, d: number): number => (Number.isFinite(v) && v > 0 ? v : d);
    const existing = state.timers.find((e) => !e.dead && e.cb === cb);
    const entry: TimerEntry = existing ?? {
      target,
      cb,
      interval: 0,
      repeat: 0,
      delay: 0,
      elapsed: 0,
      calls: 0,
      addedFrame: this._frame,
      dead: false,
      state,
    };
    entry.interval = norm(interval, 0);
    entry.repeat =
      repeat === undefined || repeat === null || repeat < 0 || !Number.isFinite(repeat)
        ? REPEAT_FOREVER
        : Math.floor(repeat);
    entry.delay = norm(delay, 0);
    entry.elapsed = 0;
    entry.calls = 0;
    entry.addedFrame = this._frame;
    if (!existing) {
      state.timers.push(entry);
      this._timers.push(entry);
    }
  }

  scheduleOnce(cb: (dt: number) => void, target: object, delay = 0): void {
    this.schedule(cb, target, 0, 0, delay);
  }

  /** Calls `fn(dt)` every frame, ordered by priority (lower first) and then by registration. */
  scheduleUpdate(target: object, fn: (dt: number) => void, priority = 0, paused?: boolean): void {
    const state = this._state(target, true)!;
    if (paused !== undefined) state.paused = paused;
    if (state.updates.some((u) => !u.dead && u.fn === fn)) return;
    const u: UpdateEntry = { target, fn, priority, addedFrame: this._frame, dead: false, state };
    state.updates.push(u);
    let i = this._updates.length;
    while (i > 0 && this._updates[i - 1].priority > priority) i--;
    this._updates.splice(i, 0, u);
  }

  unscheduleUpdate(target: object, fn?: (dt: number) => void): void {
    const state = this._state(target, false);
    if (!state) return;
    for (const u of state.updates) if (!fn || u.fn === fn) this._kill(u);
    state.updates = state.updates.filter((u) => !u.dead);
    this._dropIfEmpty(target, state);
  }

  unschedule(cb: Function, target: object): void {
    const state = this._state(target, false);
    if (!state) return;
    for (const e of state.timers) if (e.cb === cb) this._kill(e);
    state.timers = state.timers.filter((e) => !e.dead);
    this._dropIfEmpty(target, state);
  }

  unscheduleAllForTarget(target: object): void {
    const state = this._state(target, false);
    if (!state) return;
    for (const e of state.timers) this._kill(e);
    for (const u of state.updates) this._kill(u);
    this._targets.delete(target);
  }

  unscheduleAll(): void {
    for (const [target] of this._targets) this.unscheduleAllForTarget(target);
  }

  /**
   * A per-frame engine system (tweens, clips) that runs before the other entries, in priority order.
   * Systems register once at import time and survive reset().
   */
  addSystemUpdate(fn: (dt: number) => void, priority = 0): void {
    if (this._systems.some((s) => s.fn === fn)) return;
    let i = this._systems.length;
    while (i > 0 && this._systems[i - 1].priority > priority) i--;
    this._systems.splice(i, 0, { fn, priority });
  }

  /** Drops every entry (not the systems) and restarts the frame count. */
  reset(): void {
    this._targets.clear();
    this._timers = [];
    this._updates = [];
    this._frame = 0;
    this._dirty = false;
  }

  pauseTarget(target: object): void {
    this._state(target, true)!.paused = true;
  }
  /** Pauses a target only when it has entries (no state is kept for targets that never scheduled). */
  pauseTargetIfScheduled(target: object): void {
    const state = this._state(target, false);
    if (state) state.paused = true;
  }
  resumeTarget(target: object): void {
    const state = this._state(target, false);
    if (state) state.paused = false;
  }
  isTargetPaused(target: object): boolean {
    return this._state(target, false)?.paused ?? false;
  }

  isScheduled(cb: Function, target: object): boolean {
    const state = this._state(target, false);
    return !!state && state.timers.some((e) => !e.dead && e.cb === cb);
  }

  /** The scheduler phase of a frame step. */
  update(dt: number): void {
    this._iterating++;
    try {
      const frame = this._frame;
      for (let i = 0; i < this._systems.length; i++) {
        try {
          this._systems[i].fn(dt);
        } catch (err) {
          loop.reportError(err, '系统更新');
        }
      }
      const nu = this._updates.length;
      for (let i = 0; i < nu; i++) {
        const u = this._updates[i];
        if (u.dead || u.state.paused || u.addedFrame === frame) continue;
        try {
          u.fn.call(u.target, dt);
        } catch (err) {
          loop.reportError(err, '帧更新');
        }
      }
      const nt = this._timers.length;
      for (let i = 0; i < nt; i++) {
        const e = this._timers[i];
        if (e.dead || e.state.paused || e.addedFrame === frame) continue;
        e.elapsed += dt;
        const need = e.calls === 0 && e.delay > 0 ? e.delay : e.interval;
        if (e.elapsed + EPS < need) continue;
        const passed = e.elapsed;
        e.elapsed = 0;
        e.calls++;
        if (e.repeat !== REPEAT_FOREVER && e.calls > e.repeat) {
          this._kill(e);
          e.state.timers = e.state.timers.filter((x) => x !== e);
          this._dropIfEmpty(e.target, e.state);
        }
        try {
          e.cb.call(e.target, passed);
        } catch (err) {
          loop.reportError(err, '定时回调');
        }
      }
    } finally {
      this._iterating--;
      this._compact();
    }
  }

  private _state(target: object, create: boolean): TargetState | null {
    let s = this._targets.get(target);
    if (!s && create) {
      s = { paused: false, timers: [], updates: [] };
      this._targets.set(target, s);
    }
    return s ?? null;
  }

  private _dropIfEmpty(target: object, state: TargetState): void {
    // Empty states go at once: targets of detached trees must not be kept alive by the scheduler.
    if (state.timers.length === 0 && state.updates.length === 0) this._targets.delete(target);
  }

  private _kill(e: { dead: boolean }): void {
    if (e.dead) return;
    e.dead = true;
    this._dirty = true;
    this._compact();
  }

  private _compact(): void {
    if (this._iterating > 0 || !this._dirty) return;
    this._dirty = false;
    this._timers = this._timers.filter((e) => !e.dead);
    this._updates = this._updates.filter((u) => !u.dead);
  }
}

/** The engine-wide scheduler; not tied to any scene, so its entries survive scene switches. */
export const scheduler = new Scheduler();

/** Fresh scheduler state for a new headless run. */
export function resetScheduler(): void {
  scheduler.reset();
}
