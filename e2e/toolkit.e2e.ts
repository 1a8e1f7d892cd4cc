// The framework's own renderers on the toolkit fixture: a rectangle with a colour per corner, a polygon
// filled with a repeating picture, a textured path with a rounded bend, a scratch-off cover rubbed by a
// real drag, and a live mirror of a node that moves.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { findChromium, launchBrowser, startGameServer, type GameServer } from './browser';
import { clientPointOf, near, nextFrames, openFixture, pixelOfNode } from './fixture-page';

const chromiumPath = findChromium();

const BACKGROUND: [number, number, number] = [42, 53, 88];
const RED: [number, number, number] = [224, 64, 64];
const YELLOW: [number, number, number] = [240, 208, 32];
const GREEN: [number, number, number] = [48, 192, 64];
const PURPLE: [number, number, number] = [128, 64, 192];
const COVER: [number, number, number] = [240, 128, 32];
const STAGE: [number, number, number] = [16, 16, 16];

const MODULES = ['XRectangle', 'XPolygon', 'XTexturedPath', 'XScratch', 'XShadow'];

/** Loads the components' modules into the page (a fixture loads none of the game), then puts them on the fixture's nodes by the names prefabs use. */
async function addToolkit(page: Page): Promise<void> {
  // as text: the test runner would rewrite an import inside a function it hands to the page
  await page.evaluate(
    `Promise.all(${JSON.stringify(MODULES)}.map((m) => import('/src/Script/TarnControl/' + m + '.ts')))`,
  );
  await page.evaluate(async () => {
    const e = (window as any).__engine;
    const rect = e.find('Canvas/矩形').addComponent('Tarn/XRectangle');
    rect.multiColor = true;
    rect.clrLeftBottom = new e.Color(255, 0, 0, 255);
    rect.clrRightBottom = new e.Color(0, 255, 0, 255);
    rect.clrLeftTop = new e.Color(0, 0, 255, 255);
    rect.clrRightTop = new e.Color(255, 255, 255, 255);

    const stripes = await e.resources.load('Image/条纹', e.SpriteFrame);
    const poly = e.find('Canvas/多边形').addComponent('Tarn/XPolygon');
    poly.points = [new e.Vec2(-100, -100), new e.Vec2(100, -100), new e.Vec2(100, 100), new e.Vec2(-100, 100)];
    poly.texWidth = 50;
    poly.texHeight = 50;
    poly.mapping = stripes.texture;

    const upDown = await e.resources.load('Image/上下', e.SpriteFrame);
    const path = e.find('Canvas/路径').addComponent('Tarn/XTexturedPath');
    path.lineWidth = 40;
    path.roundRadius = 20;
    path.points = [new e.Vec2(-100, -80), new e.Vec2(60, -80), new e.Vec2(60, 80)];
    path.mapping = upDown;

    const card = e.find('Canvas/刮刮卡').addComponent('Tarn/XScratch');
    card.lineWidth = 30;

    const mirror = e.find('Canvas/镜像').addComponent('Tarn/XShadow');
    mirror.nodeTarget = e.find('Canvas/舞台');
    e.find('Canvas/舞台/方块').setPosition(-60, 30);
  });
}

describe.skipIf(!chromiumPath)('the framework renderers on the toolkit fixture', () => {
  let browser: Browser;
  let server: GameServer;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser(chromiumPath!);
    ({ page, errors } = await openFixture(browser, server, 'toolkit'));
    await addToolkit(page);
    await nextFrames(page, 3);
    mkdirSync('test-results', { recursive: true });
    await page.screenshot({ path: 'test-results/toolkit-fixture.png' });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('draws without errors', () => {
    expect(errors).toEqual([]);
  });

  it.each([
    ['the rectangle near its left-bottom corner', 'Canvas/矩形', [-95, -55], [255, 0, 0]],
    ['the rectangle near its right-bottom corner', 'Canvas/矩形', [95, -55], [0, 255, 0]],
    ['the rectangle near its left-top corner', 'Canvas/矩形', [-95, 55], [0, 0, 255]],
    ['the rectangle near its right-top corner', 'Canvas/矩形', [95, 55], [255, 255, 255]],
    // a quarter of the way to each neighbour: half red, a quarter green, a quarter blue
    ['the rectangle blending three corners', 'Canvas/矩形', [-50, -30], [128, 64, 64]],
    ['the rectangle on its diagonal, between green and blue', 'Canvas/矩形', [0, 0], [0, 128, 128]],
    ['the polygon, first half of a tile', 'Canvas/多边形', [-90, 0], RED],
    ['the polygon, second half of the first tile', 'Canvas/多边形', [-60, 0], YELLOW],
    ['the polygon, the same half three tiles on', 'Canvas/多边形', [60, 0], RED],
    ['the polygon, the last tile', 'Canvas/多边形', [90, -60], YELLOW],
    ['the path at its start: the bottom of its picture', 'Canvas/路径', [-90, -80], GREEN],
    ['the path at its end: the top of its picture', 'Canvas/路径', [60, 70], PURPLE],
    ['the path inside its rounded bend', 'Canvas/路径', [47, -70], GREEN],
    // the arc has a corner at −60° around its centre (20, −40): the pieces meet there without a seam
    ['the path where two pieces of its bend meet', 'Canvas/路径', [40, -74.64], GREEN],
    ['the polygon on the seam between its triangles', 'Canvas/多边形', [90, -90], YELLOW],
    ['no miter corner outside the rounded bend', 'Canvas/路径', [77, -97], BACKGROUND],
    ['the cover before scratching', 'Canvas/刮刮卡', [0, 0], COVER],
    ['the mirror shows the block where the block is', 'Canvas/镜像', [-60, 30], RED],
    ['the mirror keeps the block the right way up', 'Canvas/镜像', [-60, -30], STAGE],
  ] as const)('%s', async (_name, path, local, colour) => {
    const got = await pixelOfNode(page, path, [local[0], local[1]]);
    expect(near(got, [colour[0], colour[1], colour[2]]), `${got}`).toBe(true);
  });

  it('a real drag scratches the cover off along its path, overlaps of the rubs included, and measures it', async () => {
    const from = await clientPointOf(page, 'Canvas/刮刮卡', [-80, 0]);
    const to = await clientPointOf(page, 'Canvas/刮刮卡', [80, 0]);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    await nextFrames(page, 2);
    await page.screenshot({ path: 'test-results/toolkit-scratched.png' });
    // rubs about 20 apart with sides of 30: x −70 and −50 lie where two squares overlap
    for (const x of [-70, -50, 0, 50, 70])
      expect(near(await pixelOfNode(page, 'Canvas/刮刮卡', [x, 0]), GREEN)).toBe(true);
    expect(near(await pixelOfNode(page, 'Canvas/刮刮卡', [0, 60]), COVER)).toBe(true);
    expect(near(await pixelOfNode(page, 'Canvas/刮刮卡', [0, -30]), COVER)).toBe(true);
    const share = await page.evaluate(() => {
      const e = (window as any).__engine;
      return e.find('Canvas/刮刮卡').getComponent('Tarn/XScratch').percent() as number;
    });
    // 7 rows of 40 cells by about 39 columns
    expect(share).toBeGreaterThan(0.16);
    expect(share).toBeLessThan(0.19);
  });

  it('the mirror follows the node as it moves', async () => {
    await page.evaluate(() => (window as any).__engine.find('Canvas/舞台/方块').setPosition(60, 30));
    await nextFrames(page, 2);
    expect(near(await pixelOfNode(page, 'Canvas/镜像', [60, 30]), RED)).toBe(true);
    expect(near(await pixelOfNode(page, 'Canvas/镜像', [-60, 30]), STAGE)).toBe(true);
    await page.screenshot({ path: 'test-results/toolkit-mirror-moved.png' });
  });
});
