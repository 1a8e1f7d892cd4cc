// The level select: the playable levels twelve to a page, open cells up to the next unpassed level,
// ticks on passed ones; an open cell spends one energy point and enters its level.
import {
  Animation,
  Button as EngineButton,
  Component,
  Label,
  NodeEventType,
  registerComponent,
  type Node,
} from '../../engine';
import { XAudio } from '../XModule/XAudio';
import { App } from '../App';
import { Common } from '../Common';
import { Configs } from '../Configs';
import { GameData } from '../GameData';
import { OriginUtils } from '../OriginUtils';
import { BannerBand } from './BannerBand';
import { clearChildren, flyEnergyIcon, LayerCover } from './LayerCover';
import { POPUP_SOUND } from './LayerSound';

/**
 * Sets both the range of levels drawn and the page opened first, since start divides the passed
 * level by it.
 */
export const LEVELS_PER_PAGE = 12;
const PAGE_REBUILD_SECONDS = 0.3;

/**
 * refreshLevel only appends cells, so whoever calls it must empty the cell area first, as start
 * and turnPage do.
 */
export class LayerLevel extends Component {
  page = 1;
  maxPage = 1;
  /** Lifts the page buttons above the bottom banner where one may show. */
  private bannerBand: BannerBand | null = null;

  override onLoad(): void {
    this.bannerBand = new BannerBand(this.node, this.node.getChildByName('背景'));
    this.bannerBand.start();
  }

  override onDestroy(): void {
    this.bannerBand?.stop();
  }

  override start(): void {
    XAudio.playSound(POPUP_SOUND);
    clearChildren(this.cellArea());
    // With the hiding flag on, progress is capped at the configured count and written back to
    // GameData, so the cells read the capped value too.
    if (Configs.是否隐藏关卡 && GameData.maxLevel >= Configs.读取关卡数) GameData.maxLevel = Configs.读取关卡数;
    // Opens on the page of the highest passed level: 12 gives page 1, 13 gives page 2. Zero needs
    // its own case because ceil(0) would give page 0, and pages count from 1.
    this.page = GameData.maxLevel === 0 ? 1 : Math.ceil(GameData.maxLevel / LEVELS_PER_PAGE);
    this.refreshLevel();
  }

  refreshLevel(): void {
    const playable = OriginUtils.playableLevelCount();
    this.maxPage = Math.max(1, Math.ceil(playable / LEVELS_PER_PAGE));
    const first = LEVELS_PER_PAGE * (this.page - 1) + 1;
    // The last page may be short: with 30 playable levels, page 3 runs from 25 to 30 instead of
    // 36.
    const last = Math.min(first + LEVELS_PER_PAGE - 1, playable);
    const range = this.node.getChildByPath('框体_标题/标签_标题')?.getComponent(Label);
    if (range)
      range.string =
        String(first) + '~' + String(first + LEVELS_PER_PAGE - 1 > playable ? playable : first + LEVELS_PER_PAGE - 1);
    const area = this.cellArea();
    if (area) {
      for (let n = first; n <= last; n++) {
        const cell = OriginUtils.instantiate('框体_关卡');
        if (!cell) break;
        this.fillCell(cell, n);
        area.addChild(cell);
      }
    } else {
      console.error('选关界面缺少排布_关卡');
    }
    this.refreshBtn();
  }

  refreshBtn(): void {
    const prev = this.node.getChildByName('按钮_上一页')?.getComponent(EngineButton);
    const next = this.node.getChildByName('按钮_下一页')?.getComponent(EngineButton);
    const one = this.maxPage <= 1;
    if (prev) prev.interactable = !one && this.page > 1;
    if (next) next.interactable = !one && this.page < this.maxPage;
  }

  nextPage(): void {
    this.turnPage(1, '_左翻');
  }

  lastPage(): void {
    this.turnPage(-1, '_右翻');
  }

  /**
   * The page number changes at once but the cells are rebuilt after the delay. The rebuild reads
   * this.page when it runs, so two quick presses both end up drawing the final page.
   */
  private turnPage(step: number, clipSuffix: string): void {
    // quick presses turn from the page already asked for; never past either end
    const target = this.page + step;
    if (target < 1 || target > this.maxPage) return;
    const anim = this.getComponent(Animation);
    // The clip name starts with the node's own name, so renaming the node means renaming its
    // clips.
    if (anim) anim.play(this.node.name + clipSuffix);
    this.page = target;
    this.scheduleOnce(() => {
      clearChildren(this.cellArea());
      this.refreshLevel();
    }, PAGE_REBUILD_SECONDS);
  }

  private cellArea(): Node | null {
    return this.node.getChildByPath('框体_底板/排布_关卡');
  }

  private fillCell(cell: Node, level: number): void {
    const number = cell.getChildByName('关卡_序号')?.getComponent(Label);
    if (number) number.string = String(level);
    // With maxLevel 7, levels 1 to 7 are open and ticked, 8 is open without a tick, and 9 onwards
    // are locked and get no touch listener.
    const open = level <= GameData.maxLevel + 1;
    const lock = cell.getChildByName('框体_关卡_03');
    if (lock) lock.active = !open;
    const tick = cell.getChildByName('图片_勾');
    if (tick) tick.active = level <= GameData.maxLevel;
    if (open) cell.on(NodeEventType.TOUCH_END, () => this.onCellTouched(cell, level));
  }

  private onCellTouched(cell: Node, level: number): void {
    // Returns before the blocker is raised or a point is taken, so a refused touch changes
    // neither.
    if (GameData.spirits <= 0) {
      OriginUtils.showLayer(this.node, '页_体力不足');
      LayerCover.getInstance()?.dockingOVHide();
      OriginUtils.showInterstitialAd();
      return;
    }
    const blocker = this.node.getChildByName('触摸阻隔');
    if (blocker) blocker.active = true;
    GameData.spirits -= 1;
    XAudio.playSound('进入关卡');
    // The point is already spent here; levelChose is set before enterGame, which is given no level
    // itself.
    flyEnergyIcon(this.node, cell, () => {
      Common.getInstance().levelChose = level;
      App.getInstance()?.enterGame();
    });
  }
}

registerComponent('LayerLevel', LayerLevel);

export default LayerLevel;
