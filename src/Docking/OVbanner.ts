// Asks for the plug-in's banner whenever its screen or popup is enabled, disabled or destroyed. It never
// hides the banner for a closing popup: showing on disable keeps it up for the screen beneath. Below the
// design height that leaves room for a banner under the screens' bottom rows it keeps the banner hidden
// instead, as the shell does with its own banner slots.
import { Component, registerComponent, view } from '../engine';
import { OVAd } from './OVAd';

/** Screens at least this high (design units) have room for a bottom banner below their own 1280. */
export const BANNER_MIN_DESIGN_HEIGHT = 1440;
/** The band a bottom banner takes (the banner views and slots are 200 high); rows that sit low keep out of it. */
export const BANNER_ROOM = 200;

/** Whether a bottom banner may show on the screen as it is now. */
export function bannerFits(): boolean {
  return view.getVisibleSize().height >= BANNER_MIN_DESIGN_HEIGHT;
}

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
    this.askForBanner();
  }

  override onDisable(): void {
    this.askForBanner();
  }

  override onDestroy(): void {
    this.askForBanner();
  }

  cleanBanner(): void {
    if (!bannerFits()) OVAd.hideBanner(this.location);
  }

  /** On a short screen the banner would lie over the game screen's bottom row, so it stays hidden there. */
  private askForBanner(): void {
    if (bannerFits()) OVAd.showBanner(this.location);
    else this.cleanBanner();
  }
}

registerComponent('OVbanner', OVbanner);
