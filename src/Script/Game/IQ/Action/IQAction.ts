// One step of a rule's action sequence. `do` answers true (go on), false (stop this run) or
// undefined (stop and end the rule); failures are logged and answered false, never thrown.
import type { Component, Node } from '../../../../engine';
import { IQRoot } from '../Component/IQRoot';
import type { IQEvent } from '../Event/IQEvent';
import type { IQLevelData, LDAction } from '../IQLevelData';
import { IQUtils } from '../IQUtils';

export type ActionAnswer = boolean | undefined;

/** The authoring tool's action properties (node references in place of paths). */
export interface IQPropActionLike {
  actionType?: number;
  node?: Node | null;
  component?: string;
  name?: string;
  arg?: string;
  variable?: string;
  value?: string;
  store?: string;
  frame?: { name: string } | null;
  time?: number;
  position?: { x: number; y: number };
  addMode?: boolean;
  clamp?: boolean;
  min?: number;
  max?: number;
  opacity?: number;
  size?: { x: number; y: number };
  orMode?: boolean;
  animations?: unknown[];
  conditions?: unknown[];
}

export abstract class IQAction {
  levelRoot: Node;
  levelData: IQLevelData;
  actionData: LDAction;

  constructor(levelRoot: Node, levelData: IQLevelData, actionData: LDAction) {
    this.levelRoot = levelRoot;
    this.levelData = levelData;
    this.actionData = actionData;
  }

  getActionType(): number {
    if (!this.actionData) {
      console.error('动作数据未初始化');
      return -1;
    }
    return this.actionData.actionType ?? -1;
  }

  update(_dt: number): void {}

  abstract do(event: IQEvent | null, levelRoot: Node): Promise<ActionAnswer>;

  /** The node at the record's path, or null with its message. */
  protected findNode(): Node | null {
    const path = this.actionData.nodePath;
    const node = IQUtils.findNode(this.levelRoot, path);
    if (!node) console.error('无法找到结点：' + String(path));
    return node;
  }

  /** The level root's IQRoot, or null with its message. */
  protected findRoot(): IQRoot | null {
    const root = this.levelRoot ? this.levelRoot.getComponent(IQRoot) : null;
    if (!root) console.error('根节点缺少IQRoot组件');
    return root;
  }

  /**
   * For the attribute actions: the level's IQRoot and the attribute holder (the node itself when
   * `component` is empty, else its component), or null with the message of what is missing.
   */
  protected attributeScope(): { root: IQRoot; target: Node | Component } | null {
    const node = this.findNode();
    if (!node) return null;
    const root = this.findRoot();
    if (!root) return null;
    const name = this.actionData.component;
    if (typeof name !== 'string' || name === '') return { root, target: node };
    const comp = node.getComponent(name);
    if (!comp) {
      console.error('没找到组件' + name);
      return null;
    }
    return { root, target: comp };
  }
}

/** The node reference of the tool's properties as a path (no root: up to just below the scene). */
export function propPath(prop: IQPropActionLike): string {
  return IQUtils.getNodePathFromRoot(prop.node ?? null) ?? '';
}

export default IQAction;

/** The first two entries when both are numbers, else null. */
export function twoNumbers(v: unknown): [number, number] | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  const [x, y] = v as unknown[];
  return typeof x === 'number' && typeof y === 'number' ? [x, y] : null;
}
