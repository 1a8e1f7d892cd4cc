// The proof a record's solution must give beyond passing: wrong attempts that touch the level, steps that are
// all needed, and no move of the shortcut search that passes without being declared. Small records show each rule.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  attemptRuleProblems,
  proveSteps,
  replay,
  replaySolution,
  type Solution,
  type Step,
} from '../../tools/level-replay';
import { catalogue, searchShortcuts, solutionsOwnWay } from '../../tools/level-search';
import { box, record } from './fixture-record';

const resourcesDir = join(import.meta.dirname, '..', '..', 'assets', 'resources');
const opts = { resourcesDir };

const pass = { actionType: 2 };
/**
 * A rule that runs its actions, in order, when the given node is tapped.
 */
const onTap = (node: string, actions: unknown[]) => ({ eventType: 0, node1: node, actions });
/**
 * The smallest record that can be won: one box, and a tap on it passes the level.
 */
const tapWins = record([onTap('win', [pass])], [box('win', 0)]);
const tilt: Step[] = [{ tilt: 30 }];

describe('wrong attempts', () => {
  // Each row gives the fields of a solution and the exact problems expected. Attempts are numbered
  // from 1 in the messages, and an empty attempt counts as leaving the level alone, just as one
  // made only of waits does: in the last of the waiting rows, attempts 1 and 3 are therefore the
  // same attempt twice.
  it.each<[string, Partial<Solution>, string[]]>([
    ['one that touches the level', { wrong: [[{ tap: 'win' }]] }, []],
    ['none at all', { wrong: [] }, ['lists no wrong attempt']],
    [
      'one that only waits',
      { wrong: [[{ wait: 5 }]] },
      ['no wrong attempt touches the scene, tilts or shakes the phone: waiting alone is no attempt'],
    ],
    ['one that leaves the level alone beside one that tilts', { wrong: [[], tilt] }, []],
    [
      'two that leave the level alone',
      { wrong: [[], tilt, [{ wait: 3 }]] },
      ['wrong attempt 3 only waits, like wrong attempt 1: leaving the level alone is one attempt'],
    ],
    ['a watch of 1 s', { wrong: [tilt], watch: 1 }, ['a watch of 1 s, below 3 s, needs a "watchWhy"']],
    ['a watch of 1 s that says why', { wrong: [tilt], watch: 1, watchWhy: 'the level passes by itself' }, []],
  ])('%s', (_what, solution, problems) => {
    // The rules are checked on the solution alone; no record is played. The empty list only
    // satisfies the type, as each row brings its own.
    expect(attemptRuleProblems({ wrong: [], ...solution })).toEqual(problems);
  });

  it('fails a wrong attempt that passes, and says how often', async () => {
    // One tap on "a" runs two pass actions, which is how a single attempt comes to pass twice. The
    // boxes are 120 wide and 300 apart, so a tap on one cannot land on the other.
    const twice = record([onTap('a', [pass, pass]), onTap('win', [pass])], [box('a', -150), box('win', 150)]);
    const report = await replaySolution(twice, { steps: [{ tap: 'win' }], wrong: [[{ tap: 'a' }]] }, opts);
    expect(report.wrong[0].passes).toBe(2);
    expect(report.problems.wrong[0]).toEqual(['passed 2 times, 0 s after its last step, though it is a wrong attempt']);
    expect(report.ok).toBe(false);
  });

  // The solution itself passes without a problem here, so the failing report comes from the rules
  // on attempts alone.
  it('fails the replay of a solution whose only wrong attempt waits', async () => {
    const report = await replaySolution(tapWins, { steps: [{ tap: 'win' }], wrong: [[{ wait: 2 }]] }, opts);
    expect(report.problems.solution).toEqual([]);
    expect(report.problems.attempts.join()).toContain('waiting alone is no attempt');
    expect(report.ok).toBe(false);
  });
});

describe('every step earns its place', () => {
  // "a" sets a mark that "win" needs; "b" does nothing
  const marked = record(
    [
      onTap('a', [{ actionType: 16, variable: 'm', value: '1' }]),
      onTap('win', [{ actionType: 12, conditions: [{ conditionType: 5, variable: 'm', value: '1' }] }, pass]),
    ],
    [box('a', -200), box('b', 0), box('win', 200)],
  );
  // Tapping "win" first finds the mark unset, so the condition stops the rule before its pass
  // action. This makes it a proper wrong attempt for the rows below.
  const wrong = [[{ tap: 'win' }]];

  // The proof replays the solution with a step left out and with neighbours swapped, and a changed
  // run that still passes is a problem. For b, a, win: without b it passes, without a or win it
  // fails; b and a swapped still pass, a and win swapped fail. That gives exactly the two messages
  // of the second row. Marking the step optional silences both, provided it says why.
  it.each<[string, Step[], Partial<Solution>, string[]]>([
    ['steps that are all needed, in their order', [{ tap: 'a' }, { tap: 'win' }], {}, []],
    [
      'a step that could go',
      [{ tap: 'b' }, { tap: 'a' }, { tap: 'win' }],
      {},
      [
        'step 1 {"tap":"b"} could go: the solution passes without it (drop it, or mark it "optional" with a "why")',
        'steps 1 and 2 pass swapped: their order proves nothing (say why it is free under "orderFree")',
      ],
    ],
    [
      'that step marked optional, with a why',
      [{ tap: 'b', optional: true, why: 'a look' }, { tap: 'a' }, { tap: 'win' }],
      {},
      [],
    ],
    [
      'that step marked optional without a why',
      [{ tap: 'b', optional: true }, { tap: 'a' }, { tap: 'win' }],
      {},
      ['step 1 is optional but says no "why"'],
    ],
  ])('%s', async (_what, steps, more, problems) => {
    expect((await proveSteps(marked, { steps, wrong, ...more }, opts)).problems).toEqual(problems);
  });

  it('asks a solution whose order is free to say so, and then skips the swaps', async () => {
    // either lamp may come first
    const both = record(
      [
        onTap('a', [{ actionType: 16, variable: 'n', value: '1', addMode: true }]),
        onTap('b', [{ actionType: 16, variable: 'n', value: '1', addMode: true }]),
        {
          eventType: 23,
          time: 0,
          actions: [{ actionType: 12, conditions: [{ conditionType: 5, variable: 'n', value: '2' }] }, pass],
        },
      ],
      [box('a', -150), box('b', 150)],
    );
    // Each tap adds 1 to "n", and the timed rule passes at 2. Either order reaches 2, while a
    // single tap stops at 1, so both steps are needed and only their order is unproven.
    const steps: Step[] = [{ tap: 'a' }, { tap: 'b' }];
    const strict = await proveSteps(both, { steps, wrong: [[{ tap: 'a' }]] }, opts);
    expect(strict.problems).toEqual([
      'steps 1 and 2 pass swapped: their order proves nothing (say why it is free under "orderFree")',
    ]);
    const free = await proveSteps(both, { steps, wrong: [[{ tap: 'a' }]], orderFree: 'two switches' }, opts);
    expect(free.problems).toEqual([]);
    // With the order declared free, the two trials that leave a step out remain and the swap is
    // not played. Declaring it does not excuse a step that could go.
    expect(free.trials.map((t) => t.change)).toEqual(['without step 1', 'without step 2']);
  });
});

describe('the shortcut search', () => {
  // The same box as before, with a second rule that passes the level on a shake.
  const shakeToo = record([onTap('win', [pass]), { eventType: 7, actions: [pass] }], [box('win', 0)]);
  const solution: Solution = { steps: [{ tap: 'win' }], wrong: [tilt] };

  // The declaration is held to account from both sides: a move that passes must be declared with a
  // reason, and a declared move must belong to the search and really pass. The last row breaks two
  // rules at once, an empty reason and an unknown move, and gets a message for each.
  it.each<[string, string, Partial<Solution>, string[]]>([
    ['a record that passes on the answer alone', tapWins, {}, []],
    [
      'a record a shake passes',
      shakeToo,
      {},
      ['shortcut: "shake" passes the level (build the record so it cannot, or declare it under "alsoPasses")'],
    ],
    ['the shake declared', shakeToo, { alsoPasses: [{ move: 'shake', why: 'shaking wakes it too' }] }, []],
    [
      'a declared move that does not pass',
      tapWins,
      { alsoPasses: [{ move: 'turn over', why: 'upside down works too' }] },
      ['"alsoPasses" names "turn over", which does not pass'],
    ],
    [
      'a declared move the search does not make',
      tapWins,
      { alsoPasses: [{ move: 'sing', why: '' }] },
      ['"alsoPasses" move "sing" says no "why"', '"alsoPasses" names "sing", no move of the search'],
    ],
  ])('%s', async (_what, text, more, problems) => {
    expect((await searchShortcuts(text, { ...solution, ...more }, opts)).problems).toEqual(problems);
  });

  it('takes the answer made another way and a guess the game marks wrong for no shortcut, and says so', async () => {
    // "no" draws a cross when tapped and "win" passes the level, so moves that touch both nodes
    // pass with a cross on the way.
    const choice = record(
      [onTap('win', [pass])],
      [box('no', -150, [{ name: 'IQNoClick', properties: { noSF: true } }]), box('win', 150)],
    );
    const r = await searchShortcuts(choice, solution, opts);
    expect(r.problems).toEqual([]);
    // a long press or a rub of the answer is the answer; tapping everything finds it after a cross
    expect(r.passed).toEqual(expect.arrayContaining(['long press win', 'rub win', 'tap all', 'press no + win']));
    // These moves did pass, but only after a cross, so they are listed apart instead of being
    // reported as shortcuts. The long press and the rub are missing here because they touch "win"
    // alone.
    expect(r.afterCross).toEqual(['tap all', 'press no + win']);
  });

  // The last value says whether the played steps are the solution in another form. Waits do not
  // count, a longer or shorter gesture on the same node does not matter, but an extra node, a
  // missing step, the other direction or another drop target does. A solution that drags by an
  // offset names no target, so a drop of the same node on "hole" is accepted.
  it.each<[string, Step[], Step[], boolean]>([
    ['a long press of the node the solution taps', [{ tap: 'win' }], [{ tap: 'win', hold: 2 }], true],
    ['a rub of it', [{ tap: 'win' }, { wait: 1 }], [{ rub: 'win', distance: 900 }], true],
    ['a press of it with another node', [{ tap: 'win' }], [{ press: ['no', 'win'] }], false],
    ['one of two taps the solution needs', [{ tap: 'a' }, { tap: 'b' }], [{ tap: 'a', hold: 2 }], false],
    ['the solution shake, shorter', [{ shake: 2 }], [{ shake: 1.5 }], true],
    ['a tilt the other way', [{ tilt: -30 }], [{ tilt: 40 }], false],
    ['a drop on the same node', [{ drag: 'k', to: 'hole' }], [{ drag: 'k', to: 'hole' }], true],
    ['a drop on another node', [{ drag: 'k', to: 'hole' }], [{ drag: 'k', to: 'cup' }], false],
    ['a drop where the solution drags by an offset', [{ drag: 'k', by: [0, 200] }], [{ drag: 'k', to: 'hole' }], true],
  ])("counts as the solution's own way: %s", (_what, solution, played, own) => {
    // Only the two step lists are compared, so the node names need no record behind them.
    expect(solutionsOwnWay(solution, played)).toBe(own);
  });

  it('plays the catalogue of a record: motions, every touchable node, pairs, turns and drops', () => {
    // Each box stands for one case: "k" can be dragged, "r" can be turned, "hidden" is inactive
    // and must give no move, and "hole" takes no touch but is a drop target because a rule names
    // it as its region.
    const text = record(
      [{ eventType: 2, node1: 'k', hotRegion1: 'hole', actions: [pass] }],
      [
        box('k', -200, [{ name: 'IQDragger' }]),
        box('r', 0, [{ name: 'IQRotator' }]),
        box('hidden', 200, [{ name: 'IQClick' }], { active: false }),
        { name: 'hole', pos: [200, 200], size: [120, 120] },
      ],
    );
    // The order of the list is checked too. Turns appear for "r" alone and drags for "k" alone,
    // following their components, and "r" is also a drop target for "k".
    expect(catalogue(JSON.parse(text)).map((m) => m.move)).toEqual([
      'shake',
      'turn over',
      'tilt left',
      'tilt right',
      'leave alone',
      'tap all',
      'long press k',
      'long press r',
      'press k + r',
      'rub k',
      'pinch out k',
      'pinch in k',
      'rub r',
      'pinch out r',
      'pinch in r',
      'turn r right',
      'turn r left',
      'drag k to r',
      'drag k to hole',
    ]);
  });

  // two lamps: "a" switches light 1, "b" switches lights 1 and 2; both lights on wins, which "b" alone does
  const lamps = (toggle: (light: string) => unknown[], win: unknown) =>
    record(
      [onTap('a', toggle('a/亮')), onTap('b', [...toggle('a/亮'), ...toggle('b/亮')]), win],
      [
        box('a', -150, [{ name: 'IQClick' }], { children: [{ name: '亮', size: [100, 100], opacity: 0 }] }),
        box('b', 150, [{ name: 'IQClick' }], { children: [{ name: '亮', size: [100, 100], opacity: 0 }] }),
      ],
    );
  // Builds the actions of one rule: a condition on the light, then the change. With shown true the
  // rule hides a light that is shown; with false it shows one that is hidden. A switch needs both
  // rules.
  const guarded = (light: string, shown: boolean) => [
    { actionType: 12, conditions: [{ conditionType: shown ? 1 : 2, nodes: [light] }] },
    { actionType: shown ? 4 : 3, nodePath: light },
  ];

  it('finds the two-finger shortcut of a switch written as two guarded rules, and none of a one-action switch', async () => {
    // each switch as two rules (hide when shown, show when hidden): the runs of two taps released in one frame
    // test the light before either changes it, so both show it
    const twoRules = record(
      [
        ...['a', 'b'].flatMap((n) =>
          (n === 'a' ? ['a/亮'] : ['a/亮', 'b/亮']).flatMap((l) => [
            onTap(n, guarded(l, true)),
            onTap(n, guarded(l, false)),
          ]),
        ),
        { eventType: 18, nodes: ['a/亮', 'b/亮'], actions: [pass] },
      ],
      [
        box('a', -150, [{ name: 'IQClick' }], { children: [{ name: '亮', size: [100, 100], active: false }] }),
        box('b', 150, [{ name: 'IQClick' }], { children: [{ name: '亮', size: [100, 100], active: false }] }),
      ],
    );
    // Both lights start hidden. Tapping "b" shows both, which is the answer. Pressing "a" and "b"
    // together should show light a and hide it again, but both runs see it hidden and both show
    // it, so the level passes as well.
    const steps: Step[] = [{ tap: 'b' }];
    const press: Step[] = [{ press: ['a', 'b'] }];
    expect((await replay(twoRules, steps, opts)).passed).toBe(true);
    expect((await replay(twoRules, press, opts)).passed).toBe(true);
    // The press also touches "a", which the solution does not, so it is a shortcut and not the
    // answer made another way.
    expect((await searchShortcuts(twoRules, { steps, wrong: [[{ tap: 'a' }]] }, opts)).problems).toEqual([
      'shortcut: "press a + b" passes the level (build the record so it cannot, or declare it under "alsoPasses")',
    ]);
    // one action reads and writes the light, so each tap switches it whatever else lands in the frame
    const oneAction = lamps((l) => [{ actionType: 17, nodePath: l, variable: 'opacity', value: '#{255-origin}' }], {
      eventType: 25,
      nodes: ['a/亮', 'b/亮'],
      variable: 'opacity',
      nums: [254, 254],
      actions: [pass],
    });
    // A tap on "b" takes both opacities from 0 to 255, which passes.
    expect((await replay(oneAction, steps, opts)).passed).toBe(true);
    // Here the press changes light a twice, 0 to 255 and back to 0, while light b ends at 255. The
    // lights are not both on, so the level does not pass.
    expect((await replay(oneAction, press, opts)).passed).toBe(false);
    expect((await searchShortcuts(oneAction, { steps, wrong: [[{ tap: 'a' }]] }, opts)).problems).toEqual([]);
  });
});
