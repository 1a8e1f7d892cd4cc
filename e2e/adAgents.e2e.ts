// The plug-in's ad agents on simulated quick-game hosts: a hint bought with a rewarded video answered from the
// host panel (watched: the hint; closed early: none), and the self-drawn native banner and interstitial.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findChromium } from './browser';
import { clickNode, hostCalls, openOnHost, shot, waitFor, waitForCover } from './host-page';
import { useGameBrowser } from './suite';

const chromiumPath = findChromium();
const DIR = 'test-results/ad-agents';

const hints = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const w = window as any;
    return w.__path(w.__find('层_封面'), '顶栏/框体_提示槽/font1').getComponent('engine.Label').string as string;
  });

/** Asks for the free hint's video and answers it from the host panel. */
async function freeHintVideo(page: Page, how: 'watch' | 'close'): Promise<void> {
  await clickNode(page, '页_免费提示', '框体_底板/按钮_领取');
  const button = page.locator(`#HostPanel .host-pending-ad button[data-answer="${how}"]`);
  await button.first().waitFor({ timeout: 8000 });
  await shot(page, `video-on-screen-${how}`, DIR);
  await button.first().click();
}

describe.skipIf(!chromiumPath)('ad agents on the simulated hosts', () => {
  const game = useGameBrowser(chromiumPath!);

  it.each(['oppo', 'vivo', 'huawei'])('%s: a hint by video, and the native ads', async (host) => {
    const p = await openOnHost(game.browser, game.server, host, { viewport: { width: 760, height: 720 } });
    const { page } = p;
    await waitForCover(page);
    await waitFor(page, 'the free-hint offer', `!!window.__find('页_免费提示')`, 8000, { dir: DIR });
    const before = await hints(page);

    await freeHintVideo(page, 'close');
    await page.waitForTimeout(400);
    expect(await hints(page)).toBe(before);
    expect(await page.evaluate(() => !!(window as any).__find('页_免费提示'))).toBe(true);

    // OPPO keeps 4 seconds between two video requests
    if (host === 'oppo') await page.waitForTimeout(4200);
    await freeHintVideo(page, 'watch');
    await waitFor(page, 'the hint', `!window.__find('页_免费提示')`, 8000, { dir: DIR });
    expect(Number(await hints(page))).toBe(Number(before) + 1);

    if (host !== 'huawei') {
      // the cover's banner is the self-drawn native one
      await waitFor(page, 'the native banner', `!!window.__find('NativeBanner')`, 8000, { dir: DIR });
      await page.waitForTimeout(500);
      await shot(page, `${host}-native-banner`, DIR);
      await clickNode(page, 'NativeBanner', 'Panel/Btn_Download');
      expect((await hostCalls(page)).some((c) => /reportAdClick$/.test(c))).toBe(true);
    }
    if (host === 'vivo') {
      await page.evaluate(() =>
        (window as any).__find('CommonUtils').getComponent('Utils').adManager.ShowInterstitial(),
      );
      await waitFor(page, 'the native interstitial', `!!window.__find('NativeInsert')`, 8000, { dir: DIR });
      await page.waitForTimeout(500);
      await shot(page, 'vivo-native-insert', DIR);
      const clicks = (await hostCalls(page)).filter((c) => /reportAdClick$/.test(c)).length;
      await clickNode(page, 'NativeInsert', 'Panel/Btn_Download');
      expect((await hostCalls(page)).filter((c) => /reportAdClick$/.test(c)).length).toBe(clicks + 1);
      expect(await page.evaluate(() => !!(window as any).__find('NativeInsert'))).toBe(false);
    }
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
