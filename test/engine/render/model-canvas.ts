// A Canvas 2D stand-in that keeps what a canvas shows as a list of the drawings on it, each with the state
// it was drawn in (transform, alpha, mode, colour, font, clip). A drawing that hides the whole canvas (an
// opaque fill or picture over all of it, or a copy of an opaque canvas of its size) replaces the list, so
// two canvases that show the same picture have the same list however it was drawn on them.
import type { CanvasFactory, Source2D } from '../../../src/engine/render/image-source';
import { pixelMethods } from './fake-canvas';

export interface ModelCanvas {
  width: number;
  height: number;
  /** A test picture's name; canvases made by the renderer are described by what they show. */
  name?: string;
  /** Every pixel opaque: a test picture said so, or a canvas made without alpha. */
  opaque: boolean;
  /** What the canvas shows, bottom first. */
  shows: string[];
  /** Calls drawing on this canvas since the count was last reset. */
  calls: number;
  /** Pictures drawn on this canvas, in order. */
  drawn: unknown[];
  pixels: Uint8ClampedArray | null;
  getContext(kind: string, opts?: { alpha?: boolean }): unknown;
  addEventListener(type: string, fn: () => void): void;
  /** Runs the listeners of an event, as the browser would (a lost context, say). */
  fire(type: string): void;
}

type M = [number, number, number, number, number, number];

function describe(img: ModelCanvas): string {
  return img.name ?? `[${img.width}x${img.height}: ${img.shows.join('; ')}]`;
}

export function modelCanvas(width: number, height: number, name?: string, opaque = false): ModelCanvas {
  const canvas: ModelCanvas = {
    width,
    height,
    name,
    opaque,
    shows: [],
    calls: 0,
    drawn: [],
    pixels: null,
    getContext: (_kind, opts) => {
      if (opts?.alpha === false) canvas.opaque = true;
      return ctx;
    },
    addEventListener: (type, fn) => void (listeners[type] ??= []).push(fn),
    fire: (type) => listeners[type]?.forEach((fn) => fn()),
  };
  const listeners: Record<string, (() => void)[]> = {};
  let m: M = [1, 0, 0, 1, 0, 0];
  let clip = '';
  let path: string[] = [];
  const stack: {
    m: M;
    clip: string;
    alpha: number;
    comp: string;
    fill: unknown;
    font: string;
    align: string;
    base: string;
  }[] = [];
  const pt = (x: number, y: number) => `${m[0] * x + m[2] * y + m[4]},${m[1] * x + m[3] * y + m[5]}`;
  const style = (v: unknown) => (typeof v === 'string' ? v : 'pattern');
  const state = () =>
    `m(${m.join(',')}) a${ctx.globalAlpha} ${ctx.globalCompositeOperation}${clip ? ` clip(${clip})` : ''}`;
  /** Whether the local rect covers the whole canvas, drawn plainly. */
  const hidesAll = (x: number, y: number, w: number, h: number) => {
    if (m[1] !== 0 || m[2] !== 0 || clip || ctx.globalAlpha !== 1 || ctx.globalCompositeOperation !== 'source-over')
      return false;
    const xs = [m[0] * x + m[4], m[0] * (x + w) + m[4]];
    const ys = [m[3] * y + m[5], m[3] * (y + h) + m[5]];
    return Math.min(...xs) <= 0 && Math.max(...xs) >= width && Math.min(...ys) <= 0 && Math.max(...ys) >= height;
  };
  const ctx = {
    canvas,
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    fillStyle: '#000' as unknown,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
      m = [a, b, c, d, e, f];
    },
    transform(a: number, b: number, c: number, d: number, e: number, f: number) {
      m = [
        m[0] * a + m[2] * b,
        m[1] * a + m[3] * b,
        m[0] * c + m[2] * d,
        m[1] * c + m[3] * d,
        m[0] * e + m[2] * f + m[4],
        m[1] * e + m[3] * f + m[5],
      ];
    },
    translate(x: number, y: number) {
      ctx.transform(1, 0, 0, 1, x, y);
    },
    rotate(r: number) {
      ctx.transform(Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0);
    },
    getTransform: () => ({ a: m[0], b: m[1], c: m[2], d: m[3], e: m[4], f: m[5] }),
    save() {
      stack.push({
        m,
        clip,
        alpha: ctx.globalAlpha,
        comp: ctx.globalCompositeOperation,
        fill: ctx.fillStyle,
        font: ctx.font,
        align: ctx.textAlign,
        base: ctx.textBaseline,
      });
    },
    restore() {
      const s = stack.pop();
      if (!s) return;
      m = s.m;
      clip = s.clip;
      ctx.globalAlpha = s.alpha;
      ctx.globalCompositeOperation = s.comp;
      ctx.fillStyle = s.fill;
      ctx.font = s.font;
      ctx.textAlign = s.align;
      ctx.textBaseline = s.base;
    },
    beginPath() {
      path = [];
    },
    closePath() {
      path.push('z');
    },
    moveTo(x: number, y: number) {
      path.push(`M${pt(x, y)}`);
    },
    lineTo(x: number, y: number) {
      path.push(`L${pt(x, y)}`);
    },
    rect(x: number, y: number, w: number, h: number) {
      path.push(`R${pt(x, y)} ${pt(x + w, y + h)}`);
    },
    ellipse(x: number, y: number, rx: number, ry: number) {
      path.push(`E${pt(x, y)} ${rx},${ry}`);
    },
    clip(rule?: string) {
      clip += `${path.join(' ')} ${rule ?? 'nonzero'}|`;
    },
    fill(rule?: string) {
      canvas.calls++;
      canvas.shows.push(`fill ${path.join(' ')} ${rule ?? 'nonzero'} ${style(ctx.fillStyle)} ${state()}`);
    },
    fillRect(x: number, y: number, w: number, h: number) {
      canvas.calls++;
      const fill = style(ctx.fillStyle);
      const solid = /^#[0-9a-f]{6}$|^rgb\(/i.test(fill);
      if (solid && hidesAll(x, y, w, h)) canvas.shows = [`fillRect ${fill}`];
      else canvas.shows.push(`fillRect ${pt(x, y)} ${pt(x + w, y + h)} ${fill} ${state()}`);
    },
    clearRect(x: number, y: number, w: number, h: number) {
      canvas.calls++;
      if (hidesAll(x, y, w, h)) canvas.shows = [];
      else canvas.shows.push(`clearRect ${pt(x, y)} ${pt(x + w, y + h)} ${state()}`);
    },
    fillText(text: string, x: number, y: number) {
      canvas.calls++;
      canvas.shows.push(
        `text "${text}" at ${pt(x, y)} ${ctx.font} ${ctx.textAlign} ${ctx.textBaseline} ${style(ctx.fillStyle)} ${state()}`,
      );
    },
    drawImage(img: ModelCanvas, ...args: number[]) {
      canvas.calls++;
      canvas.drawn.push(img);
      // a whole picture at the origin: its pixels are what the canvas holds now
      if (args.length === 2 && img.pixels) canvas.pixels = img.pixels.slice();
      const [dx, dy, dw, dh] =
        args.length === 8 ? args.slice(4) : args.length === 4 ? args : [args[0], args[1], img.width, img.height];
      const whole =
        args.length !== 8 || (args[0] <= 0 && args[1] <= 0 && args[2] >= img.width && args[3] >= img.height);
      if (img.opaque && whole && hidesAll(dx, dy, dw, dh)) {
        // a copy of a canvas of this size at the origin shows what it shows; a picture over all of it shows itself
        const copy = !img.name && img.width === width && img.height === height && m.join() === '1,0,0,1,0,0';
        canvas.shows = copy ? img.shows.slice() : [`image ${describe(img)} ${args.join(',')} ${state()}`];
        return;
      }
      canvas.shows.push(`image ${describe(img)} ${args.join(',')} ${state()}`);
    },
    createPattern: (img: ModelCanvas) => ({ pattern: describe(img) }),
    ...pixelMethods(canvas),
  };
  return canvas;
}

/** A named picture of one colour, every pixel opaque unless `alpha` says otherwise. */
export function modelPicture(name: string, w: number, h: number, alpha = 255): ModelCanvas & Source2D {
  const c = modelCanvas(w, h, name, alpha === 255);
  const px = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < px.length; i += 4) {
    px[i] = 200;
    px[i + 3] = alpha;
  }
  c.pixels = px;
  return c as ModelCanvas & Source2D;
}

/** Canvases for the renderer, counted. */
export function modelCanvases(): CanvasFactory & { made: ModelCanvas[] } {
  const made: ModelCanvas[] = [];
  return {
    made,
    createCanvas: (w, h) => {
      const c = modelCanvas(w, h);
      made.push(c);
      return c as unknown as HTMLCanvasElement;
    },
  };
}
