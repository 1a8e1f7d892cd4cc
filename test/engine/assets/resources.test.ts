/*
 * Loads assets of many types by path from the fixture folder and checks the rules of the cache
 * around them. A loaded path gives back the same object until it is released, and `get` reads what
 * is loaded without starting a load. Failures are values: `load` resolves to null and passes the
 * error to its callback, while `loadResult` and `loadScene` resolve to the error itself. Loading a
 * prefab or scene also loads what it refers to, which synchronous building depends on. The
 * resources are reset before each test, so no cached object carries over.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationClip,
  AudioClip,
  JsonAsset,
  Prefab,
  SceneAsset,
  SkeletonData,
  SpriteAtlas,
  SpriteFrame,
  TextAsset,
  Texture2D,
  resetResources,
  resources,
} from '../../../src/engine/assets';

const dir = join(import.meta.dirname, '..', '..', 'fixtures', 'resources');

beforeEach(() => resetResources({ resourcesDir: dir }));
afterEach(() => vi.restoreAllMocks());

describe('resources by path', () => {
  it('gives a picture frame its manifest size and file name, without decoding', async () => {
    const f = await resources.load('Image/Level/001/门', SpriteFrame);
    expect(f).toBeInstanceOf(SpriteFrame);
    expect(f!.name).toBe('门');
    expect([f!.rect.width, f!.rect.height]).toEqual([21, 33]);
    expect([f!.originalSize.width, f!.originalSize.height]).toEqual([21, 33]);
    // The frame counts as loaded although its pixels were not decoded, since the known size is
    // enough for layout.
    expect(f!.textureLoaded()).toBe(true);
    expect(resources.get('Image/Level/001/门', SpriteFrame)).toBe(f);
  });

  it.each([
    ['Image/弹窗/关闭', [80, 60]],
    ['Image/弹窗/底板', [600, 400]],
  ])('reads the size of the SVG %s from its attributes', async (path, size) => {
    const f = await resources.load(path, SpriteFrame);
    expect([f!.rect.width, f!.rect.height]).toEqual(size);
  });

  it('fails a missing picture with an error value, never a throw', async () => {
    const cb = vi.fn();
    // The promise says only that there is no asset. The reason goes to the callback, as an Error
    // with null beside it.
    const p = resources.load('Image/Level/001/没有', SpriteFrame, cb);
    await expect(p).resolves.toBeNull();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(cb.mock.calls[0][1]).toBeNull();
    expect(resources.get('Image/Level/001/没有', SpriteFrame)).toBeNull();
  });

  // The third path leaves the folder and comes back to a file that exists, so it must be refused
  // for its form and not because nothing is found there.
  it.each([
    ['a wrong type', 'Json/qmappcfg', SpriteFrame],
    ['broken JSON', 'Json/坏', JsonAsset],
    ['a path leaving the folder', '../resources/Json/qmappcfg', JsonAsset],
  ])('answers %s with an error value', async (_what, path, type) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = await resources.loadResult(path, type as typeof JsonAsset);
    expect(r).toBeInstanceOf(Error);
  });

  it('strips a known extension from the path', async () => {
    // toBe shows that both spellings lead to one cache entry and not to two equal frames.
    expect(await resources.load('Image/Level/001/门.png', SpriteFrame)).toBe(
      await resources.load('Image/Level/001/门', SpriteFrame),
    );
  });

  it('loads each kind of asset from its file', async () => {
    const json = await resources.load('Json/qmappcfg', JsonAsset);
    expect(json!.json).toMatchObject({ name: 'iq', sdks: [] });
    expect((await resources.load('Text/说明', TextAsset))!.text).toBe('plain text');
    const clip = await resources.load('Sound/按钮', AudioClip);
    expect(clip!.name).toBe('按钮');
    expect(clip!.duration).toBeCloseTo(0.25);
    const tex = await resources.load('Image/加载/灯2', Texture2D);
    expect([tex!.width, tex!.height]).toEqual([12, 14]);
    const atlas = await resources.load('Atlas/提示', SpriteAtlas);
    expect(atlas!.getSpriteFrames().map((f) => f.name)).toEqual(['a', 'b']);
    expect(atlas!.getSpriteFrame('b')!.originalSize.width).toBe(34);
    // Frames cut from one atlas share a texture object, so drawing them needs no texture change.
    expect(atlas!.getSpriteFrame('a')!.texture).toBe(atlas!.getSpriteFrame('b')!.texture);
    const skel = await resources.load('Skeleton/loading', SkeletonData);
    expect(skel!.animationNames()).toEqual(['kai shi jie mian1', 'kai shi jie mian2']);
    expect(skel!.textures[0].width).toBe(16);
    const anim = await resources.load('Anim/页_消失', AnimationClip);
    expect([anim!.name, anim!.duration, anim!.wrapMode]).toEqual(['页_消失', 0.3, 'normal']);
  });

  it('loads a prefab together with the resources it refers to', async () => {
    const p = await resources.load('Prefab/页_测试', Prefab);
    expect(p!.name).toBe('页_测试');
    // `get` starts no load, so these results show that the prefab's load brought in its frame,
    // nested prefab and clip before it resolved.
    expect(resources.get('Image/Level/001/门', SpriteFrame)).not.toBeNull();
    expect(resources.get('Prefab/结点_信息', Prefab)).not.toBeNull();
    expect(resources.get('Anim/页_消失', AnimationClip)).not.toBeNull();
    expect(resources.get('Image/弹窗/关闭', SpriteFrame)).not.toBeNull();
  });

  it('shares one load between concurrent callers', async () => {
    const [a, b] = await Promise.all([
      resources.load('Json/qmappcfg', JsonAsset),
      resources.load('Json/qmappcfg', JsonAsset),
    ]);
    // The second call comes before the first has finished, so it must join the load under way
    // instead of making a second object.
    expect(a).toBe(b);
  });

  it('lists and loads a folder', async () => {
    expect(resources.list('Sound')).toEqual([
      { path: 'Sound/BGM', type: 'AudioClip' },
      { path: 'Sound/按钮', type: 'AudioClip' },
    ]);
    const clips = await resources.loadDir('Sound', AudioClip);
    expect(clips.map((c) => c.name)).toEqual(['BGM', '按钮']);
    // Folders match by whole names: 'Soun' is a prefix of 'Sound' as text but not a folder, so it
    // lists nothing.
    expect(resources.list('Soun')).toEqual([]);
  });

  it('counts failed loads in preload progress, which only grows', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: [number, number][] = [];
    // Two of the four paths fail, yet the count has to reach 4 of 4, or a loading screen waiting
    // for the end would hang.
    await resources.preload(['Prefab/页_测试', 'Prefab/没有', 'Json/坏', 'Sound/BGM'], (d, t) => seen.push([d, t]));
    // The total stays at the four requested paths, although the prefab pulls in further assets of
    // its own.
    expect(seen[0]).toEqual([0, 4]);
    expect(seen[seen.length - 1]).toEqual([4, 4]);
    for (let i = 1; i < seen.length; i++) expect(seen[i][0]).toBeGreaterThan(seen[i - 1][0]);
  });

  it('loads a scene by name with monotone progress', async () => {
    const ratios: number[] = [];
    const s = await resources.loadScene('Test', (d, t) => ratios.push(d / t));
    expect(s).toBeInstanceOf(SceneAsset);
    expect(ratios[ratios.length - 1]).toBe(1);
    // Unlike the preload counts above, these ratios may repeat, but they must not drop.
    for (let i = 1; i < ratios.length; i++) expect(ratios[i]).toBeGreaterThanOrEqual(ratios[i - 1]);
    expect(resources.get('Prefab/结点_信息', Prefab)).not.toBeNull();
    expect(await resources.loadScene('Nope')).toBeInstanceOf(Error);
  });

  it('releases a path: the next load makes a new object', async () => {
    const a = await resources.load('Json/qmappcfg', JsonAsset);
    resources.release('Json/qmappcfg');
    // Release also invalidates the object a caller still holds, so a kept reference has to be
    // checked with isValid or loaded anew.
    expect(a!.isValid).toBe(false);
    expect(resources.get('Json/qmappcfg', JsonAsset)).toBeNull();
    const b = await resources.load('Json/qmappcfg', JsonAsset);
    expect(b).not.toBe(a);
  });

  it('a throwing callback is logged, not thrown into the loader', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The error is thrown after the asset is ready, so the promise must still deliver the asset
    // and the error goes to the log.
    const a = await resources.load('Json/qmappcfg', JsonAsset, () => {
      throw new Error('boom');
    });
    expect(a).not.toBeNull();
    expect(err).toHaveBeenCalled();
  });

  it('without a resources folder every load fails as a value', async () => {
    resetResources({});
    expect(await resources.load('Json/qmappcfg', JsonAsset)).toBeNull();
    expect(resources.list('')).toEqual([]);
  });
});
