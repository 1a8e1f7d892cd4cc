// The component on every level root: the level's variables, its ended flag, and the frame step.
import { registerComponent } from '../../../../engine';
import { stepLevel } from '../IQLevelStep';
import { IQUtils } from '../IQUtils';
import { IQComponent } from './IQComponent';

export class IQRoot extends IQComponent {
  static override disallowMultiple = true;

  /** Variable name -> value text. */
  values: Record<string, string> = Object.create(null) as Record<string, string>;
  end = false;

  /**
   * Sets a variable to a value text (a number in its text form), or with `add` to the numeric sum of the
   * old and given values; with `clamp` the result is then limited to min..max. Non-numbers count as 0.
   */
  modeifyVariable(name: string, value: string | number, add = false, clamp = false, min = 0, max = 0): void {
    if (typeof name !== 'string' || name === '') return;
    if (!(name in this.values)) this.values[name] = '';
    const text = typeof value === 'number' ? IQUtils.toText(value) : String(value ?? '');
    if (add) {
      this.values[name] = IQUtils.toText(
        zeroIfNaN(IQUtils.toNumber(this.values[name])) + zeroIfNaN(IQUtils.toNumber(text)),
      );
    } else {
      this.values[name] = text;
    }
    if (clamp) {
      const v = zeroIfNaN(IQUtils.toNumber(this.values[name]));
      this.values[name] = IQUtils.toText(Math.min(Math.max(v, min), max));
    }
  }

  getVariable(name: string): string {
    return name in this.values ? this.values[name] : '';
  }

  endLevel(): void {
    this.end = true;
  }

  isLevelEnd(): boolean {
    return this.end;
  }

  /** The frame step: the rules of this frame read its "dt". */
  override update(dt: number): void {
    this.modeifyVariable('dt', IQUtils.toText(dt), false, false);
    stepLevel(dt);
  }
}

function zeroIfNaN(n: number): number {
  return Number.isNaN(n) ? 0 : n;
}

registerComponent('IQRoot', IQRoot);

export default IQRoot;
