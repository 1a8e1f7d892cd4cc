// Enables a component of a node.
import type { LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import { type ActionAnswer, IQAction, type IQPropActionLike, propPath } from './IQAction';

export class IQActionEnableCmp extends IQAction {
  async do(): Promise<ActionAnswer> {
    const node = this.findNode();
    if (!node) return false;
    const name = String(this.actionData.component ?? '');
    const comp = name === '' ? null : node.getComponent(name);
    if (!comp) {
      console.error('无法找到组件：' + String(this.actionData.nodePath) + '-' + name);
      return false;
    }
    comp.enabled = true;
    return true;
  }

  static genData(prop: IQPropActionLike): LDAction {
    return { actionType: ActionType.激活组件, nodePath: propPath(prop), component: prop.component ?? '' };
  }
}

export default IQActionEnableCmp;
