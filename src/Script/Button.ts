// The click handlers of the shell's popups and screens. The component sits on each popup's root, so a
// handler's node is the popup whose button was pressed, and its parent the screen or popup that opened it.
import { Animation, Button as EngineButton, Component, Label, registerComponent, type Node } from '../engine';
import tarn from '../Tarn/tarn';
import { OVAd } from '../Docking/OVAd';
import Analyzer from './XModule/Analyzer/Analyzer';
import { App } from './App';
import { Common } from './Common';
import { Configs } from './Configs';
import { GameData } from './GameData';
import { OriginUtils } from './OriginUtils';
import { COVER_WIDGET_TOP, LayerCover, todayDayNumber } from './Layer/LayerCover';
import { fadeIn, gameScreen, showTipButtonFree, tipLabels } from './Layer/GameScreen';

/**
 * Compared with the name of a popup's parent to tell which screen opened it, so both must match
 * the prefab names App uses for its cover and game layers.
 */
export const COVER_NAME = '层_封面';
export const GAME_NAME = '层_游戏';
/** Recordings shorter than this cannot be shared. */
const MIN_RECORD_MS = 3000;

function toast(text: string): void {
  const app = App.getInstance();
  if (app) app.showToast(text);
  else console.error('通知层未初始化');
}

function chosenLevelKey(): string {
  return OriginUtils.prefixInteger(Common.getInstance().levelChose);
}

export class Button extends Component {
  override start(): void {}

  private get page(): Node {
    return this.node;
  }

  /**
   * False also when the page has no parent. Handlers ask this before they close the page, since
   * closing may destroy it.
   */
  private openedOn(name: string): boolean {
    const parent = this.page.parent;
    return !!parent && parent.name === name;
  }

  /** Closes the page, with its exit clip when it has one. */
  onclickDestroyNode(_event?: unknown, _data?: unknown): void {
    const page = this.page;
    const parent = page.parent;
    if (parent && parent.name === COVER_NAME) {
      OVAd.showMoreGamesWidget(parent, COVER_WIDGET_TOP);
      OVAd.showNativeTryGameWidget(parent, COVER_WIDGET_TOP);
    }
    // With an exit clip the page stays in the scene until the clip ends, so the blocker is
    // switched on before the clip starts.
    const blocker = page.getChildByName('触摸阻隔');
    if (blocker) blocker.active = true;
    const anim = page.getComponent(Animation);
    // The clip is found by the page's own name: 页_IQ弹窗 looks for 页_IQ弹窗_消失. Renaming a page
    // without its clip makes it vanish at once, with no error.
    const exitClip = page.name + '_消失';
    const state = anim && anim.getAnimationState(exitClip) ? anim.play(exitClip) : null;
    if (anim && state) anim.once('finished', () => page.destroy());
    else page.destroy();
    // Runs straight away, not after the exit clip, so the page may be still animating or already
    // destroyed here.
    LayerCover.getInstance()?.nodeCloseOpenMoreGame(page);
  }

  /**
   * The step is counted only in the video's callback. On 页_查看提示 the page closes and the game
   * screen's tip() takes over; elsewhere the hints open in place.
   */
  onclickContinueTip(_event?: unknown, _data?: unknown): void {
    const page = this.page;
    OriginUtils.playVideo(
      () => {
        const common = Common.getInstance();
        common.tipTimes += 1;
        if (page.name === '页_查看提示') {
          this.onclickDestroyNode();
          gameScreen()?.tip();
          return;
        }
        if (common.tipTimes > 1) {
          const cont = page.getChildByPath('框体_弹窗/按钮_继续查看');
          if (cont) cont.active = false;
          showTipButtonFree(page.parent, true);
        }
        // Label indexes start at 0, so a count of 1 fades in the first label, and a count of 2
        // runs the fade on the first two and hides the continue button above.
        tipLabels(page).forEach((label, i) => {
          if (i < common.tipTimes) fadeIn(label);
        });
      },
      '提示_' + chosenLevelKey() + '继续查看',
    );
  }

  onclickGainTips(_event?: unknown, _data?: unknown): void {
    OriginUtils.playVideo(() => {
      GameData.nowFreeTips += 1;
      GameData.tips += 1;
      toast('获得提示*1');
      // Opened from the cover, the claim stores today's day number; opened from the game, it
      // updates the tip button on that screen instead.
      if (this.openedOn(COVER_NAME)) GameData.now = todayDayNumber();
      else if (this.openedOn(GAME_NAME) && GameData.tips > 0) showTipButtonFree(this.page.parent, true);
      this.onclickDestroyNode();
    }, '免费提示_领取');
  }

  onclickGainSpirits(_event?: unknown, _data?: unknown): void {
    OriginUtils.playVideo(() => {
      // Noted before the page closes, because the choice to go on to next() below depends on the
      // page's parent.
      const inGame = this.openedOn(GAME_NAME);
      GameData.spirits += 5;
      this.onclickDestroyNode();
      toast('获得体力*5');
      if (inGame) gameScreen()?.next();
    });
  }

  onclickCloseGainSpirits(_event?: unknown, _data?: unknown): void {
    // In the game the popup is not closed by itself: enterCover() hides the game layer, and the
    // popup under it goes out of sight too.
    if (this.openedOn(GAME_NAME)) App.getInstance()?.enterCover();
    else this.onclickDestroyNode();
  }

  onclickNext(_event?: unknown, _data?: unknown): void {
    this.onclickDestroyNode();
    gameScreen()?.next();
  }

  onclickReset(_event?: unknown, _data?: unknown): void {
    this.onclickDestroyNode();
    gameScreen()?.reset();
    Analyzer.sendEvent('按钮', '重玩_结算');
  }

  onclickSupport(_event?: unknown, _data?: unknown): void {
    this.vote('框体_底板/图片_点赞/标签_数字', '感谢您的支持');
  }

  onclickStepOn(_event?: unknown, _data?: unknown): void {
    this.vote('框体_底板/图片_点踩/标签_数字', '感谢您的反馈，我们会做的更好');
  }

  /** One vote per result page: the counter grows and both counters stop taking presses. */
  private vote(counterPath: string, thanks: string): void {
    const page = this.page;
    const label = page.getChildByPath(counterPath)?.getComponent(Label);
    if (label) {
      // Text that is not a finite number counts as 0, so "128" becomes "129" and "abc" becomes
      // "1". The new count lives only in this label.
      const n = Number(label.string);
      label.string = String((Number.isFinite(n) ? n : 0) + 1);
    }
    for (const path of ['框体_底板/图片_点赞', '框体_底板/图片_点踩']) {
      const node = page.getChildByPath(path);
      if (!node) continue;
      const button = node.getComponent(EngineButton);
      if (button) button.interactable = false;
      const anim = node.getComponent(Animation);
      if (anim) anim.stop();
    }
    toast(thanks);
  }

  shareRecord(_event?: unknown, _data?: unknown): void {
    tarn.shareVideo({
      videoPath: Configs.videoPath,
      success: () => {
        // The hint is added and saved before result() opens the next page. On failure the page
        // stays open, so sharing can be tried again.
        this.onclickDestroyNode();
        toast('获得提示*1');
        GameData.tips += 1;
        OriginUtils.saveProgress();
        gameScreen()?.result();
        Analyzer.sendEvent('录屏分享', '录屏分享成功');
      },
      fail: () => {
        // Times of 10000 and 12500 differ by 2500, under 3000, so the player is told the recording
        // is too short and no event is sent. A difference of exactly 3000 counts as an ordinary
        // failure.
        if (Configs.laterRecordTime - Configs.lastRecordTime < MIN_RECORD_MS) {
          toast('录屏时间低于3S');
        } else {
          toast('录屏分享失败');
          Analyzer.sendEvent('录屏分享', '录屏分享失败');
        }
      },
    });
  }

  onclickCloseRecord(_event?: unknown, _data?: unknown): void {
    this.onclickDestroyNode();
    gameScreen()?.result();
  }

  onclickIQ(_event?: unknown, _data?: unknown): void {
    Analyzer.sendEvent('按钮', 'IQ成长');
    // Here the component's node is the screen itself, so the new page becomes its child and later
    // finds it as its parent.
    App.getInstance()?.createPrefab('页_IQ弹窗', this.page);
    this.afterOpeningPage();
  }

  onclickLevel(_event?: unknown, _data?: unknown): void {
    App.getInstance()?.createPrefab('层_选关界面', this.page);
    Analyzer.sendEvent('按钮', '选关');
    this.afterOpeningPage();
  }

  /**
   * Shared last step of the two handlers above. The cover calls are skipped when there is no
   * cover, but the interstitial is requested either way.
   */
  private afterOpeningPage(): void {
    LayerCover.getInstance()?.bytedanceHide();
    OriginUtils.showInterstitialAd();
    LayerCover.getInstance()?.dockingOVHide();
  }

  onclickMoreGame(_event?: unknown, _data?: unknown): void {
    if (tarn.supportAppBoxAd()) {
      Analyzer.sendEvent('按钮', '更多游戏');
      OriginUtils.showAppBox();
    } else {
      // Without an app box the fallback page opens directly, with no event and no interstitial.
      App.getInstance()?.createPrefab('页_更多游戏', this.page);
    }
  }

  onclickAddIcon(_event?: unknown, _data?: unknown): void {
    if (!tarn.supportShortcut()) return;
    Analyzer.sendEvent('按钮', '添加本地');
    void tarn.installShortcut();
  }

  onclickShare(_event?: unknown, _data?: unknown): void {
    tarn.shareAppMessage({
      title: Configs.share.title,
      imageUrl: tarn.getRandomMember(Configs.share.url) ?? undefined,
    });
  }
}

// The engine's own button is imported as EngineButton, so the name registered here means this
// handler class.
registerComponent('Button', Button);

export default Button;
