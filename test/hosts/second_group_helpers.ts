// Boots of the second group's hosts with one ad of each type, and a rewarded play answered on the host.
import { expect } from 'vitest';
import { ONE_OF_EACH, appConfigWith, bootOnHost, type HostRun } from './harness';

/** Boots the host, gives the adapter one ad entry of each type and lets the ads load. */
export async function bootWithAds(host: string, sdk: string): Promise<HostRun> {
  const run = await bootOnHost(host);
  run.tarn.initWithConfigs(
    appConfigWith(
      sdk,
      ONE_OF_EACH.map((a) => ({ ...a })),
    ),
  );
  await run.h.advance(3);
  return run;
}

/** Plays the video and answers it on the host; resolves with the reward. */
export async function playVideo(run: HostRun, how: 'watch' | 'close'): Promise<boolean | null> {
  let rewarded: boolean | null = null;
  run.tarn.playVideoAd('通用video', (r) => (rewarded = r));
  await run.h.advance(0.2);
  const ad = run.kit.pendingAds().find((a) => a.kind === 'video');
  expect(ad, 'a video on screen').toBeDefined();
  ad!.answer(how);
  await run.h.advance(0.2);
  return rewarded;
}

/** Runs the virtual clock until a host answer settles the promise. */
export async function settle<T>(run: HostRun, p: Promise<T>): Promise<T> {
  let done = false;
  let value: T | undefined;
  void p.then((v) => {
    done = true;
    value = v;
  });
  for (let i = 0; i < 100 && !done; i++) await run.h.advance(0.05);
  if (!done) throw new Error('no host answer');
  return value as T;
}
