// IF: the rest of the run goes on only when the conditions hold.
import type { LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import type { ActionAnswer, IQPropActionLike } from './IQAction';
import { IQActionCondition } from './IQActionCondition';

export class IQActionConditionContinue extends IQActionCondition {
  async do(): Promise<ActionAnswer> {
    const held = this.holds();
    return held === true;
  }

  static genData(prop: IQPropActionLike): LDAction {
    return IQActionCondition.conditionData(ActionType.IF, prop);
  }
}

export default IQActionConditionContinue;
