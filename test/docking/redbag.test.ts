/*
 * Drives the red-envelope panels and widgets in a headless browser rig and checks that the amounts
 * on screen, in local storage and in the ledger agree. The ledger is imported directly, so a test
 * can fix the next amount by replacing redBagLedger.draw and read account '0' once the panel has
 * been answered. Tests open a panel, wait for the ledger's answer or a message, then press further
 * buttons on the same panel. The ledger counts whole cents while labels and storage hold yuan, so
 * the same sum appears as 12, '¥0.12' and '0.12'. Publisher state and the draw function outlive a
 * test and are restored after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globalEvents, sys } from '../../src/engine';
import { redBagLedger, resetRedBagLedger } from '../../server/publisher/redBag';
import { resetPublisher } from '../../server/publisher/index';
import { centsToYuan, RedBagKind, toCents, yuanText } from '../../src/Docking/common-plugin/Scripts/DW_RedBagRules';
import { usePublisher } from './helpers';
import { bootViews, press, text, until, type ViewRig } from './viewHelpers';

usePublisher();
// The ledger object is shared by all tests here: a draw fixed by one of them would otherwise
// decide the amounts of the next.
afterEach(() => {
  resetPublisher();
  // Uniform whole number from min to max with both ends included. For 1 and 3 the factor is 3,
  // floor gives 0, 1 or 2, and the result is 1, 2 or 3.
  redBagLedger.draw = (min, max) => min + Math.floor(Math.random() * (max - min + 1));
});

/**
 * Switches the scheme on by writing the server configuration straight into the current tool, after
 * the boot has finished. Values passed as storage are there from the start, so a test can begin
 * with progress or a balance already saved.
 */
async function browserWithRedBag(storage?: Record<string, string>): Promise<ViewRig> {
  const rig = await bootViews('desktop-browser', { storage });
  rig.u._cur_tool!._serverConfig = { is_show_red_bag: 'true' };
  return rig;
}

/**
 * Balance in cents. An account that does not exist yet counts as 0, so this can be read before the
 * first request reaches the ledger.
 */
function ledgerBalance(): number {
  return redBagLedger.accounts.get('0')?.balance ?? 0;
}

/**
 * Waits for either outcome: the reward page of a paid envelope, or a message, which is how a
 * refusal shows. A message left over from an earlier step also ends the wait, so tests that
 * compare the refusal text empty rig.msgs before calling this.
 */
async function openEnvelope(rig: ViewRig, kind: RedBagKind) {
  const panel = rig.u.showOpenRedBagPanel(kind)!;
  await rig.h.frames(1);
  press(panel, 'Panel/btnOpen');
  await until(rig.h, () => panel.getChildByName('rewardPanel')!.active || rig.msgs.length > 0, 'the ledger answer');
  return panel;
}

describe('money as whole cents', () => {
  // The rows cover padding on both sides of the fraction: 5 needs a leading zero ('0.05'), 30 a
  // trailing one ('0.30'). Each amount must also survive the way back to cents.
  it.each([
    [5, '0.05'],
    [30, '0.30'],
    [100, '1.00'],
    [1005, '10.05'],
    [0, '0.00'],
  ])('%i cents read %s yuan and back', (cents, yuan) => {
    expect(yuanText(cents)).toBe(yuan);
    expect(toCents(yuan)).toBe(cents);
    expect(toCents(centsToYuan(cents))).toBe(cents);
  });

  it('sums that drift in floating point stay exact', () => {
    // 0.1 + 0.2 in floats is 0.30000000000000004
    expect(yuanText(toCents(0.1) + toCents(0.2))).toBe('0.30');
    // Text that is no number becomes 0 cents; a NaN here would spread into every later sum.
    expect(toCents('junk')).toBe(0);
  });
});

describe('red-envelope progress', () => {
  it('fills one step per passed level and opens the got-an-envelope popup once at five', async () => {
    const rig = await browserWithRedBag();
    const { u, h } = rig;
    const widget = u.showRedBagProgressWidget({ parent: h.scene, left: 10, top: 10 })!;
    await h.frames(1);
    // Counts valid panels only, so one that was destroyed but is still listed among the children
    // is left out.
    const popups = () => h.scene.children.filter((c) => c.name === 'RewardRedBagPanel' && c.isValid).length;
    // Four wins leave the progress one short of five, so the hint must ask for one more level and
    // no popup may exist yet.
    for (let level = 1; level <= 4; level++) u.GameWin(String(level));
    await h.frames(1);
    expect(u.dwRedBagInfo!.progress).toBe(4);
    expect(text(widget, 'RedBagProgressNode/ProgressLbl')).toBe('4/5');
    expect(text(widget, 'RedBagProgressNode/tripNode/tripLbl')).toBe('通过1关即可领取红包');
    expect(popups()).toBe(0);
    u.GameWin('5');
    // This win comes in the same frame as the fifth, with the progress already full. It must
    // neither count to 6 nor open a second popup.
    u.GameWin('6');
    await h.frames(1);
    expect(u.dwRedBagInfo!.progress).toBe(5);
    expect(sys.localStorage.getItem('DW_RED_BAG_PROGRESS')).toBe('5');
    expect(widget.getChildByPath('RedBagProgressNode/Icon/pro_full')!.active).toBe(true);
    expect(popups()).toBe(1);
  });

  it("the got-an-envelope popup's button opens the level envelope, which empties the progress", async () => {
    // With 4 already saved, the single win below fills the progress.
    const rig = await browserWithRedBag({ DW_RED_BAG_PROGRESS: '4' });
    const { u, h } = rig;
    redBagLedger.draw = () => 8;
    u.GameWin('5');
    await h.frames(1);
    const got = h.scene.children.find((c) => c.name === 'RewardRedBagPanel' && c.isValid)!;
    press(got, 'Panel/btnShowPanel');
    await h.frames(1);
    expect(got.isValid).toBe(false);
    const panel = u._openRedBagPanel!;
    // Filtering by active and comparing the whole list also catches a second title left switched
    // on, not just a missing one.
    const titles = panel.getChildByPath('Panel/title')!.children.filter((c) => c.active);
    expect(titles.map((c) => c.name)).toEqual(['text_cghb']);
    press(panel, 'Panel/btnOpen');
    await until(h, () => panel.getChildByName('rewardPanel')!.active, 'the ledger answer');
    expect(text(panel, 'rewardPanel/moneyLbl')).toBe('¥0.08');
    // a level envelope spends the filled progress; the daily one would leave it at 5
    expect(u.dwRedBagInfo!.progress).toBe(0);
  });

  // This test sets no is_show_red_bag, so a win must not count and asking for the widget gives
  // null, which callers have to expect.
  it('stays off while the server does not switch the scheme on', async () => {
    const rig = await bootViews();
    rig.u.GameWin('1');
    expect(rig.u.dwRedBagInfo!.progress).toBe(0);
    expect(rig.u.showRedBagProgressWidget({ parent: rig.h.scene })).toBeNull();
  });

  it('a level envelope is paid by the ledger, empties the progress and shows the balance', async () => {
    const rig = await browserWithRedBag({ DW_RED_BAG_PROGRESS: '5' });
    redBagLedger.draw = () => 12;
    // Built before the envelope is opened: the ¥0.12 expected of it below shows that an existing
    // widget follows a change of the balance.
    const widget = rig.u.showWithdrawalWidget({ parent: rig.h.scene })!;
    const panel = await openEnvelope(rig, RedBagKind.Level);
    expect(text(panel, 'rewardPanel/moneyLbl')).toBe('¥0.12');
    expect(text(panel, 'rewardPanel/totalMoneyLabel')).toBe('累计获得现金0.12元');
    expect(rig.u.dwRedBagInfo!.progress).toBe(0);
    expect(sys.localStorage.getItem('DW_RED_BAG_BALANCE')).toBe('0.12');
    expect(text(widget, 'WithdrawalNode/balanceLbl')).toBe('¥0.12');
    expect(ledgerBalance()).toBe(12);
  });
});

describe('doubling by video', () => {
  it('a watched video doubles the envelope once', async () => {
    const rig = await browserWithRedBag();
    redBagLedger.draw = () => 20;
    const panel = await openEnvelope(rig, RedBagKind.Daily);
    press(panel, 'rewardPanel/btnDouble');
    // The first 20 cents are already booked, so doubling has to add just another 20 for the ledger
    // to end at 40.
    await until(rig.h, () => text(panel, 'rewardPanel/moneyLbl') === '¥0.40', 'the doubled amount');
    expect(panel.getChildByPath('rewardPanel/btnDouble')!.active).toBe(false);
    // a second press (by any road) adds nothing
    (panel.getComponent('OpenRedBagPanel') as unknown as { onBtnDoubleMoney(): void }).onBtnDoubleMoney();
    // Leaves a few frames for a second request to take effect before the balance is read.
    await rig.h.frames(3);
    expect(ledgerBalance()).toBe(40);
    // The balance is stored without padding, so 40 cents are '0.4' here although the label reads
    // ¥0.40.
    expect(sys.localStorage.getItem('DW_RED_BAG_BALANCE')).toBe('0.4');
  });

  it('a video closed early doubles nothing', async () => {
    const rig = await browserWithRedBag();
    redBagLedger.draw = () => 20;
    const panel = await openEnvelope(rig, RedBagKind.Daily);
    // Makes the agent report the next video as not watched to the end. The envelope itself is
    // already paid, so its 20 cents must stay.
    rig.agent.videoResult = false;
    press(panel, 'rewardPanel/btnDouble');
    await rig.h.frames(2);
    expect(rig.msgs).toContain('视频未看完，无法翻倍');
    expect(text(panel, 'rewardPanel/moneyLbl')).toBe('¥0.20');
    expect(ledgerBalance()).toBe(20);
  });
});

describe('the ledger limits', () => {
  it('gives one daily envelope a day and at most 10 yuan a day', async () => {
    const rig = await browserWithRedBag();
    redBagLedger.draw = () => 30;
    await openEnvelope(rig, RedBagKind.Daily);
    // Drops what has been said so far, so that the comparison below sees only the refusal of the
    // second daily envelope.
    rig.msgs.length = 0;
    await openEnvelope(rig, RedBagKind.Daily);
    expect(rig.msgs).toEqual(['今日红包已领取']);
    // Envelopes of 30 cents do not divide the limit: 33 of them make 990, so the balance can reach
    // exactly 1000 only if the next one is cut to 10. The bound of 40 keeps the loop finite if the
    // balance never gets there.
    for (let k = 0; k < 40 && ledgerBalance() < 1000; k++) await openEnvelope(rig, RedBagKind.Cash);
    expect(ledgerBalance()).toBe(1000);
    rig.msgs.length = 0;
    await openEnvelope(rig, RedBagKind.Cash);
    expect(rig.msgs).toEqual(['今日红包已领完，明天再来吧']);
  });

  it('the cash envelope opens only after a watched video', async () => {
    const rig = await browserWithRedBag();
    rig.agent.videoResult = false;
    const panel = rig.u.showOpenRedBagPanel(RedBagKind.Cash)!;
    await rig.h.frames(1);
    expect(panel.getChildByPath('Panel/title/text_xjhb')!.active).toBe(true);
    expect(panel.getChildByPath('Panel/btnOpen/btn_openVideo')!.active).toBe(true);
    press(panel, 'Panel/btnOpen');
    await rig.h.frames(2);
    expect(rig.msgs).toEqual(['视频未看完，无法领取红包']);
    // The account may be missing altogether when no envelope was paid, which counts as a total of
    // 0.
    expect(redBagLedger.accounts.get('0')?.total ?? 0).toBe(0);
  });
});

describe('withdrawal', () => {
  it('a balance edited in storage is no money: the ledger refuses', async () => {
    const rig = await browserWithRedBag({ DW_RED_BAG_BALANCE: '999' });
    const panel = rig.u.showWithdrawalPanel()!;
    // The account appears once the panel's state request has reached the ledger; the frames after
    // it let the answer arrive on the panel.
    await until(rig.h, () => redBagLedger.accounts.has('0'), 'the state request');
    await rig.h.frames(2);
    // the ledger's answer replaces the edited value on screen; edited again after it, it still pays nothing
    expect(text(panel, 'Panel/balanceLabel')).toBe('0.00元');
    // The label follows the local value at once, but the payout is decided by the ledger, whose
    // balance is still 0.
    rig.u.dwRedBagInfo!.balance = 999;
    expect(text(panel, 'Panel/balanceLabel')).toBe('999.00元');
    panel.getChildByPath('Panel/WithdrawalPriceNodes/item2')!.emit('click');
    press(panel, 'Panel/btnWithdrawal');
    await until(rig.h, () => rig.msgs.length > 0, 'the refusal');
    expect(rig.msgs).toEqual(['余额不足，继续闯关领红包吧！']);
    expect(redBagLedger.accounts.get('0')!.withdrawals).toEqual([]);
  });

  it('pays an option the ledger balance covers, as often as the option allows', async () => {
    const rig = await browserWithRedBag();
    redBagLedger.draw = () => 30;
    await openEnvelope(rig, RedBagKind.Daily);
    const panel = rig.u.showWithdrawalPanel()!;
    await rig.h.frames(1);
    expect(text(panel, 'Panel/withdrawalTripNode/line3')).toBe('3.如遇到问题请联系客服QQ：800000000');
    expect(text(panel, 'Panel/WithdrawalPriceNodes/item1/PriceLbl')).toBe('0.30元');
    rig.msgs.length = 0;
    // No option is picked first: the panel pays the 0.30 of item1, which the 30 cents from the
    // daily envelope cover exactly.
    press(panel, 'Panel/btnWithdrawal');
    await until(rig.h, () => rig.msgs.length > 0, 'the payout');
    expect(rig.msgs).toEqual(['提现0.30元申请成功，将在5个工作日内到账']);
    expect(text(panel, 'Panel/WithdrawalPriceNodes/item1/tixianLS/lbl')).toBe('剩0次');
    expect(text(panel, 'Panel/balanceLabel')).toBe('0.00元');
    expect(redBagLedger.accounts.get('0')!.withdrawals).toEqual([{ cents: 30, to: 'QQ钱包' }]);
  });
});

describe('the ledger on its own', () => {
  it('refuses unknown kinds, ids and options and malformed uids', async () => {
    const { answerRedBag } = await import('../../server/publisher/redBag');
    // Calls the ledger without a rig, so it starts from an emptied one.
    resetRedBagLedger();
    const q = (s: string) => new URLSearchParams(s);
    expect(answerRedBag('rbopen', q('uid=1&kind=9'))!.status).toBe(400);
    expect(answerRedBag('rbopen', q('uid=../x&kind=0'))!.status).toBe(400);
    expect(answerRedBag('rbdouble', q('uid=1&id=nope'))!.status).toBe(400);
    expect(answerRedBag('withdraw', q('uid=1&option=0'))!.status).toBe(400);
    expect(answerRedBag('withdraw', q('uid=1&option=1.5'))!.status).toBe(400);
    // A request name the ledger does not handle gives null instead of a 400 answer, so the caller
    // can tell "not mine" from "refused".
    expect(answerRedBag('login', q('uid=1'))).toBeNull();
    expect(globalEvents).toBeDefined();
  });
});
