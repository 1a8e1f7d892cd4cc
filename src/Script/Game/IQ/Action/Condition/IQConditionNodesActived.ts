// True when every path resolves and every node is active in the hierarchy.
import { IQCondition } from './IQCondition';

export class IQConditionNodesActived extends IQCondition {
  override check(): boolean {
    return this.resolveNodes().every((n) => n !== null && n.activeInHierarchy);
  }
}

export default IQConditionNodesActived;
