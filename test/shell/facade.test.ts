/*
 * Exercises OriginUtils on a headless shell: popups, ads, remote switches, level order, login,
 * recording and smaller helpers. Platform calls on tarn, tarnol and the ad manager are replaced by
 * spies, so a test decides what the platform answers and then checks the effect on Configs,
 * XAudio, nodes or toasts. Time moves only through the shell's advance, in seconds; a call that
 * waits on a timer is therefore started without await and the clock is moved afterwards. Tests
 * that need the shell must await shellHeadless before they set switches or spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyCode, Node, Prefab } from '../../src/engine';
import tarn from '../../src/Tarn/tarn';
import tarnol from '../../src/Tarn/tarnol';
import { Utils, utils } from '../../src/Docking/common-plugin/Scripts/Utils';
import Analyzer from '../../src/Script/XModule/Analyzer/Analyzer';
import Messager from '../../src/Script/XModule/Messager';
import { XAudio } from '../../src/Script/XModule/XAudio';
import GameIQ from '../../src/Script/Game/IQ/GameIQ';
import { Configs } from '../../src/Script/Configs';
import { GameData } from '../../src/Script/GameData';
import { hasLevelRecord, installLevelRecords, levelKey } from '../../src/Script/LevelConfigs';
import { contentLevelOf, LevelOrder } from '../../src/Script/LevelOrder';
import { MsgLoggedIn } from '../../src/Script/Messages';
import { OriginUtils } from '../../src/Script/OriginUtils';
import { shellHeadless } from './helpers';

afterEach(() => {
  vi.restoreAllMocks();
  // The toaster is a plain static field and not a spy, so restoring the mocks would leave one
  // test's fake in place for the next.
  OriginUtils.toaster = null;
});

function quiet() {
  return {
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
  };
}

/**
 * The names and nesting must match the path 框体_底板/按钮_关闭 used below. The button starts inactive, so
 * its later appearance can only come from showLayer's delay.
 */
const POPUP = new Prefab({
  format: 'prefab@1',
  name: '页_测试弹窗',
  root: { name: '页_测试弹窗', children: [{ name: '框体_底板', children: [{ name: '按钮_关闭', active: false }] }] },
});

describe('prefabs and popups', () => {
  it('a prefab that was never loaded gives its console error and null', async () => {
    await shellHeadless();
    const { error } = quiet();
    expect(OriginUtils.instantiate('页_没有')).toBeNull();
    // Plain objects inherit a constructor member, so a lookup that did not check for own keys
    // would find a function here instead of reporting an unloaded prefab.
    expect(OriginUtils.instantiate('constructor')).toBeNull();
    expect(error.mock.calls.map((c) => c[0])).toEqual(['预制体【页_没有】未加载', '预制体【constructor】未加载']);
  });

  it('a popup shows its close button two seconds after it opens', async () => {
    const h = await shellHeadless();
    GameData.prefabs['页_测试弹窗'] = POPUP;
    const popup = OriginUtils.showLayer(h.scene, '页_测试弹窗')!;
    const close = popup.getChildByPath('框体_底板/按钮_关闭')!;
    await h.advance(1.9);
    expect(close.active).toBe(false);
    // 1.9 s plus 0.2 s makes 2.1 s, just past the two-second mark; the check before it was still
    // 0.1 s short.
    await h.advance(0.2);
    expect(close.active).toBe(true);
  });

  it('a popup closed before the two seconds is left alone', async () => {
    const h = await shellHeadless();
    GameData.prefabs['页_测试弹窗'] = POPUP;
    const popup = OriginUtils.showLayer(h.scene, '页_测试弹窗')!;
    popup.destroy();
    // Goes beyond the two seconds so that the pending delay falls due while the popup is already
    // destroyed; touching its button then would be an error.
    await h.advance(3);
    expect(popup.isValid).toBe(false);
  });

  it('showLayer with a prefab that is not loaded adds nothing', async () => {
    const h = await shellHeadless();
    quiet();
    const before = h.scene.childrenCount;
    expect(OriginUtils.showLayer(h.scene, '页_没有')).toBeNull();
    expect(h.scene.childrenCount).toBe(before);
  });
});

/**
 * Puts the Utils component into the scene and waits for platformReady, so that a caller can spy on
 * its adManager. The check on utils makes sure the module-level binding is this same component;
 * spies on another instance would have no effect on OriginUtils.
 */
async function withPlugin(): Promise<Utils> {
  const h = await shellHeadless();
  const node = new Node('CommonUtils');
  const u = node.addComponent(Utils)!;
  h.scene.addChild(node);
  await u.platformReady;
  expect(utils).toBe(u);
  return u;
}

describe('rewarded videos and interstitials', () => {
  it('in a test build the reward comes at once without an ad', async () => {
    const u = await withPlugin();
    const show = vi.spyOn(u.adManager!, 'ShowVideo');
    Configs.测试版本 = true;
    const reward = vi.fn();
    OriginUtils.playVideo(reward, '提示');
    // Nothing is awaited in between, so the reward has to be given within the playVideo call
    // itself.
    expect(reward).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
  });

  it('a watched video rewards, reports its tag, and brings back only the switches that were on', async () => {
    const u = await withPlugin();
    quiet();
    const events = vi.spyOn(Analyzer, 'sendEvent');
    // The two switches start out different on purpose: code that simply turned both on after the
    // ad would pass with equal values but fails here.
    XAudio.musicOn = false;
    XAudio.soundOn = true;
    let during: boolean[] = [];
    vi.spyOn(u.adManager!, 'ShowVideo').mockImplementation((cb) => {
      // Read while the fake ad is running, which proves that the sound is muted before ShowVideo
      // is called and not only afterwards.
      during = [XAudio.musicOn, XAudio.soundOn];
      cb(true, '');
    });
    const reward = vi.fn();
    OriginUtils.playVideo(reward, '体力');
    expect(during).toEqual([false, false]);
    expect(reward).toHaveBeenCalledTimes(1);
    expect([XAudio.musicOn, XAudio.soundOn]).toEqual([false, true]);
    // The order matters as well: the show event is sent before the success event, and both carry
    // the tag given to playVideo.
    expect(events.mock.calls).toEqual([
      ['ad_video_show', '体力'],
      ['ad_video_suc', '体力'],
    ]);
  });

  it.each<[string, string]>([
    ['用户中途关闭', '用户中途关闭'],
    ['', '暂无视频！'],
  ])('a failed video (message "%s") grants nothing and shows the toast "%s"', async (message, toast) => {
    const u = await withPlugin();
    quiet();
    XAudio.musicOn = true;
    XAudio.soundOn = true;
    const shown = vi.fn();
    OriginUtils.toaster = { showToast: shown };
    vi.spyOn(u.adManager!, 'ShowVideo').mockImplementation((cb) => cb(false, message));
    const reward = vi.fn();
    OriginUtils.playVideo(reward);
    expect(reward).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith(toast);
    // A failed ad must give the sound back just like a watched one, or the game would stay mute
    // after it.
    expect([XAudio.musicOn, XAudio.soundOn]).toEqual([true, true]);
  });

  // Only the text 'true' turns the ad on. The boolean true does not count, and a missing
  // configuration means no ad.
  it.each<[Record<string, unknown> | null, number]>([
    [{ isInterstitial: 'true' }, 1],
    [{ isInterstitial: 'false' }, 0],
    [{ isInterstitial: true }, 0],
    [null, 0],
  ])('the interstitial follows the publisher switch %j', async (cfg, calls) => {
    const u = await withPlugin();
    // ServerConfig is read through a getter, so the getter itself has to be replaced.
    vi.spyOn(u, 'ServerConfig', 'get').mockReturnValue(cfg);
    const show = vi.spyOn(u.adManager!, 'ShowInterstitial').mockImplementation(() => {});
    OriginUtils.showInterstitialAd();
    expect(show).toHaveBeenCalledTimes(calls);
  });
});

describe('remote switches', () => {
  it('retries every 5 s until an answer arrives, copies it, and asks again only after 60 s', async () => {
    const h = await shellHeadless();
    const { error } = quiet();
    const get = vi
      .spyOn(tarnol, 'getConfigs')
      .mockResolvedValueOnce({ error: '网络错误' })
      .mockResolvedValueOnce({ error: '网络错误' })
      .mockResolvedValue({ configs: { 读取关卡数: 150 } });
    let done = false;
    // Awaiting here would never finish, since the promise resolves only after retries that need
    // the clock to be advanced.
    void OriginUtils.fetchServerConfigs().then(() => (done = true));
    await h.advance(4.9);
    expect(get).toHaveBeenCalledTimes(1);
    // Requests go out at 0, 5 and 10 s. The clock now stands at 10.1 s, so two failures and the
    // successful third request are behind it.
    await h.advance(5.2);
    expect(done).toBe(true);
    expect(get).toHaveBeenCalledTimes(3);
    expect(error).toHaveBeenCalledWith('获取远程开关失败：网络错误');
    expect(Configs.读取关卡数).toBe(150);
    // Comes right after a success, so it returns without a new request; the one after a further 60
    // s makes the fourth.
    await OriginUtils.fetchServerConfigs();
    expect(get).toHaveBeenCalledTimes(3);
    await h.advance(60);
    await OriginUtils.fetchServerConfigs();
    expect(get).toHaveBeenCalledTimes(4);
  });

  it('throttles on the device clock, whatever time stamps the platform object gives', async () => {
    const h = await shellHeadless();
    // a host whose own clock stands still must neither block nor unblock the fetch
    vi.spyOn(tarn, 'currentTimeMillis', 'get').mockReturnValue(5);
    const get = vi.spyOn(tarnol, 'getConfigs').mockResolvedValue({ configs: {} });
    await OriginUtils.fetchServerConfigs();
    expect(OriginUtils.lastServerConfigsFetchedTime).toBe(h.now());
    // At 59 s the second call is still held back; another 1.5 s brings the total to 60.5 s and
    // lets the next one through.
    await h.advance(59);
    await OriginUtils.fetchServerConfigs();
    expect(get).toHaveBeenCalledTimes(1);
    await h.advance(1.5);
    await OriginUtils.fetchServerConfigs();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('copies onto another target when one is given', async () => {
    await shellHeadless();
    vi.spyOn(tarnol, 'getConfigs').mockResolvedValue({ configs: { a: 1 } });
    const target: Record<string, unknown> = { a: 0 };
    await OriginUtils.fetchServerConfigs(target);
    expect(target).toEqual({ a: 1 });
  });
});

describe('the replacement level order', () => {
  it('is not fetched in a release build', async () => {
    await shellHeadless();
    const get = vi.spyOn(tarn, 'httpGetJson');
    await OriginUtils.fecthServerLevelOrder();
    expect(get).not.toHaveBeenCalled();
  });

  it('outside the release build replaces set 1 from the content server', async () => {
    await shellHeadless();
    quiet();
    installLevelRecords({ '005.json': { version: 1 }, '006.json': { version: 1 } });
    // The fetch overwrites the shared LevelOrder table. Mock restoring does not cover that, so the
    // old entries are kept here and written back at the end; the next test expects level 1 to play
    // record 184 again.
    const original = [LevelOrder[1]['第1套'], LevelOrder[2]['第1套']];
    Configs.正规版本D = false;
    const get = vi.spyOn(tarn, 'httpGetJson').mockResolvedValue({ json: [5, 6] });
    await OriginUtils.fecthServerLevelOrder();
    expect(String(get.mock.calls[0][0])).toMatch(/\/assets\/v1\/resources\/Json\/LevelOrder\.txt$/);
    // The position in the answer gives the level: the first entry, 5, goes to level 1 and the
    // second, 6, to level 2.
    expect([contentLevelOf(1, 1), contentLevelOf(2, 1)]).toEqual([5, 6]);
    LevelOrder[1]['第1套'] = original[0];
    LevelOrder[2]['第1套'] = original[1];
  });

  it('an answer without json changes nothing', async () => {
    await shellHeadless();
    quiet();
    Configs.正规版本D = false;
    vi.spyOn(tarn, 'httpGetJson').mockResolvedValue({ error: 'HTTP 404' });
    await OriginUtils.fecthServerLevelOrder();
    expect(contentLevelOf(1, 1)).toBe(184);
  });
});

describe('the login loop', () => {
  // Sets up a platform that supports login but is not logged in, and queues one answer for each
  // boolean, in call order. Once a queue is used up the spy falls through to the real method, so
  // the lists have to cover each call a test provokes. The guest flag is assigned on every use
  // because it is a plain field that restoring mocks does not reset.
  function scripted(opts: { logins: boolean[]; guests?: boolean[]; platLogined?: boolean[]; guest?: boolean }) {
    vi.spyOn(tarnol, 'supportLogin').mockReturnValue(true);
    vi.spyOn(tarnol, 'isLogined').mockReturnValue(false);
    const info = { session: 's', guest: !!opts.guest, guestId: null, nickname: '旧名', avatar: '' };
    const login = vi.spyOn(tarnol, 'login');
    for (const ok of opts.logins) login.mockResolvedValueOnce(ok ? { userInfo: info } : { error: 'x' });
    const guest = vi.spyOn(tarnol, 'loginAsGuest');
    for (const ok of opts.guests ?? []) guest.mockResolvedValueOnce(ok ? { userInfo: info } : { error: 'x' });
    const plat = vi.spyOn(tarn, 'platLogined');
    for (const v of opts.platLogined ?? []) plat.mockReturnValueOnce(v);
    tarnol.guest = !!opts.guest;
    return { login, guest };
  }

  it('falls back to guest login, retried 3 s apart, then announces the login', async () => {
    const h = await shellHeadless();
    const { login, guest } = scripted({ logins: [false], guests: [false, true], platLogined: [false], guest: true });
    const heard = vi.fn();
    Messager.addListener(MsgLoggedIn, heard);
    const userInfo = vi.spyOn(tarn, 'getUserInfo');
    void OriginUtils.startLogin();
    await h.advance(2.9);
    expect(guest).not.toHaveBeenCalled();
    // The clock reaches 6.2 s. The failed login is followed by a 3 s wait, the first guest attempt
    // fails at 3 s and the second succeeds at 6 s.
    await h.advance(3.3);
    expect(login).toHaveBeenCalledTimes(1);
    expect(guest).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalledTimes(1);
    // A guest login ends without asking the platform for a profile.
    expect(userInfo).not.toHaveBeenCalled();
    // Messager is shared between tests, so the listener has to be taken off by hand.
    Messager.removeListener(MsgLoggedIn, heard);
  });

  it('starts over when the platform logged in on its own, then sends a changed profile', async () => {
    const h = await shellHeadless();
    quiet();
    // After the failed first login, platLogined answers true, which sends the loop back to the
    // normal login instead of on to the guest login.
    const { login, guest } = scripted({ logins: [false, true], platLogined: [true] });
    // The nickname differs from the one in the login answer, 旧名 against 新名; that difference is
    // what makes the profile be submitted.
    const profile = { nickname: '新名', avatar: 'a.png', gender: '', signature: {} };
    vi.spyOn(tarn, 'getUserInfo').mockResolvedValue({ userInfo: profile });
    const submit = vi.spyOn(tarnol, 'submitUserInfo').mockResolvedValue({ userInfo: {} });
    void OriginUtils.startLogin();
    await h.advance(3.1);
    expect(login).toHaveBeenCalledTimes(2);
    expect(guest).not.toHaveBeenCalled();
    expect(submit).toHaveBeenCalledWith({ userInfo: profile });
  });

  it('does nothing when already logged in', async () => {
    await shellHeadless();
    vi.spyOn(tarnol, 'supportLogin').mockReturnValue(true);
    vi.spyOn(tarnol, 'isLogined').mockReturnValue(true);
    const login = vi.spyOn(tarnol, 'login');
    // Can be awaited directly, as this path returns without waiting on a timer.
    await OriginUtils.startLogin();
    expect(login).not.toHaveBeenCalled();
  });
});

describe('small services', () => {
  // Pads with zeros and keeps the last three digits, so 5 becomes 005 but 1000 loses its leading
  // 1. The results are therefore distinct only for 0 to 999.
  it.each<[number, string]>([
    [5, '005'],
    [184, '184'],
    [1000, '000'],
  ])('prefixInteger(%i) is "%s"', (n, text) => {
    expect(OriginUtils.prefixInteger(n)).toBe(text);
  });

  it('roundRan gives whole numbers from min to max, the two ends about half as likely', () => {
    const seen = new Map<number, number>();
    // Rounding a uniform draw gives 45 the whole span from 44.5 to 45.5 but 40 only the half from
    // 40 to 40.5. Of 40000 draws about 4000 fall on an inner number and 2000 on an end, a ratio
    // near 0.5; the limits 0.35 and 0.65 leave ample room for chance.
    for (let i = 0; i < 40000; i++) {
      const v = OriginUtils.roundRan(40, 50);
      seen.set(v, (seen.get(v) ?? 0) + 1);
    }
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual([40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50]);
    expect(seen.get(40)! / seen.get(45)!).toBeGreaterThan(0.35);
    expect(seen.get(40)! / seen.get(45)!).toBeLessThan(0.65);
  });

  // What counts is the shape and not the pixel size: 720 by 1280 and 1080 by 1920 share the design
  // ratio of about 1.78 and hide the slot, while both taller phones have about 2.22 and keep it.
  it.each<[[number, number], boolean]>([
    [[720, 1280], false],
    [[1080, 1920], false],
    [[720, 1600], true],
    [[1080, 2400], true],
  ])('banner slots on a %j phone (720 by 1280 design) stay visible: %s', async (frameSize, visible) => {
    await shellHeadless({ design: [720, 1280], frameSize });
    const n = new Node('banner');
    OriginUtils.bannerClear(n);
    expect(n.active).toBe(visible);
  });

  it('the back key asks the platform for the exit check, whose confirm exits', async () => {
    const h = await shellHeadless();
    vi.spyOn(tarn, 'supportExitCheck').mockReturnValue(true);
    const check = vi.spyOn(tarn, 'exitCheck').mockImplementation(() => {});
    const exit = vi.spyOn(tarn, 'exit').mockImplementation(() => {});
    OriginUtils.listenBackKey();
    await h.key(KeyCode.back);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check.mock.calls[0][0]).toBeNull();
    // The fake exitCheck never runs its callbacks, so the confirm callback, its second argument,
    // is called by hand.
    (check.mock.calls[0][1] as () => void)();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('preloads the record the shown level plays, within the playable levels only', async () => {
    await shellHeadless();
    const { error } = quiet();
    // Level 1 plays record 184 under set 1, which is why the record is installed under that key
    // and not as 001.
    installLevelRecords({ '184.json': { version: 1, name: '184', root: { name: '184' }, dealers: [] } });
    const preload = vi.spyOn(GameIQ.getInstance(), 'preloadLevel').mockImplementation(() => {});
    // Must run before the preload, as it selects set 1 and the playable count of 204; level 205
    // below is the first one outside.
    OriginUtils.solution();
    OriginUtils.preloadLevel(1);
    // the riddle engine is imported on demand (it loads after the cover)
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    expect(preload.mock.calls[0][0].name).toBe('184');
    OriginUtils.preloadLevel(205);
    expect(preload).toHaveBeenCalledTimes(1);
    // a shown level whose record the table lacks (the content grows, so look for one)
    const missing = Array.from({ length: 204 }, (_, i) => i + 1).find((n) => !hasLevelRecord(contentLevelOf(n, 1)!));
    // Once all 204 levels have a record there is no such level, and this part is skipped instead
    // of failing.
    if (missing !== undefined) {
      OriginUtils.preloadLevel(missing);
      expect(error).toHaveBeenCalledWith('关卡【' + levelKey(contentLevelOf(missing, 1)!) + '】不存在');
      expect(preload).toHaveBeenCalledTimes(1);
    }
  });
});

describe('recording', () => {
  it('stores the recording path and times where the platform records, and warns of a short recording', async () => {
    const h = await shellHeadless();
    const shown = vi.fn();
    OriginUtils.toaster = { showToast: shown };
    vi.spyOn(tarn, 'supportRecord').mockReturnValue(true);
    // The fake calls back at once with a path and a length of 2 seconds, under the limit of 3, so
    // the toast and the stored path can be checked without waiting.
    vi.spyOn(tarn, 'startRecord').mockImplementation((_max, done) => done?.('video/1.mp4', 2));
    vi.spyOn(tarn, 'endRecord').mockImplementation((done) => done?.('video/2.mp4'));
    OriginUtils.autoRecord();
    expect(Configs).toMatchObject({ videoPath: 'video/1.mp4', isRecording: true, lastRecordTime: h.now() });
    expect(shown).toHaveBeenCalledWith('录屏时间小于3秒');
    // Moves the clock so that the end time differs from the start time; otherwise storing the
    // wrong one would go unnoticed.
    await h.advance(5);
    OriginUtils.endRecord();
    expect(Configs).toMatchObject({ videoPath: 'video/2.mp4', isRecording: false, laterRecordTime: h.now() });
  });

  it('does nothing where the platform cannot record', async () => {
    await shellHeadless();
    const start = vi.spyOn(tarn, 'startRecord');
    OriginUtils.autoRecord();
    OriginUtils.endRecord();
    expect(start).not.toHaveBeenCalled();
    // Still the default, so the start time is written only where recording is supported.
    expect(Configs.lastRecordTime).toBe(0);
  });
});
