// The browser host around the engine: canvas fit and resize, page storage, and sound through Web Audio.
import { describe, expect, it } from 'vitest';
import { findChromium } from './browser';
import { clientPointOf, nextFrames, openFixture } from './fixture-page';
import { useGameBrowser } from './suite';

/**
 * Opens a fixture page for each test and compares what the engine reports about itself with what
 * the browser shows. State passes between the two sides through the window object: the page code
 * leaves counters and lists such as __hits, __at and __done there, and later evaluate calls read
 * them back. Sizes come in three units that must not be mixed: page pixels, canvas pixels and
 * design units, the design screen being 720 x 1280. Without a Chromium the whole group is skipped.
 */
const chromiumPath = findChromium();

describe.skipIf(!chromiumPath)('the browser host', () => {
  const game = useGameBrowser(chromiumPath!);

  it('fits a portrait column into a wide window and follows a resize', async () => {
    const { page, errors } = await openFixture(game.browser, game.server, 'render', {
      viewport: { width: 1280, height: 720 },
    });
    // Measures afresh on each call, so the same checks serve before and after the resize. The
    // rectangle is in page pixels, while c.width and c.height are the canvas's own drawing pixels.
    const read = () =>
      page.evaluate(() => {
        const c = document.querySelector('#GameDiv canvas') as HTMLCanvasElement;
        const r = c.getBoundingClientRect();
        const e = (window as any).__engine;
        const vis = e.view.getVisibleSize();
        const frame = e.view.getFrameSize();
        return {
          left: r.left,
          top: r.top,
          w: r.width,
          h: r.height,
          px: [c.width, c.height],
          frame: [frame.width, frame.height],
          vis: [vis.width, vis.height],
        };
      });
    const wide = await read();
    expect(wide.h).toBe(720);
    // The height limits the scale here: 720 / 1280 = 0.5625, and 720 * 0.5625 = 405.
    expect(wide.w).toBe(405);
    // Centring gives (1280 - 405) / 2 = 437.5, and the canvas is expected on the whole pixel
    // below.
    expect(wide.left).toBe(437);
    expect(wide.frame).toEqual(wide.px);
    expect(wide.vis[0]).toBeCloseTo(720, 3);
    expect(wide.vis[1]).toBeCloseTo(1280, 3);
    await page.screenshot({ path: 'test-results/host-wide.png' });

    await page.setViewportSize({ width: 400, height: 900 });
    // The resize reaches the canvas some time after setViewportSize returns, so poll the width
    // before reading the rest.
    await expect.poll(async () => (await read()).w).toBe(400);
    const tall = await read();
    expect(tall.h).toBe(900);
    expect(tall.left).toBe(0);
    expect(tall.vis[0]).toBeCloseTo(720, 3);
    // A window narrower than the design keeps the 720 units of width and grows in height: 900 *
    // 720 / 400 = 1620.
    expect(tall.vis[1]).toBeCloseTo(1620, 3);
    await nextFrames(page, 2);
    // the Canvas node follows the visible centre, so a tap on the button still finds it
    await page.evaluate(() => {
      const w = window as any;
      w.__hits = 0;
      w.__engine.find('Canvas/按钮').on('touchend', () => w.__hits++);
    });
    const p = await clientPointOf(page, 'Canvas/按钮');
    await page.mouse.click(p.x, p.y);
    expect(await page.evaluate(() => (window as any).__hits)).toBe(1);
    await page.screenshot({ path: 'test-results/host-tall.png' });
    expect(errors).toEqual([]);
  });

  it('draws at the device pixel ratio and still maps taps onto design coordinates', async () => {
    const { page, errors } = await openFixture(game.browser, game.server, 'render', {
      viewport: { width: 405, height: 720 },
      deviceScaleFactor: 2,
    });
    const size = await page.evaluate(() => {
      const c = document.querySelector('#GameDiv canvas') as HTMLCanvasElement;
      const vis = (window as any).__engine.view.getVisibleSize();
      return [c.width, c.height, Math.round(vis.width), Math.round(vis.height)];
    });
    // The canvas has twice the page size, 405 * 2 and 720 * 2, while the visible size stays in
    // design units.
    expect(size).toEqual([810, 1440, 720, 1280]);
    await page.evaluate(() => {
      const w = window as any;
      w.__at = [];
      w.__engine
        .find('Canvas/拖动')
        .on('touchstart', (e: any) => w.__at.push([Math.round(e.getLocation().x), Math.round(e.getLocation().y)]));
    });
    const p = await clientPointOf(page, 'Canvas/拖动');
    await page.mouse.click(p.x, p.y);
    // "拖动" sits at (180, -350) from the centre of the 720 x 1280 screen
    const at = await page.evaluate(() => (window as any).__at as number[][]);
    expect(at.length).toBe(1);
    // Centre plus offset gives x = 360 + 180 = 540 and y = 640 - 350 = 290. One page pixel is 720
    // / 405 = 1.78 units, so the tolerance of 2 allows about one pixel of rounding.
    expect(Math.abs(at[0][0] - 540)).toBeLessThanOrEqual(2);
    expect(Math.abs(at[0][1] - 290)).toBeLessThanOrEqual(2);
    expect(errors).toEqual([]);
  });

  it('keeps storage in the page localStorage', async () => {
    const { page } = await openFixture(game.browser, game.server);
    await page.evaluate(() => (window as any).__engine.sys.localStorage.setItem('__tarn_save_doc', '{"level":3}'));
    expect(await page.evaluate(() => localStorage.getItem('__tarn_save_doc'))).toBe('{"level":3}');
    await page.reload({ waitUntil: 'load' });
    // The engine may not be up yet after the reload; the optional chaining then gives undefined,
    // which fails the comparison, and the wait goes on.
    await page.waitForFunction(
      () => (window as any).__engine?.sys.localStorage.getItem('__tarn_save_doc') === '{"level":3}',
    );
  });

  it('plays a sound effect through Web Audio and reports its end once', async () => {
    const { page, errors } = await openFixture(game.browser, game.server);
    const bg = await clientPointOf(page, 'Canvas/背景', [300, -600]);
    // a first gesture, as a player gives one; before it sounds wait or are dropped (unit-tested)
    await page.mouse.click(bg.x, bg.y);
    const started = await page.evaluate(async () => {
      const e = (window as any).__engine;
      const w = window as any;
      w.__done = [];
      const clip = await e.resources.load('Sound/叮', e.AudioClip);
      const id = e.audioEngine.playEffect(clip, false);
      // Set in the same evaluate call as the play, without an await between, so the end cannot be
      // reported before the callback is there.
      e.audioEngine.setFinishCallback(id, () => w.__done.push(id));
      return { id, backend: e.audioEngine.getBackend().constructor.name };
    });
    expect(started.id).toBeGreaterThan(0);
    // Compares the class name as text, so renaming the backend class fails this line.
    expect(started.backend).toBe('WebAudioBackend');
    await expect.poll(() => page.evaluate(() => (window as any).__done.length), { timeout: 5000 }).toBe(1);
    // a second end report would come within the next frames
    await nextFrames(page, 20);
    // One entry with the played id proves both that the end came once and that it belongs to this
    // sound.
    expect(await page.evaluate(() => (window as any).__done)).toEqual([started.id]);
    expect(errors).toEqual([]);
  });
});
