// Every host of the first adapter batch in Chromium: `?host=NAME` boots to the cover with the host's adapter,
// shown level 1 plays to its pass, and, where the host has ads, one rewarded video is watched to its end (a
// reward) and one is closed early from the host panel (none).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findChromium } from './browser';
import {
  answerOf,
  answerPendingAd,
  hostCalls,
  openOnHost,
  passLevelOne,
  shot,
  waitFor,
  waitForCover,
} from './host-page';
import { useGameBrowser } from './suite';

const chromiumPath = findChromium();

interface HostCase {
  host: string;
  plat: string;
  /** The ad SDK the adapter names: an app configuration with one ad of each type is served for it. */
  sdk: string | null;
  params?: Record<string, unknown>;
  /** Host calls the boot and the ads must have made. */
  calls: string[];
  /** Lets the next video play at once (vivo allows one a minute). */
  nextPlayNow?: string;
}

const CASES: HostCase[] = [
  { host: 'oppo', plat: 'oppo', sdk: 'oppo小程序', calls: ['qg.getSystemInfo', 'qg.createRewardedVideoAd'] },
  {
    host: 'vivo',
    plat: 'vivo',
    sdk: 'vivo小程序',
    calls: ['qg.getSystemInfo', 'qg.createRewardedVideoAd'],
    nextPlayNow: `window.tarn.getAd('通用video').limitTime = 0`,
  },
  { host: 'xiaomi', plat: 'xiaomi', sdk: '小米小程序', calls: ['qg.createBannerAd', 'qg.createRewardedVideoAd'] },
  {
    host: 'baidu',
    plat: 'baidu',
    sdk: '百度小程序',
    params: { appsid: 'sid-e2e' },
    calls: ['swan.createBannerAd', 'swan.createRewardedVideoAd'],
  },
  { host: 'huawei', plat: 'huawei', sdk: '华为小程序', calls: ['qg.createRewardedVideoAd'] },
  {
    host: 'android',
    plat: 'android',
    sdk: 'Selvane安卓',
    calls: ['nativeShell.getAdSdkName', 'nativeShell.showVideo'],
  },
  { host: 'wechat', plat: 'unknown', sdk: null, calls: [] },
  { host: 'qq', plat: 'unknown', sdk: null, calls: [] },
  { host: 'bytedance', plat: 'unknown', sdk: null, calls: [] },
  { host: 'qihu', plat: 'unknown', sdk: null, calls: [] },
];

function appConfigFor(c: HostCase): unknown {
  if (!c.sdk) return undefined;
  return {
    name: '脑洞大挑战',
    appid: 'naodong_iq',
    version: '1.0.3',
    sdks: [
      {
        name: c.sdk,
        ...(c.params ? { params: c.params } : {}),
        ads: [
          { name: '通用banner', type: 'banner', id: `${c.host}-banner` },
          { name: '通用video', type: 'video', id: `${c.host}-video` },
          { name: '通用插屏', type: 'interstitial', id: `${c.host}-interstitial` },
        ],
      },
    ],
  };
}

/** Plays the platform object's rewarded video and answers whether it rewarded. */
function playVideo(page: Page): Promise<boolean> {
  return answerOf<boolean>(page, 'the video answered', `window.tarn.playVideoAd('通用video', done);`);
}

/** Starts the platform object's rewarded video; `window.__answer` holds whether it rewarded once it answers. */
function startVideo(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as any;
    w.__answer = { done: false, value: undefined };
    w.tarn.playVideoAd('通用video', (value: boolean) => (w.__answer = { done: true, value }));
  });
}

describe.skipIf(!chromiumPath)('the game on each simulated host', () => {
  const game = useGameBrowser(chromiumPath!);

  it.each(CASES)('$host: boots with its adapter and plays level 1', async (c) => {
    const p = await openOnHost(game.browser, game.server, c.host, { auto: 'watch', appConfig: appConfigFor(c) });
    const { page } = p;
    await waitForCover(page);
    const platLine = p.console.find((l) => l.startsWith('tarn plat: '));
    expect(platLine).toBe(`tarn plat: ${c.plat} AD:${c.sdk ?? ''}`);

    if (c.sdk) {
      await waitFor(page, 'the video to load', `window.tarn.isAdReady('通用video')`, 8000);
      expect(await playVideo(page)).toBe(true);
      // the next one is answered by hand in the host panel, closed before its end
      await page.evaluate(() => ((window as any).__hostKit.auto = null));
      if (c.nextPlayNow) await page.evaluate(c.nextPlayNow);
      await waitFor(page, 'the video to load again', `window.tarn.isAdReady('通用video')`, 8000);
      await startVideo(page);
      await answerPendingAd(page, 'close');
      await waitFor(page, 'the early-closed video answered', 'window.__answer.done', 8000);
      expect(await page.evaluate(() => (window as any).__answer.value)).toBe(false);
    }

    await passLevelOne(page);
    await shot(page, `${c.host}-result`);
    expect(await hostCalls(page)).toEqual(expect.arrayContaining(c.calls));
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
