// `npm start` checks both of its ports before it starts anything, and names the one that is taken.
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const held: Server[] = [];

afterEach(async () => {
  // splice empties the list as it hands the servers over, so none is closed again after a later
  // test.
  for (const s of held.splice(0)) await new Promise((r) => s.close(r));
});

async function holdPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  held.push(s);
  return (s.address() as AddressInfo).port;
}

async function freePort(): Promise<number> {
  const port = await holdPort();
  // pop takes the listener that holdPort has just added, so a port held earlier by the test stays
  // taken.
  await new Promise((r) => held.pop()!.close(r));
  return port;
}

/**
 * Blocks until the child exits. The 30 s limit is shorter than the 40 s of the tests, so a start
 * that hangs is killed and shows up as a wrong status.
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
      const taken = await holdPort();
      const other = await freePort();
      // Only the variable under test gets the taken port, so the message must name the right one.
      const env =
        variable === 'PORT'
          ? { PORT: String(taken), STANDIN_PORT: String(other) }
          : { PORT: String(other), STANDIN_PORT: String(taken) };
      const r = runStart(env);
      expect(r.status).toBe(1);
      // Compares all of stderr, so a stack trace or any extra line fails the test.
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
