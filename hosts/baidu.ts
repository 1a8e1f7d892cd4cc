// Baidu smart games: the runtime global `swan`.
// login answers {code}; getUserInfo answers {userInfo: {nickName, avatarUrl, gender}, data, iv}; getSetting
// answers {authSetting: {scope: bool}}; getLaunchOptionsSync answers {scene, query, referrerInfo}.
// createRewardedVideoAd({adUnitId, appSid}) and createBannerAd({adUnitId, appSid, style}); the video's close
// event carries {isEnded}. The banner keeps its `style` record, which the game may change.
import { defineHost, type HostCallbacks, type HostKit } from './kit';
import { adFactory, callbackAnswer, clipboardCalls, phone, systemInfoCalls, vibrationCalls } from './kit/device';

export const BAIDU_USER = {
  userInfo: { nickName: '度友', avatarUrl: 'https://a/b.png', gender: 1 },
  data: 'signed-user-data',
  iv: 'iv-1',
};

function swan(kit: HostKit) {
  const showListeners: ((res: unknown) => void)[] = [];
  const banner = adFactory(kit, 'swan.createBannerAd', 'banner');
  return kit.api('swan', {
    ...systemInfoCalls(kit, 'swan', phone('HUAWEI', 'ELS-AN00')),
    ...vibrationCalls(),
    ...clipboardCalls(kit),
    exit: () => undefined,
    setKeepScreenOn: (_o: { keepScreenOn: boolean }) => undefined,
    login: (cbs?: HostCallbacks) => callbackAnswer(kit, 'swan.login', cbs, () => ({ code: 'baidu-code-1' })),
    getUserInfo: (cbs?: HostCallbacks) => callbackAnswer(kit, 'swan.getUserInfo', cbs, () => ({ ...BAIDU_USER })),
    getSetting: (cbs?: HostCallbacks) =>
      callbackAnswer(kit, 'swan.getSetting', cbs, () => ({
        authSetting: { 'scope.userInfo': true, 'scope.camera': false },
      })),
    showShareMenu: () => undefined,
    hideShareMenu: () => undefined,
    shareAppMessage: (o: HostCallbacks & { title?: string }) =>
      callbackAnswer(kit, 'swan.shareAppMessage', o, () => ({})),
    offShareAppMessage: (_cb?: unknown) => undefined,
    onShareAppMessage: (_cb?: unknown) => undefined,
    getLaunchOptionsSync: () => ({ scene: 1001, query: { from: 'feed' }, referrerInfo: {} }),
    onShow: (cb: (res: unknown) => void) => void showListeners.push(cb),
    navigateToMiniProgram: (o: HostCallbacks & { appKey?: string }) =>
      callbackAnswer(kit, 'swan.navigateToMiniProgram', o, () => ({})),
    createUserInfoButton: (o: Record<string, unknown>) => ({ ...o, show() {}, hide() {}, destroy() {} }),
    createRewardedVideoAd: adFactory(kit, 'swan.createRewardedVideoAd', 'video'),
    createBannerAd: (params: { style?: Record<string, number> }) => {
      const ad = banner(params);
      return ad ? Object.assign(ad, { style: { ...(params?.style ?? {}) } }) : null;
    },
  });
}

export default defineHost({
  name: 'baidu',
  platform: 'baidu-game',
  title: 'Baidu smart game (swan)',
  globals: (kit) => ({ swan: swan(kit) }),
});
