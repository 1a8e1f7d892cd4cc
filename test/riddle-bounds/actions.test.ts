// Bounds of the actions and conditions: clamps, comparisons and the animation's end, each met exactly,
// missed by a hair and passed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import { IQRoot } from '../../src/Script/Game/IQ/Component/IQRoot';
import type { LDAction } from '../../src/Script/Game/IQ/IQLevelData';
import { at, box, buildAttached, freshEngine, level, mark, releaseCaptures } from '../riddle-complete/helpers';

let h: Headless;

beforeEach(async () => {
  h = await freshEngine();
  // Console errors are muted for the length of one test; restoring the mocks afterwards brings the
  // real console back before the next test starts.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  releaseCaptures();
  vi.restoreAllMocks();
});

const vars = (root: Node): IQRoot => root.getComponent(IQRoot)!;

/** A level whose node "n" runs the actions when tapped; answers the root after one tap. */
async function tapRunning(actions: LDAction[], setup?: (root: Node) => void): Promise<Node> {
  const root = buildAttached(
    h,
    level({ children: [box('n', [0, 0], [100, 100], { name: 'IQClick' })] }, [{ eventType: 0, node1: 'n', actions }]),
  );
  // A frame of 0 s lets the level run once without adding elapsed time, so the timed cases below
  // start counting from zero.
  await h.frames(1, 0);
  // Setup comes after that first frame and before the tap, so the values it writes are the ones
  // the actions start from.
  setup?.(root);
  await h.tap(at(root, 'n'));
  await h.flush();
  return root;
}

describe('opacity is clamped to 0..255', () => {
  // Every case starts from opacity 200. In set mode that start plays no part; in add mode the sum
  // is what gets clamped: 200 + 55 is 255 and stays, 200 + 56 is 256 and becomes 255, 200 - 201 is
  // -1 and becomes 0.
  it.each<[string, number, boolean, number]>([
    ['set 254', 254, false, 254],
    ['set 255', 255, false, 255],
    ['set 256', 256, false, 255],
    ['set 1', 1, false, 1],
    ['set 0', 0, false, 0],
    ['set -1', -1, false, 0],
    ['add 55 to 200', 55, true, 255],
    ['add 56 to 200', 56, true, 255],
    ['add 54 to 200', 54, true, 254],
    ['add -200 to 200', -200, true, 0],
    ['add -201 to 200', -201, true, 0],
  ])('%s gives %d', async (_what, opacity, addMode, want) => {
    const root = await tapRunning([{ actionType: 6, nodePath: 'n', opacity, addMode }], (r) => {
      at(r, 'n').opacity = 200;
    });
    expect(at(root, 'n').opacity).toBe(want);
  });
});

describe('the variable action clamps to min..max, the bounds included', () => {
  it.each<[string, string]>([
    ['-1', '0'],
    ['0', '0'],
    ['1', '1'],
    ['99', '99'],
    ['100', '100'],
    ['101', '100'],
  ])('a value of %s with clamp 0..100 stores %s', async (value, want) => {
    const root = await tapRunning([{ actionType: 16, variable: 'v', value, clamp: true, min: 0, max: 100 }]);
    expect(vars(root).getVariable('v')).toBe(want);
  });

  // These cases fix the defaults: a missing min acts as 0 and a missing max as 100. A negative min
  // is honoured, so -5 survives against min -5 while -6 is raised to it.
  it.each<[string, Partial<LDAction>, string]>([
    ['51 against max 50', { max: 50 }, '50'],
    ['50 against max 50', { max: 50 }, '50'],
    ['-5 without a min', { max: 50 }, '0'],
    ['-5 against min -5', { min: -5, max: 50 }, '-5'],
    ['-6 against min -5', { min: -5, max: 50 }, '-5'],
    ['150 without a max', {}, '100'],
    ['150 against a max of 0, which reads as 100', { max: 0 }, '100'],
  ])('%s stores %s', async (what, bounds, want) => {
    // The input value is the first word of the case's title, "51" for "51 against max 50", so
    // rewording a title changes what is tested.
    const value = what.split(' ')[0];
    // The bounds are spread in, so a bound the case leaves out is absent from the action
    // altogether.
    const root = await tapRunning([{ actionType: 16, variable: 'v', value, clamp: true, ...bounds }]);
    expect(vars(root).getVariable('v')).toBe(want);
  });
});

describe('variable conditions compare exactly', () => {
  // Read down the rows, type 5 holds on equality, type 6 when the variable is greater than the
  // value and type 7 when it is less. Equality therefore satisfies neither 6 nor 7.
  it.each<[number, string, string, number]>([
    [5, '3', '4', 0],
    [5, '4', '4', 1],
    [5, '5', '4', 0],
    [6, '3', '4', 0],
    [6, '4', '4', 0],
    [6, '5', '4', 1],
    [7, '3', '4', 1],
    [7, '4', '4', 0],
    [7, '5', '4', 0],
  ])('condition %d over the variable %s against %s holds: %d', async (conditionType, v, value, want) => {
    // The condition stands in front of the mark as an action of its own: when it fails, the
    // sequence stops there and "hit" is never counted.
    const root = await tapRunning(
      [{ actionType: 12, conditions: [{ conditionType, variable: 'v', value }] }, mark('hit')],
      (r) => vars(r).modeifyVariable('v', v),
    );
    expect(Number(vars(root).getVariable('hit') || 0)).toBe(want);
  });
});

describe('position and size need at least two numbers', () => {
  // One entry that is text spoils the whole position and the node stays at its start, [0, 0].
  // Numbers after the second are ignored.
  it.each<[unknown, [number, number]]>([
    ['30, 40', [0, 0]],
    [
      ['30', 40],
      [0, 0],
    ],
    [
      [30, '40'],
      [0, 0],
    ],
    [[30], [0, 0]],
    [
      [30, 40],
      [30, 40],
    ],
    [
      [30, 40, 50],
      [30, 40],
    ],
  ])('a position of %j puts the node at %j', async (position, want) => {
    // The cast lets malformed values past the type checker, as level data read at run time could
    // hold them.
    const root = await tapRunning([{ actionType: 5, nodePath: 'n', position: position as number[] }]);
    expect([at(root, 'n').x, at(root, 'n').y]).toEqual(want);
  });

  // The box is built 100 by 100, so a result of [100, 100] means that the action changed nothing.
  it.each<[unknown, [number, number]]>([
    [
      ['30', '40'],
      [100, 100],
    ],
    [[30], [100, 100]],
    [
      [30, 40],
      [30, 40],
    ],
  ])('a size of %j gives the node %j', async (size, want) => {
    const root = await tapRunning([{ actionType: 7, nodePath: 'n', size: size as number[] }]);
    expect([at(root, 'n').width, at(root, 'n').height]).toEqual(want);
  });
});

describe('the animation action answers once its elapsed time reaches its duration', () => {
  // The third column is only the second frame's time; the first frame always adds 0.5 s. Halves
  // and 1/1024 are exact in binary, so the middle case sums to exactly 1.
  it.each<[string, number, number]>([
    ['just under', 0, 0.5 - 1 / 1024],
    ['exactly', 1, 0.5],
    ['just over', 1, 0.5 + 1 / 1024],
  ])('elapsed %s 1 s: the next action has run %d time(s)', async (_what, want, secondDt) => {
    const root = await tapRunning([
      {
        actionType: 11,
        time: 1,
        animations: [{ animationType: 2, nodePath: 'n', offset: [100, 0] }],
      },
      mark('hit'),
    ]);
    await h.frames(1, 0.5);
    await h.frames(1, secondDt);
    // The action's polling sleep is 0.01 s: let it look once more.
    await h.advance(0.01);
    // The mark sits behind the animation in the same sequence, so its count tells whether the
    // animation action has answered yet.
    expect(Number(vars(root).getVariable('hit') || 0)).toBe(want);
    // Short of the end, x is 100 times the elapsed time, 99.90234375 in the first case; past the
    // end it stays at 100. The extra 0.01 s must not move the node, or that first value would be
    // off.
    expect(at(root, 'n').x).toBe(want === 1 ? 100 : 100 * (0.5 + secondDt));
  });
});

describe('a node action whose node is missing stops its sequence', () => {
  // Each action names a node that the level doesn't have, and the mark behind it shows whether the
  // sequence went on regardless.
  it.each<[string, LDAction]>([
    ['picture', { actionType: 0, nodePath: 'nope', imageName: 'a' }],
    ['show', { actionType: 3, nodePath: 'nope' }],
    ['hide', { actionType: 4, nodePath: 'nope' }],
    ['position', { actionType: 5, nodePath: 'nope', position: [1, 2] }],
    ['opacity', { actionType: 6, nodePath: 'nope', opacity: 3 }],
    ['size', { actionType: 7, nodePath: 'nope', size: [1, 2] }],
    ['enable component', { actionType: 8, nodePath: 'nope', component: 'IQClick' }],
    ['disable component', { actionType: 9, nodePath: 'nope', component: 'IQClick' }],
    ['set attribute', { actionType: 17, nodePath: 'nope', variable: 'x', value: '1' }],
    ['read attribute', { actionType: 19, nodePath: 'nope', variable: 'x', store: 's' }],
  ])('%s', async (_what, action) => {
    const root = await tapRunning([action, mark('hit')]);
    expect(vars(root).getVariable('hit')).toBe('');
    // the dealer stays live: the next tap runs the sequence again, and stops again
    await h.tap(at(root, 'n'));
    await h.flush();
    expect(vars(root).getVariable('hit')).toBe('');
  });
});

describe('an animation lands exactly on its target once its progress reaches 1', () => {
  // 10.1 + (0.3 - 10.1) is not 0.3 in floating point: the last step must set the target itself.
  it.each<[number, number]>([
    [1, 0.3],
    [2, 0.3],
  ])('after %d second(s) of a 1 s move from 10.1 to 0.3 the node is at %d', async (seconds, want) => {
    const root = await tapRunning(
      [{ actionType: 11, time: 1, animations: [{ animationType: 1, nodePath: 'n', position: [0.3, 0] }] }],
      (r) => at(r, 'n').setPosition(10.1, 0),
    );
    // Four frames of 0.25 s make one second. The two-second case runs four more after the end, to
    // show that the node stays on its target.
    await h.frames(seconds * 4, 0.25);
    expect(at(root, 'n').x).toBe(want);
  });
});
