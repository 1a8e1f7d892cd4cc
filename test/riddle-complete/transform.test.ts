/*
 * Plays finger gestures on a node in a headless level and checks the scale, angle and position
 * that come out. Coordinates have their origin at the centre, with y pointing up. The pinch and
 * turn components act as soon as a finger moves, so their results are read without running a
 * frame; IQLimiter and IQFixer correct the node during a frame, so those tests run one before
 * looking. The helper one builds a single node 'n' with the given components, and pinch moves two
 * fingers over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import { IQLimiter } from '../../src/Script/Game/IQ/Component/IQLimiter';
import { IQScaler } from '../../src/Script/Game/IQ/Component/IQScaler';
import type { LDControl } from '../../src/Script/Game/IQ/IQLevelData';
import { at, box, buildAttached, freshEngine, level } from './helpers';

let h: Headless;

beforeEach(async () => {
  h = await freshEngine();
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function one(...components: LDControl[]): Promise<Node> {
  const root = buildAttached(h, level({ children: [box('n', [0, 0], [400, 400], ...components)] }));
  // The frame lets the components start before a finger lands. The node spans -200 to 200 on both
  // axes, so landing points must stay within that.
  await h.frames(1);
  return at(root, 'n');
}

/** Two fingers land at a and b, then move to a2 and b2 (finger 1 first). */
async function pinch(
  a: [number, number],
  b: [number, number],
  a2: [number, number],
  b2: [number, number],
): Promise<void> {
  await h.touchDown(1, ...a);
  await h.touchDown(2, ...b);
  // The moves arrive one after the other, so the node passes through a state with finger 1 moved
  // and finger 2 still at b. Both fingers stay down afterwards, for tests that go on from there.
  await h.touchMove(1, ...a2);
  await h.touchMove(2, ...b2);
}

describe('IQScaler', () => {
  it('by default, fingers 100 px apart spread to 150 scale the node by 1.5 and neither turn nor move it', async () => {
    const n = await one({ name: 'IQScaler' });
    n.scale = 0.8;
    // The distance grows from 100 to 150, and that factor multiplies the scale the node already
    // had: 0.8 * 1.5 = 1.2. The fingers also rise by 10, which must not move the node without
    // drag.
    await pinch([-50, 0], [50, 0], [-75, 10], [75, 10]);
    expect(n.scaleX).toBeCloseTo(1.2, 9);
    expect(n.scaleY).toBeCloseTo(1.2, 9);
    expect([n.angle, n.x, n.y]).toEqual([0, 0, 0]);
  });

  it('fingers that land 4 px apart change nothing however they move', async () => {
    const n = await one({ name: 'IQScaler', properties: { rotate: true, drag: true } });
    // Fingers this close would make tiny moves count as huge factors: here about 224 / 4, or 56
    // times. The whole gesture is ignored, turning and dragging included.
    await pinch([0, 0], [4, 0], [-100, 50], [100, -50]);
    expect([n.scale, n.angle, n.x, n.y]).toEqual([1, 0, 0, 0]);
  });

  it('with rotate and without scale, fingers that land 4 px apart still turn the node (counter-clockwise positive)', async () => {
    const n = await one({ name: 'IQScaler', properties: { scale: false, rotate: true } });
    // The least distance matters for scaling only. With scale off, the line between the fingers
    // swings from pointing right to pointing up, a turn of 90 degrees.
    await pinch([0, 0], [4, 0], [0, 0], [0, 4]);
    expect(n.angle).toBeCloseTo(90, 9);
    expect(n.scale).toBe(1);
  });

  it('after one of two fingers lifts the node keeps its scale; a new second finger continues from it', async () => {
    const n = await one({ name: 'IQScaler' });
    await pinch([-50, 0], [50, 0], [-100, 0], [100, 0]);
    expect(n.scale).toBeCloseTo(2, 9);
    await h.touchUp(2, 100, 0);
    await h.touchMove(1, -150, 0);
    expect(n.scale).toBeCloseTo(2, 9);
    await h.touchDown(3, 50, 0);
    // Finger 1 was left at -150, so the new pair starts 200 apart and ends 400 apart. The factor 2
    // applies to the kept scale 2, which gives 4.
    await h.touchMove(3, 250, 0);
    expect(n.scale).toBeCloseTo(4, 9);
  });

  it('a third finger pushes out the oldest', async () => {
    const n = await one({ name: 'IQScaler' });
    await h.touchDown(1, -100, 0);
    await h.touchDown(2, 0, 0);
    await h.touchDown(3, 100, 0);
    // Finger 1 has lost its slot by now, so its move has no effect although it is still down.
    await h.touchMove(1, -190, 0);
    expect(n.scale).toBe(1);
    await h.touchMove(3, 200, 0);
    expect(n.scale).toBeCloseTo(2, 9);
    const s = n.getComponent(IQScaler)!;
    // Slots run from oldest to newest, which decides who is pushed out next.
    expect(s.slots.map((x) => x.id)).toEqual([2, 3]);
  });

  it('with drag, both fingers moving 50 px right move the node 50 px right on screen, also under a scaled parent', async () => {
    const root = buildAttached(
      h,
      level({
        scale: [2, 2],
        children: [box('n', [10, 0], [100, 100], { name: 'IQScaler', properties: { drag: true, scale: false } })],
      }),
    );
    await h.frames(1);
    const n = at(root, 'n');
    const before = n.getWorldPosition();
    await pinch([0, 0], [40, 0], [50, 0], [90, 0]);
    expect(n.getWorldPosition().x - before.x).toBeCloseTo(50, 9);
    // A screen distance of 50 is 25 in the units of a parent scaled by 2, so x goes from 10 to 35.
    expect(n.x).toBeCloseTo(35, 9);
  });

  it('a twisting pinch turns the node only with rotate', async () => {
    const n = await one({ name: 'IQScaler' });
    await pinch([-50, 0], [50, 0], [0, -50], [0, 50]);
    // Both fingers end 100 apart again, but with one moved they are about 70.7 apart, so the scale
    // dips on the way and comes back only to within rounding.
    expect([n.scaleX, n.angle]).toEqual([expect.closeTo(1, 9), 0]);
  });

  it('when the older finger lifts, the other alone pinches nothing and pairs with the next finger to land', async () => {
    const n = await one({ name: 'IQScaler' });
    await h.touchDown(1, -100, 0);
    await h.touchDown(2, 0, 0);
    await h.touchUp(1, -100, 0);
    await h.touchMove(2, 50, 0);
    expect(n.scale).toBe(1);
    await h.touchDown(3, 100, 0);
    await h.touchMove(3, 150, 0);
    expect(n.scale).toBeCloseTo(2, 9);
  });

  it('disabling empties both slots', async () => {
    const n = await one({ name: 'IQScaler' });
    await h.touchDown(1, -50, 0);
    await h.touchDown(2, 50, 0);
    n.getComponent(IQScaler)!.enabled = false;
    n.getComponent(IQScaler)!.enabled = true;
    // Finger 2 is still down and would have doubled the scale; after the switch off and on it
    // belongs to no pinch.
    await h.touchMove(2, 150, 0);
    expect(n.scale).toBe(1);
  });
});

describe('IQRotator', () => {
  it('a finger going a quarter turn counter-clockwise around the anchor turns the node by 90 degrees', async () => {
    const n = await one({ name: 'IQRotator' });
    n.angle = 10;
    await h.touchDown(0, 100, 0);
    await h.touchMove(0, 70, 70);
    await h.touchMove(0, 0, 100);
    expect(n.angle).toBeCloseTo(100, 9);
    await h.touchMove(0, 0, -100);
    // Going from straight above the pivot to straight below is a half turn, counted here as -180:
    // 100 - 180 = -80, not 280.
    expect(n.angle).toBeCloseTo(-80, 9);
  });

  it('a touch landing on the pivot takes its first location from the first move away from it', async () => {
    const n = await one({ name: 'IQRotator' });
    await h.touchDown(0, 0, 0);
    // A point on the pivot has no direction, so this move only sets the starting direction and
    // turns nothing.
    await h.touchMove(0, 50, 0);
    expect(n.angle).toBe(0);
    await h.touchMove(0, 0, -50);
    expect(n.angle).toBeCloseTo(-90, 9);
  });
  it('passing exactly over the pivot changes nothing; the turn goes on from the next point', async () => {
    const n = await one({ name: 'IQRotator' });
    await h.touchDown(0, 100, 0);
    await h.touchMove(0, 0, 100);
    await h.touchMove(0, 0, 0);
    expect(n.angle).toBeCloseTo(90, 9);
    // The turn is measured from the last point that had a direction, (0, 100), so the quarter turn
    // to the left side is not lost.
    await h.touchMove(0, -100, 0);
    expect(n.angle).toBeCloseTo(180, 9);
  });

  it('a lifted finger, or one cancelled, turns nothing more', async () => {
    const n = await one({ name: 'IQRotator' });
    await h.touchDown(0, 100, 0);
    await h.touchMove(0, 0, 100);
    await h.touchUp(0, 0, 100);
    await h.touchMove(0, -100, 0);
    await h.touchDown(1, 100, 0);
    await h.touchCancel(1);
    await h.touchMove(1, 0, -100);
    expect(n.angle).toBeCloseTo(90, 9);
  });
});

describe('IQLimiter', () => {
  // The axes are clamped apart from each other. A mirrored x of -1 lies below the lower bound and
  // becomes 0.2, which also undoes the mirroring, while y at 1 is left alone.
  it.each([
    ['pinched to 2', 2, 2, 1.1, 1.1],
    ['mirrored', -1, 1, 0.2, 1],
  ])('with bounds 0.2 .. 1.1, a node %s is shown within them', async (_w, sx, sy, wx, wy) => {
    const n = await one({
      name: 'IQLimiter',
      properties: { limitScale: true, scaleMin: [0.2, 0.2], scaleMax: [1.1, 1.1] },
    });
    n.setScale(sx, sy);
    await h.frames(1);
    expect([n.scaleX, n.scaleY]).toEqual([wx, wy]);
  });

  it('clamps a pinch within the same frame, before the frame is drawn', async () => {
    const root = buildAttached(
      h,
      level({
        children: [
          box(
            'n',
            [0, 0],
            [400, 400],
            { name: 'IQScaler' },
            { name: 'IQLimiter', properties: { limitScale: true, scaleMin: [0.5, 0.5], scaleMax: [1.5, 1.5] } },
          ),
        ],
      }),
    );
    await h.frames(1);
    const n = at(root, 'n');
    await pinch([-50, 0], [50, 0], [-150, 0], [150, 0]);
    // The touch itself sets the unclamped 300 / 100 = 3; the limiter cuts it to 1.5 in the next
    // frame.
    expect(n.scale).toBeCloseTo(3, 9);
    await h.frames(1);
    expect(n.scale).toBe(1.5);
  });

  // A bound is taken whole or not at all: [0.5, 'x'] gives [0, 0], not [0.5, 0]. A missing half or
  // a number written as text spoils it as well.
  it.each([
    ['as {x, y}', { x: 0.5, y: 0.6 }, { x: 1.5, y: 1.6 }, [0.5, 0.6], [1.5, 1.6]],
    ['as lists', [0.5, 0.6], [1.5, 1.6], [0.5, 0.6], [1.5, 1.6]],
    ['with a bad half: the defaults 0 and 100', [0.5, 'x'], { x: 1.5 }, [0, 0], [100, 100]],
    ['as texts: the defaults', '0.5', null, [0, 0], [100, 100]],
    ['with a bad first half: the defaults', ['x', 0.6], { x: '2', y: 1.6 }, [0, 0], [100, 100]],
  ])('bounds written %s', async (_w, scaleMin, scaleMax, low, high) => {
    const n = await one({ name: 'IQLimiter', properties: { limitScale: true, scaleMin, scaleMax } });
    // Scales far beyond both the given and the default bounds make the node settle on the bound in
    // force, first the lower, then the upper.
    n.setScale(-500, -500);
    await h.frames(1);
    expect([n.scaleX, n.scaleY]).toEqual(low);
    n.setScale(500, 500);
    await h.frames(1);
    expect([n.scaleX, n.scaleY]).toEqual(high);
  });

  it('without limitScale even a scale far outside its default bounds stays', async () => {
    const n = await one({ name: 'IQLimiter' });
    n.setScale(-3, 250);
    await h.frames(1);
    expect([n.scaleX, n.scaleY]).toEqual([-3, 250]);
  });

  it('without limitScale nothing is clamped and genData writes no keys', async () => {
    const n = await one({ name: 'IQLimiter', properties: { scaleMin: [0.2, 0.2], scaleMax: [1.1, 1.1] } });
    n.scale = 5;
    await h.frames(1);
    expect(n.scale).toBe(5);
    // Bounds that were set are not written back while limitScale is off.
    expect(n.getComponent(IQLimiter)!.genData()).toEqual({ name: 'IQLimiter' });
  });
});

describe('IQFixer', () => {
  it.each([
    [80, -30],
    [80, 0],
    [0, -30],
  ])(
    'a child carrying it stays on its starting spot of the screen while its parent is dragged by (%d, %d)',
    async (dx, dy) => {
      const root = buildAttached(
        h,
        level({
          children: [
            {
              ...box('p', [0, 0], [200, 200], { name: 'IQDragger' }),
              children: [box('c', [50, 50], [20, 20], { name: 'IQFixer' })],
            },
          ],
        }),
      );
      await h.frames(1);
      const c = at(root, 'p/c');
      const spot = c.getWorldPosition();
      await h.drag(at(root, 'p'), dx, dy);
      // The child is put back during a frame, so its place is checked after one has run.
      await h.frames(1);
      // Shows that the parent did move; otherwise the child would stay on its spot without any
      // correction.
      expect(at(root, 'p').x).toBe(dx);
      expect(c.getWorldPosition().x).toBeCloseTo(spot.x, 9);
      expect(c.getWorldPosition().y).toBeCloseTo(spot.y, 9);
      // The local position takes up the drag in reverse: for (80, -30) the child goes from (50,
      // 50) to (-30, 80).
      expect([c.x, c.y]).toEqual([expect.closeTo(50 - dx, 9), expect.closeTo(50 - dy, 9)]);
    },
  );
});
