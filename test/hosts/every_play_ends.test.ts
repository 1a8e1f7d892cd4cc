// Every rewarded play of the platform object ends, on every host adapter: a host error while the video is on
// screen, a show the host refuses, and a host that never answers each end the play at once (the last after the
// answer time) without a reward; the running flag clears, the video loads again, the next play is watched and
// rewards once, and the host's own background events still reach the game.
import { afterEach, describe, expect, it } from 'vitest';
import { HostAd } from '../../hosts/kit';
import { FAILURES, failedRequest, videoOnScreen, watchedRequest } from './failedPlays';
import { ONE_OF_EACH, bootOnHost, startWithAds, uninstallHosts, type HostRun } from './harness';

afterEach(() => uninstallHosts());

const VIDEO = '通用video';

/** Every host whose adapter plays rewarded videos, with the app settings its video needs. */
const HOSTS: [host: string, params?: Record<string, unknown>][] = [
  ['oppo'],
  ['vivo'],
  ['xiaomi'],
  ['huawei'],
  ['baidu', { appsid: 'sid-1' }],
  ['android'],
  ['jkw'],
  ['linksure'],
  ['kugou'],
  ['meizu'],
  ['uc'],
  ['4399'],
  ['kaixin'],
  ['kuaikan'],
  ['kuaishou'],
  ['dianqin'],
  ['qutoutiao'],
  ['snowfish'],
  ['snowflake'],
];

async function boot(host: string, params?: Record<string, unknown>): Promise<HostRun> {
  const run = await bootOnHost(host);
  await startWithAds(
    run,
    ONE_OF_EACH.map((a) => ({ ...a })),
    params,
  );
  await run.h.advance(3);
  return run;
}

/** Hosts that play through plain calls: each play is a new host video, none is kept between plays. */
const PER_PLAY = new Set(['4399', 'kuaikan', 'kuaishou', 'dianqin', 'qutoutiao', 'snowfish', 'snowflake']);

/** The host's video object that the next play shows, when the adapter keeps one (null: plain calls). */
function keptVideo(run: HostRun, host: string): HostAd | null {
  if (PER_PLAY.has(host)) return null;
  const obj = (run.tarn.getAd(VIDEO) as { platObj?: unknown } | null)?.platObj;
  if (obj instanceof HostAd) return obj;
  const kept = run.kit.adsOf('video');
  return kept.length > 0 ? kept[kept.length - 1]! : null;
}

/** Waits (on the virtual clock, in the foreground) until the video is ready again; false after a minute. */
async function readyAgain(run: HostRun): Promise<boolean> {
  for (let i = 0; i < 60 && !run.tarn.isAdReady(VIDEO); i++) await run.h.advance(1);
  return run.tarn.isAdReady(VIDEO);
}

/** Plays the video; answers the list its answers go to. */
const play = (run: HostRun) => (): boolean[] => {
  const got: boolean[] = [];
  run.tarn.playVideoAd(VIDEO, (r) => got.push(r));
  return got;
};

describe('every rewarded play ends', () => {
  it.each(HOSTS.flatMap(([host, params]) => FAILURES.map((f) => [host, f, params] as const)))(
    '%s: %s ends the play without a reward, and the next play is watched',
    async (host, how, params) => {
      const run = await boot(host, params);
      expect(run.tarn.isAdReady(VIDEO), 'loaded at start').toBe(true);
      expect(await failedRequest(run, keptVideo(run, host), how, play(run))).toEqual([false]);
      expect(run.tarn.isVideoAdPlaying()).toBe(false);
      expect(await readyAgain(run), 'ready again').toBe(true);
      expect(await watchedRequest(run, play(run))).toEqual([true]);
    },
  );

  // hosts that report the video on screen (a show that resolves, or a start report)
  it.each(['oppo', 'vivo', 'xiaomi', 'huawei', 'baidu', 'jkw', 'linksure', 'kugou', 'meizu', 'uc', '4399', 'kuaishou'])(
    '%s: a video on screen for longer than the answer time still rewards when watched',
    async (host) => {
      const run = await boot(host, host === 'baidu' ? { appsid: 'sid-1' } : undefined);
      const got: boolean[] = [];
      run.tarn.playVideoAd(VIDEO, (r) => got.push(r));
      await run.h.advance(90);
      expect(got).toEqual([]);
      videoOnScreen(run.kit)!.answer('watch');
      await run.h.advance(0.3);
      expect(got).toEqual([true]);
    },
  );

  it.each([
    ['meizu', (run: HostRun, e: 'show' | 'hide') => (globalThis as any).mz.__emit(e)],
    [
      'snowfish',
      (run: HostRun, e: 'show' | 'hide') => (globalThis as any).$SF.Ga.__emit(e === 'show' ? 'resume' : 'pause'),
    ],
  ] as const)('%s still passes its host background events on after a failed play', async (host, emit) => {
    const run = await boot(host);
    const seen: string[] = [];
    run.engine.game.on('hide', () => seen.push('hide'));
    run.engine.game.on('show', () => seen.push('show'));
    for (const how of FAILURES) {
      expect(await failedRequest(run, keptVideo(run, host), how, play(run))).toEqual([false]);
      await readyAgain(run);
    }
    emit(run, 'hide');
    emit(run, 'show');
    expect(seen).toEqual(['hide', 'show']);
  });
});
