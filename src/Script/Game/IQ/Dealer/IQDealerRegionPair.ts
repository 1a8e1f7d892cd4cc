// Base of the one-node region kinds: a node and its hot region, resolved once.
import type { Node } from '../../../../engine';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQDealerDetector } from './IQDealerDetector';

export abstract class IQDealerRegionPair extends IQDealerDetector {
  node: Node | null;
  region: Node | null;

  constructor(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) {
    super(levelRoot, levelData, dealerData);
    const d = dealerData ?? {};
    this.node = this.resolveOne(d.node1);
    this.region = this.resolveOne(d.hotRegion1);
    if (!this.node || !this.region) {
      // The state stays false for good.
      console.error('结点未设置');
      return;
    }
    this.state = this.readState();
  }

  protected override eventNode(): Node | null {
    return this.node;
  }
}

export default IQDealerRegionPair;
