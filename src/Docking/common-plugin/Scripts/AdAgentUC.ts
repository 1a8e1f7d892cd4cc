// Ad agent of UC mini-games: the runtime's rewarded video and banner.
import { AdAgentMiniGame, type AdUnitIds } from './AdAgentMiniGame';

export class AdAgentUC extends AdAgentMiniGame {
  protected readonly hostName = 'uc';

  protected ids(): AdUnitIds {
    const c = this.plugin.config.ucConfig;
    return { video: c.videoId, banner: c.bannerId, insert: c.insertId };
  }
}
