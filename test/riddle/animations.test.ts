/*
 * Drives node animations by hand with fixed time steps and compares the values they leave on a
 * single test node. An animation is built from its own record and from the record of the owning
 * action, which supplies the running time; start has to come before update, because the starting
 * value is read there. The last group runs whole actions instead, where update moves the nodes
 * while a poll on the virtual clock gives the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Headless } from '../../src/engine/testing/headless';
import { IQAnimationFactory } from '../../src/Script/Game/IQ/Action/Animation/IQAnimationFactory';
import { IQActionFactory } from '../../src/Script/Game/IQ/Action/IQActionFactory';
import type { IQLevelData, LDAnimation } from '../../src/Script/Game/IQ/IQLevelData';
import { loop, type Node } from '../../src/engine';
import { at, buildAttached, errorLog, freshEngine, level } from './helpers';

let h: Headless;
let rec: IQLevelData;
let root: Node;
let errors: string[];

beforeEach(async () => {
  h = await freshEngine();
  // The start values are off the defaults so that relative and absolute animations give different
  // results, as with scale 0.5 and angle 350.
  rec = level({ children: [{ name: 'n', pos: [0, 0], scale: [0.5, 1], angle: 350, opacity: 128 }] });
  root = buildAttached(h, rec);
  errors = errorLog();
});
afterEach(() => vi.restoreAllMocks());

/** Builds an animation over 1 s, starts it and feeds it quarter steps; values after each step. */
function quarters(record: LDAnimation, read: (n: Node) => unknown, steps = 5): unknown[] {
  // The record is spread last, so it may replace the default nodePath.
  const a = IQAnimationFactory.createIQAnimation(root, rec, { actionType: 11, time: 1 }, { nodePath: 'n', ...record })!;
  a.start();
  const out: unknown[] = [];
  // Five quarter steps make 1.25 s for a 1 s animation. The fifth value shows that the node rests
  // at its end and does not overshoot.
  for (let i = 0; i < steps; i++) {
    a.update(0.25);
    out.push(read(at(root, 'n')));
  }
  return out;
}
const pos = (n: Node) => [n.x, n.y];

describe('animations', () => {
  // Values move linearly from start to end. Scale-by multiplies, so from (0.5, 1) by (2, 2) it
  // ends at (1, 2), in x steps of 0.125. Rotate-to takes the plain difference and not the shorter
  // way round: from 350 to 10 is -340, or -85 a step, which gives 265 first.
  it.each([
    [
      'move-to',
      { animationType: 1, position: [100, -40] },
      pos,
      [
        [25, -10],
        [50, -20],
        [75, -30],
        [100, -40],
        [100, -40],
      ],
    ],
    [
      'move-by',
      { animationType: 2, offset: [8, 4] },
      pos,
      [
        [2, 1],
        [4, 2],
        [6, 3],
        [8, 4],
        [8, 4],
      ],
    ],
    [
      'scale-to',
      { animationType: 3, scale: [1.5, 3] },
      (n: Node) => [n.scaleX, n.scaleY],
      [
        [0.75, 1.5],
        [1, 2],
        [1.25, 2.5],
        [1.5, 3],
        [1.5, 3],
      ],
    ],
    [
      'scale-by (2, 2)',
      { animationType: 4, scale: [2, 2] },
      (n: Node) => [n.scaleX, n.scaleY],
      [
        [0.625, 1.25],
        [0.75, 1.5],
        [0.875, 1.75],
        [1, 2],
        [1, 2],
      ],
    ],
    ['rotate-to 10 from 350 goes back', { animationType: 5, angle: 10 }, (n: Node) => n.angle, [265, 180, 95, 10, 10]],
    ['rotate-by', { animationType: 6, angle: -40 }, (n: Node) => n.angle, [340, 330, 320, 310, 310]],
    ['fade-out from 128', { animationType: 8 }, (n: Node) => n.opacity, [96, 64, 32, 0, 0]],
    ['fade-to 228', { animationType: 9, opacity: 228 }, (n: Node) => n.opacity, [153, 178, 203, 228, 228]],
  ])('%s at quarter steps', (_name, record, read, want) => {
    expect(quarters(record as LDAnimation, read)).toEqual(want);
  });

  it('fade-in from 0 reaches 255', () => {
    // The node is built with opacity 128, so it is set to 0 before the animation reads its
    // starting value.
    at(root, 'n').opacity = 0;
    expect(quarters({ animationType: 7 }, (n) => n.opacity, 4).pop()).toBe(255);
  });

  it('takes its start value at start, not when built', () => {
    const a = IQAnimationFactory.createIQAnimation(
      root,
      rec,
      { time: 1 },
      { animationType: 1, nodePath: 'n', position: [10, 0] },
    )!;
    // Moved after building and before start. Halfway from 6 to 10 is 8; a start value taken when
    // it was built would give 5.
    at(root, 'n').x = 6;
    a.start();
    a.update(0.5);
    expect(at(root, 'n').x).toBe(8);
  });

  // A bad half means no change on that axis: an end value falls back to the current one, an offset
  // to 0 and a factor to 1. Numbers written as text are not converted, so the scale ['2', '3']
  // leaves (0.5, 1) as it was.
  it.each([
    [
      'move-to with one good half keeps the other coordinate',
      { animationType: 1, position: [100, 'up'] },
      pos,
      [100, 0],
    ],
    ['move-to with no list stays put', { animationType: 1, position: 'far' }, pos, [0, 0]],
    ['move-by with a bad half moves along the other axis only', { animationType: 2, offset: [null, 40] }, pos, [0, 40]],
    [
      'scale-by with a bad half keeps that axis',
      { animationType: 4, scale: ['x', 3] },
      (n: Node) => [n.scaleX, n.scaleY],
      [0.5, 3],
    ],
    [
      'scale-by with halves written as text keeps both axes',
      { animationType: 4, scale: ['2', '3'] },
      (n: Node) => [n.scaleX, n.scaleY],
      [0.5, 1],
    ],
    ['rotate-to NaN keeps the angle', { animationType: 5, angle: NaN }, (n: Node) => n.angle, 350],
    ['rotate-by a text turns nothing', { animationType: 6, angle: '40' }, (n: Node) => n.angle, 350],
    ['fade-to NaN keeps the opacity', { animationType: 9, opacity: NaN }, (n: Node) => n.opacity, 128],
  ])('a hand-written record is read leniently: %s', (_name, record, read, want) => {
    expect(quarters(record as LDAnimation, read).pop()).toEqual(want);
  });

  it('an owning action whose time is no number lands on the end value at the first step', () => {
    const a = IQAnimationFactory.createIQAnimation(
      root,
      rec,
      { time: 'soon' as never },
      { animationType: 1, nodePath: 'n', position: [10, 20] },
    )!;
    a.start();
    // The time counts as none, so even a step of 0.01 s is enough to reach the end.
    a.update(0.01);
    expect(pos(at(root, 'n'))).toEqual([10, 20]);
  });

  it('an animation of a missing node runs its time out and touches nothing', () => {
    const a = IQAnimationFactory.createIQAnimation(
      root,
      rec,
      { time: 1 },
      { animationType: 1, nodePath: 'gone', position: [10, 20] },
    )!;
    a.start();
    expect(() => a.update(0.5)).not.toThrow();
    expect(a.time).toBe(0.5);
    // The step of 2 s passes the end, and the time is held at the full length of 1 s. An animation
    // without a node must still finish, or its owner could wait for it for ever.
    a.update(2);
    expect(a.time).toBe(1);
    expect(pos(at(root, 'n'))).toEqual([0, 0]);
  });

  it('reports its code, or -1 with a message when it has no record', () => {
    const a = IQAnimationFactory.createIQAnimation(root, rec, { time: 1 }, { animationType: 5, nodePath: 'n' })!;
    expect(a.getAnimationType()).toBe(5);
    // A record without a code gives -1 silently. Only the missing record below logs, which is why
    // a single message is expected at the end.
    a.animationData = { nodePath: 'n' } as LDAnimation;
    expect(a.getAnimationType()).toBe(-1);
    a.animationData = null as never;
    expect(a.getAnimationType()).toBe(-1);
    expect(errors).toEqual(['动画数据未初始化']);
  });

  it('refuses Gravity and unknown codes with its message', () => {
    expect(IQAnimationFactory.createIQAnimation(root, rec, {}, { animationType: 0 })).toBeNull();
    expect(IQAnimationFactory.createIQAnimation(root, rec, {}, { animationType: 12 })).toBeNull();
    // The code is compared without conversion, so the text '1' is refused although the number 1 is
    // a move-to. The message looks the same for both.
    expect(IQAnimationFactory.createIQAnimation(root, rec, {}, { animationType: '1' as never })).toBeNull();
    expect(errors).toEqual([
      '无法生成动画对象：动画类型0',
      '无法生成动画对象：动画类型12',
      '无法生成动画对象：动画类型1',
    ]);
    expect(IQAnimationFactory.genAnimationData()).toBeNull();
  });
});

describe('the simple-animation action', () => {
  it('moves with the frames and answers at the first check after the frame that reaches its time', async () => {
    const action = IQActionFactory.createIQAction(root, rec, {
      actionType: 11,
      time: 1,
      animations: [
        { animationType: 1, nodePath: 'n', position: [40, 0] },
        { animationType: 1, nodePath: 'n', position: [80, 0] },
        { animationType: 0, nodePath: 'n' },
      ],
    })!;
    let answered: boolean | undefined | 'pending' = 'pending';
    void action.do(null, root).then((a) => (answered = a));
    const xs: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The first animation sets x to 10 and the second, applied after it to the same node, sets
      // 20. Four such steps feed the full second.
      action.update(0.25);
      xs.push(at(root, 'n').x);
      await h.flush();
      if (i < 3) expect(answered).toBe('pending');
    }
    expect(xs).toEqual([20, 40, 60, 80]); // the later animation of the list wins
    // The answer comes from a check on the clock and not from update itself, so the clock has to
    // move on a little after the last frame.
    await h.advance(0.011);
    expect(answered).toBe(true);
  });

  it('with no time it answers at once and its animations land on their end values', async () => {
    const action = IQActionFactory.createIQAction(root, rec, {
      actionType: 11,
      animations: [{ animationType: 2, nodePath: 'n', offset: [5, 5] }],
    })!;
    // No update is called here, so do itself has to bring the node to its end values before it
    // answers.
    expect(await action.do(null, root)).toBe(true);
    expect(pos(at(root, 'n'))).toEqual([5, 5]);
  });

  it.each([
    ['destroyed', (r: Node) => r.destroy()],
    ['taken off the board', (r: Node) => r.removeFromParent()],
  ])('ends its run when its level root is %s, leaving no timer on the loop', async (_what, leave) => {
    const action = IQActionFactory.createIQAction(root, rec, {
      actionType: 11,
      time: 2,
      animations: [{ animationType: 2, nodePath: 'n', offset: [5, 5] }],
    })!;
    let answered: boolean | undefined | 'pending' = 'pending';
    void action.do(null, root).then((a) => (answered = a));
    // Only 0.5 s of the 2 s are fed in, so the action cannot have finished by itself and false
    // must come from the loss of the level.
    action.update(0.5);
    await h.advance(0.05);
    leave(root);
    // no frame reaches the action any more: only the level's own end can stop the polling
    await h.advance(0.05);
    expect(answered).toBe(false);
    // A further second gives a poll that was still rescheduling itself time to show up as a
    // pending timer.
    await h.advance(1);
    expect(loop.pendingTimers).toBe(0);
  });
});
