// The more-games page: a tile per game of the maker, each sending the player to its game.
import { Component, Label, NodeEventType, registerComponent, Sprite, type EngineEvent, type Node } from '../engine';
import tarn from '../Tarn/tarn';
import { XAudio } from './XModule/XAudio';
import { Configs } from './Configs';

/** The six games, in tile order; their icon addresses are `Configs.moreGameUrl` under the same names. */
export const MORE_GAME_NAMES: readonly string[] = [
  '脑洞大师',
  '最强大脑',
  '烧脑侦探',
  '趣味找茬',
  '成语接龙',
  '数字华容道',
];

function iconUrl(name: string): string {
  const urls = Configs.moreGameUrl;
  return urls && Object.prototype.hasOwnProperty.call(urls, name) ? urls[name] : '';
}

export class PageMoreGame extends Component {
  /** The node whose children are the tiles, in order. */
  moreGameParent: Node | null = null;
  moreGameName: readonly string[] = MORE_GAME_NAMES;

  override onLoad(): void {
    const parent = this.moreGameParent;
    if (!parent) {
      console.error('更多游戏缺少排序结点');
      return;
    }
    parent.children.forEach((tile, k) => {
      const name = this.moreGameName[k];
      // tiles beyond the list have no game
      if (name === undefined) return;
      const url = iconUrl(name);
      const sprite = tile.getComponent(Sprite);
      if (sprite && url) sprite.spriteFrame = tarn.loadRemoteImage(url);
      const label = tile.getChildByName('标签')?.getComponent(Label);
      if (label) label.string = name;
      tile.on(NodeEventType.TOUCH_START, this.onclickSkip, this, true);
    });
  }

  onclickSkip(event: EngineEvent): void {
    XAudio.playSound('点击');
    const tile = event.getCurrentTarget() as Node | null;
    const sprite = tile ? tile.getComponent(Sprite) : null;
    const frame = sprite ? sprite.spriteFrame : null;
    if (!frame) return;
    for (const name of this.moreGameName) {
      const url = iconUrl(name);
      if (url && tarn.loadRemoteImage(url) === frame) {
        tarn.navigateToMiniProgram(name);
        return;
      }
    }
  }
}

registerComponent('PageMoreGame', PageMoreGame);

export default PageMoreGame;
