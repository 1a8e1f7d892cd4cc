// Resources by path: the manifest, loads with dependencies, a cache, folder listings and release.
// A failed load is a value (an Error passed to the callback, null resolved), never a throw.
import { Rect, Size, Vec2 } from '../core/math';
import {
  AnimationClip,
  Asset,
  AudioClip,
  JsonAsset,
  Prefab,
  SceneAsset,
  SkeletonData,
  SpriteAtlas,
  SpriteFrame,
  TextAsset,
  Texture2D,
  baseName,
  type AssetCtor,
} from './assets';
import { createEmptyEnvironment, type ResourceEnvironment } from './environment';
import type {
  AssetTypeName,
  AtlasJson,
  ClipJson,
  Manifest,
  ManifestEntry,
  ManifestPart,
  PrefabJson,
  SceneJson,
} from './formats';
import { stripKnownExtension } from './manifest-builder';

/**
 * Pairs each asset type name with its constructor, for lookups in both directions. The base class
 * Asset has no row, so it has no name here and `loadResult` treats it separately. Untyped `get`
 * also tries the names in this order, so the order decides which asset wins when a path is cached
 * under several types.
 */
const TYPES: [AssetTypeName, AssetCtor][] = [
  ['SpriteFrame', SpriteFrame],
  ['Texture2D', Texture2D],
  ['SpriteAtlas', SpriteAtlas],
  ['JsonAsset', JsonAsset],
  ['TextAsset', TextAsset],
  ['AudioClip', AudioClip],
  ['Prefab', Prefab],
  ['SceneAsset', SceneAsset],
  ['AnimationClip', AnimationClip],
  ['SkeletonData', SkeletonData],
];

/**
 * Matches by constructor identity, so a subclass of a listed type gives null rather than its
 * parent's name.
 */
export function typeNameOf(ctor: AssetCtor | null | undefined): AssetTypeName | null {
  if (!ctor) return null;
  const hit = TYPES.find(([, c]) => c === ctor);
  return hit ? hit[0] : null;
}

export function typeByName(name: string): AssetCtor | null {
  const hit = TYPES.find(([n]) => n === name);
  return hit ? hit[1] : null;
}

/** Which requested type a manifest entry can give: pictures are also textures, data files also texts. */
function compatible(entry: AssetTypeName, wanted: AssetTypeName): boolean {
  // The relation runs one way: a SpriteFrame entry can answer a Texture2D request, but a Texture2D
  // entry cannot answer a SpriteFrame request.
  if (entry === wanted) return true;
  if (wanted === 'Texture2D') return entry === 'SpriteFrame';
  if (wanted === 'TextAsset') return entry === 'JsonAsset';
  return false;
}

/** A reference to another resource found inside prefab, scene or clip data. */
export interface DependencyRef {
  /**
   * The path as written in the data; callers normalize it before loading.
   */
  path: string;
  /**
   * Null when the data names no type or one that `typeByName` does not know; the manifest then
   * decides at load time.
   */
  type: AssetTypeName | null;
}

/** Every `$asset`, `$prefab` and `$instance` reference inside a JSON value. */
export function collectDependencies(value: unknown, out: DependencyRef[] = []): DependencyRef[] {
  // Appends to the shared `out` in document order and keeps duplicates, which callers remove with
  // `uniqueDeps`.
  if (Array.isArray(value)) {
    for (const v of value) collectDependencies(v, out);
  } else if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    // An `$asset` object is a complete reference, so the walk stops here and its other keys are
    // not searched.
    if (typeof o.$asset === 'string') {
      out.push({
        path: o.$asset,
        type: typeof o.type === 'string' && typeByName(o.type) ? (o.type as AssetTypeName) : null,
      });
      return out;
    }
    if (typeof o.$prefab === 'string') {
      out.push({ path: o.$prefab, type: 'Prefab' });
      return out;
    }
    // Unlike the two cases above, an `$instance` object may carry more references in its other
    // keys, so the walk goes on. For example `{"$instance": "a", "x": {"$asset": "b"}}` yields a,
    // then b.
    if (typeof o.$instance === 'string') out.push({ path: o.$instance, type: 'Prefab' });
    for (const k of Object.keys(o)) collectDependencies(o[k], out);
  }
  return out;
}

/**
 * `load` passes either an error or an asset, while `loadDir` can pass both: the first error
 * together with the assets that did load.
 */
type Callback<T> = (err: Error | null, asset: T) => void;

function errorOf(message: string): Error {
  return new Error(message);
}

/**
 * Public loads run through `loadWithDeps`, which fetches the manifest parts the path needs,
 * settles the type, and asks `loadOne` for the asset before following the references in its data.
 * `loadOne` answers from the cache or a running load and otherwise calls `create`, which reads the
 * files through the environment. Assets are cached per type and path, so one picture may be held
 * both as a SpriteFrame and as a Texture2D.
 */
export class Resources {
  private env: ResourceEnvironment = createEmptyEnvironment();
  private manifest: Manifest | null = null;
  private manifestLoading: Promise<Manifest | null> | null = null;
  /**
   * Holds successful loads only, under the keys built by `key`; errors never enter it, so a later
   * request can try again.
   */
  private readonly cache = new Map<string, Asset>();
  /**
   * Loads still running, under the same keys as the cache, so that concurrent requests get one
   * shared promise.
   */
  private readonly pending = new Map<string, Promise<Asset | Error>>();
  /** Atlas pictures by file, each loaded once for all the frames packed into it. */
  private readonly atlasTextures = new Map<string, Promise<Texture2D | Error>>();
  /** Manifest parts by file, each fetched once (again after a failure). */
  private readonly partsLoading = new Map<string, Promise<void>>();
  /** Text packs by file, each fetched once (again after a failure). */
  private readonly packsLoading = new Map<string, Promise<Record<string, unknown> | null>>();

  /** Points the loader at another file source; the cache starts empty. */
  setEnvironment(env: ResourceEnvironment): void {
    // Loads already running are not cancelled. `loadOne` and `ensureManifest` remember the
    // environment they started with and do not store their result once it has been replaced.
    this.clear();
    this.env = env;
    // May be null, in which case `ensureManifest` loads the manifest on first need.
    this.manifest = env.manifestSync();
    this.manifestLoading = null;
    this.partsLoading.clear();
    this.packsLoading.clear();
  }

  getEnvironment(): ResourceEnvironment {
    return this.env;
  }

  /** Resolves once the manifest is known (in the browser it is fetched first). */
  async ready(): Promise<boolean> {
    return (await this.ensureManifest()) !== null;
  }

  getManifest(): Manifest | null {
    return this.manifest;
  }

  /** The manifest entry of a path, extensions stripped. */
  entry(path: string): ManifestEntry | null {
    // Sees only what has arrived so far: null before the manifest is known, and also for entries
    // whose manifest part has not been fetched yet.
    const m = this.manifest;
    if (!m) return null;
    return m.assets[normalize(path)] ?? null;
  }

  load<T extends Asset>(path: string, type?: AssetCtor<T> | null, cb?: Callback<T | null>): Promise<T | null> {
    return this.loadResult(path, type ?? null).then((r) => {
      const err = r instanceof Error ? r : null;
      const asset = (r instanceof Error ? null : r) as T | null;
      // The callback runs before the returned promise resolves, and an exception in it is logged
      // without affecting that promise.
      if (cb) callSafely(() => cb(err, asset));
      return asset;
    });
  }

  /** Like load, but answers the error as a value instead of null. */
  loadResult<T extends Asset>(path: string, type: AssetCtor<T> | null): Promise<T | Error> {
    if (typeof path !== 'string') return Promise.resolve(errorOf('resource path must be a text'));
    const p = normalize(path);
    const wanted = type ? typeNameOf(type) : null;
    // Passing Asset itself means any type: `wanted` stays null and the manifest entry decides. Any
    // other constructor missing from TYPES is an error.
    if (type && !wanted && type !== (Asset as AssetCtor))
      return Promise.resolve(errorOf(`unknown asset type for "${p}"`));
    // The visited set is new for each call, so it stops cycles within one load without hiding
    // assets from the next.
    return this.loadWithDeps(p, wanted, new Set()) as Promise<T | Error>;
  }

  /** Loads every asset below a folder that the type can give; failures are left out and the first is reported. */
  async loadDir<T extends Asset>(dir: string, type?: AssetCtor<T> | null, cb?: Callback<T[]>): Promise<T[]> {
    // Parts must be merged first, because `list` reads only the entries already in the manifest.
    // The path is given exactly one trailing slash so that "ui" matches a part prefix of "ui/".
    await this.ensurePartsFor(`${normalize(dir).replace(/\/+$/, '')}/`);
    const wanted = type ? typeNameOf(type) : null;
    const items = this.list(dir).filter((e) => !wanted || compatible(e.type as AssetTypeName, wanted));
    // Without a type, each entry loads as its own manifest type. `Promise.all` keeps the order of
    // `list`, so the assets come back in path order whichever finishes first.
    const results: (Asset | Error)[] = await Promise.all(
      items.map((e) => this.loadResult(e.path, (type ?? typeByName(e.type)) as AssetCtor)),
    );
    const assets = results.filter((r) => !(r instanceof Error)) as T[];
    // First in path order, not the first to fail in time.
    const firstError = results.find((r): r is Error => r instanceof Error) ?? null;
    if (cb) callSafely(() => cb(firstError, assets));
    return assets;
  }

  /** Loads the paths with their manifest types; progress counts every completion, failed ones included. */
  async preload(paths: string[], onProgress?: (done: number, total: number) => void): Promise<void> {
    await this.ensureManifest();
    const total = paths.length;
    let done = 0;
    // Reports zero before any load starts, so an empty list still gives one call, with 0 of 0.
    if (onProgress) callSafely(() => onProgress(0, total));
    await Promise.all(
      paths.map((p) =>
        this.loadResult(p, null).then(() => {
          // Failures arrive here as values too, so the count reaches the total. A path listed
          // twice counts twice.
          done++;
          if (onProgress) callSafely(() => onProgress(done, total));
        }),
      ),
    );
  }

  /** A loaded asset, or null. */
  get<T extends Asset>(path: string, type?: AssetCtor<T> | null): T | null {
    const p = normalize(path);
    // Reads the cache only and never starts a load. Without a type the manifest entry's type is
    // used; a path with no entry, such as a scene, falls through to the search over all types.
    const wanted = type ? typeNameOf(type) : (this.entry(p)?.type ?? null);
    if (wanted) return (this.cache.get(key(p, wanted)) as T | undefined) ?? null;
    for (const [name] of TYPES) {
      const a = this.cache.get(key(p, name));
      if (a) return a as T;
    }
    return null;
  }

  /** The assets below a folder ("" lists everything), in path order. */
  list(dir: string): { path: string; type: AssetTypeName }[] {
    const m = this.manifest;
    if (!m) return [];
    const d = normalize(dir).replace(/\/+$/, '');
    // The slash keeps sibling names apart: "ui" lists "ui/icon" but not "uikit/icon". An empty
    // folder gives an empty prefix, which matches every entry.
    const prefix = d === '' ? '' : `${d}/`;
    return Object.keys(m.assets)
      .filter((p) => p.startsWith(prefix))
      .sort()
      .map((p) => ({ path: p, type: m.assets[p].type }));
  }

  /** Scene names from the manifest. */
  sceneNames(): string[] {
    return this.manifest ? Object.keys(this.manifest.scenes) : [];
  }

  /** Drops a path (every type loaded from it) or one asset from the cache and destroys it. */
  release(pathOrAsset: string | Asset): void {
    if (typeof pathOrAsset === 'string') {
      // One path can be cached under several types, so each possible key is tried and each asset
      // found is destroyed.
      const p = normalize(pathOrAsset);
      for (const [name] of TYPES) {
        const k = key(p, name);
        const a = this.cache.get(k);
        if (a) {
          this.cache.delete(k);
          a.destroy();
        }
      }
      return;
    }
    // Removes every key that holds this asset. The asset is destroyed even when it was not in the
    // cache.
    for (const [k, a] of Array.from(this.cache.entries())) {
      if (a === pathOrAsset) this.cache.delete(k);
    }
    pathOrAsset.destroy();
  }

  /** Empties the cache (assets stay usable by their holders). */
  clear(): void {
    this.cache.clear();
    // Running loads still finish for their callers, but a request made after this starts a new
    // one.
    this.pending.clear();
    this.atlasTextures.clear();
  }

  /** Loads a scene by name (or path) with its dependencies; progress is monotone. */
  async loadScene(name: string, onProgress?: (done: number, total: number) => void): Promise<SceneAsset | Error> {
    // With three distinct direct dependencies the reports are 0/1, 1/4, 2/4, 3/4 and 4/4; a scene
    // that fails gives 0/1 and 1/1. References nested deeper are loaded but not counted, since
    // they are unknown when the total is fixed.
    const report = (d: number, t: number): void => {
      if (onProgress) callSafely(() => onProgress(d, t));
    };
    report(0, 1);
    await this.ensureManifest();
    const own = await this.loadOne(name, 'SceneAsset');
    if (own instanceof Error) {
      report(1, 1);
      return own;
    }
    const deps = uniqueDeps(collectDependencies((own as SceneAsset).data));
    const total = deps.length + 1;
    let done = 1;
    report(done, total);
    // Shared by all dependencies and seeded with the scene itself, so a reference back to the
    // scene is not followed and a prefab used in several places is walked once.
    const visited = new Set<string>([key(normalize(name), 'SceneAsset')]);
    // A failed dependency counts as completed and does not fail the scene.
    await Promise.all(
      deps.map((d) =>
        this.loadWithDeps(normalize(d.path), d.type, visited).then(() => {
          done++;
          report(done, total);
        }),
      ),
    );
    return own as SceneAsset;
  }

  /** Fetches the manifest parts that hold entries below a path (a file path or a folder ending in "/"). */
  private async ensurePartsFor(path: string): Promise<void> {
    const m = await this.ensureManifest();
    const parts = m?.parts;
    if (!m || !parts) return;
    for (const prefix of Object.keys(parts)) {
      // More than one prefix can match: "ui/menu/icon" needs both the "ui/" and the "ui/menu/"
      // part if the manifest has both.
      if (!path.startsWith(prefix)) continue;
      const file = parts[prefix];
      let loading = this.partsLoading.get(file);
      if (!loading) {
        loading = this.loadPart(m, file);
        this.partsLoading.set(file, loading);
      }
      // A finished part leaves its settled promise in the map, so later loads below the prefix
      // pass without fetching.
      await loading;
    }
  }

  private async loadPart(m: Manifest, file: string): Promise<void> {
    const json = await this.readJson(file);
    // `readJson` reports failure as an Error, which is itself an object but has no `assets`, so it
    // ends up as null here too.
    const assets = isObject(json) && isObject(json.assets) ? (json as unknown as ManifestPart).assets : null;
    if (!assets) {
      console.error(`[resources] manifest part "${file}" could not be loaded`);
      // the next load below its prefix tries again
      this.partsLoading.delete(file);
      return;
    }
    // Entries are merged into the manifest that named the part, not into whichever is current by
    // now. An entry with the same path is overwritten.
    for (const p of Object.keys(assets)) if (!FORBIDDEN_KEYS.has(p)) m.assets[p] = assets[p];
  }

  private async ensureManifest(): Promise<Manifest | null> {
    if (this.manifest) return this.manifest;
    if (!this.manifestLoading) this.manifestLoading = this.env.loadManifest();
    const env = this.env;
    const m = await this.manifestLoading;
    // A manifest from an environment that has since been replaced is dropped; the caller then gets
    // the current one, or null if none is known yet.
    if (env === this.env && m) this.manifest = m;
    return this.manifest;
  }

  /** The asset, then (once) each of its dependencies; dependency failures do not fail the asset. */
  private async loadWithDeps(path: string, wanted: AssetTypeName | null, visited: Set<string>): Promise<Asset | Error> {
    // Must come before the type lookup, since the entry may live in a part that is not merged yet.
    await this.ensurePartsFor(path);
    const type = wanted ?? this.typeForPath(path);
    if (!type) return errorOf(`resource not found: "${path}"`);
    const k = key(path, type);
    // Breaks cycles: if prefab A refers to B and B back to A, the second visit to A returns the
    // cached asset and goes no further. A sibling branch may still be loading it, in which case
    // this answers an error value, which is harmless because dependency results are discarded.
    if (visited.has(k)) return this.cache.get(k) ?? errorOf(`resource not loaded: "${path}"`);
    // Marked before the await, so parallel branches do not walk the same asset twice.
    visited.add(k);
    const a = await this.loadOne(path, type);
    if (a instanceof Error) return a;
    // Only these three types carry data with references to follow. This also runs for an asset
    // found in the cache, so a dependency that was released or failed earlier is requested again.
    const data = a instanceof Prefab || a instanceof SceneAsset || a instanceof AnimationClip ? a.data : null;
    if (data) {
      await Promise.all(
        uniqueDeps(collectDependencies(data)).map((d) => this.loadWithDeps(normalize(d.path), d.type, visited)),
      );
    }
    return a;
  }

  private typeForPath(path: string): AssetTypeName | null {
    // An asset entry takes precedence over a scene of the same name.
    const e = this.entry(path);
    if (e) return e.type;
    return this.manifest && this.manifest.scenes[path] ? 'SceneAsset' : null;
  }

  /** One asset without its dependencies, shared by concurrent callers. */
  private loadOne(path: string, type: AssetTypeName): Promise<Asset | Error> {
    const k = key(path, type);
    const hit = this.cache.get(k);
    // A destroyed asset can still sit in the cache, so an invalid hit is loaded again and
    // replaced.
    if (hit && hit.isValid) return Promise.resolve(hit);
    const running = this.pending.get(k);
    if (running) return running;
    const env = this.env;
    const p = this.create(path, type).then(
      (a) => {
        // After `clear`, a newer load may be registered under this key; comparing promises keeps
        // the older one from removing it.
        if (this.pending.get(k) === p) this.pending.delete(k);
        // Errors and results from a replaced environment are not cached, though the waiting caller
        // still receives them.
        if (!(a instanceof Error) && env === this.env) {
          a.setPath(path);
          this.cache.set(k, a);
        }
        return a;
      },
      (e: unknown) => {
        if (this.pending.get(k) === p) this.pending.delete(k);
        console.error(`[resources] loading "${path}" failed:`, e);
        // Turns an unexpected rejection into an error value, which the callers test with
        // `instanceof`.
        return errorOf(`loading "${path}" failed: ${String(e)}`);
      },
    );
    this.pending.set(k, p);
    return p;
  }

  private async create(path: string, type: AssetTypeName): Promise<Asset | Error> {
    const m = await this.ensureManifest();
    if (!m) return errorOf('no resource manifest');
    if (type === 'SceneAsset') {
      // Scenes are looked up by full path first, then by base name, and come from the manifest's
      // scene table instead of its assets.
      const file = m.scenes[path] ?? m.scenes[baseName(path)];
      if (!file) return errorOf(`scene not found: "${path}"`);
      const json = await this.readJson(file);
      if (json instanceof Error) return json;
      if (!isSceneJson(json)) return errorOf(`"${file}" is not a scene file`);
      return new SceneAsset(json);
    }
    const entry = m.assets[path];
    if (!entry) return errorOf(`resource not found: "${path}"`);
    if (!compatible(entry.type, type)) return errorOf(`"${path}" is a ${entry.type}, not a ${type}`);
    // Chosen by the requested type, not the entry's own: a JsonAsset entry asked for as TextAsset
    // gives the raw text, unparsed.
    switch (type) {
      case 'Texture2D':
        return this.loadTexture(entry.file, entry.size, path);
      case 'SpriteFrame':
        return this.loadFrame(path, entry);
      case 'SpriteAtlas':
        return this.loadAtlas(path, entry);
      case 'JsonAsset': {
        const json = await this.readJson(entry.file);
        if (json instanceof Error) return json;
        const a = new JsonAsset();
        a.json = json;
        a.name = baseName(path);
        return a;
      }
      case 'TextAsset': {
        const text = entry.file ? await this.readFile(entry.file) : null;
        // Compares with null because an empty file is a valid text.
        if (text === null) return errorOf(`file missing: "${entry.file}"`);
        const a = new TextAsset();
        a.text = text;
        a.name = baseName(path);
        return a;
      }
      case 'AudioClip': {
        const handle = entry.file ? await this.env.loadAudio(entry.file) : null;
        if (handle === null || handle === undefined) return errorOf(`file missing: "${entry.file}"`);
        // `true` stands for an audio file that is present but has no platform handle; the clip
        // then gets null as its handle. The duration comes from the manifest, or 0 when it gives
        // none.
        return AudioClip.create(baseName(path), entry.duration ?? 0, handle === true ? null : handle);
      }
      case 'Prefab': {
        const json = await this.readJson(entry.file);
        if (json instanceof Error) return json;
        if (!isPrefabJson(json)) return errorOf(`"${entry.file}" is not a prefab file`);
        return new Prefab(json);
      }
      case 'AnimationClip': {
        const json = await this.readJson(entry.file);
        if (json instanceof Error) return json;
        if (!isClipJson(json)) return errorOf(`"${entry.file}" is not an animation clip`);
        return new AnimationClip(json);
      }
      case 'SkeletonData':
        return this.loadSkeleton(path, entry);
    }
    return errorOf(`cannot load "${path}" as ${type}`);
  }

  /** A resource file's text: out of its pack when the manifest names one, else its own file. */
  private async readFile(file: string): Promise<string | null> {
    const pack = this.manifest?.packs?.[file];
    if (!pack) return this.env.readText(file);
    const texts = await this.loadPack(pack);
    if (!texts) return null;
    // The own-property test keeps a file name that matches an inherited object member from finding
    // that member. A file absent from its pack is an error, with no fallback to a separate file.
    const text = Object.prototype.hasOwnProperty.call(texts, file) ? texts[file] : undefined;
    if (typeof text === 'string') return text;
    console.error(`[resources] "${file}" is missing from its pack "${pack}"`);
    return null;
  }

  /** A pack's texts by file, fetched once for every file in it; a failed fetch is tried again by the next load. */
  private loadPack(pack: string): Promise<Record<string, unknown> | null> {
    const running = this.packsLoading.get(pack);
    if (running) return running;
    const p = this.env.readText(pack).then((text) => {
      let texts: unknown = null;
      try {
        // A missing pack gives null here and so takes the same failure path as invalid JSON or a
        // value that is not an object.
        texts = text === null ? null : JSON.parse(text);
      } catch (e) {
        console.error(`[resources] pack "${pack}" is not valid JSON:`, e);
      }
      if (texts && typeof texts === 'object' && !Array.isArray(texts)) return texts as Record<string, unknown>;
      console.error(`[resources] pack "${pack}" could not be loaded`);
      // Removed only if this promise is still the registered one, since `setEnvironment` may have
      // emptied the map and a newer fetch taken its place.
      if (this.packsLoading.get(pack) === p) this.packsLoading.delete(pack);
      return null;
    });
    this.packsLoading.set(pack, p);
    return p;
  }

  /**
   * Answers failures as Error objects. Parsed JSON can never be an Error instance, so the callers'
   * `instanceof` test is unambiguous.
   */
  private async readJson(file: string | undefined): Promise<unknown> {
    if (!file) return errorOf('no file given');
    const text = await this.readFile(file);
    if (text === null) return errorOf(`file missing: "${file}"`);
    try {
      return JSON.parse(text) as unknown;
    } catch (e) {
      console.error(`[resources] "${file}" is not valid JSON:`, e);
      return errorOf(`"${file}" is not valid JSON`);
    }
  }

  private async loadTexture(
    file: string | undefined,
    size: [number, number] | undefined,
    path: string,
  ): Promise<Texture2D | Error> {
    if (!file) return errorOf(`no picture file for "${path}"`);
    const img = await this.env.loadImage(file, size);
    if (!img) return errorOf(`picture missing: "${file}"`);
    const t = Texture2D.fromImage(img.image, img.width, img.height);
    t.name = baseName(path);
    return t;
  }

  private atlasTexture(packed: NonNullable<ManifestEntry['packed']>): Promise<Texture2D | Error> {
    let t = this.atlasTextures.get(packed.file);
    if (!t) {
      // Stored as a promise before it settles, so frames loading at the same time share one
      // picture. It is named after the packed file, as it belongs to no single frame.
      t = this.loadTexture(packed.file, packed.size, packed.file);
      this.atlasTextures.set(packed.file, t);
    }
    return t;
  }

  private async loadFrame(path: string, entry: ManifestEntry): Promise<SpriteFrame | Error> {
    const packed = entry.packed;
    // An unpacked picture goes through `loadOne`, so its texture is cached and shared with direct
    // Texture2D requests for the same path.
    const t = packed ? await this.atlasTexture(packed) : await this.loadOne(path, 'Texture2D');
    if (t instanceof Error) return t;
    const tex = t as Texture2D;
    // For a packed frame the texture is the whole atlas, so the size of the original picture has
    // to come from the entry.
    const w = entry.size ? entry.size[0] : tex.width;
    const h = entry.size ? entry.size[1] : tex.height;
    // Trim is x, y, width and height within the original picture, measured from its top left;
    // without it the whole picture is used and the offset becomes zero.
    const trim = entry.trim ?? [0, 0, w, h];
    const [ax, ay] = packed ? packed.at : [0, 0];
    // For a 100 by 80 picture with trim [10, 5, 60, 40] packed at [200, 300], the rect is (210,
    // 305, 60, 40). The offset below is then (10 + 30 - 50, 40 - (5 + 20)) = (-10, 15): left of
    // centre and above it.
    const rect = new Rect(ax + trim[0], ay + trim[1], trim[2], trim[3]);
    // offset of the trimmed rect's centre from the picture's centre, y up
    const offset = new Vec2(trim[0] + trim[2] / 2 - w / 2, h / 2 - (trim[1] + trim[3] / 2));
    const f = new SpriteFrame(tex, rect, false, offset, new Size(w, h));
    f.name = baseName(path);
    return f;
  }

  private async loadAtlas(path: string, entry: ManifestEntry): Promise<SpriteAtlas | Error> {
    const json = await this.readJson(entry.file);
    if (json instanceof Error) return json;
    const data = json as AtlasJson;
    if (!data || typeof data.texture !== 'string' || !data.frames || typeof data.frames !== 'object') {
      return errorOf(`"${entry.file}" is not an atlas file`);
    }
    const tex = await this.loadTexture(data.texture, entry.textureSize, path);
    if (tex instanceof Error) return tex;
    const atlas = new SpriteAtlas();
    atlas.name = baseName(path);
    for (const name of Object.keys(data.frames)) {
      const fr = data.frames[name];
      // A malformed frame is skipped, so the rest of the atlas stays usable.
      if (!fr || !Array.isArray(fr.rect) || fr.rect.length !== 4) continue;
      const [x, y, w, h] = fr.rect;
      // Without an original size the frame counts as untrimmed, taking the size of its rect.
      const orig = fr.originalSize ?? [w, h];
      const off = fr.offset ?? [0, 0];
      const f = new SpriteFrame(
        tex,
        new Rect(x, y, w, h),
        !!fr.rotated,
        new Vec2(off[0], off[1]),
        new Size(orig[0], orig[1]),
      );
      f.name = name;
      atlas.add(name, f);
    }
    return atlas;
  }

  private async loadSkeleton(path: string, entry: ManifestEntry): Promise<SkeletonData | Error> {
    const json = entry.json ? await this.readFile(entry.json) : null;
    if (json === null) return errorOf(`skeleton file missing: "${entry.json}"`);
    // An entry that names no atlas is accepted; only a named atlas that cannot be read is an
    // error.
    const atlas = entry.atlas ? await this.readFile(entry.atlas) : '';
    if (atlas === null) return errorOf(`skeleton atlas missing: "${entry.atlas}"`);
    const files = entry.textures ?? [];
    const textures: Texture2D[] = [];
    // Loaded one after another so that `textures` keeps the order of `files`: the names passed
    // below, such as "hero.png" for "spine/hero.png", must line up with the textures by index. One
    // missing picture fails the whole skeleton.
    for (const file of files) {
      const t = await this.loadTexture(file, undefined, file);
      if (t instanceof Error) return t;
      textures.push(t);
    }
    return SkeletonData.fromTexts(
      baseName(path),
      json,
      atlas,
      textures,
      files.map((f) => f.split('/').pop() ?? f),
    );
  }
}

function key(path: string, type: AssetTypeName): string {
  // Type names contain no colon, so two different pairs cannot give the same key.
  return `${type}:${path}`;
}

function normalize(path: string): string {
  // Spaces go first, so that a slash behind them is still found: " /ui/icon" becomes "ui/icon".
  // Every cache key and manifest lookup relies on this form.
  return stripKnownExtension(String(path).trim().replace(/^\/+/, ''));
}

function uniqueDeps(deps: DependencyRef[]): DependencyRef[] {
  const seen = new Set<string>();
  return deps.filter((d) => {
    // Compares paths as written, so "/ui/a" and "ui/a" both stay; the visited set in
    // `loadWithDeps` catches those after normalizing.
    const k = `${d.type ?? ''}:${d.path}`;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/**
 * Keeps an exception in a caller's callback from rejecting the load or stopping the progress of
 * others. Only synchronous throws are caught.
 */
function callSafely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error('[resources] a load callback threw:', e);
  }
}

/** Keys never copied from a fetched manifest part (they would reach the prototype chain). */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function isPrefabJson(v: unknown): v is PrefabJson {
  // Checks only the outer shape, enough to tell a prefab from another JSON file; nodes inside the
  // root are not validated. The two checks below work the same way.
  return isObject(v) && isObject(v.root);
}

function isSceneJson(v: unknown): v is SceneJson {
  return isObject(v) && Array.isArray(v.nodes);
}

function isClipJson(v: unknown): v is ClipJson {
  return isObject(v) && Array.isArray(v.tracks);
}

/**
 * The shared instance, with one cache for all importers. It begins with the empty environment, so
 * `setEnvironment` has to come before the first load.
 */
export const resources = new Resources();
