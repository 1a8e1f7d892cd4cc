// One rule of a level: waits for its event (or, in the detector kinds, watches the scene) and runs
// its action sequence. The base is the dealer of every event code without a kind of its own.
import type { Node } from '../../../../engine';
import type { IQAction } from '../Action/IQAction';
import { IQActionFactory } from '../Action/IQActionFactory';
import type { IQEvent } from '../Event/IQEvent';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQUtils } from '../IQUtils';

/** How a dealer kind is made. */
export type DealerCtor = new (levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) => IQDealer;

export class IQDealer {
  levelRoot: Node;
  levelData: IQLevelData;
  dealerData: LDDealer;
  /** One slot per run in progress, holding its running action; null is a free slot. */
  curActions: (IQAction | null)[] = [];
  end = false;

  constructor(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) {
    this.levelRoot = levelRoot;
    this.levelData = levelData;
    this.dealerData = dealerData;
  }

  getEventType(): number {
    if (this.end) return -1;
    const t = this.dealerData ? this.dealerData.eventType : undefined;
    return typeof t === 'number' ? t : -1;
  }

  match(levelRoot: Node, event: IQEvent | null | undefined): boolean {
    if (!event || this.getEventType() !== event.eventType) return false;
    const node1 = this.getNodeName();
    if (node1 === null) return true;
    if (!event.node) return false;
    return node1 === IQUtils.getNodePathFromRoot(event.node, levelRoot);
  }

  getNodeName(): string | null {
    const n = this.dealerData ? this.dealerData.node1 : undefined;
    return typeof n === 'string' ? n : null;
  }

  deal(event: IQEvent | null, levelRoot: Node): Promise<void> {
    // Nobody waits for a run, so a fault in one is logged here rather than lost.
    return this.dealActions(event, levelRoot).catch((e: unknown) => {
      console.error(e);
    });
  }

  update(dt: number): void {
    this.updateCurAction(dt);
  }

  updateCurAction(dt: number): void {
    for (let i = 0; i < this.curActions.length; i++) {
      const a = this.curActions[i];
      if (a) a.update(dt);
    }
  }

  /**
   * One run. Runs synchronously up to the first action's answer; every later action starts in a
   * continuation, after the piece of work in progress (bus flush, frame step, touch handler) returns.
   */
  async dealActions(event: IQEvent | null, levelRoot: Node): Promise<void> {
    const records = this.dealerData && Array.isArray(this.dealerData.actions) ? this.dealerData.actions : [];
    // All actions of the run are built before the first starts (their conditions and animations too).
    const actions = records.map((r) => IQActionFactory.createIQAction(this.levelRoot, this.levelData, r));
    for (const action of actions) {
      if (!action) return; // a record without an action stops the run; the dealer stays live
      const slot = this.takeSlot(action);
      let answer: boolean | undefined;
      try {
        answer = await action.do(event, levelRoot);
      } catch (e) {
        console.error(e);
        answer = false;
      } finally {
        this.curActions[slot] = null;
      }
      if (answer === true) continue;
      if (answer !== false) this.end = true;
      return;
    }
  }

  private takeSlot(action: IQAction): number {
    let i = this.curActions.indexOf(null);
    if (i < 0) {
      i = this.curActions.length;
      this.curActions.push(action);
    } else {
      this.curActions[i] = action;
    }
    return i;
  }
}

export default IQDealer;
