// Ad agent of Xiaomi quick games: the runtime's rewarded video, banner and interstitial.
import { AdAgentMiniGame, type AdUnitIds } from './AdAgentMiniGame';

export class AdAgentXiaomi extends AdAgentMiniGame {
  protected readonly hostName = 'qg';

  protected ids(): AdUnitIds {
    return { video: '', banner: '', insert: '' };
  }
}
