/*
 * Drives the privacy popup, the privacy link, the log view and several small widgets through a
 * booted view rig, with faked host objects placed on globalThis. A test boots the rig, shows a
 * widget, lets frames run where the widget needs them, presses nodes by path and then reads node
 * state, stored keys, log lines or counters. Host objects are installed through the before option
 * of bootViews, and the hook after each test removes them again along with the publisher state and
 * the toast handler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globalEvents, Node, sys, type PlatformKind } from '../../src/engine';
import { overrideSettings, resetSettings } from '../../src/settings';
import { resetPublisher } from '../../server/publisher/index';
import { DW_Constant } from '../../src/Docking/common-plugin/Scripts/DW_Constant';
import { OVAd } from '../../src/Docking/OVAd';
import { usePublisher } from './helpers';
import { alive, bootViews, press, text, type ViewRig } from './viewHelpers';

usePublisher();
/**
 * Names that host() put on globalThis. Whatever is listed here is deleted after the test, so one
 * test's qg, wx or tt cannot change how the next one behaves.
 */
const hostGlobals: string[] = [];
function host(name: string, value: unknown): void {
  (globalThis as Record<string, unknown>)[name] = value;
  hostGlobals.push(name);
}
afterEach(() => {
  // splice(0) hands over the names and empties the list in one step, so the next test starts with
  // nothing to delete.
  for (const g of hostGlobals.splice(0)) delete (globalThis as Record<string, unknown>)[g];
  resetPublisher();
  OVAd.toast = null;
});

/**
 * Boots as a Huawei game with optional stored keys. The faked exitApplication notes the call and
 * then runs success and complete synchronously, so a refusal can be checked right after the press
 * without waiting for a frame.
 */
async function huawei(storage?: Record<string, string>) {
  const calls: string[] = [];
  const rig = await bootViews('huawei-game', {
    storage,
    before: () =>
      host('qg', {
        getSystemInfoSync: () => ({}),
        exitApplication: (o: { success(): void; complete(): void }) => {
          calls.push('exitApplication');
          o.success();
          o.complete();
        },
      }),
  });
  return { ...rig, calls };
}

function countCloses(): { count: number } {
  const c = { count: 0 };
  // Closes announced before this call are not counted, so it has to run before the popup can
  // close.
  globalEvents.on(DW_Constant.DW_PrivacyClose, () => c.count++);
  return c;
}

describe('the privacy popup', () => {
  it('outside Huawei removes itself at once and announces its close once', async () => {
    const rig = await bootViews();
    const closes = countCloses();
    const node = rig.u.showPrivacyPanel()!;
    await rig.h.frames(2);
    expect(alive(node)).toBe(false);
    expect(closes.count).toBe(1);
  });

  it('on Huawei with consent stored removes itself, and a waiter proceeds at once', async () => {
    // A value other than the 'isOK' that accepting writes shows that the stored text itself does
    // not matter.
    const rig = await huawei({ dw_game_ysxy: 'anything' });
    const node = rig.u.showPrivacyPanel()!;
    await rig.h.frames(2);
    expect(alive(node)).toBe(false);
    let called = 0;
    // The popup is gone already, so no later close would release this waiter; it has to be called
    // during registration, which is why no frame is awaited.
    rig.u.registerPrivacyCloseEvent(() => called++, {});
    expect(called).toBe(1);
  });

  it('on Huawei accepting stores "isOK", hides the banner and announces the close exactly once', async () => {
    const rig = await huawei();
    let waited = 0;
    // Waiter and counter are both registered before the popup opens. The waiter goes through the
    // one-shot registration, the counter listens to the event itself, and each must see one close.
    rig.u.registerPrivacyCloseEvent(() => waited++, {});
    const closes = countCloses();
    const node = rig.u.showPrivacyPanel()!;
    await rig.h.frames(1);
    expect(alive(node)).toBe(true);
    expect(rig.agent.banners).toContainEqual(['HideBanner', 0]);
    expect(text(node, 'bg/titleLbl')).toBe('用户隐私协议');
    press(node, 'bg/我已经认真阅读');
    await rig.h.frames(1);
    expect(sys.localStorage.getItem('dw_game_ysxy')).toBe('isOK');
    expect(alive(node)).toBe(false);
    expect(closes.count).toBe(1);
    expect(waited).toBe(1);
    // a later popup that closes does not call the waiter again
    rig.u.emitPrivacyCloseEvent();
    expect(waited).toBe(1);
  });

  it('on Huawei refusing leaves the key unset and asks the host to exit', async () => {
    const rig = await huawei();
    const node = rig.u.showPrivacyPanel()!;
    await rig.h.frames(1);
    press(node, 'bg/拒绝');
    expect(rig.calls).toEqual(['exitApplication']);
    expect(rig.u.logLines).toEqual(expect.arrayContaining(['exitApplication success', 'exitApplication complete']));
    // Refusing must not leave a value behind, since other text under this key also counts as
    // consent.
    expect(sys.localStorage.getItem('dw_game_ysxy')).toBeNull();
  });
});

describe('the privacy link', () => {
  it.each<[PlatformKind, string]>([
    ['oppo-game', 'qg'],
    ['vivo-game', 'qg'],
    ['wechat-game', 'wx'],
  ])('is not shown on %s', async (platform, global) => {
    const rig = await bootViews(platform, { before: () => host(global, { getSystemInfoSync: () => ({}) }) });
    OVAd.showPrivacyWidget(rig.h.scene);
    expect(rig.u._privacyWidget).toBeNull();
  });

  it('shows "<<隐私政策>>" in white on the browser', async () => {
    const rig = await bootViews();
    OVAd.showPrivacyWidget(rig.h.scene);
    const link = rig.u._privacyWidget!;
    expect(text(link, 'lbl')).toBe('<<隐私政策>>');
    const lbl = link.getChildByName('lbl')!;
    expect([lbl.color.r, lbl.color.g, lbl.color.b]).toEqual([255, 255, 255]);
  });
});

describe('the log view', () => {
  it('collects lines, clears them, folds and unfolds', async () => {
    const rig = await bootViews();
    rig.u.showLogView = true;
    rig.u.showLog('第一行');
    rig.u.showLog('第二行');
    const view = rig.u.node.children.find((c) => c.name === 'LogoutView')!;
    const content = view.getChildByPath('ScrollView/content')!;
    expect(content.children.map((c) => text(c, ''))).toEqual(['第一行', '第二行']);
    press(view, 'BtnHideLogView');
    expect([view.getChildByName('ScrollView')!.active, view.getChildByName('BtnShowLogView')!.active]).toEqual([
      false,
      true,
    ]);
    press(view, 'BtnShowLogView');
    expect(view.getChildByName('ScrollView')!.active).toBe(true);
    press(view, 'BtnClearLog');
    expect(content.children).toHaveLength(0);
  });

  it('never appears in a release build, whatever the server says', async () => {
    // The release setting is in force before the rig boots, and the finally block undoes it even
    // when an expectation fails, so later tests do not run as a release build.
    overrideSettings({ release: true });
    try {
      const rig = await bootViews();
      rig.u.showLogView = true;
      rig.u.showLog('秘密');
      expect(rig.u.node.children.find((c) => c.name === 'LogoutView')).toBeUndefined();
      // placed by hand, the view removes itself
      const view = rig.u.showWidgetFromSlot('logoutView', { parent: rig.h.scene })!;
      await rig.h.frames(1);
      expect(alive(view)).toBe(false);
    } finally {
      resetSettings();
      overrideSettings({});
    }
  });
});

describe('the small widgets', () => {
  it('the pointing hand goes beside the chosen button and replaces an earlier one', async () => {
    const rig = await bootViews();
    const parent = new Node('row');
    rig.h.scene.addChild(parent);
    const a = new Node('a');
    a.setContentSize(200, 80);
    a.setPosition(100, 300);
    const b = new Node('b');
    parent.addChild(a);
    parent.addChild(b);
    rig.u.showScaleAction(a, b);
    rig.u.showScaleAction(a, b);
    // The second call must take the first hand away. isValid leaves out a destroyed hand in case
    // it is still listed among the children.
    const hands = parent.children.filter((c) => c.name === 'hand' && c.isValid);
    expect(hands).toHaveLength(1);
    // Button a sits at (100, 300), so the hand stands 100 to the right of that position and 135
    // below it (300 - 165).
    expect([hands[0].x, hands[0].y]).toEqual([200, 165]);
    expect(hands[0].getComponent('HandAction')).not.toBeNull();
    // then it taps toward the button
    await rig.h.advance(0.2);
    // A larger y is nearer to the button at 300, so the hand has moved up from 165.
    expect(hands[0].y).toBeGreaterThan(165);
  });

  it('the add-to-desktop button reports the host answer through the toast', async () => {
    const rig = await bootViews();
    const toasts: string[] = [];
    OVAd.toast = (t) => toasts.push(t);
    OVAd.showCreateShortcutWidget(rig.h.scene, 100, 20);
    press(rig.u._shortcutWidget!, 'Panel/Btn_Shortcut');
    expect(toasts).toEqual(['创建桌面图标失败！']);
  });

  it('the share-recording popup pays its reward once for a share the host made', async () => {
    const rig = await bootViews('bytedance-game', {
      before: () =>
        host('tt', {
          getSystemInfoSync: () => ({}),
          // Reports success twice for one share, like a host that repeats its callback; the reward
          // list must still hold a single 50.
          shareAppMessage: (o: { success(): void }) => {
            o.success();
            o.success();
          },
        }),
    });
    const got: number[] = [];
    let closed = 0;
    const node = rig.u.showShareRecordPanel(
      50,
      (r) => got.push(r.rewardValue),
      () => closed++,
    )!;
    await rig.h.frames(1);
    expect(text(node, 'SharePanel/rewardNode/goldLbl')).toBe('+50');
    press(node, 'SharePanel/btnOk');
    expect([got, closed, rig.u.recored_share_count]).toEqual([[50], 1, 2]);
    expect(rig.u.shareRecordPanel).toBeNull();
  });

  it('the record button says so where the host cannot record', async () => {
    const rig = await bootViews();
    const w = rig.u.showWidgetFromSlot('recordWidget', { parent: rig.h.scene })!;
    await rig.h.frames(1);
    expect(w.getChildByPath('Panel/actionBtn')!.active).toBe(false);
    press(w, 'Panel/normalBtn');
    expect(rig.msgs).toEqual(['当前平台不支持录屏']);
  });
});

/** ViewRig keeps its type in use for readers of this file. */
export type { ViewRig };
