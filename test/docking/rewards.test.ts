/*
 * Checks the reward wheel, the five-times box, the lucky box and the add-to-desktop panel from the
 * button press to the amount handed to the caller. A test boots a rig, opens a panel with
 * callbacks that collect rewards and closings, presses nodes by their path and then reads
 * messages, labels and storage. The rig's agent decides through videoResult whether a video counts
 * as watched, and counts the videos played. Spins and easings run on the rig's clock, so a test
 * can look at them halfway by advancing it in parts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sys, view } from '../../src/engine';
import { AldUtils } from '../../src/Docking/common-plugin/Scripts/AldUtils';
import type { DW_Turntable } from '../../src/Docking/common-plugin/Scripts/DW_Turntable';
import { resetPublisher } from '../../server/publisher/index';
import { usePublisher } from './helpers';
import { alive, bootViews, press, text, type ViewRig } from './viewHelpers';

usePublisher();
afterEach(() => resetPublisher());

/**
 * 22:00 and 08:00 on the following morning, in local time. They are only ten hours apart, so a
 * free spin on DAY2 must come from the change of calendar day and not from 24 hours passing.
 */
const DAY1 = new Date(2026, 11, 28, 22, 0, 0).getTime();
const DAY2 = new Date(2026, 11, 29, 8, 0, 0).getTime();
/**
 * The wheel's saved state: these values are carried from one boot to the next to imitate a player
 * coming back.
 */
const WHEEL_KEYS = ['turntable_counts', 'turntable_times', 'turntablePlayCount'];

/**
 * Opens the wheel and replaces its random draw with a fixed sector before anything is pressed. The
 * closing count is handed out as a function, because a plain number would be copied on return and
 * stay 0.
 */
function openWheel(rig: ViewRig, sector = 1) {
  const prizes: number[] = [];
  let closed = 0;
  const node = rig.u.showTurntablePanel(
    (r) => prizes.push(r.rewardValue),
    () => closed++,
  )!;
  const wheel = node.getComponent('DW_Turntable') as DW_Turntable;
  wheel.drawSector = () => sector;
  return { node, wheel, prizes, closed: () => closed };
}

function stored(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of WHEEL_KEYS) {
    const v = sys.localStorage.getItem(k);
    // A key without a value is left out, so the next boot finds it absent rather than filled with
    // some text.
    if (v !== null) out[k] = v;
  }
  return out;
}

describe("the reward wheel's pop-in", () => {
  it.each([
    // portrait screens scale by width / 1080, landscape ones by width / 1920 x 0.6
    ['a 720-wide portrait design', [720, 1280], 2 / 3],
    ['a 1080-wide portrait design', [1080, 1920], 1],
    ['a 1920-wide landscape design', [1920, 1080], 0.6],
  ] as const)('on %s (%j) grows from 0 to %s in 0.3 s with a swing past it', async (_name, [w, hgt], target) => {
    const rig = await bootViews('desktop-browser');
    // Both sizes are set before the wheel opens, since the target scale depends on the screen: 720
    // / 1080 gives 2/3 in portrait, 1920 / 1920 x 0.6 gives 0.6 in landscape.
    view.setDesignResolutionSize(w, hgt);
    rig.h.setFrameSize(w, hgt);
    const { node } = openWheel(rig);
    const panel = node.getChildByName('Panel')!;
    expect(panel.scale).toBe(0);
    let most = 0;
    // The overshoot is over by the time the panel rests, so the scale is sampled every 0.02 s and
    // the largest value kept.
    for (let t = 0; t < 0.3; t += 0.02) {
      await rig.h.advance(0.02);
      most = Math.max(most, panel.scale);
    }
    // Moves past the 0.3 s of the easing, so that the panel is at rest when its scale is compared.
    await rig.h.advance(0.1);
    expect(panel.scale).toBeCloseTo(target);
    // back-out easing overshoots before it settles
    expect(most).toBeGreaterThan(target);
  });
});

describe('the reward wheel', () => {
  it('gives one spin on a new day, keeps what is left the same day, and one again the next day', async () => {
    let rig = await bootViews('desktop-browser', { startTime: DAY1 });
    let w = openWheel(rig);
    expect(w.wheel.turntableCount).toBe(1);
    expect(sys.localStorage.getItem('turntable_times')).toBe(new Date(DAY1).toDateString());
    expect(sys.localStorage.getItem('turntable_counts')).toBe('1');
    expect(text(w.node, 'Panel/countLbl')).toBe('今日剩余次数：1');
    expect(w.node.getChildByPath('Panel/btnVideo')!.active).toBe(false);
    press(w.node, 'Panel/btnCancel');
    // Long enough for the wheel to stop; the prize is paid then, not at the press.
    await rig.h.advance(3.2);
    expect(w.prizes).toEqual([100]);
    press(w.node, 'Panel/topClose');
    const left = stored();

    // One hour later it is 23:00 on the same day: the spin stays used up, and the video button
    // takes the place of the free one.
    rig = await bootViews('desktop-browser', { startTime: DAY1 + 3600_000, storage: left });
    w = openWheel(rig);
    expect(w.wheel.turntableCount).toBe(0);
    expect(w.node.getChildByPath('Panel/btnVideo')!.active).toBe(true);

    // The saved count is still 0 here, so the one spin found below can only come from the new
    // date.
    rig = await bootViews('desktop-browser', { startTime: DAY2, storage: stored() });
    w = openWheel(rig);
    expect(w.wheel.turntableCount).toBe(1);
  });

  it.each([
    [7, 4000, true],
    [1, 100, false],
    [0, 200, false],
  ])('sector %i pays %i to the caller once', async (sector, prize, special) => {
    const rig = await bootViews();
    const w = openWheel(rig, sector);
    press(w.node, 'Panel/btnCancel');
    expect(w.wheel.wheelState).not.toBe(0);
    // a second press while the wheel turns starts nothing
    press(w.node, 'Panel/btnCancel');
    // Halfway through the spin: the prize is already decided but must not be paid yet.
    await rig.h.advance(1.5);
    expect(w.prizes).toEqual([]);
    await rig.h.advance(2);
    expect(w.wheel.wheelState).toBe(0);
    expect(w.prizes).toEqual([prize]);
    expect(text(w.node, 'Panel/ShowResult/goldLbl')).toBe('+' + prize);
    expect(w.node.getChildByPath('Panel/ShowResult/teshujiangli')!.active).toBe(special);
    // the winning sector sits under the pointer
    const angle = (((w.node.getChildByPath('Panel/wheel')!.angle % 360) + 360) % 360) % 360;
    // A sector spans 45 degrees, so sector 7 has to rest at 315 and sector 0 at 0. The angle is
    // first folded into one turn, because the wheel may have made several and the sign of a
    // remainder follows the raw angle.
    expect(angle).toBeCloseTo((sector * 45) % 360, 5);
    expect(rig.msgs).toEqual(['获得奖励! +' + prize]);
  });

  it('spins again for a watched video, and not for one closed early', async () => {
    // No spin left, and the saved day is the day of the start time, so the boot does not grant a
    // new one.
    const rig = await bootViews('desktop-browser', {
      storage: { turntable_counts: '0', turntable_times: new Date(DAY1).toDateString() },
      startTime: DAY1,
    });
    const w = openWheel(rig, 3);
    rig.agent.videoResult = false;
    press(w.node, 'Panel/btnVideo');
    // Waits a full spin's time, so that a spin started by mistake would have paid by now.
    await rig.h.advance(3.5);
    expect(w.prizes).toEqual([]);
    expect(rig.msgs).toEqual(['视频未看完，无法抽奖']);
    rig.agent.videoResult = true;
    press(w.node, 'Panel/btnVideo');
    await rig.h.advance(3.5);
    expect(w.prizes).toEqual([400]);
    // A spin earned by a video neither uses nor adds a free one: the count was 0 and stays 0.
    expect(w.wheel.turntableCount).toBe(0);
  });

  it('doubles the prize by a video when the check box is ticked', async () => {
    const rig = await bootViews();
    const w = openWheel(rig, 4);
    // The tick turns the ordinary spin into one with a video, and the 1600 below is the doubled
    // prize of this sector.
    press(w.node, 'Panel/checkNode/checkBtn');
    press(w.node, 'Panel/btnCancel');
    await rig.h.advance(3.5);
    expect(w.prizes).toEqual([1600]);
    expect(rig.agent.videos).toBe(1);
  });

  it('fills the gift-box bar by spins and opens the box at the fourth', async () => {
    // The saved counter stands at 3 of the 4 spins a box needs, hence 0.75 on the bar.
    const rig = await bootViews('desktop-browser', { storage: { turntablePlayCount: '3' } });
    const w = openWheel(rig, 1);
    expect(w.wheel.countBar!.progress).toBe(0.75);
    press(w.node, 'Panel/btnCancel');
    await rig.h.advance(3.2);
    expect(w.prizes).toEqual([100]);
    // The box pays separately and a little after the wheel's own prize, so the caller's callback
    // runs twice for this spin.
    await rig.h.advance(1);
    expect(w.prizes).toEqual([100, 1000]);
    expect(rig.msgs).toContain('获得礼盒奖励! +1000');
    expect(sys.localStorage.getItem('turntablePlayCount')).toBe('0');
    expect(w.wheel.countBar!.progress).toBe(0);
  });

  it('closes by either close button, never while it turns', async () => {
    const rig = await bootViews();
    const w = openWheel(rig);
    press(w.node, 'Panel/btnCancel');
    // Pressed while the wheel turns, so the panel has to stay and the prize still has to arrive.
    press(w.node, 'Panel/btnClose');
    expect(alive(w.node)).toBe(true);
    await rig.h.advance(3.2);
    press(w.node, 'Panel/btnClose');
    expect(alive(w.node)).toBe(false);
    expect(w.closed()).toBe(1);
  });
});

describe('the five-times box', () => {
  // Opens the box with callbacks that collect what it pays. As in openWheel, the closing count is
  // read through a function so that it shows the value after the presses.
  function openBox(rig: ViewRig, value = 100) {
    const got: number[] = [];
    let closed = 0;
    const node = rig.u.showRewardBoxPanel(
      value,
      (r) => got.push(r.rewardValue),
      () => closed++,
    )!;
    return { node, got, closed: () => closed };
  }

  // The player is paid in both cases: a finished video gives 5 x 100, a failed one falls back to
  // the plain 100, and the box closes either way. Only the message and the analytics event tell
  // them apart.
  it.each([
    [true, '获得五倍奖励! +500', 500, '五倍奖励宝箱获取奖励成功！'],
    [false, '获得奖励! +100', 100, '五倍奖励宝箱视频播放失败！'],
  ])('with the video ending %s: "%s" and %i', async (ok, msg, value, event) => {
    const rig = await bootViews();
    rig.agent.videoResult = ok;
    const b = openBox(rig);
    await rig.h.frames(1);
    expect(text(b.node, 'Panel/DiamondLabel')).toBe('100');
    press(b.node, 'Panel/BtnVideo');
    // Read straight after the press without advancing a frame: reward, message and closing all
    // happen inside the press.
    expect(rig.msgs).toEqual([msg]);
    expect(b.got).toEqual([value]);
    expect(AldUtils.records.at(-1)).toEqual({ kind: 'SendEvent', args: [event] });
    expect(alive(b.node)).toBe(false);
    expect(b.closed()).toBe(1);
  });

  it('"直接领取" pays the plain amount even with the video look on', async () => {
    const rig = await bootViews();
    const b = openBox(rig);
    await rig.h.frames(1);
    expect(b.node.getChildByPath('Panel/double')!.active).toBe(true);
    press(b.node, 'Panel/getBtn');
    expect(b.got).toEqual([100]);
    // The plain button goes past the video although the doubled look is on, so the agent must not
    // have been asked.
    expect(rig.agent.videos).toBe(0);
    expect(AldUtils.records.at(-1)).toEqual({ kind: 'SendEvent', args: ['五倍奖励宝箱-未勾选！'] });
  });

  it('unticked, the video button pays the plain amount and hides its video icon', async () => {
    const rig = await bootViews();
    const b = openBox(rig);
    await rig.h.frames(1);
    press(b.node, 'Panel/checkNode/checkBtn');
    await rig.h.frames(1);
    // The icon is made transparent, so a check of its active flag would not notice the change.
    expect(b.node.getChildByPath('Panel/BtnVideo/icon')!.opacity).toBe(0);
    expect(text(b.node, 'Panel/BtnVideo/Label')).toBe('领取');
    press(b.node, 'Panel/BtnVideo');
    expect(b.got).toEqual([100]);
    expect(rig.agent.videos).toBe(0);
  });
});

describe('the lucky box', () => {
  it('opens when quick taps fill its bar, and pays the plain amount once', async () => {
    const rig = await bootViews();
    // With the video switched off by the server the box pays as soon as the bar is full, which
    // keeps this test to the tapping alone.
    rig.u._cur_tool!._serverConfig = { luck_box_play_video: 'false' };
    const got: number[] = [];
    const node = rig.u.showLuckBoxPanel(80, (r) => got.push(r.rewardValue))!;
    await rig.h.frames(1);
    // Six taps are not enough to fill the bar, so nothing may be paid yet.
    for (let k = 0; k < 6; k++) press(node, 'Panel/BtnClick');
    expect(got).toEqual([]);
    // left alone, the bar drains
    const bar = node.getChildByPath('Panel/ClickProgressBar')!.getComponent('engine.ProgressBar') as unknown as {
      progress: number;
    };
    const before = bar.progress;
    await rig.h.advance(1);
    expect(bar.progress).toBeLessThan(before);
    // Stops at the first payout, because the panel is gone by then and its button must not be
    // pressed again. The bound ends the loop if the bar never fills.
    for (let k = 0; k < 10 && got.length === 0; k++) press(node, 'Panel/BtnClick');
    expect(got).toEqual([80]);
    expect(rig.msgs).toEqual(['获得奖励! +80']);
    expect(alive(node)).toBe(false);
  });

  it('with luck_box_play_video "true" the box plays a video first', async () => {
    const rig = await bootViews();
    rig.u._cur_tool!._serverConfig = { luck_box_play_video: 'true' };
    const got: number[] = [];
    const node = rig.u.showLuckBoxPanel(80, (r) => got.push(r.rewardValue))!;
    // Opens the box directly, leaving out the taps that the test above covers.
    (node.getComponent('LuckBoxPannel') as unknown as { openLuckBox(): void }).openLuckBox();
    expect(rig.agent.videos).toBe(1);
    expect(got).toEqual([80]);
  });

  it('"算了，下次吧" closes without a reward', async () => {
    const rig = await bootViews();
    const got: number[] = [];
    let closed = 0;
    const node = rig.u.showLuckBoxPanel(
      80,
      (r) => got.push(r.rewardValue),
      () => closed++,
    )!;
    expect(text(node, 'Panel/getBtn/Label')).toBe('算了，下次吧');
    press(node, 'Panel/getBtn');
    // Giving up still tells the caller, once, that the panel closed, but hands out no reward.
    expect([got, closed, alive(node)]).toEqual([[], 1, false]);
  });
});

describe('the add-to-desktop reward', () => {
  it('pays once the host made the shortcut', async () => {
    const rig = await bootViews('oppo-game', {
      // Installs a host object whose installShortcut reports success at once, so the reward is due
      // within the press on btnOk.
      before: () =>
        Object.assign(globalThis, {
          qg: { getSystemInfoSync: () => ({}), installShortcut: (o: { success(): void }) => o.success() },
        }),
    });
    try {
      const got: number[] = [];
      const node = rig.u.showShortCutPanel(100, (r) => got.push(r.rewardValue))!;
      await rig.h.frames(1);
      expect(text(node, 'Panel/rewardBg/rewardLabel')).toBe('奖励+100');
      press(node, 'Panel/btnOk');
      expect(got).toEqual([100]);
      expect(alive(node)).toBe(false);
    } finally {
      // Runs even when an expectation above fails; otherwise later tests would find this host
      // object on the global scope.
      delete (globalThis as Record<string, unknown>).qg;
    }
  });

  it('stays open and pays nothing where no shortcut could be made', async () => {
    const rig = await bootViews();
    const got: number[] = [];
    const node = rig.u.showShortCutPanel(100, (r) => got.push(r.rewardValue))!;
    press(node, 'Panel/btnOk');
    expect(got).toEqual([]);
    // A failed attempt leaves the panel open so the player can try again or close it; only success
    // pays and closes.
    expect(rig.msgs).toEqual(['创建桌面图标失败！']);
    expect(alive(node)).toBe(true);
    press(node, 'Panel/btnClose');
    expect(alive(node)).toBe(false);
  });
});
