// Makes its node draggable through the drag detector and reports the end of every touch on it.
import { registerComponent } from '../../../../engine';
import { XDragger } from '../../../TarnControl/XDragger';
import { Messager } from '../../../XModule/Messager';
import { IQEventEndDrag } from '../Event/IQEventEndDrag';
import type { IQLevelData, LDControl } from '../IQLevelData';
import { IQClick } from './IQClick';
import { IQComponent, recordProperties } from './IQComponent';

/** A threshold no finger reaches: the node cannot be dragged before its hold delay is over. */
const LOCKED = 100000000;

export class IQDragger extends IQComponent {
  up = true;
  down = true;
  left = true;
  right = true;
  dragThreshold = 0;
  /** Seconds the node must be held before it can be dragged. */
  delay = 0;
  noClickAfterDragged = false;

  /** Seconds held so far; adds up over presses. */
  time = 0;
  pressed = false;
  dragger: XDragger | null = null;

  override init(_levelData: IQLevelData, componentRecord: LDControl): void {
    const props = recordProperties(componentRecord);
    this.dragger = this.node.getComponent(XDragger) ?? this.node.addComponent(XDragger);
    this.time = 0;
    this.delay = typeof props.delay === 'number' && props.delay > 0 ? props.delay : 0;
    this.up = props.up !== false;
    this.down = props.down !== false;
    this.left = props.left !== false;
    this.right = props.right !== false;
    this.noClickAfterDragged = props.noClick === true;
    this.dragThreshold = typeof props.threshold === 'number' && !Number.isNaN(props.threshold) ? props.threshold : 0;
    const d = this.dragger;
    if (!d) return;
    d.up = this.up;
    d.down = this.down;
    d.left = this.left;
    d.right = this.right;
    d.dragThreshold = this.delay > 0 ? LOCKED : this.dragThreshold;
    // A record that starts the dragger disabled leaves the detector off with it.
    if (!this.enabled) d.enabled = false;
  }

  override genData(): LDControl {
    const properties: Record<string, unknown> = {};
    if (this.delay > 0) properties.delay = this.delay;
    if (!this.up) properties.up = false;
    if (!this.down) properties.down = false;
    if (!this.left) properties.left = false;
    if (!this.right) properties.right = false;
    if (this.noClickAfterDragged) properties.noClick = true;
    if (this.dragThreshold > 0) properties.threshold = this.dragThreshold;
    return { name: 'IQDragger', properties };
  }

  override start(): void {
    const d = this.dragger;
    if (!d) return;
    d.onPress(() => {
      this.pressed = true;
    });
    d.onStart(() => {
      if (!this.noClickAfterDragged) return;
      const click = this.node.getComponent(IQClick);
      if (click) click.ignoreNextClick = true;
    });
    d.onMove(() => {});
    d.onUnpress(() => {
      this.pressed = false;
      Messager.postMessage(new IQEventEndDrag(this.node));
    });
  }

  override update(dt: number): void {
    if (!this.pressed || this.delay <= 0 || this.time >= this.delay) return;
    this.time += dt;
    if (this.time >= this.delay && this.dragger) this.dragger.dragThreshold = 0;
  }

  override onEnable(): void {
    if (this.dragger) this.dragger.enabled = true;
  }

  override onDisable(): void {
    // The detector forgets its touch without a callback, so the press ends here too.
    this.pressed = false;
    if (this.dragger) this.dragger.enabled = false;
  }
}

registerComponent('IQDragger', IQDragger);

export default IQDragger;
