// Fires when its node stops touching its hot region.
import { IQUtils } from '../IQUtils';
import { IQDealerRegionPair } from './IQDealerRegionPair';

export class IQDealerLeaveRegion extends IQDealerRegionPair {
  protected readState(): boolean {
    return IQUtils.isCollided(this.node, this.region);
  }

  protected override fires(before: boolean, now: boolean): boolean {
    return before && !now;
  }
}

export default IQDealerLeaveRegion;
