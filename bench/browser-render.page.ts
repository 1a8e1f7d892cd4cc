// Page side of the browser render benchmark: the same 300-node screen drawn by the engine's frame step
// and by a hand-written Canvas 2D loop that draws the same pictures at the same transforms.
import * as e from '../src/engine/index';
import { startBrowserHost } from '../src/engine/browser/host';

const holder = document.getElementById('GameDiv')!;
const canvas = holder.querySelector('canvas')!;
const host = startBrowserHost({ holder, canvas, resourcesBase: '/e2e/fixtures/render/' });
// frames are stepped by hand below
e.loop.stopRealtime();

/**
 * The sprites and labels all become direct children of one root, 300 nodes in total. The first 50
 * sprites also turn, so their transforms change from frame to frame.
 */
const SPRITES = 200;
const LABELS = 100;
const SPINNING = 50;

class Spin extends e.Component {
  /**
   * Turns the node 90 degrees per second, 1.5 degrees at a dt of 1/60. The hand loop adds the same
   * amount to its own copy of the angle, so the two rates must change together.
   */
  override update(dt: number): void {
    this.node.angle += 90 * dt;
  }
}

/** Park-Miller, so every run lays out the same screen. */
function rng(seed: number): () => number {
  // The product stays below 2^53 (about 3.6e13 at most), so the remainder is exact. A seed that is
  // a multiple of 2147483647 would give 0 for ever.
  let s = seed;
  return () => (s = (s * 16807) % 2147483647) / 2147483647;
}

/**
 * One sprite as the hand loop needs it, copied from its node once: the source rectangle in the
 * picture, then the transform and the drawn size. Only the angle changes later, and only for
 * spinning entries.
 */
interface HandSprite {
  img: CanvasImageSource;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  x: number;
  y: number;
  angle: number;
  scaleX: number;
  scaleY: number;
  w: number;
  h: number;
  spin: boolean;
}

interface HandLabel {
  text: string;
  font: string;
  colour: string;
  x: number;
  y: number;
  angle: number;
}

async function build(): Promise<{ step: (dt: number) => void; hand: (dt: number) => void }> {
  await e.resources.ready();
  const names = ['Image/箭头', 'Image/棋盘', 'Image/星', 'Image/面板', 'Image/圆'];
  const frames: e.SpriteFrame[] = [];
  for (const n of names) {
    const f = await e.resources.load(n, e.SpriteFrame);
    if (!f) throw new Error(`missing ${n}`);
    frames.push(f);
  }
  const scene = new e.Scene('Bench');
  const root = new e.Node('Canvas');
  const vis = e.view.getVisibleSize();
  root.setPosition(vis.width / 2, vis.height / 2);
  scene.addChild(root);
  const rand = rng(20240611);
  const sprites: HandSprite[] = [];
  const labels: HandLabel[] = [];
  for (let i = 0; i < SPRITES; i++) {
    const f = frames[i % frames.length];
    const n = new e.Node(`图${i}`);
    n.setPosition((rand() - 0.5) * 680, (rand() - 0.5) * 1240);
    n.angle = rand() * 360;
    const s = 0.3 + rand() * 0.6;
    // About one sprite in five is mirrored by a negative x scale. One random call more or fewer
    // here would shift every later value and so change the layout.
    n.setScale(rand() < 0.2 ? -s : s, s);
    root.addChild(n);
    const sp = n.addComponent(e.Sprite)!;
    sp.spriteFrame = f;
    const spin = i < SPINNING;
    if (spin) n.addComponent(Spin);
    // the same decoded pictures the renderer draws
    const img = host.renderer.sources.get(f.texture)!;
    // Read back from the node after its picture is set, so both ways of drawing start from the
    // values the node holds.
    sprites.push({
      img,
      sx: f.rect.x,
      sy: f.rect.y,
      sw: f.rect.width,
      sh: f.rect.height,
      x: n.x,
      y: n.y,
      angle: n.angle,
      scaleX: n.scaleX,
      scaleY: n.scaleY,
      w: n.width,
      h: n.height,
      spin,
    });
  }
  const colours = ['FFE066', 'FFFFFF', '66CCFF', 'FF8080'];
  for (let i = 0; i < LABELS; i++) {
    const n = new e.Node(`字${i}`);
    n.setPosition((rand() - 0.5) * 640, (rand() - 0.5) * 1200);
    n.setContentSize(200, 40);
    // About half the labels stay upright. The rest lean between -15 and 15 degrees, and only they
    // use up a second random number.
    n.angle = rand() < 0.5 ? 0 : rand() * 30 - 15;
    const hex = colours[i % colours.length];
    n.color = e.Color.fromHex(hex);
    root.addChild(n);
    const l = n.addComponent(e.Label)!;
    l.fontSize = 28;
    l.lineHeight = 32;
    l.string = `第${i + 1}关 智商+3`;
    labels.push({ text: l.string, font: `28px ${l.fontFamily}`, colour: `#${hex}`, x: n.x, y: n.y, angle: n.angle });
  }
  e.director.runScene(scene);

  const ctx = canvas.getContext('2d', { alpha: false })!;
  const cx = vis.width / 2;
  const cy = vis.height / 2;
  const hand = (dt: number): void => {
    const s = e.view.getScale();
    const H = canvas.height;
    // The previous call leaves the last label's transform on the context, which would shift and
    // turn the clearing fill.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, canvas.width, H);
    for (let i = 0; i < sprites.length; i++) {
      const p = sprites[i];
      if (p.spin) p.angle += 90 * dt;
      const r = (p.angle * Math.PI) / 180;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      // world = centre + rotate(scale(local)); screen = (s x, H - s y); pictures y-down
      const a = s * cos * p.scaleX;
      // The minus sign flips y-up angles to the y-down canvas: at 90 degrees with s and scaleX 1,
      // (a, b) is (0, -1), so the picture's right side points up the screen.
      const b = -s * sin * p.scaleX;
      const c = s * sin * p.scaleY;
      const d = s * cos * p.scaleY;
      ctx.setTransform(a, b, c, d, s * (cx + p.x), H - s * (cy + p.y));
      ctx.drawImage(p.img, p.sx, p.sy, p.sw, p.sh, -p.w / 2, -p.h / 2, p.w, p.h);
    }
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (let i = 0; i < labels.length; i++) {
      const l = labels[i];
      const r = (l.angle * Math.PI) / 180;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      ctx.setTransform(s * cos, -s * sin, s * sin, s * cos, s * (cx + l.x), H - s * (cy + l.y));
      ctx.font = l.font;
      ctx.fillStyle = l.colour;
      ctx.fillText(l.text, 0, 0);
    }
  };
  return { step: (dt) => e.director.step(dt), hand };
}

/**
 * Takes the value at floor(q * length) of an ascending list: of 400 times, q 0.5 reads index 200
 * and q 0.95 index 380. The clamp keeps q = 1 inside the list.
 */
function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function run(
  rounds: number,
  block: number,
): Promise<{ engine: number[]; hand: number[]; engineTotal: number; handTotal: number; drawn: number }> {
  const { step, hand } = await build();
  const ctx = canvas.getContext('2d')!;
  // Reading a pixel back makes the canvas finish its queued drawing. It runs after the clock is
  // read, so one frame's leftover work does not land in the next frame's time.
  const sync = (): void => void ctx.getImageData(0, 0, 1, 1);
  const dt = 1 / 60;
  // Untimed warm-up. Both sides get the same number of steps here and in each round, which keeps
  // their spinning angles in line.
  for (let i = 0; i < 60; i++) {
    step(dt);
    hand(dt);
    sync();
  }
  const engine: number[] = [];
  const handTimes: number[] = [];
  // the page clock is coarse (0.1 ms): totals add up exact per-frame times, the lists give percentiles
  let engineTotal = 0;
  let handTotal = 0;
  // The two sides alternate in short blocks, so a slow spell of the machine does not fall on one
  // side alone. Ten rounds of 40 give 400 times each.
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < block; i++) {
      const t0 = performance.now();
      step(dt);
      const t = performance.now() - t0;
      engine.push(t);
      engineTotal += t;
      sync();
    }
    for (let i = 0; i < block; i++) {
      const t0 = performance.now();
      hand(dt);
      const t = performance.now() - t0;
      handTimes.push(t);
      handTotal += t;
      sync();
    }
  }
  return { engine, hand: handTimes, engineTotal, handTotal, drawn: e.director.getScene()!.children[0].childrenCount };
}

/**
 * Sorts a copy, leaving the caller's list in frame order, and takes the mean from the running
 * total.
 */
function summary(times: number[], total: number): { mean: number; median: number; p95: number } {
  const s = times.slice().sort((a, b) => a - b);
  return { mean: total / times.length, median: percentile(s, 0.5), p95: percentile(s, 0.95) };
}

/**
 * Holds the promise rather than its result, so overlapping __draw calls share one build.
 */
let built: Promise<{ step: (dt: number) => void; hand: (dt: number) => void }> | null = null;

Object.assign(window as unknown as Record<string, unknown>, {
  /** Draws one frame one way or the other, for looking at. */
  __draw: async (which: 'engine' | 'hand') => {
    built = built ?? build();
    const b = await built;
    // A dt of 0 adds nothing to the spinning angles, so looking at a frame does not move the
    // screen on.
    if (which === 'engine') b.step(0);
    else b.hand(0);
  },
  __bench: async (rounds: number, block: number) => {
    const r = await run(rounds, block);
    return {
      engine: summary(r.engine, r.engineTotal),
      hand: summary(r.hand, r.handTotal),
      frames: r.engine.length,
      nodes: r.drawn,
    };
  },
  __host: host,
});
