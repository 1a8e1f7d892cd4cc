/*
 * Checks how the engine routes touches to nodes: who is hit, in which order listeners hear a
 * touch, and when a touch ends, is cancelled or loses its owner. Before each test a new headless
 * scene and an empty log are put into shared variables. Tests then lay out boxes, attach listeners
 * that write to the log, and drive fingers through the harness, where the first argument is the
 * finger id. A property test runs random sequences of touches and node changes against a simple
 * model, and the last block covers the tap and drag helpers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Component, EventTouch, input, Node, NodeEventType, Vec2 } from '../../../src/engine';
import { createHeadless, type Headless } from '../../../src/engine/testing/headless';

const { TOUCH_START: START, TOUCH_MOVE: MOVE, TOUCH_END: END, TOUCH_CANCEL: CANCEL } = NodeEventType;

let h: Headless;
/**
 * Listeners read this variable when they fire, not when they are attached, so a test can assign a
 * new array midway and older listeners write to the new one.
 */
let log: string[];
beforeEach(async () => {
  h = await createHeadless();
  log = [];
});

/** A node of size w × h centred at (x, y) in its parent's space. */
function box(name: string, parent: Node, x: number, y: number, w: number, hgt: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, hgt);
  // Siblings added later lie on top, so the order of calls to this helper decides which of two
  // overlapping boxes is hit first.
  parent.addChild(n);
  return n;
}

/**
 * Logs one entry per event as the tag, the event type and a marker for capture listeners. Adding a
 * touch listener is also what makes a node a candidate for touches, so boxes without one are
 * passed over.
 */
function listen(n: Node, types: string[] = [START, MOVE, END, CANCEL], capture = false, tag = n.name): void {
  for (const t of types)
    n.on(t, (e: EventTouch) => log.push(`${tag} ${e.type}${capture ? ' (capture)' : ''}`), undefined, capture);
}

/** Accepts points inside the ellipse inscribed in its node's rectangle; `inverted` flips it. */
class EllipseFilter extends Component {
  inverted = false;
  override hitTestFilter(p: Vec2): boolean {
    // The point arrives in world space and is converted relative to the node's anchor. The ellipse
    // is therefore centred on the rectangle only while the anchor is in the middle, as it is for
    // these boxes.
    const local = this.node.convertToNodeSpaceAR(p);
    const rx = this.node.width / 2;
    const ry = this.node.height / 2;
    // For a 100 × 100 node the point (45, 45) gives 0.81 + 0.81 = 1.62, which is outside although
    // it lies within the rectangle. A node without width or height yields NaN or infinity, and the
    // comparison then counts the point as outside.
    const inside = (local.x * local.x) / (rx * rx) + (local.y * local.y) / (ry * ry) <= 1;
    // Comparing two booleans for inequality acts as a switch: when inverted is set, inside points
    // are refused and outside points accepted.
    return inside !== this.inverted;
  }
}

describe('touch dispatch', () => {
  it('the topmost node wins; a swallowing node stops the walk, a non-swallowing one does not', async () => {
    const bottom = box('bottom', h.scene, 100, 100, 100, 100);
    const top = box('top', h.scene, 100, 100, 100, 100);
    const monitor = box('monitor', h.scene, 100, 100, 400, 400);
    monitor.zIndex = 100;
    for (const n of [bottom, top, monitor]) listen(n, [START]);
    // The touch listener exists once a touch handler has been added, so this has to follow the
    // call to listen. Monitor then hears the touch and lets it through, while top swallows it and
    // bottom hears nothing.
    monitor.touchListener!.swallowTouches = false;
    await h.touchDown(1, 100, 100);
    expect(log).toEqual(['monitor touchstart', 'top touchstart']);
  });

  it('children sit above their parent, later siblings above earlier ones, zIndex above insertion', async () => {
    const parent = box('parent', h.scene, 0, 0, 100, 100);
    const child = box('child', parent, 0, 0, 50, 50);
    const a = box('a', h.scene, 200, 0, 50, 50);
    const b = box('b', h.scene, 200, 0, 50, 50);
    a.zIndex = 1;
    for (const n of [parent, child, a, b]) listen(n, [START]);
    expect(input.touches.pick(0, 0)).toEqual([child]);
    // 'b' was added later and would win on insertion order alone, but the higher zIndex lifts 'a'
    // above it.
    expect(input.touches.pick(200, 0)).toEqual([a]);
    expect(h.scene.children.map((c) => c.name)).toEqual(['parent', 'b', 'a']);
  });

  it('capture listeners on an ancestor hear a child touch first; bubble listeners hear it last', async () => {
    const outer = box('outer', h.scene, 0, 0, 200, 200);
    const inner = box('inner', outer, 0, 0, 50, 50);
    listen(outer, [START], true);
    listen(outer, [START]);
    listen(inner, [START], true);
    listen(inner, [START]);
    await h.touchDown(1, 0, 0);
    // The path runs inward through the capture listeners and back outward through the bubble
    // listeners, so outer appears both first and last.
    expect(log).toEqual([
      'outer touchstart (capture)',
      'inner touchstart (capture)',
      'inner touchstart',
      'outer touchstart',
    ]);
  });

  it('stopPropagation keeps ancestors out but every listener of the same node still runs', async () => {
    const outer = box('outer', h.scene, 0, 0, 200, 200);
    const inner = box('inner', outer, 0, 0, 50, 50);
    listen(outer, [START]);
    inner.on(START, (e: EventTouch) => {
      log.push('inner first');
      e.stopPropagation();
    });
    inner.on(START, () => log.push('inner second'));
    await h.touchDown(1, 0, 0);
    expect(log).toEqual(['inner first', 'inner second']);
    log = [];
    // Without a callback argument, off drops every start listener of the node, so the two earlier
    // ones cannot add to the new log.
    inner.off(START);
    inner.on(START, (e: EventTouch) => {
      log.push('inner only');
      e.stopPropagationImmediate();
    });
    inner.on(START, () => log.push('never'));
    // A new finger id is used because finger 1 has not been released and its touch is still
    // running.
    await h.touchDown(2, 0, 0);
    expect(log).toEqual(['inner only']);
  });

  it.each([
    ['a release inside ends the touch', 10, 10, 'btn touchend'],
    ['a release outside cancels it', 300, 300, 'btn touchcancel'],
  ])('%s', async (_name, x, y, last) => {
    const btn = box('btn', h.scene, 0, 0, 100, 100);
    listen(btn);
    await h.touchDown(1, 0, 0);
    // This point is far outside the button, yet the move is still delivered, because the node that
    // took the start keeps the touch. Only the release position decides between end and cancel.
    await h.touchMove(1, 500, 500);
    await h.touchUp(1, x, y);
    expect(log).toEqual(['btn touchstart', 'btn touchmove', last]);
    expect(input.touches.activeCount).toBe(0);
  });

  it('a second finger on the same node is a touch of its own', async () => {
    const pad = box('pad', h.scene, 0, 0, 100, 100);
    const ids: string[] = [];
    for (const t of [START, END, CANCEL])
      pad.on(t, (e: EventTouch) => ids.push(`${e.getID()} ${t} of ${e.getTouches().length}`));
    await h.touchDown(1, -20, 0);
    await h.touchDown(2, 20, 0);
    await h.touchUp(1, -20, 0);
    await h.touchCancel(2);
    // The number of touches includes the finger the event is about. When finger 1 ends, finger 2
    // is still down and the count is 2; when finger 2 is cancelled it is the only one left.
    expect(ids).toEqual(['1 touchstart of 1', '2 touchstart of 2', '1 touchend of 2', '2 touchcancel of 1']);
  });

  it('locations: previous, start and delta follow the finger in world design pixels', async () => {
    const n = box('n', h.scene, 50, 50, 100, 100);
    const seen: string[] = [];
    n.on(MOVE, (e: EventTouch) =>
      seen.push(`${e.getLocation()} ${e.getPreviousLocation()} ${e.getStartLocation()} ${e.getDelta()}`),
    );
    await h.touchDown(3, 50, 50);
    await h.touchMove(3, 60, 45);
    await h.touchMove(3, 70, 40);
    // The previous location advances with each move while the start stays at (50, 50). Both moves
    // give the same delta, (10, −5), because it is measured from the previous point and not from
    // the start.
    expect(seen).toEqual(['(60, 45) (50, 50) (50, 50) (10, -5)', '(70, 40) (60, 45) (50, 50) (10, -5)']);
  });

  it('an owner that became inactive or was destroyed hears nothing more of that touch', async () => {
    const a = box('a', h.scene, 0, 0, 100, 100);
    const b = box('b', h.scene, 0, 0, 100, 100);
    listen(a);
    listen(b);
    // The upper node lets the touch through, so both nodes own the same finger before either of
    // them is changed.
    b.touchListener!.swallowTouches = false;
    await h.touchDown(1, 0, 0);
    // Switching the node off drops it from the running touch, and switching it on again does not
    // bring it back. It would need a new touch start.
    b.active = false;
    b.active = true;
    a.destroy();
    await h.touchMove(1, 1, 1);
    await h.touchUp(1, 1, 1);
    expect(log).toEqual(['b touchstart', 'a touchstart']);
  });

  // The mask sits on the parent while the listener is on the child, whose rectangle has the same
  // size. Only the ellipse can therefore separate the centre from the corner at (45, 45).
  it.each([
    ['a mask on an ancestor blocks hits outside its ellipse', false, [0, 0], ['leaf touchstart']],
    ['...and a hit in the rectangle corner misses', false, [45, 45], []],
    ['an inverted mask lets only the outside through', true, [45, 45], ['leaf touchstart']],
    ['...and blocks the centre', true, [0, 0], []],
  ])('%s', async (_name, inverted, [x, y], expected) => {
    const holder = box('holder', h.scene, 0, 0, 100, 100);
    holder.addComponent(EllipseFilter)!.inverted = inverted as boolean;
    const leaf = box('leaf', holder, 0, 0, 100, 100);
    listen(leaf, [START]);
    await h.touchDown(1, x as number, y as number);
    expect(log).toEqual(expected);
  });

  it('a disabled mask does not limit hits, and a node may replace its hit test', async () => {
    const holder = box('holder', h.scene, 0, 0, 100, 100);
    const mask = holder.addComponent(EllipseFilter)!;
    const leaf = box('leaf', holder, 0, 0, 100, 100);
    listen(leaf, [START]);
    mask.enabled = false;
    await h.touchDown(1, 45, 45);
    expect(log).toEqual(['leaf touchstart']);
    log = [];
    // Assigning to the instance replaces the hit test for this node alone. The centre would
    // otherwise be a certain hit, so an empty log shows that the replacement is consulted.
    leaf.hitTest = () => false;
    await h.touchDown(2, 0, 0);
    expect(log).toEqual([]);
  });

  it('a node of size 0 is never hit; removing every touch listener stops a node from claiming', async () => {
    const empty = box('empty', h.scene, 0, 0, 0, 0);
    const under = box('under', h.scene, 0, 0, 10, 10);
    const over = box('over', h.scene, 0, 0, 10, 10);
    listen(empty, [START]);
    listen(under, [START]);
    const fn = (): void => void log.push('over');
    over.on(START, fn);
    // Removal needs the same function object that was registered. With its only touch listener
    // gone, the upper box no longer claims the touch and the box beneath receives it.
    over.off(START, fn);
    await h.touchDown(1, 0, 0);
    expect(log).toEqual(['under touchstart']);
  });

  it('hit tests follow rotation, scale and mirroring of the ancestors', async () => {
    const arm = box('arm', h.scene, 100, 100, 0, 0);
    arm.angle = 90;
    arm.scaleX = -2;
    const tip = box('tip', arm, 50, 0, 20, 20);
    listen(tip, [START]);
    // (50, 0) mirrored → (−100, 0), turned 90° → (0, −100), offset → (100, 0).
    expect(tip.getWorldPosition().x).toBeCloseTo(100);
    expect(tip.getWorldPosition().y).toBeCloseTo(0);
    await h.touchDown(1, 100, 0);
    // This is where the tip would be without mirroring: (50, 0) doubled to (100, 0), turned to (0,
    // 100) and offset to (100, 200). The touch must miss, so the log holds a single entry.
    await h.touchDown(2, 100, 200);
    expect(log).toEqual(['tip touchstart']);
  });
});

describe('touch sequences (property)', () => {
  type Op =
    | { kind: 'down' | 'move' | 'up' | 'cancel'; id: number; x: number; y: number }
    | { kind: 'destroy' | 'hide' | 'show'; node: number };

  // Coordinates reach beyond the row of boxes, so some touches hit nothing. Operations are drawn
  // independently, so a finger may move or lift without being down, go down twice, or a node may
  // be changed after it was destroyed.
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.record({
      kind: fc.constantFrom('down', 'move', 'up', 'cancel'),
      id: fc.integer({ min: 0, max: 2 }),
      x: fc.integer({ min: -60, max: 260 }),
      y: fc.integer({ min: -60, max: 60 }),
    }),
    fc.record({ kind: fc.constantFrom('destroy', 'hide', 'show'), node: fc.integer({ min: 0, max: 3 }) }),
  ) as fc.Arbitrary<Op>;

  it('never leaves a finger stuck and never delivers to a destroyed or inactive node', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 40 }), async (ops) => {
        // Every generated run builds its own harness, so nodes and fingers from an earlier run, or
        // from a failing case being shrunk, do not carry over.
        const hh = await createHeadless();
        // Centres are 60 apart and boxes 80 wide, so neighbours overlap by 20 and one touch can
        // have several candidates.
        const nodes = [0, 1, 2, 3].map((i) => box(`n${i}`, hh.scene, i * 60, 0, 80, 80));
        nodes[1].addChild(new Node('inner'));
        let bad = 0;
        for (const n of nodes) {
          for (const t of [START, MOVE, END, CANCEL]) {
            n.on(t, () => {
              // The state is read at the moment of delivery. A check after the run would miss a
              // node that was hidden when it heard the event and shown again later.
              if (!n.isValid || !n.activeInHierarchy) bad++;
            });
          }
        }
        nodes[2].touchListener!.swallowTouches = false;
        // The model of which fingers should be active. As a set it counts a repeated press of the
        // same id once, and it ignores the release of an id that is not down.
        const down = new Set<number>();
        for (const o of ops) {
          if (o.kind === 'down') {
            await hh.touchDown(o.id, o.x, o.y);
            down.add(o.id);
          } else if (o.kind === 'move') await hh.touchMove(o.id, o.x, o.y);
          else if (o.kind === 'up') {
            await hh.touchUp(o.id, o.x, o.y);
            down.delete(o.id);
          } else if (o.kind === 'cancel') {
            await hh.touchCancel(o.id);
            down.delete(o.id);
          } else if (o.kind === 'destroy') nodes[o.node].destroy();
          else if (o.kind === 'hide' || o.kind === 'show') nodes[o.node].active = o.kind === 'show';
          // A finger counts as active even when it hit no node or when its owners have since been
          // destroyed, so the count depends on presses and releases alone.
          expect(input.touches.activeCount).toBe(down.size);
          // Checked after each operation, so an owner must be dropped as soon as it is hidden or
          // destroyed, not at the next event of that finger.
          for (const id of down)
            for (const owner of input.touches.ownersOf(id)) expect(owner.isValid && owner.activeInHierarchy).toBe(true);
        }
        // Lifts whatever the random sequence left down, so that a count above zero afterwards can
        // only be a stuck finger.
        for (const id of [...down]) await hh.touchUp(id, 0, 0);
        expect(input.touches.activeCount).toBe(0);
        expect(bad).toBe(0);
      }),
      { numRuns: 60 },
    );
  });
});

describe('harness gestures', () => {
  it('tap presses and releases at the centre of the node rectangle, holding for the given time', async () => {
    const n = box('n', h.scene, 300, 400, 100, 50);
    // Moving the anchor to the corner separates position and centre: the rectangle spans (300,
    // 400) to (400, 450), so the tap must land at (350, 425) and not at the node's position.
    n.setAnchorPoint(0, 0);
    const seen: string[] = [];
    n.on(START, (e: EventTouch) => seen.push(`start ${e.getLocation()} at ${h.now()}`));
    n.on(END, (e: EventTouch) => seen.push(`end ${e.getLocation()} at ${h.now()}`));
    const t0 = h.now();
    await h.tap(n, { holdSeconds: 0.5 });
    // Holding for 0.5 s moves the virtual clock by 500 ms between the two events.
    expect(seen).toEqual([`start (350, 425) at ${t0}`, `end (350, 425) at ${t0 + 500}`]);
  });

  it('drag moves in steps one frame apart and releases at the end point', async () => {
    const n = box('n', h.scene, 0, 0, 100, 100);
    const moves: string[] = [];
    n.on(MOVE, (e: EventTouch) => moves.push(String(e.getLocation())));
    n.on(CANCEL, (e: EventTouch) => moves.push(`cancel ${e.getLocation()}`));
    // Four steps over 200 pixels are 50 each, and the last lands on the end point. The box reaches
    // only to x = 50, so the release falls outside it and arrives as a cancel.
    await h.drag(n, 200, 0, 4);
    expect(moves).toEqual(['(50, 0)', '(100, 0)', '(150, 0)', '(200, 0)', 'cancel (200, 0)']);
  });
});
