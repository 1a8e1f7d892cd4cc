// WeChat mini-games (host global `wx`). Present for completeness: the chooser never builds it, and on WeChat the
// platform object is the plain base class. Its module does nothing when it loads.
import { tarn_base, XUserInfoWithSignature } from './tarn_base';
import { genderText, hostVibrate } from './tarn_family';
import { loadSubpackagesFrom } from './tarn_subpackages';
import type { Capability } from './tarn_hosts';
import { hostHas, type MiniGameHost, hosts } from '../host-api';

/** Operations WeChat and QQ share; `host` is their runtime global. */
export abstract class tarn_minigame extends tarn_base {
  /** Run-time switches that allow interstitials and grids. */
  interstitialAllowed = false;
  gridAllowed = false;
  accCb: ((r: { x: number; y: number; z: number }) => void) | null = null;

  protected abstract get host(): MiniGameHost | null;

  /** Interstitials and grids need their run-time switches as well as the row. */
  protected override answer(cap: Capability): boolean {
    if (cap === 'supportInterstitialAd' && !this.interstitialAllowed) return false;
    if (cap === 'supportGridAd' && !this.gridAllowed) return false;
    return super.answer(cap);
  }

  override vibrateShort(): void {
    hostVibrate(this.host, 'vibrateShort');
  }
  override vibrateLong(): void {
    hostVibrate(this.host, 'vibrateLong');
  }

  override startAccelerometer(): void {
    const host = this.host;
    if (!hostHas(host, 'startAccelerometer')) return;
    host.startAccelerometer({ interval: 'game' });
    if (this.accCb) return;
    this.accCb = (r) => this.dispatchAccelerometerChange(r.x, r.y, r.z, false);
    host.onAccelerometerChange?.(this.accCb);
  }
  override stopAccelerometer(): void {
    const host = this.host;
    if (hostHas(host, 'stopAccelerometer')) host.stopAccelerometer({});
  }
}

/** The answers that hold only from host SDK 1.1.0. */
/** The host's user-information answer. */
interface WxUserInfoAnswer {
  errMsg?: string;
  rawData?: string;
  signature?: string;
  encryptedData?: string;
  iv?: string;
  userInfo?: { nickName?: string; avatarUrl?: string; gender?: number };
}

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

  protected get host(): MiniGameHost | null {
    return hosts.wx;
  }

  /** Most answers need a host SDK of at least 1.1.0. */
  private modern(): boolean {
    const v = hostHas(hosts.wx, 'getSystemInfoSync') ? hosts.wx.getSystemInfoSync()?.SDKVersion : undefined;
    return typeof v === 'string' && this.compareVersion(v, '1.1.0') >= 0;
  }

  protected override answer(cap: Capability): boolean {
    if (NEEDS_MODERN_SDK.has(cap) && !this.modern()) return false;
    return super.answer(cap);
  }

  override loadSubpackages(onProgress?: (progress: number) => void): Promise<boolean> {
    return loadSubpackagesFrom(hosts.wx, 'parallel', onProgress, true);
  }

  /** The user record of a host answer; null without `errMsg` or `rawData`. */
  static validateNativeUserInfoResult(r: WxUserInfoAnswer | null | undefined): XUserInfoWithSignature | null {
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
