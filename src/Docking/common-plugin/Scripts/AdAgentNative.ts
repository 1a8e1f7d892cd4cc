// Ad agent of the native Android shell: ads are the shell's, reached through static methods of its host
// class; the shell answers through `NativeCallBack`, whose video results arrive as the engine event
// "JNIMessage".
import { globalEvents, loop } from '../../../engine';
import { AdAgent, type BannerOptions, type VideoCallback } from './AdAgent';
import type { AdAgentServices } from './AdAgentServices';
import { VIDEO_OK } from './AdAgentMiniGame';
import { BannerLocation } from './DW_Constant';
import { nativeBridge } from './DW_Engine';
import { asHostObject } from '../../../host-api';
import { PlatUtils } from './PlatUtils';
import { DW_Tool_Native } from './DW_Tool_Native';

export const JNI_MESSAGE = 'JNIMessage';
export const NATIVE_NO_VIDEO = '暂无视频！';
const SIG_TEXT = '(Ljava/lang/String;)V';
const SIG_NONE = '()V';
/** Seconds between two re-shows of the shell's banner while a screen wants it. */
export const NATIVE_BANNER_RESHOW_SECONDS = 30;

export interface JniMessage {
  type: string;
  ret: boolean;
  msg?: string;
}

/** The shell's calls back into the game (published on the global object under this name). */
export class NativeCallBack {
  /** The plug-in services, set when the native agent starts. */
  static plugin: AdAgentServices | null = null;

  static videoCallBack(result: unknown, msg?: unknown): void {
    NativeCallBack.plugin?.showLog('videoCallBack result:', result, 'msg:', msg);
    if (Number(result) === 1) {
      globalEvents.emit(JNI_MESSAGE, { type: 'VideoCallback', ret: true } satisfies JniMessage);
      return;
    }
    const text = typeof msg === 'string' && msg !== '' ? msg : NATIVE_NO_VIDEO;
    globalEvents.emit(JNI_MESSAGE, { type: 'VideoCallback', ret: false, msg: text } satisfies JniMessage);
  }

  static sendEvent(name: string): void {
    const p = NativeCallBack.plugin;
    p?.showLog('事件上报：', name);
    p?.SendEvent(String(name));
  }

  static sendEventNew(name: string, key: string, data: string): void {
    const p = NativeCallBack.plugin;
    p?.showLog('事件上报：', name);
    p?.toolOf(DW_Tool_Native)?.sendEventNew(String(name), String(key), String(data));
  }

  static reportInsertClick(): void {
    const p = NativeCallBack.plugin;
    if (!p || p.overPageShowTime === 0) return;
    const seconds = (p.now() - p.overPageShowTime) / 1000;
    p.SendEventNew('结算页面点击时间', 'overPageTouch', JSON.stringify({ data: seconds }));
  }
}

(globalThis as Record<string, unknown>)['NativeCallBack'] = NativeCallBack;

/** A "JNIMessage" record, null when the event carries none. */
export function readJniMessage(v: unknown): JniMessage | null {
  const r = asHostObject(v);
  if (!r || typeof r['type'] !== 'string') return null;
  return { type: r['type'], ret: r['ret'] === true, msg: typeof r['msg'] === 'string' ? r['msg'] : undefined };
}

/** Follows the shells' video results ("JNIMessage" of type "VideoCallback") for an owner. */
export function onVideoResult(owner: object, cb: (m: JniMessage) => void): void {
  globalEvents.on(
    JNI_MESSAGE,
    (v: unknown) => {
      const m = readJniMessage(v);
      if (m && m.type === 'VideoCallback') cb(m);
    },
    owner,
  );
}

export class AdAgentNative extends AdAgent {
  constructor(private readonly plugin: AdAgentServices) {
    super(plugin);
  }

  get _className(): string {
    return this.plugin.toolOf(DW_Tool_Native)?.jniClassName ?? '';
  }

  override Init(): void {
    if (!PlatUtils.IsNativeAndroid) return;
    NativeCallBack.plugin = this.plugin;
    onVideoResult(this, (m) => {
      if (m.ret) this._answerVideo(true, VIDEO_OK);
      else this._answerVideo(false, m.msg ?? NATIVE_NO_VIDEO);
    });
  }

  /** Calls a static method of the shell's host class; false when there is no shell to call. */
  private _call(method: string, sig: string, ...args: unknown[]): boolean {
    const bridge = nativeBridge();
    if (!bridge || this._className === '') {
      this.host.showLog('warn:原生桥接不存在', method);
      return false;
    }
    try {
      bridge.callStaticMethod(this._className, method, sig, ...args);
      return true;
    } catch (e) {
      this.host.showLog('warn:原生调用失败', method, String(e));
      return false;
    }
  }

  override ShowVideo(callback: VideoCallback): void {
    this._awaitVideo(callback);
    if (!this._call('showVideo', SIG_NONE)) this._answerVideo(false, NATIVE_NO_VIDEO);
  }

  override showFullScreenVideo(): void {
    this._call('showFullScreenVideo', SIG_NONE);
  }

  override ShowBanner(location: number, _options?: BannerOptions): void {
    this._stopBannerTimer();
    if (!this._call('showBanner', SIG_TEXT, String(location))) return;
    this._showBannerTimerId = loop.setInterval(
      () => this._call('showBanner', SIG_TEXT, String(location)),
      NATIVE_BANNER_RESHOW_SECONDS * 1000,
    );
  }

  override HideBanner(location: number = BannerLocation.Home): void {
    this._stopBannerTimer();
    this._call('hideBanner', SIG_TEXT, String(location));
  }

  override checkCanShowInterstitial(): boolean {
    return nativeBridge() !== null;
  }

  override ShowInterstitial(location: number = BannerLocation.Home): void {
    this._call('showInterstitial', SIG_TEXT, String(location));
  }

  private _stopBannerTimer(): void {
    if (this._showBannerTimerId !== 0) loop.clearInterval(this._showBannerTimerId);
    this._showBannerTimerId = 0;
  }
}
