/*
 * Records the order of component hooks in a shared `log` and compares it with exact lists while
 * trees are attached, toggled, destroyed and left behind by a scene switch. `Rec` writes one line
 * per hook with its node's name, and `tree` gives a detached chain of three nodes that each hold
 * one. Several tests empty `log` halfway, so that a list covers only the steps after that point.
 * Work the engine puts off is completed with `h.frames` or `h.flush` before it is checked. Later
 * groups cover lookup by name, required components, and scene switching and loading through
 * `director`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, director, Node, registerComponent, Scene, scheduler } from '../../../src/engine';
import { createHeadless, type Headless } from '../../../src/engine/testing/headless';

let log: string[] = [];

class Rec extends Component {
  override onLoad(): void {
    log.push(`load ${this.node.name}`);
  }
  override onEnable(): void {
    log.push(`enable ${this.node.name}`);
  }
  override start(): void {
    log.push(`start ${this.node.name}`);
  }
  override update(): void {
    log.push(`update ${this.node.name}`);
  }
  override onDisable(): void {
    log.push(`disable ${this.node.name}`);
  }
  override onDestroy(): void {
    log.push(`destroy ${this.node.name}`);
  }
}
registerComponent('test.LifeRec', Rec);

function tree(): { root: Node; a: Node; b: Node } {
  const root = new Node('root');
  const a = new Node('a');
  const b = new Node('b');
  root.addChild(a);
  a.addChild(b);
  // Components are added while the tree is detached, so no hook has run when the caller gets it.
  for (const n of [root, a, b]) n.addComponent(Rec);
  return { root, a, b };
}

let h: Headless;
beforeEach(async () => {
  h = await createHeadless();
  log = [];
});

describe('activity and lifecycle', () => {
  it('a detached tree is never active and runs no hook until attached; then loads, enables, and starts next step', async () => {
    const { root, a, b } = tree();
    expect([root, a, b].map((n) => n.activeInHierarchy)).toEqual([false, false, false]);
    expect(log).toEqual([]);
    h.scene.addChild(root);
    // The whole tree loads before anything is enabled, parents first, so an onEnable can rely on
    // the onLoad of the other components attached with it.
    expect(log).toEqual(['load root', 'load a', 'load b', 'enable root', 'enable a', 'enable b']);
    expect(b.activeInHierarchy).toBe(true);
    log = [];
    await h.frames(1);
    expect(log).toEqual(['start root', 'start a', 'start b', 'update root', 'update a', 'update b']);
  });

  // Being disabled holds back onEnable only: `a` still loads. An inactive node holds back both
  // hooks, for itself and everything below it, so `b` stays unloaded too.
  it.each([
    [
      'a disabled component gets no onEnable at attach',
      (t: ReturnType<typeof tree>) => (t.a.getComponent(Rec)!.enabled = false),
      ['load root', 'load a', 'load b', 'enable root', 'enable b'],
    ],
    [
      'an inactive child keeps its subtree out',
      (t: ReturnType<typeof tree>) => (t.a.active = false),
      ['load root', 'enable root'],
    ],
  ])('%s', (_name, prepare, expected) => {
    const t = tree();
    prepare(t);
    h.scene.addChild(t.root);
    expect(log).toEqual(expected);
  });

  it('addComponent on an active node runs onLoad and onEnable inside the call, also from inside onLoad', () => {
    class Inner extends Rec {}
    class Outer extends Component {
      override onLoad(): void {
        log.push('outer load begins');
        this.addComponent(Inner);
        log.push('outer load ends');
      }
    }
    const n = new Node('n');
    h.scene.addChild(n);
    n.addComponent(Outer);
    // Inner logs under the node's name through Rec. Its onLoad and onEnable both finish before
    // Outer's onLoad goes on, so a component can use one it has just added.
    expect(log).toEqual(['outer load begins', 'load n', 'enable n', 'outer load ends']);
  });

  it('destroy gives onDisable then onDestroy once, turns invalid at once and detaches after the step', async () => {
    const { root, b } = tree();
    h.scene.addChild(root);
    await h.frames(1);
    log = [];
    expect(root.destroy()).toBe(true);
    expect(root.destroy()).toBe(false);
    expect(root.isValid && b.isValid).toBe(false);
    // onDisable runs inside the destroy call; onDestroy and the detaching wait for the end of a
    // step.
    expect(log).toEqual(['disable root', 'disable a', 'disable b']);
    await h.frames(2);
    expect(log).toEqual(['disable root', 'disable a', 'disable b', 'destroy root', 'destroy a', 'destroy b']);
    expect(root.parent).toBeNull();
    expect(h.scene.childrenCount).toBe(0);
  });

  it('a destroy inside a frame step is completed at the end of that step', async () => {
    const victim = new Node('victim');
    victim.addComponent(Rec);
    class Killer extends Component {
      override update(): void {
        if (victim.isValid) victim.destroy();
        log.push(`victim attached ${victim.parent !== null}`);
      }
      /**
       * The victim keeps its parent through the rest of the step, lateUpdate included, so
       * components running after the destroy still find it in the tree.
       */
      override lateUpdate(): void {
        log.push(`late: victim attached ${victim.parent !== null}`);
      }
    }
    h.scene.addChild(victim);
    new Node('killer').parent = h.scene;
    h.scene.getChildByName('killer')!.addComponent(Killer);
    await h.frames(1);
    expect(log.filter((l) => !l.startsWith('update') && !l.startsWith('start'))).toEqual([
      'load victim',
      'enable victim',
      'disable victim',
      'victim attached true',
      'late: victim attached true',
      'destroy victim',
    ]);
    expect(victim.parent).toBeNull();
  });

  it('a node hidden by its parent gets no update, and hooks run exactly once over many toggles', async () => {
    const { root, a } = tree();
    h.scene.addChild(root);
    await h.frames(1);
    root.active = false;
    root.active = true;
    root.active = false;
    log = [];
    await h.frames(2);
    expect(log).toEqual([]);
    expect(a.activeInHierarchy).toBe(false);
    // `active` is the node's own flag and stays true; only the inherited `activeInHierarchy`
    // follows the parent.
    expect(a.active).toBe(true);
    root.active = true;
    await h.frames(1);
    const counts = (kind: string) => log.filter((l) => l.startsWith(kind)).length;
    // Coming back loads and starts nothing again: three components give three enables and, in the
    // one frame, three updates.
    expect([counts('load'), counts('start'), counts('enable'), counts('update')]).toEqual([0, 0, 3, 3]);
  });

  it('start comes once, before the first update, even for a component enabled during a frame', async () => {
    const late = new Node('late');
    class Adder extends Component {
      private done = false;
      override update(): void {
        if (this.done) return;
        this.done = true;
        late.addComponent(Rec);
      }
    }
    h.scene.addChild(late);
    late.addComponent(Adder);
    await h.frames(1);
    // Added during the update phase, Rec loads and enables at once but gets its start only in the
    // next frame, directly before its first update.
    expect(log).toEqual(['load late', 'enable late']);
    await h.frames(2);
    expect(log).toEqual(['load late', 'enable late', 'start late', 'update late', 'update late']);
  });

  it('the enabled setter fires onEnable/onDisable only when the node is active in the hierarchy', () => {
    const n = new Node('n');
    const c = n.addComponent(Rec)!;
    c.enabled = false;
    c.enabled = true;
    expect(log).toEqual([]);
    h.scene.addChild(n);
    c.enabled = false;
    // Setting the same value again changes nothing, so the log has one disable for the two
    // assignments.
    c.enabled = false;
    c.enabled = true;
    expect(log).toEqual(['load n', 'enable n', 'disable n', 'enable n']);
  });

  it('an async onLoad is not awaited: enable and start still follow', async () => {
    let release!: () => void;
    class Slow extends Component {
      override async onLoad(): Promise<void> {
        log.push('load begins');
        // The promise's executor runs at once, so `release` is set as soon as onLoad has been
        // called, and onLoad then hangs until the test calls it.
        await new Promise<void>((r) => (release = r));
        log.push('load ends');
      }
      override onEnable(): void {
        log.push('enable');
      }
      override start(): void {
        log.push('start');
      }
    }
    const n = new Node('n');
    h.scene.addChild(n);
    n.addComponent(Slow);
    await h.frames(1);
    release();
    await h.flush();
    // The engine goes on after the first await, so code behind an await in onLoad cannot be relied
    // on in onEnable or start.
    expect(log).toEqual(['load begins', 'enable', 'start', 'load ends']);
  });
});

describe('components by name', () => {
  class Base extends Component {}
  class Derived extends Base {}
  class Needy extends Component {
    static override requireComponent = Base;
  }
  class Single extends Component {
    static override disallowMultiple = true;
  }
  registerComponent('test.Base', Base);
  registerComponent('test.Derived', Derived);

  it('creates by registered name; an unknown name gives null; lookup by name matches subclasses', () => {
    const n = new Node();
    expect(n.addComponent('no.SuchThing')).toBeNull();
    const d = n.addComponent('test.Derived');
    expect(d).toBeInstanceOf(Derived);
    // Lookup by name also matches subclasses, so asking for the base finds the Derived component
    // though it was added under another name.
    expect(n.getComponent('test.Base')).toBe(d);
    expect(n.getComponent(Base)).toBe(d);
    expect(n.getComponents()).toEqual([d]);
  });

  it('adds a required component first and refuses a second disallowMultiple one', () => {
    const n = new Node();
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      n.addComponent(Needy);
      expect(n.getComponents().map((c) => c.constructor)).toEqual([Base, Needy]);
      expect(n.addComponent(Single)).not.toBeNull();
      expect(n.addComponent(Single)).toBeNull();
    } finally {
      console.warn = warn;
    }
  });

  it('component.destroy removes it from the node and calls onDestroy only if it was loaded', async () => {
    const detached = new Node('d');
    const c1 = detached.addComponent(Rec)!;
    // This one never loaded, because its node was never in the scene, so no line for `d` may
    // appear in the log.
    c1.destroy();
    const live = new Node('l');
    h.scene.addChild(live);
    const c2 = live.addComponent(Rec)!;
    c2.destroy();
    await h.flush();
    expect(detached.getComponent(Rec)).toBeNull();
    expect(live.getComponent(Rec)).toBeNull();
    expect([c1.isValid, c2.isValid]).toEqual([false, false]);
    expect(log).toEqual(['load l', 'enable l', 'disable l', 'destroy l']);
  });
});

describe('scene switch', () => {
  it('a persistent node keeps running without disable/enable; old nodes are destroyed', async () => {
    const keeper = new Node('keeper');
    keeper.zIndex = 5;
    keeper.addComponent(Rec);
    h.scene.addChild(keeper);
    let ticks = 0;
    const tick = (): void => void ticks++;
    // An interval of 0 means once per frame, which makes `ticks` a frame counter; it must go on
    // counting across the switch.
    scheduler.schedule(tick, keeper, 0);
    const old = new Node('old');
    old.addComponent(Rec);
    h.scene.addChild(old);
    director.addPersistRootNode(keeper);
    await h.frames(2);
    log = [];
    const next = new Scene('next');
    const resident = new Node('resident');
    resident.addComponent(Rec);
    next.addChild(resident);
    // Starts as undefined so that a callback that never came can be told from success, which is
    // null.
    let launched: Error | null | undefined;
    director.runScene(next, (err) => (launched = err));
    await h.flush();
    expect(launched).toBeNull();
    // The old node is disabled and destroyed before the new scene loads, and the lack of any
    // keeper line shows that it was moved without being disabled.
    expect(log).toEqual(['disable old', 'destroy old', 'load resident', 'enable resident']);
    expect(director.getScene()).toBe(next);
    expect(keeper.parent).toBe(next);
    expect(next.children.map((c) => c.name)).toEqual(['resident', 'keeper']);
    const before = ticks;
    await h.frames(3);
    expect(ticks - before).toBe(3);
    expect(log.filter((l) => l.includes('keeper'))).toEqual(['update keeper', 'update keeper', 'update keeper']);
    expect(old.isValid).toBe(false);
  });

  it('loadScene goes through the scene loader and switches between frames; preload progress only grows', async () => {
    const built = new Scene('App');
    const reports: [number, number][] = [];
    const previous = director.getSceneLoader();
    // Reports 1, 3, then 2 of 3: the director passes on the highest count so far, so the last
    // report reads 3 and not 2.
    director.setSceneLoader(async (name, onProgress) => {
      onProgress?.(1, 3);
      onProgress?.(3, 3);
      onProgress?.(2, 3);
      return name === 'App' ? built : null;
    });
    try {
      let preloaded: Error | null | undefined;
      director.preloadScene(
        'App',
        (c, t) => reports.push([c, t]),
        (err) => (preloaded = err),
      );
      await h.flush();
      expect(preloaded).toBeNull();
      expect(reports).toEqual([
        [1, 3],
        [3, 3],
        [3, 3],
      ]);
      let err: Error | null | undefined;
      director.loadScene('App', (e) => (err = e));
      await h.flush();
      expect(err).toBeNull();
      expect(director.getScene()).toBe(built);
      const error = console.error;
      console.error = () => undefined;
      let missing: Error | null | undefined;
      // The loader gives null for this name, which becomes an Error for the callback, and the
      // running scene stays in place.
      director.loadScene('Nope', (e) => (missing = e));
      await h.flush();
      console.error = error;
      expect(missing).toBeInstanceOf(Error);
      expect(director.getScene()).toBe(built);
    } finally {
      director.setSceneLoader(previous);
    }
  });
});
