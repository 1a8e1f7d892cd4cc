// `npm start`: builds generated assets when stale, starts the stand-in servers and the dev server.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { createServer } from 'vite';
import { prepareAssets } from './prepare';

const root = join(import.meta.dirname, '..');

async function startStandInServers(): Promise<void> {
  const entry = join(root, 'server', 'main.ts');
  if (!existsSync(entry)) return;
  const child = spawn(process.execPath, ['--import', 'tsx', entry], { cwd: root, stdio: 'inherit' });
  process.on('exit', () => child.kill());
}

prepareAssets();
await startStandInServers();
const port = Number(process.env.PORT ?? 5173);
const server = await createServer({ configFile: join(root, 'vite.config.ts'), server: { port, host: '127.0.0.1' } });
await server.listen();
const address = server.httpServer?.address();
const actualPort = address && typeof address !== 'string' ? address.port : port;
console.log(`\nThe game is running: open http://localhost:${actualPort}/\n`);
const hosts = readdirSync(join(root, 'hosts'))
  .filter((f) => f.endsWith('.ts') && f !== 'kit.ts')
  .map((f) => f.slice(0, -3))
  .sort();
if (hosts.length) {
  console.log('On a simulated host (add &auto=watch, close or fail to answer ads by themselves):');
  for (const h of hosts) console.log(`  http://localhost:${actualPort}/?host=${h}`);
  console.log('');
}
