// Shared helpers for browser tests: find the system Chromium, launch it, serve the game.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * A non-empty CHROMIUM_PATH decides alone: if it names a missing file the result is null, with no
 * fallback to PATH. Otherwise the directories go in PATH order and all candidate names are tried
 * in one before the next, so a google-chrome in the first directory beats a chromium in the
 * second. Null makes the suites skip themselves.
 */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const full = join(dir, name);
      if (existsSync(full)) return full;
    }
  }
  return null;
}

export const NO_BROWSER_HINT =
  'browser tests skipped: no Chromium found (install one with `sudo apt-get install chromium`, or set CHROMIUM_PATH)';

/**
 * Chromium refuses to start its sandbox as root, so the flag is added for uid 0 only; getuid does
 * not exist on Windows, hence the optional call.
 */
export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

export interface GameServer {
  url: string;
  close(): Promise<void>;
}

/** Starts the dev server on a free loopback port. */
export async function startGameServer(): Promise<GameServer> {
  const root = join(import.meta.dirname, '..');
  const server: ViteDevServer = await createServer({
    configFile: join(root, 'vite.config.ts'),
    // test files run side by side: each worker pre-bundles the dependencies into a folder of its own
    cacheDir: join(root, 'node_modules', '.vite', `e2e-${process.env.VITEST_POOL_ID ?? '0'}`),
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
