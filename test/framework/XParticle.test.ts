/*
 * Checks the particle effect from the inside out: value curves, a single emitter, the timing of a
 * whole XParticle, its mesh buffers, and finally the confetti effect read from the game's assets.
 * Small emitter records with exact durations and lifetimes keep births and deaths predictable.
 * Emitters are stepped by hand with update, whereas effects mostly run through engine frames of
 * 1/60 s. Two state numberings appear: an emitter is 0 when finished, 1 while delayed and 2 while
 * emitting, and an XParticle is 0 when stopped, 1 when playing and 2 when paused.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonAsset, Node, SpriteFrame, Texture2D, resources } from '../../src/engine';
import { createHeadless, type Headless } from '../../src/engine/testing/headless';
import {
  GradientColorValue,
  Particle,
  ParticleEmitter,
  RangedValue,
  ScaledValue,
  XParticle,
  type EmitterRecord,
} from '../../src/Script/TarnControl/XParticle';

/**
 * Read straight from disk, not through the resource loader, so a later test can compare the
 * loader's result with it.
 */
const CONFETTI = JSON.parse(
  readFileSync(new URL('../../assets/resources/Particle/结算_彩带.json', import.meta.url), 'utf8'),
) as { version: number; emitters: EmitterRecord[] };

let h: Headless;

beforeEach(async () => {
  h = await createHeadless({ resourcesDir: 'test/framework/fixtures/resources' });
});

function star(): SpriteFrame {
  // Four bytes per pixel for a 64 × 64 picture. Being square matters: without a height record, a
  // particle's height follows its width and the picture's proportions.
  const tex = Texture2D.fromPixels(new Uint8Array(64 * 64 * 4), 64, 64);
  const frame = new SpriteFrame(tex);
  // The name is what an emitter record is matched against; records write it with a .png ending.
  frame.name = '碰撞五角星';
  return frame;
}

function json(data: unknown): JsonAsset {
  const a = new JsonAsset();
  a.name = 'effect';
  a.json = data;
  return a;
}

/** An effect on a node in the running scene; `setup` runs before the node enters the scene. */
function effect(emitters: EmitterRecord[], setup?: (p: XParticle) => void): XParticle {
  const node = new Node('彩带');
  const p = node.addComponent(XParticle)!;
  p.images = [star()];
  p.pFile = json({ version: 3, emitters });
  // Comes after the defaults and before the scene is entered, so it can replace them or switch
  // autoPlay off in time.
  setup?.(p);
  h.scene.addChild(node);
  return p;
}

/** A small emitter: no delay, `durationMs` long, `emission` per second, particles live `lifeMs`. */
function emitter(over: Partial<EmitterRecord> = {}, durationMs = 100, emission = 10, lifeMs = 200): EmitterRecord {
  // Lows equal highs and scales are constant, so nothing here is random. Life, for instance, is
  // lifeMs plus a spread of lifeMs × 0. The overrides are spread last, so passing undefined for a
  // key takes its record away.
  return {
    name: 'e',
    images: ['碰撞五角星.png'],
    count: { min: 0, max: 50 },
    options: { attached: true },
    delay: { lowMin: 0, lowMax: 0, active: false },
    duration: { lowMin: durationMs, lowMax: durationMs },
    emission: { lowMin: 0, lowMax: 0, highMin: emission, highMax: emission, scaling: [1], timeline: [0] },
    life: {
      lowMin: lifeMs,
      lowMax: lifeMs,
      highMin: lifeMs,
      highMax: lifeMs,
      relative: true,
      scaling: [0],
      timeline: [0],
    },
    spawnShape: { shape: 'point' },
    width: { lowMin: 10, lowMax: 10, highMin: 0, highMax: 0, relative: true },
    velocity: { lowMin: 0, lowMax: 0, active: false },
    alpha: { lowMin: 1, lowMax: 1, highMin: 0, highMax: 0, relative: true },
    ...over,
  };
}

/**
 * One frame at 60 frames per second, in seconds, while the records give their times in
 * milliseconds.
 */
const DT = 1 / 60;

describe('value shapes', () => {
  it('a ranged value built with 0.001 turns milliseconds into seconds; inactive ones read 0', () => {
    const v = new RangedValue({ lowMin: 100, lowMax: 100 }, 0.001);
    // 100 ms × 0.001 is 0.1 s.
    expect(v.newValue()).toBeCloseTo(0.1, 12);
    expect(v.getValue()).toBe(v.value);
    expect(new RangedValue({ lowMin: 5, lowMax: 5, active: false }).newValue()).toBe(0);
  });

  it.each([
    // percent, expected  (base 10, spread 100 - 10 along 1 -> 0.5 -> 0 at 0, 0.5, 1)
    [0, 100],
    [0.25, 10 + 90 * 0.75],
    [0.5, 55],
    [0.75, 10 + 90 * 0.25],
    [1, 10],
    [2, 10],
  ])('a scaled value follows its curve: at %d it reads %d', (percent, expected) => {
    // The highs are not relative, so the spread is 100 - 10 = 90. At 0.25 the curve stands halfway
    // between 1 and 0.5, giving 10 + 90 × 0.75 = 77.5. Past the end of the timeline, as at 2, the
    // last scale of 0 holds and 10 remains.
    const v = new ScaledValue({
      lowMin: 10,
      lowMax: 10,
      highMin: 100,
      highMax: 100,
      scaling: [1, 0.5, 0],
      timeline: [0, 0.5, 1],
    });
    // Draws the base and the spread; update then only applies the curve to them, so this has to
    // come first.
    v.newBaseDiff();
    v.update(percent);
    expect(v.getValue()).toBeCloseTo(expected, 9);
    expect(v.value).toBe(v.getValue());
  });

  it('a relative spread is not measured from the base; an inactive value contributes nothing', () => {
    const v = new ScaledValue({ lowMin: 10, lowMax: 10, highMin: 5, highMax: 5, relative: true });
    v.newBaseDiff();
    v.update(0.3);
    // Relative highs are added whole, 10 + 5. Measured from the base, the spread would be -5 and
    // the result 5. Without a timeline the full spread applies at any percent.
    expect(v.getValue()).toBe(15);
    v.active = false;
    v.update(0.3);
    expect(v.getValue()).toBe(0);
  });

  it('a random value lands anywhere between base and base + spread', () => {
    // Base 1000 and spread 400. The base and spread are drawn once, yet each update picks a new
    // point between them.
    const v = new ScaledValue({ lowMin: 1000, lowMax: 1000, highMin: 1400, highMax: 1400, random: true });
    v.newBaseDiff();
    const seen = Array.from({ length: 200 }, () => {
      v.update(0);
      return v.getValue();
    });
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(1000);
    expect(Math.max(...seen)).toBeLessThanOrEqual(1400);
    // Rules out a value that stays within the bounds merely because it hardly changes.
    expect(Math.max(...seen) - Math.min(...seen)).toBeGreaterThan(200);
  });

  it('a gradient colour interpolates its triples and varies each channel by at most vrgb', () => {
    // The colours are stored flat, three numbers per timeline entry. Halfway from (1, 0, 0) to (0,
    // 0, 1) lies (0.5, 0, 0.5).
    const c = new GradientColorValue({ rgb: [1, 0, 0, 0, 0, 1], timeline: [0, 1], vrgb: [0, 0, 0] });
    c.newVariation();
    c.update(0.5);
    expect([c.r, c.g, c.b]).toEqual([0.5, 0, 0.5]);
    const v = new GradientColorValue({ rgb: [0.5, 0.5, 0.5], timeline: [0], vrgb: [0.2, 0, 0.4] });
    // The variation is random, so it is drawn fifty times. Green has a variation of 0 and must
    // stay exact, while the others get a small allowance for rounding.
    for (let i = 0; i < 50; i++) {
      v.newVariation();
      v.update(0);
      expect(Math.abs(v.r - 0.5)).toBeLessThanOrEqual(0.2 + 1e-9);
      expect(v.g).toBe(0.5);
      expect(Math.abs(v.b - 0.5)).toBeLessThanOrEqual(0.4 + 1e-9);
    }
  });
});

describe('emitter', () => {
  it('builds its pool, raises max to min, and switches the spawn area off for a point', () => {
    const e = new ParticleEmitter();
    // The maximum of 3 lies below the minimum of 7 and is raised to it. The record also asks for a
    // spawn width, which a point shape has to override.
    e.init(emitter({ count: { min: 7, max: 3 }, spawnWidth: { lowMin: 5, highMin: 5 } }), [star()]);
    expect([e.minCount, e.maxCount, e.pool.length, e.particles.length]).toEqual([7, 7, 256, 0]);
    expect(e.spawnWidth.active).toBe(false);
    expect(e.state).toBe(2);
    expect(e.delay.value).toBe(0);
    expect(e.duration.value).toBeCloseTo(0.1, 12);
  });

  it('a record whose count.max is below count.min keeps count.min particles alive while emitting', () => {
    const e = new ParticleEmitter();
    // With an emission of 0, births can only come from the minimum count. Particles live 0.1 s and
    // the loop covers 20 / 60 s, so the five must be replaced several times within the 1 s
    // duration.
    e.init(emitter({ count: { min: 5, max: 2 } }, 1000, 0, 100), [star()]);
    for (let i = 0; i < 20; i++) {
      e.update(DT);
      if (e.state === 2) expect(e.particles.length).toBe(5);
    }
  });

  it.each([
    ['an alpha record', { alpha: { lowMin: 0.5, lowMax: 0.5, highMin: 0, highMax: 0, relative: true } }, 10, 0.5],
    ['no alpha record', { alpha: undefined }, 10, 1],
    ['a height record', { height: { lowMin: 4, lowMax: 4, highMin: 0, highMax: 0, relative: true } }, 4, 1],
    ['an inactive height', { height: { lowMin: 4, lowMax: 4, active: false } }, 10, 1],
  ] as [string, Partial<EmitterRecord>, number, number][])(
    'with %s a 10 px wide particle is drawn %d high at alpha %d',
    (_name, over, height, alpha) => {
      const e = new ParticleEmitter();
      e.init(emitter(over), [star()]);
      // One step is enough for a particle to exist, although 10 per second over 1/60 s is only
      // about 0.17 of one.
      e.update(DT);
      const p = e.particles[0];
      expect([p.drawWidth, p.drawHeight, p.drawAlpha]).toEqual([10, height, alpha]);
    },
  );

  it('waits for its delay before emitting', () => {
    const e = new ParticleEmitter();
    e.init(emitter({ delay: { lowMin: 50, lowMax: 50 } }, 100, 600), [star()]);
    expect(e.state).toBe(1);
    e.update(0.03);
    expect(e.particles.length).toBe(0);
    // The delay is 50 ms: the first step of 30 ms stays inside it, the second reaches 60 ms and
    // must start emitting within the same update.
    e.update(0.03);
    expect(e.state).toBe(2);
    expect(e.particles.length).toBeGreaterThan(0);
  });

  it('a continuous emitter restarts by itself, keeps the overshoot and goes on counting its births', () => {
    const e = new ParticleEmitter();
    e.init(emitter({ options: { attached: true, continuous: true } }, 100, 60), [star()]);
    e.update(0.06);
    e.update(0.06);
    expect(e.state).toBe(2);
    // Two steps of 0.06 s pass the 0.1 s duration by 0.02 s, and that rest is carried into the new
    // round rather than dropped.
    expect(e.time).toBeCloseTo(0.02, 9);
    const born = e.emitted;
    e.update(0.06);
    // The birth counter runs on across the restart instead of going back to 0.
    expect(e.emitted).toBeGreaterThan(born);
    // once-only plays never restart
    e.newDuration(true, true);
    // Two more steps add 0.12 s, longer than the duration, and the emitter ends in state 0
    // although its record says continuous.
    e.update(0.06);
    e.update(0.06);
    expect(e.state).toBe(0);
  });
});

describe('XParticle timing', () => {
  it('the first frame of a play emits a particle even when emission × frame time is below 1', async () => {
    const p = effect([emitter({}, 1000, 10)]);
    expect(p.loaded).toBe(true);
    expect(p.state).toBe(1);
    await h.frames(1, DT);
    expect(p.getParticleCount()).toBe(1);
    await h.frames(3, DT);
    // 10/s × 4/60 s is still below one more
    expect(p.getParticleCount()).toBe(1);
  });

  it('nothing happens before the effect is loaded, nor while it is stopped', async () => {
    const p = effect([emitter()], (x) => {
      x.autoPlay = false;
    });
    await h.frames(5, DT);
    expect(p.time).toBe(0);
    expect(p.getParticleCount()).toBe(0);
    // This node never enters the scene, so its effect is not loaded, and even an explicit play
    // must leave the time at 0.
    const unloaded = new Node('x').addComponent(XParticle)!;
    unloaded.play();
    unloaded.update(DT);
    expect(unloaded.time).toBe(0);
  });

  it('pauses instead of passing autoPauseTime, keeping its time', async () => {
    const p = effect([emitter({}, 5000)]);
    p.enableAutoPause(0.5);
    // Nine steps bring the time to 0.45. A further 0.1 would reach 0.55, beyond the limit of 0.5,
    // so that step pauses the effect and leaves the time at 0.45 instead of clamping it to 0.5.
    for (let i = 0; i < 9; i++) p.update(0.05);
    expect(p.time).toBeCloseTo(0.45, 9);
    const before = p.time;
    p.update(0.1);
    expect(p.state).toBe(2);
    expect(p.time).toBe(before);
    p.update(0.1);
    expect(p.time).toBe(before);
    p.disableAutoPause();
    expect(p.autoPauseTime).toBe(0);
    // A negative limit is stored as 0, the same value that disabling leaves.
    p.enableAutoPause(-1);
    expect(p.autoPauseTime).toBe(0);
  });

  it('a once-only play calls back exactly once, on the first frame with every emitter done and no particle, then stops', async () => {
    // The first emitter runs longer but its last particles die at about 0.3 s; the second stops at
    // 0.05 s with particles living until about 0.35 s. Neither the last emitter to stop nor the
    // first to empty may end the play alone.
    const p = effect([emitter({}, 100, 60, 200), emitter({}, 50, 60, 300)], (x) => {
      x.autoPlay = false;
    });
    const calls: { time: number; live: number; stopped: boolean }[] = [];
    // The values are captured inside the callback, since they may change once the play has
    // stopped.
    p.playOnce(() => calls.push({ time: p.time, live: p.getParticleCount(), stopped: p.isAllEmittersStopped() }));
    let lastAlive = 0;
    for (let i = 0; i < 60; i++) {
      await h.frames(1, DT);
      // Remembers the last frame that still showed a particle; the callback must come exactly one
      // frame later.
      if (p.getParticleCount() > 0) lastAlive = p.time;
      if (calls.length === 0) expect(p.state).toBe(1);
    }
    expect(calls).toHaveLength(1);
    expect(calls[0].live).toBe(0);
    expect(calls[0].stopped).toBe(true);
    expect(calls[0].time).toBeCloseTo(lastAlive + DT, 9);
    expect(p.state).toBe(0);
  });

  it('a looping play restarts all emitters together once the last particle has died', async () => {
    // Both emitters need about 0.15 s from start to last death, one by a longer life and the other
    // by a longer duration, so 60 frames hold several rounds.
    const p = effect([emitter({}, 50, 60, 100), emitter({}, 100, 60, 50)]);
    let restarts = 0;
    let before = p.emitters.map((e) => e.state);
    for (let i = 0; i < 60; i++) {
      await h.frames(1, DT);
      const now = p.emitters.map((e) => e.state);
      // All finished on the previous frame and all emitting on this one marks a common restart,
      // which must find no particle left over.
      if (before.every((s) => s === 0) && now.every((s) => s === 2)) {
        restarts++;
        expect(p.getParticleCount()).toBe(0);
      }
      // a finished emitter restarts only together with all the others
      if (before.some((s, k) => s === 0 && now[k] === 2)) {
        expect(before.every((s) => s === 0)).toBe(true);
        expect(now.every((s) => s === 2)).toBe(true);
      }
      before = now;
    }
    expect(restarts).toBeGreaterThanOrEqual(2);
    expect(p.state).toBe(1);
  });

  it('stop, freeze and unfreeze', async () => {
    // At 60 births per second nearly every frame adds a particle, so an index count that stands
    // still can only mean the mesh is frozen.
    const p = effect([emitter({}, 1000, 60, 1000)]);
    await h.frames(3, DT);
    const rd = p.renderData[0];
    const count = rd.indexCount;
    p.freeze();
    await h.frames(3, DT);
    expect(rd.indexCount).toBe(count);
    p.unfreeze();
    await h.frames(1, DT);
    expect(rd.indexCount).toBeGreaterThan(count);
    p.stop();
    const t = p.time;
    await h.frames(3, DT);
    expect(p.time).toBe(t);
    expect(p.state).toBe(0);
  });
});

describe('XParticle mesh', () => {
  it('writes 4 vertices and 6 indices per live particle into buffers made once', async () => {
    const p = effect([emitter({}, 1000, 120, 1000)]);
    const e = p.emitters[0];
    const rd = p.renderData[0];
    const buffers = [rd.vData, rd.uintVData, rd.iData];
    // Holds every particle object at the start. Checking the final 256 against it shows that
    // particles move between pool and live list without new ones being made.
    const everyParticle = new Set<Particle>([...e.pool, ...e.particles]);
    for (let i = 0; i < 30; i++) {
      await h.frames(1, DT);
      expect(rd.indexCount).toBe(6 * e.particles.length);
    }
    // Compared by identity: the mesh is rewritten in place, so the buffers must still be the same
    // objects after 30 frames.
    expect(rd.vData).toBe(buffers[0]);
    expect(rd.uintVData).toBe(buffers[1]);
    expect(rd.iData).toBe(buffers[2]);
    const now = [...e.pool, ...e.particles];
    expect(now).toHaveLength(256);
    expect(now.every((x) => everyParticle.has(x))).toBe(true);
    // Each quad is two triangles sharing the edge 1-2, and the second quad repeats the pattern
    // with 4 added.
    expect(Array.from(rd.iData.slice(0, 12))).toEqual([0, 1, 2, 1, 3, 2, 4, 5, 6, 5, 7, 6]);
    // the first quad: 10 × 10 around the particle, full uv, opaque white-ish colour word
    const q = e.particles[0];
    // A vertex takes five words: x, y, u, v and colour. The x values of the four corners are
    // therefore at 0, 5, 10 and 15, and each y follows one later.
    const xs = [0, 5, 10, 15].map((o) => rd.vData[o]);
    const ys = [1, 6, 11, 16].map((o) => rd.vData[o]);
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(q.x, 4);
    expect((Math.min(...ys) + Math.max(...ys)) / 2).toBeCloseTo(q.y, 4);
    // no height record: the square picture keeps its proportions
    expect([Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)]).toEqual([10, 10]);
    // Words 2 and 3 are the first corner's u and v, 17 and 18 the fourth's; being opposite
    // corners, they span the whole picture.
    expect([rd.vData[2], rd.vData[3], rd.vData[17], rd.vData[18]]).toEqual([0, 1, 1, 0]);
    // The colour word is read as an unsigned integer whose top eight bits hold the alpha, so full
    // opacity gives 255.
    expect(rd.uintVData[4] >>> 24).toBe(255);
    expect(rd.material?.texture).toBe(p.images[0]!.texture);
  });

  it('an emitter whose picture is missing logs it and draws nothing', async () => {
    const errors: unknown[] = [];
    const orig = console.error;
    // Replaced by hand and put back in the finally block, so a failed expectation does not leave
    // later tests without their error output.
    console.error = (m: unknown) => errors.push(m);
    try {
      const p = effect([emitter({ images: ['没有.png'] }, 1000, 60)]);
      await h.frames(3, DT);
      // The particles are still simulated; only the mesh stays empty.
      expect(p.getParticleCount()).toBeGreaterThan(0);
      expect(p.renderData[0].indexCount).toBe(0);
      expect(errors).toContain('粒子图片不存在：没有.png');
    } finally {
      console.error = orig;
    }
  });
});

describe('the confetti "结算_彩带"', () => {
  it('holds one emitter "彩带" with the fixed values', () => {
    expect(CONFETTI.version).toBe(3);
    expect(CONFETTI.emitters).toHaveLength(1);
    const e = new ParticleEmitter();
    e.init(CONFETTI.emitters[0], [star()]);
    expect(e.src.name).toBe('彩带');
    expect([e.minCount, e.maxCount, e.attached, e.additive, e.continuous]).toEqual([0, 100, true, false, false]);
    expect(e.duration.value).toBeCloseTo(0.1, 12);
    expect(e.delay.value).toBe(0);
    expect(e.frame?.name).toBe('碰撞五角星');
  });

  it('emits only during the first 0.1 s, keeps at most 100 alive, and its once-only play ends with its last particle', async () => {
    const p = effect(CONFETTI.emitters, (x) => {
      x.autoPlay = false;
    });
    let calls = 0;
    let endedAt = -1;
    // The callback is set as a field here, and playOnce without an argument must leave it in
    // place.
    p.playOnceCb = () => {
      calls++;
      endedAt = p.time;
    };
    p.playOnce();
    const e = p.emitters[0];
    let peak = 0;
    let lastBirthAt = 0;
    let births = 0;
    for (let i = 0; i < 120; i++) {
      await h.frames(1, DT);
      // Births are read from the running counter, because a live count could hide a birth behind a
      // death in the same frame.
      if (e.emitted > births) lastBirthAt = p.time;
      births = e.emitted;
      peak = Math.max(peak, p.getParticleCount());
    }
    expect(lastBirthAt).toBeLessThanOrEqual(0.1 + 1e-9);
    expect(births).toBe(100);
    // With 100 births in total, a peak of 100 means that all of them were alive together.
    expect(peak).toBe(100);
    expect(calls).toBe(1);
    expect(endedAt).toBeGreaterThan(1.0);
    // The bound is 0.1 + 1.4 + 2 / 60, about 1.53 s, well within the 2 s the loop covers.
    expect(endedAt).toBeLessThanOrEqual(0.1 + 1.4 + 2 * DT);
    expect(p.getParticleCount()).toBe(0);
    expect(p.state).toBe(0);
  });

  it('loads from the game resources as the game layer references it', async () => {
    // A second engine is created on the game's own resource folder, since the one made before each
    // test reads the fixtures.
    const game = await createHeadless({ resourcesDir: 'assets/resources' });
    const [pFile, picture] = await Promise.all([
      resources.load('Particle/结算_彩带', JsonAsset),
      resources.load('Particle/碰撞五角星', SpriteFrame),
    ]);
    expect(pFile?.json).toEqual(CONFETTI);
    expect(picture?.name).toBe('碰撞五角星');
    const node = new Node('彩带');
    const p = node.addComponent(XParticle)!;
    p.autoPlay = false;
    p.pFile = pFile;
    p.images = [picture];
    game.scene.addChild(node);
    p.playOnce();
    await game.frames(3, DT);
    // Identity, not just an equal name: the emitter must use the very frame that was loaded.
    expect(p.emitters[0].frame).toBe(picture);
    expect(p.renderData[0].indexCount).toBe(6 * p.getParticleCount());
    expect(p.getParticleCount()).toBeGreaterThan(0);
  });

  it('a second pass plays it again', async () => {
    const p = effect(CONFETTI.emitters, (x) => {
      x.autoPlay = false;
    });
    let calls = 0;
    for (let round = 0; round < 2; round++) {
      p.playOnce(() => calls++);
      // 100 frames last about 1.67 s, longer than one play takes, so the first has ended before
      // the second begins.
      await h.frames(100, DT);
    }
    expect(calls).toBe(2);
  });
});
