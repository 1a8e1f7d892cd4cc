// Shared body of the actions that enable or disable a component of a node.
import type { LDAction } from '../IQLevelData';
import { type ActionAnswer, IQAction, type IQPropActionLike, propPath } from './IQAction';

export abstract class IQActionSwitchCmp extends IQAction {
  /** What the action sets the component's `enabled` to. */
  protected abstract readonly enable: boolean;

  async do(): Promise<ActionAnswer> {
    const node = this.findNode();
    if (!node) return false;
    const name = String(this.actionData.component ?? '');
    const comp = name === '' ? null : node.getComponent(name);
    if (!comp) {
      console.error('无法找到组件：' + String(this.actionData.nodePath) + '-' + name);
      return false;
    }
    comp.enabled = this.enable;
    return true;
  }
}

/** The record of a component switch action of the given type. */
export function switchCmpData(actionType: number, prop: IQPropActionLike): LDAction {
  return { actionType, nodePath: propPath(prop), component: prop.component ?? '' };
}
