// Picks the dealer kind by the record's event code.
import type { Node } from '../../../../engine';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQDealer } from './IQDealer';

export type DealerCtor = new (levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) => IQDealer;

/** Event code -> dealer kind; codes without an entry get the base dealer. */
const KINDS: Record<number, DealerCtor> = {};

export class IQDealerFactory {
  static createIQDealer(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer): IQDealer {
    const code = dealerData ? dealerData.eventType : undefined;
    const Kind = typeof code === 'number' && Object.prototype.hasOwnProperty.call(KINDS, code) ? KINDS[code] : IQDealer;
    return new Kind(levelRoot, levelData, dealerData);
  }
}

export default IQDealerFactory;
