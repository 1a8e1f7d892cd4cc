// Enables a component of a node.
import type { LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import type { IQPropActionLike } from './IQAction';
import { IQActionSwitchCmp, switchCmpData } from './IQActionSwitchCmp';

/**
 * Fixes the enable flag of IQActionSwitchCmp to true and builds its records under the action type
 * that IQActionFactory maps to this class.
 */
export class IQActionEnableCmp extends IQActionSwitchCmp {
  protected readonly enable = true;

  static genData(prop: IQPropActionLike): LDAction {
    return switchCmpData(ActionType.激活组件, prop);
  }
}

export default IQActionEnableCmp;
