// The plug-in's virtual list: a strip of cells made from a template, only as many as the view shows plus one,
// reused while the player drags; each cell that comes into view is handed to the render handlers
// (`onListRender(cell, index)` of the prefab's component).
import {
  Component,
  EventHandler,
  instantiate,
  Node,
  NodeEventType,
  registerComponent,
  type EventTouch,
  type Handler,
} from '../../../engine';

export class DW_ListView extends Component {
  /** The cell every item is built from (hidden itself). */
  template: Node | null = null;
  vertical = true;
  spacing = 16;
  /** Margin before the first cell. */
  padding = 12;
  renderEvents: Handler[] = [];

  private _num = 0;
  private _offset = 0;
  private readonly _cells: Node[] = [];
  private readonly _shown = new Map<Node, number>();

  get numItems(): number {
    return this._num;
  }
  set numItems(n: number) {
    this._num = Math.max(0, Math.floor(Number(n) || 0));
    this._offset = 0;
    this._shown.clear();
    this._relayout();
  }

  /** How far the strip has been dragged, in design pixels. */
  get offset(): number {
    return this._offset;
  }

  override onLoad(): void {
    if (this.template) this.template.active = false;
    this.node.on(NodeEventType.TOUCH_MOVE, this._onMove, this);
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }

  /** Scrolls by `delta` pixels along the strip (positive shows later items). */
  scrollBy(delta: number): void {
    const max = Math.max(0, this._num * this._step() + this.padding * 2 - this._view());
    this._offset = Math.min(max, Math.max(0, this._offset + delta));
    this._relayout();
  }

  /** The cell showing an index, null when it is out of view. */
  cellAt(index: number): Node | null {
    for (const [cell, k] of this._shown) if (k === index && cell.active) return cell;
    return null;
  }

  private _onMove(e: EventTouch): void {
    const d = e.getDelta();
    this.scrollBy(this.vertical ? d.y : -d.x);
  }

  private _step(): number {
    const t = this.template;
    return (t ? (this.vertical ? t.height : t.width) : 100) + this.spacing;
  }

  private _view(): number {
    return this.vertical ? this.node.height : this.node.width;
  }

  private _relayout(): void {
    const t = this.template;
    if (!t) return;
    const step = this._step();
    const visible = Math.min(this._num, Math.ceil(this._view() / step) + 1);
    while (this._cells.length < visible) {
      const cell = instantiate(t);
      cell.name = 'item' + this._cells.length;
      cell.active = true;
      this.node.addChild(cell);
      this._cells.push(cell);
    }
    const first = Math.floor(Math.max(0, this._offset - this.padding) / step);
    const size = this.vertical ? t.height : t.width;
    this._cells.forEach((cell, k) => {
      const index = first + k;
      cell.active = k < visible && index < this._num;
      if (!cell.active) return;
      const along = this.padding + index * step + size / 2 - this._offset;
      if (this.vertical) cell.setPosition(0, this.node.height / 2 - along);
      else cell.setPosition(-this.node.width / 2 + along, 0);
      if (this._shown.get(cell) !== index) {
        this._shown.set(cell, index);
        EventHandler.emitEvents(this.renderEvents, cell, index);
      }
    });
  }
}

registerComponent('DW_ListView', DW_ListView);
