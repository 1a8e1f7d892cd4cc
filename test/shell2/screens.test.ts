/*
 * Checks the screens around a level: the level select, the cover with its top bar and daily hint,
 * the IQ page, and the IQ-up and free-hint pages that may open when a level starts. The common
 * pattern is to boot the shell, write the player's state into GameData, open the screen, and read
 * labels and active flags. The order matters, because screens take that state when they open;
 * where the boot itself must see a value, it is set beforehand. Many tests are tables whose rows
 * sit on both sides of a limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, type Node } from '../../src/engine';
import tarn from '../../src/Tarn/tarn';
import { Common } from '../../src/Script/Common';
import { Configs } from '../../src/Script/Configs';
import { GameData } from '../../src/Script/GameData';
import { OriginUtils } from '../../src/Script/OriginUtils';
import { iqGradeOf } from '../../src/Script/Layer/LayerIQ';
import { todayDayNumber } from '../../src/Script/Layer/LayerCover';
import { installLevelRecords } from '../../src/Script/LevelConfigs';
import { at, bootShell, click, enterLevel, interactable, layerOf, riddle, text, type Shell } from './harness';

afterEach(() => vi.restoreAllMocks());

// Records for the free-hint tests, which use order set 0 and so need shown levels 5, 6 and 10
// under their own numbers.
installLevelRecords({ '005.json': riddle('005'), '006.json': riddle('006'), '010.json': riddle('010') });

async function levelSelect(maxLevel: number, energy = 25): Promise<{ shell: Shell; select: Node }> {
  const shell = await bootShell({ energy });
  // Written after the boot and before the press, because the page picks its first page and the
  // state of its cells from this value when it opens.
  GameData.maxLevel = maxLevel;
  click(layerOf(shell, '层_封面'), '按钮_选关');
  await shell.h.frames(2);
  return { shell, select: at(layerOf(shell, '层_封面'), '层_选关界面') };
}

/**
 * Takes a snapshot of the cells now on the page, so it must be called again after a page turn. A
 * cell counts as open when its 框体_关卡_03 child is hidden.
 */
function cells(select: Node): { n: string; open: boolean; ticked: boolean }[] {
  return at(select, '框体_底板/排布_关卡').children.map((c) => ({
    n: c.getChildByName('关卡_序号')!.getComponent(Label)!.string,
    open: !c.getChildByName('框体_关卡_03')!.active,
    ticked: c.getChildByName('图片_勾')!.active,
  }));
}

describe('the level select', () => {
  it('with 12 levels passed opens on page 1, all ticked; page 2 starts with 13 open and 14 locked', async () => {
    // With 12 cells to a page, level 12 is the last cell of page 1, and the page opens there
    // although the next level to play, 13, is on page 2. There 13 is open because it directly
    // follows the highest level, and 14 is locked.
    const { shell, select } = await levelSelect(12);
    expect(text(select, '框体_标题/标签_标题')).toBe('1~12');
    expect(cells(select).every((c) => c.open && c.ticked)).toBe(true);
    expect(cells(select).map((c) => c.n)).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    expect([interactable(select, '按钮_上一页'), interactable(select, '按钮_下一页')]).toEqual([false, true]);
    click(select, '按钮_下一页');
    // Just over the 300 ms that a page turn takes to rebuild the cells.
    await shell.h.advance(0.35);
    expect(text(select, '框体_标题/标签_标题')).toBe('13~24');
    expect(cells(select).slice(0, 2)).toEqual([
      { n: '13', open: true, ticked: false },
      { n: '14', open: false, ticked: false },
    ]);
    expect([interactable(select, '按钮_上一页'), interactable(select, '按钮_下一页')]).toEqual([true, true]);
  });

  it('on the last page of 204 levels the range reads 193~204 and the next button is off', async () => {
    // 204 levels fill 17 pages of 12 exactly. Level 200 is on the 17th, which runs from 16 * 12 +
    // 1 = 193 to 204.
    const { select } = await levelSelect(200);
    expect(text(select, '框体_标题/标签_标题')).toBe('193~204');
    expect(cells(select)).toHaveLength(12);
    expect([interactable(select, '按钮_上一页'), interactable(select, '按钮_下一页')]).toEqual([true, false]);
  });

  it('a highest level above the limit is lowered to it', async () => {
    const { select } = await levelSelect(230);
    // The stored value itself is lowered, not just the page shown.
    expect(GameData.maxLevel).toBe(204);
    expect(text(select, '框体_标题/标签_标题')).toBe('193~204');
  });

  it('two quick presses turn two pages, each rebuilt 300 ms after its press', async () => {
    const { shell, select } = await levelSelect(0);
    expect(text(select, '框体_标题/标签_标题')).toBe('1~12');
    click(select, '按钮_下一页');
    await shell.h.advance(0.1);
    click(select, '按钮_下一页');
    // The presses are at 0 and 0.1 seconds, so the rebuilds are due at 0.3 and 0.4. At 0.32 the
    // first is done, and the check asks only that the title has changed. At 0.42 both are done and
    // the title is that of page 3.
    await shell.h.advance(0.22);
    expect(text(select, '框体_标题/标签_标题')).not.toBe('1~12');
    await shell.h.advance(0.1);
    expect(text(select, '框体_标题/标签_标题')).toBe('25~36');
    expect(cells(select).map((c) => c.n)).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 25)));
  });

  it('an open cell spends a point, flies the icon and enters its level; a locked one does nothing', async () => {
    const { shell, select } = await levelSelect(1, 5);
    const area = at(select, '框体_底板/排布_关卡');
    // With a highest level of 1, index 2 is level 3 and locked, while index 1 is level 2 and open.
    // The locked cell is tapped first and given 2 seconds, so a late effect would show up in the
    // energy.
    await shell.h.tap(area.children[2]);
    await shell.h.advance(2);
    expect(GameData.spirits).toBe(5);
    await shell.h.tap(area.children[1]);
    // The point is spent at the tap, while the level is entered later. The touch block is up in
    // between, so the waiting page takes no second tap.
    expect(GameData.spirits).toBe(4);
    expect(at(select, '触摸阻隔').active).toBe(true);
    await shell.h.advance(2);
    expect(Common.getInstance().levelChose).toBe(2);
    expect(text(layerOf(shell, '层_游戏'), '框体_标题/标签_关卡')).toBe('关卡2');
  });

  it('without energy an open cell opens the energy page over the level select', async () => {
    const { shell, select } = await levelSelect(3, 0);
    // Set after the page has opened, since opening the level select asks for an interstitial too
    // and would satisfy the check by itself.
    const interstitial = vi.spyOn(OriginUtils, 'showInterstitialAd');
    await shell.h.tap(at(select, '框体_底板/排布_关卡').children[0]);
    await shell.h.frames(1);
    expect(select.getChildByName('页_体力不足')).not.toBeNull();
    expect(interstitial).toHaveBeenCalled();
  });

  it('closes through its back button', async () => {
    const { shell, select } = await levelSelect(0);
    click(select, '按钮_返回');
    await shell.h.advance(1);
    expect(select.isValid).toBe(false);
  });
});

describe('the cover', () => {
  // The chosen level becomes the highest level plus one, held at 204. Highest 5 gives 6 and 203
  // gives 204, while 204 stays at 204 instead of becoming 205. The earlier choice of 1 is
  // replaced.
  it.each<[number, number, number]>([
    [0, 1, 1],
    [5, 1, 6],
    [203, 1, 204],
    [204, 1, 204],
  ])('with highest level %d the chosen level %d becomes %d', async (maxLevel, before, after) => {
    const shell = await bootShell();
    GameData.maxLevel = maxLevel;
    Common.getInstance().levelChose = before;
    // The boot has already shown a cover, so it is entered again to make it work from the values
    // just set.
    shell.app.enterCover();
    await shell.h.frames(2);
    expect(Common.getInstance().levelChose).toBe(after);
  });

  it('the start button without energy opens the energy page and spends nothing', async () => {
    const shell = await bootShell({ energy: 0 });
    const interstitial = vi.spyOn(OriginUtils, 'showInterstitialAd');
    const cover = layerOf(shell, '层_封面');
    click(cover, '按钮_开始游戏');
    await shell.h.advance(2);
    expect(cover.getChildByName('页_体力不足')).not.toBeNull();
    expect(cover.active).toBe(true);
    // Unlike an open cell in the level select, the start button asks for no interstitial when the
    // energy is missing.
    expect(interstitial).not.toHaveBeenCalled();
  });

  it('offers the free hint once a day; taking it on the cover stamps the day', async () => {
    // Cleared before the boot, because the offer is made when the boot shows the cover. Taking it
    // stores today's day number, and the cover entered later finds the same day and makes no
    // offer.
    GameData.now = 0;
    const shell = await bootShell();
    Configs.测试版本 = true;
    const cover = layerOf(shell, '层_封面');
    const offer = cover.getChildByName('页_免费提示');
    expect(offer).not.toBeNull();
    const tips = GameData.tips;
    click(offer!, '框体_底板/按钮_领取');
    expect([GameData.tips, GameData.nowFreeTips, GameData.now]).toEqual([tips + 1, 1, todayDayNumber()]);
    shell.app.enterCover();
    await shell.h.frames(2);
    expect(layerOf(shell, '层_封面').getChildByName('页_免费提示')).toBeNull();
  });

  it.each<[string, boolean, boolean]>([
    ['more games', true, false],
    ['desktop shortcut', false, true],
  ])('shows the %s button only where the platform supports it', async (_what, nav, shortcut) => {
    // Both answers are set before the boot, which builds the cover and decides there which buttons
    // are visible.
    vi.spyOn(tarn, 'supportMiniProgramNavigate').mockReturnValue(nav);
    vi.spyOn(tarn, 'supportShortcut').mockReturnValue(shortcut);
    const shell = await bootShell();
    const cover = layerOf(shell, '层_封面');
    expect([at(cover, '按钮_更多好玩').active, at(cover, '按钮_添加桌面').active]).toEqual([nav, shortcut]);
  });

  it('the bar shows energy, countdown and hints, or "无限" with infinite energy', async () => {
    const shell = await bootShell({ energy: 7 });
    GameData.tips = 3;
    // 3725 seconds is 1 hour, 2 minutes and 5 seconds, hence 01:02:05.
    GameData.surplusTime = 3725;
    await shell.h.frames(1);
    const cover = layerOf(shell, '层_封面');
    expect(text(cover, '顶栏/框体_体力槽/font1')).toBe('7');
    expect(text(cover, '顶栏/框体_体力槽/倒计时')).toBe('01:02:05');
    expect(text(cover, '顶栏/框体_提示槽/font1')).toBe('3');
    Configs.是否开启无限体力 = true;
    await shell.h.frames(2);
    expect(text(cover, '顶栏/框体_体力槽/font1')).toBe('无限');
    expect(text(cover, '顶栏/框体_体力槽/倒计时')).toBe('');
  });
});

describe('IQ grades', () => {
  // The rows hold the last IQ of one grade and the first of the next. Grade 1 runs up to 25,
  // grades 2 to 6 span 30 points each, and grade 7 starts at 176 with no upper end.
  it.each<[number, number]>([
    [0, 1],
    [25, 1],
    [26, 2],
    [55, 2],
    [56, 3],
    [85, 3],
    [86, 4],
    [115, 4],
    [116, 5],
    [145, 5],
    [146, 6],
    [175, 6],
    [176, 7],
    [900, 7],
  ])('IQ %d is grade %d', (iq, grade) => {
    expect(iqGradeOf(iq)).toBe(grade);
  });

  it('the IQ page of grade 3 names grades 1 to 3, hides the rest, and places the arrow', async () => {
    const shell = await bootShell();
    GameData.IQ = 60;
    click(layerOf(shell, '层_封面'), '按钮_iq成长');
    await shell.h.frames(2);
    const page = at(layerOf(shell, '层_封面'), '页_IQ弹窗');
    expect(text(page, '框体_底板/标签_IQ')).toBe('我的IQ:60');
    expect(text(page, '框体_底板/标签_超越玩家_02')).toBe('53%');
    const names = [1, 2, 3, 4, 5, 6, 7].map((k) => text(page, '框体_底板/图片_iq等级_01/标签_等级_0' + String(k)));
    expect(names).toEqual(['学龄前', '读过书', '上过学', '???', '???', '???', '???']);
    const arrow = at(page, '框体_底板/图片_箭头/图片_箭头');
    expect(arrow.x).toBe(130);
    const ys: number[] = [];
    // The arrow bobs up and down, so its height is sampled over 30 frames. It must not drop below
    // 20, and its peak must come within half a unit of 30. The tiny margin on the lower bound
    // absorbs rounding.
    for (let i = 0; i < 30; i++) {
      await shell.h.frames(1);
      ys.push(arrow.y);
    }
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(20 - 1e-6);
    expect(Math.max(...ys)).toBeCloseTo(30, 0);
    expect(shell.analytics).toContain('event 按钮/IQ成长');
  });

  // The arrow moves 65 to the right for each grade: grade 4 gives 3 * 65 = 195. The heights follow
  // no even step and are listed one by one. As the arrow is already bobbing when it is read, a
  // span of 10 above the listed height is accepted.
  it.each<[number, number, number, number, string]>([
    [0, 1, 0, -70, '25%'],
    [26, 2, 65, -30, '38%'],
    [56, 3, 130, 20, '53%'],
    [86, 4, 195, 70, '66%'],
    [116, 5, 260, 110, '74%'],
    [146, 6, 325, 170, '88%'],
    [176, 7, 390, 230, '93%'],
  ])('the IQ page at IQ %d (grade %d) puts the arrow at (%d, %d) and shows %s', async (iq, grade, x, y, percent) => {
    const shell = await bootShell();
    GameData.IQ = iq;
    click(layerOf(shell, '层_封面'), '按钮_iq成长');
    await shell.h.frames(1);
    const page = at(layerOf(shell, '层_封面'), '页_IQ弹窗');
    const arrow = at(page, '框体_底板/图片_箭头/图片_箭头');
    expect(arrow.x).toBe(x);
    expect(arrow.y).toBeGreaterThanOrEqual(y - 1e-6);
    expect(arrow.y).toBeLessThanOrEqual(y + 10 + 1e-6);
    expect(text(page, '框体_底板/标签_超越玩家_02')).toBe(percent);
    const named = [1, 2, 3, 4, 5, 6, 7].filter(
      (k) => text(page, '框体_底板/图片_iq等级_01/标签_等级_0' + String(k)) !== '???',
    );
    expect(named).toEqual([1, 2, 3, 4, 5, 6, 7].slice(0, grade));
  });

  // IQUp holds the next grade to announce. IQ 27 is grade 2, so with IQUp 2 the page opens and the
  // value moves to 3. IQ 25 is still grade 1 and IQ 60 is grade 3 against a value of 4, so neither
  // opens it. After grade 7 the value rests at 8, which no grade reaches.
  it.each<[number, number, string | null, number]>([
    [27, 2, '读过书', 3],
    [56, 3, '上过学', 4],
    [176, 7, '当硕士', 8],
    [300, 8, null, 8],
    [25, 2, null, 2],
    [60, 4, null, 4],
  ])('a level start at IQ %d with IQ-up %d opens the IQ-up page naming %s', async (iq, up, name, upAfter) => {
    const shell = await bootShell();
    GameData.IQ = iq;
    GameData.IQUp = up;
    const g = await enterLevel(shell, 1);
    const page = g.getChildByName('页_IQ提升');
    expect(page ? text(page, '框体_底板/图片_分享失败_01/标签_现在_02') : null).toBe(name);
    expect(GameData.IQUp).toBe(upAfter);
  });

  it('at IQ 27 with IQ-up 2 the next level start opens the IQ-up page once', async () => {
    const shell = await bootShell();
    GameData.IQ = 27;
    const g = await enterLevel(shell, 1);
    const page = g.getChildByName('页_IQ提升');
    expect(page).not.toBeNull();
    expect(text(page!, '框体_底板/标签_我的IQ/font1')).toBe('27');
    expect(text(page!, '框体_底板/图片_分享失败_01/标签_现在_02')).toBe('读过书');
    expect(GameData.IQUp).toBe(3);
    // The IQ is still grade 2 but the next grade to announce is now 3, so a second level start
    // stays quiet.
    const next = await enterLevel(shell, 2);
    expect(next.getChildByName('页_IQ提升')).toBeNull();
  });
});

describe('free hints in the game', () => {
  // The offer comes at levels 5 and 10 but not at 6, and it ends once 4 free hints have been
  // taken.
  it.each<[number, number, boolean]>([
    [5, 0, true],
    [5, 3, true],
    [5, 4, false],
    [5, 5, false],
    [6, 0, false],
    [10, 3, true],
  ])('level %d with %d free hints taken: offer %s', async (shown, taken, offered) => {
    const shell = await bootShell();
    Configs.第几套关卡调整 = 0;
    GameData.nowFreeTips = taken;
    const g = await enterLevel(shell, shown);
    expect(!!g.getChildByName('页_免费提示')).toBe(offered);
  });

  it('taking it in the game leaves the day and takes the video mark off the hint button', async () => {
    const shell = await bootShell();
    Configs.第几套关卡调整 = 0;
    Configs.测试版本 = true;
    GameData.tips = 0;
    const day = GameData.now;
    const g = await enterLevel(shell, 5);
    expect(at(g, '按钮_提示/图片_视频图标').active).toBe(true);
    // With no hints left the button carries the video mark. The press adds one, so the mark goes
    // and the caption moves to x 0. The day stays as it was, so a hint taken in the game does not
    // use up the cover's daily offer.
    click(g.getChildByName('页_免费提示')!, '框体_底板/按钮_领取');
    expect(GameData.now).toBe(day);
    expect(at(g, '按钮_提示/图片_视频图标').active).toBe(false);
    expect(at(g, '按钮_提示/按钮_文字_提示').x).toBe(0);
  });
});
