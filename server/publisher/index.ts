// Stand-in for the publisher's app and report servers: "GET /gss?" (login, level reports, the Huawei
// configuration query) and "GET /gbs?" (the game box). Answers come per platform from a JSON file: a path
// prefix names the platform ("/oppo/gss?..."), plain "/gss?" gets the file's default platform. Every
// request is checked; nothing from the client is trusted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { LEVEL_STATUS_CODES, LevelStatus } from '../../src/Docking/common-plugin/Scripts/DW_Constant';
import { answerRedBag, resetRedBagLedger } from './redBag';

export interface PublisherAnswers {
  /** The platform whose section answers requests without a platform prefix. */
  platform: string;
  /** The server configuration per platform ("other" is the fallback). */
  platforms: Record<string, Record<string, unknown>>;
  /** The game-box reply. */
  gameBox: Record<string, unknown>;
}

export interface PublisherRequestRecord {
  route: 'gss' | 'gbs';
  platform: string;
  /** The query as a standard parser reads it. */
  query: Record<string, string>;
  /** The query text as it came, for checks on the encoding. */
  rawQuery: string;
}

const DEFAULT_FILE = join(import.meta.dirname, 'answers.json');
const MAX_QUERY = 16 * 1024;
/** Requests kept for tests to read back, newest last. */
const MAX_KEPT_REQUESTS = 1000;
const PLATFORM_NAME = /^[a-z0-9_-]{1,32}$/;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads an answers file; throws with the file name when it is not the expected shape. */
export function loadPublisherAnswers(file = process.env.PUBLISHER_ANSWERS ?? DEFAULT_FILE): PublisherAnswers {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  if (!isRecord(parsed) || !isRecord(parsed.platforms))
    throw new Error(`publisher answers ${file}: no "platforms" record`);
  const platforms: Record<string, Record<string, unknown>> = Object.create(null) as Record<
    string,
    Record<string, unknown>
  >;
  for (const [name, cfg] of Object.entries(parsed.platforms)) if (isRecord(cfg)) platforms[name] = cfg;
  return {
    platform: typeof parsed.platform === 'string' ? parsed.platform : 'other',
    platforms,
    gameBox: isRecord(parsed.gameBox) ? parsed.gameBox : { list: [] },
  };
}

/** State of the stand-in; tests read the requests and change the answers. */
export const publisherState = {
  answers: null as PublisherAnswers | null,
  requests: [] as PublisherRequestRecord[],
  /** Statuses for the next answers (500, 404...), consumed one per request; 0 = drop the connection. */
  failures: [] as number[],
  /** A raw text to answer the next request with instead of JSON. */
  rawReplies: [] as string[],
  nextUid: 10001,
};

export function setPublisherAnswers(answers: PublisherAnswers): void {
  publisherState.answers = answers;
}

export function resetPublisher(): void {
  publisherState.answers = null;
  publisherState.requests = [];
  publisherState.failures = [];
  publisherState.rawReplies = [];
  publisherState.nextUid = 10001;
  resetRedBagLedger();
}

function answers(): PublisherAnswers {
  if (!publisherState.answers) publisherState.answers = loadPublisherAnswers();
  return publisherState.answers;
}

function serverConfigFor(platform: string): Record<string, unknown> {
  const a = answers();
  return a.platforms[platform] ?? a.platforms.other ?? {};
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function jsonObject(text: string | undefined): boolean {
  if (text === undefined) return false;
  try {
    return isRecord(JSON.parse(text) as unknown);
  } catch {
    return false;
  }
}

/** The route and platform of a path: "/gss", "/gbs", or the same below one platform segment. */
function matchPath(pathname: string): { route: 'gss' | 'gbs'; platform: string | null } | null {
  const m = /^(?:\/([^/]+))?\/(gss|gbs)\/?$/.exec(pathname);
  if (!m) return null;
  if (m[1] !== undefined && !PLATFORM_NAME.test(m[1])) return null;
  return { route: m[2] as 'gss' | 'gbs', platform: m[1] ?? null };
}

function bad(res: ServerResponse, error: string): void {
  send(res, 400, { error });
}

function answerGss(q: URLSearchParams, platform: string, res: ServerResponse): void {
  const m = q.get('m');
  if (m === null && q.get('kyx') === 'true') {
    const appId = q.get('app_id') ?? '';
    if (appId === '' || appId.length > 64) return bad(res, 'app_id');
    if ((q.get('channel') ?? '') === '') return bad(res, 'channel');
    send(res, 200, serverConfigFor(platform === answers().platform ? 'huawei' : platform));
    return;
  }
  if (m === 'login') {
    if (!jsonObject(q.get('device_data') ?? undefined)) return bad(res, 'device_data');
    const uid = publisherState.nextUid++;
    const code = q.get('code');
    send(res, 200, code === null ? { uid } : { uid, device_uid: `d${uid}` });
    return;
  }
  if (m === 'rlevelv3' || m === 'rlevel') {
    const levelId = q.get('level_id') ?? '';
    const levelName = q.get('level_name') ?? '';
    const status = Number(q.get('status'));
    if (levelId === '' || levelId.length > 64) return bad(res, 'level_id');
    if (levelName.length > 128) return bad(res, 'level_name');
    if (!LEVEL_STATUS_CODES.includes(status)) return bad(res, 'status');
    if (m === 'rlevelv3' && status === (LevelStatus.GameStart as number)) {
      if (!jsonObject(q.get('device_data') ?? undefined)) return bad(res, 'device_data');
      send(res, 200, serverConfigFor(platform));
      return;
    }
    send(res, 200, { code: 0 });
    return;
  }
  const redBag = answerRedBag(m, q);
  if (redBag) return send(res, redBag.status, redBag.body);
  bad(res, 'm');
}

/** Icons of the jump list named by a path of this process ("/assets/...") get this process's address. */
function gameBoxWithIcons(req: IncomingMessage): Record<string, unknown> {
  const box = answers().gameBox;
  const list = box.list;
  if (!Array.isArray(list)) return box;
  const origin = `http://127.0.0.1:${req.socket.localPort ?? 0}`;
  return {
    ...box,
    list: list.map((e: unknown) =>
      isRecord(e) && typeof e.icon === 'string' && e.icon.startsWith('/assets/') ? { ...e, icon: origin + e.icon } : e,
    ),
  };
}

/**
 * Answers the publisher's paths; false for any other path, so the process can route it elsewhere.
 * Mount it before the catch-all of the stand-in process. Requests are kept for reading back only when
 * `keepRequests` (test control) is on, and then only the newest ones.
 */
export function handlePublisher(req: IncomingMessage, res: ServerResponse, url: URL, keepRequests = false): boolean {
  const hit = matchPath(url.pathname);
  if (!hit) return false;
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return true;
  }
  if (req.method !== 'GET') {
    res.writeHead(405, { Allow: 'GET' });
    res.end();
    return true;
  }
  const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : url.search;
  if (rawQuery.length > MAX_QUERY) {
    send(res, 414, { error: 'query too long' });
    return true;
  }
  const platform = hit.platform ?? answers().platform;
  const query: Record<string, string> = Object.create(null) as Record<string, string>;
  url.searchParams.forEach((v, k) => {
    if (!(k in query)) query[k] = v;
  });
  if (keepRequests) {
    publisherState.requests.push({ route: hit.route, platform, query, rawQuery });
    if (publisherState.requests.length > MAX_KEPT_REQUESTS) publisherState.requests.shift();
  }

  const failure = publisherState.failures.shift();
  if (failure !== undefined) {
    if (failure === 0) req.socket.destroy();
    else send(res, failure, { error: 'scripted failure' });
    return true;
  }
  const raw = publisherState.rawReplies.shift();
  if (raw !== undefined) {
    send(res, 200, raw);
    return true;
  }
  if (hit.route === 'gbs') {
    if (url.searchParams.get('m') !== 'ghome') bad(res, 'm');
    else send(res, 200, gameBoxWithIcons(req));
    return true;
  }
  answerGss(url.searchParams, platform, res);
  return true;
}
