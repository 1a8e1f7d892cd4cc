// The self-drawn native banner: a strip at the bottom of the screen that draws the platform's native ad
// record (a plain strip with icon and texts, or the statement style with the large picture), reports each
// show and the first touch on a record to the platform, and counts shows and closes.
import { Component, NodeEventType, registerComponent, type Node } from '../../../engine';
import { NativeBannerInfo } from './CommonConfig';
import type { ConfigRecord } from './DW_ConfigRead';
import { toFinite } from './DW_ConfigRead';
import { screenSize } from './DW_HostAds';
import type { NativeAdRecord } from './DW_NativeRecord';
import {
  downloadRecord,
  findNode,
  offPlatformShow,
  onPlatformShow,
  report,
  setActive,
  setPicture,
  setText,
} from './DW_NativeViewKit';
import { PlatUtils } from './PlatUtils';
import { utils } from './Utils';

export class DW_NativeBanner extends Component {
  _nativeAd: unknown = null;
  _data: NativeAdRecord | null = null;
  nativeBannerInfo: NativeBannerInfo = new NativeBannerInfo();
  _panel: Node | null = null;
  _st_Panel: Node | null = null;
  /** The record of the current show, kept after its click so a show report can still name it. */
  private _shown: NativeAdRecord | null = null;
  private _listening = false;
  private readonly _onTouch = (): void => this._reportAdClick();
  private readonly _onShow = (): void => this._reportAdShow();

  get ServerConfig(): ConfigRecord | null {
    return utils?.ServerConfig ?? null;
  }

  private log(...p: unknown[]): void {
    utils?.showLog(...p);
  }

  override onLoad(): void {
    this._panel = findNode(this.node, 'Panel');
    this._st_Panel = findNode(this.node, 'Panel_Statement');
  }

  override onEnable(): void {
    if (this._listening || !(PlatUtils.IsOPPO || PlatUtils.IsVIVO || PlatUtils.IsHuaWei)) return;
    this._listening = true;
    // capture, so a touch on the strip's own buttons counts as a touch on the strip
    this._st_Panel?.on(NodeEventType.TOUCH_START, this._onTouch, this, true);
    this._panel?.on(NodeEventType.TOUCH_START, this._onTouch, this, true);
    if (PlatUtils.IsHuaWei) onPlatformShow(this._onShow);
  }

  // listeners go with the view's show, so a record is reported once per show
  override onDisable(): void {
    if (!this._listening) return;
    this._listening = false;
    this._st_Panel?.off(NodeEventType.TOUCH_START, this._onTouch, this, true);
    this._panel?.off(NodeEventType.TOUCH_START, this._onTouch, this, true);
    if (PlatUtils.IsHuaWei) offPlatformShow(this._onShow);
  }

  /** Draws a record; the agent calls it for every banner record it shows. */
  init(nativeAd: unknown, record: NativeAdRecord, nativeBannerInfo: NativeBannerInfo | null): void {
    this._nativeAd = nativeAd;
    this._data = record;
    this._shown = record;
    this.nativeBannerInfo = nativeBannerInfo ?? new NativeBannerInfo();
    this._draw(record);
    this._reportAdShow();
    if (utils) utils.nativeBannerShowCount++;
    if (PlatUtils.IsOPPO) utils?.oppoTool?.countDwBannerShowCount();
  }

  private _draw(record: NativeAdRecord): void {
    const info = this.nativeBannerInfo;
    const statement = info.show_st_banner === 'true' && record.image !== '';
    setActive(this._panel, !statement);
    setActive(this._st_Panel, statement);
    const root = statement ? this._st_Panel : this._panel;
    if (root) {
      setText(findNode(root, 'TitleLabel'), record.title);
      setText(findNode(root, 'DesLabel'), record.desc);
      setPicture(findNode(root, 'Icon'), record.icon);
      setPicture(findNode(root, 'adImage'), record.image);
    }
    const close = findNode(this.node, 'Btn_Close');
    if (close) {
      const show = statement ? info.st_banner_close_but_show : info.banner_close_but_show;
      close.active = show !== 'false' && show !== false;
      const alpha = toFinite(statement ? info.st_banner_close_but_alpha : info.banner_close_but_alpha);
      if (alpha !== null) close.opacity = Math.max(0, Math.min(255, alpha));
      const size = toFinite(statement ? info.st_banner_close_but_size : info.banner_close_but_size);
      if (size !== null && size > 0) close.scale = Math.min(size, 3);
    }
    const down = findNode(this.node, 'Btn_Download');
    if (down && statement) down.active = info.st_banner_down_but_show !== 'false';
    const scale = toFinite(info.st_banner_scale);
    if (scale !== null && scale > 0) this.node.scale = Math.min(scale, 2);
    const bottom = toFinite(info.st_banner_bottom) ?? 0;
    this.node.y = screenSize().y + (this.node.height / 2) * this.node.scaleY + Math.max(0, Math.min(bottom, 400));
  }

  _reportAdShow(): void {
    const r = this._shown;
    if (!r || !this._nativeAd) return;
    this.log('上报原生广告条展示! adId:', r.adId);
    report(this._nativeAd, 'reportAdShow', { adId: r.adId }, (...p) => this.log(...p));
  }

  _reportAdClick(): void {
    const r = this._data;
    if (!r) return;
    this.log('上报原生广告条点击! adId:', r.adId);
    if (!this._nativeAd) return;
    if (!r.isReportClick || PlatUtils.IsHuaWei) {
      r.isReportClick = true;
      report(this._nativeAd, 'reportAdClick', { adId: r.adId, isAutoDownload: true }, (...p) => this.log(...p));
      if (PlatUtils.IsHuaWei) this.downLoadAd();
    }
    this._data = null;
    if (this.nativeBannerInfo.banner_click_refresh === 'true') {
      this.log('点击之后-先隐藏广告-再刷新广告条！');
      const location = this.nativeBannerInfo.location;
      utils?.adManager?.HideBanner(location);
      utils?.adManager?.ShowBanner(location, { isRefresh: true });
    }
  }

  downLoadAd(): void {
    const r = this._shown;
    if (r && this._nativeAd) downloadRecord(this._nativeAd, r.adId, (...p) => this.log(...p));
  }

  /** "close" hides the banner of its location (and counts the close); "download" opens the ad. */
  onBtnClickHandler(_event: unknown, which: string): void {
    if (which !== 'close') {
      this._reportAdClick();
      return;
    }
    if (PlatUtils.IsOPPO) utils?.oppoTool?.countBannerCloseCount();
    utils?.adManager?.HideBanner(this.nativeBannerInfo.location);
    this.node.active = false;
  }
}

registerComponent('DW_NativeBanner', DW_NativeBanner);
