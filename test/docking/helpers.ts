// Shared fixtures of the plug-in tests: the publisher stand-in on a free loopback port and a tool context
// whose requests go to it over real HTTP.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { handlePublisher } from '../../server/publisher/index';
import { CommonConfig } from '../../src/Docking/common-plugin/Scripts/CommonConfig';
import {
  fetchTransport,
  requestOnce,
  type HttpCallback,
  type HttpTransport,
} from '../../src/Docking/common-plugin/Scripts/DW_Http';
import type { ToolContext } from '../../src/Docking/common-plugin/Scripts/DW_ToolContext';
import { afterAll, beforeAll } from 'vitest';
import { overrideSettings, resetSettings } from '../../src/settings';

/**
 * Read once when the module loads, from a path relative to this folder, so the working directory
 * does not matter. A missing file fails the import of every test that uses these helpers.
 */
export const CONFIG_SIGNED_TEXT = readFileSync(
  join(import.meta.dirname, '../../assets/resources/Json/config_signed.json'),
  'utf8',
);

export async function startPublisher(): Promise<{ server: Server; port: number; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    // A request carries only its path and query, so a base is needed to build a URL object.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // A false result means the handler did not take the request; without the 404 the client would
    // wait for an answer.
    if (!handlePublisher(req, res, url, true)) {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  // The number can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  overrideSettings({
    publisherAppHost: `127.0.0.1:${port}`,
    publisherReportHost: `127.0.0.1:${port}`,
    publisherScheme: 'http',
  });
  return {
    server,
    port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The stand-in for the whole test file: started before its first test, closed (settings reset) after its last. */
export function usePublisher(): { readonly port: number } {
  let started: Awaited<ReturnType<typeof startPublisher>> | null = null;
  beforeAll(async () => {
    started = await startPublisher();
  });
  afterAll(async () => {
    // If starting failed there is nothing to close, but the settings are still reset.
    await started?.close();
    resetSettings();
  });
  return {
    // A getter, because the port is not known until beforeAll has run. Reading it earlier, for
    // instance at the top of a test file, throws.
    get port(): number {
      if (!started) throw new Error('publisher stand-in not started');
      return started.port;
    },
  };
}

/**
 * The tool interface plus what tests inspect (logs, requested addresses, counters) and what they
 * may set, such as the clock.
 */
export interface TestToolContext extends ToolContext {
  logs: string[];
  store: Map<string, string>;
  urls: string[];
  serverInits: number;
  logViewAsked: boolean;
  clock: number;
  DebugLoacalConfig: boolean;
  release: boolean;
  hostApi: Record<string, unknown> | null;
  /** Resolves once every request sent so far has been answered. */
  settle(): Promise<void>;
}

/**
 * The host function returns a shallow copy of this on each call, so changing a top-level value
 * affects only that copy; the safeArea object is shared by all of them.
 */
export const SYS_INFO = {
  screenWidth: 720,
  screenHeight: 1280,
  windowWidth: 720,
  windowHeight: 1280,
  safeArea: { height: 1240 },
  platformVersionCode: 1080,
};

/**
 * Each call builds its own configuration, store and logs, so tests do not affect one another. The
 * default transport picks up the global fetch at the time of the call.
 */
export function makeToolContext(transport: HttpTransport = fetchTransport(fetch)): TestToolContext {
  const config = new CommonConfig();
  config.init(CONFIG_SIGNED_TEXT);
  const pending: Promise<void>[] = [];
  const store = new Map<string, string>();
  const ctx: TestToolContext = {
    config,
    DebugLoacalConfig: false,
    release: false,
    logs: [],
    store,
    urls: [],
    serverInits: 0,
    logViewAsked: false,
    clock: 1_800_000_000_000,
    hostApi: { getSystemInfoSync: () => ({ ...SYS_INFO }) },
    storage: {
      // Reads the Map captured above, so tests should fill ctx.store rather than assign a new Map
      // to it.
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
    },
    showLog: (...parts) => void ctx.logs.push(parts.map(String).join(' ')),
    commomHttpRequest(url: string, callback: HttpCallback) {
      ctx.urls.push(url);
      pending.push(
        new Promise<void>((resolve) =>
          requestOnce(
            transport,
            url,
            (ok, text) => {
              // The promise resolves even if the callback throws; otherwise settle would wait
              // forever.
              try {
                callback(ok, text);
              } finally {
                resolve();
              }
            },
            null,
            0,
          ),
        ),
      );
    },
    // Time stands still until a test changes ctx.clock; delay below uses real timers and does not
    // follow it.
    now: () => ctx.clock,
    setShowLogView: (on) => void (ctx.logViewAsked = on),
    onServerConfig: () => void ctx.serverInits++,
    delay: (fn, s) => void setTimeout(fn, s * 1000),
    async settle() {
      // The length is checked again after each wait, so a request sent from a callback is waited
      // for as well.
      while (pending.length) await pending.shift();
    },
  };
  return ctx;
}
