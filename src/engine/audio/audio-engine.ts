// Audio engine: numbered effects and one music track over a replaceable backend.
import type { AudioClip } from '../assets/assets';
import { loop as engineLoop } from '../core/loop';

/** One call, as tests read it: the operation, the clip's name and the sound id where they apply. */
export interface AudioLogEntry {
  op: string;
  clip?: string;
  id?: number;
}

/** What a sound output must offer; the headless one only records, the browser one plays. */
export interface AudioBackend {
  /** Starts a sound; `onEnded` is called once when a non-looping sound ends by itself. */
  play(id: number, clip: AudioClip, loop: boolean, volume: number, onEnded: () => void): void;
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  setVolume(id: number, volume: number): void;
  /** Makes the platform's sound output ready where that waits for first use (it can take a while). */
  prepare?(): void;
}

/** Plays nothing: a non-looping sound ends after its clip's duration of virtual time (never when it has none). */
export class HeadlessAudioBackend implements AudioBackend {
  private readonly sounds = new Map<
    number,
    { onEnded: () => void; timer: number; remaining: number; startedAt: number }
  >();

  /** Ends a sound as if it had played out. */
  finish(id: number): void {
    const s = this.sounds.get(id);
    if (!s) return;
    this.stop(id);
    s.onEnded();
  }

  play(id: number, clip: AudioClip, loop: boolean, _volume: number, onEnded: () => void): void {
    if (loop) return;
    const s = { onEnded, timer: -1, remaining: clip.duration * 1000, startedAt: 0 };
    this.sounds.set(id, s);
    this.arm(id);
  }

  stop(id: number): void {
    const s = this.sounds.get(id);
    if (!s) return;
    if (s.timer >= 0) engineLoop.clearTimeout(s.timer);
    this.sounds.delete(id);
  }

  pause(id: number): void {
    const s = this.sounds.get(id);
    if (!s || s.timer < 0) return;
    engineLoop.clearTimeout(s.timer);
    s.timer = -1;
    s.remaining = Math.max(0, s.remaining - (engineLoop.now() - s.startedAt));
  }

  resume(id: number): void {
    const s = this.sounds.get(id);
    if (s && s.timer < 0) this.arm(id);
  }

  setVolume(): void {}

  /** Ids of sounds still playing. */
  playing(): number[] {
    return Array.from(this.sounds.keys());
  }

  private arm(id: number): void {
    const s = this.sounds.get(id);
    if (!s || !(s.remaining > 0)) return;
    s.startedAt = engineLoop.now();
    s.timer = engineLoop.setTimeout(() => {
      if (this.sounds.get(id) !== s) return;
      this.sounds.delete(id);
      s.onEnded();
    }, s.remaining);
  }
}

interface Playing {
  clip: AudioClip;
  loop: boolean;
  paused: boolean;
  finish?: () => void;
}

/** Calls kept for reading back after a headless reset; older ones are dropped. */
const LOG_LIMIT = 1000;

export class AudioEngine {
  /**
   * The latest calls, for tests: kept only after `reset()` (headless runs) and never more than LOG_LIMIT,
   * so a long session or the browser does not gather them without end.
   */
  readonly log: AudioLogEntry[] = [];
  private logLimit = 0;
  private backend: AudioBackend = new HeadlessAudioBackend();
  private nextId = 1;
  private readonly effects = new Map<number, Playing>();
  private musicId = -1;
  private music: Playing | null = null;
  private musicVolume = 1;
  private effectsVolume = 1;

  setBackend(backend: AudioBackend): void {
    this.backend = backend;
  }

  getBackend(): AudioBackend {
    return this.backend;
  }

  /** Readies the sound output now, at a moment when the game waits anyway; a failure is logged, never thrown. */
  prepare(): void {
    try {
      this.backend.prepare?.();
    } catch (e) {
      console.warn('the sound output could not be made ready', e);
    }
  }

  /** Plays an effect; answers its id, or -1 when nothing plays. */
  playEffect(clip: AudioClip | null | undefined, loop = false): number {
    if (!clip || !clip.isValid) {
      this.note(clip ? { op: 'playEffect', clip: clip.name, id: -1 } : { op: 'playEffect', id: -1 });
      return -1;
    }
    const id = this.nextId++;
    const entry: Playing = { clip, loop, paused: false };
    this.effects.set(id, entry);
    this.note({ op: 'playEffect', clip: clip.name, id });
    this.backend.play(id, clip, loop, this.effectsVolume, () => this.ended(id));
    return id;
  }

  stopEffect(id: number): void {
    this.note({ op: 'stopEffect', id });
    if (!this.effects.delete(id)) return;
    this.backend.stop(id);
  }

  stopAllEffects(): void {
    this.note({ op: 'stopAllEffects' });
    for (const id of Array.from(this.effects.keys())) {
      this.effects.delete(id);
      this.backend.stop(id);
    }
  }

  pauseAllEffects(): void {
    this.note({ op: 'pauseAllEffects' });
    this.effects.forEach((e, id) => {
      e.paused = true;
      this.backend.pause(id);
    });
  }

  resumeAllEffects(): void {
    this.note({ op: 'resumeAllEffects' });
    this.effects.forEach((e, id) => {
      e.paused = false;
      this.backend.resume(id);
    });
  }

  /** One track at a time: a new track replaces the old one. */
  playMusic(clip: AudioClip | null | undefined, loop = true): number {
    if (this.music) this.backend.stop(this.musicId);
    this.music = null;
    if (!clip || !clip.isValid) {
      this.musicId = -1;
      this.note(clip ? { op: 'playMusic', clip: clip.name, id: -1 } : { op: 'playMusic', id: -1 });
      return -1;
    }
    const id = this.nextId++;
    this.musicId = id;
    this.music = { clip, loop, paused: false };
    this.note({ op: 'playMusic', clip: clip.name, id });
    this.backend.play(id, clip, loop, this.musicVolume, () => this.ended(id));
    return id;
  }

  stopMusic(): void {
    this.note({ op: 'stopMusic' });
    if (!this.music) return;
    this.backend.stop(this.musicId);
    this.music = null;
    this.musicId = -1;
  }

  pauseMusic(): void {
    this.note({ op: 'pauseMusic' });
    if (!this.music || this.music.paused) return;
    this.music.paused = true;
    this.backend.pause(this.musicId);
  }

  resumeMusic(): void {
    this.note({ op: 'resumeMusic' });
    if (!this.music || !this.music.paused) return;
    this.music.paused = false;
    this.backend.resume(this.musicId);
  }

  isMusicPlaying(): boolean {
    return !!this.music && !this.music.paused;
  }

  setMusicVolume(v: number): void {
    this.musicVolume = clampVolume(v);
    this.note({ op: 'setMusicVolume' });
    if (this.music) this.backend.setVolume(this.musicId, this.musicVolume);
  }

  getMusicVolume(): number {
    return this.musicVolume;
  }

  setEffectsVolume(v: number): void {
    this.effectsVolume = clampVolume(v);
    this.note({ op: 'setEffectsVolume' });
    this.effects.forEach((_e, id) => this.backend.setVolume(id, this.effectsVolume));
  }

  getEffectsVolume(): number {
    return this.effectsVolume;
  }

  /** Called once when the sound of that id ends by itself (never for looping sounds or stopped ones). */
  setFinishCallback(id: number, cb: () => void): void {
    const e = this.effects.get(id) ?? (id === this.musicId ? this.music : null);
    if (e) e.finish = cb;
  }

  /** Fresh state (headless runs): a new headless backend and an empty log that keeps the latest calls. */
  reset(): void {
    this.log.length = 0;
    this.logLimit = LOG_LIMIT;
    this.backend = new HeadlessAudioBackend();
    this.nextId = 1;
    this.effects.clear();
    this.music = null;
    this.musicId = -1;
    this.musicVolume = 1;
    this.effectsVolume = 1;
  }

  private note(entry: AudioLogEntry): void {
    if (this.logLimit === 0) return;
    this.log.push(entry);
    if (this.log.length > this.logLimit) this.log.splice(0, this.log.length - this.logLimit);
  }

  private ended(id: number): void {
    let e: Playing | null | undefined = this.effects.get(id);
    if (e) this.effects.delete(id);
    else if (id === this.musicId && this.music) {
      e = this.music;
      this.music = null;
      this.musicId = -1;
    }
    if (!e) return;
    e.finish?.();
  }
}

function clampVolume(v: number): number {
  return typeof v === 'number' && isFinite(v) ? Math.max(0, Math.min(1, v)) : 1;
}

export const audioEngine = new AudioEngine();
