// The 4399 game-box adapter, host object `h5api`: `canPlayAd(cb({canPlayAd}))` and `playAd(cb({code}))`, where
// code 10000 means the video started and 10001 that it was watched to its end. The adapter fits the canvas to
// the window's shape: screens at least as tall as 16:9 fit the width, wider ones the height.
import { Canvas, view } from '../engine';
import { VideoAd, tarn_base, type SystemInfo } from './tarn_base';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { PLAT_CODES } from './tarn_plat';
import { navigatorSystemInfo } from './tarn_h5';
import { HostVideoAd, foregroundLoop, isCurrentPlat } from './tarn_family';
import { type HostAdObject, hosts } from '../host-api';

export const PLAY_STARTED = 10000;
export const PLAY_FINISHED = 10001;
/** Height over width of the 720 x 1280 design. */
const TALL_RATIO = 1280 / 720;

/** Fit-height when the window is wider than 16:9 (height / width under 1280 / 720), else fit-width. */
export function fitsHeight(width: number, height: number): boolean {
  return height / width < TALL_RATIO;
}

let fitRuleInstalled = false;

/** The canvas's fit switches answer from the window's shape for the whole run; setting them does nothing. */
function installFitRule(): void {
  if (fitRuleInstalled) return;
  fitRuleInstalled = true;
  // The view reads the switches every time it fits: log a read once per window size, not on every frame.
  let loggedSize = '';
  const windowSize = (): { width: number; height: number } => {
    const s = view.getFrameSize();
    return { width: s.width, height: s.height };
  };
  const read = (name: string, answer: (w: number, h: number) => boolean): boolean => {
    const size = windowSize();
    const text = JSON.stringify(size);
    if (text !== loggedSize) {
      loggedSize = text;
      console.log(name, text);
    }
    return answer(size.width, size.height);
  };
  Object.defineProperty(Canvas.prototype, 'fitHeight', {
    configurable: true,
    get: () => read('getFitHeight', (w, h) => fitsHeight(w, h)),
    set: () => console.log('setFitHeight', JSON.stringify(windowSize())),
  });
  Object.defineProperty(Canvas.prototype, 'fitWidth', {
    configurable: true,
    get: () => read('getFitWidth', (w, h) => !fitsHeight(w, h)),
    set: () => console.log('setFitWidth', JSON.stringify(windowSize())),
  });
}

export class H5apiVideoAd extends HostVideoAd {
  /** Plays through plain host calls: no host ad object. */
  protected createHostAd(): HostAdObject | null {
    return null;
  }

  monitor = false;

  override load(): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_4399)) return;
    this.platObj = {};
    if (this.monitor) return;
    this.monitor = true;
    // Each second while ready; otherwise one more second and then ask the host (so every 2 s until it says yes).
    let asking = false;
    foregroundLoop(() => {
      if (this.enable) {
        asking = false;
        return;
      }
      if (!asking) {
        asking = true;
        return;
      }
      asking = false;
      try {
        hosts.h5api?.canPlayAd?.((answer: { canPlayAd?: unknown } | null) => {
          this.enable = answer?.canPlayAd === true;
        });
      } catch (e) {
        console.error('canPlayAd失败', e);
      }
    }, 1);
  }

  override nativePlay(callback: (rewarded: boolean) => void): void {
    if (!isCurrentPlat(PLAT_CODES.PLAT_4399)) return;
    this.playCb = callback;
    // The host may answer a play more than once; only the first end of it counts.
    hosts.h5api?.playAd?.((answer: { code?: unknown } | null) => {
      // an answer for a play that already ended (timed out) grants nothing to a later one
      if (this.playCb !== callback) return;
      const code = Number(answer?.code);
      if (code === PLAY_STARTED) {
        console.log('开始播放');
        // the video is on screen: from now on the host's end answers the play, however long it lasts
        this.videoOnScreen();
      } else if (code === PLAY_FINISHED) {
        console.log('播放结束');
        this.finishPlay(true);
      } else {
        console.log('广告异常');
        this.finishPlay(false);
      }
    });
    this.enable = false;
  }
}

export class tarn_4399 extends tarn_base {
  constructor() {
    super();
    this.useProfile('tarn_4399');
    installFitRule();
  }

  override createVideoAd(sdk: SdkConfig, ad: AdConfig): VideoAd | null {
    if (!isCurrentPlat(PLAT_CODES.PLAT_4399)) return null;
    return new H5apiVideoAd(sdk, ad);
  }

  override getSystemInfoSync(): SystemInfo | null {
    if (!isCurrentPlat(PLAT_CODES.PLAT_4399)) return null;
    return navigatorSystemInfo();
  }
}
