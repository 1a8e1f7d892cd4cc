// Stand-in for the outside servers the game talks to: one node:http process on the loopback address. It is
// a local stand-in for the maker's and the publisher's servers, never to be deployed. `npm start` runs it on
// the port of the settings with its data file under .data/; tests start it on a free port, in memory, with
// `startStandIn({ port: 0, testControl: true })` and stop it with `close()`.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEV_SERVER_PORT, PREVIEW_PORT, STAND_IN_PORT, settings } from '../src/settings';
import { MEMORY, openDatabase } from './database';
import { stopWithParent } from './lifetime';
import { BodyAborted, Router, corsHeaders, sendEmpty, sendText, sendTooMany, toStandInRequest } from './http';
import type { LimitedKind, ServiceContext, StandInLimits } from './module';
import { DEFAULT_ACCOUNT_LIMITS } from './online/accounts';
import { RateLimiter } from './rateLimit';
import { serviceModules } from './modules';
import { TestControl, TEST_CONTROL_PREFIX, applyFault } from './testControl';
import { handlePublisher, resetPublisher } from './publisher/index';

export interface StandInOptions {
  /** Port to listen on; 0 takes any free port. Default: STAND_IN_PORT of the settings. */
  port?: number;
  /** Mounts the test control interface under "/__test/". Only tests turn it on. */
  testControl?: boolean;
  /** Static content tree; default assets/resources of the project. */
  resourcesRoot?: string;
  /** Analytics cipher key; default the build setting (or VITE_ANALYTICS_CIPHER_KEY). */
  analyticsKey?: string;
  /** Print one line per request (default true outside tests). */
  log?: boolean;
  /**
   * Where accounts, sessions and saves live: in memory (the default) or in a database file kept across
   * restarts. `legacyFile` is the JSON data file of earlier stand-ins, imported once (default: the
   * "stand-in.json" beside the database).
   */
  storage?: 'memory' | { file: string; legacyFile?: string };
  /** Table caps and per-client rate limits; each part defaults to the production stand-in's. */
  limits?: { accounts?: Partial<StandInLimits['accounts']> } & Partial<Omit<StandInLimits, 'accounts'>>;
  /** Page origins that may read the answers across origins; default the game's dev server and preview. */
  allowedOrigins?: readonly string[];
  /** Milliseconds a request's headers and body may take to arrive (default 10 s). */
  requestTimeoutMs?: number;
}

export interface StandIn {
  readonly port: number;
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly testControl: TestControl | null;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const projectRoot = join(import.meta.dirname, '..');
/** Where `npm start` keeps the stand-in's accounts and saves (git-ignored; delete it to start afresh). */
export const DEFAULT_DATA_FILE = join(projectRoot, '.data', 'stand-in.sqlite');
/** The JSON data file of earlier stand-ins, taken in once when it lies beside the database. */
export const LEGACY_DATA_FILE_NAME = 'stand-in.json';
/** A request's headers and body must arrive within this time. */
const REQUEST_TIMEOUT_MS = 10_000;

const DEFAULT_LIMITS: StandInLimits = {
  accounts: DEFAULT_ACCOUNT_LIMITS,
  // generous for one player's device, tight for a script
  login: { burst: 60, perSecond: 1 },
  analytics: { burst: 600, perSecond: 20 },
  // a device makes one guest; a script with many addresses meets the block's limit
  newGuest: { burst: 60, perSecond: 0.5 },
  newGuestBlock: { burst: 240, perSecond: 2 },
  // the game saves when it goes to the background: far below this
  saves: { burst: 30, perSecond: 1 },
};

/** The names a request may give in its Host: only the loopback names, with the stand-in's own port. */
export function loopbackHosts(port: number): Set<string> {
  return new Set(['localhost', '127.0.0.1', '[::1]'].map((h) => `${h}:${port}`));
}

/** The game's own pages: the dev server and the preview, by both loopback names. */
export function gameOrigins(devPort = DEV_SERVER_PORT, previewPort = PREVIEW_PORT): string[] {
  return [devPort, previewPort].flatMap((p) => [`http://localhost:${p}`, `http://127.0.0.1:${p}`]);
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const testControl = options.testControl ? new TestControl() : null;
  const logOn = options.log ?? !options.testControl;
  const log = (line: string): void => {
    if (logOn) console.log(`[stand-in] ${line}`);
  };
  const limits: StandInLimits = {
    ...DEFAULT_LIMITS,
    ...options.limits,
    accounts: { ...DEFAULT_LIMITS.accounts, ...options.limits?.accounts },
  };
  const limiters = Object.fromEntries(
    (Object.keys(limits) as (keyof StandInLimits)[])
      .filter((k): k is LimitedKind => k !== 'accounts')
      .map((k) => [k, new RateLimiter(limits[k])]),
  ) as Record<LimitedKind, RateLimiter>;
  const take = (kind: LimitedKind, key: string): number =>
    limiters[kind].take(key) ? 0 : Math.max(1, limiters[kind].retryAfter(key));
  const storage = options.storage ?? 'memory';
  // a broken data file is always reported, even by a quiet stand-in
  const warn = (line: string): void => console.warn(`[stand-in] ${line}`);
  const db = openDatabase(storage === 'memory' ? MEMORY : storage.file, warn);
  const legacyDataFile =
    storage === 'memory' ? null : (storage.legacyFile ?? join(dirname(storage.file), LEGACY_DATA_FILE_NAME));
  const ctx: ServiceContext = {
    testControl,
    resourcesRoot: options.resourcesRoot ?? join(projectRoot, 'assets', 'resources'),
    analyticsKey: options.analyticsKey ?? process.env.VITE_ANALYTICS_CIPHER_KEY ?? settings.analyticsCipherKey,
    limits,
    db,
    legacyDataFile,
    allow(kind, req, res) {
      const wait = take(kind, req.remoteAddress);
      if (wait === 0) return true;
      sendTooMany(res, wait);
      return false;
    },
    take,
    log,
  };
  const allowedOrigins = new Set(options.allowedOrigins ?? gameOrigins());

  const router = new Router();
  if (testControl) {
    testControl.mount(router);
    testControl.onReset(resetPublisher);
  }
  let hosts = new Set<string>();
  for (const load of serviceModules) {
    const mod = (await load()).default;
    mod.mount(router, ctx);
  }

  const timeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const server = createServer(
    // the timeouts are checked this often, so a slow body is cut close to its time
    { requestTimeout: timeout, headersTimeout: timeout, connectionsCheckingInterval: Math.min(1000, timeout / 4) },
    (req, res) => {
      // a page on another name that resolves to this machine must not reach the stand-in
      if (!hosts.has((req.headers.host ?? '').toLowerCase())) {
        res.setHeader('Connection', 'close');
        return sendText(res, 421, 'misdirected request');
      }
      corsHeaders(req, res, allowedOrigins);
      const sreq = toStandInRequest(req);
      res.on('finish', () => ctx.log(`${sreq.method} ${sreq.rawPath} ${res.statusCode}`));
      if (sreq.method === 'OPTIONS') return sendEmpty(res, 204);
      void (async () => {
        try {
          if (testControl && !sreq.rawPath.startsWith(TEST_CONTROL_PREFIX) && testControl.hasPathFault(sreq.rawPath)) {
            const fault = testControl.takeFault(sreq.rawPath);
            if (fault && (await applyFault(fault, res))) return;
          }
          // the publisher's servers read the raw request (their own query parsing and fault script)
          if (handlePublisher(req, res, new URL(req.url ?? '/', `http://${HOST}`), testControl !== null)) return;
          const { handler, allowed } = router.find(sreq.method, sreq.rawPath);
          if (handler) return await handler(sreq, res);
          if (allowed.length > 0) {
            res.setHeader('Allow', allowed.join(', '));
            return sendText(res, 405, 'method not allowed');
          }
          sendText(res, 404, 'not found');
        } catch (e) {
          if (e instanceof BodyAborted) {
            // a client that went away mid-upload is routine: one line, no trace
            console.warn(`[stand-in] ${sreq.method} ${sreq.rawPath}: ${e.message}`);
            res.destroy();
            return;
          }
          console.error('[stand-in] request failed', e);
          if (!res.headersSent) sendText(res, 500, 'internal error');
          else res.destroy();
        }
      })();
    },
  );

  const port = options.port ?? STAND_IN_PORT;
  try {
    await listen(server, port);
  } catch (e) {
    db.close();
    throw e;
  }
  const actual = (server.address() as AddressInfo).port;
  hosts = loopbackHosts(actual);
  return {
    port: actual,
    url: `http://${HOST}:${actual}`,
    testControl,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => {
          db.close();
          if (err) reject(err);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function portFromArgs(argv: readonly string[]): number {
  const i = argv.indexOf('--port');
  const raw = i >= 0 ? argv[i + 1] : (process.env.STANDIN_PORT ?? process.env.STAND_IN_PORT);
  if (raw === undefined || raw === '') return STAND_IN_PORT;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`bad port: ${raw}`);
  return n;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const argv = process.argv.slice(2);
  const devPort = Number(process.env.PORT ?? DEV_SERVER_PORT);
  startStandIn({
    port: portFromArgs(argv),
    testControl: argv.includes('--test-control'),
    storage: { file: process.env.STANDIN_DATA_FILE ?? DEFAULT_DATA_FILE },
    allowedOrigins: gameOrigins(devPort),
  }).then(
    (s) => {
      console.log(`Stand-in servers listening on ${s.url}`);
      let stopping = false;
      const stop = (): void => {
        if (stopping) return;
        stopping = true;
        void s.close().finally(() => process.exit(0));
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      stopWithParent(stop);
    },
    (e: unknown) => {
      console.error('Stand-in servers could not start:', e);
      process.exit(1);
    },
  );
}
