/*
 * Checks sound effects, music, vibration and their stored on/off switches against the headless
 * engine's audio log. XAudio keeps its state in static fields, so boot() resets them, starts an
 * engine with the given storage and registers the test clips before anything is played. The tests
 * then compare the logged operations in order, or the record in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioEngine, sys } from '../../src/engine';
import { createHeadless, type Headless } from '../../src/engine/testing/headless';
import tarn from '../../src/Tarn/tarn';
import { AudioHandle, MusicState, XAudio } from '../../src/Script/XModule/XAudio';

const KEY = '__tarn_audio_doc';
let h: Headless;

function resetAudio(): void {
  XAudio.autoSave = true;
  XAudio.soundInterval = 0.05;
  // With the switches at null they are taken from the storage of the new run; values left from the
  // last test would hide the stored ones.
  XAudio.soundState = XAudio.musicState = XAudio.vibrateState = null;
  XAudio.audioClips.clear();
  XAudio.musicToPlay = XAudio.musicPlaying = null;
  XAudio.musicPaused = false;
  XAudio.realState = MusicState.Stopped;
  // Otherwise an effect played at the end of one test could suppress the same effect at the start
  // of the next.
  XAudio.justPlayedSounds.clear();
}

async function boot(storage: Record<string, string> = {}): Promise<void> {
  resetAudio();
  h = await createHeadless({ resourcesDir: 'test/framework/fixtures/resources', storage });
  await XAudio.addResAudios();
}

/**
 * Turns the log into short texts: "playEffect 按钮" where a clip is involved, the bare operation
 * such as "pauseMusic" where not.
 */
const ops = (): string[] => h.audioLog.map((e) => (e.clip ? `${e.op} ${e.clip}` : e.op));

afterEach(() => vi.restoreAllMocks());

describe('XAudio registry', () => {
  beforeEach(() => boot());

  it('registers the clips of the sounds folder by name', () => {
    expect([...XAudio.audioClips.keys()].sort()).toEqual(['BGM', '按钮', '错误'].sort());
    expect(XAudio.getAudio('按钮')?.name).toBe('按钮');
    XAudio.removeAudio('按钮');
    expect(XAudio.getAudio('按钮')).toBeUndefined();
  });

  it('an unknown effect is logged and plays nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An id of -1 marks a handle for which nothing was played, so callers get a handle back in
    // either case.
    expect(XAudio.playSound('没有').id).toBe(-1);
    expect(warn).toHaveBeenCalledWith('音效不存在：没有');
    expect(ops()).toEqual([]);
  });
});

describe('XAudio effects', () => {
  beforeEach(() => boot());

  it('plays effects while sound is on; switching it off stops them and silences later ones', () => {
    const handle = XAudio.playSound('按钮');
    expect(handle.id).toBeGreaterThan(0);
    XAudio.soundOn = false;
    expect(XAudio.playSound('错误').id).toBe(-1);
    // The second effect leaves no trace in the log: it is held back before it reaches the engine.
    expect(ops()).toEqual(['playEffect 按钮', 'stopAllEffects']);
  });

  it('drops a repeat of the same effect within soundInterval, not other effects', async () => {
    XAudio.playSound('按钮');
    XAudio.playSound('按钮');
    XAudio.playSound('错误');
    // 0.06 s is just past the interval of 0.05 s, so the same effect may sound again.
    await h.advance(0.06);
    XAudio.playSound('按钮');
    expect(ops()).toEqual(['playEffect 按钮', 'playEffect 错误', 'playEffect 按钮']);
  });

  it('stopSound stops that effect; a null or spent handle is harmless', () => {
    const handle = XAudio.playSound('按钮');
    // Read before stopping, so that the check does not depend on what stopping does to the handle.
    const id = handle.id;
    XAudio.stopSound(handle);
    XAudio.stopSound(handle);
    XAudio.stopSound(null);
    XAudio.stopSound(new AudioHandle());
    // Exactly one stop reaches the engine, although stopSound() is called four times.
    expect(h.audioLog.filter((e) => e.op === 'stopEffect')).toEqual([{ op: 'stopEffect', id }]);
  });
});

describe('XAudio music', () => {
  it('plays one track; off pauses it, on resumes it; playingMusic names it meanwhile', async () => {
    await boot();
    XAudio.playMusic('BGM');
    // The track is already playing, so the repeated request must not start it again from the
    // beginning.
    XAudio.playMusic('BGM');
    XAudio.musicOn = false;
    // Switching music off only pauses it, so the name is still reported and switching on resumes
    // instead of starting over.
    expect(XAudio.playingMusic).toBe('BGM');
    XAudio.musicOn = true;
    expect(ops()).toEqual(['playMusic BGM', 'pauseMusic', 'resumeMusic']);
    expect(audioEngine.isMusicPlaying()).toBe(true);
  });

  it('a track asked for while music is off starts when music comes on', async () => {
    await boot({ [KEY]: '{"s":true,"m":false,"v":true}' });
    XAudio.playMusic('BGM');
    // The request is remembered but nothing is playing yet, so no name is reported.
    expect(XAudio.playingMusic).toBeNull();
    expect(ops()).toEqual([]);
    XAudio.musicOn = true;
    // There is no paused track to resume, so this is a first start.
    expect(ops()).toEqual(['playMusic BGM']);
    expect(XAudio.playingMusic).toBe('BGM');
  });
});

describe('XAudio switches in storage', () => {
  it('stores {s, m, v} in that order on every switch', async () => {
    await boot();
    XAudio.musicOn = false;
    // Compared as text, so the order of the keys counts as well as their values.
    expect(sys.localStorage.getItem(KEY)).toBe('{"s":true,"m":false,"v":true}');
    XAudio.soundOn = false;
    expect(sys.localStorage.getItem(KEY)).toBe('{"s":false,"m":false,"v":true}');
  });

  it('with autoSave cleared, switching music off writes nothing', async () => {
    await boot();
    XAudio.autoSave = false;
    const writes = h.storage.writes;
    XAudio.musicOn = false;
    // An explicit save is held back too: autoSave governs it as well as the saving done by the
    // switches.
    XAudio.saveStates();
    expect(h.storage.writes).toBe(writes);
    expect(sys.localStorage.getItem(KEY)).toBeNull();
  });

  // A record that cannot be parsed is treated like a missing one, and all three switches start as
  // on.
  it.each([
    ['stored switches', '{"s":false,"m":true,"v":false}', [false, true, false]],
    ['a damaged record', '{oops', [true, true, true]],
    ['nothing', null, [true, true, true]],
  ])('reads back %s at start', async (_name, stored, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await boot(stored === null ? {} : { [KEY]: stored });
    expect([XAudio.soundOn, XAudio.musicOn, XAudio.vibrateOn]).toEqual(expected);
  });
});

describe('XAudio vibration', () => {
  it('vibrates long through the platform object unless vibration is off', async () => {
    await boot();
    const vib = vi.spyOn(tarn, 'vibrateLong').mockImplementation(() => {});
    XAudio.vibrateLong();
    XAudio.vibrateOn = false;
    XAudio.vibrateLong();
    // The second call stops at the switch and never reaches the platform object.
    expect(vib).toHaveBeenCalledTimes(1);
  });
});
