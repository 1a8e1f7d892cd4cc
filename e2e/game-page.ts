// Drives the game page in Chromium: find nodes by name, wait for them (at rest), click them on the canvas, take
// screenshots. Shared by the browser tests that play the game.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { nextFrames } from './fixture-page';
import { onGameClock, stepUntil } from './game-clock';

/** The page query that keeps the game on its virtual clock, stepped by the waits below. */
export const ON_GAME_CLOCK = 'clock=virtual';

/** Without the stand-in servers the online calls fail; those lines are expected here. */
export const OFFLINE_NOISE = /ERR_CONNECTION_REFUSED|网络请求失败|获取远程开关失败|在线服务请求失败/;

export interface WaitOptions {
  /** Where a failure's screenshot goes. */
  dir?: string;
  /** Console errors so far, named in a failure. */
  pageErrors?: string[];
  /** A page expression for lines the page logs itself (an array of strings), printed on a failure. */
  pageLog?: string;
}

/**
 * Waits for a page condition, `timeout` ms of game time on a page on the virtual clock (else of wall time); on a
 * time-out prints the scene's top nodes and keeps a screenshot.
 */
export async function waitFor(
  page: Page,
  what: string,
  fn: string,
  timeout = 15_000,
  opts: WaitOptions = {},
): Promise<void> {
  const held = (await onGameClock(page))
    ? stepUntil(page, fn, timeout / 1000)
    : page.waitForFunction(fn, undefined, { timeout, polling: 100 }).then(
        () => true,
        () => false,
      );
  if (!(await held)) {
    // what the scene holds at the failure, for the report
    const tree = await page
      .evaluate(() => {
        const e = (window as any).__engine;
        const out: string[] = [];
        const walk = (n: any, d: number): void => {
          for (const c of n.children) {
            if (d < 2 || /^[层页]/.test(c.name)) out.push('  '.repeat(d) + c.name + (c.active ? '' : ' (off)'));
            if (d < 3) walk(c, d + 1);
          }
        };
        if (e && e.director.getScene()) walk(e.director.getScene(), 0);
        return out.join('\n');
      })
      .catch(() => '(no scene)');
    console.log(tree);
    if (opts.pageLog) console.log(await page.evaluate(`(${opts.pageLog}).join('\\n')`).catch(() => '(no page log)'));
    await shot(page, 'failed-' + what.replace(/[^\w\u4e00-\u9fff]+/g, '-'), opts.dir);
    const errs = opts.pageErrors ?? [];
    throw new Error('timed out waiting for ' + what + (errs.length ? '; page errors: ' + errs.join(' | ') : ''));
  }
}

/** JS source (run in the page) that finds the newest active node of a name under the App canvas. */
export const FIND = `
  window.__find = (name) => {
    const e = window.__engine;
    const scene = e && e.director.getScene();
    if (!scene) return null;
    const all = [];
    const walk = (n) => { for (const c of n.children) { if (c.name === name && c.activeInHierarchy) all.push(c); walk(c); } };
    walk(scene);
    return all.length ? all[all.length - 1] : null;
  };
  window.__path = (root, path) => root ? root.getChildByPath(path) : null;
  // the engine counts every running tween of a target, loops too; the page keeps the one-shot ones apart
  let engine;
  const oneShots = new WeakMap();
  Object.defineProperty(window, '__engine', {
    configurable: true,
    get: () => engine,
    set: (e) => {
      engine = e;
      const start = e.Tween.prototype.start;
      e.Tween.prototype.start = function () {
        const target = this.getTarget();
        if (target && this.duration !== Infinity) {
          if (!oneShots.has(target)) oneShots.set(target, new Set());
          oneShots.get(target).add(this);
        }
        return start.call(this);
      };
    },
  });
  const tweening = (n) => {
    const set = oneShots.get(n);
    if (!set) return false;
    for (const t of set) {
      if (t.running) return true;
      set.delete(t);
    }
    return false;
  };
  // a shown node has come to rest: no one-shot clip or tween runs in its tree (loops may go on)
  window.__settled = (name) => {
    const root = window.__find(name);
    const busy = (n) => {
      const anim = n.getComponent('engine.Animation');
      const s = anim && anim.currentState;
      if (s && s.isPlaying && !s.isPaused && s.wrapMode !== 'loop' && s.wrapMode !== 'pingpong') return true;
      if (tweening(n)) return true;
      return n.children.some((c) => c.activeInHierarchy && busy(c));
    };
    return !!root && !busy(root);
  };
  // a shown node is fully drawn: every picture in its tree has arrived and no cell waits to draw its entry
  window.__drawn = (name) => {
    const root = window.__find(name);
    const pending = (n) =>
      n.components.some(
        (c) => c.enabled && (c._dataDirty === true || (c.spriteFrame && !c.spriteFrame.textureLoaded())),
      ) || n.children.some((c) => c.activeInHierarchy && pending(c));
    return !!root && !pending(root);
  };
  // a button that shows late is there and can be clicked
  window.__shown = (name, path) => {
    const node = window.__path(window.__find(name), path);
    return !!node && node.activeInHierarchy && node.opacity === 255;
  };
`;

/** Where a node's centre lies on the page, in client pixels. */
export function nodeClientPoint(page: Page, layer: string, path: string): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([l, p]) => {
      const w = window as any;
      const root = w.__find(l);
      const node = p ? w.__path(root, p) : root;
      if (!node) throw new Error('no node ' + l + '/' + p);
      const r = node.getBoundingBoxToWorld();
      return w.__host.designToClient(r.x + r.width / 2, r.y + r.height / 2) as { x: number; y: number };
    },
    [layer, path] as const,
  );
}

export async function clickNode(page: Page, layer: string, path: string): Promise<void> {
  const point = await nodeClientPoint(page, layer, path);
  await page.mouse.click(point.x, point.y);
}

/** Waits until the newest active node of a name is shown and at rest. */
export async function waitSettled(page: Page, name: string, timeout = 15_000, opts: WaitOptions = {}): Promise<void> {
  await waitFor(page, name + ' at rest', `window.__settled(${JSON.stringify(name)})`, timeout, opts);
}

/** Waits until the newest active node of a name is shown, at rest and fully drawn (its pictures arrived). */
export async function waitDrawn(page: Page, name: string, timeout = 15_000, opts: WaitOptions = {}): Promise<void> {
  const n = JSON.stringify(name);
  await waitFor(page, name + ' drawn', `window.__settled(${n}) && window.__drawn(${n})`, timeout, opts);
}

/** The daily free-hint offer covers a new cover until it is taken: close it once its button shows. */
export async function dismissFreeHint(page: Page, opts: WaitOptions = {}): Promise<void> {
  // the cover opens the offer when it starts, in the first frame step after it is shown
  await nextFrames(page, 2);
  if (!(await page.evaluate(() => !!(window as any).__find('页_免费提示')))) return;
  await waitFor(
    page,
    'the free-hint close button',
    `window.__shown('页_免费提示', '框体_底板/按钮_关闭')`,
    15_000,
    opts,
  );
  await waitSettled(page, '页_免费提示', 15_000, opts);
  await clickNode(page, '页_免费提示', '框体_底板/按钮_关闭');
  await waitFor(page, 'the free-hint offer closed', `!window.__find('页_免费提示')`, 15_000, opts);
}

export async function shot(page: Page, name: string, dir = 'test-results/shell'): Promise<void> {
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}
