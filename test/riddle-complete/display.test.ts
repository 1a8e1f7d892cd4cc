/*
 * Builds small levels from records and checks what the IQCCSprite, IQCCLabel and IQCCMask
 * components leave on their nodes: an engine Sprite, Label or Mask carrying the record's settings.
 * Most cases go through one(), which puts a single node in a level, lets frames run and hands the
 * node back. Others build the level themselves because they must act before a picture arrives, or
 * need several nodes. Both the engine and the error list are renewed before each test, and spies
 * are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HAlign, Label, Mask, MaskType, type Node, Overflow, Sprite, VAlign, Vec2 } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import { IQCCLabel } from '../../src/Script/Game/IQ/Component/IQCCLabel';
import { IQCCSprite } from '../../src/Script/Game/IQ/Component/IQCCSprite';
import type { LDControl } from '../../src/Script/Game/IQ/IQLevelData';
import { IQUtils } from '../../src/Script/Game/IQ/IQUtils';
import tarn from '../../src/Tarn/tarn';
import { at, box, buildAttached, errorLog, freshEngine, level } from './helpers';

/**
 * Both are assigned in beforeEach, so one() and anything else reading them works only inside a
 * running test, not while the tables are being set up.
 */
let h: Headless;
let errors: string[];

beforeEach(async () => {
  h = await freshEngine();
  errors = errorLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function one(...components: LDControl[]): Promise<Node> {
  const root = buildAttached(h, level({ children: [box('n', [0, 0], [100, 100], ...components)] }));
  // Pictures arrive some frames after the build. Without this wait, the cases that expect a
  // picture would look at the sprite too early.
  await h.frames(3);
  return at(root, 'n');
}

describe('IQCCSprite', () => {
  // The box is 100 x 100 and the picture 40 x 30, so the resulting size tells which of the two
  // won: mode 0 keeps the box, mode 1 takes the picture's size.
  it.each([
    [0, [100, 100]],
    [1, [40, 30]],
    // a mode that is no number leaves the sprite's own (the picture's trimmed size)
    ['0', [40, 30]],
    [undefined, [40, 30]],
  ])('loads its picture; size mode %j gives the node %j', async (sizeMode, size) => {
    const n = await one({ name: 'IQCCSprite', properties: { image: '红', sizeMode } });
    const s = n.getComponent(Sprite)!;
    expect(s.spriteFrame?.name).toBe('红');
    expect([n.width, n.height]).toEqual(size);
  });

  it('an empty image shows no picture and loads nothing; a record without properties adds an empty sprite', async () => {
    // The spy only counts calls and lets the real lookup run. It has to be in place before the
    // level is built, since building is what starts a load.
    const load = vi.spyOn(IQUtils, 'getSpriteFrame');
    const root = buildAttached(
      h,
      level({
        children: [
          box('a', [0, 0], [10, 10], { name: 'IQCCSprite', properties: { image: '' } }),
          box('b', [0, 0], [10, 10], { name: 'IQCCSprite' }),
        ],
      }),
    );
    // Gives a load started by mistake time to show up before the sprites are checked for being
    // empty.
    await h.frames(3);
    for (const name of ['a', 'b']) {
      const s = at(root, name).getComponent(Sprite);
      expect(s).not.toBeNull();
      expect(s!.spriteFrame).toBeNull();
    }
    expect(load).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
  });

  it('uses a sprite the node already has, and a picture that arrives after an action set another replaces it', async () => {
    const root = buildAttached(
      h,
      level({ children: [{ name: 'n', components: [{ name: 'IQCCSprite', properties: { image: '红' } }] }] }),
    );
    const n = at(root, 'n');
    expect(n.getComponents(Sprite)).toHaveLength(1);
    // Plays the part of an action that changes the picture while the first load is still under
    // way. No frame has run since the build, so the load finishes later and its picture wins.
    n.getComponent(Sprite)!.spriteFrame = null;
    await h.frames(3);
    expect(n.getComponent(Sprite)!.spriteFrame?.name).toBe('红');
  });

  // The expected tails hold the UTF-8 percent-encoding of 没有: E6 B2 A1 for the first character, E6
  // 9C 89 for the second. The 910 in the path checked below is the default level name from the
  // helpers.
  it.each([
    ['a .png when the record names no extension', {}, '/%E6%B2%A1%E6%9C%89.png'],
    ['the extension the record names', { ext: '.jpg' }, '/%E6%B2%A1%E6%9C%89.jpg'],
    ['a .png when the extension is no text', { ext: 5 }, '/%E6%B2%A1%E6%9C%89.png'],
  ])('a picture the package lacks is fetched from the content server as %s', async (_name, ext, tail) => {
    const fetch = vi.spyOn(tarn, 'loadRemoteImage');
    await one({ name: 'IQCCSprite', properties: { image: '没有', ...ext } });
    expect(fetch).toHaveBeenCalledOnce();
    // Compares only the end of the address, so the test does not depend on which server is set.
    expect(fetch.mock.calls[0][0].endsWith('/Image/Level/910' + tail)).toBe(true);
  });

  it('a picture the package lacks falls back to the remote picture of the same name', async () => {
    const n = await one({ name: 'IQCCSprite', properties: { image: '没有', ext: '.jpg' } });
    // The frame bears the plain image name, without the extension that was used to fetch it.
    expect(n.getComponent(Sprite)!.spriteFrame?.name).toBe('没有');
  });

  it("a node carries one picture: a second IQCCSprite on it is refused with the builder's message", async () => {
    const n = await one(
      { name: 'IQCCSprite', properties: { image: '红' } },
      { name: 'IQCCSprite', properties: { image: '没有' } },
    );
    // The second record asks for another picture, so finding 红 on the sprite shows that the
    // refused record left no trace on it.
    expect(n.getComponents(IQCCSprite)).toHaveLength(1);
    expect(n.getComponent(Sprite)!.spriteFrame?.name).toBe('红');
    expect(errors).toContain('无法创建组件：IQCCSprite');
  });

  // Each row gives the two records different values and its own reader, so the value read back
  // tells which record took hold. For the mask, type 1 is the ellipse and type 0 the rectangle.
  it.each([
    ['IQCCLabel', { string: '一' }, { string: '二' }, (n: Node) => n.getComponent(Label)!.string, '一'],
    ['IQCCMask', { type: 1 }, { type: 0 }, (n: Node) => n.getComponent(Mask)!.type, MaskType.ELLIPSE],
  ])('a second %s on a node is refused likewise; the first one holds', async (name, first, second, read, want) => {
    const n = await one({ name, properties: first }, { name, properties: second });
    // The table carries the component as text, so it is matched by class name. Renaming a class
    // means changing its row too.
    expect(n.components.filter((c) => c.constructor.name === name)).toHaveLength(1);
    expect(read(n)).toBe(want);
    expect(errors).toContain('无法创建组件：' + name);
  });

  it.each([
    ['IQCCLabel', Label],
    ['IQCCMask', Mask],
  ])('%s without properties, or with properties null, adds its engine component as it comes', async (name, kind) => {
    const root = buildAttached(
      h,
      level({
        children: [
          box('bare', [0, 0], [10, 10]),
          box('a', [0, 0], [10, 10], { name }),
          box('b', [0, 0], [10, 10], { name, properties: null as never }),
        ],
      }),
    );
    await h.frames(1);
    // A freshly added engine component serves as the yardstick instead of written-out defaults, so
    // a changed engine default does not break this test.
    const plain = at(root, 'bare').addComponent(kind as never) as Label | Mask;
    for (const path of ['a', 'b']) {
      const c = at(root, path).getComponent(kind as never) as Label | Mask;
      expect(c).toBeInstanceOf(kind);
      const fields = (x: Label | Mask) =>
        x instanceof Label
          ? [x.string, x.fontSize, x.lineHeight, x.horizontalAlign, x.verticalAlign, x.overflow]
          : [x.type, x.inverted, x.alphaThreshold, x.drawnSegments];
      expect(fields(c)).toEqual(fields(plain));
    }
    expect(errors).toEqual([]);
  });

  it('properties without an image set the size mode and load nothing', async () => {
    const load = vi.spyOn(IQUtils, 'getSpriteFrame');
    const n = await one({ name: 'IQCCSprite', properties: { sizeMode: 0 } });
    expect([n.getComponent(Sprite)!.spriteFrame, n.getComponent(Sprite)!.sizeMode]).toEqual([null, 0]);
    expect(load).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
  });

  it('a picture found neither in the package nor on the content server is reported by its name', async () => {
    // Makes the remote step yield nothing, which leaves the package and the content server both
    // without the picture. The spy is undone in afterEach.
    vi.spyOn(tarn, 'loadRemoteImage').mockReturnValue(null);
    const n = await one({ name: 'IQCCSprite', properties: { image: '没有' } });
    expect(n.getComponent(Sprite)!.spriteFrame).toBeNull();
    expect(errors).toContain('图片加载失败：没有');
  });

  it('a picture that arrives after its level was left is not put on the gone sprite', async () => {
    const root = buildAttached(
      h,
      level({ children: [box('n', [0, 0], [100, 100], { name: 'IQCCSprite', properties: { image: '红' } })] }),
    );
    // The sprite is fetched before the level is destroyed, and the level is destroyed before any
    // frame runs. That way the load is still pending when its target goes away, and the test still
    // holds the sprite to look at.
    const sprite = at(root, 'n').getComponent(Sprite)!;
    root.destroy();
    await h.frames(3);
    expect(sprite.spriteFrame).toBeNull();
    expect(errors).toEqual([]);
  });

  it('properties given as null add an empty sprite and load nothing', async () => {
    const load = vi.spyOn(IQUtils, 'getSpriteFrame');
    const n = await one({ name: 'IQCCSprite', properties: null as never });
    expect(n.getComponent(Sprite)!.spriteFrame).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('genData only says it belongs to the development build', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const n = await one({ name: 'IQCCSprite' });
    expect(n.getComponent(IQCCSprite)!.genData()).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('IQCCLabel', () => {
  it('applies every given key', async () => {
    const n = await one({
      name: 'IQCCLabel',
      properties: { hAlign: 0, vAlign: 2, fontSize: 20, lineHeight: 24, overflow: 3, string: '一\n二' },
    });
    const l = n.getComponent(Label)!;
    expect([l.horizontalAlign, l.verticalAlign, l.fontSize, l.lineHeight, l.overflow, l.string]).toEqual([
      HAlign.LEFT,
      VAlign.BOTTOM,
      20,
      24,
      Overflow.RESIZE_HEIGHT,
      '一\n二',
    ]);
  });

  // The Label is put on the node first and init is called by hand, so the component meets a label
  // with settings of its own. Values such as '30' would be usable if converted to numbers; the
  // unchanged label shows they are not.
  it('keys written as text, or a string of null, keep what the label had', async () => {
    const root = buildAttached(h, level({ children: [{ name: 'n', size: [100, 100] }] }));
    const n = at(root, 'n');
    const l = n.addComponent(Label)!;
    l.string = '旧';
    const before = [l.horizontalAlign, l.verticalAlign, l.fontSize, l.lineHeight, l.overflow, l.string];
    const c = n.addComponent(IQCCLabel)!;
    c.init(level({}), {
      name: 'IQCCLabel',
      properties: { hAlign: '2', vAlign: '2', fontSize: '30', lineHeight: '50', overflow: '2', string: null },
    });
    // A second init with no keys at all must change nothing either; the one comparison below
    // covers both calls.
    c.init(level({}), { name: 'IQCCLabel', properties: {} });
    expect([l.horizontalAlign, l.verticalAlign, l.fontSize, l.lineHeight, l.overflow, l.string]).toEqual(before);
  });

  it('a record with only string keeps the label’s other settings', async () => {
    const root = buildAttached(h, level({ children: [{ name: 'n', size: [100, 100] }] }));
    const n = at(root, 'n');
    const l = n.addComponent(Label)!;
    l.fontSize = 33;
    l.overflow = Overflow.SHRINK;
    n.addComponent(IQCCLabel)!.init(level({}), { name: 'IQCCLabel', properties: { string: '答' } });
    // The count of one Label shows that the existing label was written to and no second one added.
    expect([l.string, l.fontSize, l.overflow, n.getComponents(Label).length]).toEqual(['答', 33, Overflow.SHRINK, 1]);
  });
});

describe('IQCCMask', () => {
  // The records spell this key segements, and the rows follow that spelling. A count of 0 gives 64
  // segments, the same as leaving the key out.
  it.each([
    [{ type: 1, segements: 0 }, MaskType.ELLIPSE, 64, false],
    [{ type: 0, segements: 12, inverted: true }, MaskType.RECT, 12, true],
    [{}, MaskType.RECT, 64, false],
  ])('%j gives shape %d with %d segments, inverted %s', async (props, type, segments, inverted) => {
    const n = await one({ name: 'IQCCMask', properties: props });
    const m = n.getComponent(Mask)!;
    expect([m.type, m.drawnSegments, m.inverted]).toEqual([type, segments, inverted]);
  });

  it('limits where touches hit the masked nodes, unless noHitTest is set', async () => {
    const make = (noHitTest: boolean) =>
      buildAttached(
        h,
        level({
          children: [
            {
              ...box('m', [0, 0], [100, 100], { name: 'IQCCMask', properties: { type: 1, noHitTest } }),
              children: [box('c', [0, 0], [100, 100], { name: 'IQClick' })],
            },
          ],
        }),
      );
    // The ellipse in a 100 x 100 box has radius 50. The point (48, 48) lies about 67.9 from the
    // centre, so it is outside the ellipse yet inside the child's square, and only the mask can
    // make the hit test fail.
    const corner = new Vec2(48, 48);
    const masked = make(false);
    const open = make(true);
    await h.frames(1);
    expect(at(masked, 'm/c').hitTest(corner)).toBe(false);
    expect(at(open, 'm/c').hitTest(corner)).toBe(true);
  });

  it('loads its stencil picture', async () => {
    const n = await one({ name: 'IQCCMask', properties: { type: 2, threshold: 0.5, image: '蓝' } });
    const m = n.getComponent(Mask)!;
    // The record's threshold ends up in the mask's alphaThreshold, and its image becomes the
    // stencil once the frames in one() have passed.
    expect([m.type, m.alphaThreshold, m.spriteFrame?.name]).toEqual([MaskType.IMAGE_STENCIL, 0.5, '蓝']);
  });
});
