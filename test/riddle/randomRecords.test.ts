/*
 * Feeds the riddle engine 80 random level records with random touches, and fails when an exception
 * escapes a run or reaches the plain log. The generators build on one another, from paths, pairs
 * and expressions through components, conditions and animations up to actions, dealers and a tree
 * of nodes. Each run takes a fresh engine, puts the random tree under a root with fixed geometry,
 * plays the touches and then lets another 1.5 s of game time pass. Two totals kept across the runs
 * prove at the end that dealers fired and the clock moved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { IQLevelData, LDAction, LDDealer, LDNode } from '../../src/Script/Game/IQ/IQLevelData';
import { GameIQ } from '../../src/Script/Game/IQ/GameIQ';
import { IQDealer } from '../../src/Script/Game/IQ/Dealer/IQDealer';
import { IQAction } from '../../src/Script/Game/IQ/Action/IQAction';
import { freshEngine } from './helpers';

// Random records built from the format, with broken paths, unknown codes and odd field values.
const names = ['a', 'b', 'win', 'c'];
/**
 * The three groups are drawn equally often, so about a third of the paths are empty, name a node
 * that no record has, or go four levels deep.
 */
const path = fc.oneof(
  fc.constantFrom(...names),
  fc.tuple(fc.constantFrom(...names), fc.constantFrom(...names)).map(([x, y]) => `${x}/${y}`),
  fc.constantFrom('', 'nowhere', 'a/b/c/d'),
);
/**
 * Half the draws give the one-element array [1], so code that reads a second coordinate meets
 * undefined.
 */
const pair = fc.oneof(
  fc.tuple(fc.integer({ min: -300, max: 300 }), fc.integer({ min: -300, max: 300 })),
  fc.constant([1] as number[]),
);
/**
 * Plain text, well-formed expressions and a broken one. Read as ordinary arithmetic, the long one
 * stays between -30 and 200: origin 0 and dt 1 give -100, which max lifts to -30.
 */
const expr = fc.constantFrom('1', '#{origin+1}', '#{max(min(origin+dt*-100,200),-30)}', 'abc', '#{1+}', '#{v*2}', '');
const component = fc.record(
  {
    name: fc.constantFrom('IQClick', 'IQNoClick', 'Nope', 'IQCCSprite', 'IQCCLabel', 'engine.Sprite'),
    enabled: fc.boolean(),
    properties: fc.record(
      {
        delay: fc.constantFrom(0, 0.1, 1),
        mclick: fc.boolean(),
        interval: fc.constantFrom(0, 0.3, 0.6),
        noSF: fc.boolean(),
        noMF: fc.boolean(),
        moveLimit: fc.constantFrom(0, 10),
      },
      { requiredKeys: [] },
    ),
  },
  { requiredKeys: ['name'] },
);
/**
 * Children are optional, and the depthIdentifier makes fast-check favour shorter lists the deeper
 * it gets, which keeps the recursion from running away.
 */
const { node } = fc.letrec<{ node: LDNode }>((tie) => ({
  node: fc.record(
    {
      name: fc.constantFrom(...names),
      active: fc.boolean(),
      pos: pair,
      size: fc.constant([120, 120]),
      scale: fc.constantFrom([1, 1], [-1, 2], [0.5, 0.5]),
      angle: fc.integer({ min: -90, max: 90 }),
      opacity: fc.integer({ min: -10, max: 300 }),
      color: fc.constantFrom('FF0000', 'zz', '00ff00'),
      components: fc.array(component, { maxLength: 3 }),
      children: fc.array(tie('node'), { maxLength: 3, depthIdentifier: 'tree' }),
    },
    { requiredKeys: ['name'] },
  ) as fc.Arbitrary<LDNode>,
}));
const condition = fc.record({
  conditionType: fc.integer({ min: -1, max: 12 }),
  nodes: fc.array(path, { maxLength: 3 }),
  variable: fc.constantFrom('v', 'dt', ''),
  value: fc.constantFrom('0', '1', 'x'),
});
const animation = fc.record({
  animationType: fc.integer({ min: -1, max: 11 }),
  nodePath: path,
  position: pair,
  offset: pair,
  scale: pair,
  angle: fc.integer({ min: -360, max: 360 }),
  opacity: fc.integer({ min: 0, max: 255 }),
});
/**
 * Fields are drawn independently of actionType and only that one is required, so an action may
 * lack the field its type needs or carry fields meant for another type.
 */
const action: fc.Arbitrary<LDAction> = fc.record(
  {
    actionType: fc.integer({ min: -1, max: 21 }),
    nodePath: path,
    imageName: fc.constantFrom('', 'pic'),
    delaySeconds: fc.constantFrom(0, 0.1, 0.5),
    position: pair,
    size: pair,
    opacity: fc.integer({ min: -300, max: 300 }),
    addMode: fc.boolean(),
    component: fc.constantFrom('', 'IQClick', 'engine.Label', 'Nope'),
    time: fc.constantFrom(0, 0.2, 1),
    animations: fc.array(animation, { maxLength: 3 }),
    orMode: fc.boolean(),
    conditions: fc.array(condition, { maxLength: 3 }),
    name: fc.constantFrom('GAME', 'pic#{v}'),
    variable: fc.constantFrom('v', 'x', 'string', 'scale', ''),
    value: expr,
    clamp: fc.boolean(),
    store: fc.constantFrom('', 'v'),
  },
  { requiredKeys: ['actionType'] },
);
/**
 * The first choice has weight 3 against 1, so at least three of four dealers use event type 0, 13,
 * 14 or 15 and the rest spread over the whole range.
 */
const dealer: fc.Arbitrary<LDDealer> = fc.record(
  {
    eventType: fc.oneof({ weight: 3, arbitrary: fc.constantFrom(0, 13, 14, 15) }, fc.integer({ min: -1, max: 30 })),
    node1: fc.oneof(path, fc.constantFrom('win', 'a')),
    actions: fc.array(action, { maxLength: 5 }),
  },
  { requiredKeys: ['eventType', 'actions'] },
);
// Touches land anywhere, or on one of the two tap nodes every record carries (at -100,0 and 100,0).
const touch = fc.record({
  id: fc.integer({ min: 0, max: 2 }),
  x: fc.oneof(fc.constantFrom(-100, 100), fc.integer({ min: -350, max: 350 })),
  y: fc.oneof(fc.constant(0), fc.integer({ min: -420, max: 420 })),
  hold: fc.constantFrom(0, 0.05, 0.3),
  outside: fc.boolean(),
  gap: fc.constantFrom(0.02, 0.1, 0.4),
});

/**
 * Appended to the random children, so even an empty random tree leaves two nodes with click
 * components to hit.
 */
const fixed: LDNode[] = [
  { name: 'win', pos: [100, 0], size: [80, 80], components: [{ name: 'IQClick' }] },
  {
    name: 'a',
    pos: [-100, 0],
    size: [80, 80],
    components: [{ name: 'IQClick', properties: { mclick: true } }, { name: 'IQNoClick' }],
  },
];

describe('random level records', () => {
  afterEach(() => vi.restoreAllMocks());

  it('build and run for a few seconds of random taps without an exception escaping', async () => {
    const silent = () => {};
    const logged: unknown[] = [];
    // Odd records may complain on error and warn without failing the test, so both are muted and
    // left unchecked.
    vi.spyOn(console, 'error').mockImplementation(silent);
    vi.spyOn(console, 'warn').mockImplementation(silent);
    // The bus logs a listener's exception to the plain log: any Error there is a failure here.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      if (a.some((x) => x instanceof Error)) logged.push(a[0]);
    });
    // No replacement is given, so the spy counts the calls and the real method still runs.
    const runs = vi.spyOn(IQDealer.prototype, 'dealActions');
    let frames = 0;
    await fc.assert(
      fc.asyncProperty(
        node,
        fc.array(dealer, { maxLength: 6 }),
        fc.array(touch, { maxLength: 12 }),
        async (root, dealers, touches) => {
          const h = await freshEngine();
          // Fields after the spread win over the random ones: the root stays active, unrotated and
          // unscaled, which keeps the tap nodes where the touches aim. Its random opacity, color
          // and components survive.
          const rec: IQLevelData = {
            version: 1,
            name: '900',
            title: '',
            tip1: '',
            tip2: '',
            desc: '',
            root: {
              ...root,
              name: '900',
              active: true,
              pos: [0, 0],
              scale: [1, 1],
              angle: 0,
              size: [655, 800],
              children: [...(root.children ?? []), ...fixed],
            },
            dealers,
          };
          const lvl = GameIQ.getInstance().instantiateLevel(rec);
          h.scene.addChild(lvl);
          for (const t of touches) {
            await h.touchDown(t.id, t.x, t.y);
            if (t.hold) await h.advance(t.hold);
            // x is never below -350, so adding 2000 releases at 1650 or more, far off the 655 wide
            // root.
            await h.touchUp(t.id, t.outside ? t.x + 2000 : t.x, t.y);
            await h.advance(t.gap);
          }
          const before = h.now();
          await h.advance(1.5);
          frames += (h.now() - before) / 1000;
          expect(logged).toEqual([]);
        },
      ),
      { numRuns: 80 },
    );
    // The runs did exercise the rules.
    expect(runs.mock.calls.length).toBeGreaterThan(30);
    // 80 runs of 1.5 s make 120. The total is in seconds, since now() counts milliseconds; the
    // time spent on touches is left out because its length is random.
    expect(frames).toBeCloseTo(120, 5);
    void IQAction;
  }, 60_000);
});
