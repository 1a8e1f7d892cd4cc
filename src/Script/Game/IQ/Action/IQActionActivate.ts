// Makes a node active.
import type { LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import { type ActionAnswer, IQAction, type IQPropActionLike, propPath } from './IQAction';

/**
 * Switches on the node at the record's path and lets the run go on; when findNode gives null,
 * having logged the path, the run stops here.
 */
export class IQActionActivate extends IQAction {
  async do(): Promise<ActionAnswer> {
    const node = this.findNode();
    if (!node) return false;
    node.active = true;
    return true;
  }

  static genData(prop: IQPropActionLike): LDAction {
    return { actionType: ActionType.激活结点, nodePath: propPath(prop) };
  }
}

export default IQActionActivate;
