// IF_NOT: the run stops when the conditions hold.
import type { LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import type { ActionAnswer, IQPropActionLike } from './IQAction';
import { IQActionCondition } from './IQActionCondition';

export class IQActionConditionBreak extends IQActionCondition {
  async do(): Promise<ActionAnswer> {
    const held = this.holds();
    // An entry that yielded no condition stops the run as well.
    return held === false;
  }

  static genData(prop: IQPropActionLike): LDAction {
    return IQActionCondition.conditionData(ActionType.IF_NOT, prop);
  }
}

export default IQActionConditionBreak;
