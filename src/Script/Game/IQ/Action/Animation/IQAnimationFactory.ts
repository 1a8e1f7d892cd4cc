// Builds the animation object of an animation record's kind.
import type { Node } from '../../../../../engine';
import type { IQLevelData, LDAction, LDAnimation } from '../../IQLevelData';
import { AnimationType } from './AnimationType';
import { IQAnimation } from './IQAnimation';
import { IQAnimationFadeIn } from './IQAnimationFadeIn';
import { IQAnimationFadeOut } from './IQAnimationFadeOut';
import { IQAnimationFadeTo } from './IQAnimationFadeTo';
import { IQAnimationMoveBy } from './IQAnimationMoveBy';
import { IQAnimationMoveTo } from './IQAnimationMoveTo';
import { IQAnimationRotateBy } from './IQAnimationRotateBy';
import { IQAnimationRotateTo } from './IQAnimationRotateTo';
import { IQAnimationScaleBy } from './IQAnimationScaleBy';
import { IQAnimationScaleTo } from './IQAnimationScaleTo';
import { IQUtils } from '../../IQUtils';

/**
 * Turns the animation code of a record into an object of the matching IQAnimation subclass, by way
 * of one lookup table. The subclasses share this constructor signature, so the factory can build
 * whichever class it finds without knowing it. A missing record or a code without a class is
 * logged and answered with null, which callers have to handle.
 */
type AnimationCtor = new (
  levelRoot: Node,
  levelData: IQLevelData,
  actionData: LDAction,
  record: LDAnimation,
) => IQAnimation;

/**
 * A new code needs its class entered here as well; a code without an entry, such as Gravity,
 * produces no object.
 */
const KINDS: Record<number, AnimationCtor> = {
  [AnimationType.MoveTo]: IQAnimationMoveTo,
  [AnimationType.MoveBy]: IQAnimationMoveBy,
  [AnimationType.ScaleTo]: IQAnimationScaleTo,
  [AnimationType.ScaleBy]: IQAnimationScaleBy,
  [AnimationType.RotateTo]: IQAnimationRotateTo,
  [AnimationType.RotateBy]: IQAnimationRotateBy,
  [AnimationType.FadeIn]: IQAnimationFadeIn,
  [AnimationType.FadeOut]: IQAnimationFadeOut,
  [AnimationType.FadeTo]: IQAnimationFadeTo,
};

export class IQAnimationFactory {
  static createIQAnimation(
    levelRoot: Node,
    levelData: IQLevelData,
    actionData: LDAction,
    record: LDAnimation | null | undefined,
  ): IQAnimation | null {
    const code = record ? record.animationType : undefined;
    // Without a record the code is undefined, and the check below ends in the same null answer as
    // an unknown code.
    const Kind = IQUtils.kindOf(KINDS, code);
    if (!record || !Kind) {
      console.error('无法生成动画对象：动画类型' + (record ? String(code) : ''));
      return null;
    }
    return new Kind(levelRoot, levelData, actionData, record);
  }

  static genAnimationData(_prop?: unknown): LDAnimation | null {
    return null;
  }
}

export default IQAnimationFactory;
