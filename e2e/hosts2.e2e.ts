// The second group of simulated hosts in Chromium: each `?host=NAME` boots to the cover on its adapter, plays
// shown level 1 to its pass, and plays a rewarded video watched to its end (reward) and one closed early (no
// reward) through the adapter, answered by the host; a video failed from the host panel ends without a reward
// and the next one is watched.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findChromium } from './browser';
import { advance } from './game-clock';
import { answerOf, answerPendingAd, openOnHost, passLevelOne, shot, waitFor, waitForCover } from './host-page';
import { useGameBrowser } from './suite';

const chromiumPath = findChromium();
const BRIDGE_NOISE = /Not allowed to launch 'cheetahbridge:/;

const HOSTS: [host: string, plat: string, sdk: string][] = [
  ['jkw', 'jkw', '即刻玩小程序'],
  ['linksure', 'linksure', 'LinkSure小程序'],
  ['kuaishou', 'kuaishou', '快手小程序'],
  ['4399', '4399', '4399小程序'],
  ['kaixin', 'kaixin', '开心小程序'],
  ['kuaikan', 'kuaikan', '快看小程序'],
  ['kugou', 'kugou', '酷狗小程序'],
  ['dianqin', 'mobile_browser', '点秦小游戏'],
  ['meizu', 'meizu', '魅族小程序'],
  ['qutoutiao', 'qutoutiao', '趣头条小程序'],
  ['snowfish', 'snowfish', '雪鲤鱼小程序'],
  ['snowflake', 'snowflake', '雪花小程序'],
  ['uc', 'uc', 'uc小程序'],
];

/**
 * Two videos, so that a host whose played video reloads slowly (JKW: about 41 s) has a second one ready; the
 * Snowflake SDK has one video slot, which loads its next video right after a close.
 */
function appConfig(sdk: string, host: string) {
  return {
    name: 'IQ',
    appid: 'app01',
    version: '1.0.3',
    sdks: [
      {
        name: sdk,
        appid: 'app01',
        ads: [
          { name: '通用banner', type: 'banner', id: 'unit-banner' },
          { name: '通用video', type: 'video', id: 'unit-video' },
          ...(host === 'snowflake' ? [] : [{ name: '通用video2', type: 'video', id: 'unit-video2' }]),
          { name: '通用插屏', type: 'interstitial', id: 'unit-interstitial' },
        ],
      },
    ],
  };
}

/** Plays a video through the platform object with the host answering it by itself; resolves the reward. */
async function playVideo(page: Page, answer: 'watch' | 'close', preferred: string): Promise<boolean> {
  const name = await page.evaluate((n) => ((window as any).tarn.advertisements.has(n) ? n : '通用video'), preferred);
  await waitFor(page, `video ${name} ready`, `window.tarn.isAdReady(${JSON.stringify(name)})`, 8000);
  return answerOf<boolean>(
    page,
    `video ${name} answered`,
    `window.__hostKit.auto = ${JSON.stringify(answer)}; window.tarn.playVideoAd(${JSON.stringify(name)}, done);`,
  );
}

describe.skipIf(!chromiumPath)('the second group of simulated hosts', () => {
  const game = useGameBrowser(chromiumPath!);

  it.each(HOSTS)('%s boots on its adapter, passes level 1 and plays its rewarded videos', async (host, plat, sdk) => {
    const p = await openOnHost(game.browser, game.server, host, { appConfig: appConfig(sdk, host) });
    await waitForCover(p.page);
    expect(p.console).toContain(`tarn plat: ${plat} AD:${sdk}`);
    await passLevelOne(p.page);
    expect(await playVideo(p.page, 'watch', '通用video')).toBe(true);
    expect(await playVideo(p.page, 'close', '通用video2')).toBe(false);
    const calls = await p.page.evaluate(() => (window as any).__hostKit.callNames() as string[]);
    expect(calls.length).toBeGreaterThan(0);
    await shot(p.page, `${host}-result`);
    // Every mobile-browser page carries the Kuaishou bridge's readiness poll; off Kuaishou nobody takes the
    // scheme and the browser says so.
    expect(p.errors.filter((e) => !BRIDGE_NOISE.test(e))).toEqual([]);
    await p.close();
  });

  /** Starts a video through the platform object and answers it with the panel's button; resolves the answers. */
  async function panelPlay(page: Page, how: 'watch' | 'fail'): Promise<boolean[]> {
    await waitFor(page, 'the video ready', `window.tarn.isAdReady('通用video')`, 8000);
    await page.evaluate(() => {
      const w = window as any;
      w.__answers = [];
      w.tarn.playVideoAd('通用video', (r: boolean) => w.__answers.push(r));
    });
    await answerPendingAd(page, how);
    await advance(page, 0.3);
    return page.evaluate(() => (window as any).__answers as boolean[]);
  }

  it.each([
    ['meizu', '魅族小程序'],
    ['snowfish', '雪鲤鱼小程序'],
  ])('%s: a video failed from the panel ends without a reward, and the next is watched', async (host, sdk) => {
    const p = await openOnHost(game.browser, game.server, host, { appConfig: appConfig(sdk, host) });
    await waitForCover(p.page);
    expect(await panelPlay(p.page, 'fail')).toEqual([false]);
    expect(await p.page.evaluate(() => (window as any).tarn.isVideoAdPlaying())).toBe(false);
    expect(await panelPlay(p.page, 'watch')).toEqual([true]);
    // the host's own background events still reach the game
    const seen = await p.page.evaluate(() => {
      const w = window as any;
      const got: string[] = [];
      w.__engine.game.on('hide', () => got.push('hide'));
      if (w.mz) w.mz.__emit('hide');
      else w.$SF.Ga.__emit('pause');
      return got;
    });
    expect(seen).toEqual(['hide']);
    await shot(p.page, `${host}-after-failed-video`);
    // Meizu logs the host error that the panel raised as an error, as its adapter does
    expect(p.errors.filter((e) => !BRIDGE_NOISE.test(e) && !e.startsWith('视频广告加载错误：通用video'))).toEqual([]);
    await p.close();
  });
});
