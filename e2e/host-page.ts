// Opens the game on a simulated host (`?host=NAME`) and drives it: find nodes, click them on the canvas, wait
// for the cover, read the host's call log and answer its ads.
import type { Browser, Page } from 'playwright-core';
import type { GameServer } from './browser';
import {
  FIND,
  OFFLINE_NOISE,
  ON_GAME_CLOCK,
  clickNode,
  dismissFreeHint,
  shot as shotIn,
  waitFor as waitForOn,
  waitSettled as waitSettledOn,
} from './game-page';

/** On a host the login loop also runs against the missing service. */
const HOST_OFFLINE_NOISE = /登录失败/;
const SHOTS = 'test-results/hosts';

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
  if (host !== 'kuaishou') {
    // Off Kuaishou nobody takes the bridge's "cheetahbridge:" frames, and Chromium, trying to launch them while a
    // click's user gesture lasts, may swallow that click: the frames keep their address but load nothing.
    await page.addInitScript(() => {
      const d = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')!;
      Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
        ...d,
        set(this: HTMLIFrameElement, v: string) {
          if (String(v).startsWith('cheetahbridge:')) this.dataset['bridge'] = String(v);
          else d.set!.call(this, v);
        },
      });
    });
  }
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
  // on the game's virtual clock: the tests step game time, whatever the machine's load
  const query = `?host=${encodeURIComponent(host)}&${ON_GAME_CLOCK}` + (opts.auto ? `&auto=${opts.auto}` : '');
  await page.goto(server.url + query, { waitUntil: 'load' });
  return { page, errors, console: lines, close: () => ctx.close() };
}

export async function waitForCover(page: Page): Promise<void> {
  await waitFor(page, 'the cover', `window.__find && !!window.__find('按钮_开始游戏')`, 30_000);
}

/** From the cover: start shown level 1 (record 184) and tap its answer, up to the result page. */
export async function passLevelOne(page: Page): Promise<void> {
  await dismissFreeHint(page);
  await clickNode(page, '层_封面', '按钮_开始游戏');
  await waitFor(page, 'level 1 (record 184)', `!!window.__find('184') && !!window.__find('层_游戏')`);
  await waitSettled(page, '层_游戏');
  await clickNode(page, '184', 'win');
  await waitFor(page, 'the result page', `!!window.__find('页_结算弹窗')`, 8000);
}

/**
 * Runs a page call that answers through a callback (`done` in `call`), stepping game time until it has answered
 * or `seconds` pass; resolves the answer.
 */
export async function answerOf<T>(page: Page, what: string, call: string, seconds = 15): Promise<T> {
  await page.evaluate(`{
    const w = window;
    w.__answer = { done: false, value: undefined };
    const done = (value) => {
      if (!w.__answer.done) w.__answer = { done: true, value };
    };
    ${call}
  }`);
  await waitFor(page, what, 'window.__answer.done', seconds * 1000);
  return page.evaluate(() => (window as any).__answer.value as T);
}

/** Waits (in game time) for a button of the host panel's pending ad and clicks it. */
export async function answerPendingAd(page: Page, how: 'watch' | 'close' | 'fail', dir = SHOTS): Promise<void> {
  const selector = `#HostPanel .host-pending-ad button[data-answer="${how}"]`;
  await waitForOn(page, `the panel's ${how} button`, `!!document.querySelector(${JSON.stringify(selector)})`, 8000, {
    dir,
  });
  await page.locator(selector).first().click();
}

/** The names of the host calls logged so far. */
export function hostCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as any).__hostKit?.callNames() as string[]) ?? []);
}

export function shot(page: Page, name: string): Promise<void> {
  return shotIn(page, name, SHOTS);
}

export function waitFor(page: Page, what: string, fn: string, timeout = 15_000): Promise<void> {
  return waitForOn(page, what, fn, timeout, { dir: SHOTS });
}

export function waitSettled(page: Page, name: string, timeout = 15_000): Promise<void> {
  return waitSettledOn(page, name, timeout, { dir: SHOTS });
}
