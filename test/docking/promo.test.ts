/*
 * Drives the cross-promotion widgets with a jump list served by a local publisher, from loading
 * the list to the cells, panels and dialogs that show it. A test sets the publisher's answers or a
 * failure first, then boots the views and waits until the jump list has settled. Only then does it
 * open a widget, run some frames and read the titles of the active cells. The publisher's state is
 * shared by the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalEvents, instantiate, Node, Prefab, resources, type PlatformKind } from '../../src/engine';
import type { JumpEntry } from '../../src/Docking/common-plugin/Scripts/DW_JumpList';
import {
  publisherState,
  resetPublisher,
  setPublisherAnswers,
  loadPublisherAnswers,
} from '../../server/publisher/index';
import { DW_Constant } from '../../src/Docking/common-plugin/Scripts/DW_Constant';
import { GameItem, type PromoCell } from '../../src/Docking/common-plugin/Scripts/DW_PromoCells';
import type { QCrossWidget6 } from '../../src/Docking/common-plugin/Scripts/DW_PromoWidgets';
import { usePublisher } from './helpers';
import { alive, bootViews, press, text, until, type ViewRig } from './viewHelpers';

usePublisher();
afterEach(() => resetPublisher());

/**
 * The order matters: tests slice this list to get pages of six and rows of four, and compute the
 * next game from an index.
 */
const GAMES = [
  '拼图王国',
  '象棋大师',
  '飞镖高手',
  '骰子派对',
  '火箭冲冲',
  '足球射门',
  '街头篮球',
  '极速赛车',
  '钓鱼达人',
  '王者之冠',
  '萌猫消消',
  '熊猫快跑',
];

/**
 * Replaces the list before booting, since the plug-in asks for it as it starts. An empty array
 * still counts as a given list, so browser([]) tests an empty list while browser() keeps the
 * publisher's default answers.
 */
async function browser(list?: unknown[]): Promise<ViewRig> {
  if (list) setPublisherAnswers({ ...loadPublisherAnswers(), gameBox: { list } });
  const rig = await bootViews();
  // Waits for the settled flag, not for entries, because the flag also goes up when the list is
  // empty or the request failed.
  await until(rig.h, () => rig.u._jumpListSettled, 'the jump list');
  return rig;
}

/**
 * Skips inactive cells, so spare or hidden ones do not disturb a comparison with GAMES.
 */
function titles(cells: readonly Node[]): string[] {
  return cells.filter((c) => c.active).map((c) => text(c, 'Label'));
}

describe('the jump list from the stand-in', () => {
  it('keeps the twelve good games in order and skips the entries with bad fields', async () => {
    const rig = await browser();
    const list = rig.u.getRecommondGameList()!;
    expect(list.map((e) => e.name)).toEqual(GAMES);
    expect(
      list.every((e) => /^http:\/\/127\.0\.0\.1:\d+\/assets\/v1\/resources\/Image\/Promo\/.+\.png$/.test(e.icon)),
    ).toBe(true);
    // Expects exactly one request for the list and compares the raw query, so the order of its
    // parameters counts too.
    expect(publisherState.requests.filter((r) => r.route === 'gbs').map((r) => r.rawQuery)).toEqual([
      'm=ghome&index=0&type=1',
    ]);
  });

  it('a failed request leaves no list and the widgets that need one remove themselves', async () => {
    // Queued before booting so that the list request meets it. The outcome is null, which the
    // plug-in keeps apart from the empty array of a successful answer without games.
    publisherState.failures.push(500);
    const rig = await bootViews();
    await until(rig.h, () => rig.u._jumpListSettled, 'the jump list');
    expect(rig.u.getRecommondGameList()).toBeNull();
    expect(rig.u.logLines).toContain('warn:交叉推广数据获取失败!');
    // A node is still returned here; the widget notices the missing list by itself and is gone two
    // frames later.
    const bar = rig.u.showWidgetFromSlot('recommendGamesBar', { parent: rig.h.scene })!;
    await rig.h.frames(2);
    expect(alive(bar)).toBe(false);
  });
});

describe('cells', () => {
  it('a cell given new data twice before the next frame draws once, with the second', async () => {
    const rig = await browser();
    const list = rig.u.getRecommondGameList()!;
    const p = (await resources.load('Prefab/DW/MoreGamesPanel1', Prefab))!;
    const panel = instantiate(p);
    const template = panel.getChildByPath('Panel/GameList/item')!;
    const cell = instantiate(template);
    cell.active = true;
    rig.h.scene.addChild(cell);
    const c = cell.getComponent(GameItem) as PromoCell;
    await rig.h.frames(1);
    // Taken after a first frame, so drawing done while the cell loads is not counted. Two init
    // calls followed by two frames must then raise the count by exactly 1; the second frame would
    // expose a late extra draw.
    const before = c.drawCount;
    c.init(list[0]);
    c.init(list[1]);
    await rig.h.frames(1);
    await rig.h.frames(1);
    expect(c.drawCount - before).toBe(1);
    expect(text(cell, 'Label')).toBe('象棋大师');
    // The shadow is a separate label, so it has to follow the new name as well.
    expect(text(cell, 'LabelShadow')).toBe('象棋大师');
    // the listeners it put on its node leave when it is disabled
    cell.active = false;
    expect(cell.hasEventListener('touchend')).toBe(false);
  });
});

describe('the six-cell widget', () => {
  it('pages through the list by itself and by a swipe, round at the end', async () => {
    const rig = await browser();
    (rig.u.config.otherconfig as unknown as Record<string, unknown>).crossWidget6 = await resources.load(
      'Prefab/DW/CrossWidget6',
      Prefab,
    );
    // The slot must hold the prefab before this call. The node comes back without a parent, so the
    // test puts it into the scene itself.
    const node = rig.u.showCrossWidget6()!;
    rig.h.scene.addChild(node);
    await rig.h.frames(2);
    // Reads the children afresh on every call, so the checks stay valid if a page turn replaces
    // the cells.
    const cells = () => node.getChildByName('page')!.children;
    expect(titles(cells())).toEqual(GAMES.slice(0, 6));
    const dots = node.getChildByName('indicator')!.children;
    // Twelve games in six cells make two pages, hence two dots: 255 marks the current page and 90
    // the other.
    expect(dots.map((d) => d.opacity)).toEqual([255, 90]);
    // Just past 3 the widget turns once by itself, from games 0 to 5 on to games 6 to 11.
    await rig.h.advance(3.05);
    expect(titles(cells())).toEqual(GAMES.slice(6, 12));
    // Calls the turn directly in place of a swipe. From the last page one step forward must wrap
    // round to the first.
    (node.getComponent('QCrossWidget6') as QCrossWidget6).turn(1);
    await rig.h.frames(2);
    expect(titles(cells())).toEqual(GAMES.slice(0, 6));
    expect(dots.map((d) => d.opacity)).toEqual([255, 90]);
  });

  it('comes back from GameWin on the browser when its slot is filled, and never while it is empty', async () => {
    const rig = await browser();
    // Accepts either no result or a result without a node; both mean that nothing is shown while
    // the slot is empty.
    expect(rig.u.GameWin('3')?.node ?? null).toBeNull();
    (rig.u.config.otherconfig as unknown as Record<string, unknown>).crossWidget6 = await resources.load(
      'Prefab/DW/CrossWidget6',
      Prefab,
    );
    const node = rig.u.GameWin('4')!.node as Node;
    expect(node.getComponent('QCrossWidget6')).not.toBeNull();
  });

  it('with an empty list it removes itself with its warning', async () => {
    const rig = await browser([]);
    const node = (await resources.load('Prefab/DW/CrossWidget6', Prefab))!;
    const n = instantiate(node);
    rig.h.scene.addChild(n);
    await rig.h.frames(2);
    expect(alive(n)).toBe(false);
    expect(rig.u.logLines).toContain('warn:交叉推广数据为null, 6元素交叉推广组件不显示!');
  });
});

describe('the more-games button', () => {
  it('shows once the jump list is known and opens the grid of twelve', async () => {
    const rig = await browser();
    rig.u.showMoreGamesWidget({ parent: rig.h.scene, top: 450, left: -12, scale: 0.5 });
    await rig.h.frames(1);
    const widget = rig.u._moreGamesWidget!;
    expect(widget.getChildByName('Btn_MoreGames')!.active).toBe(true);
    press(widget, 'Btn_MoreGames');
    await rig.h.frames(2);
    const panel = rig.h.scene.children.find((c) => c.name === 'MoreGamesPanel')!;
    const items = panel.getChildByPath('Panel/GameList')!.children;
    // The exact names Item0 to Item11 also prove that no template cell is left among the children.
    expect(items.map((c) => c.name)).toEqual(Array.from({ length: 12 }, (_, k) => 'Item' + k));
    expect(titles(items)).toEqual(GAMES);
    press(panel, 'Panel/btnClose');
    // Closing destroys this panel, whereas the panel before the result is only made inactive by
    // its close button.
    expect(alive(panel)).toBe(false);
  });

  it.each([
    [[], {}, false, '\b\b交叉推广数据列表长度为0, 更多游戏按钮不显示!'],
    [[], { show_oppo_rec: 'true' }, true, null],
  ])('with list %j and configuration %j it shows: %s', async (list, cfg, shown, warning) => {
    const rig = await browser(list);
    // Swapped in after booting but before the widget is made, so the widget decides by this
    // configuration. With show_oppo_rec as the text 'true' the button appears even though the list
    // is empty.
    rig.u._cur_tool!._serverConfig = cfg;
    rig.u.showMoreGamesWidget({ parent: rig.h.scene, top: 450 });
    await rig.h.frames(2);
    const widget = rig.u._moreGamesWidget!;
    // A widget that has removed itself counts as not shown, and the check stops there without
    // looking for its button.
    expect(alive(widget) && widget.getChildByName('Btn_MoreGames')!.active).toBe(shown);
    if (warning) expect(rig.u.logLines).toContain(warning);
  });

  describe('its exceptions to the jump list', () => {
    const globals: string[] = [];
    afterEach(() => {
      // Taking the names out with splice also empties the array, so a later test does not delete
      // them again.
      for (const g of globals.splice(0)) delete (globalThis as Record<string, unknown>)[g];
    });
    // Only returns the function that creates the global; bootViews receives it as its before hook.
    const hostGlobal = (name: string) => () => {
      (globalThis as Record<string, unknown>)[name] = {};
      globals.push(name);
    };
    const NULL_WARNING = '\b\b交叉推广数据列表数据为null, 更多游戏按钮不显示!';
    const EMPTY_WARNING = '\b\b交叉推广数据列表长度为0, 更多游戏按钮不显示!';

    // The last column is the expected warning, and null there means that the button must show. The
    // two Android rows differ by channel: 'oppo' shows the button without a list, while 'vivo'
    // with an empty list does not.
    it.each<[string, PlatformKind, (() => void) | undefined, string, JumpEntry[] | null, string | null]>([
      ['QQ, without a list', 'qq-play', undefined, '', null, null],
      ['4399, with an empty list', 'desktop-browser', hostGlobal('h5api'), '', [], null],
      ['native Android on the "oppo" channel, without a list', 'android', undefined, 'oppo', null, null],
      ['native Android on another channel, with an empty list', 'android', undefined, 'vivo', [], EMPTY_WARNING],
      ['WeChat, without a list', 'wechat-game', undefined, '', null, NULL_WARNING],
    ])('%s', async (_name, platform, before, channel, list, warning) => {
      const rig = await bootViews(platform, { before });
      rig.u.config.nativeAndroidConfig.channel = channel;
      vi.spyOn(rig.u, 'getRecommondGameList').mockReturnValue(list);
      // Both flags are forced up so that the widget decides at once instead of waiting for the
      // server or the jump list.
      rig.u._isServerInit = true;
      rig.u._jumpListSettled = true;
      rig.u.showMoreGamesWidget({ parent: rig.h.scene, top: 450, left: -12, scale: 0.5 });
      await rig.h.frames(2);
      const widget = rig.u._moreGamesWidget;
      const shown = warning === null;
      expect(alive(widget) && widget!.getChildByName('Btn_MoreGames')!.active).toBe(shown);
      // Keeps both possible warnings, so the wrong one, a repeated one or one beside a visible
      // button all fail.
      const warnings = rig.u.logLines.filter((l) => l === NULL_WARNING || l === EMPTY_WARNING);
      expect(warnings).toEqual(warning ? [warning] : []);
    });
  });

  it('waits for the jump list when the server configuration came first', async () => {
    const rig = await browser();
    // Lowered by hand to play the case where the configuration is ready and the list is not. The
    // widget must stay alive with its button hidden.
    rig.u._jumpListSettled = false;
    rig.u.showMoreGamesWidget({ parent: rig.h.scene, top: 450 });
    await rig.h.frames(1);
    const widget = rig.u._moreGamesWidget!;
    expect(alive(widget)).toBe(true);
    expect(widget.getChildByName('Btn_MoreGames')!.active).toBe(false);
    rig.u._jumpListSettled = true;
    globalEvents.emit(DW_Constant.EC_JumpListReady);
    // No frame runs between the event and this check, so the button has to appear while the event
    // is being handled.
    expect(widget.getChildByName('Btn_MoreGames')!.active).toBe(true);
    // a widget removed while it waits hears nothing more
    rig.u.showMoreGamesWidget({ parent: rig.h.scene, top: 450 });
    rig.u._jumpListSettled = false;
    const second = rig.u._moreGamesWidget!;
    rig.u.hideMoreGamesWidget();
    // Lets the removal finish before the event goes out; a listener left behind would then touch a
    // destroyed widget.
    await rig.h.frames(1);
    rig.u._jumpListSettled = true;
    expect(() => globalEvents.emit(DW_Constant.EC_JumpListReady)).not.toThrow();
    expect(alive(second)).toBe(false);
  });
});

describe('lists and panels', () => {
  it('the panel before the result renders only the cells in view and the rest as it scrolls', async () => {
    const rig = await browser();
    const node = rig.u.openPanel<{ init(l: unknown): void }>(
      'beforGameOverRecGamesPanel',
      'BeforGameOverRecGamesPanel',
      null,
      (c) => c.init(rig.u.getRecommondGameList()),
    )!;
    await rig.h.frames(3);
    const list = node.getChildByPath('Panel/VGameScrollView')!;
    // Leaves out the template named item, so only cells that stand for games are counted.
    const shown = () => list.children.filter((c) => c.active && c.name !== 'item');
    expect(shown().length).toBeLessThan(12);
    expect(titles(shown()).slice(0, 2)).toEqual(GAMES.slice(0, 2));
    const lv = list.getComponent('DW_ListView') as unknown as { scrollBy(d: number): void };
    // Far beyond the end of the list on purpose: the scroll has to stop at the last game, not run
    // into empty space.
    lv.scrollBy(10_000);
    await rig.h.frames(2);
    expect(titles(shown())).toContain('熊猫快跑');
    press(node, 'Panel/VHead/btnClose');
    expect(node.active).toBe(false);
  });

  it('the result-page promotion removes itself with an empty list', async () => {
    const rig = await browser([]);
    const n = rig.u.showWidgetFromSlot('statementRecomment', { parent: rig.h.scene })!;
    await rig.h.frames(2);
    expect(alive(n)).toBe(false);
  });

  it('the reward insert answers whether a game was opened, once, as it closes', async () => {
    const rig = await browser();
    const answers: boolean[] = [];
    const node = rig.u.openPanel<{ rewardCallback: (ok: boolean) => void }>(
      'rewardInsert',
      'RewardInsert',
      null,
      (c) => {
        c.rewardCallback = (ok) => answers.push(ok);
      },
    )!;
    await rig.h.frames(2);
    expect(
      titles(['Item0', 'Item1', 'Item2', 'Item3', 'Item4', 'Item5'].map((n) => node.getChildByPath('Panel/' + n)!)),
    ).toEqual(GAMES.slice(0, 6));
    // A touch carrying only a location, sent straight to the cell. The answer belongs to the
    // closing, so opening a game and then closing must give a single true.
    node.getChildByPath('Panel/Item2')!.emit('touchend', { getLocation: () => ({ x: 0, y: 0 }) });
    press(node, 'Panel/btnClose');
    expect(answers).toEqual([true]);
  });

  it('the exit dialog stays in the game on "取消"', async () => {
    const rig = await browser();
    const node = rig.u.openPanel('gameExitDialog', 'DW_GameExitDialog', null)!;
    await rig.h.frames(2);
    expect(titles(node.getChildByPath('Panel/page')!.children)).toEqual(GAMES.slice(0, 6));
    expect(text(node, 'Panel/btnOk/Label')).toBe('确定');
    press(node, 'Panel/btnCancel');
    expect(alive(node)).toBe(false);
  });

  it('the try-game icon shows a game of the list and moves on to the next', async () => {
    const rig = await browser();
    rig.u.showTryGamesWidget({ parent: rig.h.scene, right: 54, top: 100, scale: 0.5 });
    await rig.h.frames(2);
    const cell = rig.u._tryGamesWidget!.getChildByName('TryGameNode')!.getComponent('TryGameNode') as PromoCell;
    // Does not assume which game comes first. If the last one is showing, index 11, the next is
    // (11 + 1) % 12 = 0.
    const first = GAMES.indexOf(cell.data!.name);
    await rig.h.advance(4.05);
    expect(cell.data!.name).toBe(GAMES[(first + 1) % 12]);
  });
});

describe('the game box', () => {
  it('shows one slide at a time, turning, and the list in rows of four', async () => {
    const rig = await browser();
    // Builds the box by hand from three slides and a row template of four cells, so the expected
    // counts follow from this code and not from a prefab.
    const box = new Node('GameBox');
    const slides = new Node('slidePageView');
    for (let k = 0; k < 3; k++) {
      const s = new Node('slide' + k);
      s.addComponent('GameBoxSlideItem');
      slides.addChild(s);
    }
    const row = new Node('row');
    row.addComponent('GameBoxListItem');
    for (let k = 0; k < 4; k++) {
      const c = new Node('cell' + k);
      c.addComponent('GameBoxListGameItem');
      row.addChild(c);
    }
    const content = new Node('listContent');
    box.addChild(slides);
    box.addChild(content);
    const gb = box.addComponent('GameBox') as unknown as Record<string, unknown>;
    // The references have to be assigned before the box joins the scene, so that its component
    // finds them when it loads.
    Object.assign(gb, { slidePageView: slides, listContent: content, rowPrefab: row });
    rig.h.scene.addChild(box);
    await rig.h.frames(2);
    expect(slides.children.map((s) => s.active)).toEqual([true, false, false]);
    await rig.h.advance(3.05);
    expect(slides.children.map((s) => s.active)).toEqual([false, true, false]);
    // Twelve games in rows of four make three rows. The last cell of the last row is entry 2 * 4 +
    // 3 = 11, the final game.
    expect(content.children).toHaveLength(3);
    const cell = content.children[2].children[3].getComponent('GameBoxListGameItem') as unknown as PromoCell;
    expect(cell.data!.name).toBe('熊猫快跑');
  });
});
