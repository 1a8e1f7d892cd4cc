/*
 * Follows a passed level through the pages that come after it: the result page, the
 * share-recording page that precedes it where the platform can record, and the energy page that
 * may stand in the way of the next level. Two helpers play the level up to the page under test and
 * throw if it did not open, so a broken path fails there and not at a later press. The tests then
 * press buttons on the page and read labels, GameData, toasts and the name of the level node now
 * under the game screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import tarn from '../../src/Tarn/tarn';
import { Configs } from '../../src/Script/Configs';
import { GameData } from '../../src/Script/GameData';
import { installLevelRecords } from '../../src/Script/LevelConfigs';
import { OriginUtils } from '../../src/Script/OriginUtils';
import { LayerGame } from '../../src/Script/Layer/LayerGame';
import { bootShell, click, enterLevel, interactable, layerOf, levelRoot, riddle, text, type Shell } from './harness';

afterEach(() => vi.restoreAllMocks());

// Only record 001 carries a text of its own, which the record text test looks for. Record 009
// serves as a level beyond the four with fixed counters.
installLevelRecords({
  '001.json': riddle('001', { desc: '一' }),
  '002.json': riddle('002'),
  '003.json': riddle('003'),
  '004.json': riddle('004'),
  '009.json': riddle('009'),
});

const IQ_LABEL = '框体_底板/图片_信息栏_01/标签_未看完视频_02';
const LIKES = '框体_底板/图片_点赞/标签_数字';
const DISLIKES = '框体_底板/图片_点踩/标签_数字';

/** Plays record = shown level (order set 0) and passes it through its "win" node. */
async function pass(
  shown: number,
  before: Partial<typeof GameData> = {},
): Promise<{ shell: Shell; g: Node; page: Node }> {
  const shell = await bootShell();
  Configs.第几套关卡调整 = 0;
  // The starting values go in after the boot and before the level is entered, so they are what the
  // level and its credit work from.
  Object.assign(GameData, before);
  const g = await enterLevel(shell, shown);
  await shell.h.tap(levelRoot(g)!.getChildByName('win')!);
  // The result page opens with a delay after the win; 1.2 seconds is enough for it to be there.
  await shell.h.advance(1.2);
  const page = g.getChildByName('页_结算弹窗');
  if (!page) throw new Error('no result page');
  return { shell, g, page };
}

describe('the result page', () => {
  // Each row starts at IQ 10. Passing level 3 with a highest level of 2 or 3 gives 10 + 3 = 13, so
  // replaying the highest level is credited again. With a highest level of 9 nothing is credited,
  // and the label reads 10, the same as the unchanged IQ, instead of a gain.
  it.each<[string, number, number, string, number, number]>([
    ['a new highest level', 3, 2, '+3', 3, 13],
    ['replaying the highest level passed', 3, 3, '+3', 3, 13],
    ['an older level', 3, 9, '10', 9, 10],
  ])('%s: label, IQ and highest level', async (_what, shown, maxLevel, label, newMax, iq) => {
    const { page } = await pass(shown, { maxLevel, IQ: 10 });
    expect(text(page, IQ_LABEL)).toBe(label);
    expect([GameData.maxLevel, GameData.IQ]).toEqual([newMax, iq]);
  });

  it('shows the record text and reports the stage passed', async () => {
    const { shell, page } = await pass(1);
    expect(text(page, '框体_底板/图片_信息栏_01/标签_骚话')).toBe('一');
    expect(shell.analytics).toContain('end 1 true');
    expect(shell.h.audioLog.filter((e) => e.op === 'playEffect').length).toBeGreaterThan(0);
  });

  // The columns are shown level, dislikes and likes, in that order.
  it.each<[number, string, string]>([
    [1, '382', '8230'],
    [2, '204', '2722'],
    [3, '90', '1282'],
    [4, '62', '783'],
  ])('level %d has fixed counters', async (shown, dislikes, likes) => {
    const { page } = await pass(shown);
    expect([text(page, DISLIKES), text(page, LIKES)]).toEqual([dislikes, likes]);
  });

  it('other levels draw their counters from the ranges', async () => {
    const { page } = await pass(9);
    const d = Number(text(page, DISLIKES));
    const l = Number(text(page, LIKES));
    // Both ends of the range are allowed. The integer check also rejects a label that is not a
    // number, because Number would give NaN.
    expect(Number.isInteger(d) && d >= 40 && d <= 150).toBe(true);
    expect(Number.isInteger(l) && l >= 600 && l <= 1200).toBe(true);
  });

  it('one vote per page: like then dislike changes only the like counter', async () => {
    const { shell, page } = await pass(1);
    click(page, '框体_底板/图片_点赞');
    expect(text(page, LIKES)).toBe('8231');
    expect(shell.toasts).toContain('感谢您的支持');
    // One vote switches off the other button too. The harness click refuses a button that is not
    // interactable, so the throw shows that a player could not press it, and the dislike count
    // stays at 382.
    expect(interactable(page, '框体_底板/图片_点踩')).toBe(false);
    expect(() => click(page, '框体_底板/图片_点踩')).toThrow(/not interactable/);
    expect(text(page, DISLIKES)).toBe('382');
  });

  it('the next button closes the page and goes to the next level', async () => {
    const { shell, g, page } = await pass(1, { spirits: 3 });
    click(page, '框体_底板/按钮_下一关');
    await shell.h.advance(1.5);
    expect(page.isValid).toBe(false);
    // The next level costs one point, 3 to 2, whereas the replay test below ends with its 3
    // untouched.
    expect(GameData.spirits).toBe(2);
    // The level node is looked up again because the screen stays the same while the level under it
    // is replaced.
    expect(levelRoot(g)?.name).toBe('002');
  });

  it('the replay button closes the page and rebuilds the same level for free', async () => {
    const { shell, g, page } = await pass(2, { spirits: 3 });
    click(page, '框体_底板/按钮_重玩');
    await shell.h.advance(1.5);
    expect(page.isValid).toBe(false);
    expect(GameData.spirits).toBe(3);
    expect(levelRoot(g)?.name).toBe('002');
    expect(shell.analytics).toContain('event 按钮/重玩_结算');
  });
});

describe('the share-recording page where the platform records', () => {
  async function passRecorded(): Promise<{ shell: Shell; g: Node; page: Node }> {
    // Set before the boot and the pass: recording support is what puts the share page ahead of the
    // result page.
    vi.spyOn(tarn, 'supportRecord').mockReturnValue(true);
    const shell = await bootShell();
    const g = await enterLevel(shell, 1);
    await shell.h.tap(levelRoot(g)!.getChildByName('win')!);
    await shell.h.advance(1.2);
    const page = g.getChildByName('页_分享录屏');
    if (!page) throw new Error('no share page');
    return { shell, g, page };
  }

  it('comes before the result page and shows the capture; closing it opens the result page', async () => {
    const { shell, g, page } = await passRecorded();
    expect(g.getChildByName('页_结算弹窗')).toBeNull();
    expect(g.getComponent(LayerGame)!.texture).not.toBeNull();
    click(page, '框体_底板/按钮_关闭_01');
    await shell.h.advance(1);
    expect(g.getChildByName('页_结算弹窗')).not.toBeNull();
  });

  // The length is the later time minus the earlier one. From 1000 to 3000 is 2000 ms, under the 3
  // second minimum, and is refused without an analytics entry. From 1000 to 6000 is 5000 ms, which
  // gets as far as sharing, so its failure is reported. In both rows the player stays on the page.
  it.each<[number, string, boolean]>([
    [2000, '录屏时间低于3S', false],
    [5000, '录屏分享失败', true],
  ])('a failed share of a %d ms recording shows "%s" and keeps the page', async (ms, message, reported) => {
    const { shell, g, page } = await passRecorded();
    Configs.lastRecordTime = 1000;
    Configs.laterRecordTime = 1000 + ms;
    click(page, '框体_底板/按钮_播放_01');
    await shell.h.frames(1);
    expect(shell.toasts).toContain(message);
    expect(shell.analytics.includes('event 录屏分享/录屏分享失败')).toBe(reported);
    expect(page.isValid).toBe(true);
    expect(g.getChildByName('页_结算弹窗')).toBeNull();
  });

  it('a successful share gives a hint and opens the result page', async () => {
    const { shell, g, page } = await passRecorded();
    // Calls the success callback at once, standing in for a platform share that the player
    // completed.
    vi.spyOn(tarn, 'shareVideo').mockImplementation((o) => o.success?.());
    const tips = GameData.tips;
    click(page, '框体_底板/按钮_播放_01');
    await shell.h.advance(1);
    expect(GameData.tips).toBe(tips + 1);
    expect(shell.toasts).toContain('获得提示*1');
    expect(g.getChildByName('页_结算弹窗')).not.toBeNull();
  });
});

describe('the energy page', () => {
  it.each<[string, boolean]>([
    ['in the game', true],
    ['on the cover', false],
  ])('opened %s: closing it', async (_where, inGame) => {
    const shell = await bootShell({ energy: 0 });
    const host = inGame ? await enterLevel(shell, 1) : layerOf(shell, '层_封面');
    const page = OriginUtils.showLayer(host, '页_体力不足')!;
    await shell.h.advance(2.1);
    click(page, '框体_底板/按钮_关闭');
    await shell.h.advance(1);
    expect(layerOf(shell, '层_封面')).toBeDefined();
    // Closing the page in the game leaves for the cover, so the game screen goes inactive. On the
    // cover only the page itself goes away.
    if (inGame) expect(host.active).toBe(false);
    else expect([host.active, page.isValid]).toEqual([true, false]);
  });

  it('its video in the game gives 5 points and goes on to the next level, spending one', async () => {
    const shell = await bootShell({ energy: 0 });
    Configs.测试版本 = true;
    const g = await enterLevel(shell, 1);
    const page = OriginUtils.showLayer(g, '页_体力不足')!;
    click(page, '框体_底板/按钮_炫耀一下');
    expect(shell.toasts).toContain('获得体力*5');
    // The energy goes 0 + 5 - 1 = 4 within the press, since the next level is paid for at once,
    // although it is built later.
    expect(GameData.spirits).toBe(4);
    await shell.h.advance(1.5);
    // The order set is left as bootShell leaves it, unlike in the pass helper, so shown level 2 is
    // record 061 and not 002.
    expect(levelRoot(g)?.name).toBe('061');
  });
});
