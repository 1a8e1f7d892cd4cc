// Every record is played headless with its solution, which must pass, and with each wrong attempt, which
// must not; the game must log no error while the solution plays.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { replay, type Solution } from '../../tools/level-replay';
import { preparePictures } from '../../tools/prepare-pictures';

const repo = join(import.meta.dirname, '..', '..');
const levelsDir = join(repo, 'assets', 'levels');
const resourcesDir = join(repo, 'assets', 'resources');
const keys = readdirSync(levelsDir)
  .filter((f) => /^\d{3}\.json$/.test(f))
  .map((f) => f.slice(0, 3))
  .sort();

const read = (key: string) => ({
  text: readFileSync(join(levelsDir, `${key}.json`), 'utf8'),
  solution: JSON.parse(readFileSync(join(levelsDir, `${key}.solution.json`), 'utf8')) as Solution,
});

beforeAll(() => {
  // the replays load the rendered pictures; this is a no-op when they are up to date
  preparePictures();
});

describe.each(keys)('level %s', (key) => {
  it('passes with its solution, logging no error', async () => {
    const { text, solution } = read(key);
    const r = await replay(text, solution.steps, { resourcesDir });
    expect(r.errors).toEqual([]);
    expect(r.passed, r.log.join('; ')).toBe(true);
    expect(r.passes, 'a level passes once').toBe(1);
  });

  it('does not pass with any wrong attempt', async () => {
    const { text, solution } = read(key);
    expect(solution.wrong.length).toBeGreaterThan(0);
    for (const [i, attempt] of solution.wrong.entries()) {
      const r = await replay(text, attempt, { resourcesDir });
      expect(r.passed, `wrong attempt ${i + 1}: ${r.log.join('; ')}`).toBe(false);
    }
  });
});

describe('the replayer', () => {
  const record = (dealers: unknown[], children: unknown[]) =>
    JSON.stringify({
      version: 1,
      name: '901',
      title: 't',
      tip1: 'a',
      tip2: 'b',
      desc: 'c',
      dealers,
      root: { name: '901', size: [655, 800], children },
    });
  const box = (name: string, x: number, comps: unknown[] = [{ name: 'IQClick' }]) => ({
    name,
    pos: [x, 0],
    size: [120, 120],
    components: comps,
  });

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
    expect((await replay(text, [{ press: ['a', 'win'] }], { resourcesDir })).passed).toBe(true);
    const blocked = await replay(text, [{ tap: 'a' }, { press: ['a', 'win'] }], { resourcesDir });
    expect(blocked.passed).toBe(false);
    expect(blocked.log.join()).toContain('touch blocked');
  });

  it('reports a step whose node does not exist', async () => {
    const text = record([{ eventType: 0, node1: 'win', actions: [{ actionType: 2 }] }], [box('win', 0)]);
    const r = await replay(text, [{ tap: 'nothing' }], { resourcesDir });
    expect(r.passed).toBe(false);
    expect(r.log).toContain('no node "nothing"');
  });
});
