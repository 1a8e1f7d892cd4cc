// Keeps its node's scale within bounds, after every other change of the frame.
import { Vec2, registerComponent } from '../../../../engine';
import type { IQLevelData, LDControl } from '../IQLevelData';
import { IQComponent, recordProperties } from './IQComponent';

/** Two numbers from [x, y] or {x, y}; null otherwise. */
function pair(v: unknown): Vec2 | null {
  if (Array.isArray(v)) {
    const [x, y] = v as unknown[];
    // One bad element rejects the whole pair, so the caller falls back on both axes together;
    // elements after the second are ignored.
    return typeof x === 'number' && typeof y === 'number' ? new Vec2(x, y) : null;
  }
  if (v !== null && typeof v === 'object') {
    const { x, y } = v as { x?: unknown; y?: unknown };
    return typeof x === 'number' && typeof y === 'number' ? new Vec2(x, y) : null;
  }
  return null;
}

/**
 * The upper bound is applied last and wins if the bounds are crossed: v 5, lo 10, hi 3 gives 3.
 */
const clampTo = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

export class IQLimiter extends IQComponent {
  limitScale = false;
  scaleMin = new Vec2(0, 0);
  scaleMax = new Vec2(100, 100);

  override init(_levelData: IQLevelData, componentRecord: LDControl): void {
    const props = recordProperties(componentRecord);
    this.limitScale = props.limitScale === true;
    // With the limit off, the record's bounds are not read at all, and lateUpdate leaves the node
    // alone.
    if (!this.limitScale) return;
    // A bound the record lacks keeps the component's own default.
    this.scaleMin = pair(props.scaleMin) ?? this.scaleMin;
    this.scaleMax = pair(props.scaleMax) ?? this.scaleMax;
  }

  override genData(): LDControl {
    if (!this.limitScale) return { name: 'IQLimiter' };
    return {
      name: 'IQLimiter',
      properties: {
        limitScale: true,
        scaleMin: [this.scaleMin.x, this.scaleMin.y],
        scaleMax: [this.scaleMax.x, this.scaleMax.y],
      },
    };
  }

  /**
   * The engine runs lateUpdate after the update calls of the frame, so scale changes made there
   * are already in place. With the default bounds, a scale of 120 becomes 100 and -0.5 becomes 0,
   * each axis on its own.
   */
  override lateUpdate(): void {
    if (!this.limitScale) return;
    const n = this.node;
    const sx = clampTo(n.scaleX, this.scaleMin.x, this.scaleMax.x);
    const sy = clampTo(n.scaleY, this.scaleMin.y, this.scaleMax.y);
    // The setter is called only when the clamp changed something, so a node within bounds is not
    // written to every frame.
    if (sx !== n.scaleX) n.scaleX = sx;
    if (sy !== n.scaleY) n.scaleY = sy;
  }
}

registerComponent('IQLimiter', IQLimiter);

export default IQLimiter;
