// Recognises a tap or a slide (left, right, up, down) on its node and reports it to its listeners.
import { Component, registerComponent, type EventTouch } from '../../engine';
import { offTouches, onTouches } from './touches';

export enum XGesture {
  Click = 'click',
  SlideLeft = 'left',
  SlideRight = 'right',
  SlideUp = 'up',
  SlideDown = 'down',
}

export type XGestureCallback = (gesture: XGesture, event: EventTouch) => void;

interface GestureListener {
  cb: XGestureCallback;
  once: boolean;
}

export class XSimpleGesture extends Component {
  /** Design pixels a touch must travel to count as a slide; shorter touches are taps. */
  slideThreshold = 50;
  /** true: a slide is reported when the touch ends; false: as soon as it passes the threshold. */
  triggerOnTouchEnd = true;
  /** Editor preview of the touch region; nothing at run time. */
  previewRegionInEditor = false;
  private listeners: GestureListener[] = [];
  private reported = false;

  onGesture(cb: XGestureCallback): void {
    this.addGestureListener(cb, false);
  }

  offGesture(cb: XGestureCallback): void {
    this.removeGestureListener(cb, false);
  }

  addGestureListener(cb: XGestureCallback, once: boolean): void {
    if (typeof cb !== 'function') return;
    if (this.listeners.some((l) => l.cb === cb && l.once === once)) return;
    this.listeners.push({ cb, once });
  }

  removeGestureListener(cb: XGestureCallback, once: boolean): void {
    this.listeners = this.listeners.filter((l) => !(l.cb === cb && l.once === once));
  }

  override onEnable(): void {
    onTouches(
      this.node,
      { start: this.onTouchStart, move: this.onTouchMove, end: this.onTouchEnd, cancel: this.onTouchCancel },
      this,
    );
  }

  override onDisable(): void {
    offTouches(
      this.node,
      { start: this.onTouchStart, move: this.onTouchMove, end: this.onTouchEnd, cancel: this.onTouchCancel },
      this,
    );
  }

  private onTouchStart(): void {
    this.reported = false;
  }

  private onTouchMove(e: EventTouch): void {
    if (this.triggerOnTouchEnd || this.reported) return;
    const slide = this.slideOf(e);
    if (slide) this.report(slide, e);
  }

  private onTouchEnd(e: EventTouch): void {
    if (this.reported) return;
    this.report(this.slideOf(e) ?? XGesture.Click, e);
  }

  /** A slide that ends outside the node still counts; a tap does not. */
  private onTouchCancel(e: EventTouch): void {
    if (this.reported) return;
    const slide = this.slideOf(e);
    if (slide) this.report(slide, e);
  }

  private slideOf(e: EventTouch): XGesture | null {
    const now = e.getLocation();
    const start = e.getStartLocation();
    const dx = now.x - start.x;
    const dy = now.y - start.y;
    if (Math.sqrt(dx * dx + dy * dy) < this.slideThreshold) return null;
    if (Math.abs(dx) >= Math.abs(dy)) return dx > 0 ? XGesture.SlideRight : XGesture.SlideLeft;
    return dy > 0 ? XGesture.SlideUp : XGesture.SlideDown;
  }

  private report(gesture: XGesture, e: EventTouch): void {
    this.reported = true;
    const current = this.listeners;
    this.listeners = current.filter((l) => !l.once);
    for (const l of current) l.cb(gesture, e);
  }
}

registerComponent('XSimpleGesture', XSimpleGesture);
