// Sets, adds to and clamps a level variable; "origin" in the value is the variable's current value.
import type { LDAction } from '../IQLevelData';
import { IQUtils } from '../IQUtils';
import { ActionType } from './ActionType';
import { type ActionAnswer, IQAction, type IQPropActionLike } from './IQAction';

export class IQActionModifyVariable extends IQAction {
  async do(): Promise<ActionAnswer> {
    const root = this.findRoot();
    if (!root) return false;
    const a = this.actionData;
    const variable = typeof a.variable === 'string' ? a.variable : '';
    const current = root.getVariable(variable);
    const origin: string | number = current === '' ? 0 : current;
    const raw = a.value === undefined || a.value === null ? '' : String(a.value);
    const value = IQUtils.parseExpression(raw, (n) => (n === 'origin' ? origin : root.getVariable(n)));
    const min = typeof a.min === 'number' ? a.min : 0;
    // A given 0 reads as 100, like an absent max, as the shipped levels expect.
    const max = typeof a.max === 'number' && a.max ? a.max : 100;
    root.modeifyVariable(variable, value, a.addMode === true, a.clamp === true, min, max);
    return true;
  }

  static genData(prop: IQPropActionLike): LDAction {
    const data: LDAction = {
      actionType: ActionType.修改环境变量,
      variable: prop.variable ?? '',
      value: prop.value ?? '',
      addMode: prop.addMode === true,
      clamp: prop.clamp === true,
    };
    if (prop.clamp) {
      data.min = prop.min ?? 0;
      data.max = prop.max ?? 100;
    }
    return data;
  }
}

export default IQActionModifyVariable;
