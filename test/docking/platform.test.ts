/*
 * Feeds a host kind, an operating system and a table of globals into PlatUtils.refresh and checks
 * that it returns the expected flag name, or null, and that exactly this flag is on afterwards.
 * PlatUtils is one shared object, so each test reads what its own refresh wrote, and the hook puts
 * back a headless Linux state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatUtils, type PlatFlag } from '../../src/Docking/common-plugin/Scripts/PlatUtils';

afterEach(() => PlatUtils.refresh({ kind: 'headless', os: 'linux', globals: {} }));

describe('platform flags', () => {
  it.each<[string, Record<string, unknown>, PlatFlag | null]>([
    ['oppo-game', {}, 'IsOPPO'],
    ['vivo-game', {}, 'IsVIVO'],
    ['huawei-game', {}, 'IsHuaWei'],
    ['wechat-game', { qq: {} }, 'IsWechat'],
    ['qq-play', {}, 'IsQQ'],
    ['bytedance-game', {}, 'IsDouyin'],
    ['baidu-game', {}, 'IsBaidu'],
    ['android', {}, 'IsNativeAndroid'],
    ['ios', {}, 'IsNativeIOS'],
    ['jkw-game', { wuji: 1 }, 'IsWiFi'],
    ['jkw-game', { wuji: 0 }, null],
    ['mobile-browser', { _isKS: true, h5api: {} }, 'IsKwai'],
    ['mobile-browser', { _isKS: false, h5api: {} }, 'Is4399'],
    ['mobile-browser', { h5api: null }, 'IsBrowser'],
    ['desktop-browser', {}, 'IsBrowser'],
    ['desktop-browser', { kaixin: {} }, null],
    ['mobile-browser', { MiniGame: {} }, null],
    ['headless', {}, 'IsBrowser'],
  ])('%s with %j sets %s', (kind, globals, flag) => {
    expect(PlatUtils.refresh({ kind, os: 'android', globals })).toBe(flag);
    // IsAndroid is left out because each row passes os 'android', which turns it on next to the
    // host flag.
    const on = (Object.keys(PlatUtils) as (keyof typeof PlatUtils)[]).filter(
      (k) => k.startsWith('Is') && k !== 'IsAndroid' && PlatUtils[k] === true,
    );
    expect(on).toEqual(flag ? [flag] : []);
    expect(PlatUtils.IsAndroid).toBe(true);
  });
});
