// Sound output in the browser: Web Audio where the page has it, HTMLAudio elements otherwise.
// Browsers keep audio locked until the first user gesture: looping sounds (the music) wait for it,
// one-shot effects asked for before it are dropped and reported ended.
import type { AudioClip } from '../assets/assets';
import type { AudioBackend } from '../audio/audio-engine';

/** Where a clip's sound file is; null when it has none. */
export type ClipUrl = (clip: AudioClip) => string | null;

/**
 * `source` and `gain` are set together when the voice starts and are null otherwise: while it is
 * paused, still loading or waiting for the unlock. The other fields hold what is needed to build a
 * new pair.
 */
interface Voice {
  url: string;
  loop: boolean;
  volume: number;
  onEnded: () => void;
  paused: boolean;
  /** Seconds into the sound where a paused or not yet started voice goes on. */
  offset: number;
  /**
   * Context time at which the present source began playing from `offset`; `pause` needs both to
   * find the position reached.
   */
  startedAt: number;
  /**
   * Context time of the latest play, resume or unlock; the lateness of a one-shot effect is
   * counted from here.
   */
  requestedAt: number;
  source: AudioBufferSourceNode | null;
  gain: GainNode | null;
}

/** A one-shot effect whose sound arrives later than this is not started any more. */
const LATE_EFFECT_SECONDS = 1;
const GESTURES = ['pointerdown', 'touchend', 'mousedown', 'keydown', 'click'] as const;

/**
 * Keeps the gesture listeners for the two backends below. A subclass starts listening from its own
 * constructor and decides in `onGesture` when sound counts as unlocked; the listeners stay on
 * until it calls `stopListening`, so a gesture that unlocks nothing can be followed by another
 * try.
 */
abstract class GestureUnlock {
  protected unlocked = false;
  private readonly offs: (() => void)[] = [];

  constructor(protected readonly win: Window) {}

  protected listenForGesture(): void {
    const onGesture = (): void => {
      this.onGesture();
    };
    for (const type of GESTURES) {
      // Capturing on the window sees the gesture before handlers further down can stop its
      // propagation. The removal must name the same capture flag, or the listener would stay
      // attached.
      this.win.addEventListener(type, onGesture, { capture: true, passive: true });
      this.offs.push(() => this.win.removeEventListener(type, onGesture, { capture: true }));
    }
  }

  protected stopListening(): void {
    for (const off of this.offs) off();
    this.offs.length = 0;
  }

  protected abstract onGesture(): void;

  /** Later in its own task, as a sound that ends by itself would. */
  protected later(fn: () => void): void {
    this.win.setTimeout(fn, 0);
  }
}

export class WebAudioBackend extends GestureUnlock implements AudioBackend {
  private readonly buffers = new Map<string, AudioBuffer | null>();
  private readonly loading = new Map<string, Promise<AudioBuffer | null>>();
  private readonly voices = new Map<number, Voice>();
  private suspendedByPage = false;
  private made: AudioContext | null = null;
  private makeContext: (() => AudioContext) | null = null;

  /**
   * `context` may be a maker: making an audio context takes a while on some pages, so it is made when first
   * needed (the first gesture, `prepare`) rather than while the page starts; until then the sound is locked.
   */
  constructor(
    win: Window,
    context: AudioContext | (() => AudioContext),
    private readonly urlOf: ClipUrl,
    private readonly fetchBytes: (url: string) => Promise<ArrayBuffer | null> = defaultFetch(win),
  ) {
    super(win);
    if (typeof context === 'function') {
      this.makeContext = context;
      this.listenForGesture();
    } else {
      this.made = context;
      this.unlocked = context.state === 'running';
      if (!this.unlocked) this.listenForGesture();
    }
  }

  get isUnlocked(): boolean {
    return this.unlocked;
  }

  /**
   * Makes the audio context now if it waits to be made (throws what making it throws). The sound stays locked
   * until the first gesture, as it is for a context made while the page starts.
   */
  prepare(): void {
    if (this.made) return;
    this.made = this.makeContext!();
    this.makeContext = null;
  }

  private get ctx(): AudioContext {
    if (!this.made) this.prepare();
    return this.made!;
  }

  /** The context's clock, or 0 while no context is made (nothing plays then). */
  private get now(): number {
    return this.made ? this.made.currentTime : 0;
  }

  play(id: number, clip: AudioClip, loop: boolean, volume: number, onEnded: () => void): void {
    const url = this.urlOf(clip);
    if (!url) {
      console.warn('audio clip has no file:', clip.name);
      this.later(onEnded);
      return;
    }
    if (!this.unlocked && !loop) {
      this.later(onEnded);
      return;
    }
    const v: Voice = {
      url,
      loop,
      volume,
      onEnded,
      paused: false,
      offset: 0,
      startedAt: 0,
      requestedAt: this.now,
      source: null,
      gain: null,
    };
    this.voices.set(id, v);
    this.startWhenReady(id, v);
  }

  /**
   * A stopped sound does not report an end: `silence` takes the source's `onended` off before
   * stopping it.
   */
  stop(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    this.voices.delete(id);
    this.silence(v);
  }

  pause(id: number): void {
    const v = this.voices.get(id);
    if (!v || v.paused) return;
    v.paused = true;
    if (v.source) {
      const buffer = v.source.buffer;
      // Example: a 4 second loop started at context time 10 from offset 1 and paused at 15 has
      // played to 15 - 10 + 1 = 6, and 6 % 4 leaves an offset of 2 for the resume.
      const played = this.ctx.currentTime - v.startedAt + v.offset;
      v.offset = buffer && buffer.duration > 0 ? played % buffer.duration : 0;
      this.silence(v);
    }
  }

  resume(id: number): void {
    const v = this.voices.get(id);
    if (!v || !v.paused) return;
    v.paused = false;
    v.requestedAt = this.now;
    this.startWhenReady(id, v);
  }

  setVolume(id: number, volume: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.volume = volume;
    if (v.gain) v.gain.gain.value = volume;
  }

  /** The page went to the background: everything falls silent until `wake`. */
  suspend(): void {
    if (!this.made || this.made.state !== 'running') return;
    this.suspendedByPage = true;
    void this.ctx.suspend().catch((e: unknown) => console.warn('audio suspend failed', e));
  }

  wake(): void {
    if (!this.suspendedByPage) return;
    this.suspendedByPage = false;
    void this.ctx.resume().catch((e: unknown) => console.warn('audio resume failed', e));
  }

  protected onGesture(): void {
    if (this.unlocked) return;
    let ctx: AudioContext;
    try {
      ctx = this.ctx;
    } catch (e) {
      console.warn('Web Audio unavailable, this page plays no sound', e);
      this.stopListening();
      return;
    }
    void ctx
      .resume()
      .then(() => {
        if (this.unlocked || this.ctx.state !== 'running') return;
        this.unlocked = true;
        this.stopListening();
        this.voices.forEach((v, id) => {
          v.requestedAt = this.ctx.currentTime;
          this.startWhenReady(id, v);
        });
      })
      .catch((e: unknown) => console.warn('audio unlock failed', e));
  }

  /**
   * Safe to call again for the same voice: it does nothing while the voice is locked, paused or
   * already sounding. In `buffers`, undefined means not loaded yet, while null means the load
   * failed and is not tried again.
   */
  private startWhenReady(id: number, v: Voice): void {
    if (!this.unlocked || v.paused || v.source) return;
    const buffer = this.buffers.get(v.url);
    if (buffer !== undefined) {
      this.startVoice(id, v, buffer);
      return;
    }
    void this.load(v.url).then((b) => {
      // During the load the voice may have been stopped, or its id given to a newer play; a late
      // result must not start it then.
      if (this.voices.get(id) !== v) return;
      // An effect requested at 5.0 whose data arrives at 6.4 is 1.4 seconds late, over the limit
      // of 1, so it takes the same path as a missing file: dropped and reported ended. Loops start
      // however late they are.
      if (!v.loop && this.ctx.currentTime - v.requestedAt > LATE_EFFECT_SECONDS) b = null;
      this.startVoice(id, v, b);
    });
  }

  private startVoice(id: number, v: Voice, buffer: AudioBuffer | null): void {
    // Checked again because the voice may have been paused, or started by another pending
    // callback, while the file loaded.
    if (!this.unlocked || v.paused || v.source) return;
    if (!buffer) {
      // A one-shot without sound is reported ended so its owner can let go of it. A loop stays
      // registered in silence until it is stopped.
      if (!v.loop) {
        this.voices.delete(id);
        this.later(v.onEnded);
      }
      return;
    }
    const gain = this.ctx.createGain();
    gain.gain.value = v.volume;
    gain.connect(this.ctx.destination);
    // A buffer source can be started only once, so each start and each resume builds a new one.
    const source = this.ctx.createBufferSource();
    source.buffer = buffer;
    source.loop = v.loop;
    source.connect(gain);
    source.onended = () => {
      if (v.source !== source) return;
      // Cleared first, so `silence` only releases the gain and does not try to stop a source that
      // has already ended.
      v.source = null;
      this.silence(v);
      if (this.voices.get(id) === v && !v.loop) {
        this.voices.delete(id);
        v.onEnded();
      }
    };
    v.source = source;
    v.gain = gain;
    v.startedAt = this.ctx.currentTime;
    // The offset is kept at least a millisecond before the end of the buffer, and never below 0
    // for an extremely short one.
    source.start(0, Math.min(v.offset, Math.max(0, buffer.duration - 0.001)));
  }

  private silence(v: Voice): void {
    const source = v.source;
    v.source = null;
    if (source) {
      source.onended = null;
      try {
        source.stop();
      } catch {
        // a source that never started cannot be stopped; it is dropped all the same
      }
      source.disconnect();
    }
    if (v.gain) {
      v.gain.disconnect();
      v.gain = null;
    }
  }

  /**
   * Voices asking for the same url during a load share one promise. A failure becomes null before
   * the result is stored, so the returned promise yields null instead of rejecting, and the buffer
   * is stored before the `loading` entry goes.
   */
  private load(url: string): Promise<AudioBuffer | null> {
    let p = this.loading.get(url);
    if (!p) {
      p = this.fetchBytes(url)
        .then((bytes) => (bytes ? this.ctx.decodeAudioData(bytes) : null))
        .catch((e: unknown) => {
          console.warn('audio load failed:', url, e);
          return null;
        })
        .then((b) => {
          this.buffers.set(url, b);
          this.loading.delete(url);
          return b;
        });
      this.loading.set(url, p);
    }
    return p;
  }
}

function defaultFetch(win: Window): (url: string) => Promise<ArrayBuffer | null> {
  return (url) =>
    win.fetch(url).then((r) => {
      if (!r.ok) {
        console.warn('audio file missing:', url, r.status);
        return null;
      }
      return r.arrayBuffer();
    });
}

interface ElementVoice {
  el: HTMLAudioElement;
  loop: boolean;
  paused: boolean;
  onEnded: () => void;
}

/** One audio element per sound: for pages without Web Audio. */
export class HtmlAudioBackend extends GestureUnlock implements AudioBackend {
  private readonly voices = new Map<number, ElementVoice>();

  constructor(
    win: Window,
    private readonly urlOf: ClipUrl,
  ) {
    super(win);
    // An audio element has no state that tells beforehand whether it may play, so this backend
    // always waits for a gesture to set `unlocked`, yet tries each `play` at once.
    this.listenForGesture();
  }

  play(id: number, clip: AudioClip, loop: boolean, volume: number, onEnded: () => void): void {
    const url = this.urlOf(clip);
    if (!url) {
      console.warn('audio clip has no file:', clip.name);
      this.later(onEnded);
      return;
    }
    const AudioCtor = (this.win as unknown as { Audio: typeof Audio }).Audio;
    const el = new AudioCtor(url);
    el.loop = loop;
    el.volume = volume;
    const v: ElementVoice = { el, loop, paused: false, onEnded };
    el.onended = () => {
      if (this.voices.get(id) !== v || v.loop) return;
      this.voices.delete(id);
      v.onEnded();
    };
    this.voices.set(id, v);
    this.start(id, v);
  }

  stop(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    this.voices.delete(id);
    // The handler goes first, so a stopped sound cannot report an end; dropping `src` detaches the
    // element from its file.
    v.el.onended = null;
    v.el.pause();
    v.el.removeAttribute('src');
  }

  pause(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.paused = true;
    v.el.pause();
  }

  resume(id: number): void {
    const v = this.voices.get(id);
    if (!v || !v.paused) return;
    v.paused = false;
    this.start(id, v);
  }

  setVolume(id: number, volume: number): void {
    const v = this.voices.get(id);
    if (v) v.el.volume = volume;
  }

  protected onGesture(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    this.stopListening();
    this.voices.forEach((v, id) => {
      // Only loops the browser refused are started again: an element that already plays is left
      // alone, and so is one paused on request.
      if (v.loop && !v.paused && v.el.paused) this.start(id, v);
    });
  }

  private start(id: number, v: ElementVoice): void {
    // old engines answer nothing instead of a promise
    const p = v.el.play() as Promise<void> | undefined;
    if (p === undefined) return;
    p.catch((e: unknown) => {
      // Blocked before the first gesture: looping sounds wait for it, effects are dropped.
      if (this.voices.get(id) !== v || v.loop) return;
      this.voices.delete(id);
      // NotAllowedError is the browser's usual refusal before a gesture, so it is not worth a
      // warning; other failures are logged. Either way the effect is reported ended.
      if ((e as { name?: string })?.name !== 'NotAllowedError') console.warn('audio play failed', e);
      v.onEnded();
    });
  }
}

/** The browser's best sound output, or null when the page has neither Web Audio nor audio elements. */
export function createBrowserAudioBackend(
  win: Window,
  urlOf: ClipUrl,
): (AudioBackend & { suspend?(): void; wake?(): void }) | null {
  const Ctor =
    (win as unknown as { AudioContext?: typeof AudioContext }).AudioContext ??
    (win as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  // the context is made at the first gesture or when the game finds a quiet moment (`prepare`)
  if (Ctor) return new WebAudioBackend(win, () => new Ctor(), urlOf);
  if (typeof (win as unknown as { Audio?: unknown }).Audio === 'function') return new HtmlAudioBackend(win, urlOf);
  return null;
}
