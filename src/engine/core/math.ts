// Small value types of the engine: points, sizes, rectangles, colours and 2D affine matrices.

export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  add(v: Vec2): Vec2 {
    return new Vec2(this.x + v.x, this.y + v.y);
  }
  sub(v: Vec2): Vec2 {
    return new Vec2(this.x - v.x, this.y - v.y);
  }
  mul(s: number): Vec2 {
    return new Vec2(this.x * s, this.y * s);
  }
  dot(v: Vec2): number {
    return this.x * v.x + this.y * v.y;
  }
  cross(v: Vec2): number {
    return this.x * v.y - this.y * v.x;
  }
  len(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y);
  }
  mag(): number {
    return this.len();
  }
  lengthSqr(): number {
    return this.x * this.x + this.y * this.y;
  }
  normalize(): Vec2 {
    const l = this.len();
    return l === 0 ? new Vec2() : new Vec2(this.x / l, this.y / l);
  }
  equals(v: Vec2): boolean {
    return this.x === v.x && this.y === v.y;
  }
  /** Signed angle in radians from this vector to `v`, counter-clockwise positive. */
  signAngle(v: Vec2): number {
    return Math.atan2(this.cross(v), this.dot(v));
  }
  /** Unsigned angle in radians between the two vectors. */
  angle(v: Vec2): number {
    return Math.abs(this.signAngle(v));
  }
  /** This vector turned by `radians` counter-clockwise. */
  rotate(radians: number): Vec2 {
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    return new Vec2(this.x * c - this.y * s, this.x * s + this.y * c);
  }
  toString(): string {
    return `(${this.x}, ${this.y})`;
  }
}

export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
  clone(): Size {
    return new Size(this.width, this.height);
  }
  equals(s: Size): boolean {
    return this.width === s.width && this.height === s.height;
  }
}

/** Axis-aligned rectangle; (x, y) is its bottom-left corner in a y-up space. */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  static fromMinMax(xMin: number, yMin: number, xMax: number, yMax: number): Rect {
    return new Rect(xMin, yMin, xMax - xMin, yMax - yMin);
  }

  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): Vec2 {
    return new Vec2(this.x + this.width / 2, this.y + this.height / 2);
  }

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
  equals(r: Rect): boolean {
    return this.x === r.x && this.y === r.y && this.width === r.width && this.height === r.height;
  }
  /** Inclusive: rectangles that only share an edge or a corner intersect. */
  intersects(r: Rect): boolean {
    return this.xMin <= r.xMax && r.xMin <= this.xMax && this.yMin <= r.yMax && r.yMin <= this.yMax;
  }
  /** Inclusive: `r` may touch this rectangle's edges, and an equal rectangle is contained. */
  containsRect(r: Rect): boolean {
    return this.xMin <= r.xMin && r.xMax <= this.xMax && this.yMin <= r.yMin && r.yMax <= this.yMax;
  }
  /** Inclusive of the edges. */
  contains(p: Vec2): boolean {
    return p.x >= this.xMin && p.x <= this.xMax && p.y >= this.yMin && p.y <= this.yMax;
  }
  union(r: Rect): Rect {
    return Rect.fromMinMax(
      Math.min(this.xMin, r.xMin),
      Math.min(this.yMin, r.yMin),
      Math.max(this.xMax, r.xMax),
      Math.max(this.yMax, r.yMax),
    );
  }
  intersection(r: Rect): Rect {
    const x0 = Math.max(this.xMin, r.xMin);
    const y0 = Math.max(this.yMin, r.yMin);
    const x1 = Math.min(this.xMax, r.xMax);
    const y1 = Math.min(this.yMax, r.yMax);
    return x1 < x0 || y1 < y0 ? new Rect(x0, y0, 0, 0) : Rect.fromMinMax(x0, y0, x1, y1);
  }
  toString(): string {
    return `Rect(${this.x}, ${this.y}, ${this.width}, ${this.height})`;
  }
}

function clampByte(v: number): number {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? Math.min(255, Math.max(0, n)) : 0;
}

export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}

  static readonly WHITE: Readonly<Color> = new Color(255, 255, 255, 255);
  static readonly BLACK: Readonly<Color> = new Color(0, 0, 0, 255);

  /** Reads "RRGGBB" or "RRGGBBAA", with or without a leading "#"; anything unreadable gives white. */
  static fromHex(hex: string): Color {
    const s = String(hex).trim().replace(/^#/, '');
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(s)) return new Color();
    const n = (i: number): number => parseInt(s.slice(i, i + 2), 16);
    return new Color(n(0), n(2), n(4), s.length === 8 ? n(6) : 255);
  }
  /** "RRGGBB" in upper case (alpha left out, as colour fields are written). */
  toHex(): string {
    const h = (v: number): string => clampByte(v).toString(16).padStart(2, '0');
    return (h(this.r) + h(this.g) + h(this.b)).toUpperCase();
  }
  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  equals(c: Color): boolean {
    return this.r === c.r && this.g === c.g && this.b === c.b && this.a === c.a;
  }
  set(r: number, g: number, b: number, a = this.a): this {
    this.r = clampByte(r);
    this.g = clampByte(g);
    this.b = clampByte(b);
    this.a = clampByte(a);
    return this;
  }
  /** Colour linearly between this and `to` at t in [0, 1]. */
  lerp(to: Color, t: number): Color {
    const m = (a: number, b: number): number => clampByte(a + (b - a) * t);
    return new Color(m(this.r, to.r), m(this.g, to.g), m(this.b, to.b), m(this.a, to.a));
  }
  toString(): string {
    return `#${this.toHex()}`;
  }
}

/**
 * 2D affine matrix mapping (x, y) to (a·x + c·y + tx, b·x + d·y + ty).
 * `m.mul(n)` applies n first, then m (so world = parentWorld.mul(local)).
 */
export class Mat23 {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  tx = 0;
  ty = 0;

  static identity(): Mat23 {
    return new Mat23();
  }

  setValues(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }
  copy(m: Mat23): this {
    return this.setValues(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }
  clone(): Mat23 {
    return new Mat23().copy(this);
  }
  mul(m: Mat23): Mat23 {
    return Mat23.multiplyInto(new Mat23(), this, m);
  }
  /** out = l · r (r applied first); `out` may be either operand. */
  static multiplyInto(out: Mat23, l: Mat23, r: Mat23): Mat23 {
    return out.setValues(
      l.a * r.a + l.c * r.b,
      l.b * r.a + l.d * r.b,
      l.a * r.c + l.c * r.d,
      l.b * r.c + l.d * r.d,
      l.a * r.tx + l.c * r.ty + l.tx,
      l.b * r.tx + l.d * r.ty + l.ty,
    );
  }
  determinant(): number {
    return this.a * this.d - this.b * this.c;
  }
  /** Inverse; a singular matrix (a node scaled to 0) inverts to all zeros so nothing maps inside it. */
  invert(): Mat23 {
    const det = this.determinant();
    if (det === 0 || !Number.isFinite(det)) return new Mat23().setValues(0, 0, 0, 0, 0, 0);
    const inv = 1 / det;
    return new Mat23().setValues(
      this.d * inv,
      -this.b * inv,
      -this.c * inv,
      this.a * inv,
      (this.c * this.ty - this.d * this.tx) * inv,
      (this.b * this.tx - this.a * this.ty) * inv,
    );
  }
  apply(p: Vec2): Vec2 {
    return new Vec2(this.a * p.x + this.c * p.y + this.tx, this.b * p.x + this.d * p.y + this.ty);
  }
  applyXY(x: number, y: number, out: Vec2): Vec2 {
    return out.set(this.a * x + this.c * y + this.tx, this.b * x + this.d * y + this.ty);
  }
  equals(m: Mat23, eps = 1e-9): boolean {
    return (
      Math.abs(this.a - m.a) <= eps &&
      Math.abs(this.b - m.b) <= eps &&
      Math.abs(this.c - m.c) <= eps &&
      Math.abs(this.d - m.d) <= eps &&
      Math.abs(this.tx - m.tx) <= eps &&
      Math.abs(this.ty - m.ty) <= eps
    );
  }
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export const DEG_TO_RAD = Math.PI / 180;
