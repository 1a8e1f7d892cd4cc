// Asks the game screen to rebuild the level.
import type { Node } from '../../../../engine';
import { Msg } from '../../../XModule/Messager';
import type { IQLevelData } from '../IQLevelData';

/**
 * Carries the record and root of a level as a plain Msg, not an IQEvent, so it has no event code
 * to match.
 */
export class IQEventResetGame extends Msg {
  levelData: IQLevelData | null;
  levelRoot: Node | null;

  constructor(levelData: IQLevelData | null, levelRoot: Node | null) {
    super();
    this.levelData = levelData;
    this.levelRoot = levelRoot;
  }
}

export default IQEventResetGame;
