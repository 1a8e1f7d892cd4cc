// Banner slot: while it is the top banner slot, the platform banner is shown over its node.
import { NodeEventType, registerComponent } from '../../engine';
import tarn from '../../Tarn/tarn';
import { XAd } from './XAd';
import { adBoxOf } from './adBox';

export class XAdBanner extends XAd {
  bindBanner = '通用banner';
  forceToBottom = true;
  hideWhileUnmovable = false;

  getType(): string {
    return 'banner';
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
    if (!(this.forceToBottom || !this.hideWhileUnmovable || tarn.supportBannerAdMove())) return;
    // Two frames later the node has its final place (layouts and widgets have run).
    this.scheduleOnce(() => this.scheduleOnce(() => this.place(), 0), 0);
  }

  hide(): void {
    tarn.hideBanner(this.bindBanner);
  }

  private place(): void {
    if (!this.enabledInHierarchy || !this.adActive) return;
    const box = adBoxOf(this.node);
    tarn.showBanner(this.bindBanner);
    tarn.moveBannerToEx(this.bindBanner, box.left, box.top, box.width, box.height);
    if (this.forceToBottom) tarn.moveBannerTo(this.bindBanner, 0);
  }
}

registerComponent('XAdBanner', XAdBanner);
