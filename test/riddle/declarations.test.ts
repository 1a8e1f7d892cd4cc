// A riddle kind exists for records only through its declaration: take one row out of the tables and both the
// level checker and the builder stop knowing it, with nothing else changed.
import { afterEach, describe, expect, it, vi } from 'vitest';

const KINDS = '../../src/Script/Game/IQ';

/** The smallest record of each case: a tappable "win", plus what the case names. */
function record(extra: { components?: unknown[]; dealers?: unknown[] }): Record<string, any> {
  return {
    version: 1,
    name: '901',
    title: '点一下过关',
    tip1: '点它',
    tip2: '就是它',
    desc: '就这么简单',
    dealers: [{ eventType: 0, node1: 'win', actions: [{ actionType: 2 }] }, ...(extra.dealers ?? [])],
    root: {
      name: '901',
      size: [655, 800],
      children: [
        {
          name: 'win',
          pos: [0, 0],
          size: [200, 200],
          components: [{ name: 'IQClick' }, ...(extra.components ?? [])],
        },
      ],
    },
  };
}

/** Loads the checker and the engine afresh, with the row `drop` names taken out of its table. */
async function without(drop: { component?: string; action?: number; trigger?: number }) {
  vi.resetModules();
  vi.doMock(`${KINDS}/Component/IQComponentKinds`, async (load) => {
    const real = await load<typeof import('../../src/Script/Game/IQ/Component/IQComponentKinds')>();
    const kinds = { ...real.COMPONENT_KINDS };
    if (drop.component) delete kinds[drop.component];
    return { ...real, COMPONENT_KINDS: kinds };
  });
  vi.doMock(`${KINDS}/Action/IQActionKinds`, async (load) => {
    const real = await load<typeof import('../../src/Script/Game/IQ/Action/IQActionKinds')>();
    const byCode = new Map(real.ACTION_KINDS_BY_CODE);
    if (drop.action !== undefined) byCode.delete(drop.action);
    return { ...real, ACTION_KINDS_BY_CODE: byCode };
  });
  vi.doMock(`${KINDS}/Dealer/IQDealerKinds`, async (load) => {
    const real = await load<typeof import('../../src/Script/Game/IQ/Dealer/IQDealerKinds')>();
    const byCode = new Map(real.DEALER_KINDS_BY_CODE);
    if (drop.trigger !== undefined) byCode.delete(drop.trigger);
    return { ...real, DEALER_KINDS_BY_CODE: byCode };
  });
  const { checkLevelRecord } = await import('../../tools/level-check');
  const helpers = await import('./helpers');
  const { IQActionFactory } = await import(`${KINDS}/Action/IQActionFactory`);
  const { IQDealer } = await import(`${KINDS}/Dealer/IQDealer`);
  const check = (rec: unknown): string[] =>
    checkLevelRecord(rec, { key: '901', pictures: new Set(), label: '901.json' });
  return { check, helpers, IQActionFactory, IQDealer };
}

afterEach(() => {
  vi.doUnmock(`${KINDS}/Component/IQComponentKinds`);
  vi.doUnmock(`${KINDS}/Action/IQActionKinds`);
  vi.doUnmock(`${KINDS}/Dealer/IQDealerKinds`);
  vi.restoreAllMocks();
});

describe('a riddle kind missing from the declarations', () => {
  it('a component: the checker refuses its name, the builder logs it and builds the node without it', async () => {
    const { check, helpers } = await without({ component: 'IQRotator' });
    const rec = record({ components: [{ name: 'IQRotator' }] });
    expect(check(rec)).toContain('901.json: root.children[0].components[1].name: unknown component "IQRotator"');

    const h = await helpers.freshEngine();
    const errors = helpers.errorLog();
    const win = helpers.at(helpers.buildAttached(h, rec as never), 'win');
    expect(errors).toContain('无法创建组件：IQRotator');
    expect(win.getComponent('IQRotator')).toBeNull();
    expect(win.getComponent('IQClick')).not.toBeNull();
  });

  it('an action: the checker refuses its code, the factory logs it and makes nothing', async () => {
    const { check, helpers, IQActionFactory } = await without({ action: 5 });
    const move = { actionType: 5, nodePath: 'win', position: [10, 10] };
    const rec = record({ dealers: [{ eventType: 0, node1: 'win', actions: [move] }] });
    expect(check(rec)).toContain('901.json: dealers[1].actions[0].actionType: no action has the code 5');

    const h = await helpers.freshEngine();
    const errors = helpers.errorLog();
    const root = helpers.buildAttached(h, rec as never);
    expect(IQActionFactory.createIQAction(root, rec, move)).toBeNull();
    expect(errors).toContain('无法生成操作对象：操作类型5');
  });

  it('a trigger: the checker refuses its code, the builder gives the rule the base dealer, which never fires', async () => {
    const { check, helpers, IQDealer } = await without({ trigger: 23 });
    const timer = { eventType: 23, time: 1, actions: [{ actionType: 4, nodePath: 'win' }] };
    const rec = record({ dealers: [timer] });
    expect(check(rec)).toContain('901.json: dealers[1].eventType: no rule trigger has the code 23');

    const h = await helpers.freshEngine();
    const root = helpers.buildAttached(h, rec as never);
    const { GameIQ } = await import(`${KINDS}/GameIQ`);
    expect(GameIQ.getInstance().eventDealers[1].constructor).toBe(IQDealer);
    await h.advance(2);
    expect(helpers.at(root, 'win').active).toBe(true);
  });

  it('with every row in place the same records check clean and the timer fires', async () => {
    const { check, helpers } = await without({});
    const timer = { eventType: 23, time: 1, actions: [{ actionType: 4, nodePath: 'win' }] };
    const rec = record({ components: [{ name: 'IQRotator' }], dealers: [timer] });
    expect(check(rec)).toEqual([]);
    const h = await helpers.freshEngine();
    const root = helpers.buildAttached(h, rec as never);
    await h.advance(2);
    expect(helpers.at(root, 'win').active).toBe(false);
  });
});
