// Answers a submitted text: the expected answer runs the actions, any other text is a wrong input.
import type { Node } from '../../../../engine';
import { Messager } from '../../../XModule/Messager';
import type { IQEvent } from '../Event/IQEvent';
import { IQEventInput } from '../Event/IQEventInput';
import { IQEventWrongInput } from '../Event/IQEventWrongInput';
import { IQUtils } from '../IQUtils';
import { IQDealer } from './IQDealer';

export class IQDealerInput extends IQDealer {
  override deal(event: IQEvent | null, levelRoot: Node): Promise<void> {
    const text = event instanceof IQEventInput ? event.text : undefined;
    // Exact comparison: no trimming, no case folding.
    if (text !== undefined && text === this.dealerData.text) return super.deal(event, levelRoot);
    Messager.postMessage(new IQEventWrongInput(IQUtils.findNode(levelRoot, this.getNodeName())));
    return Promise.resolve();
  }
}

export default IQDealerInput;
