// UC: `uc` with login({success({code}), fail}), checkSession({success, fail}) (the session is valid after a
// login), getUserInfo({success({nickName, avatarUrl, gender}), fail}) (fails until the user-info scope is
// granted), authorize({scope, success, fail}), getSystemInfoSync(), shareAppMessage(options) without a callback,
// createBannerAd({style}) and createRewardVideoAd({adUnitId}) (close reports {isEnded}).
import { defineHost, hostError, type HostCallbacks, type HostKit } from './kit';
import { adFactory, callbackAnswer, phone, systemInfoCalls } from './kit/device';

export const UC_USER = { nickName: 'UC玩家', avatarUrl: 'https://a/uc.png', gender: 2 };

function uc(kit: HostKit) {
  let session = false;
  let authorized = false;
  const video = adFactory(kit, 'uc.createRewardVideoAd', 'video');
  return kit.api('uc', {
    ...systemInfoCalls(kit, 'uc', phone('UC', 'U-1')),
    login: (cbs?: HostCallbacks) =>
      callbackAnswer(kit, 'uc.login', cbs, () => {
        session = true;
        return { code: 'uc-code-1' };
      }),
    checkSession: (cbs?: HostCallbacks) => kit.answer(cbs, session, session ? {} : hostError(1, 'session expired')),
    authorize: (cbs?: HostCallbacks & { scope?: string }) =>
      callbackAnswer(kit, 'uc.authorize', cbs, () => {
        authorized = true;
        return {};
      }),
    getUserInfo: (cbs?: HostCallbacks) =>
      kit.answer(cbs, authorized, authorized ? { ...UC_USER } : hostError(2, 'auth deny')),
    shareAppMessage: (_o?: unknown) => undefined,
    createBannerAd: (p: Record<string, unknown>) => {
      const ad = kit.createAd('uc.createBannerAd', 'banner', p);
      return ad;
    },
    createRewardVideoAd: video,
  });
}

export default defineHost({
  name: 'uc',
  platform: 'mobile-browser',
  title: 'UC (uc)',
  globals: (kit) => ({ uc: uc(kit) }),
});
