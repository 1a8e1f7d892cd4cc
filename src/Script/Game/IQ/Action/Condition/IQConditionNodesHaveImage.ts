// True when every path resolves and every node's sprite shows a picture.
import { type Node, Sprite } from '../../../../../engine';
import { IQCondition } from './IQCondition';

export function showsPicture(node: Node | null): boolean {
  if (!node) return false;
  const sprite = node.getComponent(Sprite);
  return !!sprite && !!sprite.spriteFrame;
}

export class IQConditionNodesHaveImage extends IQCondition {
  override check(): boolean {
    return this.resolveNodes().every((n) => showsPicture(n));
  }
}

export default IQConditionNodesHaveImage;
