// A thick polyline with rounded bends, drawn as its own mesh with one picture stretched along it: the
// picture's bottom edge at the first point, its top edge at the last, its left edge along the path's
// left side. Each side is textured by its own running length, so the picture stretches evenly along
// the inner and the outer edge of a bend alike.
import {
  Material2D,
  type MeshRenderData,
  RenderComponent,
  type SpriteFrame,
  Vec2,
  loop,
  registerComponent,
} from '../../engine';
import { boxShift, fillSequentialIndices, nodeVertexColor } from './meshScheme';

const WORDS_PER_VERTEX = 5;
/** 16-bit indices reach 65536 vertices: the largest buffer a path can get. */
const MAX_TRIANGLES = Math.floor(65535 / 3);

interface P {
  x: number;
  y: number;
}

function sub(a: P, b: P): P {
  return { x: a.x - b.x, y: a.y - b.y };
}
function add(a: P, b: P): P {
  return { x: a.x + b.x, y: a.y + b.y };
}
function mul(a: P, k: number): P {
  return { x: a.x * k, y: a.y * k };
}
function len(a: P): number {
  return Math.hypot(a.x, a.y);
}
function norm(a: P): P {
  const l = len(a);
  return l > 0 ? { x: a.x / l, y: a.y / l } : { x: 0, y: 0 };
}
function leftNormal(a: P): P {
  return { x: -a.y, y: a.x };
}
/** Turned counter-clockwise by `angle` radians. */
function rotate(a: P, angle: number): P {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return { x: a.x * c - a.y * s, y: a.x * s + a.y * c };
}

export class XTexturedPath extends RenderComponent {
  private _mapping: SpriteFrame | null = null;
  private _points: Vec2[] = [new Vec2(0, 0), new Vec2(100, 0), new Vec2(100, -100)];
  private _lineWidth = 10;
  private _roundRadius = 5;
  private _precision = 5;
  readonly maxVertexCount = 50;
  validVertsCount = 0;
  imageLoaded = false;
  needUpdate = true;
  private data: MeshRenderData | null = null;
  private refreshQueued = false;
  private warnedFull = false;

  get mapping(): SpriteFrame | null {
    return this._mapping;
  }
  set mapping(f: SpriteFrame | null) {
    this._mapping = f ?? null;
    this.updateTexture();
  }

  get points(): Vec2[] {
    return this._points;
  }
  set points(list: Vec2[]) {
    this._points = [];
    for (const p of Array.isArray(list) ? list : []) this.addPoint(p);
    this.needUpdate = true;
  }

  get lineWidth(): number {
    return this._lineWidth;
  }
  set lineWidth(v: number) {
    this._lineWidth = Number(v) || 0;
    this.needUpdate = true;
  }

  get roundRadius(): number {
    return this._roundRadius;
  }
  set roundRadius(v: number) {
    this._roundRadius = Number(v) || 0;
    this.needUpdate = true;
  }

  /** Degrees per arc step; a change shows with the next regeneration that something else asks for. */
  get precision(): number {
    return this._precision;
  }
  set precision(v: number) {
    this._precision = Number(v) || 0;
  }

  override onLoad(): void {
    const stored = this._points;
    this.clear();
    for (const p of stored) this.addPoint(p);
    this.updateTexture();
  }

  override update(): void {
    if (!this.imageLoaded && this._mapping?.textureLoaded() && !this.refreshQueued) {
      this.refreshQueued = true;
      loop.post(() => {
        this.refreshQueued = false;
        if (this.isValid) this.updateTexture();
      });
    }
    if (this.needUpdate) {
      this.generateVertices();
      this.updateVertexData();
      this.needUpdate = false;
    }
  }

  clear(): void {
    this._points = [];
    this.needUpdate = true;
  }

  addPoint(point: { x: number; y: number }): boolean {
    if (this._points.length >= this.maxVertexCount) {
      console.error('不能放入更多点了');
      return false;
    }
    this._points.push(new Vec2(Number(point?.x) || 0, Number(point?.y) || 0));
    this.needUpdate = true;
    return true;
  }

  movePoint(index: number, point: { x: number; y: number }): void {
    if (!(Number.isInteger(index) && index >= 0 && index < this._points.length)) {
      console.error('index非法：' + index);
      return;
    }
    this._points[index] = new Vec2(Number(point?.x) || 0, Number(point?.y) || 0);
    this.needUpdate = true;
  }

  updateTexture(): void {
    this.needUpdate = true;
    this.imageLoaded = !!this._mapping && this._mapping.textureLoaded();
    if (this.imageLoaded && !this.data) this.createIA();
    if (this.data) {
      this.material.texture = this._mapping?.texture ?? null;
      this.material.useTexture = true;
    }
    this.needUpdate = true;
  }

  /** The buffer holds 4 + (most points − 1) × the arc steps of a half turn triangles, at the precision of now. */
  createIA(): void {
    const steps = Math.ceil(180 / this.stepDegrees());
    const triangles = Math.min(MAX_TRIANGLES, 4 + (this.maxVertexCount - 1) * steps);
    this.material = new Material2D(this._mapping?.texture ?? null);
    const d = this.addRenderData('pos-uv-color', 3 * triangles, 3 * triangles);
    d.material = this.material;
    fillSequentialIndices(d.iData);
    this.data = d;
  }

  updateVertexData(): void {
    const d = this.data;
    if (!d || !this.imageLoaded) return;
    if (!this._mapping) {
      d.indexCount = 0;
      return;
    }
    this.material.texture = this._mapping.texture;
    d.vertexCount = this.validVertsCount;
    d.indexCount = this.validVertsCount;
    this.markRenderDirty();
  }

  generateVertices(): void {
    const d = this.data;
    const frame = this._mapping;
    if (!d || !frame) return;
    // points that repeat the one before make no segment
    const pts: P[] = [];
    for (const p of this._points) {
      const prev = pts[pts.length - 1];
      if (!prev || len(sub(p, prev)) > 1e-9) pts.push({ x: p.x, y: p.y });
    }
    if (pts.length < 2) {
      this.validVertsCount = 0;
      return;
    }
    const { left, right } = this.sides(pts);
    this.writeBand(d, frame, left, right);
  }

  private stepDegrees(): number {
    return Math.abs(this._precision) || 5;
  }

  /** The left and right side points of the band, arcs included; both lists are equally long. */
  private sides(pts: P[]): { left: P[]; right: P[] } {
    const n = pts.length;
    const h = Math.abs(this._lineWidth) / 2;
    const seg: P[] = [];
    const dir: P[] = [];
    for (let i = 0; i < n - 1; i++) {
      seg.push(sub(pts[i + 1], pts[i]));
      dir.push(norm(seg[i]));
    }
    const s = (this.stepDegrees() * Math.PI) / 180;
    const L: P[] = [];
    const R: P[] = [];
    const n0 = leftNormal(dir[0]);
    L.push(add(pts[0], mul(n0, h)));
    R.push(sub(pts[0], mul(n0, h)));
    for (let j = 1; j <= n - 2; j++) {
      const B = mul(dir[j - 1], -1);
      const F = dir[j];
      let G = add(B, F);
      let isLeft: boolean;
      if (Math.abs(G.x) < 1e-7 && Math.abs(G.y) < 1e-7) {
        G = leftNormal(F);
        isLeft = true;
      } else isLeft = F.x * B.y - F.y * B.x >= 0;
      const N = norm(G);
      const theta = Math.acos(Math.max(-1, Math.min(1, B.x * F.x + B.y * F.y)));
      const P = pts[j];
      if (theta > Math.PI - s) {
        L.push(add(P, mul(N, isLeft ? h : -h)));
        R.push(add(P, mul(N, isLeft ? -h : h)));
        continue;
      }
      const a = (len(seg[j - 1]) / 2) * (j === 1 ? 2 : 1);
      const b = (len(seg[j]) / 2) * (j === n - 2 ? 2 : 1);
      const half = theta / 2;
      const k = Math.min(this._roundRadius, a * Math.tan(half) - h, b * Math.tan(half) - h);
      const C = add(P, mul(N, (k + h) / Math.sin(half)));
      const turn = Math.PI - theta;
      const o = k + 2 * h;
      const V = rotate(mul(N, -1), isLeft ? -turn / 2 : turn / 2);
      const arc = (r: number): void => {
        const W = rotate(V, isLeft ? r : -r);
        L.push(add(C, mul(W, isLeft ? k : o)));
        R.push(add(C, mul(W, isLeft ? o : k)));
      };
      // counted in whole steps: summing the step drifts, and a last step a hair short of the turn would repeat it
      for (let i = 0; i * s < turn - 1e-9; i++) arc(i * s);
      arc(turn);
    }
    const nl = leftNormal(dir[n - 2]);
    L.push(add(pts[n - 1], mul(nl, h)));
    R.push(sub(pts[n - 1], mul(nl, h)));
    return { left: L, right: R };
  }

  private writeBand(d: MeshRenderData, frame: SpriteFrame, L: P[], R: P[]): void {
    const tex = frame.texture;
    const texW = tex && tex.width > 0 ? tex.width : 1;
    const texH = tex && tex.height > 0 ? tex.height : 1;
    const rect = frame.rect;
    const uL = rect.x / texW;
    const uR = (rect.x + rect.width) / texW;
    const vT = rect.y / texH;
    const vB = (rect.y + rect.height) / texH;
    const span = vB - vT;
    const runL = running(L);
    const runR = running(R);
    const DL = runL[runL.length - 1] || 1;
    const DR = runR[runR.length - 1] || 1;
    const { ox, oy } = boxShift(this.node);
    const colour = nodeVertexColor(this.node);
    const room = d.maxVertices;
    let o = 0;
    let count = 0;
    const put = (p: P, u: number, v: number): void => {
      d.vData[o] = p.x + ox;
      d.vData[o + 1] = p.y + oy;
      d.vData[o + 2] = u;
      d.vData[o + 3] = v;
      d.uintVData[o + 4] = colour;
      o += WORDS_PER_VERTEX;
      count++;
    };
    for (let i = 1; i < L.length; i++) {
      if (count + 6 > room) {
        // a path with more bends than the buffer was made for draws as far as the buffer reaches
        if (!this.warnedFull) console.warn('路径的顶点超出了缓冲区，多出的部分不画');
        this.warnedFull = true;
        break;
      }
      const l0v = vB - (runL[i - 1] * span) / DL;
      const l1v = vB - (runL[i] * span) / DL;
      const r0v = vB - (runR[i - 1] * span) / DR;
      const r1v = vB - (runR[i] * span) / DR;
      put(L[i - 1], uL, l0v);
      put(R[i - 1], uR, r0v);
      put(L[i], uL, l1v);
      put(R[i - 1], uR, r0v);
      put(R[i], uR, r1v);
      put(L[i], uL, l1v);
    }
    this.validVertsCount = count;
  }
}

/** Running lengths along a list of points, from 0 at the first. */
function running(list: P[]): number[] {
  const out = [0];
  for (let i = 1; i < list.length; i++) out.push(out[i - 1] + len(sub(list[i], list[i - 1])));
  return out;
}

registerComponent('XTexturedPath', XTexturedPath, { aliases: ['Tarn/XTexturedPath'] });
