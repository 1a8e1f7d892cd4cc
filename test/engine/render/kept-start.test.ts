// The screen keeps the unchanged start of a frame as a picture and draws only from the first change: what it
// shows must be, frame after frame, what drawing everything shows, whatever changes, and what it keeps goes
// when the scene it shows goes.
import { beforeEach, describe, expect, it } from 'vitest';
import { Color, Label, Mask, MaskType, Node, Sprite, SpriteFrame, Texture2D, tween } from '../../../src/engine';
import { Animation } from '../../../src/engine/components';
import { AnimationClip, type ClipJson } from '../../../src/engine/assets';
import { createHeadless, type Headless } from '../../../src/engine/testing/headless';
import { Canvas2DRenderer } from '../../../src/engine/render/canvas2d';
import { modelCanvas, modelCanvases, modelPicture, type ModelCanvas } from './model-canvas';

const W = 72;
const H = 128;

let h: Headless;
beforeEach(async () => {
  // resultPage() and pair() read `h` when they are called, so a page has to be built inside a
  // test, after this has run.
  h = await createHeadless();
});

/**
 * The name is what the model canvas writes into its list, so two frames look different to a test
 * only if their names, sizes or drawing states differ. An alpha below 255 also marks the picture
 * as not opaque, so it never replaces the list of what lies under it.
 */
function frameOf(name: string, w: number, hh: number, alpha = 255): SpriteFrame {
  const pic = modelPicture(name, w, hh, alpha);
  return new SpriteFrame(Texture2D.fromImage(pic as never, w, hh));
}

function sprite(parent: Node, name: string, w: number, hh: number, alpha = 255): Node {
  const n = new Node(name);
  n.setContentSize(w, hh);
  const s = n.addComponent(Sprite)!;
  s.sizeMode = 0;
  s.spriteFrame = frameOf(name, w, hh, alpha);
  parent.addChild(n);
  return n;
}

function label(parent: Node, name: string, text: string): Node {
  const n = new Node(name);
  n.setContentSize(40, 12);
  n.addComponent(Label)!.string = text;
  parent.addChild(n);
  return n;
}

/** A result page: the game screen with its board, a clipped level and a tinted icon, under a popup's shade. */
function resultPage() {
  const canvas = new Node('Canvas');
  canvas.setContentSize(W, H);
  canvas.setPosition(W / 2, H / 2);
  h.scene.addChild(canvas);
  sprite(canvas, 'sceneBack', W, H);
  const game = new Node('层_游戏');
  canvas.addChild(game);
  const gameBack = sprite(game, 'gameBack', W, H);
  const board = sprite(game, 'board', 60, 80, 250);
  // The label, icon and clipped level come before the stencil in the tree, and the popup after it.
  // The cases below thus change things on both sides of the layer that is redrawn every frame.
  const title = label(board, 'title', '关卡1');
  const icon = sprite(board, 'icon', 16, 16);
  icon.setPosition(-10, 20);
  icon.color = new Color(255, 0, 0);
  const content = new Node('关卡_内容');
  content.setContentSize(50, 50);
  content.addComponent(Mask);
  board.addChild(content);
  const card = sprite(content, 'card', 20, 20);
  const hidden = sprite(content, 'hidden', 10, 10);
  // Off from the start, so that the case which activates a child has one to switch on.
  hidden.active = false;
  // a picture stencil: its children are drawn on a layer that is drawn again every frame
  const stencil = new Node('stencil');
  stencil.setContentSize(30, 30);
  const mask = stencil.addComponent(Mask)!;
  mask.type = MaskType.IMAGE_STENCIL;
  mask.spriteFrame = frameOf('stencilShape', 30, 30);
  board.addChild(stencil);
  const gem = sprite(stencil, 'gem', 10, 10);
  const popup = new Node('页_结算弹窗');
  game.addChild(popup);
  const shade = sprite(popup, 'shade', W, H);
  // At 170 of 255 the game screen still shows through, so a change under the shade has to reach
  // the screen.
  shade.opacity = 170;
  const panel = sprite(popup, 'panel', 64, 84, 240);
  const like = sprite(panel, 'like', 12, 12);
  like.setPosition(-15, -20);
  const count = label(panel, 'count', '8230');
  return {
    canvas,
    game,
    gameBack,
    board,
    title,
    icon,
    content,
    card,
    hidden,
    stencil,
    gem,
    popup,
    shade,
    panel,
    like,
    count,
  };
}
type Page = ReturnType<typeof resultPage>;

/** The renderer under test beside one that draws every frame in full, each on its own screen. */
function pair() {
  // The reference renderer gets its own factory further down, so `made` counts the canvases of the
  // renderer under test and no others.
  const canvases = modelCanvases();
  const screen = modelCanvas(W, H, undefined, true);
  const fullScreen = modelCanvas(W, H, undefined, true);
  const kept = new Canvas2DRenderer(screen as never, { canvases });
  // With keepUnchanged off this renderer draws the whole scene each time, and its screen is the
  // expected result.
  const full = new Canvas2DRenderer(fullScreen as never, { canvases: modelCanvases(), keepUnchanged: false });
  return {
    canvases,
    screen,
    kept,
    /** Runs a frame step, draws it with both and gives what each screen shows. */
    async frame(): Promise<{ shows: string[]; expected: string[]; calls: number; drawn: unknown[] }> {
      // The scene is stepped once and then drawn by both, so the two lists describe the same
      // moment.
      await h.frames(1);
      // Reset after the step and before the draw, so the counts cover this frame alone. `shows` is
      // not reset: a screen keeps its picture between frames, and leftovers from the last one must
      // be able to fail the comparison.
      screen.calls = 0;
      screen.drawn = [];
      kept.render(h.scene);
      full.render(h.scene);
      // The lists are handed out uncopied. An earlier result stays as it was because a drawing
      // that covers the screen starts a new array instead of adding to the old one.
      return { shows: screen.shows, expected: fullScreen.shows, calls: screen.calls, drawn: screen.drawn };
    },
  };
}

function names(drawn: unknown[]): string[] {
  // Canvases made by the renderer carry no name, so the kept picture appears as 'a canvas' and
  // test pictures under their own names.
  return drawn.map((d) => (d as ModelCanvas).name ?? 'a canvas');
}

describe('the kept start of the screen', () => {
  it('a still screen is laid down as one picture, and shows what drawing it all shows', async () => {
    // (a layer is drawn again every frame: what follows it is not kept)
    resultPage().stencil.active = false;
    const p = pair();
    const first = await p.frame();
    expect(first.shows).toEqual(first.expected);
    // Nothing is kept before the first frame, so its count is the price of drawing the page in
    // full.
    const fullCalls = first.calls;
    // A frame passes unchecked so that the renderer can see the page unchanged and keep it; the
    // checks are made on the third.
    await p.frame();
    const still = await p.frame();
    expect(still.shows).toEqual(still.expected);
    expect(p.kept.keptCanvas).not.toBeNull();
    // A single drawImage of an unnamed canvas: none of the page's own pictures is drawn again.
    expect(names(still.drawn)).toEqual(['a canvas']);
    expect(still.calls).toBeLessThan(fullCalls / 4);
  });

  it('a popup that moves every frame is drawn over the kept game screen and shade', async () => {
    const page = resultPage();
    page.stencil.active = false;
    const p = pair();
    for (let i = 0; i < 12; i++) {
      // The angle runs -2, -1, 0, 1, 2 and then back to -2, so it differs from the previous frame
      // every time.
      page.like.angle = (i % 5) - 2;
      const f = await p.frame();
      expect(f.shows).toEqual(f.expected);
      // The first two frames are left for the kept picture to form. The count label over 'like' is
      // redrawn too but adds no name, since `drawn` records drawImage calls and not text.
      if (i >= 2) expect(names(f.drawn)).toEqual(['a canvas', 'like']);
    }
  });

  // Every row must alter the list of drawings, not just the scene. That is why the replaced frames
  // are called 'card2' and 'gem2': a new picture with the old name and size would read the same
  // and fail the check against the frame before.
  it.each<[string, (page: Page) => void]>([
    ['a picture under the shade moves', (s) => void (s.board.x += 1)],
    ['the whole game screen moves', (s) => void (s.game.y -= 3)],
    ['a picture is scaled', (s) => void s.icon.setScale(1.5)],
    ['a picture is turned', (s) => void (s.card.angle = 30)],
    ['a picture changes', (s) => void (s.card.getComponent(Sprite)!.spriteFrame = frameOf('card2', 20, 20))],
    ['a picture changes size', (s) => void s.card.setContentSize(24, 18)],
    ['a label changes its text', (s) => void (s.title.getComponent(Label)!.string = '关卡2')],
    ['a label changes its size', (s) => void (s.title.getComponent(Label)!.fontSize = 20)],
    ['a label changes colour', (s) => void (s.title.color = new Color(0, 0, 255))],
    ['a tint changes', (s) => void (s.icon.color = new Color(0, 255, 0))],
    ['a tint goes', (s) => void (s.icon.color = new Color(255, 255, 255))],
    ['a picture fades', (s) => void (s.board.opacity = 200)],
    ['the shade fades', (s) => void (s.shade.opacity = 100)],
    ['a layer fades', (s) => void (s.game.opacity = 128)],
    ['a child is added', (s) => void sprite(s.board, 'new', 8, 8)],
    ['a child is removed', (s) => s.icon.removeFromParent()],
    ['a child is destroyed', (s) => void s.icon.destroy()],
    ['a child is deactivated', (s) => void (s.card.active = false)],
    ['a child is activated', (s) => void (s.hidden.active = true)],
    ['a child goes behind its siblings', (s) => void (s.icon.zIndex = -1)],
    ['a sprite is switched off', (s) => void (s.icon.getComponent(Sprite)!.enabled = false)],
    ['a picture moves on a layer', (s) => void (s.gem.x += 2)],
    ['a picture on a layer changes', (s) => void (s.gem.getComponent(Sprite)!.spriteFrame = frameOf('gem2', 10, 10))],
    ['a mask grows', (s) => void s.content.setContentSize(60, 70)],
    ['a mask is switched off', (s) => void (s.content.getComponent(Mask)!.enabled = false)],
    ['the popup closes', (s) => void (s.popup.active = false)],
    ['the popup is destroyed', (s) => void s.popup.destroy()],
    ['the cover under the game screen shows', (s) => void (s.gameBack.active = false)],
  ])('shows in the next frame when %s', async (_name, change) => {
    const page = resultPage();
    const p = pair();
    // The change has to meet a picture that is already kept, or the test would show nothing about
    // dropping it; the next line makes sure of that.
    for (let i = 0; i < 3; i++) await p.frame();
    expect(p.kept.keptCanvas).not.toBeNull();
    const before = await p.frame();
    // Nothing is drawn between the change and the next frame, so a stale kept picture would show
    // at once. Comparing with `before` as well rules out a change that leaves no trace on the
    // screen.
    change(page);
    const after = await p.frame();
    expect(after.shows).toEqual(after.expected);
    expect(after.shows).not.toEqual(before.shows);
    // and stays right once the change is itself kept
    for (let i = 0; i < 3; i++) {
      const f = await p.frame();
      expect(f.shows).toEqual(f.expected);
    }
  });

  it('tweens and animation frames show in every frame they change', async () => {
    const page = resultPage();
    const p = pair();
    const a = page.card.getComponent(Sprite)!.spriteFrame!;
    // A different name from the card's first frame, so the flip can be seen in the list of
    // drawings.
    const b = frameOf('card2', 20, 20);
    const anim = page.card.addComponent(Animation)!;
    // The keys hold SpriteFrame objects directly where a clip's JSON type expects plain data,
    // hence the cast. The card shows `a` for the first 0.1 s of each loop and `b` for the rest.
    anim.addClip(
      new AnimationClip({
        name: 'flip',
        duration: 0.2,
        wrapMode: 'loop',
        tracks: [
          {
            path: '',
            comp: 'engine.Sprite',
            prop: 'spriteFrame',
            keys: [
              [0, a],
              [0.1, b],
            ],
          },
        ],
      } as unknown as ClipJson),
    );
    // The page settles first, so the animation and the tween start on a screen that is already
    // kept.
    for (let i = 0; i < 4; i++) await p.frame();
    anim.play('flip');
    tween(page.panel).to(0.3, { y: 20 }).start();
    // Equal pictures fall together in the set, so its size counts the different ones. The card
    // alone gives two; the sliding panel, with a new position as it moves, has to supply the
    // others.
    const seen = new Set<string>();
    for (let i = 0; i < 24; i++) {
      const f = await p.frame();
      expect(f.shows).toEqual(f.expected);
      seen.add(f.shows.join('\n'));
    }
    // the frames differ: the card flips back and forth, the panel slides
    expect(seen.size).toBeGreaterThan(10);
    expect(page.card.getComponent(Sprite)!.spriteFrame).not.toBeNull();
  });

  it('lets go of a level once it has gone: no canvas kept per level entered, none of its pictures shown', async () => {
    const page = resultPage();
    const p = pair();
    // a level's pictures come from the same atlas each time it is entered, its nodes and frames are new
    const atlas = modelPicture('win', 14, 14);
    // One visit to a level: it is built inside the clipped content, stays long enough to be kept,
    // is destroyed, and gets three more frames for the kept picture to be replaced by one without
    // it.
    const enter = async () => {
      const level = new Node('184');
      page.content.addChild(level);
      const win = sprite(level, 'win', 14, 14);
      win.getComponent(Sprite)!.spriteFrame = new SpriteFrame(Texture2D.fromImage(atlas as never, 14, 14));
      // The same tint on the same atlas at every visit, but on a new node and a new frame:
      // anything stored per node or per frame would grow with each visit.
      win.color = new Color(10, 200, 10);
      label(level, 'hint', '点一下');
      for (let i = 0; i < 4; i++) await p.frame();
      level.destroy();
      for (let i = 0; i < 3; i++) await p.frame();
    };
    await enter();
    await enter();
    // Counted after two visits, so canvases made once and then reused are already in the number.
    // The twenty visits that follow must add none.
    const made = p.canvases.made.length;
    for (let i = 0; i < 20; i++) await enter();
    expect(p.canvases.made.length).toBe(made);
    const kept = p.kept.keptCanvas as unknown as ModelCanvas;
    // A canvas drawn on another is described by its own list, so this search also finds the
    // level's picture or hint inside a nested canvas.
    expect(kept.shows.join('\n')).not.toMatch(/win|点一下/);
    const f = await p.frame();
    expect(f.shows).toEqual(f.expected);
  });

  it('starts afresh on a new canvas when the browser takes back the kept one', async () => {
    resultPage().stencil.active = false;
    const p = pair();
    for (let i = 0; i < 3; i++) await p.frame();
    const lost = p.kept.keptCanvas as unknown as ModelCanvas;
    // Emptying the list stands for the lost pixels. If the renderer went on using this canvas, the
    // screen would lack the page and differ from the full drawing.
    lost.shows = [];
    // Runs the listeners the renderer has put on this canvas; they are its one sign here that the
    // content has gone.
    lost.fire('contextlost');
    const f = await p.frame();
    expect(f.shows).toEqual(f.expected);
    expect(p.kept.keptCanvas).not.toBe(lost);
  });

  it('draws every frame in full while the screen changes from its first picture on', async () => {
    const page = resultPage();
    const p = pair();
    for (let i = 0; i < 6; i++) {
      page.gameBack.y = i;
      // The canvas node moves between 36 and 37, and everything on it moves along, down to the
      // scene's background. The very first drawing therefore differs from the last frame's and
      // there is no unchanged start to keep.
      page.canvas.x = W / 2 + (i % 2);
      const f = await p.frame();
      expect(f.shows).toEqual(f.expected);
    }
    expect(p.kept.keptCanvas).toBeNull();
  });
});
