// Fires when no listed node is active in the hierarchy.
import { IQDealerMultiNodesActivity } from './IQDealerMultiNodesActivity';

export class IQDealerMultiNodesInactive extends IQDealerMultiNodesActivity {
  protected readState(): boolean {
    return this.allAre(false);
  }
}

export default IQDealerMultiNodesInactive;
