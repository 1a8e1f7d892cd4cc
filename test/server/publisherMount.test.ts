/*
 * Starts one server on a port the system picks, with test control on, and checks over HTTP that
 * the publisher routes answer from it. The server runs in the test's own process, so the
 * publisher's log can be read directly from its shared state. The login has to come first: it
 * fills the log that the reset must empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../server/main';
import { publisherState } from '../../server/publisher/index';

describe('the stand-in process', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, testControl: true });
  });
  afterAll(() => standIn.close());

  it('answers the publisher beside the maker services, and its reset clears the publisher log', async () => {
    const login = await fetch(`${standIn.url}/gss?m=login&device_data=%7B%7D`);
    expect(login.status).toBe(200);
    expect(await login.json()).toHaveProperty('uid');
    expect(publisherState.requests.length).toBeGreaterThan(0);

    const content = await fetch(`${standIn.url}/assets/v1/resources/does-not-exist.png`);
    expect(content.status).toBe(404);

    await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
    expect(publisherState.requests).toEqual([]);
  });
});
