// Reads the frame table of a property-list sprite atlas (formats 0 to 3) into plain frame records.
import { parsePlist, type PlistValue } from './plist';

export interface AtlasFrameInfo {
  /** The frame key without its file extension. */
  name: string;
  rect: { x: number; y: number; width: number; height: number };
  rotated: boolean;
  offset: { x: number; y: number };
  originalSize: { width: number; height: number };
  polygon?: { triangles: number[]; vertices: number[]; uv: number[] };
}

export interface AtlasInfo {
  textureFileName: string;
  frames: AtlasFrameInfo[];
}

type Rec = { [key: string]: PlistValue };

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** "{1,2}" or "{{1,2},{3,4}}" -> numbers; a missing number is 0. */
export function parseBraceNumbers(v: PlistValue | undefined, count: number): number[] {
  // Missing values, booleans and containers all become '', so they end as a list of zeros rather
  // than an error.
  const text = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  // Dropping the braces flattens any nesting: "{{1,2},{3,4}}" becomes "1,2,3,4", which splits into
  // four parts in reading order.
  const parts = text.replace(/[{}]/g, '').split(',');
  const out: number[] = [];
  // The result has exactly `count` entries, with extra parts ignored, so `readFrame` can index it
  // without checking its length.
  for (let i = 0; i < count; i++) {
    const n = parseFloat(parts[i] ?? '');
    out.push(Number.isFinite(n) ? n : 0);
  }
  return out;
}

function num(v: PlistValue | undefined): number {
  const n = typeof v === 'number' ? v : parseFloat(typeof v === 'string' ? v : '');
  return Number.isFinite(n) ? n : 0;
}

function numberList(v: PlistValue | undefined): number[] {
  if (typeof v !== 'string') return [];
  // Splitting a blank text yields one empty piece; the filter drops it, so blank input gives an
  // empty list and not [0].
  return v
    .trim()
    .split(/\s+/)
    .filter((s) => s !== '')
    .map((s) => {
      const n = parseFloat(s);
      return Number.isFinite(n) ? n : 0;
    });
}

function stripExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  // Requiring a dot past index 0 keeps a name such as ".png" whole, while "hero.run.png" becomes
  // "hero.run".
  return dot > 0 ? name.slice(0, dot) : name;
}

function readFrame(key: string, f: Rec, format: number): AtlasFrameInfo | null {
  let rect: number[];
  let rotated: boolean;
  let offset: number[];
  let size: number[];
  if (format === 0) {
    rect = [num(f.x), num(f.y), num(f.width), num(f.height)];
    rotated = false;
    offset = [num(f.offsetX), num(f.offsetY)];
    size = [num(f.originalWidth), num(f.originalHeight)];
  } else if (format === 1 || format === 2) {
    rect = parseBraceNumbers(f.frame, 4);
    // Only the boolean that `parsePlist` makes from a `<true/>` element counts; the text "true"
    // reads as not rotated.
    rotated = f.rotated === true;
    offset = parseBraceNumbers(f.offset, 2);
    size = parseBraceNumbers(f.sourceSize, 2);
  } else if (format === 3) {
    rect = parseBraceNumbers(f.textureRect, 4);
    rotated = f.textureRotated === true;
    offset = parseBraceNumbers(f.spriteOffset, 2);
    size = parseBraceNumbers(f.spriteSourceSize, 2);
  } else {
    return null;
  }
  const info: AtlasFrameInfo = {
    name: stripExtension(key),
    rect: { x: rect[0], y: rect[1], width: rect[2], height: rect[3] },
    rotated,
    offset: { x: offset[0], y: offset[1] },
    originalSize: { width: size[0], height: size[1] },
  };
  // The triangle list decides whether the frame has a polygon at all; absent vertices or UVs then
  // become empty lists.
  if (f.triangles !== undefined) {
    info.polygon = {
      triangles: numberList(f.triangles),
      vertices: numberList(f.vertices),
      uv: numberList(f.verticesUV),
    };
  }
  return info;
}

/** The atlas description, or an error text. */
export function readAtlasPlist(text: string): AtlasInfo | { error: string } {
  const root = parsePlist(text);
  if (!isRec(root)) return { error: '不是属性列表' };
  const metadata = root.metadata;
  const frames = root.frames;
  if (!isRec(metadata) || !isRec(frames)) return { error: '缺少metadata或frames' };
  const real = metadata.realTextureFileName;
  const plain = metadata.textureFileName;
  const textureFileName = typeof real === 'string' && real !== '' ? real : typeof plain === 'string' ? plain : '';
  if (textureFileName === '') return { error: '缺少纹理文件名' };
  // A missing or unreadable format becomes 0 through `num`, so such an atlas is read with the
  // separate x, y, width and height keys.
  const format = num(metadata.format);
  if (format !== 0 && format !== 1 && format !== 2 && format !== 3) return { error: '不支持的图集格式：' + format };
  const list: AtlasFrameInfo[] = [];
  for (const key of Object.keys(frames)) {
    const f = frames[key];
    // An entry that is not a dictionary is dropped alone; the other frames are still read.
    if (!isRec(f)) continue;
    const info = readFrame(key, f, format);
    if (info) list.push(info);
  }
  return { textureFileName, frames: list };
}

/**
 * The texture's address beside the atlas, or null when the name is not a bare file name: a downloaded
 * description must not point the loader at another directory or server.
 */
export function resolveTextureUrl(atlasUrl: string, fileName: string): string | null {
  if (fileName === '' || fileName === '.' || fileName === '..') return null;
  // The colon rules out names with a scheme or drive prefix. The ".." test matches anywhere, so
  // "a..b.png" is refused too.
  if (/[/\\:]/.test(fileName) || fileName.includes('..')) return null;
  // The query goes before the last slash is sought, since it may hold slashes itself:
  // "res/a.plist?p=x/y" with "a.png" gives "res/a.png".
  const cut = atlasUrl.search(/[?#]/);
  const path = cut < 0 ? atlasUrl : atlasUrl.slice(0, cut);
  const slash = path.lastIndexOf('/');
  // Without a slash `lastIndexOf` gives -1, the slice is empty and the bare file name is returned.
  return path.slice(0, slash + 1) + fileName;
}
