// Fires when every listed sprite shows its expected picture.
import { IQDealerMultiFrame } from './IQDealerMultiFrame';

export class IQDealerMultiFrameMatch extends IQDealerMultiFrame {
  protected readState(): boolean {
    return this.picturesMatch();
  }
}

export default IQDealerMultiFrameMatch;
