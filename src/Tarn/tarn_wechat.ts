// WeChat mini-games (host global `wx`). Present for completeness: the chooser never builds it, and on WeChat the
// platform object is the plain base class. Its module does nothing when it loads.
import { tarn_base, XUserInfoWithSignature } from './tarn_base';
import { genderText, hostHas, readHostGlobal, type HostObject } from './tarn_family';
import { loadSubpackagesFrom } from './tarn_subpackages';
import type { Capability } from './tarn_hosts';

/** Operations WeChat and QQ share; `host` is their runtime global. */
export abstract class tarn_minigame extends tarn_base {
  /** Run-time switches that allow interstitials and grids. */
  interstitialAllowed = false;
  gridAllowed = false;
  accCb: ((r: { x: number; y: number; z: number }) => void) | null = null;

  protected abstract get host(): HostObject | null;

  /** Interstitials and grids need their run-time switches as well as the row. */
  protected override answer(cap: Capability): boolean {
    if (cap === 'supportInterstitialAd' && !this.interstitialAllowed) return false;
    if (cap === 'supportGridAd' && !this.gridAllowed) return false;
    return super.answer(cap);
  }

  override vibrateShort(): void {
    if (hostHas(this.host, 'vibrateShort')) this.host!.vibrateShort({});
  }
  override vibrateLong(): void {
    if (hostHas(this.host, 'vibrateLong')) this.host!.vibrateLong({});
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

/** The answers that hold only from host SDK 1.1.0. */
const NEEDS_MODERN_SDK: ReadonlySet<Capability> = new Set<Capability>([
  'supportLogin',
  'supportUserInfoButton',
  'supportBannerAd',
  'supportBannerAdMove',
  'supportVideoAd',
  'supportClipboard',
  'supportShare',
  'supportAccelerometer',
]);

export class tarn_wechat extends tarn_minigame {
  constructor() {
    super();
    this.useProfile('tarn_wechat');
  }

  protected get host(): HostObject | null {
    return wx;
  }

  /** Most answers need a host SDK of at least 1.1.0. */
  private modern(): boolean {
    const v = hostHas(wx, 'getSystemInfoSync') ? wx!.getSystemInfoSync()?.SDKVersion : undefined;
    return typeof v === 'string' && this.compareVersion(v, '1.1.0') >= 0;
  }

  protected override answer(cap: Capability): boolean {
    if (NEEDS_MODERN_SDK.has(cap) && !this.modern()) return false;
    return super.answer(cap);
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
