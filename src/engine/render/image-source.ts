// Textures as things Canvas 2D can draw: the decoded picture itself, or a canvas made once from raw bytes.
// Tinted copies are cached by picture and quantised colour, so a tint costs one composite per colour.
import type { Texture2D } from '../assets/assets';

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

/** Tinted copies kept before the cache starts over; particles may cycle through many colours. */
const MAX_TINTS = 256;

export class ImageSources {
  private readonly fromPixels = new WeakMap<Texture2D, { bytes: Uint8Array; canvas: Source2D }>();
  /** Sources that renderers draw into (render textures): looked up first. */
  private readonly targets = new WeakMap<Texture2D, Source2D>();
  private tints = new Map<Source2D, Map<number, Source2D>>();
  private tintCount = 0;

  constructor(private readonly canvases: CanvasFactory) {}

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
    if (img && img.width > 0 && img.height > 0) return img;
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

  /**
   * The picture multiplied by a colour, alpha kept. The colour is quantised to 4 bits per channel
   * so that slowly changing colours share copies; white gives the picture itself.
   */
  tinted(src: Source2D, r: number, g: number, b: number): Source2D {
    const qr = r >> 4;
    const qg = g >> 4;
    const qb = b >> 4;
    if (qr === 15 && qg === 15 && qb === 15) return src;
    const key = (qr << 8) | (qg << 4) | qb;
    let bySrc = this.tints.get(src);
    const known = bySrc?.get(key);
    if (known) return known;
    if (this.tintCount >= MAX_TINTS) {
      this.tints = new Map();
      this.tintCount = 0;
      bySrc = undefined;
    }
    const w = src.width;
    const h = src.height;
    const canvas = this.canvases.createCanvas(w, h);
    const ctx = context2d(canvas);
    if (!ctx) return src;
    ctx.drawImage(src, 0, 0);
    ctx.globalCompositeOperation = 'multiply';
    ctx.fillStyle = `rgb(${qr * 17},${qg * 17},${qb * 17})`;
    ctx.fillRect(0, 0, w, h);
    ctx.globalCompositeOperation = 'destination-in';
    ctx.drawImage(src, 0, 0);
    if (!bySrc) {
      bySrc = new Map();
      this.tints.set(src, bySrc);
    }
    bySrc.set(key, canvas as Source2D);
    this.tintCount++;
    return canvas as Source2D;
  }
}
