/*
 * Checks how untrusted configuration data becomes typed records, and how the red-envelope state is
 * stored. CommonConfig takes the signed configuration in several forms and fills one record per
 * platform, and NativeBannerInfo replaces unusable banner values with defaults or limits.
 * DwRedBagInfo works on storage and event functions passed to it, so its tests run on a plain Map
 * and count what it calls.
 */
import { describe, expect, it } from 'vitest';
import { CommonConfig, NativeBannerInfo, OppoConfig } from '../../src/Docking/common-plugin/Scripts/CommonConfig';
import { DwRedBagInfo } from '../../src/Docking/common-plugin/Scripts/DwRedBagInfo';
import { CONFIG_SIGNED_TEXT } from './helpers';

describe('the configuration records read from config_signed', () => {
  // Parsed once while the tests are being collected and shared by the two tests below, which only
  // read it. A test that changes a configuration should make its own.
  const cfg = new CommonConfig();
  const ok = cfg.init(JSON.parse(CONFIG_SIGNED_TEXT));

  it('fills every platform record from its section', () => {
    expect(ok).toBe(true);
    const o = cfg.oppoconfig;
    expect(o.appID).toBe('oppo-dev-app');
    expect(o.nativeBannerIds).toHaveLength(4);
    expect(o.nativeSingleIds).toHaveLength(4);
    // An id list that comes out empty is an empty array, not undefined, so callers can loop over
    // it without a check.
    expect(o.nativeInsertIds).toEqual([]);
    expect([o.bannerFirstAd, o.intersititialFirstAd, o.version]).toEqual(['native', 'native', '1.0.2']);
    expect(cfg.vivoconfig.nativeInsertIds).toEqual(['vivo-native-insert-01', 'vivo-native-insert-02']);
    expect(cfg.wechatconfig.bannerIds).toEqual({ home: 'wx-banner-home', game: 'wx-banner-game' });
    expect(cfg.douyinconfig.version).toBe('1.0.2');
    expect(cfg.kwaiConfig.shares.desc).toBe('一道题一个脑洞');
    expect(cfg.baiduconfig.appSid).toBe('baidu-dev-sid');
    expect(cfg.group).toBe('default');
  });

  it('leaves platforms without a section empty', () => {
    // Records exist even for platforms that the text does not mention; their fields are empty
    // strings.
    expect(cfg.huaweiConfig.appID).toBe('');
    expect(cfg.nativeIoSConfig.version).toBe('');
    expect(cfg.nativeAndroidConfig.version).toBe('');
  });

  // The configuration may arrive as parsed JSON inside an asset, as text inside an asset or as
  // bare text. Input that does not yield a keyed record, such as null, a list or cut-off JSON,
  // makes init return false instead of throwing.
  it.each([
    ['a JSON asset', { json: JSON.parse(CONFIG_SIGNED_TEXT) as unknown }, true],
    ['the JSON text', CONFIG_SIGNED_TEXT, true],
    ['a text asset', { text: CONFIG_SIGNED_TEXT }, true],
    ['nothing', null, false],
    ['an empty JSON asset', { json: null }, false],
    ['a list', [1, 2], false],
    ['broken JSON text', '{"oppo":', false],
  ])('accepts %s: %s', (_n, input, expected) => {
    expect(new CommonConfig().init(input)).toBe(expected);
  });

  it('a plain record from the scene becomes a configuration that keeps its prefab slots', () => {
    const slot = { prefab: 'hand' };
    const c = CommonConfig.from({ otherconfig: { handPrefab: slot, localConfig: CONFIG_SIGNED_TEXT, unknownSlot: 1 } });
    expect(c).toBeInstanceOf(CommonConfig);
    // The slot must be the very same object, not a copy, since it refers to a prefab set in the
    // scene.
    expect(c.otherconfig.handPrefab).toBe(slot);
    expect(c.init(c.otherconfig.localConfig)).toBe(true);
    expect(c.qqconfig.version).toBe('1.0.2');
  });

  it('ignores values of the wrong kind in a section', () => {
    const c = new CommonConfig();
    // Objects are not turned into text: app_id stays empty and the {} in the list is dropped.
    // Numbers are converted, so [{}, 'id-1', 2] becomes ['id-1', '2'] and version 7 becomes '7'.
    c.init({ oppo: { app_id: { x: 1 }, native_banner_pos_id: [{}, 'id-1', 2], version: 7 } });
    expect(c.oppoconfig.appID).toBe('');
    expect(c.oppoconfig.nativeBannerIds).toEqual(['id-1', '2']);
    expect(c.oppoconfig.version).toBe('7');
  });
});

describe('native-banner looks', () => {
  // Switches are texts, so 'false' is kept, while the number 0 and the boolean false both give
  // 'true'. An empty or null width gives 720 and a NaN scale gives 1. Numeric text is converted,
  // so '2.5' becomes 2.5, and a delay of 99999 is cut to 600. A picture address with the https
  // scheme is kept; one with the javascript scheme becomes empty.
  it.each([
    ['st_banner_show_back_up', -1, -1],
    ['banner_close_but_show', 0, 'true'],
    ['banner_click_refresh', 'false', 'false'],
    ['is_show_banner', false, 'true'],
    ['st_banner_width', '', 720],
    ['st_banner_width', null, 720],
    ['st_banner_width', 600, 600],
    ['st_banner_scale', Number.NaN, 1],
    ['st_banner_height', { h: 1 }, 220],
    ['delay_show_time', 99999, 600],
    ['delay_show_time', '2.5', 2.5],
    ['st_banner_down_btn_image', 'https://cdn.example.com/d.png', 'https://cdn.example.com/d.png'],
    ['st_banner_down_btn_image', 'javascript:alert(1)', ''],
  ])('an entry with %s = %j gives %j', (field, value, expected) => {
    const info = new NativeBannerInfo().init(1, { [field]: value });
    expect((info as unknown as Record<string, unknown>)[field]).toEqual(expected);
    expect(info.location).toBe(1);
  });

  it('a location set twice keeps the later look only', () => {
    const oppo = new OppoConfig();
    oppo.setNativeBannerInfo(0, { st_banner_width: 500 });
    oppo.setNativeBannerInfo(1, { st_banner_width: 400 });
    // Replaces the first entry for location 0 instead of adding a third, so a lookup by location
    // cannot find the old width of 500.
    oppo.setNativeBannerInfo(0, { st_banner_width: 300 });
    expect(oppo.nativeBannerInfos.map((i) => [i.location, i.st_banner_width])).toEqual([
      [0, 300],
      [1, 400],
    ]);
  });

  it('an entry cannot reach the prototype', () => {
    // The text has to go through JSON.parse, which creates "__proto__" as an ordinary own key; in
    // an object literal the same key would set the prototype instead. The valid field beside it
    // must still be read.
    const info = new NativeBannerInfo().init(0, JSON.parse('{"__proto__": {"polluted": 1}, "auto_refresh": 1}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(info.auto_refresh).toBe(1);
  });
});

describe('the red-envelope record', () => {
  // Builds a record on an in-memory store, optionally filled beforehand, and exposes what the
  // record did: stored texts, event names and counter resets.
  function make(seed: Record<string, string> = {}) {
    const store = new Map(Object.entries(seed));
    const events: string[] = [];
    let resets = 0;
    const info = new DwRedBagInfo({
      // A Map gives undefined for a missing key; this turns it into null, as browser storage does.
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
      emit: (n) => void events.push(n),
      onProgressAccepted: () => void resets++,
    });
    // The reset count is returned as a function because a plain number would be copied here and
    // stay at 0.
    return { info, store, events, resets: () => resets };
  }

  it('cuts progress at the total and resets the popup counter only for accepted values', () => {
    const r = make();
    r.info.totalProgress = 5;
    // 7 is above the total of 5, so 5 is stored and the change is announced, but the popup counter
    // is left alone.
    r.info.progress = 7;
    expect(r.store.get('DW_RED_BAG_PROGRESS')).toBe('5');
    expect(r.events).toEqual(['DW_RED_BAG_PROGRESS_CHANGE']);
    expect(r.resets()).toBe(0);
    // A value equal to the total is accepted and resets the counter. The event is sent again
    // although the stored text does not change.
    r.info.progress = 5;
    expect(r.store.get('DW_RED_BAG_PROGRESS')).toBe('5');
    expect(r.events).toHaveLength(2);
    expect(r.resets()).toBe(1);
  });

  // The rows surround the limit: 4 and 5 are accepted as they are, while 6 is stored as 5 without
  // a reset.
  it.each<[number, string, number]>([
    [4, '4', 1],
    [5, '5', 1],
    [6, '5', 0],
  ])(
    'a progress of %d against a total of 5 stores %s and resets the popup counter %d time(s)',
    (value, stored, resets) => {
      const r = make();
      r.info.totalProgress = 5;
      r.info.progress = value;
      expect([r.store.get('DW_RED_BAG_PROGRESS'), r.resets()]).toEqual([stored, resets]);
    },
  );

  it('stores the balance as text and announces it', () => {
    const r = make();
    r.info.balance = 0.05;
    expect(r.store.get('DW_RED_BAG_BALANCE')).toBe('0.05');
    expect(r.events).toEqual(['DW_RED_BAG_BALANCE_CHANGE']);
  });

  it('reads its state back from storage', () => {
    // All values are stored as text and come back as numbers. The total 'junk' cannot be read as a
    // number, so 5 is used.
    const r = make({
      DW_RED_BAG_PROGRESS: '3',
      DW_RED_BAG_BALANCE: '1.5',
      DW_ST_LAST_OPEN_LEVEL: '12',
      DW_RED_BAG_TOTAL_PROGRESS: 'junk',
    });
    expect([r.info.progress, r.info.balance, r.info.lastOpenLevel, r.info.totalProgress]).toEqual([3, 1.5, 12, 5]);
    // Assigning writes through to storage at once, again as text.
    r.info.lastOpenLevel = 13;
    expect(r.store.get('DW_ST_LAST_OPEN_LEVEL')).toBe('13');
  });
});
