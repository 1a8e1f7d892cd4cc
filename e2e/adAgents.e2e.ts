// The plug-in's ad agents on simulated hosts: a hint bought with a rewarded video answered from the host panel
// (failed: the platform's message and no hint; closed early: it stays hidden; watched: the second hint shows),
// the self-drawn native banner and interstitial on the quick-game hosts, and the platform object's own videos
// on hosts the plug-in has no agent for.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OPPO_VIDEO_GAP_MS } from '../src/Docking/common-plugin/Scripts/AdAgentOPPO';
import { findChromium } from './browser';
import { advance, readWhenStepped } from './game-clock';
import { clickNode, dismissFreeHint, shot, waitFor, waitSettled } from './game-page';
import { hostCalls, openOnHost, waitForCover } from './host-page';
import { useGameBrowser } from './suite';

const chromiumPath = findChromium();
const DIR = 'test-results/ad-agents';

/** Every mobile-browser page carries the Kuaishou bridge's poll, which the browser refuses off Kuaishou. */
const BRIDGE_NOISE = /Not allowed to launch 'cheetahbridge:/;

const HINT_POPUP = '页_提示弹窗';
const MORE = '框体_弹窗/按钮_继续查看';

/** Opacity of the hint popup's second hint, the one the video buys. */
const secondHint = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const w = window as any;
    return w.__path(w.__find('页_提示弹窗'), '框体_弹窗/标签_提示/提示二').opacity as number;
  });

/** Text of the latest toast still on screen. */
const toastText = (page: Page): Promise<string> =>
  page.evaluate(
    () => ((window as any).__find('层_通知')?.getComponent('LayerToast')?.playingToastContent as string) ?? '',
  );

/** Asks for the second hint's video and answers it from the host panel. */
async function hintVideo(page: Page, how: 'watch' | 'close' | 'fail'): Promise<void> {
  await clickNode(page, HINT_POPUP, MORE);
  const selector = `#HostPanel .host-pending-ad button[data-answer="${how}"]`;
  await waitFor(page, `the panel's ${how} button`, `!!document.querySelector(${JSON.stringify(selector)})`, 8000, {
    dir: DIR,
  });
  await shot(page, `video-on-screen-${how}`, DIR);
  await page.locator(selector).first().click();
}

describe.skipIf(!chromiumPath)('ad agents on the simulated hosts', () => {
  const game = useGameBrowser(chromiumPath!);

  it.each(['oppo', 'vivo', 'huawei'])('%s: a hint by video, and the native ads', async (host) => {
    // a screen high enough (720 x 1600 design units) for the bottom banner beneath the game's bottom row
    const p = await openOnHost(game.browser, game.server, host, { viewport: { width: 705, height: 900 } });
    const { page } = p;
    await waitForCover(page);
    await dismissFreeHint(page);
    await clickNode(page, '层_封面', '按钮_开始游戏');
    await waitFor(page, 'level 1', `!!window.__find('184') && !!window.__find('层_游戏')`, 15_000, { dir: DIR });
    await advance(page, 0.3);
    const native = host !== 'huawei';
    if (native) {
      // the game screen's banner is the self-drawn native one, in its band under the bottom row
      await waitFor(page, 'the native banner', `!!window.__find('NativeBanner')`, 8000, { dir: DIR });
      await advance(page, 0.5);
      await shot(page, `${host}-native-banner`, DIR);
      await clickNode(page, 'NativeBanner', 'Btn_Close');
      await waitFor(page, 'the banner closed', `!window.__find('NativeBanner')`, 4000, { dir: DIR });
    }
    // the stored hint shows the first step; the second one costs a video
    await clickNode(page, '层_游戏', '按钮_提示');
    await waitFor(page, 'the hint popup', `!!window.__path(window.__find('${HINT_POPUP}'), '${MORE}')`, 8000, {
      dir: DIR,
    });
    await advance(page, 0.6);

    // a video that fails on screen answers at once; the next request plays
    await hintVideo(page, 'fail');
    const failText = host === 'oppo' ? '暂无视频广告!' : '暂无视频！';
    expect(await readWhenStepped(page, () => toastText(page), failText, 3)).toBe(failText);
    expect(await secondHint(page)).toBe(0);
    // OPPO keeps 4 seconds between two video requests: they pass on the game's clock
    if (host === 'oppo') await advance(page, OPPO_VIDEO_GAP_MS / 1000 + 0.2);

    await hintVideo(page, 'close');
    await advance(page, 0.6);
    expect(await secondHint(page)).toBe(0);

    if (host === 'oppo') await advance(page, OPPO_VIDEO_GAP_MS / 1000 + 0.2);
    await hintVideo(page, 'watch');
    expect(await readWhenStepped(page, () => secondHint(page), 255, 5)).toBe(255);
    await shot(page, `${host}-hint-bought`, DIR);

    if (native) {
      // the popup asked for its banner again
      await waitFor(page, 'the native banner again', `!!window.__find('NativeBanner')`, 8000, { dir: DIR });
      await clickNode(page, 'NativeBanner', 'Panel/Btn_Download');
      expect((await hostCalls(page)).some((c) => /reportAdClick$/.test(c))).toBe(true);
    }
    if (host === 'vivo') {
      await page.evaluate(() =>
        (window as any).__find('CommonUtils').getComponent('Utils').adManager.ShowInterstitial(),
      );
      await waitFor(page, 'the native interstitial', `!!window.__find('NativeInsert')`, 8000, { dir: DIR });
      await advance(page, 0.5);
      await shot(page, 'vivo-native-insert', DIR);
      const clicks = (await hostCalls(page)).filter((c) => /reportAdClick$/.test(c)).length;
      await clickNode(page, 'NativeInsert', 'Panel/Btn_Download');
      expect((await hostCalls(page)).filter((c) => /reportAdClick$/.test(c)).length).toBe(clicks + 1);
      expect(await page.evaluate(() => !!(window as any).__find('NativeInsert'))).toBe(false);

      // a single native ad cell, as the result page's promotion list fills it (its prefab arrives while the
      // game's clock is stepped)
      await page.evaluate(() => {
        const w = window as any;
        const e = w.__engine;
        void e.resources.load('Prefab/DW/SingleNativeAd', e.Prefab).then((prefab: unknown) => {
          const cell = e.instantiate(prefab);
          const size = e.view.getVisibleSize();
          cell.setPosition(size.width / 2, size.height / 2);
          e.director.getScene().addChild(cell, 5000);
          w.__find('CommonUtils').getComponent('Utils').adManager.createNativeAd(cell.getComponent('DW_NativeItem'));
        });
      });
      await waitFor(page, 'the native ad cell', `!!window.__find('statement_ad_1')`, 8000, { dir: DIR });
      await advance(page, 0.5);
      await shot(page, 'vivo-native-cell', DIR);
    }
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it.each([
    ['baidu', '暂无视频！'],
    ['android', '暂无视频！'],
    ['qutoutiao', '视频未看完，无法获得奖励！'],
  ])('%s: a hint video that fails says so, and the next one is watched and grants once', async (host, failText) => {
    const p = await openOnHost(game.browser, game.server, host);
    const { page } = p;
    await waitForCover(page);
    await dismissFreeHint(page);
    await waitSettled(page, '层_封面', 15_000, { dir: DIR });
    await clickNode(page, '层_封面', '按钮_开始游戏');
    await waitFor(page, 'level 1', `!!window.__find('184') && !!window.__find('层_游戏')`, 15_000, { dir: DIR });
    await waitSettled(page, '层_游戏', 15_000, { dir: DIR });
    await clickNode(page, '层_游戏', '按钮_提示');
    await waitFor(page, 'the hint popup', `!!window.__path(window.__find('${HINT_POPUP}'), '${MORE}')`, 8000, {
      dir: DIR,
    });
    await waitSettled(page, HINT_POPUP, 15_000, { dir: DIR });
    await hintVideo(page, 'fail');
    expect(await readWhenStepped(page, () => toastText(page), failText, 3)).toBe(failText);
    expect(await secondHint(page)).toBe(0);
    await shot(page, `${host}-video-failed`, DIR);
    await hintVideo(page, 'watch');
    expect(await readWhenStepped(page, () => secondHint(page), 255, 5)).toBe(255);
    // one video, one reward: nothing is left waiting for an answer
    expect(await page.locator('#HostPanel .host-pending-ad').count()).toBe(0);
    expect(p.errors.filter((e) => !BRIDGE_NOISE.test(e))).toEqual([]);
    await p.close();
  });
});
