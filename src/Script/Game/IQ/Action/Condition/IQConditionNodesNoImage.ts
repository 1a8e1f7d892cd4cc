// True when no resolved node's sprite shows a picture.
import { IQCondition } from './IQCondition';
import { showsPicture } from './IQConditionNodesHaveImage';

export class IQConditionNodesNoImage extends IQCondition {
  override check(): boolean {
    return this.resolveNodes().every((n) => !showsPicture(n));
  }
}

export default IQConditionNodesNoImage;
