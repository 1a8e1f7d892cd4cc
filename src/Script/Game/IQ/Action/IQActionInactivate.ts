// Makes a node inactive.
import type { LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import { type ActionAnswer, IQAction, type IQPropActionLike, propPath } from './IQAction';

/**
 * Switches off the node at the record's path and lets the run go on; when findNode gives null,
 * having logged the path, the run stops here.
 */
export class IQActionInactivate extends IQAction {
  async do(): Promise<ActionAnswer> {
    const node = this.findNode();
    if (!node) return false;
    node.active = false;
    return true;
  }

  static genData(prop: IQPropActionLike): LDAction {
    return { actionType: ActionType.隐藏结点, nodePath: propPath(prop) };
  }
}

export default IQActionInactivate;
