// An answer was submitted from an input box; node is the node carrying the input component.
import type { Node } from '../../../../engine';
import { EventType } from './EventType';
import { IQEvent } from './IQEvent';

export class IQEventInput extends IQEvent {
  text: string;

  constructor(node: Node | null, text: string) {
    super(EventType.输入内容, node);
    this.text = text;
  }
}

export default IQEventInput;
