// Ad agent of Hago: the runtime's rewarded video, banner and interstitial.
import { AdAgentMiniGame, type AdUnitIds } from './AdAgentMiniGame';

export class AdAgentHago extends AdAgentMiniGame {
  protected readonly hostName = 'hg';

  protected ids(): AdUnitIds {
    return { video: '', banner: '', insert: '' };
  }
}
