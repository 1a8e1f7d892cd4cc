// The platform object's ads by slot name: making one ad object per entry of its SDK entry (where the platform
// answers that it supports the type), finding them by name, the banner, feeds and app-box operations, and the
// periodic tick. The platform object is passed in, so that what an adapter overrides (its capability answers,
// its `create*Ad`, its `getAd`) is what these operations use.
import type { AdConfig, AppConfig, SdkConfig } from './tarn_appconfig';
import {
  Ad,
  AliasAd,
  AppBoxAd,
  BannerAd,
  BlockAd,
  FeedsAd,
  FullscreenAd,
  GridAd,
  InterstitialAd,
  VideoAd,
} from './tarn_ads';

/** What of the platform object the ad operations use. */
export interface AdPlatform {
  readonly advertisements: Map<string, Ad>;
  readonly appConfig: AppConfig | null;
  readonly idleTime: number;
  getAdSdkName(): string;
  getSdkConfig(): SdkConfig | null;
  getAd(name: string, followAlias?: boolean, type?: string | null): Ad | null;
  update(dt: number, idleTime: number): void;
  supportBannerAd(): boolean;
  supportVideoAd(): boolean;
  supportInterstitialAd(): boolean;
  supportGridAd(): boolean;
  supportAppBoxAd(): boolean;
  supportFullscreenAd(): boolean;
  supportFeedsAd(): boolean;
  supportBlockAd(): boolean;
  createBannerAd(sdk: SdkConfig, ad: AdConfig): BannerAd | null;
  createVideoAd(sdk: SdkConfig, ad: AdConfig): VideoAd | null;
  createInterstitialAd(sdk: SdkConfig, ad: AdConfig): InterstitialAd | null;
  createGridAd(sdk: SdkConfig, ad: AdConfig): GridAd | null;
  createAppBoxAd(sdk: SdkConfig, ad: AdConfig): AppBoxAd | null;
  createFullscreenAd(sdk: SdkConfig, ad: AdConfig): FullscreenAd | null;
  createFeedsAd(sdk: SdkConfig, ad: AdConfig): FeedsAd | null;
  createBlockAd(sdk: SdkConfig, ad: AdConfig): BlockAd | null;
}

/** The ad of a name; `followAlias` resolves alias entries, `type` filters by the entry's type. */
export function findAd(ads: Map<string, Ad>, name: string, followAlias: boolean, type: string | null): Ad | null {
  let ad = ads.get(name) ?? null;
  if (ad && followAlias && ad instanceof AliasAd) ad = ad.target();
  if (ad && type !== null && ad.config.type !== type) return null;
  return ad;
}

export function anyVideoPlaying(ads: Map<string, Ad>): boolean {
  for (const ad of ads.values()) if (ad instanceof VideoAd && ad.playing) return true;
  return false;
}

/** The app configuration's SDK entry of the ad-SDK name, or null. */
export function sdkConfigOf(appConfig: AppConfig | null, name: string): SdkConfig | null {
  const sdks = appConfig?.sdks;
  if (!Array.isArray(sdks)) return null;
  return sdks.find((s) => !!s && s.name === name) ?? null;
}

type SupportCall = {
  [K in keyof AdPlatform]: K extends `support${string}Ad` ? K : never;
}[keyof AdPlatform];
type CreateCall = { [K in keyof AdPlatform]: K extends `create${string}Ad` ? K : never }[keyof AdPlatform];

/**
 * How the platform makes an ad of one entry type: its capability answer, its factory, and the log line of a
 * refusal (unsupported banners, videos and grids are left out silently).
 */
const AD_KINDS: Readonly<Record<string, { support: SupportCall; create: CreateCall; refusal?: string }>> = {
  banner: { support: 'supportBannerAd', create: 'createBannerAd' },
  video: { support: 'supportVideoAd', create: 'createVideoAd' },
  interstitial: { support: 'supportInterstitialAd', create: 'createInterstitialAd', refusal: '不支持插屏：' },
  grid: { support: 'supportGridAd', create: 'createGridAd' },
  box: { support: 'supportAppBoxAd', create: 'createAppBoxAd', refusal: '不支持盒子广告：' },
  fullscreen: { support: 'supportFullscreenAd', create: 'createFullscreenAd', refusal: '不支持全屏广告：' },
  feeds: { support: 'supportFeedsAd', create: 'createFeedsAd', refusal: '不支持信息流广告：' },
  block: { support: 'supportBlockAd', create: 'createBlockAd', refusal: '不支持积木广告：' },
};

/** The ad object the platform makes for one entry, or null where it supports no ad of that type. */
function makeAd(p: AdPlatform, sdk: SdkConfig, entry: AdConfig): Ad | null {
  if (entry.alias !== undefined && entry.alias !== null && entry.alias !== '') return new AliasAd(sdk, entry);
  const kind = Object.prototype.hasOwnProperty.call(AD_KINDS, entry.type) ? AD_KINDS[entry.type] : undefined;
  if (!kind) return null;
  if (p[kind.support]()) return p[kind.create](sdk, entry);
  if (kind.refusal !== undefined) console.log(kind.refusal + entry.name);
  return null;
}

/** One ad object per entry of the platform's SDK entry, each stored by name and loaded. */
export function createAdvertisementsOf(p: AdPlatform): void {
  const sdk = p.getSdkConfig();
  if (!sdk) {
    console.log('尚未配置广告sdk：' + p.getAdSdkName());
    return;
  }
  if (!Array.isArray(sdk.ads)) {
    console.log('广告配置中没有具体的广告');
    return;
  }
  for (const entry of sdk.ads) {
    if (!entry) continue;
    const ad = makeAd(p, sdk, entry);
    if (ad) {
      p.advertisements.set(entry.name, ad);
      ad.load();
    }
  }
}

function bannerOf(p: AdPlatform, name: string): BannerAd | null {
  const ad = p.getAd(name);
  return ad instanceof BannerAd ? ad : null;
}

function feedsOf(p: AdPlatform, name: string): FeedsAd | null {
  const ad = p.getAd(name);
  return ad instanceof FeedsAd ? ad : null;
}

/** Wants a banner on screen or off; the next tick brings every banner to its wanted state. */
export function wantBanner(p: AdPlatform, name: string, visible: boolean): void {
  const b = bannerOf(p, name);
  if (!b) return;
  b.dstVisible = visible;
  BannerAd.needToRefreshBanners = true;
}

export function moveBanner(p: AdPlatform, name: string, bottom: number): void {
  bannerOf(p, name)?.moveTo(bottom);
}

export function moveBannerBox(p: AdPlatform, name: string, left: number, top: number, w: number, h: number): void {
  bannerOf(p, name)?.moveToEx(left, top, w, h);
}

export function showFeeds(p: AdPlatform, name: string, visible: boolean): void {
  const f = feedsOf(p, name);
  if (visible) f?.show();
  else f?.hide();
}

export function moveFeedsBox(p: AdPlatform, name: string, left: number, top: number, w: number, h: number): void {
  feedsOf(p, name)?.moveToEx(left, top, w, h);
}

export function showAppBoxOf(p: AdPlatform, name: string): void {
  const ad = p.getAd(name);
  if (ad instanceof AppBoxAd) ad.show();
  else console.log('没有盒子广告：' + name);
}

/** Plays a rewarded video by name; answers false at once when there is none ready. */
export function playVideoOf(p: AdPlatform, name: string, callback: (rewarded: boolean) => void): void {
  const ad = p.getAd(name);
  if (ad instanceof VideoAd) ad.play(callback);
  else callback(false);
}

export function showInterstitialOf(p: AdPlatform, name: string): boolean {
  const ad = p.getAd(name);
  return ad instanceof InterstitialAd ? ad.show() : false;
}

/** The periodic tick of the ad objects, then the platform's own hook. */
export function tickAds(p: AdPlatform, dt: number): void {
  const idle = p.idleTime;
  for (const ad of p.advertisements.values()) ad.update(dt, idle);
  BannerAd.refreshBanners(p.advertisements.values());
  p.update(dt, idle);
}
