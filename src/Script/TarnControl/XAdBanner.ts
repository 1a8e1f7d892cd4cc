// Banner slot: while it is the top banner slot, the platform banner is shown over its node.
import { registerComponent } from '../../engine';
import tarn from '../../Tarn/tarn';
import { XAdOverNode } from './XAd';
import { adBoxOf } from './adBox';

export class XAdBanner extends XAdOverNode {
  bindBanner = '通用banner';
  forceToBottom = true;
  hideWhileUnmovable = false;

  getType(): string {
    return 'banner';
  }

  show(): void {
    if (!this.adActive) return;
    // The banner is skipped only when all three hold: `forceToBottom` is off, `hideWhileUnmovable`
    // is on and the platform cannot move banners.
    if (!(this.forceToBottom || !this.hideWhileUnmovable || tarn.supportBannerAdMove())) return;
    this.placeAfterLayout(() => this.place());
  }

  /**
   * Also runs when a covered slot is popped; the refresh that `pop` then requests calls `show` on
   * the slot left on top.
   */
  hide(): void {
    tarn.hideBanner(this.bindBanner);
  }

  private place(): void {
    const box = adBoxOf(this.node);
    tarn.showBanner(this.bindBanner);
    tarn.moveBannerToEx(this.bindBanner, box.left, box.top, box.width, box.height);
    if (this.forceToBottom) tarn.moveBannerTo(this.bindBanner, 0);
  }
}

registerComponent('XAdBanner', XAdBanner);
