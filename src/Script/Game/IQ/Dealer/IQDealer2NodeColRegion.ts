// Fires at the moment two nodes stop touching their two regions together. It reads the nodes' own
// active flags (not the hierarchy), so its first reading on the detached tree is the real overlap.
import type { Node } from '../../../../engine';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQDealerDetector } from './IQDealerDetector';

function touching(node: Node | null, region: Node | null): boolean {
  if (!node || !region || !node.active || !region.active) return false;
  return node.getBoundingBoxToWorld().intersects(region.getBoundingBoxToWorld());
}

export class IQDealer2NodeColRegion extends IQDealerDetector {
  node1: Node | null;
  node2: Node | null;
  region1: Node | null;
  region2: Node | null;

  constructor(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) {
    super(levelRoot, levelData, dealerData);
    const d = dealerData ?? {};
    this.node1 = this.resolveOne(d.node1);
    this.node2 = this.resolveOne(d.node2);
    this.region1 = this.resolveOne(d.hotRegion1);
    this.region2 = this.resolveOne(d.hotRegion2);
    if (!this.node1 || !this.node2 || !this.region1 || !this.region2) {
      console.error('结点未设置');
      return;
    }
    this.state = this.readState();
  }

  protected readState(): boolean {
    return touching(this.node1, this.region1) && touching(this.node2, this.region2);
  }

  protected override fires(before: boolean, now: boolean): boolean {
    return before && !now;
  }
}

export default IQDealer2NodeColRegion;
