// vivo quick games: the runtime global `qg`.
// login() answers a promise of {data: {token}}. Ads: createBannerAd / createRewardedVideoAd /
// createInterstitialAd({adUnitId}); the video's close event carries {isEnded}. Native ads: createNativeAd
// ({adUnitId}) (see kit/native).
import { defineHost, type HostCallbacks, type HostKit } from './kit';
import { adFactory, clipboardCalls, phone, promiseAnswer, systemInfoCalls, vibrationCalls } from './kit/device';
import { nativeAdFactory } from './kit/native';

export const VIVO_TOKEN = 'vivo-token-1';

function qg(kit: HostKit) {
  let shortcut = false;
  return kit.api('qg', {
    ...systemInfoCalls(kit, 'qg', phone('vivo', 'V2055A')),
    ...vibrationCalls(),
    ...clipboardCalls(kit),
    login: () => promiseAnswer(kit, 'qg.login', () => ({ data: { token: VIVO_TOKEN } })),
    installShortcut: (cbs?: HostCallbacks) => {
      shortcut = true;
      kit.answer(cbs, true, {});
    },
    hasShortcutInstalled: (cbs?: HostCallbacks<boolean>) => kit.answer(cbs, true, shortcut),
    createBannerAd: adFactory(kit, 'qg.createBannerAd', 'banner'),
    createRewardedVideoAd: adFactory(kit, 'qg.createRewardedVideoAd', 'video'),
    createInterstitialAd: adFactory(kit, 'qg.createInterstitialAd', 'interstitial'),
    createNativeAd: nativeAdFactory(kit),
  });
}

export default defineHost({
  name: 'vivo',
  platform: 'vivo-game',
  title: 'vivo quick game (qg)',
  globals: (kit) => ({ qg: qg(kit) }),
});
