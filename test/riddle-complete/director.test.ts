import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node, Vec2 } from '../../src/engine';
import {
  IQLevelDirector,
  IQPropAction,
  IQPropAnimation,
  IQPropCondition,
  IQPropEventSet,
} from '../../src/Script/Game/IQ/IQLevelDirector';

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
