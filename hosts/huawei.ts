// Huawei quick games: the runtime global `qg`.
// createRewardedVideoAd({adUnitId, success, fail}) answers the video and reports its creation to success;
// createNativeAd({adUnitId}) answers a native ad whose load reports {adList: [ad record]}; the API's own show
// event (onShow / offShow) fires when the game comes back; exitApplication() ends the game.
import { defineHost, type HostCallbacks, type HostKit } from './kit';
import { adFactory, phone, systemInfoCalls, vibrationCalls } from './kit/device';

function qg(kit: HostKit) {
  const showListeners: ((res: unknown) => void)[] = [];
  return kit.api('qg', {
    ...systemInfoCalls(kit, 'qg', phone('HUAWEI', 'NOH-AN00')),
    ...vibrationCalls(),
    createBannerAd: adFactory(kit, 'qg.createBannerAd', 'banner'),
    createRewardedVideoAd: (params: HostCallbacks & { adUnitId?: string }) => {
      const ad = kit.createAd('qg.createRewardedVideoAd', 'video', { adUnitId: params?.adUnitId });
      kit.answer(params, !!ad, ad ? {} : { errCode: 1, errMsg: 'no ad' });
      return ad;
    },
    createNativeAd: (params: { adUnitId?: string } & HostCallbacks) => {
      const ad = kit.createAd('qg.createNativeAd', 'native', { adUnitId: params?.adUnitId });
      if (!ad) return null;
      // a native ad's load reports its ad list
      const record = {
        adId: 'native-1',
        title: '原生广告',
        desc: '模拟的原生广告',
        imgUrlList: ['https://a/native.png'],
        clickBtnTxt: '查看',
      };
      const onLoad = ad.onLoad.bind(ad);
      return Object.assign(ad, {
        onLoad: (cb: (r: unknown) => void) => onLoad(() => cb({ adList: [record] })),
        reportAdShow: kit.fn('qg.nativeAd.reportAdShow', () => undefined),
        reportAdClick: kit.fn('qg.nativeAd.reportAdClick', () => undefined),
        startDownload: kit.fn('qg.nativeAd.startDownload', () => undefined),
      });
    },
    onShow: (cb: (res: unknown) => void) => void showListeners.push(cb),
    offShow: (cb?: (res: unknown) => void) => {
      const i = cb ? showListeners.indexOf(cb) : -1;
      if (i >= 0) showListeners.splice(i, 1);
      else if (!cb) showListeners.length = 0;
    },
    exitApplication: () => undefined,
    /** Not a host call: the host brings the game back. */
    __emitShow: () => showListeners.slice().forEach((l) => l({})),
  });
}

export default defineHost({
  name: 'huawei',
  platform: 'huawei-game',
  title: 'Huawei quick game (qg)',
  globals: (kit) => ({ qg: qg(kit) }),
});
