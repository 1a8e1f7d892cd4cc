// Qutoutiao: `qttGame` with login({success({token}), fail}), `systemInfo` {brand, model}, one host banner
// (showBanner(), hideBanner()), showVideo(cb(result), adData) where result 1 means watched to its end and 0
// closed early or failed, and showHDAD(adData).
import { defineHost, type HostCallbacks, type HostKit } from './kit';
import { callbackAnswer } from './kit/device';
import { startPlay } from './kit/plays';

export const QTT_TOKEN = 'qtt-token-1';

function qttGame(kit: HostKit) {
  let bannerOn = false;
  return kit.api('qttGame', {
    systemInfo: { brand: 'QTT', model: 'Q-1' },
    login: (cbs?: HostCallbacks) => callbackAnswer(kit, 'qttGame.login', cbs, () => ({ token: QTT_TOKEN })),
    showBanner: () => {
      bannerOn = true;
    },
    hideBanner: () => {
      bannerOn = false;
    },
    showVideo: (cb?: (result: number) => void, adData?: unknown) => {
      startPlay(kit, 'qttGame.play', 'video', { adData }, (how) => cb?.(how === 'watch' ? 1 : 0));
    },
    showHDAD: (adData?: unknown) => {
      startPlay(kit, 'qttGame.hdad', 'interstitial', { adData }, () => undefined);
    },
    /** Not a host call: whether the host banner is on screen. */
    __bannerOn: () => bannerOn,
  });
}

export default defineHost({
  name: 'qutoutiao',
  platform: 'mobile-browser',
  title: 'Qutoutiao (qttGame)',
  globals: (kit) => ({ qttGame: qttGame(kit) }),
});
