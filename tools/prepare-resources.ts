// Builds the resource manifest of assets/resources/ (type, file and picture size of every asset) and
// mirrors the files beside it under public/generated/resources/, with the shell's small pictures also
// packed into atlas pictures and its small text files into packs, only when the sources changed.
// Usage: tsx tools/prepare-resources.ts [--src DIR] [--out DIR] [--force]
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createHash } from 'node:crypto';
import { listTree } from '../src/engine/assets/environment';
import { buildManifest } from '../src/engine/assets/manifest-builder';
import type { Manifest, ManifestPart } from '../src/engine/assets/formats';
import { packPictures } from './pack-pictures';
import { packTexts } from './pack-texts';

const root = join(import.meta.dirname, '..');
// named for the form of the output, so a change of form rebuilds once; kept outside the output, which ships
const STAMP_FORM = 'packed-by-first-use-in-parts-and-text-packs-2';
/** The stamp of an earlier form, written inside the output. */
const OLD_STAMP = '.sources-packed.json';

function stampPath(out: string): string {
  const id = createHash('sha1').update(path.resolve(out)).digest('hex').slice(0, 12);
  return join(root, 'node_modules', '.cache', 'prepare-resources', `${STAMP_FORM}-${id}.json`);
}

/** Entries the start does not need, each prefix in a manifest part of its own, fetched when first used. */
export const MANIFEST_PARTS: Readonly<Record<string, string>> = { 'Image/Level/': 'manifest-levels.json' };

/** Moves the entries below each part's prefix out of the manifest, which then names the parts. */
export function splitManifest(manifest: Manifest): Map<string, ManifestPart> {
  const parts = new Map<string, ManifestPart>();
  for (const [prefix, file] of Object.entries(MANIFEST_PARTS)) {
    const part: ManifestPart = { assets: {} };
    for (const path of Object.keys(manifest.assets)) {
      if (!path.startsWith(prefix)) continue;
      part.assets[path] = manifest.assets[path];
      delete manifest.assets[path];
    }
    parts.set(file, part);
  }
  manifest.parts = { ...MANIFEST_PARTS };
  return parts;
}

export interface PrepareResult {
  rebuilt: boolean;
  assets: number;
  warnings: string[];
}

/** Rebuilds `out` from `src` when a source file was added, removed or changed since the last build. */
export function prepareResources(src: string, out: string, force = false): PrepareResult {
  const files = existsSync(src) ? listTree(fs, path, path.resolve(src)) : [];
  const listing = files.map((f) => {
    const st = statSync(join(src, ...f.rel.split('/')));
    return [f.rel, st.size, Math.floor(st.mtimeMs)] as const;
  });
  const stampFile = stampPath(out);
  rmSync(join(out, OLD_STAMP), { force: true });
  const manifestFile = join(out, 'manifest.json');
  const stamp = JSON.stringify(listing);
  let previous: [string, number, number][] = [];
  if (existsSync(stampFile)) {
    try {
      previous = JSON.parse(readFileSync(stampFile, 'utf8')) as [string, number, number][];
    } catch {
      previous = [];
    }
  }
  if (!force && existsSync(manifestFile) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    const m = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;
    const inParts = Object.values(m.parts ?? {}).reduce((n, file) => {
      const part = JSON.parse(readFileSync(join(out, file), 'utf8')) as ManifestPart;
      return n + Object.keys(part.assets).length;
    }, 0);
    return { rebuilt: false, assets: Object.keys(m.assets).length + inParts, warnings: [] };
  }
  const { manifest, warnings } = buildManifest(files);
  mkdirSync(out, { recursive: true });
  const now = new Set(files.map((f) => f.rel));
  for (const [rel] of previous) {
    if (!now.has(rel)) rmSync(join(out, ...rel.split('/')), { force: true });
  }
  for (const f of files) {
    const from = join(src, ...f.rel.split('/'));
    const to = join(out, ...f.rel.split('/'));
    if (existsSync(to) && statSync(to).mtimeMs >= statSync(from).mtimeMs && statSync(to).size === statSync(from).size)
      continue;
    mkdirSync(path.dirname(to), { recursive: true });
    copyFileSync(from, to);
  }
  packPictures(manifest, out);
  packTexts(manifest, out);
  const parts = splitManifest(manifest);
  for (const [file, part] of parts) writeFileSync(join(out, file), `${JSON.stringify(part, null, 1)}\n`);
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 1)}\n`);
  mkdirSync(path.dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, stamp);
  const inParts = [...parts.values()].reduce((n, part) => n + Object.keys(part.assets).length, 0);
  return { rebuilt: true, assets: Object.keys(manifest.assets).length + inParts, warnings };
}

function main(): void {
  const args = process.argv.slice(2);
  const opt = (name: string, fallback: string): string => {
    const i = args.indexOf(name);
    return i >= 0 && args[i + 1] ? path.resolve(args[i + 1]) : fallback;
  };
  const src = opt('--src', join(root, 'assets', 'resources'));
  const out = opt('--out', join(root, 'public', 'generated', 'resources'));
  const r = prepareResources(src, out, args.includes('--force'));
  for (const w of r.warnings) console.warn(`prepare-resources: ${w}`);
  console.log(
    r.rebuilt
      ? `prepare-resources: manifest of ${r.assets} assets written to ${path.relative(root, out) || out}`
      : `prepare-resources: ${r.assets} assets, up to date`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
