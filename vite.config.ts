import { defineConfig } from 'vite';

export default defineConfig(({ command }) => ({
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
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
}));
