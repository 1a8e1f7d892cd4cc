// Animation: named clips over node and component properties, sampled in the scheduler phase. A
// non-looping play fires "finished" once; looping and ping-pong plays never do.
import { resolveEasing } from '../action/easing';
import { AnimationClip, type WrapMode } from '../assets/assets';
import type { ClipKey, ClipTrack } from '../assets/formats';
import { resources, typeByName } from '../assets/resources';
import { EventTarget } from '../core/event-target';
import { Color } from '../core/math';
import { Component } from '../scene/component';
import type { Node } from '../scene/node';

/**
 * The playback position and settings of one clip under one name. `time` runs on without wrapping,
 * so after three passes of a 2 second loop it reads 6; `localTime` folds it into the clip. Speed
 * and wrap mode start as copies, so changing them here leaves the clip as it was.
 */
export class AnimationState {
  time = 0;
  speed = 1;
  wrapMode: WrapMode;
  isPlaying = false;
  isPaused = false;

  constructor(
    readonly clip: AnimationClip,
    readonly name: string,
  ) {
    this.wrapMode = clip.wrapMode;
    this.speed = clip.speed;
  }

  get duration(): number {
    return this.clip.duration;
  }
}

type AnimEvent = 'play' | 'stop' | 'pause' | 'resume' | 'finished' | 'lastframe';

/**
 * At most one state is current. `play` makes it current and registers `tick`; each tick then moves
 * its time, samples the tracks and calls the clip's events, until an end or a stop unregisters the
 * tick again.
 */
export class Animation extends Component {
  playOnLoad = false;
  private _clips: AnimationClip[] = [];
  private _default: AnimationClip | null = null;
  private defaultName: string | null = null;
  private readonly states = new Map<string, AnimationState>();
  private current: AnimationState | null = null;
  private readonly emitter = new EventTarget();
  private ticking = false;
  /**
   * Kept in a field because scheduling and unscheduling must be given the same function object.
   */
  private readonly tick = (dt: number): void => this.advance(dt);

  get clips(): AnimationClip[] {
    return this._clips.slice();
  }
  set clips(list: (AnimationClip | null | undefined)[]) {
    this._clips = [];
    this.states.clear();
    for (const c of list ?? []) if (c instanceof AnimationClip) this.addClip(c);
    // A default given by name is looked up again in the new list, so data may set the name before
    // the clips or after them.
    if (this.defaultName) this.defaultClip = this.defaultName;
  }

  get defaultClip(): AnimationClip | null {
    return this._default;
  }
  /** A clip, or the name of one of the clips (data gives names). */
  set defaultClip(c: AnimationClip | string | null) {
    if (typeof c === 'string') {
      this.defaultName = c;
      // An unknown name leaves no default for now, but `defaultName` is remembered for the next
      // time `clips` is set.
      this._default = this._clips.find((k) => k.name === c) ?? null;
      return;
    }
    this.defaultName = null;
    this._default = c ?? null;
    if (c && !this._clips.includes(c)) this.addClip(c);
  }

  getClips(): AnimationClip[] {
    return this.clips;
  }

  /**
   * The same clip may be added under several names: it is listed once but gets a separate state
   * for each name. Adding under a name already taken replaces that state with a fresh one.
   */
  addClip(c: AnimationClip, name?: string): AnimationState {
    const n = name ?? c.name;
    if (!this._clips.includes(c)) this._clips.push(c);
    const s = new AnimationState(c, n);
    this.states.set(n, s);
    return s;
  }

  removeClip(c: AnimationClip): void {
    this._clips = this._clips.filter((k) => k !== c);
    // Works on a copy of the entries, since `stop` tells listeners, who may change the map. A clip
    // added under several names loses all its states.
    for (const [n, s] of Array.from(this.states.entries())) {
      if (s.clip === c) {
        if (this.current === s) this.stop();
        this.states.delete(n);
      }
    }
    if (this._default === c) this._default = null;
  }

  getAnimationState(name: string): AnimationState | null {
    return this.states.get(name) ?? null;
  }

  /** The state now playing, if any. */
  get currentState(): AnimationState | null {
    return this.current;
  }

  /** Plays a clip by name (the default clip without one) from `from` seconds; the clip's first frame applies at once. */
  play(name?: string, from = 0): AnimationState | null {
    const s = name !== undefined ? this.states.get(name) : this._default ? this.stateOf(this._default) : null;
    if (!s) return null;
    // Another playing clip is stopped first and its listeners hear "stop". Playing the current
    // state again just moves its time back to `from`, without a "stop".
    if (this.current && this.current !== s && this.current.isPlaying) this.stopState(this.current);
    // Negative and non-numeric starts become 0.
    s.time = Math.max(0, Number(from) || 0);
    s.isPlaying = true;
    s.isPaused = false;
    this.current = s;
    this.emit('play', s);
    this.sample(s, this.localTime(s));
    // A "play" listener, or a setter reached by the sampling, may have stopped this state or
    // played another one; ticking must not start for a state that is no longer current.
    if (this.current === s) this.startTicking();
    return s;
  }

  stop(name?: string): void {
    const s = this.current;
    if (!s || (name !== undefined && s.name !== name)) return;
    this.stopState(s);
  }

  pause(name?: string): void {
    const s = this.current;
    if (!s || !s.isPlaying || s.isPaused || (name !== undefined && s.name !== name)) return;
    // The tick stays registered and `isPlaying` stays true; `advance` just returns early, so
    // `time` is held for the resume.
    s.isPaused = true;
    this.emit('pause', s);
  }

  resume(name?: string): void {
    const s = this.current;
    if (!s || !s.isPaused || (name !== undefined && s.name !== name)) return;
    s.isPaused = false;
    this.emit('resume', s);
  }

  on(type: AnimEvent, cb: (type: string, s: AnimationState) => void, target?: object): void {
    this.emitter.on(type, cb, target);
  }

  once(type: AnimEvent, cb: Function, target?: object): void {
    this.emitter.once(type, cb, target);
  }

  off(type: string, cb?: Function, target?: object): void {
    this.emitter.off(type, cb, target);
  }

  override onLoad(): void {
    if (this.playOnLoad && this._default) this.play();
  }

  override onDestroy(): void {
    this.stopTicking();
    this.emitter.removeAll();
  }

  /** Applies the clip at clip time `t` (seconds) to the node and its descendants. */
  sample(s: AnimationState, t: number): void {
    for (const track of s.clip.data.tracks ?? []) {
      // Each track is guarded on its own, so one that throws is logged and the remaining ones
      // still apply.
      try {
        applyTrack(this.node, track, t);
      } catch (err) {
        console.error(`[engine] clip ${s.name} track ${track.path ?? ''}.${track.prop} failed:`, err);
      }
    }
  }

  private stateOf(c: AnimationClip): AnimationState {
    for (const s of this.states.values()) if (s.clip === c) return s;
    return this.addClip(c);
  }

  /**
   * All state is cleared before "stop" is emitted, so a listener can start another play without it
   * being undone here.
   */
  private stopState(s: AnimationState): void {
    s.isPlaying = false;
    s.isPaused = false;
    if (this.current === s) this.current = null;
    this.stopTicking();
    this.emit('stop', s);
  }

  private advance(dt: number): void {
    const s = this.current;
    if (!s || !s.isPlaying) {
      this.stopTicking();
      return;
    }
    if (s.isPaused) return;
    const prev = s.time;
    s.time += dt * s.speed;
    const d = s.duration;
    const ends = s.wrapMode === 'normal' || s.wrapMode === 'reverse';
    // A reverse play also counts time upwards and ends at the duration. Example: 1 second long,
    // time 0.9, speed 2 and a step of 0.1 give 1.1, which is held at 1; a normal play then samples
    // 1 and a reverse one 0.
    if (ends && s.time >= d) {
      s.time = d;
      this.sample(s, s.wrapMode === 'reverse' ? 0 : d);
      this.fireClipEvents(s, prev, d);
      // An event method may have stopped this play or started another; the end is then not
      // reported for it.
      if (this.current !== s || !s.isPlaying) return;
      s.isPlaying = false;
      // Cleared before the events go out, so a "finished" listener can start the next clip at
      // once.
      this.current = null;
      this.stopTicking();
      this.emit('lastframe', s);
      this.emit('finished', s);
      this.emit('stop', s);
      return;
    }
    this.sample(s, this.localTime(s));
    this.fireClipEvents(s, prev, s.time);
  }

  private localTime(s: AnimationState): number {
    const d = s.duration;
    if (!(d > 0)) return 0;
    switch (s.wrapMode) {
      case 'loop':
        return s.time % d;
      case 'pingpong': {
        // Odd passes run backwards. With a duration of 2, time 3.5 is in pass 1 at 1.5, which
        // gives 2 - 1.5 = 0.5.
        const cycle = Math.floor(s.time / d);
        const t = s.time % d;
        return cycle % 2 === 1 ? d - t : t;
      }
      case 'reverse':
        return Math.max(0, d - s.time);
      default:
        return Math.min(s.time, d);
    }
  }

  /** Calls the clip's event methods on the node's components whose times were passed in (from, to]. */
  private fireClipEvents(s: AnimationState, from: number, to: number): void {
    const events = s.clip.data.events;
    if (!events || events.length === 0 || !(s.duration > 0)) return;
    const d = s.duration;
    for (const e of events) {
      const t = Number(e.t);
      // every pass over the event's time counts, also across loop wraps
      const passes = Math.floor((to - t) / d) - Math.floor((from - t) / d);
      // In a normal play, leaving out `from` and including `to` makes an event on a frame boundary
      // fire once, not in both frames. For a loop of 2 seconds with an event at 0.5, going from
      // 1.9 to 2.6 gives floor(1.05) - floor(0.7) = 1 pass. A frame covering several passes still
      // calls the method once.
      if (s.wrapMode === 'normal' ? !(from < t && t <= to) : passes <= 0) continue;
      for (const c of this.node.getComponents()) {
        const fn = (c as unknown as Record<string, unknown>)[e.fn];
        if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown).apply(c, e.args ?? []);
      }
    }
  }

  private emit(type: AnimEvent, s: AnimationState): void {
    // The type is passed twice: first to select the listeners, then as their first argument.
    this.emitter.emit(type, type, s);
  }

  private startTicking(): void {
    if (this.ticking) return;
    this.ticking = true;
    this.schedule(this.tick, 0);
  }

  private stopTicking(): void {
    if (!this.ticking) return;
    this.ticking = false;
    this.unschedule(this.tick);
  }
}

/**
 * Keyed by the key object itself, so every animation playing the same clip data shares one
 * resolved value. Such a value must not be changed in place, and an edit to a key after it was
 * resolved is not picked up.
 */
const resolvedKeys = new WeakMap<ClipKey, unknown>();

/** A key's value with typed references resolved (`$asset`, `$color`, `$vec2`). */
function keyValue(k: ClipKey): unknown {
  if (resolvedKeys.has(k)) return resolvedKeys.get(k);
  const v = resolveClipValue(k[1]);
  // a picture not loaded yet is looked up again next time
  if (v !== null) resolvedKeys.set(k, v);
  return v;
}

/**
 * Plain values, arrays and objects without a known marker come back as they are. A missing asset
 * is logged and gives null, which `keyValue` does not cache.
 */
export function resolveClipValue(v: unknown): unknown {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return v;
  const o = v as Record<string, unknown>;
  if (typeof o.$asset === 'string') {
    const type = typeof o.type === 'string' ? typeByName(o.type) : null;
    const a = resources.get(o.$asset, type);
    if (!a) console.error(`[engine] clip picture not loaded: ${o.$asset}`);
    return a;
  }
  if (typeof o.$color === 'string') return Color.fromHex(o.$color);
  if (Array.isArray(o.$vec2)) return o.$vec2;
  return v;
}

function asColor(v: unknown): Color | null {
  if (v instanceof Color) return v;
  if (typeof v === 'string') return Color.fromHex(v);
  if (Array.isArray(v) && v.length >= 3 && v.every((n) => typeof n === 'number'))
    return new Color(v[0], v[1], v[2], v[3] ?? 255);
  return null;
}

/** The value of a track at time t: numbers, pairs and colours interpolate with the segment's easing; the rest steps. */
export function sampleTrack(track: ClipTrack, t: number): unknown {
  const keys = track.keys;
  if (!keys || keys.length === 0) return undefined;
  if (t <= keys[0][0]) return keyValue(keys[0]);
  const last = keys[keys.length - 1];
  if (t >= last[0]) return keyValue(last);
  let i = 0;
  // Needs keys in ascending time. Stops at the last segment at the latest, so `keys[i + 1]`
  // exists. With keys at 0, 1 and 2 and t = 1.5, `i` ends at 1 and the segment is 1 to 2.
  while (i < keys.length - 2 && keys[i + 1][0] <= t) i++;
  const a = keys[i];
  const b = keys[i + 1];
  const va = keyValue(a);
  const vb = keyValue(b);
  const span = b[0] - a[0];
  // The easing belongs to the key that opens the segment. Halfway between values 10 and 20, an
  // eased ratio of 0.5 gives 15.
  const r = span > 0 ? resolveEasing((a[2] as never) ?? null)((t - a[0]) / span) : 1;
  if (typeof va === 'number' && typeof vb === 'number') return va + (vb - va) * r;
  if (Array.isArray(va) && Array.isArray(vb) && va.length === vb.length && va.every((n) => typeof n === 'number')) {
    return va.map((n: number, j) => n + ((vb[j] as number) - n) * r);
  }
  if (track.prop === 'color') {
    const ca = asColor(va);
    const cb = asColor(vb);
    if (ca && cb) return ca.lerp(cb, r);
  }
  return va;
}

/**
 * These names reach an object's prototype or constructor instead of an ordinary property, and
 * `applyTrack` assigns by a name taken from clip data, so tracks using them are skipped.
 */
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

function applyTrack(root: Node, track: ClipTrack, t: number): void {
  if (typeof track.prop !== 'string' || FORBIDDEN.has(track.prop)) return;
  const target = track.path ? root.getChildByPath(track.path) : root;
  if (!target) return;
  const value = sampleTrack(track, t);
  if (value === undefined) return;
  if (track.comp) {
    const comp = target.getComponent(track.comp) as unknown as Record<string, unknown> | null;
    // Component properties get the sampled value unconverted; only node properties have the
    // special cases below.
    if (comp) comp[track.prop] = value;
    return;
  }
  const prop = track.prop;
  if (prop === 'position' && Array.isArray(value)) target.setPosition(value[0] as number, value[1] as number);
  else if (prop === 'scale' && Array.isArray(value)) target.setScale(value[0] as number, value[1] as number);
  else if (prop === 'color') {
    const c = asColor(value);
    if (c) target.color = c;
  } else if (prop === 'active') target.active = !!value;
  else (target as unknown as Record<string, unknown>)[prop] = value;
}
