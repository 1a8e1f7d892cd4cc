// HTTP for the platform object: fetch with a time-out. Every request answers a record and never rejects.
import { loop } from '../engine';

export interface HttpTextResult {
  content?: string;
  error?: string;
}

export interface HttpJsonResult {
  json?: unknown;
  error?: string;
}

/** Seconds before a request that never answers gives up. */
export const HTTP_TIMEOUT_SECONDS = 10;

type FetchLike = (
  url: string,
  init: Record<string, unknown>,
) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
}>;

/** The address without its query and fragment: queries may carry tokens, and logs must not. */
export function urlForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** How one `fetchText` call behaves besides its request. */
export interface FetchTextOptions {
  timeoutSeconds: number;
  /** Headless flushes wait for the request. */
  track: boolean;
  /** Each failure is warned of, with the address (without its query). */
  logFailures: boolean;
}

/** One fetch with a time-out: the reply text, or an error for no reply (status, network, time-out); never rejects. */
export function fetchText(
  url: string,
  init: Record<string, unknown>,
  options: FetchTextOptions,
): Promise<HttpTextResult> {
  const fetchFn = (globalThis as { fetch?: FetchLike }).fetch;
  if (typeof fetchFn !== 'function') {
    if (options.logFailures) console.warn('网络请求失败：' + urlForLog(url) + '，当前环境不支持网络请求');
    return Promise.resolve({ error: '当前环境不支持网络请求' });
  }
  return new Promise<HttpTextResult>((resolve) => {
    let settled = false;
    const finish = (r: HttpTextResult): void => {
      if (settled) return;
      settled = true;
      loop.clearTimeout(timer);
      if (options.logFailures && r.error !== undefined)
        console.warn('网络请求失败：' + urlForLog(url) + '，' + r.error);
      resolve(r);
    };
    const Abort = (globalThis as { AbortController?: new () => { signal: unknown; abort(): void } }).AbortController;
    const abort = Abort ? new Abort() : null;
    const timer = loop.setTimeout(() => {
      abort?.abort();
      finish({ error: '请求超时' });
    }, options.timeoutSeconds * 1000);
    if (abort) init.signal = abort.signal;
    let started: ReturnType<FetchLike>;
    try {
      started = fetchFn(url, init);
      if (options.track) started = loop.track(started);
    } catch (e) {
      finish({ error: String(e) });
      return;
    }
    started.then(
      (res) => {
        if (!res.ok) {
          finish({ error: 'HTTP ' + res.status });
          return;
        }
        res.text().then(
          (content) => finish({ content }),
          (e: unknown) => finish({ error: String(e) }),
        );
      },
      (e: unknown) => finish({ error: String(e) }),
    );
  });
}

export function requestText(
  url: string,
  body?: string,
  timeoutSeconds = HTTP_TIMEOUT_SECONDS,
): Promise<HttpTextResult> {
  // A body goes with POST: browsers refuse a body on GET. text/plain keeps cross-origin requests simple.
  const init: Record<string, unknown> =
    body === undefined
      ? { method: 'GET' }
      : { method: 'POST', body, headers: { 'Content-Type': 'text/plain;charset=UTF-8' } };
  return fetchText(url, init, { timeoutSeconds, track: true, logFailures: true });
}

export async function requestJson(url: string, timeoutSeconds = HTTP_TIMEOUT_SECONDS): Promise<HttpJsonResult> {
  const r = await requestText(url, undefined, timeoutSeconds);
  if (r.error !== undefined) return { error: r.error };
  try {
    return { json: JSON.parse(r.content ?? '') as unknown };
  } catch {
    console.warn('JSON解析失败：' + urlForLog(url));
    return { error: 'JSON解析失败' };
  }
}
