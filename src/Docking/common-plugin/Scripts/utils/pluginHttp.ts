// The plug-in's requests to the publisher's servers: one answer per request, on the engine's timers.
import { loop } from '../../../../engine';
import { defaultTransport, requestOnce, type HttpCallback, type HttpTransport } from '../DW_Http';
import type { HostApi } from './hostCalls';

/** Time-out of a request to the publisher's servers. */
const REQUEST_TIMEOUT_MS = 10000;

/** Requests the address through the given transport, else the host's own or the page's. */
export function pluginRequest(
  transport: HttpTransport | null,
  hostApi: HostApi | null,
  url: string,
  callback: HttpCallback,
): void {
  requestOnce(
    transport ?? defaultTransport(hostApi),
    url,
    callback,
    { setTimeout: (fn, ms) => loop.setTimeout(fn, ms), clearTimeout: (id) => loop.clearTimeout(id) },
    REQUEST_TIMEOUT_MS,
  );
}
