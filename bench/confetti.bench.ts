// The result page's confetti ("Particle/结算_彩带") at its peak of 100 live particles: heap allocated per frame
// (headless in Node and in Chromium, by V8's sampling heap profiler), and its update + draw time per frame in
// Chromium against the same screen without it. Frames are stepped by hand; only frames with all 100 alive count.
import { Session } from 'node:inspector/promises';
import { join } from 'node:path';
import { JsonAsset, Node, SpriteFrame, Texture2D, director, resources } from '../src/engine';
import { createHeadless } from '../src/engine/testing/headless';
import { XParticle } from '../src/Script/TarnControl/XParticle';
import { openBenchPage, withBrowser } from './browser-bench';
const GAME_RESOURCES = join(import.meta.dirname, '..', 'assets', 'resources');

const PEAK = 100;
const PLAYS = 16;
const DT = 1 / 60;

function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function stats(xs: number[]): string {
  const s = xs.slice().sort((a, b) => a - b);
  const mean = xs.reduce((a, b) => a + b, 0) / xs.length;
  return `mean ${mean.toFixed(3)} ms, median ${percentile(s, 0.5).toFixed(3)} ms, p95 ${percentile(s, 0.95).toFixed(3)} ms`;
}

interface ProfileNode {
  callFrame: { functionName: string; url: string };
  selfSize: number;
  children: ProfileNode[];
}

/** Sampled bytes allocated inside the frame step, by the file of the allocating function. */
function stepAllocations(head: ProfileNode, into: Map<string, number>): void {
  const file = (url: string): string =>
    url
      .replace(/[?#].*$/, '')
      .split('/')
      .pop() || '(native)';
  const walk = (n: ProfileNode, inStep: boolean): void => {
    const here = inStep || (n.callFrame.functionName === 'step' && file(n.callFrame.url) === 'director.ts');
    if (here && n.selfSize > 0) into.set(file(n.callFrame.url), (into.get(file(n.callFrame.url)) ?? 0) + n.selfSize);
    for (const c of n.children) walk(c, here);
  };
  walk(head, false);
}

function allocationLine(where: string, by: Map<string, number>, frames: number): string {
  let total = 0;
  for (const v of by.values()) total += v;
  const parts = [...by]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([f, v]) => `${f} ${(v / frames).toFixed(1)}`);
  return `${where}: ${(total / frames).toFixed(1)} bytes per peak frame allocated inside the frame step over ${frames} frames (goal: 0)${parts.length ? `; by file: ${parts.join(', ')}` : ''}`;
}

/** V8's sampling heap profiler (one sample per 64 bytes on average): unbiased totals, with who allocated them. */
const SAMPLING = { samplingInterval: 64 };

/** Node, headless: allocation of the frame step at the peak (no renderer: update and vertex refresh). */
async function headlessAllocation(): Promise<void> {
  await createHeadless({ resourcesDir: GAME_RESOURCES });
  const file = await resources.load('Particle/结算_彩带', JsonAsset);
  if (!file) throw new Error('Particle/结算_彩带 is missing');
  // headless has no picture decoder: a texture of pixels, so the vertex refresh runs
  const tex = Texture2D.fromPixels(new Uint8Array(64 * 64 * 4), 64, 64);
  const star = new SpriteFrame(tex);
  star.name = '碰撞五角星';
  const node = new Node('彩带');
  const p = node.addComponent(XParticle)!;
  p.autoPlay = false;
  p.images = [star];
  p.pFile = file;
  director.getScene()!.addChild(node);
  director.step(DT);

  const session = new Session();
  session.connect();
  const by = new Map<string, number>();
  let frames = 0;
  try {
    for (let play = 0; play < PLAYS * 3; play++) {
      p.playOnce();
      for (let i = 0; i < 120 && p.getParticleCount() < PEAK; i++) director.step(DT);
      if (p.getParticleCount() !== PEAK) throw new Error(`the effect peaked at ${p.getParticleCount()} particles`);
      // the first plays warm the peak path up
      const measured = play >= 4;
      if (measured) await session.post('HeapProfiler.startSampling', SAMPLING);
      let n = 0;
      while (p.getParticleCount() === PEAK && n < 200) {
        director.step(DT);
        n++;
      }
      if (!measured) continue;
      const { profile } = (await session.post('HeapProfiler.stopSampling')) as { profile: { head: ProfileNode } };
      stepAllocations(profile.head, by);
      frames += n;
    }
  } finally {
    session.disconnect();
  }
  console.log(allocationLine('headless (Node, update + vertex refresh, no drawing)', by, frames));
}

async function browserFigures(): Promise<void> {
  await withBrowser(async (browser, serverUrl) => {
    const errors: string[] = [];
    const page = await openBenchPage(browser, serverUrl, 'confetti', errors);
    await page.waitForFunction(() => !!(window as any).__confetti);
    await page.evaluate(() => (window as any).__confetti.ready());

    // timing: every peak frame of PLAYS plays, the canvas flushed between frames
    await page.evaluate(() => {
      const c = (window as any).__confetti;
      c.toPeak();
      c.peakFrames(1000, true);
      c.takeTimes();
    });
    const r = await page.evaluate((plays) => {
      const c = (window as any).__confetti;
      let toPeak = 0;
      for (let i = 0; i < plays; i++) {
        toPeak += c.toPeak();
        c.peakFrames(1000, true);
      }
      const drawing = c.drawing() as { drawnMin: number; made: number };
      return {
        peak: c.takeTimes() as number[],
        empty: c.emptyFrames(300) as number[],
        toPeak: toPeak / plays,
        drawing,
      };
    }, PLAYS);

    // allocation: the sampling heap profiler around runs of peak frames
    const cdp = await page.context().newCDPSession(page);
    const by = new Map<string, number>();
    let sampled = 0;
    for (let i = 0; i < PLAYS; i++) {
      await page.evaluate(() => (window as any).__confetti.toPeak());
      await cdp.send('HeapProfiler.startSampling', SAMPLING);
      sampled += await page.evaluate(() => (window as any).__confetti.peakFrames(1000, false) as number);
      const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as {
        profile: { head: ProfileNode };
      };
      stepAllocations(profile.head, by);
      await page.evaluate(() => (window as any).__confetti.takeTimes());
    }
    await cdp.detach();

    console.log(
      `Chromium, 405 x 720 page, the effect alone (${PEAK} live particles, ${r.peak.length} peak frames over ${PLAYS} plays, ${r.toPeak.toFixed(1)} frames to reach the peak):`,
    );
    if (r.drawing.drawnMin !== PEAK)
      console.log(`  note: a peak frame drew ${r.drawing.drawnMin} quads, not ${PEAK} (has the picture arrived?)`);
    console.log(`  frame step with the confetti (update + vertex refresh + draw): ${stats(r.peak)}`);
    console.log(`  the same screen without it:                                    ${stats(r.empty)}`);
    const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;
    console.log(
      `  canvases the renderer made in peak frames (tinted copies, one per new colour): ${(r.drawing.made / r.peak.length).toFixed(2)} per frame`,
    );
    console.log(
      `  the confetti's own share: ${(mean(r.peak) - mean(r.empty)).toFixed(3)} ms per frame (mean difference)`,
    );
    console.log('  ' + allocationLine('heap', by, sampled));
    if (errors.length) console.log('page errors:', errors.join(' | '));
  });
}

await headlessAllocation();
await browserFigures();
