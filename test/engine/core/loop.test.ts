/*
 * Pins down the order in which the engine's loop runs frames, timers, sleeps and promise callbacks
 * in virtual time. A test creates a headless engine, schedules work that writes to a log, moves
 * time on with advance(), frames() or flush(), and compares the log. Nothing scheduled on the loop
 * runs until one of those is awaited. Loop timers take milliseconds, while sleep() and advance()
 * take seconds. The last test checks the ordering rules over random sets of delays.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Component, director, loop, Node, registerComponent } from '../../../src/engine';
import { createHeadless } from '../../../src/engine/testing/headless';

describe('loop order', () => {
  it('a frame step sees its microtask, then its zero-delay timer, then a short sleep, then the next frame', async () => {
    const h = await createHeadless();
    const log: string[] = [];
    let frame = 0;
    class Poster extends Component {
      override update(): void {
        frame++;
        log.push(`frame ${frame}`);
        // Only the first frame posts work, so the second leaves just its own entry in the log.
        if (frame !== 1) return;
        loop.setTimeout(() => log.push('timer'), 0);
        void loop.sleep(0.01).then(() => log.push('sleep'));
        void (async () => {
          await Promise.resolve();
          log.push('microtask');
        })();
        log.push('end of update');
      }
    }
    new Node('poster').parent = h.scene;
    h.scene.children[0].addComponent(Poster);
    // Two frames fall at about 16.7 and 33.3 ms, and the sleep begun in the first ends near 26.7
    // ms, between them. The tiny extra keeps rounding from cutting off the second frame.
    await h.advance(2 / 60 + 1e-6);
    expect(log).toEqual(['frame 1', 'end of update', 'microtask', 'timer', 'sleep', 'frame 2']);
  });

  it('a zero-delay timer posted inside a timer runs before the next frame, in posting order', async () => {
    const h = await createHeadless();
    const log: string[] = [];
    loop.setTimeout(() => {
      log.push('a');
      loop.setTimeout(() => log.push('c'), 0);
    }, 0);
    loop.setTimeout(() => log.push('b'), 0);
    director_on_frame(log);
    await h.advance(1 / 60);
    // 'c' was posted while 'a' ran, after 'b' was already waiting, so it comes third, yet still
    // ahead of the frame.
    expect(log).toEqual(['a', 'b', 'c', 'frame']);
  });

  it('a timer due at the same time as a frame runs first', async () => {
    const h = await createHeadless({ fps: 50 });
    const log: string[] = [];
    director_on_frame(log);
    // At 50 frames a second the first frame is due at 20 ms, the same moment as this timer. The
    // frame handler was registered earlier, so the result does not come from registration order.
    loop.setTimeout(() => log.push('timer'), 20);
    await h.advance(0.02);
    expect(log).toEqual(['timer', 'frame']);
  });

  it('an already resolved await still continues only after the current task', async () => {
    const h = await createHeadless();
    const log: string[] = [];
    loop.setTimeout(() => {
      void (async () => {
        await Promise.resolve(1);
        log.push('continued');
      })();
      log.push('task done');
    }, 0);
    loop.setTimeout(() => log.push('next task'), 0);
    await h.flush();
    // Both timers are due at once, yet the first one's continuation runs before the second begins:
    // promise callbacks are finished between tasks, not after all of them.
    expect(log).toEqual(['task done', 'continued', 'next task']);
  });

  it('long promise chains drain completely between tasks', async () => {
    const h = await createHeadless();
    const log: string[] = [];
    loop.setTimeout(() => {
      let p = Promise.resolve();
      // Each link needs the one before it, so a loop that waited for only a fixed small number of
      // promise turns would start the second timer too early.
      for (let i = 0; i < 500; i++) p = p.then(() => undefined);
      void p.then(() => log.push('chain'));
    }, 0);
    loop.setTimeout(() => log.push('second'), 0);
    await h.flush();
    expect(log).toEqual(['chain', 'second']);
  });

  it('virtual time follows timers and frames; sleeps resolve at their due time', async () => {
    const h = await createHeadless({ startTime: 1_000_000 });
    expect(loop.now()).toBe(1_000_000);
    let woke = -1;
    void loop.sleep(0.25).then(() => (woke = loop.now()));
    await h.advance(1);
    // The sleeper sees its own due time, 250 ms after the start, and not the end of the one-second
    // advance.
    expect(woke).toBe(1_000_250);
    expect(h.now()).toBe(1_001_000);
  });

  it('answers whole milliseconds between frames of fractional length, as a browser clock does', async () => {
    const h = await createHeadless({ startTime: 1_796_112_000_000 });
    const seen: number[] = [];
    for (let i = 0; i < 70; i++) {
      await h.frames(1);
      seen.push(loop.now());
    }
    expect(seen.every(Number.isInteger)).toBe(true);
    // 1/60 s frames: 16 or 17 ms apart, 60 frames make one whole second
    expect(seen[0]).toBe(1_796_112_000_016);
    // Sixty frames come to exactly 1000 ms, so the whole numbers are made when the clock is read
    // and the fraction is not lost from frame to frame.
    expect(seen[59]).toBe(1_796_112_001_000);
  });

  it.each([
    [60, 1, 60],
    [60, 10, 600],
    [30, 2.5, 75],
  ])('at %i fps, advance(%f) runs exactly %i frames, in one call or frame by frame', async (fps, seconds, count) => {
    const h = await createHeadless({ fps });
    let frames = 0;
    director_on_frame([], () => frames++);
    await h.advance(seconds);
    expect(frames).toBe(count);
    // Repeats the same span in steps of one frame. An error that grew with each step would gain or
    // lose a frame somewhere along the way, most likely in the 600-frame case.
    for (let i = 0; i < count; i++) await h.advance(1 / fps);
    expect(frames).toBe(2 * count);
  });

  it('intervals repeat and clearTimeout cancels', async () => {
    const h = await createHeadless();
    let ticks = 0;
    const id = loop.setInterval(() => ticks++, 100);
    // Had this cancelled timer run at 50 ms, the count would end at -97 instead of 3.
    const never = loop.setTimeout(() => (ticks = -100), 50);
    loop.clearTimeout(never);
    // Ticks fall at 100, 200 and 300 ms; the next would be at 400, past the end.
    await h.advance(0.35);
    expect(ticks).toBe(3);
    loop.clearInterval(id);
    await h.advance(1);
    expect(ticks).toBe(3);
  });

  it('a runaway chain of zero-delay timers does not starve frames', async () => {
    const h = await createHeadless();
    let frames = 0;
    director_on_frame([], () => frames++);
    // Each call posts the next one with no delay, so the queue is never empty. Time must still
    // reach the frame, or advance() would not return.
    const spin = (): void => void loop.setTimeout(spin, 0);
    spin();
    await h.advance(1 / 60);
    expect(frames).toBe(1);
  });

  it('frames(n, dt) passes dt to update and runs timers that fall due in between', async () => {
    const h = await createHeadless();
    const seen: number[] = [];
    const log: string[] = [];
    class Rec extends Component {
      override update(dt: number): void {
        seen.push(dt);
        log.push('frame');
      }
    }
    registerComponent('test.Rec', Rec);
    const n = new Node('rec');
    h.scene.addChild(n);
    n.addComponent('test.Rec');
    // Frames of 0.25 s fall at 250, 500 and 750 ms, so 300 ms lies between the first and the
    // second.
    loop.setTimeout(() => log.push('timer'), 300);
    await h.frames(3, 0.25);
    expect(seen).toEqual([0.25, 0.25, 0.25]);
    expect(log).toEqual(['frame', 'timer', 'frame', 'frame']);
  });

  it('errors thrown by a task are reported after the run and do not stop later tasks', async () => {
    const h = await createHeadless();
    const log: string[] = [];
    const spy = console.error;
    // The expected error may also be printed, so the console is silenced; the finally block
    // restores it even when an assertion fails.
    console.error = () => undefined;
    try {
      loop.setTimeout(() => {
        throw new Error('boom');
      }, 0);
      loop.setTimeout(() => log.push('after'), 0);
      // The rejection comes after the later task has had its turn, as the log shows.
      await expect(h.flush()).rejects.toThrow('boom');
      expect(log).toEqual(['after']);
    } finally {
      console.error = spy;
    }
  });
});

describe('loop ordering (property)', () => {
  it('timers run at their due time in (due, creation) order, and no frame at or after a due time runs first', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.integer({ min: 0, max: 120 }), { minLength: 1, maxLength: 30 }), async (delays) => {
        // A new engine for every generated case gives each one its own start time.
        const h = await createHeadless({ fps: 60 });
        const events: { kind: 'timer' | 'frame'; t: number; due?: number; seq?: number }[] = [];
        director_on_frame([], () => events.push({ kind: 'frame', t: loop.now() }));
        const t0 = loop.now();
        delays.forEach((d, seq) =>
          loop.setTimeout(() => events.push({ kind: 'timer', t: loop.now(), due: t0 + d, seq }), d),
        );
        // 200 ms is beyond the longest possible delay of 120 ms, so every timer must have run.
        await h.advance(0.2);
        const timers = events.filter((e) => e.kind === 'timer');
        expect(timers).toHaveLength(delays.length);
        for (let i = 1; i < timers.length; i++) {
          const a = timers[i - 1];
          const b = timers[i];
          // Timers that are due together must keep their creation order. For delays [5, 5, 0] the
          // sequence numbers have to come out as 2, 0, 1.
          expect(a.due! < b.due! || (a.due === b.due && a.seq! < b.seq!)).toBe(true);
        }
        events.forEach((e, i) => {
          if (e.kind !== 'timer') return;
          expect(e.t).toBeCloseTo(e.due!, 6);
          // Looks at every frame that ran before this timer. One at the very due time would also
          // fail, as the timer goes first on a tie.
          for (const f of events.slice(0, i)) if (f.kind === 'frame') expect(f.t).toBeLessThan(e.due! - 1e-6);
        });
      }),
      { numRuns: 40 },
    );
  });
});

/**
 * Logs each frame as its update is about to begin, ahead of the components' own updates. Tests
 * that only count or time the frames pass an empty log and use `fn`.
 */
function director_on_frame(log: string[], fn?: () => void): void {
  director.on('before-update', () => {
    log.push('frame');
    fn?.();
  });
}
