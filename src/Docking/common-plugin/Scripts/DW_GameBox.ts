// The game-box page: a slide show of promoted games on top and rows of games below, filled from the jump list
// once the configuration and the list are known. (The shipped loading scene gives it no prefab.)
import { Component, instantiate, isValid, type Node, type Prefab, registerComponent } from '../../../engine';
import type { JumpEntry } from './DW_JumpList';
import { GameBoxListGameItem, PromoCell } from './DW_PromoCells';
import { utils } from './Utils';

/** One slide of the top slide show. */
export class GameBoxSlideItem extends PromoCell {}

/** One row of the list: its `GameBoxListGameItem` cells, filled in order. */
export class GameBoxListItem extends Component {
  setEntries(entries: readonly JumpEntry[]): void {
    const cells = this.node.children.map((c) => c.getComponent(GameBoxListGameItem)).filter((c) => !!c);
    cells.forEach((cell, k) => {
      cell.node.active = k < entries.length;
      cell.init(entries[k] ?? null);
    });
  }
}

export class GameBox extends Component {
  topSlideNode: Node | null = null;
  /** Holds the slides; one is shown at a time. */
  slidePageView: Node | null = null;
  recommentNode: Node | null = null;
  listContent: Node | null = null;
  recommentBanner: Node | null = null;
  /** A row of the list (a prefab, or a node to copy). */
  rowPrefab: Prefab | Node | null = null;
  slideInterval = 3;
  slide = 0;

  override onEnable(): void {
    utils?.whenPromotionReady(() => this._fill(), this);
  }

  override onDisable(): void {
    utils?.unregisterServerInitEvent(this);
  }

  _fill(): void {
    if (!isValid(this.node)) return;
    const list = utils?.getRecommondGameList() ?? [];
    const slides = this._slides();
    slides.forEach((s, k) => s.init(list[k] ?? null));
    this._showSlide(0);
    this.unscheduleAllCallbacks();
    if (slides.length > 1) this.schedule(() => this._showSlide(this.slide + 1), this.slideInterval);
    const content = this.listContent;
    if (!content || !this.rowPrefab) return;
    content.removeAllChildren();
    const row = instantiate(this.rowPrefab);
    const perRow = Math.max(1, row.getComponent(GameBoxListItem)?.node.children.length ?? 4);
    for (let at = 0; at < list.length; at += perRow) {
      const r = at === 0 ? row : instantiate(this.rowPrefab);
      content.addChild(r);
      r.getComponent(GameBoxListItem)?.setEntries(list.slice(at, at + perRow));
    }
  }

  private _slides(): GameBoxSlideItem[] {
    return (this.slidePageView?.children ?? []).map((c) => c.getComponent(GameBoxSlideItem)).filter((c) => !!c);
  }

  private _showSlide(k: number): void {
    const slides = this._slides().filter((s) => s.data);
    if (slides.length === 0) return;
    this.slide = ((k % slides.length) + slides.length) % slides.length;
    slides.forEach((s, i) => (s.node.active = i === this.slide));
  }
}

registerComponent('GameBoxSlideItem', GameBoxSlideItem);
registerComponent('GameBoxListItem', GameBoxListItem);
registerComponent('GameBox', GameBox);
