// The whole level table through the game screen: the test scheme opens every shown level in record order,
// and the release schemes play set 1 up to their last playable level, where the board shakes instead.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Configs } from '../../src/Script/Configs';
import { GameData } from '../../src/Script/GameData';
import { END_OF_LEVELS_TOAST, LayerGame } from '../../src/Script/Layer/LayerGame';
import { levelKey, levelRecordCount } from '../../src/Script/LevelConfigs';
import { levelKeyOf } from '../../src/Script/LevelOrder';
import { OriginUtils } from '../../src/Script/OriginUtils';
import { at, bootShell, enterLevel, levelRoot, settle, text, type Shell } from './harness';

const SWITCHES = [
  '测试版本',
  '正规版本D',
  '使用第几套统计方案',
  '是否隐藏关卡',
  '读取关卡数',
  '第几套关卡调整',
] as const;
const saved = Object.fromEntries(SWITCHES.map((k) => [k, Configs[k]]));

afterEach(() => {
  Object.assign(Configs, saved);
  vi.restoreAllMocks();
});

/** Boots the shell, then applies a build scheme as the App's start does. */
async function bootWith(test: boolean, release: boolean, statistics = 0): Promise<Shell> {
  const shell = await bootShell({ infinite: true });
  Configs.测试版本 = test;
  Configs.正规版本D = release;
  Configs.使用第几套统计方案 = statistics;
  OriginUtils.solution();
  return shell;
}

/** Walks with "next" from the shown level `from` to `to`, checking each shown level's label and record. */
async function walk(shell: Shell, from: number, to: number, keyOf: (shown: number) => string | null) {
  const g = await enterLevel(shell, from);
  const screen = g.getComponent(LayerGame)!;
  const played: string[] = [];
  for (let shown = from; ; shown++) {
    expect(text(g, '框体_标题/标签_关卡')).toBe('关卡' + String(shown));
    expect(levelRoot(g)?.name, `shown level ${shown}`).toBe(keyOf(shown));
    played.push(levelRoot(g)!.name);
    if (shown === to) break;
    screen.next();
    await settle(shell, 0.6);
  }
  return { g, screen, played };
}

/** "next" at the last playable level: the board shakes and comes back, the toast shows, nothing is built. */
async function expectEndOfLevels(shell: Shell, g: ReturnType<typeof at>, screen: LayerGame, lastKey: string) {
  const board = at(g, '框体_底板');
  const x0 = board.x;
  const spirits = GameData.spirits;
  screen.next();
  await shell.h.advance(0.25);
  expect(board.x).not.toBe(x0);
  await shell.h.advance(1.5);
  expect(board.x).toBeCloseTo(x0, 5);
  expect(shell.toasts).toContain(END_OF_LEVELS_TOAST);
  expect(GameData.spirits).toBe(spirits);
  expect(levelRoot(g)?.name).toBe(lastKey);
}

describe('the test scheme', () => {
  it('opens every shown level 1 to 222 as the record of the same number, then ends the list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const shell = await bootWith(true, false);
    expect(Configs.是否隐藏关卡).toBe(false);
    expect(Configs.第几套关卡调整).toBe(0);
    expect(levelRecordCount()).toBe(222);
    const { g, screen, played } = await walk(shell, 1, 222, levelKey);
    expect(new Set(played).size).toBe(222);
    await expectEndOfLevels(shell, g, screen, '222');
  }, 120_000);
});

describe('the release schemes', () => {
  it('play set 1 from shown level 1 to 204 and shake the board at the last one', async () => {
    const shell = await bootWith(false, true);
    expect(Configs.使用第几套统计方案).toBe(2);
    expect([Configs.是否隐藏关卡, Configs.读取关卡数, Configs.第几套关卡调整]).toEqual([true, 204, 1]);
    const { g, screen, played } = await walk(shell, 1, 204, (n) => levelKeyOf(n, 1));
    expect(new Set(played).size).toBe(204);
    await expectEndOfLevels(shell, g, screen, levelKeyOf(204, 1)!);
  }, 120_000);

  it.each([0, 1])('scheme %i also ends at shown level 204', async (statistics) => {
    const shell = await bootWith(false, false, statistics);
    expect(Configs.使用第几套统计方案).toBe(statistics);
    expect(Configs.读取关卡数).toBe(204);
    const { g, screen } = await walk(shell, 203, 204, (n) => levelKeyOf(n, 1));
    await expectEndOfLevels(shell, g, screen, levelKeyOf(204, 1)!);
  });
});
