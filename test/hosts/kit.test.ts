/*
 * Checks the simulated host's own machinery, on which the adapter tests rest. Two tests build a
 * kit directly and hand it a plain queue as its timer, so nothing deferred happens until the test
 * drains the queue. The last one goes through the harness and looks at the globals before and
 * after removal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HostKit, hostError } from '../../hosts/kit';
import { bootOnHost, uninstallHosts } from './harness';

afterEach(uninstallHosts);

describe('the host kit', () => {
  it('logs every call, answers shows, and lets a test answer a play by hand', async () => {
    const queue: (() => void)[] = [];
    const kit = new HostKit({ later: (fn) => void queue.push(fn), autoLoad: true });
    // Taking from the front until the queue is empty also runs work that is queued during the
    // drain.
    const run = () => {
      while (queue.length) queue.shift()!();
    };
    const create = kit.fn('h.createRewardedVideoAd', (p: Record<string, unknown>) => kit.createAd('h', 'video', p));
    const ad = create({ adUnitId: 'u1' })!;
    const seen: string[] = [];
    // Listening after creation is early enough, because the automatic load is deferred through
    // later and has not run yet.
    ad.onLoad(() => seen.push('load'));
    ad.onClose((r) => seen.push('close ' + JSON.stringify(r)));
    ad.onRewarded(() => seen.push('rewarded'));
    void ad.load();
    run();
    // The promise settles from the queue, so awaiting it before run() would hang.
    const shown = ad.show()!;
    run();
    await shown;
    expect(kit.pendingAds()).toEqual([ad]);
    ad.answer('watch');
    ad.answer('watch'); // nothing pending any more
    // one load on creation, one for the load() call
    expect(seen).toEqual(['load', 'load', 'rewarded', 'close {"isEnded":true}']);
    expect(kit.callNames()).toEqual([
      'h.createRewardedVideoAd',
      'video#1.onLoad',
      'video#1.onClose',
      'video#1.onRewarded',
      'video#1.load',
      'video#1.show',
    ]);
    expect(kit.callsOf('h.createRewardedVideoAd')[0].args).toEqual([{ adUnitId: 'u1' }]);

    // The rejection needs no drain of the queue, and it hits just the next show.
    ad.failNextShow(hostError(5, 'none'));
    await expect(ad.show()).rejects.toMatchObject({ errCode: 5 });
    // One-shot as well: the first creation afterwards gives null, the second an ad again.
    kit.makeFactoryAnswerNull();
    expect(kit.createAd('h.createBannerAd', 'banner', {})).toBeNull();
    expect(kit.createAd('h.createBannerAd', 'banner', {})).not.toBeNull();
  });

  it('answers plays by itself with auto, with the close flag the host names', async () => {
    const queue: (() => void)[] = [];
    const kit = new HostKit({ later: (fn) => void queue.push(fn), auto: 'close' });
    // The flag's name is set per ad, since hosts differ in it; a close then reports isReward false
    // where the default would be isEnded.
    const ad = kit.createAd('h.v', 'video', {}, { closeFlag: 'isReward' })!;
    const closes: unknown[] = [];
    ad.onClose((r) => closes.push(r));
    void ad.show();
    while (queue.length) queue.shift()!();
    expect(closes).toEqual([{ isReward: false }]);
    expect(kit.pendingAds()).toEqual([]);
  });

  it('installs a host before the platform object loads and takes it away again', async () => {
    const run = await bootOnHost('oppo');
    expect((globalThis as any).qg).toBeDefined();
    expect(run.engine.sys.platform).toBe('oppo-game');
    // The afterEach hook calls this once more and finds no kit left to remove.
    uninstallHosts();
    expect((globalThis as any).qg).toBeUndefined();
  });
});
