// Base of every behaviour attached to a node. Hooks are optional methods; the engine calls each one
// where it promises to (see lifecycle.ts), exactly once where it says once.

import type { Vec2 } from '../core/math';
import { getComponentClass, getComponentName, type ComponentCtor } from '../core/registry';
import { scheduler, REPEAT_FOREVER } from '../core/scheduler';
import type { Node } from './node';
import { lifecycle } from './lifecycle';

let constructingNode: Node | null = null;

/** Builds a component for `node` so that its constructor and field initialisers already see `this.node`. */
export function constructComponent<T extends Component>(ctor: ComponentCtor<T>, node: Node): T {
  const prev = constructingNode;
  constructingNode = node;
  try {
    const c = new ctor();
    c._node = node;
    return c;
  } finally {
    constructingNode = prev;
  }
}

export class Component {
  /** Names a component class that must be on the node first; it is added automatically. */
  static requireComponent?: ComponentCtor | string;
  /** At most one component of this class (or a subclass) per node. */
  static disallowMultiple?: boolean;

  /** @internal */ _node: Node;
  /** @internal */ _enabled = true;
  /** @internal onLoad has been called. */ _loaded = false;
  /** @internal onEnable has been called and onDisable not since. */ _enabledInHierarchy = false;
  /** @internal */ _started = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _destroyDone = false;
  /** @internal */ _updateIndex = -1;
  /** @internal */ _lateIndex = -1;
  /** @internal */ _inPendingStart = false;

  constructor() {
    this._node = constructingNode as Node;
  }

  /**
   * @internal Engine-side release on destroy, run whether or not the component ever loaded: a component
   * on a node that never entered the scene must still drop its hold on shared assets.
   */
  _release?(): void;

  onLoad?(): void | Promise<void>;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;
  /**
   * Hit-test hook: a component that has this method limits where touches can hit its node and every
   * node below it; the dispatcher asks each enabled one on the node and its ancestors (masks use it).
   */
  hitTestFilter?(worldPoint: Vec2): boolean;

  get node(): Node {
    return this._node;
  }
  get name(): string {
    return this._node ? this._node.name : '';
  }
  /** Registered name of this component's class. */
  get typeName(): string {
    return getComponentName(this.constructor);
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    const on = !!v;
    if (this._enabled === on || this._destroyed) return;
    this._enabled = on;
    const node = this._node;
    if (!node || !node.activeInHierarchy || !this._loaded) return;
    if (on) lifecycle.enableComponent(this);
    else if (this._enabledInHierarchy) lifecycle.disableComponent(this);
  }

  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }
  get isValid(): boolean {
    return !this._destroyed;
  }

  // ---- schedules: paused while this component is not enabled in the hierarchy, cancelled on destroy

  schedule(cb: (dt: number) => void, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    if (this._destroyed) return;
    scheduler.schedule(cb, this, interval, repeat, delay, !this._enabledInHierarchy);
  }
  scheduleOnce(cb: (dt: number) => void, delay = 0): void {
    this.schedule(cb, 0, 0, delay);
  }
  unschedule(cb: Function): void {
    scheduler.unschedule(cb, this);
  }
  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAllForTarget(this);
  }

  // ---- lookup on the same node

  getComponent<T extends Component>(type: ComponentCtor<T> | string): T | null {
    return this._node ? this._node.getComponent(type) : null;
  }
  getComponents<T extends Component>(type?: ComponentCtor<T> | string): T[] {
    return this._node ? this._node.getComponents(type) : [];
  }
  getComponentInChildren<T extends Component>(type: ComponentCtor<T> | string): T | null {
    return this._node ? this._node.getComponentInChildren(type) : null;
  }
  addComponent<T extends Component>(type: ComponentCtor<T> | string): T | null {
    return this._node ? this._node.addComponent(type) : null;
  }

  /** Disables now, removes the component from its node, and calls onDestroy after the current step. */
  destroy(): boolean {
    if (this._destroyed) return false;
    if (this._enabledInHierarchy) lifecycle.disableComponent(this);
    this._destroyed = true;
    if (this._node) this._node._detachComponent(this);
    lifecycle.queueDestroy(this);
    return true;
  }
}

/** True when `c` is an instance of the class registered under `name`, or of a class of that name. */
export function componentMatches(c: Component, type: ComponentCtor | string): boolean {
  if (typeof type !== 'string') return c instanceof type;
  const cls = getComponentClass(type);
  if (cls) return c instanceof cls;
  for (let p = Object.getPrototypeOf(c); p && p !== Component.prototype; p = Object.getPrototypeOf(p)) {
    const ctor = p.constructor as Function;
    if (getComponentName(ctor) === type || ctor.name === type) return true;
  }
  return false;
}
