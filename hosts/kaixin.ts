// Kaixin: `kaixin.player` with getSignedPlayerInfoAsync(payload) answering a promise of {signature,
// getSignature()}, getName() and getPhoto(); `kaixin.systemInfo` with getWidth() and getHeight(); ads made by
// promise-answering factories: getBannerAdAsync(id, box) -> {loadAsync, showAsync, hideBannerAsync},
// getRewardedVideoAsync(id) and getInterstitialAdAsync(id) -> {loadAsync, showAsync}. A video's showAsync
// resolves when it was watched to its end and rejects with {code: "USER_CLOSED"} when closed early.
import { defineHost, hostError, type HostKit } from './kit';
import { promiseAnswer } from './kit/device';

export const KAIXIN_PLAYER = { name: '开心玩家', photo: 'https://a/kx.png' };
export const KAIXIN_SCREEN = { width: 1080, height: 1920 };

/** A kit ad behind promise-style calls. */
function asyncAd(
  kit: HostKit,
  api: string,
  kind: 'banner' | 'video' | 'interstitial',
  params: Record<string, unknown>,
) {
  const ad = kit.createAd(api, kind, params);
  if (!ad) return Promise.reject(hostError(2, 'no fill'));
  const loaded = new Promise<void>((resolve, reject) => {
    ad.onLoad(() => resolve());
    ad.onError((e) => reject(e));
  });
  const played = () =>
    new Promise<void>((resolve, reject) => {
      ad.onClose((res) => (res?.isEnded ? resolve() : reject({ code: 'USER_CLOSED' })));
      ad.onError((e) => reject(e));
      const shown = ad.show();
      if (shown) shown.catch((e) => reject(e));
    });
  return Promise.resolve({
    loadAsync: () => {
      void ad.load();
      return loaded;
    },
    showAsync: () => {
      if (kind === 'banner') {
        kit.record(`${ad.id}.showAsync`, []);
        ad.visible = true;
        return Promise.resolve();
      }
      return played();
    },
    hideBannerAsync: () => {
      ad.hide();
      return Promise.resolve();
    },
  });
}

function kaixin(kit: HostKit) {
  return {
    player: kit.api('kaixin.player', {
      getSignedPlayerInfoAsync: (payload: string) =>
        promiseAnswer(kit, 'kaixin.player.getSignedPlayerInfoAsync', () => {
          const signature = `signed.${payload}`;
          return { signature, getSignature: () => signature };
        }),
      getName: () => KAIXIN_PLAYER.name,
      getPhoto: () => KAIXIN_PLAYER.photo,
    }),
    systemInfo: kit.api('kaixin.systemInfo', {
      getWidth: () => KAIXIN_SCREEN.width,
      getHeight: () => KAIXIN_SCREEN.height,
    }),
    ...kit.api('kaixin', {
      getBannerAdAsync: (id: string, box: unknown) => asyncAd(kit, 'kaixin.getBannerAdAsync', 'banner', { id, box }),
      getRewardedVideoAsync: (id: string) => asyncAd(kit, 'kaixin.getRewardedVideoAsync', 'video', { id }),
      getInterstitialAdAsync: (id: string) => asyncAd(kit, 'kaixin.getInterstitialAdAsync', 'interstitial', { id }),
    }),
  };
}

export default defineHost({
  name: 'kaixin',
  platform: 'mobile-browser',
  title: 'Kaixin (kaixin)',
  globals: (kit) => ({ kaixin: kaixin(kit) }),
});
