// The simulated hosts in Chromium: `?host=NAME` installs the host before the game loads, shows its panel beside
// the game, and an unknown name starts the plain browser build with a clear message.
import { describe, expect, it } from 'vitest';
import { findChromium } from './browser';
import { hostCalls, openOnHost, shot, waitForCover } from './host-page';
import { useGameBrowser } from './suite';

const chromiumPath = findChromium();

describe.skipIf(!chromiumPath)('simulated hosts in the page', () => {
  const game = useGameBrowser(chromiumPath!);

  it('an unknown host name says so and starts the plain browser build', async () => {
    const p = await openOnHost(game.browser, game.server, 'nosuchhost');
    await waitForCover(p.page);
    const message = await p.page.textContent('#HostMessage');
    expect(message).toContain('Unknown simulated host "nosuchhost"');
    expect(message).toContain('oppo');
    expect(p.console.some((l) => l.startsWith('tarn plat: desktop_browser'))).toBe(true);
    expect(await p.page.$('#HostPanel')).toBeNull();
    await shot(p.page, 'unknown-host');
    await p.close();
  });

  it('a known host gets its globals before the game and a panel beside the canvas', async () => {
    const p = await openOnHost(game.browser, game.server, 'oppo');
    await waitForCover(p.page);
    expect(await p.page.evaluate(() => typeof (window as any).qg)).toBe('object');
    const panel = await p.page.locator('#HostPanel').boundingBox();
    const canvas = await p.page.locator('#GameDiv canvas').boundingBox();
    expect(panel && canvas && panel.x >= canvas.x + canvas.width - 1).toBe(true);
    expect(await hostCalls(p.page)).not.toEqual([]);
    await shot(p.page, 'oppo-panel');
    await p.close();
  });
});
