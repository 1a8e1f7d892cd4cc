/*
 * Checks how a platform kind and the globals found on the page lead to one adapter.
 * `chooseAdapterName` gives the name that the table calls for, `chooseAdapterClass` turns it into
 * a class that is really at hand, and `choiceTable` builds the table from host rows. The
 * environments are plain objects, so no engine is started and the real global object is left
 * alone.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseAdapterClass,
  chooseAdapterName,
  choiceTable,
  CHOICE_TABLE,
  type AdapterName,
} from '../../src/Tarn/tarn_choose';
import type { PlatformKind } from '../../src/engine/platform/sys';

const env = (kind: PlatformKind, globals: Record<string, unknown> = {}) => ({ kind, globals });

describe('the choice of the platform adapter', () => {
  // Rows with two globals fix the order of precedence: on a desktop browser `kaixin` wins over
  // `qttGame`, and `qttGame` over `$SF`. What counts as present differs by global: `$SF` as 0 and
  // `MiniGame` as an empty string are enough, while `wuji` as 0 and `kaixin` as null are not. A
  // global known on one kind may mean nothing on another, as `h5api` on a desktop browser shows.
  it.each<[PlatformKind, Record<string, unknown>, AdapterName]>([
    ['android', { kaixin: {} }, 'tarn_android'],
    ['desktop-browser', {}, 'tarn_db'],
    ['desktop-browser', { kaixin: {}, qttGame: {} }, 'tarn_kaixin'],
    ['desktop-browser', { qttGame: {}, $SF: {} }, 'tarn_qutoutiao'],
    ['desktop-browser', { $SF: 0 }, 'tarn_snowfish'],
    ['desktop-browser', { kaixin: null, h5api: {} }, 'tarn_db'],
    ['baidu-game', {}, 'tarn_baidu'],
    ['oppo-game', {}, 'tarn_oppo'],
    ['vivo-game', {}, 'tarn_vivo'],
    ['huawei-game', {}, 'tarn_huawei'],
    ['xiaomi-game', {}, 'tarn_xiaomi'],
    ['jkw-game', { wuji: {} }, 'tarn_linksure'],
    ['jkw-game', { wuji: 0 }, 'tarn_jkw'],
    ['mobile-browser', { _isKS: true, vlion_Game_Sdk: {} }, 'tarn_kuaishou'],
    ['mobile-browser', { _isKS: false, vlion_Game_Sdk: {} }, 'tarn_snowflake'],
    ['mobile-browser', { kkH5sdk: {}, kaixin: {} }, 'tarn_kuaikan'],
    ['mobile-browser', { kaixin: {}, mz: {} }, 'tarn_kaixin'],
    ['mobile-browser', { mz: {}, qttGame: {} }, 'tarn_meizu'],
    ['mobile-browser', { qttGame: {}, uc: {} }, 'tarn_qutoutiao'],
    ['mobile-browser', { uc: {}, $SF: {} }, 'tarn_uc'],
    ['mobile-browser', { $SF: {}, HXADH5: {} }, 'tarn_snowfish'],
    ['mobile-browser', { HXADH5: {}, h5api: {} }, 'tarn_mbdq'],
    ['mobile-browser', { h5api: {}, MiniGame: {} }, 'tarn_4399'],
    ['mobile-browser', { MiniGame: '' }, 'tarn_kugou'],
    ['mobile-browser', { _isKS: 0 }, 'tarn_mb'],
    ['wechat-game', { kaixin: {} }, 'tarn_base'],
    ['qq-play', {}, 'tarn_base'],
    ['bytedance-game', {}, 'tarn_base'],
    ['ios', {}, 'tarn_base'],
    ['headless', {}, 'tarn_base'],
  ])('%s with %j builds %s', (kind, globals, name) => {
    expect(chooseAdapterName(env(kind, globals))).toBe(name);
  });

  it('every kind that has rows ends with a default row', () => {
    const kinds = new Set(CHOICE_TABLE.map((r) => r.kind));
    for (const k of kinds) {
      const rows = CHOICE_TABLE.filter((r) => r.kind === k);
      // A row without a `global` matches its kind unconditionally, so any row of that kind placed
      // after it could not be reached.
      expect(rows[rows.length - 1].global).toBeUndefined();
    }
  });

  class Base {}
  class Db extends Base {}
  class Mb extends Db {}
  class Kaixin extends Base {}

  it('builds the named class when it exists, else the default of the same kind, else the base class', () => {
    const classes = { tarn_base: Base, tarn_db: Db, tarn_mb: Mb };
    // `HXADH5` calls for tarn_mbdq, which is not among the classes, so the mobile default steps
    // in. The returned name is that of the class built, not of the one wanted.
    expect(chooseAdapterClass(env('mobile-browser', { HXADH5: {} }), classes)).toEqual({ name: 'tarn_mb', ctor: Mb });
    expect(chooseAdapterClass(env('desktop-browser', { kaixin: {} }), classes)).toEqual({ name: 'tarn_db', ctor: Db });
    // tarn_oppo is missing and this kind has no other adapter to offer, so the base class is left.
    expect(chooseAdapterClass(env('oppo-game'), classes)).toEqual({ name: 'tarn_base', ctor: Base });
    // With its class present, the same environment that gave tarn_db above now gives tarn_kaixin.
    const withKaixin = { ...classes, tarn_kaixin: Kaixin };
    expect(chooseAdapterClass(env('desktop-browser', { kaixin: {} }), withKaixin)).toEqual({
      name: 'tarn_kaixin',
      ctor: Kaixin,
    });
  });
});

describe('the chooser read from host rows', () => {
  it("puts each kind's default behind that kind's tests of a global, whatever the rows' order", () => {
    // Only `adapter` and `detect` matter to these checks; the other fields fill up the shape of a
    // host row.
    const row = (adapter: `tarn_${string}`, detect: { kind: PlatformKind; global?: string }[]) => ({
      adapter,
      plat: ['PLAT_X', 'x'] as const,
      sdkName: '',
      host: null,
      detect: detect.map((d) => ({ ...d, test: 'defined' as const })),
      caps: {},
      guestLogin: true,
      login: 'none' as const,
      makes: [],
    });
    // The default is deliberately listed first. Were the rows' order kept, tarn_mb would match any
    // mobile browser and `newHost` would never be tested.
    const table = choiceTable([
      row('tarn_mb', [{ kind: 'mobile-browser' }]),
      row('tarn_new', [{ kind: 'mobile-browser', global: 'newHost' }]),
    ]);
    expect(chooseAdapterName(env('mobile-browser', { newHost: {} }), table)).toBe('tarn_new');
    expect(chooseAdapterName(env('mobile-browser'), table)).toBe('tarn_mb');
  });
});
