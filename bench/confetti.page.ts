// Page side of the confetti benchmark: the result page's effect ("Particle/结算_彩带") alone on a screen, played
// again and again; frames are stepped by hand and only those with the full 100 live particles are timed.
import * as e from '../src/engine/index';
import { startBrowserHost } from '../src/engine/browser/host';
import { XParticle } from '../src/Script/TarnControl/XParticle';

const holder = document.getElementById('GameDiv')!;
const canvas = holder.querySelector('canvas')!;
const host = startBrowserHost({ holder, canvas, resourcesBase: '/generated/resources/' });
// canvases the renderer makes while drawing (tinted copies of the picture, one per new colour)
let made = 0;
const factory = (host.renderer.sources as unknown as { canvases: { createCanvas(w: number, h: number): unknown } })
  .canvases;
const create = factory.createCanvas.bind(factory);
factory.createCanvas = (w, h) => {
  made++;
  return create(w, h);
};
e.loop.stopRealtime();

const PEAK = 100;
const DT = 1 / 60;
/** Preallocated, so the timed frames allocate nothing of the benchmark's own. */
const times = new Float64Array(4096);
let timed = 0;
let effect: XParticle | null = null;
/** Fewest quads a timed peak frame drew (all 100 once the picture has arrived). */
let drawnMin = Infinity;
let madeInPeak = 0;
let holderNode: e.Node | null = null;

async function build(): Promise<XParticle> {
  await e.resources.ready();
  const file = await e.resources.load('Particle/结算_彩带', e.JsonAsset);
  const star = await e.resources.load('Particle/碰撞五角星', e.SpriteFrame);
  if (!file || !star) throw new Error('the confetti asset or its picture is missing');
  const scene = new e.Scene('Confetti');
  const root = new e.Node('Canvas');
  const vis = e.view.getVisibleSize();
  root.setPosition(vis.width / 2, vis.height / 2);
  scene.addChild(root);
  const node = new e.Node('彩带');
  // where the game screen has it: at the right edge, a little above the middle
  node.setPosition(360, 100);
  const p = node.addComponent(XParticle)!;
  p.autoPlay = false;
  p.images = [star];
  p.pFile = file;
  root.addChild(node);
  e.director.runScene(scene);
  e.director.step(DT);
  holderNode = node;
  return p;
}

const sync = (): void => void canvas.getContext('2d')!.getImageData(0, 0, 1, 1);

/** Plays the effect once more and steps, untimed, until every particle is alive; answers the frames it took. */
function toPeak(): number {
  const p = effect!;
  p.playOnce();
  for (let i = 0; i < 120; i++) {
    e.director.step(DT);
    if (p.getParticleCount() === PEAK) return i + 1;
  }
  throw new Error(`the effect never reached ${PEAK} live particles (it has ${p.getParticleCount()})`);
}

/** Steps and times frames for as long as the peak lasts (at most `max`); answers how many. */
function peakFrames(max: number, flush: boolean): number {
  const p = effect!;
  let n = 0;
  while (n < max && p.getParticleCount() === PEAK && timed < times.length) {
    const before = made;
    const t0 = performance.now();
    e.director.step(DT);
    times[timed++] = performance.now() - t0;
    madeInPeak += made - before;
    n++;
    if (flush) {
      sync();
      let drawn = 0;
      for (let i = 0; i < p.emitters.length; i++) drawn += p.emitters[i].visibleCount;
      // the last step of a peak may already have lost particles
      if (p.getParticleCount() === PEAK && drawn < drawnMin) drawnMin = drawn;
    }
  }
  return n;
}

/** The same screen without the effect: what a frame costs with nothing to draw. */
function emptyFrames(n: number): number[] {
  holderNode!.active = false;
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    e.director.step(DT);
    out.push(performance.now() - t0);
    sync();
  }
  holderNode!.active = true;
  return out;
}

Object.assign(window as unknown as Record<string, unknown>, {
  __confetti: {
    ready: async () => {
      effect = effect ?? (await build());
      return true;
    },
    toPeak,
    peakFrames,
    emptyFrames,
    takeTimes: () => {
      const out = Array.from(times.subarray(0, timed));
      timed = 0;
      return out;
    },
    count: () => (effect ? effect.getParticleCount() : 0),
    /** Fewest quads a timed peak frame drew, and the canvases made in timed frames, since the last call. */
    drawing: () => {
      const out = { drawnMin, made: madeInPeak };
      drawnMin = Infinity;
      madeInPeak = 0;
      return out;
    },
  },
});
