// Widget: pins a node's edges or centre to its parent (or another target) with margins.
import { Vec2 } from '../core/math';
import { view } from '../platform/view';
import { Component } from '../scene/component';
import { NodeEventType, type Node } from '../scene/node';
import { Scene } from '../scene/scene';
import { queueLayout } from './layout-queue';

export type AlignMode = 'once' | 'on-resize' | 'always';

/**
 * FLAGS and MARGINS drive the accessor loop at the end of the module, so a new switch or margin
 * needs its name in one of them as well as a declaration in the class.
 */
const FLAGS = [
  'isAlignTop',
  'isAlignBottom',
  'isAlignLeft',
  'isAlignRight',
  'isAlignHorizontalCenter',
  'isAlignVerticalCenter',
] as const;
const MARGINS = ['top', 'bottom', 'left', 'right', 'horizontalCenter', 'verticalCenter'] as const;

/**
 * Setters, resizes and target changes only queue the widget through queueLayout; onEnable and
 * direct calls to updateAlignment compute the alignment immediately.
 */
export class Widget extends Component {
  /**
   * These are declared without emitting fields, because an own field on the instance could hide
   * the prototype accessors that store into _align and queue a layout.
   */
  declare isAlignTop: boolean;
  declare isAlignBottom: boolean;
  declare isAlignLeft: boolean;
  declare isAlignRight: boolean;
  declare isAlignHorizontalCenter: boolean;
  declare isAlignVerticalCenter: boolean;
  declare top: number;
  declare bottom: number;
  declare left: number;
  declare right: number;
  declare horizontalCenter: number;
  declare verticalCenter: number;
  /** @internal backing values of the accessors above */
  _align: Record<string, boolean | number> = {};
  private _target: Node | null = null;
  private _mode: AlignMode = 'on-resize';
  /**
   * Remembers the node that actually holds the listeners, so they come off the right one even
   * after _target or the parent has changed.
   */
  private listening: Node | null = null;
  private alignedOnce = false;

  get target(): Node | null {
    return this._target;
  }
  set target(n: Node | null) {
    this._target = n ?? null;
    this.watchTarget();
    this.markDirty();
  }

  get alignMode(): AlignMode {
    return this._mode;
  }
  set alignMode(m: AlignMode) {
    const v = m as unknown;
    // Numeric modes are accepted too: 0 gives 'once' and 2 gives 'always'. Any other value,
    // including 1, falls back to 'on-resize'.
    this._mode = v === 'once' || v === 0 ? 'once' : v === 'always' || v === 2 ? 'always' : 'on-resize';
  }

  markDirty(): void {
    if (this.node && this.enabledInHierarchy && (this._mode !== 'once' || !this.alignedOnce)) queueLayout(this);
  }

  resolveLayout(): void {
    if (this._mode === 'once' && this.alignedOnce) return;
    this.updateAlignment();
  }

  override onEnable(): void {
    this.alignedOnce = false;
    this.updateAlignment();
    // Clears the flag that updateAlignment may just have set; otherwise resolveLayout would skip
    // the pass queued below in 'once' mode.
    this.alignedOnce = false;
    view.on('resize', this.onResize, this);
    this.watchTarget();
    queueLayout(this);
  }

  override onDisable(): void {
    view.off('resize', this.onResize, this);
    this.unwatchTarget();
  }

  override lateUpdate(): void {
    if (this._mode === 'always') queueLayout(this);
  }

  /** Aligns now. */
  updateAlignment(): void {
    const node = this.node;
    const parent = node ? node.parent : null;
    // Leaving here, or when there is no box, keeps alignedOnce unset, so a 'once' widget can still
    // align later.
    if (!node || !parent) return;
    const box = this.targetBox(parent);
    if (!box) return;
    const a = this;
    // The absolute value keeps extents positive for a mirrored node, and a scale of 0 becomes 1 to
    // avoid dividing by zero below.
    const sx = Math.abs(node.scaleX) || 1;
    const sy = Math.abs(node.scaleY) || 1;
    let w = node.width;
    let h = node.height;
    // Pinning both sides stretches the node. With a box from -200 to 200, margins 10 and 30 and
    // scale 2, the width is (400 - 10 - 30) / 2 = 180, which covers 360 in the parent. Margins
    // larger than the box give 0.
    if (a.isAlignLeft && a.isAlignRight) w = Math.max(0, (box.right - box.left - a.left - a.right) / sx);
    if (a.isAlignTop && a.isAlignBottom) h = Math.max(0, (box.top - box.bottom - a.top - a.bottom) / sy);
    if (w !== node.width || h !== node.height) node.setContentSize(w, h);
    const ew = w * sx;
    const eh = h * sy;
    let x = node.x;
    let y = node.y;
    // Position refers to the anchor, hence the anchor share of the scaled width. Continuing the
    // example with anchor 0.5, x = -200 + 10 + 180 = -10, so the right edge lands at 170, 30 short
    // of the box edge.
    if (a.isAlignLeft) x = box.left + a.left + node.anchorX * ew;
    else if (a.isAlignRight) x = box.right - a.right - (1 - node.anchorX) * ew;
    else if (a.isAlignHorizontalCenter) x = (box.left + box.right) / 2 + a.horizontalCenter + (node.anchorX - 0.5) * ew;
    // Bottom takes precedence over top, and either over centring. When both edges are pinned the
    // height was already fitted, so placing from the bottom also satisfies the top unless the
    // height was clamped to 0.
    if (a.isAlignBottom) y = box.bottom + a.bottom + node.anchorY * eh;
    else if (a.isAlignTop) y = box.top - a.top - (1 - node.anchorY) * eh;
    else if (a.isAlignVerticalCenter) y = (box.bottom + box.top) / 2 + a.verticalCenter + (node.anchorY - 0.5) * eh;
    if (x !== node.x || y !== node.y) node.setPosition(x, y);
    this.alignedOnce = true;
  }

  /** The target's edges in the parent's space; the scene counts as the visible area. */
  private targetBox(parent: Node): { left: number; right: number; bottom: number; top: number } | null {
    const t = this._target ?? parent;
    if (t === parent) {
      if (parent instanceof Scene) {
        const vs = view.getVisibleSize();
        return { left: 0, right: vs.width, bottom: 0, top: vs.height };
      }
      // A node's local origin is its anchor, so a parent 400 wide with anchor 0.5 spans -200 to
      // 200.
      const x0 = -parent.anchorX * parent.width;
      const y0 = -parent.anchorY * parent.height;
      return { left: x0, right: x0 + parent.width, bottom: y0, top: y0 + parent.height };
    }
    if (!t.isValid) return null;
    const x0 = -t.anchorX * t.width;
    const y0 = -t.anchorY * t.height;
    // Each corner goes through world space into the parent's space. All four are needed because
    // rotation can make any of them the extreme; the minima and maxima then form the enclosing
    // upright box.
    const corners = [
      new Vec2(x0, y0),
      new Vec2(x0 + t.width, y0 + t.height),
      new Vec2(x0, y0 + t.height),
      new Vec2(x0 + t.width, y0),
    ].map((p) => parent.convertToNodeSpaceAR(t.convertToWorldSpaceAR(p)));
    const xs = corners.map((p) => p.x);
    const ys = corners.map((p) => p.y);
    return { left: Math.min(...xs), right: Math.max(...xs), bottom: Math.min(...ys), top: Math.max(...ys) };
  }

  private onResize(): void {
    if (this._mode !== 'once') queueLayout(this);
  }

  private watchTarget(): void {
    this.unwatchTarget();
    // A target set while the widget is inactive is not watched yet; onEnable calls this method
    // again and picks it up.
    if (!this.node || !this.enabledInHierarchy) return;
    const t = this._target ?? this.node.parent;
    if (!t) return;
    t.on(NodeEventType.SIZE_CHANGED, this.onResize, this);
    t.on(NodeEventType.ANCHOR_CHANGED, this.onResize, this);
    this.listening = t;
  }

  private unwatchTarget(): void {
    if (!this.listening) return;
    this.listening.off(NodeEventType.SIZE_CHANGED, this.onResize, this);
    this.listening.off(NodeEventType.ANCHOR_CHANGED, this.onResize, this);
    this.listening = null;
  }
}

// The alignment switches and margins are accessors so that changing one from code re-aligns.
for (const name of [...FLAGS, ...MARGINS]) {
  const isFlag = (FLAGS as readonly string[]).includes(name);
  Object.defineProperty(Widget.prototype, name, {
    configurable: true,
    enumerable: true,
    get(this: Widget) {
      const v = this._align[name];
      // Nothing is stored until a value is set, so unset switches read false and unset margins
      // read 0.
      return v === undefined ? (isFlag ? false : 0) : v;
    },
    set(this: Widget, v: unknown) {
      const n = Number(v);
      // Switches are stored by truthiness. Margins are converted to numbers, so "12" becomes 12,
      // while NaN and infinities become 0 and cannot spread into the position.
      this._align[name] = isFlag ? !!v : Number.isFinite(n) ? n : 0;
      this.markDirty();
    },
  });
}
