// Builds the action object of an action record's kind, as the action table declares it.
import type { Node } from '../../../../engine';
import type { IQLevelData, LDAction } from '../IQLevelData';
import type { IQAction } from './IQAction';
import { ACTION_KINDS_BY_CODE } from './IQActionKinds';

export class IQActionFactory {
  /** The action of the record's code; ELSE and unknown codes yield null with the factory's message. */
  static createIQAction(levelRoot: Node, levelData: IQLevelData, record: LDAction | null | undefined): IQAction | null {
    const code = record ? record.actionType : undefined;
    const kind = typeof code === 'number' ? ACTION_KINDS_BY_CODE.get(code) : undefined;
    if (!record || !kind) {
      console.error('无法生成操作对象：操作类型' + String(code));
      return null;
    }
    const Kind = kind.make();
    return new Kind(levelRoot, levelData, record);
  }

  /**
   * Gives null for whatever it is passed; the action classes build their records through their own
   * static genData.
   */
  static genActionData(_prop?: unknown): LDAction | null {
    console.error('genActionData只可在开发环境下使用');
    return null;
  }
}

export default IQActionFactory;
