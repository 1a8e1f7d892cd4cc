/*
 * Checks the behaviour that platform adapters inherit from tarn_base, by building one on a
 * headless engine and driving frames, timers, touches and background switches by hand. The
 * constructor alone makes the new object the shared instance and the global tarn; the monitor
 * layer, and with it game time, arrives only after initWithConfigs and one flush of the timers.
 * Time in these tests is engine loop time, so it moves only as far as the harness moves it.
 * Console output is captured by spies, because refusals and errors are reported there rather than
 * thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_ZINDEX, Node, director, game, loop, view } from '../../src/engine';
import { tarn_base, BannerAd, type AppConfig, type SdkConfig, type AdConfig } from '../../src/Tarn/tarn_base';
import { headless, lines } from './harness';
import type { Headless } from '../../src/engine/testing/headless';

/**
 * Renewed before each test, so a test starts with its own engine state and with spies that hold no
 * lines from an earlier one.
 */
let h: Headless;
let log: ReturnType<typeof vi.spyOn>;
let err: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The engine has to stand before a test builds its platform object, which takes time, scene and
  // input from it.
  h = await headless();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  err = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Counts load calls in place of loading, so a test can tell whether init asked for the
 * advertisement once or twice.
 */
class CountingBanner extends BannerAd {
  loads = 0;
  override load(): void {
    this.loads++;
  }
}

/**
 * Keeps the banners that init creates, so the test can count them. The name returned by
 * getAdSdkName equals the name in config.sdks, which is how the ad entry finds its platform; the
 * base class answers a different name.
 */
class TestPlat extends tarn_base {
  banners: CountingBanner[] = [];
  override getAdSdkName(): string {
    return '测试sdk';
  }
  override createBannerAd(sdk: SdkConfig, ad: AdConfig): BannerAd {
    const b = new CountingBanner(sdk, ad);
    this.banners.push(b);
    return b;
  }
}

const config: AppConfig = {
  name: '测试',
  appid: 'app',
  version: '1.0.3',
  sdks: [{ name: '测试sdk', ads: [{ name: '通用banner', type: 'banner', id: 'b1' }] }],
};

describe('the platform object identity and start', () => {
  it('is reachable as the instance and as the global tarn once built', () => {
    // Nothing but the constructor has run here, so the shared instance and the global are both set
    // there. Building another object moves them to the new one.
    const p = new tarn_base();
    expect(tarn_base.getInstance()).toBe(p);
    expect(tarn_base.instance).toBe(p);
    expect(globalThis.tarn).toBe(p);
    expect(p.PLAT_DESKTOP_BROWSER).not.toBe(p.PLAT_MOBILE_BROWSER);
  });

  it('a second initWithConfigs neither logs, nor creates ads, nor adds a second monitor layer', async () => {
    const p = new TestPlat();
    p.initWithConfigs(config);
    p.initWithConfigs(config);
    expect(lines(log).filter((l) => l.startsWith('内容版本：'))).toEqual(['内容版本：1.0.3']);
    expect(p.banners).toHaveLength(1);
    // The test never calls load itself, so the single call comes from the first initWithConfigs.
    expect(p.banners[0].loads).toBe(1);
    // The layer is not built inside initWithConfigs but on a later timer, hence null here. Code
    // that needs the layer has to wait for that timer.
    expect(p.layerMonitor).toBeNull();
    await h.flush();
    // The search goes by node name because layerMonitor holds one reference and would not show a
    // second layer in the scene.
    const layers = director.getScene()!.children.filter((n) => n.name === 'tarn监听层');
    expect(layers).toHaveLength(1);
    expect(p.getAppConfig()).toBe(config);
  });

  it('init without ads keeps the record and makes no ads', () => {
    const p = new TestPlat();
    // With false as second argument the configuration is stored but the banner entry in it is
    // passed over.
    p.init(config, false);
    expect(p.getAppConfig()).toBe(config);
    expect(p.advertisements.size).toBe(0);
  });
});

describe('the monitor layer', () => {
  it('covers twice the visible area on top, survives scene changes and counts game time from frames', async () => {
    const p = new tarn_base();
    p.initWithConfigs({ sdks: [] });
    // Game time can be read before the layer exists and is 0 until then.
    expect(p.gameTime).toBe(0);
    await h.flush();
    const layer = p.layerMonitor!;
    expect(layer.name).toBe('tarn监听层');
    expect(layer.zIndex).toBe(MAX_ZINDEX);
    const vs = view.getVisibleSize();
    expect([layer.width, layer.height]).toEqual([vs.width * 2, vs.height * 2]);
    // The layer is a persistent root node, which is what carries it, and the time it counts, over
    // a change of scene.
    expect(director.isPersistRootNode(layer)).toBe(true);
    await h.frames(30, 1 / 30);
    // Thirty frames of 1/30 second add up to 1 second. The comparison allows for rounding in the
    // sum. With no touch so far, idle time equals game time.
    expect(p.gameTime).toBeCloseTo(1, 5);
    expect(p.idleTime).toBeCloseTo(1, 5);
  });

  it('stamps every touch without taking it from the node beneath', async () => {
    const p = new tarn_base();
    p.initWithConfigs({});
    await h.flush();
    const button = new Node('按钮');
    button.setContentSize(200, 200);
    // A 200 by 200 button centred on (360, 640) lies under the touch point used below, and also
    // under the monitor layer, which covers the whole screen.
    button.setPosition(360, 640);
    const seen: string[] = [];
    button.on('touchstart', () => seen.push('start'));
    button.on('touchend', () => seen.push('end'));
    director.getScene()!.addChild(button);
    await h.frames(60, 1 / 60);
    expect(p.idleTime).toBeCloseTo(1, 5);
    await h.touchDown(1, 360, 640);
    await h.touchUp(1, 360, 640);
    // Both events reach the button although the layer above has seen the touch too, so the layer
    // must not swallow touches.
    expect(seen).toEqual(['start', 'end']);
    // The stamp is in seconds of game time, not in clock time: 60 frames of 1/60 put the touch at
    // 1. Idle time is the distance from that stamp, so it drops to 0 and reads 0.5 after 30 more
    // frames.
    expect(p.lastTouchTimestamp).toBeCloseTo(1, 5);
    expect(p.idleTime).toBeCloseTo(0, 5);
    await h.frames(30, 1 / 60);
    expect(p.idleTime).toBeCloseTo(0.5, 5);
  });

  it('without a scene logs the error and game time stays 0', async () => {
    // This second engine replaces the one from the setup, so the platform object below finds no
    // scene when its timer runs.
    const h2 = await headless({ scene: false });
    const p = new tarn_base();
    p.initWithConfigs({});
    await h2.flush();
    expect(lines(err)).toContain('尚未创建场景');
    expect(p.layerMonitor).toBeNull();
    // No layer means nothing counts the frames, so game time stays at 0 however many pass.
    await h2.frames(10);
    expect(p.gameTime).toBe(0);
  });
});

describe('the background registry and lifecycle', () => {
  it('calls each callback once per background, in order, and refuses duplicates with a log', async () => {
    const p = new tarn_base();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const late = () => calls.push('late');
    const b = () => {
      calls.push('b');
      // Registers a callback while the hide callbacks are being run. The list must cope with
      // growing during the pass, and the newcomer waits for the next one.
      p.onHide(late);
    };
    p.onHide(a);
    p.onHide(b);
    // The same function a second time is refused with a log line and does not throw.
    p.onHide(a);
    expect(lines(log)).toContain('onHide回调已存在');
    await h.hide();
    expect(calls).toEqual(['a', 'b']);
    await h.show();
    await h.hide();
    // The first pass gives a, b and registers late; the second gives a, b, late. In the second
    // pass b offers late again, and the duplicate is refused.
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'late']);
  });

  it('runs every show callback on every return', async () => {
    const p = new tarn_base();
    let shows = 0;
    p.onShow(() => shows++);
    await h.hide();
    await h.show();
    await h.hide();
    await h.show();
    // Two full rounds of hide and show give 2, so a show callback stays registered after it has
    // run.
    expect(shows).toBe(2);
  });

  it('exitCheck answers the cancel callback on the next timer; exit ends the game', async () => {
    const p = new tarn_base();
    const cancel = vi.fn();
    p.exitCheck(cancel, () => {});
    // The answer is never given inside the call itself, so a caller can finish its own work before
    // cancel runs.
    expect(cancel).not.toHaveBeenCalled();
    await h.flush();
    expect(cancel).toHaveBeenCalledOnce();
    p.exit();
    expect(game.ended).toBe(true);
  });
});

describe('time through the engine loop', () => {
  it('sleeps and schedules in seconds of loop time', async () => {
    const p = new tarn_base();
    const t0 = p.currentTimeMillis;
    let woke = -1;
    // Times are taken relative to t0 because the loop clock need not start at 0.
    void p.sleep(0.5).then(() => (woke = p.currentTimeMillis - t0));
    const ticks: number[] = [];
    // The arguments are the interval in seconds and the number of runs: after three ticks the
    // schedule ends by itself.
    p.schedule(() => ticks.push(p.currentTimeMillis - t0), 1, 3);
    let once = 0;
    p.scheduleOnce(() => once++, 0.25);
    // Without a count the schedule repeats until the returned function is called. It fires at 0.4
    // and is stopped at 0.45, before the second tick at 0.8, so -1 appears once.
    const stop = p.schedule(() => ticks.push(-1), 0.4);
    await h.advance(0.45);
    stop();
    await h.advance(5);
    // The wake-up time is exactly 500 although the clock was moved in steps of 0.45 and 5 seconds:
    // timers run at their own due time, not at the end of a step.
    expect(woke).toBe(500);
    expect(ticks).toEqual([-1, 1000, 2000, 3000]);
    expect(once).toBe(1);
  });

  it('answers dates in the given zone and by default in the device zone', () => {
    const p = new tarn_base();
    // 20:00 UTC on Sunday 5 January 2025. In zone 8 that is 04:00 on Monday the 6th, so date is 6
    // and day is 1; month counts from 0.
    const t = Date.UTC(2025, 0, 5, 20);
    expect(p.getNormalDate(t, 8)).toEqual({ year: 2025, month: 0, date: 6, day: 1 });
    // Differences count calendar days in the zone, not spans of 24 hours. One hour later is still
    // the 6th in zone 8, while five hours later in zone 0 is 01:00 on the next day, which gives 1.
    expect(p.getDateDiff(t, t + 3600 * 1000, 8)).toBe(0);
    expect(p.getDateDiff(t, t + 5 * 3600 * 1000, 0)).toBe(1);
    expect(typeof p.currentTimeZone).toBe('number');
    expect(p.currentTimeMillis).toBe(loop.now());
  });
});

describe('defaults, accelerometer and native callbacks', () => {
  it('answers the base defaults', async () => {
    const p = new tarn_base();
    expect(p.getAdSdkName()).toBe('');
    expect(p.getSubPlat()).toBe(p.plat);
    expect(p.getChannel()).toBe('default');
    expect([
      p.supportBannerAd(),
      p.supportVideoAd(),
      p.supportInterstitialAd(),
      p.supportLogin(),
      p.supportAutoLogin(),
    ]).toEqual([true, true, false, false, false]);
    expect(p.isNavigateAppEnabled('某游戏')).toBe(false);
    expect(p.getSystemInfoSync()).toBeNull();
    const fail = vi.fn();
    // A missing feature resolves with an error field and also calls fail; the promise does not
    // reject, so callers have to look at the result.
    expect(await p.getUserInfo({ fail })).toEqual({ error: expect.any(String) });
    expect(fail).toHaveBeenCalledOnce();
    expect(await p.getSetting()).toHaveProperty('error');
    const progress = vi.fn();
    expect(await p.loadSubpackages(progress)).toBe(true);
    // With nothing to load, progress is still reported as 1, so a loading bar driven by it reaches
    // its end.
    expect(progress).toHaveBeenCalledWith(1);
  });

  it('delivers readings to every registered callback and removes them by value or all at once', () => {
    const p = new tarn_base();
    const a = vi.fn();
    const b = vi.fn();
    p.onAccelerometerChange(a);
    // Unlike onHide, this list takes the same function twice and then calls it twice per reading.
    // The null registered below adds nothing that would be called.
    p.onAccelerometerChange(a);
    p.onAccelerometerChange(b);
    p.onAccelerometerChange(null);
    p.dispatchAccelerometerChange(0.1, 0.2, -1);
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledWith({ x: 0.1, y: 0.2, z: -1 });
    // The key is left out altogether when the fourth argument is not given, rather than being
    // present with a false value.
    expect(b.mock.calls[0][0]).not.toHaveProperty('normalized');
    p.dispatchAccelerometerChange(0, 0, 1, true);
    expect(b).toHaveBeenLastCalledWith({ x: 0, y: 0, z: 1, normalized: true });
    p.offAccelerometerChange(a);
    p.dispatchAccelerometerChange(0, 0, 0);
    // Two registrations times two readings make 4. The third reading adds none, so one call of
    // offAccelerometerChange removed both entries.
    expect(a).toHaveBeenCalledTimes(4);
    // Passing null clears the whole list, so the last reading reaches nobody and b stays at 3.
    p.offAccelerometerChange(null);
    p.dispatchAccelerometerChange(0, 0, 0);
    expect(b).toHaveBeenCalledTimes(3);
  });

  it('hands out native callback ids, null ones included, and keeps the entries', () => {
    const p = new tarn_base();
    const cb = vi.fn();
    // Ids count up from 0, and a null callback uses one up, so the next real callback gets 1.
    expect(p.createNexoCallBack(null)).toBe(0);
    expect(p.createNexoCallBack(cb)).toBe(1);
    p.nexoCall(1, 'a');
    // The entry outlives its first call, so native code may answer the same id repeatedly. The
    // unknown id 7 and the null entry 0 are passed over without an error.
    p.nexoCall(1, 'b');
    p.nexoCall(7, 'never');
    p.nexoCall(0, 'null one');
    expect(cb.mock.calls).toEqual([['a'], ['b']]);
  });

  it('tracks held keys', async () => {
    const p = new tarn_base();
    await h.keyDown(27);
    expect(p.isKeyPressed(27)).toBe(true);
    // A key that was never pressed answers false, not undefined.
    expect(p.isKeyPressed(99)).toBe(false);
    await h.keyUp(27);
    expect(p.isKeyPressed(27)).toBe(false);
  });
});
