// Real input on the game page: mouse, touch emulation, keys, page visibility and the edit-box overlay.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findChromium } from './browser';
import { browserFrames, clientPointOf, nextFrames, openFixture } from './fixture-page';
import { useGameBrowser } from './suite';

/**
 * Sends mouse, key, touch and input-method events to a fixture page and checks what the engine's
 * nodes received. The mouse tests share one page opened in beforeAll; recordTouches fills
 * window.__touches there, and touches() empties it on reading, so a test sees its own events.
 * Their order matters: the composition test uses the edit box and edit log that the test before it
 * leaves on window. The two-finger test opens its own page, because touch support and the user
 * agent are set on opening.
 */
const chromiumPath = findChromium();

/**
 * One recorded event: id is the engine's touch number, and x and y are design units rounded to
 * whole numbers, with y growing upwards.
 */
interface Logged {
  node: string;
  type: string;
  id: number;
  x: number;
  y: number;
}

/** Records every touch event of the named nodes into window.__touches. */
function recordTouches(page: Page, paths: string[]): Promise<void> {
  // The function runs in the page and cannot see this module's variables, so the paths go in as an
  // argument. A second call on the same page would start a new log while the earlier listeners
  // kept writing to the old one.
  return page.evaluate((list) => {
    const e = (window as any).__engine;
    const log: unknown[] = [];
    (window as any).__touches = log;
    for (const p of list) {
      const node = e.find(p);
      for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
        node.on(type, (ev: any) => {
          // Copies the values out at once, so the log holds plain data that can be handed back
          // from the page.
          const at = ev.getLocation();
          log.push({ node: node.name, type, id: ev.getID(), x: Math.round(at.x), y: Math.round(at.y) });
        });
      }
    }
  }, paths);
}

/**
 * splice(0) returns all entries and empties the array in place. It must stay the same array, since
 * the listeners hold a reference to it.
 */
const touches = (page: Page): Promise<Logged[]> => page.evaluate(() => (window as any).__touches.splice(0) as Logged[]);

describe.skipIf(!chromiumPath)('input on the game page', () => {
  const game = useGameBrowser(chromiumPath!);

  describe('with a mouse', () => {
    let page: Page;
    let errors: string[];

    beforeAll(async () => {
      // The parentheses are needed: without them the opening brace would start a block instead of
      // an assignment to the two outer variables.
      ({ page, errors } = await openFixture(game.browser, game.server));
      await recordTouches(page, ['Canvas/按钮', 'Canvas/拖动']);
    });

    it('a click reaches the node under it as start then end, in design coordinates', async () => {
      const p = await clientPointOf(page, 'Canvas/按钮');
      await page.mouse.click(p.x, p.y);
      const log = await touches(page);
      // A click without movement gives no touchmove, and the mouse arrives as touch id 0.
      expect(log.map((l) => `${l.node} ${l.type} ${l.id}`)).toEqual(['按钮 touchstart 0', '按钮 touchend 0']);
      // the button sits at (-180, -350) from the centre of a 720 x 1280 screen
      expect(Math.abs(log[0].x - 180)).toBeLessThanOrEqual(2);
      expect(Math.abs(log[0].y - 290)).toBeLessThanOrEqual(2);
    });

    it('a drag stays with the node it began on and moves with y pointing up', async () => {
      const p = await clientPointOf(page, 'Canvas/拖动');
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      // steps: 4 splits the way into four mouse moves, which is where the lower limit of four
      // touchmove events below comes from.
      await page.mouse.move(p.x + 10, p.y - 20, { steps: 4 });
      await page.mouse.up();
      const log = await touches(page);
      const types = log.map((l) => l.type);
      expect(types[0]).toBe('touchstart');
      expect(types.filter((t) => t === 'touchmove').length).toBeGreaterThanOrEqual(4);
      expect(types[types.length - 1]).toBe('touchend');
      expect(new Set(log.map((l) => l.node))).toEqual(new Set(['拖动']));
      const first = log[0];
      const last = log[log.length - 1];
      // 20 page pixels up is 20 * 1280 / 720 design units, y growing
      expect(last.y - first.y).toBeGreaterThan(30);
      // 10 page pixels are 10 * 720 / 405 = 17.8 design units.
      expect(last.x - first.x).toBeGreaterThan(15);
    });

    it('a release outside the node is a cancel', async () => {
      const p = await clientPointOf(page, 'Canvas/拖动');
      // The title serves as a release point that lies off the dragged node.
      const far = await clientPointOf(page, 'Canvas/标题');
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      await page.mouse.move(far.x, far.y, { steps: 3 });
      await page.mouse.up();
      const log = await touches(page);
      expect(log[0].type).toBe('touchstart');
      expect(log[log.length - 1].type).toBe('touchcancel');
      expect(log.some((l) => l.type === 'touchend')).toBe(false);
    });

    it('the button component clicks on a tap and not on a release outside', async () => {
      await page.evaluate(() => {
        const w = window as any;
        w.__clicks = 0;
        w.__engine.find('Canvas/按钮').on('click', () => w.__clicks++);
      });
      const p = await clientPointOf(page, 'Canvas/按钮');
      await page.mouse.click(p.x, p.y);
      expect(await page.evaluate(() => (window as any).__clicks)).toBe(1);
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      // This release is off the button but still on the canvas: the button's centre is near (101,
      // 557) in page pixels, so the pointer ends near (301, 707) of 405 x 720.
      await page.mouse.move(p.x + 200, p.y + 150, { steps: 3 });
      await page.mouse.up();
      // The count is still 1 from the tap before, so the press that ended elsewhere added no
      // click.
      expect(await page.evaluate(() => (window as any).__clicks)).toBe(1);
      // Drops the touches of this test, so that they do not turn up in the next one's log.
      await touches(page);
    });

    it('a release outside the canvas still ends the touch', async () => {
      // the page is exactly as wide as the canvas here, so leave below it
      const p = await clientPointOf(page, 'Canvas/拖动');
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      // 719 is the last pixel row inside the 720 high canvas; the next move, to 760, crosses its
      // lower edge with the button still held.
      await page.mouse.move(p.x, 719, { steps: 2 });
      await page.mouse.move(p.x, 760, { steps: 2 });
      await page.mouse.up();
      const log = await touches(page);
      expect(log[log.length - 1].type).toBe('touchcancel');
      // Covers page errors from all the tests so far, as they share the page and this list.
      expect(errors).toEqual([]);
    });

    it('Escape reaches the engine as the back key', async () => {
      await page.evaluate(() => {
        const e = (window as any).__engine;
        (window as any).__keys = [];
        e.input.on('key-down', (k: { keyCode: number }) => (window as any).__keys.push(k.keyCode));
      });
      await page.keyboard.press('Escape');
      await page.keyboard.press('a');
      const keys = await page.evaluate(() => (window as any).__keys as number[]);
      const back = await page.evaluate(() => (window as any).__engine.KeyCode.back as number);
      // 65 is the key code of the A key. The back code is read from the engine, so its number is
      // not fixed here.
      expect(keys).toEqual([back, 65]);
    });

    it('hiding the page gives hide, stops frames, and show restarts them without counting the hidden time', async () => {
      await page.evaluate(() => {
        const e = (window as any).__engine;
        const w = window as any;
        w.__events = [];
        // The frame count goes into the entry, so equal counts on hide and show prove that no
        // frame ran between them.
        e.game.on('hide', () => w.__events.push(`hide@${e.director.getTotalFrames()}`));
        e.game.on('show', () => w.__events.push(`show@${e.director.getTotalFrames()}`));
        // Takes the delta of one frame only: the flag is set just before the page is shown again
        // and cleared by the first update that sees it.
        e.director.on('before-update', () => {
          if (w.__watchDt) {
            w.__firstDt = e.director.getDeltaTime();
            w.__watchDt = false;
          }
        });
        // A page cannot hide itself, so both visibility properties are shadowed on the document
        // and the event is sent by hand. configurable must be true, because the second call
        // redefines the same properties and would throw otherwise.
        w.__setHidden = (hidden: boolean) => {
          Object.defineProperty(document, 'visibilityState', {
            configurable: true,
            get: () => (hidden ? 'hidden' : 'visible'),
          });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
          document.dispatchEvent(new Event('visibilitychange'));
        };
      });
      await page.evaluate(() => (window as any).__setHidden(true));
      const framesAtHide = await page.evaluate(() => (window as any).__engine.director.getTotalFrames() as number);
      // Gives a loop that had not stopped the time to raise the frame count.
      await browserFrames(page, 30);
      const framesLater = await page.evaluate(() => (window as any).__engine.director.getTotalFrames() as number);
      expect(framesLater).toBe(framesAtHide);
      await page.evaluate(() => {
        // Set before the page is shown and in the same evaluate call, so the first frame after the
        // return cannot slip past.
        (window as any).__watchDt = true;
        (window as any).__setHidden(false);
      });
      await nextFrames(page, 3);
      const { events, firstDt } = await page.evaluate(() => ({
        events: (window as any).__events as string[],
        firstDt: (window as any).__firstDt as number,
      }));
      expect(events).toEqual([`hide@${framesAtHide}`, `show@${framesAtHide}`]);
      expect(firstDt).toBeGreaterThan(0);
      // At 60 frames a second the 30 frames waited are about half a second, ten times this limit,
      // so a delta that included the hidden time would fail.
      expect(firstDt).toBeLessThan(0.05);
    });

    it('editing a box puts a page input over it and hands back what was typed', async () => {
      await page.evaluate(() => {
        const e = (window as any).__engine;
        const w = window as any;
        w.__edits = [];
        const node = new e.Node('输入框');
        node.setContentSize(400, 80);
        node.setPosition(0, -520);
        e.find('Canvas').addChild(node);
        const box = node.addComponent(e.EditBox);
        box.placeholder = '输入内容...';
        // One less than the seven characters typed below, so the last one must be cut off.
        box.maxLength = 6;
        for (const type of ['editing-did-began', 'text-changed', 'editing-return', 'editing-did-ended']) {
          // Stores the box's text as it stands when the event fires, which shows whether the text
          // was already updated by then.
          node.on(type, () => w.__edits.push(`${type}:${box.string}`));
        }
        w.__box = box;
        // Comes after the listeners are added, or the editing-did-began entry could be missed.
        box.focus();
      });
      const input = page.locator('#GameDiv input[data-engine="edit-box"]');
      await expect.poll(() => input.isVisible()).toBe(true);
      expect(await input.getAttribute('placeholder')).toBe('输入内容...');
      const r = await page.evaluate(() => {
        const el = document.querySelector('#GameDiv input[data-engine="edit-box"]')!.getBoundingClientRect();
        return { x: el.left, width: el.width };
      });
      const centre = await clientPointOf(page, 'Canvas/输入框');
      expect(Math.abs(r.x + r.width / 2 - centre.x)).toBeLessThan(2);
      // 400 design units at 405 / 720 are 225 page pixels.
      expect(Math.abs(r.width - (400 * 405) / 720)).toBeLessThan(2);
      await page.keyboard.type('脑筋急转弯答案');
      await page.keyboard.press('Enter');
      const edits = await page.evaluate(() => (window as any).__edits as string[]);
      expect(edits[0]).toBe('editing-did-began:');
      expect(edits).toContain('text-changed:脑筋急转弯答');
      // Enter ends the edit: the return event comes first, then the end, both with the text
      // already cut to six characters.
      expect(edits.slice(-2)).toEqual(['editing-return:脑筋急转弯答', 'editing-did-ended:脑筋急转弯答']);
      expect(await input.isVisible()).toBe(false);
      expect(await page.evaluate(() => (window as any).__box.string)).toBe('脑筋急转弯答');
    });

    it('text in an input method composition reaches the box only when committed', async () => {
      await page.evaluate(() => {
        const w = window as any;
        // The listeners from the test before stay on the node and go on writing here, so its
        // entries must go first.
        w.__edits.length = 0;
        w.__box.string = '';
        w.__box.focus();
      });
      // Compositions are driven through the DevTools protocol, which can set unfinished
      // input-method text as well as commit it.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.imeSetComposition', { text: 'nao', selectionStart: 3, selectionEnd: 3 });
      await cdp.send('Input.imeSetComposition', { text: 'naoj', selectionStart: 4, selectionEnd: 4 });
      expect(await page.evaluate(() => (window as any).__box.string)).toBe('');
      // Commits the text in place of the open composition "naoj".
      await cdp.send('Input.insertText', { text: '脑筋' });
      await expect.poll(() => page.evaluate(() => (window as any).__box.string)).toBe('脑筋');
      const changes = await page.evaluate(() =>
        ((window as any).__edits as string[]).filter((x) => x.startsWith('text-changed')),
      );
      // A single entry shows that neither of the two composition steps was reported as a change.
      expect(changes).toEqual(['text-changed:脑筋']);
      // Ends the edit, so the box does not stay focused.
      await page.evaluate(() => (window as any).__box.blur());
    });
  });

  it('two fingers through touch emulation reach two nodes as two touches', async () => {
    const { page, errors } = await openFixture(game.browser, game.server, 'render', {
      viewport: { width: 405, height: 720 },
      hasTouch: true,
      isMobile: true,
      userAgent:
        'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    });
    await recordTouches(page, ['Canvas/按钮', 'Canvas/拖动']);
    const a = await clientPointOf(page, 'Canvas/按钮');
    const b = await clientPointOf(page, 'Canvas/拖动');
    const cdp = await page.context().newCDPSession(page);
    // The id ties a finger's points together from one message to the next.
    const point = (p: { x: number; y: number }, id: number) => ({
      x: p.x,
      y: p.y,
      id,
      radiusX: 1,
      radiusY: 1,
      force: 1,
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(a, 1)] });
    // Lists the first finger again at its old place, because a message describes the points that
    // are down and not just the new one.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(a, 1), point(b, 2)] });
    // Moves the second finger alone, so the touchmove check below can demand that they all belong
    // to its node.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point(a, 1), point({ x: b.x + 8, y: b.y - 8 }, 2)],
    });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [point({ x: b.x + 8, y: b.y - 8 }, 2)],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(async () => (await page.evaluate(() => (window as any).__touches.length as number)) >= 4)
      .toBe(true);
    const log = await touches(page);
    const starts = log.filter((l) => l.type === 'touchstart');
    // The engine numbers touches itself from 0: the fingers sent as 1 and 2 arrive as 0 and 1.
    expect(starts.map((l) => `${l.node}:${l.id}`)).toEqual(['按钮:0', '拖动:1']);
    expect(log.filter((l) => l.type === 'touchmove').every((l) => l.node === '拖动' && l.id === 1)).toBe(true);
    // Sorted, so the order in which the fingers are lifted does not matter. The sort goes by
    // character code, which puts 拖 before 按.
    expect(
      log
        .filter((l) => l.type === 'touchend')
        .map((l) => `${l.node}:${l.id}`)
        .sort(),
    ).toEqual(['拖动:1', '按钮:0']);
    expect(await page.evaluate(() => (window as any).__engine.sys.platform)).toBe('mobile-browser');
    expect(errors).toEqual([]);
  });
});
