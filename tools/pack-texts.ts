// Packs the small text files (scenes, prefabs, animation clips, particles, skeleton data) into a few pack
// files at build time, so the start fetches a handful of files instead of one per clip
// and prefab. Packs follow first use: what the loading scene names, then what the App scene and the shell's
// screens and popups name, then the plug-in's widgets (their prefabs are slots, loaded after the cover). Each
// packed file is listed in the manifest's `packs` with its pack; the pack is its only copy that ships.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Manifest } from '../src/engine/assets/formats';

/** Pack name → the files whose references it gathers (a folder ending in "/" stands for its prefabs). */
const FIRST_USE: readonly [string, readonly string[]][] = [
  ['loading', ['Scene/SceneLoading.scene.json']],
  ['start', ['Scene/App.scene.json', 'Prefab/']],
  ['plugin', ['Prefab/DW/']],
];
const PACK_FOLDER = 'Pack';
const TEXT_FILE = /\.(json|atlas)$/;
/** Configuration records stay files of their own: a release (or a test) may swap one without repacking. */
const OWN_FILE = /^Json\//;

/** The text files an asset path stands for: its own file, or a skeleton's data and atlas. */
function textFilesOf(manifest: Manifest, path: string): string[] {
  const entry = manifest.assets[path];
  if (!entry) return [];
  return [entry.file, entry.json, entry.atlas].filter(
    (f): f is string => !!f && TEXT_FILE.test(f) && !OWN_FILE.test(f),
  );
}

/** The asset paths a scene or prefab file names (`$asset` and nested `$instance`; slots load later, apart). */
function namedPaths(text: string): string[] {
  return [...text.matchAll(/"\$(?:asset|instance)":\s*"([^"]+)"/g)].map((m) => m[1]);
}

function rootFiles(outDir: string, root: string): string[] {
  if (!root.endsWith('/')) return [root];
  const dir = join(outDir, ...root.split('/'));
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.prefab.json'))
    .sort()
    .map((f) => root + f);
}

/**
 * Writes the packs under `outDir`/Pack/ and lists every packed file in `manifest.packs`; answers how many files
 * went into how many packs. A file goes to the pack of the first group that reaches it.
 */
export function packTexts(manifest: Manifest, outDir: string): { files: number; packs: number } {
  rmSync(join(outDir, PACK_FOLDER), { recursive: true, force: true });
  const packOf = new Map<string, string>();
  const groups = new Map<string, string[]>();
  for (const [group, roots] of FIRST_USE) {
    const queue = roots.flatMap((r) => rootFiles(outDir, r));
    while (queue.length > 0) {
      const file = queue.shift()!;
      if (packOf.has(file) || !existsSync(join(outDir, ...file.split('/')))) continue;
      packOf.set(file, group);
      groups.set(group, [...(groups.get(group) ?? []), file]);
      if (!file.endsWith('.json')) continue;
      const text = readFileSync(join(outDir, ...file.split('/')), 'utf8');
      for (const path of namedPaths(text)) queue.push(...textFilesOf(manifest, path));
    }
  }
  const packs: Record<string, string> = {};
  for (const [group, files] of groups) {
    const pack = `${PACK_FOLDER}/${group}.json`;
    const texts: Record<string, string> = {};
    for (const file of files) {
      const full = join(outDir, ...file.split('/'));
      const text = readFileSync(full, 'utf8');
      // data files travel without their indentation; the loader parses them as before
      texts[file] = file.endsWith('.json') ? JSON.stringify(JSON.parse(text)) : text;
      packs[file] = pack;
    }
    const target = join(outDir, ...pack.split('/'));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, JSON.stringify(texts));
    for (const file of files) rmSync(join(outDir, ...file.split('/')), { force: true });
  }
  manifest.packs = packs;
  return { files: Object.keys(packs).length, packs: groups.size };
}
