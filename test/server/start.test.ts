// `npm start` checks both of its ports before it starts anything, and names the one that is taken; it stops
// with everything it started, however it is stopped.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The repository root, two levels above this directory. The start script and npm both run from
 * there.
 */
const root = join(import.meta.dirname, '..', '..');
const held: Server[] = [];

afterEach(async () => {
  for (const s of held.splice(0)) await new Promise((r) => s.close(r));
});

/**
 * Port 0 makes the system pick a free port. The server stays open until afterEach, so the port is
 * in use for the whole test.
 */
async function holdPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  held.push(s);
  return (s.address() as AddressInfo).port;
}

/**
 * Takes a port as holdPort does, then closes that server, which is the last one in the list.
 * Nothing reserves the number afterwards, so it should be used soon.
 */
async function freePort(): Promise<number> {
  const port = await holdPort();
  await new Promise((r) => held.pop()!.close(r));
  return port;
}

/**
 * Runs the script directly, without npm, so that stderr holds only its own lines. The given
 * variables override the inherited ones. On a timeout the status is null, which fails the check
 * for 1.
 */
function runStart(env: Record<string, string>) {
  return spawnSync(process.execPath, ['--import', 'tsx', join(root, 'tools', 'start.ts')], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
}

describe('npm start with a port taken', () => {
  it.each([
    ['PORT', 'the game page'],
    ['STANDIN_PORT', 'the stand-in servers'],
  ])(
    'exits non-zero with one clear line when %s is in use',
    async (variable, what) => {
      // The first port is still held while the second is picked, so the two numbers differ and
      // only one of them is in use.
      const taken = await holdPort();
      const other = await freePort();
      const env =
        variable === 'PORT'
          ? { PORT: String(taken), STANDIN_PORT: String(other) }
          : { PORT: String(other), STANDIN_PORT: String(taken) };
      const r = runStart(env);
      expect(r.status).toBe(1);
      // Compares all of stderr, so a stack trace or a second message would fail the test too.
      expect(r.stderr.trim()).toBe(
        `Port ${taken} (${what}) is already in use. Stop what holds it, or choose another: ${variable}=<port> npm start`,
      );
      expect(r.stdout).not.toContain('The game is running');
    },
    40_000,
  );

  it('refuses a port that is not a number', () => {
    const r = runStart({ PORT: 'eighty' });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('PORT=eighty is not a port number');
  }, 40_000);
});

/** Whether something listens on the port now. */
function listening(port: number): Promise<boolean> {
  // Tries to listen on the port itself: an error is taken to mean that it is in use. On success
  // the probe closes before it answers, so it does not hold the port against the next check.
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

describe('npm start stopped', () => {
  it.each([
    ['SIGTERM to the npm process', 'npm', 'SIGTERM'],
    ['SIGINT to the npm process', 'npm', 'SIGINT'],
    ['the npm process killed', 'npm', 'SIGKILL'],
    ['the start script killed', 'script', 'SIGKILL'],
  ] as const)(
    'by %s stops the dev server and the stand-ins and frees both ports within 3 s',
    async (_what, target, signal) => {
      const [gamePort, standInPort] = [await freePort(), await freePort()];
      const dir = mkdtempSync(join(tmpdir(), 'npm-start-'));
      const npm = spawn('npm', ['start'], {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(gamePort),
          STANDIN_PORT: String(standInPort),
          STANDIN_DATA_FILE: join(dir, 'stand-in.sqlite'),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      try {
        let out = '';
        // The output is collected because a line may arrive in pieces, and the two messages may
        // come in either order. An early exit rejects with the output so far. Once the promise is
        // resolved, the later exit has no effect on it.
        await new Promise<void>((resolve, reject) => {
          npm.stdout.on('data', (d: Buffer) => {
            out += d.toString();
            if (out.includes('Stand-in servers listening') && out.includes('The game is running')) resolve();
          });
          npm.once('exit', (code) => reject(new Error(`npm start ended early (${code}): ${out}`)));
        });
        expect([await listening(gamePort), await listening(standInPort)]).toEqual([true, true]);
        // npm runs the script as a child process, so its id has to be looked up: pgrep -P lists
        // the children of npm, and the first is taken.
        const script = Number(
          execFileSync('pgrep', ['-P', String(npm.pid)], { encoding: 'utf8' })
            .trim()
            .split('\n')[0],
        );
        // A process cannot catch SIGKILL, so in those cases the one that is hit has no chance to
        // stop the others, and they have to end without its help.
        process.kill(target === 'npm' ? npm.pid! : script, signal);
        const t0 = Date.now();
        // Looks every 100 ms and leaves early once both ports are free, so the 3 s are spent only
        // when something keeps running.
        while (Date.now() - t0 < 3000 && ((await listening(gamePort)) || (await listening(standInPort))))
          await new Promise((r) => setTimeout(r, 100));
        expect([await listening(gamePort), await listening(standInPort)]).toEqual([false, false]);
      } finally {
        // Runs after a failed check too, so npm is not left behind. The exit code is also null
        // after death by a signal, and then this kill does nothing.
        if (npm.exitCode === null) npm.kill('SIGKILL');
        rmSync(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
