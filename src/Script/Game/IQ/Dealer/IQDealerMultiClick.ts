// Fires on the quick click of a series whose count equals the record's `times`.
import type { Node } from '../../../../engine';
import type { IQEvent } from '../Event/IQEvent';
import { IQEventMultiClick } from '../Event/IQEventMultiClick';
import { IQDealer } from './IQDealer';

export class IQDealerMultiClick extends IQDealer {
  override match(levelRoot: Node, event: IQEvent | null | undefined): boolean {
    if (!super.match(levelRoot, event)) return false;
    return event instanceof IQEventMultiClick && event.clicks === this.dealerData.times;
  }
}

export default IQDealerMultiClick;
