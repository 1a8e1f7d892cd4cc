/*
 * Drives the condition objects made by IQConditionFactory against a small built level and compares
 * their answers with those expected. Before each test a new engine, level record and node tree are
 * set up in that order, sprites are added, and error capture starts last. Tests then change nodes,
 * variables, touches or accelerometer readings and ask a condition for its answer, usually through
 * check, which creates a new one per call. The engine, record, root and error list are shared by
 * the tests but replaced each time, so changes do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Node, Sprite, SpriteFrame, Vec2 } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import tarn from '../../src/Tarn/tarn';
import { IQConditionFactory } from '../../src/Script/Game/IQ/Action/Condition/IQConditionFactory';
import { IQClick } from '../../src/Script/Game/IQ/Component/IQClick';
import { IQRoot } from '../../src/Script/Game/IQ/Component/IQRoot';
import type { IQLevelData, LDCondition } from '../../src/Script/Game/IQ/IQLevelData';
import { at, buildAttached, errorLog, freshEngine, level } from './helpers';

let h: Headless;
let rec: IQLevelData;
let root: Node;
let errors: string[];

beforeEach(async () => {
  h = await freshEngine();
  rec = level({
    children: [
      { name: 'on1' },
      { name: 'on2' },
      { name: 'off', active: false },
      { name: 'parentOff', active: false, children: [{ name: 'child' }] },
      { name: 'pic1' },
      { name: 'pic2' },
      { name: 'blank' },
      { name: 'btn', size: [100, 100], components: [{ name: 'IQClick' }] },
      { name: 'plain', size: [100, 100] },
    ],
  });
  root = buildAttached(h, rec);
  // The sprite states differ on purpose: pic1 and pic2 have a sprite with a frame, blank has a
  // sprite without one, and on1 has no sprite added. Codes 3 and 4 are tested against these
  // differences.
  for (const p of ['pic1', 'pic2']) at(root, p).addComponent(Sprite)!.spriteFrame = new SpriteFrame();
  at(root, 'blank').addComponent(Sprite);
  // Capture begins after the level is built, so lines logged while building are not in the list
  // that later tests compare exactly.
  errors = errorLog();
});
afterEach(() => vi.restoreAllMocks());

function check(record: LDCondition): boolean {
  // A refused record throws here instead of giving false, so a row that expects false cannot pass
  // merely because no condition was made.
  const c = IQConditionFactory.createIQCondition(root, rec, { actionType: 12 }, record);
  if (!c) throw new Error('no condition');
  return c.check();
}

describe('node conditions', () => {
  // A missing node counts as inactive: it fails code 1 but satisfies code 2. The child of
  // parentOff is not switched off itself, yet it counts as inactive through its parent. Codes 1 to
  // 4 and 8 answer true for an empty list.
  it.each([
    [1, ['on1', 'on2'], true],
    [1, ['on1', 'off'], false],
    [1, ['on1', 'missing'], false],
    [1, ['parentOff/child'], false],
    [1, [], true],
    [2, ['off', 'parentOff/child'], true],
    [2, ['off', 'missing'], true],
    [2, ['off', 'on1'], false],
    [2, [], true],
    [3, ['blank', 'on1', 'missing'], true],
    [3, ['blank', 'pic1'], false],
    [3, [], true],
    [4, ['pic1', 'pic2'], true],
    [4, ['pic1', 'blank'], false],
    [4, ['pic1', 'missing'], false],
    [4, [], true],
    [8, [], true],
    [8, ['plain'], false],
    [8, ['missing'], false],
  ])('code %d over %j is %s', (conditionType, nodes, want) => {
    expect(check({ conditionType, nodes })).toBe(want);
  });

  it('nodes are resolved when checked, so the check sees the scene of that moment', () => {
    const c = IQConditionFactory.createIQCondition(root, rec, {}, { conditionType: 1, nodes: ['off'] })!;
    expect(c.check()).toBe(false);
    // The condition made before this change is asked again. A node reference or answer kept from
    // creation could not be told apart from a live one without reusing the same object.
    at(root, 'off').active = true;
    expect(c.check()).toBe(true);
  });

  it('code 8 follows the tap component while a finger is down', async () => {
    const btn = at(root, 'btn');
    const p = btn.convertToWorldSpaceAR(new Vec2(0, 0));
    await h.touchDown(1, p.x, p.y);
    expect(check({ conditionType: 8, nodes: ['btn'] })).toBe(true);
    expect(btn.getComponent(IQClick)!.isPressed()).toBe(true);
    await h.touchUp(1, p.x, p.y);
    expect(check({ conditionType: 8, nodes: ['btn'] })).toBe(false);
  });
});

describe('variable and level conditions', () => {
  // Looked up on each call, because the describe body runs before beforeEach has assigned root.
  const vars = () => root.getComponent(IQRoot)!;
  // Texts are compared as numbers: "1.0" equals "1", and "7kg" counts as 7. An unset variable or
  // "abc" counts as 0, so "abc" is not below "0" and code 7 answers false.
  it.each([
    [5, '1.0', '1', true],
    [5, undefined, '0', true],
    [6, undefined, '0', false],
    [6, '3', '2.5', true],
    [7, '-1', '0', true],
    [7, 'abc', '0', false],
    [5, '7kg', '7', true],
    [5, '0', 'abc', true],
  ])('code %d: variable %j against %j is %s', (conditionType, value, bound, want) => {
    if (value !== undefined) vars().modeifyVariable('v', value);
    expect(check({ conditionType, variable: 'v', value: bound })).toBe(want);
  });

  it('level end and not end', () => {
    expect([check({ conditionType: 9 }), check({ conditionType: 10 })]).toEqual([false, true]);
    vars().endLevel();
    expect([check({ conditionType: 9 }), check({ conditionType: 10 })]).toEqual([true, false]);
  });

  it('without IQRoot the root-reading kinds answer false with their message', async () => {
    vars().destroy();
    await h.frames(1);
    // The unset variable would count as 0, which is above -1, so code 6 would answer true if
    // IQRoot were present. Code 10 is false here as well, so it is not simply the opposite of code
    // 9. Counting five messages shows that each kind took this path.
    for (const t of [5, 6, 7, 9, 10]) expect(check({ conditionType: t, variable: 'v', value: '-1' })).toBe(false);
    expect(errors.filter((e) => e === '结点没有IQRoot组件')).toHaveLength(5);
  });
});

describe('phone down', () => {
  it('follows the last reading, keeps its flag, and registers its shared callback once', () => {
    const on = vi.spyOn(tarn, 'onAccelerometerChange');
    const c1 = IQConditionFactory.createIQCondition(root, rec, {}, { conditionType: 0 })!;
    const c2 = IQConditionFactory.createIQCondition(root, rec, {}, { conditionType: 0 })!;
    expect(on).toHaveBeenCalledTimes(2);
    // Both conditions must pass the very same function, not two equal closures.
    expect(on.mock.calls[0][0]).toBe(on.mock.calls[1][0]);
    tarn.dispatchAccelerometerChange(0, 0.5, 0);
    expect([c1.check(), c2.check()]).toEqual([true, true]);
    // The second reading value decides: 0.5 and 0.9 count as down, 0.3 does not. The exact limit
    // between 0.3 and 0.5 is not fixed by this test.
    tarn.dispatchAccelerometerChange(0, 0.3, 0);
    expect(c1.check()).toBe(false);
    const received = vi.fn();
    tarn.onAccelerometerChange(received);
    tarn.dispatchAccelerometerChange(0, 0.9, 0);
    expect(received).toHaveBeenCalledTimes(1);
    tarn.offAccelerometerChange(received);
    expect(c2.check()).toBe(true);
  });
});

describe('the factory', () => {
  it('refuses an unknown code or a missing record with its message', () => {
    expect(IQConditionFactory.createIQCondition(root, rec, {}, { conditionType: 11 })).toBeNull();
    expect(IQConditionFactory.createIQCondition(root, rec, {}, null)).toBeNull();
    // a code written as text names no kind, though the table has its number
    expect(IQConditionFactory.createIQCondition(root, rec, {}, { conditionType: '5' as never })).toBeNull();
    // The comparison covers order and number too, so each refusal must log exactly one line. A
    // null record leaves the code at the end of its message empty.
    expect(errors).toEqual([
      '无法生成条件对象：条件类型11',
      '无法生成条件对象：条件类型',
      '无法生成条件对象：条件类型5',
    ]);
    expect(IQConditionFactory.genConditionData()).toBeNull();
  });
});
