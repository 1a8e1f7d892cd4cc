// ScrollView: drags its content inside the node's box, with inertia after release, a brake on it, an
// elastic pull past the edges that springs back, and cancelling of the touches of nodes inside it once
// the finger has moved far enough to count as scrolling. It listens in the capture phase, so it hears
// the touches that its content's buttons claim.
import type { EngineEvent } from '../core/event-target';
import { loop } from '../core/loop';
import { Vec2, clamp } from '../core/math';
import { input } from '../input/index';
import type { EventTouch } from '../input/touch';
import { Component } from '../scene/component';
import { NodeEventType, type Node } from '../scene/node';

/** Movement, in design units, after which a touch scrolls and the inner nodes lose it. */
const SCROLL_THRESHOLD = 7;
/** Only the finger's movement of the last moments counts for the speed at release. */
const VELOCITY_WINDOW_MS = 100;
const MIN_SPEED = 5;
/** A drag past an edge moves the content by this share of the finger's movement. */
const ELASTIC_RESISTANCE = 0.5;

interface Sample {
  dx: number;
  dy: number;
  at: number;
}

interface Glide {
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  time: number;
  elapsed: number;
}

export class ScrollView extends Component {
  static readonly EVENT_SCROLLING = 'scrolling';
  static readonly EVENT_SCROLL_ENDED = 'scroll-ended';

  content: Node | null = null;
  horizontal = true;
  vertical = true;
  inertia = true;
  /** 0 keeps gliding longest, 1 stops at once. */
  brake = 0.5;
  elastic = true;
  /** Seconds the content takes to spring back inside the edges. */
  bounceDuration = 1;
  cancelInnerEvents = true;

  private touchId: number | null = null;
  private moved = 0;
  private claimed = false;
  private samples: Sample[] = [];
  private lastType = '';
  private lastX = NaN;
  private lastY = NaN;
  private velX = 0;
  private velY = 0;
  private glide: Glide | null = null;
  private scrolling = false;

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this.onTouch, this, true);
    n.on(NodeEventType.TOUCH_MOVE, this.onTouch, this, true);
    n.on(NodeEventType.TOUCH_END, this.onTouch, this, true);
    n.on(NodeEventType.TOUCH_CANCEL, this.onTouch, this, true);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.TOUCH_START, this.onTouch, this, true);
    n.off(NodeEventType.TOUCH_MOVE, this.onTouch, this, true);
    n.off(NodeEventType.TOUCH_END, this.onTouch, this, true);
    n.off(NodeEventType.TOUCH_CANCEL, this.onTouch, this, true);
    this.touchId = null;
    this.stopAutoScroll();
  }

  // ---- offsets ------------------------------------------------------------------------------------

  /** How far the content is scrolled: x from its left edge, y from its top edge (both ≥ 0 inside). */
  getScrollOffset(): Vec2 {
    const v = this.viewRect();
    const c = this.content;
    if (!v || !c) return new Vec2();
    return new Vec2(v.left - contentLeft(c), contentTop(c) - v.top);
  }

  /** The largest offset inside the edges, per axis. */
  getMaxScrollOffset(): Vec2 {
    const v = this.viewRect();
    const c = this.content;
    if (!v || !c) return new Vec2();
    return new Vec2(
      Math.max(0, Math.abs(c.width * c.scaleX) - (v.right - v.left)),
      Math.max(0, Math.abs(c.height * c.scaleY) - (v.top - v.bottom)),
    );
  }

  /** Moves the content to an offset at once (no clamping: callers clamp). */
  setScrollOffset(x: number, y: number): void {
    const v = this.viewRect();
    const c = this.content;
    if (!v || !c) return;
    const w = c.width * c.scaleX;
    const h = c.height * c.scaleY;
    const nx = this.horizontal ? v.left - x + c.anchorX * w : c.x;
    const ny = this.vertical ? v.top + y - (1 - c.anchorY) * h : c.y;
    if (nx === c.x && ny === c.y) return;
    c.setPosition(nx, ny);
    this.node.emit(ScrollView.EVENT_SCROLLING, this);
  }

  /** 0 is the left end, 1 the right end; over `time` seconds, or at once. */
  scrollToPercentHorizontal(percent: number, time = 0): void {
    const max = this.getMaxScrollOffset();
    const cur = this.getScrollOffset();
    this.scrollTo(clamp(Number(percent) || 0, 0, 1) * max.x, cur.y, time);
  }

  /** 0 is the bottom, 1 the top; over `time` seconds, or at once. */
  scrollToPercentVertical(percent: number, time = 0): void {
    const max = this.getMaxScrollOffset();
    const cur = this.getScrollOffset();
    this.scrollTo(cur.x, (1 - clamp(Number(percent) || 0, 0, 1)) * max.y, time);
  }

  scrollToTop(time = 0): void {
    this.scrollToPercentVertical(1, time);
  }
  scrollToBottom(time = 0): void {
    this.scrollToPercentVertical(0, time);
  }
  scrollToLeft(time = 0): void {
    this.scrollToPercentHorizontal(0, time);
  }
  scrollToRight(time = 0): void {
    this.scrollToPercentHorizontal(1, time);
  }

  /** Scrolls to an offset, clamped inside the edges. */
  scrollToOffset(x: number, y: number, time = 0): void {
    const max = this.getMaxScrollOffset();
    this.scrollTo(clamp(x, 0, max.x), clamp(y, 0, max.y), time);
  }

  stopAutoScroll(): void {
    this.glide = null;
    this.velX = this.velY = 0;
    this.finishScrolling();
  }

  /** A finger is dragging, or the content glides or springs back. */
  isScrolling(): boolean {
    return this.scrolling || this.touchId !== null;
  }

  isAutoScrolling(): boolean {
    return this.glide !== null || this.velX !== 0 || this.velY !== 0;
  }

  private scrollTo(x: number, y: number, time: number): void {
    this.velX = this.velY = 0;
    if (!(time > 0)) {
      this.glide = null;
      this.setScrollOffset(x, y);
      return;
    }
    const cur = this.getScrollOffset();
    this.glide = { fromX: cur.x, fromY: cur.y, toX: x, toY: y, time, elapsed: 0 };
    this.scrolling = true;
  }

  // ---- touches ------------------------------------------------------------------------------------

  private onTouch(e: EngineEvent): void {
    const t = e as EventTouch;
    const id = t.getID();
    const x = t.getLocationX();
    const y = t.getLocationY();
    // a touch that both an item and the view own arrives twice; the cancels sent to claimed items also pass by
    if (e.type === this.lastType && x === this.lastX && y === this.lastY) return;
    if (this.claimed && id === this.touchId && e.target !== this.node) return;
    this.lastType = e.type;
    this.lastX = x;
    this.lastY = y;
    switch (e.type) {
      case NodeEventType.TOUCH_START:
        if (this.touchId !== null) return;
        this.touchId = id;
        this.moved = 0;
        this.claimed = false;
        this.samples.length = 0;
        this.glide = null;
        this.velX = this.velY = 0;
        return;
      case NodeEventType.TOUCH_MOVE:
        if (id !== this.touchId) return;
        this.onMove(t, id);
        return;
      default:
        if (id !== this.touchId) return;
        this.onRelease();
    }
  }

  private onMove(t: EventTouch, id: number): void {
    const d = t.getDelta();
    const dx = this.horizontal ? d.x : 0;
    const dy = this.vertical ? d.y : 0;
    this.moved += Math.hypot(dx, dy);
    if (!this.claimed && this.moved > SCROLL_THRESHOLD) {
      this.claimed = true;
      if (this.cancelInnerEvents) {
        input.touches.claim(id, this.node);
        t.stopPropagation();
      }
    }
    if (dx === 0 && dy === 0) return;
    const now = loop.now();
    this.samples.push({ dx, dy, at: now });
    while (this.samples.length > 0 && now - this.samples[0].at > VELOCITY_WINDOW_MS) this.samples.shift();
    this.scrolling = true;
    this.dragBy(dx, dy);
  }

  /** Moves with the finger; past an edge the content follows only part of the way (or stops, without elastic). */
  private dragBy(dx: number, dy: number): void {
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    // the finger moving right shows what is left of the view: the offset from the left edge shrinks
    let x = cur.x - dx;
    let y = cur.y + dy;
    if (x < 0 || x > max.x) x = this.elastic ? cur.x - dx * ELASTIC_RESISTANCE : clamp(x, 0, max.x);
    if (y < 0 || y > max.y) y = this.elastic ? cur.y + dy * ELASTIC_RESISTANCE : clamp(y, 0, max.y);
    this.setScrollOffset(x, y);
  }

  private onRelease(): void {
    this.touchId = null;
    this.claimed = false;
    const now = loop.now();
    let sx = 0;
    let sy = 0;
    let first = now;
    for (const s of this.samples) {
      if (now - s.at > VELOCITY_WINDOW_MS) continue;
      sx += s.dx;
      sy += s.dy;
      first = Math.min(first, s.at);
    }
    this.samples.length = 0;
    // at least one frame's time: moves in one instant would give an endless speed
    const span = Math.max((now - first) / 1000, loop.frameInterval);
    if (this.inertia && !this.outOfBounds()) {
      this.velX = -sx / span;
      this.velY = sy / span;
      if (Math.hypot(this.velX, this.velY) < MIN_SPEED) this.velX = this.velY = 0;
    }
    if (this.velX === 0 && this.velY === 0) this.bounceOrFinish();
  }

  // ---- motion -------------------------------------------------------------------------------------

  override update(dt: number): void {
    if (this.touchId !== null || dt <= 0) return;
    if (this.glide) {
      const g = this.glide;
      g.elapsed += dt;
      const k = g.elapsed >= g.time ? 1 : easeOut(g.elapsed / g.time);
      this.setScrollOffset(g.fromX + (g.toX - g.fromX) * k, g.fromY + (g.toY - g.fromY) * k);
      if (k >= 1) {
        this.glide = null;
        this.finishScrolling();
      }
      return;
    }
    if (this.velX === 0 && this.velY === 0) return;
    const keep = Math.pow(1 - clamp(this.brake, 0, 1), dt * 2);
    this.velX *= keep;
    this.velY *= keep;
    if (Math.hypot(this.velX, this.velY) < MIN_SPEED) this.velX = this.velY = 0;
    const cur = this.getScrollOffset();
    this.setScrollOffset(cur.x + this.velX * dt, cur.y + this.velY * dt);
    if (this.outOfBounds()) {
      this.velX = this.velY = 0;
      if (!this.elastic) {
        const max = this.getMaxScrollOffset();
        const now = this.getScrollOffset();
        this.setScrollOffset(clamp(now.x, 0, max.x), clamp(now.y, 0, max.y));
      }
    }
    if (this.velX === 0 && this.velY === 0) this.bounceOrFinish();
  }

  private outOfBounds(): boolean {
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const e = 1e-6;
    return (
      (this.horizontal && (cur.x < -e || cur.x > max.x + e)) || (this.vertical && (cur.y < -e || cur.y > max.y + e))
    );
  }

  private bounceOrFinish(): void {
    if (!this.outOfBounds()) {
      this.finishScrolling();
      return;
    }
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const x = clamp(cur.x, 0, max.x);
    const y = clamp(cur.y, 0, max.y);
    if (this.bounceDuration > 0) {
      this.glide = { fromX: cur.x, fromY: cur.y, toX: x, toY: y, time: this.bounceDuration, elapsed: 0 };
    } else {
      this.setScrollOffset(x, y);
      this.finishScrolling();
    }
  }

  private finishScrolling(): void {
    if (!this.scrolling) return;
    this.scrolling = false;
    if (this.node?.isValid) this.node.emit(ScrollView.EVENT_SCROLL_ENDED, this);
  }

  /** The node's box in the content's parent space (the content moves in that space). */
  private viewRect(): { left: number; right: number; bottom: number; top: number } | null {
    const c = this.content;
    const parent = c?.parent;
    if (!c || !parent) return null;
    const n = this.node;
    const x0 = -n.anchorX * n.width;
    const y0 = -n.anchorY * n.height;
    const a = parent.convertToNodeSpaceAR(n.convertToWorldSpaceAR(new Vec2(x0, y0)));
    const b = parent.convertToNodeSpaceAR(n.convertToWorldSpaceAR(new Vec2(x0 + n.width, y0 + n.height)));
    return {
      left: Math.min(a.x, b.x),
      right: Math.max(a.x, b.x),
      bottom: Math.min(a.y, b.y),
      top: Math.max(a.y, b.y),
    };
  }
}

function contentLeft(c: Node): number {
  return c.x - c.anchorX * c.width * c.scaleX;
}

function contentTop(c: Node): number {
  return c.y + (1 - c.anchorY) * c.height * c.scaleY;
}

function easeOut(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}
