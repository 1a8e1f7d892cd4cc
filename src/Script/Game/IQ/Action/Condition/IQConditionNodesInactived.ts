// True when no resolved node is active in the hierarchy (a missing node counts as inactive).
import { IQCondition } from './IQCondition';

export class IQConditionNodesInactived extends IQCondition {
  override check(): boolean {
    return this.resolveNodes().every((n) => n === null || !n.activeInHierarchy);
  }
}

export default IQConditionNodesInactived;
