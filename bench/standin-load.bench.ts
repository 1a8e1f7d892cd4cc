// Load on the online stand-in: each client logs in as a guest, reads its save and writes it, over and over.
// Prints requests per second and the p99 of one request at 1, 50 and 200 clients at once, with the errors;
// then the p99 of a whole round (login + read + write) at 50 clients on a small database file and on one
// of 100,000 accounts, whose p99 should stay within twice the small one's.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/database';
import { startStandIn, type StandInOptions } from '../server/main';
import { AccountStore } from '../server/online/accounts';

const ROUNDS_TOTAL = 3000;
const LARGE_ACCOUNTS = 100_000;
const UNLIMITED = { burst: Infinity, perSecond: 0 };

/**
 * Sorts a copy and takes the element at floor(q * n), capped at the last one: with 9000 samples,
 * p99 reads index 8910. An empty list gives 0.
 */
function quantile(xs: number[], q: number): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
}

interface Result {
  requests: number[];
  rounds: number[];
  errors: number;
  seconds: number;
}

/** `clients` clients at once, each starting from a guest id of `guestIds` when given (else a new guest). */
async function run(clients: number, storage: StandInOptions['storage'], guestIds: string[] = []): Promise<Result> {
  // the rate limits guard against one address; here every client shares the loopback address
  const standIn = await startStandIn({
    port: 0,
    log: false,
    storage,
    limits: { login: UNLIMITED, analytics: UNLIMITED, newGuest: UNLIMITED, newGuestBlock: UNLIMITED, saves: UNLIMITED },
  });
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const post = (body: unknown): Promise<{ status: number; json: any }> =>
    new Promise((resolve, reject) => {
      const text = JSON.stringify(body);
      const req = request(
        {
          host: '127.0.0.1',
          port: standIn.port,
          method: 'POST',
          path: '/minigame/json',
          agent,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            try {
              resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
            } catch {
              resolve({ status: res.statusCode ?? 0, json: null });
            }
          });
        },
      );
      req.on('error', reject);
      req.end(text);
    });

  const result: Result = { requests: [], rounds: [], errors: 0, seconds: 0 };
  const timed = async (body: unknown): Promise<any> => {
    const t0 = performance.now();
    try {
      const r = await post(body);
      result.requests.push(performance.now() - t0);
      if (r.status !== 200 || r.json?.result !== 'ok') result.errors++;
      return r.json?.data;
    } catch {
      result.errors++;
      return null;
    }
  };
  const rounds = Math.max(1, Math.floor(ROUNDS_TOTAL / clients));
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      let guestId: string | null = guestIds.length ? guestIds[(c * 7919) % guestIds.length] : null;
      for (let r = 0; r < rounds; r++) {
        const start = performance.now();
        const login = await timed({
          name: 'login',
          session: null,
          body: { appid: 'bench', plat: 'desktop_browser', loginAsGuest: true, guestId },
        });
        guestId = login?.guestId ?? guestId;
        const session = login?.session ?? null;
        await timed({ name: 'getUserData', session, body: {} });
        await timed({ name: 'setUserData', session, body: { content: `{"version":1,"c":${c},"r":${r}}` } });
        result.rounds.push(performance.now() - start);
      }
    }),
  );
  result.seconds = (performance.now() - t0) / 1000;
  agent.destroy();
  await standIn.close();
  return result;
}

function report(label: string, r: Result): void {
  console.log(
    `${label}: ${Math.round(r.requests.length / r.seconds)} requests/s, p50 ${quantile(r.requests, 0.5).toFixed(1)} ms, p99 ${quantile(r.requests, 0.99).toFixed(1)} ms, round p99 ${quantile(r.rounds, 0.99).toFixed(1)} ms, ${r.errors} errors (${r.requests.length + r.errors} requests)`,
  );
}

/** A database file holding `count` guest accounts, each with a save; answers their guest ids. */
function fillDatabase(file: string, count: number): string[] {
  const db = openDatabase(file, console.warn);
  const store = new AccountStore(db, { maxAccounts: count * 2, sessionsPerAccount: 4, sessionIdleMs: 7 * 864e5 });
  const ids: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const acc = store.newGuest()!;
      store.setUserData(acc, `{"version":1,"maxLevel":${i % 222},"savedAt":${Date.now()}}`);
      ids.push(acc.guestId!);
    }
  })();
  db.close();
  return ids;
}

console.log('online stand-in, login + read + write per round, one process, database in memory:');
for (const clients of [1, 50, 200]) report(String(clients).padStart(3) + ' clients', await run(clients, 'memory'));

const dir = mkdtempSync(join(tmpdir(), 'standin-bench-'));
try {
  const smallFile = join(dir, 'small.sqlite');
  const small = await run(50, { file: smallFile });
  const largeFile = join(dir, 'large.sqlite');
  const t0 = performance.now();
  const ids = fillDatabase(largeFile, LARGE_ACCOUNTS);
  console.log(
    `database files, 50 clients (${LARGE_ACCOUNTS} accounts made in ${((performance.now() - t0) / 1000).toFixed(1)} s):`,
  );
  const large = await run(50, { file: largeFile }, ids);
  report('  small database file', small);
  report(`  ${LARGE_ACCOUNTS} accounts       `, large);
  const goal = 2 * quantile(small.rounds, 0.99);
  const got = quantile(large.rounds, 0.99);
  console.log(
    `  goal: round p99 with ${LARGE_ACCOUNTS} accounts within twice the small file's (${goal.toFixed(1)} ms): ${got.toFixed(1)} ms, ${got <= goal ? 'met' : 'missed'}`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
