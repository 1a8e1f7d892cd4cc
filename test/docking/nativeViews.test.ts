/*
 * Shows native ads through the plug-in's agent on the OPPO and Huawei hosts, then checks what was
 * drawn, what was counted and what was reported to the platform. Unit ids and switches go into the
 * configuration while the agent boots; an ad is then asked for, pending work is flushed, and the
 * view is found in the scene or in a prefab. Taps follow, and the calls recorded by the kit are
 * read under the ad's own id. Counters are checked both in local storage and on the plug-in
 * object.
 */
import { describe, expect, it, vi } from 'vitest';
import oppoHost from '../../hosts/oppo';
import { nativeScript } from '../../hosts/kit/native';
import { director, instantiate, Label, Prefab, resources, Sprite, sys, type Node } from '../../src/engine';
import { DW_NativeBanner } from '../../src/Docking/common-plugin/Scripts/DW_NativeBanner';
import { DW_NativeInsert } from '../../src/Docking/common-plugin/Scripts/DW_NativeInsert';
import { DW_NativeItem } from '../../src/Docking/common-plugin/Scripts/DW_NativeItem';
import { readNativeRecord } from '../../src/Docking/common-plugin/Scripts/DW_NativeRecord';
import type { Utils } from '../../src/Docking/common-plugin/Scripts/Utils';
import { bootAgent, quickGameHost } from './agentHarness';

/**
 * Looks at the scene's direct children only and gives null when none has the name. The views
 * appear after the ad's answer, so call this after flushing, not straight after asking for the ad.
 */
const sceneChild = (name: string): Node | null => director.getScene()!.children.find((c) => c.name === name) ?? null;
/**
 * Throws when the node or its Label is missing, so a wrong path fails the test instead of
 * comparing as empty text.
 */
const text = (n: Node | null): string => n!.getComponent(Label)!.string;

/**
 * Boots OPPO with one banner unit, shows the banner at location 0 and returns the run together
 * with the view and the first native ad object made. The flush has to come before the lookup,
 * because the view is drawn from the ad's answer.
 */
async function oppoBanner(setup: (u: Utils) => void = () => undefined) {
  const run = await bootAgent(oppoHost, {
    setup: (u) => {
      // Set before the caller's setup runs, so a test can add switches for location 0 or replace
      // this list.
      u.config.oppoconfig.nativeBannerIds = ['nb1'];
      setup(u);
    },
  });
  run.u.adManager!.ShowBanner(0, {});
  await run.h.flush();
  const view = sceneChild('NativeBanner')!;
  return { ...run, view, ad: nativeScript(run.kit).ads[0] };
}

describe('the native banner view', () => {
  it('draws the record as plain text and http(s) pictures, and counts the show', async () => {
    const { view, u } = await oppoBanner();
    expect(text(view.getChildByPath('Panel/TitleLabel'))).toBe('欢乐消消乐');
    expect(text(view.getChildByPath('Panel/DesLabel'))).toBe('轻松好玩，每天都有新关卡');
    expect(view.getChildByPath('Panel/IconMask/Icon')!.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    // Without the statement switch the plain panel carries the ad and the statement panel stays
    // hidden; the next test turns this round.
    expect(view.getChildByPath('Panel_Statement')!.active).toBe(false);
    expect(view.getChildByName('Btn_Close')!.active).toBe(true);
    // The stored count is text under a key that begins with the app id, while the count on the
    // plug-in object is a number. Both must move together.
    expect(sys.localStorage.getItem(`${u.config.oppoconfig.appID}_DWBannerShowCounts`)).toBe('1');
    expect(u.nativeBannerShowCount).toBe(1);

    const banner = view.getComponent(DW_NativeBanner)!;
    // Redraws the same view from a hand-made record, with no ad object behind it. The title loses
    // its NUL character but keeps its tags as literal text, and neither the script address nor the
    // file address may become a picture. The sprite frame must also go back to null, so the icon
    // of the first record does not stay under the new title.
    banner.init(
      null,
      readNativeRecord({
        adId: 'x',
        title: 'a\u0000b<b>c</b>',
        icon: 'javascript:alert(1)',
        imgUrlList: ['file:///x'],
      })!,
      null,
    );
    expect(text(view.getChildByPath('Panel/TitleLabel'))).toBe('ab<b>c</b>');
    expect(view.getChildByPath('Panel/IconMask/Icon')!.getComponent(Sprite)!.spriteFrame).toBeNull();
  });

  it('the statement style shows the large picture', async () => {
    // Switch values are the text 'true', not a boolean, and belong to one banner location, here 0,
    // the same one oppoBanner shows.
    const { view } = await oppoBanner((u) => u.config.oppoconfig.setNativeBannerInfo(0, { show_st_banner: 'true' }));
    expect(view.getChildByPath('Panel')!.active).toBe(false);
    expect(view.getChildByPath('Panel_Statement')!.active).toBe(true);
    expect(view.getChildByPath('Panel_Statement/Mask/adImage')!.getComponent(Sprite)!.spriteFrame).not.toBeNull();
  });

  it('reports one click per record on OPPO, however often the strip is touched', async () => {
    const { h, kit, view, ad } = await oppoBanner();
    await h.tap(view.getChildByPath('Panel/Btn_Download')!);
    await h.tap(view.getChildByPath('Panel/TitleLabel')!);
    // Two different nodes were tapped, yet the list must hold exactly one call. On OPPO the
    // download is asked for inside the click report by isAutoDownload, which is why startDownload
    // has to stay uncalled.
    expect(kit.callsOf(`${ad.id}.reportAdClick`).map((c) => c.args)).toEqual([
      [{ adId: 'native-ad-1', isAutoDownload: true }],
    ]);
    expect(kit.callsOf(`${ad.id}.startDownload`)).toEqual([]);
    expect(kit.callsOf(`${ad.id}.reportAdShow`)).toHaveLength(1);
  });

  it("with banner_click_refresh a tap hides the location's banner and asks for it again", async () => {
    const { h, u, view } = await oppoBanner((x) =>
      x.config.oppoconfig.setNativeBannerInfo(0, { banner_click_refresh: 'true' }),
    );
    // The spies go in after the first show, so only the calls caused by the tap are recorded. They
    // still call through to the real methods, which the checks after the flush depend on.
    const hide = vi.spyOn(u.adManager!, 'HideBanner');
    const show = vi.spyOn(u.adManager!, 'ShowBanner');
    await h.tap(view.getChildByPath('Panel/TitleLabel')!);
    expect(hide).toHaveBeenCalledWith(0);
    expect(show).toHaveBeenCalledWith(0, { isRefresh: true });
    await h.flush();
    // This is the node found before the tap, so the refresh brings back the same view with a drawn
    // record instead of leaving it hidden.
    expect(view.active).toBe(true);
    expect(text(view.getChildByPath('Panel/TitleLabel'))).toBe('欢乐消消乐');
  });

  it('the close button hides the banner and counts the close', async () => {
    const { h, u, view } = await oppoBanner();
    await h.tap(view.getChildByName('Btn_Close')!);
    expect(view.active).toBe(false);
    expect(sys.localStorage.getItem(`${u.config.oppoconfig.appID}_ST_BannerAdCloseCounts`)).toBe('1');
  });

  it('on Huawei the first tap reports and starts the download, the second does nothing; shows on return', async () => {
    const run = await bootAgent(quickGameHost('huawei', 'huawei-game'), {
      setup: (u) => (u.config.huaweiConfig.nativeBannerIds = ['hb1']),
    });
    run.u.adManager!.ShowBanner(0, {});
    await run.h.flush();
    const view = sceneChild('NativeBanner')!;
    const ad = nativeScript(run.kit).ads[0];
    await run.h.tap(view.getChildByPath('Panel/TitleLabel')!);
    // Repeats the tap on the same drawing. Report and download must both stay at one, unlike a tap
    // after the record has been drawn again, which the next group covers.
    await run.h.tap(view.getChildByPath('Panel/TitleLabel')!);
    expect(run.kit.callsOf(`${ad.id}.reportAdClick`)).toHaveLength(1);
    expect(run.kit.callsOf(`${ad.id}.startDownload`).map((c) => c.args)).toEqual([[{ adId: 'native-ad-1' }]]);
    // Plays the platform's return to the foreground while the banner is still up. The count of two
    // below covers the whole run, so the return adds one show report to the one made earlier.
    (globalThis as { qg?: { __show(): void } }).qg!.__show();
    expect(run.kit.callsOf(`${ad.id}.reportAdShow`)).toHaveLength(2);
  });
});

describe('a banner record shown again', () => {
  // The last two columns are totals after two taps with a redraw between them: OPPO ends with 1
  // click report and 0 startDownload calls, Huawei with 2 and 2.
  it.each([
    ['OPPO reports its click once', oppoHost, 1, 0],
    ['Huawei always reports the click and downloads again', quickGameHost('huawei', 'huawei-game'), 2, 2],
  ] as const)('%s', async (_name, host, clicks, downloads) => {
    const run = await bootAgent(host, {
      setup: (u) => {
        // Both platforms' unit lists are filled, so one setup serves either row.
        u.config.oppoconfig.nativeBannerIds = ['nb1'];
        u.config.huaweiConfig.nativeBannerIds = ['hb1'];
      },
    });
    run.u.adManager!.ShowBanner(0, {});
    await run.h.flush();
    const view = sceneChild('NativeBanner')!;
    const ad = nativeScript(run.kit).ads[0];
    await run.h.tap(view.getChildByPath('Panel/TitleLabel')!);
    // the agent draws the same record (already reported) on the strip again
    const shown = (run.agent as unknown as { _curNativeBannerInfo: { nativeAd: unknown; record: never } })
      ._curNativeBannerInfo;
    // Guards the premise of the test: the first tap must have marked the record. Otherwise the
    // second tap would be a first click and the OPPO row would prove nothing.
    expect(shown.record).toMatchObject({ isReportClick: true });
    // Drawing again with the same ad object and record makes the Huawei view answer a tap once
    // more, while on OPPO the mark kept on the record still holds back a second report.
    view.getComponent(DW_NativeBanner)!.init(shown.nativeAd, shown.record, null);
    await run.h.tap(view.getChildByPath('Panel/TitleLabel')!);
    expect(run.kit.callsOf(`${ad.id}.reportAdClick`)).toHaveLength(clicks);
    expect(run.kit.callsOf(`${ad.id}.startDownload`)).toHaveLength(downloads);
  });
});

describe('the native interstitial view', () => {
  it('draws its record, reports its show, one click per record, and counts both under the OPPO keys', async () => {
    const { h, u, kit } = await bootAgent(oppoHost, {
      setup: (x) => (x.config.oppoconfig.nativeInsertIds = ['ni1']),
    });
    u.adManager!.ShowInterstitial();
    await h.flush();
    const card = sceneChild('NativeInsert')!;
    const ad = nativeScript(kit).ads[0];
    expect(text(card.getChildByPath('Panel/TitleLabel'))).toBe('欢乐消消乐');
    expect(card.getChildByPath('Panel/Img')!.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    // OPPO offers the download button and hides the install button; the Huawei test below expects
    // the install button to be active.
    expect(card.getChildByPath('Panel/Btn_Download')!.active).toBe(true);
    expect(card.getChildByPath('Panel/Btn_Install')!.active).toBe(false);
    const app = u.config.oppoconfig.appID;
    expect(sys.localStorage.getItem(`${app}_NativeInsertAdShowCount`)).toBe('1');
    expect(u.nativeInsertShowCount).toBe(1);

    const insert = card.getComponent(DW_NativeInsert)!;
    // Calls the button handler directly with the action names. The same record is drawn again
    // between the two actions, so together they may give only one click report and a stored count
    // of 1.
    insert.onBtnClickHandler(null, 'hideInstall');
    insert.init(ad, insert._data!);
    insert.onBtnClickHandler(null, 'download');
    expect(kit.callsOf(`${ad.id}.reportAdClick`)).toHaveLength(1);
    expect(sys.localStorage.getItem(`${app}_NativeInsertAdClickTimes`)).toBe('1');
    expect(card.active).toBe(false);

    // the card blocks the game beneath it
    u.adManager!.ShowInterstitial();
    await h.flush();
    // The node held since the first show is active again, so closing the card only hides it and
    // the next interstitial reuses it.
    expect(card.active).toBe(true);
    expect(card.getChildByName('Mask')!.getComponent('engine.BlockInputEvents')).not.toBeNull();
    await h.tap(card.getChildByPath('Panel/Btn_Close')!);
    expect(card.active).toBe(false);
  });

  it("on Huawei a click counts under the day's bare key and the install button downloads", async () => {
    const { h, u, kit } = await bootAgent(quickGameHost('huawei', 'huawei-game'), {
      setup: (x) => (x.config.huaweiConfig.nativeInsertIds = ['hi1']),
    });
    u.adManager!.ShowInterstitial();
    await h.advance(0.1);
    const card = sceneChild('NativeInsert')!;
    expect(card.getChildByPath('Panel/Btn_Install')!.active).toBe(true);
    await h.tap(card.getChildByPath('Panel/Btn_Install')!);
    const ad = nativeScript(kit).ads[0];
    expect(kit.callsOf(`${ad.id}.startDownload`)).toHaveLength(1);
    // Here the key has no app id in front, unlike the OPPO keys above. The day is stored beside it
    // and is compared through the plug-in's own clock, u.now().
    expect(sys.localStorage.getItem('NativeInsertAdClickTimes')).toBe('1');
    expect(sys.localStorage.getItem('LastDateTime')).toBe(new Date(u.now()).toDateString());
  });
});

describe('the native ad cell', () => {
  // The switches arrive as text, and only 'true' shows the buttons; a missing value behaves like
  // 'false'. Both switches get the same value, so one expected result covers the close and the
  // download button.
  it.each([
    ['"true"', true, 'true'],
    ['"false"', false, 'false'],
    ['absent', false, undefined],
  ])('with st_banner_close_but_show %s the close button shows: %s', async (_n, shown, value) => {
    const { h } = await bootAgent(oppoHost, {
      server: value === undefined ? {} : { st_banner_close_but_show: value, st_banner_down_but_show: value },
    });
    const cell = instantiate((await resources.load('Prefab/DW/SingleNativeAd', Prefab))!);
    h.scene.addChild(cell);
    expect(cell.getChildByName('Btn_Close')!.active).toBe(shown);
    expect(cell.getChildByPath('statement_ad_1/Btn_Download')!.active).toBe(shown);
  });

  it('is filled by the agent, reports its show and one click', async () => {
    const { h, u, kit } = await bootAgent(oppoHost);
    const cell = instantiate((await resources.load('Prefab/DW/SingleNativeAd', Prefab))!);
    const item = cell.getComponent(DW_NativeItem)!;
    // Set before the cell joins the scene, so the component already has it when it loads.
    item.showType = 1;
    h.scene.addChild(cell);
    await h.frames(1);
    // The cell keeps its content hidden until the agent fills it, so an unanswered request leaves
    // no empty frame on screen.
    expect(item.content!.active).toBe(false);
    u.adManager!.createNativeAd(item);
    await h.flush();
    expect(item.content!.active).toBe(true);
    expect(text(item._nativeAdTiltle)).toBe('欢乐消消乐');
    const ad = nativeScript(kit).ads[0];
    expect(ad.unit).toBe(u.config.oppoconfig.nativeSingleIds[0]);
    await h.tap(item._nativeAdImg!);
    await h.tap(item._nativeAdImg!);
    expect(kit.callsOf(`${ad.id}.reportAdShow`)).toHaveLength(1);
    expect(kit.callsOf(`${ad.id}.reportAdClick`)).toHaveLength(1);
    expect(u.logLines).toContain('初始化单个原生广告 >>  ' + h.scene.name);
  });
});

describe("the result-page promotion's native ad card", () => {
  // Gives the promotion a list with entries, because with an empty one it removes itself and there
  // would be no card to look at.
  const GAMES = [
    { appid: 'com.demo.one', name: '拼图王国', icon: 'http://127.0.0.1/one.png', path: '' },
    { appid: 'com.demo.two', name: '象棋大师', icon: 'http://127.0.0.1/two.png', path: '' },
  ];

  /** The promotion made from its prefab, with its switch `showNativeAd` as given, beside a jump list. */
  async function promotion(showNativeAd: boolean) {
    const run = await bootAgent(oppoHost, {
      server: { st_banner_close_but_show: 'true', st_banner_down_but_show: 'true' },
    });
    // Must be in place before the widget enters the scene, as must the switch set below; both are
    // then ready when its components load.
    vi.spyOn(run.u, 'getRecommondGameList').mockReturnValue(GAMES);
    const widget = instantiate((await resources.load('Prefab/DW/StatementRecomment', Prefab))!);
    (widget.getComponent('DW_StatementRecommentAd') as unknown as { showNativeAd: boolean }).showNativeAd =
      showNativeAd;
    run.h.scene.addChild(widget);
    await run.h.frames(1);
    // The frame lets the components start and ask for the ad; the flush then lets the answer
    // arrive and be drawn.
    await run.h.flush();
    const card = widget.getChildByName('nativeAd')!;
    return { ...run, widget, card, item: card.getComponent(DW_NativeItem) };
  }

  it('switched on, is filled by the agent with its parts where the cell looks for them', async () => {
    const { h, kit, card, item } = await promotion(true);
    expect(item).not.toBeNull();
    expect(item!.showType).toBe(1);
    expect(item!.content!.name).toBe('Panel_Statement');
    // Unlike active, this is true only when the card's parents are active as well, so the card can
    // really be seen.
    expect(card.activeInHierarchy).toBe(true);
    expect(item!.content!.active).toBe(true);
    expect(text(item!._nativeAdTiltle)).toBe('欢乐消消乐');
    expect(item!._nativeAdImg?.getComponent(Sprite)).not.toBeNull();
    const ad = nativeScript(kit).ads[0];
    expect(kit.callsOf(`${ad.id}.reportAdShow`)).toHaveLength(1);
    // "点击查看" reports the click once; the close button hides the card
    await h.tap(item!._downBtn!);
    await h.tap(item!._downBtn!);
    expect(kit.callsOf(`${ad.id}.reportAdClick`)).toHaveLength(1);
    await h.tap(item!._closeBtn!);
    expect(card.active).toBe(false);
  });

  it('switched off, keeps the card hidden and asks for no native ad', async () => {
    const { kit, card } = await promotion(false);
    expect(card.active).toBe(false);
    // Counts the ad objects created, not the views drawn, so the switch has to stop the request
    // itself.
    expect(nativeScript(kit).ads).toHaveLength(0);
  });
});
