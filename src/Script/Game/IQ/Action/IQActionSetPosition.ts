// Sets a node's position in its parent's space (a record of fewer than two numbers leaves it).
import type { LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import { type ActionAnswer, IQAction, type IQPropActionLike, propPath, twoNumbers } from './IQAction';

export class IQActionSetPosition extends IQAction {
  async do(): Promise<ActionAnswer> {
    const node = this.findNode();
    if (!node) return false;
    const p = twoNumbers(this.actionData.position);
    if (p) node.setPosition(p[0], p[1]);
    return true;
  }

  static genData(prop: IQPropActionLike): LDAction {
    return {
      actionType: ActionType.设置位置,
      nodePath: propPath(prop),
      position: prop.position ? [prop.position.x, prop.position.y] : [0, 0],
    };
  }
}

export default IQActionSetPosition;
