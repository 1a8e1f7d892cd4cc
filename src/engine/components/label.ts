// Label and RichText: text properties, line breaking, overflow handling and inline pictures.
import type { SpriteAtlas, SpriteFrame } from '../assets/assets';
import { Color } from '../core/math';
import { Component } from '../scene/component';
import { RenderComponent } from './render-component';
import { breakLines, headlessMeasure, type Measure } from './text-layout';

/**
 * The numbers matter: setters pass values through Number() before checking them, so 1 and '1' both
 * select CENTER.
 */
export enum HAlign {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

export enum VAlign {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}

export enum Overflow {
  /** Keeps the node size and does not clip. */
  NONE = 0,
  /** Wraps and clips to the node. */
  CLAMP = 1,
  /** Shrinks the font until the text fits the node. */
  SHRINK = 2,
  /** Wraps to the node's width and grows the node's height. */
  RESIZE_HEIGHT = 3,
}

const SIZE_CHANGED = 'size-changed';

/**
 * Setters that affect line breaking call refresh(), which marks the label for drawing and runs
 * layout(). The measuring getters call layout() too, and its key makes repeated calls cheap.
 */
export class Label extends RenderComponent {
  /** Text width in design pixels; the browser replaces the headless estimate with real measurement. */
  static measure: Measure = (text, fontSize) => headlessMeasure(text, fontSize);

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _fontFamily = 'Arial';
  private _hAlign: HAlign = HAlign.CENTER;
  private _vAlign: VAlign = VAlign.CENTER;
  private _overflow: Overflow = Overflow.NONE;
  private _wrap = true;
  /**
   * Inputs of the last layout, joined into one string. A real key contains separators, so the
   * initial '' matches none and the first layout() does the work.
   */
  private layoutKey = '';
  private _lines: string[] = [''];
  private _actualFontSize = 40;
  private _textWidth = 0;
  /**
   * Kept as a field so that on() and off() receive the same function.
   */
  private readonly onSizeChanged = (): void => this.refresh();

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this.refresh();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = positive(v, this._fontSize);
    this.refresh();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = positive(v, this._lineHeight);
    this.refresh();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = typeof v === 'string' ? v : this._fontFamily;
    this.refresh();
  }

  get horizontalAlign(): HAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HAlign) {
    // Alignment does not change where lines break, so a redraw is enough and the layout is kept.
    this._hAlign = oneOf(v, [HAlign.LEFT, HAlign.CENTER, HAlign.RIGHT], this._hAlign);
    this.markRenderDirty();
  }

  get verticalAlign(): VAlign {
    return this._vAlign;
  }
  set verticalAlign(v: VAlign) {
    this._vAlign = oneOf(v, [VAlign.TOP, VAlign.CENTER, VAlign.BOTTOM], this._vAlign);
    this.markRenderDirty();
  }

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._overflow = oneOf(v, [Overflow.NONE, Overflow.CLAMP, Overflow.SHRINK, Overflow.RESIZE_HEIGHT], this._overflow);
    this.refresh();
  }

  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this._wrap = !!v;
    this.refresh();
  }

  /** The lines as drawn. */
  get lines(): string[] {
    this.layout();
    // A copy, so callers cannot alter the cached lines.
    return this._lines.slice();
  }

  /** The font size as drawn (smaller than fontSize when SHRINK had to fit the text). */
  get actualFontSize(): number {
    this.layout();
    return this._actualFontSize;
  }

  /** Width of the widest line and height of all lines, at the drawn font size. */
  get textSize(): { width: number; height: number } {
    this.layout();
    return { width: this._textWidth, height: this._lines.length * this.scaledLineHeight() };
  }

  override onLoad(): void {
    this.node.on(SIZE_CHANGED, this.onSizeChanged, this);
    this.refresh();
  }

  override onDestroy(): void {
    this.node.off(SIZE_CHANGED, this.onSizeChanged, this);
  }

  /** Lays the text out again now; a growing label also updates its node's height. */
  refresh(): void {
    this.markRenderDirty();
    this.layout();
    const node = this.node;
    if (node && this._overflow === Overflow.RESIZE_HEIGHT) {
      // The unscaled line height is right here because only SHRINK changes the drawn font size.
      // Three lines of 40 give a height of 120.
      const h = this._lines.length * this._lineHeight;
      // The comparison stops recursion: if the new size fires size-changed, refresh() is entered
      // again, finds the height equal and goes no further.
      if (node.height !== h) node.setContentSize(node.width, h);
    }
  }

  private scaledLineHeight(): number {
    // Line height shrinks in proportion to the font: a line height of 50 at font size 40 becomes
    // 37.5 when the text is drawn at 30.
    return (this._lineHeight * this._actualFontSize) / this._fontSize;
  }

  private layout(): void {
    const node = this.node;
    const w = node ? node.width : 0;
    const h = node ? node.height : 0;
    // Any new property that affects breaking or size must join this key, or changing it would
    // leave the old lines in place. The separator keeps neighbouring values from running together.
    const key = [
      this._string,
      this._fontSize,
      this._lineHeight,
      this._fontFamily,
      this._overflow,
      this._wrap,
      w,
      h,
    ].join('\u0001');
    if (key === this.layoutKey) return;
    this.layoutKey = key;
    const measure = Label.measure;
    const family = this._fontFamily;
    const widthAt = (size: number) => (s: string) => measure(s, size, family);
    // NONE keeps a line whole even when enableWrapText is on.
    const wraps = this._wrap && this._overflow !== Overflow.NONE;
    let size = this._fontSize;
    let lines = breakLines(this._string, w, wraps, widthAt(size));
    // Shrinking needs a box with a real width and height; without one the text keeps its full
    // size.
    if (this._overflow === Overflow.SHRINK && w > 0 && h > 0) {
      // Both the summed line heights and the widest line must fit. The small tolerance keeps
      // rounding errors from shrinking text that fits exactly.
      const fits = (s: number, ls: string[]): boolean =>
        ls.length * ((this._lineHeight * s) / this._fontSize) <= h + 1e-6 &&
        Math.max(...ls.map(widthAt(s))) <= w + 1e-6;
      if (!fits(size, lines)) {
        // A binary search in which hi is a size known not to fit and lo is the largest found to
        // fit, or 0 if none has yet. Twelve halvings narrow a range of 40 to about 0.01, finer
        // than the 0.1 step used afterwards.
        let lo = 0;
        let hi = size;
        for (let i = 0; i < 12; i++) {
          const mid = (lo + hi) / 2;
          // The text is broken again for each trial size, since smaller letters put more on a line
          // and may need fewer lines.
          if (fits(mid, breakLines(this._string, w, wraps, widthAt(mid)))) lo = mid;
          else hi = mid;
        }
        // Rounds down, because rounding up could pass the size that fits: 23.47 becomes 23.4. The
        // size does not go below 1, even if the text then still overflows.
        size = Math.max(1, Math.floor(lo * 10) / 10);
        // The lines from the search belong to other sizes, so they are broken once more at the
        // size that is drawn.
        lines = breakLines(this._string, w, wraps, widthAt(size));
      }
    }
    this._actualFontSize = size;
    this._lines = lines;
    this._textWidth = Math.max(0, ...lines.map(widthAt(size)));
  }
}

/** One piece of a rich-text line: a styled text run or an inline picture. */
export interface RichTextRun {
  kind: 'text' | 'image';
  text: string;
  color: Color | null;
  fontSize: number;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  /** Image runs: the tag's name, the resolved frame (null until found) and the drawn size. */
  src: string;
  frame: SpriteFrame | null;
  width: number;
  height: number;
  /** Left edge within the line, from the node's left edge. */
  x: number;
}

/**
 * A null colour or size means that no tag has set it. refresh() then fills in the component's own
 * font size, while a null colour is passed on to the run.
 */
interface Style {
  color: Color | null;
  fontSize: number | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
}

/**
 * For images, a w or h of 0 means that the tag gave no usable number, and refresh() picks the
 * size.
 */
type Token =
  | { kind: 'text'; text: string; style: Style }
  | { kind: 'image'; src: string; w: number; h: number }
  | { kind: 'break' };

/**
 * Group 1 is the closing slash, 2 the tag name, 4 a value written straight after the name, 5 the
 * attribute list and 6 a self-closing slash. A color tag with the value #ff0000 fills groups 2 and
 * 4; an img tag with src and width fills 2 and 5.
 */
const TAG =
  /<(\/?)([a-zA-Z]+)\s*(=\s*("[^"]*"|'[^']*'|[^\s>/]+))?((?:\s+[a-zA-Z-]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>/]+))*)\s*(\/?)>/g;
/**
 * The value lands in group 3, 4 or 5, depending on whether it has double quotes, single quotes or
 * none.
 */
const ATTR = /([a-zA-Z-]+)\s*=\s*("([^"]*)"|'([^']*)'|([^\s>/]+))/g;

function unquote(v: string | undefined): string {
  if (!v) return '';
  return /^["'].*["']$/.test(v) ? v.slice(1, -1) : v;
}

/** Splits rich text into styled text, pictures (`<img src='name'/>`) and breaks; unknown tags are dropped. */
export function parseRichText(text: string): Token[] {
  const out: Token[] = [];
  // The bottom entry is the unstyled default. It is not popped, so top() has a style to return
  // even after stray closing tags.
  const stack: Style[] = [{ color: null, fontSize: null, bold: false, italic: false, underline: false }];
  const top = (): Style => stack[stack.length - 1];
  const pushText = (s: string): void => {
    // Line feeds in the text become breaks, and empty parts produce no text token. Two letters
    // with two line feeds between them give text, break, break, text.
    const parts = s.split(/\r?\n/);
    parts.forEach((p, i) => {
      if (i > 0) out.push({ kind: 'break' });
      if (p) out.push({ kind: 'text', text: p, style: top() });
    });
  };
  let last = 0;
  // TAG is a shared global expression that remembers its position between exec() calls, so each
  // parse has to start it at 0.
  TAG.lastIndex = 0;
  for (let m = TAG.exec(text); m; m = TAG.exec(text)) {
    pushText(text.slice(last, m.index));
    last = TAG.lastIndex;
    const closing = m[1] === '/';
    const name = m[2].toLowerCase();
    const value = unquote(m[4]);
    const attrs: Record<string, string> = {};
    const rest = m[5] ?? '';
    ATTR.lastIndex = 0;
    for (let a = ATTR.exec(rest); a; a = ATTR.exec(rest)) attrs[a[1].toLowerCase()] = a[3] ?? a[4] ?? a[5] ?? '';
    if (name === 'img') {
      if (!closing)
        out.push({ kind: 'image', src: attrs.src ?? value, w: Number(attrs.width) || 0, h: Number(attrs.height) || 0 });
      continue;
    }
    if (name === 'br') {
      out.push({ kind: 'break' });
      continue;
    }
    const styled = ['color', 'size', 'b', 'i', 'u'];
    if (!styled.includes(name)) continue;
    if (closing) {
      // A closing tag pops the latest style whatever its name, so tags must be closed in the
      // reverse order of opening.
      if (stack.length > 1) stack.pop();
      continue;
    }
    // Tokens already emitted hold a reference to their style, so a new tag changes a copy and
    // leaves earlier text as it was.
    const s = { ...top() };
    // An unreadable colour goes back to null and does not keep the enclosing colour, whereas an
    // invalid size keeps the enclosing size.
    if (name === 'color') s.color = parseColor(value);
    else if (name === 'size') s.fontSize = Number(value) > 0 ? Number(value) : s.fontSize;
    else if (name === 'b') s.bold = true;
    else if (name === 'i') s.italic = true;
    else if (name === 'u') s.underline = true;
    stack.push(s);
  }
  pushText(text.slice(last));
  return out;
}

function parseColor(v: string): Color | null {
  const hex = v.replace(/^#/, '');
  // Exactly six hex digits are accepted, with or without the leading #; short forms and forms with
  // alpha give null.
  return /^[0-9a-fA-F]{6}$/.test(hex) ? Color.fromHex(hex) : null;
}

/**
 * Each property setter below runs refresh(), which parses the text, places runs from left to
 * right, aligns the lines and resizes the node. Nothing is cached between passes, so each change
 * rebuilds the runs.
 */
export class RichText extends Component {
  /** Finds a picture for an `<img>` tag when the image atlas has none (the shell decides where pictures come from). */
  static imageResolver?: ((name: string, rt: RichText) => SpriteFrame | null) | null;

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _maxWidth = 0;
  private _hAlign: HAlign = HAlign.LEFT;
  private _atlas: SpriteAtlas | null = null;
  /**
   * A plain field without a setter: a new family shows only after the next refresh().
   */
  fontFamily = 'Arial';
  private _lines: RichTextRun[][] = [];
  /**
   * Frames that carry this component's load listener. _release() uses the set to detach from each
   * of them.
   */
  private readonly waiting = new Set<SpriteFrame>();
  private readonly imageArrived = (): void => this.refresh();

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = v === null || v === undefined ? '' : String(v);
    this.refresh();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = positive(v, this._fontSize);
    this.refresh();
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = positive(v, this._lineHeight);
    this.refresh();
  }
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    // 0 stands for no limit. Negative or non-numeric input also becomes 0, which turns wrapping
    // off.
    this._maxWidth = Number(v) > 0 ? Number(v) : 0;
    this.refresh();
  }
  get horizontalAlign(): HAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HAlign) {
    this._hAlign = oneOf(v, [HAlign.LEFT, HAlign.CENTER, HAlign.RIGHT], this._hAlign);
    // Unlike in Label, alignment is built into each run's x, so the runs have to be placed again.
    this.refresh();
  }
  get imageAtlas(): SpriteAtlas | null {
    return this._atlas;
  }
  set imageAtlas(a: SpriteAtlas | null) {
    this._atlas = a ?? null;
    this.refresh();
  }

  /** Laid-out lines of runs, for the renderer and tests. */
  get lines(): RichTextRun[][] {
    // This is the array itself, not a copy; the next refresh() replaces it with a new one.
    return this._lines;
  }

  /** Every picture run, in order. */
  get images(): RichTextRun[] {
    return this._lines.flat().filter((r) => r.kind === 'image');
  }

  /** The text without tags, pictures left out. */
  get plainText(): string {
    return this._lines
      .map((l) =>
        l
          .filter((r) => r.kind === 'text')
          .map((r) => r.text)
          .join(''),
      )
      .join('\n');
  }

  /** @internal A destroyed rich text stops waiting for its pictures, loaded or not. */
  override _release(): void {
    this.waiting.forEach((f) => f.removeLoadListener(this.imageArrived));
    this.waiting.clear();
  }

  /** Lays the runs out again and sizes the node: maxWidth (or the widest line) by the lines' height. */
  refresh(): void {
    const measure = Label.measure;
    const lh = this._lineHeight;
    const maxW = this._maxWidth;
    const lines: RichTextRun[][] = [[]];
    let x = 0;
    const newLine = (): void => {
      lines.push([]);
      x = 0;
    };
    const place = (run: RichTextRun): void => {
      // A run moves to a new line only if the current one already holds something, so a run wider
      // than maxWidth is still placed, alone at the left. With maxWidth 100 and x at 80, a run of
      // 30 wraps.
      if (maxW > 0 && x > 0 && x + run.width > maxW) newLine();
      run.x = x;
      x += run.width;
      lines[lines.length - 1].push(run);
    };
    for (const t of parseRichText(this._string)) {
      if (t.kind === 'break') {
        newLine();
        continue;
      }
      if (t.kind === 'image') {
        const frame = this.resolve(t.src);
        // A missing height falls back to the line height. A missing width follows the frame's
        // proportions, so a 100 by 50 frame at height 40 is 80 wide; until the texture is loaded
        // the picture is a square of that height.
        let h = t.h || lh;
        let w = t.w;
        if (!w) {
          const fw = frame && frame.textureLoaded() ? frame.rect.width : 0;
          const fh = frame && frame.textureLoaded() ? frame.rect.height : 0;
          w = fw > 0 && fh > 0 ? (fw * h) / fh : h;
        }
        if (t.h === 0 && t.w > 0) h = lh;
        place(run('image', '', null, this._fontSize, { src: t.src, frame, width: w, height: h }));
        continue;
      }
      const size = t.style.fontSize ?? this._fontSize;
      const family = this.fontFamily;
      const pieces = maxW > 0 ? breakLines(t.text, maxW, true, (s) => measure(s, size, family)) : [t.text];
      // the first piece may still fit after what the line already holds
      pieces.forEach((p, i) => {
        if (i > 0) newLine();
        const width = measure(p, size, family);
        if (maxW > 0 && x > 0 && x + width > maxW) {
          // The piece does not fit after what the line holds, so it is broken again for the room
          // left. With maxWidth 300 and x at 200, a piece 250 wide is broken at 100, and only the
          // first of those lines is used.
          const rest = breakLines(p, maxW - x, true, (s) => measure(s, size, family));
          const head = rest[0];
          // The head can still be too wide when its first word cannot be split. The whole piece
          // then goes to place(), which starts a new line for it.
          if (head && measure(head, size, family) <= maxW - x) {
            place(styledRun(head, t.style, size, measure(head, size, family)));
            // The tail is cut by length, which relies on the head being an exact prefix of the
            // piece. Its leading spaces go, so that the new line starts with text.
            const tail = p.slice(head.length).replace(/^ +/, '');
            newLine();
            if (tail) place(styledRun(tail, t.style, size, measure(tail, size, family)));
            return;
          }
        }
        place(styledRun(p, t.style, size, width));
      });
    }
    // Widths are summed before alignment shifts the runs. In a node 300 wide, a line of 200 moves
    // by 50 when centred and by 100 when right-aligned.
    const widths = lines.map((l) => l.reduce((s, r) => s + r.width, 0));
    const width = maxW > 0 ? maxW : Math.max(0, ...widths);
    lines.forEach((l, i) => {
      const free = width - widths[i];
      const shift = this._hAlign === HAlign.CENTER ? free / 2 : this._hAlign === HAlign.RIGHT ? free : 0;
      for (const r of l) r.x += shift;
    });
    this._lines = lines;
    const node = this.node;
    // The height counts lines only, so larger text or taller pictures do not raise it. An empty
    // string still has one empty line and is one line height tall.
    if (node) node.setContentSize(width, lines.length * lh);
  }

  private resolve(src: string): SpriteFrame | null {
    // The atlas comes first; the resolver is asked only when the atlas is absent or has no such
    // frame.
    const f =
      (this._atlas && this._atlas.getSpriteFrame(src)) ||
      (RichText.imageResolver ? RichText.imageResolver(src, this) : null);
    if (f && !f.textureLoaded() && !this.waiting.has(f)) {
      // Recorded before the listener is added, so each frame gets one listener however many tags
      // or refreshes use it. When the picture arrives, refresh() runs again with its real
      // proportions.
      this.waiting.add(f);
      f.addLoadListener(this.imageArrived);
    }
    return f ?? null;
  }
}

function run(
  kind: 'text' | 'image',
  text: string,
  color: Color | null,
  fontSize: number,
  extra: Partial<RichTextRun>,
): RichTextRun {
  // The extra fields are spread last so that they override the defaults.
  return {
    kind,
    text,
    color,
    fontSize,
    bold: false,
    italic: false,
    underline: false,
    src: '',
    frame: null,
    width: 0,
    height: 0,
    x: 0,
    ...extra,
  };
}

/**
 * The run's height is its font size, not the line height.
 */
function styledRun(text: string, s: Style, size: number, width: number): RichTextRun {
  return run('text', text, s.color, size, {
    bold: s.bold,
    italic: s.italic,
    underline: s.underline,
    width,
    height: size,
  });
}

/**
 * Numeric strings pass, so '24' gives 24. Zero, negative, infinite and non-numeric values keep the
 * fallback, which also keeps the font size from being zero where layout() divides by it.
 */
function positive(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function oneOf<T extends number>(v: unknown, allowed: T[], fallback: T): T {
  const n = Number(v) as T;
  return allowed.includes(n) ? n : fallback;
}
