// The cover: start button, level select, IQ page, more games, desktop shortcut, the energy and hint bar and
// the plug-in's cover widgets. A fresh cover is built at every return from a level.
import { Animation, Component, Label, loadSlots, loop, registerComponent, Vec2, view, type Node } from '../../engine';
import tarn from '../../Tarn/tarn';
import type { XMoreGamesButton } from '../../Tarn/tarn_ads';
import { OVAd } from '../../Docking/OVAd';
import Analyzer from '../XModule/Analyzer/Analyzer';
import Messager, { listen } from '../XModule/Messager';
import { XAudio } from '../XModule/XAudio';
import { App } from '../App';
import { Common } from '../Common';
import { GameData } from '../GameData';
import { MsgGoldChanged } from '../Messages';
import { OriginUtils } from '../OriginUtils';
import { GainAction } from '../GainAction';

const MS_PER_DAY = 24 * 60 * 60 * 1000;
/** The plug-in's cover widgets sit this far from the top. */
export const COVER_WIDGET_TOP = 450;
/** The energy icon starts this far left of the energy slot. */
export const FLY_START_OFFSET_X = 70;
export const FREE_TIPS_LIMIT = 4;

/** Today's day number: whole days since 1970-01-01 00:00 UTC by the device clock. */
export function todayDayNumber(): number {
  return Math.floor(loop.now() / MS_PER_DAY);
}

/** First node of that name below the root, depth first (the bar may sit in a holder). */
export function findByName(root: Node, name: string): Node | null {
  for (const child of root.children) {
    if (child.name === name) return child;
    const deep = findByName(child, name);
    if (deep) return deep;
  }
  return null;
}

/** Removes and destroys every child at once, so a layout rebuilt now never counts them. */
export function clearChildren(node: Node | null): void {
  if (!node) return;
  for (const child of node.children.slice()) {
    child.removeFromParent();
    child.destroy();
  }
}

/** Components of the screens that the App leaves hidden in the scene. */
const LEFT_SCREEN_KINDS: readonly string[] = ['LayerCover', 'LayerGame'];

/**
 * Left covers and game screens stay hidden beside the new screen; of each kind only the newest hidden one
 * is kept, so memory stays flat over a long session.
 */
export function pruneHiddenScreens(self: Node): void {
  const parent = self.parent;
  if (!parent) return;
  for (const kind of LEFT_SCREEN_KINDS) {
    const hidden = parent.children.filter((n) => n !== self && !n.active && n.isValid && !!n.getComponent(kind));
    for (const old of hidden.slice(0, -1)) old.destroy();
  }
}

/** Flies one energy icon from 70 px left of the layer's energy slot to the target node, then lands. */
export function flyEnergyIcon(layer: Node, target: Node, onLanded: () => void): void {
  const holder = layer.getChildByName('获取动画') ?? layer;
  const slot = findByName(layer, '框体_体力槽');
  const prefab = Object.prototype.hasOwnProperty.call(GameData.prefabs, '结点_体力')
    ? GameData.prefabs['结点_体力']
    : null;
  if (!slot || !prefab) {
    console.error(!slot ? '缺少体力槽' : '预制体【结点_体力】未加载');
    onLanded();
    return;
  }
  const slotWorld = slot.getWorldPosition();
  const start = holder.convertToNodeSpaceAR(new Vec2(slotWorld.x - FLY_START_OFFSET_X, slotWorld.y));
  const end = holder.convertToNodeSpaceAR(target.getWorldPosition());
  GainAction.showAddCoinsAnimation(prefab, 1, holder, start, end, onLanded);
}

/**
 * Sets the standard user-timing mark "cover-interactive" the first time a cover takes taps, so load times can
 * be read from the page's own performance timeline; where a runtime has no user timing it does nothing.
 */
function markCoverInteractive(): void {
  const perf = (
    globalThis as { performance?: { mark?: (name: string) => unknown; getEntriesByName?: (n: string) => unknown[] } }
  ).performance;
  if (!perf?.mark || (perf.getEntriesByName?.(COVER_INTERACTIVE_MARK).length ?? 0) > 0) return;
  perf.mark(COVER_INTERACTIVE_MARK);
}

export const COVER_INTERACTIVE_MARK = 'cover-interactive';

export class LayerCover extends Component {
  private static _instance: LayerCover | null = null;

  static get instance(): LayerCover | null {
    return LayerCover._instance;
  }

  static getInstance(): LayerCover | null {
    return LayerCover._instance;
  }

  /** The platform's own more-games button (ByteDance), or null. */
  btnMoreGames: XMoreGamesButton | null = null;

  constructor() {
    super();
    LayerCover._instance = this;
  }

  override onLoad(): void {
    OriginUtils.btnSound();
    pruneHiddenScreens(this.node);
  }

  override start(): void {
    if (tarn.plat === tarn.PLAT_BYTEDANCE) {
      const h = view.getVisibleSize().height;
      this.btnMoreGames = tarn.showMoreGamesButton(
        null,
        78.78,
        h / 2 + 369,
        93,
        95,
        'resources/Image/按钮/按钮_更多好玩_01.png',
      );
    }
    Analyzer.sendEvent('加载', '进入游戏');
    if (todayDayNumber() > GameData.now && GameData.nowFreeTips < FREE_TIPS_LIMIT) {
      OriginUtils.showLayer(this.node, '页_免费提示');
      Analyzer.sendEvent('弹窗', '免费提示');
      this.dockingOVHide();
    }
    XAudio.musicOn = true;
    XAudio.soundOn = true;
    if (!XAudio.playingMusic) XAudio.playMusic('BGM');
    const more = this.node.getChildByName('按钮_更多好玩');
    if (more) more.active = tarn.supportMiniProgramNavigate();
    const shortcut = this.node.getChildByName('按钮_添加桌面');
    if (shortcut) shortcut.active = tarn.supportShortcut();
    const playable = OriginUtils.playableLevelCount();
    const max = GameData.maxLevel;
    const common = Common.getInstance();
    if (max > 0 && max < playable) common.levelChose = max + 1;
    else if (max > 0 && max >= playable) common.levelChose = max;
    const banner = this.node.getChildByName('banner');
    if (banner) OriginUtils.bannerClear(banner);
    markCoverInteractive();
    OriginUtils.preloadLevel(common.levelChose);
    // what the start script and the loading scene leave out (the level records, the plug-in's widgets) loads
    // once the cover is up
    void OriginUtils.loadLevelTable();
    void loadSlots();
  }

  override onEnable(): void {
    this.refresh();
    this.dockingOVShow();
  }

  override onDestroy(): void {
    if (LayerCover._instance === this) LayerCover._instance = null;
  }

  dockingOVShow(): void {
    OVAd.showMoreGamesWidget(this.node, COVER_WIDGET_TOP);
    OVAd.showNativeTryGameWidget(this.node, COVER_WIDGET_TOP);
    OVAd.showPrivacyWidget(this.node);
  }

  dockingOVHide(): void {
    OVAd.hideMoreGamesWidget();
    OVAd.hideNativeTryGameWidget();
  }

  bytedanceHide(): void {}

  bytedanceShow(): void {}

  nodeCloseOpenMoreGame(page: Node | null): void {
    if (tarn.plat !== tarn.PLAT_BYTEDANCE || !this.btnMoreGames || !page) return;
    const name = page.name;
    const onCover = page.parent === this.node;
    if ((name === '页_免费提示' && onCover) || name === '页_IQ弹窗' || name === '层_选关界面') this.bytedanceShow();
  }

  onclickStartGame(): void {
    if (GameData.spirits <= 0) {
      OriginUtils.showLayer(this.node, '页_体力不足');
      return;
    }
    const blocker = this.node.getChildByName('触摸阻隔');
    if (blocker) blocker.active = true;
    const start = this.node.getChildByName('按钮_开始游戏');
    const anim = start ? start.getComponent(Animation) : null;
    if (anim) anim.stop();
    GameData.spirits -= 1;
    XAudio.playSound('进入关卡');
    flyEnergyIcon(this.node, start ?? this.node, () => App.getInstance()?.enterGame());
  }

  onclickAddGold(): void {
    GameData.gold += tarn.getRandomInteger(1, 100);
    Messager.postMessage(new MsgGoldChanged());
  }

  @listen(MsgGoldChanged)
  onMsgGoldChanged(_msg: MsgGoldChanged): void {
    this.refresh();
  }

  /** Writes the gold into "标签_金币" where the cover has one. */
  refresh(): void {
    const label = this.node.getChildByName('标签_金币')?.getComponent(Label);
    if (label) label.string = String(GameData.gold);
  }
}

registerComponent('LayerCover', LayerCover);

export default LayerCover;
