// Moves a node by an offset.
import type { Node } from '../../../../../engine';
import { IQAnimation, pair, baseData, type IQPropAnimationLike, list2 } from './IQAnimation';
import { AnimationType } from './AnimationType';
import type { LDAnimation } from '../../IQLevelData';

/**
 * Shifts a node by the record's offset from where it stood at start(): (10, 20) with offset (5,
 * -8) ends at (15, 12).
 */
export class IQAnimationMoveBy extends IQAnimation {
  protected override read(node: Node): number[] {
    return [node.x, node.y];
  }

  protected override target(from: number[]): number[] {
    const [dx, dy] = pair(this.animationData.offset, [0, 0]);
    return [from[0] + dx, from[1] + dy];
  }

  /**
   * Sets absolute positions worked out from the start point, so other moves of the node during the
   * animation are overwritten.
   */
  protected override apply(node: Node, v: number[]): void {
    node.setPosition(v[0], v[1]);
  }

  static genData(prop: IQPropAnimationLike): LDAnimation {
    return { ...baseData(AnimationType.MoveBy, prop), offset: list2(prop.offset, [0, 0]) };
  }
}

export default IQAnimationMoveBy;
