/*
 * Runs the desktop and mobile browser adapters against a fake page on a headless engine. On the
 * desktop, `init` creates a banner whose block and picture land in GameDiv; the test then lets the
 * picture arrive, flushes the engine and compares the styles with the expected page pixels. Boxes
 * are given in design pixels of a 720 x 1280 area and multiplied by GameDiv's width over 720 to
 * get page pixels. On mobile there is no banner, and the tests turn to screen size, motion
 * readings and the permission asked on a touch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tarn_db } from '../../src/Tarn/tarn_db';
import { tarn_mb } from '../../src/Tarn/tarn_mb';
import { DesktopBannerAd, SAMPLE_BANNER_PATH, SimulatedPageBanner } from '../../src/Tarn/tarn_db_banner';
import { settings } from '../../src/settings';
import { headless, lines } from './harness';
import { fakePage, type FakeElement, type FakeImage, type FakePage } from './fake_page';
import type { Headless } from '../../src/engine/testing/headless';
import type { AdConfig } from '../../src/Tarn/tarn_appconfig';

/**
 * Set anew for each test. Tests that call `headless` again to change the platform do not replace
 * it and go on flushing through this handle.
 */
let h: Headless;
let log: ReturnType<typeof vi.spyOn>;
let err: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  h = await headless({ platform: 'desktop-browser' });
  // The spies are set after the engine has started, so its start-up output is not among the
  // recorded lines.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  err = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * Height of the default banner box in design pixels, about 246.8, which puts its top at about
 * 1033.2 in an area 1280 high.
 */
const H0 = 720 / 2.917;

/** A desktop adapter on a page whose GameDiv is `divWidth` wide (the visible area stays 720 x 1280). */
function desktop(
  divWidth: number,
  entry: Partial<AdConfig> = {},
): { p: tarn_db; page: FakePage; banner: DesktopBannerAd } {
  // The height follows the width in the ratio of the design, so one scale serves both directions:
  // a GameDiv 360 wide is 640 high and the scale is 0.5.
  const page = fakePage({ gameDiv: [divWidth, (divWidth * 1280) / 720] });
  const p = new tarn_db(page);
  // `entry` is spread last, so a test can add a style or replace a default field. The banner
  // exists as soon as `init` returns; only its picture is still to come.
  p.init({ sdks: [{ name: '桌面浏览器', ads: [{ name: '通用banner', type: 'banner', id: 'sample', ...entry }] }] });
  return { p, page, banner: p.advertisements.get('通用banner') as DesktopBannerAd };
}

const block = (page: FakePage): FakeElement => page.gameDiv!.children[0];
const picture = (page: FakePage): FakeImage => page.images[0];
/**
 * Turns '360px' into 360. A missing style becomes NaN, which equals none of the expected numbers.
 */
const pxv = (v: string | undefined): number => parseFloat(v ?? 'NaN');

describe('the desktop-browser adapter', () => {
  it('answers its identity and capabilities', () => {
    const p = new tarn_db(fakePage());
    expect([p.plat, p.getAdSdkName()]).toEqual([p.PLAT_DESKTOP_BROWSER, '桌面浏览器']);
    expect([
      p.supportBannerAd(),
      p.supportBannerAdMove(),
      p.supportVideoAd(),
      p.supportInterstitialAd(),
      p.supportLogin(),
    ]).toEqual([true, true, false, false, false]);
    const notifier = {};
    p.nativeSetPayNotifier(notifier);
    expect(p.nativePayNotifier).toBe(notifier);
  });

  it('reads the system information from GameDiv on a desktop browser only', async () => {
    const p = new tarn_db(fakePage({ gameDiv: [360, 640] }));
    expect(p.getSystemInfoSync()).toEqual({
      brand: 'Fake Vendor',
      model: '5.0 (Fake)',
      pixelRatio: 1,
      screenWidth: 360,
      screenHeight: 640,
      windowWidth: 360,
      windowHeight: 640,
      language: 'zh-CN',
    });
    expect(new tarn_db(fakePage({ gameDiv: null })).getSystemInfoSync()).toBeNull();
    await headless({ platform: 'mobile-browser' });
    // The adapter is the one that answered above, so the platform is checked at the call and not
    // remembered from construction.
    expect(p.getSystemInfoSync()).toBeNull();
  });

  it('places the sample banner hidden inside GameDiv, from the content server', () => {
    const { page } = desktop(360);
    expect(page.gameDiv!.style.overflow).toBe('hidden');
    const b = block(page);
    // The block starts at 600px, not yet at its box, whose top would be about 516.6px at this
    // scale.
    expect(b.style).toMatchObject({ position: 'absolute', width: '360px', top: '600px', left: '0px', display: 'none' });
    expect(b.children[0]).toBe(picture(page));
    expect(picture(page).style).toMatchObject({ position: 'absolute', left: '0px' });
    // Slashes at the end of the setting are dropped before the path is joined on, so a setting
    // with or without them gives the same picture.
    expect(picture(page).src).toBe(settings.contentServerUrl.replace(/\/+$/, '') + SAMPLE_BANNER_PATH);
    expect(lines(log)).toContain('创建banner成功');
  });

  it('without a style gets the default box at the bottom of a 720 x 1280 area', () => {
    const { banner } = desktop(360);
    expect(banner.movetoBox.left).toBe(0);
    expect(banner.movetoBox.width).toBe(720);
    expect(banner.movetoBox.height).toBeCloseTo(H0, 9);
    expect(banner.movetoBox.top).toBeCloseTo(1280 - H0, 9);
    // 360 page pixels stand for 720 design pixels.
    expect(banner.scaleToPlat).toBe(0.5);
  });

  it('takes its box from the entry style, bottom measured up', () => {
    const { banner } = desktop(720, { style: { left: 10, bottom: 20, width: 300, height: 100 } });
    // `bottom` is the gap below the box, so the top is 1280 - 20 - 100 = 1160.
    expect(banner.movetoBox).toEqual({ left: 10, top: 1280 - 20 - 100, width: 300, height: 100 });
  });

  it('comes on screen on the tick after its picture loads when a show was pending', async () => {
    const { banner, page } = desktop(360);
    banner.show();
    expect(lines(log)).toContain('banner尚未加载：通用banner');
    picture(page).arrive(600, 100);
    // The load handler does not finish the work itself: the banner becomes ready on the next tick,
    // which `flush` runs. The earlier `show` was remembered, so no second call is needed.
    expect(banner.isReady()).toBe(false);
    await h.flush();
    expect(lines(log)).toContain('banner广告加载成功：通用banner');
    expect(banner.visible).toBe(true);
    expect(block(page).style.display).toBe('block');
    const platObj = banner.platObj as SimulatedPageBanner;
    expect(pxv(block(page).style.left)).toBe(platObj.style.left);
    // The box top of about 1033.2 design pixels becomes about 516.6 on the page.
    expect(pxv(block(page).style.top)).toBeCloseTo((1280 - H0) * 0.5, 9);
    banner.hide();
    expect(block(page).style.display).toBe('none');
  });

  it('a picture lower than the box sends no resize: the real size stays the box in page pixels', async () => {
    const { banner, page } = desktop(360);
    picture(page).arrive(600, 100);
    await h.flush();
    expect(pxv(picture(page).style.width)).toBe(360);
    // 600 x 100 fitted to a width of 360 is 60 high, well under the box's 123.4. The picture gets
    // these 60, while `realSize` keeps the box height; `size` is the same measure back in design
    // pixels, 360 / 0.5 = 720.
    expect(pxv(picture(page).style.height)).toBe(60);
    expect(banner.realSize.width).toBe(360);
    expect(banner.realSize.height).toBeCloseTo(H0 * 0.5, 9);
    expect(banner.size.width).toBeCloseTo(720, 9);
  });

  it('a picture taller than the box by over 1 % is shrunk to the box height and centred', async () => {
    const { banner, page } = desktop(360);
    picture(page).arrive(300, 200);
    await h.flush();
    // At full width the 300 x 200 picture would be 240 high against a box of about 123.4. Shrunk
    // to that height it is about 185.1 wide, which leaves about 87.4 free on the left.
    const boxH = H0 * 0.5;
    const w = boxH * 1.5;
    expect(banner.realSize.width).toBeCloseTo(w, 9);
    expect(banner.realSize.height).toBeCloseTo(boxH, 9);
    expect(pxv(block(page).style.left)).toBeCloseTo((360 - w) / 2, 9);
    expect(pxv(picture(page).style.width)).toBeCloseTo(w, 9);
    expect(pxv(picture(page).style.height)).toBeCloseTo(boxH, 9);
  });

  it('moveToEx places the picture over the box and clamps it to the top of the page', async () => {
    const { banner, page } = desktop(360);
    picture(page).arrive(600, 100);
    await h.flush();
    const realH = banner.realSize.height;
    banner.moveToEx(100, 300, 720, H0);
    // The block is aligned to the bottom edge of the box: (300 + 246.8) * 0.5 - 123.4 gives 150.
    expect(pxv(block(page).style.top)).toBeCloseTo((300 + H0) * 0.5 - realH, 9);
    expect(pxv(block(page).style.left)).toBeCloseTo(50 + (360 - 360) / 2, 9);
    // Unclamped, the top would be about -200.
    banner.moveToEx(0, -400, 720, H0);
    expect(block(page).style.top).toBe('0px');
    banner.moveToEx(0, 5000, 720, H0);
    // The other end is clamped too: the block stops where its lower edge meets the page's, at 640
    // - 123.4.
    expect(pxv(block(page).style.top)).toBeCloseTo(1280 * 0.5 - realH, 9);
  });

  it('moveToEx with a new size refits the picture', async () => {
    const { banner, page } = desktop(360);
    picture(page).arrive(600, 100);
    await h.flush();
    banner.moveToEx(0, 1000, 360, 60);
    // A box of 360 x 60 is 180 x 30 on the page, and a 600 x 100 picture fits that exactly.
    expect(pxv(picture(page).style.width)).toBe(180);
    expect((banner.platObj as SimulatedPageBanner).style.height).toBe(30);
  });

  it('moveTo(-5) behaves as moveTo(0)', async () => {
    const tops: number[] = [];
    for (const bottom of [-5, 0]) {
      const { banner, page } = desktop(360);
      picture(page).arrive(600, 100);
      await h.flush();
      // Moved up first, so that the next call has a real move to make and a call that did nothing
      // would show.
      banner.moveTo(400);
      banner.moveTo(bottom);
      tops.push(pxv(block(page).style.top));
      expect(banner.movetoBox.top).toBeCloseTo(1280 - H0, 9);
    }
    expect(tops[0]).toBe(tops[1]);
    expect(tops[0]).toBeCloseTo(640 - H0 * 0.5, 9);
  });

  it('off a desktop browser or without GameDiv no banner is made and shows keep logging', async () => {
    const noDiv = new tarn_db(fakePage({ gameDiv: null }));
    noDiv.init({ sdks: [{ name: '桌面浏览器', ads: [{ name: '通用banner', type: 'banner', id: 's' }] }] });
    expect(lines(log)).toContain('创建banner失败');
    // The entry is still registered without a GameDiv; it just has nothing on the page behind it.
    // So each `show` logs again and the size is zero.
    const b = noDiv.advertisements.get('通用banner') as DesktopBannerAd;
    b.show();
    b.show();
    expect(lines(log).filter((l) => l === 'banner尚未加载：通用banner')).toHaveLength(2);
    expect(b.size).toEqual({ width: 0, height: 0 });
    await headless({ platform: 'mobile-browser' });
    // This page does have a GameDiv, so it is the platform alone that prevents the banner.
    expect(SimulatedPageBanner.create('x', {}, fakePage())).toBeNull();
  });
});

describe('the mobile-browser adapter', () => {
  it('logs when the engine is not in a mobile browser and still works', async () => {
    new tarn_mb(fakePage());
    expect(lines(err)).toContain('TarnAppMB只可在移动浏览器环境下使用');
    // Forgets the error logged by the first adapter, so the empty list below speaks for the second
    // one only.
    err.mockClear();
    await headless({ platform: 'mobile-browser' });
    const p = new tarn_mb(fakePage());
    expect(lines(err)).toEqual([]);
    expect([p.plat, p.getAdSdkName(), p.supportBannerAd()]).toEqual([p.PLAT_MOBILE_BROWSER, '移动浏览器', false]);
  });

  it('makes no banner: supportBannerAd is false there', async () => {
    await headless({ platform: 'mobile-browser' });
    const page = fakePage();
    const p = new tarn_mb(page);
    p.init({ sdks: [{ name: '移动浏览器', ads: [{ name: '通用banner', type: 'banner', id: 's' }] }] });
    expect(p.advertisements.size).toBe(0);
    expect(page.gameDiv!.children).toHaveLength(0);
  });

  it('answers the visible size in design pixels', async () => {
    await headless({ platform: 'mobile-browser' });
    // GameDiv is 100 x 100 here and plays no part: the sizes come from the engine's visible area.
    expect(new tarn_mb(fakePage({ gameDiv: [100, 100] })).getSystemInfoSync()).toMatchObject({
      pixelRatio: 1,
      screenWidth: 720,
      screenHeight: 1280,
      windowWidth: 720,
      windowHeight: 1280,
      language: 'zh-CN',
    });
  });

  it('registers the motion listener once however often started, and scales readings to units of gravity', async () => {
    await headless({ platform: 'mobile-browser' });
    const page = fakePage();
    const p = new tarn_mb(page);
    expect(p.supportAccelerometer()).toBe(true);
    const got = vi.fn();
    p.onAccelerometerChange(got);
    p.startAccelerometer();
    p.startAccelerometer();
    expect(page.fakeWindow.listeners.get('devicemotion')).toHaveLength(1);
    page.fakeWindow.emit('devicemotion', { accelerationIncludingGravity: { x: 0, y: 0, z: 9.80665 } });
    // A reading is divided by 9.80665 and its sign is turned, so a z of 9.80665 becomes -1.
    expect(got.mock.calls).toEqual([[{ x: 0, y: 0, z: -1 }]]);
    // An axis given as null counts as 0, whereas an event with no reading at all, sent next, is
    // dropped and leaves the count at 2.
    page.fakeWindow.emit('devicemotion', { accelerationIncludingGravity: { x: 9.80665 / 2, y: -9.80665, z: null } });
    expect(got).toHaveBeenLastCalledWith({ x: -0.5, y: 1, z: 0 });
    page.fakeWindow.emit('devicemotion', { accelerationIncludingGravity: null });
    expect(got).toHaveBeenCalledTimes(2);
    p.stopAccelerometer();
    expect(page.fakeWindow.listeners.get('devicemotion')).toHaveLength(0);
  });

  describe('iOS motion permission, asked on the first touch', () => {
    /** A page whose sensor classes ask the player, answering as scripted. */
    function iosPage(motion: () => Promise<string>) {
      const page = fakePage();
      const asked: string[] = [];
      // Replaces the plain function of the fake window; having `requestPermission` is what makes
      // the adapter ask. Only the motion answer is scripted, the orientation one is granted.
      page.fakeWindow.DeviceMotionEvent = {
        requestPermission: () => {
          asked.push('motion');
          return motion();
        },
      };
      page.fakeWindow.DeviceOrientationEvent = {
        requestPermission: () => {
          asked.push('orientation');
          return Promise.resolve('granted');
        },
      };
      return { page, asked };
    }
    const reading = { accelerationIncludingGravity: { x: 0, y: -9.80665, z: 0 } };

    it.each([
      ['granted', () => Promise.resolve('granted'), 1, []],
      ['denied', () => Promise.resolve('denied'), 0, ['未获得运动传感器权限：denied']],
    ] as const)('%s: asked once, from the first touch only', async (_answer, motion, delivered, warnings) => {
      await headless({ platform: 'mobile-browser' });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { page, asked } = iosPage(motion);
      const p = new tarn_mb(page);
      const got = vi.fn();
      p.onAccelerometerChange(got);
      p.startAccelerometer();
      // Starting the accelerometer must not ask yet, because iOS accepts the request only from a
      // user's gesture.
      expect(asked).toEqual([]);
      page.fakeWindow.emit('touchend', {});
      // Checked before the flush: both requests go out within the touch event itself. If the
      // second waited for the first answer, it could fall outside the gesture.
      expect(asked).toEqual(['motion', 'orientation']);
      await h.flush();
      // iOS delivers motion only once it is allowed
      if (delivered) page.fakeWindow.emit('devicemotion', reading);
      expect(got).toHaveBeenCalledTimes(delivered);
      // The motion listener is registered whatever the answer; a refusal brings a warning and does
      // not take it away.
      expect(page.fakeWindow.listeners.get('devicemotion')).toHaveLength(1);
      page.fakeWindow.emit('touchend', {});
      page.fakeWindow.emit('click', {});
      expect(asked).toHaveLength(2);
      expect(lines(warn)).toEqual(warnings);
    });

    it('a request that fails is no answer: the next touch asks again', async () => {
      await headless({ platform: 'mobile-browser' });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Taken one per request: the first touch meets a rejection, the second is granted.
      const answers = [() => Promise.reject(new Error('NotAllowedError')), () => Promise.resolve('granted')];
      const { page, asked } = iosPage(() => answers.shift()!());
      // Constructing the adapter is enough to make it wait for a touch; the accelerometer is not
      // started in this test.
      new tarn_mb(page);
      page.fakeWindow.emit('click', {});
      await h.flush();
      expect(lines(warn)).toEqual(['运动传感器权限请求失败：Error: NotAllowedError']);
      page.fakeWindow.emit('touchend', {});
      await h.flush();
      expect(asked).toEqual(['motion', 'orientation', 'motion', 'orientation']);
      page.fakeWindow.emit('touchend', {});
      // Still four: once an answer has come, further touches ask nothing.
      expect(asked).toHaveLength(4);
    });

    it('a page without requestPermission (Android, desktop) is never asked and waits for no touch', async () => {
      await headless({ platform: 'mobile-browser' });
      const page = fakePage();
      new tarn_mb(page);
      // No key at all means that neither a touch listener nor a motion listener was added by
      // construction.
      expect([...page.fakeWindow.listeners.keys()]).toEqual([]);
    });
  });

  it('without device-motion events offers no accelerometer and starting does nothing', async () => {
    await headless({ platform: 'mobile-browser' });
    const page = fakePage();
    // Removed before the adapter is built, so the test holds whether support is looked up at
    // construction or at the call.
    page.fakeWindow.DeviceMotionEvent = undefined;
    const p = new tarn_mb(page);
    expect(p.supportAccelerometer()).toBe(false);
    p.startAccelerometer();
    expect(page.fakeWindow.listeners.size).toBe(0);
  });
});
