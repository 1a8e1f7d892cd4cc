// Builds the condition object of a condition record's kind.
import type { Node } from '../../../../../engine';
import type { IQLevelData, LDAction, LDCondition } from '../../IQLevelData';
import { ConditionType } from './ConditionType';
import { IQCondition } from './IQCondition';
import { IQConditionLevelEnd } from './IQConditionLevelEnd';
import { IQConditionLevelUnend } from './IQConditionLevelUnend';
import { IQConditionNodesActived } from './IQConditionNodesActived';
import { IQConditionNodesHaveImage } from './IQConditionNodesHaveImage';
import { IQConditionNodesInactived } from './IQConditionNodesInactived';
import { IQConditionNodesNoImage } from './IQConditionNodesNoImage';
import { IQConditionNodesPressed } from './IQConditionNodesPressed';
import { IQConditionPhoneDown } from './IQConditionPhoneDown';
import { IQConditionVariableBigger } from './IQConditionVariableBigger';
import { IQConditionVariableEqual } from './IQConditionVariableEqual';
import { IQConditionVariableSmaller } from './IQConditionVariableSmaller';
import { IQUtils } from '../../IQUtils';

/**
 * Looks up a record's conditionType in a table of classes and constructs the match, or logs an
 * error and gives null. IQActionCondition calls it for each entry of an IF or IF_NOT while that
 * action is being constructed; the condition's check runs later, when the run reaches the action.
 * A null stays in that action's list, and if holds gets as far as it, both IF and IF_NOT stop the
 * run.
 */
type ConditionCtor = new (
  levelRoot: Node,
  levelData: IQLevelData,
  actionData: LDAction,
  record: LDCondition,
) => IQCondition;

/**
 * A new kind needs an entry here, and its class must take the four arguments of ConditionCtor in
 * that order.
 */
const KINDS: Record<number, ConditionCtor> = {
  [ConditionType.手机倒置]: IQConditionPhoneDown,
  [ConditionType.多结点全激活]: IQConditionNodesActived,
  [ConditionType.多结点全未激活]: IQConditionNodesInactived,
  [ConditionType.结点无图]: IQConditionNodesNoImage,
  [ConditionType.结点有图]: IQConditionNodesHaveImage,
  [ConditionType.环境变量等于]: IQConditionVariableEqual,
  [ConditionType.环境变量大于]: IQConditionVariableBigger,
  [ConditionType.环境变量小于]: IQConditionVariableSmaller,
  [ConditionType.多结点按下]: IQConditionNodesPressed,
  [ConditionType.关卡结束]: IQConditionLevelEnd,
  [ConditionType.关卡未结束]: IQConditionLevelUnend,
};

export class IQConditionFactory {
  static createIQCondition(
    levelRoot: Node,
    levelData: IQLevelData,
    actionData: LDAction,
    record: LDCondition | null | undefined,
  ): IQCondition | null {
    const code = record ? record.conditionType : undefined;
    const Kind = IQUtils.kindOf(KINDS, code);
    // A missing record leaves code undefined; testing record as well narrows its type for the
    // constructor call below.
    if (!record || !Kind) {
      console.error('无法生成条件对象：条件类型' + (record ? String(code) : ''));
      return null;
    }
    // actionData is the IF or IF_NOT record that owns this condition, while record is the single
    // entry of its list.
    return new Kind(levelRoot, levelData, actionData, record);
  }

  /** The editor's converter; this build carries none. */
  static genConditionData(_prop?: unknown): LDCondition | null {
    return null;
  }
}

export default IQConditionFactory;
