// Fires when no node touches its own region any more (an inactive node counts as off).
import { IQUtils } from '../IQUtils';
import { IQDealerMultiNodeRegion } from './IQDealerMultiNodeRegion';

export class IQDealerMultiNodeLeaveRegion extends IQDealerMultiNodeRegion {
  protected readState(): boolean {
    if (!this.listsAgree()) return false;
    for (let i = 0; i < this.nodes.length; i++) {
      if (IQUtils.isCollided(this.nodes[i], this.regions[i])) return false;
    }
    return true;
  }
}

export default IQDealerMultiNodeLeaveRegion;
