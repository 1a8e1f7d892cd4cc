/*
 * Drives simulated touches over nodes carrying IQDragger, IQRub or IQSpring and checks how the
 * node moves and which messages are posted. The usual path is to start a capture for a message
 * type, build a level with one(), send touches, flush, and then read the captured list. The flush
 * matters because messages are read only after it. Rules of the level are tested the same way,
 * except that the outcome is read from the variables held by IQRoot. Distances are chosen close to
 * the limits, so changing a node's size or a step can turn a case into a different one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import { IQDragger } from '../../src/Script/Game/IQ/Component/IQDragger';
import { IQRoot } from '../../src/Script/Game/IQ/Component/IQRoot';
import { IQRub } from '../../src/Script/Game/IQ/Component/IQRub';
import { IQSpring } from '../../src/Script/Game/IQ/Component/IQSpring';
import { IQEventClick } from '../../src/Script/Game/IQ/Event/IQEventClick';
import { IQEventEndDrag } from '../../src/Script/Game/IQ/Event/IQEventEndDrag';
import { IQEventRub } from '../../src/Script/Game/IQ/Event/IQEventRub';
import { IQEventSpring } from '../../src/Script/Game/IQ/Event/IQEventSpring';
import { IQEventUnpress } from '../../src/Script/Game/IQ/Event/IQEventUnpress';
import type { LDControl, LDDealer } from '../../src/Script/Game/IQ/IQLevelData';
import { XDragger } from '../../src/Script/TarnControl/XDragger';
import { at, box, buildAttached, capture, errorLog, freshEngine, level, releaseCaptures } from './helpers';

let h: Headless;

beforeEach(async () => {
  h = await freshEngine();
});
// Captures and spies are dropped after each test, so the lists in the next one hold only its own
// messages.
afterEach(() => {
  releaseCaptures();
  vi.restoreAllMocks();
});

/** A level with one 100 x 100 node "n" at the centre carrying the components; answers the node. */
async function one(
  components: LDControl[],
  dealers: LDDealer[] = [],
  size: [number, number] = [100, 100],
): Promise<Node> {
  const root = buildAttached(h, level({ children: [box('n', [0, 0], size, ...components)] }, dealers));
  await h.frames(1);
  return at(root, 'n');
}

describe('IQDragger', () => {
  it('with no properties a moving touch drags the node at once in every direction; the release posts one end-of-drag', async () => {
    const ends = capture(IQEventEndDrag);
    const n = await one([{ name: 'IQDragger' }]);
    await h.touchDown(0, 0, 0);
    // A move of only 5 px already drags, which shows that there is no threshold unless one is
    // given.
    await h.touchMove(0, -3, 4);
    expect([n.x, n.y]).toEqual([-3, 4]);
    await h.touchMove(0, 30, -40);
    expect([n.x, n.y]).toEqual([30, -40]);
    await h.touchUp(0, 30, -40);
    await h.flush();
    expect(ends.map((e) => e.node)).toEqual([n]);
  });

  it('with up and down barred the node moves only horizontally; the threshold holds the drag back', async () => {
    const n = await one([{ name: 'IQDragger', properties: { up: false, down: false, threshold: 20 } }]);
    await h.touchDown(0, 0, 0);
    // The point (10, 10) is about 14.1 px from the landing point, under the threshold of 20. The
    // next move is about 39 px away and starts the drag; the node then takes the full 25 px
    // sideways, with no 20 px subtracted.
    await h.touchMove(0, 10, 10);
    expect([n.x, n.y]).toEqual([0, 0]);
    await h.touchMove(0, 25, 30);
    expect([n.x, n.y]).toEqual([25, 0]);
    await h.touchMove(0, -25, -30);
    expect([n.x, n.y]).toEqual([-25, 0]);
  });

  /** Seconds on the level before the finger lands, and seconds it rests before moving. */
  it.each<[string, Record<string, unknown>, number, number, [number, number]]>([
    ['left and right barred: only vertically', { left: false, right: false }, 0, 0, [0, 40]],
    ['a delay written as text reads as none', { delay: '1' }, 0, 0, [30, 40]],
    ['a threshold written as text reads as none', { threshold: '50' }, 0, 0, [30, 40]],
    ['a threshold of NaN reads as none', { threshold: NaN }, 0, 0, [30, 40]],
    ['the threshold holds however long the finger rests', { threshold: 60 }, 0, 2, [0, 0]],
    ['a delay counts only the time held, not the time before', { delay: 1 }, 2, 0, [0, 0]],
  ])('%s', async (_w, properties, idle, rest, where) => {
    const n = await one([{ name: 'IQDragger', properties }]);
    await h.advance(idle);
    await h.touchDown(0, 0, 0);
    await h.advance(rest);
    // This move ends 50 px from the landing point. A threshold of 60 therefore holds it back even
    // after a 2 s rest, while in the delay row the 2 s pass before the touch and count for
    // nothing.
    await h.touchMove(0, 30, 40);
    expect([n.x, n.y]).toEqual(where);
  });

  it('with noClick on a node without IQClick a drag still drags and says nothing', async () => {
    const errors = errorLog();
    const n = await one([{ name: 'IQDragger', properties: { noClick: true } }]);
    await h.touchDown(0, 0, 0);
    await h.touchMove(0, 30, 0);
    await h.touchUp(0, 30, 0);
    await h.flush();
    expect([n.x, errors]).toEqual([30, []]);
  });

  // The hold is 0.5 s at the first move, too short, and 1.1 s at the second. The node then jumps
  // to 41, the whole distance from the landing point, not just the last pixel. Touch 1 lands on
  // the moved node and drags it 10 px further without any new hold.
  it('with delay 1: no drag before a 1 s hold; after it the next move drags; later touches drag at once', async () => {
    const n = await one([{ name: 'IQDragger', properties: { delay: 1 } }]);
    await h.touchDown(0, 0, 0);
    await h.advance(0.5);
    await h.touchMove(0, 40, 0);
    expect(n.x).toBe(0);
    await h.advance(0.6);
    await h.touchMove(0, 41, 0);
    expect(n.x).toBe(41);
    await h.touchUp(0, 41, 0);
    await h.touchDown(1, 41, 0);
    await h.touchMove(1, 51, 0);
    expect(n.x).toBe(51);
  });

  // Two presses of 0.6 s make 1.2 s, which passes the delay of 1 although neither press does so
  // alone. The third touch can therefore drag without resting.
  it('the held time adds up over separate presses', async () => {
    const n = await one([{ name: 'IQDragger', properties: { delay: 1 } }]);
    for (let i = 0; i < 2; i++) {
      await h.touchDown(0, 0, 0);
      await h.advance(0.6);
      await h.touchUp(0, 0, 0);
    }
    await h.touchDown(0, 0, 0);
    await h.touchMove(0, 20, 0);
    expect(n.x).toBe(20);
  });

  it.each([
    ['a drag', 60, ['release', 'end']],
    ['a tap', 0, ['release', 'click', 'end']],
  ])('with noClick beside IQClick, %s posts %j', async (_w, dx, want) => {
    const n = await one([{ name: 'IQClick' }, { name: 'IQDragger', properties: { noClick: true } }]);
    const log: string[] = [];
    const ends = capture(IQEventEndDrag);
    const clicks = capture(IQEventClick);
    const releases = capture(IQEventUnpress);
    if (dx === 0) await h.tap(n);
    else await h.drag(n, dx, 0, 3);
    await h.flush();
    // Adds one word per captured message, kind by kind. The comparison thus checks how many of
    // each kind were posted; the sequence of the words comes from these loops.
    for (let i = 0; i < releases.length; i++) log.push('release');
    for (let i = 0; i < clicks.length; i++) log.push('click');
    for (let i = 0; i < ends.length; i++) log.push('end');
    expect(log).toEqual(want);
  });

  // Counterpart to the noClick rows above: the same 60 px drag on the same pair of components, but
  // here the click is posted.
  it('without noClick a drag still clicks on release', async () => {
    const n = await one([{ name: 'IQClick' }, { name: 'IQDragger' }]);
    const clicks = capture(IQEventClick);
    await h.drag(n, 60, 0, 3);
    await h.flush();
    expect(clicks).toHaveLength(1);
  });

  it('a disabled dragger neither moves the node nor posts; enabling it turns the detector back on', async () => {
    const ends = capture(IQEventEndDrag);
    const n = await one([{ name: 'IQDragger', enabled: false }]);
    // IQDragger relies on an XDragger on the same node to detect the drag, and switching the one
    // off has to switch off the other.
    expect(n.getComponent(XDragger)!.enabled).toBe(false);
    await h.drag(n, 50, 0);
    await h.flush();
    expect(n.x).toBe(0);
    expect(ends).toHaveLength(0);
    n.getComponent(IQDragger)!.enabled = true;
    await h.drag(n, 50, 0);
    await h.flush();
    // The node ends at 50 and not 100, so the drag made while disabled left nothing behind.
    expect(n.x).toBe(50);
    expect(ends).toHaveLength(1);
  });

  // The rule listens for event code 10 from node n, and its action of type 16 sets variable v. The
  // variable is read through the node's parent, which is the level root carrying IQRoot.
  it('an end-of-drag rule (code 10) fires on release', async () => {
    const n = await one(
      [{ name: 'IQDragger' }],
      [{ eventType: 10, node1: 'n', actions: [{ actionType: 16, variable: 'v', value: '1' }] }],
    );
    await h.drag(n, 10, 0);
    await h.flush();
    expect(n.parent!.getComponent(IQRoot)!.getVariable('v')).toBe('1');
  });

  // The record names left: true, which equals the default, so that key is missing from the output
  // while the other five come back.
  it('genData writes only what differs from the defaults', async () => {
    const n = await one([
      {
        name: 'IQDragger',
        properties: { delay: 0.5, up: false, right: false, noClick: true, threshold: 3, left: true },
      },
    ]);
    expect(n.getComponent(IQDragger)!.genData()).toEqual({
      name: 'IQDragger',
      properties: { delay: 0.5, up: false, right: false, noClick: true, threshold: 3 },
    });
  });
});

describe('IQRub', () => {
  /** Back-and-forth moves of `step` px inside the node, one frame apart. */
  async function rub(id: number, moves: number, step: number): Promise<void> {
    await h.touchDown(id, 0, 0);
    // Odd moves go out to `step` and even ones return to 0, so each move travels `step` px: 12
    // moves of 100 make 1200 px.
    for (let i = 1; i <= moves; i++) {
      await h.frames(1);
      await h.touchMove(id, i % 2 === 1 ? step : 0, 0);
    }
    await h.touchUp(id, 0, 0);
  }

  // The first row passes 1000 once. In the second, 900 and 900 would make 1800, but the pause
  // between them is longer than the allowed second. In the third, the count reaches 1000 at move
  // 10, starts again from zero and reaches it at move 20, so arriving exactly at the distance is
  // enough.
  it.each([
    ['1200 px within a second', [12], 1],
    ['900 px, a 2 s pause, then 900 px', [9, 9], 0],
    ['2000 px within a second: the count starts afresh after each rub', [20], 2],
  ])('with distance 1000 and time 1: %s (moves per touch %j) posts %d rub(s)', async (_w, bursts, want) => {
    const rubs = capture(IQEventRub);
    await one([{ name: 'IQRub', properties: { distance: 1000, time: 1 } }], [], [400, 400]);
    for (const moves of bursts) {
      await rub(0, moves, 100);
      await h.advance(2);
    }
    await h.flush();
    expect(rubs).toHaveLength(want);
  });

  it('without properties, 200 px of travel in several slow touches posts a rub', async () => {
    const rubs = capture(IQEventRub);
    const n = await one([{ name: 'IQRub' }], [], [400, 400]);
    // A time of 0 means no time limit: the 5 s waits between the touches below do not lose the
    // travel gathered so far.
    expect([n.getComponent(IQRub)!.distance, n.getComponent(IQRub)!.time]).toEqual([200, 0]);
    // Four touches of 49 px make 196, just short of 200; the fifth brings 245. Neither lifting the
    // finger at 0 nor landing again adds travel, otherwise four touches would already be enough.
    for (let i = 0; i < 4; i++) {
      await rub(i, 1, 49);
      await h.advance(5);
    }
    await h.flush();
    expect(rubs).toHaveLength(0);
    await rub(9, 1, 49);
    await h.flush();
    expect(rubs).toHaveLength(1);
  });

  // There are two sets of defaults. A record with a properties object falls back to 1000 and 1 for
  // unusable values, whereas one without properties, or with null, keeps the component's own 200
  // and 0.
  it.each([
    ['a given 0 reads like an absent key', { distance: 0, time: 0 }, [1000, 1]],
    ['numbers written as text read like absent keys', { distance: '300', time: '2' }, [1000, 1]],
    ['properties null read like none', null, [200, 0]],
  ])('%s', async (_w, properties, want) => {
    const n = await one([{ name: 'IQRub', properties: properties as never }]);
    expect([n.getComponent(IQRub)!.distance, n.getComponent(IQRub)!.time]).toEqual(want);
  });

  // The box reaches 100 px to each side. The move to 500 is ignored, so arriving at 90 counts as
  // 90 px from the landing point, under the distance of 100. The move to 100 adds the missing 10,
  // which also shows that a point on the edge counts as inside.
  it('moves outside the box are skipped: the way back in counts from the last point inside', async () => {
    const rubs = capture(IQEventRub);
    await one([{ name: 'IQRub', properties: { distance: 100, time: 5 } }], [], [200, 200]);
    await h.touchDown(0, 0, 0);
    await h.touchMove(0, 500, 0);
    await h.touchMove(0, 90, 0);
    await h.flush();
    expect(rubs).toHaveLength(0);
    await h.touchMove(0, 100, 0);
    await h.flush();
    expect(rubs).toHaveLength(1);
  });

  it('sees touches on its children, also while disabled; an inactive node stops it', async () => {
    const rubs = capture(IQEventRub);
    const root = buildAttached(
      h,
      level({
        children: [
          {
            ...box('n', [0, 0], [300, 300], { name: 'IQRub' }),
            children: [box('c', [0, 0], [100, 100], { name: 'IQClick' })],
          },
        ],
      }),
    );
    await h.frames(1);
    const n = at(root, 'n');
    n.getComponent(IQRub)!.enabled = false;
    // The travel is 40, then 80, then 80 px: 120 after two moves and exactly 200, the default
    // distance, after the third. All points lie on the child, which reaches 50 px to each side.
    await h.touchDown(0, 0, 0);
    await h.touchMove(0, 40, 0);
    await h.touchMove(0, -40, 0);
    await h.flush();
    expect(rubs).toHaveLength(0);
    await h.touchMove(0, 40, 0);
    await h.flush();
    expect(rubs.map((r) => r.node)).toEqual([n]);
    await h.touchUp(0, 0, 0);
    // The touch that follows travels 100 and then 200 px, more than enough for a rub, so only the
    // inactive node can explain why the count stays at one.
    n.active = false;
    await h.touchDown(1, 0, 0);
    await h.touchMove(1, 100, 0);
    await h.touchMove(1, -100, 0);
    await h.flush();
    expect(rubs).toHaveLength(1);
  });
});

describe('IQSpring', () => {
  // Only vertical travel counts; the 5 px sideways are ignored. The pull carries over between
  // touches, 30.04, then 40.04, then 50.04, and each report is rounded to one decimal.
  it('in add mode, a pull of 30.04 then one of 20 in a second touch reports 30 and then up to 50', async () => {
    const springs = capture(IQEventSpring);
    await one([{ name: 'IQSpring' }], [], [200, 400]);
    await h.touchDown(0, 0, -100);
    await h.touchMove(0, 5, -100 + 30.04);
    await h.touchUp(0, 5, -100 + 30.04);
    await h.touchDown(1, 0, 0);
    await h.touchMove(1, 0, 10);
    await h.touchMove(1, 0, 20);
    await h.flush();
    expect(springs.map((s) => s.distance)).toEqual([30, 40, 50]);
  });

  it('without add mode each move reports its own vertical step, in the node units', async () => {
    const springs = capture(IQEventSpring);
    const n = await one([{ name: 'IQSpring', properties: { addMode: false } }], [], [200, 400]);
    // At scale 2, a screen step counts half in node units: 20 becomes 10, -10 becomes -5, and 0.5
    // becomes 0.25, reported as 0.3. The spring reports the pull but leaves the node where it is.
    n.scale = 2;
    await h.touchDown(0, 0, 0);
    await h.touchMove(0, 0, 20);
    await h.touchMove(0, 0, 10);
    await h.touchMove(0, 0, 10.5);
    await h.flush();
    expect(springs.map((s) => s.distance)).toEqual([10, -5, 0.3]);
    expect(n.y).toBe(0);
  });

  // The action copies pull into seen through the #{pull} placeholder. It can find 12.3 there only
  // if the rule stores the distance before running its actions.
  it('the spring rule (code 24) puts the distance into its variable, then runs its actions', async () => {
    const root = buildAttached(
      h,
      level({ children: [box('n', [0, 0], [200, 400], { name: 'IQSpring' })] }, [
        {
          eventType: 24,
          node1: 'n',
          variable: 'pull',
          actions: [{ actionType: 16, variable: 'seen', value: '#{pull}' }],
        },
      ]),
    );
    await h.frames(1);
    await h.touchDown(0, 0, 0);
    await h.touchMove(0, 0, 12.25);
    await h.flush();
    expect(root.getComponent(IQRoot)!.getVariable('pull')).toBe('12.3');
    expect(root.getComponent(IQRoot)!.getVariable('seen')).toBe('12.3');
  });

  it('the spring variable holds each pull as reported: far beyond 100, below 0, never summed by the rule', async () => {
    const root = buildAttached(
      h,
      level({ children: [box('n', [0, 0], [200, 800], { name: 'IQSpring', properties: { addMode: false } })] }, [
        {
          eventType: 24,
          node1: 'n',
          variable: 'pull',
          actions: [{ actionType: 16, variable: 'runs', value: '1', addMode: true }],
        },
        { eventType: 24, node1: 'n', actions: [{ actionType: 16, variable: 'bare', value: '1', addMode: true }] },
        // a variable that is no text names none
        { eventType: 24, node1: 'n', variable: 7 as never, actions: [] },
      ]),
    );
    const vars = root.getComponent(IQRoot)!;
    await h.frames(1);
    await h.touchDown(0, 0, 0);
    const seen: string[] = [];
    // The touch positions give steps of 150, -30 and 130, while a running sum would read 150, 120
    // and 250. Flushing inside the loop lets each value be read before the next move overwrites
    // it.
    for (const y of [150, 120, 250]) {
      await h.touchMove(0, 0, y);
      await h.flush();
      seen.push(vars.getVariable('pull'));
    }
    expect(seen).toEqual(['150', '-30', '130']);
    // a rule without a variable still runs its actions, and names no variable
    expect([vars.getVariable('runs'), vars.getVariable('bare')]).toEqual(['3', '3']);
    // The full list of names shows that the rule with variable 7 created nothing. The dt entry is
    // not set by the rules of this level.
    expect(Object.keys(vars.values).sort()).toEqual(['bare', 'dt', 'pull', 'runs']);
  });

  it.each([
    ['starts switched off and is switched on', { name: 'IQSpring', enabled: false }, false],
    ['is switched off and on again', { name: 'IQSpring' }, true],
  ])('a finger that landed before the spring %s pulls nothing', async (_w, record, cycle) => {
    const springs = capture(IQEventSpring);
    const n = await one([record], [], [200, 400]);
    await h.touchDown(1, 0, 0);
    const spring = n.getComponent(IQSpring)!;
    // The first row starts disabled and only needs switching on; the second goes off and on while
    // the finger is down. In both, a touch counts only if it lands while the spring is enabled.
    if (cycle) spring.enabled = false;
    spring.enabled = true;
    await h.touchMove(1, 0, 30);
    await h.flush();
    expect(springs).toEqual([]);
    await h.touchUp(1, 0, 30);
    await h.touchDown(2, 0, 0);
    await h.touchMove(2, 0, 30);
    await h.flush();
    // The new finger reports 30 and not 60, so the earlier finger's move was not secretly added to
    // the pull either.
    expect(springs.map((e) => e.distance)).toEqual([30]);
  });

  it('when the latest finger lifts, the one that landed before it pulls nothing', async () => {
    const springs = capture(IQEventSpring);
    await one([{ name: 'IQSpring' }], [], [200, 400]);
    await h.touchDown(1, 0, 0);
    // The finger that landed last is the one the spring follows. Its lift does not hand the pull
    // back to finger 1, although that one is still down.
    await h.touchDown(0, 0, 50);
    await h.touchUp(0, 0, 50);
    await h.touchMove(1, 0, 30);
    await h.flush();
    expect(springs).toEqual([]);
  });

  it('disabling forgets the touch but keeps the pull so far', async () => {
    const springs = capture(IQEventSpring);
    const n = await one([{ name: 'IQSpring' }], [], [200, 400]);
    await h.touchDown(0, 0, 0);
    await h.touchMove(0, 0, 10);
    n.getComponent(IQSpring)!.enabled = false;
    await h.touchMove(0, 0, 50);
    n.getComponent(IQSpring)!.enabled = true;
    await h.touchDown(1, 0, 0);
    await h.touchMove(1, 0, 5);
    await h.flush();
    // The move to 50 happens while the spring is disabled and is lost. The new touch adds its 5 px
    // to the 10 kept from before, which gives 15.
    expect(springs.map((s) => s.distance)).toEqual([10, 15]);
  });
});
