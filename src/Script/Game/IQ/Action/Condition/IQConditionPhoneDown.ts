// True when the last accelerometer reading says the phone is upside down (y above 0.3).
import type { AccelerometerReading } from '../../../../../Tarn/tarn_base';
import type { Node } from '../../../../../engine';
import type { IQLevelData, LDAction, LDCondition } from '../../IQLevelData';
import { IQCondition } from './IQCondition';
import { isPhoneDown, watchReadings } from '../../IQPhoneReadings';

// One callback and one flag for all conditions of this kind, apart from the phone-down dealer's.
let phoneDown = false;
const onReading = (reading: AccelerometerReading): void => {
  phoneDown = isPhoneDown(reading);
};

export class IQConditionPhoneDown extends IQCondition {
  constructor(levelRoot: Node, levelData: IQLevelData, actionData: LDAction, conditionData: LDCondition) {
    super(levelRoot, levelData, actionData, conditionData);
    watchReadings(onReading);
  }

  override check(): boolean {
    return phoneDown;
  }
}

export default IQConditionPhoneDown;
