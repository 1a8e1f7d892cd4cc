// Fades a node to an opacity.
import type { Node } from '../../../../../engine';
import { IQAnimation, num, baseData, type IQPropAnimationLike } from './IQAnimation';
import { AnimationType } from './AnimationType';
import type { LDAnimation } from '../../IQLevelData';

/**
 * Runs a node's opacity from its value at start() to the one in the record; without a usable
 * number there, the opacity stays as it was.
 */
export class IQAnimationFadeTo extends IQAnimation {
  protected override read(node: Node): number[] {
    return [node.opacity];
  }

  protected override target(from: number[]): number[] {
    return [num(this.animationData.opacity, from[0])];
  }

  protected override apply(node: Node, v: number[]): void {
    node.opacity = v[0];
  }

  /**
   * An unset opacity is written as 255, while an explicit 0 is kept.
   */
  static genData(prop: IQPropAnimationLike): LDAnimation {
    return { ...baseData(AnimationType.FadeTo, prop), opacity: prop.opacity ?? 255 };
  }
}

export default IQAnimationFadeTo;
