/*
 * Covers what the display components compute before anything is drawn: sprite sizes, label
 * wrapping, rich text layout, component registration and mesh buffers. Many cases assign a
 * property and read the result straight away, because layout happens on assignment. Frames are
 * shared objects whose texture may arrive later, so several tests set a texture afterwards and
 * check who reacts. Label.measure and RichText.imageResolver are static, and a test that replaces
 * one restores it in a finally block.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, Rect, Size, Texture2D, Vec2 } from '../../../src/engine';
import { HAlign, Label, Overflow, RichText, SizeMode, Sprite, parseRichText } from '../../../src/engine/components';
import { SpriteAtlas, SpriteFrame, resources, remote } from '../../../src/engine/assets';
import { createHeadless, type Headless } from '../../../src/engine/testing/headless';

const dir = join(import.meta.dirname, '..', '..', 'fixtures', 'resources');

let h: Headless;
beforeEach(async () => {
  h = await createHeadless({ resourcesDir: dir });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a frame whose original size is w x hgt, while its rectangle may be smaller; without trim
 * the two are equal.
 */
function frame(w: number, hgt: number, trim?: [number, number]): SpriteFrame {
  const t = Texture2D.fromImage(null, w, hgt);
  const tw = trim ? trim[0] : w;
  const th = trim ? trim[1] : hgt;
  return new SpriteFrame(t, new Rect(0, 0, tw, th), false, new Vec2(), new Size(w, hgt));
}

describe('letting go of shared frames', () => {
  // Both cases matter, since a node that never joined the scene goes through destruction without
  // ever having been loaded.
  it.each([
    ['never shown', false],
    ['shown', true],
  ])('a destroyed sprite (%s) no longer follows its frame', async (_, shown) => {
    const shared = new SpriteFrame();
    const n = new Node('s');
    const s = n.addComponent(Sprite)!;
    s.spriteFrame = shared;
    if (shown) h.scene.addChild(n);
    n.destroy();
    await h.frames(1);
    // The spy is set after the node is gone, so it catches only a reaction to the late texture.
    const follow = vi.spyOn(s, 'applySizeMode');
    shared.setTexture(Texture2D.fromImage(null, 30, 30));
    expect(follow).not.toHaveBeenCalled();
  });

  it('a destroyed rich text that never loaded stops waiting for its pictures', async () => {
    const late = new SpriteFrame();
    // Each lookup returns the same empty frame, which makes the rich text wait for its texture.
    RichText.imageResolver = () => late;
    try {
      const rt = new Node('rt').addComponent(RichText)!;
      rt.string = "<img src='门'/>";
      rt.node.destroy();
      await h.frames(1);
      const relayout = vi.spyOn(rt, 'refresh');
      late.setTexture(Texture2D.fromImage(null, 30, 30));
      expect(relayout).not.toHaveBeenCalled();
    } finally {
      RichText.imageResolver = null;
    }
  });
});

describe('sprite size modes', () => {
  // For a 40 x 25 image trimmed to 30 x 20, TRIMMED takes the rectangle, RAW the original size,
  // and CUSTOM leaves the node at 50 x 50.
  it.each([
    [SizeMode.CUSTOM, [50, 50]],
    [SizeMode.TRIMMED, [30, 20]],
    [SizeMode.RAW, [40, 25]],
  ])('mode %s gives the node size %j', (mode, size) => {
    const n = new Node('s');
    n.setContentSize(50, 50);
    const s = n.addComponent(Sprite)!;
    s.sizeMode = mode;
    s.spriteFrame = frame(40, 25, [30, 20]);
    expect([n.width, n.height]).toEqual(size);
  });

  it('a size set from code keeps the mode; a new frame applies it again', () => {
    const n = new Node('s');
    const s = n.addComponent(Sprite)!;
    s.spriteFrame = frame(10, 10);
    n.setContentSize(99, 99);
    // Setting a size by hand does not switch the mode to CUSTOM, which is why the next frame
    // overrides the 99 x 99.
    expect(s.sizeMode).toBe(SizeMode.TRIMMED);
    s.spriteFrame = frame(12, 14);
    expect([n.width, n.height]).toEqual([12, 14]);
  });

  it('applies the size again when a remote frame arrives later', async () => {
    let answer: (r: Response) => void = () => {};
    // The request stays open until answer is called, so the test can look at the sprite before the
    // picture arrives.
    h = await createHeadless({ resourcesDir: dir, network: () => new Promise((r) => (answer = r)) });
    const n = new Node('remote');
    n.setContentSize(5, 5);
    const s = n.addComponent(Sprite)!;
    const f = remote.loadFrame('http://127.0.0.1:8787/assets/v1/resources/Image/Level/001/门.png');
    s.spriteFrame = f;
    // A frame without a texture must not collapse the node, which keeps its earlier size.
    expect([n.width, n.height]).toEqual([5, 5]);
    const { readFileSync } = await import('node:fs');
    answer(new Response(readFileSync(join(dir, 'Image', 'Level', '001', '门.png'))));
    await h.flush();
    // The frame object stays the same and is filled in place, so the sprite has to notice the
    // texture and not a new frame.
    expect(s.spriteFrame).toBe(f);
    expect([n.width, n.height]).toEqual([21, 33]);
  });

  it('a frame loaded by path keeps a settable name', async () => {
    const f = (await resources.load('Image/Level/001/门', SpriteFrame))!;
    f.name = '钥匙';
    expect(f.name).toBe('钥匙');
  });
});

describe('label', () => {
  // Each case runs with font size 20 and line height 24, where a Chinese character is 20 wide, so
  // five fit into a width of 100. Twelve characters therefore need three lines under
  // RESIZE_HEIGHT, 3 * 24 = 72 high. Eight would be 160 wide on one line, too much for SHRINK at
  // full size.
  const cases: [string, Overflow, [number, number], string, (l: Label) => void][] = [
    [
      'NONE keeps the node size and does not wrap',
      Overflow.NONE,
      [100, 40],
      'abcdefghij',
      (l) => {
        expect(l.lines).toEqual(['abcdefghij']);
        expect([l.node.width, l.node.height]).toEqual([100, 40]);
      },
    ],
    [
      'CLAMP wraps to the node width',
      Overflow.CLAMP,
      [100, 40],
      '一二三四五六七',
      (l) => {
        expect(l.lines).toEqual(['一二三四五', '六七']);
        expect(l.node.height).toBe(40);
      },
    ],
    [
      'SHRINK makes the font small enough to fit',
      Overflow.SHRINK,
      [100, 20],
      '一二三四五六七八',
      (l) => {
        expect(l.actualFontSize).toBeLessThan(20);
        expect(l.textSize.width).toBeLessThanOrEqual(100);
        expect(l.textSize.height).toBeLessThanOrEqual(20);
      },
    ],
    [
      'RESIZE_HEIGHT grows the node to its lines',
      Overflow.RESIZE_HEIGHT,
      [100, 10],
      '一二三四五六七八九十十一',
      (l) => {
        expect(l.lines.length).toBe(3);
        expect(l.node.height).toBe(3 * 24);
        expect(l.node.width).toBe(100);
      },
    ],
  ];
  it.each(cases)('%s', (_name, overflow, size, text, check) => {
    const n = new Node('l');
    n.setContentSize(size[0], size[1]);
    const l = n.addComponent(Label)!;
    l.fontSize = 20;
    l.lineHeight = 24;
    l.overflow = overflow;
    l.string = text;
    check(l);
  });

  it.each([
    [123, '123'],
    [null, ''],
    [undefined, ''],
    ['a\nb', 'a\nb'],
  ])('stores %j as the text %j', (v, s) => {
    const l = new Node('l').addComponent(Label)!;
    // The cast lets values through that the type forbids, as untyped data could; null and
    // undefined must become empty text and not the words "null" or "undefined".
    (l as unknown as { string: unknown }).string = v;
    expect(l.string).toBe(s);
  });

  it('splits lines at line breaks and breaks words at spaces', () => {
    const n = new Node('l');
    n.setContentSize(60, 100);
    const l = n.addComponent(Label)!;
    l.fontSize = 10;
    l.overflow = Overflow.CLAMP;
    l.string = 'hello world foo\n第二行';
    // 'hello world' is wider than 60 but 'world foo' fits, so the break falls at the first space,
    // which is itself dropped. The line break in the text starts a new line regardless of width.
    expect(l.lines).toEqual(['hello', 'world foo', '第二行']);
  });

  it('measures through the replaceable measure function, and a resized node wraps again', () => {
    const saved = Label.measure;
    Label.measure = (t) => t.length * 10;
    try {
      const n = new Node('l');
      n.setContentSize(30, 10);
      h.scene.addChild(n);
      const l = n.addComponent(Label)!;
      l.overflow = Overflow.RESIZE_HEIGHT;
      l.lineHeight = 10;
      l.string = 'abcdef';
      // At 10 per character the text is 60 wide, so a width of 30 gives two lines of height 10.
      expect(n.height).toBe(20);
      n.setContentSize(60, n.height);
      // The wider node is wrapped again at once, without running a frame, and the height shrinks
      // back to a single line.
      expect(n.height).toBe(10);
    } finally {
      Label.measure = saved;
    }
  });
});

describe('rich text', () => {
  it('parses picture tags in both quote styles with styles around text', () => {
    const tokens = parseRichText(
      `提示1:<img src='门'/>和<img src="钥匙" />\n<color=#ff0000>红</color><b>粗</b><unknown>x`,
    );
    // Line breaks become tokens of their own, shown here as '|'. The unknown tag disappears, but
    // the text after it is kept.
    expect(tokens.map((t) => (t.kind === 'text' ? t.text : t.kind === 'image' ? `[${t.src}]` : '|'))).toEqual([
      '提示1:',
      '[门]',
      '和',
      '[钥匙]',
      '|',
      '红',
      '粗',
      'x',
    ]);
    const red = tokens.find((t) => t.kind === 'text' && t.text === '红');
    expect(red && red.kind === 'text' && red.style.color!.toHex()).toBe('FF0000');
  });

  it('shows pictures from the atlas or the resolver at line height, and fills late pictures', () => {
    const atlas = new SpriteAtlas();
    atlas.add('门', frame(100, 50));
    const late = new SpriteFrame();
    // Only one name is answered here; '门' comes from the atlas, and '无' is found in neither place.
    RichText.imageResolver = (name) => (name === '晚' ? late : null);
    try {
      const n = new Node('rt');
      const rt = n.addComponent(RichText)!;
      rt.imageAtlas = atlas;
      rt.lineHeight = 150;
      rt.string = "提示1:<img src='门'/><img src='晚'/><img src='无'/>";
      const imgs = rt.images;
      expect(imgs.map((i) => i.src)).toEqual(['门', '晚', '无']);
      // Pictures are scaled to the line height and keep their proportions: 100 x 50 at height 150
      // becomes 300 x 150.
      expect([imgs[0].width, imgs[0].height]).toEqual([300, 150]);
      // An unknown picture keeps its entry with a null frame, so the other entries are not
      // shifted.
      expect(imgs[2].frame).toBeNull();
      expect(n.height).toBe(150);
      late.setTexture(Texture2D.fromImage(null, 30, 30));
      // The late 30 x 30 picture becomes 150 wide at this line height, and setting its texture is
      // enough to lay out the text again.
      expect(rt.images[1].width).toBe(150);
      expect(rt.plainText).toBe('提示1:');
    } finally {
      RichText.imageResolver = null;
    }
  });

  it('wraps at maxWidth and aligns lines', () => {
    const rt = new Node('rt').addComponent(RichText)!;
    rt.fontSize = 10;
    rt.lineHeight = 12;
    rt.maxWidth = 50;
    rt.horizontalAlign = HAlign.RIGHT;
    rt.string = '一二三四五六七';
    expect(rt.lines.map((l) => l.map((r) => r.text).join(''))).toEqual(['一二三四五', '六七']);
    // The second line is 2 * 10 = 20 wide, so right alignment within 50 starts it at 30.
    expect(rt.lines[1][0].x).toBe(30);
    expect([rt.node.width, rt.node.height]).toEqual([50, 24]);
  });
});

describe('built-in registration and render data', () => {
  it.each([
    'Sprite',
    'Label',
    'RichText',
    'Mask',
    'Button',
    'ProgressBar',
    'EditBox',
    'Layout',
    'Widget',
    'BlockInputEvents',
    'Animation',
    'Camera',
    'Canvas',
    'Skeleton',
    'Graphics',
  ])('engine.%s is registered and the bare name stays free', async (name) => {
    const { getComponentClass } = await import('../../../src/engine');
    const ctor = getComponentClass(`engine.${name}`);
    expect(ctor).not.toBeNull();
    expect(new Node('n').addComponent(`engine.${name}`)).toBeInstanceOf(ctor!);
    // The bare name has to remain unregistered, so that a component class of the same name can be
    // registered beside the engine's.
    expect(getComponentClass(name)).toBeNull();
  });

  it('a mesh block shares one buffer between its float and word views and packs colours little-endian', async () => {
    const { MeshRenderData, packColor, RenderComponent } = await import('../../../src/engine/components');
    const rc = new Node('m').addComponent(RenderComponent)!;
    const d = rc.addRenderData('pos-uv-color', 4, 6);
    // Four vertices of five words each, two for position, two for uv and one for the packed
    // colour, make 20. The index count is still 0, because the buffers are sized for capacity and
    // not yet filled.
    expect([d.vData.length, d.iData.length, d.maxVertices, d.indexCount]).toEqual([20, 6, 4, 0]);
    // Word 4 is the first vertex's colour, after four floats, and so starts at byte 16 of the
    // shared buffer.
    d.uintVData[4] = packColor(1, 2, 3, 255);
    const bytes = new Uint8Array(d.buffer, 16, 4);
    // Red must be the lowest byte, so that the bytes lie in memory in the order red, green, blue,
    // alpha.
    expect(Array.from(bytes)).toEqual([1, 2, 3, 255]);
    // Without uv a vertex takes three words, and 4 * 3 = 12.
    expect(new MeshRenderData('pos-color', 4, 6).vData.length).toBe(12);
    expect(rc.renderData).toEqual([d]);
  });
});
