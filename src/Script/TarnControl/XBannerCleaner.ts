// Keeps the banner away while its node is shown.
import { registerComponent } from '../../engine';
import { XAd } from './XAd';

export class XBannerCleaner extends XAd {
  getType(): string {
    return 'banner';
  }

  show(): void {}

  hide(): void {}
}

registerComponent('XBannerCleaner', XBannerCleaner);
