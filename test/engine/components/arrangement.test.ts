/*
 * Checks the arithmetic of the components that place or size nodes: Layout, Widget, ProgressBar
 * and Canvas. Most cases set the properties and call the update method directly, so the numbers
 * can be worked out by hand. The others put the node in the headless scene and run a frame, which
 * shows that the same work is also done at the frame's end. Child positions are measured from the
 * parent's centre to the child's centre, with y growing upwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, Size, view } from '../../../src/engine';
import { Canvas, Layout, ProgressBar, Sprite, Widget } from '../../../src/engine/components';
import { createHeadless, type Headless } from '../../../src/engine/testing/headless';

let h: Headless;
beforeEach(async () => {
  h = await createHeadless();
});

/**
 * Adds the children in the given order, which is the order in which Layout places them, and adds
 * the Layout last so that it finds them in place.
 */
function container(w: number, hgt: number, kids: [number, number][]): { node: Node; kids: Node[]; layout: Layout } {
  const node = new Node('box');
  node.setContentSize(w, hgt);
  const list = kids.map(([kw, kh], i) => {
    const k = new Node(`k${i}`);
    k.setContentSize(kw, kh);
    node.addChild(k);
    return k;
  });
  return { node, kids: list, layout: node.addComponent(Layout)! };
}

describe('layout', () => {
  // Half of 300 x 200 puts the edges at x -150 and 150, and y -100 and 100. In the first case the
  // second child sits at -150 + 10 + 20 + 5 + 15 = -100, the final 15 being half its own width.
  // From the right, the same child is at 150 - 20 - 15 = 115.
  it.each([
    [
      'a row from the left edge with padding and spacing',
      (l: Layout) => {
        l.type = 'horizontal';
        l.paddingLeft = 10;
        l.spacingX = 5;
      },
      [
        [-130, 0],
        [-100, 0],
        [-60, 0],
      ],
    ],
    [
      'a row right to left',
      (l: Layout) => {
        l.type = 'horizontal';
        l.horizontalDirection = 'right-to-left';
      },
      [
        [140, 0],
        [115, 0],
        [80, 0],
      ],
    ],
    [
      'a column from the top',
      (l: Layout) => {
        l.type = 'vertical';
        l.paddingTop = 10;
        l.spacingY = 10;
      },
      [
        [0, 80],
        [0, 50],
        [0, 10],
      ],
    ],
    [
      'a grid wrapping rows',
      (l: Layout) => {
        l.type = 'grid';
        l.spacingX = 10;
        l.spacingY = 10;
      },
      [
        [-30, 90],
        [5, 90],
        [-25, 60],
      ],
    ],
  ] as [string, (l: Layout) => void, [number, number][]][])('%s', (_n, setup, expected) => {
    const { kids, layout } = container(300, 200, [
      [20, 20],
      [30, 20],
      [40, 40],
    ]);
    // A third y of 60 occurs only in the grid case, which needs a smaller third child, so this
    // line picks out that case by its expected result.
    if (expected[2][1] === 60) kids[2].setContentSize(30, 20);
    setup(layout);
    // At width 80 the first two children use 20 + 10 + 30 = 60, and a third of 30 plus spacing no
    // longer fits. It wraps to x -40 + 15 = -25 and y 100 - 20 - 10 - 10 = 60.
    if (layout.type === 'grid') layout.node.setContentSize(80, 200);
    layout.updateLayout();
    expect(kids.map((k) => [k.x, k.y])).toEqual(expected);
  });

  it('resizes the container to its children, skipping inactive ones', () => {
    const { node, kids, layout } = container(0, 50, [
      [20, 20],
      [30, 20],
      [40, 20],
    ]);
    kids[1].active = false;
    layout.type = 'horizontal';
    layout.resizeMode = 'container';
    layout.paddingLeft = 5;
    layout.paddingRight = 5;
    layout.spacingX = 10;
    layout.updateLayout();
    // The inactive child of 30 adds neither its width nor a gap, so two children need one spacing:
    // 80 in total.
    expect(node.width).toBe(5 + 20 + 10 + 40 + 5);
  });

  it('re-arranges at the end of the frame when children change', async () => {
    const { node, layout } = container(300, 100, [[20, 20]]);
    layout.type = 'horizontal';
    h.scene.addChild(node);
    await h.frames(1);
    const added = new Node('new');
    added.setContentSize(50, 20);
    node.addChild(added);
    // Adding a child does not move it at once; the layout waits for the end of the frame.
    expect(added.x).toBe(0);
    await h.frames(1);
    // The left edge, the first child's full width and half of the new child's own width give -105.
    expect(added.x).toBe(-150 + 20 + 25);
  });

  it('grid cells get the cell size when children are resized', () => {
    const { kids, layout } = container(100, 100, [
      [1, 1],
      [1, 1],
    ]);
    layout.type = 'grid';
    layout.resizeMode = 'children';
    layout.cellSize = new Size(50, 50);
    layout.updateLayout();
    // Two cells of 50 fill the 100 wide container exactly, so their centres lie at -25 and 25, and
    // the children's own size of 1 is overwritten.
    expect(kids.map((k) => [k.width, k.x, k.y])).toEqual([
      [50, -25, 25],
      [50, 25, 25],
    ]);
  });
});

describe('widget', () => {
  // Aligns a 100 x 50 child in a 400 x 600 parent, whose edges are at x ±200 and y ±300. The
  // parent's own position must not show in the results, which are local to it.
  function pinned(setup: (w: Widget) => void): Node {
    const parent = new Node('parent');
    parent.setContentSize(400, 600);
    parent.setPosition(360, 640);
    h.scene.addChild(parent);
    const n = new Node('child');
    n.setContentSize(100, 50);
    parent.addChild(n);
    const w = n.addComponent(Widget)!;
    setup(w);
    w.updateAlignment();
    return n;
  }

  // A top margin of 10 gives y 300 - 10 - 25 = 265. With opposite sides both pinned, the size
  // follows from the margins: left edge -200 - 12 = -212, right edge 200 - 54 = 146, so the width
  // is 358 and the centre x is -33. A negative margin therefore reaches outside the parent.
  it.each([
    [
      'top and left margins',
      (w: Widget) => Object.assign(w, { isAlignTop: true, top: 10, isAlignLeft: true, left: 20 }),
      [-130, 265, 100, 50],
    ],
    [
      'bottom and right margins',
      (w: Widget) => Object.assign(w, { isAlignBottom: true, bottom: 10, isAlignRight: true, right: 20 }),
      [130, -265, 100, 50],
    ],
    [
      'all four stretch the node',
      (w: Widget) =>
        Object.assign(w, {
          isAlignTop: true,
          isAlignBottom: true,
          isAlignLeft: true,
          isAlignRight: true,
          top: 450,
          bottom: 50,
          left: -12,
          right: 54,
        }),
      [-33, -200, 358, 100],
    ],
    [
      'centres with offsets',
      (w: Widget) =>
        Object.assign(w, {
          isAlignHorizontalCenter: true,
          horizontalCenter: 15,
          isAlignVerticalCenter: true,
          verticalCenter: -5,
        }),
      [15, -5, 100, 50],
    ],
  ] as [string, (w: Widget) => void, number[]][])('%s', (_n, setup, [x, y, w, hgt]) => {
    const n = pinned(setup);
    expect([n.x, n.y, n.width, n.height]).toEqual([x, y, w, hgt]);
  });

  it('re-aligns at the end of the frame after a margin changes from code', async () => {
    const n = pinned((w) => Object.assign(w, { isAlignTop: true, top: 0 }));
    // 300 minus half the height of 25, with no margin.
    expect(n.y).toBe(275);
    // Only the property is set here; the move by 100 has to come from the frame that follows.
    n.getComponent(Widget)!.top = 100;
    await h.frames(1);
    expect(n.y).toBe(175);
  });

  it('a full-screen widget under the scene covers the visible area', async () => {
    const n = new Node('popup');
    const w = n.addComponent(Widget)!;
    Object.assign(w, { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true });
    h.scene.addChild(n);
    await h.frames(1);
    // The scene's origin is a corner of the visible area and not its centre, so the middle of 720
    // x 1280 is at 360, 640.
    expect([n.x, n.y, n.width, n.height]).toEqual([360, 640, 720, 1280]);
  });
});

describe('progress bar', () => {
  // Progress is clamped to 0..1 before it is multiplied by the total length of 500, so 1.5 gives
  // 500 and -1 gives 0. The bar's height stays untouched.
  it.each([
    [0.2, 100],
    [1, 500],
    [1.5, 500],
    [-1, 0],
  ])('progress %s gives a bar %s long', (p, len) => {
    const n = new Node('bar');
    const bar = new Node('b');
    bar.setContentSize(0, 30);
    n.addChild(bar);
    const pb = n.addComponent(ProgressBar)!;
    pb.barSprite = bar.addComponent(Sprite)!;
    pb.totalLength = 500;
    pb.progress = p;
    expect(bar.width).toBe(len);
    expect(bar.height).toBe(30);
    expect(pb.progress).toBe(Math.min(1, Math.max(0, p)));
  });
});

describe('canvas fit', () => {
  it('centres the canvas on the visible area; fit width on a tall screen shows more height', async () => {
    // The shared h must be replaced too, because the nodes below have to join the scene of this
    // engine with its tall frame.
    h = await createHeadless({ frameSize: [1080, 2340] });
    const n = new Node('Canvas');
    n.addComponent(Canvas)!;
    h.scene.addChild(n);
    expect(view.getVisibleSize().width).toBe(720);
    // Fit width scales by 1080 / 720 = 1.5, so the visible height is 2340 / 1.5 = 1560.
    expect(view.getVisibleSize().height).toBeCloseTo(1560);
    expect([n.x, n.width]).toEqual([360, 720]);
    expect(n.height).toBeCloseTo(1560);
  });

  it('reads the fit switches through accessors that an adapter may redefine for the whole run', async () => {
    h = await createHeadless({ frameSize: [1080, 2340] });
    // The prototype is shared by later tests, so the original accessor is kept here and put back
    // in the finally block even if an expectation fails.
    const desc = Object.getOwnPropertyDescriptor(Canvas.prototype, 'fitHeight')!;
    let asked = 0;
    Object.defineProperty(Canvas.prototype, 'fitHeight', {
      configurable: true,
      get() {
        asked++;
        return true;
      },
      set() {},
    });
    Object.defineProperty(Canvas.prototype, 'fitWidth', { configurable: true, get: () => false, set() {} });
    try {
      const n = new Node('Canvas');
      const c = n.addComponent(Canvas)!;
      // The replaced setter ignores this false, so the canvas must still read true through the
      // getter.
      c.fitHeight = false;
      h.scene.addChild(n);
      expect(asked).toBeGreaterThan(0);
      expect(view.getVisibleSize().height).toBe(1280);
      // Fit height scales by 2340 / 1280, about 1.828, and 1080 divided by that is about 590.77.
      expect(view.getVisibleSize().width).toBeCloseTo(590.77, 1);
    } finally {
      Object.defineProperty(Canvas.prototype, 'fitHeight', desc);
      // No descriptor was saved for fitWidth, so its accessor pair is built again over _fitWidth,
      // and has to stay in step with the one in Canvas.
      Object.defineProperty(Canvas.prototype, 'fitWidth', {
        configurable: true,
        get(this: Canvas) {
          return this._fitWidth;
        },
        set(this: Canvas, v: boolean) {
          this._fitWidth = !!v;
        },
      });
    }
  });
});
