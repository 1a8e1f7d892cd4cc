// The stand-in answers a save "ok" only once it is committed to its database: a stand-in killed in the middle
// of a burst of saves, then started again on the same file, holds every save it acknowledged.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const children: ChildProcess[] = [];
const dirs: string[] = [];

afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A stand-in process on its own free port with the given database; answers its port once it listens. */
function startProcess(file: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts'), '--port', '0'], {
    cwd: root,
    env: { ...process.env, STANDIN_DATA_FILE: file },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${code}): ${out}`)));
  });
}

function post(port: number, agent: Agent, name: string, body: unknown, session: string | null = null) {
  return new Promise<{ status: number; json: any }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/minigame/json', agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, json: res.statusCode === 200 ? JSON.parse(text) : null });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(JSON.stringify({ name, session, body }));
  });
}

describe('a stand-in killed during a burst of saves', () => {
  it('holds every acknowledged save after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-kill-'));
    dirs.push(dir);
    const file = join(dir, 'stand-in.sqlite');
    const first = await startProcess(file);
    const agent = new Agent({ keepAlive: true, maxSockets: 40 });
    const app = { appid: 'app01', plat: 'desktop_browser', loginAsGuest: true };
    const sessions: string[] = [];
    for (let i = 0; i < 20; i++) sessions.push((await post(first.port, agent, 'login', app)).json.data.session);

    const acked = sessions.map(() => -1);
    let total = 0;
    let killed = false;
    await Promise.all(
      sessions.map(async (session, c) => {
        // each client saves one rising counter after the other until the process is gone
        for (let n = 0; !killed; n++) {
          const r = await post(first.port, agent, 'setUserData', { content: `{"n":${n}}` }, session).catch(() => null);
          if (!r) return;
          if (r.status === 200 && r.json.result === 'ok') acked[c] = n;
          if (++total === 250) {
            killed = true;
            first.child.kill('SIGKILL');
          }
        }
      }),
    );
    agent.destroy();
    await new Promise((r) => (first.child.exitCode === null ? first.child.once('exit', r) : r(null)));
    expect(acked.every((n) => n >= 0)).toBe(true);

    const second = await startProcess(file);
    const reader = new Agent({ keepAlive: true });
    for (const [c, session] of sessions.entries()) {
      const r = await post(second.port, reader, 'getUserData', {}, session);
      expect(r.json.result).toBe('ok');
      // the save on the wire when the process died may or may not have landed; every one before it did
      expect(JSON.parse(r.json.data as string).n).toBeGreaterThanOrEqual(acked[c]);
    }
    reader.destroy();
  }, 60_000);
});
