// The video tags the shell hands to the ad layer (and so to analytics), at a shown level whose number needs
// its leading zeros.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import Messager from '../../src/Script/XModule/Messager';
import { IQEventCustom } from '../../src/Script/Game/IQ/Event/IQEventCustom';
import { Configs } from '../../src/Script/Configs';
import { GameData } from '../../src/Script/GameData';
import { installLevelRecords } from '../../src/Script/LevelConfigs';
import { OriginUtils } from '../../src/Script/OriginUtils';
import { bootShell, click, enterLevel, riddle, type Shell } from './harness';

afterEach(() => vi.restoreAllMocks());

// With order set 0, shown level 7 plays this record, and its number appears in the tags padded to
// 007.
installLevelRecords({ '007.json': riddle('007') });

/**
 * One player action on a booted shell and its game screen. The table uses such steps both as
 * preparation and as the action under test.
 */
type Step = (shell: Shell, g: Node) => Promise<void>;

/**
 * Has two roles: it is the tested action in the first row, and the preparation that opens the hint
 * popup in the row about the continue button.
 */
const pressHint: Step = async (shell, g) => {
  click(g, '按钮_提示');
  await shell.h.frames(1);
};

/**
 * Builds a step that opens the named page directly on the game screen, without the play that would
 * lead to it, and presses the button at the path. The frame between the two lets the page settle
 * first.
 */
const onPopup =
  (name: string, path: string): Step =>
  async (shell, g) => {
    OriginUtils.showLayer(g, name);
    await shell.h.frames(1);
    click(g.getChildByName(name)!, path);
    await shell.h.frames(1);
  };

describe('video tags at shown level 7', () => {
  // The columns are the case name, an optional preparation, the action, and the tags expected in
  // call order.
  it.each<[string, Step | null, Step, (string | undefined)[]]>([
    ['the hint button with no stored hint', null, pressHint, ['提示_007_0']],
    [
      'the skip button',
      null,
      async (shell, g) => {
        click(g, '按钮_跳过');
        await shell.h.frames(1);
      },
      ['跳过_007'],
    ],
    [
      'a level\'s own video ("VIDEOTIP")',
      null,
      async (shell) => {
        // One message leads to two videos: the level's own, and then the one for a hint, which is
        // needed because no hint is stored.
        Messager.postMessage(new IQEventCustom('GAME', 'VIDEOTIP'));
        await shell.h.frames(1);
      },
      ['关卡内广告_007', '提示_007_0'],
    ],
    [
      "the hint popup's continue button",
      pressHint,
      async (shell, g) => {
        click(g.getChildByName('页_提示弹窗')!, '框体_弹窗/按钮_继续查看');
        await shell.h.frames(1);
      },
      ['提示_007继续查看'],
    ],
    ['the four-crosses offer', null, onPopup('页_查看提示', '框体_底板/按钮_继续查看'), ['提示_007继续查看']],
    ['the free-hint page', null, onPopup('页_免费提示', '框体_底板/按钮_领取'), ['免费提示_领取']],
    ['the energy page', null, onPopup('页_体力不足', '框体_底板/按钮_炫耀一下'), [undefined]],
  ])('%s', async (_what, before, act, tags) => {
    const shell = await bootShell();
    Configs.第几套关卡调整 = 0;
    Configs.测试版本 = true;
    // Without stored hints the hint button has to go through a video, which is what produces the
    // 提示_007_0 tag.
    GameData.tips = 0;
    const g = await enterLevel(shell, 7);
    if (before) await before(shell, g);
    // The spy starts after the preparation, so the video that pressHint plays to open the popup
    // does not appear among the tags of the continue button.
    const video = vi.spyOn(OriginUtils, 'playVideo');
    await act(shell, g);
    // Comparing the whole list also catches a missing or an extra video. The energy page passes no
    // tag, so its row expects one call with undefined, which differs from no call at all.
    expect(video.mock.calls.map((c) => c[1])).toEqual(tags);
  });
});
