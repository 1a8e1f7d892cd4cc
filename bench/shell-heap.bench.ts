// The game's memory over many level entries in Chromium (the dev server's page, whose engine the benchmark can
// read to know when each step is on screen), phone-sized, with the stand-in servers: level 1 is entered from the
// cover's start button, passed by a tap on its answer, the result page is waited for and its replay button
// enters it again, nine times, then the home button leads back to the cover and its start button in: ENTRIES
// entries in all after WARM_UP unmeasured ones. Every EVERY entries, after forced garbage collection (Chrome
// DevTools Protocol), the JS heap in use, the canvases still alive and the DOM nodes are read; each is fitted
// with a straight line over the entries, and its slope is given with its standard error. Runs RUNS times in
// fresh pages and prints the spread. A heap snapshot at the first and at the last reading tells what the growth
// is made of: compiled code (the JIT's, which grows while ever more functions get hot), JS objects, strings, and
// the browser's own objects. BENCH_HEAP_WHERE=1 also lists the canvases alive at the end by size and where they
// were made.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { newBenchPage, withBrowser } from './browser-bench';
import { startStandIn } from '../server/main';
import { STAND_IN_PORT } from '../src/settings';

const RUNS = Number(process.env.BENCH_HEAP_RUNS ?? 2);
const ENTRIES = Number(process.env.BENCH_HEAP_ENTRIES ?? 100);
const EVERY = 5;
const WARM_UP = 20;
/** Replays between two trips from the cover. */
const REPLAYS = 9;
const HEAP_GOAL = 1024;
const NOISE = /ERR_CONNECTION_REFUSED|网络请求失败|获取远程开关失败|在线服务请求失败|Failed to load resource/;

/** Page side: notes every canvas made, weakly, so the ones still alive can be counted. */
const CANVAS_COUNTER = `
  (() => {
    const made = (window.__canvases = []);
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (name, opts) {
      const el = create.call(this, name, opts);
      if (String(name).toLowerCase() === 'canvas') {
        made.push(new WeakRef(el));
        if (window.__canvasStacks) window.__canvasStacks.set(el, new Error().stack.split('\\n').slice(2, 6).join(' | '));
      }
      return el;
    };
    if (typeof OffscreenCanvas === 'function') {
      const Base = OffscreenCanvas;
      window.OffscreenCanvas = class extends Base {
        constructor(w, h) { super(w, h); made.push(new WeakRef(this)); }
      };
    }
    window.__canvasStacks = new WeakMap();
    window.__canvasWhere = () => {
      const by = {};
      for (const r of made) { const c = r.deref(); if (c) { const k = c.width + 'x' + c.height + ' ' + (window.__canvasStacks.get(c) || ''); by[k] = (by[k] || 0) + 1; } }
      return Object.entries(by).sort((a, b) => b[1] - a[1]).slice(0, 8);
    };
    window.__aliveCanvases = () => {
      let n = 0;
      for (let i = made.length - 1; i >= 0; i--) {
        if (made[i].deref()) n++;
        else made.splice(i, 1);
      }
      return n;
    };
  })();
`;

const GAME = 'Canvas/层_游戏';
const BOARD = `${GAME}/框体_底板/框体_底板_顶/关卡_内容`;
const RESULT = `${GAME}/页_结算弹窗`;

async function routeStandIn(page: Page, standInUrl: string): Promise<void> {
  await page.route(`http://127.0.0.1:${STAND_IN_PORT}/**`, (route) =>
    route.continue({ url: route.request().url().replace(`http://127.0.0.1:${STAND_IN_PORT}`, standInUrl) }),
  );
}

/** Page side: the active node at a path, taking the last active one of each name (left layers stay, hidden). */
const FIND = `window.__findActive = (p) => {
  let n = window.__engine.director.getScene();
  for (const name of p.split('/')) {
    const all = n ? n.children.filter((c) => c.name === name && c.activeInHierarchy) : [];
    n = all[all.length - 1] || null;
  }
  return n;
}`;

/**
 * Waits until the active node at `path` (the last active one of that name at each step: left layers stay in
 * the scene, hidden) is on screen and at rest, then taps its centre.
 */
async function tap(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const n = (window as any).__findActive(p);
      if (!n) return false;
      // at rest: its centre where it was at the last poll (a pulsing button keeps its centre)
      const r = n.getBoundingBoxToWorld();
      const key = [r.x + r.width / 2, r.y + r.height / 2].map((v: number) => v.toFixed(1)).join();
      const w = window as any;
      const still = w.__lastBox === key;
      w.__lastBox = key;
      return still;
    },
    path,
    { timeout, polling: 100 },
  );
  const point = await page.evaluate((p) => {
    const n = (window as any).__findActive(p);
    const r = n.getBoundingBoxToWorld();
    return (window as any).__host.designToClient(r.x + r.width / 2, r.y + r.height / 2) as { x: number; y: number };
  }, path);
  await page.mouse.click(point.x, point.y);
}

interface Reading {
  entries: number;
  heap: number;
  canvases: number;
  nodes: number;
}

async function read(page: Page, cdp: CDPSession, entries: number): Promise<Reading> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  const canvases = await page.evaluate(() => (window as any).__aliveCanvases() as number);
  return { entries, heap: usedSize, canvases, nodes };
}

/** Least-squares slope of y over x, with its standard error. */
function fit(points: [number, number][]): { slope: number; error: number } {
  const n = points.length;
  const mx = points.reduce((s, p) => s + p[0], 0) / n;
  const my = points.reduce((s, p) => s + p[1], 0) / n;
  let sxx = 0;
  let sxy = 0;
  for (const [x, y] of points) {
    sxx += (x - mx) ** 2;
    sxy += (x - mx) * (y - my);
  }
  const b = sxy / sxx;
  const residual = points.reduce((s, [x, y]) => s + (y - (my + b * (x - mx))) ** 2, 0);
  return { slope: b, error: n > 2 ? Math.sqrt(residual / (n - 2) / sxx) : NaN };
}

/** Bytes in a heap snapshot by kind, and by kind and name. */
interface HeapParts {
  kinds: Map<string, number>;
  names: Map<string, number>;
}

function kindOf(type: string): string {
  if (type === 'code') return 'compiled code';
  if (type === 'native') return 'browser objects';
  if (type.includes('string')) return 'strings';
  if (type === 'hidden' || type === 'object shape' || type === 'synthetic') return 'engine internals';
  return 'JS objects';
}

/** Takes a heap snapshot (after forced collection) and sums its nodes' own sizes by kind and name. */
async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [step, at, named, sized] = [
    fields.length,
    fields.indexOf('type'),
    fields.indexOf('name'),
    fields.indexOf('self_size'),
  ];
  const kinds = new Map<string, number>();
  const names = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += step) {
    const kind = kindOf(types[snap.nodes[i + at]]);
    const size = snap.nodes[i + sized];
    kinds.set(kind, (kinds.get(kind) ?? 0) + size);
    const name =
      kind === 'JS objects' || kind === 'browser objects' ? snap.strings[snap.nodes[i + named]].slice(0, 60) : '';
    const key = `${kind}: ${name}`;
    names.set(key, (names.get(key) ?? 0) + size);
  }
  return { kinds, names };
}

/** What grew between two snapshots, per entry: by kind, and the names that grew most. */
function growth(a: HeapParts, b: HeapParts, entries: number): string {
  const per = (m: Map<string, number>, n: Map<string, number>) =>
    [...new Set([...m.keys(), ...n.keys()])]
      .map((k) => [k, ((n.get(k) ?? 0) - (m.get(k) ?? 0)) / entries] as const)
      .sort((x, y) => y[1] - x[1]);
  const kinds = per(a.kinds, b.kinds).map(([k, v]) => `${k} ${v.toFixed(0)}`);
  const names = per(a.names, b.names)
    .slice(0, 4)
    .map(([k, v]) => `${k.replace(/: $/, '')} ${v.toFixed(0)}`);
  return `by kind ${kinds.join(', ')}; most: ${names.join(', ')} (bytes per entry)`;
}

interface Run {
  readings: Reading[];
  /** What the heap growth between the first and the last reading is made of. */
  made: string;
  noResult: number;
  /** IQ-grade pages closed. */
  popups: number;
  seconds: number;
}

async function oneRun(browser: Browser, url: string, standInUrl: string, errors: string[]): Promise<Run> {
  const page = await newBenchPage(browser, errors);
  const t0 = performance.now();
  try {
    await routeStandIn(page, standInUrl);
    await page.addInitScript(CANVAS_COUNTER);
    await page.addInitScript(FIND);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('cover-interactive').length > 0, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const readings: Reading[] = [];
    const parts: HeapParts[] = [];
    let entries = 0;
    let noResult = 0;
    let popups = 0;
    let sinceCover = 0;
    const entered = async (): Promise<void> => {
      entries++;
      sinceCover++;
      // a level root not seen before: a replay builds a new one after the screen's clip
      await page.waitForFunction(
        (p) => {
          const n = (window as any).__findActive(p);
          if (!n || n.__benchSeen) return false;
          n.__benchSeen = true;
          return true;
        },
        `${BOARD}/184`,
        { timeout: 15_000, polling: 50 },
      );
      // a new IQ grade opens its page over the level once per grade
      await page.waitForTimeout(300);
      if (await page.evaluate((p) => !!(window as any).__findActive(p), `${GAME}/页_IQ提升`)) {
        await tap(page, `${GAME}/页_IQ提升/按钮_关闭_01`);
        await page.waitForTimeout(800);
        popups++;
      }
      if (entries >= WARM_UP && (entries - WARM_UP) % EVERY === 0) {
        readings.push(await read(page, cdp, entries - WARM_UP));
        if (entries === WARM_UP || entries === WARM_UP + ENTRIES) parts.push(await heapParts(cdp));
      }
    };
    const offer = async (): Promise<void> => {
      // the daily free-hint offer on a fresh save's first cover
      const shown = await page
        .waitForFunction((p) => !!(window as any).__findActive(p), 'Canvas/层_封面/页_免费提示', {
          timeout: 2500,
          polling: 100,
        })
        .then(() => true)
        .catch(() => false);
      if (shown) {
        await tap(page, 'Canvas/层_封面/页_免费提示/框体_底板/按钮_关闭');
        await page.waitForTimeout(800);
      }
    };
    await page.waitForTimeout(500);
    await offer();
    await tap(page, 'Canvas/层_封面/按钮_开始游戏');
    await entered();
    while (entries < WARM_UP + ENTRIES) {
      await tap(page, `${BOARD}/184/win`);
      try {
        await tap(page, `${RESULT}/框体_底板/按钮_重玩`, 8000);
      } catch {
        noResult++;
        break;
      }
      await entered();
      if (sinceCover > REPLAYS && entries < WARM_UP + ENTRIES) {
        await tap(page, `${GAME}/按钮_主页`);
        await offer();
        // the cover chooses the first level not passed yet; the benchmark chooses level 1 again, as the level
        // select would (the dev server serves the game's own module instance)
        await page.evaluate(async () => {
          const url = '/src/Script/Common.ts';
          const m = (await import(/* @vite-ignore */ url)) as { Common: { getInstance(): { levelChose: number } } };
          m.Common.getInstance().levelChose = 1;
        });
        await tap(page, 'Canvas/层_封面/按钮_开始游戏');
        sinceCover = 0;
        await entered();
      }
    }
    if (process.env.BENCH_HEAP_WHERE)
      console.log(JSON.stringify(await page.evaluate(() => (window as any).__canvasWhere()), null, 1));
    const made = parts.length === 2 ? growth(parts[0], parts[1], ENTRIES) : 'no snapshots (the run stopped early)';
    return { readings, made, noResult, popups, seconds: (performance.now() - t0) / 1000 };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  await withBrowser(async (browser, url) => {
    const standIn = await startStandIn({ port: 0, log: false, allowedOrigins: [new URL(url).origin] });
    const errors: string[] = [];
    try {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url, standIn.url, errors));
      console.log(
        `level entries in Chromium (dev server), level 1 from the cover, passed, replayed from its result page (${REPLAYS} replays, then home and start again); ${ENTRIES} entries after ${WARM_UP}, read every ${EVERY} after forced garbage collection, ${RUNS} runs:`,
      );
      const slopes = { heap: [] as number[], canvases: [] as number[], nodes: [] as number[] };
      runs.forEach((r, i) => {
        const f = (k: 'heap' | 'canvases' | 'nodes') => fit(r.readings.map((x) => [x.entries, x[k]]));
        const heap = f('heap');
        const canvases = f('canvases');
        const nodes = f('nodes');
        slopes.heap.push(heap.slope);
        slopes.canvases.push(canvases.slope);
        slopes.nodes.push(nodes.slope);
        const first = r.readings[0];
        const last = r.readings[r.readings.length - 1];
        console.log(
          `  run ${i + 1} (${r.seconds.toFixed(0)} s, ${r.readings.length} readings, ${r.popups} IQ-grade pages closed${r.noResult ? `, STOPPED: a pass showed no result page` : ''}): heap ${heap.slope.toFixed(0)} ± ${heap.error.toFixed(0)} bytes per entry (${(first.heap / 1048576).toFixed(2)} to ${(last.heap / 1048576).toFixed(2)} MB); canvases ${canvases.slope.toFixed(3)} ± ${canvases.error.toFixed(3)} per entry (${first.canvases} to ${last.canvases} alive); DOM nodes ${nodes.slope.toFixed(2)} ± ${nodes.error.toFixed(2)} per entry (${first.nodes} to ${last.nodes})`,
        );
        console.log(`    heap snapshots, first to last reading: ${r.made}`);
      });
      const spread = (xs: number[], digits: number) =>
        `${Math.min(...xs).toFixed(digits)} to ${Math.max(...xs).toFixed(digits)}`;
      const worstHeap = Math.max(...slopes.heap);
      const worstCanvases = Math.max(
        ...runs.map((r) => r.readings[r.readings.length - 1].canvases - r.readings[0].canvases),
      );
      const complete = runs.every((r) => !r.noResult && r.readings.length >= 20);
      console.log(
        `  heap slope ${spread(slopes.heap, 0)} bytes per entry; goal under ${HEAP_GOAL} bytes: ${complete && worstHeap < HEAP_GOAL ? 'met' : 'missed'}`,
      );
      console.log(
        `  canvases left over the measured entries: at most ${worstCanvases} (slope ${spread(slopes.canvases, 3)}); goal no canvas left per entry: ${complete && worstCanvases <= 0 ? 'met' : 'missed'}`,
      );
      console.log(`  DOM node slope ${spread(slopes.nodes, 2)} per entry`);
      const real = errors.filter((e) => !NOISE.test(e));
      if (real.length) console.log(`  page errors (${real.length}): ${real.slice(0, 3).join(' | ')}`);
    } finally {
      await standIn.close();
    }
  });
}

await main();
