// The screen's drawing, recorded before it is done: each call is written to a tape and compared with the
// last frame's. The start of the frame that is the same as last frame's (the game screen under a popup's
// shade, a level under its title) is kept as a picture on a canvas of its own; a frame then lays that picture
// down and draws only from the first call that differs. What is kept was drawn by the very calls the frame
// makes, in the same order on the same pixels, so the screen shows exactly what drawing it all would show.
// Pictures whose pixels change under the same object (layers, render targets) are never taken as unchanged.
import type { CanvasFactory, Source2D } from './image-source';

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const volatile = new WeakSet<object>();

/** Marks a canvas (or pattern) that is drawn into again under the same object: a call drawing it always differs. */
export function markVolatile(o: object): void {
  volatile.add(o);
}

const SET_TRANSFORM = 1;
const TRANSFORM = 2;
const TRANSLATE = 3;
const ROTATE = 4;
const SAVE = 5;
const RESTORE = 6;
const ALPHA = 7;
const COMPOSITE = 8;
const FILL_STYLE = 9;
const FONT = 10;
const TEXT_ALIGN = 11;
const TEXT_BASELINE = 12;
const FILL_RECT = 13;
const CLEAR_RECT = 14;
const BEGIN_PATH = 15;
const MOVE_TO = 16;
const LINE_TO = 17;
const CLOSE_PATH = 18;
const RECT = 19;
const ELLIPSE = 20;
const FILL = 21;
const CLIP = 22;
const FILL_TEXT = 23;
const IMAGE3 = 24;
const IMAGE5 = 25;
const IMAGE9 = 26;

/**
 * What a call sequence leaves set on a context, as the places on the tape of the last call setting each
 * value (-1: not set in this frame, the context keeps whatever it had, drawn or kept alike). Numbers only:
 * the state is copied at nearly every call.
 */
class DrawState {
  /** Whether the transform is the last `setTransform` itself (not composed with another on top). */
  exact = false;
  transform = -1;
  alpha = -1;
  composite = -1;
  fill = -1;
  font = -1;
  align = -1;
  baseline = -1;

  copy(o: DrawState): void {
    this.exact = o.exact;
    this.transform = o.transform;
    this.alpha = o.alpha;
    this.composite = o.composite;
    this.fill = o.fill;
    this.font = o.font;
    this.align = o.align;
    this.baseline = o.baseline;
  }

  reset(): void {
    this.exact = false;
    this.transform = this.alpha = this.composite = this.fill = this.font = this.align = this.baseline = -1;
  }
}

/** The parts of the state that are pictures, colours or texts, kept in `refs`. */
type RefState = 'composite' | 'fill' | 'font' | 'align' | 'baseline';

/** One frame's calls: codes and numbers in `nums`, pictures, colours and texts in `refs`. */
interface Tape {
  nums: Float64Array;
  refs: unknown[];
  n: number;
  r: number;
  /** How far `refs` was written by the frame that used this tape before. */
  held: number;
}

function newTape(): Tape {
  return { nums: new Float64Array(4096), refs: [], n: 0, r: 0, held: 0 };
}

/** A kept start must cover at least this many screens of pixels: laying it down costs one. */
const WORTH = 1.5;
/** Frames without a kept start after which its canvas goes. */
const IDLE_FRAMES = 120;

/**
 * Stands in for the screen's 2D context during a frame (the methods the renderer calls on it). Between
 * `begin` and `end` calls are only written down while they match the last frame's; at the first that
 * differs the kept start is laid on the screen and every call from there is drawn as it comes. Numbers
 * go straight into typed arrays inside each method: a fraction handed on to another call would be boxed.
 */
export class ScreenTape {
  private cur = newTape();
  private last = newTape();
  /** Where the current call starts on the tape. */
  private opN = 0;
  private opR = 0;
  /** Every call so far matches the last frame's. */
  private same = false;
  /** Calls are drawn on the target as they come. */
  private live = true;
  private target: Ctx2D | null = null;
  private width = 0;
  private height = 0;
  /** The states of the save stack; `states[depth]` is the current one. */
  private readonly states: DrawState[] = [new DrawState()];
  private depth = 0;
  /** Pixels covered so far (an estimate). */
  private area = 0;
  /** The last place on the tape, at the top of the save stack, where the kept start may end. */
  private splitN = 0;
  private splitR = 0;
  private splitArea = 0;
  private readonly splitState = new DrawState();
  /** The kept start: the first `keptN`/`keptR` of the tape, drawn on `kept`. */
  private kept: { canvas: HTMLCanvasElement | OffscreenCanvas; ctx: Ctx2D } | null = null;
  private keptN = 0;
  private keptR = 0;
  private idle = 0;
  private forgetAll = true;

  constructor(private readonly canvases: CanvasFactory) {}

  /** The canvas holding the kept start, if any. */
  get keptCanvas(): HTMLCanvasElement | OffscreenCanvas | null {
    return this.keptN > 0 && this.kept ? this.kept.canvas : null;
  }

  /** Whatever was kept is not to be trusted (fonts arrived, say): the next frame is drawn in full. */
  invalidate(): void {
    this.forgetAll = true;
  }

  /** Starts a frame drawn on `target`, whose canvas is `width` × `height`. */
  begin(target: Ctx2D, width: number, height: number): void {
    if (width !== this.width || height !== this.height) {
      this.width = width;
      this.height = height;
      this.drop();
    }
    this.target = target;
    const last = this.cur;
    this.cur = this.last;
    this.last = last;
    if (this.forgetAll) {
      last.n = last.r = 0;
      this.keptN = this.keptR = 0;
      this.forgetAll = false;
    }
    this.cur.n = this.cur.r = 0;
    this.same = true;
    this.live = false;
    this.depth = 0;
    this.states[0].reset();
    this.area = 0;
    this.splitN = this.splitR = 0;
    this.splitArea = 0;
    this.splitState.reset();
  }

  /** Ends the frame: if nothing differed, the kept start (made as long as the frame) is the frame. */
  end(): void {
    if (!this.live) {
      if (this.depth === 0 && this.states[0].exact) this.noteSplit();
      this.goLive(this.cur.n);
    }
    // let go of pictures named only by an earlier, longer frame
    const t = this.cur;
    for (let i = t.r; i < t.held; i++) t.refs[i] = undefined;
    t.held = t.r;
    if (this.keptN === 0 && this.kept && ++this.idle > IDLE_FRAMES) this.drop();
    this.target = null;
  }

  private lose(canvas: HTMLCanvasElement | OffscreenCanvas): void {
    if (this.kept?.canvas !== canvas) return;
    this.kept = null;
    this.keptN = this.keptR = 0;
  }

  private drop(): void {
    if (this.kept) {
      // the pixels go now, not when the collector gets to the canvas
      this.kept.canvas.width = this.kept.canvas.height = 1;
      this.kept = null;
    }
    this.keptN = this.keptR = 0;
  }

  // ---- writing ------------------------------------------------------------------------------------

  /** Starts a call of `size` numbers after its code; gives where they go in `cur.nums`. */
  private op(code: number, size: number): number {
    if (!this.live && this.depth === 0 && this.states[0].exact) this.noteSplit();
    const t = this.cur;
    const at = t.n;
    if (at + 1 + size > t.nums.length) {
      const grown = new Float64Array(t.nums.length * 2);
      grown.set(t.nums);
      t.nums = grown;
    }
    this.opN = at;
    this.opR = t.r;
    t.nums[at] = code;
    t.n = at + 1 + size;
    return at + 1;
  }

  /** Puts a picture, colour or text on the tape; gives its place. */
  private ref(v: unknown): number {
    const t = this.cur;
    const at = t.r++;
    t.refs[at] = v;
    if (typeof v === 'object' && v !== null && volatile.has(v)) this.same = false;
    return at;
  }

  private noteSplit(): void {
    this.splitN = this.cur.n;
    this.splitR = this.cur.r;
    this.splitArea = this.area;
    this.splitState.copy(this.states[0]);
  }

  /** After a call is written: drawn now when live, or the switch to live at the first call that differs. */
  private done(): void {
    const t = this.cur;
    if (this.live) {
      this.play(this.target!, this.opN, this.opR, t.n);
      return;
    }
    if (this.same) {
      const last = this.last;
      if (t.n > last.n || t.r > last.r) this.same = false;
      else {
        const a = t.nums;
        const b = last.nums;
        for (let i = this.opN; i < t.n; i++) {
          if (a[i] !== b[i]) {
            this.same = false;
            break;
          }
        }
        for (let i = this.opR; i < t.r; i++) {
          if (t.refs[i] !== last.refs[i]) {
            this.same = false;
            break;
          }
        }
      }
    }
    if (!this.same) this.goLive(t.n);
  }

  /**
   * Lays down the kept start (first made as long as what matched, when that is worth it), then draws the
   * calls after it up to `upTo` on the target, which from then on draws every call as it comes.
   */
  private goLive(upTo: number): void {
    const target = this.target!;
    this.live = true;
    const splitN = this.splitN;
    const splitR = this.splitR;
    // what was kept reaches past what still matches: it is made again from the start
    if (this.keptN > splitN) this.keptN = this.keptR = 0;
    if (this.keptN === 0 && !(this.splitArea >= WORTH * this.width * this.height && this.startKept())) {
      this.play(target, 0, 0, upTo);
      return;
    }
    const kept = this.kept!;
    this.idle = 0;
    // the kept canvas's own state is where its calls left it: the calls after them continue from there
    if (this.keptN < splitN) this.play(kept.ctx, this.keptN, this.keptR, splitN);
    this.keptN = splitN;
    this.keptR = splitR;
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.globalAlpha = 1;
    target.globalCompositeOperation = 'source-over';
    target.drawImage(kept.canvas as Source2D, 0, 0);
    this.apply(target, this.splitState);
    this.play(target, splitN, splitR, upTo);
  }

  /** Puts a state of this frame on a context drawn by other calls. */
  private apply(ctx: Ctx2D, s: DrawState): void {
    const t = this.cur.nums;
    const refs = this.cur.refs;
    let i = s.transform;
    if (i >= 0) ctx.setTransform(t[i], t[i + 1], t[i + 2], t[i + 3], t[i + 4], t[i + 5]);
    if (s.alpha >= 0) ctx.globalAlpha = t[s.alpha];
    if (s.composite >= 0) ctx.globalCompositeOperation = refs[s.composite] as GlobalCompositeOperation;
    if (s.fill >= 0) ctx.fillStyle = refs[s.fill] as string;
    if (s.font >= 0) ctx.font = refs[s.font] as string;
    if (s.align >= 0) ctx.textAlign = refs[s.align] as CanvasTextAlign;
    i = s.baseline;
    if (i >= 0) ctx.textBaseline = refs[i] as CanvasTextBaseline;
  }

  /** An empty kept start on a canvas of the screen's size, with a fresh state; false without a canvas. */
  private startKept(): boolean {
    if (!this.kept) {
      const canvas = this.canvases.createCanvas(this.width, this.height);
      const ctx = canvas.getContext('2d', { alpha: false }) as Ctx2D | null;
      if (!ctx) return false;
      this.kept = { canvas, ctx };
      // a canvas whose context the browser took back holds nothing: the next frame starts afresh
      if (typeof canvas.addEventListener === 'function')
        canvas.addEventListener('contextlost', () => this.lose(canvas));
    }
    const ctx = this.kept.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    return true;
  }

  /** Draws the calls on this frame's tape from `n`/`r` up to `upTo` on `ctx`. */
  private play(ctx: Ctx2D, n: number, r: number, upTo: number): void {
    const t = this.cur.nums;
    const refs = this.cur.refs;
    while (n < upTo) {
      switch (t[n++]) {
        case SET_TRANSFORM:
          ctx.setTransform(t[n], t[n + 1], t[n + 2], t[n + 3], t[n + 4], t[n + 5]);
          n += 6;
          break;
        case TRANSFORM:
          ctx.transform(t[n], t[n + 1], t[n + 2], t[n + 3], t[n + 4], t[n + 5]);
          n += 6;
          break;
        case TRANSLATE:
          ctx.translate(t[n], t[n + 1]);
          n += 2;
          break;
        case ROTATE:
          ctx.rotate(t[n++]);
          break;
        case SAVE:
          ctx.save();
          break;
        case RESTORE:
          ctx.restore();
          break;
        case ALPHA:
          ctx.globalAlpha = t[n++];
          break;
        case COMPOSITE:
          ctx.globalCompositeOperation = refs[r++] as GlobalCompositeOperation;
          break;
        case FILL_STYLE:
          ctx.fillStyle = refs[r++] as string;
          break;
        case FONT:
          ctx.font = refs[r++] as string;
          break;
        case TEXT_ALIGN:
          ctx.textAlign = refs[r++] as CanvasTextAlign;
          break;
        case TEXT_BASELINE:
          ctx.textBaseline = refs[r++] as CanvasTextBaseline;
          break;
        case FILL_RECT:
          ctx.fillRect(t[n], t[n + 1], t[n + 2], t[n + 3]);
          n += 4;
          break;
        case CLEAR_RECT:
          ctx.clearRect(t[n], t[n + 1], t[n + 2], t[n + 3]);
          n += 4;
          break;
        case BEGIN_PATH:
          ctx.beginPath();
          break;
        case MOVE_TO:
          ctx.moveTo(t[n], t[n + 1]);
          n += 2;
          break;
        case LINE_TO:
          ctx.lineTo(t[n], t[n + 1]);
          n += 2;
          break;
        case CLOSE_PATH:
          ctx.closePath();
          break;
        case RECT:
          ctx.rect(t[n], t[n + 1], t[n + 2], t[n + 3]);
          n += 4;
          break;
        case ELLIPSE:
          ctx.ellipse(t[n], t[n + 1], t[n + 2], t[n + 3], t[n + 4], t[n + 5], t[n + 6], t[n + 7] !== 0);
          n += 8;
          break;
        case FILL: {
          const rule = refs[r++] as CanvasFillRule | undefined;
          if (rule === undefined) ctx.fill();
          else ctx.fill(rule);
          break;
        }
        case CLIP: {
          const rule = refs[r++] as CanvasFillRule | undefined;
          if (rule === undefined) ctx.clip();
          else ctx.clip(rule);
          break;
        }
        case FILL_TEXT:
          ctx.fillText(refs[r++] as string, t[n], t[n + 1]);
          n += 2;
          break;
        case IMAGE3:
          ctx.drawImage(refs[r++] as Source2D, t[n], t[n + 1]);
          n += 2;
          break;
        case IMAGE5:
          ctx.drawImage(refs[r++] as Source2D, t[n], t[n + 1], t[n + 2], t[n + 3]);
          n += 4;
          break;
        case IMAGE9:
          ctx.drawImage(
            refs[r++] as Source2D,
            t[n],
            t[n + 1],
            t[n + 2],
            t[n + 3],
            t[n + 4],
            t[n + 5],
            t[n + 6],
            t[n + 7],
          );
          n += 8;
          break;
        default:
          throw new Error(`screen tape: unknown call ${t[n - 1]}`);
      }
    }
  }

  /** Area scale of the last plain transform, to estimate the pixels a call covers. */
  private scale(): number {
    const i = this.states[this.depth].transform;
    if (i < 0) return 1;
    const t = this.cur.nums;
    return Math.abs(t[i] * t[i + 3] - t[i + 1] * t[i + 2]);
  }

  // ---- the context's face -------------------------------------------------------------------------

  get canvas(): HTMLCanvasElement | OffscreenCanvas {
    return this.target!.canvas;
  }

  /** Reads what the target holds now: everything written so far is drawn first. */
  getTransform(): DOMMatrix {
    if (!this.live) this.goLive(this.cur.n);
    return this.target!.getTransform();
  }

  createPattern(img: Source2D, repetition: string | null): CanvasPattern | null {
    const p = this.target!.createPattern(img, repetition);
    if (p && volatile.has(img)) volatile.add(p);
    return p;
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const i = this.op(SET_TRANSFORM, 6);
    const t = this.cur.nums;
    t[i] = a;
    t[i + 1] = b;
    t[i + 2] = c;
    t[i + 3] = d;
    t[i + 4] = e;
    t[i + 5] = f;
    const s = this.states[this.depth];
    s.transform = i;
    s.exact = true;
    this.done();
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const i = this.op(TRANSFORM, 6);
    const t = this.cur.nums;
    t[i] = a;
    t[i + 1] = b;
    t[i + 2] = c;
    t[i + 3] = d;
    t[i + 4] = e;
    t[i + 5] = f;
    this.states[this.depth].exact = false;
    this.done();
  }

  translate(x: number, y: number): void {
    this.two(TRANSLATE, x, y);
    this.states[this.depth].exact = false;
    this.done();
  }

  rotate(angle: number): void {
    const i = this.op(ROTATE, 1);
    this.cur.nums[i] = angle;
    this.states[this.depth].exact = false;
    this.done();
  }

  save(): void {
    this.op(SAVE, 0);
    const d = ++this.depth;
    if (d >= this.states.length) this.states.push(new DrawState());
    this.states[d].copy(this.states[d - 1]);
    this.done();
  }

  restore(): void {
    this.op(RESTORE, 0);
    if (this.depth > 0) this.depth--;
    this.done();
  }

  get globalAlpha(): number {
    const i = this.states[this.depth].alpha;
    return i >= 0 ? this.cur.nums[i] : 1;
  }
  set globalAlpha(v: number) {
    const i = this.op(ALPHA, 1);
    this.cur.nums[i] = v;
    // the context ignores what is not a number from 0 to 1
    if (v >= 0 && v <= 1) this.states[this.depth].alpha = i;
    this.done();
  }

  get globalCompositeOperation(): GlobalCompositeOperation {
    return this.stateRef('composite', 'source-over') as GlobalCompositeOperation;
  }
  set globalCompositeOperation(v: GlobalCompositeOperation) {
    this.setRef(COMPOSITE, 'composite', v);
  }

  get fillStyle(): string | CanvasGradient | CanvasPattern {
    return this.stateRef('fill', '#000000') as string;
  }
  set fillStyle(v: string | CanvasGradient | CanvasPattern) {
    this.setRef(FILL_STYLE, 'fill', v);
  }

  get font(): string {
    return this.stateRef('font', '10px sans-serif') as string;
  }
  set font(v: string) {
    this.setRef(FONT, 'font', v);
  }

  get textAlign(): CanvasTextAlign {
    return this.stateRef('align', 'start') as CanvasTextAlign;
  }
  set textAlign(v: CanvasTextAlign) {
    this.setRef(TEXT_ALIGN, 'align', v);
  }

  get textBaseline(): CanvasTextBaseline {
    return this.stateRef('baseline', 'alphabetic') as CanvasTextBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    this.setRef(TEXT_BASELINE, 'baseline', v);
  }

  private setRef(code: number, key: RefState, v: unknown): void {
    this.op(code, 0);
    this.states[this.depth][key] = this.ref(v);
    this.done();
  }

  private stateRef(key: RefState, otherwise: string): unknown {
    const at = this.states[this.depth][key];
    return at >= 0 ? this.cur.refs[at] : otherwise;
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.four(FILL_RECT, x, y, w, h);
    this.area += Math.abs(w * h) * this.scale();
    this.done();
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.four(CLEAR_RECT, x, y, w, h);
    this.done();
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.four(RECT, x, y, w, h);
    this.done();
  }

  private four(code: number, x: number, y: number, w: number, h: number): void {
    const i = this.op(code, 4);
    const t = this.cur.nums;
    t[i] = x;
    t[i + 1] = y;
    t[i + 2] = w;
    t[i + 3] = h;
  }

  private two(code: number, x: number, y: number): void {
    const i = this.op(code, 2);
    const t = this.cur.nums;
    t[i] = x;
    t[i + 1] = y;
  }

  beginPath(): void {
    this.op(BEGIN_PATH, 0);
    this.done();
  }

  closePath(): void {
    this.op(CLOSE_PATH, 0);
    this.done();
  }

  moveTo(x: number, y: number): void {
    this.two(MOVE_TO, x, y);
    this.done();
  }

  lineTo(x: number, y: number): void {
    this.two(LINE_TO, x, y);
    this.done();
  }

  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    counterclockwise?: boolean,
  ): void {
    const i = this.op(ELLIPSE, 8);
    const t = this.cur.nums;
    t[i] = x;
    t[i + 1] = y;
    t[i + 2] = rx;
    t[i + 3] = ry;
    t[i + 4] = rotation;
    t[i + 5] = start;
    t[i + 6] = end;
    t[i + 7] = counterclockwise ? 1 : 0;
    this.done();
  }

  fill(rule?: CanvasFillRule): void {
    this.op(FILL, 0);
    this.ref(rule);
    this.done();
  }

  clip(rule?: CanvasFillRule): void {
    this.op(CLIP, 0);
    this.ref(rule);
    this.done();
  }

  fillText(text: string, x: number, y: number): void {
    this.two(FILL_TEXT, x, y);
    this.ref(text);
    this.done();
  }

  drawImage(
    img: Source2D,
    a: number,
    b: number,
    c?: number,
    d?: number,
    e?: number,
    f?: number,
    g?: number,
    h?: number,
  ): void {
    if (h !== undefined) {
      const i = this.op(IMAGE9, 8);
      const t = this.cur.nums;
      t[i] = a;
      t[i + 1] = b;
      t[i + 2] = c!;
      t[i + 3] = d!;
      t[i + 4] = e!;
      t[i + 5] = f!;
      t[i + 6] = g!;
      t[i + 7] = h;
      this.area += Math.abs(g! * h) * this.scale();
    } else if (d !== undefined) {
      this.four(IMAGE5, a, b, c!, d);
      this.area += Math.abs(c! * d) * this.scale();
    } else {
      this.two(IMAGE3, a, b);
      this.area += img.width * img.height * this.scale();
    }
    this.ref(img);
    this.done();
  }
}
