// Turns touches on its node into press, release, click and multi-click events for the rules.
import { type EventTouch, registerComponent } from '../../../../engine';
import tarn from '../../../../Tarn/tarn';
import { Messager } from '../../../XModule/Messager';
import { IQEventClick } from '../Event/IQEventClick';
import { IQEventMultiClick } from '../Event/IQEventMultiClick';
import { IQEventPress } from '../Event/IQEventPress';
import { IQEventUnpress } from '../Event/IQEventUnpress';
import type { IQLevelData, LDControl } from '../IQLevelData';
import { IQComponent, numberProp } from './IQComponent';
import { offTouches, onTouches } from '../../../TarnControl/touches';

/**
 * Each press runs from onTouchStart to onTouchEnd or onTouchCancel, tied together by touchId,
 * where -1 means no finger is tracked. Start posts the press, and the matching end posts the
 * release, then possibly a click and a multi-click. The newest finger takes over touchId, so the
 * end of an earlier finger no longer matches and posts nothing.
 */
export class IQClick extends IQComponent {
  /** Shortest hold, in seconds, that still makes a click. */
  delay = 0;
  /** Count repeated clicks. */
  mclick = false;
  /** Longest time, in seconds, between two releases that continues a series; 0 or less: no lapse. */
  interval = 0.6;

  pressTime = 0;
  pressed = false;
  touchId = -1;
  /**
   * Time of the last counted release in milliseconds; 0 means that no series is running.
   */
  lastClickTime = 0;
  clickTimes = 0;
  /** Set by the drag component: the next release makes no click and is not counted. */
  ignoreNextClick = false;

  override init(_levelData: IQLevelData, componentRecord: LDControl): void {
    const props = componentRecord?.properties;
    if (props === null || typeof props !== 'object') {
      this.delay = 0;
      return;
    }
    this.delay = numberProp(props, 'delay', 0);
    this.mclick = props.mclick === true;
    // The fallback is the field's present value, so a fresh component without this key keeps 0.6
    // seconds.
    this.interval = numberProp(props, 'interval', this.interval);
  }

  override genData(): LDControl {
    const data: LDControl = { name: 'IQClick' };
    // Only settings that differ from a plain click are written, and the interval goes along only
    // with mclick; otherwise the record is just the name.
    if (this.delay > 0 || this.mclick) {
      const properties: Record<string, unknown> = {};
      if (this.delay > 0) properties.delay = this.delay;
      if (this.mclick) {
        properties.mclick = true;
        properties.interval = this.interval;
      }
      data.properties = properties;
    }
    return data;
  }

  isPressed(): boolean {
    return this.pressed;
  }

  override onEnable(): void {
    onTouches(
      this.node,
      { start: this.onTouchStart, move: this.onTouchMove, end: this.onTouchEnd, cancel: this.onTouchCancel },
      this,
    );
  }

  override onDisable(): void {
    // Forgetting the finger here means that its later end or cancel no longer matches and cannot
    // make a click.
    this.touchId = -1;
    offTouches(
      this.node,
      { start: this.onTouchStart, move: this.onTouchMove, end: this.onTouchEnd, cancel: this.onTouchCancel },
      this,
    );
  }

  private onTouchStart(e: EventTouch): void {
    e.stopPropagation();
    // A finger landing while another is still tracked starts a new press, so a click suppression
    // left by the earlier one must not swallow it.
    if (this.touchId !== -1) this.ignoreNextClick = false;
    this.touchId = e.getID();
    this.pressTime = tarn.currentTimeMillis;
    Messager.postMessage(new IQEventPress(this.node, e.getLocation()));
    this.pressed = true;
  }

  private onTouchMove(_e: EventTouch): void {}

  private onTouchEnd(e: EventTouch): void {
    e.stopPropagation();
    if (e.getID() !== this.touchId) return;
    this.touchId = -1;
    this.pressed = false;
    const pos = e.getLocation();
    Messager.postMessage(new IQEventUnpress(this.node, pos));
    // The release event has already gone out; the flag is used up here, so it suppresses one click
    // and leaves the series count as it was.
    if (this.ignoreNextClick) {
      this.ignoreNextClick = false;
      return;
    }
    const now = tarn.currentTimeMillis;
    // The delay is in seconds and the clock in milliseconds: with delay 0.5, a press at 1000 and a
    // release at 1500 gives 500 >= 500, which is a click.
    if (now - this.pressTime >= this.delay * 1000) Messager.postMessage(new IQEventClick(this.node, pos));
    if (this.mclick) {
      // With interval 0.6, releases at 1000, 1500 and 2200 count 1, 2 and then 1 again, because
      // 700 exceeds 600. A release too short to be a click is still counted.
      const lapsed = this.interval > 0 && now - this.lastClickTime > this.interval * 1000;
      if (this.lastClickTime === 0 || lapsed) this.clickTimes = 1;
      else this.clickTimes++;
      this.lastClickTime = now;
      if (this.clickTimes >= 2) Messager.postMessage(new IQEventMultiClick(this.node, this.clickTimes));
    }
  }

  private onTouchCancel(e: EventTouch): void {
    e.stopPropagation();
    if (e.getID() !== this.touchId) return;
    this.touchId = -1;
    // A cancelled touch breaks the series: with the time back at 0, the next counted release
    // starts again at 1.
    this.clickTimes = 0;
    this.lastClickTime = 0;
    this.pressed = false;
    Messager.postMessage(new IQEventUnpress(this.node, e.getLocation()));
  }
}

registerComponent('IQClick', IQClick);

export default IQClick;
