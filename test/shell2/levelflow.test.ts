/*
 * Checks how the game screen enters, replays, advances and passes levels, and which hidden layers
 * stay on the canvas. Each case boots a shell, enters a level through the cover button or
 * enterLevel, then calls LayerGame or posts a pass message and reads nodes, energy, analytics and
 * toasts. The order set and the number of playable levels are Configs globals, so they are changed
 * after boot and before the level is entered. A replay or a step to the next level builds its root
 * only after a clip, so cases that need the new root call settle first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Mask } from '../../src/engine';
import Messager from '../../src/Script/XModule/Messager';
import { IQEventPassLevel } from '../../src/Script/Game/IQ/Event/IQEventPassLevel';
import { Common } from '../../src/Script/Common';
import { Configs } from '../../src/Script/Configs';
import { GameData } from '../../src/Script/GameData';
import { installLevelRecords } from '../../src/Script/LevelConfigs';
import { LayerGame } from '../../src/Script/Layer/LayerGame';
import {
  at,
  bootShell,
  click,
  enterLevel,
  game,
  interactable,
  layerOf,
  levelRoot,
  riddle,
  settle,
  text,
} from './harness';

afterEach(() => vi.restoreAllMocks());

// Record 130 names its target "goal", which gives a level that can be passed although its root has
// no "win" child.
installLevelRecords({
  '126.json': riddle('126'),
  '130.json': riddle('130', { goal: 'goal' }),
  '007.json': riddle('007'),
});

const CONTENT = '框体_底板/框体_底板_顶/关卡_内容';

describe('entering a level', () => {
  it('the start button spends a point and shows level 1 as record 184 with its texts', async () => {
    const shell = await bootShell({ energy: 10 });
    const analytics = shell.analytics;
    click(layerOf(shell, '层_封面'), '按钮_开始游戏');
    // The point is gone right after the click, 10 to 9, before any time has been advanced.
    expect(GameData.spirits).toBe(9);
    await shell.h.advance(2);
    const g = game(shell);
    expect(levelRoot(g)?.name).toBe('184');
    expect(text(g, '框体_标题/标签_关卡')).toBe('关卡1');
    expect(text(g, '框体_底板/框体_底板_顶/关卡_标题')).toBe('哪个数最大？');
    expect(analytics).toContain('enter 1');
    expect(at(g, '框体_底板/框体_底板_顶/按钮_阻隔').active).toBe(false);
  });

  // Rows are order set, shown level and expected record. Set 0 plays the record with the same
  // number, 61 giving 061, while set 1 maps shown 2 to 061 and shown 3 to 007.
  it.each<[number, number, string]>([
    [1, 2, '061'],
    [0, 61, '061'],
    [0, 7, '007'],
    [1, 3, '007'],
  ])('with order set %d shown level %d plays record %s', async (set, shown, record) => {
    const shell = await bootShell();
    Configs.第几套关卡调整 = set;
    const g = await enterLevel(shell, shown);
    expect(levelRoot(g)?.name).toBe(record);
    expect(text(g, '框体_标题/标签_关卡')).toBe('关卡' + String(shown));
  });

  it('record 126 plays without the content mask, also after a replay, and the next record has it again', async () => {
    const shell = await bootShell();
    Configs.第几套关卡调整 = 0;
    const g = await enterLevel(shell, 126);
    // Reads the mask afresh through game(shell) on each call, so it follows the game screen that
    // is current at that moment.
    const mask = () => at(game(shell), CONTENT).getComponent(Mask)!;
    expect(mask().enabled).toBe(false);
    // A replay builds the level again, so the mask has to stay off through the rebuild and not
    // only on first entry.
    g.getComponent(LayerGame)!.reset();
    await settle(shell);
    expect(levelRoot(g)?.name).toBe('126');
    expect(mask().enabled).toBe(false);
    await enterLevel(shell, 7);
    expect(mask().enabled).toBe(true);
  });

  it('a shown level whose record is missing goes back to the cover with a toast and costs nothing', async () => {
    const shell = await bootShell({ energy: 10 });
    Configs.第几套关卡调整 = 0;
    Common.getInstance().levelChose = 999; // the table holds records 1 to 222 at most
    click(layerOf(shell, '层_封面'), '按钮_开始游戏');
    await shell.h.advance(2);
    expect(shell.toasts).toContain('更多关卡,敬请期待！');
    expect(layerOf(shell, '层_封面').active).toBe(true);
    // Both name and active are tested, since a game layer may remain on the canvas as long as it
    // is hidden.
    expect(shell.canvas.children.some((n) => n.name === '层_游戏' && n.active)).toBe(false);
    expect(GameData.spirits).toBe(10);
  });
});

describe('next and replay', () => {
  it('next spends a point, plays the level-change clip and builds the next shown level', async () => {
    const shell = await bootShell({ energy: 5 });
    const g = await enterLevel(shell, 1);
    g.getComponent(LayerGame)!.next();
    expect(GameData.spirits).toBe(4);
    expect(Common.getInstance().levelChose).toBe(2);
    expect(text(g, '框体_标题/标签_关卡')).toBe('关卡2');
    // Title text and content are cleared at once, while the new root appears only after the clip,
    // so the old level must not be visible in between.
    expect(text(g, '框体_底板/框体_底板_顶/关卡_标题')).toBe('');
    expect(at(g, CONTENT).children.length).toBe(0);
    await settle(shell);
    // Shown level 2 gives 061, the same mapping as order set 1 in the table above.
    expect(levelRoot(g)?.name).toBe('061');
  });

  it('next at the last playable level shakes the board, shows the toast and keeps the energy', async () => {
    const shell = await bootShell({ energy: 5 });
    // With two playable levels, shown level 2 is the last one and next has nowhere to go.
    Configs.读取关卡数 = 2;
    const g = await enterLevel(shell, 2);
    const board = at(g, '框体_底板');
    const x0 = board.x;
    g.getComponent(LayerGame)!.next();
    // Samples the board in mid-shake; the further 1.5 s lets the movement run out before the
    // position is compared again.
    await shell.h.advance(0.25);
    expect(board.x).not.toBe(x0);
    await shell.h.advance(1.5);
    expect(board.x).toBeCloseTo(x0, 5);
    expect(shell.toasts).toContain('更多关卡,敬请期待！');
    expect(GameData.spirits).toBe(5);
    expect(levelRoot(g)?.name).toBe('061');
  });

  it('the end-of-levels shake goes +20, holds, -60, then +20 -20 +20 -20 +40 and ends where it began', async () => {
    const shell = await bootShell({ energy: 5 });
    Configs.读取关卡数 = 2;
    const g = await enterLevel(shell, 2);
    const board = at(g, '框体_底板');
    const x0 = board.x;
    g.getComponent(LayerGame)!.next();
    const xs: number[] = [];
    // 80 frames of 1/60 s cover about 1.33 s, enough for the whole shake. Offsets are taken from
    // the start position and rounded, so float noise adds no false turns.
    for (let i = 0; i < 80; i++) {
      await shell.h.frames(1, 1 / 60);
      xs.push(Math.round(board.x - x0));
    }
    // the points where the board turns, plateaus merged
    const turns: number[] = [];
    // Repeated values are dropped because a hold has step 0 and would break the sign comparison:
    // 19, 20, 20, 19 becomes 19, 20, 19, and 20 then counts as one turn.
    const flat = xs.filter((v, i) => i === 0 || v !== xs[i - 1]);
    for (let i = 1; i < flat.length - 1; i++) {
      if (Math.sign(flat[i] - flat[i - 1]) !== Math.sign(flat[i + 1] - flat[i])) turns.push(flat[i]);
    }
    // Running sums of the moves: 20, then 20-60=-40, -20, -40, -20, -40. The final +40 leads to 0,
    // which is an end point and no turn, so it is checked separately.
    expect(turns).toEqual([20, -40, -20, -40, -20, -40]);
    expect(xs[xs.length - 1]).toBe(0);
  });

  // Energy is tested before the end of the levels: even with one playable level, an empty stock
  // opens the energy page and shows no toast. The chosen level must stay 1.
  it.each([true, false])(
    'next without energy opens the energy page over the game screen (last level: %s)',
    async (last) => {
      const shell = await bootShell({ energy: 0 });
      if (last) Configs.读取关卡数 = 1;
      const g = await enterLevel(shell, 1);
      g.getComponent(LayerGame)!.next();
      await shell.h.frames(1);
      expect(g.getChildByName('页_体力不足')).not.toBeNull();
      expect(GameData.spirits).toBe(0);
      expect(Common.getInstance().levelChose).toBe(1);
      expect(shell.toasts).not.toContain('更多关卡,敬请期待！');
    },
  );

  it('replay costs nothing and reports enter, end (not passed), then enter again after the clip', async () => {
    const shell = await bootShell({ energy: 5 });
    const g = await enterLevel(shell, 1);
    // Empties the same array the shell writes to, so the indexes below count from the replay and
    // not from boot.
    shell.analytics.length = 0;
    g.getComponent(LayerGame)!.reset();
    expect(at(g, '框体_底板/框体_底板_顶/按钮_阻隔').active).toBe(true);
    // These three entries are written before any time passes, with enter ahead of end. The second
    // enter comes only when the level is built after the clip, hence slice(3).
    expect(shell.analytics).toEqual(['event 按钮/重玩', 'enter 1', 'end 1 false']);
    await settle(shell);
    expect(shell.analytics.slice(3)).toEqual(['enter 1']);
    expect(GameData.spirits).toBe(5);
    expect(levelRoot(g)?.name).toBe('184');
    expect(at(g, '框体_底板/框体_底板_顶/按钮_阻隔').active).toBe(false);
  });

  it('two quick replays build the level once', async () => {
    const shell = await bootShell();
    const g = await enterLevel(shell, 1);
    const screen = g.getComponent(LayerGame)!;
    // The spy wraps the method on this one screen and still runs it, so the build really happens
    // while being counted.
    const analysis = vi.spyOn(screen, 'analysisLevel');
    screen.reset();
    // At 0.1 s the first replay is still waiting for its clip, so the second call has to merge
    // with it instead of queuing another build.
    await shell.h.advance(0.1);
    screen.reset();
    await settle(shell);
    expect(analysis).toHaveBeenCalledTimes(1);
    expect(at(g, CONTENT).children.length).toBe(1);
  });
});

describe('passing', () => {
  it('a tap on "win" shows the tick, then the result page; the level takes no more touches', async () => {
    const shell = await bootShell();
    const g = await enterLevel(shell, 1);
    await shell.h.tap(levelRoot(g)!.getChildByName('win')!);
    await shell.h.frames(2);
    const tick = at(g, '框体_底板/框体_底板_顶/关卡_判定').getChildByName('hool');
    expect(tick).not.toBeNull();
    expect([tick!.x, tick!.y]).toEqual([210, -20]);
    expect(at(g, '框体_底板/框体_底板_顶/按钮_阻隔').active).toBe(true);
    expect(interactable(g, '按钮_提示')).toBe(false);
    expect(interactable(g, '按钮_跳过')).toBe(false);
    // Two frames after the tap only the tick is there; the result page follows within the next
    // second, and the tick is removed by then.
    expect(g.getChildByName('页_结算弹窗')).toBeNull();
    await shell.h.advance(1);
    expect(g.getChildByName('页_结算弹窗')).not.toBeNull();
    expect(at(g, '框体_底板/框体_底板_顶/关卡_判定').children.length).toBe(0);
  });

  it('a pass whose root has no "win" shows neither tick nor result and leaves hint and skip usable', async () => {
    const shell = await bootShell();
    Configs.第几套关卡调整 = 0;
    const g = await enterLevel(shell, 130);
    await shell.h.tap(levelRoot(g)!.getChildByName('goal')!);
    // The passing case above needs about 1 s to show its result, so 2 s rules out a page that is
    // merely late.
    await shell.h.advance(2);
    expect(at(g, '框体_底板/框体_底板_顶/关卡_判定').children.length).toBe(0);
    expect(g.getChildByName('页_结算弹窗')).toBeNull();
    expect(interactable(g, '按钮_提示')).toBe(true);
    expect(interactable(g, '按钮_跳过')).toBe(true);
  });

  it('only the screen on display rewards a pass; hidden screens stay deaf', async () => {
    const shell = await bootShell();
    const first = await enterLevel(shell, 1);
    // Going back to the cover hides this screen but keeps it on the canvas, so two game screens
    // exist when the pass is posted.
    first.getComponent(LayerGame)!.onclickReturnToCover();
    await shell.h.frames(1);
    const second = await enterLevel(shell, 1);
    expect(first.active).toBe(false);
    const root = levelRoot(second)!;
    // Posting the message directly reaches listeners without a tap. Only the screen that owns this
    // root and is on display may react, and IQ 3 matches a single pass.
    Messager.postMessage(new IQEventPassLevel(root, null));
    await shell.h.advance(2);
    expect(second.getChildByName('页_结算弹窗')).not.toBeNull();
    expect(first.getChildByName('页_结算弹窗')).toBeNull();
    expect(GameData.IQ).toBe(3);
  });

  it('a pass posted by a level already replaced is ignored', async () => {
    const shell = await bootShell();
    const g = await enterLevel(shell, 1);
    // Keeps the root from before the replay. The message names its sender, and a root that is no
    // longer the current one must not open the result page.
    const old = levelRoot(g)!;
    g.getComponent(LayerGame)!.reset();
    await settle(shell);
    Messager.postMessage(new IQEventPassLevel(old, null));
    await shell.h.advance(2);
    expect(g.getChildByName('页_结算弹窗')).toBeNull();
  });
});

describe('hidden screens', () => {
  it('keeps only the newest hidden cover and game screen', async () => {
    const shell = await bootShell();
    // Four rounds of entering and leaving would pile up hidden layers if older ones were not
    // dropped on the way.
    for (let i = 0; i < 4; i++) {
      const g = await enterLevel(shell, 1);
      g.getComponent(LayerGame)!.onclickReturnToCover();
      await shell.h.frames(2);
    }
    const names = shell.canvas.children.map((n) => n.name + (n.active ? '' : '(hidden)'));
    // One hidden cover remains beside the active one, and a single hidden game screen is left from
    // the four.
    expect(names.filter((n) => n.startsWith('层_封面'))).toEqual(['层_封面(hidden)', '层_封面']);
    expect(names.filter((n) => n.startsWith('层_游戏'))).toEqual(['层_游戏(hidden)']);
  });
});
