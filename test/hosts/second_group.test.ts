// The second group of host adapters against their simulated hosts (their capability answers are rows of the
// family's table in capabilities.test.ts): the ad objects each makes from one entry of each type, its system
// information, and a rewarded video watched (reward) and one closed early (no reward) through every one.
import { afterEach, describe, expect, it } from 'vitest';
import { uninstallHosts } from './harness';
import { bootWithAds, playVideo } from './second_group_helpers';

afterEach(() => uninstallHosts());

const ALL = ['通用banner', '通用video', '通用插屏'];
const ROWS: [host: string, sdk: string, made: string[]][] = [
  ['jkw', '即刻玩小程序', ALL],
  ['linksure', 'LinkSure小程序', ['通用banner', '通用video']],
  ['kuaishou', '快手小程序', ['通用video', '通用插屏']],
  ['4399', '4399小程序', ['通用video']],
  ['kaixin', '开心小程序', ALL],
  ['kuaikan', '快看小程序', ['通用video']],
  ['kugou', '酷狗小程序', ALL],
  ['dianqin', '点秦小游戏', ALL],
  ['meizu', '魅族小程序', ALL],
  ['qutoutiao', '趣头条小程序', ALL],
  ['snowfish', '雪鲤鱼小程序', ALL],
  ['snowflake', '雪花小程序', ['通用video', '通用插屏']],
  ['uc', 'uc小程序', ['通用banner', '通用video']],
];

describe('the second group of host adapters', () => {
  it.each(ROWS)('%s makes %j from one entry of each type', async (host, sdk, made) => {
    const run = await bootWithAds(host, sdk);
    expect([...run.tarn.advertisements.keys()].sort()).toEqual([...made].sort());
    expect(run.tarn.supportAutoLogin()).toBe(run.tarn.supportLogin());
    const info = run.tarn.getSystemInfoSync();
    expect(info).not.toBeNull();
    expect(info!.screenWidth).toBeGreaterThan(0);
  });

  it.each(ROWS)('%s: a video watched to its end rewards, one closed early does not', async (host, sdk) => {
    const run = await bootWithAds(host, sdk);
    expect(run.tarn.isAdReady('通用video')).toBe(true);
    expect(await playVideo(run, 'watch')).toBe(true);
    // JKW leaves a played video unloaded until its readiness loop replaces it, about 41 s later
    await run.h.advance(host === 'jkw' ? 42 : 3);
    expect(run.tarn.isAdReady('通用video')).toBe(true);
    expect(await playVideo(run, 'close')).toBe(false);
  });
});
