// The lucky box, the five-times box and the add-to-desktop reward: each grants its amount once through the
// reward callback it was given, shows a short message and closes.
import { Component, Label, type Node, ProgressBar, registerComponent } from '../../../engine';
import { AldUtils } from './AldUtils';
import { isTrue } from './DW_ConfigRead';
import { DW_Reward } from './DW_Constant';
import { utils } from './Utils';

type CloseField = 'rewardLuckBoxPanelCloseFunc' | 'rewardBoxPanelCloseFunc' | 'rewardShortCutPanelCloseFunc';

/** Shared by the three popups: the amount, the callback that hears it once, closing. */
abstract class RewardPopup extends Component {
  rewardValue = 0;
  rewardCallFunc: ((reward: DW_Reward) => void) | null = null;
  protected abstract readonly closeField: CloseField;
  protected granted = false;

  /** Hands `value` to the callback, at most once per popup. */
  protected grant(value: number): void {
    if (this.granted) return;
    this.granted = true;
    this.rewardCallFunc?.(new DW_Reward(value));
  }

  close(): void {
    if (!this.node.isValid) return;
    const u = utils;
    const close = u ? u[this.closeField] : null;
    if (u) u[this.closeField] = null;
    this.node.destroy();
    close?.();
  }
}

/** The lucky box: tapping fills its bar (which drains by itself); a full bar opens the box. */
export class LuckBoxPannel extends RewardPopup {
  protected readonly closeField = 'rewardLuckBoxPanelCloseFunc';
  showVideoBtn: Node | null = null;
  clickBtn: Node | null = null;
  panel: Node | null = null;
  videoIcon: Node | null = null;
  boxNode: Node | null = null;
  btnLabel: Label | null = null;
  progressBar: ProgressBar | null = null;
  /** Bar gained per tap and lost per second. */
  tapGain = 0.14;
  drain = 0.25;
  opened = false;

  override update(dt: number): void {
    if (this.opened || !this.progressBar) return;
    this.progressBar.progress = Math.max(0, this.progressBar.progress - this.drain * dt);
  }

  onBtnClick(_e?: unknown, data?: string): void {
    if (this.opened || data !== '1') return;
    const bar = this.progressBar;
    const next = Math.min(1, (bar?.progress ?? 1) + this.tapGain);
    if (bar) bar.progress = next;
    if (this.boxNode) this.boxNode.scale = 1 + next * 0.2;
    if (next >= 1) this.openLuckBox();
  }

  openLuckBox(): void {
    if (this.opened) return;
    this.opened = true;
    if (isTrue(utils?.ServerConfig, 'luck_box_play_video')) {
      this.onPlayVideo();
      return;
    }
    utils?.showMsg('获得奖励! +' + this.rewardValue);
    this.grant(this.rewardValue);
    this.close();
  }

  /** The video step: the amount follows the video, watched or not (a failed video still pays). */
  onPlayVideo(): void {
    const u = utils;
    if (!u?.adManager) {
      this.grant(this.rewardValue);
      this.close();
      return;
    }
    u.adManager.ShowVideo(() => {
      u.showMsg('获得奖励! +' + this.rewardValue);
      this.grant(this.rewardValue);
      this.close();
    });
  }

  onHideBtn(): void {
    this.close();
  }
}

/** The five-times box: with the check box ticked the amount is taken with a video, five times over. */
export class RewardBoxPanel extends RewardPopup {
  protected readonly closeField = 'rewardBoxPanelCloseFunc';
  checked: Node | null = null;
  showVideoBtn: Node | null = null;
  tirpNode: Node | null = null;
  light: Node | null = null;
  panel: Node | null = null;
  videoIcon: Node | null = null;
  spriteDouble: Node | null = null;
  spritePass: Node | null = null;
  goldLabel: Label | null = null;
  tripLabel: Label | null = null;
  btnLabel: Label | null = null;
  busy = false;

  override start(): void {
    if (this.goldLabel) this.goldLabel.string = String(this.rewardValue);
    this._drawCheck();
  }

  onCheck(): void {
    if (this.checked) this.checked.active = !this.checked.active;
    this._drawCheck();
  }

  private _drawCheck(): void {
    const on = !!this.checked?.active;
    if (this.spriteDouble) this.spriteDouble.active = on;
    if (this.spritePass) this.spritePass.active = !on;
    if (this.btnLabel) this.btnLabel.string = on ? '看视频领取' : '领取';
  }

  onGetGold(_e: unknown, data: string): void {
    if (this.busy || this.granted) return;
    if (this.spriteDouble?.active && data === '1') {
      this.onPlayVideo();
      return;
    }
    AldUtils.SendEvent('五倍奖励宝箱-未勾选！');
    utils?.showMsg('获得奖励! +' + this.rewardValue);
    this.grant(this.rewardValue);
    this.close();
  }

  onPlayVideo(): void {
    const u = utils;
    this.busy = true;
    const done = (success: boolean): void => {
      this.busy = false;
      if (success) {
        u?.showMsg('获得五倍奖励! +' + this.rewardValue * 5);
        this.rewardValue *= 5;
        AldUtils.SendEvent('五倍奖励宝箱获取奖励成功！');
      } else {
        u?.showMsg('获得奖励! +' + this.rewardValue);
        AldUtils.SendEvent('五倍奖励宝箱视频播放失败！');
      }
      this.grant(this.rewardValue);
      this.close();
    };
    if (u?.adManager) u.adManager.ShowVideo((ok) => done(ok));
    else done(false);
  }
}

/** Shows the five-times box's video icon only while the video path is chosen. */
export class CheckIsShowIcon extends Component {
  /** The look whose activity decides (the box's `spriteDouble`). */
  watch: Node | null = null;

  override update(): void {
    this.node.opacity = !this.watch || this.watch.active ? 255 : 0;
  }
}

/** The add-to-desktop offer: a shortcut made pays the amount "rewardLabel" shows. */
export class RewardShortCutPanel extends RewardPopup {
  protected readonly closeField = 'rewardShortCutPanelCloseFunc';
  busy = false;

  initListener(): void {}
  initData(): void {}

  override start(): void {
    const lbl = this.node.getChildByPath('Panel/rewardBg/rewardLabel')?.getComponent(Label);
    if (lbl && this.rewardValue > 0) lbl.string = '奖励+' + this.rewardValue;
  }

  onCreateShortCut(): void {
    const u = utils;
    if (!u || this.busy || this.granted) return;
    this.busy = true;
    u.requestShortcut((ok) => {
      this.busy = false;
      if (!ok) {
        u.showMsg('创建桌面图标失败！');
        return;
      }
      u.showMsg('获得奖励! +' + this.rewardValue);
      this.grant(this.rewardValue);
      this.close();
    });
  }

  onClose(): void {
    this.close();
  }
}

registerComponent('LuckBoxPannel', LuckBoxPannel);
registerComponent('RewardBoxPanel', RewardBoxPanel);
registerComponent('CheckIsShowIcon', CheckIsShowIcon);
registerComponent('RewardShortCutPanel', RewardShortCutPanel);
