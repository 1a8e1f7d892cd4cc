// The privacy consent popup, in force on Huawei only: accepting stores the consent, refusing leaves the game.
// Whatever closes it, `DW_PrivacyClose` goes out exactly once, so whoever waits for it proceeds.
import { Component, registerComponent, sys } from '../../../engine';
import { BannerLocation, DW_Constant } from './DW_Constant';
import { PlatUtils } from './PlatUtils';
import { utils } from './Utils';

export class DwUserPrivacyPannel extends Component {
  private _closed = false;

  override onLoad(): void {
    if (!PlatUtils.IsHuaWei || sys.localStorage.getItem(DW_Constant.ST_PRIVACY) !== null) this.node.destroy();
  }

  override onEnable(): void {
    if (PlatUtils.IsHuaWei) utils?.adManager?.HideBanner(BannerLocation.Home);
  }

  /** "我已经认真阅读" */
  onOKClickListener(): void {
    sys.localStorage.setItem(DW_Constant.ST_PRIVACY, 'isOK');
    this.node.destroy();
  }

  /** "拒绝" */
  onCloseClickListener(): void {
    if (!PlatUtils.IsHuaWei) {
      this.node.destroy();
      return;
    }
    const api = utils?.hostApi ?? null;
    const exit = api ? api['exitApplication'] : undefined;
    const log = (t: string) => () => utils?.showLog(t);
    if (typeof exit === 'function')
      (exit as (o: unknown) => void).call(api, {
        success: log('exitApplication success'),
        fail: log('exitApplication fail'),
        complete: log('exitApplication complete'),
      });
    else utils?.showLog('exitApplication fail');
  }

  override onDestroy(): void {
    if (this._closed) return;
    this._closed = true;
    utils?.emitPrivacyCloseEvent();
  }
}

registerComponent('DwUserPrivacyPannel', DwUserPrivacyPannel);
