// The Canvas 2D renderer on the fixture scene: what it draws, where, and what render textures read back.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { findChromium, launchBrowser, startGameServer, type GameServer } from './browser';
import { clientPointOf, near, nextFrames, openFixture, pixelOfNode } from './fixture-page';

/**
 * When no browser is found this is falsy and both suites below skip themselves; that is why the
 * setup hooks may assert it with `!`.
 */
const chromiumPath = findChromium();

/**
 * Expected colours are red, green and blue without alpha. The background is also the base colour
 * from which the opacity test computes its blend.
 */
const BACKGROUND: [number, number, number] = [42, 53, 88];
const RED: [number, number, number] = [224, 64, 64];
const WHITE: [number, number, number] = [255, 255, 255];
const GREEN_MARK: [number, number, number] = [48, 192, 64];
const ARROW_BLUE: [number, number, number] = [47, 111, 214];

/** Adds a mesh to "网格": a star quad tinted red, a lone textured triangle, and a plain blue triangle. */
function addMesh(page: Page): Promise<void> {
  // The callback runs inside the page, so it can use nothing from this module: the engine, the
  // texture frame and the packed colours are all obtained there.
  return page.evaluate(async () => {
    const e = (window as any).__engine;
    const node = e.find('Canvas/网格');
    const frame = await e.resources.load('Image/星', e.SpriteFrame);
    const rc = node.addComponent(e.RenderComponent);
    // Room for four vertices and six indices. A vertex takes five slots: x, y, u and v in slots 0
    // to 3 and the packed colour in slot 4, so vertex 2 has its floats at 10 to 13 and its colour
    // at 14.
    const quad = rc.addRenderData('pos-uv-color', 4, 6);
    quad.material = new e.Material2D(frame.texture);
    const red = e.packColor(255, 0, 0, 255);
    // The v coordinate runs against y: the lower corners (y = -60) have v = 1 and the upper ones v
    // = 0, which keeps the picture upright.
    const corners = [
      [-210, -60, 0, 1],
      [-90, -60, 1, 1],
      [-90, 60, 1, 0],
      [-210, 60, 0, 0],
    ];
    corners.forEach(([x, y, u, v], i) => {
      quad.vData.set([x, y, u, v], i * 5);
      // The colour is written through the unsigned integer array, because as a packed whole number
      // it must not be converted to a float on the way in.
      quad.uintVData[i * 5 + 4] = red;
    });
    // Two triangles share the diagonal from corner 0 (bottom left) to corner 2 (top right). The
    // index count is set apart from the data and has to match the number of indices written.
    quad.iData.set([0, 1, 2, 0, 2, 3]);
    quad.indexCount = 6;
    // One triangle that has no partner to form a rectangle, in half-opaque yellow. No pixel check
    // samples it; it takes part in the frames drawn for the error check and in the allocation
    // measure.
    const lone = rc.addRenderData('pos-uv-color', 3, 3);
    lone.material = new e.Material2D(frame.texture);
    const half = e.packColor(255, 255, 0, 128);
    [
      [-50, -60, 0, 1],
      [50, -60, 1, 1],
      [0, 60, 0.5, 0],
    ].forEach(([x, y, u, v], i) => {
      lone.vData.set([x, y, u, v], i * 5);
      lone.uintVData[i * 5 + 4] = half;
    });
    lone.iData.set([0, 1, 2]);
    lone.indexCount = 3;
    // Without texture coordinates a vertex takes three slots, x, y and colour, hence the steps of
    // three and the colour at offset 2. The material is given no texture.
    const tri = rc.addRenderData('pos-color', 3, 3);
    tri.material = new e.Material2D(null);
    const blue = e.packColor(0, 0, 255, 255);
    [
      [90, -60],
      [270, -60],
      [180, 60],
    ].forEach(([x, y], i) => {
      tri.vData.set([x, y], i * 3);
      // All three corners get the same blue, so the sampled point is blue whether the renderer
      // blends the corners or takes one of them for the whole triangle.
      tri.uintVData[i * 3 + 2] = blue;
    });
    tri.iData.set([0, 1, 2]);
    tri.indexCount = 3;
  });
}

// The tests share one page, opened once. The ones that build their own nodes therefore keep them
// out of the running scene or remove them again.
describe.skipIf(!chromiumPath)('the Canvas 2D renderer', () => {
  let browser: Browser;
  let server: GameServer;
  let page: Page;
  let errors: string[];

  // The order matters: the page needs both server and browser, the mesh needs the loaded fixture,
  // and the frames that follow give the renderer time to draw the mesh before the screenshot and
  // the first pixel reads.
  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser(chromiumPath!);
    ({ page, errors } = await openFixture(browser, server));
    await addMesh(page);
    await nextFrames(page, 3);
    mkdirSync('test-results', { recursive: true });
    await page.screenshot({ path: 'test-results/render-fixture.png' });
  }, 60_000);

  // The hook also runs when the setup failed half way, and then either variable may still be
  // undefined; the optional calls keep that from hiding the first error.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('draws the fixture without errors, on a canvas that fills the holder at the design aspect', async () => {
    expect(errors).toEqual([]);
    const box = await page.evaluate(() => {
      const c = document.querySelector('#GameDiv canvas') as HTMLCanvasElement;
      const e = (window as any).__engine;
      const vis = e.view.getVisibleSize();
      return { w: c.width, h: c.height, cssW: c.clientWidth, cssH: c.clientHeight, vis: [vis.width, vis.height] };
    });
    // The holder is 405 by 720 CSS pixels and the design 720 by 1280. Both have the ratio 0.5625,
    // so the canvas fills the holder without bars, and one CSS pixel covers about 1.78 design
    // units.
    expect(box.cssW).toBe(405);
    expect(box.cssH).toBe(720);
    expect(box.vis[0]).toBeCloseTo(720, 3);
    expect(box.vis[1]).toBeCloseTo(1280, 3);
  });

  // Sample points are in the node's own coordinates, with y pointing up, so [-80, 45] is up and
  // left of the node's origin. Masks are checked in pairs, one point where the child must show and
  // one where it must not; a mask that did nothing, or hid everything, would fail one of the two.
  it.each([
    ['the background sprite tinted by its node colour', 'Canvas/背景', [300, 600], BACKGROUND],
    ['the picture mark at its top-left', 'Canvas/图片', [-80, 45], GREEN_MARK],
    ['the picture body', 'Canvas/图片', [80, 45], ARROW_BLUE],
    ['the mirrored node keeps its mark on its own top-left', 'Canvas/翻转', [-80, 45], GREEN_MARK],
    ['the mirrored node body', 'Canvas/翻转', [80, 45], ARROW_BLUE],
    ['the ellipse mask shows its child inside', 'Canvas/遮罩', [40, 40], RED],
    ['the ellipse mask hides its child outside the ellipse', 'Canvas/遮罩', [120, 120], BACKGROUND],
    ['the inverted mask hides its child inside its rect', 'Canvas/反遮罩', [0, 0], BACKGROUND],
    ['the inverted mask shows its child outside its rect', 'Canvas/反遮罩', [90, 30], WHITE],
    ['the picture stencil shows its child where the picture is opaque', 'Canvas/图形遮罩', [20, 20], RED],
    ['the picture stencil hides its child where the picture is clear', 'Canvas/图形遮罩', [50, 50], BACKGROUND],
    ['the sliced panel centre, tinted', 'Canvas/按钮', [-100, 0], [56, 135, 14]],
    ['the drag target', 'Canvas/拖动', [0, 0], [224, 112, 48]],
    ['the textured quad with its vertex colour', 'Canvas/网格', [-150, 0], [255, 0, 0]],
    ['the untextured triangle in its first vertex colour', 'Canvas/网格', [180, -20], [0, 0, 255]],
  ] as const)('%s', async (_name, path, local, colour) => {
    // The table is `as const`, which makes its tuples readonly; they are copied into fresh tuples
    // to fit the helpers' parameters.
    expect(near(await pixelOfNode(page, path, [local[0], local[1]]), [colour[0], colour[1], colour[2]])).toBe(true);
  });

  // The table above shows that the mark keeps its local place; this test shows that the place
  // itself is mirrored on screen. The same local point lies right of the centre on the mirrored
  // node and left of it on the plain one.
  it('mirroring puts the mirrored picture mark on the right of its node on screen', async () => {
    const centre = await clientPointOf(page, 'Canvas/翻转');
    const mark = await clientPointOf(page, 'Canvas/翻转', [-80, 45]);
    const plainCentre = await clientPointOf(page, 'Canvas/图片');
    const plainMark = await clientPointOf(page, 'Canvas/图片', [-80, 45]);
    expect(mark.x).toBeGreaterThan(centre.x);
    expect(plainMark.x).toBeLessThan(plainCentre.x);
  });

  it('writes the Chinese label in its node colour', async () => {
    const share = await page.evaluate(() => {
      const e = (window as any).__engine;
      const host = (window as any).__host;
      const node = e.find('Canvas/标题');
      const b = node.getBoundingBoxToWorld();
      const c = document.querySelector('#GameDiv canvas') as HTMLCanvasElement;
      const r = c.getBoundingClientRect();
      // World y grows upwards and client y downwards, so the top-left corner takes yMax and the
      // bottom-right one yMin. Swapping them would give a negative height.
      const tl = host.designToClient(b.xMin, b.yMax);
      const br = host.designToClient(b.xMax, b.yMin);
      // Ratio of canvas pixels to CSS pixels. Client points are first made relative to the
      // canvas's corner and then scaled, as `getImageData` counts in canvas pixels.
      const k = c.width / r.width;
      const x = Math.floor((tl.x - r.left) * k);
      const y = Math.floor((tl.y - r.top) * k);
      const d = c
        .getContext('2d')!
        .getImageData(x, y, Math.floor((br.x - tl.x) * k), Math.floor((br.y - tl.y) * k)).data;
      let yellow = 0;
      // Steps through RGBA groups of four bytes and counts strong red and green with weak blue.
      // Loose limits accept part of the blended edges of the glyphs as well.
      for (let i = 0; i < d.length; i += 4) if (d[i] > 200 && d[i + 1] > 180 && d[i + 2] < 150) yellow++;
      return yellow / (d.length / 4);
    });
    // The lower bound shows that glyphs were drawn at all; the upper one rejects a box filled with
    // the colour, since strokes leave much of the box uncovered.
    expect(share).toBeGreaterThan(0.05);
    expect(share).toBeLessThan(0.6);
  });

  it('measures text with the page fonts', async () => {
    const w = await page.evaluate(() => {
      const e = (window as any).__engine;
      return [
        e.Label.measure('你好', 40, 'Arial'),
        e.Label.measure('iiii', 40, 'Arial'),
        e.Label.measure('WWWW', 40, 'Arial'),
      ];
    });
    // A Chinese character is about as wide as the font size, so two at 40 come to about 80.
    // Comparing narrow with wide Latin letters then rules out a fixed width per character.
    expect(w[0]).toBeGreaterThan(70);
    expect(w[0]).toBeLessThan(90);
    expect(w[1]).toBeLessThan(w[2] / 2);
  });

  it('allocates nothing per frame once the scene is steady', async () => {
    // The heap profiler is reached over the DevTools protocol, which Playwright opens as a session
    // for this one page.
    const cdp = await page.context().newCDPSession(page);
    // Calls the renderer directly in a loop rather than waiting for animation frames, so thousands
    // of frames run back to back and the count is exact.
    const frames = (n: number) =>
      page.evaluate((count) => {
        const scene = (window as any).__engine.director.getScene();
        const renderer = (window as any).__host.renderer;
        for (let i = 0; i < count; i++) renderer.render(scene);
      }, n);
    interface SampleNode {
      callFrame: { url: string; functionName: string };
      selfSize: number;
      children: SampleNode[];
    }
    /** Bytes the renderer allocates over `n` frames, and where. */
    const sampled = async (n: number): Promise<{ bytes: number; where: Map<string, number> }> => {
      // Both flags keep objects in the profile after they were collected. Without them the
      // short-lived garbage of a frame, which is just what this test looks for, could be gone
      // before the profile is read.
      await cdp.send('HeapProfiler.startSampling', {
        samplingInterval: 64,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      } as never);
      await frames(n);
      const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as { profile: { head: SampleNode } };
      let bytes = 0;
      const where = new Map<string, number>();
      // Walks the call tree and passes the flag down: once a frame belongs to the renderer's
      // directory, whatever it calls counts too, including engine code elsewhere and native canvas
      // calls.
      const walk = (node: SampleNode, inRenderer: boolean): void => {
        const here = inRenderer || node.callFrame.url.includes('/src/engine/render/');
        if (here && node.selfSize > 0) {
          bytes += node.selfSize;
          // Keyed by function and file name, so sizes from different call paths add up. The map is
          // used as the assertion's message and tells where the bytes came from.
          const key = `${node.callFrame.functionName} ${node.callFrame.url.split('/').pop()}`;
          where.set(key, (where.get(key) ?? 0) + node.selfSize);
        }
        for (const c of node.children) walk(c, here);
      };
      walk(profile.head, false);
      return { bytes, where };
    };
    await cdp.send('HeapProfiler.enable');
    // Unoptimised code boxes numbers that optimised code keeps unboxed, and the optimising compiler runs on
    // background threads, late on a loaded machine: the scene is warmed in rounds until a round shows the
    // optimised frames (or the rounds run out), and that round is the measure.
    const MEASURED = 200;
    // Starting at Infinity makes the loop condition hold for the first round. The bound of 512
    // bytes a frame is 102,400 bytes over the 200 measured frames; a round below it ends the loop,
    // and after five rounds the last measure stands.
    let { bytes, where } = { bytes: Infinity, where: new Map<string, number>() };
    for (let round = 0; round < 5 && bytes / MEASURED >= 512; round++) {
      await frames(1500);
      // The parentheses are needed: a statement that begins with a brace would be read as a block
      // and not as a destructuring assignment.
      ({ bytes, where } = await sampled(MEASURED));
    }
    // What remains is the boxing of fractional numbers handed to canvas calls, and the three gradients that
    // blend the corner colours of the fixture's one colour-cornered triangle (about 250 bytes a frame here);
    // one small object per node per frame would already be several times the bound.
    expect(bytes / MEASURED, JSON.stringify([...where])).toBeLessThan(512);
  });

  // Red sits above blue, so the byte order of the rows tells which end the read starts from. The
  // small tree is rendered by handing its root to the camera and is never added to the running
  // scene.
  it('reads render-texture pixels bottom row first', async () => {
    const rows = await page.evaluate(() => {
      const e = (window as any).__engine;
      const solid = (r: number, g: number, b: number) => {
        const t = e.Texture2D.fromPixels(new Uint8Array([r, g, b, 255]), 1, 1);
        return new e.SpriteFrame(t);
      };
      const root = new e.Node('拍摄');
      const band = (name: string, y: number, frame: unknown) => {
        const n = new e.Node(name);
        n.setContentSize(8, 4);
        n.setPosition(0, y);
        const s = n.addComponent(e.Sprite);
        // The node's own 8 by 4 size has to hold although the picture is a single pixel; otherwise
        // the bands would not reach the left column that is read below.
        s.sizeMode = 0;
        s.spriteFrame = frame;
        root.addChild(n);
      };
      // Centred at y = 2 and y = -2 with a height of 4, the bands cover 0 to 4 and -4 to 0, and
      // together fill the 8 by 8 target.
      band('上', 2, solid(255, 0, 0));
      band('下', -2, solid(0, 0, 255));
      const camNode = new e.Node('camera');
      root.addChild(camNode);
      const cam = camNode.addComponent(e.Camera);
      const rt = new e.RenderTexture();
      rt.initWithSize(8, 8, 8);
      cam.targetTexture = rt;
      cam.render(root);
      const px: Uint8Array = rt.readPixels();
      // A row is 8 pixels of 4 bytes, so row y starts at byte y * 32. Row 7 starts at 224, and its
      // first pixel is bytes 224 to 227.
      const row = (y: number) => Array.from(px.subarray(y * 32, y * 32 + 4));
      return { length: px.length, first: row(0), last: row(7) };
    });
    expect(rows.length).toBe(256);
    expect(rows.first).toEqual([0, 0, 255, 255]);
    expect(rows.last).toEqual([255, 0, 0, 255]);
  });

  it('captures the running scene as the screen shows it', async () => {
    const got = await page.evaluate(() => {
      const e = (window as any).__engine;
      const scene = e.director.getScene();
      const camNode = new e.Node('截图');
      const vis = e.view.getVisibleSize();
      // The camera stands in the middle of the visible area, so a texture of that same size covers
      // exactly what the screen shows and world coordinates can be used as texture coordinates.
      camNode.setPosition(vis.width / 2, vis.height / 2);
      scene.addChild(camNode);
      const cam = camNode.addComponent(e.Camera);
      const rt = new e.RenderTexture();
      rt.initWithSize(vis.width, vis.height, 8);
      cam.targetTexture = rt;
      cam.render(scene);
      // The scene is the shared one, so the camera node is taken out again; the pixels are read
      // from the texture, which no longer needs it.
      camNode.destroy();
      const px: Uint8Array = rt.readPixels();
      const w = rt.width;
      // the picture mark of "图片", a point near the bottom edge, and the texture's size
      const world = e.find('Canvas/图片').convertToWorldSpaceAR(new e.Vec2(-80, 45));
      // Rows come bottom first, as the test above establishes, so world y picks the row without a
      // flip. For the point (20, 2) at width 720 the offset is (2 * 720 + 20) * 4 = 5840, and
      // three bytes are taken to leave out alpha.
      const at = (x: number, y: number) =>
        Array.from(px.subarray((Math.floor(y) * w + Math.floor(x)) * 4, (Math.floor(y) * w + Math.floor(x)) * 4 + 3));
      return { size: [rt.width, rt.height], mark: at(world.x, world.y), bottom: at(20, 2) };
    });
    expect(got.size).toEqual([720, 1280]);
    expect(near(got.mark as [number, number, number], GREEN_MARK)).toBe(true);
    expect(near(got.bottom as [number, number, number], BACKGROUND)).toBe(true);
  });
});

// This suite opens its own browser and page because it hides most of the fixture, which would
// spoil the checks of the suite above.
describe.skipIf(!chromiumPath)('rich text, graphics and opacity', () => {
  let browser: Browser;
  let server: GameServer;
  let page: Page;

  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser(chromiumPath!);
    ({ page } = await openFixture(browser, server));
    await page.evaluate(async () => {
      const e = (window as any).__engine;
      const canvas = e.find('Canvas');
      // Only the background stays active, so points beside the new shapes have a known colour. The
      // loop goes over a copy of the child list, which stays the same whatever happens to the
      // original.
      for (const c of canvas.children.slice()) if (c.name !== '背景') c.active = false;
      const star = await e.resources.load('Image/星', e.SpriteFrame);
      const arrow = await e.resources.load('Image/箭头', e.SpriteFrame);
      // Rich text names its pictures, and this hook turns a name into a loaded frame, or null for
      // an unknown one. It is in place before the text that mentions the two pictures is set.
      e.RichText.imageResolver = (name: string) => (name === '星' ? star : name === '箭头' ? arrow : null);
      const hint = new e.Node('提示');
      hint.setPosition(0, 400);
      canvas.addChild(hint);
      const rt = hint.addComponent(e.RichText);
      rt.fontSize = 40;
      rt.lineHeight = 150;
      rt.string = "提示1:<img src='星'/><img src='箭头'/>";
      const shapes = new e.Node('图形');
      shapes.setPosition(0, 0);
      canvas.addChild(shapes);
      const g = shapes.addComponent(e.Graphics);
      g.fillColor = e.Color.fromHex('FF0000');
      // Spans x from -300 to -150 and y from -50 to 50, so the sampled point (-225, 0) is its
      // centre. Each shape is filled before the next colour is set, which keeps the three colours
      // apart.
      g.rect(-300, -50, 150, 100);
      g.fill();
      g.fillColor = e.Color.fromHex('00FF00');
      // The radii are 80 and 50: the point (0, 58) lies 8 units above the edge and must still show
      // the background.
      g.ellipse(0, 0, 80, 50);
      g.fill();
      g.fillColor = e.Color.fromHex('0000FF');
      g.moveTo(150, -50);
      g.lineTo(300, -50);
      g.lineTo(225, 60);
      g.close();
      g.fill();
      // a faded parent fades its child: white at 50 % over the background
      const fade = new e.Node('半透明');
      fade.setPosition(0, -300);
      fade.opacity = 128;
      canvas.addChild(fade);
      const child = new e.Node('子');
      // The child is left at its own full opacity, so any fading seen on it can come only from its
      // parent.
      child.setContentSize(200, 100);
      fade.addChild(child);
      const s = child.addComponent(e.Sprite);
      s.sizeMode = 0;
      s.spriteFrame = await e.resources.load('Image/白', e.SpriteFrame);
      // a skeleton is decoration: its first picture fills the node
      const deco = new e.Node('动画');
      deco.setPosition(250, -300);
      deco.setContentSize(100, 100);
      canvas.addChild(deco);
      const sk = deco.addComponent(e.Skeleton);
      const green = e.Texture2D.fromPixels(
        new Uint8Array([0, 200, 0, 255, 0, 200, 0, 255, 0, 200, 0, 255, 0, 200, 0, 255]),
        2,
        2,
      );
      sk.skeletonData = e.SkeletonData.fromTexts(
        'loading',
        '{"animations":{"kai shi jie mian1":{}}}',
        '',
        [green],
        ['loading.png'],
      );
      // The name has to match the one animation declared in the skeleton text above.
      sk.setAnimation(0, 'kai shi jie mian1', true);
      // an atlas frame stored turned clockwise: a red-then-blue strip kept as a red-over-blue column
      const column = e.Texture2D.fromPixels(new Uint8Array([255, 0, 0, 255, 0, 0, 255, 255]), 1, 2);
      // The rectangle gives the upright size, 2 wide and 1 high, while the texture stores the
      // strip as 1 by 2. Drawn 160 wide, red covers x from -80 to 0 and blue 0 to 80, which the
      // tests sample at -40 and 40.
      const turned = new e.SpriteFrame(column, new e.Rect(0, 0, 2, 1), true);
      const strip = new e.Node('旋转帧');
      strip.setPosition(-250, -300);
      strip.setContentSize(160, 80);
      canvas.addChild(strip);
      const ss = strip.addComponent(e.Sprite);
      ss.sizeMode = 0;
      ss.spriteFrame = turned;
      // a cover with holes drawn into its mask (inverted, shape from the mask's graphics)
      const cover = new e.Node('刮层');
      cover.setPosition(0, -480);
      cover.setContentSize(300, 120);
      canvas.addChild(cover);
      const mask = cover.addComponent(e.Mask);
      mask.inverted = true;
      mask.drawShape = false;
      // The hole covers x from -100 to -20 and y from -40 to 40. Its centre (-60, 0) must show the
      // background, while (60, 0) is still covered by the grey paint, C0C0C0 or 192 in each
      // channel.
      mask.graphics.rect(-100, -40, 80, 80);
      mask.graphics.fill();
      const paint = new e.Node('涂层');
      paint.setContentSize(300, 120);
      paint.color = e.Color.fromHex('C0C0C0');
      cover.addChild(paint);
      const ps = paint.addComponent(e.Sprite);
      ps.sizeMode = 0;
      ps.spriteFrame = await e.resources.load('Image/白', e.SpriteFrame);
    });
    await nextFrames(page, 3);
    await page.screenshot({ path: 'test-results/render-text-graphics.png' });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('lays rich-text pictures on its line at the line height', async () => {
    const info = await page.evaluate(() => {
      const e = (window as any).__engine;
      const rt = e.find('Canvas/提示').getComponent(e.RichText);
      return { images: rt.images.map((r: any) => [r.src, r.height, r.x]), plain: rt.plainText };
    });
    // Pictures add nothing to the plain text; their positions and sizes are found in the separate
    // list of images.
    expect(info.plain).toBe('提示1:');
    expect(info.images.map((i: unknown[]) => i[0])).toEqual(['星', '箭头']);
    expect(info.images.every((i: unknown[]) => i[1] === 150)).toBe(true);
    // the star drawn white in its run's middle, the arrow's blue body after it
    const run = await page.evaluate(() => {
      const e = (window as any).__engine;
      const node = e.find('Canvas/提示');
      const rt = node.getComponent(e.RichText);
      const [star, arrow] = rt.images;
      // Picture positions count from the node's left edge, but sample points count from its
      // anchor, so the left edge is worked out first. Likewise `mid` goes from the top edge down
      // by 75, half the line height of 150.
      const left = -node.anchorX * node.width;
      const mid = (1 - node.anchorY) * node.height - 75;
      // The star is sampled at its centre. The arrow is sampled 15 % across and 30 units below the
      // middle, where the picture has its blue body.
      return { star: [left + star.x + star.width / 2, mid], arrow: [left + arrow.x + arrow.width * 0.15, mid - 30] };
    });
    expect(near(await pixelOfNode(page, 'Canvas/提示', run.star as [number, number]), WHITE)).toBe(true);
    expect(near(await pixelOfNode(page, 'Canvas/提示', run.arrow as [number, number]), ARROW_BLUE)).toBe(true);
  });

  it.each([
    ['a filled rect', [-225, 0], [255, 0, 0]],
    ['a filled ellipse', [0, 0], [0, 255, 0]],
    ['outside the ellipse', [0, 58], BACKGROUND],
    ['a filled polygon', [225, 0], [0, 0, 255]],
  ] as const)('graphics draw %s', async (_name, local, colour) => {
    expect(near(await pixelOfNode(page, 'Canvas/图形', [local[0], local[1]]), [colour[0], colour[1], colour[2]])).toBe(
      true,
    );
  });

  it.each([
    ['a rotated atlas frame shows its left part on the left', 'Canvas/旋转帧', [-40, 0], [255, 0, 0]],
    ['a rotated atlas frame shows its right part on the right', 'Canvas/旋转帧', [40, 0], [0, 0, 255]],
    ['a hole drawn into an inverted mask', 'Canvas/刮层', [-60, 0], BACKGROUND],
    ['the cover beside the hole', 'Canvas/刮层', [60, 0], [192, 192, 192]],
  ] as const)('%s', async (_name, path, local, colour) => {
    expect(near(await pixelOfNode(page, path, [local[0], local[1]]), [colour[0], colour[1], colour[2]], 8)).toBe(true);
  });

  it('a skeleton shows its picture', async () => {
    expect(near(await pixelOfNode(page, 'Canvas/动画'), [0, 200, 0], 4)).toBe(true);
  });

  it('a parent opacity fades its children', async () => {
    const px = await pixelOfNode(page, 'Canvas/半透明/子');
    // Blends white over the background with weight 128/255, about 0.502. Red, for example, is 42 +
    // 213 * 0.502, rounded to 149, and the whole colour comes to [149, 154, 172].
    const expected = BACKGROUND.map((b) => Math.round(b + (255 - b) * (128 / 255))) as [number, number, number];
    expect(near(px, expected, 6)).toBe(true);
  });
});
