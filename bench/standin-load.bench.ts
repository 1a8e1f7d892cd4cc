// Load on the online stand-in: each client logs in as a guest, reads its save and writes it, over and over.
// Prints requests per second and the p99 of one request at 1, 50 and 200 clients at once, with the errors.
import { Agent, request } from 'node:http';
import { startStandIn } from '../server/main';

/**
 * Split evenly among the clients, so the total work stays the same at each load: 1 client does
 * 3000 rounds, 50 do 60 each, 200 do 15 each. A round is three requests, which makes 9000 per run.
 */
const ROUNDS_TOTAL = 3000;

/**
 * Sorts a copy and takes the element at floor(q * n), capped at the last one: with 9000 samples,
 * p99 reads index 8910. An empty list gives 0.
 */
function quantile(xs: number[], q: number): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
}

async function run(clients: number): Promise<void> {
  // the rate limits guard against one address; here every client shares the loopback address
  const standIn = await startStandIn({
    port: 0,
    log: false,
    limits: { login: { burst: Infinity, perSecond: 0 }, analytics: { burst: Infinity, perSecond: 0 } },
  });
  // A client waits for each reply before sending again, so one socket per client is enough and no
  // request queues for a connection inside the agent.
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
              // A body that is not JSON still resolves, with null, so `timed` counts it as an
              // error through the missing result.
              resolve({ status: res.statusCode ?? 0, json: null });
            }
          });
        },
      );
      req.on('error', reject);
      req.end(text);
    });

  const latencies: number[] = [];
  let errors = 0;
  // Never rejects: a rejection here would end the `Promise.all` below while other clients were
  // still sending.
  const timed = async (body: unknown): Promise<any> => {
    const t0 = performance.now();
    try {
      const r = await post(body);
      latencies.push(performance.now() - t0);
      if (r.status !== 200 || r.json?.result !== 'ok') errors++;
      return r.json?.data;
    } catch {
      errors++;
      return null;
    }
  };
  const rounds = Math.max(1, Math.floor(ROUNDS_TOTAL / clients));
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      let guestId: string | null = null;
      for (let r = 0; r < rounds; r++) {
        const login = await timed({
          name: 'login',
          session: null,
          body: { appid: 'bench', plat: 'desktop_browser', loginAsGuest: true, guestId },
        });
        // The first login sends null; later rounds send back the id last received, and a login
        // without one keeps the earlier id.
        guestId = login?.guestId ?? guestId;
        const session = login?.session ?? null;
        await timed({ name: 'getUserData', session, body: {} });
        await timed({ name: 'setUserData', session, body: { content: `{"version":1,"c":${c},"r":${r}}` } });
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  // Runs after the elapsed time is taken, so teardown does not lower the rate.
  agent.destroy();
  await standIn.close();
  console.log(
    `${String(clients).padStart(3)} clients: ${Math.round(latencies.length / seconds)} requests/s, p50 ${quantile(latencies, 0.5).toFixed(1)} ms, p99 ${quantile(latencies, 0.99).toFixed(1)} ms, ${errors} errors (${latencies.length + errors} requests)`,
  );
}

console.log('online stand-in, login + read + write per round, one process:');
for (const clients of [1, 50, 200]) await run(clients);
