// Mask clips a node's descendants to a rectangle, an ellipse or a picture, optionally inverted, and
// limits where touches can hit them. Graphics records filled shapes (also a mask's custom geometry).
import type { SpriteFrame } from '../assets/assets';
import { Color, Vec2 } from '../core/math';
import { Component } from '../scene/component';
import { RenderComponent } from './render-component';

export type GraphicsShape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: Color }
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number; color: Color }
  | { kind: 'polygon'; points: number[]; color: Color };

/** Path drawing in node-local space: shapes are committed by fill(). */
export class Graphics extends RenderComponent {
  fillColor = new Color(255, 255, 255, 255);
  strokeColor = new Color(0, 0, 0, 255);
  lineWidth = 1;
  /** Filled shapes, in drawing order. */
  readonly shapes: GraphicsShape[] = [];
  /** Stroked outlines (points per outline), for renderers. */
  readonly strokes: { points: number[]; color: Color; width: number }[] = [];
  private pending: GraphicsShape[] = [];
  private path: number[] = [];

  clear(): void {
    this.shapes.length = 0;
    this.strokes.length = 0;
    this.pending = [];
    this.path = [];
    this.markRenderDirty();
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.pending.push({ kind: 'rect', x, y, w, h, color: this.fillColor });
  }

  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this.pending.push({ kind: 'ellipse', cx, cy, rx, ry, color: this.fillColor });
  }

  circle(cx: number, cy: number, r: number): void {
    this.ellipse(cx, cy, r, r);
  }

  moveTo(x: number, y: number): void {
    this.flushPath();
    this.path = [x, y];
  }

  lineTo(x: number, y: number): void {
    if (this.path.length === 0) this.path = [x, y];
    else this.path.push(x, y);
  }

  close(): void {
    this.flushPath();
  }

  fill(): void {
    this.flushPath();
    for (const s of this.pending) this.shapes.push({ ...s, color: this.fillColor.clone() } as GraphicsShape);
    this.pending = [];
    this.markRenderDirty();
  }

  stroke(): void {
    this.flushPath();
    for (const s of this.pending) {
      if (s.kind === 'polygon')
        this.strokes.push({ points: s.points.slice(), color: this.strokeColor.clone(), width: this.lineWidth });
    }
    this.markRenderDirty();
  }

  /** True when a local point lies inside one of the filled shapes. */
  containsLocal(x: number, y: number): boolean {
    for (const s of this.shapes) {
      if (s.kind === 'rect') {
        const x0 = Math.min(s.x, s.x + s.w);
        const y0 = Math.min(s.y, s.y + s.h);
        if (x >= x0 && x <= x0 + Math.abs(s.w) && y >= y0 && y <= y0 + Math.abs(s.h)) return true;
      } else if (s.kind === 'ellipse') {
        if (s.rx > 0 && s.ry > 0 && ((x - s.cx) / s.rx) ** 2 + ((y - s.cy) / s.ry) ** 2 <= 1) return true;
      } else if (pointInPolygon(x, y, s.points)) return true;
    }
    return false;
  }

  private flushPath(): void {
    if (this.path.length >= 6) this.pending.push({ kind: 'polygon', points: this.path, color: this.fillColor });
    this.path = [];
  }
}

function pointInPolygon(x: number, y: number, pts: number[]): boolean {
  let inside = false;
  for (let i = 0, j = pts.length - 2; i < pts.length; j = i, i += 2) {
    const xi = pts[i];
    const yi = pts[i + 1];
    const xj = pts[j];
    const yj = pts[j + 1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export enum MaskType {
  RECT = 0,
  ELLIPSE = 1,
  IMAGE_STENCIL = 2,
}

export class Mask extends Component {
  type: MaskType = MaskType.RECT;
  inverted = false;
  /** Segments that approximate the ellipse (the name is the content's spelling). */
  segements = 64;
  alphaThreshold = 0;
  spriteFrame: SpriteFrame | null = null;
  /** When false the mask's shape is whatever was drawn into its graphics (nothing, until something is). */
  drawShape = true;
  /** The mask's drawing object; it exists before the mask is configured. */
  readonly graphics: Graphics = new Graphics();

  /**
   * Whether a world point passes the mask. Replaceable per instance: content may make it always answer
   * yes, or test with inversion off.
   */
  hitTest(worldPoint: Vec2): boolean {
    const node = this.node;
    const local = node.convertToNodeSpaceAR(worldPoint);
    const w = node.width;
    const h = node.height;
    const x0 = -node.anchorX * w;
    const y0 = -node.anchorY * h;
    let inside: boolean;
    if (!this.drawShape) {
      inside = this.graphics.containsLocal(local.x, local.y);
    } else if (this.type === MaskType.ELLIPSE) {
      const rx = Math.abs(w) / 2;
      const ry = Math.abs(h) / 2;
      const cx = x0 + w / 2;
      const cy = y0 + h / 2;
      inside = rx > 0 && ry > 0 && ((local.x - cx) / rx) ** 2 + ((local.y - cy) / ry) ** 2 <= 1;
    } else {
      // RECT, and IMAGE_STENCIL by its rectangle: alpha is not tested
      const xa = Math.min(x0, x0 + w);
      const ya = Math.min(y0, y0 + h);
      inside =
        w !== 0 &&
        h !== 0 &&
        local.x >= xa &&
        local.x <= xa + Math.abs(w) &&
        local.y >= ya &&
        local.y <= ya + Math.abs(h);
    }
    return inside !== !!this.inverted;
  }

  /** The engine's hit-test hook: asks the (possibly replaced) hitTest. */
  override hitTestFilter(worldPoint: Vec2): boolean {
    return this.hitTest(worldPoint);
  }

  /** Segments actually used for drawing. */
  get drawnSegments(): number {
    const n = Math.floor(Number(this.segements));
    return n >= 3 ? n : 64;
  }
}
