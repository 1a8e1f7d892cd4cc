// The screen leaves out what lies under a full-screen opaque picture, and only that.
import { describe, expect, it } from 'vitest';
import { Mask, Node, Sprite, SpriteFrame, Texture2D, Rect } from '../../../src/engine';
import { Canvas2DRenderer } from '../../../src/engine/render/canvas2d';
import { fakeCanvas, fakeCanvases, solidPicture, type FakeCanvas } from './fake-canvas';

// a small screen: the rules do not depend on its size, and every picture is read once
const W = 72;
const H = 128;

/**
 * `w` and `h` size the node apart from the picture, so a 72-wide node can show a cut from an
 * 80-wide picture through `rect`.
 */
function sprite(parent: Node, name: string, pic: FakeCanvas, w = W, h = H, rect?: Rect): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  const s = n.addComponent(Sprite)!;
  s.sizeMode = 0;
  s.spriteFrame = new SpriteFrame(Texture2D.fromImage(pic as never, pic.width, pic.height), rect);
  parent.addChild(n);
  return n;
}

/** The App's stack on the result page: the scene's background, a left cover, the game screen, its popup. */
function resultScreen() {
  // The keys are the names draw() reports, so they must differ from one another; the node names
  // play no part in the checks.
  const pics: Record<string, FakeCanvas> = {
    sceneBack: solidPicture(W, H),
    coverBack: solidPicture(W, H),
    gameBack: solidPicture(W, H),
    board: solidPicture(70, 93),
    shade: solidPicture(W, H),
    panel: solidPicture(64, 84),
  };
  const scene = new Node('scene');
  const canvas = new Node('Canvas');
  canvas.setContentSize(W, H);
  // Children sit around this point: with the canvas at (36, 64), a 72x128 sprite at (0, 0) spans
  // the screen exactly, and moving it by 2 uncovers the left edge.
  canvas.setPosition(W / 2, H / 2);
  scene.addChild(canvas);
  sprite(canvas, '背景', pics.sceneBack);
  const cover = new Node('层_封面');
  canvas.addChild(cover);
  sprite(cover, '背景', pics.coverBack);
  const game = new Node('层_游戏');
  canvas.addChild(game);
  const gameBack = sprite(game, '背景', pics.gameBack);
  sprite(game, '框体_底板', pics.board, 70, 93);
  const popup = new Node('页_结算弹窗');
  game.addChild(popup);
  const shade = sprite(popup, '遮罩', pics.shade);
  // The picture itself is opaque and the node's opacity alone makes the shade translucent, so
  // raising it to 255 is enough to turn the shade into a cover.
  shade.opacity = 170;
  sprite(popup, '框体_底板', pics.panel, 64, 84);
  return { scene, cover, game, gameBack, popup, shade, pics };
}

/** The names of the pictures the screen drew, in order (pictures are told apart by identity, not looks). */
function draw(s: { scene: Node; pics: Record<string, FakeCanvas> }): string[] {
  // A new screen and renderer for each call, so the list holds this one render and nothing kept
  // from an earlier one.
  const screen = fakeCanvas(W, H);
  new Canvas2DRenderer(screen as never, { canvases: fakeCanvases }).render(s.scene);
  // The record is turned round to look names up by picture object. A picture that is not in `pics`
  // comes out as 'another'.
  const byPicture = new Map<unknown, string>(Object.entries(s.pics).map(([k, v]) => [v, k]));
  return screen.drawn.map((p) => byPicture.get(p) ?? 'another');
}

describe('what a full-screen opaque picture hides', () => {
  it('the result page draws the game screen and its popup, not the scene background or a cover under them', () => {
    const s = resultScreen();
    expect(draw(s)).toEqual(['gameBack', 'board', 'shade', 'panel']);
  });

  it('the cover itself, once the game screen has gone, hides only the scene background', () => {
    const s = resultScreen();
    // With the layer inactive its background covers nothing, so the cover's own background becomes
    // the topmost full picture and the scene's stays hidden under it.
    s.game.active = false;
    expect(draw(s)).toEqual(['coverBack']);
  });

  // Each row spoils the game background, or the layer it is in, in one way and leaves the rest of
  // the page alone. An opacity of 254 out of 255 or a height of 127 out of 128 is already enough.
  it.each<[string, (s: ReturnType<typeof resultScreen>) => void]>([
    ['faded a little', (s) => void (s.gameBack.opacity = 254)],
    ['in a faded layer', (s) => void (s.game.opacity = 200)],
    ['turned a degree', (s) => void (s.gameBack.angle = 1)],
    ['skewed', (s) => void (s.gameBack.skewX = 2)],
    ['two pixels short of the left edge', (s) => void s.gameBack.setPosition(2, 0)],
    ['one pixel smaller', (s) => void s.gameBack.setContentSize(W, H - 1)],
    ['with one pixel not quite opaque', (s) => replacePicture(s.gameBack, solidPicture(W, H, 255, 254))],
    [
      'as a frame cut from a larger picture',
      (s) => replacePicture(s.gameBack, solidPicture(W + 8, H), new Rect(0, 0, W, H)),
    ],
    ['sliced', (s) => void (s.gameBack.getComponent(Sprite)!.type = 'sliced')],
    ['hidden', (s) => void (s.gameBack.active = false)],
    ['its sprite off', (s) => void (s.gameBack.getComponent(Sprite)!.enabled = false)],
    ['inside a masked layer', (s) => void s.game.addComponent(Mask)],
  ])('a game background %s hides nothing', (_name, change) => {
    const s = resultScreen();
    // Some rows still draw the game background, some do not, and some draw a replacement that
    // `pics` does not know. The filter below drops these names, so one expected list serves every
    // row.
    change(s);
    // the cover's background is the next one that covers everything
    expect(draw(s).filter((n) => n !== 'gameBack' && n !== 'another')).toEqual([
      'coverBack',
      'board',
      'shade',
      'panel',
    ]);
  });

  it('a translucent full-screen shade hides nothing under it', () => {
    const s = resultScreen();
    // Full node opacity leaves the picture's own alpha of 170 as the one thing that lets the game
    // screen through.
    s.shade.opacity = 255;
    // The record must take the new picture as well, or draw() would report 'another' instead of
    // 'shade'.
    s.pics.shade = solidPicture(W, H, 170);
    replacePicture(s.shade, s.pics.shade);
    expect(draw(s)).toEqual(['gameBack', 'board', 'shade', 'panel']);
  });

  it('an opaque shade hides the board but not the panel over it', () => {
    const s = resultScreen();
    // The shade is now opaque over the whole screen, so the game background and board drawn before
    // it drop out, while the panel comes after it and stays.
    s.shade.opacity = 255;
    expect(draw(s)).toEqual(['shade', 'panel']);
  });
});

/**
 * Swaps the sprite's frame but not the entry in `pics`; a test that needs the new picture by name
 * has to store it there itself.
 */
function replacePicture(node: Node, pic: FakeCanvas, rect?: Rect): void {
  node.getComponent(Sprite)!.spriteFrame = new SpriteFrame(
    Texture2D.fromImage(pic as never, pic.width, pic.height),
    rect,
  );
}
