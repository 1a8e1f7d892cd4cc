// Layout: arranges the active children in a row, a column or a grid; resolved at the end of the frame
// or at once through updateLayout().
import { Size } from '../core/math';
import { Component } from '../scene/component';
import { NodeEventType, type Node } from '../scene/node';
import { queueLayout } from './layout-queue';

export type LayoutType = 'none' | 'horizontal' | 'vertical' | 'grid';
export type ResizeMode = 'none' | 'container' | 'children';
export type Axis = 'horizontal' | 'vertical';

/**
 * Child changes that can move its siblings. Position is left out, so placing the children does not
 * queue the layout again through these events.
 */
const WATCHED = [
  NodeEventType.SIZE_CHANGED,
  NodeEventType.ANCHOR_CHANGED,
  NodeEventType.SCALE_CHANGED,
  'active-in-hierarchy-changed',
];

export class Layout extends Component {
  type: LayoutType = 'none';
  resizeMode: ResizeMode = 'none';
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  cellSize = new Size(40, 40);
  startAxis: Axis = 'horizontal';
  horizontalDirection: 'left-to-right' | 'right-to-left' = 'left-to-right';
  verticalDirection: 'top-to-bottom' | 'bottom-to-top' = 'top-to-bottom';
  /** Child sizes count with their scale. */
  affectedByScale = false;
  private watched = new Set<Node>();
  /**
   * One function for the component's lifetime, so off() can find what on() added. Repeated events
   * in a frame are cheap, because queueLayout() ignores work that is already queued.
   */
  private readonly dirty = (): void => queueLayout(this);

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.CHILD_ADDED, this.childrenChanged, this);
    n.on(NodeEventType.CHILD_REMOVED, this.childrenChanged, this);
    n.on(NodeEventType.CHILD_REORDER, this.dirty, this);
    n.on(NodeEventType.SIZE_CHANGED, this.dirty, this);
    this.watchChildren();
    queueLayout(this);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.CHILD_ADDED, this.childrenChanged, this);
    n.off(NodeEventType.CHILD_REMOVED, this.childrenChanged, this);
    n.off(NodeEventType.CHILD_REORDER, this.dirty, this);
    n.off(NodeEventType.SIZE_CHANGED, this.dirty, this);
    this.unwatchChildren();
  }

  /** Marks the layout for the end of the frame. */
  markDirty(): void {
    queueLayout(this);
  }

  resolveLayout(): void {
    this.updateLayout();
  }

  /** Arranges the children now. */
  updateLayout(): void {
    const node = this.node;
    if (!node || this.type === 'none') return;
    // Inactive children take no space and keep their old position.
    const kids = node.children.filter((c) => c.active);
    // Sizes are set before placing, because the positions are computed from them.
    if (this.resizeMode === 'children') {
      for (const k of kids) k.setContentSize(this.cellSize.width, this.cellSize.height);
    }
    if (this.type === 'horizontal') this.row(node, kids);
    else if (this.type === 'vertical') this.column(node, kids);
    else this.grid(node, kids);
  }

  /**
   * Scale counts by magnitude, so a child mirrored with a negative scale still takes up positive
   * space.
   */
  private size(k: Node): [number, number] {
    const sx = this.affectedByScale ? Math.abs(k.scaleX) : 1;
    const sy = this.affectedByScale ? Math.abs(k.scaleY) : 1;
    return [k.width * sx, k.height * sy];
  }

  private row(node: Node, kids: Node[]): void {
    const total = kids.reduce((s, k) => s + this.size(k)[0], 0) + this.spacingX * Math.max(0, kids.length - 1);
    // The resize must come before x is computed, because the starting edge depends on the node's
    // width. Three children of 100 with spacing 10 and no padding give 320.
    if (this.resizeMode === 'container') node.setContentSize(this.paddingLeft + total + this.paddingRight, node.height);
    const ltr = this.horizontalDirection === 'left-to-right';
    // x is the next free edge in the node's own coordinates, measured from its anchor. With width
    // 400, anchor 0.5 and left padding 20 it starts at -180.
    let x = ltr ? -node.anchorX * node.width + this.paddingLeft : (1 - node.anchorX) * node.width - this.paddingRight;
    for (const k of kids) {
      const [w] = this.size(k);
      // The child's position is that of its anchor, not its edge. From -180, a child 100 wide with
      // anchor 0.5 sits at -130, and with spacing 10 the next edge is -70.
      k.x = ltr ? x + k.anchorX * w : x - (1 - k.anchorX) * w;
      x += (ltr ? 1 : -1) * (w + this.spacingX);
    }
  }

  private column(node: Node, kids: Node[]): void {
    const total = kids.reduce((s, k) => s + this.size(k)[1], 0) + this.spacingY * Math.max(0, kids.length - 1);
    if (this.resizeMode === 'container') node.setContentSize(node.width, this.paddingTop + total + this.paddingBottom);
    const ttb = this.verticalDirection === 'top-to-bottom';
    // y grows upwards, so a top-to-bottom column starts at the upper edge and subtracts. With
    // height 400, anchor 0.5 and top padding 20, the first edge is 180.
    let y = ttb ? (1 - node.anchorY) * node.height - this.paddingTop : -node.anchorY * node.height + this.paddingBottom;
    for (const k of kids) {
      const [, h] = this.size(k);
      k.y = ttb ? y - (1 - k.anchorY) * h : y + k.anchorY * h;
      y += (ttb ? -1 : 1) * (h + this.spacingY);
    }
  }

  /** Fills lines along the start axis and wraps when the next child would leave the container. */
  private grid(node: Node, kids: Node[]): void {
    const ltr = this.horizontalDirection === 'left-to-right';
    const ttb = this.verticalDirection === 'top-to-bottom';
    const horizontal = this.startAxis === 'horizontal';
    // The room along a line. It comes from the node's present size, which the container mode below
    // leaves unchanged in this direction.
    const limit = horizontal
      ? node.width - this.paddingLeft - this.paddingRight
      : node.height - this.paddingTop - this.paddingBottom;
    const spacingMain = horizontal ? this.spacingX : this.spacingY;
    const spacingCross = horizontal ? this.spacingY : this.spacingX;
    // main/cross offsets from the start corner, then mapped to x/y
    let main = 0;
    let cross = 0;
    let lineCross = 0;
    const places: [Node, number, number][] = [];
    for (const k of kids) {
      const [w, h] = this.size(k);
      const m = horizontal ? w : h;
      const c = horizontal ? h : w;
      // The first child of a line is placed even if it is too long, so wrapping leaves no empty
      // line. With a limit of 300, children of 100 and spacing 10, the third would end at 320 and
      // wraps.
      if (main > 0 && main + m > limit + 1e-6) {
        main = 0;
        // The next line starts past the thickest child of the finished one, so children of mixed
        // sizes do not overlap.
        cross += lineCross + spacingCross;
        lineCross = 0;
      }
      places.push([k, main, cross]);
      main += m + spacingMain;
      lineCross = Math.max(lineCross, c);
    }
    const used = kids.length ? cross + lineCross : 0;
    // Only the cross direction is resized, since changing the other would alter the limit that
    // decided the wrapping.
    if (this.resizeMode === 'container') {
      if (horizontal) node.setContentSize(node.width, this.paddingTop + used + this.paddingBottom);
      else node.setContentSize(this.paddingLeft + used + this.paddingRight, node.height);
    }
    // The edges are read after the resize above, so they match the node's final size.
    const left = -node.anchorX * node.width + this.paddingLeft;
    const right = (1 - node.anchorX) * node.width - this.paddingRight;
    const top = (1 - node.anchorY) * node.height - this.paddingTop;
    const bottom = -node.anchorY * node.height + this.paddingBottom;
    for (const [k, m, c] of places) {
      const [w, h] = this.size(k);
      // Turns line offsets into x and y: with a vertical start axis, the position along the line
      // is the vertical one.
      const dx = horizontal ? m : c;
      const dy = horizontal ? c : m;
      k.x = ltr ? left + dx + k.anchorX * w : right - dx - (1 - k.anchorX) * w;
      k.y = ttb ? top - dy - (1 - k.anchorY) * h : bottom + dy + k.anchorY * h;
    }
  }

  private childrenChanged(): void {
    this.watchChildren();
    queueLayout(this);
  }

  private watchChildren(): void {
    const now = new Set(this.node.children);
    // Only the difference from the last set is handled: children that left lose their listeners,
    // and new ones gain them, so a child that stays is not subscribed twice.
    for (const k of this.watched) if (!now.has(k)) for (const t of WATCHED) k.off(t, this.dirty, this);
    for (const k of now) if (!this.watched.has(k)) for (const t of WATCHED) k.on(t, this.dirty, this);
    this.watched = now;
  }

  private unwatchChildren(): void {
    for (const k of this.watched) for (const t of WATCHED) k.off(t, this.dirty, this);
    // Emptying the set matters for the next onEnable(), which would otherwise take these children
    // as already watched and add no listeners.
    this.watched.clear();
  }
}
