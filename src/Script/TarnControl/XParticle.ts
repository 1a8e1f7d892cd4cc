// Particle effects from a JSON asset: each emitter keeps a fixed pool of particles and draws its live
// ones as one textured mesh of quads in the node's local space. Values follow the particle-editor
// model: a base from the low range, a spread from the high range, scaled along a curve over time.
import { JsonAsset, Material2D, MeshRenderData, RenderComponent, SpriteFrame, registerComponent } from '../../engine';

const POOL_SIZE = 256;
const FLOATS_PER_VERTEX = 5;
const INDICES_PER_PARTICLE = 6;
const DEG = Math.PI / 180;

// ---- value records as the effect asset stores them

export interface RangedRecord {
  lowMin?: number;
  lowMax?: number;
  active?: boolean;
}

export interface ScaledRecord extends RangedRecord {
  highMin?: number;
  highMax?: number;
  relative?: boolean;
  random?: boolean;
  scaling?: number[];
  timeline?: number[];
}

export interface GradientColorRecord {
  rgb?: number[] | number[][];
  vrgb?: number[];
  timeline?: number[];
  active?: boolean;
}

export interface EmitterRecord {
  name?: string;
  images?: string[];
  count?: { min?: number; max?: number };
  options?: {
    additive?: boolean;
    attached?: boolean;
    continuous?: boolean;
    aligned?: boolean;
    behind?: boolean;
    premultipliedAlpha?: boolean;
  };
  delay?: RangedRecord;
  duration?: RangedRecord;
  emission?: ScaledRecord;
  life?: ScaledRecord;
  lifeOffset?: ScaledRecord;
  xOffset?: ScaledRecord;
  yOffset?: ScaledRecord;
  spawnShape?: { shape?: string; side?: string; edges?: boolean };
  spawnWidth?: ScaledRecord;
  spawnHeight?: ScaledRecord;
  width?: ScaledRecord;
  size?: ScaledRecord;
  height?: ScaledRecord;
  velocity?: ScaledRecord;
  direction?: ScaledRecord;
  rotation?: ScaledRecord;
  gravity?: ScaledRecord;
  wind?: ScaledRecord;
  alpha?: ScaledRecord;
  color?: GradientColorRecord;
}

export interface EffectRecord {
  emitters: EmitterRecord[];
  version?: number;
}

function num(v: unknown, fallback = 0): number {
  return typeof v === 'number' && isFinite(v) ? v : fallback;
}

function between(a: number, b: number): number {
  return a + (b - a) * Math.random();
}

// ---- the three value shapes

/** A value drawn once per run from [lowMin, lowMax]; inactive values are 0. */
export class RangedValue {
  lowMin: number;
  lowMax: number;
  active: boolean;
  value = 0;

  constructor(record: RangedRecord | undefined, factor = 1) {
    this.lowMin = num(record?.lowMin) * factor;
    this.lowMax = num(record?.lowMax, num(record?.lowMin)) * factor;
    this.active = !record || record.active !== false;
  }

  newValue(): number {
    this.value = this.active ? between(this.lowMin, this.lowMax) : 0;
    return this.value;
  }

  getValue(): number {
    return this.value;
  }
}

/**
 * base + spread × curve(percent). The spread is drawn from the high range and, unless `relative`,
 * measured from the base. `random` values scale the spread by a fresh random factor on every
 * evaluation, so each birth that evaluates it gets its own value inside the range.
 */
export class ScaledValue {
  lowMin: number;
  lowMax: number;
  highMin: number;
  highMax: number;
  relative: boolean;
  random: boolean;
  scaling: number[];
  timeline: number[];
  active: boolean;
  base = 0;
  spread = 0;
  value = 0;

  constructor(record: ScaledRecord | undefined, factor = 1) {
    this.lowMin = num(record?.lowMin) * factor;
    this.lowMax = num(record?.lowMax, num(record?.lowMin)) * factor;
    this.highMin = num(record?.highMin) * factor;
    this.highMax = num(record?.highMax, num(record?.highMin)) * factor;
    this.relative = record?.relative === true;
    this.random = record?.random === true;
    const scaling = Array.isArray(record?.scaling) ? record.scaling.map((s) => num(s, 1)) : [];
    const timeline = Array.isArray(record?.timeline) ? record.timeline.map((t) => num(t)) : [];
    const n = Math.min(scaling.length, timeline.length);
    this.scaling = n > 0 ? scaling.slice(0, n) : [1];
    this.timeline = n > 0 ? timeline.slice(0, n) : [0];
    // A record left out of the asset is off: a missing height then keeps the picture's proportions
    // and a missing alpha stays opaque, instead of drawing particles of height or opacity 0.
    this.active = !!record && record.active !== false;
  }

  newBaseDiff(): void {
    this.base = between(this.lowMin, this.lowMax);
    const high = between(this.highMin, this.highMax);
    this.spread = this.relative ? high : high - this.base;
  }

  /** Evaluates the value at `percent`; read it with `getValue()` (kept free of boxed returns: it runs per particle per frame). */
  update(percent: number): void {
    if (!this.active) {
      this.value = 0;
      return;
    }
    const t = this.timeline;
    const s = this.scaling;
    let scale = s[s.length - 1];
    if (percent <= t[0]) scale = s[0];
    else {
      for (let i = 1; i < t.length; i++) {
        if (percent < t[i]) {
          const span = t[i] - t[i - 1];
          scale = s[i - 1] + (s[i] - s[i - 1]) * (span > 0 ? (percent - t[i - 1]) / span : 1);
          break;
        }
      }
    }
    this.value = this.base + (this.random ? this.spread * Math.random() : this.spread) * scale;
  }

  getValue(): number {
    return this.value;
  }
}

/**
 * Colour along a timeline of rgb triples. `vrgb` is a per-channel variation: each particle draws
 * its own offset in [-v, v] per channel once at birth, so confetti comes out in many colours.
 */
export class GradientColorValue {
  rgb: number[];
  vrgb: number[];
  timeline: number[];
  active: boolean;
  private dr = 0;
  private dg = 0;
  private db = 0;
  r = 1;
  g = 1;
  b = 1;

  constructor(record: GradientColorRecord | undefined) {
    const flat: number[] = [];
    const rgb = record?.rgb ?? [];
    for (const item of rgb as unknown[]) {
      if (Array.isArray(item)) for (const c of item) flat.push(num(c, 1));
      else flat.push(num(item, 1));
    }
    const points = Math.floor(flat.length / 3);
    this.rgb = points > 0 ? flat.slice(0, points * 3) : [1, 1, 1];
    const timeline = Array.isArray(record?.timeline) ? record.timeline.map((t) => num(t)) : [];
    this.timeline = timeline.length >= points && points > 0 ? timeline.slice(0, points) : [0];
    if (this.timeline.length * 3 !== this.rgb.length) this.rgb = this.rgb.slice(0, this.timeline.length * 3);
    const v = Array.isArray(record?.vrgb) ? record.vrgb : [];
    this.vrgb = [num(v[0]), num(v[1]), num(v[2])];
    this.active = !record || record.active !== false;
  }

  newVariation(): void {
    this.dr = this.vrgb[0] * (Math.random() * 2 - 1);
    this.dg = this.vrgb[1] * (Math.random() * 2 - 1);
    this.db = this.vrgb[2] * (Math.random() * 2 - 1);
  }

  /** Writes the colour at `percent` into r, g, b (0..1). */
  update(percent: number): void {
    if (!this.active) {
      this.r = this.g = this.b = 1;
      return;
    }
    const t = this.timeline;
    const c = this.rgb;
    let i = 0;
    let f = 0;
    if (percent > t[0]) {
      i = t.length - 1;
      for (let k = 1; k < t.length; k++) {
        if (percent < t[k]) {
          i = k - 1;
          const span = t[k] - t[k - 1];
          f = span > 0 ? (percent - t[k - 1]) / span : 0;
          break;
        }
      }
    }
    const j = Math.min(i + 1, t.length - 1);
    this.r = clamp01(c[i * 3] + (c[j * 3] - c[i * 3]) * f + this.dr);
    this.g = clamp01(c[i * 3 + 1] + (c[j * 3 + 1] - c[i * 3 + 1]) * f + this.dg);
    this.b = clamp01(c[i * 3 + 2] + (c[j * 3 + 2] - c[i * 3 + 2]) * f + this.db);
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

// ---- particles

/** One particle; its values are its own instances, so each draws its own base and spread. */
export class Particle {
  src: EmitterRecord;
  time = 0;
  life = 0;
  lifeOffset = 0;
  width: ScaledValue;
  height: ScaledValue;
  velocity: ScaledValue;
  rotation: ScaledValue;
  direction: ScaledValue;
  color: GradientColorValue;
  alpha: ScaledValue;
  wind: ScaledValue;
  gravity: ScaledValue;
  /** The scaled values above, evaluated together every frame. */
  values: ScaledValue[];
  /** Node-local position of the quad's centre. */
  x = 0;
  y = 0;
  /** Velocity gathered from wind and gravity (their accelerations), pixels per second. */
  driftX = 0;
  driftY = 0;
  /** What the vertex refresh draws: size, angle (degrees, counter-clockwise), colour and alpha 0..1. */
  drawWidth = 0;
  drawHeight = 0;
  drawAngle = 0;
  drawAlpha = 1;

  constructor(src: EmitterRecord) {
    this.src = src;
    this.width = new ScaledValue(src.width ?? src.size);
    this.height = new ScaledValue(src.height);
    this.velocity = new ScaledValue(src.velocity);
    this.rotation = new ScaledValue(src.rotation);
    this.direction = new ScaledValue(src.direction);
    this.color = new GradientColorValue(src.color);
    this.alpha = new ScaledValue(src.alpha);
    this.wind = new ScaledValue(src.wind);
    this.gravity = new ScaledValue(src.gravity);
    this.values = [
      this.width,
      this.height,
      this.velocity,
      this.rotation,
      this.direction,
      this.alpha,
      this.wind,
      this.gravity,
    ];
  }

  newValues(): void {
    this.width.newBaseDiff();
    this.height.newBaseDiff();
    this.velocity.newBaseDiff();
    this.rotation.newBaseDiff();
    this.direction.newBaseDiff();
    this.alpha.newBaseDiff();
    this.wind.newBaseDiff();
    this.gravity.newBaseDiff();
    this.color.newVariation();
  }
}

// ---- emitters

export class ParticleEmitter {
  src: EmitterRecord = {};
  /** 0 run finished, 1 waiting for its delay, 2 emitting. */
  state = 0;
  time = 0;
  minCount = 0;
  maxCount = 0;
  particles: Particle[] = [];
  pool: Particle[] = [];
  lastEmitLeft = 0;
  playOnce = false;
  emitted = 0;
  /** Quads written by the last vertex refresh. */
  visibleCount = 0;
  additive = false;
  attached = false;
  continuous = false;
  aligned = false;
  delay = new RangedValue(undefined);
  duration = new RangedValue(undefined);
  emission = new ScaledValue(undefined);
  life = new ScaledValue(undefined);
  lifeOffset = new ScaledValue(undefined);
  xOffset = new ScaledValue(undefined);
  yOffset = new ScaledValue(undefined);
  spawnWidth = new ScaledValue(undefined);
  spawnHeight = new ScaledValue(undefined);
  imageLoaded = false;
  frame: SpriteFrame | null = null;
  renderData: MeshRenderData | null = null;
  material: Material2D | null = null;
  private percent = 0;
  private spawnShape = 'point';
  private spawnSide = 'both';
  private spawnEdges = false;
  /** Height over width of the picture; an inactive height keeps the picture's proportions. */
  private aspect = 1;
  private u0 = 0;
  private v0 = 0;
  private u1 = 1;
  private v1 = 1;

  init(src: EmitterRecord, images: readonly (SpriteFrame | null)[]): void {
    this.src = src;
    this.state = 0;
    this.minCount = Math.max(0, Math.floor(num(src.count?.min)));
    this.maxCount = Math.max(this.minCount, Math.floor(num(src.count?.max)));
    this.particles = [];
    this.pool = [];
    for (let i = 0; i < POOL_SIZE; i++) this.pool.push(new Particle(src));
    this.lastEmitLeft = 0;
    this.playOnce = false;
    this.emitted = 0;
    this.visibleCount = 0;
    const options = src.options ?? {};
    this.additive = options.additive === true;
    this.attached = options.attached === true;
    this.continuous = options.continuous === true;
    this.aligned = options.aligned === true;
    this.delay = new RangedValue(src.delay, 0.001);
    this.duration = new RangedValue(src.duration, 0.001);
    this.emission = new ScaledValue(src.emission);
    this.life = new ScaledValue(src.life);
    this.lifeOffset = new ScaledValue(src.lifeOffset);
    this.xOffset = new ScaledValue(src.xOffset);
    this.yOffset = new ScaledValue(src.yOffset);
    this.spawnWidth = new ScaledValue(src.spawnWidth);
    this.spawnHeight = new ScaledValue(src.spawnHeight);
    const shape = src.spawnShape ?? {};
    this.spawnShape = typeof shape.shape === 'string' ? shape.shape : 'point';
    this.spawnSide = typeof shape.side === 'string' ? shape.side : 'both';
    this.spawnEdges = shape.edges === true;
    if (this.spawnShape === 'point') {
      this.spawnWidth.active = false;
      this.spawnHeight.active = false;
    }
    this.frame = findImage(src, images);
    this.imageLoaded = false;
    this.buildRenderData();
    this.newDuration(false, true);
  }

  newDuration(once: boolean, reset: boolean): void {
    this.time = 0;
    if (reset) this.emitted = 0;
    this.playOnce = once === true;
    if (!this.continuous) this.lastEmitLeft = 0;
    this.delay.newValue();
    this.duration.newValue();
    this.emission.newBaseDiff();
    this.life.newBaseDiff();
    this.lifeOffset.newBaseDiff();
    this.xOffset.newBaseDiff();
    this.yOffset.newBaseDiff();
    this.spawnWidth.newBaseDiff();
    this.spawnHeight.newBaseDiff();
    this.state = this.delay.value > 0 ? 1 : 2;
  }

  /** Sends every live particle back to the pool. */
  clear(): void {
    while (this.particles.length > 0) this.pool.push(this.particles.pop() as Particle);
  }

  /** Moves every live particle, for emitters whose particles stay put while the node moves. */
  shift(dx: number, dy: number): void {
    const list = this.particles;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      p.x += dx;
      p.y += dy;
    }
  }

  update(dt: number): void {
    const delay = this.delay.value;
    this.time += dt;
    if (this.state === 1 && this.time >= delay) this.state = 2;
    if (this.time >= delay + this.duration.value) {
      if (this.continuous && !this.playOnce) {
        const over = this.time - delay - this.duration.value;
        this.newDuration(false, false);
        this.time = over;
        this.state = over >= this.delay.value ? 2 : 1;
      } else this.state = 0;
    }

    const duration = this.duration.value;
    let percent = duration > 0 ? (this.time - this.delay.value) / duration : 1;
    percent = percent < 0 ? 0 : percent > 1 ? 1 : percent;
    this.percent = percent;
    this.emission.update(percent);
    this.life.update(percent);
    this.lifeOffset.update(percent);
    this.xOffset.update(percent);
    this.yOffset.update(percent);
    this.spawnWidth.update(percent);
    this.spawnHeight.update(percent);

    if (this.state === 2 && this.particles.length < this.maxCount) {
      const n = this.lastEmitLeft + this.emission.value * dt;
      let k = Math.floor(n);
      if (k === 0 && this.emitted === 0) k = 1;
      this.lastEmitLeft = n - k;
      if (k > 0) this.emit(k);
    }

    const list = this.particles;
    let i = 0;
    while (i < list.length) {
      const p = list[i];
      p.time += dt;
      if (p.time > p.life) {
        const last = list.pop() as Particle;
        if (last !== p) list[i] = last;
        this.pool.push(p);
        continue;
      }
      this.updateParticle(p, dt);
      i++;
    }

    if (this.state === 2 && list.length < this.minCount) this.emit(this.minCount - list.length);
  }

  /** Writes the live particles' quads in place and sets the index count. */
  updateVertexData(): void {
    const rd = this.renderData;
    if (!rd) return;
    if (!this.imageLoaded && !this.prepareImage()) {
      this.visibleCount = 0;
      rd.vertexCount = 0;
      rd.indexCount = 0;
      return;
    }
    const f = rd.vData;
    const c = rd.uintVData;
    const { u0, v0, u1, v1 } = this;
    const list = this.particles;
    let o = 0;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      const hw = p.drawWidth / 2;
      const hh = p.drawHeight / 2;
      const cos = Math.cos(p.drawAngle * DEG);
      const sin = Math.sin(p.drawAngle * DEG);
      // The colour is only needed here; evaluating it apart keeps the frame update lean.
      p.color.update(p.life > 0 ? clamp01(p.time / p.life) : 1);
      const color = packColor(p.color.r, p.color.g, p.color.b, p.drawAlpha);
      // bottom-left, bottom-right, top-left, top-right
      o = writeVertex(f, c, o, p.x + -hw * cos - -hh * sin, p.y + -hw * sin + -hh * cos, u0, v1, color);
      o = writeVertex(f, c, o, p.x + hw * cos - -hh * sin, p.y + hw * sin + -hh * cos, u1, v1, color);
      o = writeVertex(f, c, o, p.x + -hw * cos - hh * sin, p.y + -hw * sin + hh * cos, u0, v0, color);
      o = writeVertex(f, c, o, p.x + hw * cos - hh * sin, p.y + hw * sin + hh * cos, u1, v0, color);
    }
    this.visibleCount = this.particles.length;
    rd.vertexCount = this.visibleCount * 4;
    rd.indexCount = this.visibleCount * INDICES_PER_PARTICLE;
  }

  private emit(count: number): void {
    const room = Math.min(this.maxCount - this.particles.length, this.pool.length);
    const n = Math.min(count, room);
    for (let i = 0; i < n; i++) {
      const p = this.pool.pop() as Particle;
      this.spawn(p);
      this.particles.push(p);
      this.emitted++;
    }
  }

  private spawn(p: Particle): void {
    // A random life gets its own draw for every particle, not one per frame.
    if (this.life.random) this.life.update(this.percent);
    if (this.lifeOffset.random) this.lifeOffset.update(this.percent);
    p.life = this.life.value / 1000;
    p.lifeOffset = this.lifeOffset.value / 1000;
    p.time = p.lifeOffset;
    p.newValues();
    p.driftX = 0;
    p.driftY = 0;
    this.spawnPosition(p);
    p.x += this.xOffset.value;
    p.y += this.yOffset.value;
    this.updateParticle(p, 0);
  }

  private spawnPosition(p: Particle): void {
    const w = this.spawnWidth.value;
    const h = this.spawnHeight.value;
    switch (this.spawnShape) {
      case 'square':
        if (this.spawnEdges) {
          // a random point on the rectangle's outline
          const t = Math.random() * 2 * (w + h);
          if (t < w) {
            p.x = t - w / 2;
            p.y = -h / 2;
          } else if (t < w + h) {
            p.x = w / 2;
            p.y = t - w - h / 2;
          } else if (t < 2 * w + h) {
            p.x = t - w - h - w / 2;
            p.y = h / 2;
          } else {
            p.x = -w / 2;
            p.y = t - 2 * w - h - h / 2;
          }
        } else {
          p.x = (Math.random() - 0.5) * w;
          p.y = (Math.random() - 0.5) * h;
        }
        return;
      case 'line': {
        const t = Math.random() - 0.5;
        p.x = t * w;
        p.y = t * h;
        return;
      }
      case 'ellipse': {
        let a = Math.random() * 2 * Math.PI;
        if (this.spawnSide === 'top') a = Math.random() * Math.PI;
        else if (this.spawnSide === 'bottom') a = -Math.random() * Math.PI;
        const r = this.spawnEdges ? 1 : Math.sqrt(Math.random());
        p.x = (Math.cos(a) * r * w) / 2;
        p.y = (Math.sin(a) * r * h) / 2;
        return;
      }
      default:
        p.x = 0;
        p.y = 0;
    }
  }

  /** Moves the particle by `dt` and evaluates its looks at its age. */
  private updateParticle(p: Particle, dt: number): void {
    const life = p.life;
    let percent = life > 0 ? p.time / life : 1;
    percent = percent < 0 ? 0 : percent > 1 ? 1 : percent;
    // One call site for every value keeps the evaluation inlined (no boxed numbers per frame).
    const values = p.values;
    for (let k = 0; k < values.length; k++) values[k].update(percent);
    const speed = p.velocity.value;
    const angle = p.direction.value;
    if (p.wind.active) p.driftX += p.wind.value * dt;
    if (p.gravity.active) p.driftY += p.gravity.value * dt;
    p.x += (speed * Math.cos(angle * DEG) + p.driftX) * dt;
    p.y += (speed * Math.sin(angle * DEG) + p.driftY) * dt;
    p.drawAngle = p.rotation.value + (this.aligned ? angle : 0);
    p.drawWidth = p.width.value;
    p.drawHeight = p.height.active ? p.height.value : p.drawWidth * this.aspect;
    p.drawAlpha = p.alpha.active ? clamp01(p.alpha.value) : 1;
  }

  private buildRenderData(): void {
    const rd = new MeshRenderData('pos-uv-color', POOL_SIZE * 4, POOL_SIZE * INDICES_PER_PARTICLE);
    const idx = rd.iData;
    for (let i = 0; i < POOL_SIZE; i++) {
      const v = i * 4;
      const o = i * INDICES_PER_PARTICLE;
      idx[o] = v;
      idx[o + 1] = v + 1;
      idx[o + 2] = v + 2;
      idx[o + 3] = v + 1;
      idx[o + 4] = v + 3;
      idx[o + 5] = v + 2;
    }
    rd.indexCount = 0;
    const material = new Material2D();
    material.useTexture = true;
    material.blend = this.additive ? 'additive' : 'normal';
    rd.material = material;
    this.material = material;
    this.renderData = rd;
  }

  /** Takes the picture's texture and texture coordinates once its texture has arrived. */
  private prepareImage(): boolean {
    const frame = this.frame;
    if (!frame || !frame.textureLoaded() || !frame.texture || !this.material) return false;
    const tex = frame.texture;
    const rect = frame.rect;
    const tw = tex.width > 0 ? tex.width : 1;
    const th = tex.height > 0 ? tex.height : 1;
    this.u0 = rect.x / tw;
    this.v0 = rect.y / th;
    this.u1 = (rect.x + rect.width) / tw;
    this.v1 = (rect.y + rect.height) / th;
    this.aspect = rect.width > 0 ? rect.height / rect.width : 1;
    this.material.texture = tex;
    this.imageLoaded = true;
    return true;
  }
}

function writeVertex(
  f: Float32Array,
  c: Uint32Array,
  o: number,
  x: number,
  y: number,
  u: number,
  v: number,
  color: number,
): number {
  f[o] = x;
  f[o + 1] = y;
  f[o + 2] = u;
  f[o + 3] = v;
  c[o + 4] = color;
  return o + FLOATS_PER_VERTEX;
}

/** Bytes red, green, blue, alpha in memory order (little-endian word). */
function packColor(r: number, g: number, b: number, a: number): number {
  return (
    ((Math.round(a * 255) << 24) | (Math.round(b * 255) << 16) | (Math.round(g * 255) << 8) | Math.round(r * 255)) >>> 0
  );
}

/** The emitter's picture: the first file name it lists, matched with or without its extension. */
function findImage(src: EmitterRecord, images: readonly (SpriteFrame | null)[]): SpriteFrame | null {
  const file = Array.isArray(src.images) && typeof src.images[0] === 'string' ? src.images[0] : '';
  if (!file) return null;
  const bare = file.replace(/\.[^./]+$/, '');
  for (const frame of images) {
    if (frame && (frame.name === file || frame.name === bare)) return frame;
  }
  console.error('粒子图片不存在：' + file);
  return null;
}

// ---- the effect component

export class XParticle extends RenderComponent {
  private _pFile: JsonAsset | null = null;
  images: (SpriteFrame | null)[] = [];
  playbackSpeed = 1;
  autoPlay = true;
  autoPauseTime = 0;
  time = 0;
  /** 0 stopped, 1 playing, 2 paused. */
  state = 0;
  emitters: ParticleEmitter[] = [];
  loaded = false;
  rFreeze = false;
  rNeedUpdateVertexData = false;
  playOnceCb: (() => void) | null = null;
  private onceOnly = false;
  private lastWorldX = 0;
  private lastWorldY = 0;

  get pFile(): JsonAsset | null {
    return this._pFile;
  }

  set pFile(asset: JsonAsset | null) {
    this._pFile = asset;
  }

  override onLoad(): void {
    this.loadEffect();
  }

  /** Builds the emitters from `pFile`; answers whether the effect is loaded. */
  loadEffect(): boolean {
    const json = this._pFile?.json as Partial<EffectRecord> | undefined;
    if (!json || !Array.isArray(json.emitters)) {
      if (this._pFile) console.error('粒子文件格式错误：' + this._pFile.name);
      return false;
    }
    this.emitters = [];
    this.clearRenderData();
    for (const record of json.emitters) {
      if (!record || typeof record !== 'object') continue;
      const emitter = new ParticleEmitter();
      emitter.init(record, this.images);
      this.emitters.push(emitter);
      if (emitter.renderData) this.renderData.push(emitter.renderData);
    }
    this.loaded = true;
    this.rememberWorldPosition();
    if (this.autoPlay) this.play();
    else if (this.state === 1) this.restartEmitters(this.onceOnly);
    return true;
  }

  play(): void {
    this.startPlay(false);
  }

  /** A once-only play; `cb`, when given, becomes `playOnceCb`, called when the play has ended. */
  playOnce(cb?: () => void): void {
    if (cb) this.playOnceCb = cb;
    this.startPlay(true);
  }

  stop(): void {
    this.state = 0;
  }

  freeze(): void {
    this.rFreeze = true;
  }

  unfreeze(): void {
    this.rFreeze = false;
  }

  enableAutoPause(seconds: number): void {
    this.autoPauseTime = seconds > 0 ? seconds : 0;
  }

  disableAutoPause(): void {
    this.autoPauseTime = 0;
  }

  isAllEmittersStopped(): boolean {
    for (const e of this.emitters) if (e.state !== 0) return false;
    return true;
  }

  getParticleCount(): number {
    let n = 0;
    for (const e of this.emitters) n += e.particles.length;
    return n;
  }

  override update(dt: number): void {
    const step = dt * this.playbackSpeed;
    if (!this.loaded) return;
    if (this.state === 0 || this.state === 2) {
      this.rNeedUpdateVertexData = true;
      return;
    }
    if (this.autoPauseTime > 0 && this.time + step > this.autoPauseTime) {
      this.state = 2;
      this.rNeedUpdateVertexData = true;
      return;
    }
    this.time += step;
    this.followNode();
    for (const e of this.emitters) e.update(step);
    if (this.state === 1 && this.isAllEmittersStopped() && this.getParticleCount() === 0) {
      if (this.onceOnly) {
        this.state = 0;
        if (this.playOnceCb) this.playOnceCb();
      } else {
        for (const e of this.emitters) e.newDuration(false, true);
      }
    }
    this.rNeedUpdateVertexData = true;
  }

  /** The vertex refresh: after every update, unless frozen (a frozen effect keeps its last picture). */
  override lateUpdate(): void {
    if (!this.rNeedUpdateVertexData || this.rFreeze) return;
    this.rNeedUpdateVertexData = false;
    for (const e of this.emitters) e.updateVertexData();
    this.markRenderDirty();
  }

  private startPlay(once: boolean): void {
    this.onceOnly = once;
    this.time = 0;
    this.state = 1;
    if (this.loaded) this.restartEmitters(once);
  }

  private restartEmitters(once: boolean): void {
    for (const e of this.emitters) {
      e.clear();
      e.newDuration(once, true);
    }
    this.rememberWorldPosition();
  }

  /** Particles of emitters that are not attached keep their place in the world while the node moves. */
  private followNode(): void {
    let detached = false;
    for (const e of this.emitters) if (!e.attached) detached = true;
    if (!detached) return;
    const m = this.node.getWorldMatrix();
    const dx = m.tx - this.lastWorldX;
    const dy = m.ty - this.lastWorldY;
    this.lastWorldX = m.tx;
    this.lastWorldY = m.ty;
    if (dx === 0 && dy === 0) return;
    const sx = m.a !== 0 ? m.a : 1;
    const sy = m.d !== 0 ? m.d : 1;
    for (const e of this.emitters) if (!e.attached) e.shift(-dx / sx, -dy / sy);
  }

  private rememberWorldPosition(): void {
    const m = this.node.getWorldMatrix();
    this.lastWorldX = m.tx;
    this.lastWorldY = m.ty;
  }
}

registerComponent('XParticle', XParticle);
