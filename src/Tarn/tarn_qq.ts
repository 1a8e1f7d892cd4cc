// QQ mini-games (host global `qq`). Present for completeness: the chooser never builds it, and on QQ the platform
// object is the plain base class. Its module does nothing when it loads.
import { view } from '../engine';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { BannerAd, BlockAd } from './tarn_ads';
import { loadSubpackagesFrom } from './tarn_subpackages';
import { tarn_minigame } from './tarn_wechat';
import { hostHas, type HostAdObject, type QqHost, hosts } from '../host-api';

/**
 * Host screen units per unit of the engine's visible width: a 375-wide screen showing a 750-wide
 * view gives 0.5. A missing host call, a zero width or a non-numeric one (NaN fails the `> 0`
 * test) gives 1, so callers can multiply or divide by it without a check.
 */
function hostScale(): number {
  const w = hostHas(hosts.qq, 'getSystemInfoSync') ? Number(hosts.qq.getSystemInfoSync()?.screenWidth) : 0;
  const v = view.getVisibleSize().width;
  return w > 0 && v > 0 ? w / v : 1;
}

/** QQ's banner is the one that the host does not refresh itself. */
export class QQBannerAd extends BannerAd {
  realSize = { width: 0, height: 0 };
  /**
   * Measured once, when the ad object is built; the block ad below measures again on each move.
   */
  scaleToPlat = hostScale();

  override load(): void {
    if (!hostHas(hosts.qq, 'createBannerAd')) return;
    const obj: HostAdObject | null = hosts.qq.createBannerAd({ adUnitId: this.config.id });
    this.platObj = obj;
    obj?.onLoad?.(() => {
      this.enable = true;
      // A show asked for before the host ad had loaded is carried out now.
      if (this.toShow) this.show();
    });
  }
  override nativeShow(): void {
    void (this.platObj as HostAdObject | null)?.show?.();
  }
  override nativeHide(): void {
    (this.platObj as HostAdObject | null)?.hide?.();
  }
  override supportAutoRefresh(): boolean {
    return false;
  }
  override reload(): void {}
  /**
   * Converts host units back to view units, the reverse of `moveToEx` below: at scale 0.5 a real
   * width of 300 reads as 600. Without a host ad the size is zero.
   */
  override get size(): { width: number; height: number } {
    if (!this.platObj) return { width: 0, height: 0 };
    return { width: this.realSize.width / this.scaleToPlat, height: this.realSize.height / this.scaleToPlat };
  }
}

/** QQ's block ad keeps where it was moved; a host ad without hide is replaced by a fresh one on hide. */
export class QQBlockAd extends BlockAd {
  /**
   * `declare` only narrows the type. A real field here could be initialised after the base
   * constructor and wipe what that had stored.
   */
  declare platObj: (HostAdObject & { style?: Record<string, number> }) | null;
  left = 0;
  top = 0;

  override load(): void {
    if (!hostHas(hosts.qq, 'createBlockAd')) return;
    this.platObj = hosts.qq.createBlockAd({ adUnitId: this.config.id, style: { left: 0, top: 0 } });
    this.platObj?.onLoad?.(() => (this.enable = true));
  }

  /**
   * Takes view units and keeps them unscaled; only the host's style gets scaled values, so left
   * 100 at scale 0.5 becomes 50. The width and height are not used.
   */
  override moveToEx(left: number, top: number, _w: number, _h: number): void {
    this.left = left;
    this.top = top;
    const s = hostScale();
    if (this.platObj?.style) {
      this.platObj.style.left = left * s;
      this.platObj.style.top = top * s;
    }
  }

  override nativeShow(): void {
    void this.platObj?.show?.();
  }

  override nativeHide(): void {
    const obj = this.platObj;
    if (!obj) return;
    if (obj.hide) {
      obj.hide();
      return;
    }
    obj.destroy?.();
    // Lowered before `load()`, so that an `onLoad` answer arriving during that call is not
    // overwritten. Until the new ad loads, this one counts as not enabled.
    this.enable = false;
    this.load();
  }
}

export class tarn_qq extends tarn_minigame {
  constructor() {
    super();
    this.useProfile('tarn_qq', hosts.qq);
  }

  protected get host(): QqHost | null {
    return hosts.qq;
  }

  /**
   * Needs the host's system information: without that call the answer is false, while a record
   * that names no platform counts as not iOS and gives true.
   */
  override supportPayment(): boolean {
    return hostHas(hosts.qq, 'getSystemInfoSync') && hosts.qq.getSystemInfoSync()?.platform !== 'ios';
  }
  override nativePay(): void {}
  override nativeSetPayNotifier(): void {}
  override onPaySuccess(): void {}

  addColorSign(options?: Record<string, unknown>): void {
    if (hostHas(hosts.qq, 'addColorSign')) hosts.qq.addColorSign(options ?? {});
  }
  isColorSignExistSync(): boolean {
    // Only a strict `true` counts; any other answer from the host reads as no sign.
    return hostHas(hosts.qq, 'isColorSignExistSync') ? hosts.qq.isColorSignExistSync() === true : false;
  }

  override loadSubpackages(onProgress?: (progress: number) => void): Promise<boolean> {
    return loadSubpackagesFrom(hosts.qq, 'serial', onProgress);
  }

  override createBannerAd(sdk: SdkConfig, ad: AdConfig): QQBannerAd {
    return new QQBannerAd(sdk, ad);
  }
  override createBlockAd(sdk: SdkConfig, ad: AdConfig): QQBlockAd {
    return new QQBlockAd(sdk, ad);
  }
}
