// Kuaishou and Meizu against the stand-in online service on a free port: Kuaishou's login carries no credential
// the service can check, so it is bound to the device's guest account; both keep the save document online.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../server/main';
import { bootOnHost, uninstallHosts, type HostRun } from './harness';

let server: StandIn;
// Port 0 lets the system pick a free port, so the address must be read from server.url once the
// start has resolved. One server serves all tests of the file.
beforeAll(async () => {
  server = await startStandIn({ port: 0, testControl: true });
});
afterAll(() => server.close());
// The tests read the recorded requests by position and expect their own saves, so nothing from an
// earlier test may carry over.
beforeEach(() => server.testControl?.reset());
afterEach(() => uninstallHosts());

interface Online {
  run: HostRun;
  tarnol: typeof import('../../src/Tarn/tarnol').default;
  Archive: new () => TestArchive;
}

interface TestArchive {
  doc: { version: number; gold: number } | undefined;
  load(): Promise<boolean>;
  save(): Promise<boolean>;
}

/** A host boot pointed at the stand-in, with the app configuration in place. */
async function online(host: string, storage: Record<string, string> = {}): Promise<Online> {
  const run = await bootOnHost(host, { storage });
  // These modules are imported here because a static import would evaluate them before any host is
  // booted. The service address is set before the caller can start a login.
  const { overrideSettings } = await import('../../src/settings');
  overrideSettings({ onlineServiceUrl: server.url });
  const tarnol = (await import('../../src/Tarn/tarnol')).default;
  const { XArchive } = await import('../../src/Script/XModule/XArchive');
  // A minimal archive whose starting document has 0 gold, so a later 42 or 77 can only come from a
  // loaded save.
  class Doc extends XArchive<{ version: number; gold: number }> {
    protected override initDoc(): void {
      this.doc = { version: 1, gold: 0 };
    }
  }
  run.tarn.initWithConfigs({ appid: 'app01', version: '1.0.3', sdks: [] });
  return { run, tarnol, Archive: Doc };
}

/** Real requests and the virtual clock of the host answers, side by side until the promise settles. */
async function drive<T>(run: HostRun, p: Promise<T>): Promise<T> {
  let done = false;
  let value: T | undefined;
  // Only fulfilment sets done. If the promise stays open, the loop below runs out and the error is
  // thrown.
  void p.then((v) => {
    done = true;
    value = v;
  });
  // Each round moves the host clock by 0.01 s and waits 2 ms of real time, so both a host answer
  // and a network reply can arrive. After 400 rounds, 4 virtual seconds, it gives up.
  for (let i = 0; i < 400 && !done; i++) {
    await run.h.advance(0.01);
    await new Promise((r) => setTimeout(r, 2));
  }
  if (!done) throw new Error('no answer');
  return value as T;
}

async function requests(): Promise<{ name: string; body: Record<string, unknown> }[]> {
  const r = await fetch(`${server.url}/__test/online/requests`);
  return ((await r.json()) as { requests: { name: string; body: Record<string, unknown> }[] }).requests;
}

async function saveAndWait(o: Online, a: TestArchive): Promise<void> {
  expect(await a.save()).toBe(true);
  // A true result from save() does not show that the upload has arrived, so the log is polled up
  // to 200 times, 5 ms apart. Running out is not an error here; a lost upload shows up when the
  // later load lacks the gold.
  for (let i = 0; i < 200 && !(await requests()).some((r) => r.name === 'setUserData'); i++) {
    await new Promise((r) => setTimeout(r, 5));
  }
  expect(o.run.tarn.mustArchiveOnline()).toBe(true);
}

describe('online on the second group of hosts', () => {
  it("treats a Kuaishou login as unverified: it is bound to the device's guest id", async () => {
    const o = await online('kuaishou');
    const first = await drive(o.run, o.tarnol.login());
    expect(first.userInfo).toMatchObject({ guest: true });
    const guestId = (first.userInfo as { guestId: string }).guestId;
    expect(o.run.h.storage.getItem('__tarnol_guest_id')).toBe(guestId);
    const second = await drive(o.run, o.tarnol.login());
    expect(second.userInfo).toMatchObject({ guest: true, guestId });
    const bodies = (await requests()).filter((q) => q.name === 'login').map((q) => q.body);
    expect(bodies[0]).toMatchObject({ plat: 'kuaishou', userid: 'ks-user-1', nickname: '快手玩家', guestId: null });
    expect(bodies[1]).toMatchObject({ userid: 'ks-user-1', guestId });
    // The chain passes over null and undefined, so an undefined result means that none of the
    // three fields carried a value.
    expect(bodies[1].code ?? bodies[1].token ?? bodies[1].signature).toBeUndefined();
  });

  it('keeps the Kuaishou save document online and loads it back on the same device', async () => {
    const first = await online('kuaishou');
    await drive(first.run, first.tarnol.login());
    const a = new first.Archive();
    await drive(first.run, a.load());
    a.doc!.gold = 42;
    await saveAndWait(first, a);
    const guestId = first.run.h.storage.getItem('__tarnol_guest_id')!;
    // Only the guest id is handed to the new boot, so the gold read back has to come from the
    // service.
    const again = await online('kuaishou', { __tarnol_guest_id: guestId });
    await drive(again.run, again.tarnol.login());
    const b = new again.Archive();
    expect(await drive(again.run, b.load())).toBe(true);
    expect(b.doc!.gold).toBe(42);
  });

  it('keeps the Meizu save document online and loads it back on a second device with the same account', async () => {
    const first = await online('meizu');
    expect((await drive(first.run, first.tarnol.login())).userInfo).toMatchObject({ guest: false });
    const a = new first.Archive();
    await drive(first.run, a.load());
    a.doc!.gold = 77;
    await saveAndWait(first, a);
    // No storage is passed on, so the account alone must lead to the saved document.
    const second = await online('meizu');
    await drive(second.run, second.tarnol.login());
    const b = new second.Archive();
    expect(await drive(second.run, b.load())).toBe(true);
    expect(b.doc!.gold).toBe(77);
  });

  it('ends a Kuaishou login the host never answers after 10 s with "未知错误"', async () => {
    const o = await online('kuaishou');
    // An empty callback swallows the host's answer, which leaves the time limit as the only way
    // for the login to end.
    (globalThis as unknown as Record<string, unknown>).onGetUserInfo = () => {};
    let result: { error?: string } | null = null;
    void o.tarnol.login().then((r) => (result = r));
    // 9.9 s stays just below the limit, and the next 0.2 s brings the total to 10.1 s.
    await o.run.h.advance(9.9);
    expect(result).toBeNull();
    await o.run.h.advance(0.2);
    // Even with a settled promise, drive runs one full round, which gives the login's pending
    // callbacks a turn before the result is read.
    await drive(o.run, Promise.resolve());
    expect(result).toEqual({ error: '未知错误' });
  });
});
