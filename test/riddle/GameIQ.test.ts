/*
 * Exercises GameIQ, which turns a level record into a node tree, asks for its pictures ahead of
 * play and hands typed answers to the event dealers. The setup awaits a new engine before each
 * test and then takes the list that collects error messages. Records go through the level helper,
 * which pairs a root record with an optional list of dealers, and built nodes are found again by
 * their path below the root. Many records are malformed on purpose: a bad entry has to be passed
 * over without stopping the good ones beside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, getComponentClass, registerComponent } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import { IQClick } from '../../src/Script/Game/IQ/Component/IQClick';
import { IQNoClick } from '../../src/Script/Game/IQ/Component/IQNoClick';
import { IQComponent } from '../../src/Script/Game/IQ/Component/IQComponent';
import { IQRoot } from '../../src/Script/Game/IQ/Component/IQRoot';
import { IQEventInput } from '../../src/Script/Game/IQ/Event/IQEventInput';
import { GameIQ } from '../../src/Script/Game/IQ/GameIQ';
import { IQLevelData, type LDControl } from '../../src/Script/Game/IQ/IQLevelData';
import { IQUtils } from '../../src/Script/Game/IQ/IQUtils';
import { at, errorLog, freshEngine, level } from './helpers';

let h: Headless;
let errors: string[];
beforeEach(async () => {
  h = await freshEngine();
  // The exact message lists asserted below rely on this list holding nothing from earlier tests.
  errors = errorLog();
});
afterEach(() => vi.restoreAllMocks());

/** Records what the builder does around a component's init. */
const inits: { hadRoot: boolean; enabled: boolean; record: LDControl; active: boolean }[] = [];
const realInit = IQNoClick.prototype.init;
// Replaced by plain assignment rather than a spy, so restoreAllMocks does not undo it and every
// IQNoClick built in this file adds an entry to inits.
IQNoClick.prototype.init = function (this: IQNoClick, levelData: IQLevelData, record: LDControl): void {
  // Climbs to the topmost node, because the component may sit several levels below the root on
  // which IQRoot is looked up.
  const top = (n: Node): Node => (n.parent ? top(n.parent) : n);
  // The flags are copied before the real init runs, so they keep the state at that moment even
  // when the builder adds IQRoot or the tree is attached later.
  inits.push({
    hadRoot: !!top(this.node).getComponent(IQRoot),
    enabled: this.enabled,
    record,
    active: this.node.activeInHierarchy,
  });
  realInit.call(this, levelData, record);
};

describe('instantiateLevel', () => {
  it('a node record with only a name gets the values of a new node', () => {
    const root = GameIQ.getInstance().instantiateLevel(level({ children: [{ name: 'only' }] }));
    const n = at(root, 'only');
    expect([
      n.active,
      n.color.toHex(),
      n.opacity,
      n.x,
      n.y,
      n.anchorX,
      n.anchorY,
      n.width,
      n.height,
      n.scaleX,
      n.scaleY,
    ]).toEqual([true, 'FFFFFF', 255, 0, 0, 0.5, 0.5, 0, 0, 1, 1]);
  });

  it('applies every node field', () => {
    const root = GameIQ.getInstance().instantiateLevel(
      level({
        children: [
          {
            name: 'n',
            active: false,
            color: '10A0FF',
            opacity: 100,
            pos: [1, 2],
            anchor: [0, 1],
            size: [30, 40],
            scale: [-1, 2],
            angle: 45,
            skew: [5, 6],
          },
        ],
      }),
    );
    const n = at(root, 'n');
    expect([n.active, n.color.toHex(), n.opacity, n.x, n.y, n.anchorX, n.anchorY, n.width, n.height]).toEqual([
      false,
      '10A0FF',
      100,
      1,
      2,
      0,
      1,
      30,
      40,
    ]);
    expect([n.scaleX, n.scaleY, n.angle, n.skewX, n.skewY]).toEqual([-1, 2, 45, 5, 6]);
    // The root takes the name of the level record, which is also the first argument of the picture
    // requests further down.
    expect(root.name).toBe('900');
    expect([root.width, root.height]).toEqual([655, 800]);
  });

  // Each half of a pair is judged alone: pos [7, 'up'] moves x to 7 and leaves y at 0, and anchor
  // [NaN, 1] keeps 0.5 for x while y becomes 1.
  it('reads a hand-written record leniently: a good half of a pair applies, NaN and foreign fields do nothing', () => {
    const root = GameIQ.getInstance().instantiateLevel(
      level({
        children: [
          {
            name: 'n',
            opacity: NaN,
            pos: [7, 'up'] as never,
            size: ['wide', 30] as never,
            anchor: [NaN, 1],
            angle: NaN,
            ...({ scale: 3, zIndex: 4, group: 'ui' } as object),
          },
        ],
      }),
    );
    const n = at(root, 'n');
    expect([n.opacity, n.x, n.y, n.width, n.height, n.anchorX, n.anchorY, n.angle]).toEqual([
      255, 7, 0, 0, 30, 0.5, 1, 0,
    ]);
    // A single number for scale is no pair, so both axes stay at 1. The group is compared with
    // that of a new node, which keeps the test independent of the default's actual value.
    expect([n.scaleX, n.scaleY, n.zIndex, n.group]).toEqual([1, 1, 0, new Node().group]);
  });
  it('builds a detached tree: children in order, components inited before IQRoot, unknown names skipped', () => {
    // Emptied in place because the wrapper writes to this same array and earlier tests may have
    // left entries in it.
    inits.length = 0;
    const rec = level({
      components: [{ name: 'IQNoClick' }],
      children: [
        { name: 'c1', components: [{ name: 'Nope' }, { name: 'IQNoClick', enabled: false, properties: { k: 1 } }] },
        { name: 'c2', children: [{ name: 'g' }] },
      ],
    });
    const root = GameIQ.getInstance().instantiateLevel(rec);
    expect(root.parent).toBeNull();
    expect(root.children.map((c) => c.name)).toEqual(['c1', 'c2']);
    expect(at(root, 'c2/g')).toBeInstanceOf(Node);
    expect(errors).toEqual(['无法创建组件：Nope']);
    // The root's component comes first and then the one on c1. The second row shows that enabled:
    // false is already applied when init runs, and both rows show a tree that is not yet active.
    expect(inits.map((i) => [i.hadRoot, i.enabled, i.active])).toEqual([
      [false, true, false],
      [false, false, false],
    ]);
    expect(inits[1].record.properties).toEqual({ k: 1 });
    expect(at(root, 'c1').getComponent(IQNoClick)!.enabled).toBe(false);
  });

  // The third entry is valid and must still be created, so a bad record costs only itself and not
  // the rest of the list.
  it('a component record that is no object, or whose name is no text, is skipped with its message', () => {
    const root = GameIQ.getInstance().instantiateLevel(
      level({ children: [{ name: 'x', components: [null as never, { name: 5 as never }, { name: 'IQNoClick' }] }] }),
    );
    expect(errors).toEqual(['无法创建组件：null', '无法创建组件：5']);
    expect(at(root, 'x').getComponent(IQNoClick)).toBeInstanceOf(IQNoClick);
  });

  // Having a registered class is not enough for a record to create it, and 'iqclick' shows that
  // the name must match in case as well.
  it.each(['engine.Sprite', 'IQRoot', 'SceneLoading', 'iqclick'])(
    'a record cannot create the non-behaviour component %s',
    (name) => {
      const root = GameIQ.getInstance().instantiateLevel(level({ children: [{ name: 'x', components: [{ name }] }] }));
      expect(errors).toEqual(['无法创建组件：' + name]);
      // IQRoot is filtered out of the list here, and the next line checks that the level root
      // still receives its own.
      expect(at(root, 'x').components.filter((c) => !(c instanceof IQRoot))).toEqual([]);
      expect(root.getComponent(IQRoot)).toBeInstanceOf(IQRoot);
    },
  );

  it('a disabled IQClick exists, was inited, and posts nothing once attached', async () => {
    const rec = level({
      children: [
        { name: 'b', size: [50, 50], components: [{ name: 'IQClick', enabled: false, properties: { delay: 2 } }] },
      ],
    });
    const root = GameIQ.getInstance().instantiateLevel(rec);
    h.scene.addChild(root);
    const c = at(root, 'b').getComponent(IQClick)!;
    // The delay of 2 can only have come from the record's properties, which proves that init ran
    // although the component is disabled.
    expect([c.enabled, c.delay]).toEqual([false, 2]);
    await h.tap(at(root, 'b'));
    expect(c.isPressed()).toBe(false);
    expect(c.pressTime).toBe(0);
  });

  it('replaces the dealers and root of the previous level', () => {
    const g = GameIQ.getInstance();
    g.instantiateLevel(level({}, [{ eventType: 0 }, { eventType: 13 }]));
    // A copy is kept because the builder might refill the same array, in which case the comparison
    // below would test the new list against itself.
    const first = g.eventDealers.slice();
    const root2 = g.instantiateLevel(level({}, [{ eventType: 0 }]));
    expect(g.eventDealers).toHaveLength(1);
    expect(first).not.toContain(g.eventDealers[0]);
    expect(g.levelRoot).toBe(root2);
    // This record has no dealers field at all. The list must come out empty instead of keeping the
    // dealer of the level before.
    g.instantiateLevel({ version: 1, name: '1', root: { name: '1' } } as IQLevelData);
    expect(g.eventDealers).toEqual([]);
  });
});

describe('preloadLevel', () => {
  it('asks for sprite pictures with their extension and for change-picture pictures with the default', () => {
    // The stub resolves to null, so the test looks only at which pictures are requested and loads
    // none.
    const get = vi.spyOn(IQUtils, 'getSpriteFrame').mockResolvedValue(null);
    GameIQ.getInstance().preloadLevel(
      level(
        {
          components: [{ name: 'IQCCSprite', properties: { image: 'bg' } }],
          children: [
            { name: 'a', components: [{ name: 'IQCCSprite', properties: { image: 'door', ext: '.jpg' } }] },
            { name: 'b', components: [{ name: 'IQCCSprite', properties: { image: '' } }, { name: 'IQClick' }] },
          ],
        },
        [
          {
            eventType: 0,
            actions: [{ actionType: 0, imageName: 'open' }, { actionType: 0, name: '#{i}' }, { actionType: 3 }],
          },
        ],
      ),
    );
    // Requests follow the tree from the root down and then the dealers. The empty image on b is
    // dropped, and so is the action that has only a name, '#{i}', and no imageName. A
    // change-picture request passes two arguments and leaves the extension to getSpriteFrame.
    expect(get.mock.calls).toEqual([
      ['900', 'bg', '.png'],
      ['900', 'door', '.jpg'],
      ['900', 'open'],
    ]);
  });

  // Of all these entries three survive. An ext of '' or 5 falls back to '.png', so 'e' and 'deep'
  // are both requested with it, and 'last' shows that the broken dealers before it do not end the
  // walk.
  it('skips whatever in a hand-written record is no picture to load, and reaches nested nodes', () => {
    const get = vi.spyOn(IQUtils, 'getSpriteFrame').mockResolvedValue(null);
    const rec = level(
      {
        components: [
          null as never,
          { name: 'IQCCSprite' },
          { name: 'IQCCSprite', properties: null as never },
          { name: 'IQCCSprite', properties: 'bg' as never },
          { name: 'IQCCLabel', properties: { image: 'label' } },
          { name: 'IQCCSprite', properties: { image: 7 } },
          { name: 'IQCCSprite', properties: { image: 'e', ext: '' } },
        ],
        children: [
          null as never,
          {
            name: 'a',
            children: [{ name: 'b', components: [{ name: 'IQCCSprite', properties: { image: 'deep', ext: 5 } }] }],
          },
        ],
      },
      [
        null as never,
        { eventType: 0, actions: 'none' as never },
        {
          eventType: 0,
          actions: [
            null as never,
            { actionType: 1, imageName: 'delay' },
            { actionType: 0, imageName: '' },
            { actionType: 0, imageName: 5 as never },
          ],
        },
        { eventType: 0, actions: [{ actionType: 0, imageName: 'last' }] },
      ],
    );
    GameIQ.getInstance().preloadLevel(rec);
    expect(get.mock.calls).toEqual([
      ['900', 'e', '.png'],
      ['900', 'deep', '.png'],
      ['900', 'last'],
    ]);
    // Clears the recorded calls but keeps the stub in place, so the next check counts from zero.
    get.mockClear();
    // With no root and a text in place of the dealer list there is nothing to walk, and that must
    // pass without a request, an exception or a message.
    GameIQ.getInstance().preloadLevel({ ...rec, root: undefined as never, dealers: 'none' as never });
    expect(get).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
  });
});

describe('submitInput and the other entry points', () => {
  it('an answer from a node whose parent lacks IQInput is refused with its message', () => {
    const g = GameIQ.getInstance();
    const deal = vi.spyOn(g, 'dealEvent');
    const parent = new Node('p');
    const box = new Node('box');
    parent.addChild(box);
    // The parent is a plain node without the component, so the answer must be dropped before
    // dealEvent is reached.
    g.submitInput(box, '42');
    expect(errors).toEqual(['父结点必须为含IQInput组件的关卡内结点']);
    expect(deal).not.toHaveBeenCalled();
  });

  it('an answer from a box whose parent carries IQInput goes to the dealers at once', () => {
    // Registers an empty component under the name only when none is there yet. Being found by name
    // on the parent is all that this test needs from it.
    if (!getComponentClass('IQInput')) registerComponent('IQInput', class extends IQComponent {});
    const g = GameIQ.getInstance();
    const deal = vi.spyOn(g, 'dealEvent');
    const parent = new Node('p');
    parent.addComponent('IQInput');
    const box = new Node('box');
    parent.addChild(box);
    g.submitInput(box, '42');
    // The call is read straight after submitInput with no flush between, so the event has to be
    // dealt synchronously. Its node is the parent that carries IQInput, not the box that was
    // passed in.
    const ev = deal.mock.calls[0][0] as IQEventInput;
    expect([ev.eventType, ev.node, ev.text]).toEqual([11, parent, '42']);
  });

  it('isLevelEnd without a level or without IQRoot answers false with its message', () => {
    const g = GameIQ.getInstance();
    g.clean();
    expect(g.isLevelEnd()).toBe(false);
    // Set directly because a root built by instantiateLevel already carries IQRoot, and this case
    // needs one without it.
    g.levelRoot = new Node('bare');
    expect(g.isLevelEnd()).toBe(false);
    expect(errors).toEqual(['关卡未创建', '关卡没有IQRoot组件']);
  });
});
