// Ad agent of Bilibili mini-games: the runtime's rewarded video, banner and interstitial; nothing to set up.
import { AdAgentMiniGame, type AdUnitIds } from './AdAgentMiniGame';

export class AdAgentBili extends AdAgentMiniGame {
  protected readonly hostName = 'bl';

  override Init(): void {}

  protected ids(): AdUnitIds {
    return { video: '', banner: '', insert: '' };
  }
}
