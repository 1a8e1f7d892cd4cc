// Tweens: chains of property changes, delays, callbacks, Bézier moves, sequences, parallels and repeats
// on any target. They advance in the scheduler phase, pause while their node is inactive in the
// hierarchy, and are dropped when it is destroyed. Leftover time carries into the next step of a
// chain, so a chain ends exactly at its total duration.

import { Color, Vec2 } from '../core/math';
import { scheduler } from '../core/scheduler';
import { loop } from '../core/loop';
import { lifecycle } from '../scene/lifecycle';
import { Node } from '../scene/node';
import { resolveEasing, type Easing } from './easing';

export type { Easing } from './easing';

/**
 * Tolerance for summed frame times: ten steps of 0.1 add up to 0.9999999999999999, which would
 * otherwise miss a duration of 1 and cost another frame.
 */
const EPS = 1e-9;

type Value = number | Vec2 | Color;
type Props = Record<string, unknown>;

/** A running step: consumes dt and answers the unused time when it has finished, or -1. */
interface Running {
  /**
   * Zero is a finished answer with nothing left over, so callers must test for a negative number,
   * not for a falsy one.
   */
  step(dt: number): number;
}

/**
 * The description of a step, without any progress in it. Progress lives in the Running that
 * `create` returns, which is why repeats, restarts and clones can share one Spec.
 */
interface Spec {
  /** Total seconds (Infinity for for-ever). */
  readonly duration: number;
  create(target: any): Running;
}

/**
 * Matches by shape, so plain { x, y } objects count as vectors.
 */
function isVecLike(v: unknown): v is { x: number; y: number } {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as Vec2).x === 'number' &&
    typeof (v as Vec2).y === 'number' &&
    !(v instanceof Color)
  );
}

function readProp(target: any, name: string): unknown {
  if (name === 'position' && target instanceof Node) return target.position;
  return target[name];
}

/**
 * A vector-like position goes through `setPosition` when the target has one; everything else is a
 * plain assignment.
 */
function writeProp(target: any, name: string, v: unknown): void {
  if (name === 'position' && isVecLike(v) && typeof target.setPosition === 'function') {
    target.setPosition(v.x, v.y);
    return;
  }
  target[name] = v;
}

/**
 * t is not clamped, so numbers and vectors follow an easing past their ends. Values with no
 * in-between, such as strings or mismatched kinds, keep `from` until t reaches 1.
 */
function interpolate(from: unknown, to: unknown, t: number): unknown {
  if (typeof from === 'number' && typeof to === 'number') return from + (to - from) * t;
  if (from instanceof Color && to instanceof Color) return from.lerp(to, t);
  if (isVecLike(from) && isVecLike(to)) return new Vec2(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t);
  return t >= 1 ? to : from;
}

/**
 * Where the two kinds cannot be added, the delta itself becomes the end value, so `by` then acts
 * like `to`.
 */
function addValue(base: unknown, delta: unknown): unknown {
  if (typeof base === 'number' && typeof delta === 'number') return base + delta;
  if (isVecLike(base) && isVecLike(delta)) return new Vec2(base.x + delta.x, base.y + delta.y);
  if (base instanceof Color && delta instanceof Color)
    return new Color(base.r + delta.r, base.g + delta.g, base.b + delta.b, base.a + delta.a);
  return delta;
}

/**
 * Keeps start and end values apart from objects that the target or the caller may change later.
 * Objects that are neither colours nor vectors are still shared.
 */
function cloneValue(v: unknown): unknown {
  if (v instanceof Color) return v.clone();
  if (isVecLike(v)) return new Vec2(v.x, v.y);
  return v;
}

class PropsSpec implements Spec {
  constructor(
    readonly duration: number,
    private props: Props,
    private relative: boolean,
    private easing: (t: number) => number,
  ) {}
  create(target: any): Running {
    const d = this.duration;
    const names = Object.keys(this.props);
    let from: unknown[] | null = null;
    let to: unknown[] = [];
    let elapsed = 0;
    return {
      step: (dt: number): number => {
        // Start values are read on the first step, after earlier steps of the chain have moved the
        // target. So `by` 10 on x, repeated twice from 0, goes to 10 and then 20.
        if (!from) {
          from = names.map((n) => cloneValue(readProp(target, n)));
          to = names.map((n, i) => (this.relative ? addValue(from![i], this.props[n]) : cloneValue(this.props[n])));
        }
        elapsed += dt;
        // With duration 1 and elapsed 1.02 the step is done and hands back 0.02. A zero duration
        // is done at once, so elapsed / d is not reached with d = 0. The last write uses the end
        // value itself, so rounding or a custom easing cannot leave the target short of it.
        const done = elapsed + EPS >= d;
        const t = done ? 1 : this.easing(elapsed / d);
        for (let i = 0; i < names.length; i++)
          writeProp(target, names[i], done ? cloneValue(to[i]) : interpolate(from[i], to[i], t));
        // Within the tolerance elapsed may still be a hair below d; the clamp stops that tiny
        // negative from reading as "still running".
        return done ? Math.max(0, elapsed - d) : -1;
      },
    };
  }
}

/**
 * Progress along the curve is linear in time, with no easing. The points are held by reference, so
 * they must stay unchanged while the tween is in use.
 */
class BezierSpec implements Spec {
  constructor(
    readonly duration: number,
    private c1: Vec2,
    private c2: Vec2,
    private end: Vec2,
    private relative: boolean,
  ) {}
  create(target: any): Running {
    const d = this.duration;
    let start: Vec2 | null = null;
    let elapsed = 0;
    return {
      step: (dt: number): number => {
        if (!start)
          start = (readProp(target, 'position') as Vec2 | undefined) ?? new Vec2(target.x ?? 0, target.y ?? 0);
        const s = start;
        const off = this.relative ? s : new Vec2(0, 0);
        elapsed += dt;
        const done = elapsed + EPS >= d;
        const t = done ? 1 : elapsed / d;
        const u = 1 - t;
        // A relative curve is computed from the origin and then shifted by the start. At t = 0.5
        // the weights are 1/8, 3/8, 3/8 and 1/8, so control points at y = 100 between ends at y =
        // 0 give 75.
        const p0 = this.relative ? new Vec2(0, 0) : s;
        const x = u * u * u * p0.x + 3 * u * u * t * this.c1.x + 3 * u * t * t * this.c2.x + t * t * t * this.end.x;
        const y = u * u * u * p0.y + 3 * u * u * t * this.c1.y + 3 * u * t * t * this.c2.y + t * t * t * this.end.y;
        writeProp(target, 'position', new Vec2(x + off.x, y + off.y));
        return done ? Math.max(0, elapsed - d) : -1;
      },
    };
  }
}

class DelaySpec implements Spec {
  constructor(readonly duration: number) {}
  create(): Running {
    let elapsed = 0;
    return {
      step: (dt: number): number => {
        elapsed += dt;
        return elapsed + EPS >= this.duration ? Math.max(0, elapsed - this.duration) : -1;
      },
    };
  }
}

/**
 * Takes no time: the whole dt is handed on, so the next step begins in the same frame. An error
 * thrown by the callback is reported and the chain continues.
 */
class CallSpec implements Spec {
  readonly duration = 0;
  constructor(private fn: (target: any) => void) {}
  create(target: any): Running {
    return {
      step: (dt: number): number => {
        try {
          this.fn.call(target, target);
        } catch (err) {
          loop.reportError(err, 'tween 回调');
        }
        return dt;
      },
    };
  }
}

class SetSpec implements Spec {
  readonly duration = 0;
  constructor(private props: Props) {}
  create(target: any): Running {
    return {
      step: (dt: number): number => {
        // Cloned on each run, so a repeated or shared step does not give several targets the same
        // vector or colour object.
        for (const k of Object.keys(this.props)) writeProp(target, k, cloneValue(this.props[k]));
        return dt;
      },
    };
  }
}

class SequenceSpec implements Spec {
  readonly duration: number;
  constructor(private specs: Spec[]) {
    this.duration = specs.reduce((s, x) => s + x.duration, 0);
  }
  create(target: any): Running {
    let i = 0;
    let cur: Running | null = null;
    return {
      step: (dt: number): number => {
        // One frame may finish several steps. If a delay needs 0.02 more and dt is 0.05, the delay
        // ends, a callback after it runs, and the following move receives 0.03.
        while (i < this.specs.length) {
          // Created only when its turn comes, since steps before it may still change the target.
          if (!cur) cur = this.specs[i].create(target);
          const left = cur.step(dt);
          if (left < 0) return -1;
          i++;
          cur = null;
          dt = left;
        }
        return dt;
      },
    };
  }
}

class ParallelSpec implements Spec {
  readonly duration: number;
  constructor(private specs: Spec[]) {
    this.duration = specs.reduce((m, x) => Math.max(m, x.duration), 0);
  }
  create(target: any): Running {
    let runs: Running[] | null = null;
    let lefts: number[] = [];
    return {
      step: (dt: number): number => {
        if (!runs) {
          runs = this.specs.map((s) => s.create(target));
          // -1 marks a child as still running. Once its entry is zero or more, the child is not
          // stepped again while the others finish.
          lefts = runs.map(() => -1);
        }
        let all = true;
        for (let k = 0; k < runs.length; k++) {
          if (lefts[k] >= 0) continue;
          lefts[k] = runs[k].step(dt);
          if (lefts[k] < 0) all = false;
        }
        if (!all) return -1;
        // With no children, Math.min() would give Infinity, so the frame's time is passed through
        // instead.
        return lefts.length ? Math.min(...lefts) : dt;
      },
    };
  }
}

class RepeatSpec implements Spec {
  readonly duration: number;
  constructor(
    private times: number,
    private inner: Spec,
  ) {
    this.duration = times === Infinity ? Infinity : inner.duration * times;
  }
  create(target: any): Running {
    let count = 0;
    let cur: Running | null = null;
    return {
      step: (dt: number): number => {
        while (count < this.times) {
          // Every round gets a fresh Running, so elapsed time starts at zero and start values are
          // read again.
          if (!cur) cur = this.inner.create(target);
          const before = dt;
          const left = cur.step(dt);
          if (left < 0) return -1;
          count++;
          cur = null;
          dt = left;
          // A for-ever repeat of something that takes no time would never yield; wait for the next frame.
          if (this.times === Infinity && this.inner.duration === 0 && left >= before) return -1;
        }
        return dt;
      },
    };
  }
}

/**
 * One started run of a tween. `done` is the only sign that it has ended until the manager drops it
 * from the list.
 */
interface Runner {
  tween: Tween<any>;
  target: any;
  node: Node | null;
  run: Running;
  done: boolean;
}

/**
 * Finds the node whose activity and lifetime govern the tween: the target itself or its `node`
 * property. With null, the tween is neither paused nor dropped along with a node.
 */
function nodeOf(target: unknown): Node | null {
  if (target instanceof Node) return target;
  const n = (target as { node?: unknown } | null)?.node;
  return n instanceof Node ? n : null;
}

class TweenManager {
  runners: Runner[] = [];
  private iterating = false;

  add(r: Runner): void {
    this.runners.push(r);
  }
  update(dt: number): void {
    this.iterating = true;
    try {
      const list = this.runners;
      // The count is taken before the loop, so a tween started by a callback gets its first step
      // on the next update.
      const n = list.length;
      for (let i = 0; i < n; i++) {
        const r = list[i];
        if (r.done) continue;
        if (r.node) {
          if (!r.node.isValid) {
            r.done = true;
            continue;
          }
          // The skipped frame's dt is not stored, so the tween resumes where it stopped.
          if (!r.node.activeInHierarchy) continue;
        }
        const left = r.run.step(dt);
        if (left >= 0) {
          r.done = true;
          // A callback within the step may have restarted the tween, and `_runner` then belongs to
          // the new run and must be kept.
          if (r.tween._runner === r) r.tween._runner = null;
        }
      }
    } finally {
      // Done even when a step throws; a flag left on would keep later stops from removing their
      // runners.
      this.iterating = false;
      this.sweep();
    }
  }
  /** Drops finished runners; allocates only when there is something to drop. */
  private sweep(): void {
    const list = this.runners;
    for (let i = 0; i < list.length; i++) {
      if (list[i].done) {
        // Builds a new array rather than splicing the old one.
        this.runners = list.filter((r) => !r.done);
        return;
      }
    }
  }
  stop(r: Runner): void {
    r.done = true;
    // During an update the runner is only marked, and the sweep at the end removes it, so the
    // indexes of the running loop stay valid.
    if (!this.iterating) this.runners = this.runners.filter((x) => x !== r);
  }
  stopAllByTarget(target: unknown): void {
    // Compares the target itself: a tween on an object that merely belongs to a node is not
    // stopped by passing that node. `dropNode` compares the node and catches both.
    for (const r of this.runners) if (r.target === target) r.done = true;
    if (!this.iterating) this.sweep();
  }
  dropNode(n: Node): void {
    for (const r of this.runners) if (r.node === n) r.done = true;
    if (!this.iterating) this.sweep();
  }
  reset(): void {
    // Marking them as well makes an update in progress skip the rest and makes each tween's
    // `running` answer false.
    for (const r of this.runners) r.done = true;
    this.runners = [];
  }
}

const manager = new TweenManager();
scheduler.addSystemUpdate((dt) => manager.update(dt), 0);
lifecycle.onNodeDestroyed((n) => manager.dropNode(n));

/** Stops every running tween (a fresh headless run). */
export function resetTweens(): void {
  manager.reset();
}

export interface TweenOptions {
  easing?: Easing;
}

/**
 * Collects steps through chained calls and runs them on one target, one run at a time. Adding a
 * step to a started tween affects only the next start, because the run works on a copy of the
 * list.
 */
export class Tween<T extends object = any> {
  private _target: T | null;
  private _specs: Spec[] = [];
  /** @internal */ _runner: Runner | null = null;

  constructor(target: T | null = null) {
    this._target = target;
  }

  /** Sets (or changes) the target of this tween. */
  target(t: T): this {
    this._target = t;
    return this;
  }
  getTarget(): T | null {
    return this._target;
  }

  /**
   * A negative or non-numeric duration becomes 0, which puts the target at its end values on the
   * first step.
   */
  to(duration: number, props: Partial<Record<string, Value>> | Props, opts: TweenOptions = {}): this {
    this._specs.push(
      new PropsSpec(Math.max(0, Number(duration) || 0), props as Props, false, resolveEasing(opts.easing)),
    );
    return this;
  }
  by(duration: number, props: Partial<Record<string, Value>> | Props, opts: TweenOptions = {}): this {
    this._specs.push(
      new PropsSpec(Math.max(0, Number(duration) || 0), props as Props, true, resolveEasing(opts.easing)),
    );
    return this;
  }
  set(props: Props): this {
    this._specs.push(new SetSpec(props));
    return this;
  }
  delay(seconds: number): this {
    this._specs.push(new DelaySpec(Math.max(0, Number(seconds) || 0)));
    return this;
  }
  call(fn: (target: T) => void): this {
    this._specs.push(new CallSpec(fn as (t: any) => void));
    return this;
  }
  /** Cubic Bézier from the current position through control points c1, c2 to `end` (absolute points). */
  bezierTo(duration: number, c1: Vec2, c2: Vec2, end: Vec2): this {
    this._specs.push(new BezierSpec(Math.max(0, Number(duration) || 0), c1, c2, end, false));
    return this;
  }
  /** Like bezierTo with points relative to the start position. */
  bezierBy(duration: number, c1: Vec2, c2: Vec2, end: Vec2): this {
    this._specs.push(new BezierSpec(Math.max(0, Number(duration) || 0), c1, c2, end, true));
    return this;
  }
  /** Appends the given tweens one after another, as a single step. */
  sequence(...tweens: Tween<any>[]): this {
    this._specs.push(new SequenceSpec(tweens.map((t) => t._asSpec())));
    return this;
  }
  /** Appends the given tweens running together; the step ends when the longest does. */
  parallel(...tweens: Tween<any>[]): this {
    this._specs.push(new ParallelSpec(tweens.map((t) => t._asSpec())));
    return this;
  }
  /** Runs `t` (or, without it, the step added last) `times` times in all. */
  repeat(times: number, t?: Tween<any>): this {
    // Fractions are cut, so 2.9 runs twice, and a negative or invalid count becomes 0, which makes
    // the step pass straight through.
    const n = Math.max(0, Math.floor(Number(times) || 0));
    // Only the last step is taken: `to` A, `to` B, `repeat(3)` plays A once and B three times.
    // With no steps at all, nothing is added.
    const inner = t ? t._asSpec() : this._specs.pop();
    if (inner) this._specs.push(new RepeatSpec(n, inner));
    return this;
  }
  /** Runs `t` (or, without it, the step added last) for ever. */
  repeatForever(t?: Tween<any>): this {
    const inner = t ? t._asSpec() : this._specs.pop();
    if (inner) this._specs.push(new RepeatSpec(Infinity, inner));
    return this;
  }
  /** Folds every step added so far into one, so that a following repeat covers all of them. */
  union(): this {
    if (this._specs.length > 1) this._specs = [new SequenceSpec(this._specs)];
    return this;
  }
  /** Appends another tween's steps. */
  then(other: Tween<any>): this {
    this._specs.push(other._asSpec());
    return this;
  }
  /** Total seconds of the chain (Infinity when it repeats for ever). */
  get duration(): number {
    return this._specs.reduce((s, x) => s + x.duration, 0);
  }

  /** Starts (or restarts) the chain on its target. */
  start(): this {
    if (this._target == null) {
      console.warn('[engine] tween 没有目标');
      return this;
    }
    // Ends the current run first, so one tween cannot have two runners writing to the same target.
    this.stop();
    const r: Runner = {
      tween: this,
      target: this._target,
      node: nodeOf(this._target),
      run: new SequenceSpec(this._specs.slice()).create(this._target),
      done: false,
    };
    // A target whose node is already destroyed gets no runner, and `running` stays false.
    if (r.node && !r.node.isValid) return this;
    this._runner = r;
    manager.add(r);
    return this;
  }
  stop(): this {
    // The target keeps the values it has at this moment; it does not jump to the end.
    if (this._runner) {
      manager.stop(this._runner);
      this._runner = null;
    }
    return this;
  }
  get running(): boolean {
    // `done` is checked too, because stopping by target or node marks the runner without clearing
    // this field.
    return !!this._runner && !this._runner.done;
  }
  clone(target?: T): Tween<T> {
    const t = new Tween<T>(target ?? this._target);
    // The list is copied but the steps are shared. The clone is not started.
    t._specs = this._specs.slice();
    return t;
  }

  /** @internal */ _asSpec(): Spec {
    // Only the steps are passed on, not this tween's target: once nested, they run on the outer
    // tween's target. The list is copied, so steps added here later do not reach the outer chain.
    return this._specs.length === 1 ? this._specs[0] : new SequenceSpec(this._specs.slice());
  }

  static stopAllByTarget(target: object): void {
    manager.stopAllByTarget(target);
  }
  /** Number of running tweens (of a target, when given). */
  static runningCount(target?: object): number {
    // Tweens paused by an inactive node are counted as well.
    return manager.runners.filter((r) => !r.done && (target === undefined || r.target === target)).length;
  }
}

export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target ?? null);
}
