// Fires once when every listed node has been held down together for the hold time.
import type { Node } from '../../../../engine';
import { IQClick } from '../Component/IQClick';
import { EventType } from '../Event/EventType';
import { IQEvent } from '../Event/IQEvent';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQUtils } from '../IQUtils';
import { IQDealer } from './IQDealer';

export class IQDealerMultiPress extends IQDealer {
  nodes: Node[] = [];
  holdTime: number;
  /**
   * Time the nodes have been down together, summed from `dt`; one node let go sets it back to 0.
   */
  heldTime = 0;

  constructor(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) {
    super(levelRoot, levelData, dealerData);
    const t = dealerData ? dealerData.time : undefined;
    // A missing, zero or negative time becomes 0, so the first frame with every node down and a
    // positive `dt` fires.
    this.holdTime = typeof t === 'number' && t > 0 ? t : 0;
    const paths = dealerData && Array.isArray(dealerData.nodes) ? dealerData.nodes : [];
    for (const path of paths) {
      if (path === null || path === undefined) continue;
      const node = IQUtils.findNode(levelRoot, path);
      if (!node) {
        // Left out; the following paths are still resolved.
        console.error('路径结点不存在：' + String(path));
        continue;
      }
      // The tap component knows whether the node is held.
      if (!node.getComponent(IQClick)) node.addComponent(IQClick);
      this.nodes.push(node);
    }
  }

  override update(dt: number): void {
    // Runs before the press check, whose early return would otherwise stall actions already in
    // progress.
    super.update(dt);
    for (const n of this.nodes) {
      const click = n.getComponent(IQClick);
      if (!click || !click.isPressed()) {
        this.heldTime = 0;
        return;
      }
    }
    const previous = this.heldTime;
    this.heldTime += dt;
    // True just on the frame that crosses the hold time. With a hold time of 1 and steps of 0.4
    // the sums are 0.4, 0.8 and 1.2: the third fires, and the fourth does not because `previous`
    // is already 1.2. A new hold after a release can fire again.
    if (previous <= this.holdTime && this.heldTime > this.holdTime)
      void this.deal(new IQEvent(EventType.多结点按下或长按, null), this.levelRoot);
  }
}

export default IQDealerMultiPress;
