/*
 * Drives the Web Audio backend against a fake context and window, so that no sound device or
 * browser is needed. setup() wires them together and hands back the captured listeners, timers and
 * sources. A test plays clips, lets the asynchronous loading finish with settle(), then fires
 * gestures, timers or onended by hand. What was heard is read from ctx.sources, which gains an
 * entry for each source the backend creates, in order of creation.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioClip } from '../../../src/engine/assets/assets';
import { WebAudioBackend } from '../../../src/engine/browser/web-audio';

/** Just enough of Web Audio to see which sounds start, stop and end. */
class FakeSource {
  buffer: { duration: number } | null = null;
  loop = false;
  onended: (() => void) | null = null;
  /**
   * Holds the last start arguments, the time and the offset into the sound, or null while it has
   * not been started.
   */
  started: [number, number] | null = null;
  stopped = false;
  connect(): void {}
  disconnect(): void {}
  start(when: number, offset: number): void {
    this.started = [when, offset];
  }
  stop(): void {
    this.stopped = true;
  }
}

class FakeContext {
  state: 'suspended' | 'running' = 'suspended';
  currentTime = 0;
  destination = {};
  sources: FakeSource[] = [];
  createGain() {
    return { gain: { value: 1 }, connect() {}, disconnect() {} };
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  decodeAudioData(_b: ArrayBuffer) {
    // Every sound lasts two seconds whatever bytes come in, which is why the fetch in setup() can
    // answer an empty buffer.
    return Promise.resolve({ duration: 2 });
  }
  resume() {
    this.state = 'running';
    return Promise.resolve();
  }
  suspend() {
    this.state = 'suspended';
    return Promise.resolve();
  }
}

/**
 * With `lazy` the backend gets a factory instead of a finished context, and made() tells how often
 * it was called.
 */
function setup(state: 'suspended' | 'running', lazy = false) {
  // Holds one listener per event type, and removal goes by type alone.
  const listeners = new Map<string, () => void>();
  const timers: (() => void)[] = [];
  const win = {
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
    removeEventListener: (type: string) => listeners.delete(type),
    // Timers are only collected, never run by themselves, so a test can look at the moment before
    // one fires.
    setTimeout: (fn: () => void) => timers.push(fn),
  } as unknown as Window;
  const ctx = new FakeContext();
  ctx.state = state;
  let made = 0;
  const backend = new WebAudioBackend(
    win,
    lazy
      ? () => {
          made++;
          return ctx as unknown as AudioContext;
        }
      : (ctx as unknown as AudioContext),
    (c) => (typeof c.handle === 'string' ? c.handle : null),
    () => Promise.resolve(new ArrayBuffer(8)),
  );
  const settle = async () => {
    // setImmediate runs after the waiting promise callbacks, so a whole chain of fetching and
    // decoding is done when this returns.
    await new Promise((r) => setImmediate(r));
  };
  return { backend, ctx, listeners, timers, settle, made: () => made };
}

const clip = (name: string) => AudioClip.create(name, 2, `/Sound/${name}.wav`);

describe('the Web Audio backend', () => {
  it('before the first gesture keeps the music waiting and drops effects as ended', async () => {
    const { backend, ctx, listeners, timers, settle } = setup('suspended');
    const musicEnded = vi.fn();
    const effectEnded = vi.fn();
    backend.play(1, clip('BGM'), true, 0.5, musicEnded);
    backend.play(2, clip('按钮'), false, 1, effectEnded);
    await settle();
    expect(ctx.sources).toHaveLength(0);
    // The dropped effect reports its end through a timer and not from within play(), so the
    // caller's callback does not run before play() has returned.
    expect(timers).toHaveLength(1);
    timers[0]();
    expect(effectEnded).toHaveBeenCalledTimes(1);

    listeners.get('pointerdown')!();
    await settle();
    expect(backend.isUnlocked).toBe(true);
    // Only the looping music was kept. The effect does not sound late, after the gesture.
    expect(ctx.sources).toHaveLength(1);
    expect(ctx.sources[0].loop).toBe(true);
    expect(ctx.sources[0].started).toEqual([0, 0]);
    expect(musicEnded).not.toHaveBeenCalled();
    // Once unlocked, the gesture listeners are taken off again.
    expect(listeners.size).toBe(0);
  });

  it('reports a one-shot effect ended once, and never a stopped one', async () => {
    const { backend, ctx, settle } = setup('running');
    const a = vi.fn();
    const b = vi.fn();
    backend.play(1, clip('正确'), false, 1, a);
    backend.play(2, clip('错误'), false, 1, b);
    await settle();
    expect(ctx.sources).toHaveLength(2);
    backend.stop(2);
    expect(ctx.sources[1].stopped).toBe(true);
    ctx.sources[0].onended?.();
    // A second end event for the same source must not reach the callback again. The optional call
    // allows for the handler having been cleared after the first.
    ctx.sources[0].onended?.();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
  });

  it('makes its context only when prepared or at the first gesture; music asked for before waits for it', async () => {
    const quiet = setup('suspended', true);
    quiet.backend.play(1, clip('BGM'), true, 1, () => {});
    quiet.backend.suspend();
    await quiet.settle();
    // Neither play() nor suspend() may create the context, though both would have use for one.
    expect(quiet.made()).toBe(0);
    quiet.listeners.get('pointerdown')!();
    await quiet.settle();
    expect(quiet.made()).toBe(1);
    expect(quiet.ctx.sources.map((s) => s.loop)).toEqual([true]);

    // made in the loading pause, the context still waits for the first gesture, as one made at the start does
    const early = setup('running', true);
    // The fake context already says it is running, so isUnlocked staying false shows that the
    // gesture decides here and not the context's state.
    early.backend.play(1, clip('BGM'), true, 1, () => {});
    early.backend.prepare();
    early.backend.prepare();
    await early.settle();
    expect([early.made(), early.backend.isUnlocked, early.ctx.sources.length]).toEqual([1, false, 0]);
    early.listeners.get('touchend')!();
    await early.settle();
    expect(early.ctx.sources).toHaveLength(1);
  });

  it('resumes paused music where it stopped', async () => {
    const { backend, ctx, settle } = setup('running');
    backend.play(7, clip('BGM'), true, 1, () => {});
    await settle();
    ctx.currentTime = 3.5; // 1.5 s into the second round of a 2 s loop
    backend.pause(7);
    expect(ctx.sources[0].stopped).toBe(true);
    ctx.currentTime = 10;
    backend.resume(7);
    await settle();
    // A Web Audio source can be started only once, so resuming needs a new one.
    expect(ctx.sources).toHaveLength(2);
    // The offset was fixed at the pause. Had the paused time been counted as well, 10 s into a 2 s
    // loop would give 0.
    expect(ctx.sources[1].started![1]).toBeCloseTo(1.5, 6);
  });
});
