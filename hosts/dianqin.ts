// DianQin: `HXADH5` with showBannerAD(), hideBannerAD(), showRewardAD() and showInsertAD(); the host answers
// through the page's window functions: rewardADCallback(4) when the reward is granted (the video watched to
// its end) and rewardADCallback(3) when the video closes; insertADCallback(code), bannerADCallback(code).
import { defineHost, type HostKit } from './kit';
import { startPlay } from './kit/plays';

function HXADH5(kit: HostKit) {
  const page = globalThis as unknown as Record<string, ((code: number) => void) | undefined>;
  return kit.api('HXADH5', {
    showBannerAD: () => kit.later(() => page.bannerADCallback?.(1), 0),
    hideBannerAD: () => undefined,
    showRewardAD: () => {
      startPlay(kit, 'HXADH5.play', 'video', {}, (how) => {
        if (how === 'watch') page.rewardADCallback?.(4);
        page.rewardADCallback?.(3);
      });
    },
    showInsertAD: () => {
      startPlay(kit, 'HXADH5.insert', 'interstitial', {}, () => page.insertADCallback?.(3));
    },
  });
}

export default defineHost({
  name: 'dianqin',
  platform: 'mobile-browser',
  title: 'DianQin (HXADH5 and window callbacks)',
  globals: (kit) => ({ HXADH5: HXADH5(kit) }),
});
