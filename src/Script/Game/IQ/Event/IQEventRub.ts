// A node was rubbed.
import type { Node } from '../../../../engine';
import { EventType } from './EventType';
import { IQEvent } from './IQEvent';

/**
 * Fixes the event code in the constructor, so callers supply only the node.
 */
export class IQEventRub extends IQEvent {
  constructor(node: Node | null) {
    super(EventType.摩擦结点, node);
  }
}

export default IQEventRub;
