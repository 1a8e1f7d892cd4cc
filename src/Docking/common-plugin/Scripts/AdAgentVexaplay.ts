// Ad agent of Vexa Play: the runtime's rewarded video, banner and interstitial under the configured ids.
import { AdAgentMiniGame, type AdUnitIds } from './AdAgentMiniGame';

export class AdAgentVexaplay extends AdAgentMiniGame {
  protected readonly hostName = 'vexa';

  protected ids(): AdUnitIds {
    const c = this.plugin.config.vexaConfig;
    return { video: c.videoId, banner: c.bannerId, insert: c.insertId };
  }
}
