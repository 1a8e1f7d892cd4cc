// The real game page in Chromium: the time from navigation to the cover taking a tap, and the script time per
// frame (the engine's frame step: updates, actions and the Canvas 2D draw) while level 1 plays and while the
// result page animates. Measured inside the page by wrapping the director's frame step; the online services are
// the stand-in servers of server/, started here on a free port.
import type { Browser, Page } from 'playwright-core';
import { newBenchPage, withBrowser } from './browser-bench';
import { startStandIn } from '../server/main';
import { STAND_IN_PORT } from '../src/settings';

const LOADS = 5;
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

function median(xs: number[]): number {
  return percentile(
    xs.slice().sort((a, b) => a - b),
    0.5,
  );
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

async function measure(browser: Browser, standInUrl: string, gameUrl: string): Promise<void> {
  const errors: string[] = [];
  // the dev server compiles each module on its first request: one load first, so the figures are warm loads
  await (await openPage(browser, standInUrl, gameUrl, errors)).close();
  const cover: number[] = [];
  const loading: number[] = [];
  const app: number[] = [];
  const offer: number[] = [];
  let page: Page | null = null;
  for (let i = 0; i < LOADS; i++) {
    if (page) await page.close();
    page = await openPage(browser, standInUrl, gameUrl, errors);
    const t = await page.evaluate(() => {
      const b = (window as any).__bench;
      return {
        cover: b.coverAt as number,
        offer: b.offerAt as number,
        loading: b.loadingAt as number,
        app: b.appAt as number,
      };
    });
    cover.push(t.cover);
    loading.push(t.loading);
    app.push(t.app);
    if (t.offer) offer.push(t.offer);
  }
  const p = page!;
  await p.waitForTimeout(500);
  await closeOffer(p);

  await clickNode(p, '层_封面', '按钮_开始游戏');
  await p.waitForFunction(() => !!(window as any).__find('184') && !!(window as any).__find('层_游戏'), undefined, {
    timeout: 15_000,
  });
  await p.waitForTimeout(800);
  await p.evaluate(() => void ((window as any).__bench.phase = 'level'));
  // the level plays: a wrong tap draws a cross, the rest is the screen's own animation
  await p.waitForTimeout((LEVEL_SECONDS * 1000) / 2);
  await clickNode(p, '184', 'c99');
  await p.waitForTimeout((LEVEL_SECONDS * 1000) / 2);
  await p.evaluate(() => void ((window as any).__bench.phase = null));
  await clickNode(p, '184', 'win');
  await p.waitForFunction(() => !!(window as any).__find('页_结算弹窗'), undefined, { timeout: 5000, polling: 16 });
  await p.evaluate(() => void ((window as any).__bench.phase = 'result'));
  // the result page's entry, its counters and the confetti
  await p.waitForTimeout(2500);
  const r = await p.evaluate(() => {
    const b = (window as any).__bench;
    b.phase = null;
    return { level: b.frames.level as number[], result: b.frames.result as number[] };
  });
  await p.close();

  const ms = (v: number): string => `${v.toFixed(2)} ms`;
  const line = (what: string, xs: number[]): string => {
    const s = xs.slice().sort((a, b) => a - b);
    const mean = xs.reduce((a, b) => a + b, 0) / (xs.length || 1);
    return `  ${what}: ${xs.length} frames, mean ${ms(mean)}, median ${ms(percentile(s, 0.5))}, p95 ${ms(percentile(s, 0.95))}, max ${ms(s[s.length - 1])} (goal: p95 under 4 ms)`;
  };
  console.log('script time per frame (the frame step, update + draw), 405 x 720 page:');
  console.log(line('level 1 playing', r.level));
  console.log(line('result page animating', r.result));
  console.log(
    `page load to the cover taking taps: median ${(median(cover) / 1000).toFixed(2)} s over ${LOADS} warm loads of the dev server ` +
      `(${cover.map((c) => (c / 1000).toFixed(2)).join(', ')} s) (goal: under 1.5 s)`,
  );
  // the loading scene waits one second after its last task before it switches to the App scene
  console.log(
    `  median steps: loading scene up ${(median(loading) / 1000).toFixed(2)} s, App scene (loading done, its 1 s wait included) ${(median(app) / 1000).toFixed(2)} s, cover ${(median(cover) / 1000).toFixed(2)} s`,
  );
  if (offer.length)
    console.log(
      `  the daily free-hint offer then covers the cover at a median ${(median(offer) / 1000).toFixed(2)} s, until closed`,
    );
  const real = errors.filter((e) => !/ERR_CONNECTION_REFUSED|网络请求失败/.test(e));
  if (real.length) console.log(`page errors (${real.length}): ${real.slice(0, 3).join(' | ')}`);
}

async function main(): Promise<void> {
  await withBrowser(async (browser, gameUrl) => {
    const standIn = await startStandIn({ port: 0, log: false, allowedOrigins: [new URL(gameUrl).origin] });
    try {
      await measure(browser, standIn.url, gameUrl);
    } finally {
      await standIn.close();
    }
  });
}

await main();
