/*
 * Passes or skips shown level 1 and compares three records of the result: GameData, the analytics
 * list and the save document in the harness storage. The tests rely on the gap between the moment
 * a pass is credited and the later moment the result page opens, and look at the state inside that
 * gap. The storage write counter shows in addition when a save was really made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import { SAVE_DOC_KEY } from '../../src/Script/XModule/XArchive';
import { Archive } from '../../src/Script/Archive';
import { Configs } from '../../src/Script/Configs';
import { GameData } from '../../src/Script/GameData';
import { installLevelRecords } from '../../src/Script/LevelConfigs';
import { LayerGame } from '../../src/Script/Layer/LayerGame';
import { OriginUtils } from '../../src/Script/OriginUtils';
import { bootShell, click, enterLevel, levelRoot, riddle, text, type Shell } from './harness';

afterEach(() => vi.restoreAllMocks());

// Registered when the module loads, before a test can enter a level. With order set 0, shown level
// 1 plays record 001.
installLevelRecords({ '001.json': riddle('001'), '002.json': riddle('002') });

/** The App with the save document loaded, as the loading scene leaves it, in shown level 1. */
async function inLevel(): Promise<{ shell: Shell; g: Node; screen: LayerGame }> {
  const shell = await bootShell();
  Configs.第几套关卡调整 = 0;
  await Archive.getInstance().load();
  const g = await enterLevel(shell, 1);
  return { shell, g, screen: g.getComponent(LayerGame)! };
}

function stored(shell: Shell): Record<string, unknown> {
  // Parses the storage afresh on each call, so it shows what is saved at that moment. With no
  // document yet it gives an empty object, and the test then fails on the missing fields instead
  // of on a null.
  return JSON.parse(shell.h.storage.getItem(SAVE_DOC_KEY) ?? '{}') as Record<string, unknown>;
}

describe('a pass is credited when it arrives', () => {
  it.each([
    ['home', '按钮_主页'],
    ['replay', '按钮_重玩'],
  ])('left by %s during the tick, it keeps its level, IQ and stage end, stored at once', async (_what, button) => {
    const { shell, g } = await inLevel();
    await shell.h.tap(levelRoot(g)!.getChildByName('win')!);
    // 0.3 seconds falls after the credit but before the result page, which the next check
    // confirms. Leaving at this point must not lose the pass.
    await shell.h.advance(0.3);
    expect(g.getChildByName('页_结算弹窗')).toBeNull();
    click(g, button);
    await shell.h.advance(3);
    expect([GameData.maxLevel, GameData.IQ]).toEqual([1, 3]);
    // A length of exactly one rules out both a lost stage end and a second report when the level
    // is left. The 3 seconds before it give anything still pending time to run.
    expect(shell.analytics.filter((e) => e === 'end 1 true')).toHaveLength(1);
    expect(stored(shell)).toMatchObject({ maxLevel: 1, IQ: 3 });
  });

  it('the result page that follows shows the credit without giving it again', async () => {
    const { shell, g } = await inLevel();
    await shell.h.tap(levelRoot(g)!.getChildByName('win')!);
    await shell.h.advance(0.05);
    // The credit is in storage 0.05 seconds after the tap, long before the page opens. The page
    // then shows +3 while IQ stays at 3; a second credit would make it 6.
    expect(stored(shell)).toMatchObject({ maxLevel: 1, IQ: 3 });
    await shell.h.advance(1.2);
    const page = g.getChildByName('页_结算弹窗')!;
    expect(text(page, '框体_底板/图片_信息栏_01/标签_未看完视频_02')).toBe('+3');
    expect([GameData.maxLevel, GameData.IQ]).toEqual([1, 3]);
    expect(shell.analytics.filter((e) => e === 'end 1 true')).toHaveLength(1);
  });
});

describe('progress is saved as it is made', () => {
  it('a rewarded skip is stored before the result page is left', async () => {
    const { shell, screen } = await inLevel();
    Configs.测试版本 = true;
    screen.skip();
    // No time is advanced after skip, so the reward and the save must both happen inside that
    // call, which needs 测试版本 to be on.
    expect(stored(shell)).toMatchObject({ maxLevel: 1, IQ: 3 });
  });

  it('every rewarded video grant is stored, and an unchanged state writes nothing', async () => {
    const { shell } = await inLevel();
    Configs.测试版本 = true;
    // The counter is read after the boot and load, so earlier writes do not matter. The first
    // video changes tips and adds one write; the second has an empty reward, and the count stays
    // at that one.
    const writes = shell.h.storage.writes;
    OriginUtils.playVideo(() => (GameData.tips += 1), '免费提示_领取');
    expect(stored(shell).tips).toBe(GameData.tips);
    expect(shell.h.storage.writes).toBe(writes + 1);
    OriginUtils.playVideo(() => {}, '免费提示_领取');
    expect(shell.h.storage.writes).toBe(writes + 1);
  });
});
