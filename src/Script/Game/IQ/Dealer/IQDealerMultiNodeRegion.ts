// Base of the many-node region kinds: node i belongs to region i. Lists of different lengths give a
// dealer that never fires.
import type { Node } from '../../../../engine';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQDealerDetector } from './IQDealerDetector';

export abstract class IQDealerMultiNodeRegion extends IQDealerDetector {
  nodes: Node[] = [];
  regions: Node[] = [];

  constructor(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) {
    super(levelRoot, levelData, dealerData);
    const d = dealerData ?? {};
    const paths = Array.isArray(d.nodes) ? d.nodes : [];
    const regionPaths = Array.isArray(d.regions) ? d.regions : [];
    if (paths.length !== regionPaths.length) return;
    if (!this.resolveList(paths, this.nodes)) return;
    if (!this.resolveList(regionPaths, this.regions)) return;
    this.state = this.readState();
  }

  protected listsAgree(): boolean {
    return this.nodes.length > 0 && this.nodes.length === this.regions.length;
  }
}

export default IQDealerMultiNodeRegion;
