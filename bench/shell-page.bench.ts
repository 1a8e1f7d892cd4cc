// The real game page in Chromium, phone-sized, with the stand-in servers of server/ on a free port (the load
// of the production build is measured by start-load.bench.ts):
// - frames: at 4x throttle on the dev server (whose engine the benchmark can reach), while level 1 plays and
//   while the result page animates: the script time of each frame step (updates, actions, the Canvas 2D draw),
//   p50 and p95, and the whole main-thread time per frame (the page's task time over the frames drawn).
import type { Browser, CDPSession, Page } from 'playwright-core';
import { newBenchPage, withBrowser } from './browser-bench';
import { startStandIn } from '../server/main';
import { STAND_IN_PORT } from '../src/settings';

const LEVEL_SECONDS = 4;

/** Page side, run before the game's own code: times every frame step and notes when the cover takes taps. */
const PROBE = `
  window.__name = (f) => f;
  (() => {
    const bench = (window.__bench = { phase: null, frames: { level: [], result: [] }, coverAt: 0, offerAt: 0, loadingAt: 0, appAt: 0, wrapped: 0 });
    const find = (scene, name) => {
      let hit = null;
      const walk = (n) => { for (const c of n.children) { if (c.name === name && c.activeInHierarchy) hit = c; walk(c); } };
      walk(scene);
      return hit;
    };
    window.__find = (name) => {
      const e = window.__engine;
      const s = e && e.director.getScene();
      return s ? find(s, name) : null;
    };
    const coverLive = (scene) => {
      const cover = find(scene, '层_封面');
      if (!cover) return false;
      const start = cover.getChildByName('按钮_开始游戏');
      const blocker = cover.getChildByName('触摸阻隔');
      const button = start && start.getComponent('engine.Button');
      return !!(start && start.activeInHierarchy && button && button.interactable && !(blocker && blocker.activeInHierarchy));
    };
    const wrap = () => {
      const e = window.__engine;
      if (!e) return requestAnimationFrame(wrap);
      const director = e.director;
      const step = director.step.bind(director);
      bench.wrapped = performance.now();
      director.step = (dt) => {
        const t0 = performance.now();
        step(dt);
        const t = performance.now() - t0;
        const list = bench.phase && bench.frames[bench.phase];
        if (list) list.push(t);
        if (!bench.coverAt) {
          const scene = director.getScene();
          const name = scene && scene.name;
          if (!bench.loadingAt && name === 'SceneLoading') bench.loadingAt = performance.now();
          if (!bench.appAt && name === 'App') bench.appAt = performance.now();
          if (scene && coverLive(scene)) bench.coverAt = performance.now();
        }
        if (!bench.offerAt && bench.coverAt && window.__find('页_免费提示')) bench.offerAt = performance.now();
      };
    };
    wrap();
  })();
`;

function percentile(sorted: number[], q: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
}

async function clickNode(page: Page, layer: string, path: string): Promise<void> {
  const point = await page.evaluate(
    ([l, p]) => {
      const w = window as any;
      const root = w.__find(l);
      const node = p ? (root ? root.getChildByPath(p) : null) : root;
      if (!node) throw new Error('no node ' + l + '/' + p);
      const r = node.getBoundingBoxToWorld();
      return w.__host.designToClient(r.x + r.width / 2, r.y + r.height / 2) as { x: number; y: number };
    },
    [layer, path] as const,
  );
  await page.mouse.click(point.x, point.y);
}

/** Slows the page's CPU by `rate` (1 = as fast as this machine). */
async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

async function openPage(browser: Browser, standInUrl: string, gameUrl: string, errors: string[]): Promise<Page> {
  const page = await newBenchPage(browser, errors);
  await page.route(`http://127.0.0.1:${STAND_IN_PORT}/**`, (route) =>
    route.continue({ url: route.request().url().replace(`http://127.0.0.1:${STAND_IN_PORT}`, standInUrl) }),
  );
  await page.addInitScript(PROBE);
  await page.goto(gameUrl, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as any).__bench.coverAt > 0, undefined, { timeout: 30_000, polling: 50 });
  return page;
}

async function closeOffer(page: Page): Promise<void> {
  if (!(await page.evaluate(() => !!(window as any).__find('页_免费提示')))) return;
  // its close button shows after a moment
  await page.waitForFunction(
    () => {
      const o = (window as any).__find('页_免费提示');
      const c = o && o.getChildByPath('框体_底板/按钮_关闭');
      return !!c && c.activeInHierarchy;
    },
    undefined,
    { timeout: 5000, polling: 100 },
  );
  await page.waitForTimeout(300);
  await clickNode(page, '页_免费提示', '框体_底板/按钮_关闭');
  await page.waitForTimeout(800);
}

/** The page's main-thread task time so far, in ms (Chrome DevTools Protocol metrics). */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function measureFrames(browser: Browser, standInUrl: string, gameUrl: string): Promise<void> {
  const errors: string[] = [];
  // the dev server compiles each module on its first request: one load first, so the run below is warm
  await (await openPage(browser, standInUrl, gameUrl, errors)).close();
  const p = await openPage(browser, standInUrl, gameUrl, errors);
  await p.waitForTimeout(500);
  await closeOffer(p);
  const cdp = await throttle(p, 4);
  await cdp.send('Performance.enable');
  const frames = () => p.evaluate(() => (window as any).__engine.director.getTotalFrames() as number);
  const phase = async (name: string | null) => p.evaluate((n) => void ((window as any).__bench.phase = n), name);
  const mainThread: Record<string, number> = {};
  const span = async (name: string, body: () => Promise<void>): Promise<void> => {
    const [t0, f0] = [await taskMs(cdp), await frames()];
    await phase(name);
    await body();
    await phase(null);
    const [t1, f1] = [await taskMs(cdp), await frames()];
    mainThread[name] = (t1 - t0) / Math.max(1, f1 - f0);
  };

  await clickNode(p, '层_封面', '按钮_开始游戏');
  await p.waitForFunction(() => !!(window as any).__find('184') && !!(window as any).__find('层_游戏'), undefined, {
    timeout: 30_000,
  });
  await p.waitForTimeout(1500);
  // the level plays: a wrong tap draws a cross, the rest is the screen's own animation
  await span('level', async () => {
    await p.waitForTimeout((LEVEL_SECONDS * 1000) / 2);
    await clickNode(p, '184', 'c99');
    await p.waitForTimeout((LEVEL_SECONDS * 1000) / 2);
  });
  await clickNode(p, '184', 'win');
  await p.waitForFunction(() => !!(window as any).__find('页_结算弹窗'), undefined, { timeout: 10_000, polling: 16 });
  // the result page's entry, its counters and the confetti
  await span('result', () => p.waitForTimeout(2500));
  const r = await p.evaluate(() => {
    const b = (window as any).__bench;
    return { level: b.frames.level as number[], result: b.frames.result as number[] };
  });
  await p.close();

  const ms = (v: number): string => `${v.toFixed(2)} ms`;
  const line = (what: string, xs: number[], main: number, goal: number): string => {
    const s = xs.slice().sort((a, b) => a - b);
    return `  ${what}: ${xs.length} frames, script p50 ${ms(percentile(s, 0.5))}, p95 ${ms(percentile(s, 0.95))} (goal: p95 under ${goal} ms); main thread ${ms(main)} per frame`;
  };
  console.log('frames at 4x CPU throttle, 405 x 720 page (dev server):');
  console.log(line('level 1 playing', r.level, mainThread.level, 4));
  console.log(line('result page animating', r.result, mainThread.result, 6));
  const real = errors.filter((e) => !/ERR_CONNECTION_REFUSED|网络请求失败/.test(e));
  if (real.length) console.log(`  page errors (${real.length}): ${real.slice(0, 3).join(' | ')}`);
}

async function main(): Promise<void> {
  await withBrowser(async (browser, gameUrl) => {
    const standIn = await startStandIn({ port: 0, log: false, allowedOrigins: [new URL(gameUrl).origin] });
    try {
      await measureFrames(browser, standIn.url, gameUrl);
    } finally {
      await standIn.close();
    }
  });
}

await main();
