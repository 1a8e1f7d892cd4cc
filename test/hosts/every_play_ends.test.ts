// Every rewarded play of the platform object ends, on every host adapter: a host error while the video is on
// screen, a show the host refuses, and a host that never answers each end the play at once (the last after the
// answer time) without a reward; the running flag clears, the video loads again, the next play is watched and
// rewards once, and the host's own background events still reach the game.
import { afterEach, describe, expect, it } from 'vitest';
import { HostAd } from '../../hosts/kit';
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

type Failure = 'fail after show' | 'refused show' | 'no answer';
const FAILURES: Failure[] = ['fail after show', 'refused show', 'no answer'];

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

/** The video the host put on screen last (a dropped play's video may still stand behind it). */
function onScreen(run: HostRun): HostAd | undefined {
  return run.kit
    .pendingAds()
    .filter((a) => a.kind === 'video')
    .pop();
}

/** Starts a play and answers it as the failure says; resolves every answer the play's callback got. */
async function failedPlay(run: HostRun, host: string, how: Failure): Promise<boolean[]> {
  const got: boolean[] = [];
  const kept = keptVideo(run, host);
  if (how === 'refused show') {
    if (kept) kept.failNextShow();
    else run.kit.makeFactoryAnswerNull(1);
  }
  if (how === 'no answer') {
    if (kept) kept.dropNextShow();
    else run.kit.dropNextPlay();
  }
  run.tarn.playVideoAd(VIDEO, (r) => got.push(r));
  await run.h.advance(0.3);
  if (how === 'fail after show') {
    const shown = onScreen(run);
    expect(shown, 'a video on screen').toBeDefined();
    shown!.answer('fail');
    await run.h.advance(0.3);
  }
  if (how === 'no answer') {
    expect(got, 'still waiting before the answer time').toEqual([]);
    await run.h.advance(61);
  }
  return got;
}

async function watchedPlay(run: HostRun): Promise<boolean[]> {
  const got: boolean[] = [];
  run.tarn.playVideoAd(VIDEO, (r) => got.push(r));
  await run.h.advance(0.3);
  const shown = onScreen(run);
  expect(shown, 'the next video on screen').toBeDefined();
  shown!.answer('watch');
  await run.h.advance(0.3);
  // a late second close grants nothing
  shown!.emitClose({ isEnded: true, isReward: true });
  await run.h.advance(0.3);
  return got;
}

describe('every rewarded play ends', () => {
  it.each(HOSTS.flatMap(([host, params]) => FAILURES.map((f) => [host, f, params] as const)))(
    '%s: %s ends the play without a reward, and the next play is watched',
    async (host, how, params) => {
      const run = await boot(host, params);
      expect(run.tarn.isAdReady(VIDEO), 'loaded at start').toBe(true);
      expect(await failedPlay(run, host, how)).toEqual([false]);
      expect(run.tarn.isVideoAdPlaying()).toBe(false);
      expect(await readyAgain(run), 'ready again').toBe(true);
      expect(await watchedPlay(run)).toEqual([true]);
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
      expect(await failedPlay(run, host, how)).toEqual([false]);
      await readyAgain(run);
    }
    emit(run, 'hide');
    emit(run, 'show');
    expect(seen).toEqual(['hide', 'show']);
  });
});
