import { defineConfig } from 'vitest/config';

// The mutation run only needs the tests that drive the riddle engine.
export default defineConfig({
  test: {
    include: [
      'test/riddle/**/*.test.ts',
      'test/riddle-complete/**/*.test.ts',
      'test/riddle-bounds/**/*.test.ts',
      'test/levels/replay.test.ts',
    ],
    environment: 'node',
  },
});
