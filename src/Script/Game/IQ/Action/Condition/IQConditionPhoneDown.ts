// True when the last accelerometer reading says the phone is upside down (y above 0.3).
import tarn from '../../../../../Tarn/tarn';
import type { Node } from '../../../../../engine';
import type { IQLevelData, LDAction, LDCondition } from '../../IQLevelData';
import { IQCondition } from './IQCondition';

// One callback and one flag for all conditions of this kind, apart from the phone-down dealer's.
let phoneDown = false;
const onReading = (reading: { y: number }): void => {
  phoneDown = reading.y > 0.3;
};

export class IQConditionPhoneDown extends IQCondition {
  constructor(levelRoot: Node, levelData: IQLevelData, actionData: LDAction, conditionData: LDCondition) {
    super(levelRoot, levelData, actionData, conditionData);
    tarn.offAccelerometerChange(onReading);
    tarn.onAccelerometerChange(onReading);
  }

  override check(): boolean {
    return phoneDown;
  }
}

export default IQConditionPhoneDown;
