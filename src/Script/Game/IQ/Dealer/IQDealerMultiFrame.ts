// Base of the picture kinds: a list of nodes and the picture name each sprite should show.
import { type Node, Sprite } from '../../../../engine';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQDealerDetector } from './IQDealerDetector';

export abstract class IQDealerMultiFrame extends IQDealerDetector {
  nodes: Node[] = [];
  frames: unknown[] = [];

  constructor(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) {
    super(levelRoot, levelData, dealerData);
    // A missing path ends the constructor before the expected names are stored: it never fires.
    if (!this.resolveList(dealerData?.nodes, this.nodes)) return;
    this.frames = Array.isArray(dealerData.frames) ? dealerData.frames : [];
    this.state = this.readState();
  }

  protected listsAgree(): boolean {
    return this.nodes.length > 0 && this.nodes.length === this.frames.length;
  }

  /** Every sprite shows its expected picture; a node without a sprite counts as matching. */
  protected picturesMatch(): boolean {
    if (!this.listsAgree()) return false;
    for (let i = 0; i < this.nodes.length; i++) {
      const sprite = this.nodes[i].getComponent(Sprite);
      if (!sprite) continue;
      const expected = this.frames[i];
      const frame = sprite.spriteFrame;
      if (!frame) {
        if (expected !== '' && expected !== undefined && expected !== null) return false;
      } else if (frame.name !== expected) {
        return false;
      }
    }
    return true;
  }
}

export default IQDealerMultiFrame;
