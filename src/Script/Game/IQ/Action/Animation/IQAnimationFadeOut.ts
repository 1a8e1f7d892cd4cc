// Fades a node out to nothing.
import type { Node } from '../../../../../engine';
import { IQAnimation, baseData, type IQPropAnimationLike } from './IQAnimation';
import { AnimationType } from './AnimationType';
import type { LDAnimation } from '../../IQLevelData';

/**
 * Runs a node's opacity from its value at start() down to 0, with timing left to the base class:
 * from 200, half the time gives 100.
 */
export class IQAnimationFadeOut extends IQAnimation {
  protected override read(node: Node): number[] {
    return [node.opacity];
  }

  protected override target(_from: number[]): number[] {
    return [0];
  }

  protected override apply(node: Node, v: number[]): void {
    node.opacity = v[0];
  }

  /**
   * No opacity is written, since the end value is fixed.
   */
  static genData(prop: IQPropAnimationLike): LDAnimation {
    return baseData(AnimationType.FadeOut, prop);
  }
}

export default IQAnimationFadeOut;
