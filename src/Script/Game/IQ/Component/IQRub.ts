// Reports a rub when a finger has travelled far enough over its node within a time window.
import { type EventTouch, Vec2, registerComponent } from '../../../../engine';
import tarn from '../../../../Tarn/tarn';
import { Messager } from '../../../XModule/Messager';
import { IQEventRub } from '../Event/IQEventRub';
import type { IQLevelData, LDControl } from '../IQLevelData';
import { IQUtils, type TravelStep } from '../IQUtils';
import { onTouches } from '../../../TarnControl/touches';
import { IQComponent } from './IQComponent';

export class IQRub extends IQComponent {
  /** Design pixels of travel that make one rub. */
  distance = 200;
  /** Seconds of the sliding window; 0 or less: no window. */
  time = 0;

  touchId = -1;
  lastPos = new Vec2();
  /** (platform time in ms, length), oldest first. */
  travel: TravelStep[] = [];
  private listening = false;

  override init(_levelData: IQLevelData, componentRecord: LDControl): void {
    const props = componentRecord?.properties;
    if (props === null || typeof props !== 'object') {
      this.distance = 200;
      this.time = 0;
      return;
    }
    // A given 0 reads like an absent key.
    this.distance = typeof props.distance === 'number' && props.distance ? props.distance : 1000;
    this.time = typeof props.time === 'number' && props.time ? props.time : 1;
  }

  override genData(): LDControl {
    return { name: 'IQRub', properties: { distance: this.distance, time: this.time } };
  }

  override start(): void {
    if (this.listening) return;
    this.listening = true;
    // Capture phase: touches on the node's children count too, and are seen before them. Never removed:
    // only an inactive node stops the rubbing.
    onTouches(this.node, { start: this.onTouchStart, move: this.onTouchMove, end: this.onTouchEnd }, this, true);
  }

  private onTouchStart(e: EventTouch): void {
    this.touchId = e.getID();
    this.lastPos = e.getLocation();
  }

  private onTouchMove(e: EventTouch): void {
    const loc = e.getLocation();
    if (!this.node.getBoundingBoxToWorld().contains(loc)) return;
    if (loc.equals(this.lastPos)) return;
    const now = tarn.currentTimeMillis;
    const step = Math.hypot(loc.x - this.lastPos.x, loc.y - this.lastPos.y);
    this.lastPos = loc;
    if (IQUtils.travelWithin(this.travel, now, step, this.time) >= this.distance) {
      this.travel = [];
      Messager.postMessage(new IQEventRub(this.node));
    }
  }

  private onTouchEnd(e: EventTouch): void {
    if (e.getID() === this.touchId) this.touchId = -1;
  }
}

registerComponent('IQRub', IQRub);

export default IQRub;
