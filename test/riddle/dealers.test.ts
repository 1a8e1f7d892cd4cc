/*
 * Tests how dealers turn events into runs of actions, mostly by building a level, tapping a node
 * and reading the result. Hidden nodes that become active and variables that count upwards serve
 * as traces of which actions ran and how often. A dealer's first action runs at once when its
 * event arrives, and each later one after the work in progress. The answer of an action decides
 * what follows: true goes on, false ends this run, and no value ends the dealer. GameIQ is shared
 * and holds the dealers of the built level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import { IQRoot } from '../../src/Script/Game/IQ/Component/IQRoot';
import { IQDealer } from '../../src/Script/Game/IQ/Dealer/IQDealer';
import { IQDealerFactory } from '../../src/Script/Game/IQ/Dealer/IQDealerFactory';
import { IQEvent } from '../../src/Script/Game/IQ/Event/IQEvent';
import { IQEventPassLevel } from '../../src/Script/Game/IQ/Event/IQEventPassLevel';
import { GameIQ } from '../../src/Script/Game/IQ/GameIQ';
import { IQLevelData, type LDAction, type LDDealer } from '../../src/Script/Game/IQ/IQLevelData';
import {
  at,
  buildAttached,
  capture,
  errorLog,
  fixturesDir,
  freshEngine,
  level,
  onClick,
  releaseCaptures,
} from './helpers';
import { readFileSync } from 'node:fs';

let h: Headless;
let errors: string[];

beforeEach(async () => {
  h = await freshEngine();
  errors = errorLog();
});
afterEach(() => {
  releaseCaptures();
  vi.restoreAllMocks();
});

/**
 * The nodes stand at x = -240, -80, 80 and 240 and are 100 wide, so there are gaps of 60 between
 * them and a tap hits just one.
 */
const tapNodes = ['a', 'b', 'x', 'y'].map((name, i) => ({
  name,
  pos: [-240 + i * 160, 0],
  size: [100, 100],
  components: [{ name: 'IQClick' }],
}));
const hiddenNodes = ['h1', 'h2', 'h3'].map((name) => ({ name, active: false }));

function build(dealers: LDDealer[]): Node {
  return buildAttached(h, level({ children: [...tapNodes, ...hiddenNodes] }, dealers));
}
const show = (nodePath: string): LDAction => ({ actionType: 3, nodePath });
/**
 * Since an unset variable counts as 0, adding '1' per run makes the variable a counter, read back
 * as text.
 */
const add = (variable: string, value = '1'): LDAction => ({ actionType: 16, variable, value, addMode: true });
const ifVar = (variable: string, value: string): LDAction => ({
  actionType: 12,
  conditions: [{ conditionType: 5, variable, value }],
});
const vars = (root: Node) => root.getComponent(IQRoot)!;
/**
 * The tap only queues the click. The flush delivers it and also lets the actions behind the first
 * one run, as long as none waits for the clock.
 */
async function click(root: Node, path: string) {
  await h.tap(at(root, path));
  await h.flush();
}

describe('the smallest complete riddle', () => {
  it('a tap on "win" posts IQEventPassLevel on the next flush', async () => {
    const rec = IQLevelData.parse(readFileSync(fixturesDir + 'smallest-riddle.json', 'utf8'))!;
    const passed = capture(IQEventPassLevel);
    const root = GameIQ.getInstance().instantiateLevel(rec);
    h.scene.addChild(root);
    await h.frames(2);
    await h.tap(at(root, 'win'));
    // Still empty after the tap; the one flush that follows both delivers the click and brings out
    // the pass event.
    expect(passed).toHaveLength(0);
    await h.flush();
    expect(passed).toHaveLength(1);
    expect(passed[0].levelRoot).toBe(root);
    expect(passed[0].levelData).toBe(rec);
    expect(GameIQ.getInstance().isLevelEnd()).toBe(true);
  });
});

describe('matching', () => {
  it('a click dealer without node1 fires for any node that posts clicks; with node1 only for that path', async () => {
    const root = build([onClick(undefined, add('any')), onClick('b', add('b'))]);
    await click(root, 'a');
    await click(root, 'b');
    // Two taps on different nodes reach the open dealer twice, while the dealer for b sees only
    // its own.
    expect([vars(root).getVariable('any'), vars(root).getVariable('b')]).toEqual(['2', '1']);
  });

  it('an event without a node never matches a dealer that names node1', () => {
    const root = build([]);
    // Built directly and not through the level, so match can be tried with an event whose node is
    // null. The second dealer differs only in lacking node1 and accepts the same event.
    const d = new IQDealer(root, new IQLevelData(), { eventType: 7, node1: 'a' });
    expect(d.match(root, new IQEvent(7, null))).toBe(false);
    expect(new IQDealer(root, new IQLevelData(), { eventType: 7 }).match(root, new IQEvent(7, null))).toBe(true);
  });

  it('a dealer of code 9 exists and never fires', async () => {
    const root = build([{ eventType: 9, actions: [show('h1')] }]);
    // Proves that the dealer was registered; otherwise the inactive h1 below could simply mean
    // that it was never created.
    expect(GameIQ.getInstance().eventDealers).toHaveLength(1);
    await click(root, 'a');
    await h.frames(3);
    expect(at(root, 'h1').active).toBe(false);
  });

  it('the factory gives the base dealer to codes without a kind of their own', () => {
    const root = build([]);
    for (const code of [0, 9, 10, 12, 13, 14, 16, 27, 99]) {
      // Comparing constructors is stricter than instanceof, which a subclass of IQDealer would
      // also satisfy.
      expect(IQDealerFactory.createIQDealer(root, new IQLevelData(), { eventType: code }).constructor).toBe(IQDealer);
    }
  });
});

describe('run timing', () => {
  it('two dealers on one click both run, the first action of the earlier one first', async () => {
    // The variable is set by the first action of the first dealer, so it is already '1' when the
    // second dealer tests it on the same click.
    const root = build([
      onClick('a', { actionType: 16, variable: 'v', value: '1' }, show('h2')),
      onClick('a', ifVar('v', '1'), show('h1')),
    ]);
    await click(root, 'a');
    expect([at(root, 'h1').active, at(root, 'h2').active]).toEqual([true, true]);
  });

  it('later actions wait for the whole flush: a second action is not seen by the next dealer', async () => {
    // Here the variable is set by a second action, which waits until every dealer has handled the
    // click. The IF of the other dealer still finds v unset and stops, although v ends up as '1'.
    const root = build([
      onClick('a', show('h3'), { actionType: 16, variable: 'v', value: '1' }),
      onClick('a', ifVar('v', '1'), show('h1')),
    ]);
    await click(root, 'a');
    expect([at(root, 'h3').active, vars(root).getVariable('v'), at(root, 'h1').active]).toEqual([true, '1', false]);
  });

  it('every later action starts after the piece of work in progress, before the next frame', async () => {
    const root = build([]);
    const d = new IQDealer(root, new IQLevelData(), { eventType: 0, actions: [show('h1'), show('h2'), show('h3')] });
    // Not awaited on purpose: the next line must see the state right after the call, with the
    // first action done and the second not yet started.
    void d.deal(null, root);
    expect([at(root, 'h1').active, at(root, 'h2').active]).toEqual([true, false]);
    await h.flush();
    expect(at(root, 'h3').active).toBe(true);
  });

  it('a run started inside a frame step goes on after the whole step and before the next frame', async () => {
    const root = build([]);
    const g = GameIQ.getInstance();
    const seen: boolean[][] = [];
    let fired = false;
    const starter = new IQDealer(root, new IQLevelData(), {
      eventType: 23,
      actions: [show('h1'), show('h2'), show('h3')],
    });
    // Replaces the dealer's own update, so the run starts in the middle of a frame step. The flag
    // limits it to one run across both frames.
    starter.update = () => {
      if (!fired) void starter.deal(null, root);
      fired = true;
    };
    const watcher = new IQDealer(root, new IQLevelData(), { eventType: 23 });
    watcher.update = () => seen.push(['h1', 'h2', 'h3'].map((n) => at(root, n).active));
    g.addEventDealer(starter);
    // Added after the starter so that it looks later in the same step: in the first frame it sees
    // h1 alone, in the second all three.
    g.addEventDealer(watcher);
    await h.frames(2);
    expect(seen).toEqual([
      [true, false, false],
      [true, true, true],
    ]);
  });

  it('a false IF stops the rest; the next click runs the sequence again from the start', async () => {
    const root = build([onClick('a', add('count'), ifVar('open', '1'), show('h1'))]);
    await click(root, 'a');
    // The IF failed, but the action before it has already counted and is not undone.
    expect([vars(root).getVariable('count'), at(root, 'h1').active]).toEqual(['1', false]);
    vars(root).modeifyVariable('open', '1');
    await click(root, 'a');
    // A count of 2 shows that the second run began with the first action again and did not resume
    // at the IF.
    expect([vars(root).getVariable('count'), at(root, 'h1').active]).toEqual(['2', true]);
  });

  it('either-or as two dealers guarded by IF and IF_NOT over one condition', async () => {
    // h3 is hidden, so the condition is false: the IF dealer stops and the IF_NOT dealer goes on.
    // Guarding both with one condition ensures that one of the two branches runs.
    const cond = [{ conditionType: 1, nodes: ['h3'] }];
    const root = build([
      onClick('a', { actionType: 12, conditions: cond }, show('h1')),
      onClick('a', { actionType: 13, conditions: cond }, show('h2')),
    ]);
    await click(root, 'a');
    expect([at(root, 'h1').active, at(root, 'h2').active]).toEqual([false, true]);
  });

  it('ELSE stops the run where it stands and the dealer still fires later', async () => {
    const root = build([onClick('a', add('n'), { actionType: 14 }, show('h1'))]);
    // Building the level logs nothing; the message appears when a run reaches the entry, hence
    // twice after two clicks.
    expect(errors).toEqual([]);
    await click(root, 'a');
    await click(root, 'a');
    expect([vars(root).getVariable('n'), at(root, 'h1').active]).toEqual(['2', false]);
    expect(errors.filter((e) => e === '无法生成操作对象：操作类型14')).toHaveLength(2);
  });

  it('an action answering none ends its dealer, while another dealer of the same trigger still fires', async () => {
    const root = build([onClick('a', add('ended'), { actionType: 18 }, show('h1')), onClick('a', add('live'))]);
    await click(root, 'a');
    await click(root, 'a');
    // The first dealer counted once, so its second click did not even start the first action. The
    // other dealer counted both.
    expect([vars(root).getVariable('ended'), vars(root).getVariable('live'), at(root, 'h1').active]).toEqual([
      '1',
      '2',
      false,
    ]);
    // The ended dealer keeps its place in the list, but its event type is now -1.
    expect(GameIQ.getInstance().eventDealers[0].getEventType()).toBe(-1);
  });

  it('an IF reads its conditions when the run reaches it, though they were built at the start', async () => {
    const root = build([onClick('a', { actionType: 1, delaySeconds: 0.5 }, ifVar('v', '1'), show('h1'))]);
    await click(root, 'a');
    // Set during the 0.5 s wait, after the run began; an IF evaluated on the click would have
    // found v unset.
    vars(root).modeifyVariable('v', '1');
    await h.advance(0.6);
    expect(at(root, 'h1').active).toBe(true);
  });

  it('overlapping runs of one dealer: two clicks 0.2 s apart make two runs, 0.2 s apart', async () => {
    const root = build([onClick('a', { actionType: 1, delaySeconds: 0.5 }, add('n'))]);
    const dealer = GameIQ.getInstance().eventDealers[0];
    await click(root, 'a');
    await h.advance(0.2);
    await click(root, 'a');
    // Each run in progress holds an entry in curActions, and entries of finished runs become null,
    // so they are filtered out before counting.
    expect(dealer.curActions.filter((a) => a !== null)).toHaveLength(2);
    // The clock is now at 0.2 + 0.32 = 0.52 s. The first run ended its wait at 0.5 s; the second,
    // begun at 0.2 s, ends at 0.7 s and has finished by the last check at 0.72 s.
    await h.advance(0.32);
    expect(vars(root).getVariable('n')).toBe('1');
    await h.advance(0.2);
    expect(vars(root).getVariable('n')).toBe('2');
    expect(dealer.curActions.filter((a) => a !== null)).toHaveLength(0);
  });

  it('a failing action stops the run with its message; the dealer stays live', async () => {
    const root = build([onClick('a', add('n'), show('nowhere'), show('h1'))]);
    await click(root, 'a');
    await click(root, 'a');
    // The count of 2 tells a failure from an end: the dealer took the second click and ran up to
    // the same failing action again.
    expect([vars(root).getVariable('n'), at(root, 'h1').active]).toEqual(['2', false]);
    expect(errors).toContain('无法找到结点：nowhere');
  });

  it('a pass action followed by others: the level ends first and the rest still run', async () => {
    const root = build([onClick('a', { actionType: 2 }, show('h1'))]);
    const passed = capture(IQEventPassLevel);
    await click(root, 'a');
    // Ending the level does not cut off the run that ended it: h1 is still shown afterwards.
    expect([vars(root).isLevelEnd(), at(root, 'h1').active, passed.length]).toEqual([true, true, 1]);
  });

  it('a frame-driven animation run is ticked through the dealer by the level root', async () => {
    const root = build([
      onClick(
        'a',
        { actionType: 11, time: 1, animations: [{ animationType: 2, nodePath: 'x', offset: [100, 0] }] },
        show('h1'),
      ),
    ]);
    // Kept as the base because the offset is relative to where the node stands.
    const x0 = at(root, 'x').x;
    await click(root, 'a');
    // Two frames of 0.25 s are half of the 1 s animation, so x has moved 50 of 100. No test code
    // calls update; the frames alone must reach the action.
    await h.frames(2, 0.25);
    expect(at(root, 'x').x).toBe(x0 + 50);
    await h.frames(2, 0.25);
    expect(at(root, 'x').x).toBe(x0 + 100);
    // The node is at its end value already, but the run goes on only once the timer check has
    // noticed the end.
    await h.advance(0.05);
    expect(at(root, 'h1').active).toBe(true);
  });
});
