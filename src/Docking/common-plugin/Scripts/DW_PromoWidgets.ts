// The cross-promotion widgets: the more-games button and its panels, the try-game icons, the six-cell paged
// widget, the recommended-games bar, banner and window, the panel before the result, the result-page list,
// the exit dialog and the reward insert. All of them show the jump list of `utils`.
import {
  Component,
  instantiate,
  isValid,
  MAX_ZINDEX,
  Node,
  NodeEventType,
  Prefab,
  registerComponent,
  type EventTouch,
} from '../../../engine';
import type { JumpEntry } from './DW_JumpList';
import { DW_ListView } from './DW_ListView';
import { GameItem, GamePage, PromoCell, QCrossWidgetItem, TryGameNode, NativeTryGameNode } from './DW_PromoCells';
import { isTrue } from './DW_ConfigRead';
import { PlatUtils } from './PlatUtils';
import { utils } from './Utils';

function jumpList(): JumpEntry[] {
  return utils?.getRecommondGameList() ?? [];
}

/** Gives the cell component of a rendered list item its entry. */
function renderCell(item: Node, entry: JumpEntry | undefined): void {
  const cell = item.getComponent(GameItem) ?? item.getComponent(QCrossWidgetItem);
  if (cell) cell.init(entry ?? null);
}

/** Opens a panel prefab above everything on screen. */
function openPanelPrefab(prefab: Prefab | null): Node | null {
  const parent = utils?.panelParent();
  if (!prefab || !parent) return null;
  const node = instantiate(prefab);
  parent.addChild(node, MAX_ZINDEX - 1);
  return node;
}

/** Pages of a list: `perPage` entries each, wrapping round at both ends. */
export class Pager {
  page = 0;
  constructor(
    public entries: readonly JumpEntry[],
    readonly perPage: number,
  ) {}
  get pages(): number {
    return Math.max(1, Math.ceil(this.entries.length / this.perPage));
  }
  current(): JumpEntry[] {
    return this.entries.slice(this.page * this.perPage, (this.page + 1) * this.perPage);
  }
  turn(by: number): void {
    this.page = (((this.page + by) % this.pages) + this.pages) % this.pages;
  }
}

/** A paged view of one `GamePage`: it turns by itself every `interval` seconds and on a swipe. */
abstract class PagedPromo extends Component {
  pageNode: Node | null = null;
  /** Holder of the page dots, one child per page, the current one fully opaque. */
  indicator: Node | null = null;
  interval = 3;
  pager: Pager | null = null;

  protected abstract perPage(): number;

  /** Shows the entries from their first page. */
  fill(entries: readonly JumpEntry[]): void {
    this.pager = new Pager(entries, this.perPage());
    this.unscheduleAllCallbacks();
    if (this.pager.pages > 1) this.schedule(() => this.turn(1), this.interval);
    this._drawDots();
    this._show();
  }

  turn(by: number): void {
    if (!this.pager) return;
    this.pager.turn(by);
    this._show();
  }

  /** Swipes are read on the page itself, so the widget never takes touches meant for what lies around it. */
  override onEnable(): void {
    (this.pageNode ?? this.node).on(NodeEventType.TOUCH_END, this._onSwipe, this);
  }

  override onDisable(): void {
    const n = this.pageNode ?? this.node;
    if (isValid(n)) n.targetOff(this);
  }

  private _onSwipe(e: EventTouch): void {
    const dx = e.getLocation().x - e.getStartLocation().x;
    if (Math.abs(dx) > 60) this.turn(dx < 0 ? 1 : -1);
  }

  private _show(): void {
    const page = this.pageNode?.getComponent(GamePage);
    if (page && this.pager) page.setEntries(this.pager.current());
    const dots = this.indicator?.children ?? [];
    dots.forEach((d, k) => (d.opacity = this.pager && k === this.pager.page ? 255 : 90));
  }

  private _drawDots(): void {
    const ind = this.indicator;
    if (!ind || !this.pager) return;
    const model = ind.children[0];
    if (!model) return;
    while (ind.children.length < this.pager.pages) ind.addChild(instantiate(model));
    ind.children.forEach((d, k) => {
      d.active = k < this.pager!.pages;
      d.setPosition((k - (this.pager!.pages - 1) / 2) * 28, 0);
    });
  }
}

/** The more-games button: shown once the configuration and the jump list say there is something to show. */
export class MoreGamesWidget extends Component {
  /** The grid panel ("MoreGamesPanel") and the list panel ("MoreGamesPanel1"). */
  prefab: Prefab | null = null;
  prefab1: Prefab | null = null;
  /** Entries above which the scrolling list panel replaces the grid. */
  gridSize = 12;

  override onEnable(): void {
    utils?.whenPromotionReady(() => this._setBtnVisible(), this);
  }

  override onDisable(): void {
    utils?.unregisterServerInitEvent(this);
  }

  _setBtnVisible(): void {
    const u = utils;
    if (!u || !isValid(this.node)) return;
    if (!u.isShowMoreGamesWidget()) {
      this.node.destroy();
      return;
    }
    const btn = this.node.getChildByName('Btn_MoreGames');
    const native = PlatUtils.IsNativeAndroid ? u.Tool_Native : null;
    const always =
      PlatUtils.IsQQ ||
      PlatUtils.Is4399 ||
      (PlatUtils.IsNativeAndroid && !!native && u.config.nativeAndroidConfig.channel === 'oppo') ||
      isTrue(u.ServerConfig, 'show_oppo_rec');
    const list = u.getRecommondGameList();
    if (always || (list && list.length > 0)) {
      if (btn) btn.active = true;
      return;
    }
    if (list) u.showLog('\b\b交叉推广数据列表长度为0, 更多游戏按钮不显示!');
    else u.showLog('\b\b交叉推广数据列表数据为null, 更多游戏按钮不显示!');
    this.node.destroy();
  }

  /** The OPPO portal where the runtime has one, the host's app box on QQ, else one of the two panels. */
  onBtnClickedHandler(): void {
    const u = utils;
    if (!u) return;
    const oppo = PlatUtils.IsOPPO ? u.oppoTool : null;
    if (oppo && oppo.canShowRecommend()) {
      oppo.showOppoGamePortal();
      return;
    }
    if (PlatUtils.IsQQ) {
      u.adManager?.ShowAppBox();
      return;
    }
    const list = jumpList();
    openPanelPrefab(list.length > this.gridSize ? this.prefab1 : this.prefab);
  }
}

/** The grid of twelve cells "Item0" to "Item11". */
export class MoreGamesPanel extends Component {
  override onLoad(): void {
    const list = jumpList();
    const grid = this.node.getChildByPath('Panel/GameList');
    for (let k = 0; k < 12; k++) {
      const item = grid?.getChildByName('Item' + k);
      if (!item) continue;
      item.active = k < list.length;
      renderCell(item, list[k]);
    }
  }

  onCloseBtnHandler(): void {
    this.node.destroy();
  }
}

/** The "精品" list panel: a scrolling virtual list of `GameItem` cells. */
export class MoreGamesPanel1 extends Component {
  override start(): void {
    const lv = this.node.getChildByPath('Panel/GameList')?.getComponent(DW_ListView);
    if (lv) lv.numItems = jumpList().length;
  }

  onListRender(item: Node, index: number): void {
    renderCell(item, jumpList()[index]);
  }

  hide(): void {
    this.node.destroy();
  }

  onCloseBtnHandler(): void {
    this.hide();
  }
}

/** One round icon that shows a game of the list and moves on to the next every `interval` seconds. */
class RotatingIcon extends Component {
  interval = 4;
  index = 0;

  protected cell(): PromoCell | null {
    const node = this.node.getChildByName('TryGameNode');
    return node ? (node.getComponent(TryGameNode) ?? node.getComponent(NativeTryGameNode)) : null;
  }

  override start(): void {
    const list = jumpList();
    if (list.length === 0) {
      utils?.showLog('warn:交叉推广数据为空, 试玩游戏挂件不显示!');
      this.node.destroy();
      return;
    }
    this.index = Math.floor(Math.random() * list.length);
    this.cell()?.init(list[this.index]);
    if (list.length > 1)
      this.schedule(() => {
        this.index = (this.index + 1) % list.length;
        this.cell()?.init(list[this.index]);
      }, this.interval);
  }
}

export class TryGamesWidget extends RotatingIcon {}
export class NativeTryGamesWidget extends RotatingIcon {}

/** The six-cell paged widget of the result page. */
export class QCrossWidget6 extends PagedPromo {
  protected perPage(): number {
    return 6;
  }

  override start(): void {
    const list = jumpList();
    if (list.length === 0) {
      utils?.showLog('warn:交叉推广数据为null, 6元素交叉推广组件不显示!');
      this.node.destroy();
      return;
    }
    this.fill(list);
  }
}

/** Content of the recommended-games bar and the vertical window: pages of `GameItem` cells and a "more" button. */
export class RecommendGamesNode extends PagedPromo {
  prefab: Prefab | null = null;
  prefab1: Prefab | null = null;
  moreGame: Node | null = null;
  cellsPerPage = 5;
  _data: JumpEntry[] | null = null;
  _dataDirty = false;

  protected perPage(): number {
    return this.cellsPerPage;
  }

  init(list: JumpEntry[]): void {
    this._data = list;
    this._dataDirty = true;
  }

  override onEnable(): void {
    super.onEnable();
    this.moreGame?.on(NodeEventType.TOUCH_END, this.onMoreGame, this);
  }

  override onDisable(): void {
    super.onDisable();
    if (this.moreGame && isValid(this.moreGame)) this.moreGame.targetOff(this);
  }

  override update(): void {
    if (!this._dataDirty) return;
    this._dataDirty = false;
    this._updateContent();
  }

  _updateContent(): void {
    this.fill(this._data ?? []);
  }

  onMoreGame(): void {
    openPanelPrefab((this._data?.length ?? 0) > 12 ? this.prefab1 : this.prefab);
  }
}

/** The recommended-games bar: hands the jump list to its content, or removes itself without one. */
export class RecommendGamesWidget extends Component {
  override start(): void {
    const list = jumpList();
    if (list.length === 0) {
      this.node.destroy();
      return;
    }
    this.node.getComponentInChildren(RecommendGamesNode)?.init(list);
  }
}

/** The vertical promotion window. */
export class VerticalRecommentPanel extends RecommendGamesWidget {}

/** The bottom banner of recommended games (the stand-in for a missing ad banner). */
export class DW_RecommendGamesBanner extends Component {
  override start(): void {
    const list = jumpList();
    const lv = this.node.getChildByPath('Panel/ListView')?.getComponent(DW_ListView);
    if (list.length === 0 || !lv) {
      this.node.destroy();
      return;
    }
    lv.numItems = list.length;
  }

  onListRender(item: Node, index: number): void {
    renderCell(item, jumpList()[index]);
  }

  onCloseBtnHandler(): void {
    this.node.destroy();
  }
}

/** The promotion panel before the result page. */
export class BeforGameOverRecGamesPanel extends Component {
  _jumpList: JumpEntry[] = [];
  _dataDirty = false;

  init(list: JumpEntry[] | null): void {
    this._jumpList = list ?? [];
    this._dataDirty = true;
  }

  override update(): void {
    if (!this._dataDirty) return;
    this._dataDirty = false;
    this._updatePanel();
  }

  _updatePanel(): void {
    for (const path of ['Panel/VGameScrollView', 'Panel/HGameScrollView']) {
      const lv = this.node.getChildByPath(path)?.getComponent(DW_ListView);
      if (lv) lv.numItems = this._jumpList.length;
    }
  }

  onListRender(item: Node, index: number): void {
    renderCell(item, this._jumpList[index]);
  }

  show(): void {
    this.node.active = true;
  }

  hide(): void {
    this.node.active = false;
    const close = utils?.rewardRecGamePanelCloseFunc;
    if (utils) utils.rewardRecGamePanelCloseFunc = null;
    close?.();
  }

  onCloseBtnHandler(): void {
    this.hide();
  }
}

/** The result page's promotion list beside a native-ad card. */
export class DW_StatementRecommentAd extends Component {
  listView: DW_ListView | null = null;
  showNativeAd = false;
  nativeAd: Node | null = null;

  override start(): void {
    const list = jumpList();
    if (list.length > 0 && this.listView) {
      this.listView.numItems = list.length;
    } else {
      utils?.showLog('warn:交叉推广数据为null, 6元素交叉推广组件不显示!');
      this.node.destroy();
      return;
    }
    if (this.showNativeAd && this.nativeAd) {
      const item = this.nativeAd.getComponent('DW_NativeItem') as { showType?: number } | null;
      if (item) {
        item.showType = 1;
        utils?.adManager?.createNativeAd(item);
        utils?.showLog('交叉推广调用原生广告《《《《《《《');
      }
    } else if (this.nativeAd) {
      this.nativeAd.active = false;
    }
  }

  onListRender(item: Node, index: number): void {
    renderCell(item, jumpList()[index]);
  }
}

/** The exit dialog: "确定" leaves the game through the host, "取消" stays. */
export class DW_GameExitDialog extends PagedPromo {
  protected perPage(): number {
    return 6;
  }

  override start(): void {
    this.fill(jumpList());
  }

  onBtnOkHandler(): void {
    const u = utils;
    const api = u?.hostApi ?? null;
    const exit = api ? (api['exitApplication'] ?? api['exitMiniProgram']) : undefined;
    if (typeof exit === 'function') (exit as (o: unknown) => void).call(api, {});
    else u?.showLog('当前平台不支持退出游戏');
    this.node.destroy();
  }

  onBtnCanelHandler(): void {
    this.node.destroy();
  }
}

/** Six promoted games in place of a rewarded video: a tap on one of them earns the reward. */
export class RewardInsert extends Component {
  /** Hears whether a game was opened when the insert closes. */
  rewardCallback: ((success: boolean) => void) | null = null;
  clicks = 0;

  override onLoad(): void {
    const list = jumpList();
    for (let k = 0; k < 6; k++) {
      const item = this.node.getChildByPath('Panel/Item' + k);
      if (!item) continue;
      item.active = k < list.length;
      renderCell(item, list[k]);
      item.on(NodeEventType.TOUCH_END, () => this.clicks++, this);
    }
  }

  override onDestroy(): void {
    for (let k = 0; k < 6; k++) this.node.getChildByPath('Panel/Item' + k)?.targetOff(this);
  }

  onCloseBtnHandler(): void {
    const cb = this.rewardCallback;
    this.rewardCallback = null;
    this.node.destroy();
    cb?.(this.clicks > 0);
  }
}

/** Baidu's own recommendation entry, where the runtime offers one. */
export class DW_BaiduRecommendWidget extends Component {
  private _button: { show?(): void; destroy?(): void } | null = null;

  override start(): void {
    const api = PlatUtils.IsBaidu ? (utils?.hostApi ?? null) : null;
    const create = api ? api['createRecommendationButton'] : undefined;
    if (typeof create !== 'function') {
      this.node.destroy();
      return;
    }
    this._button = (create as (o: unknown) => typeof this._button).call(api, { type: 'list' });
    this._button?.show?.();
  }

  override onDestroy(): void {
    this._button?.destroy?.();
    this._button = null;
  }
}

registerComponent('MoreGamesWidget', MoreGamesWidget);
registerComponent('MoreGamesPanel', MoreGamesPanel);
registerComponent('MoreGamesPanel1', MoreGamesPanel1);
registerComponent('TryGamesWidget', TryGamesWidget);
registerComponent('NativeTryGamesWidget', NativeTryGamesWidget);
registerComponent('QCrossWidget6', QCrossWidget6);
registerComponent('RecommendGamesNode', RecommendGamesNode);
registerComponent('RecommendGamesWidget', RecommendGamesWidget);
registerComponent('VerticalRecommentPanel', VerticalRecommentPanel);
registerComponent('DW_RecommendGamesBanner', DW_RecommendGamesBanner);
registerComponent('BeforGameOverRecGamesPanel', BeforGameOverRecGamesPanel);
registerComponent('DW_StatementRecommentAd', DW_StatementRecommentAd);
registerComponent('DW_GameExitDialog', DW_GameExitDialog);
registerComponent('RewardInsert', RewardInsert);
registerComponent('DW_BaiduRecommendWidget', DW_BaiduRecommendWidget);
