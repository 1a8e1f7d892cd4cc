// Shared set-up of the browser benchmarks: the system Chromium (or the skip line without one), the game's
// dev server, and a bench page that collects its errors.
import type { Browser, Page } from 'playwright-core';
import { findChromium, launchBrowser, NO_BROWSER_HINT, startGameServer } from '../e2e/browser';

/** Runs `body` with Chromium and the dev server, closing both after; without Chromium prints the skip line. */
export async function withBrowser(body: (browser: Browser, serverUrl: string) => Promise<void>): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log(NO_BROWSER_HINT);
    return;
  }
  const server = await startGameServer();
  const browser = await launchBrowser(chromium);
  try {
    await body(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A phone-sized page, offline (web sockets go nowhere), whose script errors and console errors go to `errors`. */
export async function newBenchPage(browser: Browser, errors: string[]): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 405, height: 720 } });
  await page.routeWebSocket(/./, () => {});
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return page;
}

/** Opens bench/page.html with the page side of the benchmark `name` (bench/<name>.page.ts). */
export async function openBenchPage(
  browser: Browser,
  serverUrl: string,
  name: string,
  errors: string[],
): Promise<Page> {
  const page = await newBenchPage(browser, errors);
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(`${serverUrl}bench/page.html?bench=${encodeURIComponent(name)}`, { waitUntil: 'load' });
  return page;
}
