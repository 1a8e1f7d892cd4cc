// The start of the production build (`vite preview`) in Chromium, cold loads at 1x and at 4x CPU throttle, with
// the stand-in servers allowing the preview's origin:
// - the game: navigation to the loading scene's first frame and to the cover taking taps ("cover-interactive");
// - the physical limit: a page of this benchmark that fetches the start script and the cover's own pictures
//   (those the cover layer and the App scene name), decodes and draws them, and nothing else;
// - what the build serves: every file of the preview's origin requested before the cover and in the 3 s after
//   it, bytes gzip as served (text files gzipped, pictures and sounds as they are) and the request count.
// Each side is loaded at least twice, alternately, and the spread is printed. BENCH_START_DIST=dir[,dir] measures
// builds already made instead of a fresh one (to put two builds side by side in one run).
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { findChromium, launchBrowser, NO_BROWSER_HINT } from '../e2e/browser';
import { startStandIn } from '../server/main';
import { STAND_IN_PORT } from '../src/settings';
import { buildProduction, serveBuild } from './production';

const RUNS = Number(process.env.BENCH_START_RUNS ?? 3);
const AFTER_COVER_MS = 3000;
/** The loading scene waits this long after its last task before the App scene. */
const FIXED_PAUSE_MS = 1000;
const RATIO_GOAL = 1.3;
const BYTES_GOAL = 420 * 1024;
const REQUESTS_GOAL = 30;
const SCRIPT_GOAL = 120 * 1024;
const LIMIT_PAGE = 'bench-limit.html';
const RESOURCES = 'generated/resources/';
const TEXT = new Set(['.js', '.json', '.html', '.css', '.plist', '.txt', '.svg', '']);

/** Marks the loading scene's first frame: the page reveals its canvas then. */
const PROBE = `
  (() => {
    const look = () => {
      const c = document.getElementById('GameCanvas');
      if (c && c.style.visibility === 'visible') performance.mark('bench-first-frame');
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

interface Manifest {
  assets: Record<
    string,
    { type: string; file: string; packed?: { file: string }; json?: string; atlas?: string; textures?: string[] }
  >;
  packs?: Record<string, string>;
}

/** A resource text file, out of its pack where the build packed it. */
function resourceText(res: string, manifest: Manifest, file: string): string {
  const pack = manifest.packs?.[file];
  if (!pack) return readFileSync(join(res, file), 'utf8');
  return (JSON.parse(readFileSync(join(res, pack), 'utf8')) as Record<string, string>)[file];
}

/** The files the cover draws: pictures named by the cover layer and the App scene, and the skeleton's own. */
function coverFiles(dist: string): string[] {
  const res = join(dist, RESOURCES);
  const manifest = JSON.parse(readFileSync(join(res, 'manifest.json'), 'utf8')) as Manifest;
  const wanted = new Set<string>();
  for (const owner of ['Scene/App.scene.json', 'Prefab/层_封面.prefab.json']) {
    const text = resourceText(res, manifest, owner);
    for (const m of text.matchAll(/"\$asset":\s*"([^"]+)"/g)) {
      const entry = manifest.assets[m[1]];
      if (!entry) continue;
      if (entry.type === 'SpriteFrame') wanted.add(entry.packed?.file ?? entry.file);
      if (entry.type === 'SkeletonData') {
        for (const f of [entry.json, entry.atlas, ...(entry.textures ?? [])]) if (f) wanted.add(f);
      }
    }
  }
  // a packed text travels in its pack
  const files = new Set([...wanted].map((f) => manifest.packs?.[f] ?? f));
  return [...files].filter((f) => existsSync(join(res, f))).map((f) => RESOURCES + f);
}

/** The start script and its preloads, as index.html names them. */
function startScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
}

function limitPage(dist: string): string {
  const files = [...startScripts(dist), ...coverFiles(dist)];
  return `<!doctype html><meta charset="utf-8"><canvas id="c" width="405" height="720"></canvas><script>
  const files = ${JSON.stringify(files)};
  const ctx = document.getElementById('c').getContext('2d');
  Promise.all(files.map(async (f) => {
    const r = await fetch('/' + encodeURI(f));
    const blob = await r.blob();
    if (!/\\.(png|jpg|webp)$/.test(f)) return;
    const bitmap = await createImageBitmap(blob);
    ctx.drawImage(bitmap, 0, 0, 405, 720);
  })).then(() => requestAnimationFrame(() => performance.mark('bench-limit-drawn')));
</script>`;
}

/** Bytes as a server that gzips text would send them. */
function servedBytes(dist: string, path: string, cache: Map<string, number>): number {
  const hit = cache.get(path);
  if (hit !== undefined) return hit;
  let file = join(dist, decodeURIComponent(path));
  if (path === '' || path.endsWith('/')) file = join(file, 'index.html');
  const raw = existsSync(file) ? readFileSync(file) : Buffer.alloc(0);
  const size = TEXT.has(extname(file)) ? gzipSync(raw, { level: 9 }).length : raw.length;
  cache.set(path, size);
  return size;
}

interface GameLoad {
  firstFrame: number;
  cover: number;
  before: string[];
  after: string[];
}

async function fresh(browser: Browser, standInUrl: string, rate: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 405, height: 720 } });
  const page = await context.newPage();
  await page.routeWebSocket(/./, () => {});
  await page.route(`http://127.0.0.1:${STAND_IN_PORT}/**`, (route) =>
    route.continue({ url: route.request().url().replace(`http://127.0.0.1:${STAND_IN_PORT}`, standInUrl) }),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

async function mark(page: Page, name: string): Promise<number> {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: 90_000, polling: 10 });
  return page.evaluate((n) => performance.getEntriesByName(n)[0].startTime, name);
}

async function gameLoad(
  browser: Browser,
  origin: string,
  standInUrl: string,
  rate: number,
  errors: string[],
): Promise<GameLoad> {
  const page = await fresh(browser, standInUrl, rate);
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(PROBE);
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const cover = await mark(page, 'cover-interactive');
  const firstFrame = await mark(page, 'bench-first-frame');
  await page.waitForTimeout(AFTER_COVER_MS);
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  );
  await page.context().close();
  const own = entries.filter((e) => e.name.startsWith(origin + '/'));
  const path = (u: string): string => new URL(u).pathname.slice(1);
  return {
    firstFrame,
    cover,
    // the page itself is the first request before the cover
    before: ['', ...own.filter((e) => e.start < cover).map((e) => path(e.name))],
    after: own.filter((e) => e.start >= cover).map((e) => path(e.name)),
  };
}

async function limitLoad(browser: Browser, origin: string, standInUrl: string, rate: number): Promise<number> {
  const page = await fresh(browser, standInUrl, rate);
  await page.goto(`${origin}/${LIMIT_PAGE}`, { waitUntil: 'commit' });
  const t = await mark(page, 'bench-limit-drawn');
  await page.context().close();
  return t;
}

const median = (xs: number[]): number => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sec = (ms: number): string => (ms / 1000).toFixed(2);
const kB = (n: number): string => `${(n / 1024).toFixed(0)} kB`;
const spread = (xs: number[], f: (n: number) => string): string =>
  `median ${f(median(xs))} (spread ${f(Math.min(...xs))} to ${f(Math.max(...xs))})`;
const verdict = (ok: boolean): string => (ok ? 'met' : 'missed');

async function measure(browser: Browser, dist: string, label: string): Promise<void> {
  writeFileSync(join(dist, LIMIT_PAGE), limitPage(dist));
  const server = await serveBuild(dist);
  const origin = server.url.replace(/\/$/, '');
  const standIn = await startStandIn({ port: 0, log: false, allowedOrigins: [origin] });
  const errors: string[] = [];
  const sizes = new Map<string, number>();
  const bytes = (paths: string[]): number => paths.reduce((s, p) => s + servedBytes(dist, p, sizes), 0);
  try {
    console.log(`${label}:`);
    let served: GameLoad | null = null;
    for (const rate of [1, 4]) {
      const game: GameLoad[] = [];
      const limit: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        game.push(await gameLoad(browser, origin, standIn.url, rate, errors));
        limit.push(await limitLoad(browser, origin, standIn.url, rate));
      }
      served ??= game[0];
      const toCover = game.map((g) => g.cover - FIXED_PAUSE_MS);
      const ratio = median(toCover) / median(limit);
      console.log(`  CPU ${rate}x, ${RUNS} cold loads each:`);
      console.log(
        `    loading scene first drawn: ${spread(
          game.map((g) => g.firstFrame),
          (n) => `${sec(n)} s`,
        )}`,
      );
      console.log(
        `    cover taking taps: ${spread(
          game.map((g) => g.cover),
          (n) => `${sec(n)} s`,
        )}`,
      );
      console.log(`    the same less the ${sec(FIXED_PAUSE_MS)} s pause: ${spread(toCover, (n) => `${sec(n)} s`)}`);
      console.log(
        `    physical-limit page (the start script and ${coverFiles(dist).length} files of the cover): ${spread(limit, (n) => `${sec(n)} s`)}`,
      );
      const ratios = game.map((g, j) => (g.cover - FIXED_PAUSE_MS) / limit[j]);
      console.log(
        `    ratio ${ratio.toFixed(2)} (pairs ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)}; goal: at most ${RATIO_GOAL}): ${verdict(ratio <= RATIO_GOAL)}`,
      );
    }
    if (served) {
      const scripts = [...new Set(served.before.filter((p) => p.endsWith('.js')))];
      const scriptBytes = bytes(scripts);
      console.log(
        `  start script (every script before the cover: ${scripts.join(', ')}): ${kB(scriptBytes)} gzip (goal: at most ${kB(SCRIPT_GOAL)}): ${verdict(scriptBytes <= SCRIPT_GOAL)}`,
      );
      const before = bytes(served.before);
      console.log(
        `  served before the cover: ${kB(before)} gzip in ${served.before.length} requests (goals: at most ${kB(BYTES_GOAL)}: ${verdict(before <= BYTES_GOAL)}; at most ${REQUESTS_GOAL} requests: ${verdict(served.before.length <= REQUESTS_GOAL)})`,
      );
      console.log(
        `  served in the ${sec(AFTER_COVER_MS)} s after it: ${kB(bytes(served.after))} gzip in ${served.after.length} requests`,
      );
      const biggest = [...new Set(served.before)].sort(
        (a, b) => servedBytes(dist, b, sizes) - servedBytes(dist, a, sizes),
      );
      console.log(
        `  largest before the cover: ${biggest
          .slice(0, 6)
          .map((p) => `${p || 'index.html'} ${kB(servedBytes(dist, p, sizes))}`)
          .join(', ')}`,
      );
    }
    const real = errors.filter((e) => !/ERR_CONNECTION_REFUSED|网络请求失败/.test(e));
    if (real.length) console.log(`  page errors (${real.length}): ${real.slice(0, 3).join(' | ')}`);
  } finally {
    rmSync(join(dist, LIMIT_PAGE), { force: true });
    await standIn.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log(NO_BROWSER_HINT);
    return;
  }
  const given = process.env.BENCH_START_DIST?.split(',').filter(Boolean) ?? [];
  const dists = given.length ? given : [buildProduction('bench-start-')];
  const browser = await launchBrowser(chromium);
  try {
    for (const dist of dists) await measure(browser, dist, given.length ? dist : 'production build');
  } finally {
    await browser.close();
    if (!given.length) rmSync(dists[0], { recursive: true, force: true });
  }
}

await main();
