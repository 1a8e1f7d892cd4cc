// Synthesises the game's sounds and writes them as MP3 under assets/resources/Sound/. Run by hand
// (`npx tsx tools/make-sounds.ts`) after changing a recipe; the output is committed. Deterministic: the
// same recipes give the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

/**
 * Builds short effects and a looping tune out of lists of timed notes. A recipe's make function
 * hands its tones to render, which sums one oscillator voice per tone into a float buffer; toPcm
 * scales that sum to a fixed peak, and encodeMp3 turns the samples into the bytes main writes to
 * disk. The steps share RATE, samples per second, to turn seconds into sample indexes.
 */
export const RATE = 22050;
const OUT = join(import.meta.dirname, '..', 'assets', 'resources', 'Sound');

type Wave = 'sine' | 'triangle' | 'square' | 'bell';

/** Frequency of a note name such as "C5" or "F#4". */
export function hz(note: string): number {
  const m = /^([A-G])(#|b)?(\d)$/.exec(note);
  if (!m) throw new Error(`bad note ${note}`);
  const base: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  // Counts semitones from A4: C5 gives -9 + 12 = 3, about 523.25 Hz, and F#4 gives -4 + 1 = -3,
  // about 369.99 Hz. The octave number changes at C, so C to G are negative.
  const semis = base[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * Math.pow(2, semis / 12);
}

function osc(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    // Rises from -1 at p = 0 to 1 at p = 0.5 and falls back. The attack ramp in render hides the
    // start at -1.
    case 'triangle':
      return 1 - 4 * Math.abs(p - 0.5);
    case 'square':
      // softened: the first three odd harmonics only
      return (Math.sin(2 * Math.PI * p) + Math.sin(6 * Math.PI * p) / 3 + Math.sin(10 * Math.PI * p) / 5) * 0.8;
    case 'bell':
      return (
        Math.sin(2 * Math.PI * p) + 0.35 * Math.sin(2 * Math.PI * p * 2.76) + 0.15 * Math.sin(2 * Math.PI * p * 5.4)
      );
  }
}

/**
 * Times are in seconds, with at counted from the start of the buffer. Omitted fields get their
 * defaults in render: sine, gain 0.5, attack 0.005, release 0.03.
 */
interface Tone {
  at: number;
  dur: number;
  freq: number;
  /** frequency at the end (glide), default none */
  to?: number;
  wave?: Wave;
  gain?: number;
  attack?: number;
  /** exponential decay rate per second; 0 keeps the level until the release */
  decay?: number;
  release?: number;
}

/** Mixes tones into a buffer of `seconds`; `wrap` folds tails past the end back to the start (loops). */
function render(seconds: number, tones: Tone[], wrap = false): Float32Array {
  const len = Math.round(seconds * RATE);
  const buf = new Float32Array(len);
  for (const t of tones) {
    const start = Math.round(t.at * RATE);
    const n = Math.round(t.dur * RATE);
    const attack = Math.max(1, Math.round((t.attack ?? 0.005) * RATE));
    const release = Math.max(1, Math.round((t.release ?? 0.03) * RATE));
    const gain = t.gain ?? 0.5;
    let phase = 0;
    for (let i = 0; i < n; i++) {
      let j = start + i;
      if (j >= len) {
        // Without wrap the tail is cut here, so a recipe's length has to cover its last note. With
        // wrap, one subtraction is enough only while a tone ends within twice the buffer length.
        if (!wrap) break;
        j -= len;
      }
      const f = t.to ? t.freq + ((t.to - t.freq) * i) / n : t.freq;
      // Adding up f / RATE sample by sample keeps the wave continuous while the frequency glides.
      phase += f / RATE;
      let env = i < attack ? i / attack : 1;
      if (t.decay) env *= Math.exp((-t.decay * i) / RATE);
      // Multiplies with the attack and decay. A tone no longer than its release, such as the
      // music's 0.03 s tick, fades over its whole length.
      if (i > n - release) env *= Math.max(0, (n - i) / release);
      buf[j] += osc(t.wave ?? 'sine', phase) * env * gain;
    }
  }
  return buf;
}

/** Scales to a peak of `peak` and converts to 16-bit samples. */
function toPcm(buf: Float32Array, peak = 0.8): Int16Array {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  // A silent buffer gets factor 0 instead of a division by zero. The loudest sample always lands
  // on peak, so a gain matters only relative to the other tones of the same sound.
  const k = max > 0 ? peak / max : 0;
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) out[i] = Math.max(-32767, Math.min(32767, Math.round(buf[i] * k * 32767)));
  return out;
}

export function encodeMp3(pcm: Int16Array, kbps: number): Uint8Array {
  const enc = new Mp3Encoder(1, RATE, kbps);
  const parts: Uint8Array[] = [];
  // subarray stops at the end of the data, so the last block may be shorter than 1152 samples.
  // flush has to follow the loop, as it hands out what the encoder still holds.
  for (let i = 0; i < pcm.length; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(enc.flush());
  const size = parts.reduce((s, p) => s + p.length, 0);
  const out = new Uint8Array(size);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/**
 * Starts a note every step seconds and lets it ring for 2.5 steps, so neighbours overlap. Fields
 * in o are spread last and win over the defaults.
 */
function arpeggio(notes: string[], step: number, o: Partial<Tone> = {}): Tone[] {
  return notes.map((note, i) => ({
    at: i * step,
    dur: step * 2.5,
    freq: hz(note),
    wave: 'bell',
    decay: 7,
    gain: 0.4,
    ...o,
  }));
}

/** A small seeded generator, so the music is the same on every run. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 for any 32-bit s (about 7.1e15 at most), so no digits are lost
    // before >>> 0 cuts it to 32 bits. Results run from 0 to just under 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** A gentle 32-second loop: four chords four times, bass, soft pad and a pentatonic melody. */
function music(): Float32Array {
  const bar = 2; // 120 bpm, 4/4
  const beat = bar / 4;
  const chords: string[][] = [
    ['C3', 'E4', 'G4', 'C5'],
    ['A2', 'E4', 'A4', 'C5'],
    ['F2', 'F4', 'A4', 'C5'],
    ['G2', 'D4', 'G4', 'B4'],
  ];
  const scale = ['C5', 'D5', 'E5', 'G5', 'A5', 'C6'];
  const rand = rng(7);
  const tones: Tone[] = [];
  const motif: number[][] = [];
  for (let b = 0; b < 4; b++) {
    const line: number[] = [];
    let idx = Math.floor(rand() * scale.length);
    for (let k = 0; k < 8; k++) {
      // Moves at most one scale step, held within the scale's ends. The order of the rand calls
      // decides the tune, so an extra call changes what follows.
      idx = Math.max(0, Math.min(scale.length - 1, idx + Math.floor(rand() * 3) - 1));
      line.push(rand() < 0.2 ? -1 : idx);
    }
    motif.push(line);
  }
  for (let b = 0; b < 16; b++) {
    const t0 = b * bar;
    const [bass, ...pad] = chords[b % 4];
    tones.push({ at: t0, dur: beat * 1.8, freq: hz(bass), wave: 'triangle', gain: 0.35, decay: 1.5, release: 0.1 });
    tones.push({
      at: t0 + 2 * beat,
      dur: beat * 1.8,
      freq: hz(bass),
      wave: 'triangle',
      gain: 0.28,
      decay: 1.5,
      release: 0.1,
    });
    for (const p of pad)
      tones.push({ at: t0, dur: bar, freq: hz(p), wave: 'sine', gain: 0.07, attack: 0.3, release: 0.4 });
    // the melody rests on the first pass and plays, varied, on the later ones
    if (b >= 4) {
      const line = motif[b % 4];
      line.forEach((idx, k) => {
        if (idx < 0 || (b >= 12 && k % 2 === 1)) return;
        tones.push({
          at: t0 + (k * beat) / 2,
          dur: beat * 0.9,
          freq: hz(scale[idx]),
          wave: 'bell',
          gain: 0.16,
          decay: 4,
          release: 0.08,
        });
      });
    }
    // a soft tick on the off-beats
    for (let k = 0; k < 4; k++)
      tones.push({ at: t0 + k * beat + beat / 2, dur: 0.03, freq: 3200, wave: 'sine', gain: 0.025, decay: 80 });
  }
  return render(16 * bar, tones, true);
}

/**
 * seconds is only printed by main; the real length is the number make passes to render, so change
 * both together.
 */
export interface SoundRecipe {
  name: string;
  seconds: number;
  kbps: number;
  make: () => Float32Array;
}

export const SOUNDS: SoundRecipe[] = [
  {
    name: '按钮',
    seconds: 0.12,
    kbps: 48,
    make: () => render(0.12, [{ at: 0, dur: 0.1, freq: 880, to: 560, decay: 30, gain: 0.7 }]),
  },
  {
    name: '点击',
    seconds: 0.06,
    kbps: 48,
    make: () => render(0.06, [{ at: 0, dur: 0.05, freq: 1500, to: 1100, decay: 60, gain: 0.6 }]),
  },
  { name: '弹窗音效', seconds: 0.4, kbps: 48, make: () => render(0.4, arpeggio(['G5', 'D6'], 0.09)) },
  { name: '进入关卡', seconds: 0.6, kbps: 48, make: () => render(0.6, arpeggio(['C5', 'E5', 'G5', 'C6'], 0.08)) },
  {
    name: 'IQ提升',
    seconds: 1.1,
    kbps: 48,
    // The chord enters at 0.42 s = 6 * 0.07, one step after the sixth note, and ends at 1.07 s,
    // inside the 1.1 s buffer.
    make: () =>
      render(1.1, [
        ...arpeggio(['C5', 'E5', 'G5', 'C6', 'E6', 'G6'], 0.07, { gain: 0.35 }),
        { at: 0.42, dur: 0.65, freq: hz('C6'), wave: 'bell', decay: 3, gain: 0.3 },
        { at: 0.42, dur: 0.65, freq: hz('G6'), wave: 'bell', decay: 3, gain: 0.2 },
      ]),
  },
  {
    name: '错误',
    seconds: 0.42,
    kbps: 48,
    make: () =>
      render(0.42, [
        { at: 0, dur: 0.16, freq: hz('A3'), wave: 'square', gain: 0.35, decay: 4 },
        { at: 0.17, dur: 0.24, freq: hz('F3'), wave: 'square', gain: 0.35, decay: 5 },
      ]),
  },
  {
    name: '正确',
    seconds: 0.55,
    kbps: 48,
    make: () =>
      render(0.55, [
        { at: 0, dur: 0.5, freq: hz('E6'), wave: 'bell', decay: 6, gain: 0.4 },
        { at: 0.09, dur: 0.45, freq: hz('B6'), wave: 'bell', decay: 6, gain: 0.35 },
      ]),
  },
  {
    name: '结算',
    seconds: 1.4,
    kbps: 48,
    make: () =>
      render(1.4, [
        ...arpeggio(['C5', 'E5', 'G5'], 0.12, { wave: 'triangle', decay: 5 }),
        ...['C5', 'E5', 'G5', 'C6'].map((note): Tone => ({
          at: 0.4,
          dur: 0.95,
          freq: hz(note),
          wave: 'bell',
          decay: 2.2,
          gain: 0.22,
        })),
      ]),
  },
  { name: 'BGM', seconds: 32, kbps: 48, make: music },
];

function main(): void {
  mkdirSync(OUT, { recursive: true });
  let total = 0;
  for (const s of SOUNDS) {
    // The music is picked out by its name; a renamed recipe would get the louder 0.8 peak.
    const mp3 = encodeMp3(toPcm(s.make(), s.name === 'BGM' ? 0.6 : 0.8), s.kbps);
    writeFileSync(join(OUT, `${s.name}.mp3`), mp3);
    total += mp3.length;
    console.log(`make-sounds: ${s.name}.mp3 ${s.seconds} s, ${Math.round(mp3.length / 1024)} kB`);
  }
  console.log(`make-sounds: ${SOUNDS.length} sounds, ${Math.round(total / 1024)} kB together`);
}

// Importing the recipes from another module writes no files.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
