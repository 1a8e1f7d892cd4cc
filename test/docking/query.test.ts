/*
 * Checks how a server address and its query string are built: the scheme comes from the settings,
 * the host loses its own scheme and trailing slash, and values are encoded so that a standard
 * parser reads them back. Settings are shared, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { buildQuery, serverUrl } from '../../src/Docking/common-plugin/Scripts/DW_Query';
import { overrideSettings, resetSettings } from '../../src/settings';

afterEach(() => resetSettings());

describe('request addresses', () => {
  // A scheme inside the host gives way to the configured one, and ftp, which is not accepted,
  // becomes https.
  it.each([
    ['http', 'api.example.com', 'http://api.example.com/gss?m=login'],
    ['https', 'api.example.com/v2/', 'https://api.example.com/v2/gss?m=login'],
    ['https', 'http://api.example.com', 'https://api.example.com/gss?m=login'],
    ['ftp', 'api.example.com', 'https://api.example.com/gss?m=login'],
  ])('scheme %s with host %s gives %s', (scheme, host, expected) => {
    overrideSettings({ publisherScheme: scheme });
    expect(serverUrl(host, '/gss?', [['m', 'login']])).toBe(expected);
  });

  it('keeps the fields in order and encodes each value on its own', () => {
    expect(
      buildQuery([
        ['m', 'rlevelv3'],
        ['level_id', '1'],
        ['level_name', '第1关 a&b=c#'],
        ['status', 1],
      ]),
    ).toBe('m=rlevelv3&level_id=1&level_name=%E7%AC%AC1%E5%85%B3%20a%26b%3Dc%23&status=1');
  });

  it('a text with broken surrogate pairs is sent, not thrown', () => {
    // Each of the three lone surrogates turns into its own U+FFFD; a bare encodeURIComponent would
    // throw on them.
    expect(new URLSearchParams(buildQuery([['level_name', 'a\uDC00\uDC00b\uD800']])).get('level_name')).toBe(
      'a\uFFFD\uFFFDb\uFFFD',
    );
  });

  it('any value reads back unchanged through a standard query parser', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (name, data) => {
        const q = new URLSearchParams(
          buildQuery([
            ['m', 'rlevelv3'],
            ['level_name', name],
            ['device_data', data],
          ]),
        );
        // Exactly three keys must come back: an unencoded & in a value could split off a further
        // field.
        expect([...q.keys()]).toEqual(['m', 'level_name', 'device_data']);
        expect(q.get('level_name')).toBe(new TextDecoder().decode(new TextEncoder().encode(name)));
        expect(q.get('device_data')).toBe(new TextDecoder().decode(new TextEncoder().encode(data)));
      }),
    );
  });
});
