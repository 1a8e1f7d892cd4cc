// The bottom banner never lies over a button: on the OPPO host, on a short screen (below 1440 design units)
// the plug-in asks the host for no banner at all, and on a tall one the native banner shows in its band under
// the game screen's bottom row, the level select's page buttons, the cover's buttons and the result page's.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findChromium } from './browser';
import { clickNode, dismissFreeHint, shot, waitFor, waitSettled } from './game-page';
import { openOnHost, waitForCover } from './host-page';
import { useGameBrowser } from './suite';

const chromiumPath = findChromium();
const DIR = 'test-results/banner-band';
/** The simulated host's panel beside the game. */
const PANEL = 300;

interface Box {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Touchable nodes of a screen (buttons and the riddle's tap areas), leaving out popups over it. */
const touchables = (page: Page, screen: string): Promise<Box[]> =>
  page.evaluate((name) => {
    const w = window as any;
    const out: Box[] = [];
    const kinds = ['engine.Button', 'IQClick', 'IQDragger', 'IQRub', 'IQSpring'];
    const walk = (n: any, top: boolean): void => {
      if (!n.activeInHierarchy || (!top && /^页_/.test(n.name))) return;
      if (kinds.some((k) => n.getComponent(k)?.enabledInHierarchy)) {
        const r = n.getBoundingBoxToWorld();
        out.push({ name: n.name, x: r.x, y: r.y, width: r.width, height: r.height });
      }
      for (const c of n.children) walk(c, false);
    };
    walk(w.__find(name), true);
    return out;
  }, screen);

/** The native banner's drawn extent (its node and every shown child), or null while none shows. */
const bannerBox = (page: Page): Promise<Box | null> =>
  page.evaluate(() => {
    const w = window as any;
    const banner = w.__find('NativeBanner');
    if (!banner) return null;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    const walk = (n: any): void => {
      if (!n.activeInHierarchy) return;
      const r = n.getBoundingBoxToWorld();
      if (r.width > 0 && r.height > 0) {
        x0 = Math.min(x0, r.x);
        y0 = Math.min(y0, r.y);
        x1 = Math.max(x1, r.x + r.width);
        y1 = Math.max(y1, r.y + r.height);
      }
      for (const c of n.children) walk(c);
    };
    walk(banner);
    return { name: 'NativeBanner', x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
  });

/** Banner requests the plug-in made of the host: native banner ads and the host's own banner. */
const bannerRequests = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    ((window as any).__hostKit.calls as { api: string; args: unknown[] }[])
      .filter(
        (c) =>
          c.api === 'qg.createBannerAd' ||
          (c.api === 'qg.createNativeAd' && /banner/.test(JSON.stringify(c.args))) ||
          /^banner#\d+\.show$/.test(c.api),
      )
      .map((c) => c.api),
  );

const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const visibleHeight = (page: Page): Promise<number> =>
  page.evaluate(() => (window as any).__engine.view.getVisibleSize().height as number);

/** No touchable node of the screen lies under the banner (when one shows). */
async function expectUncovered(page: Page, screen: string, banner: Box | null): Promise<void> {
  const nodes = await touchables(page, screen);
  expect(nodes.length).toBeGreaterThan(0);
  if (banner) expect(nodes.filter((n) => overlaps(n, banner)).map((n) => n.name)).toEqual([]);
}

describe.skipIf(!chromiumPath)('the bottom banner and the buttons on the OPPO host', () => {
  const game = useGameBrowser(chromiumPath!);

  // the game beside the host panel: 405 x 720 and 405 x 900 phones, a 9:16 desktop window (panel included),
  // and a desktop window whose game area is 9:16
  it.each([
    ['phone-405x720', PANEL + 405, 720, false],
    ['phone-405x900', PANEL + 405, 900, true],
    ['window-720x1280', 720, 1280, true],
    ['game-area-720x1280', PANEL + 720, 1280, false],
  ])('%s', async (name, width, height, tall) => {
    const p = await openOnHost(game.browser, game.server, 'oppo', { viewport: { width, height } });
    const { page } = p;
    await waitForCover(page);
    await dismissFreeHint(page, { dir: DIR });
    expect((await visibleHeight(page)) >= 1440).toBe(tall);

    const wantBanner = async (): Promise<Box | null> => {
      if (tall) await waitFor(page, 'the native banner', `!!window.__find('NativeBanner')`, 8000, { dir: DIR });
      const box = await bannerBox(page);
      if (!tall) {
        expect(box).toBeNull();
        expect(await bannerRequests(page)).toEqual([]);
      }
      return box;
    };

    await waitSettled(page, '层_封面', 15_000, { dir: DIR });
    await expectUncovered(page, '层_封面', await wantBanner());
    await shot(page, `${name}-cover`, DIR);

    await clickNode(page, '层_封面', '按钮_选关');
    await waitSettled(page, '层_选关界面', 15_000, { dir: DIR });
    await expectUncovered(page, '层_选关界面', await wantBanner());
    await shot(page, `${name}-level-select`, DIR);
    await clickNode(page, '层_选关界面', '按钮_返回');
    await waitFor(page, 'the level select closed', `!window.__find('层_选关界面')`, 8000, { dir: DIR });
    await waitSettled(page, '层_封面', 15_000, { dir: DIR });

    await clickNode(page, '层_封面', '按钮_开始游戏');
    await waitFor(page, 'level 1', `!!window.__find('184') && !!window.__find('层_游戏')`, 15_000, { dir: DIR });
    await waitSettled(page, '层_游戏', 15_000, { dir: DIR });
    const onGame = await wantBanner();
    await expectUncovered(page, '层_游戏', onGame);
    // the bottom row is there and can be pressed where the player sees it
    const row = (await touchables(page, '层_游戏')).filter((n) => /^按钮_(提示|跳过|重玩)$/.test(n.name));
    expect(row.map((n) => n.name).sort()).toEqual(['按钮_提示', '按钮_跳过', '按钮_重玩'].sort());
    await shot(page, `${name}-game`, DIR);

    await clickNode(page, '184', 'win');
    await waitFor(page, 'the result page', `!!window.__find('页_结算弹窗')`, 8000, { dir: DIR });
    await waitSettled(page, '页_结算弹窗', 15_000, { dir: DIR });
    await expectUncovered(page, '页_结算弹窗', await wantBanner());
    await shot(page, `${name}-result`, DIR);

    // the row answers where the player sees it: the replay button rebuilds the level
    await clickNode(page, '页_结算弹窗', '框体_底板/按钮_重玩');
    await waitFor(page, 'the result page closed', `!window.__find('页_结算弹窗')`, 8000, { dir: DIR });
    await waitSettled(page, '层_游戏', 15_000, { dir: DIR });
    await page.evaluate(() => ((window as any).__level = (window as any).__find('184')));
    await clickNode(page, '层_游戏', '按钮_重玩');
    await waitFor(
      page,
      'level 1 built again',
      `!!window.__find('184') && window.__find('184') !== window.__level`,
      8000,
      {
        dir: DIR,
      },
    );
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
