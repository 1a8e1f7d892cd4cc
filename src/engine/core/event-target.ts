// Listener lists keyed by event type, with capture/bubble flags, one-shot listeners and removal by target.
// Safe against listeners that add or remove listeners while an event is being delivered.

interface Listener {
  cb: Function;
  /**
   * Serves both as `this` for the callback and as the key for removing listeners by owner.
   */
  target: object | undefined;
  capture: boolean;
  once: boolean;
  dead: boolean;
}

/**
 * Removal has two steps: kill marks an entry, and compact drops marked entries once no delivery is
 * using the array.
 */
class ListenerList {
  items: Listener[] = [];
  /**
   * A depth rather than a flag, because a listener may emit the same type again; the inner pass
   * must not compact the array under the outer one.
   */
  emitting = 0;
  dirty = false;

  compact(): void {
    if (this.emitting > 0 || !this.dirty) return;
    this.items = this.items.filter((l) => !l.dead);
    this.dirty = false;
  }
  kill(l: Listener): void {
    l.dead = true;
    this.dirty = true;
  }
  liveCount(): number {
    let n = 0;
    for (const l of this.items) if (!l.dead) n++;
    return n;
  }
}

export class EventTarget {
  private _listeners: Map<string, ListenerList> | null = null;

  on<F extends Function>(type: string, cb: F, target?: object, useCapture = false): F {
    if (typeof cb !== 'function') throw new TypeError(`listener for "${type}" is not a function`);
    const list = this._list(type, true)!;
    for (const l of list.items) {
      // Registering the same callback, target and phase again is ignored, and the added hook does
      // not run. One-shot entries are not counted as duplicates, so a callback can be registered
      // both ways.
      if (!l.dead && !l.once && l.cb === cb && l.target === target && l.capture === !!useCapture) return cb;
    }
    list.items.push({ cb, target, capture: !!useCapture, once: false, dead: false });
    this._onListenerAdded(type, !!useCapture);
    return cb;
  }

  once<F extends Function>(type: string, cb: F, target?: object, useCapture = false): F {
    if (typeof cb !== 'function') throw new TypeError(`listener for "${type}" is not a function`);
    // There is no duplicate check here: two identical calls create two entries, and each fires
    // once.
    this._list(type, true)!.items.push({ cb, target, capture: !!useCapture, once: true, dead: false });
    this._onListenerAdded(type, !!useCapture);
    return cb;
  }

  /** Without `cb`, removes every listener of the type (of `target` when given). */
  off(type: string, cb?: Function, target?: object, useCapture?: boolean): void {
    const list = this._list(type, false);
    if (!list) return;
    for (const l of list.items) {
      if (l.dead) continue;
      // An omitted filter matches everything, so off(type, undefined, target) removes all of that
      // target's listeners for the type, in both phases.
      if (cb !== undefined && l.cb !== cb) continue;
      if (target !== undefined && l.target !== target) continue;
      if (useCapture !== undefined && l.capture !== !!useCapture) continue;
      list.kill(l);
    }
    list.compact();
    // The hook runs whenever a list exists for the type, even if nothing matched, so an override
    // should check what remains rather than assume a removal.
    this._onListenerRemoved(type);
  }

  /** Removes every listener registered with `target`, of every type. */
  targetOff(target: object): void {
    if (!this._listeners || target == null) return;
    // Emptied lists stay in the map, and the removed hook runs for every type in it, whether or
    // not the target had listeners there.
    for (const [type, list] of this._listeners) {
      for (const l of list.items) if (!l.dead && l.target === target) list.kill(l);
      list.compact();
      this._onListenerRemoved(type);
    }
  }

  /** `removeAll(type)` clears one type, `removeAll(target)` is `targetOff`, `removeAll()` clears everything. */
  removeAll(typeOrTarget?: string | object): void {
    if (!this._listeners) return;
    if (typeOrTarget === undefined) {
      for (const [type, list] of this._listeners) {
        for (const l of list.items) list.kill(l);
        list.compact();
        this._onListenerRemoved(type);
      }
      return;
    }
    // A string is taken as an event type, and any other value as a target.
    if (typeof typeOrTarget === 'string') this.off(typeOrTarget);
    else this.targetOff(typeOrTarget);
  }

  hasEventListener(type: string, cb?: Function, target?: object, useCapture?: boolean): boolean {
    const list = this._list(type, false);
    if (!list) return false;
    for (const l of list.items) {
      if (l.dead) continue;
      if (cb !== undefined && l.cb !== cb) continue;
      if (target !== undefined && l.target !== target) continue;
      if (useCapture !== undefined && l.capture !== !!useCapture) continue;
      return true;
    }
    return false;
  }

  /** Calls the non-capture listeners of `type` in registration order. Fixed arity avoids an allocation per call. */
  emit(type: string, a?: unknown, b?: unknown, c?: unknown, d?: unknown, e?: unknown): void {
    const list = this._list(type, false);
    if (!list || list.items.length === 0) return;
    this._invoke(type, list, false, false, a, b, c, d, e);
  }

  /** Calls the listeners of one phase for a propagating event, until `stopImmediate()` answers true. */
  protected _invokePhase(type: string, capture: boolean, event: unknown, stopImmediate: () => boolean): void {
    const list = this._list(type, false);
    if (!list || list.items.length === 0) return;
    list.emitting++;
    let onceFired = false;
    try {
      // The count is fixed before the first call, so a listener added during delivery waits for
      // the next one. With two entries, if the first adds a third, n stays 2. Indexes stay valid
      // because compact does nothing while emitting is above 0.
      const n = list.items.length;
      for (let i = 0; i < n; i++) {
        const l = list.items[i];
        // The dead flag is read just before each call, so a listener removed by an earlier one in
        // the same pass is skipped.
        if (l.dead || l.capture !== capture) continue;
        if (l.once) {
          // Killed before the call, so a nested emit of the same type from inside the callback
          // cannot fire it a second time.
          list.kill(l);
          onceFired = true;
        }
        l.cb.call(l.target, event);
        if (stopImmediate()) break;
      }
    } finally {
      // Runs even when a listener throws. Without it the depth would stay above 0 and dead entries
      // would never be dropped. The exception itself still reaches the caller, and the remaining
      // listeners are not called.
      list.emitting--;
      list.compact();
      // Reported once, after the pass, however many one-shot listeners fired.
      if (onceFired) this._onListenerRemoved(type);
    }
  }

  private _invoke(
    type: string,
    list: ListenerList,
    capture: boolean,
    anyPhase: boolean,
    a?: unknown,
    b?: unknown,
    c?: unknown,
    d?: unknown,
    e?: unknown,
  ): void {
    // Same delivery scheme as _invokePhase, but it passes up to five plain arguments and has no
    // stop check between listeners.
    list.emitting++;
    let onceFired = false;
    try {
      const n = list.items.length;
      for (let i = 0; i < n; i++) {
        const l = list.items[i];
        if (l.dead || (!anyPhase && l.capture !== capture)) continue;
        if (l.once) {
          list.kill(l);
          onceFired = true;
        }
        l.cb.call(l.target, a, b, c, d, e);
      }
    } finally {
      list.emitting--;
      list.compact();
      if (onceFired) this._onListenerRemoved(type);
    }
  }

  protected _hasPhaseListeners(type: string, capture: boolean): boolean {
    const list = this._list(type, false);
    if (!list) return false;
    for (const l of list.items) if (!l.dead && l.capture === capture) return true;
    return false;
  }

  /**
   * Counts both phases and leaves out killed entries, so the number is right even while a delivery
   * is postponing compaction.
   */
  protected _listenerCount(type: string): number {
    const list = this._list(type, false);
    return list ? list.liveCount() : 0;
  }

  /** Hook for subclasses (nodes create their touch listener object here). */
  protected _onListenerAdded(_type: string, _capture: boolean): void {}
  /**
   * Called after the entries are marked dead, so _listenerCount and _hasPhaseListeners already
   * reflect the removal here.
   */
  protected _onListenerRemoved(_type: string): void {}

  /**
   * Lookups pass create = false and allocate nothing for an object without listeners. With create
   * = true the result is never null, which on and once rely on with their non-null assertion.
   */
  private _list(type: string, create: boolean): ListenerList | null {
    if (!this._listeners) {
      if (!create) return null;
      this._listeners = new Map();
    }
    let list = this._listeners.get(type);
    if (!list && create) {
      list = new ListenerList();
      this._listeners.set(type, list);
    }
    return list ?? null;
  }
}

/** An event that travels through the node tree (capture, target, bubble). */
export class EngineEvent {
  static readonly NONE = 0;
  static readonly CAPTURING_PHASE = 1;
  static readonly AT_TARGET = 2;
  static readonly BUBBLING_PHASE = 3;

  readonly type: string;
  bubbles: boolean;
  target: object | null = null;
  currentTarget: object | null = null;
  eventPhase: 0 | 1 | 2 | 3 = 0;
  /** Set by stopPropagation: listeners of the current node still run, further nodes do not. */
  propagationStopped = false;
  /** Set by stopPropagationImmediate: nothing more runs. */
  propagationImmediateStopped = false;

  constructor(type: string, bubbles = false) {
    this.type = type;
    this.bubbles = bubbles;
  }
  stopPropagation(): void {
    this.propagationStopped = true;
  }
  stopPropagationImmediate(): void {
    // Sets both flags, so code that tests only propagationStopped also sees the event as stopped.
    this.propagationStopped = true;
    this.propagationImmediateStopped = true;
  }
  getType(): string {
    return this.type;
  }
  getCurrentTarget(): object | null {
    return this.currentTarget;
  }
}

export class EventCustom extends EngineEvent {
  detail: unknown = null;
  constructor(type: string, bubbles = false, detail?: unknown) {
    super(type, bubbles);
    // An omitted detail keeps the null default, so getUserData returns null rather than undefined
    // for an event created without data.
    if (detail !== undefined) this.detail = detail;
  }
  setUserData(d: unknown): void {
    this.detail = d;
  }
  getUserData(): unknown {
    return this.detail;
  }
}
