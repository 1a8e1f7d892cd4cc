// The phone's left-right tilt, made every frame by its tilt dealer.
import { EventType } from './EventType';
import { IQEvent } from './IQEvent';

export class IQEventTiltZ extends IQEvent {
  /** Tilt in degrees. */
  angle: number;

  constructor(angle: number) {
    super(EventType.手机左右倾斜, null);
    this.angle = angle;
  }
}

export default IQEventTiltZ;
