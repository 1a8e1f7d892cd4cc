// Fires when every node's attribute is greater than its bound.
import { IQDealerNodesAttr } from './IQDealerNodesAttr';

export class IQDealerNodesAttrBigger extends IQDealerNodesAttr {
  protected passes(value: number, bound: number): boolean {
    return value > bound;
  }
}

export default IQDealerNodesAttrBigger;
