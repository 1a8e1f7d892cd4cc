// One native ad cell inside another widget (the single native ad, the result page's promotion card): it
// draws the record it is given, reports its show and one click per record, and shows its close and download
// buttons only where the publisher's switches say so.
import { Component, NodeEventType, registerComponent, type Node } from '../../../engine';
import { isTrue, type ConfigRecord } from './DW_ConfigRead';
import type { NativeAdRecord } from './DW_NativeRecord';
import { findNode, report, setActive, setPicture, setText } from './DW_NativeViewKit';
import { utils } from './Utils';

export class DW_NativeItem extends Component {
  content: Node | null = null;
  _nativeAdTiltle: Node | null = null;
  _nativeAdIcon: Node | null = null;
  _nativeAdDesc: Node | null = null;
  _nativeAdImg: Node | null = null;
  _downBtn: Node | null = null;
  _closeBtn: Node | null = null;
  _nativeAd: unknown = null;
  _data: NativeAdRecord | null = null;
  /** 1: the cell waits hidden inside a cross-promotion list until an ad fills it. */
  showType = 0;

  get ServerConfig(): ConfigRecord | null {
    return utils?.ServerConfig ?? null;
  }

  private log(...p: unknown[]): void {
    utils?.showLog(...p);
  }

  override onLoad(): void {
    this.content = this.node.children[0] ?? null;
    const c = this.content ?? this.node;
    this._nativeAdTiltle = findNode(c, 'title');
    this._nativeAdIcon = findNode(c, 'icon');
    this._nativeAdDesc = findNode(c, 'desc');
    this._nativeAdImg = findNode(c, 'image');
    this._downBtn = findNode(this.node, 'Btn_Download');
    this._closeBtn = findNode(this.node, 'Btn_Close');
    setActive(this._closeBtn, isTrue(this.ServerConfig, 'st_banner_close_but_show'));
    setActive(this._downBtn, isTrue(this.ServerConfig, 'st_banner_down_but_show'));
    this.content?.on(NodeEventType.TOUCH_START, () => this._reportAdClick(), this);
  }

  override start(): void {
    if (this.showType === 1 && !this._data) setActive(this.content, false);
  }

  /** Keeps the native ad object; with a record, draws it and reports the show. */
  init(nativeAd: unknown, record?: NativeAdRecord): void {
    this.log('初始化单个原生广告 >> ', this.node.parent?.name ?? '');
    this._nativeAd = nativeAd;
    if (!record) return;
    this._data = record;
    setText(this._nativeAdTiltle, record.title);
    setText(this._nativeAdDesc, record.desc);
    setPicture(this._nativeAdIcon, record.icon);
    setPicture(this._nativeAdImg, record.image || record.icon);
    setActive(this.content, true);
    this._reportAdShow();
  }

  _reportAdShow(): void {
    if (!this._nativeAd) return;
    report(this._nativeAd, 'reportAdShow', this._data ? { adId: this._data.adId } : undefined, (...p) =>
      this.log(...p),
    );
  }

  _reportAdClick(): void {
    const r = this._data;
    if (!this._nativeAd || (r && r.isReportClick)) return;
    if (r) r.isReportClick = true;
    report(this._nativeAd, 'reportAdClick', r ? { adId: r.adId } : undefined, (...p) => this.log(...p));
  }

  /** "close" hides the cell; "download" opens the ad. */
  onBtnClickHandler(_event: unknown, which: string): void {
    if (which === 'close') this.node.active = false;
    else this._reportAdClick();
  }
}

registerComponent('DW_NativeItem', DW_NativeItem);
