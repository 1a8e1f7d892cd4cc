/*
 * Checks the HTTP helpers of tarn_base against a stubbed fetch. Success resolves to a content or
 * json record and failure to an error record, so callers look at the result instead of catching.
 * The time-out runs on the headless engine's clock, which the tests advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tarn_base } from '../../src/Tarn/tarn_base';
import { headless } from './harness';
import type { Headless } from '../../src/engine/testing/headless';

let h: Headless;
let warn: ReturnType<typeof vi.spyOn>;

// A fresh engine for each test gives the time-out a clock of its own; the muted warn spy is read
// in the time-out test.
beforeEach(async () => {
  h = await headless();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('HTTP through fetch', () => {
  it('answers content, JSON, and sends a body with POST', async () => {
    const seen: { url: string; method?: string; body?: unknown }[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
      seen.push({ url, method: init.method, body: init.body });
      return Promise.resolve(new Response(url.endsWith('.json') ? '{"a":[1,2]}' : 'ok'));
    });
    const p = new tarn_base();
    expect(await p.httpGetString('http://s.test/x')).toEqual({ content: 'ok' });
    expect(await p.httpGetJson('http://s.test/x.json')).toEqual({ json: { a: [1, 2] } });
    expect(await p.httpGetStringWithBody('http://s.test/ana', 'cipher')).toEqual({ content: 'ok' });
    expect(seen.map((s) => [s.method, s.body])).toEqual([
      ['GET', undefined],
      ['GET', undefined],
      ['POST', 'cipher'],
    ]);
  });

  it.each<[string, () => Promise<Response>]>([
    ['a server error', () => Promise.resolve(new Response('no', { status: 500 }))],
    ['a network failure', () => Promise.reject(new TypeError('connection refused'))],
    [
      'a thrown call',
      () => {
        // Throws before any promise exists, a different path from the rejected promise above; both
        // must end in an error record.
        throw new Error('bad');
      },
    ],
  ])('answers an error record for %s and never rejects', async (_label, fetchImpl) => {
    vi.stubGlobal('fetch', fetchImpl);
    const p = new tarn_base();
    expect(await p.httpGetString('http://s.test/x')).toEqual({ error: expect.any(String) });
    expect(await p.httpGetJson('http://s.test/x')).toEqual({ error: expect.any(String) });
  });

  it('answers an error for text that is not JSON', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('<html>')));
    // The request itself succeeds here, so the error comes from parsing and has its own text.
    expect(await new tarn_base().httpGetJson('http://s.test/x')).toEqual({ error: 'JSON解析失败' });
  });

  it('a request that never answers resolves an error after the time-out and is aborted', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // Never settles, even after the abort, so the result has to come from the time-out itself.
      return new Promise<Response>(() => {});
    });
    let result: unknown = 'pending';
    void new tarn_base().httpGetString('http://s.test/slow?token=secret').then((r) => (result = r));
    // Still pending at 9.9 s and answered by 10.1 s, which puts the limit at about ten seconds.
    await h.advance(9.9);
    expect(result).toBe('pending');
    await h.advance(0.2);
    expect(result).toEqual({ error: '请求超时' });
    expect(signal?.aborted).toBe(true);
    // The query string may carry a token, so the warning must not contain it.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret');
  });
});
