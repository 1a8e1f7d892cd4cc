/*
 * Checks screen capture and the comparison of nodes by drawing order. A replacement for
 * Camera.renderer fills the target buffer with a known pattern and notes how the camera was set
 * up, so the tests can follow a capture from the camera's position and mask to the final pixels.
 * The renderer is a static field shared by all cameras, so it is set before each test and cleared
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera, Node } from '../../src/engine';
import { tarn_base, XRenderTexture } from '../../src/Tarn/tarn_base';
import { headless, lines } from './harness';
import type { Headless } from '../../src/engine/testing/headless';

let h: Headless;
let seen: { x: number; y: number; mask: number; stencil: number; root: Node }[];

beforeEach(async () => {
  h = await headless();
  seen = [];
  // Stands in for the renderer: writes the row number into red and 7 into alpha, bottom-up as a GPU does.
  Camera.renderer = {
    renderCamera(cam, root) {
      const t = cam.targetTexture!;
      // The shift by 0 turns the mask into an unsigned number: a mask with all 32 bits set would
      // otherwise read as -1 and not as 0xffffffff.
      seen.push({ x: cam.node.x, y: cam.node.y, mask: cam.cullingMask >>> 0, stencil: t.stencilBits, root });
      const buf = t.renderBuffer;
      for (let y = 0; y < t.height; y++)
        for (let x = 0; x < t.width; x++) {
          const i = (y * t.width + x) * 4;
          // A byte holds 0 to 255, so the row number wraps: row 1279 is stored as 255.
          buf[i] = y % 256;
          buf[i + 3] = 7;
        }
    },
  };
});

afterEach(() => {
  // The field is static and would otherwise carry this renderer into later tests.
  Camera.renderer = null;
  vi.restoreAllMocks();
});

/**
 * Reads the first pixel of a row; one row takes width times 4 bytes.
 */
const red = (t: XRenderTexture, row: number): number => t.pixels![row * t.width * 4];

describe('captureScreen', () => {
  it('with no options captures the visible screen, rows top-down and fully opaque', () => {
    const p = new tarn_base();
    const before = h.scene.childrenCount;
    const t = p.captureScreen()!;
    expect(t).toBeInstanceOf(XRenderTexture);
    expect([t.width, t.height]).toEqual([720, 1280]);
    expect(t.pixels!.length).toBe(720 * 1280 * 4);
    // The renderer's last row, 1279, has to come out as row 0, which proves the flip: 1279 % 256
    // is 255. The last row of the result then holds the renderer's row 0.
    expect(red(t, 0)).toBe(1279 % 256);
    expect(red(t, 1279)).toBe(0);
    // Looks only at the alpha bytes, at index 3 of each group of four. The renderer wrote 7 there,
    // so 255 must come from the capture.
    expect(t.pixels!.every((v, i) => i % 4 !== 3 || v === 255)).toBe(true);
    expect(seen[0]).toMatchObject({ x: 360, y: 640, mask: 0xffffffff, stencil: 8, root: h.scene });
    // The capture puts its own camera node into the tree and has to take it out again.
    expect(h.scene.childrenCount).toBe(before);
  });

  it('captures a root at its own size, keeping alpha when asked', () => {
    const p = new tarn_base();
    const root = new Node('框体');
    root.setContentSize(40, 30);
    h.scene.addChild(root);
    const t = p.captureScreen({ root, keepAlpha: true, returnPixels: true, mask: 4 })!;
    expect([t.width, t.height]).toEqual([40, 30]);
    // With keepAlpha the 7 from the renderer survives; without it this would be 255.
    expect(t.pixels![3]).toBe(7);
    // The camera sits at the root's origin here, not at the middle of the screen, and the mask is
    // passed on unchanged.
    expect(seen[0]).toMatchObject({ x: 0, y: 0, mask: 4, root });
    expect(root.childrenCount).toBe(0);
  });

  it('a root of width 0 is captured 100 pixels wide', () => {
    const root = new Node('空');
    root.setContentSize(0, 50);
    h.scene.addChild(root);
    const t = new tarn_base().captureScreen({ root })!;
    // Only the width falls back to 100; the height of 50 is kept.
    expect([t.width, t.height]).toEqual([100, 50]);
  });

  it('logs a failure and answers null', () => {
    // The setup of these tests does not spy on the console, so the spy is made here.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    Camera.renderer = {
      renderCamera() {
        throw new Error('boom');
      },
    };
    expect(new tarn_base().captureScreen()).toBeNull();
    expect(lines(err)).toEqual(['截图失败，不要在onEnable中进行同步截图"boom"']);
    // The camera node has to go even when rendering throws, or each failed capture would leave one
    // behind in the scene.
    expect(h.scene.children.some((n) => n.name === 'tarn截图相机')).toBe(false);
  });
});

describe('compareNodeOrder', () => {
  it('orders nodes the way they are drawn: parents before children, z-order then insertion', () => {
    const p = new tarn_base();
    const a = new Node('a');
    const b = new Node('b');
    const a1 = new Node('a1');
    const top = new Node('top');
    h.scene.addChild(a);
    h.scene.addChild(b);
    a.addChild(a1);
    h.scene.addChild(top);
    // The result is -1 when the first node is drawn earlier, 1 when it is drawn later and 0 for
    // the same node. Of a parent and its child, the parent comes first.
    expect(p.compareNodeOrder(a, a1)).toBe(-1);
    expect(p.compareNodeOrder(a1, a)).toBe(1);
    // Nodes in different branches are compared through their ancestors: a1 comes before b because
    // a was added before b.
    expect(p.compareNodeOrder(a1, b)).toBe(-1);
    expect(p.compareNodeOrder(b, b)).toBe(0);
    top.zIndex = -1;
    expect(p.compareNodeOrder(top, a)).toBe(-1);
    // Raising the parent lifts its children too: a1 keeps its own z-order but now comes after b.
    a.zIndex = 10;
    expect(p.compareNodeOrder(a1, b)).toBe(1);
  });
});
