/*
 * Tests the variables an IQRoot keeps for its level, its end flag, the per-frame dt variable and
 * the replacement of #{...} expressions in texts. Variables are held as text, so adding and
 * clamping read numbers out of text and write text back. A detached node is enough for the
 * variable tests; the dt test attaches a level and runs frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import { IQRoot } from '../../src/Script/Game/IQ/Component/IQRoot';
import { GameIQ } from '../../src/Script/Game/IQ/GameIQ';
import { IQUtils } from '../../src/Script/Game/IQ/IQUtils';
import { buildAttached, freshEngine, level } from './helpers';

let h: Headless;
beforeEach(async () => {
  h = await freshEngine();
});
afterEach(() => vi.restoreAllMocks());

function root(): IQRoot {
  return new Node('r').addComponent(IQRoot)!;
}

describe('IQRoot variables', () => {
  // The columns after the name are the old value, the new value, add, clamp, min, max and the
  // result. Text without a leading number counts as 0 in arithmetic: 5 plus xyz stays 5, and abc
  // clamped to 5..10 is raised to 5. Adding comes before clamping: 2 + -5 = -3, which becomes 0.
  it.each([
    ['adding 1 to an unset variable', undefined, '1', true, false, 0, 0, '1'],
    ['adding 1 to letters', 'abc', '1', true, false, 0, 0, '1'],
    ['adding 0.1 to 0.2', '0.2', '0.1', true, false, 0, 0, '0.30000000000000004'],
    ['adding letters to 5', '5', 'xyz', true, false, 0, 0, '5'],
    ['adding a number with a tail', '2', '3px', true, false, 0, 0, '5'],
    ['clamping 150 to 0..100', undefined, '150', false, true, 0, 100, '100'],
    ['clamping letters to 5..10', undefined, 'abc', false, true, 5, 10, '5'],
    ['clamping -3 to 0..100 after adding', '2', '-5', true, true, 0, 100, '0'],
    ['setting letters', '4', 'hello', false, false, 0, 0, 'hello'],
    ['setting keeps the text as given', undefined, '1.50', false, false, 0, 0, '1.50'],
  ])('%s', (_name, before, value, add, clamp, min, max, want) => {
    const r = root();
    // Skipped for undefined so that the variable is really unset and not merely empty.
    if (before !== undefined) r.modeifyVariable('v', before);
    r.modeifyVariable('v', value, add, clamp, min, max);
    expect(r.getVariable('v')).toBe(want);
  });

  it('an empty name changes nothing, unset names read as "", numbers are stored in their text form', () => {
    const r = root();
    r.modeifyVariable('', '3');
    expect(Object.keys(r.values)).toEqual([]);
    expect(r.getVariable('nothing')).toBe('');
    r.modeifyVariable('n', 42);
    expect(r.getVariable('n')).toBe('42');
    // Names that also exist on Object.prototype must act as ordinary variables: __proto__ can be
    // stored and read back, and the unset toString reads as empty text, not as the inherited
    // function.
    r.modeifyVariable('__proto__', '7');
    expect(r.getVariable('__proto__')).toBe('7');
    expect(r.getVariable('toString')).toBe('');
  });

  it('the level end flag only goes on', () => {
    const r = root();
    expect(r.isLevelEnd()).toBe(false);
    r.endLevel();
    expect(r.isLevelEnd()).toBe(true);
  });

  it('each frame sets "dt" before the rules of that frame run', async () => {
    const rec = level({ children: [{ name: 'a' }] });
    const lvl = buildAttached(h, rec);
    const seenDt: string[] = [];
    // A bare object with an update method serves as dealer. If dt were set after the rules ran,
    // the first reading would not be 0.25.
    GameIQ.getInstance().addEventDealer({
      update: () => seenDt.push(lvl.getComponent(IQRoot)!.getVariable('dt')),
    } as never);
    await h.frames(2, 0.25);
    expect(seenDt).toEqual(['0.25', '0.25']);
  });
});

describe('IQUtils.parseExpression', () => {
  const vars: Record<string, string> = { index: '3', origin: '0', dt: '0.5' };
  // Unknown names resolve to empty text, which is no number, so #{nothing} comes out as NaN.
  const resolve = (n: string) => vars[n] ?? '';

  // With origin 0 and dt 0.5 the long expression is 0 + 0.5 * -100 = -50; min with 200 keeps -50
  // and max with -30 gives -30. An unclosed placeholder stays as plain text, whereas a closed but
  // malformed one becomes NaN.
  it.each([
    ['#{index}', '3'],
    ['第#{index}关', '第3关'],
    ['a#{index}b#{index+1}c', 'a3b4c'],
    ['no placeholders', 'no placeholders'],
    ['#{max(min(origin+dt*-100,200),-30)}', '-30'],
    ['#{nothing}', 'NaN'],
    ['#{1+}', 'NaN'],
    ['#{unclosed', '#{unclosed'],
    ['#{}', 'NaN'],
  ])('%s becomes %s', (text, want) => {
    expect(IQUtils.parseExpression(text, resolve)).toBe(want);
  });

  it('the expression of the spring rule with origin 100', () => {
    // 100 + 0.5 * -100 = 50, inside both limits. The resolver returns numbers here instead of
    // text, and the result is text all the same.
    expect(IQUtils.parseExpression('#{max(min(origin+dt*-100,200),-30)}', (n) => (n === 'origin' ? 100 : 0.5))).toBe(
      '50',
    );
  });
});
