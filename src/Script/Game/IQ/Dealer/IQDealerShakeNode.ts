// Fires when a node has travelled the record's distance within the record's window.
import type { Node } from '../../../../engine';
import tarn from '../../../../Tarn/tarn';
import { EventType } from '../Event/EventType';
import { IQEvent } from '../Event/IQEvent';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQUtils, type TravelStep } from '../IQUtils';
import { IQDealer } from './IQDealer';

/**
 * Each frame, update measures how far the node moved since the last position seen, and
 * IQUtils.travelWithin adds that step to the recent ones kept in samples. Steps are lengths, so
 * moving back and forth adds up. A missing node or distance leaves the dealer idle.
 */
export class IQDealerShakeNode extends IQDealer {
  node: Node | null;
  lastX = 0;
  lastY = 0;
  samples: TravelStep[] = [];
  /** Seconds; 0 or less: no window. */
  window: number;
  /** Without it the dealer never fires. */
  distance: number | null;

  constructor(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) {
    super(levelRoot, levelData, dealerData);
    const d = dealerData ?? {};
    this.window = typeof d.time === 'number' && d.time > 0 ? d.time : 0;
    this.distance = typeof d.distance === 'number' && !Number.isNaN(d.distance) ? d.distance : null;
    this.node = IQUtils.findNode(levelRoot, d.node1);
    if (!this.node) {
      console.error('结点未设置');
      return;
    }
    // Starting from the built position keeps the first frame from counting the offset from (0, 0)
    // as travel.
    this.lastX = this.node.x;
    this.lastY = this.node.y;
  }

  override update(dt: number): void {
    super.update(dt);
    const node = this.node;
    if (!node || this.distance === null) return;
    if (node.x === this.lastX && node.y === this.lastY) return;
    const now = tarn.currentTimeMillis;
    const step = Math.hypot(node.x - this.lastX, node.y - this.lastY);
    this.lastX = node.x;
    this.lastY = node.y;
    if (IQUtils.travelWithin(this.samples, now, step, this.window) >= this.distance) {
      // The next firing needs the full distance again: with distance 100, steps of 60 and 50 fire
      // at 110 and the extra 10 is dropped.
      this.samples = [];
      void this.deal(new IQEvent(EventType.晃动结点, node), this.levelRoot);
    }
  }
}

export default IQDealerShakeNode;
