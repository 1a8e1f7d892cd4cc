// Small text files packed at build time load out of their pack, each pack fetched once, by first use.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { AnimationClip, Prefab, resources, type ResourceEnvironment } from '../../../src/engine';
import type { Manifest } from '../../../src/engine/assets/formats';
import { packTexts } from '../../../tools/pack-texts';

/**
 * One folder serves the whole file and is removed once, after the last test, so files written by
 * one test are still there for the next.
 */
const dir = mkdtempSync(join(tmpdir(), 'packed-texts-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Takes a manifest-style path with forward slashes and splits it, so that the folders come out
 * right on each platform. Missing parent folders are made first, because writeFileSync does not
 * create them.
 */
function file(rel: string, value: unknown): void {
  const full = join(dir, ...rel.split('/'));
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, JSON.stringify(value, null, 2));
}

const clip = { name: 'clip', duration: 1, tracks: [] };
const node = (name: string, extra: Record<string, unknown> = {}) => ({ name, ...extra });

/**
 * Writes the whole source tree again and returns a fresh manifest for it. Each test must call this
 * before packing, since packTexts deletes the files it packs and adds `packs` to the manifest it
 * is given. The tree covers the ways a file can be reached: by $asset, by $instance, by $slot, or
 * by nothing at all.
 */
function build(): Manifest {
  file('Scene/SceneLoading.scene.json', {
    root: node('L', { clip: { $asset: 'Anim/开' }, later: { $slot: 'Prefab/DW/W' }, cfg: { $asset: 'Json/cfg' } }),
  });
  file('Json/cfg.json', { sdks: [] });
  file('Scene/App.scene.json', { root: node('A') });
  file('Prefab/页.prefab.json', {
    root: node('P', { clip: { $asset: 'Anim/关' }, child: { $instance: 'Prefab/小' } }),
  });
  file('Prefab/小.prefab.json', { root: node('S', { clip: { $asset: 'Anim/开' } }) });
  file('Prefab/DW/W.prefab.json', { root: node('W', { clip: { $asset: 'Anim/DW' } }) });
  // The last of these clips is named by no scene or prefab, which makes it the one that must stay
  // outside the packs.
  for (const name of ['开', '关', 'DW', '没人用']) file(`Anim/${name}.anim.json`, { ...clip, name });
  const anim = (name: string) => ({ type: 'AnimationClip' as const, file: `Anim/${name}.anim.json` });
  const prefab = (name: string) => ({ type: 'Prefab' as const, file: `Prefab/${name}.prefab.json` });
  return {
    version: 1,
    assets: {
      'Anim/开': anim('开'),
      'Anim/关': anim('关'),
      'Anim/DW': anim('DW'),
      'Anim/没人用': anim('没人用'),
      'Prefab/页': prefab('页'),
      'Prefab/小': prefab('小'),
      'Prefab/DW/W': prefab('DW/W'),
      'Json/cfg': { type: 'JsonAsset' as const, file: 'Json/cfg.json' },
    },
    scenes: { SceneLoading: 'Scene/SceneLoading.scene.json', App: 'Scene/App.scene.json' },
  };
}

/** Reads the folder, counting each file's reads; `failing` files answer nothing. */
function countingEnvironment(manifest: Manifest, failing: Set<string>): { env: ResourceEnvironment; reads: string[] } {
  const reads: string[] = [];
  const env: ResourceEnvironment = {
    manifestSync: () => manifest,
    loadManifest: () => Promise.resolve(manifest),
    // The read is noted before the outcome is known, so a failed fetch counts too. A missing file
    // answers null, just as a failing one does.
    readText: (f) => {
      reads.push(f);
      const full = join(dir, ...f.split('/'));
      return Promise.resolve(failing.has(f) || !existsSync(full) ? null : readFileSync(full, 'utf8'));
    },
    loadImage: () => Promise.resolve(null),
    loadAudio: () => Promise.resolve(null),
  };
  return { env, reads };
}

describe('text packs', () => {
  it('follow first use: the loading scene, then the shell, then the plug-in; unused files and configuration records stay alone', () => {
    const manifest = build();
    // This has to be read before packing, which removes the file.
    const source = readFileSync(join(dir, 'Prefab/小.prefab.json'), 'utf8');
    // Two files for the loading scene, four for the shell and two for the plug-in make the eight.
    expect(packTexts(manifest, dir)).toEqual({ files: 8, packs: 3 });
    // Anim/开 is used by the loading scene and again by Prefab/小, and goes to the earlier pack
    // only. Prefab/DW/W is named by the loading scene too, but through a $slot, which does not
    // count as use there, so it lands in the plug-in's pack with its clip.
    expect(manifest.packs).toEqual({
      'Scene/SceneLoading.scene.json': 'Pack/loading.json',
      'Anim/开.anim.json': 'Pack/loading.json',
      'Scene/App.scene.json': 'Pack/start.json',
      'Prefab/页.prefab.json': 'Pack/start.json',
      'Prefab/小.prefab.json': 'Pack/start.json',
      'Anim/关.anim.json': 'Pack/start.json',
      'Prefab/DW/W.prefab.json': 'Pack/plugin.json',
      'Anim/DW.anim.json': 'Pack/plugin.json',
    });
    // the pack is a packed file's only copy, with the same data
    expect(existsSync(join(dir, 'Prefab/小.prefab.json'))).toBe(false);
    expect(existsSync(join(dir, 'Anim/没人用.anim.json'))).toBe(true);
    expect(existsSync(join(dir, 'Json/cfg.json'))).toBe(true);
    const start = JSON.parse(readFileSync(join(dir, 'Pack/start.json'), 'utf8')) as Record<string, string>;
    // A pack maps each file path to that file's text, hence the second parse. Comparing parsed
    // values leaves the packer free to change the white space.
    expect(JSON.parse(start['Prefab/小.prefab.json'])).toEqual(JSON.parse(source));
  });

  it('load out of their pack, one fetch per pack; a failed pack is said and fetched again next time', async () => {
    const manifest = build();
    packTexts(manifest, dir);
    const failing = new Set(['Pack/start.json']);
    const { env, reads } = countingEnvironment(manifest, failing);
    resources.setEnvironment(env);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // With its pack unreadable the prefab resolves to null instead of rejecting.
      expect(await resources.load('Prefab/页', Prefab)).toBeNull();
      expect(errors.mock.calls.some((c) => String(c[0]).includes('pack "Pack/start.json" could not be loaded'))).toBe(
        true,
      );
      failing.clear();
      // All four are asked for at once, so the loads that share a pack must also share its fetch
      // while it is still under way.
      const [page, small, open, lonely] = await Promise.all([
        resources.load('Prefab/页', Prefab),
        resources.load('Prefab/小', Prefab),
        resources.load('Anim/开', AnimationClip),
        resources.load('Anim/没人用', AnimationClip),
      ]);
      expect(page).toBeInstanceOf(Prefab);
      expect(small).toBeInstanceOf(Prefab);
      expect(open).toBeInstanceOf(AnimationClip);
      expect(lonely).toBeInstanceOf(AnimationClip);
      // One read failed and one succeeded: the failure was not remembered, and the second fetch
      // served both prefabs.
      expect(reads.filter((f) => f === 'Pack/start.json')).toHaveLength(2);
      // Anim/开 is wanted directly and by Prefab/小, yet its pack is read once over the whole test.
      expect(reads.filter((f) => f === 'Pack/loading.json')).toHaveLength(1);
      expect(reads).not.toContain('Prefab/页.prefab.json');
      expect(reads).toContain('Anim/没人用.anim.json');
    } finally {
      errors.mockRestore();
    }
  });
});
