// The native Android shell: the engine's static-method bridge, injected as the global `nativeShell` with
// callStaticMethod(className, methodName, signature, ...args). Every call is logged with its class, method,
// signature and arguments. Methods of the game's class (com/iqriddles/game/TarnNative):
// - getAdSdkName ()Ljava/lang/String;   the shell's ad SDK ("Selvane安卓" in the partner's shell)
// - remoteCall (method, argsJson, callbackId)   answered later through tarn.nexoCall(callbackId, text or null)
// - loadAd (type, unit), isAdReady (unit) -> boolean, showBanner / hideBanner / showInterstitial / showAppBox /
//   showFeeds / hideFeeds (unit), moveFeeds (unit, left, top, width, height)
// - showVideo / showFullscreen (unit, callbackId)   answered through tarn.nexoCall(callbackId, "1" or "0")
// - vibrateShort / vibrateLong (), setClipboard (text), getClipboard () -> text
// The shell calls the plug-in back through the page global `NativeCallBack` (see `callBack`).
// Partner calls answer: wxLogin and getUserInfo a player record as JSON, addGold {"success":true}, addRedPacket
// "5", getMaxRedPacket "100"; `answerNext(method, text)` changes the next answer (null: the shell has none).
import { defineHost, type HostAd, type HostKit } from './kit';

export const TARN_NATIVE_CLASS = 'com/iqriddles/game/TarnNative';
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
    const onClose = (res: { isEnded?: boolean }) => {
      ad.offClose(onClose);
      answer(id, res.isEnded ? '1' : '0');
    };
    ad.onClose(onClose);
    ad.show()?.catch(() => answer(id, '0'));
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
  return {
    callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown {
      kit.record(`nativeShell.${methodName}`, [className, signature, ...args]);
      if (className !== TARN_NATIVE_CLASS) return undefined;
      return methods[methodName]?.(...args);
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
}

export type NativeShell = ReturnType<typeof nativeShell>;

export default defineHost({
  name: 'android',
  platform: 'android',
  title: "native Android shell (the partner's, ad SDK Selvane安卓)",
  globals: (kit) => ({ nativeShell: nativeShell(kit, PARTNER_SDK) }),
});
