// Ad agent of QQ mini-games: the runtime's rewarded video, banner and interstitial, and its app box.
import { AdAgentMiniGame, type AdUnitIds } from './AdAgentMiniGame';
import { loadThenShow } from './DW_HostAds';
import { asHostObject, callHost, callMethod, hostObjectOf, type HostRecord } from '../../../host-api';

/**
 * The app box has its own lifecycle here: ShowAppBox makes and keeps it, HideAppBox destroys it.
 * The other ad kinds need just the ids from `qqconfig`.
 */
export class AdAgentQQ extends AdAgentMiniGame {
  protected readonly hostName = 'qq';
  _appBox: HostRecord | null = null;

  protected ids(): AdUnitIds {
    const c = this.plugin.config.qqconfig;
    return { video: c.videoId, banner: c.bannerId, insert: c.insertId };
  }

  override ShowAppBox(_arg?: unknown): void {
    const id = this.plugin.config.qqconfig.boxId;
    // An existing box is reused, so a changed boxId counts only after HideAppBox; a creation that
    // gave null is tried again on the next call.
    if (!this._appBox)
      this._appBox = asHostObject(callHost(hostObjectOf(this.hostName), 'createAppBox', { adUnitId: id }));
    const box = this._appBox;
    if (!box) return;
    const fail = (e: unknown): void => this.host.showLog('warn:盒子广告展示失败', String(e));
    loadThenShow(box, fail);
  }

  override HideAppBox(): void {
    callMethod(this._appBox, 'destroy');
    // Forgetting the destroyed box makes the next ShowAppBox create another.
    this._appBox = null;
  }
}
