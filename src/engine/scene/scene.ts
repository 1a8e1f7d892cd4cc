// The root of a node tree that the director can run. Its nodes are active in the hierarchy only while
// it is the running scene.

import { lifecycle } from './lifecycle';
import { Node } from './node';

export class Scene extends Node {
  /** @internal */ _running = false;

  constructor(name = 'Scene') {
    super(name);
    this.setAnchorPoint(0, 0);
  }

  get running(): boolean {
    return this._running;
  }

  // A scene has no parent: its own flag and whether it runs decide its activity.
  override get active(): boolean {
    return this._active;
  }
  override set active(v: boolean) {
    const on = !!v;
    if (this._active === on) return;
    this._active = on;
    if (this._destroyed) return;
    if (!on && this._activeInHierarchy) lifecycle.deactivate(this);
    else if (on && this._running && !this._activeInHierarchy) lifecycle.activate(this);
  }
}
