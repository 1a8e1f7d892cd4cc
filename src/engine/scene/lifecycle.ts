// Activation walks and the per-frame component lists. A subtree that becomes active in the hierarchy
// gets, in preorder, every pending onLoad first and then every onEnable; start waits for the next frame
// step's start phase; update and lateUpdate run in the order components were enabled. Destroys are
// deferred to the end of the step (or of the current task outside a step).

import { loop } from '../core/loop';
import { scheduler } from '../core/scheduler';
import type { Component } from './component';
import type { Node } from './node';

type Hook = 'onLoad' | 'onEnable' | 'onDisable' | 'onDestroy' | 'start';

function callHook(c: Component, hook: Hook): void {
  const fn = (c as unknown as Record<string, unknown>)[hook];
  if (typeof fn !== 'function') return;
  try {
    const r = (fn as () => unknown).call(c);
    // An async onLoad is started and not awaited; its failure is still reported.
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      (r as Promise<unknown>).then(undefined, (err: unknown) => loop.reportError(err, `${c.typeName}.${hook}`));
    }
  } catch (err) {
    loop.reportError(err, `${c.typeName}.${hook}`);
  }
}

export class Lifecycle {
  /** True while a frame step runs (destroys wait for its end). */
  inStep = false;
  private _pendingStart: Component[] = [];
  private _spareStart: Component[] = [];
  private _updates: (Component | null)[] = [];
  private _lates: (Component | null)[] = [];
  private _updatesHoles = 0;
  private _latesHoles = 0;
  private _destroyQueue: (Node | Component)[] = [];
  private _purgePosted = false;
  private _nodeDestroyHooks: ((n: Node) => void)[] = [];

  reset(): void {
    this.inStep = false;
    this._pendingStart = [];
    this._spareStart = [];
    this._updates = [];
    this._lates = [];
    this._updatesHoles = 0;
    this._latesHoles = 0;
    this._destroyQueue = [];
    this._purgePosted = false;
  }

  /** Systems that keep per-node state (tweens, touches) clean up through this when a node is destroyed. */
  onNodeDestroyed(fn: (n: Node) => void): void {
    if (!this._nodeDestroyHooks.includes(fn)) this._nodeDestroyHooks.push(fn);
  }

  get updateCount(): number {
    return this._updates.length - this._updatesHoles;
  }

  // ---- activation ------------------------------------------------------------------------------

  /** `root` has just become active in the hierarchy (its parent is, and it is active itself). */
  activate(root: Node): void {
    const nodes: Node[] = [];
    const mark = (n: Node): void => {
      if (!n._active || n._activeInHierarchy || n._destroyed) return;
      n._activeInHierarchy = true;
      nodes.push(n);
      const kids = n._children;
      for (let i = 0; i < kids.length; i++) mark(kids[i]);
    };
    mark(root);
    for (const n of nodes) {
      for (const c of n._components.slice()) {
        if (!n._activeInHierarchy) break;
        if (!c._loaded && !c._destroyed && c._node === n) this.loadComponent(c);
      }
    }
    for (const n of nodes) {
      for (const c of n._components.slice()) {
        if (!n._activeInHierarchy) break;
        if (c._enabled && c._loaded && !c._enabledInHierarchy && !c._destroyed && c._node === n)
          this.enableComponent(c);
      }
    }
    for (const n of nodes) if (n._activeInHierarchy) n._emitActiveChanged(true);
  }

  /** `root` is leaving the hierarchy's active part (own flag off, detached, destroyed, scene ended). */
  deactivate(root: Node): void {
    const nodes: Node[] = [];
    const mark = (n: Node): void => {
      if (!n._activeInHierarchy) return;
      n._activeInHierarchy = false;
      n._activationEpoch++;
      nodes.push(n);
      const kids = n._children;
      for (let i = 0; i < kids.length; i++) mark(kids[i]);
    };
    mark(root);
    for (const n of nodes) {
      for (const c of n._components.slice()) {
        if (c._enabledInHierarchy && !n._activeInHierarchy) this.disableComponent(c);
      }
    }
    for (const n of nodes) if (!n._activeInHierarchy) n._emitActiveChanged(false);
  }

  loadComponent(c: Component): void {
    if (c._loaded) return;
    c._loaded = true;
    callHook(c, 'onLoad');
  }

  enableComponent(c: Component): void {
    if (c._enabledInHierarchy || c._destroyed) return;
    c._enabledInHierarchy = true;
    scheduler.resumeTarget(c);
    if (!c._inPendingStart) {
      c._inPendingStart = true;
      this._pendingStart.push(c);
    }
    callHook(c, 'onEnable');
  }

  disableComponent(c: Component): void {
    if (!c._enabledInHierarchy) return;
    c._enabledInHierarchy = false;
    if (c._updateIndex >= 0) {
      this._updates[c._updateIndex] = null;
      c._updateIndex = -1;
      this._updatesHoles++;
    }
    if (c._lateIndex >= 0) {
      this._lates[c._lateIndex] = null;
      c._lateIndex = -1;
      this._latesHoles++;
    }
    scheduler.pauseTargetIfScheduled(c);
    callHook(c, 'onDisable');
  }

  // ---- frame phases ----------------------------------------------------------------------------

  /** Calls start once for components enabled since the previous start phase and lists them for update. */
  startPhase(): void {
    const list = this._pendingStart;
    this._pendingStart = this._spareStart;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      c._inPendingStart = false;
      if (!c._enabledInHierarchy) continue;
      if (!c._started) {
        c._started = true;
        callHook(c, 'start');
        if (!c._enabledInHierarchy) continue;
      }
      if (c._updateIndex < 0 && typeof c.update === 'function') {
        c._updateIndex = this._updates.length;
        this._updates.push(c);
      }
      if (c._lateIndex < 0 && typeof c.lateUpdate === 'function') {
        c._lateIndex = this._lates.length;
        this._lates.push(c);
      }
    }
    list.length = 0;
    this._spareStart = list;
  }

  updatePhase(dt: number): void {
    runPhase(this._updates, dt, false);
    if (this._updatesHoles > 0) this._updatesHoles = compact(this._updates, '_updateIndex');
  }

  lateUpdatePhase(dt: number): void {
    runPhase(this._lates, dt, true);
    if (this._latesHoles > 0) this._latesHoles = compact(this._lates, '_lateIndex');
  }

  // ---- destroy ---------------------------------------------------------------------------------

  queueDestroy(obj: Node | Component): void {
    this._destroyQueue.push(obj);
    if (!this.inStep && !this._purgePosted) {
      this._purgePosted = true;
      // Outside a frame step the destroy completes once the current synchronous work has returned.
      queueMicrotask(() => {
        this._purgePosted = false;
        if (!this.inStep) this.purgeDestroyed();
      });
    }
  }

  /** Runs the deferred part of every destroy queued so far: detach, onDestroy, cleanup. */
  purgeDestroyed(): void {
    while (this._destroyQueue.length > 0) {
      const batch = this._destroyQueue;
      this._destroyQueue = [];
      for (const obj of batch) {
        if ('_components' in obj) this._purgeNode(obj);
        else this._finishComponent(obj);
      }
    }
  }

  private _purgeNode(node: Node): void {
    if (node._destroyDone) return;
    if (node._parent) node._parent._detachDestroyed(node);
    const visit = (n: Node): void => {
      if (n._destroyDone) return;
      n._destroyDone = true;
      for (const c of n._components.slice()) this._finishComponent(c);
      for (const child of n._children) visit(child);
      for (const hook of this._nodeDestroyHooks) {
        try {
          hook(n);
        } catch (err) {
          loop.reportError(err, '销毁清理');
        }
      }
      scheduler.unscheduleAllForTarget(n);
      n.removeAll();
    };
    visit(node);
  }

  private _finishComponent(c: Component): void {
    if (c._destroyDone) return;
    c._destroyDone = true;
    c._destroyed = true;
    if (c._enabledInHierarchy) this.disableComponent(c);
    if (c._loaded) callHook(c, 'onDestroy');
    if (c._release) {
      try {
        c._release();
      } catch (err) {
        loop.reportError(err, '销毁清理');
      }
    }
    scheduler.unscheduleAllForTarget(c);
  }
}

/**
 * Calls `update` (or `lateUpdate`) of the listed components, skipping holes; the length is read once, so
 * components added during the phase wait for the next frame. A throw is reported and the phase goes on.
 */
function runPhase(list: (Component | null)[], dt: number, late: boolean): void {
  const n = list.length;
  for (let i = 0; i < n; i++) {
    const c = list[i];
    if (c === null) continue;
    try {
      if (late) c.lateUpdate!(dt);
      else c.update!(dt);
    } catch (err) {
      loop.reportError(err, late ? `${c.typeName}.lateUpdate` : `${c.typeName}.update`);
    }
  }
}

function compact(list: (Component | null)[], key: '_updateIndex' | '_lateIndex'): number {
  let w = 0;
  for (let r = 0; r < list.length; r++) {
    const c = list[r];
    if (c === null) continue;
    c[key] = w;
    list[w++] = c;
  }
  list.length = w;
  return 0;
}

export const lifecycle = new Lifecycle();
