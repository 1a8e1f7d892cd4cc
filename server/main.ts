// Stand-in for the outside servers the game talks to: one node:http process on the loopback address.
// `npm start` runs it on the fixed port of the settings; tests start it on a free port with
// `startStandIn({ port: 0, testControl: true })` and stop it with `close()`.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { STAND_IN_PORT, settings } from '../src/settings';
import { Router, corsHeaders, sendEmpty, sendText, toStandInRequest } from './http';
import type { ServiceContext } from './module';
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

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const testControl = options.testControl ? new TestControl() : null;
  const logOn = options.log ?? !options.testControl;
  const ctx: ServiceContext = {
    testControl,
    resourcesRoot: options.resourcesRoot ?? join(projectRoot, 'assets', 'resources'),
    analyticsKey: options.analyticsKey ?? process.env.VITE_ANALYTICS_CIPHER_KEY ?? settings.analyticsCipherKey,
    log: (line) => {
      if (logOn) console.log(`[stand-in] ${line}`);
    },
  };

  const router = new Router();
  if (testControl) {
    testControl.mount(router);
    testControl.onReset(resetPublisher);
  }
  for (const load of serviceModules) {
    const mod = (await load()).default;
    mod.mount(router, ctx);
  }

  const server = createServer((req, res) => {
    corsHeaders(res);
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
        if (handlePublisher(req, res, new URL(req.url ?? '/', `http://${HOST}`))) return;
        const { handler, allowed } = router.find(sreq.method, sreq.rawPath);
        if (handler) return await handler(sreq, res);
        if (allowed.length > 0) {
          res.setHeader('Allow', allowed.join(', '));
          return sendText(res, 405, 'method not allowed');
        }
        sendText(res, 404, 'not found');
      } catch (e) {
        console.error('[stand-in] request failed', e);
        if (!res.headersSent) sendText(res, 500, 'internal error');
        else res.destroy();
      }
    })();
  });

  const port = options.port ?? STAND_IN_PORT;
  await listen(server, port);
  const actual = (server.address() as AddressInfo).port;
  return {
    port: actual,
    url: `http://${HOST}:${actual}`,
    testControl,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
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
  const raw = i >= 0 ? argv[i + 1] : process.env.STAND_IN_PORT;
  if (raw === undefined || raw === '') return STAND_IN_PORT;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`bad port: ${raw}`);
  return n;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const argv = process.argv.slice(2);
  startStandIn({ port: portFromArgs(argv), testControl: argv.includes('--test-control') }).then(
    (s) => console.log(`Stand-in servers listening on ${s.url}`),
    (e: unknown) => {
      console.error('Stand-in servers could not start:', e);
      process.exit(1);
    },
  );
}
