// Text width in the browser through canvas measureText, cached per font; the renderer uses the same fonts.

/** CSS font of a label: one place builds it, so measuring and drawing agree. */
export function cssFont(fontSize: number, fontFamily: string): string {
  const family = fontFamily && fontFamily.trim() !== '' ? fontFamily : 'sans-serif';
  return `${fontSize}px ${family}`;
}

type Measure2D = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>;

/** Entries kept per font before its cache is emptied; labels re-measure the same words every layout. */
const MAX_ENTRIES = 4096;

export class CanvasTextMeasurer {
  private readonly caches = new Map<string, Map<string, number>>();
  private font = '';

  constructor(private readonly ctx: Measure2D) {}

  measure(text: string, fontSize: number, fontFamily: string): number {
    if (text === '' || !(fontSize > 0)) return 0;
    const font = cssFont(fontSize, fontFamily);
    let cache = this.caches.get(font);
    if (!cache) {
      cache = new Map();
      this.caches.set(font, cache);
    }
    const known = cache.get(text);
    if (known !== undefined) return known;
    if (this.font !== font) {
      this.ctx.font = font;
      this.font = font;
    }
    const w = this.ctx.measureText(text).width;
    if (cache.size >= MAX_ENTRIES) cache.clear();
    cache.set(text, w);
    return w;
  }
}

/** A measure function over a private canvas, or null when the page cannot give a 2D context. */
export function createCanvasMeasure(
  doc: Document,
): ((text: string, fontSize: number, fontFamily: string) => number) | null {
  const ctx = doc.createElement('canvas').getContext('2d');
  if (!ctx) return null;
  const m = new CanvasTextMeasurer(ctx);
  return (text, fontSize, fontFamily) => m.measure(text, fontSize, fontFamily);
}
