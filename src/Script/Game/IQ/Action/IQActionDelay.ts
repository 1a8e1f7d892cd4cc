// Waits a number of seconds through the platform object's sleep.
import tarn from '../../../../Tarn/tarn';
import type { LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import { type ActionAnswer, IQAction, type IQPropActionLike } from './IQAction';

/**
 * Holds the run back by awaiting the sleep, then lets it go on whatever the record held.
 */
export class IQActionDelay extends IQAction {
  async do(): Promise<ActionAnswer> {
    const s = Number(this.actionData.delaySeconds);
    // A missing, non-numeric, infinite or negative delay becomes 0: undefined converts to NaN and
    // gives 0, while "1.5" gives 1.5.
    await tarn.sleep(Number.isFinite(s) && s > 0 ? s : 0);
    return true;
  }

  static genData(prop: IQPropActionLike): LDAction {
    return { actionType: ActionType.延时, delaySeconds: prop.time };
  }
}

export default IQActionDelay;
