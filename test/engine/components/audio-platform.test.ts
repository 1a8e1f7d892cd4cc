/*
 * Exercises the audio engine and the platform services, storage, system flags and view size,
 * through their shared engine objects. Each test begins with a new headless engine whose audio
 * calls go into a log, so sound is checked by reading that log and by moving virtual time. Tests
 * that need another platform or frame size create a second engine, which reconfigures the same
 * shared objects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioClip, audioEngine, sys, view, MemoryStorage } from '../../../src/engine';
import { createHeadless, type Headless } from '../../../src/engine/testing/headless';

let h: Headless;
beforeEach(async () => {
  // The seeded entry is what the storage test reads back later.
  h = await createHeadless({ storage: { __tarn_save_doc: '{"version":1}' } });
});

describe('audio engine (headless log)', () => {
  it('keeps only the latest calls, so a long session does not gather them', () => {
    const clip = AudioClip.create('按钮', 0.2);
    for (let i = 0; i < 2500; i++) audioEngine.stopEffect(audioEngine.playEffect(clip));
    // 2500 rounds with two calls each would make 5000 entries, so the oldest have to be dropped;
    // the newest, with id 2500, must survive.
    expect(h.audioLog.length).toBeLessThanOrEqual(1000);
    expect(h.audioLog.at(-1)).toEqual({ op: 'stopEffect', id: 2500 });
  });

  const effect = AudioClip.create('按钮', 0.2);
  const music = AudioClip.create('BGM', 30);

  it('records effects with ids, one music track at a time, and -1 when nothing plays', () => {
    const a = audioEngine.playEffect(effect);
    const b = audioEngine.playEffect(effect, true);
    // Each playback has its own id, even for the same clip, so one can be stopped without the
    // other.
    expect(b).not.toBe(a);
    expect(audioEngine.playEffect(null)).toBe(-1);
    audioEngine.playMusic(music);
    audioEngine.playMusic(music);
    expect(audioEngine.isMusicPlaying()).toBe(true);
    audioEngine.pauseMusic();
    expect(audioEngine.isMusicPlaying()).toBe(false);
    audioEngine.resumeMusic();
    audioEngine.stopEffect(a);
    audioEngine.stopAllEffects();
    audioEngine.stopMusic();
    expect(audioEngine.isMusicPlaying()).toBe(false);
    // Calls are logged whether or not they have an effect: playing null and repeating the same
    // music each leave an entry. Stop calls carry only an id, hence no clip.
    expect(h.audioLog.map((e) => [e.op, e.clip])).toEqual([
      ['playEffect', '按钮'],
      ['playEffect', '按钮'],
      ['playEffect', undefined],
      ['playMusic', 'BGM'],
      ['playMusic', 'BGM'],
      ['pauseMusic', undefined],
      ['resumeMusic', undefined],
      ['stopEffect', undefined],
      ['stopAllEffects', undefined],
      ['stopMusic', undefined],
    ]);
  });

  it('calls a finish callback once when a non-looping effect has played out in virtual time', async () => {
    const done = vi.fn();
    const id = audioEngine.playEffect(effect);
    audioEngine.setFinishCallback(id, done);
    const looped = vi.fn();
    audioEngine.setFinishCallback(audioEngine.playEffect(effect, true), looped);
    // The effect lasts 0.2 s, so it is still playing at 0.1 s and over by 0.3 s. The further
    // second shows that the callback is not repeated and that the looping effect never ends.
    await h.advance(0.1);
    expect(done).not.toHaveBeenCalled();
    await h.advance(0.2);
    expect(done).toHaveBeenCalledTimes(1);
    await h.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(looped).not.toHaveBeenCalled();
  });

  it('a stopped effect never reports its end; volumes are clamped', async () => {
    const done = vi.fn();
    const id = audioEngine.playEffect(effect);
    audioEngine.setFinishCallback(id, done);
    audioEngine.stopEffect(id);
    // Waits well past the clip's 0.2 s, when the callback would have fired had the effect not been
    // stopped.
    await h.advance(1);
    expect(done).not.toHaveBeenCalled();
    audioEngine.setMusicVolume(3);
    audioEngine.setEffectsVolume(-1);
    // Volumes are held within 0..1, so 3 becomes 1 and -1 becomes 0.
    expect([audioEngine.getMusicVolume(), audioEngine.getEffectsVolume()]).toEqual([1, 0]);
  });
});

describe('platform', () => {
  it('storage is seeded, counts writes and can be replaced for the whole run', () => {
    expect(sys.localStorage.getItem('__tarn_save_doc')).toBe('{"version":1}');
    expect(sys.localStorage.getItem('missing')).toBeNull();
    sys.localStorage.setItem('k', 'v');
    sys.localStorage.removeItem('k');
    // Both setting and removing count as writes, while the seeded entry and the reads do not.
    expect(h.storage.writes).toBe(2);
    const host = new MemoryStorage({ a: '1' });
    // Replaces the store behind the shared sys object, so later reads go to the new one.
    sys.localStorage = host;
    expect(sys.localStorage.getItem('a')).toBe('1');
  });

  it.each([
    ['headless', false, false, 'linux'],
    ['desktop-browser', true, false, 'windows'],
    ['mobile-browser', true, true, 'android'],
    ['ios', false, true, 'ios'],
    ['oppo-game', false, true, 'android'],
  ] as const)('platform %s: browser %s, mobile %s, os %s', async (platform, isBrowser, isMobile, os) => {
    await createHeadless({ platform });
    expect([sys.platform, sys.isBrowser, sys.isMobile, sys.os]).toEqual([platform, isBrowser, isMobile, os]);
  });

  // Fit width scales by frame width / 720: for 1080 x 2340 that is 1.5, giving 2340 / 1.5 = 1560.
  // Without it the height decides: 2048 / 1280 = 1.6, giving 1536 / 1.6 = 960.
  it.each([
    [[720, 1280], true, [720, 1280]],
    [[1080, 2340], true, [720, 1560]],
    [[1440, 2560], true, [720, 1280]],
    [[1536, 2048], false, [960, 1280]],
  ] as [[number, number], boolean, [number, number]][])(
    'frame %j with fit width %s shows %j',
    async (frameSize, fitWidth, visible) => {
      await createHeadless({ frameSize, fitWidth });
      const v = view.getVisibleSize();
      expect([Math.round(v.width), Math.round(v.height)]).toEqual(visible);
      // The design size stays fixed whatever the frame; only the visible size changes.
      expect(view.getDesignResolutionSize()).toEqual({ width: 720, height: 1280 });
    },
  );

  it('tells resize listeners about a new frame size', () => {
    const resized = vi.fn();
    view.on('resize', resized);
    h.setFrameSize(1080, 1920);
    expect(resized).toHaveBeenCalledTimes(1);
    expect(view.getFrameSize()).toEqual({ width: 1080, height: 1920 });
  });
});
