// Disables a component of a node.
import type { LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import type { IQPropActionLike } from './IQAction';
import { IQActionSwitchCmp, switchCmpData } from './IQActionSwitchCmp';

/**
 * Fixes the enable flag of IQActionSwitchCmp to false and builds its records under the action type
 * that IQActionFactory maps to this class.
 */
export class IQActionDisableCmp extends IQActionSwitchCmp {
  protected readonly enable = false;

  static genData(prop: IQPropActionLike): LDAction {
    return switchCmpData(ActionType.隐藏组件, prop);
  }
}

export default IQActionDisableCmp;
