// A node that must not be tapped was tapped: the game screen shows a cross.
import type { Node, Vec2 } from '../../../../engine';
import { EventType } from './EventType';
import { IQEvent } from './IQEvent';

export class IQEventWrongClick extends IQEvent {
  /** Where the touch that made the tap wrong ended. */
  clickPos: Vec2 | null;

  constructor(node: Node | null, clickPos: Vec2 | null) {
    super(EventType.错误点击, node);
    this.clickPos = clickPos;
  }
}

export default IQEventWrongClick;
