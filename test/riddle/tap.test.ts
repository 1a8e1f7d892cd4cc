/*
 * Sends simulated touches to a level with a single node and checks which messages its IQClick or
 * IQNoClick component posts. Listeners turn each message into a short word in a shared log, which
 * is emptied before each test, and the tests compare those words or count them. Messages wait in a
 * queue, so a test must flush before it reads the log, while component fields such as clickTimes
 * can be read directly. The listeners are registered under one target object and removed through
 * it after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Headless } from '../../src/engine/testing/headless';
import { IQClick } from '../../src/Script/Game/IQ/Component/IQClick';
import { IQNoClick } from '../../src/Script/Game/IQ/Component/IQNoClick';
import { IQEventClick } from '../../src/Script/Game/IQ/Event/IQEventClick';
import { IQEventMultiClick } from '../../src/Script/Game/IQ/Event/IQEventMultiClick';
import { IQEventPress } from '../../src/Script/Game/IQ/Event/IQEventPress';
import { IQEventUnpress } from '../../src/Script/Game/IQ/Event/IQEventUnpress';
import { IQEventWrongClick } from '../../src/Script/Game/IQ/Event/IQEventWrongClick';
import { Messager, type Msg } from '../../src/Script/XModule/Messager';
import { at, buildAttached, freshEngine, level } from './helpers';

let h: Headless;
const log: string[] = [];
const who = { tapLog: true };
const name = (m: Msg): string => {
  // The first matching test names the message, so the multi-click test stands ahead of the plain
  // click. With clicks at 3 the word is "multi3". Of the five classes listened to, only
  // IQEventWrongClick is left for the final "wrong".
  if (m instanceof IQEventMultiClick) return 'multi' + m.clicks;
  if (m instanceof IQEventClick) return 'click';
  if (m instanceof IQEventPress) return 'press';
  if (m instanceof IQEventUnpress) return 'release';
  return 'wrong';
};

beforeEach(async () => {
  h = await freshEngine();
  log.length = 0;
  // Registered after freshEngine has emptied the message queue, so leftovers from an earlier test
  // cannot reach the log.
  for (const cls of [IQEventPress, IQEventUnpress, IQEventClick, IQEventMultiClick, IQEventWrongClick]) {
    Messager.addListener(cls, (m: Msg) => log.push(name(m)), who);
  }
});
afterEach(() => {
  Messager.removeListenersByTarget(who);
  vi.restoreAllMocks();
});

/** A level with one 100 x 100 node "n" at the root's centre, carrying the given component. */
function one(component: string, properties?: Record<string, unknown>) {
  // With no properties given, the key is left out of the record altogether, which is how the tests
  // reach a component's defaults.
  const comp = properties === undefined ? { name: component } : { name: component, properties };
  const root = buildAttached(h, level({ children: [{ name: 'n', size: [100, 100], components: [comp] }] }));
  return at(root, 'n');
}

function centre(node: ReturnType<typeof one>) {
  // A position minus itself is the zero vector, so this converts the node's own origin to world
  // coordinates without importing Vec2.
  const p = node.convertToWorldSpaceAR(node.position.sub(node.position));
  return [p.x, p.y] as const;
}

describe('IQClick', () => {
  it('a tap posts press, release and click, in that order, on the next flush', async () => {
    const n = one('IQClick');
    await h.tap(n);
    await h.flush();
    expect(log).toEqual(['press', 'release', 'click']);
  });

  // The delay is inclusive: a hold of exactly 1 second already clicks. A shorter hold still posts
  // its press and release.
  it.each([
    [0.5, ['press', 'release']],
    [1, ['press', 'release', 'click']],
  ])('with delay 1, a hold of %d s posts %j', async (hold, want) => {
    const n = one('IQClick', { delay: 1 });
    await h.tap(n, { holdSeconds: hold });
    await h.flush();
    expect(log).toEqual(want);
  });

  it('a release outside the node is a cancel: a release event, no click, and the series ends', async () => {
    const n = one('IQClick', { mclick: true });
    const [x, y] = centre(n);
    await h.tap(n);
    await h.advance(0.2);
    await h.touchDown(1, x, y);
    // The node reaches only 50 px from its centre, so a release 500 px away on both axes is well
    // outside.
    await h.touchUp(1, x + 500, y + 500);
    await h.advance(0.2);
    // Only 0.4 s of pauses separate this tap from the first, less than the default interval of
    // 0.6. It would therefore continue the series had the cancel not ended it, and the log would
    // show a multi-click instead of a plain click.
    await h.tap(n);
    await h.flush();
    expect(log).toEqual(['press', 'release', 'click', 'press', 'release', 'press', 'release', 'click']);
    expect(n.getComponent(IQClick)!.clickTimes).toBe(1);
  });

  it('multi-click: releases within the interval continue the series, a longer pause starts a new one', async () => {
    const n = one('IQClick', { mclick: true });
    // The gaps of 0.5 stay under the 0.6 interval and give counts 2 and 3, although together they
    // exceed it, so the pause is measured from the latest tap and not from the first. The gap of
    // 0.7 starts again at 1.
    for (const gap of [0, 0.5, 0.5, 0.7]) {
      await h.advance(gap);
      await h.tap(n);
    }
    await h.flush();
    expect(log.filter((s) => s.startsWith('multi'))).toEqual(['multi2', 'multi3']);
    expect(n.getComponent(IQClick)!.clickTimes).toBe(1);
  });

  it('without mclick quick taps are plain clicks and no series', async () => {
    const n = one('IQClick');
    for (let i = 0; i < 3; i++) await h.tap(n);
    await h.flush();
    expect(log.filter((s) => s === 'click' || s.startsWith('multi'))).toEqual(['click', 'click', 'click']);
  });

  it('multi-click with interval 0 keeps counting across any pause', async () => {
    // An interval of 0 means no time limit, not an immediate end: pauses of 5 and 30 seconds still
    // lead to counts 2 and 3.
    const n = one('IQClick', { mclick: true, interval: 0 });
    for (const gap of [0, 5, 30]) {
      await h.advance(gap);
      await h.tap(n);
    }
    await h.flush();
    expect(log.filter((s) => s.startsWith('multi'))).toEqual(['multi2', 'multi3']);
  });

  it('ignoreNextClick swallows one click and the count, then clears', async () => {
    const n = one('IQClick', { mclick: true });
    const c = n.getComponent(IQClick)!;
    c.ignoreNextClick = true;
    await h.tap(n);
    await h.flush();
    expect(log).toEqual(['press', 'release']);
    // The flag is used up by one tap. The count stays at 0 even with mclick on, so the swallowed
    // tap does not become the first of a series.
    expect([c.ignoreNextClick, c.clickTimes]).toEqual([false, 0]);
  });

  it('a second finger takes over the tracking; the first finger then lifts silently', async () => {
    const n = one('IQClick');
    const [x, y] = centre(n);
    await h.touchDown(1, x, y);
    // The second finger posts a press of its own, but the first will post no release. Presses can
    // therefore outnumber releases, and a listener must not rely on them pairing up.
    await h.touchDown(2, x + 10, y);
    await h.touchUp(1, x, y);
    await h.touchUp(2, x + 10, y);
    await h.flush();
    expect(log).toEqual(['press', 'press', 'release', 'click']);
  });

  it.each([
    ['lifts', false],
    ['is cancelled', true],
  ])('once the tracked finger %s, the one it took over from lifts silently', async (_w, cancel) => {
    const n = one('IQClick');
    const [x, y] = centre(n);
    await h.touchDown(1, x, y);
    // Finger 0 is a real finger here, so its number must not be mistaken for "nothing tracked".
    // Tracking does not fall back to finger 1 afterwards, or lifting that one would add a second
    // release.
    await h.touchDown(0, x + 10, y);
    if (cancel) await h.touchCancel(0);
    else await h.touchUp(0, x + 10, y);
    await h.touchUp(1, x, y);
    await h.flush();
    expect(log).toEqual(cancel ? ['press', 'press', 'release'] : ['press', 'press', 'release', 'click']);
  });

  it('disabled while held, it stays pressed until it sees a new press and release', async () => {
    const n = one('IQClick');
    const c = n.getComponent(IQClick)!;
    const [x, y] = centre(n);
    await h.touchDown(1, x, y);
    c.enabled = false;
    // The disabled component does not see this release, so its pressed state outlasts the touch.
    // Enabling it does not clear the state either, and the lost release is never posted later: the
    // log ends up with two presses and one release.
    await h.touchUp(1, x, y);
    expect(c.isPressed()).toBe(true);
    c.enabled = true;
    expect(c.isPressed()).toBe(true);
    await h.tap(n);
    expect(c.isPressed()).toBe(false);
    await h.flush();
    expect(log).toEqual(['press', 'press', 'release', 'click']);
  });

  it('reads its record: no properties keep the defaults; genData writes only what differs', () => {
    const plain = one('IQClick').getComponent(IQClick)!;
    expect([plain.delay, plain.mclick, plain.interval]).toEqual([0, false, 0.6]);
    expect(plain.genData()).toEqual({ name: 'IQClick' });
    plain.mclick = true;
    plain.delay = 0.5;
    // Once one value differs from its default, the properties are written as a whole: interval
    // appears although it is still 0.6.
    expect(plain.genData()).toEqual({ name: 'IQClick', properties: { delay: 0.5, mclick: true, interval: 0.6 } });
  });
});

describe('IQNoClick', () => {
  async function fingers(n: ReturnType<typeof one>, count: number) {
    const [x, y] = centre(n);
    // The fingers all go down before the first lifts, so they overlap. Each lands i px from the
    // centre, well inside the node.
    for (let i = 1; i <= count; i++) await h.touchDown(i, x + i, y);
    for (let i = 1; i <= count; i++) await h.touchUp(i, x + i, y);
    await h.flush();
  }

  // With noSF, two fingers post nothing, even for the last one to lift, when it is the only finger
  // still down. With noMF each of the two posts its own message, and with neither flag set a tap
  // is never wrong.
  it.each([
    ['noSF, one finger', { noSF: true }, 1, 1],
    ['noSF, two fingers', { noSF: true }, 2, 0],
    ['noMF, one finger', { noMF: true }, 1, 0],
    ['noMF, two fingers: one per finger', { noMF: true }, 2, 2],
    ['no properties at all', undefined, 1, 0],
  ])('%s posts %#', async (_name, props, count, wrongs) => {
    const n = one('IQNoClick', props);
    await fingers(n, count);
    expect(log.filter((s) => s === 'wrong')).toHaveLength(wrongs);
  });

  it.each([
    [15, 0],
    [5, 1],
  ])('with moveLimit 10, a node moved %d px before the release posts %d', async (moved, wrongs) => {
    const n = one('IQNoClick', { noSF: true, moveLimit: 10 });
    const [x, y] = centre(n);
    await h.touchDown(1, x, y);
    n.x += moved;
    // The release point moves along with the node, so it stays inside and only moveLimit decides.
    // A shift of 15 px exceeds the limit of 10 and counts as a drag; 5 px does not.
    await h.touchUp(1, x + moved, y);
    await h.flush();
    expect(log.filter((s) => s === 'wrong')).toHaveLength(wrongs);
  });

  it('a cancelled touch is never wrong, and the count restarts when enabled again', async () => {
    const n = one('IQNoClick', { noSF: true, rotateLimit: 30 });
    const c = n.getComponent(IQNoClick)!;
    const [x, y] = centre(n);
    await h.touchDown(1, x, y);
    await h.touchUp(1, x + 900, y + 900);
    await h.touchDown(1, x, y);
    // A turn of 45 degrees exceeds rotateLimit 30, so this release is not wrong either, though it
    // lands on the node. The touch before it was released far outside and counts as cancelled.
    n.angle = 45;
    await h.touchUp(1, x, y);
    await h.flush();
    expect(log).toEqual([]);
    // A made-up count shows that switching the component off and on resets it, so fingers lost
    // while it was disabled cannot distort later touches.
    c.touchCount = 5;
    c.enabled = false;
    c.enabled = true;
    expect(c.touchCount).toBe(0);
    expect(c.genData()).toEqual({
      name: 'IQNoClick',
      properties: { noSF: true, noMF: false, moveLimit: 0, rotateLimit: 30 },
    });
  });
});
