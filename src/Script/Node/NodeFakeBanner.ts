// A banner of our own: one of five pictures in turn; a touch plays a rewarded video worth one hint.
import { Component, NodeEventType, registerComponent, Sprite, type SpriteFrame } from '../../engine';
import Analyzer from '../XModule/Analyzer/Analyzer';
import { App } from '../App';
import { Configs } from '../Configs';
import { GameData } from '../GameData';
import { OriginUtils } from '../OriginUtils';

const PICTURES = 5;

export class NodeFakeBanner extends Component {
  /** "Banner图": the five pictures. */
  image: (SpriteFrame | null)[] = [];
  private touchAttached = false;
  private markAttached = false;

  override onEnable(): void {
    if (Configs.正规版本D) {
      this.node.active = false;
      return;
    }
    if (!Configs.开启假BannerB) return;
    const index = ((GameData.fakeBannerIndex % PICTURES) + PICTURES) % PICTURES;
    const sprite = this.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = this.image[index] ?? null;
    const nn = index + 1 < 10 ? '0' + String(index + 1) : String(index + 1);
    if (!this.touchAttached) {
      this.touchAttached = true;
      // the tag stays that of the showing that attached the handler
      const tag = '假Banner_' + nn;
      this.node.on(NodeEventType.TOUCH_START, () => {
        OriginUtils.playVideo(() => {
          GameData.tips += 1;
          App.getInstance()?.showToast('获得提示*1');
          console.log(tag);
        }, tag);
      });
    }
    GameData.fakeBannerIndex += 1;
    const mark = this.node.getChildByName('埋点');
    if (mark && !this.markAttached) {
      this.markAttached = true;
      mark.on(NodeEventType.TOUCH_START, () => Analyzer.sendEvent('按钮', '假banner关闭'));
    }
    OriginUtils.bannerClear(this.node);
  }
}

registerComponent('NodeFakeBanner', NodeFakeBanner);

export default NodeFakeBanner;
