// Sets a node or component attribute from an expression; a numeric attribute stays a number.
import type { LDAction } from '../IQLevelData';
import { IQUtils } from '../IQUtils';
import { ActionType } from './ActionType';
import { type ActionAnswer, IQAction, type IQPropActionLike, propPath } from './IQAction';

/**
 * Works out the record's expression and writes the result to an attribute of a node or of one of
 * its components, with attributeScope finding the target and the IQRoot that holds the variables.
 */
export class IQActionSetNodeAttr extends IQAction {
  async do(): Promise<ActionAnswer> {
    const scope = this.attributeScope();
    if (!scope) return false;
    const { root, target } = scope;
    const a = this.actionData;
    const attr = typeof a.variable === 'string' ? a.variable : '';
    const current = IQUtils.getAttr(target, attr);
    // Judged from the value before the write: over a current 10 the result "20" is written as the
    // number 20, over text it stays "20".
    const numeric = typeof current === 'number';
    const raw = a.value === undefined || a.value === null ? '' : String(a.value);
    // "origin" stands for the attribute's current value as it is, while level variables are
    // converted to numbers first.
    const text = IQUtils.parseExpression(raw, (n) =>
      n === 'origin' ? (current as number | string | undefined) : IQUtils.toNumber(root.getVariable(n)),
    );
    IQUtils.setAttr(target, attr, numeric ? IQUtils.toNumber(text) : text);
    return true;
  }

  static genData(prop: IQPropActionLike): LDAction {
    return {
      actionType: ActionType.修改结点属性,
      nodePath: propPath(prop),
      component: prop.component ?? '',
      variable: prop.variable ?? '',
      value: prop.value ?? '',
    };
  }
}

export default IQActionSetNodeAttr;
