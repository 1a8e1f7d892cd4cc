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
  });
});
