/*
 * Exercises the ad handling of tarn_base on a fake host. Plat turns configuration entries into
 * HostBanner and HostVideo objects, whose loads and answers the tests report by hand. A banner's
 * own show and hide act at once, while showBanner and hideBanner note a wish that a later tick
 * carries out. That tick also feeds the display and idle times that decide when a banner reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tarn_base, BannerAd, VideoAd, type AdConfig, type AppConfig, type SdkConfig } from '../../src/Tarn/tarn_base';
import { headless, lines } from './harness';
import type { Headless } from '../../src/engine/testing/headless';

let h: Headless;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  h = await headless();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // A static flag outlives the test that raised it, so it is cleared here.
  BannerAd.needToRefreshBanners = false;
});

afterEach(() => vi.restoreAllMocks());

/** A host banner whose load the test reports; counts native shows, hides and reloads. */
class HostBanner extends BannerAd {
  shows = 0;
  hides = 0;
  reloads = 0;
  auto = false;
  /**
   * Plays the host's load report: the banner becomes usable, and a show asked for earlier is made
   * good now.
   */
  arrive(): void {
    this.enable = true;
    if (this.toShow) this.show();
  }
  override supportAutoRefresh(): boolean {
    return this.auto;
  }
  override nativeShow(): void {
    this.shows++;
  }
  override nativeHide(): void {
    this.hides++;
  }
  override reload(): void {
    this.reloads++;
  }
}

/**
 * Ready as soon as load runs. Playing merely stores the callback, so the test chooses when and how
 * often the host answers.
 */
class HostVideo extends VideoAd {
  override load(): void {
    this.enable = true;
  }
  override nativePlay(cb: (rewarded: boolean) => void): void {
    this.playCb = cb;
  }
}

class Plat extends tarn_base {
  /**
   * Makes the banner factory answer null, as a host without banner support might.
   */
  refuse = false;
  override getAdSdkName(): string {
    return '测试sdk';
  }
  override supportInterstitialAd(): boolean {
    return false;
  }
  override createBannerAd(sdk: SdkConfig, ad: AdConfig): BannerAd | null {
    return this.refuse ? null : new HostBanner(sdk, ad);
  }
  override createVideoAd(sdk: SdkConfig, ad: AdConfig): VideoAd {
    return new HostVideo(sdk, ad);
  }
}

/**
 * The SDK name must equal getAdSdkName of Plat, or init finds no entry. The extra fields land on
 * the SDK entry, not on an ad.
 */
function appConfig(ads: (AdConfig | null)[], extra: Partial<SdkConfig> = {}): AppConfig {
  return { sdks: [{ name: '测试sdk', ads, ...extra }] };
}

describe('creating the ad objects', () => {
  it('with the shipped configuration logs the missing SDK entry and no ad is ready', () => {
    const p = new Plat();
    p.init({ name: 'x', appid: 'y', version: '1.0.3', sdks: [] });
    expect(lines(log)).toContain('尚未配置广告sdk：测试sdk');
    expect(p.advertisements.size).toBe(0);
    expect(p.isAdReady('通用banner')).toBe(false);
  });

  it('logs an entry without ads', () => {
    new Plat().init({ sdks: [{ name: '测试sdk' }] });
    expect(lines(log)).toContain('广告配置中没有具体的广告');
  });

  it('makes one object per supported entry, logs the unsupported kinds, and keeps the last of a name', () => {
    const p = new Plat();
    p.init(
      appConfig([
        null,
        { name: '通用banner', type: 'banner', id: '1' },
        { name: '通用banner', type: 'banner', id: '2' },
        { name: '视频', type: 'video', id: 'v' },
        { name: '插屏', type: 'interstitial', id: 'i' },
        { name: '通用box', type: 'box', id: 'x' },
        { name: '全屏', type: 'fullscreen', id: 'f' },
        { name: '通用feeds', type: 'feeds', id: 'd' },
        { name: '积木', type: 'block', id: 'k' },
        { name: '格子', type: 'grid', id: 'g' },
        { name: '别的', type: 'other', id: 'o' },
        { name: '别名', type: 'banner', id: 'a', alias: '视频' },
      ]),
    );
    // The second 通用banner replaces the first but keeps its place, as a Map does. The null entry
    // and the types grid and other leave neither an object nor a log line.
    expect([...p.advertisements.keys()]).toEqual(['通用banner', '视频', '别名']);
    expect(p.advertisements.get('通用banner')!.config.id).toBe('2');
    expect(lines(log)).toEqual([
      '不支持插屏：插屏',
      '不支持盒子广告：通用box',
      '不支持全屏广告：全屏',
      '不支持信息流广告：通用feeds',
      '不支持积木广告：积木',
    ]);
    // The alias stands for the video: ready when the video is.
    expect(p.isAdReady('别名')).toBe(true);
    // With false, getAd gives the alias's own object; by default it follows the alias to the
    // video, though the alias entry itself is of type banner.
    expect(p.getAd('别名', false)).not.toBe(p.getAd('视频'));
    expect(p.getAd('别名')).toBe(p.getAd('视频'));
  });

  it('a factory that refuses leaves no entry', () => {
    const p = new Plat();
    p.refuse = true;
    p.init(appConfig([{ name: '通用banner', type: 'banner', id: '1' }]));
    expect(p.advertisements.size).toBe(0);
    // Asking for a name without an object must not request a refresh.
    p.showBanner('通用banner');
    expect(BannerAd.needToRefreshBanners).toBe(false);
  });
});

describe('banners', () => {
  // The first argument changes the SDK entry, the second the ad entry; both can carry timing
  // settings.
  const make = (extra: Partial<SdkConfig> = {}, entry: Partial<AdConfig> = {}) => {
    const p = new Plat();
    p.init(appConfig([{ name: '通用banner', type: 'banner', id: '1', ...entry }], extra));
    return { p, b: p.advertisements.get('通用banner') as HostBanner };
  };

  it('a show before the load is remembered and comes on screen when the host reports the load', () => {
    const { b } = make();
    b.show();
    expect(lines(log)).toContain('banner尚未加载：通用banner');
    expect(b.toShow).toBe(true);
    b.arrive();
    expect([b.visible, b.shows]).toEqual([true, 1]);
    // A show while already visible does not reach the host again.
    b.show();
    expect(b.shows).toBe(1);
  });

  it('a hide after a pending show cancels it', () => {
    const { b } = make();
    b.show();
    b.hide();
    b.arrive();
    // The banner was not on screen, so the host sees neither a show nor a hide.
    expect([b.visible, b.shows, b.hides]).toEqual([false, 0, 0]);
  });

  it('showBanner and hideBanner act on the next tick, hides before shows', async () => {
    const { p, b } = make();
    b.arrive();
    p.initWithConfigs({});
    await h.flush();
    p.showBanner('通用banner');
    // The request alone changes nothing; the banner appears once frames have run.
    expect(b.visible).toBe(false);
    await h.frames(10, 1 / 60);
    expect(b.visible).toBe(true);
    // Three requests between two ticks boil down to the last one. The host gets a single hide, and
    // the show count stays at 1 from before.
    p.hideBanner('通用banner');
    p.showBanner('通用banner');
    p.hideBanner('通用banner');
    await h.frames(10, 1 / 60);
    expect([b.visible, b.shows, b.hides]).toEqual([false, 1, 1]);
  });

  it('the monitor layer ticks every ad with the elapsed and the idle seconds of game time', async () => {
    const { p, b } = make({}, { duration: 2 });
    b.arrive();
    b.show();
    const seen: [number, number][] = [];
    // The bound original is kept so that the wrapper can record the arguments and still let the
    // banner count.
    const update = b.update.bind(b);
    b.update = (dt, idle) => {
      seen.push([dt, idle]);
      update(dt, idle);
    };
    p.initWithConfigs({});
    await h.flush();
    await h.frames(150, 1 / 60);
    expect(seen.length).toBeGreaterThan(5);
    // The elapsed times must add up to the game time, so no tick is lost or counted twice.
    expect(seen.reduce((sum, [dt]) => sum + dt, 0)).toBeCloseTo(p.gameTime, 1);
    expect(seen[seen.length - 1][1]).toBeCloseTo(p.idleTime, 1);
    // 2.5 s shown without a touch: past its 2 s and idle for over a second, so it reloaded once.
    expect(b.reloads).toBe(1);
  });

  it('refreshBanners hides every unwanted banner before showing any wanted one and leaves aliases alone', () => {
    const p = new Plat();
    p.init(
      appConfig([
        { name: 'A', type: 'banner', id: '1' },
        { name: 'B', type: 'banner', id: '2' },
        { name: 'C', type: 'banner', id: '3', alias: 'A' },
      ]),
    );
    const a = p.advertisements.get('A') as HostBanner;
    const b = p.advertisements.get('B') as HostBanner;
    a.arrive();
    b.arrive();
    a.show();
    const order: string[] = [];
    // A is visible but unwanted and B is the reverse, so one refresh has to do both, and the list
    // records in which order.
    a.nativeHide = () => order.push('hide A');
    b.nativeShow = () => order.push('show B');
    a.dstVisible = false;
    b.dstVisible = true;
    // With the flag down the call does nothing, even though both wishes differ from what is shown.
    BannerAd.refreshBanners();
    expect(order).toEqual([]);
    BannerAd.needToRefreshBanners = true;
    BannerAd.refreshBanners();
    expect(order).toEqual(['hide A', 'show B']);
    expect(BannerAd.needToRefreshBanners).toBe(false);
  });

  it('counts display time only while the player is active and reloads once idle for a second', () => {
    const { b } = make({}, { duration: 30 });
    b.arrive();
    b.show();
    // The player touches every 4 s: idle seconds run 0..4 and display time counts.
    let idle = 0;
    const tick = (dt: number, i: number) => b.update(dt, i);
    for (let t = 0; t < 20; t++) {
      tick(1, idle);
      // The values passed are 0, 1, 2 and 3, all within the idle range of 10, so each of the
      // twenty seconds counts.
      idle = (idle + 1) % 4;
    }
    expect(b.time).toBe(20);
    // Idle for 15 s: time counts only while idle stays under 10.
    for (let i = 0; i < 15; i++) tick(1, i);
    // Idle values 0 to 9 add ten seconds to the 20, and 10 to 14 add none. Reaching exactly 30
    // does not reload; the time has to go beyond the duration.
    expect(b.time).toBe(30);
    expect(b.reloads).toBe(0);
    // Active again, touching constantly: time passes 30 but the reload waits for 1 s of idleness.
    tick(1, 0);
    tick(1, 0.5);
    expect(b.reloads).toBe(0);
    tick(1, 1);
    // Time had grown to 32 while idle was below 1. The first tick with a full idle second reloads,
    // and the count starts again at 0.
    expect([b.reloads, b.time]).toEqual([1, 0]);
  });

  it.each([
    ['hidden', { visible: false }],
    ['refreshing itself', { auto: true }],
    ['with no duration', { duration: 0 }],
  ])('does not count time when %s', (_label, state) => {
    const { b } = make({}, { duration: 30 });
    b.arrive();
    b.show();
    Object.assign(b, state);
    // Forty seconds at idle 2 would be past both limits, so the assigned state must be what
    // prevents the reload.
    for (let i = 0; i < 40; i++) b.update(1, 2);
    expect(b.reloads).toBe(0);
  });

  // Idle 100 would normally stop the count, but range 0 lifts that limit: after four ticks 4
  // exceeds 3, and 100 exceeds the required 5. The second banner also counts to 4 but has been
  // idle for just 4 of the 5 seconds, so it waits.
  it('an idle range of 0 counts always and the SDK entry overrides the constants', () => {
    const { b } = make({ adValidIdleTimeRange: 0, adIdleTimeToRefresh: 5 }, { duration: 3 });
    b.arrive();
    b.show();
    for (let i = 0; i < 4; i++) b.update(1, 100);
    expect(b.reloads).toBe(1);
    const { b: b2 } = make({ adIdleTimeToRefresh: 5 }, { duration: 3 });
    b2.arrive();
    b2.show();
    for (let i = 0; i < 4; i++) b2.update(1, 4);
    expect(b2.reloads).toBe(0);
  });
});

describe('videos', () => {
  it('plays a ready video, reports playing, and answers once', () => {
    const p = new Plat();
    p.init(appConfig([{ name: '视频', type: 'video', id: 'v' }]));
    const answers: boolean[] = [];
    p.playVideoAd('视频', (r) => answers.push(r));
    expect(p.isVideoAdPlaying()).toBe(true);
    const v = p.advertisements.get('视频') as HostVideo;
    v.playCb!(true);
    // A second answer from the host is ignored, so a reward cannot be given twice or taken back.
    v.playCb!(false);
    expect(answers).toEqual([true]);
    expect(p.isVideoAdPlaying()).toBe(false);
    // An unknown name answers false at once instead of leaving the caller waiting.
    p.playVideoAd('没有', (r) => answers.push(r));
    expect(answers).toEqual([true, false]);
  });
});
