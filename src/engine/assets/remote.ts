// Loads from URLs over an injectable network: pictures, texts and sounds.
// Remote frames are handed out at once and filled when the picture arrives; one URL, one frame object.
import { AudioClip, SpriteFrame, Texture2D, type ImageHandle } from './assets';
import { wavDuration } from './manifest-builder';
import { pictureSize } from './picture-size';

export type Network = (url: string) => Promise<Response | null>;
/** Turns a URL into a platform picture; the browser sets one, headless runs read the size from the bytes. */
export type ImageLoader = (url: string) => Promise<ImageHandle | null>;

/** Only http and https URLs go out; anything else (file:, data:, javascript:) is refused. */
export function isRemoteUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(url);
}

export class Remote {
  private network: Network | null = defaultNetwork();
  private imageLoader: ImageLoader | null = null;
  private readonly frames = new Map<string, SpriteFrame>();
  private readonly textures = new Map<string, Promise<Texture2D | null>>();

  setNetwork(fetchLike: Network | null): void {
    this.network = fetchLike;
  }

  setImageLoader(loader: ImageLoader | null): void {
    this.imageLoader = loader;
  }

  /** A picture by URL; concurrent and later calls for one URL share the texture. Null when it fails. */
  loadImage(url: string): Promise<Texture2D | null> {
    if (!isRemoteUrl(url)) {
      console.warn(`[remote] refused URL: ${String(url)}`);
      return Promise.resolve(null);
    }
    const known = this.textures.get(url);
    if (known) return known;
    const p = this.fetchImage(url).then((t) => {
      if (!t) this.textures.delete(url);
      return t;
    });
    this.textures.set(url, p);
    return p;
  }

  /** A frame handed out at once, empty until its picture arrives; the same URL gives the same frame. */
  loadFrame(url: string): SpriteFrame {
    const known = this.frames.get(url);
    if (known && known.isValid) return known;
    const frame = new SpriteFrame();
    frame.name = urlName(url);
    this.frames.set(url, frame);
    void this.loadImage(url).then((t) => {
      if (t && frame.isValid) frame.setTexture(t);
    });
    return frame;
  }

  /** Forgets a URL's frame and texture, so the next request fetches again. */
  forget(url: string): void {
    this.frames.delete(url);
    this.textures.delete(url);
  }

  async loadText(url: string): Promise<string | null> {
    const r = await this.fetch(url);
    if (!r) return null;
    try {
      return await r.text();
    } catch (e) {
      console.warn(`[remote] reading ${url} failed:`, e);
      return null;
    }
  }

  async loadAudio(url: string): Promise<AudioClip | null> {
    const r = await this.fetch(url);
    if (!r) return null;
    let duration: number;
    try {
      duration = wavDuration(new Uint8Array(await r.arrayBuffer())) ?? 0;
    } catch (e) {
      console.warn(`[remote] reading ${url} failed:`, e);
      return null;
    }
    return AudioClip.create(urlName(url), duration, url);
  }

  /** Fresh state with another network (headless runs). */
  reset(network: Network | null): void {
    this.network = network;
    this.imageLoader = null;
    this.frames.clear();
    this.textures.clear();
  }

  private async fetchImage(url: string): Promise<Texture2D | null> {
    let handle: ImageHandle | null = null;
    let size: [number, number] | null;
    if (this.imageLoader) {
      try {
        handle = await this.imageLoader(url);
      } catch (e) {
        console.warn(`[remote] picture ${url} failed:`, e);
      }
      if (!handle) return null;
      size = [handle.width, handle.height];
    } else {
      const r = await this.fetch(url);
      if (!r) return null;
      try {
        size = pictureSize(new Uint8Array(await r.arrayBuffer()));
      } catch (e) {
        console.warn(`[remote] reading ${url} failed:`, e);
        return null;
      }
      if (!size) {
        console.warn(`[remote] ${url} is not a picture`);
        return null;
      }
    }
    const t = Texture2D.fromImage(handle, size[0], size[1]);
    t.name = urlName(url);
    return t;
  }

  private async fetch(url: string): Promise<Response | null> {
    if (!isRemoteUrl(url)) {
      console.warn(`[remote] refused URL: ${String(url)}`);
      return null;
    }
    if (!this.network) {
      console.warn(`[remote] no network for ${url}`);
      return null;
    }
    try {
      const r = await this.network(url);
      if (!r || !r.ok) {
        console.warn(`[remote] ${url} answered ${r ? r.status : 'nothing'}`);
        return null;
      }
      return r;
    } catch (e) {
      console.warn(`[remote] ${url} failed:`, e);
      return null;
    }
  }
}

/** The picture's file name without extension, percent-escapes decoded. */
function urlName(url: string): string {
  let name =
    url
      .replace(/[?#].*$/, '')
      .split('/')
      .pop() ?? '';
  try {
    name = decodeURIComponent(name);
  } catch {
    // a malformed escape keeps the raw name
  }
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

function defaultNetwork(): Network | null {
  return typeof fetch === 'function' ? (url: string) => fetch(url) : null;
}

export const remote = new Remote();
