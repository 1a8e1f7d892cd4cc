// The view: design resolution, frame (window) size, and the visible area derived from the fit policy.
import { Size, Vec2 } from '../core/math';

/** Whatever decides the fit; the Canvas component installs itself so that its accessors are read each time. */
export interface FitSource {
  readonly fitWidth: boolean;
  readonly fitHeight: boolean;
}

type ResizeListener = () => void;

class View {
  private designW = 720;
  private designH = 1280;
  private frameW = 720;
  private frameH = 1280;
  private fitSource: FitSource | null = null;
  private defaultFit: FitSource = { fitWidth: true, fitHeight: false };
  private listeners: { cb: ResizeListener; target?: object }[] = [];

  getDesignResolutionSize(): Size {
    return new Size(this.designW, this.designH);
  }

  setDesignResolutionSize(w: number, h: number): void {
    if (!(w > 0) || !(h > 0)) return;
    this.designW = w;
    this.designH = h;
    this.emitResize();
  }

  /** Window size in device pixels. */
  getFrameSize(): Size {
    return new Size(this.frameW, this.frameH);
  }

  setFrameSize(w: number, h: number): void {
    if (!(w > 0) || !(h > 0)) return;
    this.frameW = w;
    this.frameH = h;
    this.emitResize();
  }

  /** Installs the fit source (the Canvas); null returns to the defaults. */
  setFitSource(source: FitSource | null): void {
    this.fitSource = source;
    this.emitResize();
  }

  getFitSource(): FitSource | null {
    return this.fitSource;
  }

  setDefaultFit(fitWidth: boolean, fitHeight: boolean): void {
    this.defaultFit = { fitWidth, fitHeight };
  }

  /** Device pixels per design pixel. Read through the fit source's accessors every time. */
  getScale(): number {
    const src = this.fitSource ?? this.defaultFit;
    const fitWidth = !!src.fitWidth;
    const fitHeight = !!src.fitHeight;
    const sw = this.frameW / this.designW;
    const sh = this.frameH / this.designH;
    if (fitWidth && !fitHeight) return sw;
    if (fitHeight && !fitWidth) return sh;
    return Math.min(sw, sh);
  }

  /** The visible area in design units. */
  getVisibleSize(): Size {
    const s = this.getScale();
    return new Size(this.frameW / s, this.frameH / s);
  }

  /** World (0, 0) is the visible area's bottom-left corner. */
  getVisibleOrigin(): Vec2 {
    return new Vec2(0, 0);
  }

  on(type: 'resize', cb: ResizeListener, target?: object): void {
    if (type === 'resize') this.listeners.push({ cb, target });
  }

  off(type: 'resize', cb?: ResizeListener, target?: object): void {
    if (type !== 'resize') return;
    this.listeners = this.listeners.filter((l) => (cb && l.cb !== cb) || (target !== undefined && l.target !== target));
  }

  /** Back to the defaults; listeners are dropped. */
  reset(frame: [number, number], design: [number, number], fitWidth: boolean): void {
    this.frameW = frame[0];
    this.frameH = frame[1];
    this.designW = design[0];
    this.designH = design[1];
    this.defaultFit = { fitWidth, fitHeight: !fitWidth };
    this.fitSource = null;
    this.listeners = [];
  }

  private emitResize(): void {
    for (const l of this.listeners.slice()) l.cb.call(l.target);
  }
}

export type { View };
export const view = new View();
