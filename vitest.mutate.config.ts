import { defineConfig } from 'vitest/config';

// The mutation run only needs the tests that drive the riddle engine, and the level checker's, which reads
// the kinds' declared record fields against every shipped record.
export default defineConfig({
  test: {
    include: [
      'test/riddle/**/*.test.ts',
      'test/riddle-complete/**/*.test.ts',
      'test/riddle-bounds/**/*.test.ts',
      'test/levels/replay.test.ts',
      'test/levels/checker.test.ts',
    ],
    environment: 'node',
  },
});
