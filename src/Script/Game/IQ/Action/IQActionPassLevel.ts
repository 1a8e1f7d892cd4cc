// Ends the level as passed and tells the game screen; the sequence goes on after it.
import { Messager } from '../../../XModule/Messager';
import { IQEventPassLevel } from '../Event/IQEventPassLevel';
import type { LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import { type ActionAnswer, IQAction } from './IQAction';

export class IQActionPassLevel extends IQAction {
  async do(): Promise<ActionAnswer> {
    const root = this.findRoot();
    if (root) root.endLevel();
    Messager.postMessage(new IQEventPassLevel(this.levelRoot, this.levelData));
    return true;
  }

  static genData(): LDAction {
    return { actionType: ActionType.通过关卡 };
  }
}

export default IQActionPassLevel;
