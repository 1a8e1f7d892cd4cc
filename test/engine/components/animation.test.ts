/*
 * Covers keyframe sampling, the Animation component that plays clips on nodes, and two smaller
 * pieces, render texture capture and skeleton playback. The sampling cases call sampleTrack
 * directly with a time. The component cases build a small node tree, put it in the scene of a
 * fresh headless engine and move virtual time with advance, then read the node properties that the
 * tracks wrote. The scene matters, because playback moves on with the engine's frames.
 */
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../../src/engine';
import { Animation, Camera, Skeleton, Sprite, sampleTrack } from '../../../src/engine/components';
import {
  AnimationClip,
  RenderTexture,
  SkeletonData,
  Texture2D,
  resources,
  type ClipJson,
} from '../../../src/engine/assets';
import { createHeadless, type Headless } from '../../../src/engine/testing/headless';

const dir = join(import.meta.dirname, '..', '..', 'fixtures', 'resources');

let h: Headless;
beforeEach(async () => {
  h = await createHeadless({ resourcesDir: dir });
});

/**
 * Fills in a one-second clip without tracks, named 'c', so a test states only what it needs and
 * can play it as 'c'.
 */
function clip(json: Partial<ClipJson>): AnimationClip {
  return new AnimationClip({ name: 'c', duration: 1, tracks: [], ...json } as ClipJson);
}

/**
 * Gives the root one child, whose name is what a track's path refers to; an empty or absent path
 * targets the root itself.
 */
function animated(c: AnimationClip): { node: Node; anim: Animation } {
  const node = new Node('root');
  const child = new Node('框体_底板');
  node.addChild(child);
  const anim = node.addComponent(Animation)!;
  anim.addClip(c);
  h.scene.addChild(node);
  return { node, anim };
}

describe('clip sampling', () => {
  // Numbers and pairs are interpolated, while booleans and texts hold the earlier key's value
  // until the next key is reached. Outside the keys the nearest key's value holds. An easing name
  // on a key shapes the segment that starts there: quadIn halfway from 0 to 100 gives 0.5 * 0.5 *
  // 100 = 25.
  it.each([
    [
      'a number, linear',
      {
        prop: 'x',
        keys: [
          [0, 0],
          [1, 100],
        ],
      },
      0.25,
      25,
    ],
    [
      'a number, eased segment',
      {
        prop: 'x',
        keys: [
          [0, 0, 'quadIn'],
          [1, 100],
        ],
      },
      0.5,
      25,
    ],
    [
      'before the first key',
      {
        prop: 'x',
        keys: [
          [0.5, 10],
          [1, 20],
        ],
      },
      0,
      10,
    ],
    [
      'after the last key',
      {
        prop: 'x',
        keys: [
          [0, 10],
          [1, 20],
        ],
      },
      3,
      20,
    ],
    [
      'a pair',
      {
        prop: 'position',
        keys: [
          [0, [0, 0]],
          [1, [10, 20]],
        ],
      },
      0.5,
      [5, 10],
    ],
    [
      'a boolean steps',
      {
        prop: 'active',
        keys: [
          [0, true],
          [0.5, false],
        ],
      },
      0.49,
      true,
    ],
    [
      'a text steps',
      {
        prop: 'name',
        keys: [
          [0, 'a'],
          [0.5, 'b'],
        ],
      },
      0.75,
      'b',
    ],
  ] as [string, { prop: string; keys: [number, unknown][] }, number, unknown][])('%s', (_n, track, t, value) => {
    expect(sampleTrack(track as never, t)).toEqual(value);
  });

  it('interpolates colours', () => {
    const c = sampleTrack(
      {
        prop: 'color',
        keys: [
          [0, '000000'],
          [1, 'FF0000'],
        ],
      },
      0.5,
    ) as { r: number };
    // Halfway from 0 to 255 is 127.5, so the channel is rounded up to a whole number.
    expect(c.r).toBe(128);
  });
});

describe('animation component', () => {
  it('a non-looping clip fires finished once and leaves the last frame applied', async () => {
    const { node, anim } = animated(
      clip({
        duration: 0.3,
        tracks: [
          {
            path: '框体_底板',
            prop: 'scale',
            keys: [
              [0, 1],
              [0.15, 1.1, 'sineOut'],
              [0.3, 0],
            ],
          },
          {
            path: '',
            prop: 'opacity',
            keys: [
              [0, 255],
              [0.3, 0],
            ],
          },
        ],
      }),
    );
    const finished = vi.fn();
    const onceFinished = vi.fn();
    anim.on('finished', finished);
    anim.once('finished', onceFinished);
    anim.play('c');
    // play applies the first frame at once, before any time has passed.
    expect(node.opacity).toBe(255);
    // One second is well past the 0.3 s clip, so a second firing of finished would show up here.
    await h.advance(1);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(onceFinished).toHaveBeenCalledTimes(1);
    // The time beyond the end must not skip the last keys: scale and opacity both land exactly on
    // their final 0.
    expect(node.getChildByName('框体_底板')!.scale).toBe(0);
    expect(node.opacity).toBe(0);
    // A finished clip leaves no current state, unlike the looping clips in the next test.
    expect(anim.currentState).toBeNull();
  });

  it.each(['loop', 'pingpong'] as const)('a %s clip never fires finished', async (wrapMode) => {
    const { anim } = animated(
      clip({
        duration: 0.2,
        wrapMode,
        tracks: [
          {
            prop: 'x',
            keys: [
              [0, 0],
              [0.2, 10],
            ],
          },
        ],
      }),
    );
    const finished = vi.fn();
    anim.on('finished', finished);
    anim.play('c');
    // Two seconds is ten passes of the 0.2 s clip, so the end of a pass must not count as the end
    // of the clip.
    await h.advance(2);
    expect(finished).not.toHaveBeenCalled();
    expect(anim.currentState!.isPlaying).toBe(true);
  });

  it('does not advance on an inactive node, and resumes when active again', async () => {
    const { node, anim } = animated(
      clip({
        duration: 1,
        tracks: [
          {
            prop: 'x',
            keys: [
              [0, 0],
              [1, 100],
            ],
          },
        ],
      }),
    );
    anim.play('c');
    await h.advance(0.25);
    const x = node.x;
    expect(x).toBeGreaterThan(0);
    node.active = false;
    await h.advance(0.5);
    // The exact same value is expected, because half a second spent inactive must not move the
    // clip at all.
    expect(node.x).toBe(x);
    node.active = true;
    await h.advance(0.25);
    // Playback goes on from where it halted, so x only grows past the earlier value.
    expect(node.x).toBeGreaterThan(x);
  });

  it('plays the default clip on load, steps sprite frames of a component, and stops', async () => {
    const lamp = (await resources.load('Anim/灯', AnimationClip))!;
    const node = new Node('灯');
    const sprite = node.addComponent(Sprite)!;
    const anim = node.addComponent(Animation)!;
    // The clips, the default name and playOnLoad are set before the node joins the scene, since
    // joining is what starts the default clip.
    anim.clips = [lamp];
    anim.defaultClip = '灯';
    anim.playOnLoad = true;
    h.scene.addChild(node);
    // No frame has run yet, so the first sprite frame has to be applied while the node is being
    // added.
    expect(sprite.spriteFrame!.name).toBe('灯1');
    await h.advance(0.6);
    expect(sprite.spriteFrame!.name).toBe('灯2');
    // The node takes its width from the new frame, so stepping frames also resizes the node.
    expect(node.width).toBe(12);
    const stopped = vi.fn();
    anim.on('stop', stopped);
    anim.stop();
    expect(stopped).toHaveBeenCalledTimes(1);
    await h.advance(0.6);
    // Stopping keeps the frame that was showing; it neither goes back to the first one nor moves
    // on.
    expect(sprite.spriteFrame!.name).toBe('灯2');
  });

  it('answers null for a clip it does not have', () => {
    const { anim } = animated(clip({}));
    expect(anim.play('nope')).toBeNull();
    // A clip has a state as soon as it is added, even if it was never played.
    expect(anim.getAnimationState('c')).not.toBeNull();
  });
});

describe('capture and decoration', () => {
  it('a headless readPixels of a 100x100 render texture gives 40 000 zero bytes', () => {
    const rt = new RenderTexture();
    rt.initWithSize(100, 100, 8);
    const holder = new Node('cam');
    h.scene.addChild(holder);
    const cam = holder.addComponent(Camera)!;
    cam.targetTexture = rt;
    cam.render(h.scene);
    const px = rt.readPixels();
    // 100 * 100 pixels with 4 bytes each make 40 000 bytes.
    expect(px.length).toBe(40000);
    expect(px.every((b) => b === 0)).toBe(true);
    const tex = Texture2D.fromPixels(px, 100, 100);
    expect([tex.width, tex.height, tex.loaded]).toEqual([100, 100, true]);
  });

  it('a skeleton plays its named motion as decoration', async () => {
    const data = SkeletonData.fromTexts('x', JSON.stringify({ animations: { idle: {} } }), '', [], []);
    const node = new Node('sk');
    const sk = node.addComponent(Skeleton)!;
    sk.skeletonData = data;
    sk.setAnimation(0, 'idle', true);
    h.scene.addChild(node);
    await h.frames(3, 0.1);
    // Three frames of 0.1 s add up to 0.3 s; toBeCloseTo absorbs the rounding error of that sum.
    expect(sk.time).toBeCloseTo(0.3);
    expect(data.animationNames()).toEqual(['idle']);
  });
});
