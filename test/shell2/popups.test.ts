/*
 * Boots the whole shell in each test, drives it by button presses, direct handler calls or emitted
 * touches, and then checks what came out. Results are read from spies on the ad, platform and
 * utility objects, from GameData, and from the toast and analytics lists that the shell collects.
 * Time moves only through the harness, in frames or in seconds, so a check placed between two
 * advances sees the state in the middle of an animation. Spies that must influence the boot are
 * set before bootShell, and those that should count only later calls are set after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, Node, NodeEventType, Sprite, SpriteFrame } from '../../src/engine';
import tarn from '../../src/Tarn/tarn';
import { OVAd } from '../../src/Docking/OVAd';
import { Configs } from '../../src/Script/Configs';
import { GameData } from '../../src/Script/GameData';
import { OriginUtils } from '../../src/Script/OriginUtils';
import { Button as PopupButtons } from '../../src/Script/Button';
import { LayerCover } from '../../src/Script/Layer/LayerCover';
import { NodeFakeBanner } from '../../src/Script/Node/NodeFakeBanner';
import { at, bootShell, click, layerOf } from './harness';

// The spies sit on objects shared by the tests, so a forced answer such as the 42 from
// getRandomInteger would otherwise reach the next test. This undoes spies only, not plain
// assignments to Configs or GameData.
afterEach(() => vi.restoreAllMocks());

describe('closing a page', () => {
  it('plays its exit clip first, blocks touches meanwhile, and gives the cover its widgets back', async () => {
    const shell = await bootShell();
    const cover = layerOf(shell, '层_封面');
    const widgets = vi.spyOn(OVAd, 'showNativeTryGameWidget');
    click(cover, '按钮_选关');
    await shell.h.frames(2);
    const select = at(cover, '层_选关界面');
    click(select, '按钮_返回');
    // One frame is too short for the exit clip, so the page must still exist with its touch block
    // up, while the cover has already been handed its widgets. The further second lets the clip
    // end and the page be destroyed.
    await shell.h.frames(1);
    expect(select.isValid).toBe(true);
    expect(at(select, '触摸阻隔').active).toBe(true);
    expect(widgets).toHaveBeenCalledWith(cover, 450);
    await shell.h.advance(1);
    expect(select.isValid).toBe(false);
  });

  it('opening the level select or the IQ page hides the cover widgets and asks for an interstitial', async () => {
    const shell = await bootShell();
    const hide = vi.spyOn(OVAd, 'hideMoreGamesWidget');
    const interstitial = vi.spyOn(OriginUtils, 'showInterstitialAd');
    click(layerOf(shell, '层_封面'), '按钮_选关');
    click(layerOf(shell, '层_封面'), '按钮_iq成长');
    // Both spies were set after the boot, so the count of two comes from the two presses alone,
    // one call for each page opened.
    expect(hide).toHaveBeenCalledTimes(2);
    expect(interstitial).toHaveBeenCalledTimes(2);
    expect(shell.analytics.filter((e) => e.startsWith('event 按钮/'))).toEqual([
      'event 按钮/选关',
      'event 按钮/IQ成长',
    ]);
  });
});

describe('sharing and the desktop shortcut', () => {
  it('the share button shares the title with one of the share pictures', async () => {
    // Sharing has to be reported as supported before the boot, so that the shell sees it from its
    // first screen on.
    vi.spyOn(tarn, 'supportShare').mockReturnValue(true);
    const share = vi.spyOn(tarn, 'shareAppMessage').mockImplementation(() => {});
    const shell = await bootShell();
    const cover = layerOf(shell, '层_封面');
    click(cover, '按钮_iq成长');
    await shell.h.frames(2);
    click(at(cover, '页_IQ弹窗'), '框体_底板/按钮_炫耀一下');
    const options = share.mock.calls[0][0];
    expect(options.title).toBe(Configs.share.title);
    // The picture is one out of a list, so the test checks membership and does not expect a
    // certain entry.
    expect(Configs.share.url).toContain(options.imageUrl);
  });

  it.each([true, false])('the shortcut button installs one only where supported (%s)', async (supported) => {
    const shell = await bootShell();
    vi.spyOn(tarn, 'supportShortcut').mockReturnValue(supported);
    const install = vi.spyOn(tarn, 'installShortcut').mockResolvedValue(true);
    const cover = layerOf(shell, '层_封面');
    // Calling the handler directly makes the unsupported case reach the handler's own check,
    // whether or not the cover shows the button. The analytics entry is read with no wait, so it
    // must be written during the call and not after the install promise resolves.
    cover.getComponent(PopupButtons)!.onclickAddIcon();
    expect(install).toHaveBeenCalledTimes(supported ? 1 : 0);
    expect(shell.analytics.includes('event 按钮/添加本地')).toBe(supported);
  });
});

describe('gold', () => {
  it('adding gold posts the message and a cover with a gold label shows it', async () => {
    const shell = await bootShell();
    const cover = layerOf(shell, '层_封面');
    const labelNode = new Node('标签_金币');
    const label = labelNode.addComponent(Label)!;
    cover.addChild(labelNode);
    // Fixing the random amount at 42 makes the sum predictable: both the stored gold and the label
    // must read the old value plus 42.
    vi.spyOn(tarn, 'getRandomInteger').mockReturnValue(42);
    const before = GameData.gold;
    cover.getComponent(LayerCover)!.onclickAddGold();
    await shell.h.frames(1);
    expect(GameData.gold).toBe(before + 42);
    expect(label.string).toBe(String(before + 42));
  });
});

describe('the fake banner touch', () => {
  it('plays the video of its showing and gives a hint; its mark reports the close', async () => {
    const shell = await bootShell();
    Configs.正规版本D = false;
    Configs.开启假BannerB = true;
    Configs.测试版本 = true;
    GameData.fakeBannerIndex = 2;
    const video = vi.spyOn(OriginUtils, 'playVideo');
    const node = new Node('结点_假Banner');
    node.setContentSize(600, 100);
    node.addComponent(Sprite);
    // The pictures and the mark child are put in place while the node is still outside the scene,
    // so the component finds them when the scene takes it in.
    node.addComponent(NodeFakeBanner)!.image = [1, 2, 3, 4, 5].map(() => new SpriteFrame());
    const mark = new Node('埋点');
    mark.setContentSize(40, 40);
    node.addChild(mark);
    shell.h.scene.addChild(node);
    node.active = true;
    node.emit(NodeEventType.TOUCH_START);
    // The second argument of playVideo is the tag. With the index set to 2 beforehand, the tag
    // ends in 03.
    expect(video.mock.calls[0][1]).toBe('假Banner_03');
    // The expected 2 is an absolute value: one hint present after the boot plus the one granted
    // here. It can be read straight after the touch because 测试版本 makes the reward arrive within
    // the call.
    expect(GameData.tips).toBe(2);
    expect(shell.toasts).toContain('获得提示*1');
    mark.emit(NodeEventType.TOUCH_START);
    expect(shell.analytics).toContain('event 按钮/假banner关闭');
  });
});
