// Browser render benchmark: script time per frame (update + draw) of a 300-node screen of sprites and
// labels in the engine, against a hand-written Canvas 2D loop drawing the same pictures at the same
// transforms. Runs in the system Chromium through Playwright.
import { findChromium, launchBrowser, NO_BROWSER_HINT, startGameServer } from '../e2e/browser';

const ROUNDS = 10;
const BLOCK = 40;

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log(NO_BROWSER_HINT);
    return;
  }
  const server = await startGameServer();
  const browser = await launchBrowser(chromium);
  try {
    const page = await browser.newPage({ viewport: { width: 405, height: 720 } });
    await page.addInitScript('window.__name = (f) => f');
    await page.routeWebSocket(/./, () => {});
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(`${server.url}bench/browser-render.html`, { waitUntil: 'load' });
    await page.waitForFunction(() => typeof (window as any).__bench === 'function');
    type Stat = { mean: number; median: number; p95: number };
    const r = await page.evaluate(([rounds, block]) => (window as any).__bench(rounds, block), [ROUNDS, BLOCK] as const) as {
      engine: Stat;
      hand: Stat;
      frames: number;
      nodes: number;
    };
    if (errors.length) console.log('page errors:', errors.join(' | '));
    const ms = (v: number): string => `${v.toFixed(3)} ms`;
    console.log(`render, ${r.nodes} nodes (sprites and labels), ${r.frames} frames each, 405 x 720 page:`);
    console.log(`  engine frame step (update + draw): mean ${ms(r.engine.mean)}, median ${ms(r.engine.median)}, p95 ${ms(r.engine.p95)}`);
    console.log(`  hand-written Canvas 2D loop:       mean ${ms(r.hand.mean)}, median ${ms(r.hand.median)}, p95 ${ms(r.hand.p95)}`);
    console.log(`  ratio engine / hand (mean): ${(r.engine.mean / r.hand.mean).toFixed(2)}x (goal: at most 1.5x)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
