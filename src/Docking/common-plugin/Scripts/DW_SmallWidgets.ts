// The plug-in's small widgets: the share-recording popup, the on-screen log view, the screen-record button
// and the add-to-desktop button.
import { Component, Label, Node, registerComponent } from '../../../engine';
import { settings } from '../../../settings';
import { DW_Reward } from './DW_Constant';
import { utils } from './Utils';

/**
 * Holds four separate widgets that act through the shared utils object and the host API it
 * carries. Sharing and recording look up host functions by name and show a message where the host
 * lacks them. The share popup pays its reward through a callback and then runs the close callback
 * stored on utils. The record button draws itself from utils.isRecording, and the log view keeps a
 * limited number of lines, newest on top.
 */
type Recorder = { start?(o: unknown): void; stop?(): void; onStop?(cb: (r: { videoPath?: string }) => void): void };

/**
 * Gives null when there is no host API, no such function or no manager. The call passes `api` as
 * `this`, which a detached function would lose.
 */
function recorder(): Recorder | null {
  const api = utils?.hostApi ?? null;
  const get = api ? api['getGameRecorderManager'] : undefined;
  return typeof get === 'function' ? ((get as () => Recorder | null).call(api) ?? null) : null;
}

/** Offers to share the level's recording; a share made pays the amount "goldLbl" shows. */
export class ShareRecordPanel extends Component {
  rewardValue = 0;
  rewardCallFunc: ((reward: DW_Reward) => void) | null = null;
  /**
   * Set before the reward callback runs, so a repeated success report cannot pay twice.
   */
  private _granted = false;

  override start(): void {
    const lbl = this.node.getChildByPath('SharePanel/rewardNode/goldLbl')?.getComponent(Label);
    if (lbl) lbl.string = '+' + this.rewardValue;
  }

  onOkBtnClickListener(): void {
    const u = utils;
    const api = u?.hostApi ?? null;
    const share = api ? api['shareAppMessage'] : undefined;
    // Without a share function the popup closes and pays nothing.
    if (!u || typeof share !== 'function') {
      u?.showMsg('当前平台不支持分享录屏');
      this._close();
      return;
    }
    (share as (o: unknown) => void).call(api, {
      channel: 'video',
      success: () => {
        // Counts each reported success, including one that no longer pays.
        u.recored_share_count++;
        if (!this._granted) {
          this._granted = true;
          u.showMsg('分享成功! +' + this.rewardValue);
          this.rewardCallFunc?.(new DW_Reward(this.rewardValue));
        }
        this._close();
      },
      // The popup stays open after a failure, so the player can try again or cancel.
      fail: () => u.showMsg('分享失败，请重试'),
    });
  }

  onCancelClickListener(): void {
    this._close();
  }

  private _close(): void {
    // A second call, such as a cancel followed by a late success, ends here.
    if (!this.node.isValid) return;
    const u = utils;
    // The callback is taken out and the fields cleared before it runs, so it fires at most once
    // and may store a new popup on utils without having it wiped.
    const close = u?.shareRecordPanelCloseFunc ?? null;
    if (u) {
      u.shareRecordPanelCloseFunc = null;
      u.shareRecordPanel = null;
    }
    this.node.destroy();
    close?.();
  }
}

/** The debug log view: lines of the plug-in log in a scrolling strip; never in release builds. */
export class LogOutView extends Component {
  content: Node | null = null;
  maxLines = 60;

  override onLoad(): void {
    if (settings.release) this.node.destroy();
  }

  addLog(line: string): void {
    const content = this.content;
    if (!content || settings.release) return;
    const node = new Node('LogLabel');
    const label = node.addComponent(Label);
    if (label) {
      label.string = line;
      label.fontSize = 20;
      label.lineHeight = 24;
      label.horizontalAlign = 0;
      label.overflow = 3;
    }
    // 16 less than the strip: with the left anchor and the 8 offset below, 8 remain free on each
    // side.
    node.setContentSize(content.width - 16, 24);
    node.anchorX = 0;
    content.addChild(node);
    // The oldest line is child 0. It must leave its parent here because the loop counts
    // content.children; with maxLines 60, the 61st line pushes out the first.
    while (content.children.length > this.maxLines) {
      const old = content.children[0];
      old.removeFromParent();
      old.destroy();
    }
    const live = content.children;
    live.forEach((c, k) => c.setPosition(-content.width / 2 + 8, content.height / 2 - 14 - (live.length - 1 - k) * 26));
  }

  clearLogView(): void {
    this.content?.removeAllChildren();
  }

  onHideLogView(): void {
    this._setOpen(false);
  }

  onShowLogView(): void {
    this._setOpen(true);
  }

  /**
   * The show button is the inverse of the other three nodes, so one of the two looks is visible at
   * a time.
   */
  private _setOpen(open: boolean): void {
    for (const name of ['BtnHideLogView', 'BtnClearLog', 'ScrollView']) {
      const n = this.node.getChildByName(name);
      if (n) n.active = open;
    }
    const show = this.node.getChildByName('BtnShowLogView');
    if (show) show.active = !open;
  }
}

/** The screen-record button: "normalBtn" starts a recording where the host records, "actionBtn" ends it. */
export class DW_RecordWidget extends Component {
  onStartRecord(): void {
    const u = utils;
    const rec = recorder();
    if (!u || !rec?.start) {
      u?.showMsg('当前平台不支持录屏');
      return;
    }
    rec.start({ duration: 120 });
    // Set before _draw, which picks the visible button from this flag.
    u.isRecording = true;
    this._draw();
  }

  onStopRecord(): void {
    utils?.recordEnd();
    this._draw();
  }

  override onEnable(): void {
    // The flag lives on utils and can change while this widget is disabled, so the buttons are
    // drawn afresh.
    this._draw();
  }

  private _draw(): void {
    const on = !!utils?.isRecording;
    const normal = this.node.getChildByPath('Panel/normalBtn');
    const action = this.node.getChildByPath('Panel/actionBtn');
    if (normal) normal.active = !on;
    if (action) action.active = on;
  }
}

/** The add-to-desktop button. */
export class DW_ShortcutWidget extends Component {
  onBtnClickHandler(): void {
    utils?.createShortcut();
  }
}

registerComponent('ShareRecordPanel', ShareRecordPanel);
registerComponent('LogOutView', LogOutView);
registerComponent('DW_RecordWidget', DW_RecordWidget);
registerComponent('DW_ShortcutWidget', DW_ShortcutWidget);
