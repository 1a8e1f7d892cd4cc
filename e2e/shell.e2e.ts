// The whole game in Chromium with real clicks on the canvas: loading -> cover -> level 1 -> a cross -> the pass
// -> the result page -> level 2 -> the hint popup -> the level select -> a reload that keeps the progress.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findChromium } from './browser';
import { useGameBrowser } from './suite';
import {
  FIND,
  OFFLINE_NOISE,
  clickNode,
  dismissFreeHint as dismissFreeHintOn,
  shot as shotIn,
  waitFor as waitForOn,
  waitSettled as waitSettledOn,
  ON_GAME_CLOCK,
} from './game-page';

const chromiumPath = findChromium();
const SHOTS = 'test-results/shell';
/**
 * One array shared by the wait helpers below, which receive it by reference. The test empties it
 * in place, so the helpers keep seeing the list that the console listener fills.
 */
const consoleErrors: string[] = [];

/**
 * `fn` is source text evaluated in the page, so it can use the `window.__find` helpers but no
 * variable of this module.
 */
function waitFor(page: Page, what: string, fn: string, timeout = 15_000): Promise<void> {
  return waitForOn(page, what, fn, timeout, { dir: SHOTS, pageErrors: consoleErrors });
}

function waitSettled(page: Page, name: string, timeout = 15_000): Promise<void> {
  return waitSettledOn(page, name, timeout, { dir: SHOTS, pageErrors: consoleErrors });
}

function dismissFreeHint(page: Page): Promise<void> {
  return dismissFreeHintOn(page, { dir: SHOTS, pageErrors: consoleErrors });
}

function shot(page: Page, name: string): Promise<void> {
  return shotIn(page, name, SHOTS);
}

describe.skipIf(!chromiumPath)('the game played in Chromium', () => {
  const game = useGameBrowser(chromiumPath!);

  it('goes from loading to the result page and on to level 2, and keeps the progress over a reload', async () => {
    const ctx = await game.browser.newContext({ viewport: { width: 405, height: 720 } });
    const page = await ctx.newPage();
    // Matches any WebSocket and never connects it onwards, so the page's sockets stay silent. The
    // route must exist before the page loads, as sockets opened earlier are not caught.
    await page.routeWebSocket(/./, () => {});
    // Functions sent to the page may call a global `__name`; this version hands its argument back,
    // so such calls do not throw. Init scripts run again on each navigation, so this and the find
    // helpers are also there after the reload.
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript(FIND);
    const errors: string[] = [];
    consoleErrors.length = 0;
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error' && !OFFLINE_NOISE.test(m.text())) consoleErrors.push(m.text());
    });
    await page.goto(`${game.server.url}?${ON_GAME_CLOCK}`, { waitUntil: 'load' });

    // Polling starts before the engine exists, so the expression checks the engine and the scene
    // before it reads the name.
    await waitFor(
      page,
      'the loading scene',
      `window.__engine && window.__engine.director.getScene() && window.__engine.director.getScene().name === 'SceneLoading'`,
    );
    await shot(page, '0-loading');
    await waitFor(page, 'the cover', `window.__find && !!window.__find('按钮_开始游戏')`, 30_000);
    await waitSettled(page, '层_封面');
    await shot(page, '1-cover');
    // the daily free-hint offer covers every new cover until it is taken: close it once its button shows
    await dismissFreeHint(page);

    await clickNode(page, '层_封面', '按钮_开始游戏');
    await waitFor(page, 'level 1 (record 184)', `!!window.__find('184') && !!window.__find('层_游戏')`);
    await waitSettled(page, '层_游戏');
    await shot(page, '2-level1');

    // A wrong spot first: it must give a cross and leave the level running. The wait for level 184
    // to settle lets the cross finish before the right spot is clicked.
    await clickNode(page, '184', 'c99');
    await waitFor(page, 'a cross', `!!window.__find('fork')`, 3000);
    await shot(page, '3-cross');
    await waitSettled(page, '184');

    await clickNode(page, '184', 'win');
    await waitFor(page, 'the tick', `!!window.__find('hool')`, 3000);
    await shot(page, '4-tick');
    await waitFor(page, 'the result page', `!!window.__find('页_结算弹窗')`, 5000);
    await waitSettled(page, '页_结算弹窗');
    await shot(page, '5-result');

    await clickNode(page, '页_结算弹窗', '框体_底板/按钮_下一关');
    await waitFor(page, 'level 2 (record 061)', `!!window.__find('061')`);
    const label = await page.evaluate(
      () =>
        (window as any).__path((window as any).__find('层_游戏'), '框体_标题/标签_关卡').getComponent('engine.Label')
          .string,
    );
    expect(label).toBe('关卡2');
    await waitSettled(page, '层_游戏');
    await shot(page, '6-level2');

    await clickNode(page, '层_游戏', '按钮_提示');
    await waitFor(page, 'the hint popup', `!!window.__find('页_提示弹窗')`, 8000);
    await waitSettled(page, '页_提示弹窗');
    await shot(page, '7-hint');
    // The button appears later than the popup, so a settled popup is not enough; the click waits
    // until the button is active at full opacity.
    await waitFor(page, 'the hint close button', `window.__shown('页_提示弹窗', '框体_弹窗/按钮_关闭')`);
    await clickNode(page, '页_提示弹窗', '框体_弹窗/按钮_关闭');
    await waitFor(page, 'the hint popup closed', `!window.__find('页_提示弹窗')`);

    await clickNode(page, '层_游戏', '按钮_主页');
    await waitFor(page, 'the cover again', `!!window.__find('层_封面')`);
    await waitSettled(page, '层_封面');
    await dismissFreeHint(page);
    await clickNode(page, '层_封面', '按钮_选关');
    await waitFor(page, 'the level select', `!!window.__find('层_选关界面')`);
    await waitSettled(page, '层_选关界面');
    // Reads the first three cells: a cell is open when its `框体_关卡_03` child is inactive. With only
    // level 1 passed, the first is open and ticked, the second open without a tick, and the third
    // still closed.
    const cells = () =>
      page.evaluate(() => {
        const w = window as any;
        const area = w.__path(w.__find('层_选关界面'), '框体_底板/排布_关卡');
        return area.children.slice(0, 3).map((c: any) => ({
          open: !c.getChildByName('框体_关卡_03').active,
          ticked: c.getChildByName('图片_勾').active,
        }));
      });
    expect(await cells()).toEqual([
      { open: true, ticked: true },
      { open: true, ticked: false },
      { open: false, ticked: false },
    ]);
    await shot(page, '8-level-select');

    // the move to the background writes the save document; a reload reads it back
    await page.evaluate(() => {
      // Defined on the document itself, the getter hides the built-in one. The reload creates a
      // new document, so the page is not seen as hidden afterwards.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Until something is saved, `getItem` returns null; the `'{}'` fallback then makes `maxLevel`
    // undefined, so the wait goes on instead of throwing.
    await waitFor(
      page,
      'the save document with level 1 passed',
      `JSON.parse(localStorage.getItem('__tarn_save_doc') || '{}').maxLevel === 1`,
    );
    // Reloading in the same browser context keeps local storage, so the equal cells below can only
    // come from the saved progress.
    await page.reload({ waitUntil: 'load' });
    await waitFor(page, 'the cover after the reload', `window.__find && !!window.__find('按钮_开始游戏')`, 30_000);
    await waitSettled(page, '层_封面');
    await dismissFreeHint(page);
    await clickNode(page, '层_封面', '按钮_选关');
    await waitFor(page, 'the level select after the reload', `!!window.__find('层_选关界面')`);
    await waitSettled(page, '层_选关界面');
    expect(await cells()).toEqual([
      { open: true, ticked: true },
      { open: true, ticked: false },
      { open: false, ticked: false },
    ]);
    await shot(page, '9-after-reload');
    expect(errors).toEqual([]);
    await ctx.close();
  }, 120_000);
});
