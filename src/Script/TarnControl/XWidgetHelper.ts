// Gives an alignment widget another top margin on screens that are not tall (long side under twice
// the short side).
import { Component, Widget, registerComponent, view } from '../../engine';

export class XWidgetHelper extends Component {
  static override requireComponent = Widget;

  normalScreen = false;
  isNormalScreen = false;
  private _top = NaN;

  /** The margin used on normal screens; the widget's own top margin while none is set. */
  get top(): number {
    if (isNaN(this._top)) {
      const widget = this.getComponent(Widget);
      return widget ? widget.top : NaN;
    }
    return this._top;
  }

  set top(v: number) {
    this._top = typeof v === 'number' ? v : NaN;
  }

  override onLoad(): void {
    const frame = view.getFrameSize();
    const long = Math.max(frame.width, frame.height);
    const short = Math.min(frame.width, frame.height);
    this.isNormalScreen = short > 0 && long / short < 2;
    this.refresh();
  }

  override onEnable(): void {
    this.refresh();
  }

  refresh(): void {
    if (!this.normalScreen || !this.isNormalScreen) return;
    const widget = this.getComponent(Widget);
    if (!widget) {
      console.error('widget不存在');
      return;
    }
    if (widget.isAlignTop && !isNaN(this._top)) {
      widget.top = this._top;
      widget.updateAlignment();
    }
  }
}

registerComponent('XWidgetHelper', XWidgetHelper);
