// Masks in Canvas 2D: rectangles, ellipses (as polygons of the mask's segment count) and custom
// graphics become clip paths, inverted ones an even-odd path inside a large rectangle (several custom
// shapes of an inverted mask are erased from a layer instead, so that their union is left out); a picture
// stencil is composited on an offscreen layer by its alpha, cut at the threshold.
import type { SpriteFrame } from '../assets/assets';
import type { Node } from '../scene/node';
import type { GraphicsShape } from '../components/mask';
import { context2d, type CanvasFactory, type ImageSources, type Source2D } from './image-source';
import { markVolatile } from './screen-tape';
import type { CanvasState } from './state';

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The parts of a mask the renderer reads. */
export interface MaskLike {
  type: number;
  inverted: boolean;
  readonly drawnSegments: number;
  alphaThreshold: number;
  spriteFrame: SpriteFrame | null;
  drawShape: boolean;
  readonly graphics: { readonly shapes: GraphicsShape[] };
}

const HUGE = 1e6;

/** Adds the mask's shape to the path (node-local, y up) and clips to it. */
export function clipMaskShape(ctx: Ctx2D, node: Node, mask: MaskLike): void {
  const w = node.width;
  const h = node.height;
  const x0 = -node._anchorX * w;
  const y0 = -node._anchorY * h;
  ctx.beginPath();
  if (mask.inverted) ctx.rect(-HUGE, -HUGE, 2 * HUGE, 2 * HUGE);
  const shapes = mask.graphics.shapes;
  if (!mask.drawShape) {
    for (let i = 0; i < shapes.length; i++) addShape(ctx, shapes[i]);
  } else if (mask.type === 1) {
    const n = mask.drawnSegments;
    const cx = x0 + w / 2;
    const cy = y0 + h / 2;
    const rx = w / 2;
    const ry = h / 2;
    for (let i = 0; i < n; i++) {
      const t = (i / n) * Math.PI * 2;
      const px = cx + rx * Math.cos(t);
      const py = cy + ry * Math.sin(t);
      if (i === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
    ctx.closePath();
  } else {
    ctx.rect(x0, y0, w, h);
  }
  ctx.clip(mask.inverted ? 'evenodd' : 'nonzero');
}

function addShape(ctx: Ctx2D, s: GraphicsShape): void {
  if (s.kind === 'rect') {
    ctx.rect(s.x, s.y, s.w, s.h);
  } else if (s.kind === 'ellipse') {
    ctx.moveTo(s.cx + Math.abs(s.rx), s.cy);
    ctx.ellipse(s.cx, s.cy, Math.abs(s.rx), Math.abs(s.ry), 0, 0, Math.PI * 2);
    ctx.closePath();
  } else {
    const p = s.points;
    if (p.length < 6) return;
    ctx.moveTo(p[0], p[1]);
    for (let i = 2; i + 1 < p.length; i += 2) ctx.lineTo(p[i], p[i + 1]);
    ctx.closePath();
  }
}

/** Clears every shape from what is drawn (node-local, y up): their union, however they overlap or wind. */
export function eraseShapes(ctx: Ctx2D, shapes: GraphicsShape[]): void {
  ctx.globalCompositeOperation = 'destination-out';
  ctx.fillStyle = '#000';
  for (let i = 0; i < shapes.length; i++) {
    ctx.beginPath();
    addShape(ctx, shapes[i]);
    ctx.fill();
  }
  ctx.globalCompositeOperation = 'source-over';
}

/** Graphics shapes filled in node-local space (y up). */
export function fillShapes(
  st: CanvasState,
  shapes: GraphicsShape[],
  alpha: number,
  css: (r: number, g: number, b: number) => string,
): void {
  const ctx = st.ctx;
  for (let i = 0; i < shapes.length; i++) {
    const s = shapes[i];
    const a = (s.color.a / 255) * alpha;
    if (a <= 0) continue;
    st.setAlpha(a);
    st.setFill(css(s.color.r, s.color.g, s.color.b));
    ctx.beginPath();
    addShape(ctx, s);
    ctx.fill();
  }
}

/** Cut pictures by frame, with the threshold as the mask gave it. */
const stencils = new WeakMap<SpriteFrame, { threshold: number; source: Source2D; canvas: Source2D }>();
let stencilCanvases: CanvasFactory | null = null;

/** Sets where stencil pictures are cut out; the renderer calls it once. */
export function setStencilCanvases(f: CanvasFactory): void {
  stencilCanvases = f;
}

/**
 * The picture a stencil mask cuts by: null for shape masks, undefined while its picture is missing.
 * Pixels at or below the threshold become transparent and the others opaque, once per frame and threshold.
 */
export function stencilFor(mask: MaskLike, sources: ImageSources): Source2D | null | undefined {
  if (mask.type !== 2 || !mask.drawShape) return null;
  const f = mask.spriteFrame;
  if (!f || !f.textureLoaded()) return undefined;
  const src = sources.get(f.texture);
  if (!src) return undefined;
  const known = stencils.get(f);
  if (known && known.threshold === mask.alphaThreshold && known.source === src) return known.canvas;
  const threshold = Math.max(0, Math.min(1, Number(mask.alphaThreshold) || 0));
  const r = f.rect;
  const w = Math.max(1, Math.round(r.width));
  const h = Math.max(1, Math.round(r.height));
  if (!stencilCanvases) return undefined;
  const canvas = stencilCanvases.createCanvas(w, h);
  const ctx = context2d(canvas);
  if (!ctx) return undefined;
  ctx.drawImage(src, r.x, r.y, r.width, r.height, 0, 0, w, h);
  try {
    const img = ctx.getImageData(0, 0, w, h);
    const d = img.data;
    const cut = threshold * 255;
    for (let i = 3; i < d.length; i += 4) d[i] = d[i] > cut ? 255 : 0;
    ctx.putImageData(img, 0, 0);
  } catch {
    // unreadable picture: its own alpha is used as it is
  }
  stencils.set(f, { threshold: mask.alphaThreshold, source: src, canvas: canvas as Source2D });
  return canvas as Source2D;
}

export interface Layer {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  ctx: Ctx2D;
}

/** Offscreen layers for stencil masks, reused across frames; nested masks take one each. */
export class LayerPool {
  private readonly free: Layer[] = [];

  constructor(private readonly canvases: CanvasFactory) {}

  take(w: number, h: number): Layer | null {
    let layer = this.free.pop();
    if (!layer) {
      const canvas = this.canvases.createCanvas(w, h);
      const ctx = context2d(canvas);
      if (!ctx) return null;
      markVolatile(canvas);
      layer = { canvas, ctx };
    }
    if (layer.canvas.width !== w || layer.canvas.height !== h) {
      layer.canvas.width = w;
      layer.canvas.height = h;
    }
    return layer;
  }

  give(layer: Layer): void {
    this.free.push(layer);
  }
}
