// Fires when its node comes to lie wholly inside its hot region.
import { IQUtils } from '../IQUtils';
import { IQDealerRegionPair } from './IQDealerRegionPair';

export class IQDealerEnterRegion extends IQDealerRegionPair {
  protected readState(): boolean {
    return IQUtils.isInRegion(this.node, this.region);
  }
}

export default IQDealerEnterRegion;
