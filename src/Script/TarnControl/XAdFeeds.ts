// Feeds slot: while it is the top feeds slot, the platform's feeds ad is shown over its node.
import { NodeEventType, registerComponent } from '../../engine';
import tarn from '../../Tarn/tarn';
import { XAd } from './XAd';
import { adBoxOf } from './adBox';

export class XAdFeeds extends XAd {
  bindFeeds = '通用feeds';

  getType(): string {
    return 'feeds';
  }

  override onEnable(): void {
    super.onEnable();
    this.node.on(NodeEventType.POSITION_CHANGED, this.refresh, this);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.POSITION_CHANGED, this.refresh, this);
    super.onDisable();
  }

  show(): void {
    if (!this.adActive) return;
    this.scheduleOnce(() => this.scheduleOnce(() => this.place(), 0), 0);
  }

  hide(): void {
    tarn.hideFeedsAd(this.bindFeeds);
  }

  private place(): void {
    if (!this.enabledInHierarchy || !this.adActive) return;
    const box = adBoxOf(this.node);
    tarn.showFeedsAd(this.bindFeeds);
    tarn.moveFeeds(this.bindFeeds, box.left, box.top, box.width, box.height);
  }
}

registerComponent('XAdFeeds', XAdFeeds);
