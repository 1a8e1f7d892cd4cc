// Reports how far a finger has pulled vertically on its node (upward positive); never moves the node.
import { type EventTouch, Vec2, registerComponent } from '../../../../engine';
import { Messager } from '../../../XModule/Messager';
import { IQEventSpring } from '../Event/IQEventSpring';
import type { IQLevelData, LDControl } from '../IQLevelData';
import { IQComponent, recordProperties } from './IQComponent';
import { offTouches, onTouches } from '../../../TarnControl/touches';

/** To one decimal, halves upward. */
function oneDecimal(v: number): number {
  return Math.round(v * 10) / 10;
}

export class IQSpring extends IQComponent {
  /** Report the pull accumulated since the level was built instead of each step. */
  addMode = true;

  touchId = -1;
  /** Pulls of earlier touches, summed (node space). */
  lastOffset = new Vec2();
  /** Pull of the current touch (node space). */
  curOffset = new Vec2();
  private landing = new Vec2();

  override init(_levelData: IQLevelData, componentRecord: LDControl): void {
    this.addMode = recordProperties(componentRecord).addMode !== false;
  }

  override genData(): LDControl {
    return { name: 'IQSpring', properties: { addMode: this.addMode } };
  }

  override onEnable(): void {
    onTouches(this.node, { start: this.onTouchStart, move: this.onTouchMove, end: this.onTouchEnd }, this);
  }

  override onDisable(): void {
    // The current pull is kept: the next touch folds it into the earlier ones.
    this.touchId = -1;
    offTouches(this.node, { start: this.onTouchStart, move: this.onTouchMove, end: this.onTouchEnd }, this);
  }

  private onTouchStart(e: EventTouch): void {
    this.touchId = e.getID();
    this.lastOffset = this.lastOffset.add(this.curOffset);
    this.curOffset = new Vec2();
    this.landing = this.node.convertToNodeSpaceAR(e.getLocation());
  }

  private onTouchMove(e: EventTouch): void {
    if (this.touchId === -1 || e.getID() !== this.touchId) return;
    const here = this.node.convertToNodeSpaceAR(e.getLocation());
    this.curOffset = here.sub(this.landing);
    const pull = this.addMode
      ? this.lastOffset.y + this.curOffset.y
      : here.y - this.node.convertToNodeSpaceAR(e.getPreviousLocation()).y;
    Messager.postMessage(new IQEventSpring(this.node, oneDecimal(pull)));
  }

  private onTouchEnd(e: EventTouch): void {
    if (this.touchId === -1 || e.getID() !== this.touchId) return;
    this.lastOffset = this.lastOffset.add(this.curOffset);
    this.curOffset = new Vec2();
    this.touchId = -1;
  }
}

registerComponent('IQSpring', IQSpring);

export default IQSpring;
