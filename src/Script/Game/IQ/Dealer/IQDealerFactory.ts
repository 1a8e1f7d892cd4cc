// Picks the dealer kind by the record's event code.
import type { Node } from '../../../../engine';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQDealer } from './IQDealer';
import { IQDealer2NodeColRegion } from './IQDealer2NodeColRegion';
import { IQDealerColRegion } from './IQDealerColRegion';
import { IQDealerEnterRegion } from './IQDealerEnterRegion';
import { IQDealerInput } from './IQDealerInput';
import { IQDealerLeaveRegion } from './IQDealerLeaveRegion';
import { IQDealerMultiClick } from './IQDealerMultiClick';
import { IQDealerMultiFrameMatch } from './IQDealerMultiFrameMatch';
import { IQDealerMultiFrameNotMatch } from './IQDealerMultiFrameNotMatch';
import { IQDealerMultiNodeEnterRegion } from './IQDealerMultiNodeEnterRegion';
import { IQDealerMultiNodeLeaveRegion } from './IQDealerMultiNodeLeaveRegion';
import { IQDealerMultiNodesActive } from './IQDealerMultiNodesActive';
import { IQDealerMultiNodesInactive } from './IQDealerMultiNodesInactive';
import { IQDealerMultiPress } from './IQDealerMultiPress';
import { IQDealerNodesAttrBigger } from './IQDealerNodesAttrBigger';
import { IQDealerNodesAttrSmaller } from './IQDealerNodesAttrSmaller';
import { IQDealerPhoneDown } from './IQDealerPhoneDown';
import { IQDealerPhoneTiltZ } from './IQDealerPhoneTiltZ';
import { IQDealerShakeNode } from './IQDealerShakeNode';
import { IQDealerShakePhone } from './IQDealerShakePhone';
import { IQDealerSpring } from './IQDealerSpring';
import { IQDealerTimer } from './IQDealerTimer';
import { IQUtils } from '../IQUtils';

/**
 * The shape each table entry must have: a concrete class taking these three arguments. An abstract
 * base such as IQDealerDetector does not fit the type and is rejected by the checker.
 */
export type DealerCtor = new (levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) => IQDealer;

/**
 * Event code -> dealer kind; codes without an entry get the base dealer. Built on first use, so that the
 * kinds' modules (some import the level root, which imports the engine) may be loaded in any order.
 */
let KINDS: Record<number, DealerCtor> | null = null;
/**
 * The first call builds the table and `??=` keeps it, so later calls get the same object. The
 * classes are read when this function runs, not while the module loads, so it must not be called
 * during loading, when an import cycle may have left some of them unset.
 */
const kinds = (): Record<number, DealerCtor> =>
  (KINDS ??= {
    1: IQDealerColRegion,
    2: IQDealerEnterRegion,
    3: IQDealerLeaveRegion,
    4: IQDealer2NodeColRegion,
    5: IQDealerMultiNodeEnterRegion,
    6: IQDealerMultiNodeLeaveRegion,
    7: IQDealerShakePhone,
    8: IQDealerShakeNode,
    11: IQDealerInput,
    15: IQDealerMultiClick,
    17: IQDealerMultiPress,
    18: IQDealerMultiNodesActive,
    19: IQDealerMultiNodesInactive,
    20: IQDealerPhoneDown,
    21: IQDealerMultiFrameMatch,
    22: IQDealerMultiFrameNotMatch,
    23: IQDealerTimer,
    24: IQDealerSpring,
    25: IQDealerNodesAttrBigger,
    26: IQDealerNodesAttrSmaller,
    28: IQDealerPhoneTiltZ,
  });

export class IQDealerFactory {
  static createIQDealer(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer): IQDealer {
    // Without a record the code is undefined; the base dealer copes with that by reporting event
    // type -1.
    const code = dealerData ? dealerData.eventType : undefined;
    // Code 24 gives IQDealerSpring; code 9 has no entry, so `??` falls back to IQDealer, which
    // waits for an event of code 9.
    const Kind = IQUtils.kindOf(kinds(), code) ?? IQDealer;
    // Construction does real work: detector kinds find their nodes under `levelRoot` and may take
    // their first reading, so the level's tree must be built before this call.
    return new Kind(levelRoot, levelData, dealerData);
  }
}

export default IQDealerFactory;
