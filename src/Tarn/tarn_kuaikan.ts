// The Kuaikan adapter, host object `kkH5sdk`: `preloadAdVideos(params, cb)`, `isVideoReady(params, cb)` and
// `playAdVideo(params, cb)`, where params carry `ad_pos_id` and `context_id` and every answer is
// {data: {status}}. Play statuses: 0 failed, 1 started, 2 closed, 3 and 4 progress, 5 reward granted.
import { VideoAd, tarn_base, type SystemInfo } from './tarn_base';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { PLAT_CODES } from './tarn_plat';
import { visibleSystemInfo } from './tarn_h5';
import { HostVideoAd, errorText, isCurrentPlat, raiseEngineHide, raiseEngineShow } from './tarn_family';
import { currentPlatform } from './tarn_instance';
import { type HostAdObject, hosts } from '../host-api';

/** Milliseconds between two readiness questions. */
const READY_CHECK_MS = 1000;

export class KuaikanVideoAd extends HostVideoAd {
  /** Plays through plain host calls: no host ad object. */
  protected createHostAd(): HostAdObject | null {
    return null;
  }

  lastCheckStateTime = 0;
  /** The host reported the reward during this play. */
  playEnd = false;

  private ids(): { ad_pos_id: string; context_id: string | undefined } {
    return { ad_pos_id: this.config.id, context_id: this.sdkConfig.appid };
  }

  override load(): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUAIKAN)) return;
    this.platObj = {};
    hosts.kkH5sdk?.preloadAdVideos?.(this.ids(), () => {});
  }

  /** Asks the host at most once a second; frames, and so this tick, stop in the background. */
  override update(_dt: number, _idle: number): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUAIKAN)) return;
    const now = currentPlatform()?.currentTimeMillis ?? 0;
    if (now - this.lastCheckStateTime < READY_CHECK_MS) return;
    this.lastCheckStateTime = now;
    hosts.kkH5sdk?.isVideoReady?.(this.ids(), (res: { data?: { status?: unknown } } | null) => {
      console.log(errorText(res));
      if (res?.data) this.enable = res.data.status === 1;
    });
  }

  override nativePlay(callback: (rewarded: boolean) => void): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUAIKAN)) return;
    this.playCb = callback;
    raiseEngineHide();
    this.playEnd = false;
    const end = (rewarded: boolean): void => {
      if (this.playCb !== callback) return;
      raiseEngineShow();
      this.finishPlay(rewarded);
    };
    hosts.kkH5sdk?.playAdVideo?.({ ...this.ids(), extra: {} }, (res: { data?: { status?: unknown } } | null) => {
      const status = Number(res?.data?.status);
      if (status === 0) end(false);
      else if (status === 2) end(this.playEnd);
      else if (status === 5) this.playEnd = true;
    });
  }

  /** The game comes back; readiness is asked again by the periodic check. */
  protected override reloadAfterFailure(): void {
    raiseEngineShow();
  }
}

export class tarn_kuaikan extends tarn_base {
  constructor() {
    super();
    this.useProfile('tarn_kuaikan');
  }

  override createVideoAd(sdk: SdkConfig, ad: AdConfig): VideoAd | null {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUAIKAN)) return null;
    return new KuaikanVideoAd(sdk, ad);
  }

  override getSystemInfoSync(): SystemInfo | null {
    if (!isCurrentPlat(PLAT_CODES.PLAT_KUAIKAN)) return null;
    return visibleSystemInfo({ language: 'zh_CN' });
  }
}
