// Bounds of the behaviour components and the drag detector: each case sits exactly on a threshold, just
// under it or just over it. Times and lengths are exact in binary so that "at the bound" is equality.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import { IQEventEndDrag } from '../../src/Script/Game/IQ/Event/IQEventEndDrag';
import { IQClick } from '../../src/Script/Game/IQ/Component/IQClick';
import { IQEventClick } from '../../src/Script/Game/IQ/Event/IQEventClick';
import { IQEventMultiClick } from '../../src/Script/Game/IQ/Event/IQEventMultiClick';
import { IQEventRub } from '../../src/Script/Game/IQ/Event/IQEventRub';
import { IQEventSpring } from '../../src/Script/Game/IQ/Event/IQEventSpring';
import { IQEventWrongClick } from '../../src/Script/Game/IQ/Event/IQEventWrongClick';
import type { LDControl } from '../../src/Script/Game/IQ/IQLevelData';
import { XDragger } from '../../src/Script/TarnControl/XDragger';
import { at, box, buildAttached, capture, freshEngine, level, releaseCaptures } from '../riddle-complete/helpers';

let h: Headless;

beforeEach(async () => {
  h = await freshEngine();
});
afterEach(() => {
  // Ends the event captures made by a test before the next test builds its own level.
  releaseCaptures();
  vi.restoreAllMocks();
});

/** One 400 x 400 node "n" at the level's centre carrying the components, after a first frame. */
async function one(...components: LDControl[]): Promise<Node> {
  // Components are attached in the order given. The level has no events of its own, so the tests
  // watch posted events through `capture` or read the node directly.
  const root = buildAttached(h, level({ children: [box('n', [0, 0], [400, 400], ...components)] }));
  await h.frames(1, 0);
  return at(root, 'n');
}

/** Press and release at the node's centre `holdMs` apart (one frame in between). */
async function tapHeld(n: Node, holdMs: number, id = 0): Promise<void> {
  // The centre is taken before the press and reused for the release, so both hit the same point.
  const c = h.centerOf(n);
  await h.touchDown(id, c.x, c.y);
  // The whole hold is a single frame, so the component sees exactly `holdMs` of time and not a sum
  // of rounded steps.
  await h.frames(1, holdMs / 1000);
  await h.touchUp(id, c.x, c.y);
}

describe('IQClick: a click needs a hold of at least `delay`', () => {
  it.each([
    [999, 0],
    [1000, 1],
    [1001, 1],
  ])('with delay 1, a hold of %d ms posts %d click(s)', async (holdMs, want) => {
    const n = await one({ name: 'IQClick', properties: { delay: 1 } });
    // The capture has to be set up before the tap, since it collects events as they are posted.
    const clicks = capture(IQEventClick);
    await tapHeld(n, holdMs);
    await h.flush();
    expect(clicks).toHaveLength(want);
  });
});

describe('IQClick: which finger a release belongs to', () => {
  it('a second finger takes over: a cancel of the first is ignored and the second one clicks', async () => {
    const n = await one({ name: 'IQClick' });
    const clicks = capture(IQEventClick);
    const c = h.centerOf(n);
    await h.touchDown(0, c.x, c.y);
    await h.touchDown(1, c.x + 10, c.y);
    // Finger 1 is the tracked one by now, so cancelling finger 0 must not release the node.
    await h.touchCancel(0);
    expect(n.getComponent(IQClick)!.isPressed()).toBe(true);
    await h.touchUp(1, c.x + 10, c.y);
    await h.flush();
    expect(clicks).toHaveLength(1);
  });

  it('a cancel of the tracked finger leaves the node released', async () => {
    const n = await one({ name: 'IQClick' });
    const c = h.centerOf(n);
    await h.touchDown(0, c.x, c.y);
    await h.touchCancel(0);
    expect(n.getComponent(IQClick)!.isPressed()).toBe(false);
  });

  it('a drag that suppresses its click leaves the click of a second finger that lands meanwhile', async () => {
    // `noClick` suppresses the click of a finger that dragged. That must not carry over to another
    // finger.
    const n = await one({ name: 'IQClick' }, { name: 'IQDragger', properties: { noClick: true } });
    const clicks = capture(IQEventClick);
    const c = h.centerOf(n);
    await h.touchDown(0, c.x, c.y);
    // Finger 0 moves 30 px and becomes a drag. It is still down when finger 1 taps, and the single
    // click expected is that of finger 1.
    await h.touchMove(0, c.x + 30, c.y);
    await h.touchDown(1, c.x + 60, c.y);
    await h.touchUp(1, c.x + 60, c.y);
    await h.flush();
    expect(clicks).toHaveLength(1);
  });
});

describe('IQClick: a series goes on while releases are at most `interval` apart', () => {
  // Columns are the interval in seconds, the gap in milliseconds and the click counts reported. A
  // gap equal to the interval continues the series, one millisecond more breaks it. An interval of
  // 0 or -1 sets no limit, so even 100 s between releases still counts as 2.
  it.each([
    [0.6, 599, [2]],
    [0.6, 600, [2]],
    [0.6, 601, []],
    [0.25, 250, [2]],
    [0.25, 251, []],
    [0, 100000, [2]],
    [-1, 100000, [2]],
  ])('interval %d s, releases %d ms apart: multi-clicks %j', async (interval, gapMs, want) => {
    const n = await one({ name: 'IQClick', properties: { mclick: true, interval } });
    const multi = capture(IQEventMultiClick);
    // Both taps are held for 0 ms, so the gap frame between them is exactly the distance between
    // the two releases.
    await tapHeld(n, 0);
    await h.frames(1, gapMs / 1000);
    await tapHeld(n, 0);
    await h.flush();
    // A lone tap reports no multi-click, so a broken series gives an empty list rather than [1].
    expect(multi.map((m) => m.clicks)).toEqual(want);
  });
});

describe('IQNoClick: a tap is wrong only while the node moved and turned less than the limits', () => {
  // Columns are the title, the wrong clicks expected, the limits, the distance moved and the
  // degrees turned. Reaching a limit already voids the tap, a turn counts by its size whatever its
  // sign, and a limit of 0 or less switches the check off.
  it.each([
    ['moved 9.5 of 10', 1, { moveLimit: 10 }, 9.5, 0],
    ['moved exactly 10 of 10', 0, { moveLimit: 10 }, 10, 0],
    ['moved 10.5 of 10', 0, { moveLimit: 10 }, 10.5, 0],
    ['moved 150 without a limit (0)', 1, { moveLimit: 0 }, 150, 0],
    ['moved 150 without a limit (-1)', 1, { moveLimit: -1 }, 150, 0],
    ['turned 29.5 of 30', 1, { rotateLimit: 30 }, 0, 29.5],
    ['turned exactly 30 of 30', 0, { rotateLimit: 30 }, 0, 30],
    ['turned exactly -30 of 30', 0, { rotateLimit: 30 }, 0, -30],
    ['turned -29.5 of 30', 1, { rotateLimit: 30 }, 0, -29.5],
    ['turned 30.5 of 30', 0, { rotateLimit: 30 }, 0, 30.5],
    ['turned 720 without a limit (0)', 1, { rotateLimit: 0 }, 0, 720],
  ])('%s: %d wrong click(s)', async (_what, want, limits, dx, turn) => {
    const n = await one({ name: 'IQNoClick', properties: { noSF: true, ...limits } });
    // A start away from zero makes sure that the limits measure the change since the touch landed.
    // With a limit of 10, going from x 40 to 50 is a move of 10, although the node is 50 from the
    // origin.
    n.setPosition(40, 30);
    n.angle = 10;
    const wrong = capture(IQEventWrongClick);
    const c = h.centerOf(n);
    await h.touchDown(0, c.x, c.y);
    // The node is moved directly while the finger stays still, so it is the node's own travel that
    // is measured.
    n.x += dx;
    n.angle += turn;
    await h.touchUp(0, c.x, c.y);
    await h.flush();
    expect(wrong).toHaveLength(want);
  });
});

describe('IQNoClick: the limits are measured from where the first finger landed', () => {
  it('a second finger does not restart the measure', async () => {
    const n = await one({ name: 'IQNoClick', properties: { noMF: true, moveLimit: 10 } });
    const wrong = capture(IQEventWrongClick);
    const c = h.centerOf(n);
    await h.touchDown(0, c.x, c.y);
    // The 15 px happen before the second finger lands. Were the measure restarted there, the
    // travel would read 0, below the limit of 10, and a wrong click would be posted.
    n.x += 15;
    await h.touchDown(1, c.x + 20, c.y);
    await h.touchUp(1, c.x + 20, c.y);
    await h.touchUp(0, c.x, c.y);
    await h.flush();
    expect(wrong).toHaveLength(0);
  });

  it('after a two-finger tap, or a cancelled touch, a one-finger tap counts from zero again', async () => {
    const n = await one({ name: 'IQNoClick', properties: { noSF: true } });
    const wrong = capture(IQEventWrongClick);
    const c = h.centerOf(n);
    await h.touchDown(0, c.x, c.y);
    await h.touchDown(1, c.x + 20, c.y);
    await h.touchUp(1, c.x + 20, c.y);
    await h.touchUp(0, c.x, c.y);
    await h.flush();
    // With `noSF` only a one-finger tap is wrong, so the two-finger tap posts nothing.
    expect(wrong).toHaveLength(0);
    await h.tap(n);
    await h.flush();
    // The finger count must have been cleared by the last release. A count left at two would hide
    // this tap.
    expect(wrong).toHaveLength(1);
    await h.touchDown(0, c.x, c.y);
    await h.touchCancel(0);
    await h.tap(n);
    await h.flush();
    // The list keeps growing, so 2 means one more than before: the cancelled touch posted nothing
    // itself and did not spoil the tap after it.
    expect(wrong).toHaveLength(2);
  });
});

describe('IQNoClick: a cancelled finger', () => {
  it('leaves a two-finger touch a two-finger touch', async () => {
    const n = await one({ name: 'IQNoClick', properties: { noSF: true } });
    const wrong = capture(IQEventWrongClick);
    const c = h.centerOf(n);
    await h.touchDown(0, c.x, c.y);
    await h.touchDown(1, c.x + 20, c.y);
    // Cancelling one finger must not turn the rest into a one-finger tap, which `noSF` would
    // report as wrong.
    await h.touchCancel(1);
    await h.touchUp(0, c.x, c.y);
    await h.flush();
    expect(wrong).toHaveLength(0);
  });

  it('that was the last one ends the two-finger touch', async () => {
    const n = await one({ name: 'IQNoClick', properties: { noSF: true } });
    const wrong = capture(IQEventWrongClick);
    const c = h.centerOf(n);
    await h.touchDown(0, c.x, c.y);
    await h.touchDown(1, c.x + 20, c.y);
    await h.touchUp(1, c.x + 20, c.y);
    // Here the touch ends with a cancel instead of a release, and that has to clear the finger
    // count too, or the next tap would still pass for a two-finger one.
    await h.touchCancel(0);
    await h.tap(n);
    await h.flush();
    expect(wrong).toHaveLength(1);
  });
});

describe('IQDragger: held for `delay` seconds before it drags', () => {
  // Two frames make up the hold: 0.5 s plus the given step, for 1023/1024, 1 or 1025/1024 s
  // against a delay of 1 s. Equality already unlocks the drag.
  it.each([
    ['just under', 0, 0.5 - 1 / 1024],
    ['exactly', 30, 0.5],
    ['just over', 30, 0.5 + 1 / 1024],
  ])('held %s 1 s, a move of 30 px moves the node by %d', async (_what, want, secondDt) => {
    const n = await one({ name: 'IQClick' }, { name: 'IQDragger', properties: { delay: 1 } });
    const c = h.centerOf(n);
    await h.touchDown(0, c.x, c.y);
    await h.frames(1, 0.5);
    await h.frames(1, secondDt);
    await h.touchMove(0, c.x + 30, c.y);
    expect(n.x).toBe(want);
    // The held time adds up over presses: a further half second of holding always unlocks it.
    await h.touchUp(0, c.x + 30, c.y);
    // The node may have moved by 30 px, so its centre is taken afresh for the second press.
    const c2 = h.centerOf(n);
    await h.touchDown(1, c2.x, c2.y);
    await h.frames(1, 0.5);
    await h.touchMove(1, c2.x + 30, c2.y);
    // In the first row the 1023/1024 s already held plus this 0.5 s pass the delay, so the node
    // moves by 30 in every row.
    expect(n.x).toBe(want + 30);
  });

  it('the held time counts only while a touch is down', async () => {
    const n = await one({ name: 'IQDragger', properties: { delay: 1 } });
    // Two seconds pass with no touch down, twice the delay. None of it may count, so the move
    // right after landing leaves the node in place.
    await h.frames(4, 0.5);
    const c = h.centerOf(n);
    await h.touchDown(0, c.x, c.y);
    await h.touchMove(0, c.x + 30, c.y);
    expect(n.x).toBe(0);
  });

  it('a disabled dragger neither drags nor reports; enabled again it drags', async () => {
    const root = buildAttached(
      h,
      level({ children: [box('n', [0, 0], [400, 400], { name: 'IQDragger' })] }, [
        { eventType: 0, node1: 'n', actions: [] },
      ]),
    );
    await h.frames(1, 0);
    const n = at(root, 'n');
    const dragger = n.getComponent('IQDragger')!;
    const ends = capture(IQEventEndDrag);
    // Disabled before the touch: the node must stay put and no end-of-drag event may be posted for
    // the whole press, move and release.
    dragger.enabled = false;
    const c = h.centerOf(n);
    await h.touchDown(0, c.x, c.y);
    await h.touchMove(0, c.x + 30, c.y);
    await h.touchUp(0, c.x + 30, c.y);
    await h.flush();
    expect([n.x, ends.length]).toEqual([0, 0]);
    dragger.enabled = true;
    await h.drag(n, 30, 0);
    await h.flush();
    // The one event is from the second drag, which shows that the earlier gesture left nothing
    // behind.
    expect([n.x, ends.length]).toEqual([30, 1]);
  });

  // A move of (6, 8) is exactly 10 px long, so a threshold of 10 is just met. The node then moves
  // by the full 8, with the threshold not taken off.
  it.each([
    [9.5, 8],
    [10, 8],
    [10.5, 0],
  ])('with threshold %d a move of (6, 8) from the landing point moves the node up by %d', async (threshold, want) => {
    const n = await one({ name: 'IQDragger', properties: { threshold } });
    const c = h.centerOf(n);
    await h.touchDown(0, c.x, c.y);
    await h.touchMove(0, c.x + 6, c.y + 8);
    expect([n.y, n.getComponent(XDragger)!.moving]).toEqual([want, want > 0]);
  });
});

describe('IQRub: travel of at least `distance` within `time` seconds', () => {
  /** Lands at the node's centre and moves by (6, 8) steps of 10 px, `dt` seconds apart. */
  async function rub(n: Node, steps: number, dt: number): Promise<void> {
    // The centre is read once and every step is placed from it, so step i lies 10 x i px from the
    // landing point, even if the node itself moves.
    const c = h.centerOf(n);
    await h.touchDown(0, c.x, c.y);
    for (let i = 1; i <= steps; i++) {
      await h.frames(1, dt);
      await h.touchMove(0, c.x + 6 * i, c.y + 8 * i);
    }
  }

  // Three steps give 30 px of travel, so 30 is just enough and 30.5 is not. A `time` of 0 means no
  // window; the steps are spread over frames and still add up.
  it.each([
    [29.5, 1],
    [30, 1],
    [30.5, 0],
  ])('three steps of 10 px against distance %d post %d rub(s)', async (distance, want) => {
    const n = await one({ name: 'IQRub', properties: { distance, time: 0 } });
    const rubs = capture(IQEventRub);
    await rub(n, 3, 0.25);
    await h.flush();
    expect(rubs).toHaveLength(want);
  });

  // The third step comes two intervals after the first: 0.998, 1 and 1.002 s. Beyond 1 s the first
  // 10 px drop out of the window, which leaves 20 of the 30 needed.
  it.each([
    [0.499, 1],
    [0.5, 1],
    [0.501, 0],
  ])(
    'with a window of 1 s, steps %d s apart (the first and the third 2 steps apart) post %d rub(s)',
    async (dt, want) => {
      const n = await one({ name: 'IQRub', properties: { distance: 30, time: 1 } });
      const rubs = capture(IQEventRub);
      await rub(n, 3, dt);
      await h.flush();
      expect(rubs).toHaveLength(want);
    },
  );
});

describe('IQRub: travel over the node counts also when it passes over a child that takes its touches', () => {
  it('a rub of 30 px over a draggable child', async () => {
    const root = buildAttached(
      h,
      level({
        children: [
          {
            ...box('n', [0, 0], [400, 400], { name: 'IQRub', properties: { distance: 30, time: 0 } }),
            children: [box('c', [0, 0], [300, 300], { name: 'IQDragger' })],
          },
        ],
      }),
    );
    await h.frames(1, 0);
    const rubs = capture(IQEventRub);
    const c = h.centerOf(at(root, 'n'));
    await h.touchDown(0, c.x, c.y);
    for (let i = 1; i <= 3; i++) await h.touchMove(0, c.x + 6 * i, c.y + 8 * i);
    await h.flush();
    expect(rubs).toHaveLength(1);
  });
});

describe('IQScaler: a pinch works only from fingers that landed at least 5 px apart', () => {
  // Spreading to twice the landing distance doubles the scale. Fingers that land 4.99 px apart are
  // too close for a pinch, so the scale stays 1 although they spread afterwards.
  it.each([
    [4.99, 1],
    [5, 2],
    [5.01, 2],
  ])('fingers that land %d px apart and spread to twice that scale the node to %d', async (span, want) => {
    const n = await one({ name: 'IQScaler' });
    const c = h.centerOf(n);
    await h.touchDown(1, c.x, c.y);
    await h.touchDown(2, c.x + span, c.y);
    await h.touchMove(2, c.x + 2 * span, c.y);
    expect(n.scaleX).toBeCloseTo(want, 9);
  });
});

describe('IQSpring: only the latest finger pulls', () => {
  it('moves and the release of an earlier finger report nothing and keep the pull', async () => {
    const n = await one({ name: 'IQSpring' });
    const pulls = capture(IQEventSpring);
    const c = h.centerOf(n);
    await h.touchDown(0, c.x, c.y);
    // Finger 1 takes over the pull here, and its distance counts from this landing point.
    await h.touchDown(1, c.x + 50, c.y);
    await h.touchMove(1, c.x + 50, c.y + 10);
    await h.touchMove(0, c.x, c.y + 40);
    await h.touchUp(0, c.x, c.y + 40);
    await h.touchMove(1, c.x + 50, c.y + 20);
    await h.flush();
    // Finger 0's move of 40 and its release are missing from the list. The second value is 20 and
    // not 10, because each report gives the whole pull since landing and not the last step.
    expect(pulls.map((p) => p.distance)).toEqual([10, 20]);
  });
});

describe('IQLimiter: the scale is held within its bounds, the bounds themselves included', () => {
  // The values just inside the bounds, 0.21 and 1.09, must come through unchanged; values outside
  // are set to the bound itself.
  it.each([
    [0.19, 0.2],
    [0.2, 0.2],
    [0.21, 0.21],
    [1.09, 1.09],
    [1.1, 1.1],
    [1.11, 1.1],
  ])('a scale of %d is drawn at %d', async (scale, want) => {
    const n = await one({
      name: 'IQLimiter',
      properties: { limitScale: true, scaleMin: [0.2, 0.2], scaleMax: [1.1, 1.1] },
    });
    n.scale = scale;
    // The limiter works during a frame, so the scale set above is corrected only once one has run.
    await h.frames(1);
    expect([n.scaleX, n.scaleY]).toEqual([want, want]);
  });

  it('without limitScale the bounds are not applied', async () => {
    const n = await one({ name: 'IQLimiter', properties: { scaleMin: [0.2, 0.2], scaleMax: [1.1, 1.1] } });
    n.scale = 2;
    await h.frames(1);
    expect(n.scale).toBe(2);
  });
});

describe('IQScaler: the twist is the signed angle between the start and the current line', () => {
  // Counterclockwise turns are positive and a half turn comes out as +180. The starting line from
  // (0, 0) to (3, 4) is exactly 5 px long, just enough for two fingers to be accepted.
  it.each([
    [[3, 4], [-4, 3], 90],
    [[3, 4], [4, -3], -90],
    [[3, 4], [-3, -4], 180],
  ])('a line from %j turned to %j turns the node by %d degrees', async (from, to, want) => {
    // Scaling is switched off so that the test exercises the twist alone.
    const n = await one({ name: 'IQScaler', properties: { scale: false, rotate: true } });
    const c = h.centerOf(n);
    await h.touchDown(1, c.x, c.y);
    await h.touchDown(2, c.x + from[0], c.y + from[1]);
    await h.touchMove(2, c.x + to[0], c.y + to[1]);
    // The angle comes from floating-point trigonometry, so it is compared to 9 decimals and not
    // for equality.
    expect(n.angle).toBeCloseTo(want, 9);
  });
});

describe('IQSpring: the pull is rounded to one decimal, halves upward', () => {
  // Halves go toward the larger number, not away from zero: 2.25 is 22.5 tenths and becomes 23, so
  // 2.3, while -2.25 is -22.5 tenths and becomes -22, so -2.2. The other rows are not halves and
  // round to the nearest tenth.
  it.each([
    [2.25, 2.3],
    [2.375, 2.4],
    [2.125, 2.1],
    [-2.25, -2.2],
    [-2.375, -2.4],
  ])('a pull of %d reports %d', async (pull, want) => {
    const n = await one({ name: 'IQSpring' });
    const pulls = capture(IQEventSpring);
    const c = h.centerOf(n);
    await h.touchDown(0, c.x, c.y);
    await h.touchMove(0, c.x, c.y + pull);
    await h.flush();
    expect(pulls.map((p) => p.distance)).toEqual([want]);
  });
});
