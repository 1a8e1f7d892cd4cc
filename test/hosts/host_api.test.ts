/*
 * Plants values under global names on globalThis and checks what the host-access layer reads and
 * calls through them. No host is booted, so a test's own assignments decide what the layer sees.
 * Lookup comes first, then the line between a present value and a host object, then calls made
 * through a found host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { callHost, hostHas, hostObjectOf, hosts, readHostGlobal } from '../../src/host-api';

const g = globalThis as Record<string, unknown>;

// Both names live on the globalThis that the tests here share, so a leftover value would be read
// by the next test.
afterEach(() => {
  delete g['qg'];
  delete g['__tarnsubcount'];
});

describe('the host-access layer', () => {
  it('reads a host global each time it is asked, so a host installed or taken away later is seen', () => {
    expect(hosts.qg).toBeNull();
    const first = { login: () => 'first' };
    g['qg'] = first;
    expect(hosts.qg).toBe(first);
    const second = {};
    g['qg'] = second;
    expect(readHostGlobal('qg')).toBe(second);
    g['qg'] = null;
    expect(hosts.qg).toBeNull();
  });

  it.each<[unknown, boolean, boolean]>([
    // value, read as present, read as a host object
    [undefined, false, false],
    [null, false, false],
    [0, true, false],
    ['3', true, false],
    [{}, true, true],
    [() => {}, true, true],
  ])('a global of %j is present: %s, a host object: %s', (value, present, object) => {
    // One value goes under both names because the two checks differ: 0 and '3' count as present
    // yet are no host object, while a function counts as both.
    g['__tarnsubcount'] = value;
    g['qg'] = value;
    expect(readHostGlobal('__tarnsubcount') !== null).toBe(present);
    expect(hostObjectOf('qg') !== null).toBe(object);
  });

  it('calls a host only where it offers the call, on the host itself, and lets a throw through', () => {
    const seen: unknown[] = [];
    const qg = {
      tag: 'host',
      vibrateShort(this: { tag: string }, o: unknown) {
        seen.push([this.tag, o]);
        return 'done';
      },
      getSystemInfo: 'not a call',
      login() {
        throw new Error('refused');
      },
    };
    g['qg'] = qg;
    // The answer carries this.tag, so a call detached from its host object would not record
    // 'host'.
    expect(callHost(hosts.qg, 'vibrateShort', { type: 'light' })).toBe('done');
    expect(seen).toEqual([['host', { type: 'light' }]]);
    expect(hostHas(hosts.qg, 'getSystemInfo')).toBe(false);
    expect(callHost(hosts.qg, 'getSystemInfo', {})).toBeUndefined();
    expect(callHost(null as typeof hosts.qg, 'vibrateShort', {})).toBeUndefined();
    expect(() => callHost(hosts.qg, 'login')).toThrow('refused');
  });
});
