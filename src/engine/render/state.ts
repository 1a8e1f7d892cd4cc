// Canvas state setters that skip values already set: the canvas parses every colour, font and mode
// text it is given, and hundreds of nodes share a handful of them.

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export class CanvasState {
  private alpha = -1;
  private comp = '';
  private font = '';
  private fill = '';
  private align = '';
  private baseline = '';

  constructor(readonly ctx: Ctx2D) {}

  setAlpha(a: number): void {
    if (a !== this.alpha) {
      this.ctx.globalAlpha = a;
      this.alpha = a;
    }
  }

  setComposite(op: GlobalCompositeOperation): void {
    if (op !== this.comp) {
      this.ctx.globalCompositeOperation = op;
      this.comp = op;
    }
  }

  setFont(font: string): void {
    if (font !== this.font) {
      this.ctx.font = font;
      this.font = font;
    }
  }

  setFill(css: string): void {
    if (css !== this.fill) {
      this.ctx.fillStyle = css;
      this.fill = css;
    }
  }

  setText(align: CanvasTextAlign, baseline: CanvasTextBaseline): void {
    if (align !== this.align) {
      this.ctx.textAlign = align;
      this.align = align;
    }
    if (baseline !== this.baseline) {
      this.ctx.textBaseline = baseline;
      this.baseline = baseline;
    }
  }

  /** After a restore (or anything else that changed the canvas behind our back) nothing is known. */
  forget(): void {
    this.alpha = -1;
    this.comp = '';
    this.font = '';
    this.fill = '';
    this.align = '';
    this.baseline = '';
  }

  restore(): void {
    this.ctx.restore();
    this.forget();
  }
}
