/*
 * Drives the hint popup, the hint offer and the skip action on a booted game screen, then checks
 * stored hints, video calls, pages and progress. Cases go through inLevel, which boots a shell,
 * sets the hint count and enters a level; small readers then pull popups, label texts and the
 * video mark out of the node tree. Common, Configs and GameData hold the shared state, so values
 * are set after boot and before the press that reads them. Configs.测试版本 decides the video outcome
 * here: cases that need a reward set it to true, while the failing ones leave it alone and expect
 * a toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RichText, type Node } from '../../src/engine';
import { Common } from '../../src/Script/Common';
import { Configs } from '../../src/Script/Configs';
import { GameData } from '../../src/Script/GameData';
import { installLevelRecords } from '../../src/Script/LevelConfigs';
import { OriginUtils } from '../../src/Script/OriginUtils';
import { LayerGame } from '../../src/Script/Layer/LayerGame';
import { at, bootShell, click, enterLevel, riddle, type Shell } from './harness';

afterEach(() => vi.restoreAllMocks());

// Tip 1 is plain text and tip 2 packs five pictures behind #png# markers, so one record covers
// both kinds of label.
installLevelRecords({
  '140.json': riddle('140', { tip1: '看左边', tip2: '#png#a#png#b#png#c#png#d#png#e' }),
});

async function inLevel(shown = 1, tips = 0): Promise<{ shell: Shell; g: Node; screen: LayerGame }> {
  const shell = await bootShell();
  // Order set 0 lets shown level 140 reach the record installed above; other levels keep the set
  // that boot left behind.
  Configs.第几套关卡调整 = shown === 140 ? 0 : Configs.第几套关卡调整;
  GameData.tips = tips;
  const g = await enterLevel(shell, shown);
  return { shell, g, screen: g.getComponent(LayerGame)! };
}

/**
 * Popups come back in child order, so with several open the newest is the last entry.
 */
function popups(g: Node): Node[] {
  return g.children.filter((c) => c.name === '页_提示弹窗');
}

function labels(popup: Node): Node[] {
  return at(popup, '框体_弹窗/标签_提示').children.slice();
}

function rich(n: Node): string {
  return n.getComponent(RichText)!.string;
}

/**
 * The caption moves with the icon, x 23 beside a visible one and 0 without, so both are read as a
 * pair.
 */
function videoMark(g: Node): { icon: boolean; x: number } {
  return { icon: at(g, '按钮_提示/图片_视频图标').active, x: at(g, '按钮_提示/按钮_文字_提示').x };
}

describe('the hint popup', () => {
  it('with two stored hints two presses open step 1 then step 2, spending both; the video mark stays hidden', async () => {
    const { shell, g } = await inLevel(1, 2);
    expect(videoMark(g)).toEqual({ icon: false, x: 0 });
    click(g, '按钮_提示');
    await shell.h.frames(1);
    expect(Common.getInstance().tipTimes).toBe(1);
    expect(GameData.tips).toBe(1);
    const first = popups(g)[0];
    expect(rich(labels(first)[0])).toBe('提示1:比的是数的大小，不是字的大小。');
    expect(rich(labels(first)[1])).toBe('提示2:数一数，谁的位数最多？');
    // The step 2 label already holds its text; only its opacity of 0 hides it until that step is
    // opened.
    await shell.h.advance(1.1);
    expect(labels(first).map((l) => l.opacity)).toEqual([255, 0]);
    expect(at(first, '框体_弹窗/按钮_继续查看').active).toBe(true);
    expect(videoMark(g)).toEqual({ icon: false, x: 0 });
    // A second press adds another popup instead of updating the first, hence index 1 below; the
    // stock goes from 1 to 0.
    click(g, '按钮_提示');
    await shell.h.advance(1.1);
    const second = popups(g)[1];
    expect(Common.getInstance().tipTimes).toBe(2);
    expect(GameData.tips).toBe(0);
    expect(at(second, '框体_弹窗/按钮_继续查看').active).toBe(false);
    expect(labels(second).map((l) => l.opacity)).toEqual([255, 255]);
    // The stock is empty now, yet the mark stays hidden because no step is left to buy.
    expect(videoMark(g)).toEqual({ icon: false, x: 0 });
  });

  it('the close button shows after 2 s, or at once when both steps are open', async () => {
    const { shell, g } = await inLevel(1, 1);
    click(g, '按钮_提示');
    await shell.h.advance(1.9);
    // Looks up the last popup on each call, so after the second press it reads the new popup and
    // not the old one.
    const close = () => at(popups(g)[popups(g).length - 1], '框体_弹窗/按钮_关闭').active;
    expect(close()).toBe(false);
    // 1.9 s plus 0.2 s makes 2.1 s, just past the 2 s delay.
    await shell.h.advance(0.2);
    expect(close()).toBe(true);
    // Setting the step count by hand stands for both steps being open, without needing more stock
    // or a video.
    Common.getInstance().tipTimes = 2;
    click(g, '按钮_提示');
    await shell.h.frames(1);
    expect(close()).toBe(true);
  });

  it('without a stored hint the first step costs a video; a failed video places nothing', async () => {
    const { shell, g } = await inLevel(1, 0);
    expect(videoMark(g)).toEqual({ icon: true, x: 23 });
    click(g, '按钮_提示');
    await shell.h.frames(1);
    expect(popups(g)).toHaveLength(0);
    expect(shell.toasts).toContain('暂无视频！');
    expect(Common.getInstance().tipTimes).toBe(0);
    Configs.测试版本 = true;
    // The spy still calls the real playVideo, so the popup below results from a real reward path.
    const video = vi.spyOn(OriginUtils, 'playVideo');
    click(g, '按钮_提示');
    await shell.h.frames(1);
    expect(video.mock.calls[0][1]).toBe('提示_001_0');
    expect(popups(g)).toHaveLength(1);
    expect(Common.getInstance().tipTimes).toBe(1);
  });

  it('the continue button opens step 2 for a video and takes the video mark off the hint button', async () => {
    const { shell, g } = await inLevel(1, 0);
    Configs.测试版本 = true;
    click(g, '按钮_提示');
    await shell.h.advance(1.1);
    const popup = popups(g)[0];
    // Installed after the first video has played, so calls[0] is the one started by the continue
    // button.
    const video = vi.spyOn(OriginUtils, 'playVideo');
    click(popup, '框体_弹窗/按钮_继续查看');
    await shell.h.advance(1.1);
    expect(video.mock.calls[0][1]).toBe('提示_001继续查看');
    expect(Common.getInstance().tipTimes).toBe(2);
    expect(at(popup, '框体_弹窗/按钮_继续查看').active).toBe(false);
    expect(labels(popup).map((l) => l.opacity)).toEqual([255, 255]);
    expect(videoMark(g)).toEqual({ icon: false, x: 0 });
  });

  it('the hint offer after four crosses opens the next step for a video', async () => {
    const { shell, g } = await inLevel(1, 0);
    Configs.测试版本 = true;
    // Opens the offer directly instead of collecting four crosses first.
    OriginUtils.showLayer(g, '页_查看提示');
    await shell.h.frames(1);
    const offer = g.getChildByName('页_查看提示')!;
    click(offer, '框体_底板/按钮_继续查看');
    await shell.h.advance(1);
    expect(offer.isValid).toBe(false);
    expect(Common.getInstance().tipTimes).toBe(1);
    expect(popups(g)).toHaveLength(1);
  });

  it('a picture hint becomes one image per picture at line height 150; the other label keeps its text', async () => {
    const { shell, g } = await inLevel(140, 2);
    click(g, '按钮_提示');
    await shell.h.frames(1);
    const [one, two] = labels(popups(g)[0]);
    expect(rich(one)).toBe('提示1:看左边');
    // Each #png# marker and the name after it turn into one img tag, in the order of the record.
    expect(rich(two)).toBe("提示2:<img src='a' /><img src='b' /><img src='c' /><img src='d' /><img src='e' />");
    expect(two.getComponent(RichText)!.lineHeight).toBe(150);
    expect(one.getComponent(RichText)!.lineHeight).not.toBe(150);
  });
});

describe('skip', () => {
  it('a rewarded skip counts as a pass: result page, IQ and highest level', async () => {
    const { shell, g, screen } = await inLevel(1, 0);
    Configs.测试版本 = true;
    const video = vi.spyOn(OriginUtils, 'playVideo');
    screen.skip();
    await shell.h.frames(1);
    expect(video.mock.calls[0][1]).toBe('跳过_001');
    expect(g.getChildByName('页_结算弹窗')).not.toBeNull();
    // One skipped level lifts the highest level to 1 and IQ to 3.
    expect([GameData.maxLevel, GameData.IQ]).toEqual([1, 3]);
    expect(shell.analytics).toContain('end 1 true');
  });

  it('a failed skip video gives nothing', async () => {
    const { shell, g, screen } = await inLevel(1, 0);
    screen.skip();
    await shell.h.frames(1);
    expect(g.getChildByName('页_结算弹窗')).toBeNull();
    expect(GameData.maxLevel).toBe(0);
    expect(shell.toasts).toContain('暂无视频！');
  });
});
