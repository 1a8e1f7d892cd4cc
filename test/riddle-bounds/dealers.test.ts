// Bounds of the sampling dealers: each case sits exactly on a threshold, just under it or just over it.
// Times and lengths are chosen to be exact in binary so that "at the bound" really is equality.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import tarn from '../../src/Tarn/tarn';
import { IQRoot } from '../../src/Script/Game/IQ/Component/IQRoot';
import type { LDDealer } from '../../src/Script/Game/IQ/IQLevelData';
import {
  at,
  box,
  buildAttached,
  errorLog,
  freshEngine,
  level,
  mark,
  releaseCaptures,
} from '../riddle-complete/helpers';

let h: Headless;

beforeEach(async () => {
  h = await freshEngine();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  releaseCaptures();
  vi.restoreAllMocks();
});

/**
 * The mark action raises its variable by one per run, so the number read here is how often the
 * rule has fired; a variable not yet set counts as 0.
 */
const hits = (root: Node, name = 'hit'): number => Number(root.getComponent(IQRoot)!.getVariable(name) || 0);
const variable = (root: Node, name: string): string | undefined => root.getComponent(IQRoot)!.getVariable(name);

/** Builds a level with the given dealers and lets one frame of 0 s pass, so no dealer has counted time yet. */
async function play(dealers: LDDealer[], children = [box('n', [0, 0], [10, 10])]): Promise<Node> {
  const root = buildAttached(h, level({ children }, dealers));
  await h.frames(1, 0);
  return root;
}

/** 0.5 s less one 1024th: a frame time just short of half a second, exact in binary. */
const JUST_UNDER_HALF = 0.5 - 1 / 1024;

/** Rows for a second frame that ends just under, exactly at and just over 1 s, with what each gives. */
function aroundOneSecond(under: number, exactly: number, over: number): [string, number, number][] {
  // The rows carry only the second frame's time. The test must run a first frame of 0.5 s itself,
  // giving totals of 1 - 1/1024, exactly 1 and 1 + 1/1024.
  return [
    ['just under', under, JUST_UNDER_HALF],
    ['exactly', exactly, 0.5],
    ['just over', over, 0.5 + 1 / 1024],
  ];
}

describe('shake the phone (code 7): travel 100 within 3 s after 1 s of samples', () => {
  const reading = (v: number[]) => tarn.dispatchAccelerometerChange(v[0], v[1], v[2], false);

  // From the rest position a first step of 50 and a second step whose length is the case's.
  it.each([
    ['49 (total 99)', 0, [14, 21, 42]],
    ['50 (total exactly 100)', 1, [0, 30, 40]],
    ['51 (total 101)', 1, [17, 34, 34]],
  ])('a second step of %s fires %d time(s)', async (_what, want, second) => {
    // Each of the three frames lasts 0.5 s and brings a new reading, so the time condition is met
    // by the last one and only the distance decides.
    const root = await play([{ eventType: 7, actions: [mark('hit')] }]);
    reading([0, 0, 0]);
    await h.frames(1, 0.5);
    reading([30, 0, 40]);
    await h.frames(1, 0.5);
    // The case's vector is added to the previous reading, so its own length is the length of the
    // step: 14, 21, 42 gives the root of 2401, which is 49, and 17, 34, 34 gives 51. With the
    // first step of 50 the totals are 99, 100 and 101.
    reading([30 + second[0], second[1], 40 + second[2]]);
    await h.frames(1, 0.5);
    expect(hits(root)).toBe(want);
  });

  // Travel is 100 in every row, so the sampled time alone decides, and reaching exactly 1 s is
  // enough. The rest reading goes into a frame of 0 s to keep it from adding time.
  it.each(aroundOneSecond(0, 1, 1))(
    'two steps of 50 with %s 1 s of sampled shaking fire %d time(s)',
    async (_what, want, secondDt) => {
      const root = await play([{ eventType: 7, actions: [mark('hit')] }]);
      reading([0, 0, 0]);
      await h.frames(1, 0);
      reading([30, 0, 40]);
      await h.frames(1, 0.5);
      reading([0, 0, 0]);
      await h.frames(1, secondDt);
      expect(hits(root)).toBe(want);
    },
  );

  it.each([
    [2999, 1],
    [3000, 1],
    [3001, 0],
  ])('a step taken %d ms after the first still counts it: %d firing(s)', async (gapMs, want) => {
    // Both steps are 50 long and both are needed to reach 100, so the rule fires only if the first
    // is still inside the window when the second is sampled.
    const root = await play([{ eventType: 7, actions: [mark('hit')] }]);
    reading([0, 0, 0]);
    await h.frames(1, 0);
    reading([30, 0, 40]);
    await h.frames(1, 0.5);
    // Frames without a new reading take no sample and count no shaking time.
    await h.frames(1, (gapMs - 500) / 1000);
    reading([0, 0, 0]);
    await h.frames(1, 0.5);
    expect(hits(root)).toBe(want);
  });
});

describe('shake the phone (code 7): which readings count', () => {
  /** Alternates two readings, one a frame of 0.25 s, `frames` times. */
  async function alternate(a: number[], b: number[], frames: number, normalized = false): Promise<void> {
    // The first reading only sets the starting point, so a run of n frames yields n - 1 steps.
    for (let i = 0; i < frames; i++) {
      const v = i % 2 === 0 ? a : b;
      tarn.dispatchAccelerometerChange(v[0], v[1], v[2], normalized);
      await h.frames(1, 0.25);
    }
  }

  // Five frames give four steps. A step of 5 counts as 30 when normalized, hence 120 against the
  // needed 100. In the last two rows the steps are 50 long and would total 200, yet none counts,
  // because a step has to change z and also x or y.
  it.each<[string, number, number[], number[], boolean]>([
    ['normalized readings count six times over: 4 steps of 5 reach 120', 1, [0, 0, 0], [3, 0, 4], true],
    ['the same readings not normalized reach only 20', 0, [0, 0, 0], [3, 0, 4], false],
    ['readings that change only in z never count', 0, [0, 0, 0], [0, 0, 50], false],
    ['readings that change only in x and y never count', 0, [0, 0, 0], [30, 40, 0], false],
  ])('%s: %d firing(s)', async (_what, want, a, b, normalized) => {
    const root = await play([{ eventType: 7, actions: [mark('hit')] }]);
    await alternate(a, b, 5, normalized);
    expect(hits(root)).toBe(want);
  });
});

describe('shake a node (code 8): travel of `distance` within `time` seconds', () => {
  // The move to (6, 8) is 10 long, so the bound itself fires: travel has to reach the distance,
  // not exceed it.
  it.each([
    [9.5, 1],
    [10, 1],
    [10.5, 0],
  ])('a move of 10 with distance %d fires %d time(s)', async (distance, want) => {
    const root = await play([{ eventType: 8, node1: 'n', distance, actions: [mark('hit')] }]);
    at(root, 'n').setPosition(6, 8);
    await h.frames(1);
    expect(hits(root)).toBe(want);
  });

  // With distance 0 the node must still move in a frame for the rule to fire; otherwise a resting
  // node would fire on every frame. A missing or non-numeric distance switches the rule off and is
  // not taken as 0.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['without a distance a move fires nothing', {}, 10, 0],
    ['a distance written as text reads as none', { distance: '5' }, 10, 0],
    ['with distance 0 a node that stays put fires nothing', { distance: 0 }, 0, 0],
    ['with distance 0 every frame the node moves fires', { distance: 0 }, 10, 3],
  ])('%s', async (_w, fields, step, want) => {
    const root = await play([{ eventType: 8, node1: 'n', ...fields, actions: [mark('hit')] }]);
    for (let i = 1; i <= 3; i++) {
      at(root, 'n').setPosition(step * i, 0);
      await h.frames(1);
    }
    expect(hits(root)).toBe(want);
  });

  // Unlike the phone's readings, a node's travel counts along a single axis.
  it.each([
    [10, 0],
    [0, 10],
  ])('a move of (%d, %d) along one axis counts too', async (x, y) => {
    const root = await play([{ eventType: 8, node1: 'n', distance: 10, actions: [mark('hit')] }]);
    at(root, 'n').setPosition(x, y);
    await h.frames(1);
    expect(hits(root)).toBe(1);
  });

  // After the firing at 10 the sum restarts from zero: the move to (6, 17) adds 9 and stays
  // silent, and one more unit makes 10 and fires again. Had the old sum been kept, the second move
  // would already have fired.
  it('a move of 10 with distance 10 fires once; the count starts again after a firing', async () => {
    const root = await play([{ eventType: 8, node1: 'n', distance: 10, actions: [mark('hit')] }]);
    at(root, 'n').setPosition(6, 8);
    await h.frames(1);
    at(root, 'n').setPosition(6, 17);
    await h.frames(1);
    expect(hits(root)).toBe(1);
    at(root, 'n').setPosition(6, 18);
    await h.frames(1);
    expect(hits(root)).toBe(2);
  });

  // The window includes its bound, so moves exactly 1000 ms apart still add up. A time of zero,
  // below zero or given as text means no window, and moves 10 s apart are summed.
  it.each([
    ['window 1 s, 999 ms apart', 1, 999, 1],
    ['window 1 s, exactly 1000 ms apart', 1, 1000, 1],
    ['window 1 s, 1001 ms apart', 1, 1001, 0],
    ['no window (0), 10 s apart', 0, 10000, 1],
    ['no window (-1), 10 s apart', -1, 10000, 1],
    ['a window written as text reads as none, 10 s apart', '1' as unknown as number, 10000, 1],
  ])('two moves of 5 against distance 10, %s', async (_what, time, gapMs, want) => {
    const root = await play([{ eventType: 8, node1: 'n', distance: 10, time, actions: [mark('hit')] }]);
    const n = at(root, 'n');
    n.setPosition(3, 4);
    await h.frames(1, 0);
    await h.frames(1, gapMs / 1000 / 2);
    // Going back to the origin makes the net displacement zero while the path is 5 + 5 = 10, so
    // the rule measures travel and not distance from the start.
    n.setPosition(0, 0);
    // The gap is split over two frames with the second move made between them, so that move is
    // sampled when the full gap has passed.
    await h.frames(1, gapMs / 1000 / 2);
    expect(hits(root)).toBe(want);
  });
});

describe('phone down (code 20) and the phone-down condition: y above 0.3 for at least 1 s', () => {
  it.each([
    [0.3, 0],
    [0.30001, 1],
  ])('a reading with y %d held 1 s fires %d time(s)', async (y, want) => {
    const root = await play([{ eventType: 20, actions: [mark('hit')] }]);
    // One reading is enough: it stays in force through the following frames until another one
    // arrives.
    tarn.dispatchAccelerometerChange(0, y, 0);
    await h.frames(2, 0.5);
    expect(hits(root)).toBe(want);
  });

  it.each(aroundOneSecond(0, 1, 1))('upside down for %s 1 s fires %d time(s)', async (_what, want, secondDt) => {
    const root = await play([{ eventType: 20, actions: [mark('hit')] }]);
    tarn.dispatchAccelerometerChange(0, 1, 0);
    await h.frames(1, 0.5);
    await h.frames(1, secondDt);
    expect(hits(root)).toBe(want);
    // Still upside down: no second firing for the same turn-over.
    await h.frames(3, 0.5);
    // In the case just under 1 s the first firing comes during these extra frames, while the other
    // two have fired already, so all three end at exactly one.
    expect(hits(root)).toBe(1);
  });

  it.each([
    [0.3, 0],
    [0.30001, 1],
  ])('the condition over a reading with y %d holds: %d', async (y, want) => {
    const root = await play(
      [{ eventType: 0, node1: 'n', actions: [{ actionType: 12, conditions: [{ conditionType: 0 }] }, mark('hit')] }],
      [box('n', [0, 0], [10, 10], { name: 'IQClick' })],
    );
    // The first run registers the condition's reading callback; the second reads the case's reading.
    await h.tap(at(root, 'n'));
    await h.flush();
    // The first tap may or may not have counted, so only the change caused by the second tap is
    // compared.
    const before = hits(root);
    tarn.dispatchAccelerometerChange(0, y, 0);
    await h.tap(at(root, 'n'));
    await h.flush();
    expect(hits(root) - before).toBe(want);
  });
});

describe('tilt (code 28): the angle follows the phone only while |z| is below 0.8', () => {
  // A level reading first sets the angle to 0, and the sideways reading would turn it to 90. When
  // |z| is 0.8 or more that reading is ignored and the old 0 remains, which is what the middle
  // rows look for.
  it.each([
    [0.79, '90'],
    [0.8, '0'],
    [-0.8, '0'],
    [-0.79, '90'],
  ])('a reading with z %d after a level one gives the angle %s', async (z, want) => {
    const root = await play([{ eventType: 28, variable: 'a', actions: [] }]);
    tarn.dispatchAccelerometerChange(0, -1, 0);
    await h.frames(1);
    expect(variable(root, 'a')).toBe('0');
    tarn.dispatchAccelerometerChange(-0.5, 0, z);
    await h.frames(1);
    expect(variable(root, 'a')).toBe(want);
  });
});

describe('multi-press (code 17): all nodes held longer than the hold time', () => {
  // Here exactly 1 s is not enough: the hold must be strictly longer than the set time, unlike the
  // shake and phone-down rules, which fire on reaching it.
  it.each(aroundOneSecond(0, 0, 1))('held %s 1 s fires %d time(s)', async (_what, want, secondDt) => {
    const root = await play([{ eventType: 17, nodes: ['n'], time: 1, actions: [mark('hit')] }]);
    const c = h.centerOf(at(root, 'n'));
    await h.touchDown(0, c.x, c.y);
    await h.frames(1, 0.5);
    await h.frames(1, secondDt);
    expect(hits(root)).toBe(want);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['hold time 0', { time: 0 }, 1],
    ['hold time -1', { time: -1 }, 1],
    ['a hold time written as text, read as none,', { time: '1' }, 1],
    ['empty entries in the list skipped, hold time 0,', { nodes: [null, 'n', undefined] }, 1],
  ])('%s fires on the first frame with the node held', async (_w, fields, want) => {
    const errors = errorLog();
    // The case's fields are spread after the defaults, so they replace the node list or the hold
    // time.
    const root = await play([{ eventType: 17, nodes: ['n'], time: 0, ...fields, actions: [mark('hit')] }]);
    const c = h.centerOf(at(root, 'n'));
    await h.touchDown(0, c.x, c.y);
    // The shortest frame used here is enough, since 1/1024 s already exceeds a hold time of zero.
    await h.frames(1, 1 / 1024);
    expect(hits(root)).toBe(want);
    expect(errors).toEqual([]);
  });
});

describe('timer (code 23): fires once elapsed exceeds the period', () => {
  it.each(aroundOneSecond(0, 0, 1))('elapsed %s the period of 1 s fires %d time(s)', async (_what, want, secondDt) => {
    const root = await play([{ eventType: 23, time: 1, actions: [mark('hit')] }]);
    await h.frames(1, 0.5);
    await h.frames(1, secondDt);
    expect(hits(root)).toBe(want);
  });

  it('the remainder over the period carries into the next period', async () => {
    const root = await play([{ eventType: 23, time: 1, actions: [mark('hit')] }]);
    // The period is taken off once: 1.75 - 1 leaves 0.75 s running and gives a single firing.
    await h.frames(1, 1.75);
    expect(hits(root)).toBe(1);
    // 0.75 s carried: 0.25 s more reaches the period exactly, which is not yet beyond it.
    await h.frames(1, 0.25);
    expect(hits(root)).toBe(1);
    await h.frames(1, 1 / 1024);
    expect(hits(root)).toBe(2);
  });
});

describe('attribute dealers (codes 25, 26): strictly beyond the bound', () => {
  // Code 25 needs the attribute strictly above its bound and code 26 strictly below it, so a scale
  // of exactly 1 fires neither.
  it.each([
    [25, 0.99, 0],
    [25, 1, 0],
    [25, 1.01, 1],
    [26, 0.99, 1],
    [26, 1, 0],
    [26, 1.01, 0],
  ])('code %d with bound 1 on a scale of %d fires %d time(s)', async (eventType, scale, want) => {
    const root = await play([{ eventType, nodes: ['n'], variable: 'scale', nums: [1], actions: [mark('hit')] }]);
    await h.frames(1);
    // The node starts at scale 1, equal to the bound, so both codes begin unmet and a later firing
    // can only come from the new scale.
    expect(hits(root)).toBe(0);
    at(root, 'n').scale = scale;
    await h.frames(1);
    expect(hits(root)).toBe(want);
  });
});

describe('list dealers: an empty list, or lists of different lengths, never fire', () => {
  // Region "r" is large enough to hold both "a" and "b", so position can't be the reason why a
  // list rule stays silent.
  const three = [box('a', [0, 0], [10, 10]), box('b', [50, 0], [10, 10]), box('r', [0, 0], [300, 300])];
  it.each<[string, LDDealer]>([
    ['code 5, two nodes and one region', { eventType: 5, nodes: ['a', 'b'], regions: ['r'] }],
    ['code 5, one node and two regions', { eventType: 5, nodes: ['a'], regions: ['r', 'r'] }],
    ['code 5, no nodes', { eventType: 5, nodes: [], regions: [] }],
    ['code 6, two nodes and one region', { eventType: 6, nodes: ['a', 'b'], regions: ['r'] }],
    ['code 6, no nodes', { eventType: 6, nodes: [], regions: [] }],
    ['code 18, no nodes', { eventType: 18, nodes: [] }],
    ['code 19, no nodes', { eventType: 19, nodes: [] }],
    ['code 21, two nodes and one picture', { eventType: 21, nodes: ['a', 'b'], frames: [''] }],
    ['code 22, two nodes and one picture', { eventType: 22, nodes: ['a', 'b'], frames: [''] }],
    ['code 25, no nodes', { eventType: 25, nodes: [], variable: 'scale', nums: [] }],
  ])('%s', async (_what, dealer) => {
    const root = await play([{ ...dealer, actions: [mark('hit')] }], three);
    // every node on, inside its region, then off and away, then back
    await h.frames(2);
    for (const n of ['a', 'b']) at(root, n).active = false;
    await h.frames(2);
    for (const n of ['a', 'b']) at(root, n).active = true;
    await h.frames(2);
    expect(hits(root)).toBe(0);
  });

  // The same off-and-on sequence with well-formed lists. Codes 5 and 18 fire at the start and
  // again when the nodes return; code 19 fires once, while both are hidden. This shows that the
  // silence in the cases above comes from the lists.
  it.each<[string, number, LDDealer]>([
    ['code 5, equal lists', 2, { eventType: 5, nodes: ['a', 'b'], regions: ['r', 'r'] }],
    ['code 18, two nodes', 2, { eventType: 18, nodes: ['a', 'b'] }],
    ['code 19, two nodes', 1, { eventType: 19, nodes: ['a', 'b'] }],
  ])('for comparison, %s fires %d time(s)', async (_what, want, dealer) => {
    const root = await play([{ ...dealer, actions: [mark('hit')] }], three);
    await h.frames(2);
    for (const n of ['a', 'b']) at(root, n).active = false;
    await h.frames(2);
    for (const n of ['a', 'b']) at(root, n).active = true;
    await h.frames(2);
    expect(hits(root)).toBe(want);
  });
});
