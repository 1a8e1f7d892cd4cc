/*
 * Checks a component that moves its node along with one finger, first in fixed cases and then with
 * random touch sequences against a small model. The shared setup puts a node with the component in
 * a fresh scene and records its callbacks in order, so a case can compare both the sequence and
 * the position. The property test builds an engine, node and record of its own for each run. It
 * works out the expected result of an operation, performs it, and then compares callbacks,
 * position and drag state.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import { XDragger } from '../../src/Script/TarnControl/XDragger';
import { freshEngine } from './helpers';

let h: Headless;
let node: Node;
let dragger: XDragger;
let calls: string[];

beforeEach(async () => {
  h = await freshEngine();
  node = new Node('d');
  node.setContentSize(100, 100);
  dragger = node.addComponent(XDragger)!;
  calls = [];
  for (const ev of ['Press', 'Start', 'Move', 'End', 'Unpress'] as const) {
    // The method name is built from the event, so one loop registers all five callbacks. Each must
    // be handed the component itself.
    dragger[`on${ev}`]((d) => {
      expect(d).toBe(dragger);
      calls.push(ev.toLowerCase());
    });
  }
  h.scene.addChild(node);
  await h.frames(1);
});

describe('XDragger', () => {
  it('with threshold 10, moves of 6 and 8 px start nothing; reaching 10 moves the node by the whole offset', async () => {
    dragger.dragThreshold = 10;
    await h.touchDown(0, 0, 0);
    await h.touchMove(0, 6, 0);
    await h.touchMove(0, 8, 0);
    expect(calls).toEqual(['press']);
    expect([node.x, node.y]).toEqual([0, 0]);
    await h.touchMove(0, 10, 0);
    expect(calls).toEqual(['press', 'start', 'move']);
    // The node moves by the full 10 from the landing point, not just by the part after the
    // threshold was reached. Reaching the threshold exactly is enough.
    expect([node.x, node.y]).toEqual([10, 0]);
    expect(dragger.moving).toBe(true);
    // This is the step since the previous move, 10 - 8 = 2, so moves below the threshold still
    // update the last finger position.
    expect(dragger.curOff.x).toBe(2);
  });

  it('with threshold 0 the first move starts the drag', async () => {
    // The threshold is left as the component sets it, so this case also depends on the default
    // letting a move of 1 px start a drag.
    await h.touchDown(0, 0, 0);
    await h.touchMove(0, 1, 0);
    expect(calls).toEqual(['press', 'start', 'move']);
  });

  it.each([
    ['up and right', 30, 40, 30, 0],
    ['down', 0, -40, 0, -40],
  ])('without up, a finger moving %s moves the node by (%d, %d) -> (%d, %d)', async (_w, dx, dy, x, y) => {
    // Barring a direction cuts only that part of the offset: (30, 40) becomes (30, 0), while (0,
    // -40) passes unchanged.
    dragger.up = false;
    await h.touchDown(0, 0, 0);
    await h.touchMove(0, dx, dy);
    expect([node.x, node.y]).toEqual([x, y]);
  });

  it('a tap gives press and unpress only; a drag released or cancelled gives end then unpress', async () => {
    await h.touchDown(0, 0, 0);
    await h.touchUp(0, 0, 0);
    expect(calls).toEqual(['press', 'unpress']);
    calls.length = 0;
    await h.touchDown(1, 0, 0);
    await h.touchMove(1, 20, 0);
    // A cancelled touch ends the drag just as a release does, with end before unpress.
    await h.touchCancel(1);
    expect(calls).toEqual(['press', 'start', 'move', 'end', 'unpress']);
    expect(dragger.moving).toBe(false);
    expect(dragger.curOff.x).toBe(0);
  });

  it('ignores the moves and releases of another touch, and a second finger does not take over', async () => {
    await h.touchDown(0, 0, 0);
    await h.touchDown(1, 10, 10);
    await h.touchMove(1, 40, 10);
    // Lifting the second finger must not release the first, which still moves the node below.
    await h.touchUp(1, 40, 10);
    expect(calls).toEqual(['press']);
    await h.touchMove(0, 5, 0);
    expect(node.x).toBe(5);
  });

  it('disabling forgets the touch without any callback; the node stays where it was', async () => {
    await h.touchDown(0, 0, 0);
    await h.touchMove(0, 15, 0);
    dragger.enabled = false;
    await h.touchMove(0, 30, 0);
    await h.touchUp(0, 30, 0);
    // Disabling in the middle of a drag gives neither end nor unpress, so code that pairs them
    // with press or start cannot count on them here.
    expect(calls).toEqual(['press', 'start', 'move']);
    expect(node.x).toBe(15);
    // The value -1 means that no touch is being followed.
    expect(dragger.touchId).toBe(-1);
  });

  it('follows the finger in screen space under a scaled parent', async () => {
    const parent = new Node('p');
    parent.setScale(2, 2);
    h.scene.addChild(parent);
    node.removeFromParent();
    parent.addChild(node);
    await h.frames(1);
    await h.touchDown(0, 0, 0);
    await h.touchMove(0, 40, -20);
    expect(node.getWorldPosition().x).toBeCloseTo(40);
    expect(node.getWorldPosition().y).toBeCloseTo(-20);
    // The target position is in the parent's space: 40 on screen under a scale of 2 is 20 there.
    expect(dragger.dstPos.x).toBeCloseTo(20);
  });
});

/**
 * A landing is given as an offset from the node, while moves and releases carry absolute
 * positions.
 */
type Op =
  | { k: 'down'; id: number; dx: number; dy: number }
  | { k: 'move'; id: number; x: number; y: number }
  | { k: 'up'; id: number; x: number; y: number }
  | { k: 'cancel'; id: number }
  | { k: 'threshold'; t: number };

/**
 * Three ids are few enough that sequences often reuse a finger or have several down together.
 */
const id = fc.integer({ min: 0, max: 2 });
const coord = fc.integer({ min: -150, max: 150 });
/**
 * Moves are listed twice to be drawn twice as often as each other kind. Landing offsets stay
 * within 40 of the node's position, so each landing hits the node of 100 by 100.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    k: fc.constant('down' as const),
    id,
    dx: fc.integer({ min: -40, max: 40 }),
    dy: fc.integer({ min: -40, max: 40 }),
  }),
  fc.record({ k: fc.constant('move' as const), id, x: coord, y: coord }),
  fc.record({ k: fc.constant('move' as const), id, x: coord, y: coord }),
  fc.record({ k: fc.constant('up' as const), id, x: coord, y: coord }),
  fc.record({ k: fc.constant('cancel' as const), id }),
  fc.record({ k: fc.constant('threshold' as const), t: fc.integer({ min: 0, max: 60 }) }),
);

describe('XDragger against a model', () => {
  it('drags start only past the threshold, barred directions never move, callbacks come in a legal order', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { minLength: 1, maxLength: 30 }),
        fc.record({ up: fc.boolean(), down: fc.boolean(), left: fc.boolean(), right: fc.boolean() }),
        fc.integer({ min: 0, max: 40 }),
        async (ops, bars, threshold) => {
          // A sequence may end with fingers still down, so each run needs a new engine to start
          // clean.
          h = await freshEngine();
          const n = new Node('m');
          n.setContentSize(100, 100);
          const d = n.addComponent(XDragger)!;
          const got: string[] = [];
          d.onPress(() => got.push('press'));
          d.onStart(() => got.push('start'));
          d.onMove(() => got.push('move'));
          d.onEnd(() => got.push('end'));
          d.onUnpress(() => got.push('unpress'));
          // The keys are the names of the component's own direction switches; true allows a
          // direction and false bars it.
          Object.assign(d, bars);
          d.dragThreshold = threshold;
          h.scene.addChild(n);
          await h.frames(1);

          // The model.
          const down = new Set<number>();
          let tracked = -1;
          let moving = false;
          let th = threshold;
          let begin = { x: 0, y: 0 };
          let beginPos = { x: 0, y: 0 };
          let at = { x: 0, y: 0 };
          for (const o of ops) {
            const want: string[] = [];
            if (o.k === 'threshold') {
              // A new threshold applies at once to a touch that has not yet started a drag, but
              // does not stop one already running.
              th = o.t;
              d.dragThreshold = o.t;
            } else if (o.k === 'down') {
              // A finger that is already down cannot land again, so the operation is skipped along
              // with its checks.
              if (down.has(o.id)) continue;
              const x = n.x + o.dx;
              const y = n.y + o.dy;
              down.add(o.id);
              // Only a finger that lands while none is followed is taken up. One that lands later
              // stays ignored until it is lifted and lands again.
              if (tracked === -1) {
                tracked = o.id;
                begin = { x, y };
                beginPos = { x: n.x, y: n.y };
                want.push('press');
              }
              await h.touchDown(o.id, x, y);
            } else if (o.k === 'move') {
              if (down.has(o.id) && o.id === tracked) {
                let ox = o.x - begin.x;
                let oy = o.y - begin.y;
                // The raw offset is tested before barred parts are cut. With up barred and a
                // threshold of 10, a move of (0, 12) starts a drag although the node stays in
                // place.
                if (!moving && ox * ox + oy * oy >= th * th) {
                  moving = true;
                  want.push('start');
                }
                if (moving) {
                  if (!bars.up) oy = Math.min(oy, 0);
                  if (!bars.down) oy = Math.max(oy, 0);
                  if (!bars.left) ox = Math.max(ox, 0);
                  if (!bars.right) ox = Math.min(ox, 0);
                  at = { x: beginPos.x + ox, y: beginPos.y + oy };
                  // A move is reported even when cutting has left an offset of zero.
                  want.push('move');
                }
              }
              await h.touchMove(o.id, o.x, o.y);
            } else {
              // The release position is not used: the node stays where the last move put it.
              if (down.has(o.id) && o.id === tracked) {
                if (moving) want.push('end');
                want.push('unpress');
                tracked = -1;
                moving = false;
              }
              down.delete(o.id);
              if (o.k === 'up') await h.touchUp(o.id, o.x, o.y);
              else await h.touchCancel(o.id);
            }
            expect(got).toEqual(want);
            got.length = 0;
            // The expected position is known only once a drag has started; after a mere press it
            // would still be that of an earlier drag.
            if (moving || want.includes('end')) {
              expect(n.x).toBeCloseTo(at.x, 9);
              expect(n.y).toBeCloseTo(at.y, 9);
            }
            // Barred directions: the node never passes its landing position that way.
            if (tracked !== -1) {
              if (!bars.up) expect(n.y).toBeLessThanOrEqual(beginPos.y + 1e-9);
              if (!bars.down) expect(n.y).toBeGreaterThanOrEqual(beginPos.y - 1e-9);
              if (!bars.left) expect(n.x).toBeGreaterThanOrEqual(beginPos.x - 1e-9);
              if (!bars.right) expect(n.x).toBeLessThanOrEqual(beginPos.x + 1e-9);
            }
            expect(d.moving).toBe(moving);
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
