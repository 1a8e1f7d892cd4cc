// Base of IF and IF_NOT: builds its conditions with the run, tests them when the run reaches it.
import type { Node } from '../../../../engine';
import type { IQLevelData, LDAction } from '../IQLevelData';
import type { IQCondition } from './Condition/IQCondition';
import { IQConditionFactory } from './Condition/IQConditionFactory';
import { IQAction, type IQPropActionLike } from './IQAction';

export abstract class IQActionCondition extends IQAction {
  conditions: (IQCondition | null)[];

  constructor(levelRoot: Node, levelData: IQLevelData, actionData: LDAction) {
    super(levelRoot, levelData, actionData);
    const records = Array.isArray(actionData.conditions) ? actionData.conditions : [];
    this.conditions = records.map((r) => IQConditionFactory.createIQCondition(levelRoot, levelData, actionData, r));
  }

  /**
   * Whether the conditions hold (all of them, or any with orMode), testing in list order and stopping at
   * the first answer that decides; null when the test reached an entry that yielded no condition.
   */
  protected holds(): boolean | null {
    const any = this.actionData.orMode === true;
    for (const c of this.conditions) {
      if (!c) return null;
      const ok = c.check();
      if (any && ok) return true;
      if (!any && !ok) return false;
    }
    return !any;
  }

  /** The record of an IF or IF_NOT action built from the tool's properties. */
  protected static conditionData(actionType: number, prop: IQPropActionLike): LDAction {
    return {
      actionType,
      orMode: prop.orMode === true,
      conditions: (prop.conditions ?? []).map((c) => IQConditionFactory.genConditionData(c)) as LDAction['conditions'],
    };
  }
}

export default IQActionCondition;
