// WeChat mini-games (host global `wx`). Present for completeness: the chooser never builds it, and on WeChat the
// platform object is the plain base class. Its module does nothing when it loads.
import { tarn_base, XUserInfoWithSignature } from './tarn_base';
import { genderText, hostHas, readHostGlobal, type HostObject } from './tarn_family';
import { loadSubpackagesFrom } from './tarn_subpackages';

/** Operations WeChat and QQ share; `host` is their runtime global. */
export abstract class tarn_minigame extends tarn_base {
  /** Run-time switches that allow interstitials and grids. */
  interstitialAllowed = false;
  gridAllowed = false;
  accCb: ((r: { x: number; y: number; z: number }) => void) | null = null;

  protected abstract get host(): HostObject | null;

  override supportVibrate(): boolean {
    return true;
  }
  override vibrateShort(): void {
    if (hostHas(this.host, 'vibrateShort')) this.host!.vibrateShort({});
  }
  override vibrateLong(): void {
    if (hostHas(this.host, 'vibrateLong')) this.host!.vibrateLong({});
  }
  override supportGridAd(): boolean {
    return this.gridAllowed;
  }

  override startAccelerometer(): void {
    if (!hostHas(this.host, 'startAccelerometer')) return;
    this.host!.startAccelerometer({ interval: 'game' });
    if (this.accCb) return;
    this.accCb = (r) => this.dispatchAccelerometerChange(r.x, r.y, r.z, false);
    this.host!.onAccelerometerChange(this.accCb);
  }
  override stopAccelerometer(): void {
    if (hostHas(this.host, 'stopAccelerometer')) this.host!.stopAccelerometer({});
  }
}

const wx = readHostGlobal('wx');

export class tarn_wechat extends tarn_minigame {
  constructor() {
    super();
    this.plat = this.PLAT_WECHAT;
  }

  protected get host(): HostObject | null {
    return wx;
  }

  override getAdSdkName(): string {
    return '微信小程序';
  }

  /** Most answers need a host SDK of at least 1.1.0. */
  private modern(): boolean {
    const v = hostHas(wx, 'getSystemInfoSync') ? wx!.getSystemInfoSync()?.SDKVersion : undefined;
    return typeof v === 'string' && this.compareVersion(v, '1.1.0') >= 0;
  }

  override supportLogin(): boolean {
    return this.modern();
  }
  override supportUserInfoButton(): boolean {
    return this.modern();
  }
  override supportBannerAd(): boolean {
    return this.modern();
  }
  override supportBannerAdMove(): boolean {
    return this.modern();
  }
  override supportVideoAd(): boolean {
    return this.modern();
  }
  override supportClipboard(): boolean {
    return this.modern();
  }
  override supportShare(): boolean {
    return this.modern();
  }
  override supportAccelerometer(): boolean {
    return this.modern();
  }
  override supportInterstitialAd(): boolean {
    return this.interstitialAllowed;
  }
  override supportMiniProgramNavigate(): boolean {
    return true;
  }

  override loadSubpackages(onProgress?: (progress: number) => void): Promise<boolean> {
    return loadSubpackagesFrom(wx, 'parallel', onProgress, true);
  }

  /** The user record of a host answer; null without `errMsg` or `rawData`. */
  static validateNativeUserInfoResult(r: HostObject | null | undefined): XUserInfoWithSignature | null {
    if (!r || !r.errMsg || !r.rawData) return null;
    const u = r.userInfo ?? {};
    const g = u.gender === 1 || u.gender === 2 ? genderText(u.gender) : '';
    return new XUserInfoWithSignature(u.nickName ?? '', u.avatarUrl ?? '', g, {
      rawData: r.rawData,
      signature: r.signature,
      encryptedData: r.encryptedData,
      iv: r.iv,
    });
  }
}
