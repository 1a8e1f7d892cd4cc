// ProgressBar: sizes its bar sprite's node to `progress` of `totalLength`.
import { Component } from '../scene/component';
import type { Sprite } from './sprite';

export type ProgressMode = 'horizontal' | 'vertical';

export class ProgressBar extends Component {
  private _bar: Sprite | null = null;
  private _mode: ProgressMode = 'horizontal';
  private _total = 100;
  private _progress = 0;
  private _reverse = false;

  get barSprite(): Sprite | null {
    return this._bar;
  }
  set barSprite(s: Sprite | null) {
    this._bar = s ?? null;
    this.apply();
  }
  get mode(): ProgressMode {
    return this._mode;
  }
  set mode(m: ProgressMode) {
    // The number 1 also selects vertical; any other value falls back to horizontal.
    this._mode = m === 'vertical' || (m as unknown) === 1 ? 'vertical' : 'horizontal';
    this.apply();
  }
  get totalLength(): number {
    return this._total;
  }
  set totalLength(v: number) {
    const n = Number(v);
    // A negative or non-finite total keeps the previous one; 0 is accepted and gives the bar no
    // length.
    this._total = Number.isFinite(n) && n >= 0 ? n : this._total;
    this.apply();
  }
  /** 0 to 1; other values are clamped. */
  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const n = Number(v);
    // Infinity and NaN give 0 rather than being clamped, so Infinity empties the bar.
    this._progress = Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0;
    this.apply();
  }
  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    this._reverse = !!v;
    this.apply();
  }

  override onLoad(): void {
    this.apply();
  }

  /**
   * Recomputes from the stored fields, so the setters can be called in any order.
   */
  private apply(): void {
    const bar = this._bar;
    // Values set before a bar is assigned stay in the fields until the barSprite setter applies
    // them.
    if (!bar || !bar.node) return;
    const len = this._total * this._progress;
    const n = bar.node;
    // the bar grows from its anchored edge; reverse grows it the other way
    if (this._mode === 'horizontal') {
      // Only the width changes: a total of 200 at progress 0.25 gives 50.
      n.setContentSize(len, n.height);
      // The comparison with 0 binds first, so the sign flips only when it disagrees with reverse;
      // repeated calls don't toggle it, and a scale of 2 becomes -2.
      if (this._reverse !== n.scaleX < 0) n.scaleX = -n.scaleX;
    } else {
      n.setContentSize(n.width, len);
      if (this._reverse !== n.scaleY < 0) n.scaleY = -n.scaleY;
    }
  }
}
