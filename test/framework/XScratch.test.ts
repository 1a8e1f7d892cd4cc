/*
 * Tests XScratch, a cover rubbed away by drawing squares into an inverted mask, and XShadow, which
 * renders a target node into a texture. For the cover, the drawn shapes are compared with a grid
 * of erased cells, from which the scratched share is computed. Squares are drawn either by direct
 * calls in node coordinates or by touches in scene coordinates. For the mirror, a stub renderer
 * records which node is rendered on each frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera, Mask, Node, Sprite, Vec2, isComponentRegistered, type GraphicsShape } from '../../src/engine';
import { createHeadless, type Headless } from '../../src/engine/testing/headless';
import { XScratch } from '../../src/Script/TarnControl/XScratch';
import { XShadow } from '../../src/Script/TarnControl/XShadow';

let h: Headless;

beforeEach(async () => {
  h = await createHeadless();
});
afterEach(() => {
  // The renderer is a static field, so a stub left in it would reach the next test.
  Camera.renderer = null;
  vi.restoreAllMocks();
});

/** A cover of the given size centred at (360, 640), with a picture child beneath it, started. */
async function cover(w = 100, hgt = 100): Promise<XScratch> {
  const n = new Node('cover');
  n.setContentSize(w, hgt);
  n.setPosition(360, 640);
  const pic = new Node('picture');
  pic.setContentSize(w, hgt);
  n.addChild(pic);
  const s = n.addComponent(XScratch)!;
  h.scene.addChild(n);
  // One frame lets the component start, so its mask and grid exist before a test uses them.
  await h.frames(1);
  return s;
}

function lastSquare(s: XScratch): [number, number, number, number] {
  const shapes = s.mask!.graphics.shapes;
  const r = shapes[shapes.length - 1] as Extract<GraphicsShape, { kind: 'rect' }>;
  // Turns position and size into left, bottom, right and top edges, so clipping can be read
  // directly.
  return [r.x, r.y, r.x + r.w, r.y + r.h];
}

describe('XScratch', () => {
  it('is registered under both names and sets up an inverted rectangle mask drawn only by scratching', async () => {
    expect(isComponentRegistered('Tarn/XScratch') && isComponentRegistered('Tarn/XShadow')).toBe(true);
    const s = await cover();
    const mask = s.node.getComponent(Mask)!;
    expect(s.mask).toBe(mask);
    expect([mask.inverted, mask.drawShape, mask.type]).toEqual([true, false, 0]);
  });

  it.each([
    [100, 100, 20, 20],
    [102, 100, 21, 20],
    [3, 2, 1, 1],
  ])('a %i × %i cover has a grid of %i × %i cells, and scratchAll gives exactly 1', async (w, hgt, cols, rows) => {
    const s = await cover(w, hgt);
    expect([s.gridXCount, s.gridYCount]).toEqual([cols, rows]);
    expect(s.percent()).toBe(0);
    s.scratchAll();
    expect(s.percent()).toBe(1);
  });

  it('cuts squares at the box edges: full side from the left edge, shortened at the right', async () => {
    const s = await cover();
    s.drawRectangle(new Vec2(50, 0));
    // A full square has a side of 30. Centred on the right edge it would reach from 35 to 65, so
    // it is cut at 50.
    expect(lastSquare(s)).toEqual([35, -15, 50, 15]);
    // the square at the right edge marks only cells of the last columns, never the next row's first cell
    for (let row = 0; row < 20; row++) expect(s.erasedGrds[row * 20]).toBe(false);
    expect(s.erasedGrds[7 * 20 + 19]).toBe(true);
    // x from 35 to 50 marks columns 17 to 19, and y from -15 to 15 marks rows 7 to 13 with both
    // ends included.
    expect(s.erasedCount).toBe(3 * 7);
    s.drawRectangle(new Vec2(-50, 0));
    // At the left edge the square is not halved: it begins at -50 and keeps its full side of 30.
    expect(lastSquare(s)).toEqual([-50, -15, -20, 15]);
    // A point far outside the box adds no shape.
    s.drawRectangle(new Vec2(500, 0));
    expect(s.mask!.graphics.shapes).toHaveLength(2);
  });

  it('measures the scratched share of a rub across the cover, once per cell however often it is rubbed', async () => {
    const s = await cover();
    const reports: number[] = [];
    s.onScratch((p) => reports.push(p));
    // Scene x 310 is the left edge of a 100 wide cover centred at 360. The touch down and the ten
    // moves give the 11 reports expected below.
    await h.touchDown(1, 310, 640);
    for (let x = 320; x <= 410; x += 10) {
      await h.frames(1);
      await h.touchMove(1, x, 640);
    }
    await h.touchUp(1, 410, 640);
    // y from −15 to 15 is rows 7 to 13 of 20, every column: 7 × 20 of 400 cells
    expect(s.percent()).toBeCloseTo(140 / 400, 10);
    expect(reports).toHaveLength(11);
    expect(reports[reports.length - 1]).toBeCloseTo(0.35, 10);
    for (let i = 1; i < reports.length; i++) expect(reports[i]).toBeGreaterThanOrEqual(reports[i - 1]);
    await h.touchDown(2, 360, 640);
    await h.touchUp(2, 360, 640);
    // The second touch falls on cells already erased, so the share stays at 0.35.
    expect(s.percent()).toBeCloseTo(0.35, 10);
  });

  it('takes touches on the whole box, scratched or not, and reset shows the children again', async () => {
    const s = await cover();
    s.drawRectangle(new Vec2(0, 0));
    await h.touchDown(1, 360, 640);
    await h.touchUp(1, 360, 640);
    // The first touch landed on the scratched centre, this one on a part still covered. Together
    // with the direct call they make three shapes.
    await h.touchDown(2, 320, 680);
    await h.touchUp(2, 320, 680);
    expect(s.mask!.graphics.shapes).toHaveLength(3);
    expect(s.mask!.inverted).toBe(true);
    s.reset();
    expect(s.percent()).toBe(0);
    expect(s.mask!.graphics.shapes).toHaveLength(0);
    expect(s.erasedGrds.every((c) => !c)).toBe(true);
  });

  it('logs and does nothing without a mask', async () => {
    const s = await cover();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    s.mask = null;
    s.drawRectangle(new Vec2(0, 0));
    expect(err).toHaveBeenCalledWith('mask为null');
    expect(s.percent()).toBe(0);
  });
});

describe('XShadow', () => {
  it('shows a texture of its size and renders the target each frame, its camera on the look-at point; without a target it renders nothing', async () => {
    const rendered: Node[] = [];
    Camera.renderer = { renderCamera: (_cam, root) => rendered.push(root) };
    const target = new Node('target');
    target.setPosition(100, 200);
    h.scene.addChild(target);
    const n = new Node('mirror');
    n.setContentSize(64, 32);
    n.setPosition(400, 600);
    const shadow = n.addComponent(XShadow)!;
    expect(n.getComponent(Sprite)).not.toBeNull();
    h.scene.addChild(n);
    await h.frames(2);
    // The texture and camera are set up already, but with no target the renderer must not be
    // called.
    expect(rendered).toEqual([]);
    const rt = shadow.renderTexture!;
    expect([rt.width, rt.height, rt.stencilBits]).toEqual([64, 32, 8]);
    expect(n.getComponent(Sprite)!.spriteFrame!.texture).toBe(rt);
    expect(shadow.camera!.enabled).toBe(false);
    expect(shadow.camera!.clearColorOnly).toBe(true);
    shadow.nodeTarget = target;
    shadow.lookatPos = new Vec2(10, -20);
    await h.frames(3);
    expect(rendered).toEqual([target, target, target]);
    const world = shadow.nodeCamera!.convertToWorldSpaceAR(new Vec2(0, 0));
    // The camera stands at the target's position plus the look-at offset: 100 + 10 and 200 - 20.
    expect([world.x, world.y]).toEqual([110, 180]);
    target.setPosition(150, 200);
    await h.frames(1);
    // The offset stays attached to the moving target, so x becomes 150 + 10 after one frame.
    expect(shadow.nodeCamera!.convertToWorldSpaceAR(new Vec2(0, 0)).x).toBe(160);
  });
});
