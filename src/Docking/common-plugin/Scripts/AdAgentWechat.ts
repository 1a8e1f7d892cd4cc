// Ad agent of WeChat mini-games: the runtime's rewarded video, a banner per place (home or game) and its
// interstitial.
import { AdAgentMiniGame, type AdUnitIds } from './AdAgentMiniGame';
import { BannerLocation } from './DW_Constant';

export class AdAgentWechat extends AdAgentMiniGame {
  protected readonly hostName = 'wx';

  protected ids(location: number): AdUnitIds {
    const c = this.plugin.config.wechatconfig;
    const banner = location === BannerLocation.Home ? c.bannerIds.home : c.bannerIds.game || c.bannerIds.home;
    return { video: c.videoId, banner, insert: c.insertId };
  }
}
