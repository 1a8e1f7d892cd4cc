// Packs the shell's small pictures into a few atlas pictures at build time, so a page loads a handful of
// files instead of one per picture. Each packed frame keeps its own manifest entry, with where it sits in its
// atlas; its own file does not ship (the entry names none). Pictures larger than a quarter of the screen
// (backgrounds) stay on their own. Atlases follow the order of first use: loading scene, cover, game, plug-in.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Manifest } from '../src/engine/assets/formats';
import { renderSvg } from './prepare-pictures';

/** Folder under Image/ → the atlas its pictures go to unless an earlier screen uses them first. */
const GROUPS: Record<string, string> = {
  Loading: 'loading',
  UI: 'game',
  Icon: 'game',
  按钮: 'game',
  通用: 'game',
  // the plug-in's pictures: its widgets load after the cover
  DW: 'plugin',
};
/**
 * Atlases follow first use: what the loading scene shows is in the first atlas (and nothing else is), what the
 * cover adds in the second; a picture goes to the atlas of the first of these files that names it.
 */
const FIRST_USE: readonly [string, readonly string[]][] = [
  ['loading', ['Scene/SceneLoading.scene.json']],
  ['cover', ['Scene/App.scene.json', 'Prefab/层_封面.prefab.json']],
];
const MAX_SIDE = 512;
const ATLAS_WIDTH = 1024;
const MAX_HEIGHT = 2048;
/** Transparent gap around each frame, so smoothing never reaches a neighbour. */
const PAD = 2;

interface Placed {
  path: string;
  file: string;
  w: number;
  h: number;
  x: number;
  y: number;
}

/** Shelf packing, tallest first: rows of pictures, a new atlas when one would grow past MAX_HEIGHT. */
function shelves(items: Omit<Placed, 'x' | 'y'>[]): Placed[][] {
  const atlases: Placed[][] = [];
  let current: Placed[] = [];
  let x = 0;
  let y = 0;
  let row = 0;
  for (const it of items.slice().sort((a, b) => b.h - a.h || b.w - a.w || (a.path < b.path ? -1 : 1))) {
    const w = it.w + 2 * PAD;
    const h = it.h + 2 * PAD;
    if (x + w > ATLAS_WIDTH) {
      x = 0;
      y += row;
      row = 0;
    }
    if (y + h > MAX_HEIGHT) {
      atlases.push(current);
      current = [];
      x = 0;
      y = 0;
      row = 0;
    }
    current.push({ ...it, x: x + PAD, y: y + PAD });
    x += w;
    row = Math.max(row, h);
  }
  if (current.length) atlases.push(current);
  return atlases;
}

/** Picture path → the atlas of the first screen that names it. */
function firstUses(outDir: string): Map<string, string> {
  const uses = new Map<string, string>();
  for (const [group, files] of FIRST_USE) {
    for (const file of files) {
      const full = join(outDir, ...file.split('/'));
      if (!existsSync(full)) continue;
      for (const m of readFileSync(full, 'utf8').matchAll(/"\$asset":\s*"(Image\/[^"]+)"/g)) {
        if (!uses.has(m[1])) uses.set(m[1], group);
      }
    }
  }
  return uses;
}

/**
 * Writes the atlas pictures under `outDir`/Atlas/ and marks each packed frame's manifest entry; answers how
 * many pictures went into how many atlases.
 */
export function packPictures(manifest: Manifest, outDir: string): { pictures: number; atlases: number } {
  // atlases of an earlier packing would ship unused
  rmSync(join(outDir, 'Atlas'), { recursive: true, force: true });
  const byGroup = new Map<string, Omit<Placed, 'x' | 'y'>[]>();
  const firstUse = firstUses(outDir);
  for (const [path, e] of Object.entries(manifest.assets)) {
    const folder = /^Image\/([^/]+)\//.exec(path)?.[1];
    const group = folder && GROUPS[folder] ? (firstUse.get(path) ?? GROUPS[folder]) : undefined;
    if (!group || e.type !== 'SpriteFrame' || !e.file || !/\.png$/i.test(e.file) || !e.size) continue;
    const [w, h] = e.size;
    if (w > MAX_SIDE || h > MAX_SIDE) continue;
    const list = byGroup.get(group) ?? [];
    list.push({ path, file: e.file, w, h });
    byGroup.set(group, list);
  }
  let pictures = 0;
  let count = 0;
  for (const [group, items] of byGroup) {
    shelves(items).forEach((placed, i) => {
      const width = ATLAS_WIDTH;
      const height = Math.max(...placed.map((p) => p.y + p.h + PAD));
      const images = placed.map((p) => {
        const data = readFileSync(join(outDir, ...p.file.split('/'))).toString('base64');
        return `<image x="${p.x}" y="${p.y}" width="${p.w}" height="${p.h}" href="data:image/png;base64,${data}"/>`;
      });
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${images.join('')}</svg>`;
      const file = `Atlas/${group}-${i}.png`;
      const target = join(outDir, ...file.split('/'));
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, renderSvg(svg));
      for (const p of placed) {
        const entry = manifest.assets[p.path];
        entry.packed = { file, size: [width, height], at: [p.x, p.y] };
        // the atlas is the picture's only copy that ships
        rmSync(join(outDir, ...p.file.split('/')), { force: true });
        delete entry.file;
      }
      pictures += placed.length;
      count++;
    });
  }
  return { pictures, atlases: count };
}
