// Pictures packed into an atlas at build time load as frames of the one atlas texture, each at its place.
import { existsSync, mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { resources, SpriteFrame } from '../../../src/engine';
import { createHeadless } from '../../../src/engine/testing/headless';
import type { Manifest } from '../../../src/engine/assets/formats';
import { packPictures } from '../../../tools/pack-pictures';
import { renderSvg } from '../../../tools/prepare-pictures';

/**
 * The tests write small coloured pictures into one temporary directory, run the packer over it
 * with a hand-made manifest, and check what the packer changed in the manifest and on disk. The
 * first test then loads the result through a headless engine, while the second checks only which
 * atlas each picture is sent to. Both share this directory, so files from one test are still there
 * for the next, and it is removed after the last.
 */
const dir = mkdtempSync(join(tmpdir(), 'packed-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Splits the path on slashes so that join applies the separator of the platform, and creates the
 * parent folder first because writeFileSync does not.
 */
function picture(rel: string, w: number, h: number, colour: string): void {
  const file = join(dir, ...rel.split('/'));
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(
    file,
    renderSvg(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${colour}"/></svg>`,
    ),
  );
}

describe('packed pictures', () => {
  it('packs the small shell pictures apart from the loading ones, leaves large ones alone, and loads them as atlas frames', async () => {
    picture('Image/UI/a.png', 100, 60, '#f00');
    picture('Image/UI/b.png', 40, 80, '#0f0');
    picture('Image/Loading/c.png', 50, 50, '#00f');
    picture('Image/UI/big.png', 720, 1280, '#888');
    // The trim covers the whole picture, so the loaded frame should keep its full size, 100 by 60
    // for a.
    const frame = (file: string, w: number, h: number) => ({
      type: 'SpriteFrame' as const,
      file,
      size: [w, h] as [number, number],
      trim: [0, 0, w, h] as [number, number, number, number],
    });
    const manifest: Manifest = {
      version: 1,
      assets: {
        'Image/UI/a': frame('Image/UI/a.png', 100, 60),
        'Image/UI/b': frame('Image/UI/b.png', 40, 80),
        'Image/Loading/c': frame('Image/Loading/c.png', 50, 50),
        'Image/UI/big': frame('Image/UI/big.png', 720, 1280),
      },
      scenes: {},
    };
    // Three pictures are packed: a and b share one atlas, c gets a second, and the 720 by 1280 one
    // is left out. The call edits the manifest in place, which the checks below read.
    expect(packPictures(manifest, dir)).toEqual({ pictures: 3, atlases: 2 });
    const a = manifest.assets['Image/UI/a'].packed!;
    const b = manifest.assets['Image/UI/b'].packed!;
    expect(a.file).toBe(b.file);
    expect(manifest.assets['Image/Loading/c'].packed!.file).not.toBe(a.file);
    expect(manifest.assets['Image/UI/big'].packed).toBeUndefined();
    // a packed picture ships only inside its atlas; the large one keeps its own file
    expect(manifest.assets['Image/UI/a'].file).toBeUndefined();
    expect(existsSync(join(dir, 'Image/UI/a.png'))).toBe(false);
    expect(existsSync(join(dir, 'Image/UI/big.png'))).toBe(true);
    // frames never overlap, with a gap between them
    const [ax, ay] = a.at;
    const [bx, by] = b.at;
    // One true clause is enough, as it puts one picture wholly beside or above the other with 2
    // pixels spare. With a at x 0, for example, b passes the first clause from x 102 on.
    const apart = ax + 100 + 2 <= bx || bx + 40 + 2 <= ax || ay + 60 + 2 <= by || by + 80 + 2 <= ay;
    expect(apart).toBe(true);

    // Written only after packing, so that the engine reads the atlas entries and not the single
    // files, of which a.png is already gone.
    writeFileSync(join(dir, 'manifest.json'), JSON.stringify(manifest));
    await createHeadless({ resourcesDir: dir });
    const fa = await resources.load('Image/UI/a', SpriteFrame);
    const fb = await resources.load('Image/UI/b', SpriteFrame);
    // Compares identity, so two separate copies of the same atlas would fail.
    expect(fa!.texture).toBe(fb!.texture);
    expect([fa!.rect.x, fa!.rect.y, fa!.rect.width, fa!.rect.height]).toEqual([ax, ay, 100, 60]);
    expect([fa!.originalSize.width, fa!.originalSize.height]).toEqual([100, 60]);
  });
});

describe('atlases by first use', () => {
  it('a shell picture that the loading scene names goes to its atlas, one the cover names to the cover atlas', () => {
    for (const p of ['Image/UI/panel.png', 'Image/UI/button.png', 'Image/UI/later.png']) picture(p, 20, 20, '#f00');
    mkdirSync(join(dir, 'Scene'), { recursive: true });
    mkdirSync(join(dir, 'Prefab'), { recursive: true });
    // The panel is named here and in the cover prefab below, and the loading atlas is expected to
    // win. The picture called later is named in neither and falls to the game atlas.
    writeFileSync(join(dir, 'Scene/SceneLoading.scene.json'), '{"a": {"$asset": "Image/UI/panel"}}');
    writeFileSync(
      join(dir, 'Prefab/层_封面.prefab.json'),
      '{"a": {"$asset": "Image/UI/button"}, "b": {"$asset": "Image/UI/panel"}}',
    );
    const entry = (file: string) => ({ type: 'SpriteFrame' as const, file, size: [20, 20] as [number, number] });
    const manifest: Manifest = {
      version: 1,
      assets: {
        'Image/UI/panel': entry('Image/UI/panel.png'),
        'Image/UI/button': entry('Image/UI/button.png'),
        'Image/UI/later': entry('Image/UI/later.png'),
      },
      scenes: {},
    };
    packPictures(manifest, dir);
    expect(['panel', 'button', 'later'].map((n) => manifest.assets[`Image/UI/${n}`].packed!.file)).toEqual([
      'Atlas/loading-0.png',
      'Atlas/cover-0.png',
      'Atlas/game-0.png',
    ]);
  });
});
