/*
 * Exercises the central Utils component and the adapters the game calls, from start-up and tool
 * choice through result-page ads, gates, buttons and widgets to events. Most tests go through one
 * boot helper that adds the component to a scene, waits for its platform and then swaps in an
 * agent that records calls, so ad decisions are read as a list instead of being shown. Server
 * settings are written into the current tool after the boot. Host globals, the request transport
 * and the toast handler are shared between tests and are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHeadless, type Headless } from '../../src/engine/testing/headless';
import {
  buildScene,
  Component,
  director,
  globalEvents,
  Node,
  Prefab,
  loadSlots,
  registerComponent,
  Scene,
  SceneAsset,
  type PlatformKind,
} from '../../src/engine';
import { join } from 'node:path';
import { overrideSettings, resetSettings } from '../../src/settings';
import { Utils, utils as publishedUtils } from '../../src/Docking/common-plugin/Scripts/Utils';
import * as UtilsModule from '../../src/Docking/common-plugin/Scripts/Utils';
import { AdAgent, type BannerOptions, type VideoCallback } from '../../src/Docking/common-plugin/Scripts/AdAgent';
import { AldUtils } from '../../src/Docking/common-plugin/Scripts/AldUtils';
import { LevelStatus } from '../../src/Docking/common-plugin/Scripts/DW_Constant';
import { OVAd } from '../../src/Docking/OVAd';
import { OVbanner } from '../../src/Docking/OVbanner';
import { DW_EventManager } from '../../src/Docking/common-plugin/Scripts/DW_EventManager';
import { OppoTool } from '../../src/Docking/common-plugin/Scripts/OppoTool';
import { WechatTool } from '../../src/Docking/common-plugin/Scripts/WechatTool';
import type { DW_ToolBase } from '../../src/Docking/common-plugin/Scripts/DW_ToolBase';
import { DW_Tool_HuaWei } from '../../src/Docking/common-plugin/Scripts/DW_Tool_HuaWei';
import { DW_Tool_IOS } from '../../src/Docking/common-plugin/Scripts/DW_Tool_IOS';
import { DW_Tool_Kwai } from '../../src/Docking/common-plugin/Scripts/DW_Tool_Kwai';
import { DW_Tool_Native } from '../../src/Docking/common-plugin/Scripts/DW_Tool_Native';
import { DW_Tool_Vivo } from '../../src/Docking/common-plugin/Scripts/DW_Tool_Vivo';
import { DW_Tool_Broswer } from '../../src/Docking/common-plugin/Scripts/DW_Tools';
import { CONFIG_SIGNED_TEXT } from './helpers';

/**
 * Records each overridden request with its arguments in the order they arrive and shows nothing. A
 * video reports success before ShowVideo returns, so whatever follows a watched video has already
 * run when the caller goes on.
 */
class SpyAgent extends AdAgent {
  calls: unknown[][] = [];
  override ShowVideo(cb: VideoCallback) {
    this.calls.push(['ShowVideo']);
    cb(true);
  }
  override showFullScreenVideo() {
    this.calls.push(['showFullScreenVideo']);
  }
  override showStatementAds() {
    this.calls.push(['showStatementAds']);
    // A type that differs from the -1 of an empty result, so a test can tell that this answer was
    // passed through to the caller.
    return { type: 7, node: null };
  }
  override ShowInterstitial(l?: number) {
    this.calls.push(['ShowInterstitial', l]);
  }
  override ShowBanner(l: number, o?: BannerOptions) {
    this.calls.push(['ShowBanner', l, o]);
  }
  override HideBanner(l?: number) {
    this.calls.push(['HideBanner', l]);
  }
}

const hostGlobals: string[] = [];
/**
 * Sets a global and remembers its name, so the cleanup after each test removes it. A global set by
 * hand would stay and could change the tool picked by a later test.
 */
function setHostGlobal(name: string, value: unknown): void {
  (globalThis as Record<string, unknown>)[name] = value;
  hostGlobals.push(name);
}

afterEach(() => {
  // splice(0) empties the list while handing out its names, so nothing is deleted a second time
  // after the next test.
  for (const g of hostGlobals.splice(0)) delete (globalThis as Record<string, unknown>)[g];
  Utils.transport = null;
  OVAd.toast = null;
});

/**
 * Brings up the component on the given platform and returns it with a recording agent in place.
 * The order matters: setup runs after the local configuration is filled in and before the node
 * joins the scene, so it can still replace configuration or set host globals that the start-up
 * reads. A transport assigned before the call is kept; otherwise requests fail at once.
 */
async function boot(
  platform: PlatformKind,
  opts: { storage?: Record<string, string>; setup?: (u: Utils) => void } = {},
) {
  const h: Headless = await createHeadless({ platform, storage: opts.storage });
  // no real network in these tests: a request nobody scripted fails at once
  Utils.transport ??= (_url, done) => done(false, 'offline');
  const node = new Node('CommonUtils');
  const u = node.addComponent(Utils)!;
  u.config.otherconfig.localConfig = { json: JSON.parse(CONFIG_SIGNED_TEXT) as unknown };
  opts.setup?.(u);
  h.scene.addChild(node);
  await u.platformReady;
  const agent = new SpyAgent(u);
  // Only after platformReady, when the ad manager exists; this replaces the agent that the
  // start-up chose.
  u.adManager!.setAgent(agent);
  return { h, u, agent, node };
}

const FIXTURE_RESOURCES = join(import.meta.dirname, '..', 'fixtures', 'resources');

/**
 * Replaces the whole server configuration instead of merging, so a key not listed counts as
 * missing. It needs a current tool, so it cannot be used on a platform that has none.
 */
function serve(u: Utils, cfg: Record<string, unknown>): void {
  u._cur_tool!._serverConfig = cfg;
}

describe('start-up', () => {
  it('publishes itself, reads the local configuration and picks the tool of the platform', async () => {
    const { u } = await boot('oppo-game', {
      setup: () => setHostGlobal('qg', { getSystemInfoSync: () => ({ platformVersionCode: 1090 }) }),
    });
    expect(UtilsModule.utils).toBe(u);
    expect(publishedUtils === null || publishedUtils === u).toBe(true);
    expect(u._isConfigInit).toBe(true);
    expect(u.cur_tool).toBeInstanceOf(OppoTool);
    // toolOf gives the current tool only when it is of the class asked for, and null otherwise, as
    // the WeChat request below shows.
    expect(u.toolOf(OppoTool)).toBe(u.cur_tool);
    expect(u.toolOf(WechatTool)).toBeNull();
    expect(u.config.oppoconfig.appID).toBe('oppo-dev-app');
    expect(u.dwRedBagInfo).not.toBeNull();
  });

  // The mobile browser counts as Kwai because of the _isKS global. The last row has no tool at
  // all: the boot must still finish, with a null configuration and a warning.
  it.each<[PlatformKind, Record<string, unknown>, (abstract new (...a: never[]) => DW_ToolBase) | null]>([
    ['wechat-game', {}, WechatTool],
    ['vivo-game', {}, DW_Tool_Vivo],
    ['huawei-game', {}, DW_Tool_HuaWei],
    ['android', {}, DW_Tool_Native],
    ['ios', {}, DW_Tool_IOS],
    ['mobile-browser', { _isKS: true }, DW_Tool_Kwai],
    ['desktop-browser', {}, DW_Tool_Broswer],
    ['jkw-game', {}, null],
  ])('on %s %j the current tool is %o', async (kind, globals, tool) => {
    const { u } = await boot(kind, { setup: () => Object.entries(globals).forEach(([k, v]) => setHostGlobal(k, v)) });
    if (tool) expect(u.cur_tool).toBeInstanceOf(tool);
    else {
      expect(u.cur_tool).toBeNull();
      expect(u.ServerConfig).toBeNull();
      expect(u.logLines).toContain('warn:当前平台没有对应的服务器工具!');
    }
  });

  it('without a readable local configuration the gates warn and answer false', async () => {
    // Setup runs before the node joins the scene, so the component never sees the configuration
    // that boot had filled in.
    const { u } = await boot('oppo-game', { setup: (x) => (x.config.otherconfig.localConfig = null) });
    expect(u._isConfigInit).toBe(false);
    expect(u.isShowNativeTryGamesWidget()).toBe(false);
    expect(u.logLines).toContain('warn:组件配置未初始化!');
  });

  it('the browser tool announces its configuration once and reads like the "other" section', async () => {
    const seen = vi.fn();
    // Does not use boot, because the listener has to be in place before the component starts: the
    // announcement is sent during the start-up.
    const h = await createHeadless({ platform: 'desktop-browser' });
    globalEvents.on('ServerInit', seen);
    const node = new Node('CommonUtils');
    const u = node.addComponent(Utils)!;
    // Given as plain text here, while boot passes an object with a json field; the gates below
    // show that this form is readable too.
    u.config.otherconfig.localConfig = CONFIG_SIGNED_TEXT;
    h.scene.addChild(node);
    await u.platformReady;
    expect(seen).toHaveBeenCalledTimes(1);
    expect(u._isServerInit).toBe(true);
    expect(u.ServerConfig).toEqual({ group: 'default' });
    expect(u.isShowNativeTryGamesWidget()).toBe(true);
    expect(u.isShowPrivacyWidget()).toBe(true);
  });

  it('plays a rewarded video through the browser agent', async () => {
    // Built by hand because boot would replace the agent of the platform, and that agent is what
    // this test is about.
    const h = await createHeadless({ platform: 'desktop-browser' });
    const node = new Node('CommonUtils');
    const u = node.addComponent(Utils)!;
    h.scene.addChild(node);
    await u.platformReady;
    const cb = vi.fn();
    u.adManager!.ShowVideo(cb);
    expect(cb.mock.calls).toEqual([[true, '视频播放成功!']]);
  });
});

describe('surviving the scene switch', () => {
  it('keeps the component and its delayed calls when the App scene replaces the loading scene', async () => {
    const { h, u, node } = await boot('desktop-browser');
    const fired = vi.fn();
    u.delayCall(fired, 2);
    // The switch falls inside the 2 s delay, so the call is still pending when the old scene goes
    // away.
    await h.advance(0.5);
    director.runScene(new Scene('App'));
    await h.frames(1);
    expect(director.getScene()?.name).toBe('App');
    expect(node.isValid).toBe(true);
    // The node has been moved into the new scene and not built again, which is why its pending
    // call survives.
    expect(node.parent).toBe(director.getScene());
    expect(fired).not.toHaveBeenCalled();
    await h.advance(2);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(UtilsModule.utils).toBe(u);
  });
});

describe('level hooks', () => {
  it('StartGame sends the level-start report and takes its reply as configuration', async () => {
    const urls: string[] = [];
    // Assigned before boot, which keeps an existing transport. Only the level report gets settings
    // in reply; other requests get a bare uid, so the configuration checked below must come from
    // the report.
    Utils.transport = (url, done) => {
      urls.push(url);
      done(true, url.includes('m=rlevelv3') ? '{"isInterstitial":"true","version":"9"}' : '{"uid":5}');
    };
    const { u } = await boot('oppo-game', {
      setup: () => setHostGlobal('qg', { getSystemInfoSync: () => ({ screenWidth: 720 }) }),
    });
    const seen = vi.fn();
    // Registered after the boot, so only the announcement caused by StartGame is counted.
    globalEvents.on('ServerInit', seen);
    u.StartGame('12');
    // Start-up may have sent requests of its own, so the report is taken as the last one.
    const q = new URL(urls[urls.length - 1]).searchParams;
    expect(q.get('m')).toBe('rlevelv3');
    expect(q.get('level_id')).toBe('12');
    expect(q.get('level_name')).toBe('第12关');
    expect(q.get('status')).toBe(String(LevelStatus.GameStart));
    expect(JSON.parse(q.get('device_data')!)).toEqual({ screenWidth: 720 });
    expect(u.ServerConfig?.isInterstitial).toBe('true');
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('a request that gets no answer fails at the time-out on the engine clock', async () => {
    // Never calls back, which leaves the time-out as the only way for the request to end.
    Utils.transport = () => undefined;
    const { h, u } = await boot('desktop-browser');
    const cb = vi.fn();
    u.commomHttpRequest('http://127.0.0.1:1/gss?m=login', cb);
    // 9.9 s and then 10.1 s in all: the two steps enclose a time-out of 10 s, and the callback
    // must run once with a failure.
    await h.advance(9.9);
    expect(cb).not.toHaveBeenCalled();
    await h.advance(0.2);
    expect(cb.mock.calls).toEqual([[false, 'timeout']]);
  });

  it('GameWin without ads reports only, and keeps the level', async () => {
    const { u, agent } = await boot('qq-play');
    serve(u, { result_show_type: '2,3' });
    // The server asks for result ads, but the last argument forbids them. The answer is the empty
    // result, and the level is still remembered and reported.
    expect(u.GameWin('8', 0, undefined, false)).toEqual({ type: -1, node: null });
    expect(u.currentLevel).toBe('8');
    expect(agent.calls).toEqual([]);
    expect(u.logLines).toContain('isShowAd为false，只上报不显示广告');
    expect(AldUtils.records[AldUtils.records.length - 1]).toEqual({ kind: 'GameWin', args: ['8', 0, undefined] });
  });

  it('GameSkip passes both values to the analytics wrapper', async () => {
    const { u } = await boot('desktop-browser');
    u.GameSkip('4', 'x');
    expect(AldUtils.records[AldUtils.records.length - 1]).toEqual({ kind: 'GameSkip', args: ['4', 'x'] });
  });
});

describe('the result-page policy', () => {
  // Each row gives the platform, the server settings, the expected answer and the agent calls in
  // order. The answer tells whether statement ads were shown: { type: -1, node: null } also stands
  // where a video played without them. The first row differs: with the video switch off the method
  // ends early and gives undefined, so callers cannot rely on an object.
  it.each<[string, PlatformKind, Record<string, unknown>, ReturnType<Utils['AutoShowStatement']>, string[]]>([
    [
      'ends at once when the video switch is off',
      'qq-play',
      { result_show_type: '2,3', result_auto_show_video: 'false' },
      undefined,
      [],
    ],
    [
      'QQ with equal versions: the statement ads',
      'qq-play',
      { result_show_type: '2', version: '1.0.2' },
      { type: 7, node: null },
      ['showStatementAds'],
    ],
    [
      'QQ with another version: a video and no interstitial',
      'qq-play',
      { result_show_type: '2', version: '1.0.3' },
      { type: -1, node: null },
      ['ShowVideo'],
    ],
    [
      'vivo: the statement ads twice',
      'vivo-game',
      { result_show_type: '2' },
      { type: 7, node: null },
      ['showStatementAds', 'showStatementAds'],
    ],
    [
      'native Android with another version: the full-screen video',
      'android',
      { result_show_type: '2', version: 'x' },
      { type: -1, node: null },
      ['showFullScreenVideo'],
    ],
    [
      'native Android asked for a rewarded one',
      'android',
      { result_show_type: '2', version: 'x', auto_video_type: 'reward_video' },
      { type: -1, node: null },
      ['ShowVideo'],
    ],
    [
      'another platform: always a video, then the statement ads',
      'desktop-browser',
      { result_show_type: '2' },
      { type: 7, node: null },
      ['ShowVideo', 'showStatementAds'],
    ],
    [
      'kind 3 alone: the statement ads',
      'baidu-game',
      { result_show_type: [3] },
      { type: 7, node: null },
      ['showStatementAds'],
    ],
    ['no kind asked: nothing', 'qq-play', {}, { type: -1, node: null }, []],
  ])('%s', async (_n, platform, cfg, result, calls) => {
    const { u, agent } = await boot(platform);
    serve(u, cfg);
    expect(u.GameWin('3')).toEqual(result);
    // Compares names in order, so an extra call, such as the second statement ad on vivo, or a
    // swapped order makes the row fail.
    expect(agent.calls.map((c) => c[0])).toEqual(calls);
  });

  it('a null configuration reads like an empty one', async () => {
    // This platform has no tool, so there is no configuration object to read from. Level 10 is
    // still offered a try skin, just as it is with empty settings.
    const { u, agent } = await boot('jkw-game');
    expect(u.ServerConfig).toBeNull();
    expect(u.GameWin('1')).toEqual({ type: -1, node: null });
    expect(u.isShowTrySkin(10)).toBe(true);
    expect(agent.calls).toEqual([]);
  });

  it('opens the OPPO game portal after the configured delay', async () => {
    const portal = vi.fn();
    const { h, u } = await boot('oppo-game', {
      // Load resolves at once and show records the ad unit it was created with, so the test sees
      // both when the portal opens and which unit it uses.
      setup: () =>
        setHostGlobal('qg', {
          getSystemInfoSync: () => ({}),
          createGamePortalAd: (o: { adUnitId: string }) => ({
            load: () => Promise.resolve(),
            show: () => portal(o.adUnitId),
          }),
        }),
    });
    // The delay arrives as text and is taken as seconds: nothing at 1.9 s, the portal at 2.1 s.
    serve(u, { result_show_type: '4', statement_show_rec_delay_time: '2' });
    u.GameWin('5');
    await h.advance(1.9);
    expect(portal).not.toHaveBeenCalled();
    await h.advance(0.2);
    expect(portal).toHaveBeenCalledWith('oppo-rec-portal-01');
    expect(u.logLines).toContain('服务器配结算显示互推插屏！并延迟2秒');
  });
});

describe('gates', () => {
  // Without settings the multiples of 5 qualify: 5 and 10 pass, 4, 6 and 12 do not. A count of 4
  // lets 8 and 12 pass. The interstitial has its own interval: level 12 with interval 6 shows one,
  // level 8 with interval 7 does not. A 0 turns the respective part off, and numbers may come as
  // text.
  it.each<[Record<string, unknown>, number, boolean, boolean]>([
    [{}, 4, false, false],
    [{}, 5, true, false],
    [{}, 6, false, false],
    [{}, 10, true, false],
    [{}, 12, false, false],
    [{ try_skin_level_count: '4' }, 12, true, false],
    [{ try_skin_level_count: '4', try_skin_show_ad_interval: 7 }, 8, true, false],
    [{ try_skin_level_count: '4', try_skin_show_ad_interval: 6 }, 12, true, true],
    [{ try_skin_level_count: 4, try_skin_show_ad_interval: '0' }, 12, true, false],
    [{ try_skin_level_count: '0' }, 10, false, false],
  ])('try skin with %j at level %i: %s, interstitial %s', async (cfg, level, answer, interstitial) => {
    const { u, agent } = await boot('qq-play');
    serve(u, cfg);
    expect(u.isShowTrySkin(level)).toBe(answer);
    expect(agent.calls.some((c) => c[0] === 'ShowInterstitial')).toBe(interstitial);
  });

  // Missing, empty and the number 0 count as "not configured", while the texts '0', 'false' and
  // '-1' count as "switched off". Both answer false, so the log line is what tells the two
  // branches apart. '2abc' is on, so a text need not be a clean number.
  it.each<[unknown, boolean, string | null]>([
    [undefined, false, 'warn:配置中没有icon_jump_native参数，试玩游戏挂件不显示！'],
    ['', false, 'warn:配置中没有icon_jump_native参数，试玩游戏挂件不显示！'],
    [0, false, 'warn:配置中没有icon_jump_native参数，试玩游戏挂件不显示！'],
    ['0', false, 'warn:icon_jump_native参数为false，试玩戏挂件不显示！'],
    ['false', false, 'warn:icon_jump_native参数为false，试玩戏挂件不显示！'],
    ['-1', false, 'warn:icon_jump_native参数为false，试玩戏挂件不显示！'],
    ['2abc', true, null],
    ['1', true, null],
    [1, true, null],
  ])('OPPO try-play widget with icon_jump_native %j: %s', async (value, answer, log) => {
    const { u } = await boot('oppo-game');
    // An undefined value leaves the key out entirely, instead of storing a key that holds
    // undefined.
    serve(u, value === undefined ? {} : { icon_jump_native: value });
    expect(u.isShowNativeTryGamesWidget()).toBe(answer);
    if (log) expect(u.logLines).toContain(log);
  });

  it('native Android privacy link follows its tool configuration', async () => {
    const { u } = await boot('android');
    serve(u, {});
    expect(u.isShowPrivacyWidget()).toBe(false);
    expect(u.logLines).toContain('warn:配置中没有is_privacy参数，更用户协议挂件组件不显示！');
    // The same question gets another answer as soon as the settings change, so the gate reads them
    // at the time of the call.
    serve(u, { is_privacy: 'true' });
    expect(u.isShowPrivacyWidget()).toBe(true);
  });
});

describe('buttons', () => {
  it('native Android hides a skip button for 3 seconds, then fades it in', async () => {
    const { h, u } = await boot('android');
    // With no skip_btn_show_delay set, Android falls back to its own 3 s.
    serve(u, {});
    const btn = new Node('skip');
    h.scene.addChild(btn);
    u.showSkipBtn(btn);
    expect(btn.active).toBe(false);
    expect(btn.opacity).toBe(0);
    await h.advance(2.99);
    expect(btn.active).toBe(false);
    // 2.99 s plus 0.06 s passes the 3 s mark. The button is then active but may still be fading,
    // so its opacity is checked later.
    await h.advance(0.06);
    expect(btn.active).toBe(true);
    await h.advance(0.4);
    expect(btn.opacity).toBe(255);
  });

  // A delay of 0 or less shows the button at once, even on Android. Other platforms have no
  // default delay, as the empty QQ row shows, but they follow a configured one, given as a number
  // or as text.
  it.each<[PlatformKind, Record<string, unknown>, boolean]>([
    ['android', { skip_btn_show_delay: 0 }, true],
    ['android', { skip_btn_show_delay: -1 }, true],
    ['qq-play', {}, true],
    ['qq-play', { skip_btn_show_delay: 0.01 }, false],
    ['qq-play', { skip_btn_show_delay: '2' }, false],
  ])('%s with %j leaves the skip button visible: %s', async (platform, cfg, visible) => {
    const { h, u } = await boot(platform);
    serve(u, cfg);
    const btn = new Node('skip');
    h.scene.addChild(btn);
    u.showSkipBtn(btn);
    expect(btn.active).toBe(visible);
  });

  it('a skip button destroyed before its delay is left alone', async () => {
    const { h, u } = await boot('android');
    serve(u, {});
    const btn = new Node('skip');
    h.scene.addChild(btn);
    u.showSkipBtn(btn);
    // Destroyed while the delay is running. The clock then goes past both delay and fade, so a
    // late call on the dead node would show up as an error.
    btn.destroy();
    await h.advance(3.5);
    expect(btn.isValid).toBe(false);
  });

  it('pulses the first button when the server asks for it', async () => {
    const { h, u } = await boot('qq-play');
    serve(u, { btn_show_scale: 'true' });
    const a = new Node('a');
    const b = new Node('b');
    h.scene.addChild(a);
    h.scene.addChild(b);
    // Starts away from 1 so the test can see that the second button is put back to its normal
    // size.
    b.scale = 2;
    u.showScaleAction(a, b, true, false);
    expect(b.scale).toBe(1);
    // The pulse takes 0.3 s up to about 1.3 and another 0.3 s back to 1. The second button must
    // stay at 1 throughout.
    await h.advance(0.3);
    expect(a.scale).toBeCloseTo(1.3, 1);
    await h.advance(0.3);
    expect(a.scale).toBeCloseTo(1, 1);
    expect(b.scale).toBe(1);
  });

  it('puts the hand 135 below the pulsing button, and a second call replaces it', async () => {
    const { h, u } = await boot('qq-play', {
      setup: (x) =>
        (x.config.otherconfig.handPrefab = new Prefab({
          format: 'prefab@1',
          name: 'HandPrefab',
          root: { name: 'HandPrefab', size: [80, 80] },
        })),
    });
    serve(u, { btn_show_scale: 'true' });
    const panel = new Node('panel');
    const a = new Node('a');
    a.setContentSize(200, 90);
    a.setPosition(10, 300);
    panel.addChild(a);
    h.scene.addChild(panel);
    u.showScaleAction(a, null, false);
    // Lets the first hand settle in before the second call; the frame after that call gives the
    // replaced one time to leave the child list.
    await h.frames(1);
    u.showScaleAction(a, null, false);
    await h.frames(1);
    const hands = panel.children.filter((c) => c.name === 'hand');
    expect(hands).toHaveLength(1);
    // x is 10 plus half the width of 200, which makes 110; y is 300 - 135 = 165. The height of the
    // button plays no part in the expected value.
    expect([hands[0].x, hands[0].y]).toEqual([110, 165]);
  });

  it('a hand slot that holds no prefab is logged, not thrown', async () => {
    const { h, u } = await boot('qq-play', {
      // An object with a name but no prefab behind it, so creating the hand must fail. The
      // button's panel has to stay as it was, with a warning as the only trace.
      setup: (x) => (x.config.otherconfig.handPrefab = { name: 'HandPrefab' }),
    });
    serve(u, {});
    const panel = new Node('panel');
    const a = new Node('a');
    panel.addChild(a);
    h.scene.addChild(panel);
    expect(() => u.showScaleAction(a, null, false)).not.toThrow();
    expect(panel.children).toEqual([a]);
    expect(u.logLines.some((l) => l.startsWith('warn:handPrefab创建失败'))).toBe(true);
  });

  it('an invalid button ends the call', async () => {
    const { u } = await boot('qq-play');
    serve(u, { btn_show_scale: 'true' });
    const a = new Node('a');
    expect(() => u.showScaleAction(a, null)).not.toThrow();
    expect(a.scale).toBe(1);
  });

  // 0 selects the short vibration and 1 the long one; the comparison with a one-element list also
  // makes sure the other was not called.
  it.each([
    [0, 'vibrateShort'],
    [1, 'vibrateLong'],
  ])('vibrate(%i) on OPPO calls %s', async (type, method) => {
    const calls: string[] = [];
    const { u } = await boot('oppo-game', {
      setup: () =>
        setHostGlobal('qg', {
          getSystemInfoSync: () => ({}),
          vibrateShort: () => calls.push('vibrateShort'),
          vibrateLong: () => calls.push('vibrateLong'),
        }),
    });
    u.vibrate(type);
    expect(calls).toEqual([method]);
  });
});

/**
 * Keeps the lines it is given, so a test can count what reached the on-screen log.
 */
class TestLogView extends Component {
  lines: string[] = [];
  addLog(line: string): void {
    this.lines.push(line);
  }
}
// The prefab below names its component by text, so the class must be registered under that name
// before the prefab is built into nodes.
registerComponent('TestLogView', TestLogView);
const logViewPrefab = () =>
  new Prefab({
    format: 'prefab@1',
    name: 'LogoutView',
    root: { name: 'LogoutView', components: [{ type: 'TestLogView' }] },
  });

describe('widgets and the log view', () => {
  it('places a widget by its margins and replaces an earlier one', async () => {
    const { h } = await boot('desktop-browser', {
      setup: (x) =>
        (x.config.otherconfig.moreGamesWidget = new Prefab({
          format: 'prefab@1',
          name: 'MoreGamesWidget',
          root: { name: 'MoreGamesWidget', size: [100, 100] },
        })),
    });
    const cover = new Node('层_封面');
    cover.setContentSize(720, 1280);
    h.scene.addChild(cover);
    OVAd.showMoreGamesWidget(cover, 450);
    OVAd.showMoreGamesWidget(cover, 450);
    await h.frames(1);
    const widgets = cover.children.filter((c) => c.name === 'MoreGamesWidget');
    expect(widgets).toHaveLength(1);
    // The cover spans -360 to 360 and -640 to 640, and the 100 wide widget is drawn at half size,
    // 50. A left margin of -12 gives -360 - 12 + 25 = -347, and a top margin of 450 gives 640 -
    // 450 - 25 = 165.
    expect([widgets[0].x, widgets[0].y, widgets[0].scale, widgets[0].group]).toEqual([-347, 165, 0.5, 'default']);
    OVAd.hideMoreGamesWidget();
    // Children are counted after a frame, so that a widget just removed has left the list.
    await h.frames(1);
    expect(cover.children).toHaveLength(0);
  });

  it('the jump list keeps only entries with a game, a plain title and an http(s) icon', async () => {
    const { u } = await boot('wechat-game');
    u.toolOf(WechatTool)!.gameBoxServerConfig = JSON.parse(
      '{"list":[{"appid":"a1","name":"甲","icon":"https://cdn.example.com/a.png","extra":1},' +
        '{"appid":"a2","name":"乙","icon":"javascript:x"},{"appid":"a3","name":"丙"},{"appid":"a4","name":"","icon":"https://c/x.png"},' +
        '{"name":"丁","icon":"https://c/d.png"},3,null,{"__proto__":{"name":"x"},"appid":"a5","icon":"https://c/e.png"},' +
        '{"appid":"a6","name":"<b>戊</b>\\u0007","icon":"http://c/f.png","path":"p?x=1"}]}',
    ) as Record<string, unknown>;
    // Two entries remain. a1 loses its unknown field and gets an empty path. a6 keeps its path,
    // while angle brackets and the control character are taken out of its title. The others fail
    // on the icon's scheme, a missing icon, an empty title, a missing appid or not being an
    // object; the name that a5 carries under "__proto__" does not count as its own.
    expect(u.getRecommondGameList()).toEqual([
      { appid: 'a1', name: '甲', icon: 'https://cdn.example.com/a.png', path: '' },
      { appid: 'a6', name: 'b戊/b', icon: 'http://c/f.png', path: 'p?x=1' },
    ]);
    expect(u.isShowRecommondGamesBanner()).toBe(true);
  });

  it('a widget asked for before the plug-in prefabs arrive shows once they do, unless hidden meanwhile', async () => {
    const h = await createHeadless({ platform: 'desktop-browser', resourcesDir: FIXTURE_RESOURCES });
    Utils.transport ??= (_url, done) => done(false, 'offline');
    // Points to a prefab by path without loading it, which leaves the widgets unavailable until
    // loadSlots has run.
    const slot = { $slot: 'Prefab/结点_信息' };
    // Built from a scene description instead of through boot, because the slot references have to
    // pass through the component's configuration the way they do in a real scene.
    const scene = buildScene(
      new SceneAsset({
        format: 'scene@1',
        name: 'S',
        nodes: [
          {
            name: 'CommonUtils',
            components: [
              {
                type: 'Utils',
                props: {
                  config: {
                    $type: 'CommonConfig',
                    otherconfig: { $type: 'OtherConfig', moreGamesWidget: slot, tryGamesWidget: slot },
                  },
                },
              },
            ],
          },
        ],
      }),
    );
    director.runScene(scene);
    await h.frames(1);
    const u = scene.getChildByName('CommonUtils')!.getComponent(Utils)!;
    const cover = new Node('层_封面');
    scene.addChild(cover);
    OVAd.showMoreGamesWidget(cover, 450);
    OVAd.showTryGamesWidget(cover, 100);
    // Hidden while its prefab is still on the way: the earlier request must be forgotten, or the
    // widget would appear after the player had left.
    OVAd.hideTryGamesWidget();
    await h.frames(1);
    expect(cover.children).toHaveLength(0);
    await loadSlots();
    await h.frames(1);
    // Both slots name the same prefab, so the single child shows that only the request that was
    // not hidden was carried out.
    expect(cover.children.map((c) => c.name)).toEqual(['结点_信息']);
    // A prefab still loading must not be reported as one that was never configured.
    expect(u.logLines.filter((l) => l.includes('预制体未配置'))).toEqual([]);
  });

  it('an empty prefab slot is logged and shows nothing', async () => {
    const { h, u } = await boot('desktop-browser');
    // Asking for a widget whose slot is empty must not throw, since the game calls this without
    // checking first.
    OVAd.showTryGamesWidget(h.scene, 100);
    expect(u.logLines).toContain('warn:tryGamesWidget预制体未配置!');
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with release %s the on-screen log view gets %i lines', async (release, expected) => {
    // Set before the boot so that the component runs with this value from its start.
    overrideSettings({ release });
    try {
      const { u } = await boot('desktop-browser', {
        setup: (x) => (x.config.otherconfig.logoutView = logViewPrefab()),
      });
      u.showLogView = true;
      u.showLog('hello');
      // Looks for the view by its component among the children, so the result is an empty list
      // when no view was created, as in a release.
      const views = u.node.children.map((c) => c.getComponent(TestLogView)).filter((c): c is TestLogView => !!c);
      expect(views.flatMap((v) => v.lines)).toHaveLength(expected);
    } finally {
      // The settings are shared between tests, so they are put back even when an expectation
      // fails.
      resetSettings();
    }
  });
});

describe('events', () => {
  it('a stored privacy consent calls back at once, otherwise the close event does', async () => {
    const { u } = await boot('desktop-browser', { storage: { dw_game_ysxy: 'isOK' } });
    const now = vi.fn();
    // With consent already stored the close event may never come, so the callback has to run
    // inside this call.
    u.registerPrivacyCloseEvent(now, {});
    expect(now).toHaveBeenCalledTimes(1);
    const later = vi.fn();
    // A fresh boot without stored consent; the callback now has to wait for the event.
    const { u: u2 } = await boot('desktop-browser');
    u2.registerPrivacyCloseEvent(later, {});
    expect(later).not.toHaveBeenCalled();
    u2.emitPrivacyCloseEvent();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('the event manager speaks the plug-in event names on the global target', async () => {
    await boot('desktop-browser');
    const widget = {};
    const seen: string[] = [];
    DW_EventManager.on('EventOnHide', () => seen.push('hide'), widget);
    DW_EventManager.on('EventOnShow', () => seen.push('show'), widget);
    DW_EventManager.on('DW_EventCommon', (x) => seen.push('common:' + String(x)));
    DW_EventManager.emitOnHide();
    DW_EventManager.emitOnShow();
    DW_EventManager.emitCommon();
    // Removes both listeners that were registered with this widget. The common one has no target,
    // so it stays until it is taken off by name below.
    DW_EventManager.offTarget(widget);
    DW_EventManager.emitOnHide();
    DW_EventManager.off('DW_EventCommon');
    DW_EventManager.emit('DW_EventCommon', 1);
    // The last emits leave no trace, since their listeners are gone. emitCommon without an
    // argument reaches the listener as undefined.
    expect(seen).toEqual(['hide', 'show', 'common:undefined']);
  });

  it('unregisterServerInitEvent removes every listener of the target', async () => {
    const { u } = await boot('desktop-browser');
    const widget = {};
    const cb = vi.fn();
    globalEvents.on('ServerInit', cb, widget);
    globalEvents.on('DW_EventCommon', cb, widget);
    // Although its name speaks of one event, it clears the target from the others too. A widget
    // that needs its other listeners afterwards has to register them again.
    u.unregisterServerInitEvent(widget);
    u.emitCommonEvent('ServerInit');
    u.emitCommonEvent('DW_EventCommon');
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('the game adapters', () => {
  it.each([
    ['a tall screen (720 x 1600): three banner requests, none hides it', 1600, 'ShowBanner'],
    ['a screen 1440 high: three banner requests', 1440, 'ShowBanner'],
    ['a screen 1439 high: the banner stays hidden, as it would lie over the bottom row', 1439, 'HideBanner'],
    ['a 9:16 screen (720 x 1280): the banner stays hidden', 1280, 'HideBanner'],
  ])('a popup over the game screen on %s', async (_name, height, call) => {
    const { h, agent } = await boot('desktop-browser');
    // The height has to be set before the popup enters the scene, as the choice between showing
    // and hiding depends on it. On a 720 wide screen the limit lies at 1440: one pixel less and
    // the banner is hidden.
    h.setFrameSize(720, height);
    const popup = new Node('页_免费提示');
    const banner = popup.addComponent(OVbanner)!;
    banner.location = 1;
    h.scene.addChild(popup);
    // Destroyed before any frame has passed, so the life of the popup is as short as it can be;
    // the three equal requests are still expected.
    popup.destroy();
    await h.frames(1);
    // A show request carries the location and its layout, a hide request only the location.
    const request = call === 'ShowBanner' ? [call, 1, { width: 0.8, bottom: 5 }] : [call, 1];
    expect(agent.calls).toEqual([request, request, request]);
  });

  it('asks for the widgets with the layout of the game: every one in the group "default"', async () => {
    const { u } = await boot('desktop-browser');
    const parent = new Node('层_封面');
    const asked: [string, unknown][] = [];
    // Builds a replacement that notes the options under a name and gives back nothing, so no
    // widget is created and only the adapter's layout is compared.
    const record = (name: string) => (options: unknown) => void asked.push([name, options]);
    vi.spyOn(u.adManager!, 'showNativeTryGameWidget').mockImplementation(record('nativeTryGame'));
    vi.spyOn(u, 'showTryGamesWidget').mockImplementation(record('tryGames'));
    vi.spyOn(u, 'showMoreGamesWidget').mockImplementation(record('moreGames'));
    vi.spyOn(u, 'showRecommendGamesList').mockImplementation(record('recommendGames'));
    OVAd.showNativeTryGameWidget(parent, 450);
    OVAd.showTryGamesWidget(parent, 300);
    OVAd.showMoreGamesWidget(parent, 450);
    OVAd.showRecommendGamesList(parent);
    // Fixes the layout per widget: the caller supplies the parent and mostly the top margin, while
    // scale, group and side margins come from the adapter. The recommendation list takes no margin
    // from the caller and sits 200 from the bottom.
    expect(asked).toEqual([
      ['nativeTryGame', { parent, group: 'default', scale: 1, right: 54, top: 450 }],
      ['tryGames', { parent, group: 'default', scale: 0.5, right: 54, top: 300 }],
      ['moreGames', { parent, group: 'default', scale: 0.5, left: -12, top: 450 }],
      ['recommendGames', { parent, group: 'default', scale: 0.7, bottom: 200 }],
    ]);
  });

  it('getInstance answers the last OVbanner built, even after its popup is gone', async () => {
    const { h } = await boot('desktop-browser');
    const first = new Node('p1');
    first.addComponent(OVbanner);
    const second = new Node('p2');
    const b2 = second.addComponent(OVbanner);
    h.scene.addChild(first);
    h.scene.addChild(second);
    second.destroy();
    await h.frames(1);
    // The instance is not cleared when its node goes, so a caller may receive a component whose
    // node is already destroyed.
    expect(OVbanner.getInstance()).toBe(b2);
  });

  it('a shortcut that could not be made shows the failure toast', async () => {
    const { u } = await boot('desktop-browser');
    const toasts: string[] = [];
    OVAd.toast = (t) => toasts.push(t);
    OVAd.showCreateShortcutWidget(u.node, 100, 20);
    u.createShortcut();
    u.createShortcut();
    // Two attempts but one toast: the answer set up by showCreateShortcutWidget is used up by the
    // first result. Another toast needs another call of that method.
    expect(toasts).toEqual(['创建桌面图标失败！']);
  });

  it('a shortcut the host made shows the success toast', async () => {
    const { u } = await boot('oppo-game', {
      setup: () =>
        setHostGlobal('qg', {
          getSystemInfoSync: () => ({}),
          installShortcut: (o: { success(): void }) => o.success(),
        }),
    });
    const toasts: string[] = [];
    OVAd.toast = (t) => toasts.push(t);
    OVAd.showCreateShortcutWidget(u.node, 100, 20);
    // The host reports success inside this call, so the toast can be checked without advancing the
    // clock.
    u.createShortcut();
    expect(toasts).toEqual(['创建桌面图标成功！']);
  });

  it('hideBanner and the interstitial reach the agent with their locations', async () => {
    const { agent } = await boot('desktop-browser');
    OVAd.hideBanner(1);
    UtilsModule.utils!.adManager!.ShowInterstitial();
    // ShowInterstitial was called without an argument, yet the agent receives 0: the manager fills
    // in the default location before passing the request on.
    expect(agent.calls).toEqual([
      ['HideBanner', 1],
      ['ShowInterstitial', 0],
    ]);
  });
});
