/*
 * Drives the control components inside a headless engine: window-dependent layout and visibility,
 * pictures with a remote fallback, an animated number, gestures and touch pass-through. The usual
 * path is to boot, build a node with its component, set properties, add the node to the scene,
 * then move time, window or touches through h. Settings mostly come before addChild because
 * several expectations are read right after it, with no frame in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node, Sprite, SpriteFrame, Widget, resources } from '../../src/engine';
import { createHeadless, type Headless } from '../../src/engine/testing/headless';
import tarn from '../../src/Tarn/tarn';
import { XActivator } from '../../src/Script/TarnControl/XActivator';
import { XAniNumber } from '../../src/Script/TarnControl/XAniNumber';
import { XGesture, XSimpleGesture } from '../../src/Script/TarnControl/XSimpleGesture';
import { XRemoteSprite } from '../../src/Script/TarnControl/XRemoteSprite';
import { XTransButton } from '../../src/Script/TarnControl/XTransButton';
import { XWidgetHelper } from '../../src/Script/TarnControl/XWidgetHelper';

let h: Headless;

/**
 * Sets h for the whole file. The default 720 × 1280 window has a height to width ratio of about
 * 1.78.
 */
async function boot(frameSize: [number, number] = [720, 1280]): Promise<Node> {
  h = await createHeadless({ resourcesDir: 'test/framework/fixtures/resources', frameSize });
  return h.scene;
}

afterEach(() => vi.restoreAllMocks());

describe('XWidgetHelper', () => {
  it.each([
    ['a 720 × 1280 window with top 40', [720, 1280], 40, 40],
    ['a 720 × 1560 window with top 40', [720, 1560], 40, 10],
    ['a 720 × 1280 window with no top set', [720, 1280], undefined, 10],
    ['a landscape 1280 × 720 window with top 40', [1280, 720], 40, 40],
  ] as const)('on %s the top margin is %#', async (_name, frame, top, expected) => {
    // 1560 / 720 is about 2.17, a tall screen, and there the widget keeps its 10. At 1.78, and in
    // landscape, the helper's top replaces it.
    const scene = await boot([frame[0], frame[1]]);
    const node = new Node('w');
    const widget = node.addComponent(Widget)!;
    widget.isAlignTop = true;
    widget.top = 10;
    const helper = node.addComponent(XWidgetHelper)!;
    helper.normalScreen = true;
    if (top !== undefined) helper.top = top;
    scene.addChild(node);
    expect(widget.top).toBe(expected);
    expect(helper.top).toBe(top ?? 10);
  });

  it('does nothing unless normalScreen is set', async () => {
    const scene = await boot();
    const node = new Node('w');
    const widget = node.addComponent(Widget)!;
    widget.isAlignTop = true;
    widget.top = 10;
    node.addComponent(XWidgetHelper)!.top = 40;
    scene.addChild(node);
    expect(widget.top).toBe(10);
  });
});

describe('XActivator', () => {
  it.each([
    [[720, 1560], true, 2, true],
    [[720, 1280], true, 2, false],
    [[720, 1560], false, 2, false],
    [[720, 1280], false, 2, true],
  ] as const)('window %j, screenRatioBiggerThan %s, biggerRatio %d: node on %s', async (frame, bigger, ratio, on) => {
    // The ratios are 2.17 and 1.78 against a limit of 2. The node is on when being above the limit
    // agrees with screenRatioBiggerThan, so false at 1.78 also turns it on.
    const scene = await boot([frame[0], frame[1]]);
    const node = new Node('banner');
    const a = node.addComponent(XActivator)!;
    a.screenRatioBiggerThan = bigger;
    a.biggerRatio = ratio;
    scene.addChild(node);
    expect(node.active).toBe(on);
  });

  it('follows a resize of the window', async () => {
    const scene = await boot([720, 1280]);
    const node = new Node('banner');
    node.addComponent(XActivator);
    scene.addChild(node);
    expect(node.active).toBe(false);
    // The node is inactive at this moment, so the component must keep hearing resizes while its
    // own node is switched off.
    h.setFrameSize(720, 1560);
    expect(node.active).toBe(true);
  });
});

describe('XRemoteSprite', () => {
  // Sets path before the node joins the scene, so the component starts with its picture already
  // named.
  function remoteSprite(scene: Node, path: string): { node: Node; rs: XRemoteSprite } {
    const node = new Node('pic');
    node.addComponent(Sprite);
    const rs = node.addComponent(XRemoteSprite)!;
    rs.path = path;
    scene.addChild(node);
    return { node, rs };
  }

  it('a picture in the game resources never touches the network', async () => {
    const scene = await boot();
    const remote = vi.spyOn(tarn, 'loadRemoteImage');
    const { node } = remoteSprite(scene, 'Image/头像.png');
    await h.flush();
    expect(node.getComponent(Sprite)!.spriteFrame?.name).toBe('头像');
    expect(remote).not.toHaveBeenCalled();
  });

  it('a picture missing from the resources comes from host + path', async () => {
    const scene = await boot();
    // A bare frame used as a marker: toBe later proves that this very object, not a copy, ended up
    // on the sprite.
    const frame = new SpriteFrame();
    const remote = vi.spyOn(tarn, 'loadRemoteImage').mockReturnValue(frame);
    const { node, rs } = remoteSprite(scene, 'Image/没有.png');
    await h.flush();
    expect(remote).toHaveBeenCalledWith(rs.host + 'Image/没有.png');
    expect(rs.host.endsWith('assets/v1/resources/')).toBe(true);
    expect(node.getComponent(Sprite)!.spriteFrame).toBe(frame);
  });

  it('setting path or host to its current value loads nothing; a new value loads again', async () => {
    const scene = await boot();
    const { rs } = remoteSprite(scene, 'Image/头像.png');
    await h.flush();
    // Spied on only after the first load has finished, so the count covers just what the setters
    // trigger.
    const load = vi.spyOn(resources, 'load');
    const host = rs.host;
    rs.path = 'Image/头像.png';
    rs.host = host;
    expect(load).not.toHaveBeenCalled();
    rs.host = 'http://127.0.0.1:1/assets/v1/resources/';
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('XAniNumber', () => {
  it('counts from the shown number to the new one over aniTime, in whole numbers', async () => {
    const scene = await boot();
    const node = new Node('n');
    const num = node.addComponent(XAniNumber)!;
    num.aniTime = 1;
    scene.addChild(node);
    expect(num.string).toBe('0');
    num.number = 100;
    // 30 frames of 1/60 s are half of aniTime, so about 50 is shown; precision -1 allows a
    // distance below 5. lastNumber stays at the start value while the count runs.
    await h.frames(30, 1 / 60);
    expect(num.lastNumber).toBe(0);
    expect(Number(num.string)).toBeCloseTo(50, -1);
    // 70 frames in all last 1.17 s, past aniTime, so the count must stop exactly at 100 and not
    // overshoot.
    await h.frames(40, 1 / 60);
    expect([num.curNumber, num.string]).toEqual([100, '100']);
  });

  it('jumps without animate, and shows through the translator, at once when it is set', async () => {
    const scene = await boot();
    const node = new Node('n');
    const num = node.addComponent(XAniNumber)!;
    num.animate = false;
    scene.addChild(node);
    num.number = 7;
    expect(num.string).toBe('7');
    num.setNumberTranslator((n) => `${n}级`);
    expect(num.string).toBe('7级');
  });
});

describe('XSimpleGesture', () => {
  it.each([
    [120, 0, XGesture.SlideRight],
    [-120, 10, XGesture.SlideLeft],
    [5, 130, XGesture.SlideUp],
    [0, -90, XGesture.SlideDown],
    [10, 10, XGesture.Click],
  ])('a touch moved by (%d, %d) is %s', async (dx, dy, gesture) => {
    const scene = await boot();
    const node = new Node('g');
    // Centred and as large as the default window, so touches around 300, 600 fall inside the node.
    node.setContentSize(720, 1280);
    node.setPosition(360, 640);
    const g = node.addComponent(XSimpleGesture)!;
    scene.addChild(node);
    const seen: XGesture[] = [];
    const cb = (k: XGesture): void => {
      seen.push(k);
    };
    g.onGesture(cb);
    await h.touchDown(1, 300, 600);
    // y grows upwards: +130 is a slide up and -90 a slide down. In (-120, 10) the small y part
    // does not matter, and (10, 10) is too short for a slide.
    await h.touchMove(1, 300 + dx / 2, 600 + dy / 2);
    await h.touchUp(1, 300 + dx, 600 + dy);
    expect(seen).toEqual([gesture]);
    // The click after this must stay unheard, which is why the list keeps its single entry.
    g.offGesture(cb);
    await h.touchDown(1, 300, 600);
    await h.touchUp(1, 300, 600);
    expect(seen).toHaveLength(1);
  });

  it('reports a slide while the touch moves when triggerOnTouchEnd is off, once', async () => {
    const scene = await boot();
    const node = new Node('g');
    node.setContentSize(720, 1280);
    node.setPosition(360, 640);
    const g = node.addComponent(XSimpleGesture)!;
    g.triggerOnTouchEnd = false;
    scene.addChild(node);
    const seen: XGesture[] = [];
    g.onGesture((k) => {
      seen.push(k);
    });
    await h.touchDown(1, 300, 600);
    // 80 to the right is already enough. The further 70 and the release add neither a second slide
    // nor a click.
    await h.touchMove(1, 380, 600);
    expect(seen).toEqual([XGesture.SlideRight]);
    await h.touchMove(1, 450, 600);
    await h.touchUp(1, 450, 600);
    expect(seen).toEqual([XGesture.SlideRight]);
  });
});

describe('XTransButton', () => {
  it('lets a touch on its node reach the node beneath as well', async () => {
    const scene = await boot();
    const below = new Node('below');
    below.setContentSize(200, 200);
    below.setPosition(360, 640);
    const above = new Node('above');
    above.setContentSize(200, 200);
    above.setPosition(360, 640);
    scene.addChild(below);
    // Added last, so this node lies over the other at the same place and takes the touch first.
    scene.addChild(above);
    const heard: string[] = [];
    below.on('touchstart', () => heard.push('below'));
    above.on('touchstart', () => heard.push('above'));
    await h.touchDown(1, 360, 640);
    await h.touchUp(1, 360, 640);
    expect(heard).toEqual(['above']);
    above.addComponent(XTransButton);
    // Emptied in place, because both listeners push into this same array.
    heard.length = 0;
    await h.touchDown(2, 360, 640);
    expect(heard).toEqual(['above', 'below']);
  });
});
