// The second group of host adapters against their simulated hosts: capability answers, the adapter each host
// gets, and a rewarded video watched (reward) and one closed early (no reward) through every one of them.
import { afterEach, describe, expect, it } from 'vitest';
import { uninstallHosts } from './harness';
import { bootWithAds, playVideo } from './second_group_helpers';

afterEach(() => uninstallHosts());

interface Row {
  host: string;
  adapter: string;
  sdk: string;
  login: boolean;
  online: boolean;
  vibrate: boolean;
  banner: boolean;
  video: boolean;
  interstitial: boolean;
  /** Ad objects made from one entry of each type. */
  made: string[];
}

const ALL = ['通用banner', '通用video', '通用插屏'];
const ROWS: Row[] = [
  {
    host: 'jkw',
    adapter: 'tarn_jkw',
    sdk: '即刻玩小程序',
    login: false,
    online: false,
    vibrate: true,
    banner: true,
    video: true,
    interstitial: true,
    made: ALL,
  },
  {
    host: 'linksure',
    adapter: 'tarn_linksure',
    sdk: 'LinkSure小程序',
    login: false,
    online: false,
    vibrate: false,
    banner: true,
    video: true,
    interstitial: false,
    made: ['通用banner', '通用video'],
  },
  {
    host: 'kuaishou',
    adapter: 'tarn_kuaishou',
    sdk: '快手小程序',
    login: true,
    online: true,
    vibrate: false,
    banner: true,
    video: true,
    interstitial: true,
    made: ['通用video', '通用插屏'],
  },
  {
    host: '4399',
    adapter: 'tarn_4399',
    sdk: '4399小程序',
    login: false,
    online: false,
    vibrate: false,
    banner: true,
    video: true,
    interstitial: false,
    made: ['通用video'],
  },
  {
    host: 'kaixin',
    adapter: 'tarn_kaixin',
    sdk: '开心小程序',
    login: true,
    online: false,
    vibrate: false,
    banner: true,
    video: true,
    interstitial: true,
    made: ALL,
  },
  {
    host: 'kuaikan',
    adapter: 'tarn_kuaikan',
    sdk: '快看小程序',
    login: false,
    online: false,
    vibrate: false,
    banner: true,
    video: true,
    interstitial: false,
    made: ['通用video'],
  },
  {
    host: 'kugou',
    adapter: 'tarn_kugou',
    sdk: '酷狗小程序',
    login: false,
    online: false,
    vibrate: false,
    banner: true,
    video: true,
    interstitial: true,
    made: ALL,
  },
  {
    host: 'dianqin',
    adapter: 'tarn_mbdq',
    sdk: '点秦小游戏',
    login: false,
    online: false,
    vibrate: false,
    banner: true,
    video: true,
    interstitial: true,
    made: ALL,
  },
  {
    host: 'meizu',
    adapter: 'tarn_meizu',
    sdk: '魅族小程序',
    login: true,
    online: true,
    vibrate: false,
    banner: true,
    video: true,
    interstitial: true,
    made: ALL,
  },
  {
    host: 'qutoutiao',
    adapter: 'tarn_qutoutiao',
    sdk: '趣头条小程序',
    login: true,
    online: false,
    vibrate: false,
    banner: true,
    video: true,
    interstitial: true,
    made: ALL,
  },
  {
    host: 'snowfish',
    adapter: 'tarn_snowfish',
    sdk: '雪鲤鱼小程序',
    login: false,
    online: false,
    vibrate: true,
    banner: true,
    video: true,
    interstitial: true,
    made: ALL,
  },
  {
    host: 'snowflake',
    adapter: 'tarn_snowflake',
    sdk: '雪花小程序',
    login: false,
    online: false,
    vibrate: false,
    banner: true,
    video: true,
    interstitial: true,
    made: ['通用video', '通用插屏'],
  },
  {
    host: 'uc',
    adapter: 'tarn_uc',
    sdk: 'uc小程序',
    login: true,
    online: false,
    vibrate: false,
    banner: true,
    video: true,
    interstitial: false,
    made: ['通用banner', '通用video'],
  },
];

describe('the second group of host adapters', () => {
  it.each(ROWS)('$host gets $adapter with its capability answers', async (row) => {
    const run = await bootWithAds(row.host, row.sdk);
    const t = run.tarn;
    expect(t.constructor.name).toBe(row.adapter);
    expect(t.getAdSdkName()).toBe(row.sdk);
    expect({
      login: t.supportLogin(),
      online: t.mustArchiveOnline(),
      vibrate: t.supportVibrate(),
      banner: t.supportBannerAd(),
      video: t.supportVideoAd(),
      interstitial: t.supportInterstitialAd(),
    }).toEqual({
      login: row.login,
      online: row.online,
      vibrate: row.vibrate,
      banner: row.banner,
      video: row.video,
      interstitial: row.interstitial,
    });
    expect(t.supportAutoLogin()).toBe(row.login);
    expect([...t.advertisements.keys()].sort()).toEqual([...row.made].sort());
    const info = t.getSystemInfoSync();
    expect(info).not.toBeNull();
    expect(info!.screenWidth).toBeGreaterThan(0);
  });

  it.each(ROWS)('$host: a video watched to its end rewards, one closed early does not', async (row) => {
    const run = await bootWithAds(row.host, row.sdk);
    expect(run.tarn.isAdReady('通用video')).toBe(true);
    expect(await playVideo(run, 'watch')).toBe(true);
    // JKW leaves a played video unloaded until its readiness loop replaces it, about 41 s later
    await run.h.advance(row.host === 'jkw' ? 42 : 3);
    expect(run.tarn.isAdReady('通用video')).toBe(true);
    expect(await playVideo(run, 'close')).toBe(false);
  });
});
