// Block slot: while it is the top block slot, the platform's block ad is shown over its node.
import { NodeEventType, registerComponent } from '../../engine';
import tarn from '../../Tarn/tarn';
import { BlockAd } from '../../Tarn/tarn_ads';
import { XAd } from './XAd';
import { adBoxOf } from './adBox';

export class XAdBlock extends XAd {
  bindBlock = '通用block';

  getType(): string {
    return 'block';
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
    this.blockAd()?.hide();
  }

  private place(): void {
    if (!this.enabledInHierarchy || !this.adActive) return;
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
