// Meizu: `mz` carries the page's life cycle and the account: mz.onShow(cb), mz.onHide(cb) (the panel or a test
// raises them with `__emit("show" | "hide")`), mz.getToken({success({token}), fail({msg}), complete}) (also
// offered on `qg`); `qg` carries getSystemInfoSync() and the ads: createBannerAd({adUnitId, style}),
// createRewardedVideoAd({adUnitId}) whose play watched to its end raises onRewarded before onClose, and
// createInsertAd({adUnitId}).
import { defineHost, type HostCallbacks, type HostKit } from './kit';
import { adFactory, callbackAnswer, systemInfoCalls, type DeviceInfo } from './kit/device';

export const MEIZU_DEVICE: DeviceInfo = {
  brand: 'Meizu',
  model: '18',
  pixelRatio: 3,
  screenWidth: 1080,
  screenHeight: 1920,
  windowWidth: 1080,
  windowHeight: 1920,
  language: 'zh_CN',
  platform: 'android',
  system: 'Android 11',
};

export const MEIZU_TOKEN = 'mz-token-1';

function hosts(kit: HostKit) {
  const listeners: Record<string, (() => void)[]> = { show: [], hide: [] };
  const getToken = (cbs?: HostCallbacks) => callbackAnswer(kit, 'mz.getToken', cbs, () => ({ token: MEIZU_TOKEN }));
  const mz = kit.api('mz', {
    onShow: (cb: () => void) => void listeners.show.push(cb),
    onHide: (cb: () => void) => void listeners.hide.push(cb),
    getToken,
    /** Not a host call: the host's show or hide event. */
    __emit: (event: 'show' | 'hide') => listeners[event].slice().forEach((l) => l()),
  });
  const qg = kit.api('qg', {
    ...systemInfoCalls(kit, 'qg', MEIZU_DEVICE),
    getToken,
    createBannerAd: adFactory(kit, 'qg.createBannerAd', 'banner'),
    createRewardedVideoAd: adFactory(kit, 'qg.createRewardedVideoAd', 'video'),
    createInsertAd: adFactory(kit, 'qg.createInsertAd', 'interstitial'),
  });
  return { mz, qg };
}

export default defineHost({
  name: 'meizu',
  platform: 'mobile-browser',
  title: 'Meizu (mz and qg)',
  globals: (kit) => hosts(kit),
});
