// Switches its node on or off by the window's aspect ratio.
import { Component, registerComponent, view } from '../../engine';

export class XActivator extends Component {
  screenRatioBiggerThan = true;
  biggerRatio = 2;

  /** The ratio is height over width of the window; applied when the component loads and on every resize. */
  override onLoad(): void {
    this.apply();
    view.on('resize', this.apply, this);
  }

  override onDestroy(): void {
    view.off('resize', this.apply, this);
  }

  /** On when the ratio is above `biggerRatio` (`screenRatioBiggerThan`), or not above it (otherwise). */
  apply(): void {
    if (!this.isValid) return;
    const frame = view.getFrameSize();
    const ratio = frame.width > 0 ? frame.height / frame.width : 0;
    const on = this.screenRatioBiggerThan ? ratio > this.biggerRatio : ratio <= this.biggerRatio;
    if (this.node.active !== on) this.node.active = on;
  }
}

registerComponent('XActivator', XActivator);
