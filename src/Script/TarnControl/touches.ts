// Wiring of a component's touch handlers to its node, shared by the touch-driven components.
import { type EventTouch, type Node, NodeEventType } from '../../engine';

type TouchHandler = (e: EventTouch) => void;

/** The handlers of one component; a cancel goes to `end` unless it has its own; `move` is optional. */
export interface TouchHandlers {
  start: TouchHandler;
  move?: TouchHandler;
  end: TouchHandler;
  cancel?: TouchHandler;
}

/** Listens to the node's touches with the handlers, called on `target`; in the capture phase if asked. */
export function onTouches(node: Node, h: TouchHandlers, target: object, useCapture = false): void {
  node.on(NodeEventType.TOUCH_START, h.start, target, useCapture);
  if (h.move) node.on(NodeEventType.TOUCH_MOVE, h.move, target, useCapture);
  node.on(NodeEventType.TOUCH_END, h.end, target, useCapture);
  node.on(NodeEventType.TOUCH_CANCEL, h.cancel ?? h.end, target, useCapture);
}

/** Stops what `onTouches` started, given the same handlers and target. */
export function offTouches(node: Node, h: TouchHandlers, target: object): void {
  node.off(NodeEventType.TOUCH_START, h.start, target);
  if (h.move) node.off(NodeEventType.TOUCH_MOVE, h.move, target);
  node.off(NodeEventType.TOUCH_END, h.end, target);
  node.off(NodeEventType.TOUCH_CANCEL, h.cancel ?? h.end, target);
}
