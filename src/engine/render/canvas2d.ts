// Canvas 2D renderer. It only reads the scene graph: children in their sorted order, world transforms,
// node colour and the opacity cascade, and the render components on each node. Nothing is allocated
// per frame once pictures are decoded and tinted copies are cached. The screen is drawn through a tape
// that keeps the unchanged start of the frame as a picture (screen-tape.ts).
import type { RenderTexture, SpriteFrame } from '../assets/assets';
import { groupMask, type Camera, type CameraRenderer } from '../components/camera';
import type { Graphics } from '../components/mask';
import type { MeshRenderData, RenderComponent } from '../components/render-component';
import type { Skeleton } from '../components/skeleton';
import type { Sprite } from '../components/sprite';
import { Mat23 } from '../core/math';
import type { Node } from '../scene/node';
import { context2d, ImageSources, type CanvasFactory, type Source2D } from './image-source';
import { CoverPath, type CoverView } from './cover';
import { componentKind, type Kind } from './kinds';
import {
  LayerPool,
  clipMaskShape,
  eraseShapes,
  fillShapes,
  setStencilCanvases,
  stencilFor,
  type MaskLike,
} from './mask-draw';
import { drawMesh, type MeshView } from './mesh-draw';
import { markVolatile, ScreenTape } from './screen-tape';
import { CanvasState } from './state';
import { cssColour, drawLabel, drawRichText } from './text-draw';

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Where a pass draws and how world units map onto it. */
interface Pass extends CoverView {
  ctx: Ctx2D;
  st: CanvasState;
}

export interface CameraView {
  /** World point that lands in the middle of the texture. */
  x: number;
  y: number;
  cullingMask: number;
  /** RGBA 0-255 the texture is cleared to. */
  clear: [number, number, number, number];
}

const ALL_GROUPS = 0xffffffff;
const tmpWorld = new Mat23();

export interface Canvas2DOptions {
  canvases: CanvasFactory;
  /** Background of the screen, "#RRGGBB". */
  clearColor?: string;
  /** Device pixels per design unit, read every frame (the fit can change at any time). */
  scale?: () => number;
  /** False draws every frame in full, without keeping its unchanged start (a reference for tests). */
  keepUnchanged?: boolean;
}

export class Canvas2DRenderer implements CameraRenderer {
  readonly sources: ImageSources;
  private readonly layers: LayerPool;
  private readonly targets = new WeakMap<
    RenderTexture,
    { canvas: HTMLCanvasElement | OffscreenCanvas; ctx: Ctx2D; st: CanvasState }
  >();
  private readonly screen: Pass;
  private clearColor: string;
  private warnedRead = false;
  private readonly layerPasses = new WeakMap<object, Pass>();
  private readonly clearRgba: [number, number, number, number] = [0, 0, 0, 0];
  /** The path from the root to the node that covers the screen this frame. */
  private readonly cover = new CoverPath();
  /** The screen's calls, kept from frame to frame; null when every frame is drawn in full. */
  private readonly tape: ScreenTape | null;
  private readonly screenCtx: Ctx2D;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly opts: Canvas2DOptions,
  ) {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('the page cannot give a 2D canvas context');
    this.sources = new ImageSources(opts.canvases);
    this.layers = new LayerPool(opts.canvases);
    setStencilCanvases(opts.canvases);
    this.clearColor = opts.clearColor ?? '#000000';
    this.screenCtx = ctx;
    this.tape = opts.keepUnchanged === false ? null : new ScreenTape(opts.canvases);
    // the tape stands in for the context: it has every method the drawing below calls on it
    const drawn = this.tape ? (this.tape as unknown as Ctx2D) : ctx;
    // a font arriving changes how the same text calls look
    const fonts = (canvas.ownerDocument as Document | undefined)?.fonts;
    if (this.tape && fonts && typeof fonts.addEventListener === 'function') {
      const tape = this.tape;
      fonts.addEventListener('loadingdone', () => tape.invalidate());
    }
    this.screen = {
      ctx: drawn,
      st: new CanvasState(drawn),
      a: 1,
      b: 0,
      c: 0,
      d: -1,
      tx: 0,
      ty: 0,
      cullingMask: ALL_GROUPS,
      width: 0,
      height: 0,
    };
  }

  setClearColor(css: string): void {
    this.clearColor = css;
  }

  /** A camera's view of `root` into its target texture: centred on the camera's node, cleared first. */
  renderCamera(camera: Camera, root: Node): void {
    const rt = camera.targetTexture;
    if (!rt) return;
    const m = camera.node.getWorldMatrix(tmpWorld);
    const bg = camera.backgroundColor;
    const clear = this.clearRgba;
    if (camera.clearColorOnly) {
      clear[0] = clear[1] = clear[2] = clear[3] = 0;
    } else {
      clear[0] = bg.r;
      clear[1] = bg.g;
      clear[2] = bg.b;
      clear[3] = bg.a;
    }
    const mask = camera.cullingMask === 0 ? ALL_GROUPS : camera.cullingMask >>> 0;
    this.renderToTexture(root, rt, { x: m.tx, y: m.ty, cullingMask: mask, clear });
  }

  /** Draws the running scene on the screen canvas. */
  render(scene: Node): void {
    const p = this.screen;
    const fit = this.opts.scale ? this.opts.scale() : 1;
    const s = fit > 0 && isFinite(fit) ? fit : 1;
    p.width = this.canvas.width;
    p.height = this.canvas.height;
    p.a = s;
    p.b = 0;
    p.c = 0;
    p.d = -s;
    p.tx = 0;
    // world y = 0 is the bottom edge of the visible area, the canvas's last row
    p.ty = p.height;
    const ctx = p.ctx;
    this.tape?.begin(this.screenCtx, p.width, p.height);
    // the state cache starts each frame from nothing: anything may have touched the canvas since
    p.st.forget();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    p.st.setAlpha(1);
    p.st.setComposite('source-over');
    if (this.cover.find(p, scene, this.sources)) {
      this.drawAbove(p, this.cover.length - 1);
    } else {
      p.st.setFill(this.clearColor);
      ctx.fillRect(0, 0, p.width, p.height);
      this.drawTree(p, scene, 1);
    }
    this.tape?.end();
  }

  /** The canvas holding the unchanged start of the last frame, if one is kept. */
  get keptCanvas(): HTMLCanvasElement | OffscreenCanvas | null {
    return this.tape ? this.tape.keptCanvas : null;
  }

  /**
   * Draws only what lies over the covering node: along the path to it (`at` counts down to the cover), a
   * node's own pictures and the children before the path's next step are hidden; the cover itself and
   * everything drawn after it is drawn.
   */
  private drawAbove(p: Pass, at: number): void {
    const path = this.cover.nodes;
    const node = path[at]!;
    if (at === 0) {
      this.drawTree(p, node, 1);
      return;
    }
    const next = path[at - 1]!;
    const kids = node._children;
    let i = kids.indexOf(next);
    this.drawAbove(p, at - 1);
    for (i++; i < kids.length; i++) this.drawTree(p, kids[i], 1);
  }

  /**
   * Renders a subtree into a render texture as a camera at `view` sees it (one design unit per texel),
   * then stores its pixels in bottom-up row order. Never throws for unreadable pixels: they stay zero.
   */
  renderToTexture(root: Node, rt: RenderTexture, view: CameraView): void {
    const w = rt.width;
    const h = rt.height;
    if (w <= 0 || h <= 0) return;
    let target = this.targets.get(rt);
    if (!target || target.canvas.width !== w || target.canvas.height !== h) {
      const canvas = this.opts.canvases.createCanvas(w, h);
      const ctx = context2d(canvas);
      if (!ctx) return;
      // drawn again whenever its camera renders
      markVolatile(canvas);
      target = { canvas, ctx, st: new CanvasState(ctx) };
      this.targets.set(rt, target);
      this.sources.setTarget(rt, canvas as Source2D);
    }
    const ctx = target.ctx;
    const st = target.st;
    st.forget();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    st.setAlpha(1);
    st.setComposite('source-over');
    ctx.clearRect(0, 0, w, h);
    const [r, g, b, a] = view.clear;
    if (a > 0) {
      st.setFill(`rgba(${r},${g},${b},${a / 255})`);
      ctx.fillRect(0, 0, w, h);
    }
    const pass: Pass = {
      ctx,
      st,
      a: 1,
      b: 0,
      c: 0,
      d: -1,
      tx: w / 2 - view.x,
      ty: h / 2 + view.y,
      cullingMask: view.cullingMask >>> 0,
      width: w,
      height: h,
    };
    this.drawTree(pass, root, 1);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.readBack(ctx, w, h, rt.renderBuffer);
  }

  /** Copies the target's pixels into `out` with the bottom row first, as a GPU read gives them. */
  private readBack(ctx: Ctx2D, w: number, h: number, out: Uint8Array): void {
    if (out.length < w * h * 4) return;
    let data: Uint8ClampedArray;
    try {
      data = ctx.getImageData(0, 0, w, h).data;
    } catch (e) {
      // A picture from another origin without permission makes the canvas unreadable.
      if (!this.warnedRead) console.warn('render texture pixels cannot be read', e);
      this.warnedRead = true;
      out.fill(0);
      return;
    }
    const row = w * 4;
    for (let y = 0; y < h; y++) out.set(data.subarray((h - 1 - y) * row, (h - y) * row), y * row);
  }

  // ---- traversal ------------------------------------------------------------------------------------

  private drawTree(p: Pass, node: Node, parentAlpha: number): void {
    if (!node._active || node._destroyed) return;
    const alpha = parentAlpha * (node.opacity / 255);
    if (alpha <= 0) return;
    const visible = p.cullingMask === ALL_GROUPS || (p.cullingMask & groupMask(node.group)) !== 0;
    const comps = node._components;
    let mask: MaskLike | null = null;
    if (visible) {
      for (let i = 0; i < comps.length; i++) {
        const c = comps[i];
        if (!c._enabled || c._destroyed) continue;
        const kind = componentKind(c);
        if (kind === 'mask') {
          if (!mask) mask = c as unknown as MaskLike;
          continue;
        }
        if (kind !== null) this.drawComponent(p, node, c, kind, alpha);
      }
    }
    const kids = node._children;
    if (kids.length === 0) return;
    if (mask) this.drawMasked(p, node, mask, alpha);
    else for (let i = 0; i < kids.length; i++) this.drawTree(p, kids[i], alpha);
  }

  private drawMasked(p: Pass, node: Node, mask: MaskLike, alpha: number): void {
    const kids = node._children;
    const ctx = p.ctx;
    const stencil = stencilFor(mask, this.sources);
    if (stencil === undefined) {
      // picture stencil without a picture yet: nothing shows through
      if (!mask.inverted) return;
      for (let i = 0; i < kids.length; i++) this.drawTree(p, kids[i], alpha);
      return;
    }
    if (stencil === null) {
      if (!mask.drawShape && mask.graphics.shapes.length === 0) {
        // a mask whose shape is what was drawn into it, and nothing is drawn yet: it hides nothing when inverted
        if (mask.inverted) for (let i = 0; i < kids.length; i++) this.drawTree(p, kids[i], alpha);
        return;
      }
      if (mask.inverted && !mask.drawShape && mask.graphics.shapes.length > 1) {
        // a clip path cannot leave out a union of shapes (even-odd shows overlaps again): erase them on a layer
        this.drawOnLayer(p, node, alpha, mask, null);
        return;
      }
      ctx.save();
      this.setTransform(p, node, false);
      clipMaskShape(ctx, node, mask);
      for (let i = 0; i < kids.length; i++) this.drawTree(p, kids[i], alpha);
      p.st.restore();
      return;
    }
    // Picture stencil: draw the subtree on a layer, keep it where the picture is opaque enough.
    this.drawOnLayer(p, node, alpha, mask, stencil);
  }

  /**
   * Draws the node's children on an offscreen layer, then keeps them where the stencil picture is opaque
   * (or clears them there, inverted) or, without a stencil, clears the mask's shapes; then lays it down.
   */
  private drawOnLayer(p: Pass, node: Node, alpha: number, mask: MaskLike, stencil: Source2D | null): void {
    const kids = node._children;
    const ctx = p.ctx;
    const layer = this.layers.take(p.width, p.height);
    if (!layer) return;
    const sub = this.layerPass(layer.ctx, p);
    sub.st.forget();
    layer.ctx.setTransform(1, 0, 0, 1, 0, 0);
    layer.ctx.clearRect(0, 0, p.width, p.height);
    for (let i = 0; i < kids.length; i++) this.drawTree(sub, kids[i], alpha);
    sub.st.setAlpha(1);
    if (stencil) {
      this.setTransform(sub, node, true);
      sub.st.setComposite(mask.inverted ? 'destination-out' : 'destination-in');
      const w = node.width;
      const h = node.height;
      layer.ctx.drawImage(stencil, -node._anchorX * w, -(1 - node._anchorY) * h, w, h);
    } else {
      this.setTransform(sub, node, false);
      eraseShapes(layer.ctx, mask.graphics.shapes);
      sub.st.forget();
    }
    sub.st.setComposite('source-over');
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    p.st.setAlpha(1);
    p.st.setComposite('source-over');
    ctx.drawImage(layer.canvas as Source2D, 0, 0);
    p.st.restore();
    this.layers.give(layer);
  }

  /** A pass like `p` that draws on a layer; one object per layer context, reused every frame. */
  private layerPass(ctx: Ctx2D, p: Pass): Pass {
    let sub = this.layerPasses.get(ctx);
    if (!sub) {
      sub = { ...p, ctx, st: new CanvasState(ctx) };
      this.layerPasses.set(ctx, sub);
    }
    sub.a = p.a;
    sub.b = p.b;
    sub.c = p.c;
    sub.d = p.d;
    sub.tx = p.tx;
    sub.ty = p.ty;
    sub.cullingMask = p.cullingMask;
    sub.width = p.width;
    sub.height = p.height;
    return sub;
  }

  private drawComponent(p: Pass, node: Node, c: unknown, kind: Kind, alpha: number): void {
    switch (kind) {
      case 'sprite':
        this.drawSprite(p, node, c as Sprite, alpha);
        return;
      case 'label':
        this.setTransform(p, node, true);
        drawLabel(p.st, node, c as never, alpha, colourOf(node));
        return;
      case 'richtext':
        this.setTransform(p, node, true);
        drawRichText(p.st, node, c as never, alpha, colourOf(node), this.sources);
        return;
      case 'graphics':
        this.setTransform(p, node, false);
        fillShapes(p.st, (c as Graphics).shapes, alpha, cssColour);
        this.drawMeshes(p, node, c as RenderComponent, alpha);
        return;
      case 'skeleton':
        this.drawSkeleton(p, node, c as Skeleton, alpha);
        return;
      case 'mesh':
        this.drawMeshes(p, node, c as RenderComponent, alpha);
        return;
      default:
        return;
    }
  }

  /** Sets the node's world transform on the pass; `flipped` gives y-down local coordinates for pictures and text. */
  private setTransform(p: Pass, node: Node, flipped: boolean): void {
    const m = node.getWorldMatrix(tmpWorld);
    const a = p.a * m.a + p.c * m.b;
    const b = p.b * m.a + p.d * m.b;
    let c = p.a * m.c + p.c * m.d;
    let d = p.b * m.c + p.d * m.d;
    const tx = p.a * m.tx + p.c * m.ty + p.tx;
    const ty = p.b * m.tx + p.d * m.ty + p.ty;
    if (flipped) {
      c = -c;
      d = -d;
    }
    p.ctx.setTransform(a, b, c, d, tx, ty);
  }

  // ---- sprites ----------------------------------------------------------------------------------------

  private drawSprite(p: Pass, node: Node, sprite: Sprite, alpha: number): void {
    const frame = sprite.spriteFrame;
    if (!frame || !frame.textureLoaded()) return;
    const src = this.sources.get(frame.texture);
    if (!src) return;
    const w = node.width;
    const h = node.height;
    if (w === 0 || h === 0) return;
    const col = colourOf(node);
    const r = frame.rect;
    // a tint is made of the frame's own texture region; then that copy is drawn from its origin
    const tinted = this.sources.tintedRegion(
      frame,
      src,
      r.x,
      r.y,
      frame.rotated ? r.height : r.width,
      frame.rotated ? r.width : r.height,
      col.r,
      col.g,
      col.b,
    );
    const img = tinted ?? src;
    const ox = tinted ? r.x : 0;
    const oy = tinted ? r.y : 0;
    const ctx = p.ctx;
    this.setTransform(p, node, true);
    p.st.setAlpha(alpha);
    p.st.setComposite('source-over');
    // Local rect in y-down coordinates: left, top.
    const left = -node._anchorX * w;
    const top = -(1 - node._anchorY) * h;
    if (sprite.type === 'sliced' && sprite.insets && !frame.rotated) {
      drawSliced(ctx, img, frame, ox, oy, sprite.insets, left, top, w, h);
    } else {
      drawFrame(ctx, img, frame, ox, oy, sprite.sizeMode === 2, left, top, w, h);
    }
  }

  /** Skeletons are decoration: their first picture fills the node. */
  private drawSkeleton(p: Pass, node: Node, sk: Skeleton, alpha: number): void {
    const data = sk.skeletonData;
    const tex = data && data.textures.length > 0 ? data.textures[0] : null;
    const src = this.sources.get(tex);
    const w = node.width;
    const h = node.height;
    if (!src || w === 0 || h === 0) return;
    const col = colourOf(node);
    this.setTransform(p, node, true);
    p.st.setAlpha(alpha);
    p.st.setComposite('source-over');
    p.ctx.drawImage(this.sources.tinted(src, col.r, col.g, col.b), -node._anchorX * w, -(1 - node._anchorY) * h, w, h);
  }

  // ---- meshes -----------------------------------------------------------------------------------------

  private drawMeshes(p: Pass, node: Node, rc: RenderComponent, alpha: number): void {
    const blocks = rc.renderData;
    if (blocks.length === 0) return;
    this.setTransform(p, node, false);
    const m = node.getWorldMatrix(tmpWorld);
    const det = Math.abs((p.a * p.d - p.b * p.c) * (m.a * m.d - m.b * m.c));
    const pixel = det > 0 && Number.isFinite(det) ? 1 / Math.sqrt(det) : 0;
    for (let i = 0; i < blocks.length; i++) {
      const block = blocks[i];
      if (block.indexCount <= 0) continue;
      const mat = block.material ?? rc.material;
      let src: Source2D | null = null;
      if (mat.useTexture) {
        // a block is drawn only once its texture has arrived
        src = this.sources.get(mat.texture);
        if (!src) continue;
      }
      p.st.setComposite(mat.blend === 'additive' ? 'lighter' : 'source-over');
      drawMesh(p.st, meshView(block, pixel), src, alpha, this.sources);
    }
  }
}

const views = new WeakMap<MeshRenderData, MeshView>();

function meshView(block: MeshRenderData, pixel: number): MeshView {
  let v = views.get(block);
  if (!v) {
    v = {
      stride: block.wordsPerVertex === 5 ? 5 : 3,
      vData: block.vData,
      uintVData: block.uintVData,
      iData: block.iData,
      indexStart: block.indexStart,
      indexCount: block.indexCount,
      pixel,
    };
    views.set(block, v);
  }
  v.indexCount = block.indexCount;
  v.pixel = pixel;
  return v;
}

interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** The node's colour without the copy its public getter makes. */
function colourOf(node: Node): Rgb {
  return (node as unknown as { _color: Rgb })._color;
}

/**
 * Draws a frame into the local rect (y down). The frame's rect has the size as shown; a rotated frame
 * is stored turned 90 degrees clockwise, so its texture region is that rect with width and height
 * swapped. With `raw` the rect is the frame's original size and the trimmed part sits at its offset.
 */
function drawFrame(
  ctx: Ctx2D,
  img: Source2D,
  f: SpriteFrame,
  ox: number,
  oy: number,
  raw: boolean,
  left: number,
  top: number,
  w: number,
  h: number,
): void {
  const r = f.rect;
  const sx = r.x - ox;
  const sy = r.y - oy;
  const rw = r.width;
  const rh = r.height;
  if (rw <= 0 || rh <= 0) return;
  let dx = left;
  let dy = top;
  let dw = w;
  let dh = h;
  const ow = f.originalSize.width;
  const oh = f.originalSize.height;
  if (raw && ow > 0 && oh > 0 && (ow !== rw || oh !== rh)) {
    const sx = w / ow;
    const sy = h / oh;
    dw = rw * sx;
    dh = rh * sy;
    dx = left + w / 2 + f.offset.x * sx - dw / 2;
    dy = top + h / 2 - f.offset.y * sy - dh / 2;
  }
  if (!f.rotated) {
    ctx.drawImage(img, sx, sy, r.width, r.height, dx, dy, dw, dh);
    return;
  }
  // Turn back by 90 degrees counter-clockwise around the destination rect.
  ctx.save();
  ctx.translate(dx, dy + dh);
  ctx.rotate(-Math.PI / 2);
  ctx.drawImage(img, sx, sy, rh, rw, 0, 0, dh, dw);
  ctx.restore();
}

const SX = new Float64Array(4);
const SY = new Float64Array(4);
const DX = new Float64Array(4);
const DY = new Float64Array(4);

/** Nine-slice: corners keep their size (shrunk together when the node is smaller), edges and centre stretch. */
function drawSliced(
  ctx: Ctx2D,
  img: Source2D,
  f: SpriteFrame,
  ox: number,
  oy: number,
  insets: [number, number, number, number],
  left: number,
  top: number,
  w: number,
  h: number,
): void {
  const r = f.rect;
  // indexed, not destructured: destructuring walks an iterator object every call
  const il = insets[0];
  const ir = insets[1];
  const it = insets[2];
  const ib = insets[3];
  const kx = il + ir > w && il + ir > 0 ? w / (il + ir) : 1;
  const ky = it + ib > h && it + ib > 0 ? h / (it + ib) : 1;
  const dl = il * kx;
  const dr = ir * kx;
  const dt = it * ky;
  const db = ib * ky;
  const sxs = SX;
  const sys = SY;
  const dxs = DX;
  const dys = DY;
  const x0 = r.x - ox;
  const y0 = r.y - oy;
  sxs[0] = x0;
  sxs[1] = x0 + il;
  sxs[2] = x0 + r.width - ir;
  sxs[3] = x0 + r.width;
  sys[0] = y0;
  sys[1] = y0 + it;
  sys[2] = y0 + r.height - ib;
  sys[3] = y0 + r.height;
  dxs[0] = left;
  dxs[1] = left + dl;
  dxs[2] = left + w - dr;
  dxs[3] = left + w;
  dys[0] = top;
  dys[1] = top + dt;
  dys[2] = top + h - db;
  dys[3] = top + h;
  for (let j = 0; j < 3; j++) {
    const sh = sys[j + 1] - sys[j];
    const dh = dys[j + 1] - dys[j];
    if (sh <= 0 || dh <= 0) continue;
    for (let i = 0; i < 3; i++) {
      const sw = sxs[i + 1] - sxs[i];
      const dw = dxs[i + 1] - dxs[i];
      if (sw <= 0 || dw <= 0) continue;
      ctx.drawImage(img, sxs[i], sys[j], sw, sh, dxs[i], dys[j], dw, dh);
    }
  }
}
