// Asset classes: pictures, frames, atlases, data, sounds, prefabs, scenes, clips and skeletons.
import { Rect, Size, Vec2 } from '../core/math';
import type { ClipJson, PrefabJson, SceneJson } from './formats';

/** A platform picture (an HTMLImageElement, ImageBitmap or canvas in the browser); headless runs have none. */
export interface ImageHandle {
  readonly width: number;
  readonly height: number;
}

type Listener = () => void;

/** Listeners that fire on every load; one-shot ones fire once. */
class LoadListeners {
  private list: { cb: Listener; once: boolean }[] = [];
  add(cb: Listener, once: boolean): void {
    this.list.push({ cb, once });
  }
  remove(cb: Listener): void {
    this.list = this.list.filter((l) => l.cb !== cb);
  }
  fire(): void {
    const current = this.list;
    this.list = current.filter((l) => !l.once);
    for (const l of current) l.cb();
  }
  clear(): void {
    this.list = [];
  }
}

export abstract class Asset {
  name = '';
  private _path: string | null = null;
  private _valid = true;

  get path(): string | null {
    return this._path;
  }

  get isValid(): boolean {
    return this._valid;
  }

  /** Set by the resource loader. */
  setPath(path: string | null): void {
    this._path = path;
    if (path && !this.name) this.name = baseName(path);
  }

  destroy(): void {
    this._valid = false;
  }
}

export class Texture2D extends Asset {
  private _width = 0;
  private _height = 0;
  private _loaded = false;
  /** The platform picture, when there is one. */
  image: ImageHandle | null = null;
  /** Raw RGBA bytes, top-down rows, when the texture was made from pixels. */
  pixels: Uint8Array | null = null;
  wrapRepeat = false;
  private readonly listeners = new LoadListeners();

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** A texture from raw RGBA bytes (screen captures). */
  static fromPixels(rgba: Uint8Array, w: number, h: number): Texture2D {
    const t = new Texture2D();
    t.pixels = rgba;
    t.fill(null, w, h);
    return t;
  }

  /** A texture of known size whose picture is a platform image, or none headless. */
  static fromImage(image: ImageHandle | null, w?: number, h?: number): Texture2D {
    const t = new Texture2D();
    t.fill(image, w ?? image?.width ?? 0, h ?? image?.height ?? 0);
    return t;
  }

  /** Fills the texture (late arrival): size, picture, then the load listeners. */
  fill(image: ImageHandle | null, w: number, h: number): void {
    this.image = image;
    this._width = Math.max(0, w | 0);
    this._height = Math.max(0, h | 0);
    this._loaded = true;
    this.listeners.fire();
  }

  setWrapRepeat(on: boolean): void {
    this.wrapRepeat = on;
  }

  /** Once when loaded (at once if it already is). */
  onLoad(cb: Listener): void {
    if (this._loaded) cb();
    else this.listeners.add(cb, true);
  }

  offLoad(cb: Listener): void {
    this.listeners.remove(cb);
  }

  override destroy(): void {
    super.destroy();
    this.image = null;
    this.pixels = null;
    this.listeners.clear();
  }
}

/** A texture a camera renders into. The null renderer leaves its pixels zero. */
export class RenderTexture extends Texture2D {
  stencilBits: 0 | 8 = 0;
  private buffer: Uint8Array = new Uint8Array(0);

  initWithSize(w: number, h: number, stencilBits: 0 | 8 = 0): void {
    const width = Math.max(0, Math.floor(w));
    const height = Math.max(0, Math.floor(h));
    this.stencilBits = stencilBits;
    this.buffer = new Uint8Array(width * height * 4);
    this.fill(null, width, height);
  }

  /** The renderer's target: RGBA, bottom-up rows. */
  get renderBuffer(): Uint8Array {
    return this.buffer;
  }

  /** A copy of the pixels: RGBA in bottom-up row order. */
  readPixels(): Uint8Array {
    return this.buffer.slice();
  }

  override destroy(): void {
    super.destroy();
    this.buffer = new Uint8Array(0);
  }
}

export class SpriteFrame extends Asset {
  texture: Texture2D | null = null;
  rect = new Rect();
  offset = new Vec2();
  originalSize = new Size();
  rotated = false;
  polygon?: { triangles: number[]; vertices: number[]; uv: number[] };
  private readonly listeners = new LoadListeners();
  private waiting: Texture2D | null = null;
  private readonly onTextureLoaded = (): void => this.textureArrived();
  private explicitRect = false;
  private explicitSize = false;

  constructor(texture?: Texture2D, rect?: Rect, rotated?: boolean, offset?: Vec2, originalSize?: Size) {
    super();
    if (texture) this.setTexture(texture, rect, rotated, offset, originalSize);
  }

  textureLoaded(): boolean {
    return !!this.texture && this.texture.loaded;
  }

  /** Points the frame at a texture; keeps the object so holders see the new picture. */
  setTexture(t: Texture2D, rect?: Rect, rotated?: boolean, offset?: Vec2, originalSize?: Size): void {
    if (this.waiting) this.waiting.offLoad(this.onTextureLoaded);
    this.waiting = null;
    this.texture = t;
    this.explicitRect = !!rect;
    this.explicitSize = !!originalSize;
    this.rect = rect ? new Rect(rect.x, rect.y, rect.width, rect.height) : new Rect(0, 0, t.width, t.height);
    this.originalSize = originalSize
      ? new Size(originalSize.width, originalSize.height)
      : new Size(this.rect.width, this.rect.height);
    this.offset = offset ? new Vec2(offset.x, offset.y) : new Vec2();
    this.rotated = !!rotated;
    if (t.loaded) this.listeners.fire();
    else {
      this.waiting = t;
      t.onLoad(this.onTextureLoaded);
    }
  }

  /** Once when the frame has a loaded texture (at once if it has). */
  onLoad(cb: Listener): void {
    if (this.textureLoaded()) cb();
    else this.listeners.add(cb, true);
  }

  /** Every time the frame's picture arrives or changes (sprites that show it listen). */
  addLoadListener(cb: Listener): void {
    this.listeners.add(cb, false);
  }

  removeLoadListener(cb: Listener): void {
    this.listeners.remove(cb);
  }

  getRect(): Rect {
    return new Rect(this.rect.x, this.rect.y, this.rect.width, this.rect.height);
  }

  getOriginalSize(): Size {
    return new Size(this.originalSize.width, this.originalSize.height);
  }

  clone(): SpriteFrame {
    const f = new SpriteFrame();
    f.name = this.name;
    if (this.texture) f.setTexture(this.texture, this.rect, this.rotated, this.offset, this.originalSize);
    return f;
  }

  override destroy(): void {
    super.destroy();
    if (this.waiting) this.waiting.offLoad(this.onTextureLoaded);
    this.waiting = null;
    this.listeners.clear();
  }

  private textureArrived(): void {
    const t = this.waiting;
    this.waiting = null;
    if (!t) return;
    if (!this.explicitRect) this.rect = new Rect(0, 0, t.width, t.height);
    if (!this.explicitSize) this.originalSize = new Size(this.rect.width, this.rect.height);
    this.listeners.fire();
  }
}

export class SpriteAtlas extends Asset {
  private readonly frames = new Map<string, SpriteFrame>();

  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }

  getSpriteFrames(): SpriteFrame[] {
    return Array.from(this.frames.values());
  }

  add(name: string, f: SpriteFrame): void {
    if (!f.name) f.name = name;
    this.frames.set(name, f);
  }
}

export class JsonAsset extends Asset {
  json: any = null;
}

export class TextAsset extends Asset {
  text = '';
}

export class AudioClip extends Asset {
  private _duration = 0;
  /** The platform sound (a URL or decoded buffer in the browser); null headless. */
  handle: unknown = null;

  get duration(): number {
    return this._duration;
  }

  static create(name: string, duration = 0, handle: unknown = null): AudioClip {
    const c = new AudioClip();
    c.name = name;
    c._duration = duration > 0 ? duration : 0;
    c.handle = handle;
    return c;
  }
}

export class Prefab extends Asset {
  private _data: PrefabJson;

  constructor(data: PrefabJson) {
    super();
    this._data = data;
    this.name = data.name ?? '';
  }

  get data(): PrefabJson {
    return this._data;
  }
}

export class SceneAsset extends Asset {
  private _data: SceneJson;

  constructor(data: SceneJson) {
    super();
    this._data = data;
    this.name = data.name ?? '';
  }

  get data(): SceneJson {
    return this._data;
  }
}

export type WrapMode = 'normal' | 'loop' | 'pingpong' | 'reverse';

export class AnimationClip extends Asset {
  duration = 0;
  wrapMode: WrapMode = 'normal';
  speed = 1;
  private _data: ClipJson;

  constructor(data?: ClipJson) {
    super();
    this._data = data ?? { name: '', duration: 0, tracks: [] };
    this.name = this._data.name ?? '';
    this.duration = typeof this._data.duration === 'number' && this._data.duration > 0 ? this._data.duration : 0;
    const w = this._data.wrapMode;
    this.wrapMode = w === 'loop' || w === 'pingpong' || w === 'reverse' ? w : 'normal';
    this.speed = typeof this._data.speed === 'number' && this._data.speed > 0 ? this._data.speed : 1;
  }

  get data(): ClipJson {
    return this._data;
  }
}

/** Skeleton data kept for decoration: its texts, textures and animation names. */
export class SkeletonData extends Asset {
  skeletonJson: unknown = null;
  atlasText = '';
  textures: Texture2D[] = [];
  textureNames: string[] = [];
  private names: string[] = [];

  static fromTexts(id: string, json: string, atlas: string, textures: Texture2D[], names: string[]): SkeletonData {
    const d = new SkeletonData();
    d.name = id;
    d.atlasText = atlas;
    d.textures = textures.slice();
    d.textureNames = names.slice();
    try {
      d.skeletonJson = JSON.parse(json);
    } catch {
      d.skeletonJson = null;
      console.error(`[assets] skeleton JSON of "${id}" is not valid`);
    }
    const anims = (d.skeletonJson as { animations?: unknown } | null)?.animations;
    d.names = anims && typeof anims === 'object' ? Object.keys(anims as object) : [];
    return d;
  }

  animationNames(): string[] {
    return this.names.slice();
  }
}

/** The last path segment without its extension: "Image/Level/001/门.png" -> "门". */
export function baseName(path: string): string {
  const last = path.split('/').pop() ?? path;
  const dot = last.indexOf('.');
  return dot > 0 ? last.slice(0, dot) : last;
}

export type AssetCtor<T extends Asset = Asset> = abstract new (...args: any[]) => T;
