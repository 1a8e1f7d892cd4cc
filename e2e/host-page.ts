// Opens the game on a simulated host (`?host=NAME`) and drives it: find nodes, click them on the canvas, wait
// for the cover, read the host's call log and answer its ads.
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import type { GameServer } from './browser';

/** Without the stand-in servers the online calls fail; those lines are expected here. */
export const OFFLINE_NOISE = /ERR_CONNECTION_REFUSED|网络请求失败|获取远程开关失败|在线服务请求失败/;
/** On a host the login loop also runs against the missing service. */
const HOST_OFFLINE_NOISE = /登录失败|Failed to load resource/;

/** JS source (run in the page) that finds the newest active node of a name in the scene. */
export const FIND = `
  window.__find = (name) => {
    const e = window.__engine;
    const scene = e && e.director.getScene();
    if (!scene) return null;
    const all = [];
    const walk = (n) => { for (const c of n.children) { if (c.name === name && c.activeInHierarchy) all.push(c); walk(c); } };
    walk(scene);
    return all.length ? all[all.length - 1] : null;
  };
  window.__path = (root, path) => root ? root.getChildByPath(path) : null;
`;

export interface HostPage {
  page: Page;
  /** Page errors and console errors other than the offline noise. */
  errors: string[];
  /** Every console line, for the adapter's log lines. */
  console: string[];
  close(): Promise<void>;
}

export interface HostPageOptions {
  auto?: 'watch' | 'close' | 'fail';
  /** Served in place of the shipped app configuration (one with ads for the host's SDK name). */
  appConfig?: unknown;
  viewport?: { width: number; height: number };
  /** A saved game that took today's free hint already, so the cover opens without the offer (default true). */
  freeHintTaken?: boolean;
}

export async function openOnHost(
  browser: Browser,
  server: GameServer,
  host: string,
  opts: HostPageOptions = {},
): Promise<HostPage> {
  const ctx = await browser.newContext({ viewport: opts.viewport ?? { width: 720, height: 720 } });
  const page = await ctx.newPage();
  // Other work saving files must not reload the page under a test: the dev server's socket stays silent.
  await page.routeWebSocket(/./, () => {});
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(FIND);
  if (opts.freeHintTaken !== false) {
    await page.addInitScript(() => {
      if (!localStorage.getItem('__tarn_save_doc'))
        localStorage.setItem('__tarn_save_doc', JSON.stringify({ version: 1, now: Math.floor(Date.now() / 86400000) }));
    });
  }
  if (opts.appConfig !== undefined) {
    const body = JSON.stringify(opts.appConfig);
    await page.route(/qmappcfg\.json/, (route) => route.fulfill({ contentType: 'application/json', body }));
  }
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    lines.push(m.text());
    if (m.type() === 'error' && !OFFLINE_NOISE.test(m.text()) && !HOST_OFFLINE_NOISE.test(m.text()))
      errors.push(m.text());
  });
  const query = `?host=${encodeURIComponent(host)}` + (opts.auto ? `&auto=${opts.auto}` : '');
  await page.goto(server.url + query, { waitUntil: 'load' });
  return { page, errors, console: lines, close: () => ctx.close() };
}

/** Waits for a page condition; on a time-out prints the scene's top nodes and keeps a screenshot. */
export async function waitFor(
  page: Page,
  what: string,
  fn: string,
  timeout = 15_000,
  opts: { dir?: string; pageErrors?: string[] } = {},
): Promise<void> {
  try {
    await page.waitForFunction(fn, undefined, { timeout, polling: 100 });
  } catch {
    const tree = await page
      .evaluate(() => {
        const e = (window as any).__engine;
        const out: string[] = [];
        const walk = (n: any, d: number): void => {
          for (const c of n.children) {
            if (d < 2 || /^[层页]/.test(c.name)) out.push('  '.repeat(d) + c.name + (c.active ? '' : ' (off)'));
            if (d < 3) walk(c, d + 1);
          }
        };
        if (e && e.director.getScene()) walk(e.director.getScene(), 0);
        return out.join('\n');
      })
      .catch(() => '(no scene)');
    console.log(tree);
    await shot(page, 'failed-' + what.replace(/[^\w\u4e00-\u9fff]+/g, '-'), opts.dir);
    const errs = opts.pageErrors?.length ? '; page errors: ' + opts.pageErrors.join(' | ') : '';
    throw new Error('timed out waiting for ' + what + errs);
  }
}

export async function clickNode(page: Page, layer: string, path: string): Promise<void> {
  const point = await page.evaluate(
    ([l, p]) => {
      const w = window as any;
      const root = w.__find(l);
      const node = p ? w.__path(root, p) : root;
      if (!node) throw new Error('no node ' + l + '/' + p);
      const r = node.getBoundingBoxToWorld();
      return w.__host.designToClient(r.x + r.width / 2, r.y + r.height / 2) as { x: number; y: number };
    },
    [layer, path] as const,
  );
  await page.mouse.click(point.x, point.y);
}

/** The daily free-hint offer covers a new cover until it is taken: close it once its button shows. */
export async function dismissFreeHint(page: Page): Promise<void> {
  // the offer opens just after the cover
  if (!(await page.evaluate(() => !!(window as any).__find('页_免费提示')))) return;
  const button = `window.__path(window.__find('页_免费提示'), '框体_底板/按钮_关闭')`;
  await waitFor(page, 'the free-hint close button', `!!${button} && ${button}.activeInHierarchy`, 4000);
  await page.waitForTimeout(300);
  await clickNode(page, '页_免费提示', '框体_底板/按钮_关闭');
  await waitFor(page, 'the free hint to close', `!window.__find('页_免费提示')`, 4000);
}

export async function waitForCover(page: Page): Promise<void> {
  await waitFor(page, 'the cover', `window.__find && !!window.__find('按钮_开始游戏')`, 30_000);
}

/** From the cover: start shown level 1 (record 184) and tap its answer, up to the result page. */
export async function passLevelOne(page: Page): Promise<void> {
  await dismissFreeHint(page);
  await clickNode(page, '层_封面', '按钮_开始游戏');
  await waitFor(page, 'level 1 (record 184)', `!!window.__find('184') && !!window.__find('层_游戏')`);
  await page.waitForTimeout(300);
  await clickNode(page, '184', 'win');
  await waitFor(page, 'the result page', `!!window.__find('页_结算弹窗')`, 8000);
}

/** The names of the host calls logged so far. */
export function hostCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as any).__hostKit?.callNames() as string[]) ?? []);
}

export async function shot(page: Page, name: string, dir = 'test-results/hosts'): Promise<void> {
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}
