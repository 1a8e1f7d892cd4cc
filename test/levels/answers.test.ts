// Whole-table checks of the typed answers: a number box the player can set within a few presses from the start
// it shows, and text answers that the text box's folding leaves as they are, so a typed answer can match them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { foldAnswerText } from '../../src/Script/Node/answerText';

const levelsDir = join(import.meta.dirname, '..', '..', 'assets', 'levels');
/** Presses of "左" or "右" a player may need to reach the answer from the box's start. */
const MAX_PRESSES = 10;

type Obj = Record<string, unknown>;
interface AnswerBox {
  key: string;
  host: string;
  prefab: string;
  initValue: unknown;
  answers: string[];
}

function answerBoxes(): AnswerBox[] {
  const out: AnswerBox[] = [];
  for (const file of readdirSync(levelsDir).filter((f) => /^\d{3}\.json$/.test(f))) {
    const record = JSON.parse(readFileSync(join(levelsDir, file), 'utf8')) as { root: Obj; dealers: Obj[] };
    const key = file.slice(0, 3);
    const walk = (node: Obj, prefix: string): void => {
      for (const child of (node.children as Obj[] | undefined) ?? []) {
        const path = prefix ? `${prefix}/${String(child.name)}` : String(child.name);
        for (const c of (child.components as Obj[] | undefined) ?? []) {
          if (c.name !== 'IQInput') continue;
          const p = (c.properties ?? {}) as Obj;
          const answers = record.dealers
            .filter((d) => d.eventType === 11 && d.node1 === path)
            .map((d) => String(d.text));
          out.push({ key, host: path, prefab: String(p.prefab), initValue: p.initValue, answers });
        }
        walk(child, path);
      }
    };
    walk(record.root, '');
  }
  return out;
}

const boxes = answerBoxes();

describe('typed answers across the table', () => {
  it('finds the answer boxes of the table', () => {
    expect(boxes.filter((b) => b.prefab === '数字输入').length).toBeGreaterThan(10);
    expect(boxes.filter((b) => b.prefab === '文本输入').length).toBeGreaterThan(5);
  });

  it('every number box shows a start value and reaches each answer within a few presses', () => {
    const far = boxes
      .filter((b) => b.prefab === '数字输入')
      .flatMap((b) => {
        if (typeof b.initValue !== 'string' || !/^\d+$/.test(b.initValue))
          return [`${b.key} ${b.host}: no start value (initValue ${JSON.stringify(b.initValue)})`];
        return b.answers
          .filter((a) => !/^\d+$/.test(a) || Math.abs(Number(a) - Number(b.initValue)) > MAX_PRESSES)
          .map((a) => `${b.key} ${b.host}: "${a}" from ${String(b.initValue)}`);
      });
    expect(far).toEqual([]);
  });

  it('every text answer is written as the text box hands it on (trimmed, half-width)', () => {
    const unmatchable = boxes
      .filter((b) => b.prefab === '文本输入')
      .flatMap((b) => b.answers.filter((a) => foldAnswerText(a) !== a).map((a) => `${b.key}: ${JSON.stringify(a)}`));
    expect(unmatchable).toEqual([]);
  });
});
