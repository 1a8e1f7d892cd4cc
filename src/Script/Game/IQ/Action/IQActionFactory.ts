// Builds the action object of an action record's kind.
import type { Node } from '../../../../engine';
import type { IQLevelData, LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import type { IQAction } from './IQAction';
import { IQActionActivate } from './IQActionActivate';
import { IQActionChangeFrame } from './IQActionChangeFrame';
import { IQActionConditionBreak } from './IQActionConditionBreak';
import { IQActionConditionContinue } from './IQActionConditionContinue';
import { IQActionDelay } from './IQActionDelay';
import { IQActionDisableCmp } from './IQActionDisableCmp';
import { IQActionEnableCmp } from './IQActionEnableCmp';
import { IQActionEndDealer } from './IQActionEndDealer';
import { IQActionGetNodeAttr } from './IQActionGetNodeAttr';
import { IQActionInactivate } from './IQActionInactivate';
import { IQActionModifyVariable } from './IQActionModifyVariable';
import { IQActionPassLevel } from './IQActionPassLevel';
import { IQActionPostCustomEvent } from './IQActionPostCustomEvent';
import { IQActionResetGame } from './IQActionResetGame';
import { IQActionSetNodeAttr } from './IQActionSetNodeAttr';
import { IQActionSetOpacity } from './IQActionSetOpacity';
import { IQActionSetPosition } from './IQActionSetPosition';
import { IQActionSetSize } from './IQActionSetSize';
import { IQActionSimpleAnimation } from './IQActionSimpleAnimation';
import { IQUtils } from '../IQUtils';

/**
 * Turns an action record into the object that carries it out: actionType selects a class in the
 * table, which is constructed with the level root, the level data and the record. The action takes
 * effect later, when its do is called, and the answer of do decides whether the run goes on. A
 * missing record or a code without a class is logged and gives null, so callers must be ready for
 * null.
 */
type ActionCtor = new (levelRoot: Node, levelData: IQLevelData, record: LDAction) => IQAction;

/**
 * A new action kind needs an entry here, and its class must accept the three arguments of
 * ActionCtor. IF and IF_NOT share the base IQActionCondition, whose constructor builds the
 * conditions as well, so constructing either one also goes through IQConditionFactory.
 */
const KINDS: Record<number, ActionCtor> = {
  [ActionType.切换图片]: IQActionChangeFrame,
  [ActionType.延时]: IQActionDelay,
  [ActionType.通过关卡]: IQActionPassLevel,
  [ActionType.激活结点]: IQActionActivate,
  [ActionType.隐藏结点]: IQActionInactivate,
  [ActionType.设置位置]: IQActionSetPosition,
  [ActionType.设置不透明度]: IQActionSetOpacity,
  [ActionType.设置大小]: IQActionSetSize,
  [ActionType.激活组件]: IQActionEnableCmp,
  [ActionType.隐藏组件]: IQActionDisableCmp,
  [ActionType.重置游戏]: IQActionResetGame,
  [ActionType.简单动画]: IQActionSimpleAnimation,
  [ActionType.IF]: IQActionConditionContinue,
  [ActionType.IF_NOT]: IQActionConditionBreak,
  [ActionType.发送自定义消息]: IQActionPostCustomEvent,
  [ActionType.修改环境变量]: IQActionModifyVariable,
  [ActionType.修改结点属性]: IQActionSetNodeAttr,
  [ActionType.结束本处理器]: IQActionEndDealer,
  [ActionType.读取结点属性]: IQActionGetNodeAttr,
};

export class IQActionFactory {
  /** The action of the record's code; ELSE and unknown codes yield null with the factory's message. */
  static createIQAction(levelRoot: Node, levelData: IQLevelData, record: LDAction | null | undefined): IQAction | null {
    const code = record ? record.actionType : undefined;
    const Kind = IQUtils.kindOf(KINDS, code);
    // For a missing record code is undefined, and the message below then ends in "undefined".
    if (!record || !Kind) {
      console.error('无法生成操作对象：操作类型' + String(code));
      return null;
    }
    // The IQAction constructor keeps this same record object without copying it, so a field
    // changed afterwards is what do reads.
    return new Kind(levelRoot, levelData, record);
  }

  /**
   * Gives null for whatever it is passed; the action classes build their records through their own
   * static genData.
   */
  static genActionData(_prop?: unknown): LDAction | null {
    console.error('genActionData只可在开发环境下使用');
    return null;
  }
}

export default IQActionFactory;
