// Bounds of the energy rules: each case sits exactly on a threshold, just under it or
// just over it (store of 25 points, 60 s a point).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node, Label } from '../../src/engine';
import { Configs } from '../../src/Script/Configs';
import { GameData } from '../../src/Script/GameData';
import { OriginUtils } from '../../src/Script/OriginUtils';
import { shellHeadless } from '../shell/helpers';

afterEach(() => vi.restoreAllMocks());

describe('credit for time away', () => {
  it.each<[string, number, number, number, number, number]>([
    // the remainder against the seconds left to the next point
    ['remainder 9 s, 10 s left', 20, 10, 9_000, 20, 1],
    ['remainder 10 s, 10 s left', 20, 10, 10_000, 21, 60],
    ['remainder 11 s, 10 s left', 20, 10, 11_000, 21, 59],
    // only whole seconds count
    ['9.999 s away, 10 s left', 20, 10, 9_999, 20, 1],
    // whole points
    ['119 s away', 20, 60, 119_000, 21, 1],
    ['120 s away', 20, 60, 120_000, 22, 60],
    // the cap reached by whole points
    ['23 points, one point of time', 23, 30, 60_000, 24, 30],
    ['24 points, one point of time', 24, 30, 60_000, 25, 60],
    ['24 points, two points of time', 24, 30, 120_000, 25, 60],
    // the cap reached by the remainder's extra point
    ['23 points, the remainder adds one', 23, 10, 10_000, 24, 60],
    ['24 points, the remainder adds the last', 24, 10, 10_000, 25, 60],
    ['24 points, the remainder adds the last with a second to spare', 24, 10, 11_000, 25, 60],
    // at or above the cap nothing is added
    ['a full store', 25, 17, 600_000, 25, 60],
    ['above the cap', 26, 17, 600_000, 26, 60],
  ])('%s', async (_what, spirits, surplus, awayMs, expSpirits, expSurplus) => {
    const h = await shellHeadless();
    Object.assign(GameData, { spirits, surplusTime: surplus, logOutTime: h.now() - awayMs });
    expect(OriginUtils.logInTime()).toBe(expSpirits);
    expect([GameData.spirits, GameData.surplusTime]).toEqual([expSpirits, expSurplus]);
  });
});

describe('the one-second energy tick', () => {
  it.each<[string, number, number, number, number]>([
    ['2 s left', 20, 2, 20, 1],
    ['1 s left: the point comes', 20, 1, 21, 60],
    ['0 s left', 20, 0, 21, 60],
    ['24 points, 1 s left: the store fills', 24, 1, 25, 60],
    ['a full store', 25, 1, 25, 1],
  ])('%s', async (_what, spirits, surplus, expSpirits, expSurplus) => {
    await shellHeadless();
    Object.assign(GameData, { spirits, surplusTime: surplus });
    OriginUtils.tickSpirits();
    expect([GameData.spirits, GameData.surplusTime]).toEqual([expSpirits, expSurplus]);
  });
});

describe('the countdown label', () => {
  function countdown(spirits: number, surplus: number): string {
    const root = new Node('结点_体力');
    const slot = new Node('框体_体力槽');
    const label = new Node('倒计时');
    root.addChild(slot);
    slot.addChild(label);
    const text = label.addComponent(Label)!;
    Configs.是否开启无限体力 = false;
    Object.assign(GameData, { spirits, surplusTime: surplus });
    OriginUtils.timeToString(root);
    return text.string;
  }

  it.each<[number, number, string]>([
    [24, 59, '00:00:59'],
    [24, 60, '00:01:00'],
    [25, 60, ''],
    [26, 60, ''],
  ])('%d points and %d s left read "%s"', async (spirits, surplus, want) => {
    await shellHeadless();
    expect(countdown(spirits, surplus)).toBe(want);
  });
});
