import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { missingReleaseSettings, RELEASE_REQUIRED_ENV } from './src/settings.ts';

/** The level table bundles its records as texts; they travel without the files' indentation. */
function minifiedLevelTexts(): Plugin {
  return {
    name: 'minified-level-texts',
    enforce: 'pre',
    load(id) {
      const m = /^(.*\/assets\/levels\/\d{3}\.json)\?raw$/.exec(id);
      if (!m) return null;
      return `export default ${JSON.stringify(JSON.stringify(JSON.parse(readFileSync(m[1], 'utf8'))))};`;
    },
  };
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build') {
    // a release build without its servers and keys would fall back to the development ones unnoticed
    const missing = missingReleaseSettings(loadEnv(mode, process.cwd(), 'VITE_'));
    if (missing.length > 0) {
      const lines = missing.map((key) => `  ${key} (${RELEASE_REQUIRED_ENV[key]})`).join('\n');
      throw new Error(
        `Release build (VITE_RELEASE=true) is missing settings:\n${lines}\nSet them in the environment or a .env file.`,
      );
    }
  }
  return {
    plugins: [minifiedLevelTexts()],
    // the simulated hosts (`?host=NAME`) ride along on the dev server and in builds made with TARN_HOSTS=1
    define: { __TARN_HOSTS__: JSON.stringify(command === 'serve' || process.env.TARN_HOSTS === '1') },
    build: {
      target: 'es2019',
      outDir: 'dist',
      assetsInlineLimit: 0,
      rollupOptions: { output: { entryFileNames: 'game.js', inlineDynamicImports: true } },
    },
    // pre-bundled at start so the first page load does not trigger a dependency reload
    optimizeDeps: { include: ['@noble/ciphers/aes.js'] },
    // a taken port is an error, never a silent move to the next one
    // the ports of DEV_SERVER_PORT and PREVIEW_PORT in src/settings.ts
    server: { port: 5173, host: '127.0.0.1', strictPort: true },
    preview: { port: 4173, host: '127.0.0.1', strictPort: true },
  };
});
