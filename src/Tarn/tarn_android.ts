// The native Android build: the host is the native shell, reached through the engine's static-method bridge.
// Calls that answer go through `remoteCall` (the shell answers later through `tarn.nexoCall`); ads are the
// shell's, asked by unit id. Every operation acts only while this adapter is the platform object.
import { native, type NativeBridge } from '../engine';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { AppBoxAd, BannerAd, FeedsAd, FullscreenAd, InterstitialAd, VideoAd } from './tarn_ads';
import { answerQuery, tarn_base, type QueryCallbacks } from './tarn_base';
import { isCurrentPlat } from './tarn_family';
import { currentPlatform } from './tarn_instance';
import { PLAT_CODES } from './tarn_plat';

/** The shell's class that the game's static calls go to. */
export const ANDROID_CLASS = 'com/iqriddles/game/TarnNative';

/** Read once: the bridge the shell put into the runtime before the game loaded. */
const shell: NativeBridge | null = native;

function onAndroid(): boolean {
  return isCurrentPlat(PLAT_CODES.PLAT_ANDROID);
}

/** A static call into the shell; nothing off the Android platform object or without a shell. */
function call(method: string, signature: string, ...args: unknown[]): unknown {
  if (!onAndroid() || !shell) return undefined;
  try {
    return shell.callStaticMethod(ANDROID_CLASS, method, signature, ...args);
  } catch (e) {
    console.error('原生调用失败：' + method, e);
    return undefined;
  }
}

/** The shell's answer to a play: "1" when the reward was earned. */
function played(result: unknown): boolean {
  return result === '1' || result === 1 || result === true;
}

function isShellReady(unit: string): boolean {
  return call('isAdReady', '(Ljava/lang/String;)Z', unit) === true;
}

function loadShellAd(type: string, unit: string): void {
  call('loadAd', '(Ljava/lang/String;Ljava/lang/String;)V', type, unit);
}

/** Plays a shell ad and answers once through a native callback id. */
function playShellAd(method: string, unit: string, callback: (rewarded: boolean) => void): void {
  const p = currentPlatform();
  if (!onAndroid() || !shell || !p) {
    callback(false);
    return;
  }
  let answered = false;
  const id = p.createNexoCallBack((result) => {
    if (answered) return;
    answered = true;
    callback(played(result));
  });
  call(method, '(Ljava/lang/String;I)V', unit, id);
}

export class AndroidBannerAd extends BannerAd {
  override load(): void {
    loadShellAd('banner', this.config.id);
  }
  override isReady(): boolean {
    return onAndroid() && isShellReady(this.config.id);
  }
  override supportAutoRefresh(): boolean {
    return true;
  }
  override nativeShow(): void {
    call('showBanner', '(Ljava/lang/String;)V', this.config.id);
  }
  override nativeHide(): void {
    call('hideBanner', '(Ljava/lang/String;)V', this.config.id);
  }
}

export class AndroidVideoAd extends VideoAd {
  override load(): void {
    loadShellAd('video', this.config.id);
  }
  override isReady(): boolean {
    return onAndroid() && isShellReady(this.config.id);
  }
  override nativePlay(callback: (rewarded: boolean) => void): void {
    playShellAd('showVideo', this.config.id, callback);
  }
}

export class AndroidFullscreenAd extends FullscreenAd {
  override load(): void {
    loadShellAd('fullscreen', this.config.id);
  }
  override isReady(): boolean {
    return onAndroid() && isShellReady(this.config.id);
  }
  override nativePlay(callback: (rewarded: boolean) => void): void {
    playShellAd('showFullscreen', this.config.id, callback);
  }
}

export class AndroidInterstitialAd extends InterstitialAd {
  override load(): void {
    loadShellAd('interstitial', this.config.id);
  }
  override isReady(): boolean {
    return onAndroid() && isShellReady(this.config.id);
  }
  override nativeShow(): void {
    call('showInterstitial', '(Ljava/lang/String;)V', this.config.id);
  }
}

export class AndroidAppBoxAd extends AppBoxAd {
  override load(): void {
    loadShellAd('box', this.config.id);
  }
  override isReady(): boolean {
    return onAndroid() && isShellReady(this.config.id);
  }
  override nativeShow(): void {
    call('showAppBox', '(Ljava/lang/String;)V', this.config.id);
  }
}

export class AndroidFeedsAd extends FeedsAd {
  override load(): void {
    loadShellAd('feeds', this.config.id);
  }
  override isReady(): boolean {
    return onAndroid() && isShellReady(this.config.id);
  }
  override nativeShow(): void {
    call('showFeeds', '(Ljava/lang/String;)V', this.config.id);
  }
  override nativeHide(): void {
    call('hideFeeds', '(Ljava/lang/String;)V', this.config.id);
  }
  override moveToEx(left: number, top: number, width: number, height: number): void {
    call('moveFeeds', '(Ljava/lang/String;IIII)V', this.config.id, left, top, width, height);
  }
}

export class tarn_android extends tarn_base {
  /** The shell's ad-SDK name, asked once. */
  private readonly sdkName: string;

  constructor() {
    super();
    this.useProfile('tarn_android');
    const name = shell ? shell.callStaticMethod(ANDROID_CLASS, 'getAdSdkName', '()Ljava/lang/String;') : null;
    this.sdkName = typeof name === 'string' ? name : '';
    if (!shell) console.error('TarnAppAndroid只可在安卓原生环境下使用');
  }

  override getAdSdkName(): string {
    return this.sdkName;
  }
  override getSubPlat(): string {
    return this.sdkName;
  }

  override vibrateShort(): void {
    call('vibrateShort', '()V');
  }
  override vibrateLong(): void {
    call('vibrateLong', '()V');
  }

  override setClipboardData(text: string, options?: QueryCallbacks<string>) {
    if (!onAndroid() || !shell) return Promise.resolve(answerQuery(options, 'data', undefined, '设置剪贴板失败'));
    call('setClipboard', '(Ljava/lang/String;)V', text);
    return Promise.resolve(answerQuery(options, 'data', text));
  }

  override getClipboardData(options?: QueryCallbacks<string>) {
    const text = call('getClipboard', '()Ljava/lang/String;');
    return Promise.resolve(
      typeof text === 'string'
        ? answerQuery(options, 'data', text)
        : answerQuery(options, 'data', undefined, '读取剪贴板失败'),
    );
  }

  /**
   * One call into the shell: the method name, its argument record as JSON ("null" for none) and a callback id;
   * the shell answers a text or null through `nexoCall` with that id.
   */
  override remoteCall(method: string, args: Record<string, unknown> | null = null): Promise<string | null> {
    if (!onAndroid() || !shell) return Promise.resolve(null);
    return new Promise((resolve) => {
      const id = this.createNexoCallBack((result) => resolve(typeof result === 'string' ? result : null));
      call('remoteCall', '(Ljava/lang/String;Ljava/lang/String;I)V', method, JSON.stringify(args), id);
    });
  }

  override createBannerAd(sdk: SdkConfig, ad: AdConfig): AndroidBannerAd | null {
    return onAndroid() ? new AndroidBannerAd(sdk, ad) : null;
  }
  override createVideoAd(sdk: SdkConfig, ad: AdConfig): AndroidVideoAd | null {
    return onAndroid() ? new AndroidVideoAd(sdk, ad) : null;
  }
  override createInterstitialAd(sdk: SdkConfig, ad: AdConfig): AndroidInterstitialAd | null {
    return onAndroid() ? new AndroidInterstitialAd(sdk, ad) : null;
  }
  override createFullscreenAd(sdk: SdkConfig, ad: AdConfig): AndroidFullscreenAd | null {
    return onAndroid() ? new AndroidFullscreenAd(sdk, ad) : null;
  }
  override createAppBoxAd(sdk: SdkConfig, ad: AdConfig): AndroidAppBoxAd | null {
    return onAndroid() ? new AndroidAppBoxAd(sdk, ad) : null;
  }
  override createFeedsAd(sdk: SdkConfig, ad: AdConfig): AndroidFeedsAd | null {
    return onAndroid() ? new AndroidFeedsAd(sdk, ad) : null;
  }
}
