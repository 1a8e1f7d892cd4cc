// Keeps ads of the chosen types away while its node is shown: it adds one hidden slot per type,
// which covers every slot of that type beneath it.
import { registerComponent } from '../../engine';
import { XAd } from './XAd';

const FLAG_TYPES: [
  keyof Pick<XAdCleaner, 'cleanBanner' | 'cleanFeeds' | 'cleanBlock' | 'cleanFeedbackButton'>,
  string,
][] = [
  ['cleanBanner', 'banner'],
  ['cleanFeeds', 'feeds'],
  ['cleanBlock', 'block'],
  ['cleanFeedbackButton', 'feedback'],
];

export class XAdCleaner extends XAd {
  /** The type that the cleaner being added right now takes (its load runs inside the add). */
  static constructAdType = '';

  cleanBanner = true;
  cleanFeeds = true;
  cleanBlock = true;
  cleanFeedbackButton = false;
  /** Empty for the cleaner placed on the node, which only adds the others. */
  cleanAdType = '';

  getType(): string {
    return this.cleanAdType;
  }

  override onLoad(): void {
    if (this.cleanAdType === '' && this.node.getComponents(XAdCleaner).length <= 1) {
      for (const [flag, type] of FLAG_TYPES) {
        if (!this[flag]) continue;
        XAdCleaner.constructAdType = type;
        this.node.addComponent(XAdCleaner);
      }
      XAdCleaner.constructAdType = '';
    } else {
      this.cleanAdType = XAdCleaner.constructAdType;
    }
  }

  override onEnable(): void {
    if (this.cleanAdType !== '') this.push();
  }

  override onDisable(): void {
    if (this.cleanAdType !== '') this.pop();
  }

  show(): void {}

  hide(): void {}
}

registerComponent('XAdCleaner', XAdCleaner);
