// `npm run mutate`: breaks the riddle engine's code one small change at a time and runs the riddle tests
// against each break, then prints the score.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts' },
  mutate: [
    'src/Script/Game/IQ/**/*.ts',
    // the authoring tool's level director: only the development build has it, the game never runs it
    '!src/Script/Game/IQ/IQLevelDirector.ts',
  ],
  plugins: ['@stryker-mutator/*', './tools/stryker-editor-only.mjs', './tools/stryker-score.mjs'],
  // the serializers (gen…Data) likewise run in the authoring tool only; see the plugin
  ignorers: ['EditorOnly'],
  coverageAnalysis: 'perTest',
  concurrency: 6,
  timeoutMS: 10000,
  reporters: ['clear-text', 'progress', 'html', 'json', 'score-line'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  ignorePatterns: ['dist', 'test-results', 'reports', 'public/generated', 'e2e', 'bench'],
};
