// Opens a fixture scene on the game page and reads what the engine drew.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import type { GameServer } from './browser';
import { prepareFixture } from './fixtures/fixture-manifest';
import { onGameClock } from './game-clock';

export interface FixturePage {
  page: Page;
  errors: string[];
}

/** The page with `?fixture=NAME`, once its scene runs and has drawn a few frames. */
export async function openFixture(
  browser: Browser,
  server: GameServer,
  name = 'render',
  context: BrowserContextOptions = { viewport: { width: 405, height: 720 } },
): Promise<FixturePage> {
  const warnings = prepareFixture(name);
  if (warnings.length) throw new Error(`fixture ${name}: ${warnings.join('; ')}`);
  const ctx = await browser.newContext(context);
  const page = await ctx.newPage();
  // Other work saving files must not reload the page under a test: the dev server's socket stays silent.
  await page.routeWebSocket(/./, () => {});
  // esbuild names functions inside evaluate callbacks with a helper the page does not have
  await page.addInitScript('window.__name = (f) => f');
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${server.url}?fixture=${name}`, { waitUntil: 'load' });
  await page.waitForFunction(() => {
    const e = (window as any).__engine;
    return e && e.director.getScene()?.name === 'Fixture' && e.director.getTotalFrames() > 3;
  });
  return { page, errors };
}

/** Waits until the browser has painted `n` more frames (the game's loop may be stopped meanwhile). */
export async function browserFrames(page: Page, n: number): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const next = (): void => {
          if (--left <= 0) done();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    n,
  );
}

/** Waits until the engine has drawn `n` more frames; on the virtual clock, steps them. */
export async function nextFrames(page: Page, n = 2): Promise<void> {
  if (await onGameClock(page)) {
    await page.evaluate((count) => (window as any).__clock.frames(count), n);
    return;
  }
  const start = await page.evaluate(() => (window as any).__engine.director.getTotalFrames() as number);
  await page.waitForFunction((s) => (window as any).__engine.director.getTotalFrames() >= s, start + n);
}

/** Client coordinates of a point given in a node's own space (default its anchor). */
export function clientPointOf(
  page: Page,
  path: string,
  local: [number, number] = [0, 0],
): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([p, lx, ly]) => {
      const e = (window as any).__engine;
      const node = e.find(p);
      if (!node) throw new Error(`no node ${p}`);
      const w = node.convertToWorldSpaceAR(new e.Vec2(lx, ly));
      return (window as any).__host.designToClient(w.x, w.y);
    },
    [path, local[0], local[1]] as const,
  );
}

/** RGB of the game canvas at a client point, as last drawn. */
export function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  return page.evaluate(
    ([cx, cy]) => {
      const canvas = document.querySelector('#GameDiv canvas') as HTMLCanvasElement;
      const r = canvas.getBoundingClientRect();
      const px = Math.floor(((cx - r.left) / r.width) * canvas.width);
      const py = Math.floor(((cy - r.top) / r.height) * canvas.height);
      const d = canvas.getContext('2d')!.getImageData(px, py, 1, 1).data;
      return [d[0], d[1], d[2]] as [number, number, number];
    },
    [x, y] as const,
  );
}

/** RGB at a point in a node's own space. */
export async function pixelOfNode(
  page: Page,
  path: string,
  local: [number, number] = [0, 0],
): Promise<[number, number, number]> {
  const p = await clientPointOf(page, path, local);
  return pixelAt(page, p.x, p.y);
}

export function near(actual: [number, number, number], expected: [number, number, number], tolerance = 24): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);
}
