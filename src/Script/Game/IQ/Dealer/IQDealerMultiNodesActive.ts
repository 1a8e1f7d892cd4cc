// Fires when every listed node is active in the hierarchy.
import { IQDealerMultiNodesActivity } from './IQDealerMultiNodesActivity';

export class IQDealerMultiNodesActive extends IQDealerMultiNodesActivity {
  protected readState(): boolean {
    return this.allAre(true);
  }
}

export default IQDealerMultiNodesActive;
