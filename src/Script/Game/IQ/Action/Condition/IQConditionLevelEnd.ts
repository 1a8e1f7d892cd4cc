// True when the level has ended.
import { IQCondition } from './IQCondition';

export class IQConditionLevelEnd extends IQCondition {
  override check(): boolean {
    const root = this.root();
    return !!root && root.isLevelEnd();
  }
}

export default IQConditionLevelEnd;
