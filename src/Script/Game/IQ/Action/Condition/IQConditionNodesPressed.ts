// True when every path resolves to a node whose IQClick is pressed.
import { IQClick } from '../../Component/IQClick';
import { IQCondition } from './IQCondition';

export class IQConditionNodesPressed extends IQCondition {
  override check(): boolean {
    return this.resolveNodes().every((n) => {
      const click = n ? n.getComponent(IQClick) : null;
      return !!click && click.isPressed();
    });
  }
}

export default IQConditionNodesPressed;
