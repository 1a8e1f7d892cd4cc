// Labels and rich text in Canvas 2D, in the node's local space with y pointing down. Line breaking and
// font fitting are the label's own; this only places the lines it laid out.
import type { Node } from '../scene/node';
import { Label, Overflow, RichText } from '../components/label';
import { cssFont } from './text-measure';
import type { ImageSources } from './image-source';
import type { CanvasState } from './state';

interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** What a label draws, refreshed only when the label says its drawn result changed. */
interface LabelCache {
  lines: string[];
  font: string;
  lineHeight: number;
}

/**
 * Weakly keyed, so an entry lasts no longer than its label and needs no explicit removal.
 */
const labelCache = new WeakMap<Label, LabelCache>();
const colours = new Map<number, string>();

export function cssColour(r: number, g: number, b: number): string {
  // Masking packs each channel into one byte, so 255, 128, 0 gives key 0xff8000. Out-of-range
  // values wrap rather than clamp: 256 becomes 0.
  const key = ((r & 255) << 16) | ((g & 255) << 8) | (b & 255);
  let s = colours.get(key);
  if (s === undefined) {
    // Emptying the whole map bounds its size; a dropped colour is simply rebuilt on its next use.
    if (colours.size > 4096) colours.clear();
    s = `rgb(${r & 255},${g & 255},${b & 255})`;
    colours.set(key, s);
  }
  return s;
}

function cacheOf(label: Label): LabelCache {
  let c = labelCache.get(label);
  if (!c || label.renderDirty) {
    const size = label.actualFontSize;
    const lines = label.lines;
    // Line height shrinks or grows with the fitted font: lineHeight 40 at fontSize 20, drawn at
    // size 10, gives 20.
    const scaledLineHeight = (label.lineHeight * size) / label.fontSize;
    c = { lines, font: cssFont(size, label.fontFamily), lineHeight: scaledLineHeight };
    labelCache.set(label, c);
    // Cleared only after the new entry is stored, so later draws reuse it until the label sets the
    // flag again.
    label.renderDirty = false;
  }
  return c;
}

export function drawLabel(st: CanvasState, node: Node, label: Label, alpha: number, colour: Rgb): void {
  if (label.string === '') return;
  const cache = cacheOf(label);
  const w = node.width;
  const h = node.height;
  const left = -node._anchorX * w;
  // The anchor's y counts from the bottom while canvas y points down, hence 1 - anchor. With
  // height 100, anchor 0 puts the top at -100 and anchor 1 at 0.
  const top = -(1 - node._anchorY) * h;
  const n = cache.lines.length;
  const lh = cache.lineHeight;
  const total = n * lh;
  const va = label.verticalAlign;
  // 0 is top, 2 is bottom, anything else centres. Two lines of 30 in height 100 with top -50 start
  // at -30, so their middles fall at -15 and 15. Text taller than the node spills equally at both
  // ends when centred.
  const y0 = va === 0 ? top : va === 2 ? top + h - total : top + (h - total) / 2;
  const ha = label.horizontalAlign;
  const x = ha === 0 ? left : ha === 2 ? left + w : left + w / 2;
  const ctx = st.ctx;
  const clip = label.overflow === Overflow.CLAMP && w > 0 && h > 0;
  if (clip) {
    // The save comes before the setters below because only a restore can lift the clip, and
    // st.restore() also forgets the cached values that the restore undoes.
    ctx.save();
    ctx.beginPath();
    ctx.rect(left, top, w, h);
    ctx.clip();
  }
  st.setAlpha(alpha);
  st.setComposite('source-over');
  st.setFont(cache.font);
  st.setText(ha === 0 ? 'left' : ha === 2 ? 'right' : 'center', 'middle');
  st.setFill(cssColour(colour.r, colour.g, colour.b));
  for (let i = 0; i < n; i++) {
    const line = cache.lines[i];
    if (line !== '') ctx.fillText(line, x, y0 + (i + 0.5) * lh);
  }
  if (clip) st.restore();
}

export function drawRichText(
  st: CanvasState,
  node: Node,
  rt: RichText,
  alpha: number,
  colour: Rgb,
  sources: ImageSources,
): void {
  const lines = rt.lines;
  if (lines.length === 0) return;
  const w = node.width;
  const h = node.height;
  const left = -node._anchorX * w;
  const top = -(1 - node._anchorY) * h;
  const lh = rt.lineHeight;
  const ctx = st.ctx;
  st.setAlpha(alpha);
  st.setComposite('source-over');
  st.setText('left', 'middle');
  for (let i = 0; i < lines.length; i++) {
    const runs = lines[i];
    const mid = top + (i + 0.5) * lh;
    for (let j = 0; j < runs.length; j++) {
      const r = runs[j];
      if (r.kind === 'image') {
        const f = r.frame;
        // An image that is not ready is skipped for this draw; the other runs keep their places
        // because each carries its own x.
        if (!f || !f.textureLoaded()) continue;
        const src = sources.get(f.texture);
        if (!src) continue;
        const rect = f.rect;
        ctx.drawImage(src, rect.x, rect.y, rect.width, rect.height, left + r.x, mid - r.height / 2, r.width, r.height);
        continue;
      }
      if (r.text === '') continue;
      const c = r.color ?? colour;
      st.setFill(cssColour(c.r, c.g, c.b));
      let font = runFonts.get(r);
      if (font === undefined) {
        font = fontOf(r.fontSize, rt.fontFamily, r.bold, r.italic);
        runFonts.set(r, font);
      }
      st.setFont(font);
      ctx.fillText(r.text, left + r.x, mid);
      // The underline reuses the fill just set for the text. At size 32 it sits 14.4 below the
      // middle and is 2 thick; sizes up to 16 get thickness 1.
      if (r.underline) ctx.fillRect(left + r.x, mid + r.fontSize * 0.45, r.width, Math.max(1, r.fontSize / 16));
    }
  }
}

const fonts = new Map<string, string>();
/** Runs are rebuilt whenever the rich text lays out again, so their font can be kept beside them. */
const runFonts = new WeakMap<object, string>();

function fontOf(size: number, family: string, bold: boolean, italic: boolean): string {
  const key = `${size}|${family}|${bold ? 1 : 0}${italic ? 1 : 0}`;
  let f = fonts.get(key);
  if (f === undefined) {
    if (fonts.size > 512) fonts.clear();
    // CSS wants style and weight before size and family, as in "italic bold 24px Arial".
    f = `${italic ? 'italic ' : ''}${bold ? 'bold ' : ''}${cssFont(size, family)}`;
    fonts.set(key, f);
  }
  return f;
}
