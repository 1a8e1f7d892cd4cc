/*
 * Talks to the local publisher server over HTTP and checks which requests it refuses, what it
 * answers and what it records. The request log and the uids build up from one request to the next,
 * so the reset before each test is what makes the exact values predictable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { publisherState, resetPublisher } from '../../server/publisher/index';
import { usePublisher } from './helpers';

const stand = usePublisher();
beforeEach(() => resetPublisher());

async function get(path: string, method = 'GET') {
  const res = await fetch(`http://127.0.0.1:${stand.port}${path}`, { method });
  return { status: res.status, text: await res.text() };
}

const dev = encodeURIComponent('{"screenWidth":720}');

describe('the publisher stand-in', () => {
  // Under rlevelv3 a report with status 1 needs device_data, but one with status 2 does not, nor
  // does rlevel. The login's device data has to parse as JSON, level_id and app_id must not be
  // empty, and a path prefix containing a space is not found.
  it.each([
    ['/gss?m=login', 400],
    [`/gss?m=login&device_data=not-json`, 400],
    [`/gss?m=rlevelv3&level_id=1&level_name=x&status=9`, 400],
    [`/gss?m=rlevelv3&level_id=&level_name=x&status=1&device_data=${dev}`, 400],
    [`/gss?m=rlevelv3&level_id=1&level_name=x&status=1`, 400],
    [`/gss?m=rlevelv3&level_id=1&level_name=x&status=2`, 200],
    [`/gss?m=rlevel&level_id=1&level_name=x&status=1`, 200],
    [`/gss?m=drop_tables`, 400],
    [`/gss?kyx=true&app_id=&channel=vivo`, 400],
    [`/gss?kyx=true&app_id=a&channel=vivo`, 200],
    [`/gbs?m=ghome&index=0&type=1`, 200],
    [`/gbs?m=other`, 400],
    [`/Bad%20Name/gss?m=login`, 404],
  ])('%s answers %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('refuses other methods', async () => {
    expect((await get('/gss?m=login', 'POST')).status).toBe(405);
  });

  it('answers the level start with the configuration of the platform in the path', async () => {
    const plain = JSON.parse((await get(`/gss?m=rlevelv3&level_id=1&level_name=x&status=1&device_data=${dev}`)).text);
    const oppo = JSON.parse(
      (await get(`/oppo/gss?m=rlevelv3&level_id=1&level_name=x&status=1&device_data=${dev}`)).text,
    );
    expect(plain.isInterstitial).toBe('true');
    expect(oppo.native_banner_configs).toHaveLength(2);
    // A path without a prefix is recorded as 'other', and the log keeps the order of the requests.
    expect(publisherState.requests.map((r) => r.platform)).toEqual(['other', 'oppo']);
  });

  it('hands out a new uid per login and a device uid with a code', async () => {
    const a = JSON.parse((await get(`/gss?m=login&device_data=${dev}`)).text);
    const b = JSON.parse((await get(`/gss?m=login&device_data=${dev}&code=abc`)).text);
    expect(a).toEqual({ uid: 10001 });
    expect(b).toEqual({ uid: 10002, device_uid: 'd10002' });
  });
});
