// Kugou: `MiniGame.userLogin({appid, loginType, success, fail})` and ad factories without an ad unit:
// createBannerAd(), createRewardVideoAd() (close reports {isReward}; a video-start event when it plays),
// createInsertAd(). Ads load by themselves once made.
import { defineHost, type HostKit } from './kit';
import { callbackAnswer } from './kit/device';

function made(kit: HostKit, api: string, kind: 'banner' | 'video' | 'interstitial') {
  return () => {
    const ad = kit.createAd(api, kind, {}, kind === 'video' ? { closeFlag: 'isReward' } : {});
    return ad;
  };
}

function MiniGame(kit: HostKit) {
  return kit.api('MiniGame', {
    userLogin: (o: { appid?: string; loginType?: number; success?: () => void; fail?: () => void }) =>
      callbackAnswer(kit, 'MiniGame.userLogin', o, () => ({ userId: 'kg-1' })),
    createBannerAd: made(kit, 'MiniGame.createBannerAd', 'banner'),
    createRewardVideoAd: made(kit, 'MiniGame.createRewardVideoAd', 'video'),
    createInsertAd: made(kit, 'MiniGame.createInsertAd', 'interstitial'),
  });
}

export default defineHost({
  name: 'kugou',
  platform: 'mobile-browser',
  title: 'Kugou (MiniGame)',
  globals: (kit) => ({ MiniGame: MiniGame(kit) }),
});
