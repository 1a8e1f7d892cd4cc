// Runs linear animations over the record's time; the motion comes from the per-frame update.
import type { Node } from '../../../../engine';
import tarn from '../../../../Tarn/tarn';
import type { IQLevelData, LDAction } from '../IQLevelData';
import { ActionType } from './ActionType';
import type { IQAnimation } from './Animation/IQAnimation';
import { IQAnimationFactory } from './Animation/IQAnimationFactory';
import { type ActionAnswer, IQAction, type IQPropActionLike } from './IQAction';

export class IQActionSimpleAnimation extends IQAction {
  /** Elapsed seconds of this run; not capped. */
  time = 0;
  animations: IQAnimation[] = [];

  constructor(levelRoot: Node, levelData: IQLevelData, actionData: LDAction) {
    super(levelRoot, levelData, actionData);
    this.time = 0;
    const records = Array.isArray(actionData.animations) ? actionData.animations : [];
    for (const record of records) {
      // A record that yields no animation is reported by the factory and left out; the others run.
      const a = IQAnimationFactory.createIQAnimation(levelRoot, levelData, actionData, record);
      if (a) this.animations.push(a);
    }
  }

  private get duration(): number {
    const t = Number(this.actionData.time);
    return Number.isFinite(t) && t > 0 ? t : 0;
  }

  async do(): Promise<ActionAnswer> {
    for (const a of this.animations) a.start();
    const duration = this.duration;
    if (duration <= 0) {
      // Nothing to wait for: the animations land on their end values at once.
      for (const a of this.animations) a.update(0);
      return true;
    }
    const root = this.levelRoot;
    const board = root.parent;
    while (this.time < duration) {
      // a level replaced or reset mid-run gets no more frames: stop polling and let go of its tree
      if (!root.isValid || root.parent !== board) return false;
      await tarn.sleep(0.01);
    }
    return true;
  }

  override update(dt: number): void {
    this.time += dt;
    for (const a of this.animations) a.update(dt);
  }

  static genData(prop: IQPropActionLike): LDAction {
    return {
      actionType: ActionType.简单动画,
      time: prop.time,
      animations: (prop.animations ?? []).map((a) => IQAnimationFactory.genAnimationData(a)) as LDAction['animations'],
    };
  }
}

export default IQActionSimpleAnimation;
