import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { findChromium, launchBrowser, startGameServer, type GameServer } from './browser';
import { startStandIn, type StandIn } from '../server/main';
import { STAND_IN_PORT } from '../src/settings';

const chromiumPath = findChromium();

describe.skipIf(!chromiumPath)('the game page in Chromium', () => {
  let browser: Browser;
  let server: GameServer;
  let standIn: StandIn;

  beforeAll(async () => {
    server = await startGameServer();
    standIn = await startStandIn({ port: 0, log: false, allowedOrigins: [new URL(server.url).origin] });
    browser = await launchBrowser(chromiumPath!);
  }, 60_000);

  afterAll(async () => {
    // If beforeAll fails part-way, the later variables are still unset, hence the optional calls.
    await browser?.close();
    await server?.close();
    await standIn?.close();
  });

  it('loads with its canvas and without console or page errors', async () => {
    const page = await browser.newPage({ viewport: { width: 405, height: 720 } });
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    // the page talks to the stand-in servers at their fixed port; this run's stand-in listens elsewhere
    await page.route(`http://127.0.0.1:${STAND_IN_PORT}/**`, (route) =>
      route.continue({ url: route.request().url().replace(`http://127.0.0.1:${STAND_IN_PORT}`, standIn.url) }),
    );
    // Listeners and route are in place before this, so the page's earliest errors and requests are
    // caught too.
    await page.goto(server.url, { waitUntil: 'load' });
    expect(await page.locator('#GameDiv canvas').count()).toBe(1);
    // the engine runs a scene from a scene file and keeps drawing frames
    await page.waitForFunction(
      () => ((globalThis as any).__engine?.director.getScene()?.childrenCount ?? 0) > 0,
      undefined,
      { timeout: 20_000 },
    );
    // the game's own loading scene once the game has one, the renderer's test scene before that
    expect(['SceneLoading', 'App', 'Fixture']).toContain(
      await page.evaluate(() => (globalThis as any).__engine.director.getScene().name),
    );
    const frames = () => page.evaluate(() => (globalThis as any).__engine.director.getTotalFrames() as number);
    const first = await frames();
    // Any growth passes: with 12 frames at the first reading, 13 is enough.
    await expect.poll(frames, { timeout: 5000 }).toBeGreaterThan(first);
    mkdirSync('test-results', { recursive: true });
    await page.screenshot({ path: 'test-results/boot.png' });
    expect(errors).toEqual([]);
  }, 60_000);
});
