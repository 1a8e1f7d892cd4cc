// The one loop and clock: every piece of work is a task (a frame step, an input event, a timer, a load
// completion), and every promise continuation runs after the task that queued it, before the next task.
// Headless, time is virtual and tests drive it with advance/frames/flush; in the browser it is real, except on
// a test page, which keeps it virtual so that browser tests step it too.

interface Timer {
  id: number;
  due: number;
  seq: number;
  fn: () => void;
  interval: number; // 0 for one-shot timers
  cancelled: boolean;
}

/** Min-heap of timers ordered by due time, then by creation order. */
class TimerHeap {
  private items: Timer[] = [];
  get size(): number {
    return this.items.length;
  }
  clear(): void {
    this.items.length = 0;
  }
  peek(): Timer | undefined {
    return this.items[0];
  }
  push(t: Timer): void {
    const a = this.items;
    a.push(t);
    let i = a.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (!before(a[i], a[p])) break;
      [a[i], a[p]] = [a[p], a[i]];
      i = p;
    }
  }
  pop(): Timer | undefined {
    const a = this.items;
    if (a.length === 0) return undefined;
    const top = a[0];
    const last = a.pop()!;
    if (a.length > 0) {
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && before(a[l], a[m])) m = l;
        if (r < a.length && before(a[r], a[m])) m = r;
        if (m === i) break;
        [a[i], a[m]] = [a[m], a[i]];
        i = m;
      }
    }
    return top;
  }
}

function before(x: Timer, y: Timer): boolean {
  return x.due < y.due || (x.due === y.due && x.seq < y.seq);
}

/** A pass of zero-delay timers stops after this many so frames are never starved. */
export const TIMER_PASS_CAP = 10000;
const DEFAULT_START_TIME = Date.UTC(2025, 0, 6, 9, 0, 0);
const EPS = 1e-6;

type Macrotask = (fn: () => void) => void;
let macrotask: Macrotask | null = null;

/** A host macrotask: Node's setImmediate, or a message to itself on a page (never throttled like a timer). */
function hostMacrotask(): Macrotask {
  const g = globalThis as unknown as { setImmediate?: (fn: () => void) => unknown };
  if (typeof g.setImmediate === 'function') {
    const immediate = g.setImmediate;
    return (fn) => void immediate(fn);
  }
  const waiting: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => waiting.shift()?.();
  return (fn) => {
    waiting.push(fn);
    channel.port2.postMessage(0);
  };
}

/** Releases the current macrotask once; every queued promise continuation runs before it resolves. */
export function drainMicrotasks(): Promise<void> {
  macrotask ??= hostMacrotask();
  const run = macrotask;
  return new Promise<void>((r) => run(r));
}

export interface LoopOptions {
  startTime?: number;
  fps?: number;
  /** Largest measured frame dt in seconds (real-time driving only). */
  maxDt?: number;
}

export class Loop {
  private _virtual = true;
  // Virtual time is kept as an offset from `_base`, so sums of frame times stay exact enough.
  private _base = DEFAULT_START_TIME;
  private _now = 0;
  private _timers = new TimerHeap();
  private _byId = new Map<number, Timer>();
  private _nextId = 1;
  private _seq = 0;
  private _frameHandler: ((dt: number) => void) | null = null;
  private _frameIntervalMs = 1000 / 60;
  private _nextFrameAt = 1000 / 60;
  private _framesPaused = false;
  private _pendingExternal = 0;
  private _errors: unknown[] = [];
  maxDt = 0.25;

  // Real-time driver state.
  private _realStarted = false;
  private _realTimerHandle: ReturnType<typeof setTimeout> | null = null;
  private _rafHandle = 0;
  private _lastFrameReal = 0;
  private _resetDtOnNextFrame = true;
  private _channel: MessageChannel | null = null;

  /** Back to a fresh virtual clock with no timers (used by the headless harness). */
  reset(opts: LoopOptions = {}): void {
    this.stopRealtime();
    this._virtual = true;
    this._base = opts.startTime ?? DEFAULT_START_TIME;
    this._now = 0;
    this._timers.clear();
    this._byId.clear();
    this._nextId = 1;
    this._seq = 0;
    this._frameIntervalMs = 1000 / (opts.fps && opts.fps > 0 ? opts.fps : 60);
    this._nextFrameAt = this._now + this._frameIntervalMs;
    this._framesPaused = false;
    this._pendingExternal = 0;
    this._errors = [];
    this.maxDt = opts.maxDt ?? 0.25;
  }

  get isVirtual(): boolean {
    return this._virtual;
  }

  /**
   * Keeps a page on the virtual clock, starting at `startTime`: nothing runs until advance/frames/flush step it
   * (a test page in the browser). Timers already queued keep their remaining delay.
   */
  useVirtualClock(startTime: number): void {
    if (!this._virtual) {
      const realNow = Date.now();
      const pending: Timer[] = [];
      for (let t = this._timers.pop(); t; t = this._timers.pop()) if (!t.cancelled) pending.push(t);
      for (const t of pending) {
        t.due = this._now + Math.max(0, t.due - realNow);
        this._timers.push(t);
      }
    }
    this.stopRealtime();
    this._virtual = true;
    this._base = startTime - this._now;
    this._nextFrameAt = this._now + this._frameIntervalMs;
  }

  /** Tracked outside work (file or network I/O) still under way. */
  get pendingExternal(): number {
    return this._pendingExternal;
  }

  /** Whole milliseconds since the epoch, as a browser's clock gives them: virtual headless, the device's in the browser. */
  now(): number {
    // the offset sums frame times of fractional length: a hair below a whole millisecond counts as it
    return this._virtual ? Math.floor(this._base) + Math.floor(this._now + EPS) : Date.now();
  }

  /** The clock timers are due on: the virtual offset, or the device clock in real time. */
  private _clock(): number {
    return this._virtual ? this._now : Date.now();
  }

  setFrameHandler(fn: ((dt: number) => void) | null): void {
    this._frameHandler = fn;
  }

  get frameInterval(): number {
    return this._frameIntervalMs / 1000;
  }

  setTimeout(fn: () => void, ms = 0): number {
    return this._add(fn, ms, 0);
  }
  clearTimeout(id: number | null | undefined): void {
    if (id == null) return;
    const t = this._byId.get(id);
    if (t) {
      t.cancelled = true;
      this._byId.delete(id);
    }
  }
  setInterval(fn: () => void, ms: number): number {
    const interval = Math.max(1, Number(ms) || 0);
    return this._add(fn, interval, interval);
  }
  clearInterval(id: number | null | undefined): void {
    this.clearTimeout(id);
  }
  /** A promise that resolves after `seconds` of loop time, as its own task. */
  sleep(seconds: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.setTimeout(resolve, Math.max(0, Number(seconds) || 0) * 1000);
    });
  }
  /** Queues `fn` as a task: it runs after the current task and its continuations. */
  post(fn: () => void): number {
    return this.setTimeout(fn, 0);
  }

  /** Number of timers still waiting. */
  get pendingTimers(): number {
    return this._byId.size;
  }

  /** Work outside the loop (file or network I/O) that headless flushes should wait for. */
  track<T>(p: Promise<T>): Promise<T> {
    this._pendingExternal++;
    const done = (): void => {
      this._pendingExternal--;
    };
    p.then(done, done);
    return p;
  }

  /** Errors thrown by tasks since the last call; each was also logged. */
  takeErrors(): unknown[] {
    const e = this._errors;
    this._errors = [];
    return e;
  }

  /** Runs one task, catching what it throws so that the loop keeps going. */
  runTask(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      this.reportError(err);
    }
  }

  /** Logs an error thrown by game code inside a task or a hook and keeps it for takeErrors. */
  reportError(err: unknown, where = '任务'): void {
    this._errors.push(err);
    console.error(`[engine] ${where}出错`, err);
  }

  // ---- headless driving -------------------------------------------------------------------------

  /** Stops or resumes frame steps (the page went to the background); timers keep running. */
  setFramesPaused(paused: boolean): void {
    if (this._framesPaused === paused) return;
    this._framesPaused = paused;
    if (!paused) {
      this._nextFrameAt = this._clock() + this._frameIntervalMs;
      this._resetDtOnNextFrame = true;
    }
  }
  get framesPaused(): boolean {
    return this._framesPaused;
  }

  /** Runs timers and frames in time order up to now + seconds, draining continuations after each task. */
  async advance(seconds: number): Promise<void> {
    this._requireVirtual();
    const end = this._now + Math.max(0, Number(seconds) || 0) * 1000;
    await this._settleExternal();
    for (;;) {
      const frameAt = this._framesPaused || !this._frameHandler ? Infinity : this._nextFrameAt;
      const limit = Math.min(frameAt, end);
      const ran = await this._runTimersUntil(limit + EPS);
      if (ran === 'capped' && frameAt > end) break;
      if (frameAt <= end + EPS) {
        this._now = Math.max(this._now, frameAt);
        this._nextFrameAt = frameAt + this._frameIntervalMs;
        await this._frame(this._frameIntervalMs / 1000);
        continue;
      }
      break;
    }
    this._now = Math.max(this._now, end);
    await this._runTimersUntil(this._now + EPS);
  }

  /** Runs n frame steps of dt seconds each; timers falling due in between run first, in order. */
  async frames(n: number, dt?: number): Promise<void> {
    this._requireVirtual();
    const step = dt !== undefined && dt >= 0 ? dt : this._frameIntervalMs / 1000;
    await this._settleExternal();
    for (let i = 0; i < n; i++) {
      const at = this._now + step * 1000;
      await this._runTimersUntil(at + EPS);
      this._now = Math.max(this._now, at);
      this._nextFrameAt = this._now + this._frameIntervalMs;
      await this._frame(step);
      await this._runTimersUntil(this._now + EPS);
    }
  }

  /** Runs the timers that are due now and every continuation; no frame, no time passes. */
  async flush(): Promise<void> {
    this._requireVirtual();
    await drainMicrotasks();
    await this._settleExternal();
    await this._runTimersUntil(this._now + EPS);
    await drainMicrotasks();
  }

  /** Runs `fn` as one task and drains its continuations (used for injected input). */
  async task(fn: () => void): Promise<void> {
    this.runTask(fn);
    await drainMicrotasks();
  }

  private async _frame(dt: number): Promise<void> {
    if (!this._frameHandler) return;
    const handler = this._frameHandler;
    // A stepped dt is what the test asked for; only measured frames are capped.
    this.runTask(() => handler(dt));
    await drainMicrotasks();
  }

  /** Runs due timers one task at a time; a timer made during the pass runs in it when already due. */
  private async _runTimersUntil(limit: number): Promise<'done' | 'capped'> {
    let count = 0;
    for (;;) {
      const t = this._timers.peek();
      if (!t || t.due > limit) return 'done';
      this._timers.pop();
      if (t.cancelled) continue;
      if (count >= TIMER_PASS_CAP) {
        this._timers.push(t);
        return 'capped';
      }
      count++;
      if (t.due > this._now) this._now = t.due;
      if (t.interval > 0) {
        t.due += t.interval;
        t.seq = this._seq++;
        this._timers.push(t);
      } else {
        this._byId.delete(t.id);
      }
      this.runTask(t.fn);
      await drainMicrotasks();
    }
  }

  private async _settleExternal(budgetMs = 1000): Promise<void> {
    if (this._pendingExternal === 0) return;
    const start = Date.now();
    while (this._pendingExternal > 0 && Date.now() - start < budgetMs) await drainMicrotasks();
  }

  private _requireVirtual(): void {
    if (!this._virtual) throw new Error('the loop runs in real time; it cannot be stepped');
  }

  private _add(fn: () => void, ms: number, interval: number): number {
    if (typeof fn !== 'function') throw new TypeError('timer callback is not a function');
    const delay = Math.max(0, Number(ms) || 0);
    const t: Timer = {
      id: this._nextId++,
      due: this._clock() + delay,
      seq: this._seq++,
      fn,
      interval,
      cancelled: false,
    };
    this._timers.push(t);
    this._byId.set(t.id, t);
    if (this._realStarted) this._armReal();
    return t.id;
  }

  // ---- real-time driving (browser) --------------------------------------------------------------

  /** Switches to the device clock and host timers; frames follow the display. */
  startRealtime(): void {
    if (this._realStarted) return;
    const realNow = Date.now();
    // Timers already queued keep their remaining delay on the real clock.
    const pending: Timer[] = [];
    for (let t = this._timers.pop(); t; t = this._timers.pop()) if (!t.cancelled) pending.push(t);
    for (const t of pending) {
      t.due = realNow + (t.due - this._now);
      this._timers.push(t);
    }
    this._virtual = false;
    this._realStarted = true;
    this._resetDtOnNextFrame = true;
    if (typeof MessageChannel !== 'undefined') {
      this._channel = new MessageChannel();
      this._channel.port1.onmessage = () => this._realTimerTask();
    }
    this._armReal();
    this._requestFrame();
  }

  stopRealtime(): void {
    if (!this._realStarted) return;
    this._realStarted = false;
    if (this._realTimerHandle !== null) clearTimeout(this._realTimerHandle);
    this._realTimerHandle = null;
    if (this._rafHandle && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this._rafHandle);
    this._rafHandle = 0;
    if (this._channel) this._channel.port1.onmessage = null;
    this._channel = null;
  }

  private _armReal(): void {
    if (this._realTimerHandle !== null) clearTimeout(this._realTimerHandle);
    this._realTimerHandle = null;
    let t = this._timers.peek();
    while (t && t.cancelled) {
      this._timers.pop();
      t = this._timers.peek();
    }
    if (!t) return;
    const wait = Math.max(0, t.due - Date.now());
    if (wait === 0 && this._channel) this._channel.port2.postMessage(0);
    else this._realTimerHandle = setTimeout(() => this._realTimerTask(), wait);
  }

  /** One due timer per host task, so the host drains continuations between timers. */
  private _realTimerTask(): void {
    this._realTimerHandle = null;
    const t = this._timers.peek();
    if (t && !t.cancelled && t.due <= Date.now()) {
      this._timers.pop();
      if (t.interval > 0) {
        t.due = Date.now() + t.interval;
        t.seq = this._seq++;
        this._timers.push(t);
      } else this._byId.delete(t.id);
      this.runTask(t.fn);
    } else if (t && t.cancelled) this._timers.pop();
    this._armReal();
  }

  private _requestFrame(): void {
    if (!this._realStarted || typeof requestAnimationFrame !== 'function') return;
    this._rafHandle = requestAnimationFrame((ts) => {
      if (!this._realStarted) return;
      if (!this._framesPaused && this._frameHandler) {
        const dt = this._resetDtOnNextFrame ? this._frameIntervalMs / 1000 : (ts - this._lastFrameReal) / 1000;
        this._resetDtOnNextFrame = false;
        const handler = this._frameHandler;
        this.runTask(() => handler(Math.min(Math.max(dt, 0), this.maxDt)));
      } else this._resetDtOnNextFrame = true;
      this._lastFrameReal = ts;
      this._requestFrame();
    });
  }
}

/** The engine's loop: the only clock and timer queue game code uses. */
export const loop = new Loop();
