// Small HTTP plumbing shared by the stand-in services: a router keyed by method and path, body reading
// with a size cap, cross-origin headers for the game's own pages, and the answer helpers.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Method = 'GET' | 'POST' | 'HEAD';

export interface StandInRequest {
  readonly method: string;
  /** Decoded-once path without the query, as it came on the wire (percent escapes kept). */
  readonly rawPath: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  /** The client's address, for per-client limits. */
  readonly remoteAddress: string;
  /**
   * Reads the whole body; null when it is longer than `limit` bytes (the caller answers 413). Rejects with
   * `BodyAborted` when the client goes away mid-upload.
   */
  readBody(limit: number): Promise<Buffer | null>;
}

export type Handler = (req: StandInRequest, res: ServerResponse) => Promise<void> | void;

interface Route {
  methods: readonly string[];
  path: string;
  prefix: boolean;
  handler: Handler;
}

/** Routes by exact path or by path prefix; the first match in order of adding wins. */
export class Router {
  private readonly routes: Route[] = [];

  add(methods: readonly Method[], path: string, handler: Handler): void {
    this.routes.push({ methods, path, prefix: false, handler });
  }

  /** Every path that starts with `prefix` (which should end with "/"). */
  addPrefix(methods: readonly Method[], prefix: string, handler: Handler): void {
    this.routes.push({ methods, path: prefix, prefix: true, handler });
  }

  /** The route for a path; `allowed` lists the methods of a path that matched with another method. */
  find(method: string, path: string): { handler: Handler | null; allowed: string[] } {
    const allowed: string[] = [];
    for (const r of this.routes) {
      const hit = r.prefix ? path.startsWith(r.path) : path === r.path;
      if (!hit) continue;
      if (r.methods.includes(method)) return { handler: r.handler, allowed };
      allowed.push(...r.methods);
    }
    return { handler: null, allowed };
  }
}

/** The client stopped sending its body (an aborted upload or a timed-out one): nothing to answer. */
export class BodyAborted extends Error {}

export function toStandInRequest(req: IncomingMessage): StandInRequest {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  const rawPath = q < 0 ? url : url.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
  let consumed = false;
  return {
    method: req.method ?? 'GET',
    rawPath,
    query,
    headers: req.headers,
    remoteAddress: req.socket.remoteAddress ?? '',
    readBody(limit: number): Promise<Buffer | null> {
      if (consumed) return Promise.resolve(Buffer.alloc(0));
      consumed = true;
      return new Promise((resolve, reject) => {
        const chunks: Buffer[] = [];
        let size = 0;
        let over = false;
        req.on('data', (chunk: Buffer) => {
          if (over) return;
          size += chunk.length;
          if (size > limit) {
            // Keep draining so the answer can still be written, but stop keeping the bytes.
            over = true;
            chunks.length = 0;
            return;
          }
          chunks.push(chunk);
        });
        req.on('end', () => resolve(over ? null : Buffer.concat(chunks)));
        req.on('error', (e) => reject(new BodyAborted(e.message)));
        req.on('aborted', () => reject(new BodyAborted('the client aborted the upload')));
      });
    },
  };
}

/**
 * Lets the game's own pages (the dev server and the preview, on another port than the stand-in) read the
 * answers; any other origin gets no cross-origin headers, so a browser keeps other sites out.
 */
export function corsHeaders(req: IncomingMessage, res: ServerResponse, allowedOrigins: ReadonlySet<string>): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !allowedOrigins.has(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

/** A client over its rate limit. */
export function sendTooMany(res: ServerResponse, retryAfterSeconds: number): void {
  res.setHeader('Retry-After', String(Math.max(1, retryAfterSeconds)));
  sendText(res, 429, 'too many requests');
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.writeHead(status);
  res.end();
}

/** Parses a JSON body; undefined when it is not JSON. */
export function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
