// Where resource files come from: the file system under Node, fetch and Image in the browser.
// The engine never touches fs, fetch or Image outside these factories.
import type { ImageHandle } from './assets';
import type { Manifest } from './formats';
import { buildManifest, type SourceFile } from './manifest-builder';
import { pictureSize } from './picture-size';

export interface LoadedImage {
  image: ImageHandle | null;
  width: number;
  height: number;
}

export interface ResourceEnvironment {
  /** The manifest, when it can be had at once (Node); null means "ask loadManifest". */
  manifestSync(): Manifest | null;
  loadManifest(): Promise<Manifest | null>;
  readText(file: string): Promise<string | null>;
  /** A picture; `expected` is the manifest size, used where nothing is decoded. */
  loadImage(file: string, expected?: [number, number]): Promise<LoadedImage | null>;
  /** A sound's platform handle; `true` where only its existence is known. */
  loadAudio(file: string): Promise<unknown>;
}

/** A file path inside the resources root: relative, "/"-separated, no "..", no drive or scheme. */
export function isSafeResourceFile(file: string): boolean {
  if (typeof file !== 'string' || file === '' || file.includes('\0') || file.includes('\\')) return false;
  if (file.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(file)) return false;
  return file.split('/').every((seg) => seg !== '..' && seg !== '.' && seg !== '');
}

/** No files at all: every load fails. */
export function createEmptyEnvironment(): ResourceEnvironment {
  const empty: Manifest = { version: 1, assets: {}, scenes: {} };
  return {
    manifestSync: () => empty,
    loadManifest: () => Promise.resolve(empty),
    readText: () => Promise.resolve(null),
    loadImage: () => Promise.resolve(null),
    loadAudio: () => Promise.resolve(null),
  };
}

/** What the loader uses of Node's file module (reached at run time, so browser code never names Node). */
export interface Fs {
  existsSync(p: string): boolean;
  readFileSync(p: string): Uint8Array;
  readdirSync(p: string): string[];
  statSync(p: string): { isDirectory(): boolean; isFile(): boolean; size: number; mtimeMs: number };
  openSync(p: string, flags: string): number;
  readSync(fd: number, buf: Uint8Array, offset: number, length: number, position: number): number;
  closeSync(fd: number): void;
}
/** What the loader uses of Node's path module. */
export interface PathMod {
  readonly sep: string;
  resolve(...parts: string[]): string;
  join(...parts: string[]): string;
}

const builtManifests = new Map<string, { stamp: string; manifest: Manifest }>();

/**
 * Files under a folder on disk. Reads are synchronous and answered through resolved promises, so a load
 * completes within the task that awaited it, the same in every run. The manifest is the folder's
 * manifest.json when present, otherwise built from the tree.
 */
export function createNodeEnvironment(root: string): ResourceEnvironment {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process ?? null;
  if (!proc || typeof proc.getBuiltinModule !== 'function')
    throw new Error('the file-system resource loader needs Node 20.16 or later');
  const fs = proc.getBuiltinModule('node:fs') as Fs;
  const path = proc.getBuiltinModule('node:path') as PathMod;
  const base = path.resolve(root);
  let manifest: Manifest | null = null;

  const full = (file: string): string | null => {
    if (!isSafeResourceFile(file)) return null;
    const p = path.resolve(base, ...file.split('/'));
    return p.startsWith(base + path.sep) ? p : null;
  };
  const readBytes = (file: string): Uint8Array | null => {
    const p = full(file);
    if (!p) return null;
    try {
      return fs.readFileSync(p);
    } catch {
      return null;
    }
  };

  const env: ResourceEnvironment = {
    manifestSync() {
      if (manifest) return manifest;
      const own = readBytes('manifest.json');
      if (own) {
        try {
          manifest = JSON.parse(new TextDecoder().decode(own)) as Manifest;
          return manifest;
        } catch {
          console.error(`[resources] ${base}/manifest.json is not valid JSON; building the manifest from the tree`);
        }
      }
      // headless runs build the same tree's manifest many times: reuse it while no file changed
      const files = listTree(fs, path, base);
      const stamp = files.map((f) => `${f.rel}|${f.stamp ?? ''}`).join('\n');
      const cached = builtManifests.get(base);
      if (cached && cached.stamp === stamp) {
        manifest = cached.manifest;
        return manifest;
      }
      const { manifest: built, warnings } = buildManifest(files);
      for (const w of warnings) console.warn(`[resources] ${w}`);
      builtManifests.set(base, { stamp, manifest: built });
      manifest = built;
      return manifest;
    },
    loadManifest: () => Promise.resolve(env.manifestSync()),
    readText(file) {
      const b = readBytes(file);
      return Promise.resolve(b ? new TextDecoder().decode(b) : null);
    },
    loadImage(file, expected) {
      const b = readBytes(file);
      if (!b) return Promise.resolve(null);
      const size = expected ?? pictureSize(b) ?? [0, 0];
      return Promise.resolve({ image: null, width: size[0], height: size[1] });
    },
    loadAudio(file) {
      const p = full(file);
      return Promise.resolve(p && fs.existsSync(p) ? true : null);
    },
  };
  return env;
}

/** Every file under a folder, "/"-separated relative paths in a stable order. */
export function listTree(fs: Fs, path: PathMod, base: string): SourceFile[] {
  const out: SourceFile[] = [];
  const walk = (dir: string, rel: string): void => {
    let names: string[];
    try {
      names = fs.readdirSync(dir).sort();
    } catch {
      return;
    }
    for (const name of names) {
      if (name.startsWith('.')) continue;
      const p = path.join(dir, name);
      const r = rel ? `${rel}/${name}` : name;
      const st = fs.statSync(p);
      if (st.isDirectory()) walk(p, r);
      else if (st.isFile()) {
        out.push({
          rel: r,
          read: () => fs.readFileSync(p),
          head: (bytes: number) => {
            const fd = fs.openSync(p, 'r');
            try {
              const buf = new Uint8Array(Math.min(bytes, st.size));
              const n = fs.readSync(fd, buf, 0, buf.length, 0);
              return buf.subarray(0, n);
            } finally {
              fs.closeSync(fd);
            }
          },
          stamp: `${st.size}:${Math.floor(st.mtimeMs)}`,
        });
      }
    }
  };
  walk(base, '');
  return out;
}

export interface BrowserEnvironmentOptions {
  /** URL of the resources root, ending with "/" (e.g. "generated/resources/"). */
  baseUrl: string;
  fetch?: (url: string) => Promise<Response>;
  /** Loads a platform picture; defaults to an Image element. */
  loadImage?: (url: string) => Promise<ImageHandle | null>;
}

/** Files over HTTP beside the page. */
export function createBrowserEnvironment(opts: BrowserEnvironmentOptions): ResourceEnvironment {
  const base = opts.baseUrl.endsWith('/') ? opts.baseUrl : `${opts.baseUrl}/`;
  const doFetch = opts.fetch ?? ((url: string) => fetch(url));
  const url = (file: string): string | null =>
    isSafeResourceFile(file) ? base + file.split('/').map(encodeURIComponent).join('/') : null;
  const image =
    opts.loadImage ??
    ((src: string) =>
      new Promise<ImageHandle | null>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img);
        img.onerror = () => resolve(null);
        img.src = src;
      }));
  const text = async (file: string): Promise<string | null> => {
    const u = url(file);
    if (!u) return null;
    try {
      const r = await doFetch(u);
      return r.ok ? await r.text() : null;
    } catch (e) {
      console.warn(`[resources] ${file} could not be fetched: ${String(e)}`);
      return null;
    }
  };
  let manifest: Manifest | null = null;
  return {
    manifestSync: () => manifest,
    async loadManifest() {
      if (manifest) return manifest;
      const t = await text('manifest.json');
      if (t === null) return null;
      try {
        manifest = JSON.parse(t) as Manifest;
      } catch {
        console.error('[resources] manifest.json is not valid JSON');
      }
      return manifest;
    },
    readText: text,
    async loadImage(file, expected) {
      const u = url(file);
      if (!u) return null;
      const img = await image(u);
      if (!img) return null;
      return { image: img, width: img.width || expected?.[0] || 0, height: img.height || expected?.[1] || 0 };
    },
    loadAudio: (file) => Promise.resolve(url(file)),
  };
}
