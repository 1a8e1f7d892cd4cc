// Fires when every node's attribute is smaller than its bound.
import { IQDealerNodesAttr } from './IQDealerNodesAttr';

export class IQDealerNodesAttrSmaller extends IQDealerNodesAttr {
  protected passes(value: number, bound: number): boolean {
    return value < bound;
  }
}

export default IQDealerNodesAttrSmaller;
