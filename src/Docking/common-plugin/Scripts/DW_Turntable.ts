// The reward wheel: eight prize sectors, one free spin a day, more by video; every spin fills the gift-box
// bar, whose fourth spin opens the gift box. Each prize reaches the caller's reward callback once.
import {
  Animation,
  AudioClip,
  audioEngine,
  Component,
  Label,
  type Node,
  ProgressBar,
  registerComponent,
  Sprite,
  SpriteFrame,
  sys,
  tween,
  view,
} from '../../../engine';
import { DW_Reward } from './DW_Constant';
import { utils } from './Utils';

/** What the gift box grants once four spins have filled its bar. */
export const GIFT_BOX_REWARD = 1000;
/** Chance weight of each sector (sector 7, the 4000 prize, is the rarest). */
const SECTOR_WEIGHTS = [30, 30, 16, 10, 4, 6, 3, 1];

/**
 * A spin runs startTurnTable, _spin, the tween, then _onStop, which pays the prize and calls
 * _countPlay. Two counters outlive the panel in local storage: spins left today, and spins counted
 * toward the gift box.
 */
export class DW_Turntable extends Component {
  spinBtn: Node | null = null;
  panel: Node | null = null;
  videoIcon: Node | null = null;
  spriteDouble: Node | null = null;
  spritePass: Node | null = null;
  tirpNode: Node | null = null;
  checked: Node | null = null;
  closeBtn: Node | null = null;
  videoBtn: Node | null = null;
  resultMsg: Node | null = null;
  normalBtn: Node | null = null;
  normalCloseBtn: Node | null = null;
  topCloseBtn: Node | null = null;
  wheelSp: Sprite | null = null;
  greaSprite: Sprite | null = null;
  firstSpriteFrame: SpriteFrame | null = null;
  secondSpriteFrame: SpriteFrame | null = null;
  lastSpriteFrame: SpriteFrame | null = null;
  effectAudio: AudioClip | null = null;
  turnCountLbl: Label | null = null;
  /** The gift box; its clip "doudong" shakes it once the bar is full. */
  luckBox: Animation | null = null;
  countBar: ProgressBar | null = null;

  /**
   * gearNum, gearAngle, gearInfo and SECTOR_WEIGHTS describe the same sectors by index, so a
   * change to the number of prizes has to touch all four.
   */
  gearNum = 8;
  gearAngle = 360 / 8;
  gearInfo = [200, 100, 300, 400, 800, 500, 1000, 4000];
  defaultAngle = 0.5;
  maxSpeed = 12;
  acc = 0.1;
  duration = 3;
  springback = false;
  /**
   * 0 while idle, 1 while the wheel turns; startTurnTable and onClose do nothing unless it is 0.
   */
  wheelState = 0;
  targetID = 0;
  curSpeed = 0;
  spinTime = 0;
  finalAngle = 0;
  decAngle = 0;
  effectFlag = 0;
  audioID = 0;
  luckBoxCount = 4;
  _turntableCount = 0;
  _turntablePlayCount = 0;
  _updateProgress = false;
  _progress = 0;
  rewardCallFunc: ((reward: DW_Reward) => void) | null = null;
  /** Set by the opener; the wheel itself grants prizes, not a fixed amount. */
  rewardValue = 0;
  /** Draws a sector; tests replace it. */
  drawSector: () => number = () => weightedSector();

  get turntableCount(): number {
    return this._turntableCount;
  }
  /**
   * Writes the day beside the count, because initCount trusts a stored count only if its day is
   * today. Values are floored and kept at 0 or above: 2.7 becomes 2, -1 becomes 0.
   */
  set turntableCount(v: number) {
    this._turntableCount = Math.max(0, Math.floor(v));
    sys.localStorage.setItem('turntable_times', this._today());
    sys.localStorage.setItem('turntable_counts', String(this._turntableCount));
    this._drawState();
  }

  get turntablePlayCount(): number {
    return this._turntablePlayCount;
  }
  /**
   * Stored without a day, unlike the free spins, so progress toward the gift box carries over to
   * the next day.
   */
  set turntablePlayCount(v: number) {
    this._turntablePlayCount = Math.max(0, Math.floor(v));
    sys.localStorage.setItem('turntablePlayCount', String(this._turntablePlayCount));
  }

  /**
   * toDateString uses the device's time zone, so the free spin comes back at local midnight.
   */
  private _today(): string {
    return new Date(utils?.now() ?? 0).toDateString();
  }

  override onLoad(): void {
    this.initCount();
  }

  initCount(): void {
    const stored = Number(sys.localStorage.getItem('turntable_counts'));
    // On a new day the count restarts at 1 through the setter, which also stamps the day; unused
    // spins don't add up. On the same day the field is set directly, as storage already holds the
    // value.
    if (sys.localStorage.getItem('turntable_times') !== this._today()) this.turntableCount = 1;
    else this._turntableCount = Number.isFinite(stored) && stored > 0 ? Math.floor(stored) : 0;
    this._setBar(0);
    const plays = Number(sys.localStorage.getItem('turntablePlayCount') ?? 0);
    // The remainder keeps the count below a full bar: a stored 5 becomes 1, which draws the bar at
    // 0.25.
    this._turntablePlayCount = Number.isFinite(plays) && plays > 0 ? Math.floor(plays) % this.luckBoxCount : 0;
    this._setBar(this._turntablePlayCount / this.luckBoxCount);
    this._drawState();
    utils?.showLog('当前剩余抽奖次数：', this._turntableCount);
  }

  override onEnable(): void {
    const p = this.panel ?? this.node;
    const size = view.getVisibleSize();
    // Landscape scales by width against 1920 and then by 0.6, so 1920 wide gives 0.6; portrait
    // scales against 1080, so 720 wide gives about 0.67.
    const target = size.height < size.width ? (size.width / 1920) * 0.6 : size.width / 1080;
    p.scale = 0;
    tween(p).to(0.3, { scale: target }, { easing: 'backOut' }).start();
  }

  /** The spin buttons: a free spin while one is left, else a spin for a watched video. */
  startTurnTable(_e?: unknown, data?: string): void {
    const u = utils;
    if (this.wheelState !== 0) return;
    // The argument 'video' asks for a video spin even while free spins remain; such a spin leaves
    // the free count alone.
    if (data === 'video' || this._turntableCount <= 0) {
      u?.adManager?.ShowVideo((success) => {
        if (success) this._spin();
        else u.showMsg('视频未看完，无法抽奖');
      });
      return;
    }
    // The free spin is deducted and saved before the wheel moves, so leaving mid-spin doesn't give
    // it back.
    this.turntableCount = this._turntableCount - 1;
    this._spin();
  }

  /** The check box: with it ticked the prize is doubled by a video. */
  onCheck(): void {
    if (this.checked) this.checked.active = !this.checked.active;
    if (this.spriteDouble) this.spriteDouble.active = !!this.checked?.active;
  }

  onClose(): void {
    if (this.wheelState !== 0) return;
    // The callback is taken and cleared before it runs, so it fires once and may itself install a
    // new one.
    const close = utils?.turnTablePanelCloseFunc;
    if (utils) utils.turnTablePanelCloseFunc = null;
    this.node.destroy();
    close?.();
  }

  private _spin(): void {
    // drawSector is replaceable, so its result is floored and clamped to a valid index: 9 becomes
    // 7.
    const id = Math.max(0, Math.min(this.gearNum - 1, Math.floor(this.drawSector())));
    this.targetID = id;
    this.wheelState = 1;
    if (this.resultMsg) this.resultMsg.active = false;
    const wheel = this.wheelSp?.node ?? null;
    const turns = 5;
    // Dropping whole turns leaves the picture unchanged and keeps the angle small. Sector 3 ends
    // at -1800 + 135 = -1665; the next spin starts from -225, the same position, and again makes
    // several turns.
    const start = wheel ? wheel.angle % 360 : 0;
    if (wheel) wheel.angle = start;
    // sector k sits k steps clockwise from the pointer; turning the wheel back by k steps brings it up
    this.finalAngle = -(turns * 360) + id * this.gearAngle;
    this.decAngle = this.finalAngle - start;
    if (this.effectAudio) this.audioID = audioEngine.playEffect(this.effectAudio, false);
    this.effectFlag = 1;
    // With no wheel sprite there is nothing to animate, so the prize is settled at once.
    if (!wheel) {
      this._onStop();
      return;
    }
    tween(wheel)
      .to(this.duration, { angle: this.finalAngle }, { easing: 'cubicInOut' })
      .call(() => this._onStop())
      .start();
  }

  private _onStop(): void {
    this.wheelState = 0;
    this.effectFlag = 0;
    const prize = this.gearInfo[this.targetID];
    const double = !!this.checked?.active;
    // Shared by all outcomes; the spin counts toward the gift box only here, after its prize has
    // gone out.
    const grant = (value: number, msg: string): void => {
      this._showResult(value);
      utils?.showMsg(msg + value);
      this.rewardCallFunc?.(new DW_Reward(value));
      this._countPlay();
    };
    if (double) {
      utils?.adManager?.ShowVideo((success) => {
        // An unfinished video costs only the doubling: sector 3 pays 800 when it is watched,
        // otherwise 400.
        if (success) grant(prize * 2, '获得双倍奖励! +');
        else grant(prize, '获得奖励! +');
      });
    } else grant(prize, '获得奖励! +');
  }

  private _countPlay(): void {
    const plays = this._turntablePlayCount + 1;
    if (plays >= this.luckBoxCount) {
      // The saved count returns to 0 at once, while the bar stays full until the delayed gift is
      // paid. With 3 spins counted, the next makes 4 and lands here.
      this.turntablePlayCount = 0;
      this._setBar(1);
      this.luckBox?.play('doudong');
      this.scheduleOnce(() => {
        utils?.showMsg('获得礼盒奖励! +' + GIFT_BOX_REWARD);
        this.rewardCallFunc?.(new DW_Reward(GIFT_BOX_REWARD));
        this._setBar(0);
      }, 0.8);
      return;
    }
    this.turntablePlayCount = plays;
    this._setBar(plays / this.luckBoxCount);
  }

  private _setBar(v: number): void {
    this._progress = v;
    if (this.countBar) this.countBar.progress = v;
  }

  private _showResult(value: number): void {
    if (this.resultMsg) this.resultMsg.active = true;
    const lbl = this.resultMsg?.getChildByName('goldLbl')?.getComponent(Label);
    if (lbl) lbl.string = '+' + value;
    const special = this.resultMsg?.getChildByName('teshujiangli');
    // Tests the sector, not the amount, so a doubled top prize still shows the special mark.
    if (special) special.active = this.targetID === this.gearNum - 1;
  }

  private _drawState(): void {
    if (this.turnCountLbl) this.turnCountLbl.string = `今日剩余次数：${this._turntableCount}`;
    const free = this._turntableCount > 0;
    // The video button appears only when no free spin is left.
    if (this.videoBtn) this.videoBtn.active = !free;
  }
}

/**
 * Subtracts weights from a random point until it drops below zero. The weights add up to 100, so a
 * draw of 65 goes to 35, 5, then -11 and picks sector 2, the 300 prize.
 */
function weightedSector(): number {
  const total = SECTOR_WEIGHTS.reduce((a, b) => a + b, 0);
  let r = Math.random() * total;
  for (let k = 0; k < SECTOR_WEIGHTS.length; k++) {
    r -= SECTOR_WEIGHTS[k];
    if (r < 0) return k;
  }
  // The draw starts below the total, so the loop normally returns first; this covers a rounding
  // remainder.
  return 0;
}

// Runs on import, which is why DW_Views imports this module without using any name from it.
registerComponent('DW_Turntable', DW_Turntable);
