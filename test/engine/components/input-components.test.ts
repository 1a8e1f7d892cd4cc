/*
 * Sends simulated touches into a headless engine and checks which nodes hear them and which
 * component handlers run as a result. `beforeEach` puts a new engine in `h`, while `Button.hook`
 * is static and has to be cleared by hand on both sides of a test. Nodes made by `touchable` write
 * the touches they get into `got`, so an empty list means a miss. The button and edit box groups
 * also register a recording component, because their event handlers name the target component by
 * string.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, Node, registerComponent, unregisterComponent } from '../../../src/engine';
import { BlockInputEvents, Button, EditBox, EventHandler, Mask, MaskType } from '../../../src/engine/components';
import { createHeadless, type Headless } from '../../../src/engine/testing/headless';

let h: Headless;
beforeEach(async () => {
  h = await createHeadless();
  Button.hook = null;
});
afterEach(() => {
  Button.hook = null;
  vi.restoreAllMocks();
});

/** A node at (x, y) of the given size under `parent`, recording the touch events it receives. */
function touchable(
  parent: Node,
  name: string,
  x: number,
  y: number,
  w: number,
  hgt: number,
): { node: Node; got: string[] } {
  const node = new Node(name);
  node.setPosition(x, y);
  node.setContentSize(w, hgt);
  parent.addChild(node);
  const got: string[] = [];
  for (const t of ['touchstart', 'touchend', 'touchcancel']) node.on(t, () => got.push(t));
  return { node, got };
}

describe('mask hit tests', () => {
  // The target fills its holder exactly, both covering 150 to 250 on each axis, so a touch in that
  // square can only be kept from the target by the mask.
  function maskedTarget(type: MaskType, inverted: boolean) {
    const holder = new Node('holder');
    holder.setPosition(200, 200);
    holder.setContentSize(100, 100);
    h.scene.addChild(holder);
    const mask = holder.addComponent(Mask)!;
    mask.type = type;
    mask.inverted = inverted;
    const t = touchable(holder, 'target', 0, 0, 100, 100);
    return { mask, ...t };
  }

  // (245, 245) lies 45 from the centre on both axes: inside the square of half size 50, but
  // outside the ellipse, since (45/50)² + (45/50)² = 1.62 is more than 1. Inverting swaps the two
  // ellipse results, and IMAGE_STENCIL accepts the corner as a plain rectangle would.
  it.each([
    ['rect, inside', MaskType.RECT, false, [240, 240], true],
    ['ellipse, centre', MaskType.ELLIPSE, false, [200, 200], true],
    ['ellipse, corner outside the ellipse', MaskType.ELLIPSE, false, [245, 245], false],
    ['inverted ellipse, corner', MaskType.ELLIPSE, true, [245, 245], true],
    ['inverted ellipse, centre', MaskType.ELLIPSE, true, [200, 200], false],
    ['stencil tests its rect', MaskType.IMAGE_STENCIL, false, [245, 245], true],
  ])('%s', async (_name, type, inverted, [x, y], hit) => {
    const { got } = maskedTarget(type as MaskType, inverted as boolean);
    await h.touchDown(1, x as number, y as number);
    await h.touchUp(1, x as number, y as number);
    expect(got.length > 0).toBe(hit);
  });

  it('a replaced hitTest and a disabled mask let every point through', async () => {
    const a = maskedTarget(MaskType.ELLIPSE, false);
    a.mask.hitTest = () => true;
    await h.touchDown(1, 245, 245);
    expect(a.got).toEqual(['touchstart']);
    await h.touchUp(1, 245, 245);
    a.mask.hitTest = Mask.prototype.hitTest;
    a.mask.enabled = false;
    await h.touchDown(2, 245, 245);
    expect(a.got).toEqual(['touchstart', 'touchend', 'touchstart']);
  });

  it('the drawing object exists before configuration and can define the shape', async () => {
    const a = maskedTarget(MaskType.RECT, false);
    expect(a.mask.graphics).toBeDefined();
    // With its own shape switched off, the mask lets through only what is drawn here. The small
    // rectangle covers -50 to -30 in local coordinates, 150 to 170 in the scene, so (160, 160)
    // hits while (240, 240), though inside the holder, misses.
    a.mask.drawShape = false;
    a.mask.graphics.rect(-50, -50, 20, 20);
    a.mask.graphics.fill();
    await h.touchDown(1, 160, 160);
    await h.touchDown(2, 240, 240);
    expect(a.got).toEqual(['touchstart']);
    a.mask.segements = 0;
    expect(a.mask.drawnSegments).toBe(64);
  });
});

class Clicks extends Component {
  calls: unknown[][] = [];
  onClick(...args: unknown[]): void {
    this.calls.push(args);
  }
}

describe('button', () => {
  // `EventHandler.create` refers to the component by this name, so it must be registered before a
  // click is sent; removing it afterwards keeps the name free for the next test.
  beforeEach(() => registerComponent('test.Clicks', Clicks));
  afterEach(() => unregisterComponent('test.Clicks'));

  // At the default position the button covers 60 to 140 by 80 to 120, so a release at (110, 100)
  // is inside and one at (300, 300) outside. A click is recorded twice over, through `clickEvents`
  // into `c.calls` and through the node's `click` event into `clicked`.
  function button(x = 100, y = 100) {
    const t = touchable(h.scene, 'btn', x, y, 80, 40);
    const b = t.node.addComponent(Button)!;
    const c = t.node.addComponent(Clicks)!;
    b.clickEvents = [EventHandler.create(t.node, 'test.Clicks', 'onClick', 'data1')];
    const clicked: unknown[] = [];
    t.node.on('click', (btn: unknown) => clicked.push(btn));
    return { ...t, b, c, clicked };
  }

  it.each([
    ['release inside clicks', true, [110, 100], 1],
    ['release outside cancels without a click', true, [300, 300], 0],
    ['not interactable gives no click', false, [110, 100], 0],
  ])('%s', async (_n, interactable, [ux, uy], clicks) => {
    const { b, c, clicked } = button();
    b.interactable = interactable as boolean;
    await h.touchDown(1, 100, 100);
    await h.touchMove(1, ux as number, uy as number);
    await h.touchUp(1, ux as number, uy as number);
    expect(c.calls.length).toBe(clicks);
    expect(clicked.length).toBe(clicks);
    if (clicks) expect(c.calls[0][1]).toBe('data1');
  });

  it('swallows touches, interactable or not, so nodes beneath get nothing', async () => {
    const below = touchable(h.scene, 'below', 100, 100, 200, 200);
    below.node.zIndex = -1;
    const { b } = button();
    b.interactable = false;
    await h.touchDown(1, 100, 100);
    await h.touchUp(1, 100, 100);
    expect(below.got).toEqual([]);
  });

  it('the one global hook reaches buttons created later; a second install replaces it', async () => {
    const first = vi.fn();
    const second = vi.fn();
    Button.hook = first;
    Button.hook = second;
    const { b } = button();
    await h.tap(b.node);
    expect(first).not.toHaveBeenCalled();
    // One tap calls the hook twice, with false and then true as the second argument; the later
    // call carries the button as its first.
    expect(second.mock.calls.map((c) => c[1])).toEqual([false, true]);
    expect(second.mock.calls[1][0]).toBe(b);
  });

  it('a throwing handler does not stop the others', async () => {
    const { b, c } = button();
    // Clicks has no `nope` method, so this handler cannot run. It stands ahead of the working one,
    // which is reached only if the failure does not end the loop.
    const failing = EventHandler.create(b.node, 'test.Clicks', 'nope');
    b.clickEvents = [failing, ...b.clickEvents];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await h.tap(b.node);
    expect(c.calls.length).toBe(1);
  });

  it('BlockInputEvents swallows touches over its node', async () => {
    const below = touchable(h.scene, 'below', 100, 100, 200, 200);
    const blocker = new Node('blocker');
    blocker.setPosition(100, 100);
    blocker.setContentSize(300, 300);
    blocker.zIndex = 5;
    h.scene.addChild(blocker);
    const block = blocker.addComponent(BlockInputEvents)!;
    await h.tap(below.node);
    expect(below.got).toEqual([]);
    block.enabled = false;
    await h.tap(below.node);
    expect(below.got).toEqual(['touchstart', 'touchend']);
  });
});

class Inputs extends Component {
  log: string[] = [];
  /**
   * The text is logged before it is cleared, so the entry shows what the box held on focus.
   * Setting `string` here sends no change event: the expected log has no `changed:` with empty
   * text.
   */
  began(box: EditBox): void {
    this.log.push(`began:${box.string}`);
    box.string = '';
  }
  changed(text: string): void {
    this.log.push(`changed:${text}`);
  }
  ended(box: EditBox): void {
    this.log.push(`ended:${box.string}`);
  }
  returned(): void {
    this.log.push('return');
  }
}

describe('edit box', () => {
  beforeEach(() => registerComponent('test.Inputs', Inputs));
  afterEach(() => unregisterComponent('test.Inputs'));

  it('runs its handlers for focus, typing, return and end, and limits the length', async () => {
    const node = new Node('box');
    node.setPosition(300, 300);
    node.setContentSize(200, 60);
    h.scene.addChild(node);
    const box = node.addComponent(EditBox)!;
    const inputs = node.addComponent(Inputs)!;
    box.placeholder = '输入内容...';
    box.maxLength = 4;
    box.string = '旧的';
    box.editingDidBegan = [EventHandler.create(node, 'test.Inputs', 'began')];
    box.textChanged = [EventHandler.create(node, 'test.Inputs', 'changed')];
    box.editingDidEnded = [EventHandler.create(node, 'test.Inputs', 'ended')];
    box.editingReturn = [EventHandler.create(node, 'test.Inputs', 'returned')];
    await h.tap(node);
    expect(box.focused).toBe(true);
    // The box is empty by now because `began` cleared it, so four of the five typed characters fit
    // and the last is dropped. `changed` runs once with the shortened text.
    box.type('答案是一二');
    box.submit();
    expect(inputs.log).toEqual(['began:旧的', 'changed:答案是一', 'return', 'ended:答案是一']);
    expect(box.focused).toBe(false);
    expect(box.string).toBe('答案是一');
  });
});
