// The platform object's ad objects: one per ad entry of its SDK entry. Adapters subclass them for their hosts.
import { foregroundTimeout } from '../engine';
import tarn_config from './tarn_config';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { currentPlatform } from './tarn_instance';

export class Ad {
  sdkConfig: SdkConfig;
  config: AdConfig;
  /** Set by adapters when the host ad has loaded; cleared on a host error. */
  enable = false;
  /** The host's ad object. */
  platObj: unknown = null;

  constructor(sdk: SdkConfig, ad: AdConfig) {
    this.sdkConfig = sdk;
    this.config = ad;
  }

  get name(): string {
    return this.config.name;
  }

  /** Creates and loads the host ad; adapters implement it. */
  load(): void {}

  destroy(): void {}

  isReady(): boolean {
    return this.enable;
  }

  /** The periodic tick: elapsed seconds since the last tick, seconds since the player's last touch. */
  update(_dt: number, _idleTime: number): void {}
}

export class BannerAd extends Ad {
  /** Asks `refreshBanners` to bring every banner to its wanted state. */
  static needToRefreshBanners = false;

  dstVisible = false;
  toShow = false;
  visible = false;
  time = 0;
  duration: number;

  constructor(sdk: SdkConfig, ad: AdConfig) {
    super(sdk, ad);
    const d = ad.duration;
    this.duration = typeof d === 'number' && d > 0 ? d : 0;
  }

  /** True when the host reloads its banners itself; the timed reload below then stays off. */
  supportAutoRefresh(): boolean {
    return false;
  }

  nativeShow(): void {}

  nativeHide(): void {}

  /** Places the banner `bottom` design pixels above the bottom edge. */
  moveTo(_bottom: number): void {}

  /** Places the banner in a box in design pixels, `top` measured down from the top of the visible area. */
  moveToEx(_left: number, _top: number, _width: number, _height: number): void {}

  get size(): { width: number; height: number } {
    return { width: 0, height: 0 };
  }

  show(): void {
    if (this.isReady()) {
      if (!this.visible) {
        this.visible = true;
        this.toShow = false;
        this.nativeShow();
      }
    } else {
      console.log('banner尚未加载：' + this.name);
      this.toShow = true;
    }
  }

  hide(): void {
    if (this.isReady() && this.visible) {
      this.visible = false;
      this.toShow = false;
      this.nativeHide();
    } else {
      this.visible = false;
      this.toShow = false;
    }
  }

  /** Reload by display time, counted only while the player is active. */
  override update(dt: number, idleTime: number): void {
    if (this.supportAutoRefresh() || !this.visible || this.duration <= 0) return;
    const validRange = this.sdkConfig.adValidIdleTimeRange ?? tarn_config.广告自动刷新有效计时限制;
    if (validRange === 0 || idleTime < validRange) this.time += dt;
    const idleToRefresh = this.sdkConfig.adIdleTimeToRefresh ?? tarn_config.广告自动刷新闲置时间限制;
    if (this.time > this.duration && idleTime >= idleToRefresh) {
      this.time = 0;
      this.reload();
    }
  }

  reload(): void {
    console.log('刷新：' + this.name);
  }

  /** Hides every banner that is not wanted, then shows every wanted one; acts only when asked. */
  static refreshBanners(ads?: Iterable<Ad>): void {
    if (!BannerAd.needToRefreshBanners) return;
    const all = ads ?? currentPlatform()?.advertisements.values() ?? [];
    const banners: BannerAd[] = [];
    for (const ad of all) if (ad instanceof BannerAd && ad.config.type === 'banner') banners.push(ad);
    for (const b of banners) if (!b.dstVisible && (b.visible || b.toShow)) b.hide();
    for (const b of banners) if (b.dstVisible && !b.visible) b.show();
    BannerAd.needToRefreshBanners = false;
  }
}

/** Seconds of foreground time a host has to answer a play request before the play ends without a reward. */
export const PLAY_ANSWER_SECONDS = 60;

/** Ads that play to an end and answer whether the reward was earned (video, full-screen). */
class PlayableAd extends Ad {
  playCb: ((rewarded: boolean) => void) | null = null;
  playing = false;
  /** Cancels the running play's answer wait; null when none runs. */
  private stopAnswerWait: (() => void) | null = null;

  /** Plays the host video; calls back once with whether the reward was earned. Adapters implement it. */
  nativePlay(callback: (rewarded: boolean) => void): void {
    console.log('不支持播放广告：' + this.name);
    callback(false);
  }

  /**
   * Plays when ready; otherwise answers false at once. Every play ends: a host that neither shows the video
   * nor answers within the answer time ends it without a reward, so the next play can start.
   */
  play(callback: (rewarded: boolean) => void): void {
    if (!this.isReady() || this.playing) {
      callback(false);
      return;
    }
    this.playing = true;
    let answered = false;
    const end = (rewarded: boolean): void => {
      if (answered) return;
      answered = true;
      this.playing = false;
      this.videoOnScreen();
      callback(rewarded);
    };
    this.stopAnswerWait = foregroundTimeout(() => {
      this.stopAnswerWait = null;
      if (answered) return;
      console.log('视频广告无应答：' + this.name);
      this.playUnanswered();
      end(false);
    }, PLAY_ANSWER_SECONDS);
    this.nativePlay(end);
    if (!answered) this.playStarted();
  }

  /** The host reports the video on screen: from now on its close answers the play, however long it lasts. */
  protected videoOnScreen(): void {
    this.stopAnswerWait?.();
    this.stopAnswerWait = null;
  }

  /** Right after a play was asked of the host (hook for the host ad family). */
  protected playStarted(): void {}

  /** The host left the play unanswered (hook for the host ad family). */
  protected playUnanswered(): void {}
}

export class VideoAd extends PlayableAd {}

export class InterstitialAd extends Ad {
  nativeShow(): void {}

  show(): boolean {
    if (!this.isReady()) return false;
    this.nativeShow();
    return true;
  }
}

/** Ads that are shown in a box and hidden again (grid, feeds, block). */
class PlacedAd extends Ad {
  visible = false;

  nativeShow(): void {}

  nativeHide(): void {}

  moveToEx(_left: number, _top: number, _width: number, _height: number): void {}

  show(): void {
    if (!this.isReady()) {
      console.log(this.config.type + '广告尚未加载：' + this.name);
      return;
    }
    this.visible = true;
    this.nativeShow();
  }

  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.nativeHide();
  }
}

export class GridAd extends PlacedAd {}

export class FeedsAd extends PlacedAd {}

export class BlockAd extends PlacedAd {}

export class AppBoxAd extends Ad {
  nativeShow(): void {}

  show(): boolean {
    if (!this.isReady()) {
      console.log('盒子广告尚未加载：' + this.name);
      return false;
    }
    this.nativeShow();
    return true;
  }
}

export class FullscreenAd extends PlayableAd {}

/** An entry that stands for another ad by name; no host ad is made for it. */
export class AliasAd extends Ad {
  /** The ad it stands for, following chains of aliases (a loop gives null). */
  target(): Ad | null {
    const ads = currentPlatform()?.advertisements;
    if (!ads) return null;
    const seen = new Set<Ad>([this]);
    let name = this.config.alias;
    while (name !== undefined) {
      const ad = ads.get(name);
      if (!ad || seen.has(ad)) return null;
      if (!(ad instanceof AliasAd)) return ad;
      seen.add(ad);
      name = ad.config.alias;
    }
    return null;
  }

  override isReady(): boolean {
    return this.target()?.isReady() ?? false;
  }
}

interface HostButton {
  show?: () => void;
  hide?: () => void;
  destroy?: () => void;
}

/** A host button laid over a node. */
class XHostButton {
  constructor(public platObj: HostButton | null) {}

  show(): void {
    this.platObj?.show?.();
  }

  hide(): void {
    this.platObj?.hide?.();
  }

  destroy(): void {
    this.platObj?.destroy?.();
    this.platObj = null;
  }
}

export class XMoreGamesButton extends XHostButton {}

export class XUserInfoButton extends XHostButton {}

export class XFeedbackButton extends XHostButton {}
