/*
 * Checks in Chromium that the desktop platform object shows its banner inside the game holder and
 * moves it on request. The banner request is intercepted and answered with a PNG assembled here,
 * so the test needs no content server. A page is opened and warmed up, BOOT starts the engine and
 * asks for the banner, and BANNER_BOX measures the result. The route has to be in place before
 * BOOT runs, since that is when the picture is requested.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findChromium } from './browser';
import { SAMPLE_BANNER_PATH } from '../src/Tarn/tarn_db_banner';
import { settings } from '../src/settings';
import { useGameBrowser } from './suite';

const chromiumPath = findChromium();

/**
 * Bitwise CRC-32 as PNG chunks need it. The term -(c & 1) is all ones when the low bit is set and
 * 0 otherwise, so the polynomial is applied without a branch. The final shift makes the result
 * unsigned, as writeUInt32BE rejects negative numbers.
 */
function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/** A solid-colour PNG of the given size. */
function png(width: number, height: number): Buffer {
  // The length field counts the data alone, while the checksum covers type and data but not the
  // length, hence the subarray from byte 4.
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, RGB without alpha, standard compression and filtering, no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for none, so pixel x begins at 1 + x * 3 and a 600 pixel
  // row takes 1801 bytes.
  const row = Buffer.alloc(1 + width * 3, 0);
  for (let x = 0; x < width; x++) row.set([230, 120, 40], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Runs in the page: starts the engine's browser host, a scene, and the platform object with one banner.
const BOOT = `(async () => {
  const load = (p) => import(p);
  const engine = await load('/src/engine/index.ts');
  const host = await load('/src/engine/browser/host.ts');
  const holder = document.getElementById('GameDiv');
  host.startBrowserHost({ holder, canvas: holder.querySelector('canvas'), resourcesBase: '/generated/resources/' });
  engine.director.runScene(new engine.Scene('e2e'));
  const tarn = (await load('/src/Tarn/tarn.ts')).default;
  tarn.initWithConfigs({ sdks: [{ name: '桌面浏览器', ads: [{ name: '通用banner', type: 'banner', id: 'sample' }] }] });
  tarn.showBanner('通用banner');
  return tarn.plat;
})()`;

/**
 * Offsets are relative to the holder, and the result is null until the picture exists. An image
 * that failed to load also reports complete, so its natural width is checked too.
 */
const BANNER_BOX = `(() => {
  const div = document.getElementById('GameDiv');
  const img = div.querySelector('img');
  if (!img) return null;
  const block = img.parentElement;
  const d = div.getBoundingClientRect();
  const b = img.getBoundingClientRect();
  return { inside: block.parentElement === div, display: block.style.display, left: b.left - d.left, top: b.top - d.top,
    width: b.width, height: b.height, loaded: img.complete && img.naturalWidth > 0 };
})()`;

describe.skipIf(!chromiumPath)('the desktop adapter in Chromium', () => {
  const game = useGameBrowser(chromiumPath!);

  async function open(): Promise<{ page: Page; errors: string[] }> {
    const page = await game.browser.newPage({ viewport: { width: 405, height: 720 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.route(settings.contentServerUrl.replace(/\/+$/, '') + SAMPLE_BANNER_PATH, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: png(600, 100) }),
    );
    await page.goto(game.server.url, { waitUntil: 'load' });
    // The dev server bundles a dependency the first time a page meets it and then reloads that page:
    // meet it once, then start from a fresh load.
    await page.evaluate(`import('/src/Tarn/encrypt.ts').then(() => true, () => false)`).catch(() => false);
    await page.waitForLoadState('networkidle');
    await page.goto(game.server.url, { waitUntil: 'load' });
    // Drops errors from the warm-up; the array is cleared in place because the listener keeps
    // writing to it.
    errors.length = 0;
    return { page, errors };
  }

  it('shows the sample banner inside GameDiv where its box says', async () => {
    const { page, errors } = await open();
    expect(await page.evaluate(BOOT)).toBe('desktop_browser');
    await page.waitForFunction(`(${BANNER_BOX})?.display === 'block'`, undefined, { timeout: 10_000 });
    const box = (await page.evaluate(BANNER_BOX)) as Record<string, number | boolean | string>;
    // CSS pixels per design pixel, 0.5625.
    const s = 405 / 720;
    expect(box.inside).toBe(true);
    expect(box.loaded).toBe(true);
    expect(box.left).toBeCloseTo(0, 0);
    expect(box.width).toBeCloseTo(405, 0);
    // The served picture is 600 by 100, so at full width it is a sixth as high, 67.5 pixels.
    expect(box.height).toBeCloseTo(405 / 6, 0);
    expect(box.top).toBeCloseTo((1280 - 720 / 2.917) * s, 0);

    // The slot widgets place it by a box in design pixels, top measured down.
    await page.evaluate(
      `(async () => (await import('/src/Tarn/tarn.ts')).default.moveBannerToEx('通用banner', 0, 400, 720, 120))()`,
    );
    const moved = (await page.evaluate(BANNER_BOX)) as Record<string, number>;
    // The bottom of the box, 520, becomes 292.5 CSS pixels; taking off the slot height of about
    // 138.8 leaves a top near 153.7.
    expect(moved.top).toBeCloseTo((400 + 120) * s - (720 / 2.917) * s, 0);
    expect(errors).toEqual([]);
  }, 60_000);
});
