// Records lock a piece by switching its rotator or scaler off (action 9), often while the player's fingers
// are still on it: from then on the piece must not turn or pinch, and switching it back on starts afresh.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import type { LDControl } from '../../src/Script/Game/IQ/IQLevelData';
import { at, box, buildAttached, freshEngine, level } from './helpers';

let h: Headless;
beforeEach(async () => {
  h = await freshEngine();
});
afterEach(() => vi.restoreAllMocks());

/** A 400 px piece at the centre with the component, and a rule that switches it off after 1 s. */
async function lockedAfterASecond(component: LDControl): Promise<Node> {
  const lock = { actionType: 9, nodePath: 'n', component: component.name };
  const root = buildAttached(
    h,
    level({ children: [box('n', [0, 0], [400, 400], component)] }, [{ eventType: 23, time: 1, actions: [lock] }]),
  );
  await h.frames(1);
  return at(root, 'n');
}

/** The rule's switch, run again by hand: on or off. */
const switchTo = (n: Node, name: string, on: boolean): void => {
  n.getComponent(name)!.enabled = on;
};

describe('a rotator locked mid-turn', () => {
  it('stops turning the piece, even when the same finger goes on moving after it is switched back on', async () => {
    const n = await lockedAfterASecond({ name: 'IQRotator' });
    await h.touchDown(1, 100, 0);
    await h.touchMove(1, 70, 70);
    await h.touchMove(1, 0, 100);
    expect(n.angle).toBeCloseTo(90, 9);

    await h.advance(1.2);
    expect(n.getComponent('IQRotator')!.enabled).toBe(false);
    await h.touchMove(1, -100, 0);
    expect(n.angle).toBeCloseTo(90, 9);

    // unlocked again: the old finger belongs to no gesture any more
    switchTo(n, 'IQRotator', true);
    await h.touchMove(1, 0, -100);
    expect(n.angle).toBeCloseTo(90, 9);
    await h.touchUp(1, 0, -100);

    // a new touch turns it on from where it was left
    await h.touchDown(2, 100, 0);
    await h.touchMove(2, 0, 100);
    expect(n.angle).toBeCloseTo(180, 9);
  });

  it('another finger on the locked piece does not turn it either', async () => {
    const n = await lockedAfterASecond({ name: 'IQRotator' });
    await h.advance(1.2);
    await h.touchDown(3, 100, 0);
    await h.touchMove(3, 0, 100);
    expect(n.angle).toBe(0);
  });

  it('when the latest finger lifts, the one that landed before it does not take the turn over', async () => {
    const n = await lockedAfterASecond({ name: 'IQRotator' });
    await h.touchDown(1, 100, 0);
    await h.touchDown(0, 0, 100);
    await h.touchUp(0, 0, 100);
    await h.touchMove(1, -100, 0);
    expect(n.angle).toBe(0);
  });

  it('the latest finger to land turns the piece; lifting the other one leaves it turning', async () => {
    const n = await lockedAfterASecond({ name: 'IQRotator' });
    await h.touchDown(0, 100, 0);
    await h.touchDown(1, 0, 100);
    await h.touchMove(0, 0, 100);
    expect(n.angle).toBe(0);
    await h.touchUp(0, 0, 100);
    await h.touchMove(1, -100, 0);
    expect(n.angle).toBeCloseTo(90, 9);
  });
});

describe('a scaler locked mid-pinch', () => {
  it('stops pinching and turning the piece; switched back on, the old fingers start nothing', async () => {
    const n = await lockedAfterASecond({ name: 'IQScaler', properties: { rotate: true } });
    await h.touchDown(1, -50, 0);
    await h.touchDown(2, 50, 0);
    await h.touchMove(2, 150, 0);
    expect(n.scaleX).toBeCloseTo(2, 9);

    await h.advance(1.2);
    expect(n.getComponent('IQScaler')!.enabled).toBe(false);
    await h.touchMove(1, -150, 0);
    await h.touchMove(2, 0, 150);
    expect([n.scaleX, n.angle]).toEqual([2, 0]);
    // a fresh pinch on the locked piece does nothing either
    await h.touchDown(3, -50, 0);
    await h.touchDown(4, 50, 0);
    await h.touchMove(4, 200, 0);
    expect([n.scaleX, n.angle]).toEqual([2, 0]);
    await h.touchUp(3, -50, 0);
    await h.touchUp(4, 200, 0);

    switchTo(n, 'IQScaler', true);
    await h.touchMove(1, -250, 0);
    expect([n.scaleX, n.angle]).toEqual([2, 0]);
    await h.touchUp(1, -250, 0);
    await h.touchUp(2, 0, 150);

    // unlocked, a new pinch goes on from the size it was left at
    await h.touchDown(5, -50, 0);
    await h.touchDown(6, 50, 0);
    await h.touchMove(6, 150, 0);
    expect(n.scaleX).toBeCloseTo(4, 9);
  });
});

describe('a piece whose record starts its rotator or scaler switched off', () => {
  /** Fingers that land before the switch, and how each moves after it. */
  const turn = { landing: [[1, 100, 0]], moves: [[1, 0, 100]], read: (n: Node) => n.angle, after: 90 };
  const pinch = {
    landing: [
      [1, -50, 0],
      [2, 50, 0],
    ],
    moves: [[2, 150, 0]],
    read: (n: Node) => n.scaleX,
    after: 2,
  };
  it.each([
    ['IQRotator', turn],
    ['IQScaler', pinch],
  ])('%s switched on under fingers that already landed ignores them; new fingers work it', async (name, g) => {
    const root = buildAttached(h, level({ children: [box('n', [0, 0], [400, 400], { name, enabled: false })] }));
    await h.frames(1);
    const n = at(root, 'n');
    const rest = g.read(n);
    for (const [id, x, y] of g.landing) await h.touchDown(id, x, y);
    switchTo(n, name, true);
    for (const [id, x, y] of g.moves) await h.touchMove(id, x, y);
    expect(g.read(n)).toBe(rest);
    for (const [id, x, y] of g.moves) await h.touchUp(id, x, y);
    for (const [id] of g.landing) await h.touchCancel(id);

    for (const [id, x, y] of g.landing) await h.touchDown(id + 10, x, y);
    for (const [id, x, y] of g.moves) await h.touchMove(id + 10, x, y);
    expect(g.read(n)).toBeCloseTo(g.after, 9);
  });
});
