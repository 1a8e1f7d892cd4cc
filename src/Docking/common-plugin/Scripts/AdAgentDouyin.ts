// Ad agent of ByteDance mini-games: the runtime's rewarded video, banner and interstitial; interstitials
// only where the runtime offers their factory.
import { AdAgentMiniGame, type AdUnitIds } from './AdAgentMiniGame';

export class AdAgentDouyin extends AdAgentMiniGame {
  protected readonly hostName = 'tt';

  protected ids(): AdUnitIds {
    const c = this.plugin.config.douyinconfig;
    return { video: c.videoId, banner: c.bannerId, insert: c.insertId };
  }
}
