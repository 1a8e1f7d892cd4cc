// Canvas: the design resolution and the fit switches. The switches are accessors on the prototype that
// an adapter may redefine for the whole run; the view reads them through them every time it fits.
import { Size } from '../core/math';
import { view } from '../platform/view';
import { Component } from '../scene/component';

export class Canvas extends Component {
  static instance: Canvas | null = null;

  private _design = new Size(720, 1280);
  /** @internal backing values of the default accessors */
  _fitWidth = true;
  /** @internal */
  _fitHeight = false;
  private live = false;

  get designResolution(): Size {
    return new Size(this._design.width, this._design.height);
  }
  set designResolution(s: Size) {
    if (!s || !(s.width > 0) || !(s.height > 0)) return;
    this._design = new Size(s.width, s.height);
    if (this.live) {
      view.setDesignResolutionSize(s.width, s.height);
      this.alignNode();
    }
  }

  get fitWidth(): boolean {
    return this._fitWidth;
  }
  set fitWidth(v: boolean) {
    this._fitWidth = !!v;
    if (this.live) this.alignNode();
  }

  get fitHeight(): boolean {
    return this._fitHeight;
  }
  set fitHeight(v: boolean) {
    this._fitHeight = !!v;
    if (this.live) this.alignNode();
  }

  override onLoad(): void {
    Canvas.instance = this;
    this.live = true;
    view.setDesignResolutionSize(this._design.width, this._design.height);
    view.setFitSource(this);
    view.on('resize', this.alignNode, this);
    this.alignNode();
  }

  override onDestroy(): void {
    view.off('resize', this.alignNode, this);
    this.live = false;
    if (Canvas.instance === this) {
      Canvas.instance = null;
      if (view.getFitSource() === this) view.setFitSource(null);
    }
  }

  /** The Canvas node is centred on the visible area and as large as it. */
  alignNode(): void {
    const node = this.node;
    if (!node || !node.isValid) return;
    const vs = view.getVisibleSize();
    node.setContentSize(vs.width, vs.height);
    node.setPosition(vs.width / 2, vs.height / 2);
  }
}
