/*
 * Opens the more-games page from the cover and checks its tiles, navigation, closing and the
 * app-box alternative. The openPage helper fakes two platform capabilities before boot, clicks the
 * cover button and hands back shell, cover and page. The last case clicks the button itself,
 * because no page opens there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, Sprite } from '../../src/engine';
import tarn from '../../src/Tarn/tarn';
import { OVAd } from '../../src/Docking/OVAd';
import { Configs } from '../../src/Script/Configs';
import { MORE_GAME_NAMES } from '../../src/Script/PageMoreGame';
import { at, bootShell, click, layerOf } from './harness';

afterEach(() => vi.restoreAllMocks());

async function openPage() {
  // Navigation on and app box off is the combination that leads to the game's own page.
  vi.spyOn(tarn, 'supportMiniProgramNavigate').mockReturnValue(true);
  vi.spyOn(tarn, 'supportAppBoxAd').mockReturnValue(false);
  const shell = await bootShell();
  const cover = layerOf(shell, '层_封面');
  click(cover, '按钮_更多好玩');
  await shell.h.frames(2);
  return { shell, cover, page: at(cover, '页_更多游戏') };
}

describe('the more-games page', () => {
  it('fills one tile per game with its name and icon, in order', async () => {
    const { page } = await openPage();
    // The container may hold more tiles than there are games, so only the first ones are compared.
    const tiles = at(page, '排序').children.slice(0, MORE_GAME_NAMES.length);
    expect(tiles.map((t) => t.getChildByName('标签')!.getComponent(Label)!.string)).toEqual(MORE_GAME_NAMES.slice());
    tiles.forEach((t, k) => {
      // toBe compares identity, so loading the same address again has to return the same frame
      // object.
      expect(t.getComponent(Sprite)!.spriteFrame).toBe(tarn.loadRemoteImage(Configs.moreGameUrl[MORE_GAME_NAMES[k]]));
    });
  });

  it('touching a tile navigates to its game even before its icon has arrived, with the click sound', async () => {
    const { shell, page } = await openPage();
    // The empty implementation keeps the test from really leaving for another program.
    const go = vi.spyOn(tarn, 'navigateToMiniProgram').mockImplementation(() => {});
    const tile = at(page, '排序').children[2];
    await shell.h.tap(tile);
    expect(go).toHaveBeenCalledWith(MORE_GAME_NAMES[2]);
    expect(shell.h.audioLog.some((e) => e.op === 'playEffect')).toBe(true);
  });

  it('closes through its close button and the cover widgets come back', async () => {
    const { shell, cover, page } = await openPage();
    // Spied on only after the page is open, so the recorded call comes from closing it.
    const widgets = vi.spyOn(OVAd, 'showMoreGamesWidget');
    click(page, '按钮_关闭');
    await shell.h.advance(1);
    expect(page.isValid).toBe(false);
    expect(widgets).toHaveBeenCalledWith(cover, 450);
  });

  it('opens the platform app box instead where there is one', async () => {
    // Navigation support is not faked here; the app box alone must be enough to keep the page from
    // opening.
    vi.spyOn(tarn, 'supportAppBoxAd').mockReturnValue(true);
    const box = vi.spyOn(tarn, 'showAppBox').mockImplementation(() => {});
    const shell = await bootShell();
    const cover = layerOf(shell, '层_封面');
    click(cover, '按钮_更多好玩');
    await shell.h.frames(1);
    expect(box).toHaveBeenCalledWith('通用box');
    expect(cover.getChildByName('页_更多游戏')).toBeNull();
    expect(shell.analytics).toContain('event 按钮/更多游戏');
  });
});
