// A spring node was pulled.
import type { Node } from '../../../../engine';
import { EventType } from './EventType';
import { IQEvent } from './IQEvent';

export class IQEventSpring extends IQEvent {
  /** The pull, rounded to one decimal. */
  distance: number;

  constructor(node: Node | null, distance: number) {
    super(EventType.弹簧变化, node);
    this.distance = distance;
  }
}

export default IQEventSpring;
