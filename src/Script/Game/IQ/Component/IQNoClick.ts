// Reports a tap on a node that must not be tapped, so that the game screen shows a wrong answer.
import { type EventTouch, Vec2, registerComponent } from '../../../../engine';
import { Messager } from '../../../XModule/Messager';
import { IQEventWrongClick } from '../Event/IQEventWrongClick';
import type { IQLevelData, LDControl } from '../IQLevelData';
import { IQComponent, numberProp, recordProperties } from './IQComponent';
import { offTouches, onTouches } from '../../../TarnControl/touches';

/**
 * A tap is judged over a whole gesture, from the first finger down until touchCount is back at 0.
 * The node's place and angle at the first finger are kept, so that a gesture which dragged or
 * turned the node past a limit is not reported as a wrong tap.
 */
export class IQNoClick extends IQComponent {
  /** A one-finger tap is wrong. */
  noSF = true;
  /** A tap with two or more fingers is wrong. */
  noMF = true;
  /** Design pixels; 0 or less: no limit. */
  moveLimit = 0;
  /** Degrees; 0 or less: no limit. */
  rotateLimit = 0;

  touchCount = 0;
  multiTouch = false;
  originPos = new Vec2();
  originRotate = 0;

  override init(_levelData: IQLevelData, componentRecord: LDControl): void {
    const props = recordProperties(componentRecord);
    // Only an explicit true switches a check on, so once init has run a missing key means off,
    // despite the field's default of true.
    this.noSF = props.noSF === true;
    this.noMF = props.noMF === true;
    this.moveLimit = numberProp(props, 'moveLimit', 0);
    this.rotateLimit = numberProp(props, 'rotateLimit', 0);
  }

  override genData(): LDControl {
    return {
      name: 'IQNoClick',
      properties: { noSF: this.noSF, noMF: this.noMF, moveLimit: this.moveLimit, rotateLimit: this.rotateLimit },
    };
  }

  override onEnable(): void {
    this.touchCount = 0;
    onTouches(this.node, { start: this.onTouchStart, end: this.onTouchEnd, cancel: this.onTouchCancel }, this);
  }

  override onDisable(): void {
    offTouches(this.node, { start: this.onTouchStart, end: this.onTouchEnd, cancel: this.onTouchCancel }, this);
  }

  private onTouchStart(_e: EventTouch): void {
    // onEnable sets the count to 0, so the end of a finger that was already down can take it below
    // zero; a new touch starts again from 0.
    if (this.touchCount < 0) this.touchCount = 0;
    if (this.touchCount === 0) {
      this.originPos = new Vec2(this.node.x, this.node.y);
      this.originRotate = this.node.angle;
    }
    this.touchCount++;
    // Stays set until the last finger is up, so the finger remaining after a two-finger tap does
    // not pass for a one-finger tap.
    if (this.touchCount >= 2) this.multiTouch = true;
  }

  private onTouchEnd(e: EventTouch): void {
    this.touchCount--;
    // With only noSF on, two fingers lifting give counts 1 and 0, but multiTouch is still true and
    // nothing is posted. That is why the flag is cleared only after this test.
    const wrong = (this.touchCount === 0 && this.noSF && !this.multiTouch) || (this.noMF && this.multiTouch);
    if (wrong && this.withinLimits()) Messager.postMessage(new IQEventWrongClick(this.node, e.getLocation()));
    if (this.touchCount <= 0) this.multiTouch = false;
  }

  private onTouchCancel(_e: EventTouch): void {
    this.touchCount--;
    if (this.touchCount <= 0) this.multiTouch = false;
  }

  private withinLimits(): boolean {
    const moved = Math.hypot(this.node.x - this.originPos.x, this.node.y - this.originPos.y);
    const turned = Math.abs(this.node.angle - this.originRotate);
    // Reaching a limit already counts as moved: with moveLimit 10, a shift of (6, 8) has length 10
    // and is not reported.
    return (this.moveLimit <= 0 || moved < this.moveLimit) && (this.rotateLimit <= 0 || turned < this.rotateLimit);
  }
}

registerComponent('IQNoClick', IQNoClick);

export default IQNoClick;
