// Base of the activity kinds: a list of nodes whose activity in the hierarchy is watched.
import type { Node } from '../../../../engine';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQDealerDetector } from './IQDealerDetector';

export abstract class IQDealerMultiNodesActivity extends IQDealerDetector {
  nodes: Node[] = [];

  constructor(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) {
    super(levelRoot, levelData, dealerData);
    // A missing path ends the list there: the dealer watches the nodes listed before it.
    if (!this.resolveList(dealerData?.nodes, this.nodes)) return;
    this.state = this.readState();
  }

  /** Node list non-empty and every node's activity equal to `active`. */
  protected allAre(active: boolean): boolean {
    if (this.nodes.length === 0) return false;
    for (const n of this.nodes) if (n.activeInHierarchy !== active) return false;
    return true;
  }
}

export default IQDealerMultiNodesActivity;
