// The input singleton: injected or host touches go to the touch dispatcher, keys become engine events.

import { EventTarget } from '../core/event-target';
import { director } from '../director';
import { TouchDispatcher } from './touch';
import { KEY_DOWN, KEY_UP, type KeyEvent } from './keyboard';

export { Touch, EventTouch, TouchDispatcher } from './touch';
export { KeyCode, KEY_DOWN, KEY_UP, type KeyEvent } from './keyboard';

export class Input extends EventTarget {
  static readonly EVENT_KEY_DOWN = KEY_DOWN;
  static readonly EVENT_KEY_UP = KEY_UP;

  /**
   * The scene is looked up through the callback at each touch start, so a scene change needs no
   * rewiring here.
   */
  readonly touches = new TouchDispatcher(() => director.getScene());
  private _pressed = new Set<number>();

  touchStart(id: number, x: number, y: number): void {
    this.touches.touchStart(id, x, y);
  }
  touchMove(id: number, x: number, y: number): void {
    this.touches.touchMove(id, x, y);
  }
  touchEnd(id: number, x: number, y: number): void {
    this.touches.touchEnd(id, x, y);
  }
  touchCancel(id: number): void {
    this.touches.touchCancel(id);
  }

  keyDown(code: number): void {
    // Updated before the event goes out, so a listener that asks isKeyPressed already sees the new
    // state. A repeated key-down keeps one entry in the set but emits again, and one key-up clears
    // it.
    this._pressed.add(code);
    const e: KeyEvent = { keyCode: code, isPressed: true };
    this.emit(KEY_DOWN, e);
  }
  keyUp(code: number): void {
    this._pressed.delete(code);
    const e: KeyEvent = { keyCode: code, isPressed: false };
    this.emit(KEY_UP, e);
  }
  isKeyPressed(code: number): boolean {
    return this._pressed.has(code);
  }

  reset(): void {
    this.removeAll();
    // Fingers and held keys are dropped silently, without TOUCH_CANCEL or KEY_UP; a later move or
    // end of a forgotten finger is ignored.
    this.touches.reset();
    this._pressed.clear();
  }
}

/** Touches and keys, from the host in the browser or injected by tests. */
export const input = new Input();
