// Puts the fake banner under its screen when the switch asks for it.
import { Component, registerComponent } from '../../engine';
import { Configs } from '../Configs';
import { OriginUtils } from '../OriginUtils';

export const FAKE_BANNER_PREFAB = '结点_假Banner';

export class NodeShowFakeBanner extends Component {
  override start(): void {
    if (!Configs.开启假BannerB) return;
    // not in the preload list: instantiate logs the miss and gives null
    const banner = OriginUtils.instantiate(FAKE_BANNER_PREFAB);
    if (banner) this.node.addChild(banner);
  }
}

registerComponent('NodeShowFakeBanner', NodeShowFakeBanner);

export default NodeShowFakeBanner;
