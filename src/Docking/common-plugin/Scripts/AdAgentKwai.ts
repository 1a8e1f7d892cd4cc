// Ad agent of Kuaishou: the runtime's rewarded video and interstitial; it keeps no banner to hide.
import { AdAgentMiniGame, type AdUnitIds } from './AdAgentMiniGame';
import { BannerLocation } from './DW_Constant';

export class AdAgentKwai extends AdAgentMiniGame {
  protected readonly hostName = 'ks';

  protected ids(): AdUnitIds {
    const c = this.plugin.config.kwaiConfig;
    return { video: c.videoId, banner: c.bannerId, insert: c.insertId };
  }

  override HideBanner(_location: number = BannerLocation.Home): void {}
}
