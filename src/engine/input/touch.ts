// Touch dispatch. At touch start the candidates (active nodes with touch listeners) are hit-tested from
// the top of the draw order down; each hit node claims the touch, and a swallowing one ends the walk.
// Every later event of that touch goes to its owners wherever the finger is; at release an owner whose
// own hit test fails gets TOUCH_CANCEL instead of TOUCH_END. Owners that became inactive or were
// destroyed get nothing more. Events travel capture → target → bubble through the tree.
//
// Known quirk, kept on purpose: an ancestor with its own bubble listeners that also claims the touch
// (beneath a non-swallowing claimer) hears the event twice, once bubbling and once as its own target.

import { EngineEvent } from '../core/event-target';
import { Vec2 } from '../core/math';
import { Node, NodeEventType } from '../scene/node';

export class Touch {
  private _id: number;
  private _x: number;
  private _y: number;
  private _prevX: number;
  private _prevY: number;
  private _startX: number;
  private _startY: number;

  constructor(id: number, x: number, y: number) {
    this._id = id;
    this._x = this._prevX = this._startX = x;
    this._y = this._prevY = this._startY = y;
  }
  /** @internal */ _moveTo(x: number, y: number): void {
    this._prevX = this._x;
    this._prevY = this._y;
    this._x = x;
    this._y = y;
  }
  getID(): number {
    return this._id;
  }
  /** World design pixels. */
  getLocation(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  getLocationX(): number {
    return this._x;
  }
  getLocationY(): number {
    return this._y;
  }
  getPreviousLocation(): Vec2 {
    return new Vec2(this._prevX, this._prevY);
  }
  getStartLocation(): Vec2 {
    return new Vec2(this._startX, this._startY);
  }
  getDelta(): Vec2 {
    return new Vec2(this._x - this._prevX, this._y - this._prevY);
  }
}

export class EventTouch extends EngineEvent {
  readonly touch: Touch;
  private _all: Touch[];

  constructor(type: string, touch: Touch, all: Touch[] = [touch]) {
    super(type, true);
    this.touch = touch;
    this._all = all;
  }
  getID(): number {
    return this.touch.getID();
  }
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getLocationX(): number {
    return this.touch.getLocationX();
  }
  getLocationY(): number {
    return this.touch.getLocationY();
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  /** Every finger down at the time of the event. */
  getTouches(): Touch[] {
    return this._all.slice();
  }
}

interface Owner {
  node: Node;
  epoch: number;
}

interface ActiveTouch {
  touch: Touch;
  owners: Owner[];
}

function alive(o: Owner): boolean {
  return o.node.isValid && o.node.activeInHierarchy && o.node._activationEpoch === o.epoch;
}

/** Tracks fingers and their owners; the root comes from the director at each touch start. */
export class TouchDispatcher {
  private _touches = new Map<number, ActiveTouch>();
  private _root: () => Node | null;

  constructor(root: () => Node | null) {
    this._root = root;
  }

  reset(): void {
    this._touches.clear();
  }

  /** Fingers currently down. */
  get activeCount(): number {
    return this._touches.size;
  }
  /** The nodes that own a finger (live ones only). */
  ownersOf(id: number): Node[] {
    const t = this._touches.get(id);
    return t ? t.owners.filter(alive).map((o) => o.node) : [];
  }

  /** The nodes that would claim a touch starting at (x, y), topmost first. */
  pick(x: number, y: number): Node[] {
    const root = this._root();
    const out: Node[] = [];
    if (!root || !root.activeInHierarchy) return out;
    const p = new Vec2(x, y);
    collect(root, p, out);
    return out;
  }

  touchStart(id: number, x: number, y: number): void {
    if (this._touches.has(id)) this.touchCancel(id);
    const owners = this.pick(x, y).map((node) => ({ node, epoch: node._activationEpoch }));
    const rec: ActiveTouch = { touch: new Touch(id, x, y), owners };
    this._touches.set(id, rec);
    this._deliver(rec, NodeEventType.TOUCH_START);
  }

  touchMove(id: number, x: number, y: number): void {
    const rec = this._touches.get(id);
    if (!rec) return;
    rec.touch._moveTo(x, y);
    this._deliver(rec, NodeEventType.TOUCH_MOVE);
  }

  touchEnd(id: number, x: number, y: number): void {
    const rec = this._touches.get(id);
    if (!rec) return;
    rec.touch._moveTo(x, y);
    const all = this._allTouches();
    this._touches.delete(id);
    const p = new Vec2(x, y);
    for (const o of rec.owners) {
      if (!alive(o)) continue;
      const type = o.node.hitTest(p) ? NodeEventType.TOUCH_END : NodeEventType.TOUCH_CANCEL;
      o.node.dispatchEvent(new EventTouch(type, rec.touch, all));
    }
  }

  touchCancel(id: number): void {
    const rec = this._touches.get(id);
    if (!rec) return;
    const all = this._allTouches();
    this._touches.delete(id);
    for (const o of rec.owners) {
      if (!alive(o)) continue;
      o.node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_CANCEL, rec.touch, all));
    }
  }

  /**
   * `node` takes a finger over from the owners inside it (a scroll view that starts scrolling): they get
   * TOUCH_CANCEL and nothing more of this touch, and `node` owns it from now on.
   */
  claim(id: number, node: Node): void {
    const rec = this._touches.get(id);
    if (!rec) return;
    const keep: Owner[] = [];
    const cancelled: Owner[] = [];
    for (const o of rec.owners) (o.node !== node && o.node.isChildOf(node) ? cancelled : keep).push(o);
    if (!keep.some((o) => o.node === node)) keep.push({ node, epoch: node._activationEpoch });
    rec.owners = keep;
    if (cancelled.length === 0) return;
    const all = this._allTouches();
    for (const o of cancelled) {
      if (alive(o)) o.node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_CANCEL, rec.touch, all));
    }
  }

  /** A system cancel of every finger (the page lost focus). */
  cancelAll(): void {
    for (const id of [...this._touches.keys()]) this.touchCancel(id);
  }

  private _deliver(rec: ActiveTouch, type: NodeEventType): void {
    const all = this._allTouches();
    rec.owners = rec.owners.filter(alive);
    for (const o of rec.owners.slice()) {
      // An earlier owner's handler may have disabled or destroyed this one, or claimed the touch from it.
      if (!alive(o) || !rec.owners.includes(o)) continue;
      o.node.dispatchEvent(new EventTouch(type, rec.touch, all));
    }
  }

  private _allTouches(): Touch[] {
    const out: Touch[] = [];
    for (const t of this._touches.values()) out.push(t.touch);
    return out;
  }
}

/** Reverse draw order: later children first, each subtree before its own root. Returns true to stop. */
function collect(n: Node, p: Vec2, out: Node[]): boolean {
  if (!n._activeInHierarchy) return false;
  const kids = n._children;
  for (let i = kids.length - 1; i >= 0; i--) if (collect(kids[i], p, out)) return true;
  if (n._isTouchTarget && n.hitTest(p)) {
    out.push(n);
    const l = n.touchListener;
    if (!l || l.swallowTouches !== false) return true;
  }
  return false;
}
