// Slot for the host's feedback button, laid over the node's rectangle.
import { registerComponent } from '../../engine';
import tarn from '../../Tarn/tarn';
import type { XFeedbackButton } from '../../Tarn/tarn_ads';
import { XAdOverNode } from './XAd';

export class XPlatFeedbackButton extends XAdOverNode {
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

  show(): void {
    if (this.adActive && this.platButton) this.platButton.show();
  }

  hide(): void {
    if (this.platButton) this.platButton.hide();
  }
}

registerComponent('XPlatFeedbackButton', XPlatFeedbackButton);
