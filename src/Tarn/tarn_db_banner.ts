// The desktop browser's stand-in for a host banner: a sample banner picture inside the page's "GameDiv",
// placed and sized as the ad-slot widgets ask.
import { loop, sys, view } from '../engine';
import { settings } from '../settings';
import { BannerAd } from './tarn_ads';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import type { PageElement, PageEnv, PageImage } from './tarn_page';

/**
 * Joined to the content server's base URL when the picture's source is set, so it keeps its
 * leading slash and the base loses its trailing ones.
 */
export const SAMPLE_BANNER_PATH = '/g/common/img/SampleBanner01.png';

/** Design-pixel width over height of the default banner box. */
const DEFAULT_BANNER_RATIO = 2.917;

/**
 * Carries no unit of its own: SimulatedPageBanner holds its box in page pixels, while
 * DesktopBannerAd's movetoBox is in design pixels. Multiply by scaleToPlat when going from the
 * second to the first.
 */
export interface PageBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

function px(v: number): string {
  return v + 'px';
}

/** The host ad object of the desktop banner: a hidden block with the picture, inside the game's element. */
export class SimulatedPageBanner {
  /**
   * The wanted box in page pixels, changed in place by resetStyle. Its height is only the limit
   * the picture is checked against; the shown height comes from the picture's own ratio.
   */
  readonly style: PageBox;
  private loadCb: (() => void) | null = null;
  private resizeCb: ((width: number, height: number) => void) | null = null;

  private constructor(
    readonly id: string,
    readonly gameDiv: PageElement,
    readonly block: PageElement,
    readonly picture: PageImage,
    style: PageBox,
  ) {
    this.style = style;
  }

  /** Builds the banner in the page; null off a desktop browser or without "GameDiv". */
  static create(id: string, requested: Partial<PageBox>, page: PageEnv): SimulatedPageBanner | null {
    if (sys.platform !== 'desktop-browser' || !page.document) return null;
    const doc = page.document;
    const gameDiv = doc.getElementById('GameDiv');
    if (!gameDiv) return null;
    gameDiv.style.overflow = 'hidden';
    const width = gameDiv.clientWidth;
    const block = doc.createElement('div');
    block.style.position = 'absolute';
    block.style.width = px(width);
    // Provisional position: triggerOnLoad overwrites left and top from the style once the picture
    // has loaded, and the block stays undisplayed until show().
    block.style.top = px(600);
    block.style.left = px(0);
    block.style.display = 'none';
    gameDiv.appendChild(block);
    const picture = doc.createElement('img') as PageImage;
    picture.style.position = 'absolute';
    picture.style.left = px(0);
    block.appendChild(picture);
    const style: PageBox = {
      left: requested.left ?? 0,
      top: requested.top ?? 0,
      width: requested.width ?? width,
      height: requested.height ?? 300,
    };
    const banner = new SimulatedPageBanner(id, gameDiv, block, picture, style);
    // The handlers are attached before src is set, so no load event is missed. The zero-delay
    // timer also lets the caller of create register onLoad and onResize before triggerOnLoad runs.
    picture.onload = () => {
      loop.setTimeout(() => banner.triggerOnLoad(), 0);
    };
    picture.onerror = () => console.warn('示例banner图片加载失败');
    picture.src = settings.contentServerUrl.replace(/\/+$/, '') + SAMPLE_BANNER_PATH;
    return banner;
  }

  show(): void {
    this.block.style.display = 'block';
  }

  hide(): void {
    this.block.style.display = 'none';
  }

  onLoad(cb: () => void): void {
    this.loadCb = cb;
  }

  onResize(cb: (width: number, height: number) => void): void {
    this.resizeCb = cb;
  }

  /**
   * An undefined field keeps its old value. Position goes straight to the block, but size only
   * matters to the picture, so refreshSize runs once, after both width and height are stored, and
   * only if one of them really changed.
   */
  resetStyle(changes: Partial<PageBox>): void {
    if (changes.left !== undefined) {
      this.style.left = changes.left;
      this.block.style.left = px(changes.left);
    }
    if (changes.top !== undefined) {
      this.style.top = changes.top;
      this.block.style.top = px(changes.top);
    }
    let sizeChanged = false;
    if (changes.width !== undefined) {
      if (changes.width !== this.style.width) sizeChanged = true;
      this.style.width = changes.width;
    }
    if (changes.height !== undefined) {
      if (changes.height !== this.style.height) sizeChanged = true;
      this.style.height = changes.height;
    }
    if (sizeChanged) this.refreshSize();
  }

  /**
   * The order matters: the block is placed first, then refreshSize may report a resize that moves
   * and narrows it, and only then does the load callback run, which may show the banner. It
   * therefore appears already fitted.
   */
  triggerOnLoad(): void {
    this.block.style.left = px(this.style.left);
    this.block.style.top = px(this.style.top);
    this.refreshSize();
    this.loadCb?.();
  }

  triggerOnResize(width: number, height: number): void {
    this.resizeCb?.(width, height);
  }

  /** Fits the picture to the style width; a picture taller than the style by over 1 % reports its size. */
  refreshSize(): void {
    const nw = this.picture.naturalWidth;
    const nh = this.picture.naturalHeight;
    // Natural sizes are 0 until the picture has loaded. Leaving here avoids a division by zero;
    // style changes made earlier are kept and applied when triggerOnLoad calls this again.
    if (!(nw > 0 && nh > 0)) return;
    const ratio = nw / nh;
    const width = this.style.width;
    const height = width / ratio;
    this.picture.style.width = px(width);
    this.picture.style.height = px(height);
    // The excess is measured against the picture's height: for a style height of 100, 101 gives
    // about 0.0099 and stays silent, while 102 gives about 0.0196 and is reported. The tolerance
    // also stops rounding from setting off another round after onPageResize has fitted the width.
    if (height > 0 && (height - this.style.height) / height > 0.01) this.triggerOnResize(width, height);
  }
}

/** The page side of the desktop adapter that its banner needs. */
export interface DesktopBannerHost {
  readonly page: PageEnv;
  getSystemInfoSync(): { screenWidth: number } | null;
}

/** Where a banner goes: its box in design pixels, host pixels per design pixel, and its size in host pixels. */
export function bannerPlacement(
  ad: AdConfig,
  screenWidth: number,
): { movetoBox: PageBox; scaleToPlat: number; realSize: { width: number; height: number } } {
  const visible = view.getVisibleSize();
  const st = ad.style;
  let movetoBox: PageBox;
  if (st) {
    // A missing style field counts as 0. The bottom distance becomes a top: visible height 1280,
    // bottom 20 and height 200 give top 1060.
    const width = st.width ?? 0;
    const height = st.height ?? 0;
    movetoBox = { left: st.left ?? 0, top: visible.height - (st.bottom ?? 0) - height, width, height };
  } else {
    // Without a style the banner spans the visible width at the bottom edge: a width of 720 gives
    // a height of about 246.8.
    const height = visible.width / DEFAULT_BANNER_RATIO;
    movetoBox = { left: 0, top: visible.height - height, width: visible.width, height };
  }
  // An unknown screen width (0) falls back to 1, which keeps later divisions by the scale valid. A
  // 360 wide screen over 720 design pixels gives 0.5.
  const scaleToPlat = screenWidth > 0 && visible.width > 0 ? screenWidth / visible.width : 1;
  return {
    movetoBox,
    scaleToPlat,
    realSize: { width: movetoBox.width * scaleToPlat, height: movetoBox.height * scaleToPlat },
  };
}

export class DesktopBannerAd extends BannerAd {
  /** The wanted box in design pixels, top measured down from the top of the visible area. */
  movetoBox: PageBox;
  /** Page pixels per design pixel. */
  scaleToPlat: number;
  /** The shown picture's size in page pixels. */
  realSize: { width: number; height: number };

  constructor(
    sdk: SdkConfig,
    ad: AdConfig,
    private readonly host: DesktopBannerHost,
  ) {
    super(sdk, ad);
    const info = host.getSystemInfoSync();
    const placed = bannerPlacement(ad, info ? info.screenWidth : 0);
    this.movetoBox = placed.movetoBox;
    this.scaleToPlat = placed.scaleToPlat;
    this.realSize = placed.realSize;
  }

  /**
   * Null before load and after a failed creation. The move methods then only update movetoBox,
   * which a later load reads.
   */
  private get page(): SimulatedPageBanner | null {
    return this.platObj instanceof SimulatedPageBanner ? this.platObj : null;
  }

  override load(): void {
    const s = this.scaleToPlat;
    const b = this.movetoBox;
    const banner = SimulatedPageBanner.create(
      this.config.id,
      { left: b.left * s, top: b.top * s, width: b.width * s, height: b.height * s },
      this.host.page,
    );
    this.platObj = banner;
    if (!banner) {
      console.log('创建banner失败');
      return;
    }
    console.log('创建banner成功');
    // Readiness comes only with the picture; a show requested before that is carried out here.
    banner.onLoad(() => {
      console.log('banner广告加载成功：' + this.name);
      this.enable = true;
      if (this.toShow) this.show();
    });
    banner.onResize((width, height) => this.onPageResize(width, height));
  }

  /**
   * Called synchronously from refreshSize when the picture is too tall for its style.
   */
  private onPageResize(width: number, height: number): void {
    const banner = this.page;
    if (!banner) return;
    const s = this.scaleToPlat;
    const box = this.movetoBox;
    this.realSize = { width, height };
    const designHeight = height / s;
    const pageWidth = view.getVisibleSize().width * s;
    if (designHeight > box.height) {
      const aspect = width / height;
      // Shrinks the width so that the height meets the box. With scale 0.5, box height 100 and a
      // reported 300 by 100, designHeight is 200, so w is 150 and the height 50. The resetStyle
      // below calls refreshSize again, which now finds 50 against a style height of 50 and reports
      // nothing, so the recursion ends.
      const w = (width * box.height) / designHeight;
      this.realSize = { width: w, height: w / aspect };
      banner.resetStyle({ left: (pageWidth - this.realSize.width) / 2, width: this.realSize.width });
    } else {
      banner.resetStyle({
        left: (pageWidth - this.realSize.width) / 2,
        top: (box.top + box.height) * s - this.realSize.height,
      });
    }
  }

  override moveTo(bottom: number): void {
    const b = Math.max(0, bottom);
    const visible = view.getVisibleSize();
    const box = this.movetoBox;
    // Keeps the box from rising above the visible area: height 1280, bottom 1200 and box height
    // 200 would give -120, which becomes 0.
    box.top = Math.max(0, visible.height - b - box.height);
    const banner = this.page;
    // Aligns the picture's bottom edge, not its top, with the box, since the picture may be lower
    // than the box.
    if (banner) banner.resetStyle({ top: (box.top + box.height) * this.scaleToPlat - this.realSize.height });
  }

  override moveToEx(left: number, top: number, width: number, height: number): void {
    const box = this.movetoBox;
    const sizeChanged = width !== box.width || height !== box.height;
    // Replaced before resetStyle, because a size change there can lead to onPageResize, which
    // reads the new box.
    this.movetoBox = { left, top, width, height };
    const banner = this.page;
    if (!banner) return;
    const s = this.scaleToPlat;
    const maxTop = view.getVisibleSize().height * s - this.realSize.height;
    const pageLeft = left * s;
    // Aligns to the box's bottom, then clamps to the visible area; the outer maximum wins, so a
    // picture taller than the area starts at 0.
    const pageTop = Math.max(0, Math.min((top + height) * s - this.realSize.height, maxTop));
    const pageWidth = width * s;
    const pageHeight = height * s;
    const changes: Partial<PageBox> = { left: pageLeft + (pageWidth - this.realSize.width) / 2, top: pageTop };
    // An unchanged size is left out on purpose: onPageResize may have narrowed the style width to
    // fit the picture, and sending the full box width again would restart that fitting.
    if (sizeChanged) {
      changes.width = pageWidth;
      changes.height = pageHeight;
    }
    banner.resetStyle(changes);
  }

  /**
   * Converts back to design pixels: 150 by 50 page pixels at scale 0.5 answer 300 by 100. Without
   * a page banner the size is zero.
   */
  override get size(): { width: number; height: number } {
    if (!this.page) return { width: 0, height: 0 };
    return { width: this.realSize.width / this.scaleToPlat, height: this.realSize.height / this.scaleToPlat };
  }

  override nativeShow(): void {
    this.page?.show();
  }

  override nativeHide(): void {
    this.page?.hide();
  }

  override supportAutoRefresh(): boolean {
    return true;
  }

  override destroy(): void {}
}
