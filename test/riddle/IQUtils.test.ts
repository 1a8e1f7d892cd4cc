/*
 * Covers the IQUtils helpers a level relies on: finding nodes by path and naming them back, box
 * tests between nodes, locating and loading level pictures, and renaming keys in data. Nodes for
 * the box tests are attached to the scene of a fresh engine. Picture tests watch
 * tarn.loadRemoteImage to tell whether a frame came from the packaged resources or from the
 * content server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, SpriteFrame } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import tarn from '../../src/Tarn/tarn';
import { IQUtils } from '../../src/Script/Game/IQ/IQUtils';
import { overrideSettings, resetSettings } from '../../src/settings';
import { freshEngine } from './helpers';

let h: Headless;
beforeEach(async () => {
  h = await freshEngine();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the content address set by the picture test, so that it does not leak into later tests.
  resetSettings();
});

/**
 * Two siblings share the name a, and each holds a b, but only the second holds c. This tells a
 * search that commits to the first match of each segment from one that goes back and tries the
 * next.
 */
function tree() {
  const root = new Node('900');
  const a1 = new Node('a');
  const a2 = new Node('a');
  const b1 = new Node('b');
  const b2 = new Node('b');
  const c = new Node('c');
  a1.addChild(b1);
  a2.addChild(b2);
  a2.addChild(c);
  root.addChild(a1);
  root.addChild(a2);
  return { root, a1, a2, b1, b2, c };
}

describe('node paths', () => {
  it('resolve one segment at a time, first match per name; a missing segment gives no node', () => {
    const { root, a1, b1 } = tree();
    expect(IQUtils.findNode(root, 'a')).toBe(a1);
    expect(IQUtils.findNode(root, 'a/b')).toBe(b1);
    expect(IQUtils.findNode(root, 'a/c')).toBeNull(); // c lives under the second "a" only
    expect(IQUtils.findNode(root, 'x')).toBeNull();
    expect(IQUtils.findNode(root, '')).toBeNull();
    expect(IQUtils.findNode(root, undefined)).toBeNull();
  });

  it('getNodePathFromRoot names nodes below the root, the root by its name, outsiders up to the scene', () => {
    const { root, b2 } = tree();
    h.scene.addChild(root);
    // The path is not a unique key: b2 is named a/b, yet findNode resolves a/b to b1 under the
    // first a.
    expect(IQUtils.getNodePathFromRoot(b2, root)).toBe('a/b');
    expect(IQUtils.getNodePathFromRoot(root, root)).toBe('900');
    const outsider = new Node('o');
    const holder = new Node('holder');
    holder.addChild(outsider);
    h.scene.addChild(holder);
    // The climb from an outsider never meets the given root, so it goes on up to the scene, whose
    // own name is left out. Leaving out the root, as in the next check, has the same effect.
    expect(IQUtils.getNodePathFromRoot(outsider, root)).toBe('holder/o');
    expect(IQUtils.getNodePathFromRoot(b2)).toBe('900/a/b');
    expect(IQUtils.getNodePathFromRoot(null, root)).toBeNull();
  });
});

describe('region tests', () => {
  function boxes() {
    const region = new Node('region');
    region.setContentSize(100, 100);
    const node = new Node('n');
    node.setContentSize(20, 20);
    h.scene.addChild(region);
    h.scene.addChild(node);
    // With the default centred anchor the region now spans 150 to 250 on both axes.
    region.setPosition(200, 200);
    return { region, node };
  }

  it('a box sticking out of the region collides but is not inside it', () => {
    const { region, node } = boxes();
    node.setPosition(200, 200);
    expect([IQUtils.isCollided(node, region), IQUtils.isInRegion(node, region)]).toEqual([true, true]);
    // At x = 245 the node, 20 wide, spans 235 to 255: it overlaps the region but passes its edge
    // at 250. At x = 400 it spans 390 to 410 and misses it altogether.
    node.setPosition(245, 200);
    expect([IQUtils.isCollided(node, region), IQUtils.isInRegion(node, region)]).toEqual([true, false]);
    node.setPosition(400, 200);
    expect([IQUtils.isCollided(node, region), IQUtils.isInRegion(node, region)]).toEqual([false, false]);
  });

  it('inactive or missing nodes never collide', () => {
    const { region, node } = boxes();
    node.setPosition(200, 200);
    const parent = new Node('p');
    h.scene.addChild(parent);
    // The node is moved below an inactive parent and put back where it collided before. Its own
    // active flag stays on, so the state of the whole parent chain has to be what decides.
    node.removeFromParent();
    parent.addChild(node);
    node.setPosition(200, 200);
    parent.active = false;
    expect(IQUtils.isCollided(node, region)).toBe(false);
    expect(IQUtils.isCollided(null, region)).toBe(false);
    expect(IQUtils.isInRegion(new Node('detached'), region)).toBe(false);
  });
});

describe('level pictures', () => {
  it('fall back to the content server, named after the picture, the same frame for the same address', async () => {
    overrideSettings({ contentResourcesBase: 'http://127.0.0.1:9/assets/v1/resources/' });
    const frame = new SpriteFrame();
    // No request leaves the test; the spy hands back the same frame for whatever address it is
    // given.
    const remote = vi.spyOn(tarn, 'loadRemoteImage').mockReturnValue(frame);
    const got = await IQUtils.getSpriteFrame('001', '门');
    const again = await IQUtils.getSpriteFrame('001', '门');
    // The name is percent-encoded as UTF-8 in the address, while the frame keeps the readable
    // name, as checked below.
    expect(remote).toHaveBeenCalledWith('http://127.0.0.1:9/assets/v1/resources/Image/Level/001/%E9%97%A8.png');
    expect(got).toBe(frame);
    expect(again).toBe(frame);
    expect(frame.name).toBe('门');
    await IQUtils.getSpriteFrame('001', '../../x', '.jpg');
    // Slashes inside a picture name are encoded too, so the name stays a single path segment and
    // cannot climb out of the level's folder.
    expect(remote).toHaveBeenLastCalledWith('http://127.0.0.1:9/assets/v1/resources/Image/Level/001/..%2F..%2Fx.jpg');
    // A name not asked for before is used, so no frame from the earlier calls can answer. A failed
    // load must give null, not an exception.
    remote.mockReturnValue(null);
    expect(await IQUtils.getSpriteFrame('001', 'gone')).toBeNull();
  });

  it('resource paths', () => {
    expect(IQUtils.resFinder('001', '门')).toBe('Image/Level/001/门');
    expect(IQUtils.resFinder('001', '门', '.png')).toBe('Image/Level/001/门.png');
    // The level name does not appear in the result: input boxes are looked up by their own name
    // alone.
    expect(IQUtils.inputBoxPrefabFinder('001', '数字输入')).toBe('Prefab/InputBox/数字输入');
  });
});

describe('encode', () => {
  // The walk goes through arrays and nested objects, and a key missing from the map, such as keep,
  // stays as it is.
  it('renames keys deeply in a copy and leaves the original alone', () => {
    const src = { a: 1, list: [{ a: 2, b: { a: 3 } }], keep: 'x' };
    const out = IQUtils.encode(src, { a: 'A', list: 'L' }) as Record<string, unknown>;
    expect(out).toEqual({ A: 1, L: [{ A: 2, b: { A: 3 } }], keep: 'x' });
    expect(src.a).toBe(1);
    // Plain assignment to __proto__ would replace the prototype of the copy and lose the key. The
    // result must keep the normal prototype and hold the renamed key as an own property.
    const odd = IQUtils.encode({ a: { x: 1 } }, { a: '__proto__' }) as Record<string, unknown>;
    expect(Object.getPrototypeOf(odd)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(odd, '__proto__')?.value).toEqual({ x: 1 });
  });
});

describe('packaged pictures', () => {
  it('come from the resources first, without asking the content server', async () => {
    const remote = vi.spyOn(tarn, 'loadRemoteImage');
    const frame = await IQUtils.getSpriteFrame('900', '门');
    expect(frame).toBeInstanceOf(SpriteFrame);
    // The size of 10 by 20 shows that a real picture was decoded and not just an empty frame
    // returned.
    expect([frame!.originalSize.width, frame!.originalSize.height]).toEqual([10, 20]);
    expect(remote).not.toHaveBeenCalled();
  });
});
