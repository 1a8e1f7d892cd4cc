// Custom meshes in Canvas 2D. Vertices are in node-local space (y up); uv (0, 0) is the texture's
// top-left corner. A textured triangle is drawn by clipping to it and mapping the picture onto it
// with the affine map from uv to position; two triangles that form an axis-aligned picture rect
// under one map are drawn as one image, unclipped; coordinates beyond 0..1 repeat the picture. Alpha
// and tint of a textured triangle come from its first vertex's colour (the tint in 16 levels per
// channel); an untextured triangle whose corners differ in colour blends them across its face.
import type { ImageSources, Source2D } from './image-source';
import type { CanvasState } from './state';

export interface MeshView {
  /** Words per vertex: 3 for position + colour, 5 for position + uv + colour. */
  stride: 3 | 5;
  vData: Float32Array;
  uintVData: Uint32Array;
  iData: Uint16Array;
  indexStart: number;
  indexCount: number;
  /**
   * The size of a device pixel in local units: opaque triangles filled one by one spread by half of it,
   * so that neighbours meet without an anti-aliased seam between them (0: exact edges).
   */
  pixel?: number;
}

const EPS = 0.05;
const colourStrings = new Map<number, string>();

/** CSS colour of a packed vertex colour ((a<<24)|(b<<16)|(g<<8)|r) at full alpha; cached. */
export function vertexRgb(packed: number): string {
  const key = packed & 0xffffff;
  let s = colourStrings.get(key);
  if (s === undefined) {
    if (colourStrings.size > 4096) colourStrings.clear();
    s = `rgb(${key & 255},${(key >> 8) & 255},${(key >> 16) & 255})`;
    colourStrings.set(key, s);
  }
  return s;
}

/** Draws the mesh under the current transform; `alpha` is the node's drawn opacity (0-1). */
export function drawMesh(
  st: CanvasState,
  mesh: MeshView,
  src: Source2D | null,
  alpha: number,
  sources: ImageSources,
): void {
  const { stride, vData: f, uintVData: u, iData: idx } = mesh;
  const pixel = mesh.pixel ?? 0;
  const ctx = st.ctx;
  const textured = stride === 5 && src !== null;
  const end = Math.min(idx.length, mesh.indexStart + mesh.indexCount);
  const tw = src ? src.width : 0;
  const th = src ? src.height : 0;
  const colourWord = stride - 1;
  for (let i = mesh.indexStart; i + 2 < end;) {
    const v0 = idx[i] * stride;
    const v1 = idx[i + 1] * stride;
    const v2 = idx[i + 2] * stride;
    if (v0 + stride > f.length || v1 + stride > f.length || v2 + stride > f.length) break;
    const packed = u[v0 + colourWord];
    if (!textured && (u[v1 + colourWord] !== packed || u[v2 + colourWord] !== packed)) {
      drawBlended(st, sources, f, u, v0, v1, v2, colourWord, alpha, pixel > 0);
      i += 3;
      continue;
    }
    const a = ((packed >>> 24) / 255) * alpha;
    if (a <= 0) {
      i += 3;
      continue;
    }
    st.setAlpha(a);
    const pad = a >= OPAQUE ? pixel / 2 : 0;
    const x0 = f[v0],
      y0 = f[v0 + 1];
    const x1 = f[v1],
      y1 = f[v1 + 1];
    const x2 = f[v2],
      y2 = f[v2 + 1];
    if (!textured) {
      st.setFill(vertexRgb(packed));
      trianglePath(ctx, x0, y0, x1, y1, x2, y2, pad);
      ctx.fill();
      i += 3;
      continue;
    }
    const s0 = f[v0 + 2] * tw,
      t0 = f[v0 + 3] * th;
    const s1 = f[v1 + 2] * tw,
      t1 = f[v1 + 3] * th;
    const s2 = f[v2 + 2] * tw,
      t2 = f[v2 + 3] * th;
    const ds1 = s1 - s0,
      dt1 = t1 - t0,
      ds2 = s2 - s0,
      dt2 = t2 - t0;
    const det = ds1 * dt2 - ds2 * dt1;
    if (Math.abs(det) < 1e-9) {
      i += 3;
      continue;
    }
    const ex1 = x1 - x0,
      ey1 = y1 - y0,
      ex2 = x2 - x0,
      ey2 = y2 - y0;
    const ma = (ex1 * dt2 - ex2 * dt1) / det;
    const mc = (ex2 * ds1 - ex1 * ds2) / det;
    const mb = (ey1 * dt2 - ey2 * dt1) / det;
    const md = (ey2 * ds1 - ey1 * ds2) / det;
    const me = x0 - ma * s0 - mc * t0;
    const mf = y0 - mb * s0 - md * t0;
    // vertex colours change all the time (particles fade through them): 16 levels per channel share copies
    const img = sources.tinted(
      src,
      quantise(packed & 255),
      quantise((packed >> 8) & 255),
      quantise((packed >> 16) & 255),
    );
    const tiled = beyondPicture(s0, t0, tw, th) || beyondPicture(s1, t1, tw, th) || beyondPicture(s2, t2, tw, th);
    // Quad fast path: the next triangle lies under the same map and the four uvs form a rect.
    if (!tiled && i + 5 < end) {
      const w0 = idx[i + 3] * stride,
        w1 = idx[i + 4] * stride,
        w2 = idx[i + 5] * stride;
      if (
        w0 + stride <= f.length &&
        w1 + stride <= f.length &&
        w2 + stride <= f.length &&
        sameMap(f, w0, tw, th, ma, mb, mc, md, me, mf) &&
        sameMap(f, w1, tw, th, ma, mb, mc, md, me, mf) &&
        sameMap(f, w2, tw, th, ma, mb, mc, md, me, mf)
      ) {
        let smin = Math.min(s0, s1, s2),
          smax = Math.max(s0, s1, s2);
        let tmin = Math.min(t0, t1, t2),
          tmax = Math.max(t0, t1, t2);
        for (let k = 0; k < 3; k++) {
          const w = k === 0 ? w0 : k === 1 ? w1 : w2;
          const s = f[w + 2] * tw,
            t = f[w + 3] * th;
          if (s < smin) smin = s;
          if (s > smax) smax = s;
          if (t < tmin) tmin = t;
          if (t > tmax) tmax = t;
        }
        if (
          onRectCorner(s0, t0, smin, smax, tmin, tmax) &&
          onRectCorner(s1, t1, smin, smax, tmin, tmax) &&
          onRectCorner(s2, t2, smin, smax, tmin, tmax) &&
          smax - smin > 0 &&
          tmax - tmin > 0
        ) {
          ctx.save();
          ctx.transform(ma, mb, mc, md, me, mf);
          ctx.drawImage(img, smin, tmin, smax - smin, tmax - tmin, smin, tmin, smax - smin, tmax - tmin);
          ctx.restore();
          i += 6;
          continue;
        }
      }
    }
    ctx.save();
    trianglePath(ctx, x0, y0, x1, y1, x2, y2, pad);
    ctx.clip();
    ctx.transform(ma, mb, mc, md, me, mf);
    if (tiled) fillTiled(ctx, sources.pattern(ctx, img), s0, t0, s1, t1, s2, t2);
    else ctx.drawImage(img, 0, 0);
    ctx.restore();
    i += 3;
  }
}

/** Whether a texel coordinate lies outside the picture: the triangle then shows it repeated. */
function beyondPicture(s: number, t: number, tw: number, th: number): boolean {
  return s < -EPS || t < -EPS || s > tw + EPS || t > th + EPS;
}

/** Coordinates that leave the picture show it repeated: a pattern over the triangle's texel box (clipped to it). */
function fillTiled(
  ctx: CanvasState['ctx'],
  pattern: CanvasPattern | null,
  s0: number,
  t0: number,
  s1: number,
  t1: number,
  s2: number,
  t2: number,
): void {
  if (!pattern) return;
  const smin = Math.min(s0, s1, s2) - 1;
  const tmin = Math.min(t0, t1, t2) - 1;
  const smax = Math.max(s0, s1, s2) + 1;
  const tmax = Math.max(t0, t1, t2) + 1;
  ctx.fillStyle = pattern;
  ctx.fillRect(smin, tmin, smax - smin, tmax - tmin);
}

/**
 * An untextured triangle with a colour per corner, as a GPU interpolates it: on a scratch canvas in
 * device pixels, each corner adds its colour along a gradient that falls from the corner to the
 * opposite edge (the corner's barycentric weight); the sum is then laid over the target.
 */
function drawBlended(
  st: CanvasState,
  sources: ImageSources,
  f: Float32Array,
  u: Uint32Array,
  v0: number,
  v1: number,
  v2: number,
  colourWord: number,
  alpha: number,
  spread: boolean,
): void {
  const ctx = st.ctx;
  const m = ctx.getTransform();
  const verts = BLEND_VERTS;
  const cols = BLEND_COLOURS;
  const vs = [v0, v1, v2];
  for (let k = 0; k < 3; k++) {
    const x = f[vs[k]];
    const y = f[vs[k] + 1];
    verts[k * 2] = m.a * x + m.c * y + m.e;
    verts[k * 2 + 1] = m.b * x + m.d * y + m.f;
    cols[k] = u[vs[k] + colourWord];
  }
  const opaque = spread && alpha >= OPAQUE && (cols[0] & cols[1] & cols[2]) >>> 24 === 255;
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  const bx = Math.max(0, Math.floor(Math.min(verts[0], verts[2], verts[4])));
  const by = Math.max(0, Math.floor(Math.min(verts[1], verts[3], verts[5])));
  const bw = Math.min(w, Math.ceil(Math.max(verts[0], verts[2], verts[4]))) - bx;
  const bh = Math.min(h, Math.ceil(Math.max(verts[1], verts[3], verts[5]))) - by;
  if (bw <= 0 || bh <= 0) return;
  const layer = sources.scratch(bw, bh);
  if (!layer) return;
  const sc = layer.ctx;
  sc.setTransform(1, 0, 0, 1, 0, 0);
  sc.globalAlpha = 1;
  sc.globalCompositeOperation = 'source-over';
  sc.clearRect(0, 0, bw, bh);
  sc.setTransform(1, 0, 0, 1, -bx, -by);
  sc.globalCompositeOperation = 'lighter';
  for (let k = 0; k < 3; k++) {
    const px = verts[k * 2];
    const py = verts[k * 2 + 1];
    const ax = verts[((k + 1) % 3) * 2];
    const ay = verts[((k + 1) % 3) * 2 + 1];
    const ex = verts[((k + 2) % 3) * 2] - ax;
    const ey = verts[((k + 2) % 3) * 2 + 1] - ay;
    const len2 = ex * ex + ey * ey;
    if (len2 < 1e-12) return;
    // the foot of the corner on the opposite edge's line: the weight is 0 there and 1 at the corner
    const t = ((px - ax) * ex + (py - ay) * ey) / len2;
    const fx = ax + ex * t;
    const fy = ay + ey * t;
    if ((px - fx) ** 2 + (py - fy) ** 2 < 1e-12) return;
    const c = cols[k];
    const rgb = `${c & 255},${(c >> 8) & 255},${(c >> 16) & 255}`;
    const g = sc.createLinearGradient(px, py, fx, fy);
    g.addColorStop(0, `rgba(${rgb},${(c >>> 24) / 255})`);
    g.addColorStop(1, `rgba(${rgb},0)`);
    sc.fillStyle = g;
    trianglePath(sc, verts[0], verts[1], verts[2], verts[3], verts[4], verts[5], opaque ? 0.5 : 0);
    sc.fill();
  }
  sc.globalCompositeOperation = 'source-over';
  st.setAlpha(alpha);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(layer.canvas as Source2D, 0, 0, bw, bh, bx, by, bw, bh);
  ctx.restore();
}

const OPAQUE = 0.999;

const TRI = new Float64Array(7);
const SPREAD = new Float64Array(6);

/** The triangle as the current path, each edge moved out by `pad` (corners mitred, sharp ones cut short). */
function trianglePath(
  ctx: CanvasState['ctx'],
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  pad: number,
): void {
  // small enough to be inlined where it is called, so the corners are not boxed into numbers on the heap
  TRI[0] = x0;
  TRI[1] = y0;
  TRI[2] = x1;
  TRI[3] = y1;
  TRI[4] = x2;
  TRI[5] = y2;
  TRI[6] = pad;
  spreadPath(ctx);
}

/** The triangle in TRI (corners, then the spread) as the current path. */
function spreadPath(ctx: CanvasState['ctx']): void {
  const o = TRI;
  const pad = o[6];
  ctx.beginPath();
  const turn = (o[2] - o[0]) * (o[5] - o[1]) - (o[3] - o[1]) * (o[4] - o[0]);
  if (pad <= 0 || turn === 0) {
    ctx.moveTo(o[0], o[1]);
    ctx.lineTo(o[2], o[3]);
    ctx.lineTo(o[4], o[5]);
    ctx.closePath();
    return;
  }
  const side = turn > 0 ? 1 : -1;
  const out = SPREAD;
  for (let k = 0; k < 3; k++) {
    const px = o[k * 2];
    const py = o[k * 2 + 1];
    const ax = o[((k + 2) % 3) * 2];
    const ay = o[((k + 2) % 3) * 2 + 1];
    const bx = o[((k + 1) % 3) * 2];
    const by = o[((k + 1) % 3) * 2 + 1];
    // outward normals of the edge arriving at the corner and of the edge leaving it
    let l = Math.sqrt((px - ax) * (px - ax) + (py - ay) * (py - ay)) || 1;
    const n1x = (side * (py - ay)) / l;
    const n1y = (-side * (px - ax)) / l;
    l = Math.sqrt((bx - px) * (bx - px) + (by - py) * (by - py)) || 1;
    const n2x = (side * (by - py)) / l;
    const n2y = (-side * (bx - px)) / l;
    const k2 = Math.max(1e-6, 1 + n1x * n2x + n1y * n2y);
    let mx = ((n1x + n2x) * pad) / k2;
    let my = ((n1y + n2y) * pad) / k2;
    const m = Math.sqrt(mx * mx + my * my);
    if (m > 3 * pad) {
      mx *= (3 * pad) / m;
      my *= (3 * pad) / m;
    }
    out[k * 2] = px + mx;
    out[k * 2 + 1] = py + my;
  }
  ctx.moveTo(out[0], out[1]);
  ctx.lineTo(out[2], out[3]);
  ctx.lineTo(out[4], out[5]);
  ctx.closePath();
}

const BLEND_VERTS = new Float64Array(6);
const BLEND_COLOURS = new Uint32Array(3);

function quantise(c: number): number {
  return (c >> 4) * 17;
}

function sameMap(
  f: Float32Array,
  v: number,
  tw: number,
  th: number,
  a: number,
  b: number,
  c: number,
  d: number,
  e: number,
  g: number,
): boolean {
  const s = f[v + 2] * tw;
  const t = f[v + 3] * th;
  return Math.abs(a * s + c * t + e - f[v]) < EPS && Math.abs(b * s + d * t + g - f[v + 1]) < EPS;
}

function onRectCorner(s: number, t: number, smin: number, smax: number, tmin: number, tmax: number): boolean {
  return (
    (Math.abs(s - smin) < EPS || Math.abs(s - smax) < EPS) && (Math.abs(t - tmin) < EPS || Math.abs(t - tmax) < EPS)
  );
}
