/*
 * Checks how the loader and the actions read boolean fields that hold something other than a
 * boolean. Each case builds a small level from a record, attaches it to a fresh engine and reads
 * the switch back, either straight from the component or node or through the effect of an action.
 * The same list of odd values runs through both groups, so components and actions are held to one
 * rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import { IQActionFactory } from '../../src/Script/Game/IQ/Action/IQActionFactory';
import { IQClick } from '../../src/Script/Game/IQ/Component/IQClick';
import { IQNoClick } from '../../src/Script/Game/IQ/Component/IQNoClick';
import { IQRoot } from '../../src/Script/Game/IQ/Component/IQRoot';
import type { IQLevelData, LDAction } from '../../src/Script/Game/IQ/IQLevelData';
import { at, buildAttached, errorLog, freshEngine, level } from './helpers';

// Boolean switches of the level records: one whose default is off turns on only for true, one whose
// default is on turns off only for false; any other value, or none, keeps the default.
const odd: unknown[] = [undefined, null, 1, 0, 'true', 'false', 'yes', {}];

let h: Headless;
beforeEach(async () => {
  h = await freshEngine();
  // Called for its side effect: it mutes console.error for the test. The returned lines are not
  // needed here.
  errorLog();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The extra fields land beside name and properties, not inside properties, which is where enabled
 * belongs. A test may call this twice: each call attaches its own root, and the lookup stays
 * within that root.
 */
function built(props: Record<string, unknown>, component: string, extra: Record<string, unknown> = {}): Node {
  const root = buildAttached(
    h,
    level({
      children: [
        { name: 'n', size: [100, 100], opacity: 100, components: [{ name: component, properties: props, ...extra }] },
      ],
    }),
  );
  return at(root, 'n');
}

describe('boolean switches of component records', () => {
  it.each(odd.map((v) => [v]))('IQClick mclick, IQNoClick noSF/noMF of %j keep their off default', (v) => {
    expect(built({ mclick: v }, 'IQClick').getComponent(IQClick)!.mclick).toBe(false);
    const no = built({ noSF: v, noMF: v }, 'IQNoClick').getComponent(IQNoClick)!;
    expect([no.noSF, no.noMF]).toEqual([false, false]);
  });

  it('true turns the off-default switches on', () => {
    expect(built({ mclick: true }, 'IQClick').getComponent(IQClick)!.mclick).toBe(true);
    const no = built({ noSF: true, noMF: true }, 'IQNoClick').getComponent(IQNoClick)!;
    expect([no.noSF, no.noMF]).toEqual([true, true]);
  });

  it.each([...odd, true].map((v) => [v]))('a component record with enabled %j stays enabled', (v) => {
    expect(built({}, 'IQClick', { enabled: v }).getComponent(IQClick)!.enabled).toBe(true);
  });

  it('enabled false adds the component disabled', () => {
    expect(built({}, 'IQClick', { enabled: false }).getComponent(IQClick)!.enabled).toBe(false);
  });

  it.each([...odd, true].map((v) => [v]))('a node record with active %j stays active', (v) => {
    const root = buildAttached(h, level({ children: [{ name: 'n', active: v as boolean }] }));
    expect(at(root, 'n').active).toBe(true);
  });
});

describe('boolean switches of action records', () => {
  let root: Node;
  let rec: IQLevelData;
  beforeEach(() => {
    // Rebuilt for each case, because the actions change the opacity and the variables that the
    // next case starts from.
    rec = level({ children: [{ name: 'n', opacity: 100 }] });
    root = buildAttached(h, rec);
  });
  const run = (r: LDAction) => IQActionFactory.createIQAction(root, rec, r)!.do(null, root);
  const vars = () => root.getComponent(IQRoot)!;

  it.each([...odd.map((v) => [v, false]), [true, true]])('addMode, clamp and orMode of %j: on is %s', async (v, on) => {
    expect(await run({ actionType: 6, nodePath: 'n', opacity: 50, addMode: v as boolean })).toBe(true);
    // Added to the starting opacity, 50 gives 100 + 50 = 150; without addMode it replaces the 100.
    expect(at(root, 'n').opacity).toBe(on ? 150 : 50);
    vars().modeifyVariable('v', '5');
    expect(await run({ actionType: 16, variable: 'v', value: '200', addMode: v as boolean, clamp: v as boolean })).toBe(
      true,
    );
    // With both switches on, 5 + 200 = 205 is cut to 100. With both off the result is 200, which
    // rules out a stray addition (205) as well as a stray clamp (100).
    expect(vars().getVariable('v')).toBe(on ? '100' : '200');
    const conditions = [{ conditionType: 5, variable: 'v', value: '-1' }, { conditionType: 10 }];
    // All must hold without orMode (the first fails); one is enough with it (the second holds).
    expect(await run({ actionType: 12, orMode: v as boolean, conditions })).toBe(on);
  });
});
