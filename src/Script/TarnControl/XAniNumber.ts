// A label that shows a number and, when `animate` is on, counts to each new number over `aniTime`.
import { Label, registerComponent } from '../../engine';

export type NumberTranslator = (n: number) => string;

export class XAniNumber extends Label {
  animate = true;
  aniTime = 0.5;
  private _dstNumber = 0;
  private _lastNumber = 0;
  private _curNumber = 0;
  private elapsed = 0;
  private running = false;
  private translator: NumberTranslator | null = null;

  get number(): number {
    return this._dstNumber;
  }

  /** Linear count from the number shown now to the new one; without `animate` (or time) it jumps. */
  set number(n: number) {
    this._dstNumber = n;
    this._lastNumber = this._curNumber;
    if (this.animate && this.aniTime > 0 && this._curNumber !== n) {
      this.elapsed = 0;
      this.running = true;
    } else {
      this.running = false;
      this._curNumber = n;
      this.refreshText();
    }
  }

  get lastNumber(): number {
    return this._lastNumber;
  }

  get curNumber(): number {
    return this._curNumber;
  }

  setNumberTranslator(fn: NumberTranslator | null): void {
    this.translator = fn;
    this.refreshText();
  }

  override onLoad(): void {
    this.refreshText();
  }

  override update(dt: number): void {
    if (!this.running) return;
    this.elapsed += dt;
    const t = this.elapsed / this.aniTime;
    if (t >= 1) {
      this.running = false;
      this._curNumber = this._dstNumber;
    } else {
      this._curNumber = this._lastNumber + (this._dstNumber - this._lastNumber) * t;
    }
    this.refreshText();
  }

  private refreshText(): void {
    if (this.translator) {
      this.string = this.translator(this._curNumber);
      return;
    }
    // Counting between whole numbers shows whole numbers.
    const whole = Number.isInteger(this._dstNumber) && Number.isInteger(this._lastNumber);
    this.string = String(whole ? Math.round(this._curNumber) : this._curNumber);
  }
}

registerComponent('XAniNumber', XAniNumber);
