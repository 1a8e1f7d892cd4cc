// Fires when every node lies inside its own region.
import { IQUtils } from '../IQUtils';
import { IQDealerMultiNodeRegion } from './IQDealerMultiNodeRegion';

export class IQDealerMultiNodeEnterRegion extends IQDealerMultiNodeRegion {
  protected readState(): boolean {
    // Without this check an empty list would skip the loop and read as true; it also keeps
    // `regions[i]` defined for each node.
    if (!this.listsAgree()) return false;
    for (let i = 0; i < this.nodes.length; i++) {
      if (!IQUtils.isInRegion(this.nodes[i], this.regions[i])) return false;
    }
    return true;
  }
}

export default IQDealerMultiNodeEnterRegion;
