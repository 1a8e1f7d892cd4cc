/*
 * Tests the animation that flies copies of a prefab from a start point to an end point and then
 * reports back. The first test follows three copies through virtual time and checks position,
 * landing, removal and the single final callback. The second shows that a missing prefab does not
 * leave the caller waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node, Prefab, Vec2 } from '../../src/engine';
import { GainAction } from '../../src/Script/GainAction';
import { bootShell } from './harness';

afterEach(() => vi.restoreAllMocks());

describe('the fly-in', () => {
  it('each copy starts at z 3, lands on the end after at most 1.4 s, then goes; the last landing calls back once', async () => {
    const shell = await bootShell();
    const parent = new Node('获取动画');
    shell.h.scene.addChild(parent);
    const prefab = new Prefab({ format: 'prefab@1', name: '结点_体力', root: { name: '结点_体力', size: [40, 40] } });
    const landed: boolean[] = [];
    let last = 0;
    // at each landing one copy still in the parent sits on the end point
    const onEach = (): void => {
      landed.push(parent.children.some((c) => Math.abs(c.x - 50) < 1e-6 && Math.abs(c.y + 200) < 1e-6));
    };
    GainAction.showAddCoinsAnimation(prefab, 3, parent, new Vec2(-100, 500), new Vec2(50, -200), () => last++, onEach);
    // A copied array, because landed nodes leave `parent.children` and would otherwise be lost to
    // the last check.
    const copies = parent.children.slice();
    expect(copies.map((c) => [c.x, c.y, c.zIndex])).toEqual([
      [-100, 500, 3],
      [-100, 500, 3],
      [-100, 500, 3],
    ]);
    await shell.h.advance(0.95);
    expect(last).toBe(0);
    // Brings the total to 1.45 s, just beyond the longest flight of 1.4 s.
    await shell.h.advance(0.5);
    expect(landed).toEqual([true, true, true]);
    expect(last).toBe(1);
    expect(parent.children).toHaveLength(0);
    expect(copies.every((c) => !c.isValid)).toBe(true);
  });

  it('without a prefab it still lands, so the caller goes on', async () => {
    await bootShell();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = vi.fn();
    GainAction.showAddCoinsAnimation(null, 1, new Node('p'), new Vec2(0, 0), new Vec2(1, 1), done);
    // No frame has run since the call, so the callback must have come synchronously.
    expect(done).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
  });
});
