// Lets one finger drag its node once the finger has moved past a threshold, optionally barred from some
// directions, and tells other components through the press / start / move / end / unpress callbacks.
import { Component, type EventTouch, Vec2, registerComponent } from '../../engine';
import { offTouches, onTouches } from './touches';

export type XDraggerEvent = 'press' | 'start' | 'move' | 'end' | 'unpress';
export type XDraggerCallback = (dragger: XDragger) => void;

export class XDragger extends Component {
  /** Design pixels from the landing point before a drag starts; read at every move. */
  dragThreshold = 0;
  /** Stored setting; nothing reads it. */
  realtimeSet = false;

  touchId = -1;
  /** The position the drag moves the node to (in the parent's space). */
  dstPos = new Vec2();
  /** Finger offset from the landing point to its latest location. */
  totalOff = new Vec2();

  private _up = true;
  private _down = true;
  private _left = true;
  private _right = true;
  private _moving = false;
  private _touchBegin = new Vec2();
  private _touchNow = new Vec2();
  private _nodeBeginPos = new Vec2();
  /** World position of the node's anchor when the touch landed: offsets are applied in screen space. */
  private _nodeBeginWorld = new Vec2();
  private _curOff = new Vec2();
  private readonly callbacks: Record<XDraggerEvent, XDraggerCallback[]> = {
    press: [],
    start: [],
    move: [],
    end: [],
    unpress: [],
  };
  private dragWaiters: XDraggerCallback[] = [];

  get up(): boolean {
    return this._up;
  }
  set up(v: boolean) {
    this._up = v;
  }
  get down(): boolean {
    return this._down;
  }
  set down(v: boolean) {
    this._down = v;
  }
  get left(): boolean {
    return this._left;
  }
  set left(v: boolean) {
    this._left = v;
  }
  get right(): boolean {
    return this._right;
  }
  set right(v: boolean) {
    this._right = v;
  }
  get touchBegin(): Vec2 {
    return this._touchBegin.clone();
  }
  get touchLocation(): Vec2 {
    return this._touchNow.clone();
  }
  get nodeBeginPos(): Vec2 {
    return this._nodeBeginPos.clone();
  }
  get curOff(): Vec2 {
    return this._curOff.clone();
  }
  get moving(): boolean {
    return this._moving;
  }

  onPress(callback: XDraggerCallback): void {
    this.callbacks.press.push(callback);
  }
  onStart(callback: XDraggerCallback): void {
    this.callbacks.start.push(callback);
  }
  onMove(callback: XDraggerCallback): void {
    this.callbacks.move.push(callback);
  }
  onEnd(callback: XDraggerCallback): void {
    this.callbacks.end.push(callback);
  }
  onUnpress(callback: XDraggerCallback): void {
    this.callbacks.unpress.push(callback);
  }

  /** Resolves with the dragger when the next drag ends (not on a plain tap). */
  waitforDragTo(): Promise<XDragger> {
    return new Promise((resolve) => this.dragWaiters.push(resolve));
  }

  override onEnable(): void {
    onTouches(this.node, { start: this.onTouchStart, move: this.onTouchMove, end: this.onTouchEnd }, this);
  }

  override onDisable(): void {
    this.forget();
    offTouches(this.node, { start: this.onTouchStart, move: this.onTouchMove, end: this.onTouchEnd }, this);
  }

  private onTouchStart(e: EventTouch): void {
    // A second finger does not take over: the first one keeps the node.
    if (this.touchId !== -1) return;
    e.stopPropagation();
    const loc = e.getLocation();
    this.touchId = e.getID();
    this._touchBegin = loc.clone();
    this._touchNow = loc.clone();
    this.totalOff = new Vec2();
    this._curOff = new Vec2();
    this._nodeBeginPos = new Vec2(this.node.x, this.node.y);
    this._nodeBeginWorld = this.node.getWorldPosition();
    this.emit('press');
  }

  private onTouchMove(e: EventTouch): void {
    if (this.touchId === -1 || e.getID() !== this.touchId) return;
    e.stopPropagation();
    const noted = this.totalOff;
    const loc = e.getLocation();
    this._touchNow = loc.clone();
    const off = loc.sub(this._touchBegin);
    this.totalOff = off.clone();
    if (!this._moving) {
      if (off.lengthSqr() < this.dragThreshold * this.dragThreshold) return;
      this._moving = true;
      this.emit('start');
      // A start callback may have disabled the dragger or ended the touch.
      if (this.touchId !== e.getID()) return;
    }
    this._curOff = this.totalOff.sub(noted);
    if (!this._up) off.y = Math.min(off.y, 0);
    if (!this._down) off.y = Math.max(off.y, 0);
    if (!this._left) off.x = Math.max(off.x, 0);
    if (!this._right) off.x = Math.min(off.x, 0);
    const world = this._nodeBeginWorld.add(off);
    const parent = this.node.parent;
    this.dstPos = parent ? parent.convertToNodeSpaceAR(world) : world;
    this.node.setPosition(this.dstPos.x, this.dstPos.y);
    this.emit('move');
  }

  private onTouchEnd(e: EventTouch): void {
    if (this.touchId === -1 || e.getID() !== this.touchId) return;
    e.stopPropagation();
    const wasMoving = this._moving;
    this.forget();
    if (wasMoving) {
      this.emit('end');
      const waiters = this.dragWaiters;
      this.dragWaiters = [];
      for (const w of waiters) w(this);
    }
    this.emit('unpress');
  }

  private forget(): void {
    this.touchId = -1;
    this._moving = false;
    this._curOff = new Vec2();
  }

  private emit(event: XDraggerEvent): void {
    for (const cb of this.callbacks[event].slice()) cb(this);
  }
}

registerComponent('XDragger', XDragger);

export default XDragger;
