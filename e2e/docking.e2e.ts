// The plug-in's widgets in Chromium against the stand-in servers: the cover's more-games button, the result
// page with the six-cell widget and the recommended-games bar filled from the publisher's jump list, the
// wheel spun, a red envelope opened, and a screenshot of every popup.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findChromium } from './browser';
import { useGameBrowser } from './suite';
import { FIND } from './game-page';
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

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function waitFor(page: Page, what: string, fn: string, timeout = 15_000): Promise<void> {
  try {
    await page.waitForFunction(fn, undefined, { timeout, polling: 100 });
  } catch {
    console.log(await page.evaluate(() => ((window as any).__utils()?.logLines ?? []).join('\n')).catch(() => ''));
    await shot(page, 'failed-' + what.replace(/[^\w]+/g, '-'));
    throw new Error('timed out waiting for ' + what);
  }
}

async function click(page: Page, root: string, path: string): Promise<void> {
  const p = await page.evaluate(
    ([r, pa]) => {
      const w = window as any;
      const base = w.__find(r);
      const node = pa ? base && base.getChildByPath(pa) : base;
      if (!node) throw new Error('no node ' + r + '/' + pa);
      const b = node.getBoundingBoxToWorld();
      return w.__host.designToClient(b.x + b.width / 2, b.y + b.height / 2) as { x: number; y: number };
    },
    [root, path] as const,
  );
  await page.mouse.click(p.x, p.y);
}

/** Opens a popup through the plug-in and waits for its entry motion. */
async function open(page: Page, name: string, script: string): Promise<void> {
  await page.evaluate(script);
  await waitFor(page, name, `!!window.__find(${JSON.stringify(name)})`, 5000);
  await page.waitForTimeout(700);
}

async function closeAll(page: Page, names: string[]): Promise<void> {
  await page.evaluate((ns) => {
    for (const nm of ns) (window as any).__find(nm)?.destroy();
  }, names);
  await page.waitForTimeout(100);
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
    await page.goto(game.server.url, { waitUntil: 'load' });

    await waitFor(page, 'the cover', `window.__find && !!window.__find('按钮_开始游戏')`, 30_000);
    if (await page.evaluate(() => !!(window as any).__find('页_免费提示'))) {
      await page.waitForTimeout(2200);
      await click(page, '页_免费提示', '框体_底板/按钮_关闭');
      await page.waitForTimeout(600);
    }
    await waitFor(page, 'the more-games button', `!!window.__find('Btn_MoreGames')`, 10_000);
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
    await page.waitForTimeout(1500);
    await shot(page, '02-more-games');
    await click(page, 'MoreGamesPanel', 'Panel/btnClose');
    await page.waitForTimeout(300);

    // the wheel: spun for real, its prize handed to the caller once
    await open(
      page,
      'RewardTurntablePanel',
      `window.__prizes = []; window.__utils().showTurntablePanel((r) => window.__prizes.push(r.rewardValue))`,
    );
    await shot(page, '03-wheel');
    await click(page, 'RewardTurntablePanel', 'Panel/btnCancel');
    await page.waitForTimeout(1200);
    await shot(page, '04-wheel-spinning');
    await waitFor(page, 'the prize', `window.__prizes.length === 1`, 6000);
    await page.waitForTimeout(300);
    await shot(page, '05-wheel-prize');
    await click(page, 'RewardTurntablePanel', 'Panel/btnClose');
    await page.waitForTimeout(300);

    // a red envelope opened: the amount comes from the stand-in's ledger
    await open(page, 'OpenRedBagPanel', `window.__utils().showOpenRedBagPanel(0)`);
    await shot(page, '06-red-envelope');
    await click(page, 'OpenRedBagPanel', 'Panel/btnOpen');
    await waitFor(page, 'the opened envelope', `!!window.__find('rewardPanel')`, 5000);
    await page.waitForTimeout(300);
    await shot(page, '07-red-envelope-opened');
    const money = await page.evaluate(
      () =>
        (window as any).__find('OpenRedBagPanel').getChildByPath('rewardPanel/moneyLbl').getComponent('engine.Label')
          .string,
    );
    expect(money).toMatch(/^¥0\.(0[5-9]|[12]\d|30)$/);
    await click(page, 'OpenRedBagPanel', 'rewardPanel/xiaokuang');
    await waitFor(page, 'the withdrawal panel', `!!window.__find('WithdrawalPanel')`, 5000);
    await page.waitForTimeout(800);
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
      await page.waitForTimeout(name === 'BeforGameOverRecGamesPanel' || name === 'MoreGamesPanel1' ? 1200 : 300);
      await shot(page, `${String(k++).padStart(2, '0')}-${name}`);
      await closeAll(page, [name]);
    }

    // the small widgets on their own, the cover set aside for the picture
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
    await page.waitForTimeout(1500);
    await shot(page, '19-small-widgets');
    await closeAll(page, [
      'RedBagProgressWidget',
      'WithdrawalWidget',
      'ShortcutWidget',
      'TryGamesWidget',
      'RecordWidget',
      'VerticalRecommentPanel',
      'RecommendGamesBanner',
    ]);
    await page.evaluate(() => {
      (window as any).__cover.active = true;
    });
    await page.waitForTimeout(500);

    // the result page with the six-cell widget and the recommended-games bar
    // the shipped scene leaves the six-cell slot empty; this run fills it as a build that wants it would
    await page.evaluate(async () => {
      const w = window as any;
      const e = w.__engine;
      w.__utils().config.otherconfig.crossWidget6 = await e.resources.load('Prefab/DW/CrossWidget6', e.Prefab);
    });
    await click(page, '层_封面', '按钮_开始游戏');
    await waitFor(page, 'level 1', `!!window.__find('184') && !!window.__find('层_游戏')`);
    await page.waitForTimeout(600);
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
    await page.waitForTimeout(1500);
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
