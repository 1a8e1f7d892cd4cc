// Lets two fingers pinch, twist and move its node. Every new finger restarts the gesture from the
// node's present state with the two newest fingers.
import { type EventTouch, Vec2, registerComponent } from '../../../../engine';
import type { IQLevelData, LDControl } from '../IQLevelData';
import { IQComponent, recordProperties } from './IQComponent';
import { offTouches, onTouches } from '../../../TarnControl/touches';

/** Shortest start line, in design pixels, that a pinch is measured against. */
const MIN_SPAN = 5;

/**
 * One finger of the gesture; id -1 marks a free slot. The start point is where the finger was when
 * the present gesture began, not necessarily where it first landed.
 */
interface Slot {
  id: number;
  start: Vec2;
  current: Vec2;
}

const emptySlot = (): Slot => ({ id: -1, start: new Vec2(), current: new Vec2() });

/** Signed angle in degrees from a to b, counter-clockwise positive. */
export function signedDegrees(a: Vec2, b: Vec2): number {
  // The arguments are the cross and dot products, so the vectors need not be normalised: (1, 0) to
  // (0, 1) gives atan2(1, 0), or 90. The result stays within -180 to 180.
  return (Math.atan2(a.x * b.y - a.y * b.x, a.x * b.x + a.y * b.y) * 180) / Math.PI;
}

export class IQScaler extends IQComponent {
  scale = true;
  drag = false;
  rotate = false;

  /**
   * Ordered by age: slots[1] holds the newest finger and slots[0] the one before it. A lone finger
   * sits in slots[1].
   */
  slots: [Slot, Slot] = [emptySlot(), emptySlot()];
  originScaleX = 1;
  originScaleY = 1;
  originAngle = 0;
  originWorld = new Vec2();

  override init(_levelData: IQLevelData, componentRecord: LDControl): void {
    const props = recordProperties(componentRecord);
    this.scale = props.scale !== false;
    this.drag = props.drag === true;
    this.rotate = props.rotate === true;
  }

  override genData(): LDControl {
    return { name: 'IQScaler', properties: { scale: this.scale, drag: this.drag, rotate: this.rotate } };
  }

  override start(): void {
    this.takeOrigin();
  }

  override onEnable(): void {
    onTouches(this.node, { start: this.onTouchStart, move: this.onTouchMove, end: this.onTouchEnd }, this);
  }

  override onDisable(): void {
    this.slots = [emptySlot(), emptySlot()];
    offTouches(this.node, { start: this.onTouchStart, move: this.onTouchMove, end: this.onTouchEnd }, this);
  }

  private takeOrigin(): void {
    this.originScaleX = this.node.scaleX;
    this.originScaleY = this.node.scaleY;
    this.originAngle = this.node.angle;
    this.originWorld = this.node.getWorldPosition();
  }

  private onTouchStart(e: EventTouch): void {
    this.takeOrigin();
    const older = this.slots[1];
    const landing = e.getLocation();
    // The older finger's start is moved to where it is now, to match the origin just taken;
    // keeping its old start would make the node jump. For a first finger the copied id is -1, so
    // refresh waits for a second one, and a third finger pushes out the oldest.
    this.slots[0] = { id: older.id, start: older.current.clone(), current: older.current.clone() };
    this.slots[1] = { id: e.getID(), start: landing.clone(), current: landing.clone() };
  }

  private onTouchMove(e: EventTouch): void {
    const id = e.getID();
    const slot = this.slots.find((s) => s.id !== -1 && s.id === id);
    if (!slot) return;
    slot.current = e.getLocation();
    this.refresh();
  }

  private onTouchEnd(e: EventTouch): void {
    const id = e.getID();
    if (this.slots[1].id !== -1 && this.slots[1].id === id) {
      // The remaining finger must move to slots[1], because onTouchStart takes the older finger of
      // the next pair from there.
      this.slots[1] = this.slots[0];
      this.slots[0] = emptySlot();
    } else if (this.slots[0].id !== -1 && this.slots[0].id === id) {
      this.slots[0] = emptySlot();
    }
  }

  private refresh(): void {
    const [a, b] = this.slots;
    if (a.id === -1 || b.id === -1) return;
    const startLine = b.start.sub(a.start);
    const currentLine = b.current.sub(a.current);
    if (this.scale) {
      const startLen = startLine.len();
      // A tiny start line would make the ratio huge or divide by zero. Leaving here also skips
      // rotation and dragging for this move.
      if (startLen < MIN_SPAN) return;
      // Start length 100 and current length 150 give 1.5, so an original scale of 2 becomes 3;
      // both axes keep their proportion.
      const ratio = currentLine.len() / startLen;
      this.node.setScale(this.originScaleX * ratio, this.originScaleY * ratio);
    }
    if (this.rotate) this.node.angle = this.originAngle + signedDegrees(startLine, currentLine);
    if (this.drag) {
      // The node follows the midpoint: from (50, 0) to (70, 10) it is shifted by (20, 10) from
      // originWorld.
      const startMid = a.start.add(b.start).mul(0.5);
      const currentMid = a.current.add(b.current).mul(0.5);
      this.node.setWorldPosition(this.originWorld.add(currentMid.sub(startMid)));
    }
  }
}

registerComponent('IQScaler', IQScaler);

export default IQScaler;
