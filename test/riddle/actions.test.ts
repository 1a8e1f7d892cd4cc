/*
 * Runs level actions against a small attached tree and checks both the answer of each run and its
 * effect on nodes, components and variables. A record goes through IQActionFactory to become an
 * action, and the value its do method resolves to tells success, failure or, for the end-dealer
 * action, nothing at all. Variables live as text on the root's IQRoot and feed the #{...}
 * expressions used in names and values. Events travel through a queue, so the tests flush before
 * they look at what was delivered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, type Node, Sprite, SpriteFrame } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import { IQActionFactory } from '../../src/Script/Game/IQ/Action/IQActionFactory';
import { IQClick } from '../../src/Script/Game/IQ/Component/IQClick';
import { IQRoot } from '../../src/Script/Game/IQ/Component/IQRoot';
import { IQEventCustom } from '../../src/Script/Game/IQ/Event/IQEventCustom';
import { IQEventPassLevel } from '../../src/Script/Game/IQ/Event/IQEventPassLevel';
import { IQEventResetGame } from '../../src/Script/Game/IQ/Event/IQEventResetGame';
import type { IQLevelData, LDAction } from '../../src/Script/Game/IQ/IQLevelData';
import { IQUtils } from '../../src/Script/Game/IQ/IQUtils';
import { at, buildAttached, capture, errorLog, freshEngine, level, releaseCaptures } from './helpers';

let h: Headless;
let rec: IQLevelData;
let root: Node;
let errors: string[];

beforeEach(async () => {
  h = await freshEngine();
  // The values of node a are the baseline for the table below: rows that must change nothing
  // expect 10, 20 or 50, 60 again, and the opacity sums start from 200.
  rec = level({
    children: [
      { name: 'a', pos: [10, 20], size: [50, 60], opacity: 200, components: [{ name: 'IQClick' }] },
      { name: 'hidden', active: false },
      { name: 'box', children: [{ name: 'pic' }, { name: 'text' }] },
    ],
  });
  root = buildAttached(h, rec);
  // Sprite and Label are added by hand after the build, because a level record cannot create
  // engine components such as engine.Sprite.
  at(root, 'box/pic').addComponent(Sprite);
  at(root, 'box/text').addComponent(Label)!.string = 'hello';
  errors = errorLog();
});
afterEach(() => {
  releaseCaptures();
  vi.restoreAllMocks();
});

/**
 * Throws when the factory yields no action. Without that, a mistyped record could pass for an
 * action that failed.
 */
function run(record: LDAction): Promise<boolean | undefined> {
  const action = IQActionFactory.createIQAction(root, rec, record);
  if (!action) throw new Error('no action for ' + JSON.stringify(record));
  return action.do(null, root);
}
/**
 * Looked up on each call, since the root is rebuilt before every test.
 */
const vars = () => root.getComponent(IQRoot)!;

describe('node actions', () => {
  // Missing or incomplete data does not count as a failure. A position with one number moves
  // neither coordinate and a missing size keeps the old one, yet both answer true. Opacity is held
  // between 0 and 255, so 200 + 100 gives 255 and 200 - 300 gives 0, while an absent opacity
  // counts as 0 and hides the node.
  it.each([
    ['activate', { actionType: 3, nodePath: 'hidden' }, (n: Node) => n.active, true],
    ['inactivate', { actionType: 4, nodePath: 'a' }, (n: Node) => n.active, false],
    ['set position', { actionType: 5, nodePath: 'a', position: [7, -8] }, (n: Node) => [n.x, n.y], [7, -8]],
    ['position with one number', { actionType: 5, nodePath: 'a', position: [7] }, (n: Node) => [n.x, n.y], [10, 20]],
    ['set size', { actionType: 7, nodePath: 'a', size: [3, 4] }, (n: Node) => [n.width, n.height], [3, 4]],
    ['size absent', { actionType: 7, nodePath: 'a' }, (n: Node) => [n.width, n.height], [50, 60]],
    ['set opacity 300', { actionType: 6, nodePath: 'a', opacity: 300 }, (n: Node) => n.opacity, 255],
    ['add 100 to 200', { actionType: 6, nodePath: 'a', opacity: 100, addMode: true }, (n: Node) => n.opacity, 255],
    ['add -300', { actionType: 6, nodePath: 'a', opacity: -300, addMode: true }, (n: Node) => n.opacity, 0],
    ['opacity absent', { actionType: 6, nodePath: 'a' }, (n: Node) => n.opacity, 0],
  ])('%s answers true and takes effect', async (_name, record, read, want) => {
    expect(await run(record as LDAction)).toBe(true);
    expect(read(at(root, String((record as LDAction).nodePath)))).toEqual(want);
  });

  // The store name has to be a text that is not empty, so '' and 7 give the same message. The
  // records otherwise fail on a missing node or a missing component, and each case has its own
  // wording.
  it.each([
    [{ actionType: 3, nodePath: 'nope' }, '无法找到结点：nope'],
    [{ actionType: 0, nodePath: 'a', imageName: 'x' }, '结点：a，没有sprite组件'],
    [{ actionType: 8, nodePath: 'a', component: 'IQDragger' }, '无法找到组件：a-IQDragger'],
    [
      { actionType: 17, nodePath: 'a', component: 'engine.Label', variable: 'string', value: '1' },
      '没找到组件engine.Label',
    ],
    [{ actionType: 19, nodePath: 'a', variable: 'x', store: '' }, '未指定存储变量'],
    [{ actionType: 19, nodePath: 'a', variable: 'x', store: 7 }, '未指定存储变量'],
    [{ actionType: 19, nodePath: 'gone/x', variable: 'x', store: 's' }, '无法找到结点：gone/x'],
  ])('failure %j answers false with its message', async (record, message) => {
    expect(await run(record as LDAction)).toBe(false);
    expect(errors).toContain(message);
  });

  it('without IQRoot the variable and attribute actions answer false', async () => {
    // The component is destroyed and a frame is run before the actions look for it.
    root.getComponent(IQRoot)!.destroy();
    await h.frames(1);
    for (const r of [
      { actionType: 16, variable: 'v', value: '1' },
      { actionType: 17, nodePath: 'a', variable: 'x', value: '1' },
      { actionType: 19, nodePath: 'a', variable: 'x', store: 's' },
    ]) {
      expect(await run(r)).toBe(false);
    }
    // The three records each report the missing component once, so the message must appear exactly
    // three times.
    expect(errors.filter((e) => e === '根节点缺少IQRoot组件')).toHaveLength(3);
  });

  it('component switches enable and disable by class name', async () => {
    const click = at(root, 'a').getComponent(IQClick)!;
    // Switched off first because the component starts out enabled. Switching it on first would
    // prove nothing.
    expect(await run({ actionType: 9, nodePath: 'a', component: 'IQClick' })).toBe(true);
    expect(click.enabled).toBe(false);
    expect(await run({ actionType: 8, nodePath: 'a', component: 'IQClick' })).toBe(true);
    expect(click.enabled).toBe(true);
  });
});

describe('picture action', () => {
  it('an empty picture clears at once, without loading', async () => {
    const load = vi.spyOn(IQUtils, 'getSpriteFrame');
    const sprite = at(root, 'box/pic').getComponent(Sprite)!;
    // The sprite needs a frame beforehand, otherwise finding null afterwards would not show that
    // anything was cleared.
    sprite.spriteFrame = new SpriteFrame();
    expect(await run({ actionType: 0, nodePath: 'box/pic', imageName: '' })).toBe(true);
    expect(sprite.spriteFrame).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('a name with placeholders is expanded over the variables and replaces imageName; the run waits for it', async () => {
    const frame = new SpriteFrame();
    let deliver: (f: SpriteFrame) => void = () => {};
    // The stubbed load stays open until deliver is called, which lets the test hold the action
    // halfway and look at it.
    const load = vi.spyOn(IQUtils, 'getSpriteFrame').mockImplementation(() => new Promise((r) => (deliver = r)));
    vars().modeifyVariable('index', '3');
    // With index at '3' the name becomes '图' followed by 3 + 1, so '图4' is requested and 'old' is
    // ignored.
    const answer = run({ actionType: 0, nodePath: 'box/pic', imageName: 'old', name: '图#{index+1}' });
    let done = false;
    void answer.then(() => (done = true));
    await h.flush();
    // Everything that can run has run by now, so a finished action here would mean that it did not
    // wait for the picture.
    expect(done).toBe(false);
    // The level's name is passed along with the picture's name, so the lookup is made for this
    // level.
    expect(load).toHaveBeenCalledWith('900', '图4');
    deliver(frame);
    expect(await answer).toBe(true);
    expect(at(root, 'box/pic').getComponent(Sprite)!.spriteFrame).toBe(frame);
  });
});

describe('timing actions', () => {
  it('a delay answers true once its sleep on the virtual clock ends', async () => {
    let answer: boolean | undefined | 'pending' = 'pending';
    void run({ actionType: 1, delaySeconds: 0.5 }).then((a) => (answer = a));
    // The clock stands at 0.49 s, just short of the 0.5 s delay, and the next step takes it to
    // 0.51 s. The two checks bracket the end of the sleep.
    await h.advance(0.49);
    expect(answer).toBe('pending');
    await h.advance(0.02);
    expect(answer).toBe(true);
  });

  // None of these values is a usable length of time, so they count as no delay. 'Infinity' is a
  // text here; an action that converted it to a number would never answer.
  it.each([['Infinity'], [-1], ['soon'], [null]])('a delay of %j answers at the next step', async (delaySeconds) => {
    let answer: boolean | undefined | 'pending' = 'pending';
    void run({ actionType: 1, delaySeconds: delaySeconds as never }).then((a) => (answer = a));
    await h.advance(0.02);
    expect(answer).toBe(true);
  });

  it('the end-dealer action answers with no value', async () => {
    // The answer is undefined, which callers can tell apart from both true for success and false
    // for failure.
    expect(await run({ actionType: 18 })).toBeUndefined();
  });
});

describe('messages', () => {
  it('pass marks the level ended at once and posts its event, delivered on the next flush', async () => {
    const passed = capture(IQEventPassLevel);
    expect(await run({ actionType: 2 })).toBe(true);
    // The mark is set on IQRoot before the event is delivered, so code that asks isLevelEnd in
    // between already sees the level as over.
    expect(vars().isLevelEnd()).toBe(true);
    expect(passed).toHaveLength(0);
    await h.flush();
    expect(passed).toHaveLength(1);
    expect([passed[0].levelRoot, passed[0].levelData, passed[0].eventType, passed[0].node]).toEqual([
      root,
      rec,
      9,
      null,
    ]);
  });

  it('reset and custom messages carry their fields; an absent name or argument is ""', async () => {
    const resets = capture(IQEventResetGame);
    const customs = capture(IQEventCustom);
    expect(await run({ actionType: 10 })).toBe(true);
    expect(await run({ actionType: 15, name: 'GAME', arg: 'EGG' })).toBe(true);
    expect(await run({ actionType: 15 })).toBe(true);
    await h.flush();
    expect([resets[0].levelData, resets[0].levelRoot]).toEqual([rec, root]);
    expect(customs.map((c) => [c.name, c.arg])).toEqual([
      ['GAME', 'EGG'],
      ['', ''],
    ]);
    // The event class has the same defaults as the action, so a listener can read name and arg as
    // texts in either case.
    expect([new IQEventCustom().name, new IQEventCustom().arg]).toEqual(['', '']);
  });
});

describe('variable action', () => {
  // Results are compared as texts, because that is how variables are kept. When adding, a current
  // value without digits counts as 0, so 'xyz' plus 2 gives '2'. The clamp range falls back to 0
  // and 100: 250 ends at 100 when max is absent, 0 or the text '50', and -5 ends at 0 when min is
  // absent.
  it.each([
    ['set a text', undefined, { value: 'abc' }, 'abc'],
    ['add to letters counts them as 0', 'xyz', { value: '2', addMode: true }, '2'],
    ['origin of an unset variable is 0', undefined, { value: '#{origin+5}' }, '5'],
    ['origin is the current value', '10', { value: '#{origin*2}' }, '20'],
    ['other names are variables', undefined, { value: '#{other+1}' }, '8'],
    ['clamp with the default range', '0', { value: '250', addMode: true, clamp: true }, '100'],
    ['clamp reads a max of 0 as 100', '0', { value: '250', clamp: true, max: 0 }, '100'],
    ['clamp to a given range', '0', { value: '-5', clamp: true, min: 1, max: 3 }, '1'],
    ['clamp without a min stops at 0', '0', { value: '-5', clamp: true, max: 3 }, '0'],
    ['clamp reads a max given as text as 100', '0', { value: '250', clamp: true, max: '50' as never }, '100'],
    ['no value empties the variable', '7', {}, ''],
    ['a null value empties the variable', '7', { value: null as never }, ''],
  ])('%s', async (_name, before, fields, want) => {
    vars().modeifyVariable('other', '7');
    // Skipped for rows without a starting value, so the variable stays unset instead of holding an
    // empty text.
    if (before !== undefined) vars().modeifyVariable('v', before);
    expect(await run({ actionType: 16, variable: 'v', ...fields })).toBe(true);
    expect(vars().getVariable('v')).toBe(want);
  });

  it.each([
    ['no', {}],
    ['an empty', { variable: '' }],
    ['a number for a', { variable: 7 as never }],
  ])('%s variable name changes nothing and still answers true', async (_w, name) => {
    // Comparing all the keys also catches a variable stored under a wrong key, such as '' or '7'.
    const before = Object.keys(vars().values).sort();
    expect(await run({ actionType: 16, value: '3', ...name })).toBe(true);
    expect(Object.keys(vars().values).sort()).toEqual(before);
  });
});

describe('attribute actions', () => {
  it('a numeric attribute stays a number, even from a text with a leading number', async () => {
    // The text '5px' counts as 5 inside the expression, so x becomes 10 + 5 = 15 and not a joined
    // text. In the same way '2abc' sets both scale axes to 2.
    vars().modeifyVariable('dx', '5px');
    expect(await run({ actionType: 17, nodePath: 'a', variable: 'x', value: '#{origin+dx}' })).toBe(true);
    expect(at(root, 'a').x).toBe(15);
    expect(await run({ actionType: 17, nodePath: 'a', variable: 'scale', value: '2abc' })).toBe(true);
    expect([at(root, 'a').scaleX, at(root, 'a').scaleY]).toEqual([2, 2]);
  });

  it('a text attribute (the label string) stores the text', async () => {
    vars().modeifyVariable('n', '3');
    const ok = await run({
      actionType: 17,
      nodePath: 'box/text',
      component: 'engine.Label',
      variable: 'string',
      value: '第#{n}关',
    });
    // For a text attribute the expanded text is stored whole, so the digit stays embedded between
    // the other characters.
    expect(ok).toBe(true);
    expect(at(root, 'box/text').getComponent(Label)!.string).toBe('第3关');
  });

  // The label starts as 'hello', so an empty string proves that the write happened and that
  // neither 'null' nor 'undefined' was written out as words.
  it.each([[null], [undefined]])('writing a value of %j empties a text attribute', async (value) => {
    const record = { actionType: 17, nodePath: 'box/text', component: 'engine.Label', variable: 'string', value };
    expect(await run(record as LDAction)).toBe(true);
    expect(at(root, 'box/text').getComponent(Label)!.string).toBe('');
  });

  it('a name the target lacks reads as nothing and writing it changes nothing', async () => {
    expect(await run({ actionType: 17, nodePath: 'a', variable: 'noSuchThing', value: '1' })).toBe(true);
    // The write must not create a new property on the node either, although the action answers
    // true.
    expect((at(root, 'a') as unknown as Record<string, unknown>).noSuchThing).toBeUndefined();
    expect(await run({ actionType: 19, nodePath: 'a', variable: 'noSuchThing', store: 's' })).toBe(true);
    expect(vars().getVariable('s')).toBe('');
  });

  it('read attribute stores the number in its text form, which variable conditions read back', async () => {
    at(root, 'a').x = 12.5;
    expect(await run({ actionType: 19, nodePath: 'a', variable: 'x', store: 'px' })).toBe(true);
    expect(vars().getVariable('px')).toBe('12.5');
    // Closes the loop between the two features: the number 12.5 is stored as '12.5', and a
    // variable condition with that value has to accept it.
    const cond = { actionType: 12, conditions: [{ conditionType: 5, variable: 'px', value: '12.5' }] };
    expect(await run(cond)).toBe(true);
    expect(
      await run({ actionType: 19, nodePath: 'box/text', component: 'engine.Label', variable: 'string', store: 't' }),
    ).toBe(true);
    expect(vars().getVariable('t')).toBe('hello');
    // an attribute that holds nothing reads as an empty text
    expect(
      await run({
        actionType: 19,
        nodePath: 'box/pic',
        component: 'engine.Sprite',
        variable: 'spriteFrame',
        store: 'f',
      }),
    ).toBe(true);
    expect(vars().getVariable('f')).toBe('');
  });
});

describe('IF and IF_NOT', () => {
  // Code 12 answers whether the conditions hold and code 13 answers the opposite. Without orMode
  // all of them must hold, with orMode one is enough. An empty list therefore counts as true
  // without orMode and false with it. For example, code 13 with orMode over [false, true] finds
  // one that holds and answers false.
  it.each([
    [12, false, [], true],
    [12, true, [], false],
    [13, false, [], false],
    [13, true, [], true],
    [12, false, [true, true], true],
    [12, false, [true, false], false],
    [12, true, [false, true], true],
    [12, true, [false, false], false],
    [13, false, [true, true], false],
    [13, false, [true, false], true],
    [13, true, [false, true], false],
    [13, true, [false, false], true],
  ])('code %d orMode %s over %j answers %s', async (code, orMode, holds, want) => {
    vars().modeifyVariable('one', '1');
    // Each boolean becomes a real condition on the variable one, which holds '1': comparing with
    // '1' holds and comparing with '2' does not.
    const conditions = (holds as boolean[]).map((b) => ({ conditionType: 5, variable: 'one', value: b ? '1' : '2' }));
    expect(await run({ actionType: code, orMode, conditions })).toBe(want);
  });

  it('stops testing at the first condition that decides', async () => {
    const action = IQActionFactory.createIQAction(root, rec, {
      actionType: 12,
      conditions: [
        { conditionType: 5, variable: 'v', value: '9' },
        { conditionType: 5, variable: 'v', value: '0' },
      ],
    }) as unknown as { conditions: { check(): boolean }[]; do(): Promise<boolean> };
    const second = vi.spyOn(action.conditions[1], 'check');
    expect(await action.do()).toBe(false);
    expect(second).not.toHaveBeenCalled();
  });

  it('an entry that yields no condition stops the run unless an earlier entry decides', async () => {
    const bad = { conditionType: 99 };
    expect(await run({ actionType: 12, conditions: [bad] })).toBe(false);
    // The negated form answers false here too. The broken entry ends the run with a failure; it is
    // not a condition that failed and could be turned round.
    expect(await run({ actionType: 13, conditions: [bad] })).toBe(false);
    expect(await run({ actionType: 12, conditions: [{ conditionType: 5, variable: 'v', value: '3' }, bad] })).toBe(
      false,
    );
    // In orMode the first condition holds and decides, so the broken entry behind it is not
    // reached and the answer is true.
    expect(
      await run({ actionType: 12, orMode: true, conditions: [{ conditionType: 5, variable: 'v', value: '0' }, bad] }),
    ).toBe(true);
    expect(errors).toContain('无法生成条件对象：条件类型99');
  });
});

describe('the factory', () => {
  // An absent code is turned into text for the message, which then ends in 'undefined'.
  it.each([14, 20, -1, undefined])('code %s yields no action, with its message', (code) => {
    expect(IQActionFactory.createIQAction(root, rec, { actionType: code })).toBeNull();
    expect(errors).toContain('无法生成操作对象：操作类型' + String(code));
  });

  // Under the test run the call yields null and logs its message, so it cannot be used here to
  // produce records.
  it('genActionData belongs to the development build', () => {
    expect(IQActionFactory.genActionData({})).toBeNull();
    expect(errors).toContain('genActionData只可在开发环境下使用');
  });

  it('getActionType', () => {
    expect(IQActionFactory.createIQAction(root, rec, { actionType: 3, nodePath: 'a' })!.getActionType()).toBe(3);
  });
});

describe('packaged picture through the action', () => {
  it('a picture of the level from the packaged resources lands on the sprite', async () => {
    // getSpriteFrame is not stubbed here, so the picture '门' has to exist among the packaged
    // resources of this level.
    expect(await run({ actionType: 0, nodePath: 'box/pic', imageName: '门' })).toBe(true);
    const frame = at(root, 'box/pic').getComponent(Sprite)!.spriteFrame;
    expect(frame).toBeInstanceOf(SpriteFrame);
  });
});

describe('serializers for the authoring tool', () => {
  it('write the fields their constructors read', async () => {
    const { IQActionDelay } = await import('../../src/Script/Game/IQ/Action/IQActionDelay');
    const { IQActionChangeFrame } = await import('../../src/Script/Game/IQ/Action/IQActionChangeFrame');
    const { IQActionModifyVariable } = await import('../../src/Script/Game/IQ/Action/IQActionModifyVariable');
    const { IQActionSetPosition } = await import('../../src/Script/Game/IQ/Action/IQActionSetPosition');
    const node = at(root, 'box/pic');
    expect(IQActionDelay.genData({ time: 2 })).toEqual({ actionType: 1, delaySeconds: 2 });
    // The written path begins with the name of the root, '900/box/pic', while the records in the
    // tests above start below the root.
    expect(IQActionChangeFrame.genData({ node, name: 'p#{i}' })).toEqual({
      actionType: 0,
      nodePath: '900/box/pic',
      name: 'p#{i}',
    });
    // A frame supplies its name as imageName. With neither a name nor a frame an empty imageName
    // is written, which the action takes as an order to clear the picture.
    expect(IQActionChangeFrame.genData({ node, frame: { name: '门' } }).imageName).toBe('门');
    expect(IQActionChangeFrame.genData({ node }).imageName).toBe('');
    // The range is written only together with clamp. A record without it must not carry the key
    // max at all.
    expect(IQActionModifyVariable.genData({ variable: 'v', value: '1' })).not.toHaveProperty('max');
    expect(IQActionModifyVariable.genData({ variable: 'v', value: '1', clamp: true, min: 2, max: 5 })).toMatchObject({
      min: 2,
      max: 5,
    });
    expect(IQActionSetPosition.genData({ node, position: { x: 3, y: 4 } }).position).toEqual([3, 4]);
  });
});
