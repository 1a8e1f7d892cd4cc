// Lets one finger turn its node about its anchor.
import { type EventTouch, Vec2, registerComponent } from '../../../../engine';
import { IQComponent } from './IQComponent';
import { signedDegrees } from './IQScaler';
import { offTouches, onTouches } from '../../../TarnControl/touches';

export class IQRotator extends IQComponent {
  touchId = -1;
  pivot = new Vec2();
  startAngle = 0;
  /** The first location of the touch that is not the pivot itself. */
  first: Vec2 | null = null;

  override onEnable(): void {
    onTouches(this.node, { start: this.onTouchStart, move: this.onTouchMove, end: this.onTouchEnd }, this);
  }

  override onDisable(): void {
    this.touchId = -1;
    offTouches(this.node, { start: this.onTouchStart, move: this.onTouchMove, end: this.onTouchEnd }, this);
  }

  private onTouchStart(e: EventTouch): void {
    this.touchId = e.getID();
    this.pivot = this.node.getWorldPosition();
    this.startAngle = this.node.angle;
    const loc = e.getLocation();
    // A touch exactly on the pivot has no direction to measure from, so the reference is left open
    // and onTouchMove takes the first location off the pivot.
    this.first = loc.equals(this.pivot) ? null : loc;
  }

  private onTouchMove(e: EventTouch): void {
    // touch ids are never -1, so no touch matches when none is tracked
    if (e.getID() !== this.touchId) return;
    const loc = e.getLocation();
    if (loc.equals(this.pivot)) return;
    if (!this.first) {
      this.first = loc;
      return;
    }
    if (loc.equals(this.first)) return;
    this.node.angle = this.startAngle + signedDegrees(this.first.sub(this.pivot), loc.sub(this.pivot));
  }

  private onTouchEnd(e: EventTouch): void {
    if (e.getID() === this.touchId) this.touchId = -1;
  }
}

registerComponent('IQRotator', IQRotator);

export default IQRotator;
