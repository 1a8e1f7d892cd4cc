// Builds the asset manifest from a resources tree: each asset's type, file and picture size.
import { pictureSize, svgSize } from './picture-size';
import type { AssetTypeName, Manifest, ManifestEntry } from './formats';

export interface SourceFile {
  /** Path relative to the resources root, "/"-separated. */
  rel: string;
  read(): Uint8Array;
  /** The first bytes only (picture headers); falls back to read() when absent. */
  head?(bytes: number): Uint8Array;
  /** Size and modification time, when known: a changed stamp means a changed file. */
  stamp?: string;
}

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;
const AUDIO = /\.(mp3|ogg|wav|m4a|aac)$/i;
const TEXT = /\.(txt|plist|csv|xml|fnt)$/i;

/** Typed suffixes, longest first; the key of an asset is its path without them. */
const TYPED: [RegExp, AssetTypeName][] = [
  [/\.prefab\.json$/i, 'Prefab'],
  [/\.anim\.json$/i, 'AnimationClip'],
  [/\.atlas\.json$/i, 'SpriteAtlas'],
];

/** Known extensions stripped from load paths ("Image/test.png" loads "Image/test"). */
export function stripKnownExtension(path: string): string {
  return path
    .replace(/\.(prefab|anim|atlas|scene)\.json$/i, '')
    .replace(/\.(png|jpe?g|gif|webp|svg|mp3|ogg|wav|m4a|aac|json|txt|plist|csv|xml|fnt|atlas)$/i, '');
}

export function buildManifest(files: SourceFile[]): { manifest: Manifest; warnings: string[] } {
  const warnings: string[] = [];
  const decoder = new TextDecoder();
  const assets: Record<string, ManifestEntry> = {};
  const scenes: Record<string, string> = {};
  const byRel = new Map(files.map((f) => [f.rel, f]));
  const consumed = new Set<string>();
  const sizes = new Map<string, [number, number] | null>();

  const sizeOf = (rel: string): [number, number] | null => {
    if (sizes.has(rel)) return sizes.get(rel)!;
    const f = byRel.get(rel);
    let s: [number, number] | null = null;
    if (f) {
      const isSvg = /\.svg$/i.test(rel);
      const first = f.head ? f.head(isSvg ? 16384 : 65536) : f.read();
      s = isSvg ? svgSize(decoder.decode(first)) : pictureSize(first);
      // a header past the first bytes (large metadata blocks) needs the whole file
      if (!s && f.head) s = isSvg ? svgSize(decoder.decode(f.read())) : pictureSize(f.read());
      if (!s) warnings.push(`no picture size in ${rel}`);
    }
    sizes.set(rel, s);
    return s;
  };
  const put = (key: string, entry: ManifestEntry): void => {
    const old = assets[key];
    if (old)
      warnings.push(`${entry.file ?? entry.json} and ${old.file ?? old.json} share the path ${key}; the first is kept`);
    else assets[key] = entry;
  };

  // atlases and skeletons first: they claim their pictures and atlas texts
  for (const f of files) {
    if (/\.atlas\.json$/i.test(f.rel)) {
      const key = f.rel.replace(/\.atlas\.json$/i, '');
      const entry: ManifestEntry = { type: 'SpriteAtlas', file: f.rel };
      try {
        const json = JSON.parse(decoder.decode(f.read())) as { texture?: unknown };
        if (typeof json.texture === 'string') {
          entry.texture = json.texture;
          const s = sizeOf(json.texture);
          if (s) entry.textureSize = s;
          if (stripKnownExtension(json.texture) === key) consumed.add(json.texture);
        } else warnings.push(`${f.rel} names no texture`);
      } catch {
        warnings.push(`${f.rel} is not valid JSON`);
      }
      put(key, entry);
      consumed.add(f.rel);
    } else if (/\.atlas$/i.test(f.rel)) {
      const base = f.rel.replace(/\.atlas$/i, '');
      const json = `${base}.json`;
      if (!byRel.has(json)) continue;
      const dir = f.rel.includes('/') ? f.rel.slice(0, f.rel.lastIndexOf('/') + 1) : '';
      const pages = decoder
        .decode(f.read())
        .split(/\r?\n/)
        .map((l) => l.trim())
        .filter((l) => PICTURE.test(l) && !l.includes(':'))
        .map((l) => dir + l)
        .filter((rel) => byRel.has(rel));
      put(base, { type: 'SkeletonData', json, atlas: f.rel, textures: pages });
      consumed.add(json);
      consumed.add(f.rel);
      pages.forEach((p) => consumed.add(p));
    }
  }

  for (const f of files) {
    const rel = f.rel;
    if (consumed.has(rel) || rel === 'manifest.json') continue;
    if (/\.scene\.json$/i.test(rel)) {
      const name = rel.replace(/^.*\//, '').replace(/\.scene\.json$/i, '');
      if (scenes[name]) warnings.push(`two scenes named ${name}: ${scenes[name]} and ${rel}`);
      else scenes[name] = rel;
      continue;
    }
    const typed = TYPED.find(([re]) => re.test(rel));
    if (typed) {
      put(rel.replace(typed[0], ''), { type: typed[1], file: rel });
    } else if (PICTURE.test(rel)) {
      const entry: ManifestEntry = { type: 'SpriteFrame', file: rel };
      const s = sizeOf(rel);
      if (s) {
        entry.size = s;
        entry.trim = [0, 0, s[0], s[1]];
      }
      put(stripKnownExtension(rel), entry);
    } else if (AUDIO.test(rel)) {
      const entry: ManifestEntry = { type: 'AudioClip', file: rel };
      const d = /\.wav$/i.test(rel) ? wavDuration(f.read()) : /\.mp3$/i.test(rel) ? mp3Duration(f.read()) : null;
      if (d !== null) entry.duration = d;
      put(stripKnownExtension(rel), entry);
    } else if (/\.json$/i.test(rel)) {
      put(stripKnownExtension(rel), { type: 'JsonAsset', file: rel });
    } else if (TEXT.test(rel) || /\.atlas$/i.test(rel)) {
      put(stripKnownExtension(rel), { type: 'TextAsset', file: rel });
    }
  }

  const sorted: Record<string, ManifestEntry> = {};
  for (const k of Object.keys(assets).sort()) sorted[k] = assets[k];
  return { manifest: { version: 1, assets: sorted, scenes }, warnings };
}

/** Duration of a PCM WAV file in seconds, from its fmt and data chunks. */
export function wavDuration(b: Uint8Array): number | null {
  const tag = (i: number): string => String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
  const u32 = (i: number): number => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
  if (b.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let byteRate = 0;
  let i = 12;
  while (i + 8 <= b.length) {
    const id = tag(i);
    const len = u32(i + 4);
    if (id === 'fmt ' && i + 16 <= b.length) byteRate = u32(i + 16);
    if (id === 'data') return byteRate > 0 ? Math.round((len / byteRate) * 1000) / 1000 : null;
    i += 8 + len + (len & 1);
  }
  return null;
}

// MPEG audio frame tables: bit rates (kbit/s) by version group and layer, sample rates by version.
const MP3_BITRATES: Record<string, number[]> = {
  'V1 L1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  'V1 L2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  'V1 L3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  'V2 L1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  'V2 L2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  'V2 L3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MP3_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/**
 * Duration of an MPEG audio file in seconds, by walking its frames (so variable bit rates count right);
 * a leading ID3 tag is skipped. Null when no frame is found.
 */
export function mp3Duration(b: Uint8Array): number | null {
  let i = 0;
  if (b.length >= 10 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) {
    i = 10 + (((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f));
  }
  let seconds = 0;
  let frames = 0;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff || (b[i + 1] & 0xe0) !== 0xe0) {
      i++;
      continue;
    }
    const version = (b[i + 1] >> 3) & 3; // 3: MPEG 1, 2: MPEG 2, 0: MPEG 2.5
    const layer = 4 - ((b[i + 1] >> 1) & 3); // 1, 2 or 3
    const rateIndex = (b[i + 2] >> 2) & 3;
    const bitIndex = b[i + 2] >> 4;
    const rate = MP3_RATES[version]?.[rateIndex];
    const kbps = MP3_BITRATES[`${version === 3 ? 'V1' : 'V2'} L${layer}`]?.[bitIndex];
    if (!rate || !kbps || layer > 3) {
      i++;
      continue;
    }
    const padding = (b[i + 2] >> 1) & 1;
    const samples = layer === 1 ? 384 : layer === 3 && version !== 3 ? 576 : 1152;
    const length =
      layer === 1
        ? (Math.floor((12 * kbps * 1000) / rate) + padding) * 4
        : Math.floor(((samples / 8) * kbps * 1000) / rate) + padding;
    if (length < 4) break;
    seconds += samples / rate;
    frames++;
    i += length;
  }
  return frames > 0 ? Math.round(seconds * 1000) / 1000 : null;
}
