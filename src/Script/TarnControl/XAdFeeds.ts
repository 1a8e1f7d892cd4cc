// Feeds slot: while it is the top feeds slot, the platform's feeds ad is shown over its node.
import { registerComponent } from '../../engine';
import tarn from '../../Tarn/tarn';
import { XAdOverNode } from './XAd';
import { adBoxOf } from './adBox';

export class XAdFeeds extends XAdOverNode {
  bindFeeds = '通用feeds';

  getType(): string {
    return 'feeds';
  }

  show(): void {
    if (!this.adActive) return;
    this.placeAfterLayout(() => this.place());
  }

  hide(): void {
    tarn.hideFeedsAd(this.bindFeeds);
  }

  private place(): void {
    const box = adBoxOf(this.node);
    tarn.showFeedsAd(this.bindFeeds);
    tarn.moveFeeds(this.bindFeeds, box.left, box.top, box.width, box.height);
  }
}

registerComponent('XAdFeeds', XAdFeeds);
