// Answers with no value: the run stops and its dealer ends.
import type { LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import { type ActionAnswer, IQAction } from './IQAction';

export class IQActionEndDealer extends IQAction {
  async do(): Promise<ActionAnswer> {
    return undefined;
  }

  static genData(): LDAction {
    return { actionType: ActionType.结束本处理器 };
  }
}

export default IQActionEndDealer;
