// Button: a click on release over the node while interactable; its node swallows touches either way.
import type { EngineEvent } from '../core/event-target';
import { Component } from '../scene/component';
import { NodeEventType } from '../scene/node';
import { EventHandler, type Handler } from './event-handler';

export type ButtonTransition = 'none' | 'scale';

export class Button extends Component {
  /**
   * One hook for every button, present and future: called with isClick false when a press starts and
   * true on the click. Installing another replaces it.
   */
  static hook: ((button: Button, isClick: boolean) => void) | null = null;

  interactable = true;
  clickEvents: Handler[] = [];
  transition: ButtonTransition = 'none';
  zoomScale = 1.2;
  private pressed = false;
  private restScale: [number, number] | null = null;

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    n.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    n.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    n.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    n.off(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.release();
  }

  /** Fires the click as a release over the node would: handlers, the node's "click" event, the hook. */
  click(event: unknown = null): void {
    EventHandler.emitEvents(this.clickEvents, event);
    if (this.node.isValid) this.node.emit('click', this);
    callHook(this, true);
  }

  private onTouchStart(e: EngineEvent): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    this.pressed = true;
    if (this.transition === 'scale' && !this.restScale) {
      this.restScale = [this.node.scaleX, this.node.scaleY];
      this.node.setScale(this.restScale[0] * this.zoomScale, this.restScale[1] * this.zoomScale);
    }
    callHook(this, false);
    e.stopPropagation();
  }

  private onTouchEnd(e: EngineEvent): void {
    if (!this.pressed) return;
    this.release();
    if (!this.interactable || !this.enabledInHierarchy) return;
    e.stopPropagation();
    this.click(e);
  }

  private onTouchCancel(): void {
    this.release();
  }

  private release(): void {
    this.pressed = false;
    if (this.restScale) {
      if (this.node.isValid) this.node.setScale(this.restScale[0], this.restScale[1]);
      this.restScale = null;
    }
  }
}

function callHook(b: Button, isClick: boolean): void {
  const hook = Button.hook;
  if (!hook) return;
  try {
    hook(b, isClick);
  } catch (err) {
    console.error('[engine] the button hook failed:', err);
  }
}

/** Swallows every touch over its node (popup blockers, full-screen masks). */
export class BlockInputEvents extends Component {
  override onEnable(): void {
    for (const t of TOUCH_TYPES) this.node.on(t, stop, this);
  }

  override onDisable(): void {
    for (const t of TOUCH_TYPES) this.node.off(t, stop, this);
  }
}

const TOUCH_TYPES = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];

function stop(e: EngineEvent): void {
  e.stopPropagation();
}
