// One riddle of each kind the level table uses, played headless from its record to the pass.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import tarn from '../../src/Tarn/tarn';
import { IQEventPassLevel } from '../../src/Script/Game/IQ/Event/IQEventPassLevel';
import { IQEventWrongClick } from '../../src/Script/Game/IQ/Event/IQEventWrongClick';
import { IQEventWrongInput } from '../../src/Script/Game/IQ/Event/IQEventWrongInput';
import { GameIQ } from '../../src/Script/Game/IQ/GameIQ';
import { IQLevelData, type LDDealer, type LDNode } from '../../src/Script/Game/IQ/IQLevelData';
import { TestInputBox, at, box, capture, freshEngine, releaseCaptures } from './helpers';

let h: Headless;
let passed: IQEventPassLevel[];

beforeEach(async () => {
  h = await freshEngine();
  // Captured before a level exists, so a pass raised while the level is being built would be
  // counted as well.
  passed = capture(IQEventPassLevel);
});
afterEach(() => {
  releaseCaptures();
  vi.restoreAllMocks();
});

const PASS = { actionType: 2 };
/**
 * Stands in every level at y 350, spanning 310 to 390, which keeps it inside the 800 high root and
 * away from the nodes the tests touch.
 */
const win = box('win', [0, 350], [80, 80]);

/** Writes the record out and reads it back as the game screen does, then shows the level. */
async function play(children: LDNode[], dealers: LDDealer[]): Promise<Node> {
  // Going through text means a field that does not survive JSON or the parser makes the riddle
  // fail here, which handing over the object directly would hide.
  const text = JSON.stringify({
    version: 1,
    name: '910',
    title: '',
    tip1: '',
    tip2: '',
    desc: '',
    dealers,
    root: { name: '910', size: [655, 800], children: [win, ...children] },
  });
  const rec = IQLevelData.parse(text)!;
  const root = GameIQ.getInstance().instantiateLevel(rec);
  h.scene.addChild(root);
  // The root has to be in the scene and have run some frames before a test sends touches or sensor
  // readings to it.
  await h.frames(2);
  return root;
}

async function expectPassed(): Promise<void> {
  // The frames give rules that are checked per frame time to notice the final state. The exact
  // length also fails a level that passes twice.
  await h.frames(2);
  expect(passed).toHaveLength(1);
}

describe('kinds of riddle', () => {
  it('tap the one right node among look-alikes; a wrong one draws a cross', async () => {
    // With i = 1 the middle node c2 at x 0 gets the right-click component; c1 and c3 at -200 and
    // 200 report wrong taps. At 120 wide they leave gaps of 80, so a tap reaches one node.
    const choices = ['c1', 'c2', 'c3'].map((name, i) =>
      box(
        name,
        [-200 + i * 200, 0],
        [120, 120],
        i === 1 ? { name: 'IQClick' } : { name: 'IQNoClick', properties: { noSF: true, noMF: true } },
      ),
    );
    const wrong = capture(IQEventWrongClick);
    const root = await play(choices, [{ eventType: 0, node1: 'c2', actions: [PASS] }]);
    await h.tap(at(root, 'c1'));
    await h.frames(1);
    expect(wrong.map((w) => w.node)).toEqual([at(root, 'c1')]);
    // A wrong tap must not end the level, since the right one still has to count afterwards.
    expect(passed).toHaveLength(0);
    await h.tap(at(root, 'c2'));
    await expectPassed();
  });

  it('a two-finger tap on a wrong node is wrong too', async () => {
    const wrong = capture(IQEventWrongClick);
    const root = await play([box('c', [0, 0], [200, 200], { name: 'IQNoClick', properties: { noMF: true } })], []);
    await h.touchDown(1, -20, 0);
    await h.touchDown(2, 20, 0);
    await h.touchUp(1, -20, 0);
    await h.touchUp(2, 20, 0);
    await h.frames(1);
    // One event or one per finger are both accepted. This check is needed beside the next one,
    // because `every` is true for an empty list.
    expect(wrong.length).toBeGreaterThanOrEqual(1);
    expect(wrong.every((w) => w.node === at(root, 'c'))).toBe(true);
  });

  it('drag a node onto its hot region', async () => {
    const root = await play(
      [box('hot', [200, -200], [150, 150]), box('key', [-200, 0], [60, 60], { name: 'IQDragger' })],
      [{ eventType: 2, node1: 'key', hotRegion1: 'hot', actions: [PASS] }],
    );
    // The drag arguments are offsets. The first takes the key from (-200, 0) to (0, -100), still
    // left of the hot region that spans 125 to 275 in x; the second puts it on the centre at (200,
    // -200).
    await h.drag(at(root, 'key'), 200, -100);
    await h.frames(2);
    expect(passed).toHaveLength(0);
    await h.drag(at(root, 'key'), 200, -100);
    await expectPassed();
  });

  it.each([
    ['a number', '0', '12'],
    ['a word', '', '苹果'],
  ])('type %s into the answer box', async (_w, initValue, answer) => {
    const wrongs = capture(IQEventWrongInput);
    const root = await play(
      [
        {
          name: '答案',
          pos: [0, 0],
          size: [300, 80],
          components: [{ name: 'IQInput', properties: { prefab: '测试输入', initValue } }],
        },
      ],
      [{ eventType: 11, node1: '答案', text: answer, actions: [PASS] }],
    );
    await h.frames(2);
    const input = at(root, '答案/inputbox').getComponent(TestInputBox)!;
    expect(input.text).toBe(initValue);
    // Adding "0" gives "120" or "苹果0", which begins with the answer but is not equal to it, so it
    // must count as one wrong input.
    input.type(answer + '0');
    input.submit();
    await h.frames(1);
    expect(wrongs).toHaveLength(1);
    input.type(answer);
    input.submit();
    await expectPassed();
  });

  it('hide several nodes until all are inactive', async () => {
    const leaves = ['l1', 'l2', 'l3'];
    const root = await play(
      leaves.map((name, i) => box(name, [-200 + i * 200, 0], [100, 100], { name: 'IQClick' })),
      [
        ...leaves.map((name) => ({ eventType: 0, node1: name, actions: [{ actionType: 4, nodePath: name }] })),
        { eventType: 19, nodes: leaves, actions: [PASS] },
      ],
    );
    // The check at the top of each round runs with zero, one and two leaves hidden, so a rule
    // satisfied by some of the nodes would fail here.
    for (const name of leaves) {
      expect(passed).toHaveLength(0);
      await h.tap(at(root, name));
      await h.frames(1);
    }
    await expectPassed();
  });

  it('uncover several nodes until all are active', async () => {
    // Each gem starts inactive beneath a larger cover of 120 against 50. Tapping a cover activates
    // its gem and then hides the cover, so after the first tap one gem is active and the other is
    // not, which must not pass.
    const gems = ['g1', 'g2'];
    const root = await play(
      [
        ...gems.map((name, i) => ({ ...box(name, [-100 + i * 200, 0], [50, 50]), active: false })),
        ...gems.map((name, i) => box('cover' + name, [-100 + i * 200, 0], [120, 120], { name: 'IQClick' })),
      ],
      [
        ...gems.map((name) => ({
          eventType: 0,
          node1: 'cover' + name,
          actions: [
            { actionType: 3, nodePath: name },
            { actionType: 4, nodePath: 'cover' + name },
          ],
        })),
        { eventType: 18, nodes: gems, actions: [PASS] },
      ],
    );
    await h.tap(at(root, 'coverg1'));
    await h.frames(2);
    expect(passed).toHaveLength(0);
    await h.tap(at(root, 'coverg2'));
    await expectPassed();
  });

  it('press several nodes at the same time', async () => {
    const keys = ['k1', 'k2', 'k3'];
    const root = await play(
      keys.map((name, i) => box(name, [-200 + i * 200, 0], [100, 100])),
      [{ eventType: 17, nodes: keys, time: 0.5, actions: [PASS] }],
    );
    const c = keys.map((k) => h.centerOf(at(root, k)));
    for (let i = 0; i < 3; i++) await h.touchDown(i, c[i].x, c[i].y);
    // All three are held for 0.3 s of the required 0.5 s before finger 0 lifts for a frame.
    await h.advance(0.3);
    await h.touchUp(0, c[0].x, c[0].y);
    await h.frames(1);
    await h.touchDown(0, c[0].x, c[0].y);
    // Fingers 1 and 2 have now been down for more than 0.6 s, but the three together only for 0.3
    // s since the new press. Lifting one finger restarts the common hold, and the next 0.3 s
    // brings it to 0.6 s.
    await h.advance(0.3);
    expect(passed).toHaveLength(0);
    await h.advance(0.3);
    await expectPassed();
  });

  it('shake the phone', async () => {
    await play([], [{ eventType: 7, actions: [PASS] }]);
    // x and z flip between -1 and 1 on each frame while y stays at 0.5. The loop ends at the first
    // pass, so further shaking cannot add a second one, and 90 frames cap the wait if none comes.
    for (let i = 0; i < 90 && passed.length === 0; i++) {
      tarn.dispatchAccelerometerChange(i % 2 ? 1 : -1, 0.5, i % 2 ? 1 : -1, true);
      await h.frames(1);
    }
    await expectPassed();
  });

  it('enlarge a picture with two fingers until its scale passes the bound', async () => {
    const root = await play(
      [
        box(
          'pic',
          [0, 0],
          [300, 300],
          { name: 'IQCCSprite', properties: { image: '红', sizeMode: 0 } },
          { name: 'IQScaler' },
          { name: 'IQLimiter', properties: { limitScale: true, scaleMin: [1, 1], scaleMax: [3, 3] } },
        ),
      ],
      [{ eventType: 25, nodes: ['pic'], variable: 'scale', nums: [2], actions: [PASS] }],
    );
    const pic = at(root, 'pic');
    await h.touchDown(1, -30, 0);
    await h.touchDown(2, 30, 0);
    // The fingers start 60 apart. At i = 5 they stand at -55 and 55, so the scale is 110 / 60,
    // about 1.83, and still below the bound of 2.
    for (let i = 1; i <= 5; i++) {
      await h.touchMove(1, -30 - i * 5, 0);
      await h.touchMove(2, 30 + i * 5, 0);
      await h.frames(1);
    }
    expect(passed).toHaveLength(0);
    // At i = 9 the distance is 150 and the scale 2.5. That is past the bound but below the
    // limiter's maximum of 3, so clamping does not interfere.
    for (let i = 6; i <= 9; i++) {
      await h.touchMove(1, -30 - i * 5, 0);
      await h.touchMove(2, 30 + i * 5, 0);
      await h.frames(1);
    }
    expect(pic.scale).toBeGreaterThan(2);
    await expectPassed();
  });

  it('hold a button to move a node a little on every frame until it reaches its goal', async () => {
    const root = await play(
      [
        box('button', [0, -300], [120, 80], { name: 'IQClick' }),
        box('car', [-250, 0], [40, 40]),
        box('goal', [200, 0], [100, 100]),
      ],
      [
        {
          eventType: 23,
          time: 0,
          actions: [
            { actionType: 12, conditions: [{ conditionType: 8, nodes: ['button'] }] },
            { actionType: 17, nodePath: 'car', variable: 'x', value: '#{origin+dt*300}' },
          ],
        },
        { eventType: 2, node1: 'car', hotRegion1: 'goal', actions: [PASS] },
      ],
    );
    const car = at(root, 'car');
    const b = h.centerOf(at(root, 'button'));
    // Without a finger on the button the condition stops the run before the move action, so x must
    // stay exactly at its start.
    await h.advance(0.5);
    expect(car.x).toBe(-250);
    await h.touchDown(0, b.x, b.y);
    await h.advance(1);
    await h.touchUp(0, b.x, b.y);
    await h.frames(2);
    const stopped = car.x;
    // One second at 300 per second takes the car from -250 to about 50. The check asks only for
    // more than 0, leaving room for how frames fall at the edges, and the goal begins at 150.
    expect(stopped).toBeGreaterThan(-250 + 250);
    expect(passed).toHaveLength(0);
    await h.advance(0.5);
    // The position was read after the release had settled, so an exact match shows that no later
    // frame moved the car.
    expect(car.x).toBe(stopped);
    await h.touchDown(0, b.x, b.y);
    // Another 0.6 s adds about 180, bringing the car near 230, inside the goal's span of 150 to
    // 250.
    await h.advance(0.6);
    await expectPassed();
  });
});
