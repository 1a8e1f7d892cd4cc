// Browser render benchmark: script time per frame (update + draw) of a 300-node screen of sprites and
// labels in the engine, against a hand-written Canvas 2D loop drawing the same pictures at the same
// transforms. Runs in the system Chromium through Playwright.
import { openBenchPage, withBrowser } from './browser-bench';

const ROUNDS = 10;
const BLOCK = 40;

async function main(): Promise<void> {
  await withBrowser(async (browser, serverUrl) => {
    const errors: string[] = [];
    const page = await openBenchPage(browser, serverUrl, 'browser-render', errors);
    await page.waitForFunction(() => typeof (window as any).__bench === 'function');
    type Stat = { mean: number; median: number; p95: number };
    const r = (await page.evaluate(([rounds, block]) => (window as any).__bench(rounds, block), [
      ROUNDS,
      BLOCK,
    ] as const)) as {
      engine: Stat;
      hand: Stat;
      frames: number;
      nodes: number;
    };
    if (errors.length) console.log('page errors:', errors.join(' | '));
    const ms = (v: number): string => `${v.toFixed(3)} ms`;
    console.log(`render, ${r.nodes} nodes (sprites and labels), ${r.frames} frames each, 405 x 720 page:`);
    console.log(
      `  engine frame step (update + draw): mean ${ms(r.engine.mean)}, median ${ms(r.engine.median)}, p95 ${ms(r.engine.p95)}`,
    );
    console.log(
      `  hand-written Canvas 2D loop:       mean ${ms(r.hand.mean)}, median ${ms(r.hand.median)}, p95 ${ms(r.hand.p95)}`,
    );
    console.log(`  ratio engine / hand (mean): ${(r.engine.mean / r.hand.mean).toFixed(2)}x (goal: at most 1.5x)`);
  });
}

await main();
