/*
 * Runs the platform tools against a local publisher server and checks logins, level reports and
 * where each tool's configuration comes from. publisherState records incoming requests and holds
 * the scripted failures and replies; makeToolContext supplies the storage, clock, logs and ad ids
 * that a tool reads and writes. Some tools send a request from init, so anything that should
 * affect it must be set before that call. Results of a request may be read only after
 * ctx.settle(). The transport tests swap in timers that are fired by hand, so no real time-out is
 * waited for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  publisherState,
  resetPublisher,
  setPublisherAnswers,
  loadPublisherAnswers,
} from '../../server/publisher/index';
import { LevelStatus } from '../../src/Docking/common-plugin/Scripts/DW_Constant';
import { OppoTool } from '../../src/Docking/common-plugin/Scripts/OppoTool';
import { WechatTool } from '../../src/Docking/common-plugin/Scripts/WechatTool';
import { DW_Tool_Kwai } from '../../src/Docking/common-plugin/Scripts/DW_Tool_Kwai';
import { DW_Tool_HuaWei } from '../../src/Docking/common-plugin/Scripts/DW_Tool_HuaWei';
import { DW_Tool_QQ, DW_Tool_Broswer } from '../../src/Docking/common-plugin/Scripts/DW_Tools';
import { PlatUtils } from '../../src/Docking/common-plugin/Scripts/PlatUtils';
import { requestOnce, type HttpTimers } from '../../src/Docking/common-plugin/Scripts/DW_Http';
import { overrideSettings } from '../../src/settings';
import { CONFIG_SIGNED_TEXT, makeToolContext, usePublisher, SYS_INFO } from './helpers';

const stand = usePublisher();
// Loads the answers afresh, because some tests change them. The srv- prefix tells ids sent by the
// server from local ones such as 'oppo-banner-01'. The banner entries mix -1, 0 and 'true' on
// purpose, so that the handling of each can be checked.
beforeEach(() => {
  resetPublisher();
  const answers = loadPublisherAnswers();
  answers.platform = 'oppo';
  answers.platforms.oppo = {
    version: '1.0.9',
    isInterstitial: 'true',
    is_local_pos_id: 'false',
    banner_pos_id: 'srv-banner',
    video_pos_id: 'srv-video',
    native_banner_pos_id: ['srv-nb-1', 'srv-nb-2'],
    native_trygame_pos_id: ['srv-try-1'],
    rec_game_banner_id: 'srv-rec',
    rec_portal_id: 'srv-portal',
    native_banner_configs: [
      { location: 0, st_banner_show_back_up: -1, banner_close_but_show: 0, banner_click_refresh: 0 },
      { location: 1, show_st_banner: 'true' },
    ],
  };
  setPublisherAnswers(answers);
});
// The platform is module-wide state that the Huawei tests change, so it is put back after every
// test.
afterEach(() => {
  PlatUtils.refresh({ kind: 'headless', os: 'linux', globals: {} });
});

/**
 * Meaningful only after the request has arrived. With no request recorded the result is undefined,
 * and reading its query throws.
 */
function lastRequest() {
  return publisherState.requests[publisherState.requests.length - 1];
}

describe('login', () => {
  it('sends the system information and keeps the service uid of the reply', async () => {
    const ctx = makeToolContext();
    const tool = new OppoTool(ctx);
    tool.init(CONFIG_SIGNED_TEXT); // OPPO logs in at start
    // isReport marks a login that is still under way.
    expect(tool.isReport).toBe(true);
    tool.reportLogin(); // in flight: returns at once
    await ctx.settle();
    // init and the extra reportLogin together led to a single request.
    expect(publisherState.requests).toHaveLength(1);
    const q = lastRequest().query;
    // Object.keys keeps insertion order, so this fixes the order of the parameters as well as
    // their names.
    expect(Object.keys(q)).toEqual(['m', 'device_data']);
    expect(q.m).toBe('login');
    expect(JSON.parse(q.device_data)).toEqual(SYS_INFO);
    expect(tool._service_uid).toBe('10001');
    // The uid is kept in storage too, from where a later start can take it if its login fails.
    expect(ctx.store.get('SERVICE_UID')).toBe('10001');
    expect(tool.isReport).toBe(false);
    expect(ctx.logs).toContain('服务器请求登录成功! _service_uid=10001');
  });

  it('sends nothing within the interval and again after it', async () => {
    const ctx = makeToolContext();
    const tool = new OppoTool(ctx);
    tool.init('');
    await ctx.settle();
    // 10 seconds after the first login is inside the 60-second interval, so the call is refused
    // with a log line and must not leave the in-flight mark set.
    ctx.clock += 10_000;
    tool.reportLogin();
    expect(ctx.logs).toContain('上报登录获取UID小于：60秒');
    expect(tool.isReport).toBe(false);
    await ctx.settle();
    expect(publisherState.requests).toHaveLength(1);
    // The clock is now 71 seconds past the first login, and 61 past the refused attempt. The new
    // reply replaces the uid.
    ctx.clock += 61_000;
    tool.reportLogin();
    await ctx.settle();
    expect(publisherState.requests).toHaveLength(2);
    expect(tool._service_uid).toBe('10002');
  });

  it.each([
    ['an error status', () => publisherState.failures.push(500)],
    ['a dropped connection', () => publisherState.failures.push(0)],
    ['a reply that is not JSON', () => publisherState.rawReplies.push('<html>busy</html>')],
  ])('keeps the stored uid after %s and clears the in-flight mark', async (_name, script) => {
    const ctx = makeToolContext();
    ctx.store.set('SERVICE_UID', '777');
    // Queued before init, because init itself sends the login that must meet the failure.
    script();
    const tool = new OppoTool(ctx);
    tool.init('');
    await ctx.settle();
    expect(tool._service_uid).toBe('777');
    // If the mark stayed set, every later reportLogin would return at once and the tool could not
    // log in again.
    expect(tool.isReport).toBe(false);
  });

  it('WeChat sends its code as one value and keeps the device uid', async () => {
    const ctx = makeToolContext();
    const tool = new WechatTool(ctx);
    // Must be in place before init, which asks the host for the login code. An unescaped & or # in
    // this code would cut the value or add a parameter.
    ctx.hostApi = {
      getSystemInfoSync: () => ({ ...SYS_INFO }),
      login: (o: { success(r: { code: string }): void }) => o.success({ code: 'a&b=c#d e' }),
    };
    tool.init(CONFIG_SIGNED_TEXT);
    await ctx.settle();
    // WeChat sends more than the login at start, so the request is looked up by its m value and
    // not taken from the end of the list.
    const login = publisherState.requests.find((r) => r.query.m === 'login');
    expect(login?.query).toMatchObject({ m: 'login', code: 'a&b=c#d e' });
    expect(Object.keys(login?.query ?? {})).toEqual(['m', 'device_data', 'code']);
    expect(tool._uid).toBe('d10001');
    // The device uid goes to _uid and to storage under UID; the public uid is not touched by it.
    expect(tool.uid).toBe('0');
    expect(ctx.store.get('UID')).toBe('d10001');
    const box = publisherState.requests.find((r) => r.route === 'gbs');
    expect(box?.rawQuery).toBe('m=ghome&index=0&type=1');
    // the stand-in's jump list, its icons on the address the request reached
    const list = (tool.gameBoxServerConfig as { list: { name: string; icon?: string }[] }).list;
    // The port differs between runs, so the icon address is matched by pattern.
    expect(list.find((e) => e.name === '拼图王国')?.icon).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/assets\/v1\/resources\/Image\/Promo\//,
    );
    expect(tool.ServerConfig).toEqual(JSON.parse(CONFIG_SIGNED_TEXT).wechat);
  });
});

describe('level reports', () => {
  it('the level-start report carries device data and its reply becomes the configuration', async () => {
    const ctx = makeToolContext();
    const tool = new OppoTool(ctx);
    tool.init(CONFIG_SIGNED_TEXT);
    // Lets the login from init finish first, so that the last request is certain to be the level
    // report.
    await ctx.settle();
    tool.postLevel('3', LevelStatus.GameStart, '第3关');
    await ctx.settle();
    const r = lastRequest();
    expect(Object.keys(r.query)).toEqual(['m', 'level_id', 'level_name', 'status', 'device_data']);
    expect(r.query).toMatchObject({
      m: 'rlevelv3',
      level_id: '3',
      level_name: '第3关',
      status: String(LevelStatus.GameStart),
    });
    // 1.0.9 comes from the server's answer; the local section has 1.0.2.
    expect(tool.ServerConfig?.version).toBe('1.0.9');
    expect(ctx.serverInits).toBe(1);
    expect(ctx.logs).toContain('关卡数据上报成功！');
    expect(ctx.logs).toContain('使用服务器下发的广告id');
    const oppo = ctx.config.oppoconfig;
    expect([oppo.bannerId, oppo.videoId, oppo.recGameBannerId, oppo.recPortalId]).toEqual([
      'srv-banner',
      'srv-video',
      'srv-rec',
      'srv-portal',
    ]);
    expect(oppo.nativeBannerIds).toEqual(['srv-nb-1', 'srv-nb-2']);
    expect(oppo.nativeTryGameIds).toEqual(['srv-try-1']);
    const loc0 = oppo.getNativeBannerInfo(0);
    expect(loc0?.st_banner_show_back_up).toBe(-1);
    expect(loc0?.banner_close_but_show).toBe('true'); // 0 keeps the default
    // Both this field and the one above were sent as 0, yet one reads 'true' and the other
    // 'false'. A 0 is therefore not converted into one fixed value.
    expect(loc0?.banner_click_refresh).toBe('false');
    expect(oppo.getNativeBannerInfo(1)?.show_st_banner).toBe('true');
  });

  it('a second level start replaces the configuration but copies no ad ids', async () => {
    const ctx = makeToolContext();
    const tool = new OppoTool(ctx);
    tool.init(CONFIG_SIGNED_TEXT);
    tool.postLevel('1', LevelStatus.GameStart, '第1关');
    await ctx.settle();
    // Changed only after the first reply has been taken, so the two level starts get different
    // answers.
    publisherState.answers!.platforms.oppo = {
      version: '2.0.0',
      is_local_pos_id: 'false',
      banner_pos_id: 'other-banner',
    };
    tool.postLevel('2', LevelStatus.GameStart, '第2关');
    await ctx.settle();
    expect(tool.ServerConfig?.version).toBe('2.0.0');
    // The configuration is replaced as a whole, but the ad ids stay those of the first reply,
    // although the second one offers 'other-banner'.
    expect(ctx.config.oppoconfig.bannerId).toBe('srv-banner');
    expect(tool._curloadTimes).toBe(2);
  });

  // A list is valid JSON but not an object with settings, so it is rejected with the same log line
  // as broken text.
  it.each([
    ['fails', () => publisherState.failures.push(503), 'OPPO服务器配置数据获取失败, 使用本地配置!'],
    [
      'is not JSON',
      () => publisherState.rawReplies.push('oops'),
      'OPPO服务器配置数据不是合法的JSON数据, 使用本地配置!',
    ],
    [
      'is a JSON list',
      () => publisherState.rawReplies.push('[1,2]'),
      'OPPO服务器配置数据不是合法的JSON数据, 使用本地配置!',
    ],
  ])('a first level start whose reply %s leaves the local section as configuration', async (_n, script, log) => {
    const ctx = makeToolContext();
    const tool = new OppoTool(ctx);
    tool.init(CONFIG_SIGNED_TEXT);
    // The login must be finished before the failure is queued; otherwise the login would use it up
    // and the level report would succeed.
    await ctx.settle();
    script();
    tool.postLevel('1', LevelStatus.GameStart, '第1关');
    await ctx.settle();
    expect(ctx.logs).toContain(log);
    expect(tool.ServerConfig).toEqual(JSON.parse(CONFIG_SIGNED_TEXT).oppo);
    // The ad ids stay local too, so a failed first reply leaves nothing half replaced.
    expect(ctx.config.oppoconfig.bannerId).toBe('oppo-banner-01');
  });

  it('with the local-data switch the reply is ignored', async () => {
    const ctx = makeToolContext();
    ctx.DebugLoacalConfig = true;
    const tool = new OppoTool(ctx);
    tool.init(CONFIG_SIGNED_TEXT);
    tool.postLevel('1', LevelStatus.GameStart, '第1关');
    await ctx.settle();
    expect(ctx.logs).toContain('warn:开启了本地数据测试，使用本地配置!');
    // The server would have answered 1.0.9, so 1.0.2 shows that the local section was kept.
    expect(tool.ServerConfig?.version).toBe('1.0.2');
  });

  it('the server switch asks for the on-screen log view', async () => {
    publisherState.answers!.platforms.oppo = { is_show_log_view: 'true' };
    const ctx = makeToolContext();
    const tool = new OppoTool(ctx);
    tool.init('');
    tool.postLevel('1', LevelStatus.GameStart, '第1关');
    await ctx.settle();
    expect(ctx.logViewAsked).toBe(true);
  });

  it('a level name full of separators travels as one value', async () => {
    const ctx = makeToolContext();
    const tool = new OppoTool(ctx);
    tool.init('');
    tool.postLevel('7&status=9', LevelStatus.GameWin, '第7关&status=4#x=1?/:,');
    await ctx.settle();
    // toEqual compares the whole query. The '&status=9' inside the level id neither adds nor
    // overrides a parameter, and a win carries no device_data, unlike a level start.
    expect(lastRequest().query).toEqual({
      m: 'rlevelv3',
      level_id: '7&status=9',
      level_name: '第7关&status=4#x=1?/:,',
      status: '2',
    });
  });

  it('Kwai reports with its own form and never sends device data', async () => {
    const ctx = makeToolContext();
    const tool = new DW_Tool_Kwai(ctx);
    tool.init(CONFIG_SIGNED_TEXT);
    tool.postLevel('5', LevelStatus.GameStart, '第5关');
    await ctx.settle();
    // The exact match shows that device_data is absent even at a level start, where the OPPO tool
    // does send it.
    expect(lastRequest().query).toEqual({ m: 'rlevel', level_id: '5', level_name: '第5关', status: '1' });
    expect(ctx.logs).toContain('关卡数据上报成功！');
    // The reply to this report does not become the configuration; the local section stays.
    expect(tool.ServerConfig).toEqual(JSON.parse(CONFIG_SIGNED_TEXT).kwai);
  });

  // Undoes the host with a platform path that the QQ test sets. The settings outlive a test, so
  // every test of this group is followed by this reset.
  afterEach(() =>
    overrideSettings({ publisherAppHost: `127.0.0.1:${stand.port}`, publisherReportHost: `127.0.0.1:${stand.port}` }),
  );

  it('other report-server tools take the level-start reply too', async () => {
    publisherState.answers!.platforms.qq = { version: '3.0.0' };
    overridePrefix('qq');
    const ctx = makeToolContext();
    const tool = new DW_Tool_QQ(ctx);
    tool.init(CONFIG_SIGNED_TEXT);
    // Unlike the OPPO tool, this one has no configuration until a reply arrives. The whole reply
    // then becomes the configuration.
    expect(tool.ServerConfig).toBeNull();
    tool.postLevel('1', LevelStatus.GameStart, '第1关');
    await ctx.settle();
    expect(lastRequest().platform).toBe('qq');
    expect(tool.ServerConfig).toEqual({ version: '3.0.0' });
  });

  it('the browser tool holds its local section and sends nothing', async () => {
    const ctx = makeToolContext();
    const tool = new DW_Tool_Broswer(ctx);
    tool.init(CONFIG_SIGNED_TEXT);
    tool.postLevel('1', LevelStatus.GameStart, '第1关');
    await ctx.settle();
    expect(tool.ServerConfig).toEqual({ group: 'default' });
    expect(publisherState.requests).toHaveLength(0);
    // The context is still told once that the configuration is ready, although no request was
    // made.
    expect(ctx.serverInits).toBe(1);
  });
});

/** A host setting with a path: the stand-in reads the platform from its first segment. */
function overridePrefix(platform: string): void {
  // Both hosts are changed together, so configuration requests and reports reach the same
  // platform's answers.
  const host = `127.0.0.1:${stand.port}/${platform}`;
  overrideSettings({ publisherAppHost: host, publisherReportHost: host });
}

describe('Huawei', () => {
  beforeEach(() => PlatUtils.refresh({ kind: 'huawei-game', os: 'android', globals: {} }));
  afterEach(() =>
    overrideSettings({ publisherAppHost: `127.0.0.1:${stand.port}`, publisherReportHost: `127.0.0.1:${stand.port}` }),
  );

  it('builds its configuration query with the trimmed app id and the word vivo', () => {
    const ctx = makeToolContext();
    // The blanks must be gone from the built address, since they would otherwise become part of
    // the app id.
    ctx.config.huaweiConfig.appID = '  hw-app-1 ';
    const url = new DW_Tool_HuaWei(ctx)._buildServerUrl();
    expect(url).toBe(`http://127.0.0.1:${stand.port}/gss?kyx=true&app_id=hw-app-1&channel=vivo`);
    expect(url?.endsWith('&channel=vivo')).toBe(true);
  });

  it('answers "" without an app id and null off Huawei', () => {
    const ctx = makeToolContext();
    // The two results differ in meaning: an empty string with a log line is a missing app id,
    // while null says that the platform is the wrong one.
    expect(new DW_Tool_HuaWei(ctx)._buildServerUrl()).toBe('');
    expect(ctx.logs).toContain('VIVO APPID配置出错！');
    PlatUtils.refresh({ kind: 'oppo-game', os: 'android', globals: {} });
    expect(new DW_Tool_HuaWei(ctx)._buildServerUrl()).toBeNull();
  });

  it('loads its configuration at start and resets a click count of an earlier day', async () => {
    const ctx = makeToolContext();
    ctx.config.huaweiConfig.appID = 'hw-app-1';
    ctx.store.set('NativeInsertAdClickTimes', '7');
    // A day other than the clock's makes the stored 7 clicks out of date.
    ctx.store.set('LastDateTime', 'Mon Jan 05 2026');
    const tool = new DW_Tool_HuaWei(ctx);
    tool.init(CONFIG_SIGNED_TEXT);
    // Read before settle: the reset happens inside init and does not wait for the server.
    expect(tool.NativeInsertAdClickTimes).toBe(0);
    expect(ctx.store.get('NativeInsertAdClickTimes')).toBe('0');
    // The stored day has the form of toDateString, which carries no time, so two starts on one day
    // compare equal.
    expect(ctx.store.get('LastDateTime')).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4}$/);
    await ctx.settle();
    expect(lastRequest().query).toEqual({ kyx: 'true', app_id: 'hw-app-1', channel: 'vivo' });
    expect(tool.ServerConfig?.banner_first_ad).toBe('native');
  });

  it('with the local-data switch keeps its local section and says why', async () => {
    const ctx = makeToolContext();
    ctx.DebugLoacalConfig = true;
    ctx.config.huaweiConfig.appID = 'hw-app-1';
    const tool = new DW_Tool_HuaWei(ctx);
    tool.init(CONFIG_SIGNED_TEXT);
    await ctx.settle();
    expect(tool.ServerConfig).toEqual({});
    expect(ctx.logs).toContain('warn:开启了本地数据测试，使用本地配置!');
    // The kept local section is a choice made by the switch, so it must not be logged as a broken
    // reply as well.
    expect(ctx.logs.some((l) => l.includes('不是合法的JSON数据'))).toBe(false);
  });

  it('keeps a click count of the same day', () => {
    const ctx = makeToolContext();
    ctx.store.set('NativeInsertAdClickTimes', '7');
    // Written in the same form and from the same clock that the tool compares with, so the day
    // matches and the 7 is kept.
    ctx.store.set('LastDateTime', new Date(ctx.clock).toDateString());
    const tool = new DW_Tool_HuaWei(ctx);
    tool.init('');
    expect(tool.NativeInsertAdClickTimes).toBe(7);
    // Counting returns the new value, 7 + 1 = 8.
    expect(tool.countNativeInserClick()).toBe(8);
  });
});

describe('transport', () => {
  it('a request without an answer fails once at its time-out', () => {
    const pending: (() => void)[] = [];
    // Time-outs are collected, not started. push returns the new length, which serves as the
    // timer's number.
    const timers: HttpTimers = { setTimeout: (fn) => pending.push(fn), clearTimeout: () => undefined };
    let late: ((ok: boolean, t: string) => void) | null = null;
    const results: [boolean, string][] = [];
    // The sender only stores its done callback, so the request stays open until the test acts.
    requestOnce(
      (_url, done) => (late = done),
      'http://x/gss?m=login',
      (ok, t) => results.push([ok, t]),
      timers,
      5000,
    );
    expect(results).toEqual([]);
    // Fires the time-out by hand, without 5 seconds of waiting.
    pending[0]();
    late!(true, '{"uid":1}'); // arrives after the time-out: ignored
    // One entry in the list proves that the callback ran once: the late success neither replaced
    // the failure nor was reported as a second result.
    expect(results).toEqual([[false, 'timeout']]);
  });

  it('a tool logs a level report that timed out as a failure', () => {
    const pending: (() => void)[] = [];
    const timers: HttpTimers = { setTimeout: (fn) => pending.push(fn), clearTimeout: () => undefined };
    const ctx = makeToolContext();
    // The sender does nothing, so each request can end only by its time-out. It is set before
    // init, because the login from init goes through it as well.
    ctx.commomHttpRequest = (url, cb) => requestOnce(() => undefined, url, cb, timers, 5000);
    const tool = new OppoTool(ctx);
    tool.init(CONFIG_SIGNED_TEXT);
    tool.postLevel('1', LevelStatus.GameStart, '第1关');
    // Fires every collected timer, that of the login as well as that of the level report. This is
    // why isReport is cleared at the end.
    pending.forEach((fn) => fn());
    expect(ctx.logs).toContain('关卡数据上报失败！');
    expect(ctx.logs).toContain('OPPO服务器配置数据获取失败, 使用本地配置!');
    expect(tool.isReport).toBe(false);
  });
});

describe('release builds', () => {
  it('keep ids and whole replies out of the log', async () => {
    const ctx = makeToolContext();
    // Set before init, so that the log lines of the login already follow the release rule.
    ctx.release = true;
    const tool = new OppoTool(ctx);
    tool.init('');
    tool.postLevel('1', LevelStatus.GameStart, '第1关');
    await ctx.settle();
    const all = ctx.logs.join('\n');
    // 10001 is the uid that the first login after a reset gets. Outside release builds the success
    // line ends with it; here the line must appear without the uid.
    expect(all).not.toContain('10001');
    expect(all).not.toContain('srv-banner');
    expect(all).toContain('服务器请求登录成功!');
  });
});
