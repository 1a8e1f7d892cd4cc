// A drag of a node ended.
import type { Node } from '../../../../engine';
import { EventType } from './EventType';
import { IQEvent } from './IQEvent';

export class IQEventEndDrag extends IQEvent {
  constructor(node: Node | null) {
    super(EventType.结点结束拖动, node);
  }
}

export default IQEventEndDrag;
