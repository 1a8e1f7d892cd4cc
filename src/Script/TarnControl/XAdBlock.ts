// Block slot: while it is the top block slot, the platform's block ad is shown over its node.
import { registerComponent } from '../../engine';
import tarn from '../../Tarn/tarn';
import { BlockAd } from '../../Tarn/tarn_ads';
import { XAdOverNode } from './XAd';
import { adBoxOf } from './adBox';

export class XAdBlock extends XAdOverNode {
  bindBlock = '通用block';

  getType(): string {
    return 'block';
  }

  show(): void {
    if (!this.adActive) return;
    this.placeAfterLayout(() => this.place());
  }

  hide(): void {
    this.blockAd()?.hide();
  }

  private place(): void {
    const ad = this.blockAd();
    if (!ad) return;
    const box = adBoxOf(this.node);
    ad.moveToEx(box.left, box.top, box.width, box.height);
    ad.show();
  }

  /** Unknown names do nothing, as for the other slot types. */
  private blockAd(): BlockAd | null {
    const ad = tarn.getAd(this.bindBlock);
    return ad instanceof BlockAd ? ad : null;
  }
}

registerComponent('XAdBlock', XAdBlock);
