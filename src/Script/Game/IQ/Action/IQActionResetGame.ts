// Asks the game screen to rebuild the level; the actions after it still run until then.
import { Messager } from '../../../XModule/Messager';
import { IQEventResetGame } from '../Event/IQEventResetGame';
import type { LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import { type ActionAnswer, IQAction } from './IQAction';

export class IQActionResetGame extends IQAction {
  async do(): Promise<ActionAnswer> {
    Messager.postMessage(new IQEventResetGame(this.levelData, this.levelRoot));
    return true;
  }

  static genData(): LDAction {
    return { actionType: ActionType.重置游戏 };
  }
}

export default IQActionResetGame;
