// Sets, or adds to, a node's opacity, clamped to 0..255.
import type { LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import { type ActionAnswer, IQAction, type IQPropActionLike, propPath } from './IQAction';

/**
 * Works out a new opacity from the record, on top of the node's own in add mode, and stores it
 * within limits.
 */
export class IQActionSetOpacity extends IQAction {
  async do(): Promise<ActionAnswer> {
    const node = this.findNode();
    if (!node) return false;
    const o = typeof this.actionData.opacity === 'number' ? this.actionData.opacity : 0;
    const v = this.actionData.addMode === true ? node.opacity + o : o;
    // Adding 100 to 200 gives 300, stored as 255. NaN is replaced first because Math.min and
    // Math.max would pass it on.
    node.opacity = Math.min(255, Math.max(0, Number.isNaN(v) ? 0 : v));
    return true;
  }

  static genData(prop: IQPropActionLike): LDAction {
    return {
      actionType: ActionType.设置不透明度,
      nodePath: propPath(prop),
      opacity: prop.opacity ?? 255,
      addMode: prop.addMode === true,
    };
  }
}

export default IQActionSetOpacity;
