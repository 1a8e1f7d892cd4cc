// Ad agent of Qutoutiao: its banner and rewarded video through `qttGame` (result 1 means watched); the
// platform's interstitials are not used.
import { AdAgent, type BannerOptions, type VideoCallback } from './AdAgent';
import { VIDEO_NONE, VIDEO_NOT_FINISHED, VIDEO_OK } from './AdAgentMiniGame';
import { BannerLocation } from './DW_Constant';
import { callHost, hostHas, hostObjectOf } from '../../../host-api';

export class AdAgentQTT extends AdAgent {
  override ShowVideo(callback: VideoCallback): void {
    // The callback is registered before the host is touched, because each branch below answers
    // through _answerVideo, the first of them at once.
    this._awaitVideo(callback);
    const api = hostObjectOf('qttGame');
    if (!hostHas(api, 'showVideo')) {
      this._answerVideo(false, VIDEO_NONE);
      return;
    }
    try {
      // The comparison is strict: the number 1 gives VIDEO_OK, while 0, undefined or the string
      // '1' give VIDEO_NOT_FINISHED.
      callHost(
        api,
        'showVideo',
        (res: unknown) =>
          res === 1 ? this._answerVideo(true, VIDEO_OK) : this._answerVideo(false, VIDEO_NOT_FINISHED),
        {},
      );
    } catch (e) {
      // A throw from the host call is logged and answered with VIDEO_NONE, so the caller is not
      // left waiting for a result.
      this.host.showLog('warn:视频广告展示失败', String(e));
      this._answerVideo(false, VIDEO_NONE);
    }
  }

  override ShowBanner(_location: number, _options?: BannerOptions): void {
    callHost(hostObjectOf('qttGame'), 'showBanner');
  }

  override HideBanner(_location: number = BannerLocation.Home): void {
    callHost(hostObjectOf('qttGame'), 'hideBanner');
  }

  override ShowInterstitial(_location: number = BannerLocation.Home): void {}
}
