// A touch on a node ended or was cancelled.
import type { Node, Vec2 } from '../../../../engine';
import { EventType } from './EventType';
import { IQEvent } from './IQEvent';

export class IQEventUnpress extends IQEvent {
  /** Where the touch ended or was cancelled. */
  clickPos: Vec2 | null;

  constructor(node: Node | null, clickPos: Vec2 | null) {
    super(EventType.触摸弹起, node);
    this.clickPos = clickPos;
  }
}

export default IQEventUnpress;
