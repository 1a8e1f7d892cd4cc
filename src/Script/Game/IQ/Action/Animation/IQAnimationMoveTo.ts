// Moves a node to a position.
import type { Node } from '../../../../../engine';
import { IQAnimation, pair, baseData, type IQPropAnimationLike, list2 } from './IQAnimation';
import { AnimationType } from './AnimationType';
import type { LDAnimation } from '../../IQLevelData';

/**
 * Moves a node in a straight line to the record's position; a coordinate missing there keeps its
 * start value, so [50] changes only x.
 */
export class IQAnimationMoveTo extends IQAnimation {
  protected override read(node: Node): number[] {
    return [node.x, node.y];
  }

  protected override target(from: number[]): number[] {
    return pair(this.animationData.position, [from[0], from[1]]);
  }

  protected override apply(node: Node, v: number[]): void {
    node.setPosition(v[0], v[1]);
  }

  /**
   * An unset position is written as (0, 0), which moves the node there rather than leaving it in
   * place.
   */
  static genData(prop: IQPropAnimationLike): LDAnimation {
    return { ...baseData(AnimationType.MoveTo, prop), position: list2(prop.position, [0, 0]) };
  }
}

export default IQAnimationMoveTo;
