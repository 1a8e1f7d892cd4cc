// Main-thread time per frame of the production build (`vite preview`) in Chromium at 4x CPU throttle (a
// mid-range phone), phone-sized, with the stand-in servers allowing the preview's origin: while level 1 plays
// (a wrong tap draws a cross, the rest is the screen's own animation) and while the result page animates (its
// entry, counters and confetti). Main thread = the page's task time (Chrome DevTools Protocol metrics) over the
// frames drawn (animation-frame callbacks). The production build keeps its engine to itself, so the places to
// tap are read from the dev server's game, laid out alike on the same viewport. Each span runs RUNS times
// in fresh pages; the median is held to the goal and the spread printed. BENCH_FRAMES_CPU lists other CPU
// throttle rates to measure as well ("1,4"), BENCH_FRAMES_DPR sets the device pixel ratio (1).
import type { Browser, CDPSession, Page } from 'playwright-core';
import { newBenchPage, withBrowser } from './browser-bench';
import { previewProductionBuild } from './production';
import { startStandIn } from '../server/main';
import { STAND_IN_PORT } from '../src/settings';

const RUNS = Number(process.env.BENCH_FRAMES_RUNS ?? 2);
/** The goal is held at this CPU throttle. */
const GOAL_RATE = 4;
const RATES = (process.env.BENCH_FRAMES_CPU ?? String(GOAL_RATE)).split(',').map(Number);
const DPR = Number(process.env.BENCH_FRAMES_DPR ?? 1);
const GOAL_MS = 16;
const LEVEL_MS = 4000;
const RESULT_MS = 2500;
const VIEWPORT = { width: 405, height: 720 };
/** Online calls that fail without a network (the plug-in's servers) are not the benchmark's faults. */
const NOISE = /ERR_CONNECTION_REFUSED|网络请求失败|获取远程开关失败|在线服务请求失败|Failed to load resource/;

/** Counts the frames the page draws. */
const FRAME_COUNTER = `
  (() => {
    window.__frames = 0;
    const tick = () => { window.__frames++; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })();
`;

type Point = { x: number; y: number };
interface Taps {
  /** The free-hint offer's close button on the cover of a fresh save, when it shows. */
  offerClose: Point | null;
  start: Point;
  wrong: Point;
  win: Point;
  /** A point of the result page's title and its colour there, to tell that the page is up. */
  title: Point;
  titleColour: number[];
}

/** The screen canvas's colour at a client point. */
function colourAt(page: Page, p: Point): Promise<number[]> {
  return page.evaluate((q) => {
    const c = document.querySelector('#GameDiv canvas') as HTMLCanvasElement;
    const r = c.getBoundingClientRect();
    const k = c.width / r.width;
    const d = c
      .getContext('2d')!
      .getImageData(Math.floor((q.x - r.left) * k), Math.floor((q.y - r.top) * k), 1, 1).data;
    return [d[0], d[1], d[2]];
  }, p);
}

async function routeStandIn(page: Page, standInUrl: string): Promise<void> {
  await page.route(`http://127.0.0.1:${STAND_IN_PORT}/**`, (route) =>
    route.continue({ url: route.request().url().replace(`http://127.0.0.1:${STAND_IN_PORT}`, standInUrl) }),
  );
}

/** The client point of a node's centre (or `fx` of its width from the left) on the dev page, once it is active. */
async function pointOf(page: Page, path: string, fx = 0.5): Promise<Point> {
  await page.waitForFunction(
    (p) => {
      const e = (window as any).__engine;
      const n = e && e.director.getScene() && e.find(p);
      return !!n && n.activeInHierarchy;
    },
    path,
    { timeout: 30_000, polling: 50 },
  );
  return page.evaluate(
    ([p, f]) => {
      const w = window as any;
      const r = w.__engine.find(p).getBoundingBoxToWorld();
      return w.__host.designToClient(r.x + r.width * f, r.y + r.height / 2) as Point;
    },
    [path, fx] as const,
  );
}

/** Plays the same start on the dev server, noting where each tap lands. */
async function readTaps(browser: Browser, devUrl: string, standInUrl: string): Promise<Taps> {
  const errors: string[] = [];
  const page = await newBenchPage(browser, errors);
  try {
    await routeStandIn(page, standInUrl);
    await page.goto(devUrl, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('cover-interactive').length > 0, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    await page.waitForTimeout(500);
    let offerClose: Point | null = null;
    if (await page.evaluate(() => !!(window as any).__engine.find('Canvas/层_封面/页_免费提示'))) {
      offerClose = await pointOf(page, 'Canvas/层_封面/页_免费提示/框体_底板/按钮_关闭');
      await page.waitForTimeout(300);
      await page.mouse.click(offerClose.x, offerClose.y);
      await page.waitForTimeout(800);
    }
    const start = await pointOf(page, 'Canvas/层_封面/按钮_开始游戏');
    await page.mouse.click(start.x, start.y);
    const board = 'Canvas/层_游戏/框体_底板/框体_底板_顶/关卡_内容/184';
    const wrong = await pointOf(page, `${board}/c99`);
    const win = await pointOf(page, `${board}/win`);
    await page.waitForTimeout(1000);
    await page.mouse.click(win.x, win.y);
    await pointOf(page, 'Canvas/层_游戏/页_结算弹窗/框体_底板/标题');
    // once its entry is done: a point of the title's plain colour, left of its text
    await page.waitForTimeout(1500);
    const title = await pointOf(page, 'Canvas/层_游戏/页_结算弹窗/框体_底板/标题', 0.12);
    return { offerClose, start, wrong, win, title, titleColour: await colourAt(page, title) };
  } finally {
    await page.close();
  }
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** One fresh page of the production build: ms of main thread per frame while the level plays and on the result page. */
async function oneRun(
  browser: Browser,
  url: string,
  standInUrl: string,
  taps: Taps,
  errors: string[],
  rate: number,
): Promise<{ level: number; result: number; shown: boolean }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DPR });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  try {
    await routeStandIn(page, standInUrl);
    await page.addInitScript(FRAME_COUNTER);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('cover-interactive').length > 0, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    if (taps.offerClose) {
      // its close button shows after a moment
      await page.waitForTimeout(2500);
      await page.mouse.click(taps.offerClose.x, taps.offerClose.y);
      await page.waitForTimeout(800);
    }
    await page.mouse.click(taps.start.x, taps.start.y);
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const frames = () => page.evaluate(() => (window as any).__frames as number);
    const span = async (body: () => Promise<void>): Promise<number> => {
      const [t0, f0] = [await taskMs(cdp), await frames()];
      await body();
      const [t1, f1] = [await taskMs(cdp), await frames()];
      return (t1 - t0) / Math.max(1, f1 - f0);
    };
    const level = await span(async () => {
      await page.waitForTimeout(LEVEL_MS / 2);
      await page.mouse.click(taps.wrong.x, taps.wrong.y);
      await page.waitForTimeout(LEVEL_MS / 2);
    });
    await page.mouse.click(taps.win.x, taps.win.y);
    // the tick shows for 0.9 s, then the result page
    await page.waitForTimeout(1500);
    const result = await span(() => page.waitForTimeout(RESULT_MS));
    const seen = await colourAt(page, taps.title);
    const shown = seen.every((v, i) => Math.abs(v - taps.titleColour[i]) <= 24);
    if (process.env.BENCH_FRAMES_SHOT) await page.screenshot({ path: process.env.BENCH_FRAMES_SHOT });
    return { level, result, shown };
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main(): Promise<void> {
  await withBrowser(async (browser, devUrl) => {
    const build = await previewProductionBuild();
    const standIn = await startStandIn({
      port: 0,
      log: false,
      allowedOrigins: [new URL(devUrl).origin, new URL(build.url).origin],
    });
    const errors: string[] = [];
    try {
      const taps = await readTaps(browser, devUrl, standIn.url);
      for (const rate of RATES) {
        const runs: { level: number; result: number; shown: boolean }[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, build.url, standIn.url, taps, errors, rate));
        const goal = rate === GOAL_RATE && DPR === 1;
        console.log(
          `main thread per frame, production build, ${rate}x CPU throttle, ${VIEWPORT.width} x ${VIEWPORT.height} page at device pixel ratio ${DPR}, ${RUNS} runs:`,
        );
        for (const [what, key] of [
          ['level 1 playing', 'level'],
          ['result page animating', 'result'],
        ] as const) {
          const xs = runs.map((r) => r[key]);
          const m = median(xs);
          // a run whose result page never showed measured something else
          const valid = key === 'level' || runs.every((r) => r.shown);
          const verdict = goal
            ? `; goal at most ${GOAL_MS} ms: ${valid && m <= GOAL_MS ? 'met' : 'missed'}${valid ? '' : ' (the result page did not show in every run)'}`
            : valid
              ? ''
              : ' (the result page did not show in every run)';
          console.log(
            `  ${what}: ${m.toFixed(1)} ms (runs ${xs.map((x) => x.toFixed(1)).join(', ')}; spread ${(Math.max(...xs) - Math.min(...xs)).toFixed(1)} ms)${verdict}`,
          );
        }
      }
      const real = errors.filter((e) => !NOISE.test(e));
      if (real.length) console.log(`  page errors (${real.length}): ${real.slice(0, 3).join(' | ')}`);
    } finally {
      await standIn.close();
      await build.close();
    }
  });
}

await main();
