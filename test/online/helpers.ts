// Shared set-up of the online tests: a real stand-in server on a free port, the game pointed at it, a fresh
// headless engine per case, and a scripted host behind the platform object.
import { vi } from 'vitest';
import { startStandIn, type StandIn } from '../../server/main';
import type { Fault } from '../../server/testControl';
import { overrideSettings, resetSettings } from '../../src/settings';
import { createHeadless } from '../../src/engine/testing/headless';
import tarn from '../../src/Tarn/tarn';
import type { LoginCredentials } from '../../src/Tarn/tarn_base';
import type { AppConfig } from '../../src/Tarn/tarn_appconfig';

/**
 * Goes to both the server and the client's settings in startServer; the endpoint can read the
 * records only if the two agree.
 */
export const CIPHER_KEY = 'k3y4testing0only';
/**
 * Becomes the k field at the head of every analytics record.
 */
export const APP_KEY = 'Ab3De6Gh9Jk2Mn5P';

export async function startServer(): Promise<StandIn> {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs and
  // the settings can be overridden only after that.
  const server = await startStandIn({ port: 0, testControl: true, analyticsKey: CIPHER_KEY });
  overrideSettings({
    onlineServiceUrl: server.url,
    analyticsUrl: `${server.url}/ana`,
    contentServerUrl: server.url,
    contentResourcesBase: `${server.url}/assets/v1/resources/`,
    appKey: APP_KEY,
    analyticsCipherKey: CIPHER_KEY,
  });
  return server;
}

export async function stopServer(server: StandIn): Promise<void> {
  // Done before closing, so the settings are restored even if the close fails.
  resetSettings();
  await server.close();
}

/**
 * The argument is what the storage holds before the engine's first use; left out, it starts empty.
 */
export function headless(storage: Record<string, string> = {}) {
  return createHeadless({ storage });
}

/**
 * The host grants the login, refuses it with some value, or gives no answer at all.
 */
export type HostLogin = { ok: LoginCredentials } | { fail: unknown } | 'silent';

/** Scripts the host behind `tarn`: what it supports, its app configuration and its login answer. */
export function scriptHost(opts: {
  supportLogin?: boolean;
  allowGuest?: boolean;
  /**
   * Left out, a default configuration is used; null is handed on as null.
   */
  appConfig?: AppConfig | null;
  login?: HostLogin;
  mustArchiveOnline?: boolean;
}): void {
  // Every call sets all five answers again, so an option left out returns to its default instead
  // of keeping the value of an earlier call.
  vi.spyOn(tarn, 'supportLogin').mockReturnValue(opts.supportLogin ?? true);
  vi.spyOn(tarn, 'allowGuest').mockReturnValue(opts.allowGuest ?? false);
  vi.spyOn(tarn, 'mustArchiveOnline').mockReturnValue(opts.mustArchiveOnline ?? false);
  vi.spyOn(tarn, 'getAppConfig').mockReturnValue(
    opts.appConfig === undefined ? { appid: 'app01', version: '1.0.3', channel: 'default' } : opts.appConfig,
  );
  const login = opts.login ?? { fail: { errCode: 1, errMsg: 'host refused' } };
  vi.spyOn(tarn, 'login').mockImplementation((cbs) => {
    // This promise does not settle and no callback runs. Leaving here also matters for the next
    // test, as the in operator throws on a string.
    if (login === 'silent') return new Promise(() => {});
    if ('ok' in login) {
      // Callers may use callbacks or the promise, so both get the answer, with success before
      // complete.
      cbs?.success?.(login.ok);
      cbs?.complete?.();
      return Promise.resolve({ credentials: login.ok });
    }
    // The callback receives the failure value itself, the promise only its text.
    cbs?.fail?.(login.fail as string);
    cbs?.complete?.();
    return Promise.resolve({ error: String(login.fail) });
  });
}

async function control(server: StandIn, path: string, body?: unknown): Promise<unknown> {
  // Without a body this is a GET, with one a POST. Calls that change something but have nothing to
  // say therefore pass an empty object.
  const r = await fetch(
    `${server.url}/__test/${path}`,
    body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
  );
  if (!r.ok) throw new Error(`test control ${path}: ${r.status}`);
  // A 204 answer has no body, and parsing it as JSON would fail.
  return r.status === 204 ? null : ((await r.json()) as unknown);
}

/** The service forgets every session it gave out (accounts and saved texts stay). */
export const dropSessions = (server: StandIn) => control(server, 'online/drop-sessions', {});

/**
 * A fault may leave out times, which is then missing from the request as well.
 */
export const addFault = (server: StandIn, f: Omit<Fault, 'times'> & { times?: number }) => control(server, 'faults', f);

export async function onlineRequests(
  server: StandIn,
): Promise<{ name: string; hasSession: boolean; body: Record<string, unknown> }[]> {
  // Gives the log as it stands at this moment; callers that expect a request still under way have
  // to poll.
  return ((await control(server, 'online/requests')) as { requests: never[] }).requests;
}

export async function analyticsRecords(
  server: StandIn,
  atLeast: number,
): Promise<{ text: string; record: Record<string, unknown> }[]> {
  // Records are sent without waiting; poll (bounded) until they have all arrived.
  for (let i = 0; i < 200; i++) {
    // Up to 200 polls with 10 ms pauses. With atLeast 0 the first answer is returned, even an
    // empty one.
    const got = (await control(server, 'analytics')) as {
      records: { text: string; record: Record<string, unknown> }[];
      rejected: number;
    };
    // A refused record will not turn up later, so this fails at once with the count instead of
    // waiting for the limit.
    if (got.rejected > 0) throw new Error(`the endpoint refused ${got.rejected} record(s)`);
    if (got.records.length >= atLeast) return got.records;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('analytics records did not arrive');
}
