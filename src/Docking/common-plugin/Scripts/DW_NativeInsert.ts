// The self-drawn native interstitial: a card in the middle of the screen over a mask that blocks the game,
// drawing the platform's native ad record; it reports each show and one click per record, and counts both.
import { Component, registerComponent } from '../../../engine';
import type { ConfigRecord } from './DW_ConfigRead';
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

export class DW_NativeInsert extends Component {
  _nativeAd: unknown = null;
  _data: NativeAdRecord | null = null;
  private _showListening = false;
  private readonly _onShow = (): void => {
    if (this.node.activeInHierarchy) this._reportAdShow();
  };

  get ServerConfig(): ConfigRecord | null {
    return utils?.ServerConfig ?? null;
  }

  private log(...p: unknown[]): void {
    utils?.showLog(...p);
  }

  override onLoad(): void {
    // Huawei lets the player install the app from the card; elsewhere the card only opens the ad
    const installs = PlatUtils.IsHuaWei;
    setActive(findNode(this.node, 'Btn_Install'), installs);
    setActive(findNode(this.node, 'Btn_Download'), !installs);
    if (PlatUtils.IsHuaWei) {
      onPlatformShow(this._onShow);
      this._showListening = true;
    }
  }

  override onDestroy(): void {
    if (this._showListening) offPlatformShow(this._onShow);
    this._showListening = false;
  }

  /** Draws a record and shows the card; the agent calls it for every interstitial record. */
  init(nativeAd: unknown, record: NativeAdRecord): void {
    this._nativeAd = nativeAd;
    this._data = record;
    setText(findNode(this.node, 'TitleLabel'), record.title);
    setText(findNode(this.node, 'DesLabel'), record.desc);
    setPicture(findNode(this.node, 'Icon'), record.icon);
    setPicture(findNode(this.node, 'Img'), record.image || record.icon);
    this.node.active = true;
    this._reportAdShow();
    if (utils) utils.nativeInsertShowCount++;
    if (PlatUtils.IsOPPO) utils?.oppoTool?.countInserShowCount();
  }

  _reportAdShow(): void {
    const r = this._data;
    if (!r || !this._nativeAd) return;
    this.log('上报原生插屏展示! adId:', r.adId);
    report(this._nativeAd, 'reportAdShow', { adId: r.adId }, (...p) => this.log(...p));
  }

  _reportAdClick(): void {
    const r = this._data;
    if (!r || !this._nativeAd || r.isReportClick) return;
    r.isReportClick = true;
    this.log('上报原生插屏点击! adId:', r.adId);
    report(this._nativeAd, 'reportAdClick', { adId: r.adId }, (...p) => this.log(...p));
    if (PlatUtils.IsOPPO) utils?.oppoTool?.countNativeInserClick();
    else if (PlatUtils.IsVIVO) utils?.Tool_Vivo?.countNativeInserClick();
    else if (PlatUtils.IsHuaWei) utils?.Tool_Huawei?.countNativeInserClick();
  }

  downLoadAd(): void {
    const r = this._data;
    if (r && this._nativeAd) downloadRecord(this._nativeAd, r.adId, (...p) => this.log(...p));
  }

  /** "close" hides the card; "download", "install" and "hideInstall" open the ad (Huawei downloads it). */
  onBtnClickHandler(_event: unknown, which: string): void {
    if (which !== 'close') {
      this._reportAdClick();
      if (PlatUtils.IsHuaWei && which !== 'download') this.downLoadAd();
    }
    this.node.active = false;
  }
}

registerComponent('DW_NativeInsert', DW_NativeInsert);
