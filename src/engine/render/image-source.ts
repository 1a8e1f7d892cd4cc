// Textures as things Canvas 2D can draw: the decoded picture itself, or a canvas made once from raw bytes.
// Tinted copies are cached by picture and quantised colour, so a tint costs one composite per colour; the
// least recently drawn go first once they hold more than the budget's pixels.
import type { Texture2D } from '../assets/assets';
import { markVolatile } from './screen-tape';

export type Source2D = CanvasImageSource & { width: number; height: number };

export interface CanvasFactory {
  createCanvas(w: number, h: number): HTMLCanvasElement | OffscreenCanvas;
}

export function documentCanvasFactory(doc: Document): CanvasFactory {
  return {
    createCanvas(w, h) {
      const c = doc.createElement('canvas');
      c.width = Math.max(1, w);
      c.height = Math.max(1, h);
      return c;
    },
  };
}

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function context2d(c: HTMLCanvasElement | OffscreenCanvas): Ctx2D | null {
  return c.getContext('2d') as Ctx2D | null;
}

function isVector(img: Source2D): boolean {
  const src = (img as { currentSrc?: string; src?: string }).currentSrc || (img as { src?: string }).src;
  return typeof src === 'string' && /\.svg(?:$|[?#])/i.test(src);
}

/** Pixels of tinted copies kept (about 8 MB): a level's tints, a screen's worth of pixels. */
export const TINT_BUDGET = 2 * 1024 * 1024;

/** One tinted copy, linked in the order of use (least recent first). */
interface Tint {
  owner: object;
  region: number;
  key: number;
  src: Source2D;
  canvas: Source2D;
  pixels: number;
  prev: Tint | null;
  next: Tint | null;
}

/** Region coordinates below this (in whole pixels) make one number together. */
const REGION = 4096;

function isPixel(v: number): boolean {
  return Number.isInteger(v) && v >= 0 && v < REGION;
}

function isJpeg(img: Source2D): boolean {
  const src = (img as { currentSrc?: string; src?: string }).currentSrc || (img as { src?: string }).src;
  return typeof src === 'string' && /\.jpe?g(?:$|[?#])/i.test(src);
}

export class ImageSources {
  private readonly fromPixels = new WeakMap<Texture2D, { bytes: Uint8Array; canvas: Source2D }>();
  /** Sources that renderers draw into (render textures): looked up first. */
  private readonly targets = new WeakMap<Texture2D, Source2D>();
  /** What each decoded picture is drawn as: itself, or its raster when it is a vector picture. */
  private readonly rasters = new WeakMap<object, Source2D>();
  /** By picture (or frame), region, then colour. */
  private readonly tints = new Map<object, Map<number, Map<number, Tint>>>();
  private tintPixels = 0;
  private oldest: Tint | null = null;
  private newest: Tint | null = null;
  /** Whether each picture has no pixel short of fully opaque. */
  private readonly opaque = new WeakMap<object, boolean>();

  private scratchLayer: { canvas: HTMLCanvasElement | OffscreenCanvas; ctx: Ctx2D } | null = null;
  private readonly patterns = new WeakMap<object, WeakMap<object, CanvasPattern>>();

  constructor(private readonly canvases: CanvasFactory) {}

  /** One reusable offscreen canvas of at least w × h pixels, for drawing that is composited at once. */
  scratch(w: number, h: number): { canvas: HTMLCanvasElement | OffscreenCanvas; ctx: Ctx2D } | null {
    let s = this.scratchLayer;
    if (!s) {
      const canvas = this.canvases.createCanvas(Math.max(1, w), Math.max(1, h));
      const ctx = context2d(canvas);
      if (!ctx) return null;
      markVolatile(canvas);
      s = this.scratchLayer = { canvas, ctx };
    }
    if (s.canvas.width < w || s.canvas.height < h) {
      s.canvas.width = Math.max(s.canvas.width, w);
      s.canvas.height = Math.max(s.canvas.height, h);
    }
    return s;
  }

  /** A repeating pattern of a picture, made once per drawing context. */
  pattern(ctx: Ctx2D, img: Source2D): CanvasPattern | null {
    let byCtx = this.patterns.get(ctx);
    if (!byCtx) {
      byCtx = new WeakMap();
      this.patterns.set(ctx, byCtx);
    }
    let p = byCtx.get(img);
    if (!p) {
      p = ctx.createPattern(img, 'repeat') ?? undefined;
      if (!p) return null;
      byCtx.set(img, p);
    }
    return p;
  }

  /** Registers the canvas a render texture is drawn into, so sprites showing it draw that canvas. */
  setTarget(texture: Texture2D, canvas: Source2D): void {
    this.targets.set(texture, canvas);
  }

  /** What to draw for a texture, or null while it has no picture. */
  get(texture: Texture2D | null | undefined): Source2D | null {
    if (!texture || !texture.loaded || !texture.isValid) return null;
    const target = this.targets.get(texture);
    if (target) return target;
    const img = texture.image as Source2D | null;
    if (img && img.width > 0 && img.height > 0) {
      const known = this.rasters.get(img);
      if (known) return known;
      const drawn = isVector(img) ? this.rasterised(img) : img;
      this.rasters.set(img, drawn);
      return drawn;
    }
    const px = texture.pixels;
    if (!px || texture.width <= 0 || texture.height <= 0 || px.length < texture.width * texture.height * 4) return null;
    const known = this.fromPixels.get(texture);
    if (known && known.bytes === px) return known.canvas;
    const canvas = this.canvases.createCanvas(texture.width, texture.height);
    const ctx = context2d(canvas);
    if (!ctx) return null;
    const data = ctx.createImageData(texture.width, texture.height);
    data.data.set(px.subarray(0, texture.width * texture.height * 4));
    ctx.putImageData(data, 0, 0);
    this.fromPixels.set(texture, { bytes: px, canvas: canvas as Source2D });
    return canvas as Source2D;
  }

  /** Vector pictures are drawn once at their own size; drawing the vector every frame costs far more. */
  private rasterised(img: Source2D): Source2D {
    const canvas = this.canvases.createCanvas(img.width, img.height);
    const ctx = context2d(canvas);
    if (!ctx) return img;
    ctx.drawImage(img, 0, 0, img.width, img.height);
    return canvas as Source2D;
  }

  /** The picture multiplied by a colour, alpha kept; white gives the picture itself. */
  tinted(src: Source2D, r: number, g: number, b: number): Source2D {
    if (r === 255 && g === 255 && b === 255) return src;
    return this.tint(src, src, 0, 0, src.width, src.height, r, g, b) ?? src;
  }

  /**
   * One region of a picture (a frame of an atlas), tinted, as a picture of the region's size; null
   * for white. Only the region is copied, so tinting one frame of a large atlas stays small.
   */
  tintedRegion(
    owner: object,
    src: Source2D,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    r: number,
    g: number,
    b: number,
  ): Source2D | null {
    if (r === 255 && g === 255 && b === 255) return null;
    return this.tint(owner, src, sx, sy, sw, sh, r, g, b);
  }

  private tint(
    owner: object,
    src: Source2D,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    r: number,
    g: number,
    b: number,
  ): Source2D | null {
    const key = ((r & 255) << 16) | ((g & 255) << 8) | (b & 255);
    const w = Math.max(1, Math.ceil(sw));
    const h = Math.max(1, Math.ceil(sh));
    // A region in whole pixels is found again by the picture it is cut from, so the frames a level makes
    // afresh each time it is entered share the copies of the last entry; any other stays with its owner.
    const whole = isPixel(sx) && isPixel(sy) && isPixel(sw) && isPixel(sh);
    const home = whole ? src : owner;
    const region = whole ? sx + REGION * (sy + REGION * (sw + REGION * sh)) : -1;
    const known = this.tints.get(home)?.get(region)?.get(key);
    if (known) {
      if (known.src === src && known.canvas.width === w && known.canvas.height === h) {
        this.touch(known);
        return known.canvas;
      }
      this.drop(known);
    }
    while (this.oldest && this.tintPixels + w * h > TINT_BUDGET) this.drop(this.oldest);
    const canvas = this.canvases.createCanvas(w, h);
    const ctx = context2d(canvas);
    if (!ctx) return null;
    ctx.drawImage(src, sx, sy, sw, sh, 0, 0, sw, sh);
    ctx.globalCompositeOperation = 'multiply';
    ctx.fillStyle = `rgb(${r & 255},${g & 255},${b & 255})`;
    ctx.fillRect(0, 0, w, h);
    ctx.globalCompositeOperation = 'destination-in';
    ctx.drawImage(src, sx, sy, sw, sh, 0, 0, sw, sh);
    let byRegion = this.tints.get(home);
    if (!byRegion) {
      byRegion = new Map();
      this.tints.set(home, byRegion);
    }
    let byColour = byRegion.get(region);
    if (!byColour) {
      byColour = new Map();
      byRegion.set(region, byColour);
    }
    const entry: Tint = {
      owner: home,
      region,
      key,
      src,
      canvas: canvas as Source2D,
      pixels: w * h,
      prev: null,
      next: null,
    };
    byColour.set(key, entry);
    this.link(entry);
    this.tintPixels += entry.pixels;
    return entry.canvas;
  }

  /** Pixels held by tinted copies now. */
  get tintedPixels(): number {
    return this.tintPixels;
  }

  private link(t: Tint): void {
    t.prev = this.newest;
    t.next = null;
    if (this.newest) this.newest.next = t;
    else this.oldest = t;
    this.newest = t;
  }

  private unlink(t: Tint): void {
    if (t.prev) t.prev.next = t.next;
    else this.oldest = t.next;
    if (t.next) t.next.prev = t.prev;
    else this.newest = t.prev;
    t.prev = t.next = null;
  }

  /** Marks a copy as just drawn; pointer moves only, nothing allocated. */
  private touch(t: Tint): void {
    if (this.newest === t) return;
    this.unlink(t);
    this.link(t);
  }

  private drop(t: Tint): void {
    this.unlink(t);
    this.tintPixels -= t.pixels;
    const byRegion = this.tints.get(t.owner);
    const byColour = byRegion?.get(t.region);
    if (!byRegion || !byColour) return;
    byColour.delete(t.key);
    if (byColour.size > 0) return;
    byRegion.delete(t.region);
    if (byRegion.size === 0) this.tints.delete(t.owner);
  }

  /**
   * Whether every pixel of the picture is fully opaque, decided once per picture: a JPEG has no alpha;
   * any other is read back once. Unreadable pixels (another origin) count as not opaque.
   */
  isOpaque(img: Source2D): boolean {
    const known = this.opaque.get(img);
    if (known !== undefined) return known;
    const answer = isJpeg(img) || this.readsOpaque(img);
    this.opaque.set(img, answer);
    return answer;
  }

  private readsOpaque(img: Source2D): boolean {
    const w = img.width;
    const h = img.height;
    if (!(w > 0 && h > 0)) return false;
    const canvas = this.canvases.createCanvas(w, h);
    const ctx = context2d(canvas);
    if (!ctx) return false;
    try {
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, w, h).data;
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
      return true;
    } catch {
      return false;
    } finally {
      // the canvas goes now, not when the collector gets to it
      canvas.width = canvas.height = 1;
    }
  }
}
