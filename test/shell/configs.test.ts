/*
 * Checks the shared table Configs, the rules by which remote values may overwrite it, and the
 * values OriginUtils.solution writes into it for a build scheme. Remote values pass through
 * copySwitches, which returns the keys it took and warns about those it refused. The scheme tests
 * set the build flags first, call solution, and only then read the table and the level helpers,
 * whose answers depend on what solution wrote. Since the tests write to the one live table, the
 * afterEach hook must undo mocks and shell state, or later tests would not start from the shipped
 * defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Configs, copySwitches, LayerZIndex, PRELOAD_PREFABS } from '../../src/Script/Configs';
import { GameData } from '../../src/Script/GameData';
import { OriginUtils } from '../../src/Script/OriginUtils';
import { installLevelRecords, levelRecordCount } from '../../src/Script/LevelConfigs';
import { overrideSettings, resetSettings } from '../../src/settings';
import { resetShell } from './helpers';

afterEach(() => {
  vi.restoreAllMocks();
  resetShell();
});

function quiet(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
}

describe('the switch table', () => {
  it('ships the defaults the screens read', () => {
    expect(Configs).toMatchObject({
      第几套关卡调整: 2,
      是否隐藏关卡: true,
      读取关卡数: 110,
      是否开启无限体力: false,
      正规版本D: true,
      测试版本: false,
    });
    expect(PRELOAD_PREFABS).toHaveLength(17);
    expect(Configs.预加载预制体[0]).toBe('层_封面');
    expect(Configs.share.url).toHaveLength(2);
    expect(Object.keys(Configs.moreGameUrl)).toHaveLength(6);
    expect([LayerZIndex.LayerCover, LayerZIndex.LayerGame, LayerZIndex.LayerToast]).toEqual([0, 4, 10]);
  });

  it('holds every switch under its exact name, in order, with its default', () => {
    const defaults: [string, unknown][] = [
      ['videoPath', ''],
      ['lastRecordTime', 0],
      ['laterRecordTime', 0],
      ['isRecording', true],
      ['开启banner', true],
      ['开启interstitial', true],
      ['开启navigate', true],
      ['自动video', false],
      ['第几套关卡调整', 2],
      ['是否隐藏关卡', true],
      ['读取关卡数', 110],
      ['是否开启无限体力', false],
      ['使用第几套统计方案', 0],
      ['正规版本D', true],
      ['测试版本', false],
      ['是否开启自弹视频B', false],
      ['自弹视频几关一弹', 1],
      ['开启假BannerB', false],
    ];
    // Comparing the key arrays also fixes their order, so adding, removing or moving a switch
    // fails here until this list is updated too.
    expect(Object.keys(Configs)).toEqual([...defaults.map(([k]) => k), '预加载预制体', 'moreGameUrl', 'share']);
    // The key is put beside its value on both sides so that a failure names the switch concerned.
    for (const [key, value] of defaults) expect([key, Configs[key]]).toEqual([key, value]);
    expect(Configs.预加载预制体).toEqual([
      '层_封面',
      '层_游戏',
      '层_通知',
      '框体_关卡',
      '层_选关界面',
      '页_提示弹窗',
      '结点_提示',
      '结点_体力',
      '页_体力不足',
      '页_结算弹窗',
      '页_免费提示',
      '页_查看提示',
      '页_IQ弹窗',
      '页_IQ提升',
      '结点_信息',
      '页_分享录屏',
      '页_更多游戏',
    ]);
    expect(Object.keys(Configs.share)).toEqual(['title', 'id', 'url']);
  });

  it('copies remote keys one by one onto the keys the table has, never the prototype keys', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The text has to go through JSON.parse: that makes __proto__ an ordinary own key which a copy
    // loop will meet, whereas an object literal would set the prototype instead.
    const remote = JSON.parse(
      '{"读取关卡数":150,"新开关":"x","__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"prototype":1}',
    ) as Record<string, unknown>;
    const target: Record<string, unknown> = { 读取关卡数: 110 };
    expect(copySwitches(remote, target)).toEqual(['读取关卡数']);
    expect(target).toEqual({ 读取关卡数: 150 });
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    // A fresh object would show the polluted field if the copy had written through to
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Five keys arrive and one is taken. The unknown 新开关 and the three prototype names give one
    // warning each, hence 4.
    expect(warn).toHaveBeenCalledTimes(4);
  });
});

describe('hostile remote switches', () => {
  // Returns the live Configs object and not a snapshot, so a test that needs the earlier values
  // must read them before calling this.
  function copied(remote: Record<string, unknown>): Record<string, unknown> {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    copySwitches(remote, Configs);
    return Configs;
  }

  // The last column is what the table must contain afterwards; where it is empty, the row relies
  // on the checks of share, the preload list and the absent key. 1e400 is valid JSON but overflows
  // to Infinity, which still has the type number, so comparing types alone would let it in.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['a text for a number', { 读取关卡数: '999' }, { 读取关卡数: 110 }],
    ['a number for a switch', { 正规版本D: 0 }, { 正规版本D: true }],
    ['a record for a text', { videoPath: { a: 1 } }, { videoPath: '' }],
    ['a list for a record', { share: ['x'] }, {}],
    ['a text for the preload list', { 预加载预制体: 'x' }, {}],
    ['1e400, read as Infinity', { 读取关卡数: JSON.parse('1e400') as number }, { 读取关卡数: 110 }],
    ['a key the table lacks', { 新开关: 1 }, {}],
    ['the fitting value', { 读取关卡数: 150, 开启假BannerB: true }, { 读取关卡数: 150, 开启假BannerB: true }],
  ])('%s', (_what, remote, expected) => {
    const share = Configs.share;
    const preload = Configs.预加载预制体.slice();
    const c = copied(remote);
    expect(c).toMatchObject(expected);
    expect(Object.prototype.hasOwnProperty.call(c, '新开关')).toBe(false);
    expect(Configs.share).toEqual(share);
    expect(Configs.预加载预制体).toEqual(preload);
  });

  // Rows sit on both sides of a limit where one matters: 使用第几套统计方案 takes -1 and 2 but refuses -2
  // and 3. Fractions such as 1.5 and 150.5 are refused even though they lie between accepted whole
  // numbers.
  it.each<[string, number, boolean]>([
    ['第几套关卡调整', 99, false],
    ['第几套关卡调整', -1, false],
    ['第几套关卡调整', 1.5, false],
    ['第几套关卡调整', 0, true],
    ['第几套关卡调整', 1, true],
    ['读取关卡数', -5, false],
    ['读取关卡数', 0, false],
    ['读取关卡数', 1e9, false],
    ['读取关卡数', 150.5, false],
    ['读取关卡数', 1, true],
    ['读取关卡数', 222, true],
    ['读取关卡数', 223, false],
    ['使用第几套统计方案', -2, false],
    ['使用第几套统计方案', 3, false],
    ['使用第几套统计方案', -1, true],
    ['使用第几套统计方案', 2, true],
    ['自弹视频几关一弹', 0, false],
    ['自弹视频几关一弹', 3, true],
    ['lastRecordTime', -1, false],
    ['laterRecordTime', 1_700_000_000_000, true],
  ])('the number switch %s = %d is in range: %s', (key, value, taken) => {
    // The rows 222 and 223 of 读取关卡数 lie just inside and just outside this count, so they must move
    // with it when the number of level records changes.
    expect(levelRecordCount()).toBe(222);
    const before = Configs[key];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(copySwitches({ [key]: value }, Configs)).toEqual(taken ? [key] : []);
    expect(Configs[key]).toBe(taken ? value : before);
    if (!taken) expect(warn).toHaveBeenCalledWith(`远程开关超出范围，已忽略：${key}=${value}`);
  });

  it.each([
    [true, false],
    [false, true],
  ])('the test-build switch in a release build (%s) is taken: %s', (release, taken) => {
    overrideSettings({ release });
    copied({ 测试版本: true });
    // The override is needed only while copying, because the decision is made there; the outcome
    // stays in Configs after the settings are reset.
    resetSettings();
    expect(Configs.测试版本).toBe(taken);
  });

  it('more-games icons and share pictures are taken only as http(s) links', () => {
    const c = copied({
      moreGameUrl: {
        好游戏: 'https://cdn.example.com/icon.png',
        坏游戏: 'javascript:alert(1)',
        本地: 'file:///etc/passwd',
        无主机: 'http:///x.png',
        __proto__: 'https://x',
      },
      share: { title: '来玩', url: ['https://cdn.example.com/s.png', 'data:image/png;base64,AA', 5], extra: 1 },
    }) as typeof Configs;
    // An accepted map replaces the old one as a whole: the six shipped entries are gone and the
    // single https link is left.
    expect(c.moreGameUrl).toEqual({ 好游戏: 'https://cdn.example.com/icon.png' });
    // Inside share the fields are merged: title is replaced, id was not sent and stays, extra is
    // dropped, and the picture list keeps one of its three entries.
    expect(c.share).toEqual({ title: '来玩', id: '', url: ['https://cdn.example.com/s.png'] });
  });

  it('a share record with no usable picture keeps the shipped pictures', () => {
    // Copied beforehand, so that emptying the shipped list in place would be noticed.
    const url = Configs.share.url.slice();
    const c = copied({ share: { url: ['ftp://x/y.png'] } }) as typeof Configs;
    expect(c.share.url).toEqual(url);
  });
});

describe('build schemes', () => {
  // Scheme 5 has no settings of its own: its row equals the shipped defaults, which shows that
  // solution leaves these six switches alone for such a number.
  it.each<[number, Partial<typeof Configs>]>([
    [
      -1,
      {
        是否隐藏关卡: false,
        读取关卡数: 110,
        第几套关卡调整: 0,
        是否开启无限体力: true,
        是否开启自弹视频B: false,
        自弹视频几关一弹: 1,
      },
    ],
    [
      0,
      {
        是否隐藏关卡: true,
        读取关卡数: 204,
        第几套关卡调整: 1,
        是否开启无限体力: true,
        是否开启自弹视频B: true,
        自弹视频几关一弹: 1,
      },
    ],
    [
      1,
      {
        是否隐藏关卡: true,
        读取关卡数: 204,
        第几套关卡调整: 1,
        是否开启无限体力: true,
        是否开启自弹视频B: true,
        自弹视频几关一弹: 3,
      },
    ],
    [
      2,
      {
        是否隐藏关卡: true,
        读取关卡数: 204,
        第几套关卡调整: 1,
        是否开启无限体力: true,
        是否开启自弹视频B: false,
        自弹视频几关一弹: 3,
      },
    ],
    [
      5,
      {
        是否隐藏关卡: true,
        读取关卡数: 110,
        第几套关卡调整: 2,
        是否开启无限体力: false,
        是否开启自弹视频B: false,
        自弹视频几关一弹: 1,
      },
    ],
  ])('scheme %i sets its row of the table', (scheme, row) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // With this flag on, solution would replace the chosen scheme by 2, and each row would be
    // tested against the wrong scheme.
    Configs.正规版本D = false;
    Configs.使用第几套统计方案 = scheme;
    OriginUtils.solution();
    expect(Configs).toMatchObject(row);
    expect(log).toHaveBeenCalledWith('使用了第' + String(scheme) + '方案');
  });

  it.each([0, 1, 2])('the release build plays scheme 2 whatever the A/B draw (%i) was', (draw) => {
    quiet();
    Configs.使用第几套统计方案 = draw;
    // Switched on first because the default is already false; otherwise the check below could not
    // tell that solution turns it off.
    Configs.自动video = true;
    OriginUtils.solution();
    expect(Configs).toMatchObject({
      使用第几套统计方案: 2,
      自动video: false,
      读取关卡数: 204,
      第几套关卡调整: 1,
      是否开启无限体力: true,
    });
  });

  it('the test build opens every level the table holds, plays the records in their own order, with no limit', () => {
    quiet();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    installLevelRecords({ '901.json': { version: 1 }, '902.json': { version: 1 }, '903.json': { version: 1 } });
    // Read from the table instead of written as a number, so the test survives added level
    // content.
    const records = levelRecordCount();
    expect(records).toBeGreaterThanOrEqual(3);
    // 正规版本D keeps its default of true here, so this also shows that the test flag wins over the
    // release flag.
    Configs.测试版本 = true;
    Configs.自动video = true;
    OriginUtils.solution();
    expect(GameData.maxLevel).toBe(records);
    expect(Configs).toMatchObject({
      使用第几套统计方案: -1,
      自动video: false,
      是否隐藏关卡: false,
      第几套关卡调整: 0,
      是否开启无限体力: true,
    });
    expect(OriginUtils.playableLevelCount()).toBe(records);
    // Set 0 maps a shown level to the record of the same number, unlike set 1, where level 1 plays
    // record 184.
    expect(OriginUtils.contentLevelOf(126)).toBe(126);
  });

  it('with hiding on the playable count is the switch, not the table', () => {
    quiet();
    OriginUtils.solution();
    expect(OriginUtils.playableLevelCount()).toBe(204);
    expect(OriginUtils.contentLevelOf(1)).toBe(184);
  });
});
