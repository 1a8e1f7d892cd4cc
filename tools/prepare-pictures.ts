// Renders the hand-written pictures to PNG in the resources tree, only when stale:
//   assets/pictures/<load path>.svg        -> assets/resources/<load path>.png   (shell pictures, under Image/;
//                                             the opaque full-screen backgrounds of OPAQUE_PICTURES as JPEG)
//   assets/levels/NNN/<name>.svg           -> assets/resources/Image/Level/NNN/<name>.png
//   assets/levels/NNN/pictures.json        -> one PNG per entry, drawn from the Fluent Emoji Flat icon set
// The generated Image/ folder is rebuilt from these sources alone: a PNG there that no source gives is removed.
// Usage: tsx tools/prepare-pictures.ts [--force]
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { getIconData, iconToHTML, iconToSVG, replaceIDs } from '@iconify/utils';
import type { IconifyJSON } from '@iconify/types';
import { recompressPng } from './png-deflate';

const root = join(import.meta.dirname, '..');

/** One entry of a level's picture list: an icon name, or an icon with its rendering. */
export type PictureListEntry =
  | string
  | {
      icon: string;
      size?: number;
      flip?: 'horizontal' | 'vertical' | 'both';
      rotate?: 0 | 1 | 2 | 3;
      /** "#RRGGBB": every painted pixel in this one colour, keeping the outline's soft edge (a shadow). */
      silhouette?: string;
    };

export const PICTURE_LIST = 'pictures.json';
export const DEFAULT_ICON_SIZE = 256;
const NAME = /^[^/\\.][^/\\]*$/;
const LEVEL_DIR = /^\d{3}$/;
/** Opaque pictures that fill the screen: JPEG holds them in a fraction of a PNG's bytes, and every host decodes it. */
export const OPAQUE_PICTURES: ReadonlySet<string> = new Set(['Image/UI/背景_封面']);
const JPEG_QUALITY = 85;

export interface PictureJob {
  /** Output path relative to the resources root, "/"-separated, with ".png" (".jpg" for an opaque picture). */
  out: string;
  /** The file whose change makes the output stale. */
  source: string;
  /** Gives the SVG text to render. */
  svg: () => string;
  /** Width to render at; absent: the SVG's own size. */
  width?: number;
}

export interface PicturesResult {
  rendered: string[];
  upToDate: number;
  removed: string[];
  errors: string[];
}

let iconSet: IconifyJSON | null = null;
function icons(): IconifyJSON {
  if (!iconSet) {
    const req = createRequire(import.meta.url);
    iconSet = JSON.parse(
      readFileSync(req.resolve('@iconify-json/fluent-emoji-flat/icons.json'), 'utf8'),
    ) as IconifyJSON;
  }
  return iconSet;
}

/** The SVG text of an icon of the set, or null when the set lacks it. */
export function iconSvg(
  name: string,
  size = DEFAULT_ICON_SIZE,
  entry: Exclude<PictureListEntry, string> | null = null,
): string | null {
  const data = getIconData(icons(), name);
  if (!data) return null;
  const flip = entry?.flip;
  const built = iconToSVG(data, {
    width: size,
    height: size,
    hFlip: flip === 'horizontal' || flip === 'both',
    vFlip: flip === 'vertical' || flip === 'both',
    rotate: entry?.rotate ?? 0,
  });
  let body = replaceIDs(built.body);
  if (entry?.silhouette)
    body =
      `<defs><filter id="silhouette" color-interpolation-filters="sRGB"><feFlood flood-color="${entry.silhouette}"/>` +
      `<feComposite in2="SourceAlpha" operator="in"/></filter></defs><g filter="url(#silhouette)">${body}</g>`;
  return iconToHTML(body, { xmlns: 'http://www.w3.org/2000/svg', ...built.attributes });
}

/** Whether a picture list entry is well formed; answers the problem, or null. */
export function pictureEntryProblem(name: string, entry: unknown): string | null {
  if (!NAME.test(name)) return `picture name "${name}" may not hold "/", "\\" or start with "."`;
  if (typeof entry === 'string') return getIconData(icons(), entry) ? null : `unknown icon "${entry}"`;
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
    return 'entry must be an icon name or {icon, size?, flip?, rotate?, silhouette?}';
  const e = entry as Record<string, unknown>;
  for (const k of Object.keys(e))
    if (!['icon', 'size', 'flip', 'rotate', 'silhouette'].includes(k)) return `unknown field "${k}"`;
  if (typeof e.icon !== 'string' || !getIconData(icons(), e.icon)) return `unknown icon "${String(e.icon)}"`;
  if (
    e.size !== undefined &&
    !(typeof e.size === 'number' && Number.isInteger(e.size) && e.size >= 8 && e.size <= 1024)
  )
    return 'size must be a whole number 8..1024';
  if (e.flip !== undefined && !['horizontal', 'vertical', 'both'].includes(e.flip as string))
    return 'flip must be "horizontal", "vertical" or "both"';
  if (e.rotate !== undefined && ![0, 1, 2, 3].includes(e.rotate as number))
    return 'rotate must be 0, 1, 2 or 3 (quarter turns)';
  if (e.silhouette !== undefined && !(typeof e.silhouette === 'string' && /^#[0-9A-Fa-f]{6}$/.test(e.silhouette)))
    return 'silhouette must be a colour "#RRGGBB"';
  return null;
}

function walk(dir: string, found: string[] = []): string[] {
  if (!existsSync(dir)) return found;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) walk(p, found);
    else if (e.isFile()) found.push(p);
  }
  return found;
}

const rel = (from: string, p: string): string => relative(from, p).split(sep).join('/');

/** Every picture that the sources give, with the problems found while listing them. */
export function listPictureJobs(picturesDir: string, levelsDir: string): { jobs: PictureJob[]; errors: string[] } {
  const jobs: PictureJob[] = [];
  const errors: string[] = [];
  for (const file of walk(picturesDir)) {
    const r = rel(picturesDir, file);
    if (!/\.svg$/i.test(r)) continue;
    if (!r.startsWith('Image/')) {
      errors.push(`${rel(root, file)}: shell pictures go under assets/pictures/Image/ (the generated folder)`);
      continue;
    }
    const path = r.replace(/\.svg$/i, '');
    const ext = OPAQUE_PICTURES.has(path) ? '.jpg' : '.png';
    jobs.push({ out: path + ext, source: file, svg: () => readFileSync(file, 'utf8') });
  }
  if (existsSync(levelsDir)) {
    for (const e of readdirSync(levelsDir, { withFileTypes: true })) {
      if (!e.isDirectory() || !LEVEL_DIR.test(e.name)) continue;
      const dir = join(levelsDir, e.name);
      const names = new Set<string>();
      for (const f of readdirSync(dir).sort()) {
        const file = join(dir, f);
        if (/\.svg$/i.test(f)) {
          const name = f.replace(/\.svg$/i, '');
          names.add(name);
          jobs.push({ out: `Image/Level/${e.name}/${name}.png`, source: file, svg: () => readFileSync(file, 'utf8') });
        }
      }
      const listFile = join(dir, PICTURE_LIST);
      if (!existsSync(listFile)) continue;
      let list: Record<string, unknown>;
      try {
        const parsed = JSON.parse(readFileSync(listFile, 'utf8')) as unknown;
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
        list = parsed as Record<string, unknown>;
      } catch (err) {
        errors.push(`${rel(root, listFile)}: not a picture list (${String(err)})`);
        continue;
      }
      for (const [name, entry] of Object.entries(list)) {
        const problem = pictureEntryProblem(name, entry);
        if (problem) {
          errors.push(`${rel(root, listFile)}: ${name}: ${problem}`);
          continue;
        }
        if (names.has(name)) {
          errors.push(`${rel(root, listFile)}: ${name}: also given as ${name}.svg`);
          continue;
        }
        names.add(name);
        const full = typeof entry === 'string' ? null : (entry as Exclude<PictureListEntry, string>);
        const icon = typeof entry === 'string' ? entry : full!.icon;
        const size = full?.size ?? DEFAULT_ICON_SIZE;
        jobs.push({
          out: `Image/Level/${e.name}/${name}.png`,
          source: listFile,
          svg: () => iconSvg(icon, size, full) ?? '',
        });
      }
    }
  }
  return { jobs, errors };
}

/** Renders SVG text to PNG bytes; text in the pictures uses the system's fonts. */
export function renderSvg(svg: string, width?: number): Buffer {
  const hasText = /<text[\s>]/.test(svg);
  const r = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: hasText ? { loadSystemFonts: true, defaultFontFamily: 'WenQuanYi Micro Hei' } : { loadSystemFonts: false },
  });
  return recompressPng(r.render().asPng());
}

/** Renders SVG text to JPEG bytes on white (for opaque pictures). */
export function renderSvgJpeg(svg: string, width?: number): Buffer {
  const r = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    background: '#ffffff',
    font: { loadSystemFonts: /<text[\s>]/.test(svg), defaultFontFamily: 'WenQuanYi Micro Hei' },
  }).render();
  return jpeg.encode({ data: r.pixels, width: r.width, height: r.height }, JPEG_QUALITY).data;
}

/** Renders the stale pictures into `outDir` and removes generated PNGs of Image/ that no source gives. */
export function preparePictures(
  opts: { picturesDir?: string; levelsDir?: string; outDir?: string; force?: boolean; prune?: boolean } = {},
): PicturesResult {
  const picturesDir = opts.picturesDir ?? join(root, 'assets', 'pictures');
  const levelsDir = opts.levelsDir ?? join(root, 'assets', 'levels');
  const outDir = opts.outDir ?? join(root, 'assets', 'resources');
  const { jobs, errors } = listPictureJobs(picturesDir, levelsDir);
  const result: PicturesResult = { rendered: [], upToDate: 0, removed: [], errors };
  const wanted = new Set<string>();
  for (const job of jobs) {
    if (wanted.has(job.out)) {
      errors.push(`${job.out} is given by two sources; ${rel(root, job.source)} is skipped`);
      continue;
    }
    wanted.add(job.out);
    const out = join(outDir, ...job.out.split('/'));
    if (!opts.force && existsSync(out) && statSync(out).mtimeMs >= statSync(job.source).mtimeMs) {
      result.upToDate++;
      continue;
    }
    try {
      const svg = job.svg();
      if (!svg) throw new Error('no picture');
      const bytes = /\.jpg$/i.test(job.out) ? renderSvgJpeg(svg, job.width) : renderSvg(svg, job.width);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, bytes);
      result.rendered.push(job.out);
    } catch (err) {
      errors.push(
        `${rel(root, job.source)}: ${job.out} not rendered: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
  }
  const generated = join(outDir, 'Image');
  if (opts.prune !== false)
    for (const file of walk(generated)) {
      const r = rel(outDir, file);
      if (/\.(png|jpg)$/i.test(r) && !wanted.has(r)) {
        rmSync(file, { force: true });
        result.removed.push(r);
      }
    }
  return result;
}

function main(): void {
  const r = preparePictures({ force: process.argv.includes('--force') });
  for (const e of r.errors) console.error(`prepare-pictures: ${e}`);
  const parts = [`${r.rendered.length} rendered`, `${r.upToDate} up to date`];
  if (r.removed.length) parts.push(`${r.removed.length} stale removed`);
  console.log(`prepare-pictures: ${parts.join(', ')}`);
  // problems are reported, not fatal: one bad picture must not stop every other step; the picture test and
  // the level checker fail on them
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
