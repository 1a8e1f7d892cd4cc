/*
 * Tests the level checker by damage: a small sound record is built anew, broken in one way, and
 * the checker's messages are searched for the fault. The same checker must pass the whole levels
 * folder and the untouched record, so a rule that is too strict shows up as well as one that is
 * too loose. The last tests hold solutions to their own rules, with and without the record they
 * belong to. Messages are matched in part, and their paths use child and action positions, so the
 * order inside the sound record matters.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { checkLevelRecord, checkLevelsFolder, checkSolution } from '../../tools/level-check';

/**
 * Resolved from this test's own folder, so the result does not depend on the directory the tests
 * are started from.
 */
const levelsDir = join(import.meta.dirname, '..', '..', 'assets', 'levels');

/** The smallest sound record: a root with a tappable "win" and the rule that passes on its tap. */
function sound(): Record<string, any> {
  // A new object is made on each call because the tests change it in place. "win" is child 0 and
  // "pic" is child 1, so a child that a test pushes becomes root.children[2] in the messages. The
  // single rule holds the pass action, which several tests keep so that no second fault gets in.
  return {
    version: 1,
    name: '901',
    title: '点一下过关',
    tip1: '点它',
    tip2: '就是它',
    desc: '就这么简单',
    dealers: [{ eventType: 0, node1: 'win', actions: [{ actionType: 2 }] }],
    root: {
      name: '901',
      size: [655, 800],
      children: [
        { name: 'win', pos: [0, 0], size: [200, 200], components: [{ name: 'IQClick' }] },
        {
          name: 'pic',
          pos: [0, 200],
          size: [100, 100],
          components: [{ name: 'IQCCSprite', properties: { image: 'apple' } }],
        },
      ],
    },
  };
}

/**
 * "apple" is the one picture that exists here, so "pear" stands for a picture that cannot be
 * found. The label becomes the start of each message.
 */
const check = (rec: unknown) => checkLevelRecord(rec, { key: '901', pictures: new Set(['apple']), label: '901.json' });

describe('level checker', () => {
  it('every record under assets/levels keeps every rule', () => {
    const report = checkLevelsFolder(levelsDir);
    // Comparing with an empty list, and not a count, makes a failure print the messages
    // themselves.
    expect(report.errors).toEqual([]);
    // Without this, an empty folder would pass with no errors and prove nothing.
    expect(report.files).toBeGreaterThan(0);
  });

  it('accepts the smallest sound record', () => {
    // The ground for all rows below: as the untouched record gives no message, a message in a row
    // comes from the change made there.
    expect(check(sound())).toEqual([]);
  });

  // The changes work on the record in place, and what the arrow functions return is ignored. In
  // the edge row the 200 px wide target is moved to x = 230, so its right side lies at 330, beyond
  // half of the canvas width, 327.5.
  it.each<[string, (r: Record<string, any>) => void, string]>([
    ['a version given as text', (r) => (r.version = '1'), 'version: must be the number 1'],
    ['a name unlike the key', (r) => (r.name = '902'), 'name: must equal the key'],
    [
      'fields out of order',
      (r) => {
        // Objects keep their text keys in the order of insertion. Taking both fields out and
        // putting root back first swaps the two without changing a value, so the order is the sole
        // fault.
        const root = r.root;
        delete r.root;
        const dealers = r.dealers;
        delete r.dealers;
        r.root = root;
        r.dealers = dealers;
      },
      'fields must come in the order',
    ],
    ['an unknown top-level field', (r) => (r.extra = 1), 'unknown fields extra'],
    ['a root with a position', (r) => (r.root.pos = [0, 0]), 'root: must hold exactly name, size and children'],
    ['a root of another size', (r) => (r.root.size = [720, 1280]), 'root.size: must be [655, 800]'],
    ['no "win" child', (r) => (r.root.children[0].name = 'ok'), 'exactly one child named "win" (found 0)'],
    ['two "win" children', (r) => r.root.children.push({ name: 'win' }), 'exactly one child named "win" (found 2)'],
    [
      'no pass action',
      (r) => (r.dealers[0].actions = [{ actionType: 3, nodePath: 'win' }]),
      'no rule holds the pass-level action',
    ],
    ['a path that names no node', (r) => (r.dealers[0].node1 = 'wim'), 'dealers[0].node1: path "wim" names no node'],
    [
      'an animation on a missing node',
      (r) =>
        r.dealers[0].actions.unshift({
          actionType: 11,
          time: 1,
          animations: [{ animationType: 1, nodePath: 'x/y', position: [0, 0] }],
        }),
      'dealers[0].actions[0].animations[0].nodePath: path "x/y" names no node',
    ],
    [
      'a missing picture',
      (r) => (r.root.children[1].components[0].properties.image = 'pear'),
      'root.children[1].components[0].properties.image: picture "pear"',
    ],
    [
      'a missing change-picture picture',
      (r) => r.dealers[0].actions.unshift({ actionType: 0, nodePath: 'pic', imageName: 'pear' }),
      'dealers[0].actions[0].imageName: picture "pear"',
    ],
    ['a missing hint picture', (r) => (r.tip2 = '#png#apple#png#pear'), 'tip2#png#[1]: picture "pear"'],
    [
      'an unknown component',
      (r) => r.root.children[0].components.push({ name: 'IQWobble' }),
      'unknown component "IQWobble"',
    ],
    [
      'a property of the wrong type',
      (r) => (r.root.children[0].components[0] = { name: 'IQClick', properties: { delay: '1' } }),
      'properties.delay: must be of type number',
    ],
    [
      'an unknown property',
      (r) => (r.root.children[0].components[0] = { name: 'IQClick', properties: { wait: 1 } }),
      'properties.wait: unknown field',
    ],
    [
      'an action code without a kind',
      (r) => r.dealers[0].actions.unshift({ actionType: 14 }),
      'no action has the code 14',
    ],
    [
      'an unknown action field',
      (r) => (r.dealers[0].actions[0].nodePath = 'win'),
      'actions[0].nodePath: unknown field',
    ],
    [
      'a dealer field its code does not read',
      (r) => (r.dealers[0].text = 'x'),
      'dealers[0].text: not read by event code 0',
    ],
    [
      'a rule that never fires',
      (r) => r.dealers.push({ eventType: 27, actions: [{ actionType: 2 }] }),
      'code 27 never reaches a rule',
    ],
    [
      'tiny text',
      (r) =>
        r.root.children.push({
          name: 't',
          size: [100, 40],
          components: [{ name: 'IQCCLabel', properties: { fontSize: 20, string: 'x' } }],
        }),
      'text below 28 px',
    ],
    ['a small touch target', (r) => (r.root.children[0].size = [60, 200]), 'a touch target needs at least 80 px'],
    ['a touch target at the edge', (r) => (r.root.children[0].pos = [230, 0]), 'px inside the 655 x 800 canvas'],
    [
      'an unknown custom message',
      (r) => r.dealers[0].actions.push({ actionType: 15, name: 'GAME', arg: 'EXPLODE' }),
      'custom messages GAME/BUTTONBLOCK',
    ],
    ['a colour with "#"', (r) => (r.root.children[0].color = '#FF0000'), 'color: must be six hexadecimal digits'],
    ['an empty question', (r) => (r.title = ''), 'title: must not be empty'],
    [
      'an answer box without its rule',
      (r) =>
        r.root.children.push({ name: 'box', components: [{ name: 'IQInput', properties: { prefab: '数字输入' } }] }),
      'no input rule (code 11) reads the answer box "box"',
    ],
    [
      'an unclosed expression',
      (r) => r.dealers[0].actions.unshift({ actionType: 16, variable: 'v', value: '#{origin+1' }),
      'is not closed',
    ],
  ])('reports %s', (_what, breakIt, message) => {
    const rec = sound();
    breakIt(rec);
    const errors = check(rec);
    // One change can cause several messages, so the row's text is searched for in all of them.
    // Renaming the "win" child, for example, also leaves dealers[0].node1 without a node.
    expect(errors.join('\n')).toContain(message);
    // The label must lead each message, or a report over many records would not say which one is
    // broken.
    expect(errors.every((e) => e.startsWith('901.json: '))).toBe(true);
  });

  // what each kind cannot work without: the record is refused rather than failing in play
  it.each<[string, Record<string, unknown>, string]>([
    ['a change of picture', { actionType: 0, imageName: 'apple' }, 'action code 0 needs "nodePath"'],
    ['a delay', { actionType: 1 }, 'action code 1 needs "delaySeconds"'],
    ['a show', { actionType: 3 }, 'action code 3 needs "nodePath"'],
    ['a hide', { actionType: 4 }, 'action code 4 needs "nodePath"'],
    ['a move', { actionType: 5, nodePath: 'win' }, 'action code 5 needs "position"'],
    ['an opacity', { actionType: 6, opacity: 0 }, 'action code 6 needs "nodePath"'],
    ['a resize without its size', { actionType: 7, nodePath: 'win' }, 'action code 7 needs "size"'],
    ['a resize without its node', { actionType: 7, size: [1, 1] }, 'action code 7 needs "nodePath"'],
    ['an animation without its time', { actionType: 11, animations: [] }, 'action code 11 needs "time"'],
    ['an animation without its list', { actionType: 11, time: 1 }, 'action code 11 needs "animations"'],
    ['a custom message', { actionType: 15, arg: 'x' }, 'action code 15 needs "name"'],
    ['a variable change', { actionType: 16, value: '1' }, 'action code 16 needs "variable"'],
    ['a node field change', { actionType: 17, nodePath: 'win', variable: 'x' }, 'action code 17 needs "value"'],
    ['a node field read', { actionType: 19, nodePath: 'win', variable: 'x' }, 'action code 19 needs "store"'],
  ])('refuses %s without what it needs', (_w, action, message) => {
    const rec = sound();
    // The faulty action goes in front of the pass action and does not replace it, so the record
    // still has a way to pass.
    rec.dealers[0].actions.unshift(action);
    expect(check(rec).join('\n')).toContain(message);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['two nodes touching without the first', { node2: 'win', hotRegion1: 'pic', hotRegion2: 'pic' }, 'needs "node1"'],
    ['two nodes touching without the second', { node1: 'win', hotRegion1: 'pic', hotRegion2: 'pic' }, 'needs "node2"'],
    ['two nodes touching without a region', { node1: 'win', node2: 'win', hotRegion2: 'pic' }, 'needs "hotRegion1"'],
    ['two nodes touching without the other', { node1: 'win', node2: 'win', hotRegion1: 'pic' }, 'needs "hotRegion2"'],
  ])('refuses %s', (_w, fields, message) => {
    const rec = sound();
    // The rule is added beside the sound one, so its empty action list does not take the pass
    // action away. The other three fields name real nodes, which leaves the absent one as the
    // fault.
    rec.dealers.push({ eventType: 4, ...fields, actions: [] });
    expect(check(rec).join('\n')).toContain('event code 4 ' + message);
  });

  // Where a row gives node1, it names a real node, so the complaint is about the named field. Code
  // 24 gets no fields at all and must ask for node1 itself.
  it.each<[number, Record<string, unknown>, string]>([
    [8, { node1: 'win' }, 'distance'],
    [11, { node1: 'win' }, 'text'],
    [15, { node1: 'win' }, 'times'],
    [17, {}, 'nodes'],
    [18, {}, 'nodes'],
    [19, {}, 'nodes'],
    [23, {}, 'time'],
    [24, {}, 'node1'],
  ])('refuses a rule of event code %d without %j holding "%s"', (eventType, fields, needed) => {
    const rec = sound();
    rec.dealers.push({ eventType, ...fields, actions: [] });
    expect(check(rec).join('\n')).toContain(`event code ${eventType} needs "${needed}"`);
  });

  it.each([9, 12, 27])('refuses a rule of event code %d, which the game never posts', (eventType) => {
    const rec = sound();
    // node1 is valid and the actions are an empty list, so it is the event code itself that must
    // be refused.
    rec.dealers.push({ eventType, node1: 'win', actions: [] });
    expect(check(rec).join('\n')).toContain(`code ${eventType} never reaches a rule`);
  });

  it.each(['IQNoClick', 'IQDragger', 'IQRub', 'IQSpring', 'IQScaler', 'IQRotator'])(
    'holds a node with %s to the size of a touch target',
    (name) => {
      const rec = sound();
      // 60 px is below the 80 px minimum, and the position is well inside the canvas. The
      // component alone turns the node into a touch target, and the message must name it as child
      // 2.
      rec.root.children.push({ name: 'small', pos: [0, -200], size: [60, 60], components: [{ name }] });
      expect(check(rec).join('\n')).toContain('root.children[2].size: a touch target needs at least 80 px');
    },
  );

  it('lets only the unclipped record place touch targets on the board around the canvas', () => {
    const unclipped = (pos: [number, number]) => {
      const rec = sound();
      // Both names have to follow the key, or the name rule would add its own message and the
      // empty list expected below could not be reached.
      rec.name = rec.root.name = '126';
      rec.root.children[0].pos = pos;
      rec.root.children[0].size = [90, 90];
      return checkLevelRecord(rec, { key: '126', pictures: new Set(['apple']), label: '126.json' });
    };
    // beside the question, above the canvas: on the board
    expect(unclipped([280, 450])).toEqual([]);
    // The target is 90 px high, so its upper side is at 480 + 45 = 525 here and at 450 + 45 = 495
    // in the accepted case. The limit of the board lies between the two.
    expect(unclipped([280, 480]).join()).toContain('px inside the board around the canvas');
    // To the left the side is at -330 - 45 = -375, which is too far out as well: the board is
    // wider than the canvas but not endless.
    expect(unclipped([-330, 0]).join()).toContain('px inside the board around the canvas');
    const elsewhere = sound();
    // The position and size accepted above are refused under the key 901, where the upper side at
    // 495 lies beyond half of the canvas height, 400.
    elsewhere.root.children[0].pos = [280, 450];
    elsewhere.root.children[0].size = [90, 90];
    expect(check(elsewhere).join()).toContain('px inside the 655 x 800 canvas');
  });

  it('asks every solution for steps and at least one wrong attempt', () => {
    // No record is passed, so targets are not looked up: "x" is accepted although no record with
    // such a node is given.
    expect(checkSolution({ steps: [{ tap: 'win' }], wrong: [[{ tap: 'x' }]] }, 's')).toEqual([]);
    expect(checkSolution({ steps: [{ tap: 'win' }], wrong: [] }, 's').join()).toContain('at least one wrong attempt');
    expect(checkSolution({ steps: [], wrong: [[]] }, 's').join()).toContain('steps');
  });

  it.each([
    ['a node the record lacks', { tap: 'nowhere' }, 'steps[0].tap: names no node of the record ("nowhere")'],
    ['a nested path the record lacks', { press: ['win', 'win/x'] }, 'names no node of the record ("win/x")'],
    ['an unknown step', { poke: 'win' }, 'steps[0]: is no known step'],
    ['two steps in one', { tap: 'win', wait: 1 }, 'mixes the steps tap, wait'],
    ['a field the step does not have', { tap: 'win', holdd: 1 }, 'steps[0].holdd: unknown field'],
    ['a field of the wrong type', { pinch: 'win', scale: '2' }, 'steps[0].scale: must be a number above 0'],
    ['a drag with no target', { drag: 'win' }, 'a drag names either "to" or "by"'],
  ])('checks every step against its record: %s', (_what, step, message) => {
    // The sound record has the nodes "win" and "pic", so "nowhere" and "win/x" cannot be found.
    // The wrong attempt used with it is valid, which leaves the step as the fault.
    const rec = sound();
    const errors = checkSolution({ steps: [step], wrong: [[{ tap: 'win' }]] }, 's', rec);
    expect(errors.join('\n')).toContain(message);
    // a wrong attempt is held to the same rules
    expect(checkSolution({ steps: [{ tap: 'win' }], wrong: [[step]] }, 's', rec).join('\n')).toContain('wrong[0][0]');
  });

  it('takes the proof fields of a solution, each with its why', () => {
    const rec = sound();
    // Holds all the proof fields at once and must pass as a whole. Each check below copies it and
    // replaces one field, so a message can be traced to that field.
    const ok = {
      steps: [{ tap: 'win', optional: true, why: 'a second look' }, { tap: 'win' }],
      wrong: [[{ tap: 'pic' }]],
      orderFree: 'the taps are alike',
      watchWhy: 'the level passes by itself',
      alsoPasses: [{ move: 'shake', why: 'shaking works too' }],
    };
    expect(checkSolution(ok, 's', rec)).toEqual([]);
    expect(checkSolution({ ...ok, orderFree: '' }, 's', rec).join()).toContain('orderFree: must say why');
    expect(checkSolution({ ...ok, alsoPasses: [{ move: 'shake' }] }, 's', rec).join()).toContain(
      'alsoPasses[0]: must hold "move" and "why"',
    );
    // An empty list is refused: a solution with no other way to pass leaves the field out, as the
    // other tests do.
    expect(checkSolution({ ...ok, alsoPasses: [] }, 's', rec).join()).toContain('alsoPasses: must list');
    expect(checkSolution({ ...ok, steps: [{ tap: 'win', optional: 'yes' }] }, 's', rec).join()).toContain(
      'steps[0].optional: must be true or false',
    );
  });

  it('takes a declared number of crosses and a longer wait, and nothing else', () => {
    const rec = sound();
    // The three numbers are optional, since the solutions in the earlier tests pass without them.
    const ok = { steps: [{ tap: 'win' }], wrong: [[{ tap: 'win' }]], crosses: 1, settle: 6, watch: 2 };
    expect(checkSolution(ok, 's', rec)).toEqual([]);
    // Each value is just outside its rule: a count below zero, a wait of zero, and text in place
    // of a number. The field's name is enough in the message, so its wording may change freely.
    expect(checkSolution({ ...ok, crosses: -1 }, 's', rec).join()).toContain('crosses');
    expect(checkSolution({ ...ok, settle: 0 }, 's', rec).join()).toContain('settle');
    expect(checkSolution({ ...ok, watch: 'long' }, 's', rec).join()).toContain('watch');
  });
});
