// Posts a custom message; the game screen gives its name and argument their meaning.
import { Messager } from '../../../XModule/Messager';
import { IQEventCustom } from '../Event/IQEventCustom';
import type { LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import { type ActionAnswer, IQAction, type IQPropActionLike } from './IQAction';

/**
 * Wraps the record's name and arg in an IQEventCustom, posts it through Messager and lets the run
 * go on, with no result awaited.
 */
export class IQActionPostCustomEvent extends IQAction {
  async do(): Promise<ActionAnswer> {
    const { name, arg } = this.actionData;
    // Anything but a string is sent as empty text, so a numeric arg of 5 is dropped, not turned
    // into "5".
    Messager.postMessage(new IQEventCustom(typeof name === 'string' ? name : '', typeof arg === 'string' ? arg : ''));
    return true;
  }

  static genData(prop: IQPropActionLike): LDAction {
    return { actionType: ActionType.发送自定义消息, name: prop.name ?? '', arg: prop.arg ?? '' };
  }
}

export default IQActionPostCustomEvent;
