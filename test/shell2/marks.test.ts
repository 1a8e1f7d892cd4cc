/*
 * Sends wrong taps, wrong answers, resets and custom messages to a game screen on shown level 1
 * and checks the crosses and their side effects. Crosses are nodes named "fork" under the marks
 * area, and forkNum on LayerGame keeps the running count that brings up the hint offer. Events are
 * posted through Messager or come from a real tap on a child of the level root. A cross is gone
 * within a second, and the kind of event decides whether another may join it, so the waits between
 * steps matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vec2 } from '../../src/engine';
import tarn from '../../src/Tarn/tarn';
import Messager from '../../src/Script/XModule/Messager';
import { IQEventCustom } from '../../src/Script/Game/IQ/Event/IQEventCustom';
import { IQEventResetGame } from '../../src/Script/Game/IQ/Event/IQEventResetGame';
import { IQEventWrongClick } from '../../src/Script/Game/IQ/Event/IQEventWrongClick';
import { IQEventWrongInput } from '../../src/Script/Game/IQ/Event/IQEventWrongInput';
import { Common } from '../../src/Script/Common';
import { Configs } from '../../src/Script/Configs';
import { GameData } from '../../src/Script/GameData';
import { LayerGame } from '../../src/Script/Layer/LayerGame';
import { at, bootShell, enterLevel, levelRoot, type Shell } from './harness';

afterEach(() => vi.restoreAllMocks());

const MARKS = '框体_底板/框体_底板_顶/关卡_判定';

async function inLevel(): Promise<{ shell: Shell; g: ReturnType<typeof at>; screen: LayerGame }> {
  const shell = await bootShell();
  const g = await enterLevel(shell, 1);
  return { shell, g, screen: g.getComponent(LayerGame)! };
}

/**
 * Filters by name because the tick of a passed level is placed in the same node.
 */
function crosses(g: ReturnType<typeof at>): number {
  return at(g, MARKS).children.filter((c) => c.name === 'fork').length;
}

describe('crosses', () => {
  it('a wrong tap shows a cross at the touch point in the marks area, with sound and vibration', async () => {
    const { shell, g } = await inLevel();
    const vibrate = vi.spyOn(tarn, 'vibrateLong');
    const bad = levelRoot(g)!.getChildByName('c99')!;
    await shell.h.tap(bad);
    await shell.h.frames(1);
    const fork = at(g, MARKS).getChildByName('fork')!;
    // The touch point is in world space while the cross is placed in the space of the marks area,
    // so the expected point is converted first.
    const expected = at(g, MARKS).convertToNodeSpaceAR(shell.h.centerOf(bad));
    expect(fork.x).toBeCloseTo(expected.x, 5);
    expect(fork.y).toBeCloseTo(expected.y, 5);
    expect(vibrate).toHaveBeenCalled();
    expect(shell.h.audioLog.some((e) => e.op === 'playEffect')).toBe(true);
    await shell.h.advance(1);
    expect(crosses(g)).toBe(0);
  });

  it('a second wrong tap within 0.9 s shows no second cross and does not count', async () => {
    const { shell, g, screen } = await inLevel();
    const bad = levelRoot(g)!.getChildByName('c99')!;
    await shell.h.tap(bad);
    // 0.3 s is well inside the 0.9 s span, so the second tap must be dropped.
    await shell.h.advance(0.3);
    await shell.h.tap(bad);
    await shell.h.frames(1);
    expect(crosses(g)).toBe(1);
    expect(screen.forkNum).toBe(1);
  });

  it('every fourth counted cross opens the hint offer "页_查看提示"', async () => {
    const { shell, g, screen } = await inLevel();
    const pages = () => g.children.filter((c) => c.name === '页_查看提示').length;
    // Waiting 1 s per round outlasts the 0.9 s span, so each message counts. Offers open at 4 and
    // 8 and nobody closes them, which gives 0 pages up to 3, one from 4 to 7 and two at 8.
    for (let i = 1; i <= 8; i++) {
      Messager.postMessage(new IQEventWrongClick(null, new Vec2(360, 640)));
      await shell.h.advance(1);
      expect(screen.forkNum).toBe(i);
      expect(pages()).toBe(i >= 8 ? 2 : i >= 4 ? 1 : 0);
    }
    expect(shell.analytics.filter((e) => e === 'event 弹窗/4错提示')).toHaveLength(2);
  });

  it('a reset event shows its cross even while another shows, counts it, and replays after 0.9 s', async () => {
    const { shell, g, screen } = await inLevel();
    Messager.postMessage(new IQEventWrongClick(null, new Vec2(360, 640)));
    await shell.h.advance(0.2);
    const reset = vi.spyOn(screen, 'reset');
    // Only 0.2 s after the first cross a wrong tap would be ignored, but a reset event still adds
    // its own cross and raises the count to 2.
    Messager.postMessage(new IQEventResetGame(null, null));
    await shell.h.frames(1);
    expect(crosses(g)).toBe(2);
    expect(screen.forkNum).toBe(2);
    // The newer cross is the second child; the event carries no position, and the cross stands at
    // the origin of the marks area.
    const cross = at(g, MARKS).children[1];
    expect([cross.x, cross.y]).toEqual([0, 0]);
    // Together the two waits bracket the delay: at about 0.5 s no replay yet, at about 1 s exactly
    // one.
    await shell.h.advance(0.5);
    expect(reset).not.toHaveBeenCalled();
    await shell.h.advance(0.5);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('a wrong answer puts the cross where the input host stands in its parent', async () => {
    const { shell, g } = await inLevel();
    const host = levelRoot(g)!.getChildByName('c100')!;
    Messager.postMessage(new IQEventWrongInput(host));
    await shell.h.frames(1);
    const fork = at(g, MARKS).getChildByName('fork')!;
    // The host's local x and y are taken over unchanged, unlike a tap, whose point is converted
    // from world space.
    expect([fork.x, fork.y]).toEqual([host.x, host.y]);
  });
});

describe('custom messages of a level', () => {
  it('"BUTTONBLOCK" turns the touch blocker on until the next level start', async () => {
    const { shell, g, screen } = await inLevel();
    Messager.postMessage(new IQEventCustom('GAME', 'BUTTONBLOCK'));
    await shell.h.frames(1);
    expect(at(g, '框体_底板/框体_底板_顶/按钮_阻隔').active).toBe(true);
    // A replay also keeps the blocker on during its clip, so it is read only after 1.5 s, when the
    // level has started again.
    screen.reset();
    await shell.h.advance(1.5);
    expect(at(g, '框体_底板/框体_底板_顶/按钮_阻隔').active).toBe(false);
  });

  it('"ADDFORK" shows a cross at (0, 0) that counts; "EGG" logs; "VIBRATE" vibrates', async () => {
    const { shell, g, screen } = await inLevel();
    const vibrate = vi.spyOn(tarn, 'vibrateLong');
    // vi.mocked changes only the type, so console.log must already be a mock when this line runs.
    const log = vi.mocked(console.log);
    Messager.postMessage(new IQEventCustom('GAME', 'ADDFORK'));
    Messager.postMessage(new IQEventCustom('GAME', 'EGG'));
    await shell.h.frames(1);
    expect(crosses(g)).toBe(1);
    expect(screen.forkNum).toBe(1);
    expect(log).toHaveBeenCalledWith('这是个彩蛋！');
    // Drops the calls made so far, since a cross can vibrate too; the count of 1 below then
    // belongs to "VIBRATE" alone.
    vibrate.mockClear();
    Messager.postMessage(new IQEventCustom('GAME', 'VIBRATE'));
    await shell.h.frames(1);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  // Name and argument must both match exactly: another name, lower case or an empty argument has
  // no effect.
  it.each<[string, string]>([
    ['OTHER', 'ADDFORK'],
    ['GAME', 'addfork'],
    ['GAME', ''],
  ])('name %s with argument "%s" does nothing', async (name, arg) => {
    const { shell, g } = await inLevel();
    Messager.postMessage(new IQEventCustom(name, arg));
    await shell.h.frames(2);
    expect(crosses(g)).toBe(0);
    expect(at(g, '框体_底板/框体_底板_顶/按钮_阻隔').active).toBe(false);
  });

  // Columns are the hints stored before and after. With one in stock it stays 1, because this
  // route pays for the step with a video.
  it.each<[number, number]>([
    [0, 0],
    [1, 1],
  ])(
    '"VIDEOTIP" with %d stored hints plays the level video and the hint video; the stored hint stays',
    async (stored, left) => {
      const { shell, g } = await inLevel();
      Configs.测试版本 = true;
      GameData.tips = stored;
      const video = vi.spyOn((await import('../../src/Script/OriginUtils')).OriginUtils, 'playVideo');
      Messager.postMessage(new IQEventCustom('GAME', 'VIDEOTIP'));
      await shell.h.frames(1);
      // The level's own video comes first, and its reward then starts the hint video.
      expect(video.mock.calls.map((c) => c[1])).toEqual(['关卡内广告_001', '提示_001_0']);
      expect(g.getChildByName('页_提示弹窗')).not.toBeNull();
      expect(Common.getInstance().tipTimes).toBe(1);
      expect(GameData.tips).toBe(left);
    },
  );
});
