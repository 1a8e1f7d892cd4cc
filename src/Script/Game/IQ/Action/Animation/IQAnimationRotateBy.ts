// Turns a node by an angle.
import type { Node } from '../../../../../engine';
import { IQAnimation, num, baseData, type IQPropAnimationLike } from './IQAnimation';
import { AnimationType } from './AnimationType';
import type { LDAnimation } from '../../IQLevelData';

/**
 * Turns a node by the record's angle, counted from its angle at start(); a missing angle means no
 * turn.
 */
export class IQAnimationRotateBy extends IQAnimation {
  protected override read(node: Node): number[] {
    return [node.angle];
  }

  /**
   * The sum is not wrapped: 350 plus 20 runs up to 370, which keeps the direction of the turn.
   */
  protected override target(from: number[]): number[] {
    return [from[0] + num(this.animationData.angle, 0)];
  }

  protected override apply(node: Node, v: number[]): void {
    node.angle = v[0];
  }

  static genData(prop: IQPropAnimationLike): LDAnimation {
    return { ...baseData(AnimationType.RotateBy, prop), angle: prop.angle ?? 0 };
  }
}

export default IQAnimationRotateBy;
