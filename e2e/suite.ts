// Set-up shared by the browser test files: one dev server and one Chromium per file.
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, startGameServer, type GameServer } from './browser';

export interface GameBrowser {
  readonly browser: Browser;
  readonly server: GameServer;
}

/** Starts the game's dev server and Chromium before the file's tests and closes both after them. */
export function useGameBrowser(chromiumPath: string): GameBrowser {
  const held: { browser?: Browser; server?: GameServer } = {};
  beforeAll(async () => {
    held.server = await startGameServer();
    held.browser = await launchBrowser(chromiumPath);
  }, 60_000);
  afterAll(async () => {
    await held.browser?.close();
    await held.server?.close();
  });
  return {
    get browser() {
      return held.browser!;
    },
    get server() {
      return held.server!;
    },
  };
}
