// A node was clicked several times in quick succession.
import type { Node } from '../../../../engine';
import { EventType } from './EventType';
import { IQEvent } from './IQEvent';

export class IQEventMultiClick extends IQEvent {
  /** Quick clicks so far in the series, 2 or more. */
  clicks: number;

  constructor(node: Node | null, clicks: number) {
    super(EventType.多次点击, node);
    this.clicks = clicks;
  }
}

export default IQEventMultiClick;
