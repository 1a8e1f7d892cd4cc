// Slot for the host's feedback button, laid over the node's rectangle.
import { NodeEventType, registerComponent } from '../../engine';
import tarn from '../../Tarn/tarn';
import type { XFeedbackButton } from '../../Tarn/tarn_ads';
import { XAd } from './XAd';

export class XPlatFeedbackButton extends XAd {
  autoHide = true;
  platButton: XFeedbackButton | null = null;

  getType(): string {
    return 'feedback';
  }

  override onLoad(): void {
    if (this.autoHide && !tarn.supportFeedbackButton()) this.node.active = false;
  }

  override start(): void {
    if (!tarn.supportFeedbackButton()) return;
    const n = this.node;
    this.platButton = tarn.createFeedbackButton(n, -n.width / 2, n.height / 2, n.width, n.height);
    // The stack may have decided before the button existed.
    if (this.adActive) this.show();
    else this.hide();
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
    if (this.adActive && this.platButton) this.platButton.show();
  }

  hide(): void {
    if (this.platButton) this.platButton.hide();
  }
}

registerComponent('XPlatFeedbackButton', XPlatFeedbackButton);
