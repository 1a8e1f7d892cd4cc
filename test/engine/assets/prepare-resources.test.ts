/*
 * Runs the resource preparation tool on the fixtures in temporary folders and checks the manifest
 * it writes, then loads from that output with the headless engine. Rebuild detection is tested on
 * a private copy of the fixtures, because the test edits, adds and deletes sources. The remaining
 * cases feed small hand-made inputs to the functions that read picture sizes and sound durations.
 * Every temporary folder is recorded by temp() and removed after its test.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { prepareResources } from '../../../tools/prepare-resources';
import { mp3Duration, resources, SpriteFrame, svgSize, wavDuration } from '../../../src/engine/assets';
import { createHeadless } from '../../../src/engine/testing/headless';

const fixtures = join(import.meta.dirname, '..', '..', 'fixtures', 'resources');
const temps: string[] = [];
function temp(): string {
  const d = mkdtempSync(join(tmpdir(), 'prep-res-'));
  temps.push(d);
  return d;
}
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no folder is removed a second
  // time after the next test.
  for (const d of temps.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('the resource manifest tool', () => {
  it('writes every asset with its type, file and picture size', () => {
    const out = temp();
    const r = prepareResources(fixtures, out);
    expect(r.rebuilt).toBe(true);
    const m = JSON.parse(readFileSync(join(out, 'manifest.json'), 'utf8'));
    expect(m.version).toBe(1);
    // the level pictures' entries are a part of their own, which the manifest names
    expect(m.parts).toEqual({ 'Image/Level/': 'manifest-levels.json' });
    // Level entries must appear in their own part only, not in both files.
    expect(Object.keys(m.assets).filter((p) => p.startsWith('Image/Level/'))).toEqual([]);
    const levels = JSON.parse(readFileSync(join(out, 'manifest-levels.json'), 'utf8'));
    expect(levels.assets['Image/Level/001/门']).toEqual({
      type: 'SpriteFrame',
      file: 'Image/Level/001/门.png',
      size: [21, 33],
      trim: [0, 0, 21, 33],
    });
    expect(m.assets['Image/弹窗/关闭']).toMatchObject({ type: 'SpriteFrame', size: [80, 60] });
    expect(m.assets['Prefab/页_测试']).toEqual({ type: 'Prefab', file: 'Prefab/页_测试.prefab.json' });
    expect(m.assets['Anim/灯'].type).toBe('AnimationClip');
    expect(m.assets['Sound/按钮']).toEqual({ type: 'AudioClip', file: 'Sound/按钮.wav', duration: 0.25 });
    expect(m.assets['Atlas/提示']).toEqual({
      type: 'SpriteAtlas',
      file: 'Atlas/提示.atlas.json',
      texture: 'Atlas/提示.png',
      textureSize: [64, 32],
    });
    expect(m.assets['Skeleton/loading']).toEqual({
      type: 'SkeletonData',
      json: 'Skeleton/loading.json',
      atlas: 'Skeleton/loading.atlas',
      textures: ['Skeleton/loading.png'],
    });
    expect(m.assets['Json/qmappcfg'].type).toBe('JsonAsset');
    expect(m.scenes).toEqual({ Test: 'scenes/Test.scene.json' });
    expect(existsSync(join(out, 'Image', 'Level', '001', '门.png'))).toBe(true);
  });

  it('a level picture loads with its part of the manifest, fetched on first use', async () => {
    const out = temp();
    prepareResources(fixtures, out);
    await createHeadless({ resourcesDir: out });
    // Before the first load the entry is unknown, because its part has not been read; entries in
    // the main manifest are there at once. Loading the picture brings the part in, and the same
    // lookup then succeeds.
    expect(resources.entry('Image/Level/001/门')).toBeNull();
    expect(resources.entry('Prefab/页_测试')).not.toBeNull();
    const frame = await resources.load('Image/Level/001/门', SpriteFrame);
    expect([frame?.originalSize.width, frame?.originalSize.height]).toEqual([21, 33]);
    expect(resources.entry('Image/Level/001/门')?.file).toBe('Image/Level/001/门.png');
  });

  // The steps build on each other: each run leaves the state that the next one compares with, so
  // their order matters.
  it('rebuilds only when a source was changed, added or removed', () => {
    const src = temp();
    const out = temp();
    cpSync(fixtures, src, { recursive: true });
    expect(prepareResources(src, out).rebuilt).toBe(true);
    expect(prepareResources(src, out).rebuilt).toBe(false);
    // Five seconds ahead is enough to differ from the recorded time even where a file system
    // stores times coarsely. Only the time changes here, not the contents, and that alone must
    // cause a rebuild.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(src, 'Json', 'qmappcfg.json'), later, later);
    expect(prepareResources(src, out).rebuilt).toBe(true);
    writeFileSync(join(src, 'Json', '新.json'), '{}');
    expect(prepareResources(src, out).rebuilt).toBe(true);
    rmSync(join(src, 'Json', '新.json'));
    expect(prepareResources(src, out).rebuilt).toBe(true);
    // The output follows removals too: the copied file goes as well as its manifest entry.
    expect(existsSync(join(out, 'Json', '新.json'))).toBe(false);
    const m = JSON.parse(readFileSync(join(out, 'manifest.json'), 'utf8'));
    expect(m.assets['Json/新']).toBeUndefined();
  });

  // With only a width, the height follows from the viewBox: 60 * 20 / 30 = 40. Percentages give no
  // size of their own, so the viewBox decides, and its numbers may be parted by commas. Without
  // either source the answer is null.
  it.each([
    ['<svg width="100" height="50">', [100, 50]],
    ['<svg viewBox="0 0 30 20">', [30, 20]],
    ['<svg width="60" viewBox="0 0 30 20">', [60, 40]],
    ["<svg width='12px' height='7'>", [12, 7]],
    ['<svg width="100%" height="100%" viewBox="0,0,8,9">', [8, 9]],
    ['<svg>', null],
    ['no svg here', null],
  ])('reads the SVG size of %s', (text, size) => {
    expect(svgSize(text)).toEqual(size);
  });

  it('reads an MP3 duration by its frames, past a leading tag, and none from a file without frames', () => {
    // 38 MPEG-1 layer III frames of 1152 samples at 44.1 kHz, 128 kbit/s (417 or 418 bytes each)
    const frame = (padding: number) => {
      const f = new Uint8Array(417 + padding);
      // A padded frame is one byte longer and says so in its third byte, 0x92 instead of 0x90. A
      // reader that ignored this would miss the start of the next frame.
      f.set([0xff, 0xfb, 0x90 | (padding << 1), 0x64]);
      return f;
    };
    // The tag's body is twenty 0xff bytes, the value each frame also begins with, so a reader
    // hunting for the first 0xff would stop inside the tag.
    const tag = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 20, ...new Array(20).fill(0xff)]);
    // Frames 0, 3, 6 and so on up to 36 are padded: 13 of 418 bytes and 25 of 417.
    const parts = [tag, ...Array.from({ length: 38 }, (_, i) => frame(i % 3 === 0 ? 1 : 0))];
    const file = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      file.set(p, at);
      at += p.length;
    }
    // 43776 samples at 44100 per second give about 0.993 s.
    expect(mp3Duration(file)).toBeCloseTo((38 * 1152) / 44100, 3);
    expect(mp3Duration(new Uint8Array(100))).toBeNull();
  });

  it('reads no duration from a file that is no WAV', () => {
    expect(wavDuration(new Uint8Array([1, 2, 3]))).toBeNull();
  });
});
