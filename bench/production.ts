// The production build for the browser benchmarks, as `npm run build` makes it (the pictures and resources
// prepared, then the bundle), in processes of their own (a dev server already started in this one would make it
// a dev build), served by `vite preview` on a free port.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';

const root = join(import.meta.dirname, '..');

export interface Preview {
  /** The preview's address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/** Builds the bundle for production (resources as they are prepared now) into a fresh folder, and names it. */
export function buildProduction(prefix = 'bench-build-'): string {
  const out = mkdtempSync(join(tmpdir(), prefix));
  const r = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--outDir',
      out,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: root, env: { ...process.env, NODE_ENV: 'production' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (r.status !== 0) {
    rmSync(out, { recursive: true, force: true });
    throw new Error(`the production build failed (status ${String(r.status)})`);
  }
  return out;
}

/** Builds the game for production into a fresh folder and serves it; `close` stops the server and removes the folder. */
export async function previewProductionBuild(): Promise<Preview> {
  const prepared = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'tools', 'prepare.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (prepared.status !== 0) throw new Error(`preparing the resources failed (status ${String(prepared.status)})`);
  const out = buildProduction();
  const served = await serveBuild(out);
  return {
    url: served.url,
    close: async () => {
      await served.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** Serves a built folder with `vite preview` on a free port; `close` stops the server and leaves the folder. */
export async function serveBuild(dir: string): Promise<Preview> {
  const server = await preview({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'silent',
    build: { outDir: dir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  const address = server.httpServer.address();
  const port = address && typeof address !== 'string' ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}
