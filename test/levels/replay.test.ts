// Every record is played headless with its solution, which must pass cleanly, and with each wrong attempt,
// which must cleanly fail: no error logged, every step playable, no cross the solution does not declare.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  attemptRuleProblems,
  replay,
  replaySolution,
  solutionProblems,
  solutionWaits,
  wrongProblems,
  type Solution,
  type Step,
} from '../../tools/level-replay';
import { checkSolution, STEP_KINDS } from '../../tools/level-check';
import type { StepField } from '../../src/Script/Game/IQ/IQRecordFields';
import { preparePictures } from '../../tools/prepare-pictures';
import { box, record } from './fixture-record';

const repo = join(import.meta.dirname, '..', '..');
const levelsDir = join(repo, 'assets', 'levels');
const resourcesDir = join(repo, 'assets', 'resources');
/**
 * The pattern takes only names of three digits, such as 007.json, and so leaves out the solution
 * files and other JSON beside them. The list is read while the file loads, because describe.each
 * needs it before any test runs.
 */
const keys = readdirSync(levelsDir)
  .filter((f) => /^\d{3}\.json$/.test(f))
  .map((f) => f.slice(0, 3))
  .sort();

/**
 * A record without a solution file makes this throw, which fails both tests of that level.
 */
const read = (key: string) => ({
  text: readFileSync(join(levelsDir, `${key}.json`), 'utf8'),
  solution: JSON.parse(readFileSync(join(levelsDir, `${key}.solution.json`), 'utf8')) as Solution,
});

beforeAll(() => {
  // the replays load the rendered pictures; this is a no-op when they are up to date
  preparePictures();
});

describe.each(keys)('level %s', (key) => {
  it('passes cleanly with its solution', async () => {
    const { text, solution } = read(key);
    // The settle time is how long the run goes on after the last step, waiting for a pass; a slow
    // level names a longer one in its solution.
    const r = await replay(text, solution.steps, { resourcesDir, settle: solutionWaits(solution).settle });
    expect(solutionProblems(r, solution), r.log.join('; ')).toEqual([]);
  });

  it('cleanly refuses every wrong attempt', async () => {
    const { text, solution } = read(key);
    // The rules on the attempts as a list come first; the loop then judges each attempt by playing
    // it.
    expect(attemptRuleProblems(solution)).toEqual([]);
    for (const [i, attempt] of solution.wrong.entries()) {
      // Each attempt starts from the record text again, so no attempt sees what another changed.
      // It runs on for the watch time, not the settle time, so that a late pass is noticed.
      const r = await replay(text, attempt, { resourcesDir, settle: solutionWaits(solution).watch });
      expect(wrongProblems(r), `wrong attempt ${i + 1}: ${r.log.join('; ')}`).toEqual([]);
    }
  });
});

describe('the replayer', () => {
  it('plays every step kind the riddle kinds declare, so that the checker accepts no step it cannot play', async () => {
    // One usable value for each field type. The Record type makes a newly added field type a
    // compile error until it has a sample here.
    const sample: Record<StepField, unknown> = {
      path: 'win',
      paths: ['win'],
      number: 30,
      positive: 1,
      nonNegative: 0,
      string: '1',
      pair: [10, 0],
      boolean: false,
    };
    // The one box carries all the touch components, so that each kind of gesture finds a node to
    // act on.
    const touchy = ['IQClick', 'IQDragger', 'IQRub', 'IQScaler', 'IQRotator'].map((name) => ({ name }));
    const text = record([{ eventType: 0, node1: 'win', actions: [{ actionType: 2 }] }], [box('win', 0, touchy)]);
    const kinds = Object.keys(STEP_KINDS);
    // This also keeps the loop below from proving nothing by running over an empty table.
    expect(kinds).toEqual(expect.arrayContaining(['tap', 'drag', 'pinch', 'rotate', 'shake', 'wait']));
    for (const kind of kinds) {
      // A trailing "?" marks an optional field; only the required ones are filled in.
      const fields = Object.entries(STEP_KINDS[kind]).filter(([k]) => !k.endsWith('?'));
      // a drag names one of its two ends
      const ends = kind === 'drag' ? { by: [10, 0] } : {};
      const step = { ...Object.fromEntries(fields.map(([k, type]) => [k, sample[type]])), ...ends } as Step;
      // With no wrong attempts the checker may have other complaints, so only those about the kind
      // of step are kept.
      expect(
        checkSolution({ steps: [step], wrong: [] }, 's.json').filter((m) => m.includes('known step')),
        kind,
      ).toEqual([]);
      // Whether the level passes does not matter here, so the run need not wait after the step.
      const r = await replay(text, [step], { resourcesDir, settle: 0 });
      expect(
        r.broken.filter((b) => b.includes('unknown step')),
        kind,
      ).toEqual([]);
    }
  });

  // The tap on "a" hides it and then resets; "win" passes only while "a" is hidden. If the reset
  // left "a" hidden, the second tap would pass the level.
  it('rebuilds the level on a reset, so that what the attempt changed is undone', async () => {
    const text = record(
      [
        { eventType: 0, node1: 'a', actions: [{ actionType: 4, nodePath: 'a' }, { actionType: 10 }] },
        {
          eventType: 0,
          node1: 'win',
          actions: [{ actionType: 12, conditions: [{ conditionType: 2, nodes: ['a'] }] }, { actionType: 2 }],
        },
      ],
      [box('a', -150), box('win', 150)],
    );
    const r = await replay(text, [{ tap: 'a' }, { tap: 'win' }], { resourcesDir });
    // Without this check, a first tap that did nothing at all would also leave the level unpassed.
    expect(r.log).toContain('reset');
    expect(r.passed).toBe(false);
  });

  it('drops touches once the level blocks them, and holds several fingers at once', async () => {
    const text = record(
      [
        { eventType: 0, node1: 'a', actions: [{ actionType: 15, name: 'GAME', arg: 'BUTTONBLOCK' }] },
        {
          eventType: 13,
          node1: 'win',
          actions: [{ actionType: 12, conditions: [{ conditionType: 8, nodes: ['a', 'win'] }] }, { actionType: 2 }],
        },
      ],
      [box('a', -150), box('win', 150)],
    );
    // This run shows that the two-finger press does pass this record, so the failure of the next
    // run is down to the block set by tapping "a".
    expect((await replay(text, [{ press: ['a', 'win'] }], { resourcesDir })).passed).toBe(true);
    const blocked = await replay(text, [{ tap: 'a' }, { press: ['a', 'win'] }], { resourcesDir });
    expect(blocked.passed).toBe(false);
    expect(blocked.log.join()).toContain('touch blocked');
  });

  it('fails a wrong attempt made of steps it cannot play, which would prove nothing', async () => {
    const text = record([{ eventType: 0, node1: 'win', actions: [{ actionType: 2 }] }], [box('win', 0)]);
    // The cast lets through a step that the Step type forbids. Problems come back as one list per
    // attempt, in the order of the attempts.
    const report = await replaySolution(
      text,
      { steps: [{ tap: 'win' }], wrong: [[{ tap: 'nothing' }], [{ poke: 'win' } as never]] },
      { resourcesDir },
    );
    expect(report.ok).toBe(false);
    expect(report.problems.wrong).toEqual([
      ['step 1: no node "nothing" in the level'],
      ['step 1: unknown step {"poke":"win"}'],
    ]);
  });

  it('fails a solution that draws crosses unless it declares them', async () => {
    const text = record(
      [{ eventType: 0, node1: 'win', actions: [{ actionType: 2 }] }],
      [box('win', 150), box('no', -150, [{ name: 'IQNoClick', properties: { noSF: true } }])],
    );
    const steps = [{ tap: 'no' }, { tap: 'win' }];
    const plain = await replaySolution(text, { steps, wrong: [[{ tap: 'no' }]] }, { resourcesDir });
    expect(plain.problems.solution).toEqual(['drew 1 cross where the solution says 0']);
    // The solution must draw exactly the number it declares, which is 0 when it says nothing. The
    // wrong attempt draws a cross too, and that does not count against it.
    const declared = await replaySolution(text, { steps, wrong: [[{ tap: 'no' }]], crosses: 1 }, { resourcesDir });
    expect(declared.ok).toBe(true);
  });

  it('fails a run during which the game logs an error or a missing picture', async () => {
    const text = record(
      [{ eventType: 0, node1: 'win', actions: [{ actionType: 2 }] }],
      [box('win', 0, [{ name: 'IQClick' }, { name: 'IQCCSprite', properties: { image: 'no_such_picture' } }])],
    );
    // The missing picture does not stop the level from passing; the logged error alone makes the
    // solution fail.
    const report = await replaySolution(text, { steps: [{ tap: 'win' }], wrong: [[]] }, { resourcesDir });
    expect(report.solution.passed).toBe(true);
    expect(report.problems.solution.join()).toContain('error logged');
  });

  it('sees a late pass: a wrong attempt that passes after 5 s fails, a slow solution names its wait', async () => {
    // the level passes by itself 5 s after any tap
    const text = record(
      [{ eventType: 0, node1: 'a', actions: [{ actionType: 1, delaySeconds: 5 }, { actionType: 2 }] }],
      [box('a', 0)],
    );
    // The same tap serves as solution and as wrong attempt, so only the waiting times decide the
    // results below.
    const tap = [{ tap: 'a' }];
    const quick = await replaySolution(text, { steps: tap, wrong: [tap] }, { resourcesDir });
    // The solution is given 3 s by default, too short for a pass at 5 s, while the wrong attempt
    // is watched long enough to catch it.
    expect(quick.problems.solution).toEqual(['did not pass within 3 s after the last step']);
    expect(quick.problems.wrong[0]).toEqual(['passed once, 5 s after its last step, though it is a wrong attempt']);
    // Six seconds cover the delay of 5 s, so the same steps now pass.
    const slow = await replaySolution(text, { steps: tap, wrong: [[]], settle: 6 }, { resourcesDir });
    expect(slow.problems.solution).toEqual([]);
    // a wrong attempt that is only wrong while the player keeps at it names its shorter watch, and why
    const watchWhy = 'the level passes by itself once the player stops';
    // A watch of 2 s ends before the pass at 5 s, so the attempt counts as wrong. Being below 3 s,
    // it needs the reason given with it.
    const short = await replaySolution(
      text,
      { steps: tap, wrong: [tap], settle: 6, watch: 2, watchWhy },
      { resourcesDir },
    );
    expect(short.ok).toBe(true);
  });
});
