// Fires when every listed sprite has come to show some picture and they are not all the expected ones.
import { Sprite } from '../../../../engine';
import { IQDealerMultiFrame } from './IQDealerMultiFrame';

export class IQDealerMultiFrameNotMatch extends IQDealerMultiFrame {
  /** The watched state: every node has a sprite whose picture is set. */
  protected readState(): boolean {
    if (!this.listsAgree()) return false;
    for (const n of this.nodes) {
      const sprite = n.getComponent(Sprite);
      if (!sprite || !sprite.spriteFrame) return false;
    }
    return true;
  }

  protected override fires(before: boolean, now: boolean): boolean {
    return !before && now && !this.picturesMatch();
  }
}

export default IQDealerMultiFrameNotMatch;
