// The whole game played headless on the game screen, as a player meets it under set 1: every shown level 1
// to 222 builds its record, its solution passes there, and the result page's next button opens the next one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import Messager from '../../src/Script/XModule/Messager';
import { IQEventPassLevel } from '../../src/Script/Game/IQ/Event/IQEventPassLevel';
import { Configs } from '../../src/Script/Configs';
import { GameData } from '../../src/Script/GameData';
import { LayerGame } from '../../src/Script/Layer/LayerGame';
import { levelKeyOf, LEVEL_ORDER_SIZE } from '../../src/Script/LevelOrder';
import { playStepsOn, solutionWaits, type Solution } from '../../tools/level-replay';
import { preparePictures } from '../../tools/prepare-pictures';
import { bootShell, click, enterLevel, levelRoot, text } from '../shell2/harness';

const levelsDir = join(import.meta.dirname, '..', '..', 'assets', 'levels');
const RESULT_PAGE = '页_结算弹窗';

beforeAll(() => {
  // the game screen loads the rendered pictures; this is a no-op when they are up to date
  preparePictures();
});

describe('every shown level under set 1', () => {
  it('builds, passes with its solution and opens the next one, from shown level 1 to 222', async () => {
    const errors: string[] = [];
    const shell = await bootShell({ infinite: true });
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => errors.push(args.map(String).join(' ')));
    Configs.第几套关卡调整 = 1;
    Configs.是否隐藏关卡 = false;
    // the day's free hints are taken, so no offer covers a level; the hint popups are tested on their own
    GameData.nowFreeTips = 4;
    expect(LEVEL_ORDER_SIZE).toBe(222);
    const passed: (Node | null)[] = [];
    const holder = {};
    Messager.addListener(IQEventPassLevel, (e: IQEventPassLevel) => passed.push(e.levelRoot), holder);
    const g = await enterLevel(shell, 1);
    const screen = g.getComponent(LayerGame)!;
    const walked: string[] = [];
    for (let shown = 1; shown <= 222; shown++) {
      const key = levelKeyOf(shown, 1)!;
      const at = `shown level ${shown} (record ${key})`;
      expect(text(g, '框体_标题/标签_关卡'), at).toBe('关卡' + String(shown));
      // a new IQ grade is announced over the level: the player closes it first
      const grade = g.getChildByName('页_IQ提升');
      if (grade?.active) {
        click(grade, '按钮_关闭_01');
        await shell.h.advance(0.4);
      }
      const popups = g.children.filter((c) => c.active && c.name.startsWith('页_')).map((c) => c.name);
      expect(popups, `${at} opens under a popup`).toEqual([]);
      const root = levelRoot(g);
      expect(root?.name, at).toBe(key);
      const solution = JSON.parse(readFileSync(join(levelsDir, `${key}.solution.json`), 'utf8')) as Solution;
      errors.length = 0;
      passed.length = 0;
      const broken = await playStepsOn(shell.h, () => levelRoot(g), solution.steps);
      expect(broken, at).toEqual([]);
      const { settle } = solutionWaits(solution);
      for (let t = 0; t < settle && passed.length === 0; t += 0.1) await shell.h.advance(0.1);
      expect(passed.length, `${at} does not pass on the game screen`).toBe(1);
      expect(passed[0], at).toBe(levelRoot(g));
      expect(errors, at).toEqual([]);
      walked.push(key);
      // the result page follows the tick; a level without a "win" child ends without one
      await shell.h.advance(1.2);
      const page = g.getChildByName(RESULT_PAGE);
      if (page) click(page, '框体_底板/按钮_下一关');
      else screen.next();
      await shell.h.advance(0.6);
    }
    expect(new Set(walked).size).toBe(222);
  }, 600_000);
});
