// `npm run levels:sheet`: renders the first frame of every level record in headless Chromium and writes
// test-results/levels/NNN.png per level and sheet.png, a grid of them all with their shown number and question.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium, launchBrowser, NO_BROWSER_HINT, startGameServer } from '../e2e/browser';
import { LevelOrder } from '../src/Script/LevelOrder';
import { prepareAssets } from './prepare';

const root = join(import.meta.dirname, '..');
const out = join(root, 'test-results', 'levels');

/**
 * The rectangle of the page that a level's screenshot is clipped to.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Scans the order table for the entry holding this record number. The comparison is strict, so the
 * caller must pass a number, not the key string. A record with no entry gives null, which the
 * sheet prints as "?" and sorts last.
 */
function shownNumber(record: number): number | null {
  for (const [shown, entry] of Object.entries(LevelOrder)) if (entry['第1套'] === record) return Number(shown);
  return null;
}

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again: `a<b & c` becomes
 * `a&lt;b &amp; c`. The pattern and the table must list the same characters, or a match would be
 * replaced by "undefined".
 */
const esc = (s: string): string =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * Resolves to the exit code: 0 when every level drew without a problem, 1 when there is no browser
 * or a problem was noted. A thrown error becomes 2 at the bottom.
 */
async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error(NO_BROWSER_HINT);
    return 1;
  }
  prepareAssets();
  mkdirSync(out, { recursive: true });
  const server = await startGameServer();
  const browser = await launchBrowser(chromium);
  const problems: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 720, height: 1280 } });
    // Both listeners are attached before the first load, so errors during loading count too, even
    // those of an attempt that is then retried.
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`page: ${e.message}`));
    // the dev server may reload the page once while it prepares dependencies on first use
    let keys: string[] = [];
    // The loop ends only by the break or by the third failure, which is rethrown.
    for (let attempt = 1; ; attempt++) {
      try {
        await page.goto(`${server.url}tools/level-sheet/index.html`, { waitUntil: 'networkidle' });
        await page.waitForFunction(
          () => typeof (window as unknown as { __levelKeys?: unknown }).__levelKeys === 'function',
        );
        keys = await page.evaluate(() => (window as unknown as { __levelKeys: () => Promise<string[]> }).__levelKeys());
        break;
      } catch (e) {
        if (attempt >= 3) throw e;
      }
    }
    const cells: { key: string; shown: number | null; title: string; file: string }[] = [];
    for (const key of keys) {
      // The callback runs inside the page and cannot see local variables, so the key is passed as
      // an argument.
      const box = await page.evaluate(
        (k) => (window as unknown as { __showLevel: (k: string) => Box | { error: string } }).__showLevel(k),
        key,
      );
      if ('error' in box) {
        problems.push(`${key}: ${box.error}`);
        continue;
      }
      // pictures load asynchronously; a short wait lets them arrive and be drawn
      await page.waitForTimeout(700);
      const file = join(out, `${key}.png`);
      await page.screenshot({ path: file, clip: box });
      // The key names the file as it stands, while Number(key) drops leading zeros for the lookup:
      // "007" becomes 7.
      const record = JSON.parse(readFileSync(join(root, 'assets', 'levels', `${key}.json`), 'utf8')) as {
        title: string;
      };
      cells.push({ key, shown: shownNumber(Number(key)), title: record.title, file });
    }
    cells.sort((a, b) => (a.shown ?? 1e9) - (b.shown ?? 1e9));
    const html = `<!doctype html><meta charset="utf-8"><style>
      body{margin:0;padding:16px;background:#222;font-family:"WenQuanYi Micro Hei",sans-serif;color:#eee}
      .grid{display:grid;grid-template-columns:repeat(5,262px);gap:14px}
      .cell{background:#333;padding:6px;border-radius:8px} .cell img{width:262px;height:320px;display:block}
      .cap{font-size:15px;line-height:20px;height:42px;overflow:hidden}</style><div class="grid">${cells
        .map(
          (c) =>
            `<div class="cell"><div class="cap">#${c.shown ?? '?'} · ${c.key}<br>${esc(c.title)}</div><img src="data:image/png;base64,${readFileSync(c.file).toString('base64')}"></div>`,
        )
        .join('')}</div>`;
    // Five 262px columns, four 14px gaps and 16px of padding on each side make 1398px, which fits
    // this width; fullPage takes in the rows below 800px.
    const sheet = await browser.newPage({ viewport: { width: 1420, height: 800 } });
    await sheet.setContent(html);
    await sheet.screenshot({ path: join(out, 'sheet.png'), fullPage: true });
    // Written even with no problems, so a list from an earlier run does not linger.
    writeFileSync(join(out, 'problems.txt'), problems.join('\n') + '\n');
    for (const p of problems) console.error(p);
    console.log(`levels:sheet: ${cells.length} levels drawn to ${join('test-results', 'levels')}/ (sheet.png)`);
    return problems.length ? 1 : 0;
  } finally {
    await browser.close();
    await server.close();
  }
}

// Runs only when started as a script; an import of this module draws nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e);
      process.exit(2);
    },
  );
}
