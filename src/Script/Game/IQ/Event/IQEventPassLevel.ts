// The level was passed: carries the level root and record to the game screen.
import type { Node } from '../../../../engine';
import { EventType } from './EventType';
import type { IQLevelData } from '../IQLevelData';
import { IQEvent } from './IQEvent';

export class IQEventPassLevel extends IQEvent {
  levelRoot: Node | null;
  levelData: IQLevelData | null;

  constructor(levelRoot: Node | null, levelData: IQLevelData | null) {
    super(EventType.通关, null);
    this.levelRoot = levelRoot;
    this.levelData = levelData;
  }
}

export default IQEventPassLevel;
