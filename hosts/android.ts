// The native Android shell: the engine's static-method bridge, injected as the global `nativeShell` with
// callStaticMethod(className, methodName, signature, ...args). Every call is logged with its class, method,
// signature and arguments. Methods of the game's class (com/iqriddles/game/TarnNative):
// - getAdSdkName ()Ljava/lang/String;   the shell's ad SDK ("Selvane安卓" in the partner's shell)
// - remoteCall (method, argsJson, callbackId)   answered later through tarn.nexoCall(callbackId, text or null)
// - loadAd (type, unit), isAdReady (unit) -> boolean, showBanner / hideBanner / showInterstitial / showAppBox /
//   showFeeds / hideFeeds (unit), moveFeeds (unit, left, top, width, height)
// - showVideo / showFullscreen (unit, callbackId)   answered through tarn.nexoCall(callbackId, "1" or "0")
// - vibrateShort / vibrateLong (), setClipboard (text), getClipboard () -> text
// Methods of the plug-in's class (com/iqriddles/game/AppActivity):
// - showVideo ()   answered through NativeCallBack.videoCallBack(1) when watched to its end, (0, text) otherwise
// - showFullScreenVideo (), showInterstitial (location), showBanner / hideBanner (location), hideFloatIcon (),
//   sendEventNew (name, key, json)
// The shell calls the plug-in back through the page global `NativeCallBack` (see `callBack`).
// Partner calls answer: wxLogin and getUserInfo a player record as JSON, addGold {"success":true}, addRedPacket
// "5", getMaxRedPacket "100"; `answerNext(method, text)` changes the next answer (null: the shell has none).
import { defineHost, type AutoAnswer, type HostAd, type HostKit } from './kit';
import { startPlay } from './kit/plays';

export const TARN_NATIVE_CLASS = 'com/iqriddles/game/TarnNative';
export const PLUGIN_CLASS = 'com/iqriddles/game/AppActivity';
/** What the shell tells the plug-in about a video closed early (a failed one carries no text). */
export const SHELL_NOT_WATCHED = '视频未看完，无法获得奖励！';
export const PARTNER_SDK = 'Selvane安卓';
export const PARTNER_PLAYER = { openid: 'selvane-open-1', nickname: '伙伴玩家', avatar: 'https://a/s.png' };

const PARTNER_ANSWERS: Record<string, string | null> = {
  wxLogin: JSON.stringify(PARTNER_PLAYER),
  getUserInfo: JSON.stringify(PARTNER_PLAYER),
  addGold: JSON.stringify({ success: true }),
  addRedPacket: '5',
  getMaxRedPacket: '100',
};

type Nexo = { nexoCall(id: number, result: unknown): void };

function platformObject(): Nexo | null {
  const t = (globalThis as { tarn?: Nexo }).tarn;
  return t && typeof t.nexoCall === 'function' ? t : null;
}

export function nativeShell(kit: HostKit, sdkName: string) {
  const ads = new Map<string, HostAd>();
  const queued = new Map<string, (string | null)[]>();
  let clip = '';
  const answer = (id: number, result: unknown) => kit.later(() => platformObject()?.nexoCall(id, result), 0);
  const adOf = (type: string, unit: string): HostAd | null => {
    const have = ads.get(unit);
    if (have && !have.destroyed) return have;
    const kind =
      type === 'video' || type === 'fullscreen' ? 'video' : type === 'interstitial' ? 'interstitial' : 'banner';
    const ad = kit.createAd('nativeShell.ad', kind, { type, unit });
    if (ad) ads.set(unit, ad);
    return ad;
  };
  const loaded = new Set<string>();
  const play = (unit: string, id: number): void => {
    const ad = ads.get(unit);
    if (!ad) {
      answer(id, '0');
      return;
    }
    let done = false;
    const end = (result: string): void => {
      if (done) return;
      done = true;
      ad.offClose(onClose);
      ad.offError(onError);
      answer(id, result);
    };
    const onClose = (res: { isEnded?: boolean }): void => end(res.isEnded ? '1' : '0');
    const onError = (): void => end('0');
    ad.onClose(onClose);
    ad.onError(onError);
    ad.show()?.catch(() => end('0'));
  };
  const pluginBanners = new Map<string, HostAd>();
  const tellPlugin = (how: AutoAnswer): void => {
    if (how === 'watch') shell.callBack('videoCallBack', 1, '');
    else shell.callBack('videoCallBack', 0, how === 'close' ? SHELL_NOT_WATCHED : '');
  };
  const pluginMethods: Record<string, (...a: any[]) => unknown> = {
    showVideo: () => void startPlay(kit, 'nativeShell.showVideo', 'video', { class: PLUGIN_CLASS }, tellPlugin),
    showFullScreenVideo: () =>
      void startPlay(kit, 'nativeShell.showFullScreenVideo', 'video', { class: PLUGIN_CLASS }, () => undefined),
    showInterstitial: (location: string) =>
      void startPlay(kit, 'nativeShell.showInterstitial', 'interstitial', { location }, () => undefined),
    showBanner: (location: string) => {
      let banner = pluginBanners.get(String(location));
      if (!banner || banner.destroyed) {
        banner = kit.createAd('nativeShell.showBanner', 'banner', { location }) ?? undefined;
        if (banner) pluginBanners.set(String(location), banner);
      }
      void banner?.show();
    },
    hideBanner: (location: string) => pluginBanners.get(String(location))?.hide(),
    hideFloatIcon: () => undefined,
    sendEventNew: () => undefined,
  };
  const methods: Record<string, (...a: any[]) => unknown> = {
    getAdSdkName: () => sdkName,
    remoteCall: (method: string, _argsJson: string, id: number) => {
      const next = queued.get(method);
      const text = next && next.length ? next.shift()! : (PARTNER_ANSWERS[method] ?? null);
      answer(id, text);
    },
    loadAd: (type: string, unit: string) => {
      const ad = adOf(type, unit);
      ad?.onLoad(() => loaded.add(unit));
      void ad?.load();
    },
    isAdReady: (unit: string) => loaded.has(unit),
    showBanner: (unit: string) => void ads.get(unit)?.show(),
    hideBanner: (unit: string) => ads.get(unit)?.hide(),
    showInterstitial: (unit: string) => void ads.get(unit)?.show(),
    showAppBox: (unit: string) => void ads.get(unit)?.show(),
    showFeeds: (unit: string) => void ads.get(unit)?.show(),
    hideFeeds: (unit: string) => ads.get(unit)?.hide(),
    moveFeeds: () => undefined,
    showVideo: play,
    showFullscreen: play,
    vibrateShort: () => undefined,
    vibrateLong: () => undefined,
    setClipboard: (text: string) => void (clip = String(text)),
    getClipboard: () => clip,
  };
  const classes: Record<string, Record<string, (...a: any[]) => unknown>> = {
    [TARN_NATIVE_CLASS]: methods,
    [PLUGIN_CLASS]: pluginMethods,
  };
  const shell = {
    callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown {
      kit.record(`nativeShell.${methodName}`, [className, signature, ...args]);
      const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);
      const table = own(classes, className) ? classes[className]! : {};
      return own(table, methodName) ? table[methodName]!(...args) : undefined;
    },
    /** Control: the next answer of a partner call (null: the shell answers nothing useful). */
    answerNext(method: string, text: string | null): void {
      const list = queued.get(method) ?? [];
      list.push(text);
      queued.set(method, list);
    },
    /** Control: the shell calls an entry point of the page global `NativeCallBack`. */
    callBack(name: string, ...args: unknown[]): unknown {
      const target = (globalThis as { NativeCallBack?: Record<string, unknown> }).NativeCallBack;
      const fn = target?.[name];
      kit.record(`NativeCallBack.${name}`, args);
      return typeof fn === 'function' ? (fn as (...a: unknown[]) => unknown).apply(target, args) : undefined;
    },
  };
  return shell;
}

export type NativeShell = ReturnType<typeof nativeShell>;

export default defineHost({
  name: 'android',
  platform: 'android',
  title: "native Android shell (the partner's, ad SDK Selvane安卓)",
  globals: (kit) => ({ nativeShell: nativeShell(kit, PARTNER_SDK) }),
});
