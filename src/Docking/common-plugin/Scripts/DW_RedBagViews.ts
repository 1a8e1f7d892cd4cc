// The red-envelope and withdrawal views. Every amount comes from the publisher's ledger: the game asks it to
// open, double or pay out an envelope and shows the balance it answers (whole cents, drawn as yuan).
import { Component, globalEvents, isValid, Label, Node, ProgressBar, registerComponent, sys } from '../../../engine';
import { settings } from '../../../settings';
import { own, parseRecord, toFinite, type ConfigRecord } from './DW_ConfigRead';
import { DW_Constant } from './DW_Constant';
import { appServerUrl, type QueryPair } from './DW_Query';
import { centsToYuan, RedBagKind, toCents, WITHDRAWAL_OPTIONS, yuanText } from './DW_RedBagRules';
import { utils } from './Utils';

/**
 * Draws the red-envelope popups, the widgets and the withdrawal panel, and sends their money
 * requests. Requests go through askLedger, which writes the balance and total of a good reply into
 * utils.dwRedBagInfo and local storage before it calls back, so the views redraw from that shared
 * state. Followers redraw when their plug-in event fires and once on being enabled. Panels compare
 * amounts in whole cents, while the shared balance and the stored total are kept in yuan. An
 * envelope must be opened before it can be doubled, because doubling sends the id that opening
 * returned.
 */
type LedgerReply = { ok: true; rec: ConfigRecord } | { ok: false; msg: string };

/** One request to the publisher's red-envelope ledger under the player's service uid. */
export function askLedger(m: string, pairs: QueryPair[], done: (r: LedgerReply) => void): void {
  const u = utils;
  // Here done runs before askLedger returns; otherwise it runs from the request's callback.
  // Callers therefore set their busy flag before the call, or an immediate failure would leave it
  // stuck on.
  if (!u) return done({ ok: false, msg: '网络异常，请稍后再试' });
  const uid = u.cur_tool?.service_uid ?? '0';
  u.commomHttpRequest(appServerUrl('/gss?', [['m', m], ['uid', uid], ...pairs]), (ok, text) => {
    const rec = ok ? parseRecord(text) : null;
    if (!rec) return done({ ok: false, msg: '网络异常，请稍后再试' });
    // A string in `error` is the ledger's refusal: its text is handed on as msg and the shared
    // state stays as it was.
    const err = own(rec, 'error');
    if (typeof err === 'string') return done({ ok: false, msg: err });
    // State first, callback second: _showReward reads the total back from storage and would draw
    // the old sum if done ran earlier.
    applyLedgerState(rec);
    done({ ok: true, rec });
  });
}

/** The balance and total the ledger answered become what the views show (and what storage keeps). */
function applyLedgerState(rec: ConfigRecord): void {
  // Each field is applied on its own, so a null one keeps its old value. A reply with balance 1234
  // and total 5 sets the balance to 12.34 and stores "0.05".
  const info = utils?.dwRedBagInfo;
  const balance = toFinite(own(rec, 'balance'));
  const total = toFinite(own(rec, 'total'));
  if (total !== null) sys.localStorage.setItem(DW_Constant.ST_RED_BAG_TOTAL_MONEY, yuanText(total));
  if (info && balance !== null) info.balance = centsToYuan(balance);
}

/**
 * A path that leads to no node or no label is skipped, so one absent text does not stop the rest
 * of a redraw.
 */
function setText(root: Node, path: string, text: string): void {
  const label = root.getChildByPath(path)?.getComponent(Label);
  if (label) label.string = text;
}

/**
 * Back to whole cents for comparing: 0.29 * 100 is slightly below 29 in floating point, and the
 * rounding in toCents restores 29.
 */
function balanceCents(): number {
  return toCents(utils?.dwRedBagInfo?.balance ?? 0);
}

/**
 * A total that was never stored counts as 0.
 */
function totalCents(): number {
  return toCents(sys.localStorage.getItem(DW_Constant.ST_RED_BAG_TOTAL_MONEY));
}

/** The kind of envelope the progress widget's icon offers now. */
export function offeredKind(): RedBagKind {
  const info = utils?.dwRedBagInfo;
  // A full progress goes first, even when the free envelope of the day is still open; that one is
  // offered again once the progress is reset.
  if (info && info.progress >= info.totalProgress) return RedBagKind.Level;
  const today = new Date(utils?.now() ?? 0).toDateString();
  // The stored value is a toDateString() text, a calendar day in local time. _open must write the
  // same format, or the daily envelope would be offered again and again.
  return sys.localStorage.getItem(DW_Constant.ST_FREE_RED_BAG_TIME) !== today ? RedBagKind.Daily : RedBagKind.Cash;
}

/** Listens to one plug-in event while the component is enabled. */
abstract class Follower extends Component {
  protected abstract readonly eventName: string;
  protected abstract refresh(): void;

  override onEnable(): void {
    globalEvents.on(this.eventName, this.refresh, this);
    // Catches up with changes whose events were missed while the component was disabled.
    this.refresh();
  }

  override onDisable(): void {
    // Drops what onEnable registered with this component as target; otherwise enabling again would
    // add a second listener.
    globalEvents.targetOff(this);
  }
}

/** The progress widget's content: "progress/total", the bar and the looks of a filling and a full envelope. */
export class RedBagProgressNode extends Follower {
  protected readonly eventName = DW_Constant.EC_RedBagProgressChange;

  protected refresh(): void {
    const info = utils?.dwRedBagInfo;
    if (!info) return;
    const n = this.node;
    const full = info.progress >= info.totalProgress;
    setText(n, 'ProgressLbl', `${info.progress}/${info.totalProgress}`);
    const bar = n.getChildByName('ProgressBar')?.getComponent(ProgressBar);
    // With 3 of 5 levels passed the bar stands at 0.6 and the text below names 2 levels left. A
    // total of 0 gives an empty bar instead of a division by zero.
    if (bar) bar.progress = info.totalProgress > 0 ? info.progress / info.totalProgress : 0;
    const filling = n.getChildByPath('Icon/pro_cghb');
    const fullLook = n.getChildByPath('Icon/pro_full');
    if (filling) filling.active = !full;
    if (fullLook) fullLook.active = full;
    const left = Math.max(0, info.totalProgress - info.progress);
    setText(n, 'tripNode/tripLbl', full ? '红包已满，点击领取' : `通过${left}关即可领取红包`);
  }
}

export class RedBagProgressWidget extends Component {
  showOpenRedBagPanel(): void {
    // The kind is worked out at the tap, so it follows the progress and date of that moment.
    utils?.showOpenRedBagPanel(offeredKind());
  }
}

/** "获得红包": the popup that opens when the progress is full. */
export class RewardRedBagPanel extends Component {
  openRedBag(): void {
    this.node.destroy();
    utils?.showOpenRedBagPanel(RedBagKind.Level);
  }

  onCloseBtnHandler(): void {
    this.node.destroy();
  }
}

/** Opening one envelope: the amount, its doubling by a video, the total won. */
export class OpenRedBagPanel extends Component {
  _show_type: RedBagKind = RedBagKind.Daily;
  /** The ledger's id of the opened envelope, "" before opening. */
  envelopeId = '';
  cents = 0;
  doubled = false;
  /**
   * Set while a video or a ledger request is pending; opening and doubling both return early while
   * it is on.
   */
  busy = false;

  initData(showType: number): void {
    // A numeric enum also has its values as keys, so 0, 1 and 2 pass this test; a number such as 7
    // falls back to Daily.
    this._show_type = showType in RedBagKind ? (showType as RedBagKind) : RedBagKind.Daily;
    this._drawTitle();
  }

  /**
   * Drawn here as well as in initData, so the title is right whichever of the two runs first.
   */
  override onLoad(): void {
    this._drawTitle();
  }

  show(): void {
    this.node.active = true;
  }

  hide(): void {
    this.node.destroy();
  }

  onCloseBtnHandler(): void {
    this.hide();
  }

  private _drawTitle(): void {
    // The order must match the values of RedBagKind, since the index is compared with _show_type.
    const names = ['text_mrhb', 'text_cghb', 'text_xjhb'];
    names.forEach((name, k) => {
      const t = this.node.getChildByPath('Panel/title/' + name);
      if (t) t.active = k === this._show_type;
    });
    const video = this._show_type === RedBagKind.Cash;
    const free = this.node.getChildByPath('Panel/btnOpen/btn2BK');
    const withVideo = this.node.getChildByPath('Panel/btnOpen/btn_openVideo');
    if (free) free.active = !video;
    if (withVideo) withVideo.active = video;
  }

  openRedBag(): void {
    const u = utils;
    // A non-empty envelopeId means this panel has already opened its envelope; one panel opens
    // one.
    if (!u || this.busy || this.envelopeId) return;
    if (this._show_type === RedBagKind.Cash) {
      this.busy = true;
      // The ledger is asked only after a completed video; a broken-off one clears busy and can be
      // tried again.
      u.adManager?.ShowVideo((success) => {
        this.busy = false;
        if (success) this._open();
        else u.showMsg('视频未看完，无法领取红包');
      });
      return;
    }
    this._open();
  }

  private _open(): void {
    this.busy = true;
    // Kept for the callback, so the follow-up matches the kind that was requested even if initData
    // changes _show_type meanwhile.
    const kind = this._show_type;
    askLedger('rbopen', [['kind', kind]], (r) => {
      this.busy = false;
      if (!isValid(this.node)) return;
      if (!r.ok) {
        utils?.showMsg(r.msg);
        return;
      }
      // A reply without an id leaves "", and onBtnDoubleMoney then refuses to ask.
      this.envelopeId = String(own(r.rec, 'id') ?? '');
      this.cents = toFinite(own(r.rec, 'cents')) ?? 0;
      const info = utils?.dwRedBagInfo;
      // Reached only after a granted opening, so a refusal keeps the progress full and offeredKind
      // still answers Level.
      if (kind === RedBagKind.Level && info) {
        info.progress = 0;
        info.lastOpenLevel = Number(utils?.currentLevel) || 0;
      }
      // Marks the day as used; for the rest of it offeredKind answers Cash unless the progress is
      // full.
      if (kind === RedBagKind.Daily)
        sys.localStorage.setItem(DW_Constant.ST_FREE_RED_BAG_TIME, new Date(utils?.now() ?? 0).toDateString());
      this._showReward();
    });
  }

  onBtnDoubleMoney(): void {
    const u = utils;
    if (!u || this.busy || !this.envelopeId || this.doubled) return;
    // Stays on through both the video and the ledger request, so a second tap cannot double the
    // same envelope in between.
    this.busy = true;
    u.adManager?.ShowVideo((success) => {
      if (!success) {
        this.busy = false;
        u.showMsg('视频未看完，无法翻倍');
        return;
      }
      askLedger('rbdouble', [['id', this.envelopeId]], (r) => {
        this.busy = false;
        // If the panel was closed meanwhile only the drawing is dropped: askLedger has already
        // applied the new balance and total.
        if (!isValid(this.node)) return;
        if (!r.ok) return u.showMsg(r.msg);
        this.doubled = true;
        // The ledger's new amount replaces the old one; nothing is multiplied here, and a missing
        // amount keeps the former.
        this.cents = toFinite(own(r.rec, 'cents')) ?? this.cents;
        this._showReward();
      });
    });
  }

  showWithDrawalPanel(): void {
    utils?.showWithdrawalPanel();
  }

  /**
   * Runs after opening and again after doubling; the second time `doubled` hides the double
   * button.
   */
  private _showReward(): void {
    const panel = this.node.getChildByName('Panel');
    const reward = this.node.getChildByName('rewardPanel');
    if (panel) panel.active = false;
    if (reward) reward.active = true;
    setText(this.node, 'rewardPanel/moneyLbl', '¥' + yuanText(this.cents));
    setText(this.node, 'rewardPanel/totalMoneyLabel', `累计获得现金${yuanText(totalCents())}元`);
    const dbl = this.node.getChildByPath('rewardPanel/btnDouble');
    if (dbl) dbl.active = !this.doubled;
  }
}

/** The balance widget's content. */
export class WithdrawalNode extends Follower {
  protected readonly eventName = DW_Constant.EC_RedBagBalanceChange;

  protected refresh(): void {
    setText(this.node, 'balanceLbl', '¥' + yuanText(balanceCents()));
  }
}

export class WithdrawalWidget extends Component {
  showWithdrawalPanel(): void {
    utils?.showWithdrawalPanel();
  }
}

/** Withdrawal: four options; the ledger decides whether the balance it keeps allows one. */
export class WithdrawalPanel extends Component {
  selected = 0;
  busy = false;

  init(_data?: unknown): void {}

  override onEnable(): void {
    setText(this.node, 'Panel/withdrawalTripNode/line3', '3.如遇到问题请联系客服QQ：' + settings.redBagServiceQQ);
    globalEvents.on(DW_Constant.EC_RedBagBalanceChange, this._drawBalance, this);
    this._drawBalance();
    // Shows the full allowances at once; they stay if the rbstate request below fails.
    this._drawOptions(WITHDRAWAL_OPTIONS.map((o) => o.uses));
    for (let k = 0; k < 4; k++) {
      // Arrow functions cannot be removed by reference, so `this` is passed as target for
      // onDisable to detach them by.
      this.node.getChildByPath(`Panel/WithdrawalPriceNodes/item${k + 1}`)?.on('click', () => this.select(k), this);
    }
    askLedger('rbstate', [], (r) => {
      if (r.ok && isValid(this.node)) this._drawOptions(own(r.rec, 'left'));
    });
  }

  override onDisable(): void {
    globalEvents.targetOff(this);
    for (let k = 0; k < 4; k++) this.node.getChildByPath(`Panel/WithdrawalPriceNodes/item${k + 1}`)?.targetOff(this);
  }

  show(): void {
    this.node.active = true;
  }

  hide(): void {
    this.node.active = false;
    this.node.destroy();
  }

  onCloseBtnHandler(): void {
    this.hide();
  }

  /**
   * k counts from 0 while the nodes and the ledger's option count from 1: k = 1 is item2, sent as
   * option 2, 1000 cents.
   */
  select(k: number): void {
    this.selected = k;
    for (let i = 0; i < 4; i++) {
      const bg = this.node.getChildByPath(`Panel/WithdrawalPriceNodes/item${i + 1}/selectedBg`);
      if (bg) bg.active = i === k;
    }
  }

  withDrawalMoney(): void {
    const u = utils;
    if (!u || this.busy) return;
    // Held in a local so that the success message names the requested amount even if another
    // option is selected while waiting.
    const opt = WITHDRAWAL_OPTIONS[this.selected];
    // a first look before asking: the ledger has the last word either way
    if (balanceCents() < opt.cents) {
      u.showMsg('余额不足，继续闯关领红包吧！');
      return;
    }
    this.busy = true;
    askLedger('withdraw', [['option', this.selected + 1]], (r) => {
      this.busy = false;
      if (!r.ok) return u.showMsg(r.msg);
      // Only the redraw needs the panel; the message that follows is shown even after it was
      // closed.
      if (isValid(this.node)) this._drawOptions(own(r.rec, 'left'));
      u.showMsg(`提现${yuanText(opt.cents)}元申请成功，将在5个工作日内到账`);
    });
  }

  private _drawBalance(): void {
    setText(this.node, 'Panel/balanceLabel', yuanText(balanceCents()) + '元');
  }

  private _drawOptions(left: unknown): void {
    const uses = Array.isArray(left) ? left : [];
    WITHDRAWAL_OPTIONS.forEach((o, k) => {
      const item = `Panel/WithdrawalPriceNodes/item${k + 1}`;
      setText(this.node, item + '/PriceLbl', yuanText(o.cents) + '元');
      const n = toFinite(uses[k]);
      const badge = this.node.getChildByPath(item + '/tixianLS');
      // The badge appears only for the single-use option and only when a count is known: [1, 3, 3,
      // 3] shows it on item1 alone.
      if (badge) badge.active = n !== null && o.uses === 1;
      setText(this.node, item + '/tixianLS/lbl', `剩${n ?? o.uses}次`);
    });
    // Redrawing keeps the player's choice and puts its highlight back.
    this.select(this.selected);
  }
}

registerComponent('RedBagProgressNode', RedBagProgressNode);
registerComponent('RedBagProgressWidget', RedBagProgressWidget);
registerComponent('RewardRedBagPanel', RewardRedBagPanel);
registerComponent('OpenRedBagPanel', OpenRedBagPanel);
registerComponent('WithdrawalNode', WithdrawalNode);
registerComponent('WithdrawalWidget', WithdrawalWidget);
registerComponent('WithdrawalPanel', WithdrawalPanel);
