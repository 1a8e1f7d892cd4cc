// ByteDance mini-games (host global `tt`). Present for completeness: the chooser never builds it, and on
// ByteDance the platform object is the plain base class. Its module does nothing when it loads.
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { tarn_base } from './tarn_base';
import { HostVideoAd, errorText } from './tarn_family';
import { hostHas, type HostAdObject, hosts } from '../host-api';

/** Whether a video skips preloading: `params.dontPreload` "true", or a number read as that chance. */
export function skipsPreload(sdk: SdkConfig, random: () => number = Math.random): boolean {
  const v = sdk.params?.dontPreload;
  if (v === 'true') return true;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && random() < n;
}

export class ByteDanceVideoAd extends HostVideoAd {
  protected createHostAd(): HostAdObject | null {
    return hostHas(hosts.tt, 'createRewardedVideoAd')
      ? hosts.tt.createRewardedVideoAd({ adUnitId: this.config.id })
      : null;
  }

  override load(): void {
    if (skipsPreload(this.sdkConfig)) {
      console.log('视频不预加载');
      return;
    }
    console.log('视频预加载');
    this.createAndListen();
  }
}

export class tarn_bytedance extends tarn_base {
  private recorder: { onError?: (cb: (e: unknown) => void) => void } | null = null;

  constructor() {
    super();
    this.useProfile('tarn_bytedance');
  }

  override startAccelerometer(): void {
    if (!hostHas(hosts.tt, 'startAccelerometer')) return;
    if (hostHas(hosts.tt, 'stopAccelerometer')) hosts.tt.stopAccelerometer({});
    hosts.tt.startAccelerometer({ interval: 'game' });
    hosts.tt.onAccelerometerChange?.((r: { x: number; y: number; z: number }) =>
      this.dispatchAccelerometerChange(r.x, r.y, r.z, true),
    );
  }
  override stopAccelerometer(): void {
    if (hostHas(hosts.tt, 'stopAccelerometer')) hosts.tt.stopAccelerometer({});
  }

  /** The host's screen recorder, taken once. */
  getRecorder(): unknown {
    if (!this.recorder && hostHas(hosts.tt, 'getGameRecorderManager')) {
      this.recorder = hosts.tt.getGameRecorderManager();
      this.recorder?.onError?.((e) => console.log('录屏出现错误：' + errorText(e)));
    }
    return this.recorder;
  }

  override createVideoAd(sdk: SdkConfig, ad: AdConfig): ByteDanceVideoAd {
    return new ByteDanceVideoAd(sdk, ad);
  }
}
