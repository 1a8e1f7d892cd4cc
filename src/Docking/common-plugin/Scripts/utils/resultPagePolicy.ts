// The result-page ad policy: which ads the publisher's server configuration asks for when a level ends
// (a forced video, an interstitial, OPPO's game portal), and the try-skin page's interstitial.
import { loop } from '../../../../engine';
import type { StatementResult } from '../AdAgent';
import { has, isSetNonZero, num, own, text, textList, toFinite, type ConfigRecord } from '../DW_ConfigRead';
import type { DW_Tool_Broswer } from '../DW_Tools';
import type { OppoTool } from '../OppoTool';
import { PlatUtils } from '../PlatUtils';
import type { Utils } from '../Utils';

/**
 * Turns server configuration values into ad requests at two moments: the end of a level and the
 * try-skin page. `autoShowStatement` first stores the level and outcome on the host, then tests
 * the kinds 2, 3 and 4 one after another, so one call can request several ads. A single local
 * record collects what the ad manager returns and goes back to the caller at the end.
 * `isShowTrySkin` works apart from this, from the level number alone, and may request an ad before
 * it answers.
 */
type PolicyHost = Pick<
  Utils,
  | 'currentLevel'
  | 'isSuccess'
  | 'ServerConfig'
  | 'adManager'
  | 'config'
  | 'showLog'
  | 'toolFor'
  | 'checkResultShow'
  | 'showCrossWidget6'
>;

/** Whether the server asks for a result-page ad of a kind: 2 forced video, 3 interstitial, 4 OPPO portal. */
export function resultShowAsks(serverConfig: ConfigRecord | null, code: number): boolean {
  const v = own(serverConfig, 'result_show_type');
  // A string is cut at commas and white space, so "2, 3" gives "2" and "3" and matches code 2 or
  // 3. Empty pieces are dropped because `Number('')` is 0.
  const codes = typeof v === 'string' ? v.split(/[,\s]+/) : textList(v);
  return codes.some((c) => c !== '' && Number(c) === code);
}

/** The ads of a level's result page; the record names the ad shown and a node for the page, if any. */
export function autoShowStatement(
  host: PolicyHost,
  level: string | number,
  isSuccess: boolean,
  isShowAd: boolean,
): StatementResult | undefined {
  host.currentLevel = level;
  host.isSuccess = isSuccess;
  let record: StatementResult = { type: -1, node: null };
  // A later ad replaces an earlier one in the record, while a null or undefined answer keeps what
  // was there.
  const take = (r: StatementResult | null | undefined): void => {
    if (r) record = r;
  };
  if (!isShowAd) {
    host.showLog('isShowAd为false，只上报不显示广告');
    return record;
  }
  const sc = host.ServerConfig;
  const ads = host.adManager;
  if (host.checkResultShow(2)) {
    // Leaves the whole call, so kinds 3 and 4 and the cross widget are not reached either.
    if (text(sc, 'result_auto_show_video') === 'false') return undefined;
    const serverVersion = text(sc, 'version');
    const cfg = host.config;
    const rewarded = (): void => ads?.ShowVideo(() => undefined);
    let forced = false;
    // Any difference between the two version strings plays the video, whichever is newer. With
    // "1.2" on both sides nothing plays and `forced` stays false, so the statement ads below are
    // requested instead.
    const byVersion = (local: string, play: () => void): void => {
      if (local === serverVersion) return;
      host.showLog('版本不一致，自动播放视频！');
      forced = true;
      play();
    };
    const nativeVideo = (): void => {
      if (text(sc, 'auto_video_type') === 'reward_video') rewarded();
      else ads?.showFullScreenVideo();
    };
    if (PlatUtils.IsDouyin) byVersion(cfg.douyinconfig.version, rewarded);
    else if (PlatUtils.IsQQ) byVersion(cfg.qqconfig.version, rewarded);
    else if (PlatUtils.IsWiFi) byVersion(cfg.wifiConfig.version, rewarded);
    else if (PlatUtils.IsBaidu) byVersion(cfg.baiduconfig.version, rewarded);
    else if (PlatUtils.IsKwai) byVersion(cfg.kwaiConfig.version, rewarded);
    else if (PlatUtils.IsHago) byVersion(cfg.hagoConfig.version, rewarded);
    else if (PlatUtils.IsNativeAndroid) byVersion(cfg.nativeAndroidConfig.version, nativeVideo);
    else if (PlatUtils.IsNativeIOS) byVersion(cfg.nativeIoSConfig.version, nativeVideo);
    else if (PlatUtils.IsVIVO) {
      host.showLog('服务器配置当前显示强弹视频，但当前平台不支持。需修改服务器配置');
      ads?.showStatementAds();
    } else {
      forced = true;
      rewarded();
    }
    // On these four platforms a forced video takes the place of the statement ads; elsewhere, as
    // on Baidu, both are requested.
    if (forced && (PlatUtils.IsDouyin || PlatUtils.IsQQ || PlatUtils.IsNativeAndroid || PlatUtils.IsNativeIOS)) {
      host.showLog('当前强弹了视频，不显示插屏！');
    } else {
      take(ads?.showStatementAds());
    }
  }
  if (host.checkResultShow(3)) take(ads?.showStatementAds());
  if (PlatUtils.IsOPPO && host.checkResultShow(4)) {
    const oppo = host.toolFor<OppoTool>('IsOPPO');
    if (isSetNonZero(sc, 'statement_show_rec_delay_time')) {
      const delay = num(sc, 'statement_show_rec_delay_time', 0, 0, 60);
      // The delay is in seconds, so 3 becomes 3000 ms. The record is returned without waiting for
      // the portal.
      loop.setTimeout(() => {
        host.showLog('服务器配结算显示互推插屏！并延迟' + String(delay) + '秒');
        oppo?.showOppoGamePortal();
      }, delay * 1000);
    } else {
      host.showLog('服务器配结算显示互推插屏！');
      oppo?.showOppoGamePortal();
    }
  }
  if (
    PlatUtils.IsDouyin ||
    PlatUtils.IsOPPO ||
    PlatUtils.IsNativeIOS ||
    PlatUtils.IsBaidu ||
    PlatUtils.IsNativeAndroid ||
    host.toolFor<DW_Tool_Broswer>('IsBrowser')
  ) {
    // Overwrites only the node; the type set by an earlier ad stays.
    record.node = host.showCrossWidget6();
  }
  return record;
}

/** Whether the try-skin page shows at a level; on some levels it also asks for an interstitial. */
export function isShowTrySkin(
  host: Pick<Utils, 'ServerConfig' | 'showLog' | 'toolFor' | 'adManager'>,
  level: string | number,
): boolean {
  const sc = host.ServerConfig;
  // An unset or zero count means every 5 levels. A count that cannot be read becomes NaN, which
  // fails `period > 0` below, so the page stays hidden.
  const period = isSetNonZero(sc, 'try_skin_level_count') ? (toFinite(own(sc, 'try_skin_level_count')) ?? NaN) : 5;
  const lvl = toFinite(level);
  if (lvl === null || !(period > 0) || lvl % period !== 0) return false;
  if (has(sc, 'try_skin_show_ad_interval')) {
    const interval = toFinite(own(sc, 'try_skin_show_ad_interval'));
    // The interval counts levels, not page views: with a period of 5 and an interval of 10, level
    // 5 shows the page alone and level 10 adds the ad.
    if (interval !== null && interval !== 0 && lvl % interval === 0) {
      host.showLog('服务器配置间隔' + String(interval) + '关试用皮肤展示插屏！');
      if (PlatUtils.IsOPPO) host.toolFor<OppoTool>('IsOPPO')?.showOppoGamePortal();
      else host.adManager?.ShowInterstitial();
    }
  }
  return true;
}
