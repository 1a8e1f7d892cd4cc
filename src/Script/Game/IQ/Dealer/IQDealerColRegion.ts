// Fires when its node starts touching its hot region.
import { IQUtils } from '../IQUtils';
import { IQDealerRegionPair } from './IQDealerRegionPair';

export class IQDealerColRegion extends IQDealerRegionPair {
  protected readState(): boolean {
    return IQUtils.isCollided(this.node, this.region);
  }
}

export default IQDealerColRegion;
