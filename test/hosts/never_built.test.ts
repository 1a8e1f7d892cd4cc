// The WeChat, QQ, ByteDance and 360 adapters: loaded with the others, never chosen, and what they keep.
import { afterEach, describe, expect, it } from 'vitest';
import { bootOnHost, lines, uninstallHosts } from './harness';

// The count is set by a test and not by the kit, so uninstalling would leave it behind, and the
// test without sub-packages would then see three.
afterEach(() => {
  delete (globalThis as any).__tarnsubcount;
  uninstallHosts();
});

/** A host whose sub-package loads are answered by the test: fail the first try of "sub1". */
function subpackageHost(log: string[]) {
  // The flag belongs to one host object, so each new host fails its first "sub1" again.
  let failedOnce = false;
  return {
    loadSubpackage(o: { name: string; success: () => void; fail: (e: unknown) => void }) {
      log.push(o.name);
      const listeners: ((r: unknown) => void)[] = [];
      // The answer must be deferred: the caller gets the progress hook from the return value and
      // can register its listener only after this function has returned.
      setTimeoutLater(() => {
        listeners.forEach((l) => l({ progress: 0, totalBytesWritten: 50, totalBytesExpectedToWrite: 100 }));
        if (o.name === 'sub1' && !failedOnce) {
          failedOnce = true;
          o.fail({ errMsg: 'net' });
        } else o.success();
      });
      return { onProgressUpdate: (cb: (r: unknown) => void) => listeners.push(cb) };
    },
  };
}

/**
 * Does nothing until a test has booted, because the loop it should use belongs to that boot's
 * fresh engine.
 */
let later: (fn: () => void) => void = () => undefined;
/**
 * Reads later at each call, so reassigning it in the loop below takes effect for hosts already
 * built.
 */
const setTimeoutLater = (fn: () => void) => later(fn);

describe('never-built adapters', () => {
  it('make no host call when their modules load, and the chooser leaves their hosts on the base class', async () => {
    for (const host of ['wechat', 'qq', 'bytedance', 'qihu']) {
      const run = await bootOnHost(host);
      expect(run.tarn.constructor.name).toBe('tarn_base');
      // Covers the whole boot: loading all adapter modules must not touch the host.
      expect(run.kit.calls).toEqual([]);
    }
  });

  it('load sub-packages all at once on WeChat and one after another on QQ, retrying a failure after 2 s', async () => {
    for (const [host, mod, order] of [
      ['wechat', 'tarn_wechat', ['sub0', 'sub1', 'sub2', 'sub1']],
      ['qq', 'tarn_qq', ['sub0', 'sub1', 'sub1', 'sub2']],
    ] as const) {
      const log: string[] = [];
      const run = await bootOnHost(host, { globals: { wx: subpackageHost(log), qq: subpackageHost(log) } });
      // Each load is answered after 100 ms of virtual time.
      later = (fn) => void run.engine.loop.setTimeout(fn, 100);
      (globalThis as any).__tarnsubcount = 3;
      const cls = (await import(`../../src/Tarn/${mod}.ts`))[mod];
      const adapter = new cls();
      const progress: number[] = [];
      let done = false;
      // Not awaited, since the promise can settle only while the test advances the clock.
      void adapter.loadSubpackages((p: number) => progress.push(p)).then(() => (done = true));
      // On WeChat sub1 fails at about 0.1 s, is retried at 2.1 s and is done by 2.2 s. On QQ it
      // fails at 0.2 s, succeeds at about 2.3 s, and sub2 follows by 2.4 s. So both are unfinished
      // after 1 s and finished after 3.5 s.
      await run.h.advance(1);
      expect(done).toBe(false);
      await run.h.advance(2.5);
      expect(done).toBe(true);
      expect(log).toEqual(order);
      expect(progress.at(-1)).toBe(1);
      // A full 1 is kept for the very end; reports before it are capped at 0.999, so a caller can
      // take 1 as completion.
      expect(Math.max(...progress.slice(0, -1))).toBeLessThanOrEqual(0.999);
      expect(lines(console.log)).toEqual(expect.arrayContaining(['分包数量:3', '分包sub2加载成功']));
      // QQ counts a report of progress 0 by its bytes
      if (host === 'qq') expect(progress[0]).toBeCloseTo((0.999 * 50) / 300, 5);
    }
  });

  it('answer at once when there are no sub-packages', async () => {
    await bootOnHost('wechat');
    const { tarn_wechat } = await import('../../src/Tarn/tarn_wechat');
    const progress: number[] = [];
    // No clock is advanced, so this would hang if the empty case waited on a timer.
    expect(await new tarn_wechat().loadSubpackages((p) => progress.push(p))).toBe(true);
    expect(progress).toEqual([1]);
  });

  it("build WeChat's signed user record only from a full answer", async () => {
    await bootOnHost('wechat');
    const { tarn_wechat } = await import('../../src/Tarn/tarn_wechat');
    const full = {
      errMsg: 'getUserInfo:ok',
      rawData: '{}',
      signature: 's',
      encryptedData: 'e',
      iv: 'i',
      userInfo: { nickName: '微信玩家', avatarUrl: 'a.png', gender: 3 },
    };
    expect(tarn_wechat.validateNativeUserInfoResult(full)).toMatchObject({ nickname: '微信玩家', gender: '' });
    expect(tarn_wechat.validateNativeUserInfoResult(full)!.signature).toEqual({
      rawData: '{}',
      signature: 's',
      encryptedData: 'e',
      iv: 'i',
    });
    expect(tarn_wechat.validateNativeUserInfoResult({ ...full, rawData: '' })).toBeNull();
  });

  // A number is the chance of skipping: a roll below it skips, as 0.2 does against 0.5. The string
  // "true" skips even at 0.9, and a missing setting does not skip even at the lowest roll, 0.
  it.each([
    ['"true"', 'true', 0.9, true],
    ['a chance hit', 0.5, 0.2, true],
    ['a chance missed', 0.5, 0.7, false],
    ['nothing', undefined, 0, false],
  ])("ByteDance's video skips its preload for %s", async (_w, dontPreload, roll, skips) => {
    await bootOnHost('bytedance');
    const { skipsPreload } = await import('../../src/Tarn/tarn_bytedance');
    // The roll is passed in as a function, which keeps the outcome fixed instead of random.
    expect(skipsPreload({ name: 'tt', params: { dontPreload } }, () => roll)).toBe(skips);
  });
});
