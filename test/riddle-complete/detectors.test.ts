/*
 * Checks when the rules of a level first read true and how often they then fire. A level is built
 * from rule data, its detector's state can be read straight from the shared GameIQ instance, and
 * frames, drags, taps or changes to nodes then drive it while a variable named "hit" counts the
 * firings. The tests share the engine and the list of logged errors, both renewed before each
 * test. A level has to be built before a detector is looked up, and a first reading has to be
 * checked before frames run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import { IQRoot } from '../../src/Script/Game/IQ/Component/IQRoot';
import type { IQDealerDetector } from '../../src/Script/Game/IQ/Dealer/IQDealerDetector';
import { GameIQ } from '../../src/Script/Game/IQ/GameIQ';
import type { LDDealer, LDNode } from '../../src/Script/Game/IQ/IQLevelData';
import { at, box, buildAttached, errorLog, freshEngine, level, mark } from './helpers';

let h: Headless;
/**
 * Compared as a whole list, so one unexpected or repeated message is enough to fail a test.
 */
let errors: string[];

beforeEach(async () => {
  h = await freshEngine();
  // Collection starts once the engine is up, so the list holds only what is logged from here on.
  errors = errorLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const hits = (root: Node): number => Number(root.getComponent(IQRoot)!.getVariable('hit') || 0);
/**
 * The index follows the instance's own dealer list, so this works only once a level has been
 * built. The cast gives access to the detector's state.
 */
const dealer = (i = 0) => GameIQ.getInstance().eventDealers[i] as IQDealerDetector;
/**
 * Without an image the component gets no properties at all, which yields a sprite that shows no
 * picture.
 */
const sprite = (name: string, pos: [number, number], image?: string): LDNode =>
  box(
    name,
    pos,
    [40, 30],
    image === undefined ? { name: 'IQCCSprite' } : { name: 'IQCCSprite', properties: { image, sizeMode: 0 } },
  );

// Two nodes and two regions: "a" lies inside "ra", "b" inside "rb"; "far" touches nothing.
const scene: LDNode[] = [
  box('ra', [-200, 0], [200, 200]),
  box('rb', [200, 0], [200, 200]),
  box('a', [-200, 0], [50, 50]),
  box('b', [200, 0], [50, 50]),
  box('far', [0, 300], [50, 50]),
  { ...box('off1', [0, -300], [10, 10]), active: false },
  { ...box('off2', [50, -300], [10, 10]), active: false },
  sprite('s1', [-100, -200], '红'),
  sprite('s2', [100, -200], '红'),
  sprite('bare', [0, -200]),
  { name: 'big', pos: [0, 200], size: [10, 10], scale: [2, 2] },
];

function rule(r: LDDealer): LDDealer {
  // The mark replaces any actions the rule brought along, so a rule passed through here does
  // nothing but count.
  return { ...r, actions: [mark('hit')] };
}

describe('first readings, taken on the detached tree', () => {
  // A rule fires when its reading turns from false to true, so one that starts true stays silent:
  // "far" touches nothing, code 6 reads true at once and never fires. A node already on its region
  // reads false for code 1 while the tree is detached, turns true once shown and fires once. Code
  // 3 starts false and stays so, because the node never leaves.
  it.each<[string, LDDealer, boolean, number]>([
    ['1: node already on its region', { eventType: 1, node1: 'a', hotRegion1: 'ra' }, false, 1],
    ['2: node already inside its region', { eventType: 2, node1: 'a', hotRegion1: 'ra' }, false, 1],
    ['3: node already on its region', { eventType: 3, node1: 'a', hotRegion1: 'ra' }, false, 0],
    [
      '4: both pairs already touching (own flags)',
      { eventType: 4, node1: 'a', node2: 'b', hotRegion1: 'ra', hotRegion2: 'rb' },
      true,
      0,
    ],
    [
      '4: a pair not touching',
      { eventType: 4, node1: 'a', node2: 'far', hotRegion1: 'ra', hotRegion2: 'rb' },
      false,
      0,
    ],
    ['5: all already inside', { eventType: 5, nodes: ['a', 'b'], regions: ['ra', 'rb'] }, false, 1],
    ['6: none touching', { eventType: 6, nodes: ['far'], regions: ['ra'] }, true, 0],
    ['18: all active at the start', { eventType: 18, nodes: ['a', 'b'] }, false, 1],
    ['18: empty entries of the list skipped', { eventType: 18, nodes: [null, 'a', undefined, 'b'] as never }, false, 1],
    ['18: no list: nothing to watch, never fires', { eventType: 18, nodes: 'a' as never }, false, 0],
    ['19: all inactive at the start', { eventType: 19, nodes: ['off1', 'off2'] }, true, 0],
    ['21: pictures not loaded yet', { eventType: 21, nodes: ['s1', 's2'], frames: ['红', '红'] }, false, 1],
    ['21: no node expects a picture', { eventType: 21, nodes: ['bare'], frames: [''] }, true, 0],
    [
      '22: pictures not loaded yet, not the expected ones',
      { eventType: 22, nodes: ['s1', 's2'], frames: ['红', '蓝'] },
      false,
      1,
    ],
    [
      '22: pictures not loaded yet, the expected ones',
      { eventType: 22, nodes: ['s1', 's2'], frames: ['红', '红'] },
      false,
      0,
    ],
    ['25: attribute already above its bound', { eventType: 25, nodes: ['big'], variable: 'scale', nums: [1] }, true, 0],
    ['26: attribute already below its bound', { eventType: 26, nodes: ['big'], variable: 'scale', nums: [3] }, true, 0],
  ])('code %s: first reading %s, firings after the level is shown: %d', async (_what, r, first, fired) => {
    const root = GameIQ.getInstance().instantiateLevel(level({ children: scene }, [rule(r)]));
    // Read before the root joins the scene and before any frame, so this is the state the detector
    // took while the level was being built.
    expect(dealer().state).toBe(first);
    h.scene.addChild(root);
    // Several frames are needed, as the pictures of codes 21 and 22 are not loaded at the start.
    await h.frames(5);
    expect(hits(root)).toBe(fired);
    expect(errors).toEqual([]);
  });
});

describe('region dealers', () => {
  // Built anew for each level. "n" starts 200 to the left of "r" and "m" 250 above "r2", so
  // neither touches a region until it is dragged by exactly that much.
  const dragScene = (): LDNode[] => [
    box('r', [200, 0], [200, 200]),
    box('r2', [-200, -250], [200, 200]),
    box('n', [0, 0], [50, 50], { name: 'IQDragger' }),
    box('m', [-200, 0], [50, 50], { name: 'IQDragger' }),
  ];

  it('dragging a node onto its region, off it and on again fires the touch rule twice (and it keeps firing after ending itself)', async () => {
    const root = buildAttached(
      h,
      level({ children: dragScene() }, [
        { eventType: 1, node1: 'n', hotRegion1: 'r', actions: [mark('hit'), { actionType: 18 }] },
      ]),
    );
    // This frame lets the rule see the node off its region first; the drag then makes a real
    // change.
    await h.frames(1);
    const n = at(root, 'n');
    await h.drag(n, 200, 0);
    await h.frames(1);
    expect(hits(root)).toBe(1);
    // Leaving the region makes the condition false again. Without this step the second arrival
    // would be no change and would not count.
    await h.drag(n, -200, 0);
    await h.frames(1);
    await h.drag(n, 200, 0);
    await h.frames(1);
    expect(hits(root)).toBe(2);
  });

  it('the leave rule fires when the node comes off its region, and a hidden node counts as off', async () => {
    const root = buildAttached(
      h,
      level({ children: dragScene() }, [{ eventType: 3, node1: 'n', hotRegion1: 'r', actions: [mark('hit')] }]),
    );
    await h.frames(1);
    const n = at(root, 'n');
    await h.drag(n, 200, 0);
    await h.frames(1);
    // Arriving on the region is no event for this rule; it only prepares the leaving that follows.
    expect(hits(root)).toBe(0);
    // The node keeps its position over the region, so only its being hidden can end the touch.
    n.active = false;
    await h.frames(1);
    expect(hits(root)).toBe(1);
  });

  describe('two nodes on two regions (code 4)', () => {
    const rec = () =>
      level({ children: dragScene() }, [
        { eventType: 4, node1: 'n', hotRegion1: 'r', node2: 'm', hotRegion2: 'r2', actions: [mark('hit')] },
      ]);

    it('fires nothing while both stay on, and fires when the first of them comes off', async () => {
      const root = buildAttached(h, rec());
      await h.frames(1);
      await h.drag(at(root, 'n'), 200, 0);
      await h.drag(at(root, 'm'), 0, -250);
      // Extra frames with both nodes resting on their regions show that the rule waits for a
      // change.
      await h.frames(3);
      expect(hits(root)).toBe(0);
      // Only "m" moves away while "n" stays, so one broken pair is enough and the rule doesn't
      // wait for both.
      await h.drag(at(root, 'm'), 0, 250);
      await h.frames(1);
      expect(hits(root)).toBe(1);
    });

    it('fires when a region is hidden while both nodes touch', async () => {
      const root = buildAttached(h, rec());
      await h.frames(1);
      await h.drag(at(root, 'n'), 200, 0);
      await h.drag(at(root, 'm'), 0, -250);
      await h.frames(1);
      // Neither node moves here: hiding "r2" alone breaks the pair of "m" and fires the rule.
      at(root, 'r2').active = false;
      await h.frames(1);
      expect(hits(root)).toBe(1);
    });
  });

  it('a node that leaves all regions fires code 6 only after it had touched one', async () => {
    const root = buildAttached(
      h,
      level({ children: dragScene() }, [{ eventType: 6, nodes: ['n'], regions: ['r'], actions: [mark('hit')] }]),
    );
    await h.frames(2);
    // "n" has touched nothing yet, so the condition has held since the start and there is no
    // change to report.
    expect(hits(root)).toBe(0);
    await h.drag(at(root, 'n'), 200, 0);
    await h.drag(at(root, 'n'), -200, 0);
    await h.frames(1);
    expect(hits(root)).toBe(1);
  });

  it('lists of different lengths under code 5 give a dealer that never fires and logs nothing', async () => {
    const root = buildAttached(
      h,
      level({ children: scene }, [rule({ eventType: 5, nodes: ['a', 'b'], regions: ['ra'] })]),
    );
    await h.frames(3);
    expect(hits(root)).toBe(0);
    // Unlike code 25, which logs a message for lists of unequal length, code 5 stays quiet about
    // it.
    expect(errors).toEqual([]);
  });
});

describe('activity dealers', () => {
  it('five nodes shown one by one fire code 18 once, when the fifth is shown', async () => {
    const names = ['h1', 'h2', 'h3', 'h4', 'h5'];
    const root = buildAttached(
      h,
      level({ children: names.map((name) => ({ name, active: false })) }, [rule({ eventType: 18, nodes: names })]),
    );
    await h.frames(1);
    for (let i = 0; i < 5; i++) {
      // Checked before each node is shown, so the last pass proves that four shown nodes out of
      // five do not fire.
      expect(hits(root)).toBe(0);
      at(root, names[i]).active = true;
      await h.frames(1);
    }
    expect(hits(root)).toBe(1);
    await h.frames(3);
    // While all five stay shown the condition merely remains true, so no further firing follows.
    expect(hits(root)).toBe(1);
  });

  it('code 19 fires when the last shown node is hidden', async () => {
    const root = buildAttached(
      h,
      level({ children: [{ name: 'x' }, { name: 'y', active: false }] }, [rule({ eventType: 19, nodes: ['x', 'y'] })]),
    );
    await h.frames(2);
    expect(hits(root)).toBe(0);
    // "y" is hidden from the start, so hiding "x" completes the set.
    at(root, 'x').active = false;
    await h.frames(1);
    expect(hits(root)).toBe(1);
  });
});

describe('picture dealers', () => {
  it('code 21 with a sprite showing no picture matches only an empty expectation', async () => {
    const root = buildAttached(
      h,
      level({ children: [...scene, box('tap', [0, 350], [50, 50], { name: 'IQClick' })] }, [
        rule({ eventType: 21, nodes: ['s1', 'bare', 'a'], frames: ['蓝', '', 'whatever'] }),
        { eventType: 0, node1: 'tap', actions: [{ actionType: 0, nodePath: 's1', imageName: '蓝' }] },
      ]),
    );
    await h.frames(3);
    // "s1" still shows its first picture instead of the expected one, and that mismatch alone
    // holds the rule back.
    expect(hits(root)).toBe(0);
    await h.tap(at(root, 'tap'));
    // The tap starts a picture change that may take some frames to load, so the result is read
    // only after several of them.
    await h.frames(3);
    // The node "a" is a plain box without a sprite, and its expected picture does not keep the
    // rule from matching.
    expect(hits(root)).toBe(1);
    expect(at(root, 's1').getComponent('engine.Sprite')).toHaveProperty('spriteFrame.name', '蓝');
  });

  it('code 22 fires when all pictures have loaded and are not all the expected ones', async () => {
    const root = buildAttached(
      h,
      level({ children: scene }, [rule({ eventType: 22, nodes: ['s1', 's2'], frames: ['红', '蓝'] })]),
    );
    await h.frames(1);
    // After a single frame the pictures are still loading. A picture not yet there must not pass
    // for a wrong one, or the rule would fire too early.
    expect(dealer().state).toBe(false);
    await h.frames(3);
    expect(dealer().state).toBe(true);
    // "s1" shows what is expected and "s2" does not, so one wrong picture among several is enough.
    expect(hits(root)).toBe(1);
  });
});

describe('attribute dealers', () => {
  it('code 25 on scale with bound 1 fires when the node is scaled above 1, not at exactly 1', async () => {
    const root = buildAttached(
      h,
      level({ children: [{ name: 'p', size: [10, 10] }] }, [
        rule({ eventType: 25, nodes: ['p'], variable: 'scale', nums: [1] }),
      ]),
    );
    await h.frames(2);
    const p = at(root, 'p');
    expect(hits(root)).toBe(0);
    // The smallest step used here shows that the comparison has no tolerance around the bound.
    p.scale = 1.0000001;
    await h.frames(1);
    expect(hits(root)).toBe(1);
  });

  // The label text "12个" reads as 12, which is above 5. The bounds of the unreadable cases would
  // hold if the value were taken as 0: 0 is below 5, above -1 and below 1. They must still read
  // false. A text bound is not converted either, although 7 is above 1.
  it.each<[string, LDDealer, boolean]>([
    [
      'a component attribute (label string read by its leading number)',
      { eventType: 25, nodes: ['t'], component: 'engine.Label', variable: 'string', nums: [5] },
      true,
    ],
    [
      'a text that is not a number',
      { eventType: 26, nodes: ['u'], component: 'engine.Label', variable: 'string', nums: [5] },
      false,
    ],
    [
      'a missing component',
      { eventType: 25, nodes: ['t'], component: 'engine.Sprite', variable: 'x', nums: [-1] },
      false,
    ],
    ['a missing attribute', { eventType: 26, nodes: ['t'], variable: 'nope', nums: [1] }, false],
    ['equal values', { eventType: 26, nodes: ['t'], variable: 'x', nums: [7] }, false],
    [
      'a bound that is not a number',
      { eventType: 25, nodes: ['t'], variable: 'x', nums: ['1'] as unknown as number[] },
      false,
    ],
  ])('%s reads %s', (_what, r, want) => {
    GameIQ.getInstance().instantiateLevel(
      level(
        {
          children: [
            { name: 't', pos: [7, 0], components: [{ name: 'IQCCLabel', properties: { string: '12个' } }] },
            { name: 'u', components: [{ name: 'IQCCLabel', properties: { string: '无' } }] },
          ],
        },
        [rule(r)],
      ),
    );
    // No frame has run, so this is the detector's first reading. The node "t" stands at x 7, which
    // is why a bound of 7 tests equality.
    expect(dealer().state).toBe(want);
  });
});

describe('paths that find no node', () => {
  // Rules with single nodes log only that a node is not set, while list rules name the path they
  // could not find.
  it.each<[string, LDDealer, string[]]>([
    ['1: missing region', { eventType: 1, node1: 'a', hotRegion1: 'nope' }, ['结点未设置']],
    ['4: missing second node', { eventType: 4, node1: 'a', hotRegion1: 'ra', hotRegion2: 'rb' }, ['结点未设置']],
    ['5: missing node', { eventType: 5, nodes: ['a', 'nope'], regions: ['ra', 'rb'] }, ['路径结点不存在：nope']],
    ['21: missing node', { eventType: 21, nodes: ['nope'], frames: ['红'] }, ['路径结点不存在：nope']],
    ['25: missing node', { eventType: 25, nodes: ['nope'], variable: 'x', nums: [1] }, ['路径结点不存在：nope']],
    [
      '25: lists of different lengths',
      { eventType: 25, nodes: ['a', 'b'], variable: 'x', nums: [1] },
      ['结点数组与对比数组长度不一致'],
    ],
  ])('code %s logs %j and never fires', async (_what, r, msgs) => {
    const root = buildAttached(h, level({ children: scene }, [rule(r)]));
    await h.frames(3);
    // Three frames have passed and still just one message is expected, so the fault is logged once
    // and not on every frame.
    expect(errors).toEqual(msgs);
    expect(hits(root)).toBe(0);
  });

  it('code 18 with a missing path watches only the nodes listed before it', async () => {
    const root = buildAttached(h, level({ children: scene }, [rule({ eventType: 18, nodes: ['a', 'nope', 'off1'] })]));
    await h.frames(2);
    expect(errors).toEqual(['路径结点不存在：nope']);
    // "off1" is hidden and stands behind the missing path. Were it watched, the rule could never
    // fire, so the one firing shows that only "a" counts.
    expect(hits(root)).toBe(1);
  });
});
