import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import { missingReleaseSettings, RELEASE_REQUIRED_ENV } from './src/settings.ts';
import { HOST_PROFILES, isAdapterModule, onDemandAdapters } from './src/Tarn/tarn_hosts.ts';
import { isDeferredModule, isPlatformCodeModule } from './src/deferred-modules.ts';
import { gameModuleSetOf, gameModulesPlugin } from './tools/game-modules.ts';

/** The host adapters, each a chunk of its own (the browsers' go with the platform layer). */
const HOST_ADAPTERS = onDemandAdapters(HOST_PROFILES);
const isHostAdapterModule = (path: string): boolean => isAdapterModule(HOST_ADAPTERS, path);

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

/** The chunks the entry imports before the loading scene: the platform layer and the game's start modules. */
const START_CHUNKS: readonly string[] = ['tarn', 'game'];

/**
 * The page names the start chunks (and what they import) as module preloads, so they arrive and compile
 * while the engine starts instead of one after the other as the entry reaches each import.
 */
function preloadStartChunks(): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx): HtmlTagDescriptor[] {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const add = (c: Rollup.OutputChunk): void => {
          if (c.isEntry || files.has(c.fileName)) return;
          files.add(c.fileName);
          for (const i of c.imports) {
            const dep = byFile.get(i);
            if (dep) add(dep);
          }
        };
        for (const c of chunks) if (START_CHUNKS.includes(c.name)) add(c);
        return [...files]
          .filter((f) => !html.includes(`/${f}"`))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
            injectTo: 'head',
          }));
      },
    },
  };
}

/**
 * The chunk of a module of the plug-in's platform code: a platform's tool and agent together, and the pieces
 * several platforms share (the tool base, the mini-game and the quick-game agents) one chunk each, so the
 * running platform's code comes in a few requests and none of another platform's.
 */
function platformCodeChunk(path: string): string {
  const name = /([\w$]+)\.ts$/.exec(path)![1];
  if (name === 'DW_ToolBase' || name === 'DW_Tools') return 'plugin_tools';
  if (name === 'NativeAdWalk' || name === 'DW_NativeRecord' || name === 'AdAgentQuickGame') return 'plugin_quickgame';
  const platform = /^(?:AdAgent|DW_Tool_)(\w+)$|^(\w+)Tool$/.exec(name);
  return 'plugin_' + (platform?.[1] ?? platform?.[2] ?? name).toLowerCase();
}

/**
 * The chunk a module goes to: the platform layer in one, loaded once the host is up; the chosen host's adapter
 * in its own, loaded next; the game's modules in one, loaded after it (the platform object is chosen as its
 * module loads, so `tarn` and what imports it stay out of the platform layer's chunk); the code the cover does
 * not need (`isDeferredModule`) and the level records in two more, fetched once the cover is up; the engine
 * beside the entry. The simulated hosts the bundler places.
 */
function chunkOf(id: string): string | null {
  const path = id.replace(/\\/g, '/');
  const set = gameModuleSetOf(path);
  if (set) return set === 'start' ? 'game' : 'later';
  if (path.includes('/assets/levels/')) return 'levels';
  if (isDeferredModule(path)) return 'later';
  if (isPlatformCodeModule(path)) return platformCodeChunk(path);
  const tarnModule = /\/src\/Tarn\/([\w$]+)\.ts$/.exec(path)?.[1];
  if (tarnModule && HOST_ADAPTERS.has(tarnModule)) return tarnModule;
  if ((tarnModule && tarnModule !== 'tarn' && tarnModule !== 'tarnol') || path.includes('/node_modules/@noble/')) {
    return 'tarn';
  }
  if (/\/src\/(Tarn|Script|Docking)\//.test(path)) return 'game';
  // the engine's pieces that the game's modules share with the entry stay in one chunk, not in many small ones
  if ((path.includes('/src/') && !path.endsWith('/src/main.ts')) || path.includes('/node_modules/')) return 'engine';
  return null;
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
    plugins: [minifiedLevelTexts(), preloadStartChunks(), gameModulesPlugin(import.meta.dirname, isHostAdapterModule)],
    // the simulated hosts (`?host=NAME`) ride along on the dev server and in builds made with TARN_HOSTS=1
    define: { __TARN_HOSTS__: JSON.stringify(command === 'serve' || process.env.TARN_HOSTS === '1') },
    build: {
      target: 'es2019',
      outDir: 'dist',
      assetsInlineLimit: 0,
      rolldownOptions: {
        output: {
          entryFileNames: 'game.js',
          chunkFileNames: 'chunks/[name]-[hash].js',
          // the engine starts in game.js, the platform layer, the host's adapter and the game's modules follow,
          // the level records last (fetched once the cover is up)
          codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: chunkOf }] },
        },
      },
    },
    // pre-bundled at start so the first page load does not trigger a dependency reload
    optimizeDeps: { include: ['@noble/ciphers/aes.js'] },
    // a taken port is an error, never a silent move to the next one
    // the ports of DEV_SERVER_PORT and PREVIEW_PORT in src/settings.ts
    server: { port: 5173, host: '127.0.0.1', strictPort: true },
    preview: { port: 4173, host: '127.0.0.1', strictPort: true },
  };
});
