// The scene-graph node: transform, hierarchy with stable z-order, activity, components, events, world
// transforms and boxes (computable on detached trees too), hit testing, destroy.

import { EventTarget, EngineEvent } from '../core/event-target';
import { Color, Mat23, Rect, Size, Vec2, DEG_TO_RAD } from '../core/math';
import { getComponentClass, type ComponentCtor } from '../core/registry';
import { Component, componentMatches, constructComponent } from './component';
import { lifecycle } from './lifecycle';

export const MAX_ZINDEX = 32767;
export const MIN_ZINDEX = -32768;

export enum NodeEventType {
  TOUCH_START = 'touchstart',
  TOUCH_MOVE = 'touchmove',
  TOUCH_END = 'touchend',
  TOUCH_CANCEL = 'touchcancel',
  POSITION_CHANGED = 'position-changed',
  SIZE_CHANGED = 'size-changed',
  ANCHOR_CHANGED = 'anchor-changed',
  SCALE_CHANGED = 'scale-changed',
  ROTATION_CHANGED = 'rotation-changed',
  COLOR_CHANGED = 'color-changed',
  CHILD_ADDED = 'child-added',
  CHILD_REMOVED = 'child-removed',
  CHILD_REORDER = 'child-reorder',
  ACTIVE_IN_HIERARCHY_CHANGED = 'active-in-hierarchy-changed',
}

const TOUCH_TYPES: ReadonlySet<string> = new Set([
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
]);

/** Whether world boxes cover the node's active children as well as its own rectangle. */
export const boundsOptions: { includeChildren: boolean } = { includeChildren: true };

/** Bumped on every transform or hierarchy change; cached world matrices compare against it. */
let transformVersion = 1;
let arrivalCounter = 0;
let uuidCounter = 0;

export function markTransformsDirty(): void {
  transformVersion++;
}

function num(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : fallback;
}

export interface TouchListenerInfo {
  /** When true (the default) a node that claims a touch stops lower nodes from claiming it. */
  swallowTouches: boolean;
}

export class Node extends EventTarget {
  name: string;
  private _uuid: string;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal bumped on every deactivation; touch ownership compares against it */ _activationEpoch = 0;
  /** @internal */ _destroyed = false;
  /** @internal */ _destroyDone = false;
  /** @internal */ _arrival = 0;
  /** @internal */ _hitFilters = 0;
  /** @internal */ _persistent = false;

  private _x = 0;
  private _y = 0;
  private _width = 0;
  private _height = 0;
  // read by the renderer without the getters: a getter returning a fraction boxes it, every frame
  /** @internal */ _anchorX = 0.5;
  /** @internal */ _anchorY = 0.5;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _skewX = 0;
  private _skewY = 0;
  private _color = new Color(255, 255, 255, 255);
  private _opacity = 255;
  private _zIndex = 0;
  private _group = 'default';
  private _touchListener: TouchListenerInfo | null = null;
  private _touchCount = 0;

  private _localMat = new Mat23();
  private _localDirty = true;
  private _worldMat = new Mat23();
  private _worldVersion = 0;

  constructor(name = 'New Node') {
    super();
    this.name = String(name);
    this._uuid = `n${++uuidCounter}`;
  }

  /** Unique id of this node in the run. */
  get uuid(): string {
    return this._uuid;
  }

  // ---- transform properties --------------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    const n = num(v, this._x);
    if (n === this._x) return;
    this._x = n;
    this._transformChanged(NodeEventType.POSITION_CHANGED);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    const n = num(v, this._y);
    if (n === this._y) return;
    this._y = n;
    this._transformChanged(NodeEventType.POSITION_CHANGED);
  }
  /** A copy: changing it does not move the node. */
  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: Vec2) {
    this.setPosition(p);
  }
  setPosition(x: number | { x: number; y: number }, y?: number): void {
    let nx: number;
    let ny: number;
    if (typeof x === 'object' && x !== null) {
      nx = num(x.x, this._x);
      ny = num(x.y, this._y);
    } else {
      nx = num(x, this._x);
      ny = y === undefined ? this._y : num(y, this._y);
    }
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this._transformChanged(NodeEventType.POSITION_CHANGED);
  }
  getPosition(): Vec2 {
    return this.position;
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    let nw: number;
    let nh: number;
    if (typeof w === 'object' && w !== null) {
      nw = num(w.width, this._width);
      nh = num(w.height, this._height);
    } else {
      nw = num(w, this._width);
      nh = h === undefined ? this._height : num(h, this._height);
    }
    if (nw === this._width && nh === this._height) return;
    this._width = nw;
    this._height = nh;
    if (this.hasEventListener(NodeEventType.SIZE_CHANGED)) this.emit(NodeEventType.SIZE_CHANGED);
  }
  getContentSize(): Size {
    return new Size(this._width, this._height);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }
  setAnchorPoint(x: number | { x: number; y: number }, y?: number): void {
    let ax: number;
    let ay: number;
    if (typeof x === 'object' && x !== null) {
      ax = num(x.x, this._anchorX);
      ay = num(x.y, this._anchorY);
    } else {
      ax = num(x, this._anchorX);
      ay = y === undefined ? this._anchorY : num(y, this._anchorY);
    }
    if (ax === this._anchorX && ay === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ay;
    if (this.hasEventListener(NodeEventType.ANCHOR_CHANGED)) this.emit(NodeEventType.ANCHOR_CHANGED);
  }
  getAnchorPoint(): Vec2 {
    return new Vec2(this._anchorX, this._anchorY);
  }

  /** A number: reads the x scale; writing a number sets both axes (writing {x, y} sets each). */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    const p = v as unknown;
    if (typeof p === 'object' && p !== null) {
      const o = p as { x?: number; y?: number };
      this.setScale(num(o.x, this._scaleX), num(o.y, this._scaleY));
    } else {
      const n = num(v, this._scaleX);
      this.setScale(n, n);
    }
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }
  setScale(x: number, y?: number): void {
    const sx = num(x, this._scaleX);
    const sy = y === undefined ? sx : num(y, this._scaleY);
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this._transformChanged(NodeEventType.SCALE_CHANGED);
  }
  getScale(): Vec2 {
    return new Vec2(this._scaleX, this._scaleY);
  }

  /** Degrees, counter-clockwise positive. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    const n = num(v, this._angle);
    if (n === this._angle) return;
    this._angle = n;
    this._transformChanged(NodeEventType.ROTATION_CHANGED);
  }
  get skewX(): number {
    return this._skewX;
  }
  set skewX(v: number) {
    const n = num(v, this._skewX);
    if (n === this._skewX) return;
    this._skewX = n;
    this._transformChanged(null);
  }
  get skewY(): number {
    return this._skewY;
  }
  set skewY(v: number) {
    const n = num(v, this._skewY);
    if (n === this._skewY) return;
    this._skewY = n;
    this._transformChanged(null);
  }

  /** A copy; assign a colour (or an "RRGGBB" text) to change it. Alpha is `opacity`. */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    const v = (typeof c === 'string' ? Color.fromHex(c) : c) as Color | null;
    if (!v || typeof v !== 'object') return;
    const next = new Color(num(v.r, 255), num(v.g, 255), num(v.b, 255), 255);
    if (next.equals(this._color)) return;
    this._color = next;
    if (this.hasEventListener(NodeEventType.COLOR_CHANGED)) this.emit(NodeEventType.COLOR_CHANGED);
  }
  /** 0-255; the drawn opacity multiplies down the tree. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    this._opacity = Math.min(255, Math.max(0, num(v, this._opacity)));
  }

  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    const z = Math.min(MAX_ZINDEX, Math.max(MIN_ZINDEX, Math.round(num(v, this._zIndex))));
    if (z === this._zIndex) return;
    this._zIndex = z;
    if (this._parent) this._parent._resortChild(this);
  }
  get group(): string {
    return this._group;
  }
  set group(v: string) {
    this._group = String(v);
  }

  // ---- hierarchy -------------------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    if (p === this._parent) return;
    if (p) p.addChild(this);
    else this.removeFromParent();
  }
  /** Ordered by zIndex, then by insertion. Do not modify. */
  get children(): readonly Node[] {
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }

  addChild(child: Node, zIndex?: number, name?: string): void {
    if (!(child instanceof Node)) throw new TypeError('addChild needs a node');
    if (child === this) throw new Error('a node cannot be its own child');
    for (let p: Node | null = this; p; p = p._parent) {
      if (p === child) throw new Error(`"${child.name}" is an ancestor of "${this.name}"`);
    }
    if (child._destroyed) {
      console.warn(`[engine] 已销毁的节点不能加入: ${child.name}`);
      return;
    }
    if (child._parent === this) {
      if (zIndex !== undefined) child.zIndex = zIndex;
      if (name !== undefined) child.name = String(name);
      return;
    }
    if (child._parent) child.removeFromParent();
    if (zIndex !== undefined) child._zIndex = Math.min(MAX_ZINDEX, Math.max(MIN_ZINDEX, Math.round(num(zIndex, 0))));
    if (name !== undefined) child.name = String(name);
    child._arrival = ++arrivalCounter;
    this._insertSorted(child);
    child._parent = this;
    markTransformsDirty();
    if (this.hasEventListener(NodeEventType.CHILD_ADDED)) this.emit(NodeEventType.CHILD_ADDED, child);
    if (this._activeInHierarchy && child._active) lifecycle.activate(child);
  }

  /** Inserts at `index` among the children (z-order still decides between different zIndex values). */
  insertChild(child: Node, index: number): void {
    this.addChild(child);
    if (child._parent === this) child.setSiblingIndex(index);
  }

  removeChild(child: Node): void {
    if (!child || child._parent !== this) return;
    if (child._activeInHierarchy) lifecycle.deactivate(child);
    // Deactivation hooks may already have moved the child elsewhere.
    if (child._parent !== this) return;
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child._parent = null;
    markTransformsDirty();
    if (this.hasEventListener(NodeEventType.CHILD_REMOVED)) this.emit(NodeEventType.CHILD_REMOVED, child);
  }

  removeFromParent(): void {
    if (this._parent) this._parent.removeChild(this);
  }
  /** Detaches every child without destroying it. */
  removeAllChildren(): void {
    for (const c of this._children.slice()) this.removeChild(c);
  }
  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }
  getChildByUuid(uuid: string): Node | null {
    for (const c of this._children) if (c.uuid === uuid) return c;
    return null;
  }
  /** Resolves "a/b/c" below this node, first match per segment. */
  getChildByPath(path: string): Node | null {
    let cur: Node | null = this;
    for (const seg of String(path).split('/')) {
      if (seg === '' || seg === '.') continue;
      if (!cur) return null;
      cur = seg === '..' ? cur._parent : cur.getChildByName(seg);
    }
    return cur;
  }
  isChildOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === ancestor) return true;
    return false;
  }

  /** Index among the parent's children; a node drawn later has a greater index. */
  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(list.length - 1, Math.floor(num(index, from))));
    if (from < 0 || from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    for (const c of list) c._arrival = ++arrivalCounter;
    sortChildren(list);
    if (p.hasEventListener(NodeEventType.CHILD_REORDER)) p.emit(NodeEventType.CHILD_REORDER, p);
  }

  /** @internal */ _resortChild(child: Node): void {
    const list = this._children;
    const i = list.indexOf(child);
    if (i < 0) return;
    list.splice(i, 1);
    this._insertSorted(child);
    if (this.hasEventListener(NodeEventType.CHILD_REORDER)) this.emit(NodeEventType.CHILD_REORDER, this);
  }

  private _insertSorted(child: Node): void {
    const list = this._children;
    let i = list.length;
    while (i > 0 && compareSiblings(list[i - 1], child) > 0) i--;
    list.splice(i, 0, child);
  }

  /** @internal a destroyed node leaves its parent without any more hooks. */
  _detachDestroyed(child: Node): void {
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child._parent = null;
    markTransformsDirty();
  }

  // ---- activity --------------------------------------------------------------------------------

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    const on = !!v;
    if (this._active === on) return;
    this._active = on;
    if (this._destroyed) return;
    const p = this._parent;
    if (on) {
      if (p && p._activeInHierarchy) lifecycle.activate(this);
    } else if (this._activeInHierarchy) lifecycle.deactivate(this);
  }
  /** Own flag and every ancestor's, and the tree is under the running scene. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal */ _emitActiveChanged(on: boolean): void {
    if (this.hasEventListener(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED)) {
      this.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, on);
    }
  }

  // ---- components ------------------------------------------------------------------------------

  /**
   * Creates a component by class or registered name (null for an unknown name). On a node active in
   * the hierarchy its onLoad and onEnable run inside this call; on a detached node no hook runs yet.
   */
  addComponent<T extends Component>(type: ComponentCtor<T> | string): T | null {
    if (this._destroyed) return null;
    const ctor = (typeof type === 'string' ? getComponentClass(type) : type) as ComponentCtor<T> | null;
    if (!ctor || typeof ctor !== 'function') return null;
    const statics = ctor as unknown as typeof Component;
    if (statics.disallowMultiple && this._components.some((c) => c instanceof ctor)) {
      console.warn(`[engine] 节点 ${this.name} 上已有 ${typeof type === 'string' ? type : ctor.name}，不能重复添加`);
      return null;
    }
    const req = statics.requireComponent;
    if (req && !this.getComponent(req)) {
      if (!this.addComponent(req)) return null;
    }
    const c = constructComponent(ctor, this);
    this._components.push(c);
    if (typeof c.hitTestFilter === 'function') this._hitFilters++;
    if (this._activeInHierarchy) {
      lifecycle.loadComponent(c);
      if (c._enabled && this._activeInHierarchy && !c._destroyed) lifecycle.enableComponent(c);
    }
    return c;
  }

  /** The components in the order they were added (read-only view, for renderers and tools). */
  get components(): readonly Component[] {
    return this._components;
  }

  getComponent<T extends Component>(type: ComponentCtor<T> | string): T | null {
    for (const c of this._components) if (componentMatches(c, type)) return c as T;
    return null;
  }
  getComponents<T extends Component>(type?: ComponentCtor<T> | string): T[] {
    if (type === undefined) return this._components.slice() as T[];
    return this._components.filter((c) => componentMatches(c, type)) as T[];
  }
  /** Depth-first among the descendants (not the node itself). */
  getComponentInChildren<T extends Component>(type: ComponentCtor<T> | string): T | null {
    for (const child of this._children) {
      const own = child.getComponent(type);
      if (own) return own;
      const deep = child.getComponentInChildren(type);
      if (deep) return deep;
    }
    return null;
  }
  /** The node's own components and its descendants', in preorder. */
  getComponentsInChildren<T extends Component>(type?: ComponentCtor<T> | string): T[] {
    const out: T[] = this.getComponents(type);
    for (const child of this._children) out.push(...child.getComponentsInChildren(type));
    return out;
  }
  removeComponent(c: Component | ComponentCtor | string): void {
    const comp = c instanceof Component ? (c._node === this ? c : null) : this.getComponent(c);
    if (comp) comp.destroy();
  }

  /** @internal */ _detachComponent(c: Component): void {
    const i = this._components.indexOf(c);
    if (i < 0) return;
    this._components.splice(i, 1);
    if (typeof c.hitTestFilter === 'function') this._hitFilters--;
  }

  // ---- transforms ------------------------------------------------------------------------------

  private _transformChanged(event: NodeEventType | null): void {
    this._localDirty = true;
    transformVersion++;
    if (event && this.hasEventListener(event)) this.emit(event);
  }

  /** Local matrix: translate · rotate · skew · scale. */
  getLocalMatrix(out: Mat23 = new Mat23()): Mat23 {
    if (this._localDirty) {
      const r = this._angle * DEG_TO_RAD;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      const kx = this._skewX === 0 ? 0 : Math.tan(this._skewX * DEG_TO_RAD);
      const ky = this._skewY === 0 ? 0 : Math.tan(this._skewY * DEG_TO_RAD);
      const sx = this._scaleX;
      const sy = this._scaleY;
      this._localMat.setValues(
        sx * (cos - sin * ky),
        sx * (sin + cos * ky),
        sy * (cos * kx - sin),
        sy * (sin * kx + cos),
        this._x,
        this._y,
      );
      this._localDirty = false;
    }
    return out.copy(this._localMat);
  }

  /** World matrix; for a detached tree "world" is the space of its topmost ancestor's parent. */
  getWorldMatrix(out: Mat23 = new Mat23()): Mat23 {
    return out.copy(this._world());
  }

  private _world(): Mat23 {
    if (this._worldVersion !== transformVersion) {
      const local = this.getLocalMatrix(this._worldMat);
      if (this._parent) Mat23.multiplyInto(this._worldMat, this._parent._world(), local);
      this._worldVersion = transformVersion;
    }
    return this._worldMat;
  }

  /** A point in this node's space (origin at its anchor) to world space. */
  convertToWorldSpaceAR(p: Vec2): Vec2 {
    return this._world().apply(p);
  }
  convertToNodeSpaceAR(worldPoint: Vec2): Vec2 {
    return this._world().invert().apply(worldPoint);
  }
  getWorldPosition(): Vec2 {
    const m = this._world();
    return new Vec2(m.tx, m.ty);
  }
  setWorldPosition(p: Vec2): void {
    if (this._parent) this.setPosition(this._parent.convertToNodeSpaceAR(p));
    else this.setPosition(p.x, p.y);
  }
  getWorldScale(): Vec2 {
    let sx = this._scaleX;
    let sy = this._scaleY;
    for (let p = this._parent; p; p = p._parent) {
      sx *= p._scaleX;
      sy *= p._scaleY;
    }
    return new Vec2(sx, sy);
  }
  getWorldAngle(): number {
    let a = this._angle;
    for (let p = this._parent; p; p = p._parent) a += p._angle;
    return a;
  }

  /** The node's own rectangle in its local space: [−ax·w, (1−ax)·w] × [−ay·h, (1−ay)·h]. */
  getLocalRect(): Rect {
    return new Rect(-this._anchorX * this._width, -this._anchorY * this._height, this._width, this._height);
  }

  /** The own rectangle in the parent's space (axis-aligned). */
  getBoundingBox(): Rect {
    return transformRect(this.getLocalMatrix(), this.getLocalRect());
  }

  /**
   * Axis-aligned world box of the own rectangle, joined (with `boundsOptions.includeChildren`) with the
   * boxes of the children whose own active flag is on. Works on detached trees. Empty (0 × 0) own
   * rectangles add no area; a node with no area at all gives a 0-size box at its world position.
   */
  getBoundingBoxToWorld(): Rect {
    const box = this._worldBox();
    if (box) return box;
    const m = this._world();
    return new Rect(m.tx, m.ty, 0, 0);
  }

  private _worldBox(): Rect | null {
    let box: Rect | null = null;
    if (this._width !== 0 || this._height !== 0) box = transformRect(this._world(), this.getLocalRect());
    if (boundsOptions.includeChildren) {
      for (const c of this._children) {
        if (!c._active) continue;
        const cb = c._worldBox();
        if (cb) box = box ? box.union(cb) : cb;
      }
    }
    return box;
  }

  /**
   * True when the world point lies in the node's rectangle and every hit filter (masks) on the node
   * and its ancestors lets it through. A node with zero width or height is never hit.
   */
  hitTest(worldPoint: Vec2): boolean {
    if (this._width === 0 || this._height === 0) return false;
    const m = this._world();
    const det = m.a * m.d - m.b * m.c;
    if (det === 0 || !Number.isFinite(det)) return false;
    const dx = worldPoint.x - m.tx;
    const dy = worldPoint.y - m.ty;
    const lx = (m.d * dx - m.c * dy) / det;
    const ly = (m.a * dy - m.b * dx) / det;
    const x0 = -this._anchorX * this._width;
    const y0 = -this._anchorY * this._height;
    const inX = this._width > 0 ? lx >= x0 && lx <= x0 + this._width : lx <= x0 && lx >= x0 + this._width;
    const inY = this._height > 0 ? ly >= y0 && ly <= y0 + this._height : ly <= y0 && ly >= y0 + this._height;
    if (!inX || !inY) return false;
    return passesHitFilters(this, worldPoint);
  }

  // ---- events ----------------------------------------------------------------------------------

  /** Present once any touch listener (capture or not) was registered; `swallowTouches` is true by default. */
  get touchListener(): TouchListenerInfo | null {
    return this._touchListener;
  }

  protected override _onListenerAdded(type: string, _capture: boolean): void {
    if (!TOUCH_TYPES.has(type)) return;
    if (!this._touchListener) this._touchListener = { swallowTouches: true };
    this._touchCount++;
  }
  protected override _onListenerRemoved(type: string): void {
    if (!TOUCH_TYPES.has(type) || this._touchCount === 0) return;
    let n = 0;
    for (const t of TOUCH_TYPES) n += this._listenerCount(t);
    this._touchCount = n;
  }
  /** @internal a candidate for touches: it has at least one touch listener right now. */
  get _isTouchTarget(): boolean {
    return this._touchCount > 0;
  }

  /** Sends `event` through the tree: capture from the root down, the target, then bubbling up when it bubbles. */
  dispatchEvent(event: EngineEvent): void {
    dispatchThroughTree(this, event);
  }

  /** @internal used by the dispatcher */ _invokeListeners(event: EngineEvent, capture: boolean): void {
    this._invokePhase(event.type, capture, event, () => event.propagationImmediateStopped);
  }
  /** @internal */ _hasListenersFor(type: string, capture: boolean): boolean {
    return this._hasPhaseListeners(type, capture);
  }

  // ---- validity ---------------------------------------------------------------------------------

  get isValid(): boolean {
    return !this._destroyed;
  }

  /**
   * Deactivates at once (onDisable) and turns invalid; detaching and onDestroy follow at the end of the
   * current frame step, or right after the current task outside a step.
   */
  destroy(): boolean {
    if (this._destroyed) return false;
    if (this._activeInHierarchy) lifecycle.deactivate(this);
    const mark = (n: Node): void => {
      n._destroyed = true;
      for (const c of n._children) mark(c);
    };
    mark(this);
    lifecycle.queueDestroy(this);
    return true;
  }

  override toString(): string {
    return `Node(${this.name})`;
  }
}

function compareSiblings(a: Node, b: Node): number {
  return a.zIndex - b.zIndex || a._arrival - b._arrival;
}

function sortChildren(list: Node[]): void {
  // Insertion sort keeps equal keys in place and is fast on nearly sorted lists.
  for (let i = 1; i < list.length; i++) {
    const v = list[i];
    let j = i - 1;
    while (j >= 0 && compareSiblings(list[j], v) > 0) {
      list[j + 1] = list[j];
      j--;
    }
    list[j + 1] = v;
  }
}

function transformRect(m: Mat23, r: Rect): Rect {
  const xs = [r.xMin, r.xMax];
  const ys = [r.yMin, r.yMax];
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const x of xs) {
    for (const y of ys) {
      const wx = m.a * x + m.c * y + m.tx;
      const wy = m.b * x + m.d * y + m.ty;
      if (wx < x0) x0 = wx;
      if (wx > x1) x1 = wx;
      if (wy < y0) y0 = wy;
      if (wy > y1) y1 = wy;
    }
  }
  return Rect.fromMinMax(x0, y0, x1, y1);
}

/** Every enabled hit filter on the node and its ancestors must accept the point. */
export function passesHitFilters(node: Node, worldPoint: Vec2): boolean {
  for (let n: Node | null = node; n; n = n._parent) {
    if (n._hitFilters === 0) continue;
    for (const c of n._components) {
      if (c.enabledInHierarchy && typeof c.hitTestFilter === 'function' && !c.hitTestFilter(worldPoint)) return false;
    }
  }
  return true;
}

function dispatchThroughTree(target: Node, event: EngineEvent): void {
  const path: Node[] = [];
  for (let p = target._parent; p; p = p._parent) path.push(p);
  event.target = target;
  event.propagationStopped = false;
  event.propagationImmediateStopped = false;
  // Capture: from the root down to the parent.
  event.eventPhase = 1;
  for (let i = path.length - 1; i >= 0; i--) {
    event.currentTarget = path[i];
    path[i]._invokeListeners(event, true);
    if (event.propagationStopped) return finish(event);
  }
  // At the target: its capture listeners, then its bubble listeners.
  event.eventPhase = 2;
  event.currentTarget = target;
  target._invokeListeners(event, true);
  if (!event.propagationImmediateStopped) target._invokeListeners(event, false);
  if (event.propagationStopped || !event.bubbles) return finish(event);
  // Bubble: from the parent up to the root.
  event.eventPhase = 3;
  for (let i = 0; i < path.length; i++) {
    event.currentTarget = path[i];
    path[i]._invokeListeners(event, false);
    if (event.propagationStopped) break;
  }
  finish(event);
}

function finish(event: EngineEvent): void {
  event.currentTarget = null;
  event.eventPhase = 0;
}

/** Resolves a "/"-separated path from `reference` (the running scene when omitted), first match per segment. */
export function find(path: string, reference?: Node | null): Node | null {
  const ref = reference ?? sceneRootProvider();
  if (!ref) return null;
  return ref.getChildByPath(path);
}

let sceneRootProvider: () => Node | null = () => null;
/** @internal the director tells `find` where the running scene is. */
export function setSceneRootProvider(fn: () => Node | null): void {
  sceneRootProvider = fn;
}

/** False for null, undefined and destroyed nodes, components and assets. */
export function isValid(obj: unknown): boolean {
  if (obj === null || obj === undefined) return false;
  if (typeof obj === 'object' || typeof obj === 'function') {
    const v = (obj as { isValid?: unknown }).isValid;
    return v === undefined ? true : !!v;
  }
  return true;
}
