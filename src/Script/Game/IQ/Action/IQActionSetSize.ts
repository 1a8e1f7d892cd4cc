// Sets a node's width and height (a record of fewer than two numbers leaves them).
import type { LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import { type ActionAnswer, IQAction, type IQPropActionLike, propPath, twoNumbers } from './IQAction';

export class IQActionSetSize extends IQAction {
  async do(): Promise<ActionAnswer> {
    const node = this.findNode();
    if (!node) return false;
    const s = twoNumbers(this.actionData.size);
    if (s) node.setContentSize(s[0], s[1]);
    return true;
  }

  static genData(prop: IQPropActionLike): LDAction {
    return {
      actionType: ActionType.设置大小,
      nodePath: propPath(prop),
      size: prop.size ? [prop.size.x, prop.size.y] : [0, 0],
    };
  }
}

export default IQActionSetSize;
