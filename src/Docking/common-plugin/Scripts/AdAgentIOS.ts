// Ad agent of the native iOS shell: the shell plays the video and answers through `NativeIosCallBack`,
// whose results arrive as the engine event "JNIMessage".
import { globalEvents } from '../../../engine';
import { AdAgent, type VideoCallback } from './AdAgent';
import { VIDEO_OK } from './AdAgentMiniGame';
import { JNI_MESSAGE, onVideoResult, type JniMessage } from './AdAgentNative';
import { nativeBridge } from './DW_Engine';
import { PlatUtils } from './PlatUtils';

/**
 * Passes video requests to the iOS shell and turns its later callback into an answer. ShowVideo
 * stores the callback and calls `showVideo` over the bridge; the shell then calls the global
 * NativeIosCallBack, which emits JNI_MESSAGE, and the listener set up in Init answers the stored
 * request. Init must run first, or a result from the shell finds no listener.
 */
export const IOS_VIDEO_FAILED = '视频播放失败！';
/** The shell's class that plays ads. */
export const IOS_AD_CLASS = 'AppController';

export class NativeIosCallBack {
  static log: ((...parts: unknown[]) => void) | null = null;

  static videoCallBack(result: unknown): void {
    NativeIosCallBack.log?.('NativeIosCallBack videoCallBack:', result);
    // Only the string '1' counts as watched; the number 1 gives `ret` false.
    globalEvents.emit(JNI_MESSAGE, { type: 'VideoCallback', ret: result === '1' } satisfies JniMessage);
  }
}

// Published by name because the shell cannot import a module.
(globalThis as Record<string, unknown>)['NativeIosCallBack'] = NativeIosCallBack;

export class AdAgentIOS extends AdAgent {
  override Init(): void {
    if (!PlatUtils.IsNativeIOS) return;
    NativeIosCallBack.log = (...p) => this.host.showLog(...p);
    onVideoResult(this, (m) => {
      if (m.ret) this._answerVideo(true, VIDEO_OK);
      else this._answerVideo(false, IOS_VIDEO_FAILED);
    });
  }

  override ShowVideo(callback: VideoCallback): void {
    this._videoCallback = callback;
    const bridge = nativeBridge();
    if (!bridge) {
      this._answerVideo(false, IOS_VIDEO_FAILED);
      return;
    }
    try {
      bridge.callStaticMethod(IOS_AD_CLASS, 'showVideo', '');
    } catch (e) {
      this.host.showLog('warn:原生调用失败', String(e));
      this._answerVideo(false, IOS_VIDEO_FAILED);
    }
  }
}
