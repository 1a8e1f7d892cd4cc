// Fires once the phone has been held upside down for a second.
import type { Node } from '../../../../engine';
import type { AccelerometerReading } from '../../../../Tarn/tarn_base';
import { EventType } from '../Event/EventType';
import { IQEvent } from '../Event/IQEvent';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQDealer } from './IQDealer';
import { isPhoneDown, watchReadings } from '../IQPhoneReadings';

// One reading and one callback for every dealer of this kind, for the whole run.
let phoneDown = false;
const onReading = (reading: AccelerometerReading): void => {
  phoneDown = isPhoneDown(reading);
};

export class IQDealerPhoneDown extends IQDealer {
  heldTime = 0;

  constructor(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) {
    super(levelRoot, levelData, dealerData);
    watchReadings(onReading);
  }

  static get phoneDown(): boolean {
    return phoneDown;
  }

  override update(dt: number): void {
    super.update(dt);
    const previous = this.heldTime;
    this.heldTime = phoneDown ? this.heldTime + dt : 0;
    if (previous < 1 && this.heldTime >= 1) void this.deal(new IQEvent(EventType.手机倒置, null), this.levelRoot);
  }
}

export default IQDealerPhoneDown;
