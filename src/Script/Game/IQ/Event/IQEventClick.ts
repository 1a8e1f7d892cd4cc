// A node was clicked: posted by the tap component on release.
import type { Node, Vec2 } from '../../../../engine';
import { EventType } from './EventType';
import { IQEvent } from './IQEvent';

export class IQEventClick extends IQEvent {
  /** Where the finger left, in screen (world design) coordinates. */
  clickPos: Vec2 | null;

  constructor(node: Node | null, clickPos: Vec2 | null) {
    super(EventType.点击结点, node);
    this.clickPos = clickPos;
  }
}

export default IQEventClick;
