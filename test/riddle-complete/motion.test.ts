/*
 * Feeds frames, fingers, clicks and accelerometer readings to small levels and counts how often
 * their rules run. Rules carry a mark action that raises a level variable, and hits reads that
 * variable back as a number. Time is advanced by hand through the headless engine, so firing
 * moments can be pinned to a frame or a fraction of a second. The engine and the error list are
 * renewed before each test, and captures and spies are dropped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import tarn from '../../src/Tarn/tarn';
import { IQRoot } from '../../src/Script/Game/IQ/Component/IQRoot';
import { IQEventWrongInput } from '../../src/Script/Game/IQ/Event/IQEventWrongInput';
import { IQDealerPhoneTiltZ } from '../../src/Script/Game/IQ/Dealer/IQDealerPhoneTiltZ';
import { IQEventTiltZ } from '../../src/Script/Game/IQ/Event/IQEventTiltZ';
import { GameIQ } from '../../src/Script/Game/IQ/GameIQ';
import type { IQLevelData, LDDealer, LDNode } from '../../src/Script/Game/IQ/IQLevelData';
import { at, box, buildAttached, capture, errorLog, freshEngine, level, mark, releaseCaptures } from './helpers';

let h: Headless;
let errors: string[];

beforeEach(async () => {
  h = await freshEngine();
  errors = errorLog();
});
afterEach(() => {
  releaseCaptures();
  vi.restoreAllMocks();
});

const vars = (root: Node) => root.getComponent(IQRoot)!;
/**
 * A rule that has not run has no count yet, and the fallback turns that into 0. The stored counts
 * are text, hence the Number call.
 */
const hits = (root: Node, name = 'hit'): number => Number(vars(root).getVariable(name) || 0);

/** Frame numbers (from 1) on which the hit count went up. */
async function firingFrames(root: Node, n: number, dt: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 1; i <= n; i++) {
    // The count is compared frame by frame, so two firings within one frame would give a single
    // entry.
    const before = hits(root);
    await h.frames(1, dt);
    if (hits(root) > before) out.push(i);
  }
  return out;
}

describe('timer (code 23)', () => {
  // Elapsed time must exceed the period, not just reach it. With period 1, frame 4 brings the
  // total to exactly 1 and nothing fires; frames 5, 9 and 13 bring 1.25, 2.25 and 3.25, the first
  // totals above 1, 2 and 3. The excess is thus carried over, not dropped. Period 0 fires on every
  // frame.
  it.each([
    [1, [5, 9, 13]],
    [0, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
  ])('period %d s with frames of 0.25 s fires on frames %j', async (time, want) => {
    const root = buildAttached(h, level({}, [{ eventType: 23, time, actions: [mark('hit')] }]));
    // A first frame of zero length starts the level without adding time, so the frame numbers
    // below count from zero elapsed.
    await h.frames(1, 0);
    expect(await firingFrames(root, 14, 0.25)).toEqual(want);
  });

  it('period 5 with frames of 0.02 s fires once elapsed first exceeds 5, then every 5 s', async () => {
    const root = buildAttached(h, level({}, [{ eventType: 23, time: 5, actions: [mark('hit')] }]));
    await h.frames(1, 0);
    const frames = await firingFrames(root, 760, 0.02);
    expect(frames).toHaveLength(3);
    // Firings are due near frames 250, 500 and 750, as 250 times 0.02 s is 5 s. One frame of slack
    // is allowed because repeated adding of 0.02 is inexact and the sum may pass 5 a frame early
    // or late.
    for (const [i, f] of frames.entries()) expect(Math.abs(f - 250 * (i + 1))).toBeLessThanOrEqual(1);
  });
});

describe('multi-press (code 17)', () => {
  const three = ['p1', 'p2', 'p3'];
  // The centres lie at x -200, 0 and 200 with a width of 100, so the nodes do not overlap and a
  // finger presses just one of them.
  const nodes: LDNode[] = three.map((name, i) => box(name, [-200 + i * 200, 0], [100, 100]));

  it('with hold 0 it fires when the third finger lands, once; lifting and pressing one again fires again', async () => {
    const root = buildAttached(
      h,
      level({ children: nodes }, [{ eventType: 17, nodes: three, actions: [mark('hit')] }]),
    );
    await h.frames(1);
    const c = three.map((n) => h.centerOf(at(root, n)));
    await h.touchDown(0, c[0].x, c[0].y);
    await h.touchDown(1, c[1].x, c[1].y);
    await h.frames(3);
    expect(hits(root)).toBe(0);
    await h.touchDown(2, c[2].x, c[2].y);
    await h.frames(1);
    expect(hits(root)).toBe(1);
    // Holding on does not repeat the firing; one of the fingers has to lift first.
    await h.frames(5);
    expect(hits(root)).toBe(1);
    await h.touchUp(1, c[1].x, c[1].y);
    await h.frames(1);
    await h.touchDown(1, c[1].x, c[1].y);
    await h.frames(1);
    expect(hits(root)).toBe(2);
  });

  it('with hold 0.5 s it fires after the nodes were held together that long; a missing path is left out with its message', async () => {
    const root = buildAttached(
      h,
      level({ children: nodes }, [{ eventType: 17, nodes: ['p1', 'nope', 'p2'], time: 0.5, actions: [mark('hit')] }]),
    );
    // The message appears while the level is built, before any frame. The rule then goes on with
    // p1 and p2 alone.
    expect(errors).toEqual(['路径结点不存在：nope']);
    await h.frames(1);
    const c = ['p1', 'p2'].map((n) => h.centerOf(at(root, n)));
    await h.touchDown(0, c[0].x, c[0].y);
    await h.touchDown(1, c[1].x, c[1].y);
    await h.advance(0.4);
    expect(hits(root)).toBe(0);
    // Held time is now 0.6 s, past the 0.5 s asked for; at 0.4 s it was still short.
    await h.advance(0.2);
    expect(hits(root)).toBe(1);
  });
});

describe('phone down (code 20)', () => {
  it('0.9 s upside down, back, then 1 s upside down fires once, at the end', async () => {
    const root = buildAttached(h, level({}, [{ eventType: 20, actions: [mark('hit')] }]));
    await h.frames(1);
    tarn.dispatchAccelerometerChange(0, 1, 0);
    await h.advance(0.9);
    // Turning the phone back resets the held time. Without the reset, 0.9 s and the later 0.95 s
    // would add up to 1.85 s and the rule would have fired before the first check.
    tarn.dispatchAccelerometerChange(0, -1, 0);
    await h.advance(0.2);
    tarn.dispatchAccelerometerChange(0, 1, 0);
    await h.advance(0.95);
    expect(hits(root)).toBe(0);
    await h.advance(0.1);
    expect(hits(root)).toBe(1);
    // Staying upside down for two more seconds does not fire it again.
    await h.advance(2);
    expect(hits(root)).toBe(1);
  });

  it('its callback is registered once however many dealers and levels are built', () => {
    // The spy still calls the real method, so the registration takes place and can be looked up in
    // accCbs below.
    const spy = vi.spyOn(tarn, 'onAccelerometerChange');
    for (let i = 0; i < 3; i++)
      GameIQ.getInstance().instantiateLevel(level({}, [{ eventType: 20 }, { eventType: 20 }]));
    // The set compares functions by identity: six dealers in three levels must all hand over the
    // same function, otherwise listeners would pile up with each level.
    const callbacks = new Set(spy.mock.calls.map((c) => c[0]));
    expect(callbacks.size).toBe(1);
    expect(tarn.accCbs.filter((c) => callbacks.has(c))).toHaveLength(1);
  });
});

describe('tilt (code 28)', () => {
  it('keeps its variable equal to the latest angle on every frame, frozen while the phone lies flat', async () => {
    const root = buildAttached(h, level({}, [{ eventType: 28, variable: 'tilt', actions: [mark('runs')] }]));
    tarn.dispatchAccelerometerChange(-1, 0, 0);
    await h.frames(1);
    expect(vars(root).getVariable('tilt')).toBe('90');
    tarn.dispatchAccelerometerChange(0.5, -0.5, 0.2);
    await h.frames(1);
    expect(Number(vars(root).getVariable('tilt'))).toBeCloseTo(-45, 9);
    // With z at 0.95 the phone counts as lying flat and x and y are not used, so the angle from
    // the previous reading stays.
    tarn.dispatchAccelerometerChange(0.9, 0.1, 0.95);
    await h.frames(3);
    expect(Number(vars(root).getVariable('tilt'))).toBeCloseTo(-45, 9);
    // One run for each of the 1 + 1 + 3 frames: the actions go on running while the angle is
    // frozen.
    expect(hits(root, 'runs')).toBe(5);
  });

  it('writes its variable only from a tilt event and only under a level root, and tells the latest angle', async () => {
    const root = buildAttached(h, level({}, [{ eventType: 28, variable: 'tilt' }]));
    tarn.dispatchAccelerometerChange(-1, 0, 0);
    await h.frames(1);
    // The angle is kept on the class, not on a dealer, so it can be read without one.
    expect(IQDealerPhoneTiltZ.angle).toBe(90);
    const data = { eventType: 28, variable: 'tilt' } as LDDealer;
    const rule = new IQDealerPhoneTiltZ(root, {} as IQLevelData, data);
    await rule.deal(new IQEventWrongInput(null), root);
    expect(vars(root).getVariable('tilt')).toBe('90');
    // This node has no IQRoot, so there is nowhere to store the variable; deal must still resolve
    // and log nothing.
    const bare = new Node('bare');
    await expect(new IQDealerPhoneTiltZ(bare, {} as IQLevelData, data).deal(new IQEventTiltZ(30), bare)).resolves.toBe(
      undefined,
    );
    expect(errors).toEqual([]);
  });

  it('with a variable that is no text it still runs its actions every frame, and names no variable', async () => {
    const root = buildAttached(h, level({}, [{ eventType: 28, variable: 7 as never, actions: [mark('runs')] }]));
    tarn.dispatchAccelerometerChange(-1, 0, 0);
    await h.frames(2);
    expect(hits(root, 'runs')).toBe(2);
    // No key '7' may appear: a variable name that is a number is not turned into text.
    expect(Object.keys(vars(root).values).sort()).toEqual(['dt', 'runs']);
  });
});

describe('shake the phone (code 7)', () => {
  async function shake(
    seconds: number,
    a: [number, number, number],
    b: [number, number, number],
    normalized = true,
  ): Promise<void> {
    // One reading goes out per frame, at 60 frames to the second. The calls below use 54, 12, 48
    // and 18 frames, all even, so a call ends on b, the next starts on a, and the swing goes on
    // unbroken between calls.
    const frames = Math.round(seconds * 60);
    for (let i = 0; i < frames; i++) {
      const v = i % 2 === 0 ? a : b;
      tarn.dispatchAccelerometerChange(v[0], v[1], v[2], normalized);
      await h.frames(1);
    }
  }

  it('fires after a second of hard shaking, not before, and needs another second for the next firing', async () => {
    const root = buildAttached(h, level({}, [{ eventType: 7, actions: [mark('hit')] }]));
    await h.frames(1);
    await shake(0.9, [1, 1, 1], [-1, -1, -1]);
    expect(hits(root)).toBe(0);
    await shake(0.2, [1, 1, 1], [-1, -1, -1]);
    expect(hits(root)).toBe(1);
    // Shaking now totals 1.9 s. The second firing needs a full second after the first, so it comes
    // during the next 0.3 s.
    await shake(0.8, [1, 1, 1], [-1, -1, -1]);
    expect(hits(root)).toBe(1);
    await shake(0.3, [1, 1, 1], [-1, -1, -1]);
    expect(hits(root)).toBe(2);
  });

  it('readings that change only in x and y, or too little, never fire', async () => {
    const root = buildAttached(
      h,
      level({}, [
        { eventType: 7, actions: [mark('hit')] },
        { eventType: 7, actions: [mark('weak')] },
      ]),
    );
    await h.frames(1);
    // x and y swing by 6 while z stays at 1, so a large change in two axes is not enough.
    await shake(2, [3, 3, 1], [-3, -3, 1]);
    expect(hits(root)).toBe(0);
    await shake(2, [0.01, 0, 0.01], [0, 0.01, 0], false);
    expect(hits(root, 'weak')).toBe(0);
  });
});

describe('shake a node (code 8)', () => {
  async function wiggle(n: Node, times: number, step: number): Promise<void> {
    for (let i = 0; i < times; i++) {
      // The steps alternate in sign, so the node ends at most one step from where it began; what
      // adds up is the path travelled.
      n.x += i % 2 === 0 ? step : -step;
      await h.frames(1);
    }
  }

  // Five steps of 25 travel 125, over the distance of 100. Two bursts of three steps of 20 travel
  // 60 each: together 120, enough when no window is given, but with a window of 1 s the 2 s pause
  // drops the first 60.
  it.each([
    ['within its window', { time: 1, distance: 100 }, 1],
    ['without a window, travel adds up over any pause', { distance: 100 }, 1],
    ['with a window too short for the pause', { time: 1, distance: 100 }, 0],
  ])('%s', async (what, fields, want) => {
    const root = buildAttached(
      h,
      level({ children: [box('n', [0, 0], [10, 10])] }, [
        { eventType: 8, node1: 'n', ...fields, actions: [mark('hit')] },
      ]),
    );
    await h.frames(1);
    const n = at(root, 'n');
    // The row's title picks the movement, so renaming that row means changing this comparison too.
    if (what === 'within its window') {
      await wiggle(n, 5, 25);
    } else {
      await wiggle(n, 3, 20);
      await h.advance(2);
      await wiggle(n, 3, 20);
    }
    expect(hits(root)).toBe(want);
  });

  it('a missing node logs "结点未设置" and never fires', async () => {
    const root = buildAttached(h, level({}, [{ eventType: 8, node1: 'nope', distance: 1, actions: [mark('hit')] }]));
    await h.frames(3);
    expect(errors).toEqual(['结点未设置']);
    expect(hits(root)).toBe(0);
  });
});

describe('input (code 11)', () => {
  // The IQInput record has no properties and so makes no box itself; the plain child 'inputbox'
  // takes that place.
  const host = { name: 'host', components: [{ name: 'IQInput' }], children: [{ name: 'inputbox' }] };

  it('two input dealers on one host: the right answer for one is a wrong input for the other; a trailing blank is wrong', async () => {
    const root = buildAttached(
      h,
      level({ children: [host] }, [
        { eventType: 11, node1: 'host', text: '42', actions: [mark('a')] },
        { eventType: 11, node1: 'host', text: 'Abc', actions: [mark('b')] },
      ]),
    );
    const wrong = capture(IQEventWrongInput);
    const boxNode = at(root, 'host/inputbox');
    GameIQ.getInstance().submitInput(boxNode, '42');
    expect(hits(root, 'a')).toBe(1);
    await h.flush();
    expect(wrong.map((w) => w.node)).toEqual([at(root, 'host')]);
    GameIQ.getInstance().submitInput(boxNode, 'Abc ');
    GameIQ.getInstance().submitInput(boxNode, 'abc');
    await h.flush();
    expect(hits(root, 'b')).toBe(0);
    // '42' is wrong for the second dealer, which gives 1. 'Abc ' and 'abc' are each wrong for both
    // dealers, which adds 4: blanks and letter case count.
    expect(wrong).toHaveLength(5);
  });

  it('a submission from a node whose parent lacks IQInput is dropped with its message', () => {
    const root = buildAttached(
      h,
      level({ children: [{ name: 'plain', children: [{ name: 'inputbox' }] }] }, [
        { eventType: 11, node1: 'plain', text: '1', actions: [mark('a')] },
      ]),
    );
    GameIQ.getInstance().submitInput(at(root, 'plain/inputbox'), '1');
    expect(errors).toEqual(['父结点必须为含IQInput组件的关卡内结点']);
    expect(hits(root, 'a')).toBe(0);
  });
});

describe('multi-click (code 15)', () => {
  it('with times 2 it fires once per series of quick clicks, on the second click', async () => {
    const root = buildAttached(
      h,
      level(
        { children: [box('n', [0, 0], [100, 100], { name: 'IQClick', properties: { mclick: true, interval: 0.5 } })] },
        [{ eventType: 15, node1: 'n', times: 2, actions: [mark('hit')] }],
      ),
    );
    await h.frames(1);
    const n = at(root, 'n');
    await h.tap(n);
    await h.advance(0.1);
    expect(hits(root)).toBe(0);
    await h.tap(n);
    await h.advance(0.1);
    expect(hits(root)).toBe(1);
    // This third click still belongs to the series, so it starts no new count. The pause of 1 s
    // outlasts the interval of 0.5 s and closes the series.
    await h.tap(n);
    await h.advance(1);
    expect(hits(root)).toBe(1);
    await h.tap(n);
    await h.advance(0.1);
    await h.tap(n);
    await h.advance(0.1);
    expect(hits(root)).toBe(2);
  });
});

// Action 18 ends the rule that runs it. The timer, checked each frame, fires on all three frames
// regardless, while the multi-click rule stays ended after its first run.
it('the sampling kinds keep firing after a run ended them; the event kinds stop', async () => {
  const root = buildAttached(
    h,
    level({ children: [box('n', [0, 0], [100, 100], { name: 'IQClick', properties: { mclick: true } })] }, [
      { eventType: 23, time: 0, actions: [mark('timer'), { actionType: 18 }] },
      { eventType: 15, node1: 'n', times: 2, actions: [mark('multi'), { actionType: 18 }] },
    ] as LDDealer[]),
  );
  await h.frames(3);
  expect(hits(root, 'timer')).toBe(3);
  const n = at(root, 'n');
  for (let i = 0; i < 2; i++) {
    await h.tap(n);
    await h.advance(0.1);
    await h.tap(n);
    // The pause closes the first series, so the second pair of clicks would count as a series of
    // its own if the rule were still live.
    await h.advance(1);
  }
  expect(hits(root, 'multi')).toBe(1);
});
