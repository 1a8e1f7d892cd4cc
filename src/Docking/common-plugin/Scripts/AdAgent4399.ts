// Ad agent of the 4399 game box: its rewarded video through `h5api` (ask whether one can play, then play it;
// code 10001 means watched to the end).
import { AdAgent, type VideoCallback } from './AdAgent';
import { VIDEO_NONE, VIDEO_NOT_FINISHED, VIDEO_OK } from './AdAgentMiniGame';
import { asHostObject, callHost, hostHas, hostObjectOf } from '../../../host-api';

/**
 * A start code is no answer to the request: it only ends the answer wait, and a later code decides
 * the result.
 */
const PLAY_STARTED = 10000;
const PLAY_FINISHED = 10001;

export class AdAgent4399 extends AdAgent {
  override ShowVideo(callback: VideoCallback): void {
    this._awaitVideo(callback);
    const api = hostObjectOf('h5api');
    // Both methods are checked before asking, so a host that can be asked but cannot play fails at
    // once instead of after the 60-second wait.
    if (!hostHas(api, 'canPlayAd') || !hostHas(api, 'playAd')) {
      this._answerVideo(false, VIDEO_NONE);
      return;
    }
    try {
      callHost(api, 'canPlayAd', (res: unknown) => {
        if (asHostObject(res)?.['canPlayAd'] !== true) {
          this._answerVideo(false, VIDEO_NONE);
          return;
        }
        callHost(api, 'playAd', (r: unknown) => {
          const code = asHostObject(r)?.['code'];
          if (code === PLAY_STARTED) {
            this.host.showLog('开始播放');
            // Without this, a video running past the answer time would be reported as failed while
            // the player is still watching it.
            this._videoOnScreen();
          } else if (code === PLAY_FINISHED) this._answerVideo(true, VIDEO_OK);
          else {
            this.host.showLog('广告异常');
            this._answerVideo(false, VIDEO_NOT_FINISHED);
          }
        });
      });
    } catch (e) {
      this.host.showLog('warn:视频广告展示失败', String(e));
      this._answerVideo(false, VIDEO_NONE);
    }
  }
}
