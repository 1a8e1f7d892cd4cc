// A touch began on a node.
import type { Node, Vec2 } from '../../../../engine';
import { EventType } from './EventType';
import { IQEvent } from './IQEvent';

export class IQEventPress extends IQEvent {
  /** Where the touch began. */
  clickPos: Vec2 | null;

  constructor(node: Node | null, clickPos: Vec2 | null) {
    super(EventType.触摸按下, node);
    this.clickPos = clickPos;
  }
}

export default IQEventPress;
