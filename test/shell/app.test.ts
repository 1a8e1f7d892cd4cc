/*
 * Runs the game's shell without a browser: energy rules and their labels, the App root with its
 * layers, and toasts. The tests set the shared GameData and Configs objects first, then call
 * OriginUtils directly or let startApp put an App into the headless scene. Time moves only through
 * the headless helper, by frames or seconds, so the results are exact. The order matters: layer
 * prefabs and energy settings have to be in place before the App's first frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component, deferCode, Label, Node, Prefab, registerComponent, resources } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import { App } from '../../src/Script/App';
import { Configs } from '../../src/Script/Configs';
import { GameData, INFINITE_SPIRITS } from '../../src/Script/GameData';
import { LEVELS_LOADING_TOAST } from '../../src/Script/Layer/GameScreen';
import { LayerToast } from '../../src/Script/Layer/LayerToast';
import { OriginUtils } from '../../src/Script/OriginUtils';
import { GAME_RESOURCES, shellHeadless } from './helpers';

/** Counts start steps, so a test sees that a new cover ran its own. */
class CoverProbe extends Component {
  /**
   * Shared by all covers ever built, so a test that counts has to set it to 0 first.
   */
  static starts = 0;
  override start(): void {
    CoverProbe.starts++;
  }
}
// The prefab below names its component by this text, so the two must match for the cover to get
// its probe.
registerComponent('test.CoverProbe', CoverProbe);

/**
 * Builds an empty layer of 720 by 1280 in memory, so the App gets its cover and game layers
 * without their real content. With probe set, each node made from it counts its start.
 */
function layerPrefab(name: string, probe = false): Prefab {
  return new Prefab({
    format: 'prefab@1',
    name,
    root: { name, size: [720, 1280], components: probe ? [{ type: 'test.CoverProbe' }] : [] },
  });
}

afterEach(() => vi.restoreAllMocks());

function quiet(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
}

/**
 * Only the toast layer is the real prefab, so callers must give shellHeadless the game's resource
 * directory. The prefabs are registered before the App joins the scene, and the one frame lets it
 * start and build its layers.
 */
async function startApp(h: Headless): Promise<App> {
  const toast = await resources.load('Prefab/层_通知', Prefab);
  GameData.prefabs['层_通知'] = toast!;
  GameData.prefabs['层_封面'] = layerPrefab('层_封面', true);
  GameData.prefabs['层_游戏'] = layerPrefab('层_游戏');
  const canvas = new Node('Canvas');
  const app = canvas.addComponent(App)!;
  h.scene.addChild(canvas);
  await h.frames(1);
  return app;
}

describe('energy credit for time away', () => {
  // 70 s away is one whole point of 60 s and 10 s over. Those 10 s meet the 10 s left and bring a
  // second point, so 20 becomes 22 with a new countdown of 60. With 65 s only 5 are over, so one
  // point is added and 10 - 5 = 5 s are left. A log-out time in the future changes nothing.
  it.each<[string, number, number, number, number, number]>([
    ['20 of 25, 10 s left, 70 s away', 20, 10, 70, 22, 60],
    ['20 of 25, 10 s left, 65 s away', 20, 10, 65, 21, 5],
    ['24 of 25, an hour away', 24, 30, 3600, 25, 60],
    ['24 of 25, the remainder completes the last point', 24, 10, 10, 25, 60],
    ['full store', 25, 30, 10, 25, 60],
    ['infinite energy', INFINITE_SPIRITS, 12, 100, INFINITE_SPIRITS, 60],
    ['the device clock set back an hour', 20, 10, -3600, 20, 10],
  ])('%s', async (_what, spirits, surplus, awaySeconds, expSpirits, expSurplus) => {
    const h = await shellHeadless();
    Object.assign(GameData, { spirits, surplusTime: surplus, logOutTime: h.now() - awaySeconds * 1000 });
    expect(OriginUtils.logInTime()).toBe(expSpirits);
    expect([GameData.spirits, GameData.surplusTime]).toEqual([expSpirits, expSurplus]);
  });

  it('a first start (no time stamp) fills the store', async () => {
    await shellHeadless();
    // A log-out time of 0 counts as no stamp at all, not as an absence since 1970. The 3 points
    // left are replaced by a full store.
    Object.assign(GameData, { spirits: 3, logOutTime: 0 });
    expect(OriginUtils.logInTime()).toBe(25);
  });
});

describe('energy mode and display', () => {
  // Switching it on overrides any count. Switching it off gives a full store of 25 only when the
  // count was the infinite one, and an ordinary 7 stays 7.
  it.each<[boolean, number, number]>([
    [true, 7, INFINITE_SPIRITS],
    [false, INFINITE_SPIRITS, 25],
    [false, 7, 7],
  ])('infinite energy switched %s turns %d points into %d', (on, before, after) => {
    Configs.是否开启无限体力 = on;
    GameData.spirits = before;
    expect(OriginUtils.isOpenInfiniteSpirits()).toBe(on);
    expect(GameData.spirits).toBe(after);
  });

  // 3725 s is 1 h, 2 min and 5 s. Hours do not roll over into days, so 90061 s reads as 25 hours.
  it.each<[number, string]>([
    [60, '00:01:00'],
    [3725, '01:02:05'],
    [0, '00:00:00'],
    [90061, '25:01:01'],
  ])('%d seconds read %s', (s, text) => {
    expect(OriginUtils.clockText(s)).toBe(text);
  });

  // Builds just the nodes that the display code looks up. The names have to match exactly, and
  // "font1" occurs twice, told apart only by its parent slot.
  function bar(): { root: Node; energy: Label; tips: Label; countdown: Label } {
    const root = new Node('结点_体力');
    const slot = new Node('框体_体力槽');
    const tipSlot = new Node('框体_提示槽');
    root.addChild(slot);
    root.addChild(tipSlot);
    const mk = (parent: Node, name: string): Label => {
      const n = new Node(name);
      parent.addChild(n);
      return n.addComponent(Label)!;
    };
    return { root, energy: mk(slot, 'font1'), countdown: mk(slot, '倒计时'), tips: mk(tipSlot, 'font1') };
  }

  it('with infinite energy the bar reads "无限", the countdown is empty and spending leaves it infinite', () => {
    const b = bar();
    Configs.是否开启无限体力 = true;
    // One below the infinite value, as after spending a point. The calls below have to bring it
    // back to the full value.
    GameData.spirits = INFINITE_SPIRITS - 1;
    GameData.tips = 4;
    OriginUtils.refreshSpiritsAndTips(b.root);
    OriginUtils.timeToString(b.root);
    expect([b.energy.string, b.tips.string, b.countdown.string]).toEqual(['无限', '4', '']);
    expect(GameData.spirits).toBe(INFINITE_SPIRITS);
  });

  it('below the cap the bar shows the count and the countdown', () => {
    const b = bar();
    Configs.是否开启无限体力 = false;
    Object.assign(GameData, { spirits: 12, surplusTime: 3725, tips: 0 });
    OriginUtils.refreshSpiritsAndTips(b.root);
    OriginUtils.timeToString(b.root);
    expect([b.energy.string, b.tips.string, b.countdown.string]).toEqual(['12', '0', '01:02:05']);
  });
});

describe('the App root', () => {
  it('applies the scheme, adds the toast layer and a cover, and runs the energy timer', async () => {
    quiet();
    const h = await shellHeadless({ resourcesDir: GAME_RESOURCES });
    Configs.正规版本D = false;
    Configs.使用第几套统计方案 = 5; // no scheme: finite energy
    Object.assign(GameData, { spirits: 20, surplusTime: 3 });
    const app = await startApp(h);
    expect(App.getInstance()).toBe(app);
    expect(app.layerToast?.name).toBe('层_通知');
    expect(app.layerToast?.zIndex).toBe(10);
    expect(app.layerCover?.zIndex).toBe(0);
    // Three ticks: 3 to 2, 2 to 1, and the third brings the point and sets the countdown to 60.
    // The extra 0.05 s makes sure that the third tick has run.
    await h.advance(3.05);
    expect([GameData.spirits, GameData.surplusTime]).toEqual([21, 60]);
    await h.advance(2);
    expect(GameData.surplusTime).toBe(58);
  });

  it('at a full store the timer does not run down the countdown', async () => {
    quiet();
    const h = await shellHeadless({ resourcesDir: GAME_RESOURCES });
    Configs.正规版本D = false;
    Configs.使用第几套统计方案 = 5;
    Object.assign(GameData, { spirits: 25, surplusTime: 17 });
    await startApp(h);
    await h.advance(5);
    expect([GameData.spirits, GameData.surplusTime]).toEqual([25, 17]);
  });

  it('the release build starts with infinite energy', async () => {
    quiet();
    const h = await shellHeadless({ resourcesDir: GAME_RESOURCES });
    // The test leaves Configs alone, so it is the App's start that has to raise these 3 points to
    // the infinite value.
    GameData.spirits = 3;
    await startApp(h);
    expect(GameData.spirits).toBe(INFINITE_SPIRITS);
  });

  it('each return to the cover builds a fresh cover that runs its start; left layers stay hidden', async () => {
    quiet();
    const h = await shellHeadless({ resourcesDir: GAME_RESOURCES });
    CoverProbe.starts = 0;
    const app = await startApp(h);
    const first = app.layerCover!;
    // start runs with a frame and not on creation, so each new cover needs one before its start
    // can be counted.
    await h.frames(1);
    expect(CoverProbe.starts).toBe(1);
    app.enterGame();
    const game = app.layerGame!;
    // The game layer's 4 lies between the cover's 0 and the toast layer's 10, so toasts show above
    // the game.
    expect([first.active, game.active, game.zIndex]).toEqual([false, true, 4]);
    app.enterCover();
    await h.frames(1);
    app.enterCover();
    await h.frames(1);
    // Covers that were left stay in the tree as hidden children. The first one and two returns
    // make three, of which only the latest is active.
    const covers = app.node.children.filter((c) => c.name === '层_封面');
    expect(covers).toHaveLength(3);
    expect(covers.filter((c) => c.active)).toEqual([app.layerCover]);
    expect(app.layerCover).not.toBe(first);
    expect(game.active).toBe(false);
    expect(CoverProbe.starts).toBe(3);
  });

  it('a start tapped before the code of the game screen has come waits for it, saying the levels are loading', async () => {
    quiet();
    const h = await shellHeadless({ resourcesDir: GAME_RESOURCES });
    const app = await startApp(h);
    const cover = app.layerCover!;
    // Filled in when the deferred loader is called. From then on the test decides when the code
    // "arrives", and until then the game layer must not exist and the cover must stay visible.
    let arrive: () => void = () => {};
    deferCode(() => new Promise<void>((resolve) => (arrive = resolve)));
    const toast = vi.spyOn(app, 'showToast');
    app.enterGame();
    await h.frames(2);
    expect([app.layerGame, cover.active]).toEqual([null, true]);
    expect(toast).toHaveBeenCalledWith(LEVELS_LOADING_TOAST);
    arrive();
    // The waiting start goes on in promise callbacks, so they have to run before the layers are
    // checked.
    await h.flush();
    expect([app.layerGame?.active, cover.active]).toEqual([true, false]);
  });
});

describe('toasts', () => {
  it('a toast rises 50 px in 0.5 s, stays, fades and is gone after 1.8 s', async () => {
    quiet();
    const h = await shellHeadless({ resourcesDir: GAME_RESOURCES });
    const app = await startApp(h);
    const layer = app.layerToast!.getComponent(LayerToast)!;
    const toast = layer.showToast('体力不足')!;
    expect(toast.getComponentInChildren(Label)!.string).toBe('体力不足');
    expect(toast.parent?.name).toBe('通知挂载');
    const y0 = toast.y;
    // Just past the 0.5 s rise, so the toast has reached its full height but is not yet due to go.
    await h.advance(0.55);
    expect(toast.y).toBeCloseTo(y0 + 50);
    expect(layer.toastCount).toBe(1);
    expect(layer.playingToastContent).toBe('体力不足');
    // 0.55 + 1.3 = 1.85 s in all, just beyond the toast's life of 1.8 s.
    await h.advance(1.3);
    expect(toast.isValid).toBe(false);
    expect(layer.toastCount).toBe(0);
    expect(layer.playingToastContent).toBe('');
  });

  it('ignores empty texts, and the same text unless forced; several toasts show at once', async () => {
    quiet();
    const h = await shellHeadless({ resourcesDir: GAME_RESOURCES });
    const app = await startApp(h);
    const layer = app.layerToast!.getComponent(LayerToast)!;
    expect(layer.showToast('')).toBeNull();
    expect(layer.showToast(null)).toBeNull();
    layer.showToast('甲');
    // With false the text is refused while the same one is showing. The App's own showToast below
    // forces it, so two toasts are up.
    expect(layer.showToast('甲', false)).toBeNull();
    app.showToast('甲');
    expect(layer.toastCount).toBe(2);
    await h.advance(0.5);
    app.showToast('乙');
    // The first two toasts are now 1.9 s old and past their 1.8 s, while the third has lived only
    // 1.4 s. Their end must not clear the text of the newer one.
    await h.advance(1.4);
    // the older ones are gone; the latest text still shows
    expect(layer.toastCount).toBe(1);
    expect(layer.playingToastContent).toBe('乙');
  });

  it('without a toast layer the App logs its error', async () => {
    const h = await shellHeadless();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    quiet();
    const canvas = new Node('Canvas');
    const app = canvas.addComponent(App)!;
    h.scene.addChild(canvas);
    // Called before any frame has run and without a toast prefab being registered here, so there
    // is no layer to show it. The App must report this and not throw.
    app.showToast('x');
    expect(err).toHaveBeenCalledWith('通知层未初始化');
  });
});
