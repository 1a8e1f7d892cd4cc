// LinkSure in the JKW runtime: the JKW runtime's globals plus `wuji` with getSystemInfoSync(),
// createBannerAd({adUnitId, adIntervals, style}) and createRewardedVideoAd({adUnitId}) (close reports {isEnded}).
import { defineHost } from './kit';
import { adFactory, phone, systemInfoCalls } from './kit/device';
import { jkwGlobals } from './jkw';

export default defineHost({
  name: 'linksure',
  platform: 'jkw-game',
  title: 'LinkSure in the JKW runtime (wuji)',
  globals: (kit) => ({
    ...jkwGlobals(kit),
    wuji: kit.api('wuji', {
      ...systemInfoCalls(kit, 'wuji', phone('LinkSure', 'WJ-1')),
      createBannerAd: (p: Record<string, unknown>) => {
        const ad = kit.createAd('wuji.createBannerAd', 'banner', p);
        return ad;
      },
      createRewardedVideoAd: adFactory(kit, 'wuji.createRewardedVideoAd', 'video'),
    }),
  }),
});
