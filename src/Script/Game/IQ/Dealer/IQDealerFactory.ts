// Picks the dealer kind by the record's event code, as the trigger table declares it.
import type { Node } from '../../../../engine';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQDealer } from './IQDealer';
import { DEALER_KINDS_BY_CODE } from './IQDealerKinds';

export class IQDealerFactory {
  /** Codes whose trigger has no dealer class of its own (or no row) get the base dealer. */
  static createIQDealer(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer): IQDealer {
    const code = dealerData ? dealerData.eventType : undefined;
    const make = typeof code === 'number' ? DEALER_KINDS_BY_CODE.get(code)?.make : undefined;
    const Kind = make ? make() : IQDealer;
    return new Kind(levelRoot, levelData, dealerData);
  }
}

export default IQDealerFactory;
