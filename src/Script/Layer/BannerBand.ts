// Keeps a screen's touchable bottom row out of the band where the bottom banner lies. Where a banner may show
// (a screen high enough, see `bannerFits`), the screen's content stands on top of that band and only its
// background reaches down to the bottom edge; on a shorter screen the banner stays hidden and the layout is
// the designed one.
import { view, Widget, type Node } from '../../engine';
import { BANNER_ROOM, bannerFits } from '../../Docking/OVbanner';

export class BannerBand {
  private readonly onResize = (): void => this.place();

  constructor(
    private readonly screen: Node,
    private readonly background: Node | null,
  ) {}

  /** Places the screen now and again on every resize, until `stop`. */
  start(): void {
    this.place();
    view.on('resize', this.onResize, this);
  }

  stop(): void {
    view.off('resize', this.onResize, this);
  }

  /** The band's height in design units: the banner's room where it may show, else 0. */
  static height(): number {
    return bannerFits() ? BANNER_ROOM : 0;
  }

  private place(): void {
    const band = BannerBand.height();
    const root = this.screen.getComponent(Widget);
    if (root) root.bottom = band;
    const back = this.background?.getComponent(Widget);
    if (back) back.bottom = -band;
  }
}
