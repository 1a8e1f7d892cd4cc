/*
 * Loads pictures and text by URL through a network function that the tests supply, so no real
 * request is made. A frame is returned at once and filled when its answer arrives, while images
 * and text come as promises that resolve to null on failure. resetResources installs the network
 * function and therefore has to come before the loads of a test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpriteFrame, remote, resetResources } from '../../../src/engine/assets';

const png = readFileSync(
  join(import.meta.dirname, '..', '..', 'fixtures', 'resources', 'Image', 'Level', '001', '门.png'),
);

/**
 * Keeps the resolver of each request in `waiting`, so a test can look at the state before the
 * answer and then deliver it.
 */
function deferredNetwork() {
  const waiting: { url: string; resolve: (r: Response | null) => void }[] = [];
  const network = vi.fn((url: string) => new Promise<Response | null>((resolve) => waiting.push({ url, resolve })));
  return { network, waiting };
}

afterEach(() => vi.restoreAllMocks());

describe('remote loads', () => {
  it('hands a frame out empty, fills it later and keeps its identity', async () => {
    const { network, waiting } = deferredNetwork();
    resetResources({ network });
    const url = 'http://127.0.0.1:8787/assets/v1/resources/Image/Level/009/钥匙.png';
    const frame = remote.loadFrame(url);
    expect(frame).toBeInstanceOf(SpriteFrame);
    expect(frame.textureLoaded()).toBe(false);
    // The name comes from the last part of the URL, so it is known before any bytes arrive.
    expect(frame.name).toBe('钥匙');
    const loaded = vi.fn();
    frame.onLoad(loaded);
    // A second request for a URL still under way gets the same frame and starts no new transfer.
    expect(remote.loadFrame(url)).toBe(frame);
    expect(network).toHaveBeenCalledTimes(1);
    waiting[0].resolve(new Response(png));
    // Decoding continues in promise steps after the answer. Waiting for setImmediate lets them run
    // before the checks.
    await new Promise((r) => setImmediate(r));
    expect(frame.textureLoaded()).toBe(true);
    expect([frame.rect.width, frame.rect.height]).toEqual([21, 33]);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(remote.loadFrame(url)).toBe(frame);
  });

  // The failures come from different stages: the status, a missing answer, a rejected promise and
  // the decoding. The caller sees null for each of them and needs no catch.
  it.each([
    ['a 404', () => Promise.resolve(new Response('no', { status: 404 }))],
    ['no answer', () => Promise.resolve(null)],
    ['a thrown network error', () => Promise.reject(new Error('down'))],
    ['bytes that are no picture', () => Promise.resolve(new Response('hello'))],
  ])('answers null for %s', async (_what, network) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    resetResources({ network });
    await expect(remote.loadImage('https://example.test/a.png')).resolves.toBeNull();
  });

  // None of these is an absolute http or https URL. The refusal must come before the request,
  // which is why the network mock must stay uncalled.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'data:image/png;base64,AAAA', '//host/x.png', 'Image/a.png'])(
    'refuses the URL %s without touching the network',
    async (url) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const network = vi.fn(() => Promise.resolve(new Response(png)));
      resetResources({ network });
      expect(await remote.loadImage(url)).toBeNull();
      expect(await remote.loadText(url)).toBeNull();
      expect(network).not.toHaveBeenCalled();
    },
  );

  it('loads text, and nothing goes out when no network is given', async () => {
    resetResources({ network: () => Promise.resolve(new Response('<plist/>')) });
    expect(await remote.loadText('http://127.0.0.1/a.plist')).toBe('<plist/>');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    resetResources({});
    expect(await remote.loadText('http://127.0.0.1/a.plist')).toBeNull();
  });
});

describe('remote names', () => {
  // Escapes are decoded, the query is dropped and the last extension is cut, so 'icon.v2.png'
  // keeps its inner dot. The third name has a broken escape, on which decodeURIComponent throws,
  // so it stays as written.
  it.each([
    ['http://h/a/%E9%92%A5%E5%8C%99.png?v=2', '钥匙'],
    ['https://h/x/icon.v2.png', 'icon.v2'],
    ['https://h/x/%E0%A4%A.png', '%E0%A4%A'],
  ])('the frame of %s is named %s', (url, name) => {
    // This network never answers, so the name has to come from the URL alone.
    resetResources({ network: () => new Promise(() => {}) });
    expect(remote.loadFrame(url).name).toBe(name);
  });
});
