// Huawei quick games (host global `qg`): vibration, system information and rewarded videos; no login, no
// banner (its banner object exists but is never made, since the banner answer is false).
import { sys } from '../engine';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { tarn_base, type SystemInfo } from './tarn_base';
import {
  HostBannerAd,
  HostVideoAd,
  checkOnHost,
  closeRewarded,
  copySystemInfo,
  errorText,
  hostVibrate,
  isCurrentPlat,
  settle,
} from './tarn_family';
import { PLAT_CODES } from './tarn_plat';
import { hostHas, type HostAdObject, hosts } from '../host-api';

export class HuaweiBannerAd extends HostBannerAd {
  protected createHostAd(): HostAdObject | null {
    // A null answer makes the inherited `load` log the failure and return before it registers any
    // listener.
    if (!hostHas(hosts.qg, 'createBannerAd')) return null;
    return hosts.qg.createBannerAd({ adUnitId: this.config.id, style: { top: 20, left: 20, height: 57, width: 360 } });
  }
}

export class HuaweiVideoAd extends HostVideoAd {
  protected createHostAd(): HostAdObject | null {
    if (!hostHas(hosts.qg, 'createRewardedVideoAd')) return null;
    const video: HostAdObject | null = hosts.qg.createRewardedVideoAd({
      adUnitId: this.config.id,
      success: () => {
        console.log('华为视频创建成功：' + this.name);
        settle(video?.load?.(), '视频错误');
      },
      fail: (e: unknown) => console.log('华为视频创建失败：' + this.name + ' ' + errorText(e)),
    });
    return video;
  }

  /**
   * Replaces the inherited `load` to add the close listener. That listener stays on the host
   * object across plays, and a failed play reloads this same object, so one registration is
   * enough.
   */
  override load(): void {
    const obj = this.createHostAd();
    this.platObj = obj;
    if (!obj) {
      console.log('创建video失败:' + this.name);
      this.enable = false;
      return;
    }
    console.log('创建video成功:' + this.name);
    // Only clears readiness; an error during a play also reaches the listener from `playStarted`,
    // which ends that play.
    obj.onError?.((e) => {
      console.log('视频错误' + errorText(e));
      this.enable = false;
    });
    obj.onLoad?.(() => {
      console.log('视频广告加载成功：' + this.name);
      this.enable = true;
    });
    // registered for the video's lifetime; a close with no play pending grants nothing
    obj.onClose?.((res) => this.finishPlay(closeRewarded(res)));
  }

  /**
   * The callback is kept before anything else because `failPlay` and `finishPlay` work through
   * `playCb`. A close with `isEnded: true` calls it with true and clears it; a second close then
   * finds null and does nothing.
   */
  override nativePlay(callback: (rewarded: boolean) => void): void {
    this.playCb = callback;
    const obj = this.platObj;
    if (!obj) {
      this.finishPlay(false);
      return;
    }
    // No `undo` is passed, since this play registers nothing of its own with the host.
    this.showForPlay(obj);
  }
}

export class tarn_huawei extends tarn_base {
  constructor() {
    super();
    this.useProfile('tarn_huawei');
    // Off the host this only logs, so construction still completes.
    checkOnHost(sys.platform === 'huawei-game', 'TarnAppHuawei只可在华为环境下使用');
  }

  override vibrateShort(): void {
    hostVibrate(hosts.qg, 'vibrateShort');
  }
  override vibrateLong(): void {
    hostVibrate(hosts.qg, 'vibrateLong');
  }

  override getSystemInfoSync(): SystemInfo | null {
    // Null when another adapter is the chosen one or the host lacks the call, so callers must
    // handle a missing record.
    if (!isCurrentPlat(PLAT_CODES.PLAT_HUAWEI) || !hostHas(hosts.qg, 'getSystemInfoSync')) return null;
    return copySystemInfo(hosts.qg.getSystemInfoSync());
  }

  override createBannerAd(sdk: SdkConfig, ad: AdConfig): HuaweiBannerAd {
    return new HuaweiBannerAd(sdk, ad);
  }
  override createVideoAd(sdk: SdkConfig, ad: AdConfig): HuaweiVideoAd {
    return new HuaweiVideoAd(sdk, ad);
  }
}
