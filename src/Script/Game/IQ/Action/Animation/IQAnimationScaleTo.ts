// Scales a node to given factors.
import type { Node } from '../../../../../engine';
import { IQAnimation, pair, baseData, type IQPropAnimationLike, list2 } from './IQAnimation';
import { AnimationType } from './AnimationType';
import type { LDAnimation } from '../../IQLevelData';

/**
 * Brings a node's scale to the record's values whatever it was at start(); an axis missing from
 * the record keeps its start scale.
 */
export class IQAnimationScaleTo extends IQAnimation {
  protected override read(node: Node): number[] {
    return [node.scaleX, node.scaleY];
  }

  protected override target(from: number[]): number[] {
    return pair(this.animationData.scale, [from[0], from[1]]);
  }

  protected override apply(node: Node, v: number[]): void {
    node.setScale(v[0], v[1]);
  }

  /**
   * An unset scale is written as (1, 1), so playing it returns the node to normal size.
   */
  static genData(prop: IQPropAnimationLike): LDAnimation {
    return { ...baseData(AnimationType.ScaleTo, prop), scale: list2(prop.scale, [1, 1]) };
  }
}

export default IQAnimationScaleTo;
