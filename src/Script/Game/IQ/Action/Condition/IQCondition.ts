// A yes-or-no test of the level's present state, held by an IF or IF_NOT action.
import type { Node } from '../../../../../engine';
import { IQRoot } from '../../Component/IQRoot';
import type { IQLevelData, LDAction, LDCondition } from '../../IQLevelData';
import { IQUtils } from '../../IQUtils';

export class IQCondition {
  levelRoot: Node;
  levelData: IQLevelData;
  actionData: LDAction;
  conditionData: LDCondition;

  constructor(levelRoot: Node, levelData: IQLevelData, actionData: LDAction, conditionData: LDCondition) {
    this.levelRoot = levelRoot;
    this.levelData = levelData;
    this.actionData = actionData;
    this.conditionData = conditionData;
  }

  start(): void {}

  getConditionType(): number {
    if (!this.conditionData) {
      console.error('条件数据未初始化');
      return -1;
    }
    return this.conditionData.conditionType ?? -1;
  }

  check(): boolean {
    return false;
  }

  /** The watched nodes, resolved now (a path that names nothing gives null). */
  protected resolveNodes(): (Node | null)[] {
    const paths = Array.isArray(this.conditionData.nodes) ? this.conditionData.nodes : [];
    return paths.map((p) => IQUtils.findNode(this.levelRoot, p));
  }

  /** The level root's IQRoot, or null with its message. */
  protected root(): IQRoot | null {
    const root = this.levelRoot ? this.levelRoot.getComponent(IQRoot) : null;
    if (!root) console.error('结点没有IQRoot组件');
    return root;
  }
}

export default IQCondition;
