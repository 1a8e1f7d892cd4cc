// Rewarded plays that a simulated host fails in each way it can (an error while the video is on screen, a
// refused show, no answer at all), and a play watched to its end, stepped on the virtual clock. Shared by the
// platform object's and the plug-in's tests.
import { expect } from 'vitest';
import type { HostAd, HostKit } from '../../hosts/kit';

export type Failure = 'fail after show' | 'refused show' | 'no answer';
export const FAILURES: Failure[] = ['fail after show', 'refused show', 'no answer'];

/** Seconds past the answer time that a play without an answer waits. */
export const PAST_ANSWER_TIME = 61;

export interface ClockedRun {
  kit: HostKit;
  h: { advance(seconds: number): Promise<void> };
}

/** The video the host put on screen last (a dropped play's video may still stand behind it). */
export function videoOnScreen(kit: HostKit): HostAd | undefined {
  return kit
    .pendingAds()
    .filter((a) => a.kind === 'video')
    .pop();
}

/**
 * Starts a request (`start` answers the list its answers go to) that the host fails as `how` says. `kept` is
 * the host video the request shows, null where each play is a new one; `refusals` is how many shows a refusing
 * host refuses in a row.
 */
export async function failedRequest<T>(
  run: ClockedRun,
  kept: HostAd | null,
  how: Failure,
  start: () => T[],
  refusals = 1,
): Promise<T[]> {
  if (how === 'refused show') {
    if (kept) kept.failNextShow(undefined, refusals);
    else run.kit.makeFactoryAnswerNull(1);
  }
  if (how === 'no answer') {
    if (kept) kept.dropNextShow();
    else run.kit.dropNextPlay();
  }
  const seen = start();
  await run.h.advance(0.3);
  if (how === 'fail after show') {
    const shown = videoOnScreen(run.kit);
    expect(shown, 'a video on screen').toBeDefined();
    shown!.answer('fail');
    await run.h.advance(0.3);
  }
  if (how === 'no answer') {
    expect(seen, 'still waiting before the answer time').toEqual([]);
    await run.h.advance(PAST_ANSWER_TIME);
  }
  return seen;
}

/** Starts a request and watches its video to the end; a late second close of it grants nothing. */
export async function watchedRequest<T>(run: ClockedRun, start: () => T[]): Promise<T[]> {
  const seen = start();
  await run.h.advance(0.3);
  const shown = videoOnScreen(run.kit);
  expect(shown, 'the next video on screen').toBeDefined();
  shown!.answer('watch');
  await run.h.advance(0.3);
  shown!.emitClose({ isEnded: true, isReward: true });
  await run.h.advance(0.3);
  return seen;
}
