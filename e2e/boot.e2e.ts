import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { findChromium, launchBrowser, startGameServer, type GameServer } from './browser';

const chromiumPath = findChromium();

describe.skipIf(!chromiumPath)('the game page in Chromium', () => {
  let browser: Browser;
  let server: GameServer;

  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser(chromiumPath!);
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('loads with its canvas and without console or page errors', async () => {
    const page = await browser.newPage({ viewport: { width: 405, height: 720 } });
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url, { waitUntil: 'load' });
    await page.waitForTimeout(500);
    expect(await page.locator('#GameDiv canvas').count()).toBe(1);
    mkdirSync('test-results', { recursive: true });
    await page.screenshot({ path: 'test-results/boot.png' });
    expect(errors).toEqual([]);
  }, 60_000);
});
