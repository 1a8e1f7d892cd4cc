// OPPO quick games: the runtime global `qg`.
// Login answers {data: {token, uid, nickName, avatar, sex}} to success (sex 1 male, 2 female); user information
// is that of the login. Ads: createBannerAd / createRewardedVideoAd / createInterstitialAd({adUnitId}); the
// video's close event carries {isEnded}. Native ads: createNativeAd({adUnitId}) (see kit/native). A banner raises its show event once the host has put it on screen.
import { defineHost, type HostCallbacks, type HostKit } from './kit';
import {
  accelerometerCalls,
  adFactory,
  callbackAnswer,
  clipboardCalls,
  phone,
  systemInfoCalls,
  vibrationCalls,
} from './kit/device';
import { nativeAdFactory } from './kit/native';

export const OPPO_USER = {
  token: 'oppo-token-1',
  uid: 'oppo-uid-1',
  nickName: '欧珀玩家',
  avatar: 'https://a/o.png',
  sex: 1,
};

/** The runtime's platform version code rides in the system information (the plug-in gates videos on it). */
export const OPPO_DEVICE = Object.assign(phone('OPPO', 'PCAM00'), { platformVersionCode: 1105 });

function qg(kit: HostKit) {
  const acc = accelerometerCalls();
  let shortcut = false;
  return kit.api('qg', {
    ...systemInfoCalls(kit, 'qg', OPPO_DEVICE),
    ...vibrationCalls(),
    ...clipboardCalls(kit),
    ...acc.calls,
    login: (cbs?: HostCallbacks) => callbackAnswer(kit, 'qg.login', cbs, () => ({ data: { ...OPPO_USER } })),
    installShortcut: (cbs?: HostCallbacks) => {
      shortcut = true;
      kit.answer(cbs, true, {});
    },
    hasShortcutInstalled: (cbs?: HostCallbacks<boolean>) => kit.answer(cbs, true, shortcut),
    navigateToMiniGame: (o: HostCallbacks & { pkgName?: string }) =>
      callbackAnswer(kit, 'qg.navigateToMiniGame', o, () => ({})),
    createBannerAd: adFactory(kit, 'qg.createBannerAd', 'banner'),
    createRewardedVideoAd: adFactory(kit, 'qg.createRewardedVideoAd', 'video'),
    createInterstitialAd: adFactory(kit, 'qg.createInterstitialAd', 'interstitial'),
    createNativeAd: nativeAdFactory(kit),
    /** Not a host call: lets the panel or a test tilt the phone. */
    __accelerometer: acc,
  });
}

export default defineHost({
  name: 'oppo',
  platform: 'oppo-game',
  title: 'OPPO quick game (qg)',
  globals: (kit) => ({ qg: qg(kit) }),
});
