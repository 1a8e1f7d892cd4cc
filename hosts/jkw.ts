// The JKW runtime: `loadRuntime()` answers a runtime with getSystemInfo({success}), getSystemInfoSync() and
// vibration; `GameSDK.init(appid, cb)` calls back on the next tick, `GameSDK.quit(code)`; `GameAdSdk.init()`
// and ad factories taking (name, unit id, orientation or 2) whose ads load by themselves once made and report
// on close {isEnded}.
import { defineHost, type HostCallbacks, type HostKit } from './kit';
import { phone, systemInfoCalls, vibrationCalls } from './kit/device';

export const JKW_DEVICE = phone('JKW', 'JK-1');

/** An ad object that starts loading as soon as it is made. */
export function selfLoadingFactory(kit: HostKit, api: string, kind: 'banner' | 'video' | 'interstitial') {
  return (name: string, id: string, orientation: number) => {
    const ad = kit.createAd(api, kind, { name, id, orientation });
    return ad;
  };
}

export function jkwGlobals(kit: HostKit): Record<string, unknown> {
  const runtime = kit.api('runtime', {
    ...systemInfoCalls(kit, 'runtime', JKW_DEVICE),
    ...vibrationCalls(),
  });
  return {
    loadRuntime: kit.fn('loadRuntime', () => runtime),
    GameSDK: kit.api('GameSDK', {
      init: (_appid: string, cb?: () => void) => kit.later(() => cb?.(), 0),
      quit: (_code: number) => undefined,
    }),
    GameAdSdk: kit.api('GameAdSdk', {
      init: (_o?: HostCallbacks) => undefined,
      createBannerAd: selfLoadingFactory(kit, 'GameAdSdk.createBannerAd', 'banner'),
      createRewardedVideoAd: selfLoadingFactory(kit, 'GameAdSdk.createRewardedVideoAd', 'video'),
      createInterstitialAd: selfLoadingFactory(kit, 'GameAdSdk.createInterstitialAd', 'interstitial'),
    }),
  };
}

export default defineHost({
  name: 'jkw',
  platform: 'jkw-game',
  title: 'JKW runtime (loadRuntime, GameSDK, GameAdSdk)',
  globals: (kit) => jkwGlobals(kit),
});
