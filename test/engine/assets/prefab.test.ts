/*
 * Checks how prefab and scene data become live nodes, and how references inside that data are
 * resolved. Before each test a fixture-backed headless engine is made and console.error is
 * redirected into `errors`, so a test can assert both the fallback value and the message. Most
 * prefab cases go through loadTestPrefab and then inspect the Holder component, whose fields
 * receive one kind of reference each. The later groups build small scenes in code, to control key
 * order and to leave slots unfilled until loadSlots runs. Registrations must precede any build,
 * because the data names components and records by string.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Color,
  Component,
  Node,
  Vec2,
  registerComponent,
  registerRecord,
  unregisterComponent,
} from '../../../src/engine';
import { Animation, Button, Label, Sprite } from '../../../src/engine/components';
import {
  JsonAsset,
  Prefab,
  SpriteFrame,
  buildScene,
  instantiate,
  resources,
  SceneAsset,
} from '../../../src/engine/assets';
import { createHeadless, type Headless } from '../../../src/engine/testing/headless';

const dir = join(import.meta.dirname, '..', '..', 'fixtures', 'resources');

/**
 * A component with a field for each kind of value the data can carry. It is filled by property
 * name, so renaming a field here means renaming it in the fixture and in the scenes built below.
 */
class Holder extends Component {
  label: Label | null = null;
  anchorNode: Node | null = null;
  self: Node | null = null;
  frame: SpriteFrame | null = null;
  frames: SpriteFrame[] = [];
  cfg: JsonAsset | null = null;
  toast: Prefab | null = null;
  /**
   * The start value is neither null nor undefined, so a later null proves that the unresolved
   * reference was written as null and not merely passed over.
   */
  missing: unknown = 'unset';
  lost: unknown = 'unset';
  tint: Color | null = null;
  where: Vec2 | null = null;
  plain: unknown = null;
  count = 0;
  closed: unknown[] = [];
  /**
   * Counts onLoad calls, which shows both that the hook waited for attachment and that it ran
   * once.
   */
  loads = 0;
  override onLoad(): void {
    this.loads++;
  }
  onClose(...args: unknown[]): void {
    this.closed.push(args);
  }
}

/**
 * A plain class, not a component. The data asks for it with $type, and it shows that references
 * are also resolved inside nested records.
 */
class OtherConfig {
  shareTitle = '';
  nested: unknown = null;
}

let h: Headless;
let errors: string[];
beforeEach(async () => {
  registerComponent('test.Holder', Holder);
  registerRecord('OtherConfig', OtherConfig);
  h = await createHeadless({ resourcesDir: dir });
  errors = [];
  // Installed after the engine is made, so messages from its creation are not collected. The
  // callback looks up `errors` when it is called, and arguments are joined into one string so that
  // tests can search by fragment.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')));
});
afterEach(() => {
  unregisterComponent('test.Holder');
  // Puts the real console.error back, so output from other tests is not swallowed.
  vi.restoreAllMocks();
});

/**
 * Loading is asynchronous but instantiating is not: by the time the prefab resolves, what it
 * refers to must be ready to be filled in directly. The returned root is not attached to any
 * scene.
 */
async function loadTestPrefab(): Promise<Node> {
  const p = await resources.load('Prefab/页_测试', Prefab);
  return instantiate(p!);
}

describe('prefab instantiation', () => {
  it('builds nodes with every field in order and runs no hook until attached', async () => {
    const root = await loadTestPrefab();
    expect(root.name).toBe('页_测试');
    expect([root.width, root.height]).toEqual([720, 1280]);
    const panel = root.getChildByName('框体_底板')!;
    expect([panel.x, panel.y]).toEqual([0, 100]);
    const label = panel.getChildByName('标签')!;
    expect(label.color.toHex()).toBe('FF0000');
    expect(label.opacity).toBe(128);
    // Each value differs from its neighbours, so two swapped fields cannot pass unnoticed.
    expect([label.anchorX, label.anchorY, label.scaleX, label.scaleY, label.angle, label.skewX, label.group]).toEqual([
      0,
      1,
      2,
      3,
      30,
      5,
      'ui',
    ]);
    const close = panel.getChildByName('按钮_关闭')!;
    expect(close.active).toBe(false);
    expect(close.zIndex).toBe(2);
    const holder = root.getComponent(Holder)!;
    // Building alone must not run onLoad; adding the root to the scene does, exactly once.
    expect(holder.loads).toBe(0);
    h.scene.addChild(root);
    expect(holder.loads).toBe(1);
  });

  it('resolves node, component, asset, prefab, handler and typed references', async () => {
    const root = await loadTestPrefab();
    const holder = root.getComponent(Holder)!;
    const panel = root.getChildByName('框体_底板')!;
    // These are identity checks: the field must hold the very component or node in this tree, not
    // an equal one.
    expect(holder.label).toBe(panel.getChildByName('标签')!.getComponent(Label));
    expect(holder.anchorNode).toBe(panel.getChildByName('按钮_关闭'));
    expect(holder.self).toBe(root);
    // The same object that the resource cache answers, so an asset is shared between its users
    // instead of being made per prefab.
    expect(holder.frame).toBe(resources.get('Image/Level/001/门', SpriteFrame));
    expect(holder.frames.map((f) => f.name)).toEqual(['灯1', '灯2']);
    expect(holder.cfg!.json.name).toBe('iq');
    // A prefab reference yields the prefab itself, not a node built from it.
    expect(holder.toast).toBe(resources.get('Prefab/结点_信息', Prefab));
    expect(holder.tint!.toHex()).toBe('FF8000');
    expect(holder.where!.equals(new Vec2(3, 4))).toBe(true);
    // An object without a type marker arrives as plain data.
    expect(holder.plain).toEqual({ a: [1, 2] });
    expect(holder.count).toBe(3);
    const button = panel.getChildByName('按钮_关闭')!.getComponent(Button)!;
    expect(button.clickEvents).toHaveLength(1);
    expect(button.clickEvents[0].target).toBe(root);
    expect(button.clickEvents[0].customEventData).toBe('x');
    const sprite = panel.getChildByName('按钮_关闭')!.getComponent(Sprite)!;
    expect(sprite.spriteFrame!.name).toBe('关闭');
    // This is the picture's own size, 80 by 60.
    expect([sprite.node.width, sprite.node.height]).toEqual([80, 60]);
  });

  it('logs and skips unknown components and unresolved references, and refuses __proto__', async () => {
    const root = await loadTestPrefab();
    const holder = root.getComponent(Holder)!;
    // The full list in order: the unknown type left no placeholder, and the components around it
    // were still built.
    expect(root.getComponents().map((c) => c.typeName)).toEqual([
      'engine.BlockInputEvents',
      'test.Holder',
      'engine.Animation',
    ]);
    expect(holder.missing).toBeNull();
    expect(holder.lost).toBeNull();
    // Assigning a key called __proto__ in the ordinary way would replace the object's prototype,
    // and the holder would lose its class. The key must be skipped and logged instead.
    expect(Object.getPrototypeOf(holder)).toBe(Holder.prototype);
    // A fresh object literal would show the property if the data had reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(errors.some((e) => e.includes('无法创建组件：NoSuchComponent'))).toBe(true);
    expect(errors.some((e) => e.includes('Image/没有'))).toBe(true);
    expect(errors.some((e) => e.includes('不存在/节点'))).toBe(true);
    expect(errors.some((e) => e.includes('__proto__'))).toBe(true);
  });

  it('keeps a disabled component disabled and builds prefab instances with overrides', async () => {
    const root = await loadTestPrefab();
    const label = root.getChildByName('框体_底板')!.getChildByName('标签')!.getComponent(Label)!;
    expect(label.enabled).toBe(false);
    expect(label.string).toBe('你好');
    const info = root.getChildByName('信息')!;
    // The instance's position, size and text come from the outer prefab's overrides, while the
    // rest of the subtree is built from the inner prefab.
    expect([info.y, info.width]).toEqual([-300, 400]);
    expect(info.getComponent(Label)!.string).toBe('改过');
  });

  it('gives inline and resource clips to the animation, default clip by name', async () => {
    const root = await loadTestPrefab();
    const anim = root.getComponent(Animation)!;
    // The list keeps the data's order whether a clip is written inline or loaded as a resource,
    // and the default is then picked from it by name.
    expect(anim.getClips().map((c) => c.name)).toEqual(['页_测试_出现', '页_消失']);
    expect(anim.defaultClip!.name).toBe('页_测试_出现');
  });

  it('makes independent copies, and copies live nodes with inner references remapped', async () => {
    const p = (await resources.load('Prefab/页_测试', Prefab))!;
    const a = instantiate(p);
    const b = instantiate(p);
    expect(a).not.toBe(b);
    // Moving a node in one copy must leave the other at its stored x of 0.
    a.getChildByName('框体_底板')!.x = 50;
    expect(b.getChildByName('框体_底板')!.x).toBe(0);
    // Here the source is a live node and not a prefab, so the copy starts from its current state,
    // including the x of 50 just set.
    const c = instantiate(a);
    expect(c.getChildByName('框体_底板')!.x).toBe(50);
    const holder = c.getComponent(Holder)!;
    // References that point inside the copied tree move to the copy's own nodes and components.
    // The frame lies outside the tree, so both holders keep the same object.
    expect(holder.self).toBe(c);
    expect(holder.label).toBe(c.getChildByName('框体_底板')!.getChildByName('标签')!.getComponent(Label));
    expect(holder.frame).toBe(a.getComponent(Holder)!.frame);
  });

  it.each([
    ['null', null],
    ['a plain object', { data: {} }],
  ])('throws for %s, as the shell expects to catch', (_w, v) => {
    // The cast gets both values past the type checker. Neither may be accepted quietly as an empty
    // prefab: callers rely on an exception.
    expect(() => instantiate(v as unknown as Prefab)).toThrow();
  });

  it('builds nested records of registered record classes', () => {
    registerComponent('test.Holder', Holder);
    const s = buildScene(
      new SceneAsset({
        format: 'scene@1',
        name: 'S',
        nodes: [
          {
            name: 'A',
            components: [
              {
                type: 'test.Holder',
                props: { plain: { $type: 'OtherConfig', shareTitle: 't', nested: { $node: 'A' } } },
              },
            ],
          },
        ],
      }),
    );
    const holder = s.getChildByName('A')!.getComponent(Holder)!;
    expect(holder.plain).toBeInstanceOf(OtherConfig);
    expect((holder.plain as OtherConfig).shareTitle).toBe('t');
    // The $node path inside the record resolves to the live node, just as it would directly on a
    // component.
    expect((holder.plain as OtherConfig).nested).toBe(s.getChildByName('A'));
  });
});

describe('scenes', () => {
  it('the director loads a scene by name through the resources', async () => {
    const progress: number[] = [];
    // Stays undefined until the callback runs, so the check for null below proves both that the
    // launch finished and that it had no error.
    let launched: Error | null | undefined;
    const { director } = await import('../../../src/engine');
    director.preloadScene('Test', (d, t) => progress.push(d / t));
    director.loadScene('Test', (err) => (launched = err));
    // Loading and launching happen inside the engine's virtual time, so the clock has to be moved
    // on before a scene can be there.
    await h.advance(0.1);
    expect(launched).toBeNull();
    const scene = director.getScene()!;
    expect(scene.name).toBe('Test');
    const canvas = scene.getChildByName('Canvas')!;
    expect(canvas.getChildByName('图')!.width).toBe(21);
    expect(canvas.getChildByName('信息')!.getComponent(Label)!.string).toBe('提示');
    // The share done may stand still between two reports but must not fall.
    for (let i = 1; i < progress.length; i++) expect(progress[i]).toBeGreaterThanOrEqual(progress[i - 1]);
  });
});

describe('stored component settings', () => {
  it.each([
    ['size mode first', ['sizeMode', 'spriteFrame']],
    ['picture first', ['spriteFrame', 'sizeMode']],
  ])('a custom-size sprite keeps its node size whichever comes first in the file (%s)', async (_, order) => {
    // Instantiating is synchronous, so the picture must already be loaded when the sprite's
    // property is set.
    await resources.load('Image/弹窗/底板', SpriteFrame);
    const props: Record<string, unknown> = {};
    // String keys keep their insertion order, so this loop decides which property the builder
    // meets first. With the picture first, the sprite gets its frame before it knows that the
    // node's size is to be kept.
    for (const key of order) {
      props[key] = key === 'sizeMode' ? 0 : { $asset: 'Image/弹窗/底板', type: 'SpriteFrame' };
    }
    const prefab = new Prefab({
      format: 'prefab@1',
      name: 'sized',
      root: { name: 'sized', size: [33, 44], components: [{ type: 'engine.Sprite', props }] },
    });
    const node = instantiate(prefab);
    await h.frames(1);
    expect(node.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    // Still the stored 33 by 44 after a frame has run, so neither setting the picture nor drawing
    // it resized the node.
    expect([node.width, node.height]).toEqual([33, 44]);
  });
});

describe('prefab slots', () => {
  // Puts one slot directly on a component and one inside a nested record, so both depths are
  // covered by the same scene.
  const sceneWithSlots = (toast: string, nested: string): SceneAsset =>
    new SceneAsset({
      format: 'scene@1',
      name: 'S',
      nodes: [
        {
          name: 'A',
          components: [
            {
              type: 'test.Holder',
              props: { toast: { $slot: toast }, plain: { $type: 'OtherConfig', nested: { $slot: nested } } },
            },
          ],
        },
      ],
    });

  it('launch without their prefabs, which fill every property naming them once loaded', async () => {
    const { collectDependencies, loadSlots, slotsLoaded, slotsPending } = await import('../../../src/engine');
    // Slots are not counted as dependencies, which is what lets a scene start before their prefabs
    // are loaded.
    expect(collectDependencies(sceneWithSlots('Prefab/结点_信息', 'Prefab/页_测试').data)).toEqual([]);
    const holder = buildScene(sceneWithSlots('Prefab/结点_信息', 'Prefab/页_测试'))
      .getChildByName('A')!
      .getComponent(Holder)!;
    expect(holder.toast).toBeNull();
    expect((holder.plain as OtherConfig).nested).toBeNull();
    expect(slotsPending()).toBe(true);
    let settled = false;
    // Waiting begins before loadSlots is called, so the promise must be settled by that later
    // call. It is not awaited here, since that would block the test.
    void slotsLoaded().then(() => (settled = true));
    await loadSlots();
    expect(settled).toBe(true);
    expect(slotsPending()).toBe(false);
    expect(holder.toast).toBe(resources.get('Prefab/结点_信息', Prefab));
    expect((holder.plain as OtherConfig).nested).toBe(resources.get('Prefab/页_测试', Prefab));
    // once loaded, a slot is filled as the file is built
    const again = buildScene(sceneWithSlots('Prefab/结点_信息', 'Prefab/结点_信息')).getChildByName('A')!;
    // With its prefab already loaded, the slot is filled during the build and nothing is added to
    // the pending list.
    expect(again.getComponent(Holder)!.toast).toBe(resources.get('Prefab/结点_信息', Prefab));
    expect(slotsPending()).toBe(false);
  });

  it('fill only once the deferred code has loaded, and a failed piece of code is said and the rest goes on', async () => {
    const { deferCode, deferredCodeReady, loadDeferredCode, loadSlots, slotsPending } =
      await import('../../../src/engine');
    const holder = buildScene(sceneWithSlots('Prefab/结点_信息', 'Prefab/页_测试'))
      .getChildByName('A')!
      .getComponent(Holder)!;
    const order: string[] = [];
    // Does nothing until the deferred loader runs and swaps in the real resolve function. The
    // loader must therefore have started before arrive() is called, or the slots would wait
    // forever.
    let arrive: () => void = () => {};
    // deferCode receives a function, so registering a piece of code does not start it.
    deferCode(() => new Promise<void>((resolve) => (arrive = resolve)).then(() => void order.push('code')));
    deferCode(() => Promise.reject(new Error('gone')));
    expect(deferredCodeReady()).toBe(false);
    const slots = loadSlots().then(() => void order.push('slots'));
    // a second caller shares the load in progress
    const shared = loadDeferredCode();
    // Both calls return the very same promise, so no piece is loaded twice.
    expect(loadDeferredCode()).toBe(shared);
    await Promise.resolve();
    // The first piece has not arrived, so the slots are held back even though the second has
    // already failed.
    expect(holder.toast).toBeNull();
    expect(slotsPending()).toBe(true);
    arrive();
    await slots;
    // The order of the entries proves that filling waited for the code.
    expect(order).toEqual(['code', 'slots']);
    expect(holder.toast).toBe(resources.get('Prefab/结点_信息', Prefab));
    // A rejected piece counts as finished. Otherwise one failure would keep the slots empty for
    // good.
    expect(deferredCodeReady()).toBe(true);
    expect(errors.some((e) => e.includes('deferred code could not be loaded'))).toBe(true);
  });

  it('a slot whose prefab cannot load stays empty and says so', async () => {
    const { loadSlots, slotsPending } = await import('../../../src/engine');
    const holder = buildScene(sceneWithSlots('Prefab/没有', 'Prefab/结点_信息'))
      .getChildByName('A')!
      .getComponent(Holder)!;
    await loadSlots();
    expect(holder.toast).toBeNull();
    // A failed slot is taken off the pending list, so whoever waits for the slots is not held up
    // by it.
    expect(slotsPending()).toBe(false);
    expect(errors.some((e) => e.includes('slot prefab could not be loaded: Prefab/没有'))).toBe(true);
  });
});
