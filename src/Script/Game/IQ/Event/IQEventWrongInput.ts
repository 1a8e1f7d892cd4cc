// A submitted answer was wrong; node is the input dealer's watched node.
import type { Node } from '../../../../engine';
import { EventType } from './EventType';
import { IQEvent } from './IQEvent';

export class IQEventWrongInput extends IQEvent {
  constructor(node: Node | null) {
    super(EventType.输入错误, node);
  }
}

export default IQEventWrongInput;
