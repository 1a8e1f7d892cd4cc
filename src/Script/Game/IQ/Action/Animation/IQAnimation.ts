// One linear change of one node over the owning action's time; ends exactly on its target value.
import type { Node } from '../../../../../engine';
import type { IQLevelData, LDAction, LDAnimation } from '../../IQLevelData';
import { IQUtils } from '../../IQUtils';

export class IQAnimation {
  /** Elapsed seconds, capped at the duration. */
  time = 0;
  levelRoot: Node;
  levelData: IQLevelData;
  actionData: LDAction;
  animationData: LDAnimation;
  node: Node | null;
  /** Start values and offsets per channel, noted at start(). */
  protected from: number[] = [];
  protected offset: number[] = [];
  protected to: number[] = [];

  constructor(levelRoot: Node, levelData: IQLevelData, actionData: LDAction, animationData: LDAnimation) {
    this.levelRoot = levelRoot;
    this.levelData = levelData;
    this.actionData = actionData;
    this.animationData = animationData;
    this.node = IQUtils.findNode(levelRoot, animationData ? animationData.nodePath : null);
  }

  getAnimationType(): number {
    if (!this.animationData) {
      console.error('动画数据未初始化');
      return -1;
    }
    return this.animationData.animationType ?? -1;
  }

  /** The shared duration: the owning action's `time`. */
  get duration(): number {
    const t = this.actionData ? Number(this.actionData.time) : 0;
    return Number.isNaN(t) ? 0 : t;
  }

  start(): void {
    if (!this.node) return;
    this.from = this.read(this.node);
    this.to = this.target(this.from);
    this.offset = this.to.map((v, i) => v - this.from[i]);
  }

  update(dt: number): void {
    this.time = Math.min(this.time + dt, this.duration);
    if (!this.node || this.from.length === 0) return;
    const d = this.duration;
    const progress = d <= 0 ? 1 : Math.min(Math.max(this.time / d, 0), 1);
    // The last step lands on the target itself, free of rounding.
    this.apply(this.node, progress >= 1 ? this.to.slice() : this.from.map((v, i) => v + this.offset[i] * progress));
  }

  /** The channels this kind animates, read from the node. */
  protected read(_node: Node): number[] {
    return [];
  }

  /** End values from the start values. */
  protected target(from: number[]): number[] {
    return from;
  }

  protected apply(_node: Node, _values: number[]): void {}
}

/** The authoring tool's animation properties (a node reference in place of the path). */
export interface IQPropAnimationLike {
  node?: Node | null;
  position?: { x: number; y: number };
  offset?: { x: number; y: number };
  scale?: { x: number; y: number };
  angle?: number;
  opacity?: number;
}

/** The record every animation kind writes: its code and its node's path. */
export function baseData(animationType: number, prop: IQPropAnimationLike): LDAnimation {
  return { animationType, nodePath: IQUtils.getNodePathFromRoot(prop.node ?? null) ?? '' };
}

export function list2(v: { x: number; y: number } | undefined, fallback: [number, number]): number[] {
  return v ? [v.x, v.y] : fallback.slice();
}

/** Two numbers from a record field, or the fallback where one is missing. */
export function pair(v: unknown, fallback: [number, number]): [number, number] {
  const a = Array.isArray(v) ? (v as unknown[]) : [];
  const x = typeof a[0] === 'number' ? a[0] : fallback[0];
  const y = typeof a[1] === 'number' ? a[1] : fallback[1];
  return [x, y];
}

export function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && !Number.isNaN(v) ? v : fallback;
}

export default IQAnimation;
