// An engine event: a message carrying an event code and the node it concerns (or none).
import type { Node } from '../../../../engine';
import { Msg } from '../../../XModule/Messager';

export class IQEvent extends Msg {
  eventType: number;
  node: Node | null;

  constructor(eventType: number, node?: Node | null) {
    super();
    this.eventType = eventType;
    this.node = node ?? null;
  }
}

export default IQEvent;
