// Multiplies a node's scale by given factors.
import type { Node } from '../../../../../engine';
import { IQAnimation, pair, baseData, type IQPropAnimationLike, list2 } from './IQAnimation';
import { AnimationType } from './AnimationType';
import type { LDAnimation } from '../../IQLevelData';

/**
 * Multiplies the scale a node had at start() by the record's factors, per axis: (2, 1) with (0.5,
 * 3) ends at (1, 3).
 */
export class IQAnimationScaleBy extends IQAnimation {
  protected override read(node: Node): number[] {
    return [node.scaleX, node.scaleY];
  }

  protected override target(from: number[]): number[] {
    // A missing factor counts as 1 and leaves its axis alone; a negative one takes the scale
    // through 0 and mirrors the node.
    const [fx, fy] = pair(this.animationData.scale, [1, 1]);
    return [from[0] * fx, from[1] * fy];
  }

  protected override apply(node: Node, v: number[]): void {
    node.setScale(v[0], v[1]);
  }

  static genData(prop: IQPropAnimationLike): LDAnimation {
    return { ...baseData(AnimationType.ScaleBy, prop), scale: list2(prop.scale, [1, 1]) };
  }
}

export default IQAnimationScaleBy;
