import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Browser test files run side by side: each has its own dev server and Chromium, and the game's pages step their
 * own virtual clock, so a neighbour's load slows a file down without failing it. Half the cores less one, at most
 * three: each file's Chromium draws on a core or two of its own.
 */
const WORKERS = Math.min(3, Math.max(1, Math.floor(availableParallelism() / 2) - 1));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: WORKERS > 1,
    maxWorkers: WORKERS,
    testTimeout: 60_000,
    reporters: process.env.VITEST_JSON ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]] : ['default'],
  },
});
