// The framework's sound manager: named effects, one named music track, and the music / effects /
// vibration switches that persist in local storage.
import { AudioClip, audioEngine, loop, resources, sys, trySetItem } from '../../engine';
import tarn from '../../Tarn/tarn';

const STORAGE_KEY = '__tarn_audio_doc';
/** Resources folder whose clips `addResAudios` registers, each by its own name. */
const AUDIO_DIR = 'Sound';

export enum MusicState {
  Stopped = 0,
  Playing = 1,
  Paused = 2,
}

/** The handle of a playing effect; `id` is the audio engine's id, -1 when nothing plays. */
export class AudioHandle {
  constructor(public id = -1) {}
}

interface AudioDoc {
  s: boolean;
  m: boolean;
  v: boolean;
}

export class XAudio {
  static autoSave = true;
  /** Seconds within which a second play of the same effect is dropped. */
  static soundInterval = 0.05;
  static soundState: boolean | null = null;
  static musicState: boolean | null = null;
  static vibrateState: boolean | null = null;
  static audioClips = new Map<string, AudioClip>();
  /** The track the game asked for; it starts when music is (switched) on. */
  static musicToPlay: string | null = null;
  static musicPlaying: string | null = null;
  static musicPaused = false;
  static realState = MusicState.Stopped;
  /** Effect name -> loop time (ms) of its last play. */
  static justPlayedSounds = new Map<string, number>();

  static get soundOn(): boolean {
    XAudio.loadStates();
    return XAudio.soundState !== false;
  }

  static set soundOn(on: boolean) {
    XAudio.loadStates();
    XAudio.soundState = !!on;
    if (!on) XAudio.stopSounds();
    XAudio.saveStates();
  }

  static get musicOn(): boolean {
    XAudio.loadStates();
    return XAudio.musicState !== false;
  }

  /** Off pauses the track; on resumes it, or starts the track that was asked for while music was off. */
  static set musicOn(on: boolean) {
    XAudio.loadStates();
    XAudio.musicState = !!on;
    if (on) XAudio.applyMusic();
    else if (XAudio.realState === MusicState.Playing) {
      audioEngine.pauseMusic();
      XAudio.musicPaused = true;
      XAudio.realState = MusicState.Paused;
    }
    XAudio.saveStates();
  }

  static get vibrateOn(): boolean {
    XAudio.loadStates();
    return XAudio.vibrateState !== false;
  }

  static set vibrateOn(on: boolean) {
    XAudio.loadStates();
    XAudio.vibrateState = !!on;
    XAudio.saveStates();
  }

  static get playingMusic(): string | null {
    return XAudio.musicPlaying;
  }

  static playSound(name: string): AudioHandle {
    if (!XAudio.soundOn) return new AudioHandle();
    const clip = XAudio.audioClips.get(name);
    if (!clip) {
      console.warn('音效不存在：' + name);
      return new AudioHandle();
    }
    const now = loop.now();
    const last = XAudio.justPlayedSounds.get(name);
    if (last !== undefined && now - last < XAudio.soundInterval * 1000) return new AudioHandle();
    XAudio.justPlayedSounds.set(name, now);
    return new AudioHandle(audioEngine.playEffect(clip, false));
  }

  static playMusic(name: string): void {
    XAudio.musicToPlay = name;
    if (XAudio.musicOn) XAudio.applyMusic();
  }

  static stopMusic(): void {
    XAudio.musicToPlay = null;
    XAudio.musicPlaying = null;
    XAudio.musicPaused = false;
    XAudio.realState = MusicState.Stopped;
    audioEngine.stopMusic();
  }

  static vibrateLong(): void {
    if (XAudio.vibrateOn) tarn.vibrateLong();
  }

  /** Registers every clip of the sounds folder under its name. Resolves with the number registered. */
  static async addResAudios(): Promise<number> {
    const clips = await resources.loadDir(AUDIO_DIR, AudioClip, (err) => {
      if (err) console.error('加载音频失败：', err.message);
    });
    for (const clip of clips) XAudio.audioClips.set(clipName(clip), clip);
    return clips.length;
  }

  static getAudio(name: string): AudioClip | undefined {
    return XAudio.audioClips.get(name);
  }

  static removeAudio(name: string): void {
    XAudio.audioClips.delete(name);
  }

  static stopSound(handle: AudioHandle | null | undefined): void {
    if (!handle || handle.id < 0) return;
    audioEngine.stopEffect(handle.id);
    handle.id = -1;
  }

  static stopSounds(): void {
    audioEngine.stopAllEffects();
  }

  static saveStates(): void {
    if (!XAudio.autoSave) return;
    const doc: AudioDoc = { s: XAudio.soundOn, m: XAudio.musicOn, v: XAudio.vibrateOn };
    trySetItem(sys.localStorage, STORAGE_KEY, JSON.stringify(doc));
  }

  /** Reads the stored switches once; a switch never stored (or stored damaged) is on. */
  static loadStates(): void {
    if (XAudio.soundState !== null && XAudio.musicState !== null && XAudio.vibrateState !== null) return;
    let doc: Partial<Record<keyof AudioDoc, unknown>> = {};
    const text = sys.localStorage.getItem(STORAGE_KEY);
    if (text !== null) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object') doc = parsed as typeof doc;
      } catch (e) {
        console.error('音频设置读取失败：', e);
      }
    }
    if (XAudio.soundState === null) XAudio.soundState = doc.s !== false;
    if (XAudio.musicState === null) XAudio.musicState = doc.m !== false;
    if (XAudio.vibrateState === null) XAudio.vibrateState = doc.v !== false;
  }

  private static applyMusic(): void {
    const name = XAudio.musicToPlay;
    if (name === null) return;
    if (XAudio.musicPlaying === name && XAudio.realState !== MusicState.Stopped) {
      if (XAudio.realState === MusicState.Paused) {
        audioEngine.resumeMusic();
        XAudio.musicPaused = false;
        XAudio.realState = MusicState.Playing;
      }
      return;
    }
    const clip = XAudio.audioClips.get(name);
    if (!clip) {
      console.warn('音乐不存在：' + name);
      return;
    }
    audioEngine.playMusic(clip, true);
    XAudio.musicPlaying = name;
    XAudio.musicPaused = false;
    XAudio.realState = MusicState.Playing;
  }
}

function clipName(clip: AudioClip): string {
  if (clip.name) return clip.name;
  const path = clip.path ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}
