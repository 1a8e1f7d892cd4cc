/*
 * Exercises the node tree of the engine: access to properties by name, child order and path
 * lookup, world transforms and bounding boxes, and events with activation. Most tests build small
 * detached trees and read results straight back. Those that need activeInHierarchy or a lookup
 * without a root first create a headless scene and attach to it. Bounding boxes depend on the
 * shared boundsOptions object, which is reset after each test in that block.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  boundsOptions,
  Color,
  Component,
  find,
  getProperty,
  isValid,
  Node,
  Rect,
  setProperty,
  Vec2,
  MAX_ZINDEX,
  MIN_ZINDEX,
} from '../../../src/engine';
import { createHeadless } from '../../../src/engine/testing/headless';

/**
 * A component with an accessor, a plain field and a method, so that lookup by name meets all three
 * kinds of member.
 */
class Texty extends Component {
  private _string = '';
  count = 3;
  get string(): string {
    return this._string;
  }
  set string(v: string) {
    // Coerces whatever arrives at run time, so the number 42 written by name reads back as the
    // text '42'.
    this._string = String(v);
  }
  shout(): void {}
}

describe('properties by name', () => {
  const node = (): Node => {
    const n = new Node('n');
    n.setContentSize(10, 20);
    return n;
  };
  // Each row gives a name, the value written, a reader and the result. Opacity 300 is clamped to
  // 255, and writing 'scale' sets both axes.
  it.each([
    ['x', 12, (n: Node) => n.x, 12],
    ['scale', 2, (n: Node) => [n.scaleX, n.scaleY], [2, 2]],
    ['angle', 30, (n: Node) => n.angle, 30],
    ['opacity', 300, (n: Node) => n.opacity, 255],
    ['width', 7, (n: Node) => n.getContentSize().width, 7],
    ['anchorX', 0, (n: Node) => n.anchorX, 0],
    ['active', false, (n: Node) => n.active, false],
  ])('node "%s" written as %j', (name, value, read, expected) => {
    const n = node();
    expect(setProperty(n, name, value)).toBe(true);
    expect(read(n)).toEqual(expected);
  });

  it('scale reads as the x scale, a number, so a rule can test that it holds a number', () => {
    const n = node();
    n.setScale(3, 4);
    // With scales 3 and 4 the single 'scale' value is the x one. Writing it sets both axes, so
    // reading it and writing it back would flatten a non-uniform scale.
    expect(getProperty(n, 'scale')).toBe(3);
    expect(typeof getProperty(n, 'scale')).toBe('number');
  });

  it('a component property is read and written through its accessor; the label-like setter stores text', () => {
    const n = node();
    const t = n.addComponent(Texty)!;
    expect(setProperty(t, 'string', 42)).toBe(true);
    expect(getProperty(t, 'string')).toBe('42');
    expect(getProperty(t, 'count')).toBe(3);
  });

  it.each([['nosuch'], ['_x'], ['__proto__'], ['constructor'], ['addChild'], ['shout'], ['uuid']])(
    'an unknown, private or method name "%s" is harmless',
    (name) => {
      const n = node();
      const t = n.addComponent(Texty)!;
      // The counts of own keys are part of the snapshot, so a write that quietly creates a new
      // field on the node or component is caught as well as one that changes a value.
      const before = JSON.stringify([n.x, n.y, n.width, n.scale, n.uuid, Object.keys(n).length, Object.keys(t).length]);
      for (const target of [n, t]) {
        // Reading uuid is allowed, so only the write is checked for it: the snapshot must still
        // hold the old id afterwards.
        if (name !== 'uuid') expect(getProperty(target, name)).toBeUndefined();
        setProperty(target, name, 99);
      }
      expect(JSON.stringify([n.x, n.y, n.width, n.scale, n.uuid, Object.keys(n).length, Object.keys(t).length])).toBe(
        before,
      );
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  it('defaults of a new node and independent setters', () => {
    const n = new Node();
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
      n.scale,
      n.angle,
      n.skewX,
      n.group,
    ]).toEqual([true, 'FFFFFF', 255, 0, 0, 0.5, 0.5, 0, 0, 1, 0, 0, 'default']);
    n.color = Color.fromHex('FF8000');
    n.setPosition(1, 2);
    n.setAnchorPoint(0, 1);
    n.setScale(-1, 2);
    expect([n.color.toHex(), n.x, n.y, n.anchorX, n.anchorY, n.scaleX, n.scaleY]).toEqual([
      'FF8000',
      1,
      2,
      0,
      1,
      -1,
      2,
    ]);
    // Values beyond the limits are clamped to the nearest bound instead of being rejected or
    // wrapped.
    n.zIndex = 1e9;
    expect(n.zIndex).toBe(MAX_ZINDEX);
    n.zIndex = -1e9;
    expect(n.zIndex).toBe(MIN_ZINDEX);
  });
});

describe('hierarchy and paths', () => {
  it('children are ordered by zIndex, then insertion; paths take the first match per segment', async () => {
    const h = await createHeadless();
    const root = new Node('root');
    // The name 'b' occurs twice on purpose, so that a path has to choose between two matches.
    const names = ['a', 'b', 'c', 'b'];
    const kids = names.map((n) => new Node(n));
    // The order is set before the node is attached, so insertion must already respect it. 'a' goes
    // in first but ends up last, behind three siblings that share the default order.
    kids[0].zIndex = 2;
    kids.forEach((k) => root.addChild(k));
    const deep = new Node('deep');
    kids[1].addChild(deep);
    kids[3].addChild(new Node('deep'));
    expect(root.children.map((c) => c.name)).toEqual(['b', 'c', 'b', 'a']);
    expect(root.getChildByPath('b/deep')).toBe(deep);
    expect(find('b/deep', root)).toBe(deep);
    expect(find('x/deep', root)).toBeNull();
    // Changing the order of an attached child re-sorts its siblings at once. The second 'b' moves
    // to the front, and the path 'root/b/deep' below now resolves through it.
    kids[3].zIndex = -1;
    expect(root.children.map((c) => c.name)).toEqual(['b', 'b', 'c', 'a']);
    expect(kids[3].getSiblingIndex()).toBe(0);
    // Without a root argument, find searches the running scene, so the tree has to be attached
    // before the last lookup.
    h.scene.addChild(root);
    expect(find('root/b/deep')).toBe(kids[3].children[0]);
  });

  it('removing detaches without destroying; a removed subtree is inactive and can come back', async () => {
    const h = await createHeadless();
    const area = new Node('area');
    const level = new Node('level');
    area.addChild(level);
    h.scene.addChild(area);
    // Detaching clears the parent and makes the child inactive in the hierarchy, yet it stays
    // valid and can be added again. Only destroy, further down, ends its validity.
    area.removeAllChildren();
    expect([level.parent, level.activeInHierarchy, level.isValid]).toEqual([null, false, true]);
    area.addChild(level);
    expect(level.activeInHierarchy).toBe(true);
    expect(isValid(level)).toBe(true);
    level.destroy();
    expect(isValid(level)).toBe(false);
    expect(isValid(null)).toBe(false);
  });

  it('refuses cycles', () => {
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    // The second node is already a child of the first, so this would make each the ancestor of the
    // other.
    expect(() => b.addChild(a)).toThrow();
  });
});

describe('world transforms and boxes', () => {
  // The option is a module-wide switch. Without this reset a test that turns it off would change
  // the boxes measured by the tests after it.
  afterEach(() => {
    boundsOptions.includeChildren = true;
  });

  // Compares with a tolerance, because rotated corners are computed with rounded sines and
  // cosines.
  const near = (r: Rect, x: number, y: number, w: number, hgt: number): void => {
    expect(r.x).toBeCloseTo(x, 6);
    expect(r.y).toBeCloseTo(y, 6);
    expect(r.width).toBeCloseTo(w, 6);
    expect(r.height).toBeCloseTo(hgt, 6);
  };

  // The node is 20 × 40 around (100, 100), so the plain box starts at (90, 80). A quarter turn
  // swaps the sides. At 45° the half extent on both axes is (10 + 20) / √2, which gives a square
  // of side 60 / √2. Mirroring swaps the corners, but the width stays positive.
  it.each([
    ['plain', {}, [90, 80, 20, 40]],
    ['scaled', { scaleX: 2, scaleY: 0.5 }, [80, 90, 40, 20]],
    ['rotated a quarter turn', { angle: 90 }, [80, 90, 40, 20]],
    ['mirrored', { scaleX: -1 }, [90, 80, 20, 40]],
    ['rotated 45°', { angle: 45 }, [100 - 30 / Math.SQRT2, 100 - 30 / Math.SQRT2, 60 / Math.SQRT2, 60 / Math.SQRT2]],
  ])('a %s node has the axis-aligned box of its corners', (_name, props, [x, y, w, hgt]) => {
    const n = new Node();
    n.setPosition(100, 100);
    n.setContentSize(20, 40);
    Object.assign(n, props);
    near(n.getBoundingBoxToWorld(), x, y, w, hgt);
  });

  it('works on a detached tree, relative to its topmost ancestor, and honours the anchor', () => {
    const top = new Node('top');
    top.setPosition(10, 20);
    top.setScale(2);
    const child = new Node('child');
    child.setAnchorPoint(0, 0);
    child.setPosition(5, 5);
    child.setContentSize(10, 10);
    top.addChild(child);
    // The child's corner is at 10 + 2 · 5 = 20 and 20 + 2 · 5 = 30, and its size doubles to 20.
    // With the anchor at (0, 0), its position is also the corner of its box.
    near(child.getBoundingBoxToWorld(), 20, 30, 20, 20);
    expect(child.convertToWorldSpaceAR(new Vec2(0, 0))).toEqual(new Vec2(20, 30));
    const back = child.convertToNodeSpaceAR(new Vec2(20, 30));
    expect(back.x).toBeCloseTo(0);
    expect(back.y).toBeCloseTo(0);
    // Setting a world position solves for the local one: (30 − 10) / 2 = 10 and (40 − 20) / 2 =
    // 10.
    child.setWorldPosition(new Vec2(30, 40));
    expect([child.x, child.y]).toEqual([10, 10]);
  });

  it('the children switch: the union with active children, or the own rectangle only', () => {
    const parent = new Node('p');
    parent.setContentSize(10, 10);
    const kid = new Node('k');
    kid.setPosition(50, 0);
    kid.setContentSize(10, 10);
    const hidden = new Node('h');
    hidden.setPosition(-100, 0);
    hidden.setContentSize(10, 10);
    hidden.active = false;
    const empty = new Node('e');
    empty.setPosition(0, 500);
    parent.addChild(kid);
    parent.addChild(hidden);
    parent.addChild(empty);
    // The parent covers −5 to 5 and the active child 45 to 55, so the union is 60 wide. The
    // inactive node would have pulled the left edge to −105, and the node without size at y = 500
    // would have stretched the height; neither counts.
    near(parent.getBoundingBoxToWorld(), -5, -5, 60, 10);
    boundsOptions.includeChildren = false;
    near(parent.getBoundingBoxToWorld(), -5, -5, 10, 10);
  });

  it('rectangle tests are inclusive at shared edges', () => {
    const a = new Rect(0, 0, 10, 10);
    expect(a.intersects(new Rect(10, 0, 5, 5))).toBe(true);
    expect(a.intersects(new Rect(10.001, 0, 5, 5))).toBe(false);
    expect(a.containsRect(new Rect(0, 0, 10, 10))).toBe(true);
    expect(a.containsRect(new Rect(0, 0, 10.5, 10))).toBe(false);
    expect(a.contains(new Vec2(10, 10))).toBe(true);
    // The union runs from x 0 to 21 and from y −5 to 10, hence a width of 21 and a height of 15.
    expect(a.union(new Rect(20, -5, 1, 1))).toEqual(new Rect(0, -5, 21, 15));
  });

  it('position-changed fires on moves, and world positions follow parent changes', () => {
    const parent = new Node();
    const child = new Node();
    parent.addChild(child);
    child.setPosition(1, 0);
    let moved = 0;
    child.on('position-changed', () => moved++);
    child.x = 2;
    // The position is already (2, 0), so this write changes nothing and must not fire the event.
    // The count stays at 1.
    child.setPosition(2, 0);
    expect(moved).toBe(1);
    // Moving the parent leaves the child's local position alone, but its world x becomes 100 + 2
    // at the next read.
    parent.x = 100;
    expect(child.getWorldPosition().x).toBe(102);
  });
});

describe('node events', () => {
  it('a bubbling custom event reaches ancestors; once-listeners and targetOff', async () => {
    const { EventCustom } = await import('../../../src/engine');
    const root = new Node('root');
    const mid = new Node('mid');
    const leaf = new Node('leaf');
    root.addChild(mid);
    mid.addChild(leaf);
    const seen: string[] = [];
    const owner = {};
    // EventCustom comes from a dynamic import and is a local value here, not a type name, so the
    // parameter type is derived from the class with InstanceType.
    root.on('create', (e: InstanceType<typeof EventCustom>) => seen.push(`root ${String(e.getUserData())}`));
    mid.once('create', () => seen.push('mid once'), owner);
    // The first event bubbles through mid to root and uses up the once-listener. The second
    // therefore reaches only root, and the third does not bubble, so it stays at the leaf.
    leaf.dispatchEvent(new EventCustom('create', true, 7));
    leaf.dispatchEvent(new EventCustom('create', true, 8));
    leaf.dispatchEvent(new EventCustom('create', false, 9));
    expect(seen).toEqual(['mid once', 'root 7', 'root 8']);
    root.on('ping', () => seen.push('ping'), owner);
    // Removes listeners by their owner. 'ping' was registered with it and disappears, while the
    // 'create' listener was registered without an owner and survives.
    root.targetOff(owner);
    root.emit('ping');
    expect(root.hasEventListener('ping')).toBe(false);
    expect(root.hasEventListener('create')).toBe(true);
  });

  it('a running scene turned off and on again re-enables its tree', async () => {
    const h = await createHeadless();
    const n = new Node('n');
    h.scene.addChild(n);
    // The node's own active flag is not touched. Its state in the hierarchy follows the scene down
    // and back up.
    h.scene.active = false;
    expect(n.activeInHierarchy).toBe(false);
    h.scene.active = true;
    expect(n.activeInHierarchy).toBe(true);
  });
});
