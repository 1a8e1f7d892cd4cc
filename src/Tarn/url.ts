// Percent-encoding of remote addresses, one path segment at a time (resource names are Chinese words).

function encodeSegment(seg: string): string {
  try {
    // Already-encoded segments stay as they are.
    return encodeURIComponent(decodeURIComponent(seg));
  } catch {
    return encodeURIComponent(seg);
  }
}

/** The address with each path segment percent-encoded; scheme, host, query and fragment are kept. */
export function encodeUrlPath(url: string): string {
  const cut = url.search(/[?#]/);
  const path = cut < 0 ? url : url.slice(0, cut);
  const rest = cut < 0 ? '' : url.slice(cut);
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/]*)(.*)$/.exec(path);
  const origin = m ? m[1] : '';
  const tail = m ? m[2] : path;
  return origin + tail.split('/').map(encodeSegment).join('/') + rest;
}
