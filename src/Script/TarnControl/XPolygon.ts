// A polygon filled with a tiled texture, drawn as its own mesh: the outline is cut into triangles (ears
// clipped off a simple outline) and every corner takes texture coordinates from its position, so the
// picture repeats every tile and can slide with an offset.
import {
  Material2D,
  type MeshRenderData,
  RenderComponent,
  type Texture2D,
  Vec2,
  cross,
  isPointInTriangle,
  registerComponent,
  segmentsIntersect,
} from '../../engine';
import { boxShift, fillSequentialIndices, nodeVertexColor } from './meshScheme';

/**
 * Five words make a vertex: x, y, u, v and the packed colour, in the order updateVertexData writes
 * them for the 'pos-uv-color' layout.
 */
const WORDS_PER_VERTEX = 5;

export interface XTriangle {
  p0: Vec2;
  p1: Vec2;
  p2: Vec2;
}

/**
 * Setters mostly store a value and raise needUpdate; the work waits for lateUpdate. There the
 * outline is cut again only if the flag is up, while the vertices are rewritten every frame, so
 * node colour and a sliding texture show without a new cut.
 */
export class XPolygon extends RenderComponent {
  private _points: Vec2[] = [new Vec2(0, 100), new Vec2(-100, 0), new Vec2(100, 0)];
  private _mapping: Texture2D | null = null;
  private _texScale = 1;
  private _texOff = new Vec2(0, 0);
  texWidth = 100;
  texHeight = 100;
  /**
   * Counts outline corners, not mesh vertices. createIA sizes the buffers from it once, and
   * triangulate refuses longer outlines so that they cannot overflow.
   */
  readonly maxVertexCount = 50;
  triangles: XTriangle[] = [];
  isSimplePolygon = false;
  rightmostPoint = 0;
  /**
   * While true, updateVertexData draws nothing.
   */
  adding = false;
  textureLoaded = false;
  needUpdate = true;
  texAnimateDirection = new Vec2(0, 0);
  texAnimateSpeed = 0;
  private data: MeshRenderData | null = null;
  /**
   * An arrow function held in a field keeps `this` and stays one reference, which offLoad needs to
   * remove what onLoad added.
   */
  private readonly onTextureLoaded = (): void => {
    this.textureLoaded = !!this._mapping && this._mapping.loaded;
    this.needUpdate = true;
  };

  get points(): Vec2[] {
    return this._points;
  }
  set points(list: Vec2[]) {
    // Copies every point, so later changes to the caller's list have no effect. Coordinates that
    // are not numbers become 0, and anything but an array becomes an empty outline. Moving a point
    // obtained from the getter does not raise needUpdate; assign the list again to have it cut
    // anew.
    this._points = Array.isArray(list) ? list.map((p) => new Vec2(Number(p?.x) || 0, Number(p?.y) || 0)) : [];
    this.needUpdate = true;
  }

  get mapping(): Texture2D | null {
    return this._mapping;
  }
  set mapping(t: Texture2D | null) {
    // Unhook from the old texture first, or its load would still call back here.
    if (this._mapping) this._mapping.offLoad(this.onTextureLoaded);
    this._mapping = t ?? null;
    this.textureLoaded = false;
    this.needUpdate = true;
    if (t) {
      // Texture coordinates run outside 0 to 1 as soon as the outline is larger than a tile, so
      // the texture has to repeat.
      t.setWrapRepeat(true);
      t.onLoad(this.onTextureLoaded);
    }
  }

  get texScale(): number {
    return this._texScale;
  }
  set texScale(v: number) {
    const n = Number(v);
    // The scale ends up in a divisor in updateVertexData, so zero and non-finite values fall back
    // to 1.
    this._texScale = Number.isFinite(n) && n !== 0 ? n : 1;
    this.needUpdate = true;
  }

  get texOff(): Vec2 {
    return this._texOff;
  }
  set texOff(p: Vec2) {
    this._texOff = new Vec2(Number(p?.x) || 0, Number(p?.y) || 0);
    this.needUpdate = true;
  }

  setTextureOff(x: number, y: number): void {
    this.texOff = new Vec2(x, y);
  }

  /** Scrolls the texture along `direction` at `speed` units a second. */
  startTexAnimation(direction: Vec2, speed: number): void {
    const len = Math.hypot(direction.x, direction.y);
    // Unit length makes the speed independent of the vector's length: (3, 4) becomes (0.6, 0.8),
    // and at speed 10 half a second slides the texture by (3, 4). A zero direction stands still.
    this.texAnimateDirection = len > 0 ? new Vec2(direction.x / len, direction.y / len) : new Vec2(0, 0);
    this.texAnimateSpeed = Number(speed) || 0;
  }

  stopTexAnimation(): void {
    this.texAnimateSpeed = 0;
  }

  override onLoad(): void {
    this.createIA();
  }

  override onDestroy(): void {
    if (this._mapping) this._mapping.offLoad(this.onTextureLoaded);
  }

  /** Room for the triangles of the most corners, written as a plain list with a fixed index buffer. */
  createIA(): void {
    if (this.data) return;
    // An outline of n corners gives n - 2 triangles with no shared vertices, so 50 corners need 3
    // * 48 = 144.
    const verts = 3 * (this.maxVertexCount - 2);
    this.material = new Material2D(this._mapping);
    const d = this.addRenderData('pos-uv-color', verts, verts);
    d.material = this.material;
    fillSequentialIndices(d.iData);
    this.data = d;
  }

  override update(dt: number): void {
    if (this.texAnimateSpeed === 0 || !(dt > 0)) return;
    const step = this.texAnimateSpeed * dt;
    // Writes the field, not the texOff setter, which would raise needUpdate and cut the outline
    // again on every frame of the animation.
    this._texOff = new Vec2(
      this._texOff.x + this.texAnimateDirection.x * step,
      this._texOff.y + this.texAnimateDirection.y * step,
    );
  }

  override lateUpdate(): void {
    if (this.needUpdate) {
      this.triangulate();
      this.needUpdate = false;
    }
    this.updateVertexData();
  }

  updateVertexData(): void {
    const d = this.data;
    if (!d || !this.textureLoaded) return;
    if (!this._mapping || this.adding || !this.isSimplePolygon) {
      d.indexCount = 0;
      return;
    }
    if (this.triangles.length === 0) return;
    this.material.texture = this._mapping;
    this.material.useTexture = true;
    // Size of one tile in node units: a width of 100 at scale 2 repeats every 200, so x = 50 with
    // no offset gives u = 0.25.
    const tw = this.texWidth * this._texScale;
    const th = this.texHeight * this._texScale;
    const { ox, oy } = boxShift(this.node);
    const colour = nodeVertexColor(this.node);
    const off = this._texOff;
    let o = 0;
    for (const t of this.triangles) {
      for (const p of [t.p0, t.p1, t.p2]) {
        d.vData[o] = p.x + ox;
        d.vData[o + 1] = p.y + oy;
        d.vData[o + 2] = (p.x - off.x) / tw;
        // v runs against y: with a tile height of 100, a point 25 above the offset gets -0.25,
        // which repeats as 0.75.
        d.vData[o + 3] = -(p.y - off.y) / th;
        d.uintVData[o + 4] = colour;
        o += WORDS_PER_VERTEX;
      }
    }
    d.vertexCount = 3 * this.triangles.length;
    d.indexCount = 3 * this.triangles.length;
    this.markRenderDirty();
  }

  /** Cuts a simple outline into triangles; an outline that crosses itself, or too short or too long, gets none. */
  triangulate(): void {
    const pts = this._points;
    this.triangles = [];
    this.isSimplePolygon = pts.length >= 3 && pts.length <= this.maxVertexCount && isSimple(pts);
    if (!this.isSimplePolygon) return;
    // Finds the rightmost corner, the lowest one on a tie. Without the tie rule, a corner in the
    // middle of a straight right edge could be picked, and its turn of zero tells no winding.
    let r = 0;
    for (let i = 1; i < pts.length; i++) {
      if (pts[i].x > pts[r].x || (pts[i].x === pts[r].x && pts[i].y < pts[r].y)) r = i;
    }
    this.rightmostPoint = r;
    const n = pts.length;
    const a = pts[(r + n - 1) % n];
    const b = pts[r];
    const c = pts[(r + 1) % n];
    // at the rightmost corner the outline always turns the way it winds
    const ccw = cross(a.x, a.y, b.x, b.y, c.x, c.y) > 0;
    // Indices of the corners not yet cut off, kept in outline order so that neighbours in this
    // list are neighbours in the remaining outline.
    const left = pts.map((_, i) => i);
    let guard = n * n;
    while (left.length > 3 && guard-- > 0) {
      let cut = false;
      for (let i = 0; i < left.length; i++) {
        const ia = left[(i + left.length - 1) % left.length];
        const ib = left[i];
        const ic = left[(i + 1) % left.length];
        if (!isEar(pts, left, ia, ib, ic, ccw)) continue;
        this.triangles.push({ p0: pts[ia], p1: pts[ib], p2: pts[ic] });
        left.splice(i, 1);
        cut = true;
        // Removing a corner changes its neighbours' triangles, so the search starts over.
        break;
      }
      if (!cut) break;
    }
    if (left.length === 3) this.triangles.push({ p0: pts[left[0]], p1: pts[left[1]], p2: pts[left[2]] });
  }
}

/**
 * Corner ib is an ear when it turns the way the outline winds and no other remaining corner lies
 * in its triangle. A straight corner, with a turn of 0, is refused.
 */
function isEar(pts: Vec2[], left: number[], ia: number, ib: number, ic: number, ccw: boolean): boolean {
  const a = pts[ia];
  const b = pts[ib];
  const c = pts[ic];
  const turn = cross(a.x, a.y, b.x, b.y, c.x, c.y);
  if (ccw ? turn <= 0 : turn >= 0) return false;
  for (const k of left) {
    if (k === ia || k === ib || k === ic) continue;
    const p = pts[k];
    if (isPointInTriangle(p.x, p.y, a.x, a.y, b.x, b.y, c.x, c.y)) return false;
  }
  return true;
}

/** No two edges that do not share a corner meet. */
function isSimple(pts: Vec2[]): boolean {
  const n = pts.length;
  for (let i = 0; i < n; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % n];
    for (let j = i + 1; j < n; j++) {
      // Neighbouring edges meet at their common corner by nature, including the last edge with the
      // first. With four corners only the pairs 0-2 and 1-3 are tested; a triangle has none to
      // test.
      if (j === i + 1 || (j + 1) % n === i) continue;
      const c = pts[j];
      const d = pts[(j + 1) % n];
      if (segmentsIntersect(a.x, a.y, b.x, b.y, c.x, c.y, d.x, d.y)) return false;
    }
  }
  return true;
}

registerComponent('XPolygon', XPolygon, { aliases: ['Tarn/XPolygon'] });
