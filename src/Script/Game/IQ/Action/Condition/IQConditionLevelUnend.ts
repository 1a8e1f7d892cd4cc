// True while the level has not ended.
import { IQCondition } from './IQCondition';

export class IQConditionLevelUnend extends IQCondition {
  override check(): boolean {
    const root = this.root();
    return !!root && !root.isLevelEnd();
  }
}

export default IQConditionLevelUnend;
