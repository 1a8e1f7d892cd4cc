// A spring was pulled: the pulled distance goes into the named level variable, then the actions run.
import type { Node } from '../../../../engine';
import { IQRoot } from '../Component/IQRoot';
import type { IQEvent } from '../Event/IQEvent';
import { IQEventSpring } from '../Event/IQEventSpring';
import { IQUtils } from '../IQUtils';
import { IQDealer } from './IQDealer';

export class IQDealerSpring extends IQDealer {
  override deal(event: IQEvent | null, levelRoot: Node): Promise<void> {
    if (event instanceof IQEventSpring) {
      // the level root itself refuses a name that is absent, empty or no text
      const name = this.dealerData.variable as string;
      levelRoot.getComponent(IQRoot)!.modeifyVariable(name, IQUtils.toText(event.distance), false, false);
    }
    return super.deal(event, levelRoot);
  }
}

export default IQDealerSpring;
