/*
 * Checks what the level director does in the game build and which record each behaviour component
 * writes back from genData. The first group works on bare nodes and freshly constructed records,
 * without calling freshEngine. The second builds a one-node level in a fresh engine for each table
 * row, runs a frame and compares genData with the expected record. Console spies are global, so
 * they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node, Vec2 } from '../../src/engine';
import type { IQComponent } from '../../src/Script/Game/IQ/Component/IQComponent';
import type { LDControl } from '../../src/Script/Game/IQ/IQLevelData';
import {
  IQLevelDirector,
  IQPropAction,
  IQPropAnimation,
  IQPropCondition,
  IQPropEventSet,
} from '../../src/Script/Game/IQ/IQLevelDirector';
import { at, box, buildAttached, freshEngine, level } from './helpers';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('IQLevelDirector in the game build', () => {
  it('genLevelData logs "开发环境专用" and produces nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = new Node('关卡').addComponent(IQLevelDirector)!;
    expect(d.genLevelData()).toBeUndefined();
    expect(error).toHaveBeenCalledWith('开发环境专用');
  });

  it('is one per node, and its editable records start from the documented defaults', () => {
    const n = new Node('关卡');
    expect(n.addComponent(IQLevelDirector)).not.toBeNull();
    // The second add on the same node is refused with null, so the warning is silenced just before
    // it.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(n.addComponent(IQLevelDirector)).toBeNull();
    const a = new IQPropAction();
    expect([a.actionType, a.time, a.max, a.opacity, a.addMode, a.clamp, a.min]).toEqual([
      0,
      1,
      100,
      255,
      false,
      false,
      0,
    ]);
    expect(new IQPropAnimation().scale).toEqual(new Vec2(1, 1));
    expect(new IQPropCondition().conditionType).toBe(0);
    const e = new IQPropEventSet();
    expect([e.event, e.time, e.times, e.distance, e.text, e.nodes, e.actions]).toEqual([0, 0, 0, 0, '', [], []]);
  });
});

describe('behaviour component serializers', () => {
  // Each row pairs the record read with the record written. A bare IQRub or IQSpring comes back
  // with its effective values filled in, and IQScaler given only drag also gains scale true and
  // rotate false, while IQLimiter returns just the keys it was given.
  it.each<[LDControl, LDControl]>([
    [{ name: 'IQRub' }, { name: 'IQRub', properties: { distance: 200, time: 0 } }],
    [
      { name: 'IQRub', properties: { distance: 1500, time: 2 } },
      { name: 'IQRub', properties: { distance: 1500, time: 2 } },
    ],
    [{ name: 'IQSpring' }, { name: 'IQSpring', properties: { addMode: true } }],
    [
      { name: 'IQSpring', properties: { addMode: false } },
      { name: 'IQSpring', properties: { addMode: false } },
    ],
    [
      { name: 'IQScaler', properties: { drag: true } },
      { name: 'IQScaler', properties: { scale: true, drag: true, rotate: false } },
    ],
    [
      { name: 'IQLimiter', properties: { limitScale: true, scaleMin: [0.4, 0.5], scaleMax: [1.2, 1.3] } },
      { name: 'IQLimiter', properties: { limitScale: true, scaleMin: [0.4, 0.5], scaleMax: [1.2, 1.3] } },
    ],
    [{ name: 'IQRotator' }, { name: 'IQRotator' }],
    [{ name: 'IQFixer' }, { name: 'IQFixer' }],
  ])('%j is written back as %j', async (record, want) => {
    const h = await freshEngine();
    const root = buildAttached(h, level({ children: [box('n', [0, 0], [50, 50], record)] }));
    await h.frames(1);
    // Looking the component up by the record's own name lets one body serve every row.
    expect((at(root, 'n').getComponent(String(record.name)) as IQComponent).genData()).toEqual(want);
  });
});
