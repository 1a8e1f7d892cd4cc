// Copies a node or component attribute into a level variable (a number in its text form).
import type { LDAction } from '../IQLevelData';
import { IQUtils } from '../IQUtils';
import { ActionType } from './ActionType';
import { type ActionAnswer, IQAction, type IQPropActionLike, propPath } from './IQAction';

/**
 * Reads one attribute of a node, or of a component on it, and stores it in a level variable
 * through the level's IQRoot. attributeScope finds both ends first and logs what is missing; a
 * missing end or an empty store name stops the run before anything is written.
 */
export class IQActionGetNodeAttr extends IQAction {
  async do(): Promise<ActionAnswer> {
    const scope = this.attributeScope();
    if (!scope) return false;
    const { root, target } = scope;
    const a = this.actionData;
    const store = typeof a.store === 'string' ? a.store : '';
    if (store === '') {
      console.error('未指定存储变量');
      return false;
    }
    const v = IQUtils.getAttr(target, typeof a.variable === 'string' ? a.variable : '');
    // Null and undefined are stored as empty text and true as "true". The two false flags turn off
    // adding and clamping, so the old value is replaced.
    root.modeifyVariable(
      store,
      typeof v === 'number' ? v : v === undefined || v === null ? '' : String(v),
      false,
      false,
    );
    return true;
  }

  static genData(prop: IQPropActionLike): LDAction {
    return {
      actionType: ActionType.读取结点属性,
      nodePath: propPath(prop),
      component: prop.component ?? '',
      variable: prop.variable ?? '',
      store: prop.store ?? '',
    };
  }
}

export default IQActionGetNodeAttr;
