// A scrolling list (or grid of icons) that keeps only the item nodes near the visible window alive:
// nodes of rows that scroll out go back to a pool made from one item prefab, and the owner's setter
// fills each node with its element's data.
import {
  Component,
  Mask,
  MaskType,
  Node,
  NodePool,
  type Prefab,
  ScrollView,
  instantiate,
  loop,
  registerComponent,
} from '../../engine';

/**
 * One element's record. A null `node` means the row is out of view, and the two flags say why the
 * setter has to be called for it again; `createItemNodes` clears both.
 */
export interface XListItem {
  node: Node | null;
  data: unknown;
  index: number;
  dataChanged: boolean;
  indexChanged: boolean;
}

/**
 * Built afresh for every setter call, so writing to it leaves the record untouched.
 */
export interface XListSetterArg {
  nodeItem: Node | null;
  data: unknown;
  index: number;
  indexChanged: boolean;
  dataChanged: boolean;
}

export type XListSetter = (arg: XListSetterArg) => void;

export class XListView extends Component {
  private _prefabItem: Prefab | Node | null = null;
  private _iconMode = false;
  horizontal = false;
  private _itemWidth = 50;
  private _itemHeight = 50;
  private _spacing = 0;
  alignCenter = true;
  nodeScrollView: Node | null = null;
  clipRegion: Node | null = null;
  content: Node | null = null;
  scrollView: ScrollView | null = null;
  poolItems = new NodePool();
  /**
   * Each record's `index` equals its position here; `refresh` and `removeItem` rely on that.
   */
  items: XListItem[] = [];
  setter: XListSetter | null = null;
  onFirstActiveCb: (() => void) | null = null;
  scrollContentLastPos = 0;
  prevStartIndex = -1;
  prevEndIndex = -1;
  /**
   * Data and layout changes only raise these two flags. `lateUpdate` does the work, so a hundred
   * `addItem` calls in one frame cost one refresh.
   */
  needUpdate = true;
  contentSizeChanged = true;
  private warned = false;
  /** The records that hold a node now: a refresh visits these, not every element. */
  private readonly live: XListItem[] = [];

  get prefabItem(): Prefab | Node | null {
    return this._prefabItem;
  }
  set prefabItem(p: Prefab | Node | null) {
    this._prefabItem = p;
  }

  /** A grid of icons scrolls vertically: setting the mode either way turns horizontal scrolling off. */
  get iconMode(): boolean {
    return this._iconMode;
  }
  set iconMode(v: boolean) {
    this._iconMode = !!v;
    this.horizontal = false;
  }

  get itemWidth(): number {
    return this._itemWidth;
  }
  /**
   * Text that is not a number becomes 0; `itemLength` still counts at least 1 along the scroll
   * axis.
   */
  set itemWidth(v: number) {
    this._itemWidth = Number(v) || 0;
    this.relayout();
  }

  get itemHeight(): number {
    return this._itemHeight;
  }
  set itemHeight(v: number) {
    this._itemHeight = Number(v) || 0;
    this.relayout();
  }

  get spacing(): number {
    return this._spacing;
  }
  set spacing(v: number) {
    // The comparison also turns NaN into 0, so spacing can never shrink the row pitch.
    const n = Number(v);
    this._spacing = n > 0 ? n : 0;
    this.relayout();
  }

  /**
   * Builds node > scrollview > view (mask) > content. The size and `horizontal` are read once
   * here, so both must be set before the component loads.
   */
  override onLoad(): void {
    const node = this.node;
    const w = node.width;
    const h = node.height;
    const sv = new Node('scrollview');
    sv.setContentSize(w, h);
    node.addChild(sv);
    const scroll = sv.addComponent(ScrollView)!;
    scroll.horizontal = this.horizontal;
    scroll.vertical = !this.horizontal;
    scroll.inertia = true;
    scroll.brake = 0.75;
    scroll.elastic = true;
    scroll.bounceDuration = 0.23;
    scroll.cancelInnerEvents = true;
    const clip = new Node('view');
    clip.setContentSize(w, h);
    sv.addChild(clip);
    const mask = clip.addComponent(Mask)!;
    mask.type = MaskType.RECT;
    const content = new Node('content');
    content.setContentSize(w, h);
    // The content is anchored at the edge where the first element sits: left when horizontal, top
    // when vertical. `place` counts from that edge, with x growing to the right or y going down
    // into negatives.
    if (this.horizontal) {
      content.setAnchorPoint(0, 0.5);
      content.setPosition(-w / 2, 0);
    } else {
      content.setAnchorPoint(0.5, 1);
      content.setPosition(0, h / 2);
    }
    clip.addChild(content);
    scroll.content = content;
    this.nodeScrollView = sv;
    this.clipRegion = clip;
    this.content = content;
    this.scrollView = scroll;
    if (this.horizontal) scroll.scrollToPercentHorizontal(0);
    else scroll.scrollToPercentVertical(1);
    if (this._prefabItem) {
      // Enough nodes for the rows in view plus two: a height of 400 with items of 50 and no
      // spacing gives 8 + 2 = 10. This counts rows, so a grid gets its further nodes from
      // `takeNode` on demand.
      const n = Math.floor(this.viewLength() / (this.itemLength() + this._spacing)) + 2;
      for (let i = 0; i < n; i++) this.poolItems.put(instantiate(this._prefabItem));
    }
  }

  override start(): void {
    if (!this.onFirstActiveCb) return;
    loop.post(() => {
      // Read when the posted function runs, so a callback swapped in the meantime is honoured. It
      // is cleared before the call and therefore runs once.
      const cb = this.onFirstActiveCb;
      this.onFirstActiveCb = null;
      if (cb) cb();
    });
  }

  override onDestroy(): void {
    this.poolItems.clear();
  }

  /**
   * Register before the first refresh: `createItemNodes` clears the change flags even when there
   * is no setter, and a filled row is not offered again until something changes.
   */
  registerSetter(callback: XListSetter | null): void {
    this.setter = callback;
  }

  itemCount(): number {
    return this.items.length;
  }

  // ---- the owner's data -----------------------------------------------------------------------------

  /** Replaces the elements: records keep their nodes; changed elements are filled again. */
  setItems(data: readonly unknown[]): void {
    const list = Array.isArray(data) ? data : [];
    // Surplus records give up their nodes before the array is cut; afterwards nothing in `items`
    // would lead to them.
    for (let i = list.length; i < this.items.length; i++) this.release(this.items[i]);
    this.items.length = Math.min(this.items.length, list.length);
    for (let i = 0; i < list.length; i++) {
      const r = this.items[i];
      if (r) {
        // Compared by identity, so an object altered in place goes unnoticed; use `updateItem` for
        // that. Going from [a, b, c] to [a, x] releases c's node, refills record 1 and leaves
        // record 0 alone.
        if (r.data !== list[i]) {
          r.data = list[i];
          r.dataChanged = true;
        }
      } else this.items.push({ node: null, data: list[i], index: i, dataChanged: true, indexChanged: true });
    }
    this.contentSizeChanged = true;
    this.needUpdate = true;
  }

  addItem(data: unknown): void {
    const i = this.items.length;
    this.items.push({ node: null, data, index: i, dataChanged: true, indexChanged: true });
    this.contentSizeChanged = true;
    this.needUpdate = true;
  }

  /** Removes one element; the ones after it move up a place. */
  removeItem(index: number): void {
    // Written as a negated range test so that NaN is rejected too.
    if (!(index >= 0 && index < this.items.length)) return;
    this.release(this.items[index]);
    this.items.splice(index, 1);
    // Later records keep their nodes and only change number: removing 2 of 5 turns 3 and 4 into 2
    // and 3. The flag makes `refresh` move those nodes and the setter hear of the new index.
    for (let i = index; i < this.items.length; i++) {
      this.items[i].index = i;
      this.items[i].indexChanged = true;
    }
    this.contentSizeChanged = true;
    this.needUpdate = true;
  }

  /** New data for one element; its node is filled again on the next refresh. */
  updateItem(index: number, data: unknown): void {
    const r = this.items[index];
    if (!r) return;
    r.data = data;
    r.dataChanged = true;
    this.needUpdate = true;
  }

  clearItems(): void {
    this.setItems([]);
  }

  /** Item nodes alive now (on the content). */
  liveItemCount(): number {
    return this.live.length;
  }

  // ---- building ------------------------------------------------------------------------------------

  createItemNodes(first: number, last: number, itemLength: number, perRow: number): void {
    // `first` and `last` are rows, both inclusive: rows 2 to 4 with 3 per row cover elements 6 to
    // 14. A last row that is only partly filled runs past the end of `items`, and those gaps are
    // skipped.
    const content = this.content;
    for (let n = first * perRow; n <= (last + 1) * perRow - 1; n++) {
      const r = this.items[n];
      if (!r || !(r.dataChanged || r.indexChanged)) continue;
      // Only a record without a node is placed here; `refresh` has already moved those that kept
      // theirs.
      if (!r.node && content) {
        const node = this.takeNode();
        if (node) {
          r.node = node;
          this.live.push(r);
          content.addChild(node);
          this.place(node, n, itemLength, perRow);
        }
      }
      if (this.setter)
        this.setter({
          nodeItem: r.node,
          data: r.data,
          index: r.index,
          indexChanged: r.indexChanged,
          dataChanged: r.dataChanged,
        });
      r.dataChanged = false;
      r.indexChanged = false;
    }
    this.prevStartIndex = first;
    this.prevEndIndex = last;
    this.needUpdate = false;
  }

  /** After the scroll view has moved the content this frame, so the rows match what is drawn. */
  override lateUpdate(): void {
    if (!this.content || !this.scrollView) return;
    // Must come before the offset is read, because the offset depends on the content's size. It
    // also sets `needUpdate`, which forces the refresh below.
    if (this.contentSizeChanged) this.resizeContent();
    const offset = this.scrollOffset();
    if (!this.needUpdate && offset === this.scrollContentLastPos) return;
    this.scrollContentLastPos = offset;
    this.refresh(offset);
  }

  private refresh(offset: number): void {
    if (this.items.length === 0 || !this._prefabItem) {
      this.warnOnce();
      this.needUpdate = false;
      return;
    }
    const perRow = this.perRow();
    const length = this.itemLength();
    const pitch = length + this._spacing;
    const rows = Math.ceil(this.items.length / perRow);
    // Row r starts at spacing + r × pitch. With length 50, spacing 10, a view of 200 and offset
    // 140, the pitch is 60, first is floor(130 / 60) = 2 and last is floor(340 / 60) = 5. The
    // clamps hold the range inside the list while an elastic scroll overshoots either end.
    const first = Math.max(0, Math.min(rows - 1, Math.floor((offset - this._spacing) / pitch)));
    const last = Math.max(first, Math.min(rows - 1, Math.floor((offset + this.viewLength()) / pitch)));
    const from = first * perRow;
    const to = (last + 1) * perRow - 1;
    // Runs backwards because `release` splices the record out of `live`. Releasing before
    // `createItemNodes` lets rows that come into view reuse these nodes in the same pass.
    for (let k = this.live.length - 1; k >= 0; k--) {
      const r = this.live[k];
      if (r.index < from || r.index > to) this.release(r);
      else if (r.indexChanged && r.node) this.place(r.node, r.index, length, perRow);
    }
    this.createItemNodes(first, last, length, perRow);
  }

  /**
   * Gives the item's centre. Row 2 with length 50 and spacing 10 lies at y = -125 - 30 = -155.
   */
  private place(node: Node, n: number, length: number, perRow: number): void {
    const s = this._spacing;
    if (this.horizontal) {
      node.setPosition(length * (n + 0.5) + s * (n + 1), 0);
      return;
    }
    const row = Math.floor(n / perRow);
    const col = n % perRow;
    const y = -length * (row + 0.5) - s * (row + 1);
    let x = 0;
    if (this._iconMode) {
      const cw = this.content ? this.content.width : 0;
      // Half of the width the columns leave over. A content 300 wide with icons of 50 and spacing
      // 10 holds 4 columns using 250, so each side gains 25 and the centres run from -90 to 90.
      const offset = this.alignCenter ? (cw - (perRow * (this._itemWidth + s) + s)) / 2 : 0;
      x = -cw / 2 + s + 0.5 * this._itemWidth + (this._itemWidth + s) * col + offset;
    }
    node.setPosition(x, y);
  }

  /** A node of a row that left the view goes back to the pool; its record is filled again when it returns. */
  private release(r: XListItem): void {
    if (!r.node) return;
    this.poolItems.put(r.node);
    r.node = null;
    // The node may serve another element next, so this record must count as changed or
    // `createItemNodes` would skip it when its row returns.
    r.dataChanged = true;
    const k = this.live.indexOf(r);
    if (k >= 0) this.live.splice(k, 1);
  }

  /**
   * A pooled node still shows what its last element's setter wrote, so the setter has to overwrite
   * everything it ever changes.
   */
  private takeNode(): Node | null {
    const pooled = this.poolItems.get();
    if (pooled) return pooled;
    return this._prefabItem ? instantiate(this._prefabItem) : null;
  }

  private resizeContent(): void {
    const c = this.content!;
    this.contentSizeChanged = false;
    const rows = Math.ceil(this.items.length / this.perRow());
    // One gap before each row and one after the last: 10 rows of 50 with spacing 10 give 610. The
    // content is never shorter than the view.
    const extent = rows * (this.itemLength() + this._spacing) + this._spacing;
    if (this.horizontal) c.setContentSize(Math.max(extent, this.viewLength()), c.height);
    else c.setContentSize(c.width, Math.max(extent, this.viewLength()));
    this.needUpdate = true;
  }

  private relayout(): void {
    this.contentSizeChanged = true;
    this.needUpdate = true;
    // The numbers stay the same, but this flag is what makes `refresh` place a live node again.
    // Records out of view keep it until they are shown.
    for (const r of this.items) r.indexChanged = true;
  }

  private scrollOffset(): number {
    const o = this.scrollView!.getScrollOffset();
    return this.horizontal ? o.x : o.y;
  }

  private perRow(): number {
    if (!this._iconMode || this.horizontal) return 1;
    const w = this.content ? this.content.width : this.node.width;
    // At least one column, even when an icon is wider than the content.
    return Math.max(1, Math.floor((w - this._spacing) / (this._itemWidth + this._spacing)));
  }

  private itemLength(): number {
    // The minimum of 1 keeps the pitch above zero, since `refresh` divides by it.
    return Math.max(1, this.horizontal ? this._itemWidth : this._itemHeight);
  }

  private viewLength(): number {
    const clip = this.clipRegion ?? this.node;
    return this.horizontal ? clip.width : clip.height;
  }

  /**
   * Both messages share one flag, so only the first cause met is ever reported.
   */
  private warnOnce(): void {
    if (this.warned) return;
    this.warned = true;
    if (!this._prefabItem) console.error('XListView没有设置prefabItem，列表不显示');
    else console.warn('XListView没有数据，列表为空');
  }
}

registerComponent('XListView', XListView, { aliases: ['Tarn/XListView'] });
