/*
 * Checks the loading of remote pictures, sounds, sprite atlases and skeletons through the platform
 * object. A fake network answers from a table and records each request, and both the engine's
 * downloads and fetch are led to it, so one list shows everything that was asked for. Retries wait
 * on loop time, which the tests move with advance; flush is enough where the first try succeeds.
 * Loaded items are cached at module level, so the caches are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tarn_base } from '../../src/Tarn/tarn_base';
import { clearRemoteCaches, loadedSpriteAtlases } from '../../src/Tarn/tarn_remote';
import { headless, lines } from './harness';
import type { Headless } from '../../src/engine/testing/headless';

function png(w: number, h: number): Uint8Array {
  // Holds just enough for the size to be read; there is no picture data. Width and height are
  // written at offsets 16 and 20 in big-endian order, the default of DataView.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  return b;
}

/** A fake network: a table of URL -> body (or a function deciding per call); records every request. */
function network(routes: Record<string, Uint8Array | string | ((n: number) => Uint8Array | string | null)>) {
  const calls: string[] = [];
  const count = new Map<string, number>();
  const fn = (url: string): Promise<Response | null> => {
    calls.push(url);
    // Counts the requests per URL from 1, so a route function can fail the first tries and succeed
    // later.
    const n = (count.get(url) ?? 0) + 1;
    count.set(url, n);
    const r = routes[url];
    const body = typeof r === 'function' ? r(n) : r;
    // A URL without a body is answered with status 404. The promise resolves, so the code under
    // test has to look at the status and cannot rely on a rejection.
    if (body === undefined || body === null) return Promise.resolve(new Response('missing', { status: 404 }));
    return Promise.resolve(new Response(body as BodyInit));
  };
  return { fn, calls };
}

let h: Headless;
let log: ReturnType<typeof vi.spyOn>;

async function setup(routes: Parameters<typeof network>[0] = {}) {
  const net = network(routes);
  // Has to come before the platform object is built below.
  h = await headless({ network: net.fn });
  // HTTP text requests go through fetch; route them to the same table.
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    void init;
    return net.fn(url).then((r) => r ?? new Response('', { status: 404 }));
  });
  return { p: new tarn_base(), net };
}

beforeEach(() => {
  // Without this a URL used in two tests would be answered from the cache and its requests would
  // not be counted.
  clearRemoteCaches();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The global fetch is not a spy, so restoreAllMocks alone would not put it back.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const BASE = 'http://cdn.test/assets/v1/resources/';

describe('remote pictures', () => {
  it('hands out a frame at once, fills it on arrival, and gives the same frame for the same URL', async () => {
    const url = BASE + 'Image/Level/001/门.png';
    const { p, net } = await setup({ [BASE + 'Image/Level/001/%E9%97%A8.png']: png(210, 330) });
    const f = p.loadRemoteImage(url)!;
    expect(f.textureLoaded()).toBe(false);
    // The second call comes before the download has finished and still gets the same frame, so one
    // request serves both.
    expect(p.loadRemoteImage(url)).toBe(f);
    await h.flush();
    expect(f.textureLoaded()).toBe(true);
    expect([f.rect.width, f.rect.height]).toEqual([210, 330]);
    // The caller's URL may hold raw characters; the request goes out percent-encoded.
    expect(net.calls).toEqual([BASE + 'Image/Level/001/%E9%97%A8.png']);
    expect(p.loadRemoteImage('')).toBeNull();
  });

  it('retries a failed download up to 10 times, 5 seconds apart', async () => {
    const url = 'http://cdn.test/icon.png';
    const { p, net } = await setup({ [url]: (n) => (n === 4 ? png(8, 8) : null) });
    const f = p.loadRemoteImage(url)!;
    await h.advance(14.9);
    // The tries fall at 0, 5 and 10 seconds; the fourth comes at 15 and is the one the route
    // answers.
    expect(net.calls).toHaveLength(3);
    expect(f.textureLoaded()).toBe(false);
    await h.advance(0.2);
    expect(net.calls).toHaveLength(4);
    expect(f.textureLoaded()).toBe(true);

    const never = 'http://cdn.test/never.png';
    p.loadRemoteImage(never);
    await h.advance(200);
    // One first try and 10 retries, the last at 50 seconds. Advancing 200 shows that no more
    // follow.
    expect(net.calls.filter((c) => c === never)).toHaveLength(11);
  });

  it('keeps the last 50 URLs: an older one gives a new frame', async () => {
    const { p } = await setup();
    const first = p.loadRemoteImage('http://cdn.test/0.png');
    const second = p.loadRemoteImage('http://cdn.test/1.png');
    // Together with the two above, this fills the cache to exactly 50.
    for (let i = 2; i < 50; i++) p.loadRemoteImage(`http://cdn.test/${i}.png`);
    // Asking again keeps an entry fresh: the 51st URL pushes out "1", not "0".
    expect(p.loadRemoteImage('http://cdn.test/0.png')).toBe(first);
    p.loadRemoteImage('http://cdn.test/50.png');
    expect(p.loadRemoteImage('http://cdn.test/0.png')).toBe(first);
    // Compared with the old frame, because a URL that was pushed out is simply loaded again into a
    // new one.
    expect(p.loadRemoteImage('http://cdn.test/1.png')).not.toBe(second);
    // Fifty new URLs replace the whole content, so even the entry that was kept fresh is gone.
    for (let i = 100; i < 150; i++) p.loadRemoteImage(`http://cdn.test/${i}.png`);
    expect(p.loadRemoteImage('http://cdn.test/0.png')).not.toBe(first);
  });
});

describe('remote audio', () => {
  it('a URL that never answers yields null after six loads and six 5-second waits', async () => {
    const { p, net } = await setup();
    const cb = vi.fn();
    let result: unknown = 'pending';
    void p.loadRemoteAudio('http://cdn.test/a.wav', cb).then((r) => (result = r));
    await h.advance(29.9);
    // The loads start at 0, 5, 10, 15, 20 and 25 seconds. A wait also follows the last one, so the
    // answer comes at 30 and not at 25.
    expect(net.calls).toHaveLength(6);
    expect(result).toBe('pending');
    await h.advance(0.2);
    expect(result).toBeNull();
    expect(cb).toHaveBeenCalledWith(null);
  });

  it('answers the clip as soon as a load succeeds', async () => {
    const { p } = await setup({ 'http://cdn.test/b.wav': (n) => (n === 2 ? 'RIFF' : null) });
    let result: { name?: string } | null = null;
    void p.loadRemoteAudio('http://cdn.test/b.wav').then((r) => (result = r));
    // The second load falls at 5 seconds and succeeds, so no further wait is spent.
    await h.advance(5.1);
    expect(result).not.toBeNull();
  });
});

/**
 * Two frames: one plain, and one that is rotated, shifted and smaller than its source size, so a
 * mixed-up field shows. The tests replace TEXTURE with the name of the picture file.
 */
const ATLAS = `<?xml version="1.0"?><plist version="1.0"><dict>
<key>frames</key><dict>
  <key>星.png</key><dict><key>frame</key><string>{{0,0},{10,12}}</string><key>offset</key><string>{0,0}</string><key>rotated</key><false/><key>sourceSize</key><string>{10,12}</string></dict>
  <key>月.png</key><dict><key>frame</key><string>{{10,0},{5,5}}</string><key>offset</key><string>{1,-1}</string><key>rotated</key><true/><key>sourceSize</key><string>{7,7}</string></dict>
</dict>
<key>metadata</key><dict><key>format</key><integer>2</integer><key>textureFileName</key><string>TEXTURE</string></dict>
</dict></plist>`;

describe('remote sprite atlases', () => {
  it('builds one frame per key from the plist and the texture beside it', async () => {
    const { p, net } = await setup({
      'http://cdn.test/atlas/%E5%9B%BE%E9%9B%86.plist': ATLAS.replace('TEXTURE', '图集.png'),
      'http://cdn.test/atlas/%E5%9B%BE%E9%9B%86.png': png(64, 32),
    });
    const cb = vi.fn();
    const atlas = await p.loadRemoteSpriteAtlas('http://cdn.test/atlas/图集.plist', cb);
    expect(atlas).not.toBeNull();
    expect(cb).toHaveBeenCalledWith(atlas);
    // Frames are looked up without the .png ending that the keys in the plist carry.
    const moon = atlas!.getSpriteFrame('月')!;
    expect([moon.rect.x, moon.rect.width, moon.rotated, moon.offset.x, moon.originalSize.width]).toEqual([
      10,
      5,
      true,
      1,
      7,
    ]);
    expect(atlas!.getSpriteFrame('星')!.textureLoaded()).toBe(true);
    // The cache is keyed by the URL as the caller wrote it, not by its encoded form.
    expect(loadedSpriteAtlases.get('http://cdn.test/atlas/图集.plist')).toBe(atlas);
    expect(net.calls).toHaveLength(2);
  });

  // The name inside the plist must be a plain file name beside it. A step to a parent folder,
  // another host or a subfolder is refused.
  it.each(['../other/secret.png', 'http://evil.test/x.png', 'sub/x.png'])(
    'refuses the texture name %j and never asks for it',
    async (name) => {
      const { p, net } = await setup({ 'http://cdn.test/a.plist': ATLAS.replace('TEXTURE', name) });
      let result: unknown = 'pending';
      void p.loadRemoteSpriteAtlas('http://cdn.test/a.plist').then((r) => (result = r));
      await h.advance(31);
      expect(result).toBeNull();
      expect(net.calls.every((c) => c === 'http://cdn.test/a.plist')).toBe(true);
      // A refused name counts as a failed try, so the plist is fetched again: six loads, five
      // seconds apart, with null after 30 seconds.
      expect(net.calls).toHaveLength(6);
    },
  );

  it("asks for the plist through the platform object's httpGetString, which an adapter may replace", async () => {
    const { net } = await setup({ 'http://cdn.test/host/x.png': png(64, 32) });
    class HostHttp extends tarn_base {
      asked: string[] = [];
      /**
       * Answers the text without the network, in the shape that httpGetString resolves to.
       */
      override httpGetString(url: string) {
        this.asked.push(url);
        return Promise.resolve({ content: ATLAS.replace('TEXTURE', 'x.png') });
      }
    }
    const p = new HostHttp();
    const atlas = await p.loadRemoteSpriteAtlas('http://cdn.test/host/图.plist');
    expect(atlas?.getSpriteFrame('月')).toBeTruthy();
    expect(p.asked).toEqual(['http://cdn.test/host/%E5%9B%BE.plist']);
    // Only the picture went through the engine's own download; the plist request, already encoded,
    // went to the override.
    expect(net.calls).toEqual(['http://cdn.test/host/x.png']);
  });

  it('logs a plist that cannot be had', async () => {
    const { p } = await setup();
    void p.loadRemoteSpriteAtlas('http://cdn.test/none.plist?token=abc');
    await h.flush();
    const line = lines(log).find((l) => l.startsWith('加载plist失败：'));
    // The query part of the URL is left out of the log line.
    expect(line).toBe('加载plist失败：HTTP 404，url: http://cdn.test/none.plist');
  });
});

describe('remote skeletons', () => {
  it('joins the picture, the atlas text and the skeleton text', async () => {
    const { p } = await setup({
      'http://cdn.test/s/龙.png': png(4, 4),
      'http://cdn.test/s/%E9%BE%99.png': png(4, 4),
      'http://cdn.test/s/%E9%BE%99.atlas': 'atlas text',
      'http://cdn.test/s/%E9%BE%99.json': '{"animations":{"idle":{}}}',
    });
    // The picture and the atlas text are looked for beside the .json file, under the same base
    // name.
    const d = await p.loadRemoteSpine('http://cdn.test/s/龙.json');
    expect(d).not.toBeNull();
    expect(d!.name).toBe('http://cdn.test/s/龙.json');
    expect(d!.atlasText).toBe('atlas text');
    // Texture names keep the raw characters, although the requests use the encoded form.
    expect(d!.textureNames).toEqual(['龙.png']);
    expect(d!.animationNames()).toEqual(['idle']);
  });

  it('a missing atlas text releases the picture and answers null after 5 tries each', async () => {
    const { p, net } = await setup({ 'http://cdn.test/s/x.png': png(4, 4) });
    const cb = vi.fn();
    expect(await p.loadRemoteSpine('http://cdn.test/s/x.json', cb)).toBeNull();
    expect(cb).toHaveBeenCalledWith(null);
    expect(net.calls.filter((c) => c.endsWith('.atlas'))).toHaveLength(5);
    // The skeleton text is requested only once the atlas text is there, so a missing atlas costs
    // no request for it.
    expect(net.calls.filter((c) => c.endsWith('.json'))).toHaveLength(0);
  });
});
