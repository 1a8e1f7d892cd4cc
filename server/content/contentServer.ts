// Stand-in for the maker's content server: the static resources tree under
// GET /assets/v1/resources/<path> (level pictures, "Json/LevelOrder.txt", icons, share pictures) and the
// desktop-browser sample banner at GET /g/common/img/SampleBanner01.png. No request may leave the tree.
import { realpath, readFile, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, sep } from 'node:path';
import type { ServerResponse } from 'node:http';
import { sendText, type Router } from '../http';
import type { ServiceContext, ServiceModule } from '../module';
import { encodePng } from './png';

export const RESOURCES_PREFIX = '/assets/v1/resources/';
export const SAMPLE_BANNER_PATH = '/g/common/img/SampleBanner01.png';

/** Files above this are not served (the tree holds pictures and small texts). */
const MAX_FILE_BYTES = 32 * 1024 * 1024;

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.atlas': 'text/plain; charset=utf-8',
  '.plist': 'application/xml; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
};

/**
 * The file a request path names inside `root`, or null when it is malformed or would leave the tree:
 * bad percent escapes, NUL, backslashes, empty, "." or ".." segments and hidden names are refused.
 */
export function resolveInside(root: string, rawRest: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawRest);
  } catch {
    return null;
  }
  if (decoded === '' || decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '' || s.startsWith('.'))) return null;
  const full = join(root, ...segments);
  const rel = relative(root, full);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return null;
  return full;
}

async function serveFile(root: string, rawRest: string, head: boolean, res: ServerResponse): Promise<void> {
  const file = resolveInside(root, rawRest);
  if (!file) return sendText(res, 404, 'not found');
  try {
    // A link inside the tree must not lead out of it either.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    if (!realFile.startsWith(realRoot + sep)) return sendText(res, 404, 'not found');
    const info = await stat(realFile);
    if (!info.isFile() || info.size > MAX_FILE_BYTES) return sendText(res, 404, 'not found');
    const data = await readFile(realFile);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(realFile).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': data.length,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(head ? undefined : data);
  } catch {
    sendText(res, 404, 'not found');
  }
}

/** A plain sample banner, 640 by 100, made once. */
let sampleBanner: Buffer | null = null;
function getSampleBanner(): Buffer {
  sampleBanner ??= encodePng(640, 100, (x, y) => {
    const edge = x < 3 || y < 3 || x >= 637 || y >= 97;
    return edge ? [255, 255, 255, 255] : [40 + ((x >> 4) & 1) * 12, 110, 200, 255];
  });
  return sampleBanner;
}

const contentServer: ServiceModule = {
  name: 'content server',
  mount(router: Router, ctx: ServiceContext): void {
    router.addPrefix(['GET', 'HEAD'], RESOURCES_PREFIX, (req, res) =>
      serveFile(ctx.resourcesRoot, req.rawPath.slice(RESOURCES_PREFIX.length), req.method === 'HEAD', res),
    );
    router.add(['GET', 'HEAD'], SAMPLE_BANNER_PATH, (req, res) => {
      const png = getSampleBanner();
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : png);
    });
  },
};

export default contentServer;
