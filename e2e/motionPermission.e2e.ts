// Motion riddles in an iPhone browser, whose `DeviceMotionEvent.requestPermission` is stubbed: the first touch
// asks for motion and orientation; allowed, turning the phone over solves the hourglass riddle (shown level
// 177, record 147); refused, the riddle's hint still opens from the hint button.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findChromium } from './browser';
import { FIND, OFFLINE_NOISE, nodeClientPoint, shot, waitFor, waitSettled } from './game-page';
import { useGameBrowser } from './suite';

const chromiumPath = findChromium();
const DIR = 'test-results/motion-permission';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/** The hourglass riddle: hold the phone upside down for a second. */
const HOURGLASS_SHOWN_LEVEL = 177;
const HOURGLASS_RECORD = '147';
/** The waits below bound each step; together they may take longer than the default test time on a busy machine. */
const TEST_BUDGET_MS = 90_000;

/** Touches a node where the player sees it, as a finger does (touch events, then the click). */
async function tapNode(page: Page, layer: string, path: string): Promise<void> {
  const point = await nodeClientPoint(page, layer, path);
  await page.touchscreen.tap(point.x, point.y);
}

async function openOnIphone(game: ReturnType<typeof useGameBrowser>, answer: 'granted' | 'denied') {
  const ctx = await game.browser.newContext({
    viewport: { width: 405, height: 720 },
    hasTouch: true,
    isMobile: true,
    userAgent: IPHONE,
  });
  const page = await ctx.newPage();
  await page.routeWebSocket(/./, () => {});
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(FIND);
  await page.addInitScript(
    ([level, reply]) => {
      const w = window as any;
      // today's free hint taken; the player has passed every level before the hourglass
      localStorage.setItem(
        '__tarn_save_doc',
        JSON.stringify({ version: 1, now: Math.floor(Date.now() / 86400000), maxLevel: level - 1 }),
      );
      w.__asked = [];
      // a plain iPhone browser has no Kuaishou app behind the bridge's frames: they go nowhere, and no touch
      // can make the browser try to open them
      const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')!;
      Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
        configurable: true,
        get(this: HTMLIFrameElement) {
          return src.get!.call(this);
        },
        set(this: HTMLIFrameElement, v: string) {
          if (!String(v).startsWith('cheetahbridge:')) src.set!.call(this, v);
        },
      });
      const ask = (what: string) => () => {
        w.__asked.push(what);
        return Promise.resolve(reply);
      };
      (w.DeviceMotionEvent as any).requestPermission = ask('motion');
      (w.DeviceOrientationEvent as any).requestPermission = ask('orientation');
    },
    [HOURGLASS_SHOWN_LEVEL, answer] as const,
  );
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    lines.push(m.text());
    if (m.type() === 'error' && !OFFLINE_NOISE.test(m.text())) errors.push(m.text());
  });
  await page.goto(game.server.url, { waitUntil: 'load' });
  await waitFor(page, 'the cover', `window.__find && !!window.__find('按钮_开始游戏')`, 30_000, { dir: DIR });
  await waitSettled(page, '层_封面', 15_000, { dir: DIR });
  expect(await page.evaluate(() => (window as any).__asked)).toEqual([]);
  await tapNode(page, '层_封面', '按钮_开始游戏');
  await waitFor(page, 'the hourglass riddle', `!!window.__find('${HOURGLASS_RECORD}')`, 15_000, { dir: DIR });
  await waitSettled(page, '层_游戏', 15_000, { dir: DIR });
  // the start button's touch was the first: it asked once for both sensors
  expect(await page.evaluate(() => (window as any).__asked)).toEqual(['motion', 'orientation']);
  return { page, errors, lines, close: () => ctx.close() };
}

describe.skipIf(!chromiumPath)('motion permission in an iPhone browser', () => {
  const game = useGameBrowser(chromiumPath!);

  it(
    'allowed: turning the phone over solves the hourglass riddle',
    async () => {
      const { page, errors, close } = await openOnIphone(game, 'granted');
      expect(await page.evaluate(() => (window as any).__engine.sys.platform)).toBe('mobile-browser');
      // the phone held upside down: gravity points up the screen; readings come until the riddle is passed
      await page.evaluate(() => {
        const w = window as any;
        w.__turned = setInterval(() => {
          w.dispatchEvent(
            new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 0, y: -9.80665, z: 0 } }),
          );
        }, 50);
      });
      await waitFor(page, 'the result page', `!!window.__find('页_结算弹窗')`, 10_000, { dir: DIR });
      await page.evaluate(() => clearInterval((window as any).__turned));
      await shot(page, 'allowed-passed', DIR);
      expect(errors).toEqual([]);
      await close();
    },
    TEST_BUDGET_MS,
  );

  it(
    'refused: the riddle stays unsolved and its hint still shows',
    async () => {
      const { page, errors, lines, close } = await openOnIphone(game, 'denied');
      await expect.poll(() => lines.some((l) => l.includes('未获得运动传感器权限：denied'))).toBe(true);
      await tapNode(page, '层_游戏', '按钮_提示');
      await waitFor(page, 'the hint popup', `!!window.__find('页_提示弹窗')`, 8000, { dir: DIR });
      await waitSettled(page, '页_提示弹窗', 15_000, { dir: DIR });
      const hint = await page.evaluate(() => {
        const w = window as any;
        const labels = w.__path(w.__find('页_提示弹窗'), '框体_弹窗/标签_提示').children;
        const text = labels[0].getComponent('engine.RichText') ?? labels[0].getComponent('engine.Label');
        return (text?.string as string | undefined) ?? '';
      });
      expect(hint).toContain('沙子只会往下掉。');
      await expect
        .poll(() =>
          page.evaluate(() => {
            const w = window as any;
            return w.__path(w.__find('页_提示弹窗'), '框体_弹窗/标签_提示').children[0].opacity as number;
          }),
        )
        .toBe(255);
      expect(await page.evaluate(() => !!(window as any).__find('页_结算弹窗'))).toBe(false);
      await shot(page, 'refused-hint', DIR);
      expect(errors).toEqual([]);
      await close();
    },
    TEST_BUDGET_MS,
  );
});
