// Base of the detector kinds: they watch a yes-or-no state of the scene every frame and start their
// own run when it changes. Nodes are resolved once, from the level root, in the constructor.
import type { Node } from '../../../../engine';
import { IQEvent } from '../Event/IQEvent';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQUtils } from '../IQUtils';
import { IQDealer } from './IQDealer';

export abstract class IQDealerDetector extends IQDealer {
  /** The last reading; a state not read yet counts as false. */
  state = false;

  constructor(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) {
    super(levelRoot, levelData, dealerData);
  }

  /** The state now. */
  protected abstract readState(): boolean;

  /** Whether a change from the kept reading to the new one fires; by default false to true. */
  protected fires(before: boolean, now: boolean): boolean {
    return !before && now;
  }

  /** The node the fired event carries. */
  protected eventNode(): Node | null {
    return null;
  }

  override update(dt: number): void {
    super.update(dt);
    const before = this.state;
    const now = this.readState();
    this.state = now;
    if (this.fires(before, now)) this.fire();
  }

  protected fire(): void {
    void this.deal(new IQEvent(this.getCode(), this.eventNode()), this.levelRoot);
  }

  /** The record's event code (also once the dealer has ended). */
  protected getCode(): number {
    const t = this.dealerData ? this.dealerData.eventType : undefined;
    return typeof t === 'number' ? t : -1;
  }

  /**
   * Resolves each path of a list (null entries skipped) and appends the node. A path that finds no node
   * logs its message and answers false at once, leaving what was appended so far.
   */
  protected resolveList(paths: unknown, out: Node[]): boolean {
    if (!Array.isArray(paths)) return true;
    for (const path of paths as unknown[]) {
      if (path === null || path === undefined) continue;
      const node = IQUtils.findNode(this.levelRoot, path as string);
      if (!node) {
        console.error('路径结点不存在：' + String(path));
        return false;
      }
      out.push(node);
    }
    return true;
  }

  /** Resolves one path of the record; null when the field is absent or finds nothing. */
  protected resolveOne(path: unknown): Node | null {
    return typeof path === 'string' ? IQUtils.findNode(this.levelRoot, path) : null;
  }
}

export default IQDealerDetector;
