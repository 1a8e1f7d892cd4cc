// Asks for the plug-in's banner whenever its screen or popup is enabled, disabled or destroyed. It never
// hides the banner itself: showing on disable keeps it up for the screen under a closing popup.
import { Component, registerComponent, view } from '../engine';
import { OVAd } from './OVAd';

export class OVbanner extends Component {
  /** The banner location: 0 on the cover and the more-games page, 1 elsewhere. */
  location = 0;

  static instance: OVbanner | null = null;

  constructor() {
    super();
    OVbanner.instance = this;
  }

  static getInstance(): OVbanner | null {
    return OVbanner.instance;
  }

  override start(): void {}

  override onEnable(): void {
    OVAd.showBanner(this.location);
  }

  override onDisable(): void {
    OVAd.showBanner(this.location);
  }

  override onDestroy(): void {
    OVAd.showBanner(this.location);
  }

  cleanBanner(): void {
    if (view.getVisibleSize().height < 1440) OVAd.hideBanner(this.location);
  }
}

registerComponent('OVbanner', OVbanner);
