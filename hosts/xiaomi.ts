// Xiaomi quick games: the runtime global `qg`.
// login answers {data: {appAccountId, session}}; getUserInfo answers {userInfo: {nickName, avatarUrl, gender}}.
// Ads: createBannerAd / createRewardedVideoAd / createInterstitialAd({adUnitId}); close carries {isEnded}.
import { defineHost, type HostCallbacks, type HostKit } from './kit';
import { adFactory, callbackAnswer, phone, systemInfoCalls, vibrationCalls } from './kit/device';

export const XIAOMI_USER = { nickName: '米粉', avatarUrl: 'https://a/m.png', gender: 2 };

/**
 * Holds no login or permission flag of its own, so getUserInfo builds the same answer whether or
 * not login was called before it.
 */
function qg(kit: HostKit) {
  // The spreads come first, so a call written out below them would replace a spread one of the
  // same name.
  return kit.api('qg', {
    ...systemInfoCalls(kit, 'qg', phone('Xiaomi', 'M2102K1C')),
    ...vibrationCalls(),
    login: (cbs?: HostCallbacks) =>
      callbackAnswer(kit, 'qg.login', cbs, () => ({ data: { appAccountId: 9001, session: 'mi-session-1' } })),
    // Each answer gets a fresh copy; the fields are all plain values, so a page that changes its
    // userInfo leaves XIAOMI_USER as it was.
    getUserInfo: (cbs?: HostCallbacks) =>
      callbackAnswer(kit, 'qg.getUserInfo', cbs, () => ({ userInfo: { ...XIAOMI_USER } })),
    // The answer is an empty object whatever pkgName says.
    navigateToMiniGame: (o: HostCallbacks & { pkgName?: string }) =>
      callbackAnswer(kit, 'qg.navigateToMiniGame', o, () => ({})),
    createBannerAd: adFactory(kit, 'qg.createBannerAd', 'banner'),
    createRewardedVideoAd: adFactory(kit, 'qg.createRewardedVideoAd', 'video'),
    createInterstitialAd: adFactory(kit, 'qg.createInterstitialAd', 'interstitial'),
  });
}

export default defineHost({
  name: 'xiaomi',
  platform: 'xiaomi-game',
  title: 'Xiaomi quick game (qg)',
  globals: (kit) => ({ qg: qg(kit) }),
});
