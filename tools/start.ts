// `npm start`: checks that both ports are free, builds generated assets when stale, starts the stand-in
// servers and the dev server, and stops both on Ctrl-C, SIGTERM or SIGINT, or when its parent goes (the
// npm script execs this process, so npm's signals reach it directly). `PORT=…` moves the game's page and
// `STANDIN_PORT=…` the stand-ins (the page then talks to them there). It lists the simulated hosts' pages.
import { createServer as createNetServer } from 'node:net';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type ViteDevServer } from 'vite';
import { DEV_SERVER_PORT, STAND_IN_PORT } from '../src/settings';
import { stopWithParent } from '../server/lifetime';
import { prepareAssets } from './prepare';

const root = join(import.meta.dirname, '..');
const HOST = '127.0.0.1';

/** A port from the environment, or the default; exits with a clear line when it is not a port. */
export function portFrom(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0 || n > 65535) {
    console.error(`${name}=${raw} is not a port number (1 to 65535).`);
    process.exit(1);
  }
  return n;
}

/** Whether nothing listens on the port yet (tried by listening on it for a moment). */
export function portIsFree(port: number, host = HOST): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function main(): Promise<void> {
  const gamePort = portFrom('PORT', DEV_SERVER_PORT);
  const standInPort = portFrom('STANDIN_PORT', STAND_IN_PORT);
  const wanted: [number, string, string][] = [
    [gamePort, 'the game page', 'PORT'],
    [standInPort, 'the stand-in servers', 'STANDIN_PORT'],
  ];
  if (gamePort === standInPort) {
    console.error(`PORT and STANDIN_PORT are both ${gamePort}; choose two different ports.`);
    process.exit(1);
  }
  for (const [port, what, variable] of wanted) {
    if (await portIsFree(port)) continue;
    console.error(
      `Port ${port} (${what}) is already in use. Stop what holds it, or choose another: ${variable}=<port> npm start`,
    );
    process.exit(1);
  }

  prepareAssets();

  const children: ChildProcess[] = [];
  let vite: ViteDevServer | null = null;
  let stopping = false;
  const stop = (code: number): void => {
    if (stopping) return;
    stopping = true;
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
    // a dev server that does not close in time is not waited for
    setTimeout(() => process.exit(code), 2000).unref();
    void (vite?.close() ?? Promise.resolve()).finally(() => process.exit(code));
  };
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
  process.once('SIGHUP', () => stop(0));
  // npm may go without passing the signal on: then this process and its children go too
  stopWithParent(() => stop(0));

  const entry = join(root, 'server', 'main.ts');
  if (existsSync(entry)) {
    const child = spawn(process.execPath, ['--import', 'tsx', entry], {
      cwd: root,
      // the channel closes when this process ends, however it ends, and the stand-ins then stop
      stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
      env: { ...process.env, STANDIN_PORT: String(standInPort), PORT: String(gamePort) },
    });
    children.push(child);
    child.once('exit', (code) => {
      if (stopping) return;
      console.error(`The stand-in servers stopped (exit code ${code}); stopping the game page too.`);
      stop(1);
    });
  }

  // the page's settings follow the stand-in's port
  process.env.VITE_STAND_IN_PORT = String(standInPort);
  vite = await createServer({
    configFile: join(root, 'vite.config.ts'),
    server: { port: gamePort, host: HOST, strictPort: true },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  const actualPort = address && typeof address !== 'string' ? address.port : gamePort;
  console.log(`\nThe game is running: open http://localhost:${actualPort}/\n`);
  printHostPages(actualPort);
}

/** The page of every simulated host in hosts/ (each file but the kit is one host). */
function printHostPages(port: number): void {
  const hosts = readdirSync(join(root, 'hosts'))
    .filter((f) => f.endsWith('.ts') && f !== 'kit.ts')
    .map((f) => f.slice(0, -3))
    .sort();
  if (!hosts.length) return;
  console.log('On a simulated host (add &auto=watch, close or fail to answer ads by themselves):');
  for (const h of hosts) console.log(`  http://localhost:${port}/?host=${h}`);
  console.log('');
}

await main();
