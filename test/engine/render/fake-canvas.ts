// A Canvas 2D stand-in for headless renderer tests: canvases keep the pixels put into them, and every
// context notes which pictures it drew.
import type { CanvasFactory, Source2D } from '../../../src/engine/render/image-source';

export interface FakeCanvas {
  width: number;
  height: number;
  pixels: Uint8ClampedArray | null;
  /** Pictures drawn on this canvas, in order. */
  drawn: unknown[];
  getContext(kind: string): unknown;
}

export function fakeCanvas(width: number, height: number, pixels: Uint8ClampedArray | null = null): FakeCanvas {
  const canvas: FakeCanvas = {
    width,
    height,
    pixels,
    drawn: [],
    getContext: () => ctx,
  };
  const ctx = {
    canvas,
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    fillStyle: '#000',
    font: '',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    setTransform() {},
    save() {},
    restore() {},
    translate() {},
    rotate() {},
    fillRect() {},
    beginPath() {},
    closePath() {},
    rect() {},
    ellipse() {},
    moveTo() {},
    lineTo() {},
    clip() {},
    fill() {},
    clearRect() {},
    drawImage(img: FakeCanvas, ...args: number[]) {
      canvas.drawn.push(img);
      // a whole picture at the origin: its pixels are what the canvas holds now
      if (args.length === 2 && img.pixels) canvas.pixels = img.pixels.slice();
    },
    ...pixelMethods(canvas),
  };
  return canvas;
}

/** Reading and writing pixels: a canvas holds the last pixels put into it. */
export function pixelMethods(canvas: { pixels: Uint8ClampedArray | null }) {
  return {
    createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4), width: w, height: h }),
    putImageData(d: { data: Uint8ClampedArray }) {
      canvas.pixels = d.data.slice();
    },
    getImageData: (_x: number, _y: number, w: number, h: number) => ({
      data: canvas.pixels ?? new Uint8ClampedArray(w * h * 4),
    }),
  };
}

/** A picture of one colour; `alpha` for every pixel but the first, which takes `firstAlpha`. */
export function solidPicture(w: number, h: number, alpha = 255, firstAlpha = alpha): FakeCanvas & Source2D {
  const px = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < px.length; i += 4) {
    px[i] = 200;
    px[i + 3] = alpha;
  }
  px[3] = firstAlpha;
  return fakeCanvas(w, h, px) as FakeCanvas & Source2D;
}

export const fakeCanvases: CanvasFactory = {
  createCanvas: (w, h) => fakeCanvas(w, h) as unknown as HTMLCanvasElement,
};
