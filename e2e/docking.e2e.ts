// The plug-in's widgets in Chromium against the stand-in servers: the cover's more-games button, the result
// page with the six-cell widget and the recommended-games bar filled from the publisher's jump list, the
// wheel spun, a red envelope opened, and a screenshot of every popup.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findChromium } from './browser';
import { nextFrames } from './fixture-page';
import { useGameBrowser } from './suite';
import {
  FIND,
  clickNode as click,
  dismissFreeHint as dismissFreeHintOn,
  shot as shotIn,
  waitDrawn as waitDrawnOn,
  waitFor as waitForOn,
  waitSettled as waitSettledOn,
  type WaitOptions,
  ON_GAME_CLOCK,
} from './game-page';
import { startStandIn, type StandIn } from '../server/main';
import { STAND_IN_PORT } from '../src/settings';

const chromiumPath = findChromium();
const SHOTS = 'test-results/docking';

const HELPERS = `
  window.__utils = () => {
    const scene = window.__engine && window.__engine.director.getScene();
    const n = scene && scene.getChildByName('CommonUtils');
    return n ? n.getComponent('Utils') : null;
  };
`;

/** A failure also prints the plug-in's own log lines. */
const WAIT: WaitOptions = {
  dir: SHOTS,
  pageLog: `window.__utils && window.__utils() ? window.__utils().logLines : []`,
};

function waitFor(page: Page, what: string, fn: string, timeout = 15_000): Promise<void> {
  return waitForOn(page, what, fn, timeout, WAIT);
}

function waitSettled(page: Page, name: string, timeout = 15_000): Promise<void> {
  return waitSettledOn(page, name, timeout, WAIT);
}

function waitDrawn(page: Page, name: string, timeout = 15_000): Promise<void> {
  return waitDrawnOn(page, name, timeout, WAIT);
}

function shot(page: Page, name: string): Promise<void> {
  return shotIn(page, name, SHOTS);
}

/** Opens a popup through the plug-in and waits until its entry motion is over and its pictures are in. */
async function open(page: Page, name: string, script: string): Promise<void> {
  await page.evaluate(script);
  await waitFor(page, name, `!!window.__find(${JSON.stringify(name)})`, 5000);
  // widgets fill their cells from their first frame on
  await nextFrames(page, 2);
  await waitDrawn(page, name);
}

/** Removes popups and waits for the frame that no longer draws them. */
async function closeAll(page: Page, names: string[]): Promise<void> {
  await page.evaluate((ns) => {
    for (const nm of ns) (window as any).__find(nm)?.destroy();
  }, names);
  await waitGone(page, names);
}

async function waitGone(page: Page, names: string[]): Promise<void> {
  await waitFor(page, names.join(', ') + ' gone', `${JSON.stringify(names)}.every((n) => !window.__find(n))`, 5000);
  await nextFrames(page, 1);
}

describe.skipIf(!chromiumPath)('the plug-in widgets in Chromium', () => {
  const game = useGameBrowser(chromiumPath!);
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, testControl: true, allowedOrigins: [new URL(game.server.url).origin] });
  });
  afterAll(async () => {
    await standIn?.close();
  });

  it('fills the widgets from the stand-in, spins the wheel and opens a red envelope', async () => {
    const ctx = await game.browser.newContext({ viewport: { width: 405, height: 720 } });
    const page = await ctx.newPage();
    await page.routeWebSocket(/./, () => {});
    // the build talks to the stand-in's fixed port; this test's stand-in listens elsewhere
    await page.route(`http://127.0.0.1:${STAND_IN_PORT}/**`, (route) =>
      route.continue({ url: route.request().url().replace(`:${STAND_IN_PORT}/`, `:${standIn.port}/`) }),
    );
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript(FIND);
    await page.addInitScript(HELPERS);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (/DW|warn|更多|交叉/.test(m.text())) console.log('[page]', m.text());
    });
    await page.goto(`${game.server.url}?${ON_GAME_CLOCK}`, { waitUntil: 'load' });

    await waitFor(page, 'the cover', `window.__find && !!window.__find('按钮_开始游戏')`, 30_000);
    await dismissFreeHintOn(page, WAIT);
    await waitFor(page, 'the more-games button', `!!window.__find('Btn_MoreGames')`, 10_000);
    await waitDrawn(page, '层_封面');
    await shot(page, '01-cover');
    const names = await page.evaluate(() =>
      (window as any)
        .__utils()
        .getRecommondGameList()
        .map((e: { name: string }) => e.name),
    );
    expect(names).toHaveLength(12);
    expect(names).not.toContain('坏图标');

    await click(page, 'MoreGamesWidget', 'Btn_MoreGames');
    await waitFor(page, 'the more-games panel', `!!window.__find('MoreGamesPanel')`, 5000);
    await nextFrames(page, 2);
    await waitDrawn(page, 'MoreGamesPanel');
    await shot(page, '02-more-games');
    await click(page, 'MoreGamesPanel', 'Panel/btnClose');
    await waitGone(page, ['MoreGamesPanel']);

    // the wheel: spun for real, its prize handed to the caller once
    await open(
      page,
      'RewardTurntablePanel',
      `window.__prizes = []; window.__utils().showTurntablePanel((r) => window.__prizes.push(r.rewardValue))`,
    );
    await shot(page, '03-wheel');
    await click(page, 'RewardTurntablePanel', 'Panel/btnCancel');
    // a quarter of the way round, well before it slows down
    await waitFor(
      page,
      'the wheel spinning',
      `(() => {
        const w = window.__find('RewardTurntablePanel').getComponent('DW_Turntable');
        return w.wheelState === 1 && Math.abs(w.wheelSp.node.angle - w.finalAngle) <= Math.abs(w.decAngle) * 0.75;
      })()`,
      6000,
    );
    await shot(page, '04-wheel-spinning');
    await waitFor(page, 'the prize', `window.__prizes.length === 1`, 6000);
    await waitFor(
      page,
      'the prize shown',
      `window.__path(window.__find('RewardTurntablePanel'), 'Panel/ShowResult/goldLbl').getComponent('engine.Label').string === '+' + window.__prizes[0]`,
      5000,
    );
    await waitSettled(page, 'RewardTurntablePanel');
    await shot(page, '05-wheel-prize');
    await click(page, 'RewardTurntablePanel', 'Panel/btnClose');
    await waitGone(page, ['RewardTurntablePanel']);

    // a red envelope opened: the amount comes from the stand-in's ledger
    await open(page, 'OpenRedBagPanel', `window.__utils().showOpenRedBagPanel(0)`);
    await shot(page, '06-red-envelope');
    await click(page, 'OpenRedBagPanel', 'Panel/btnOpen');
    // the amount is drawn once the stand-in's ledger has answered
    await waitFor(page, 'the opened envelope', `!!window.__find('rewardPanel')`, 5000);
    await waitDrawn(page, 'OpenRedBagPanel');
    await shot(page, '07-red-envelope-opened');
    const money = await page.evaluate(
      () =>
        (window as any).__find('OpenRedBagPanel').getChildByPath('rewardPanel/moneyLbl').getComponent('engine.Label')
          .string,
    );
    expect(money).toMatch(/^¥0\.(0[5-9]|[12]\d|30)$/);
    await click(page, 'OpenRedBagPanel', 'rewardPanel/xiaokuang');
    await waitFor(page, 'the withdrawal panel', `!!window.__find('WithdrawalPanel')`, 5000);
    // the one-time option's badge shows once the ledger has told what is left
    await waitFor(
      page,
      'the withdrawal options from the ledger',
      `!!window.__path(window.__find('WithdrawalPanel'), 'Panel/WithdrawalPriceNodes/item1/tixianLS').activeInHierarchy`,
      5000,
    );
    await waitDrawn(page, 'WithdrawalPanel');
    await shot(page, '08-withdrawal');
    await closeAll(page, ['WithdrawalPanel', 'OpenRedBagPanel']);

    const popups: [string, string][] = [
      ['RewardRedBagPanel', `window.__utils().showRewardRedBagPanel()`],
      ['RewardBoxPanel', `window.__utils().showRewardBoxPanel(100, null)`],
      ['RewardLuckBoxPanel', `window.__utils().showLuckBoxPanel(100, null)`],
      ['RewardShortCutPanel', `window.__utils().showShortCutPanel(100, null)`],
      ['ShareRecordPanel', `window.__utils().showShareRecordPanel(100, null)`],
      ['GameExitDialog', `window.__utils().openPanel('gameExitDialog', 'DW_GameExitDialog', null)`],
      ['RewardInsert', `window.__utils().openPanel('rewardInsert', 'RewardInsert', null)`],
      [
        'BeforGameOverRecGamesPanel',
        `window.__utils().openPanel('beforGameOverRecGamesPanel', 'BeforGameOverRecGamesPanel', null, (c) => c.init(window.__utils().getRecommondGameList()))`,
      ],
      [
        'MoreGamesPanel1',
        `(() => { const e = window.__engine; const n = e.instantiate(e.resources.get('Prefab/DW/MoreGamesPanel1', e.Prefab)); window.__utils().panelParent().addChild(n, 9000); })()`,
      ],
      [
        'DwUserPrivacyPannel',
        // outside Huawei the popup removes itself at once; for its look the behaviour is taken off first
        `(() => { const e = window.__engine; const n = e.instantiate(e.resources.get('Prefab/DW/DwUserPrivacyPannel', e.Prefab)); n.getComponent('DwUserPrivacyPannel').destroy(); window.__utils().panelParent().addChild(n, 9000); })()`,
      ],
    ];
    let k = 9;
    for (const [name, script] of popups) {
      await open(page, name, script);
      await shot(page, `${String(k++).padStart(2, '0')}-${name}`);
      await closeAll(page, [name]);
    }

    // the small widgets on their own, the cover set aside for the picture
    const smallWidgets = [
      'RedBagProgressWidget',
      'WithdrawalWidget',
      'ShortcutWidget',
      'TryGamesWidget',
      'RecordWidget',
      'VerticalRecommentPanel',
      'RecommendGamesBanner',
    ];
    await page.evaluate(() => {
      const w = window as any;
      const u = w.__utils();
      const parent = u.panelParent();
      w.__cover = w.__find('层_封面');
      w.__cover.active = false;
      // the red-envelope scheme is off in the browser's configuration: its widgets are placed directly
      u.showWidgetFromSlot('redBagProgressWidget', { parent, left: 40, top: 200 });
      u.showWidgetFromSlot('withdrawalWidget', { parent, right: 40, top: 220 });
      u.showCreateShortcutWidget(() => undefined, { parent, left: 40, top: 880 });
      u.showTryGamesWidget({ parent, left: 80, top: 480, scale: 1 });
      u.showWidgetFromSlot('recordWidget', { parent, left: 40, top: 700 });
      u.showWidgetFromSlot('verticalRecommentPanel', { parent, right: 20, top: 380, scale: 0.6 });
      u.showRecommendGamesBanner();
    });
    await nextFrames(page, 2);
    for (const name of smallWidgets) await waitDrawn(page, name);
    await shot(page, '19-small-widgets');
    await closeAll(page, smallWidgets);
    await page.evaluate(() => {
      (window as any).__cover.active = true;
    });
    await waitSettled(page, '层_封面');

    // the result page with the six-cell widget and the recommended-games bar
    // the shipped scene leaves the six-cell slot empty; this run fills it as a build that wants it would
    await page.evaluate(async () => {
      const w = window as any;
      const e = w.__engine;
      w.__utils().config.otherconfig.crossWidget6 = await e.resources.load('Prefab/DW/CrossWidget6', e.Prefab);
    });
    await click(page, '层_封面', '按钮_开始游戏');
    await waitFor(page, 'level 1', `!!window.__find('184') && !!window.__find('层_游戏')`);
    await waitSettled(page, '层_游戏');
    await click(page, '184', 'win');
    await waitFor(page, 'the result page', `!!window.__find('页_结算弹窗')`, 6000);
    await page.evaluate(() => {
      const w = window as any;
      w.__utils().showRecommendGamesList({ parent: w.__find('页_结算弹窗'), top: 6, scale: 0.66, group: 'default' });
    });
    await waitFor(
      page,
      'the six-cell widget',
      `!!window.__find('CrossWidget6') && !!window.__find('RecommendGamesBar')`,
      5000,
    );
    await nextFrames(page, 2);
    await waitDrawn(page, '页_结算弹窗');
    await shot(page, '20-result-with-promotion');
    const filled = await page.evaluate(() => {
      const w = window as any;
      const cells = w.__find('CrossWidget6').getChildByName('page').children;
      const bar = w.__find('RecommendGamesBar').getChildByPath('content/page').children;
      const title = (c: any) => c.getChildByName('Label').getComponent('engine.Label').string;
      return { six: cells.map(title), bar: bar.map(title) };
    });
    // both turn their pages by themselves: each shows a page of the list, in order
    const pageOf = (shown: string[], size: number) => {
      const at = names.indexOf(shown[0]);
      return at % size === 0 && shown.every((t, k) => t === names[at + k]);
    };
    expect(filled.six).toHaveLength(6);
    expect(pageOf(filled.six, 6)).toBe(true);
    expect(pageOf(filled.bar.slice(0, Math.min(5, names.length - names.indexOf(filled.bar[0]))), 5)).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  }, 120_000);
});
