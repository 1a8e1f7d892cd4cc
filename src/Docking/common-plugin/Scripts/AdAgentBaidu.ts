// Ad agent of Baidu smart games: the runtime's rewarded video and banner, created with the app sid.
import { AdAgentMiniGame, type AdUnitIds } from './AdAgentMiniGame';

export class AdAgentBaidu extends AdAgentMiniGame {
  protected readonly hostName = 'swan';

  protected ids(): AdUnitIds {
    const c = this.plugin.config.baiduconfig;
    return { video: c.videoId, banner: c.bannerId, insert: c.insertId };
  }

  protected override createExtras(): Record<string, unknown> {
    return { appSid: this.plugin.config.baiduconfig.appSid };
  }
}
