// Addresses and query texts of the publisher's servers. Every value is percent-encoded on its own, so a
// value holding "&", "=" or "#" can neither add nor cut parameters.
import { settings } from '../../../settings';

export type QueryPair = readonly [string, string | number];

/** Lone surrogates would make the encoder throw; they become U+FFFD as a text decoder would read them. */
function wellFormed(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < s.length ? s.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += s[i] + s[i + 1];
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += s[i];
  }
  return out;
}

/** "k1=v1&k2=v2", each key and value encoded as one component, in the given order. */
export function buildQuery(pairs: readonly QueryPair[]): string {
  return pairs
    .map(([k, v]) => `${encodeURIComponent(wellFormed(k))}=${encodeURIComponent(wellFormed(String(v)))}`)
    .join('&');
}

/** The scheme in force: "https" unless the settings say "http" (the loopback stand-in). */
export function publisherScheme(): 'http' | 'https' {
  return settings.publisherScheme === 'http' ? 'http' : 'https';
}

/** scheme://host[/path] + route + query; a scheme written into the host setting is replaced by the setting's. */
export function serverUrl(host: string, route: '/gss?' | '/gbs?', pairs: readonly QueryPair[]): string {
  const bare = host
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/\/+$/, '');
  return `${publisherScheme()}://${bare}${route}${buildQuery(pairs)}`;
}

export function appServerUrl(route: '/gss?' | '/gbs?', pairs: readonly QueryPair[]): string {
  return serverUrl(settings.publisherAppHost, route, pairs);
}

export function reportServerUrl(pairs: readonly QueryPair[]): string {
  return serverUrl(settings.publisherReportHost, '/gss?', pairs);
}
