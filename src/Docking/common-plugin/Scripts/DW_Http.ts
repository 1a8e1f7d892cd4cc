// The plug-in's request transport: a GET of the address with everything in the query. It uses the host
// runtime's own request call where there is one, else fetch, else XMLHttpRequest; every failure (no answer,
// an error status, a transport error, the time-out) reaches the callback once as (false, text).

export type HttpCallback = (ok: boolean, responseText: string) => void;
export type HttpTransport = (url: string, done: HttpCallback) => void;

export interface HttpTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

interface HostRequestApi {
  request(opts: {
    url: string;
    method?: string;
    dataType?: string;
    responseType?: string;
    success?: (res: { statusCode?: number; data?: unknown }) => void;
    fail?: (err: unknown) => void;
  }): unknown;
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  try {
    return JSON.stringify(data);
  } catch {
    return '';
  }
}

/** A transport over a mini-game runtime's `request` call. */
export function hostTransport(api: HostRequestApi): HttpTransport {
  return (url, done) => {
    try {
      api.request({
        url,
        method: 'GET',
        dataType: 'text',
        responseType: 'text',
        success: (res) => {
          const status = typeof res?.statusCode === 'number' ? res.statusCode : 200;
          done(status >= 200 && status < 300, bodyText(res?.data));
        },
        fail: (err) => done(false, bodyText(err)),
      });
    } catch (e) {
      done(false, String(e));
    }
  };
}

/** A transport over the page's fetch (also Node's). */
export function fetchTransport(fetchFn: typeof fetch): HttpTransport {
  return (url, done) => {
    fetchFn(url, { method: 'GET' }).then(
      (res) =>
        res.text().then(
          (t) => done(res.ok, t),
          (e: unknown) => done(false, String(e)),
        ),
      (e: unknown) => done(false, String(e)),
    );
  };
}

/** A transport over XMLHttpRequest, for pages without fetch. */
export function xhrTransport(Xhr: typeof XMLHttpRequest): HttpTransport {
  return (url, done) => {
    try {
      const xhr = new Xhr();
      xhr.open('GET', url, true);
      xhr.onload = () => done(xhr.status >= 200 && xhr.status < 300, String(xhr.responseText ?? ''));
      xhr.onerror = () => done(false, '');
      xhr.send();
    } catch (e) {
      done(false, String(e));
    }
  };
}

/** The transport a page or runtime offers: the host's request call, fetch, or XMLHttpRequest. */
export function defaultTransport(hostApi: unknown): HttpTransport | null {
  const api = hostApi as Partial<HostRequestApi> | null | undefined;
  if (api && typeof api.request === 'function') return hostTransport(api as HostRequestApi);
  const g = globalThis as { fetch?: typeof fetch; XMLHttpRequest?: typeof XMLHttpRequest };
  if (typeof g.fetch === 'function') return fetchTransport(g.fetch.bind(globalThis));
  if (typeof g.XMLHttpRequest === 'function') return xhrTransport(g.XMLHttpRequest);
  return null;
}

/** Runs one request with a time-out; the callback is called exactly once. */
export function requestOnce(
  transport: HttpTransport | null,
  url: string,
  callback: HttpCallback,
  timers: HttpTimers | null,
  timeoutMs: number,
): void {
  let answered = false;
  let timer = 0;
  const finish = (ok: boolean, text: string): void => {
    if (answered) return;
    answered = true;
    if (timer && timers) timers.clearTimeout(timer);
    callback(ok, text);
  };
  if (!transport) {
    finish(false, 'no transport');
    return;
  }
  if (timers && timeoutMs > 0) timer = timers.setTimeout(() => finish(false, 'timeout'), timeoutMs);
  transport(url, finish);
}
