/*
 * Runs XArchive through a small subclass against simulated local storage and a test server that
 * holds the online copy. A load first applies the defaults, then takes a stored document if one
 * can be used, and the hooks copy values between that document and the game state; a save goes the
 * other way, from state to document to text. The tests follow gold through this path to see which
 * document won: 100 means the defaults, other values a stored or online copy. Server and login
 * object are shared by the tests and reset before each one, and the online write runs on after
 * save returns, so tests that look at it poll the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../server/main';
import { sys } from '../../src/engine';
import { SAVE_DOC_BACKUP_KEY, SAVE_DOC_KEY, XArchive, type ArchiveDoc } from '../../src/Script/XModule/XArchive';
import { PageStorage } from '../../src/engine/browser/local-storage';
import tarn from '../../src/Tarn/tarn';
import tarnol from '../../src/Tarn/tarnol';
import { headless, onlineRequests, scriptHost, startServer, stopServer } from './helpers';

/**
 * gold tells the test which copy was taken; pad is filler that brings the saved text to a wanted
 * length.
 */
interface Doc extends ArchiveDoc {
  gold: number;
  pad: string;
}

/** A game state of two fields and a document that mirrors them. */
class TestArchive extends XArchive<Doc> {
  /**
   * Starts at -1, a value no document here holds, so a state that no load has touched differs from
   * the default of 100.
   */
  state = { gold: -1, pad: '' };
  /**
   * Counts the runs of onAfterLoad: 1 after a load that found nothing stored, 2 when a stored
   * document followed the defaults.
   */
  afterLoads = 0;
  converted: unknown[] = [];

  protected override initDoc(): void {
    this.doc = { version: 2, gold: 100, pad: '' };
  }

  /**
   * Copies field by field, so later changes to the state do not reach the document until
   * onBeforeSave puts them there.
   */
  protected override onAfterLoad(): void {
    this.afterLoads += 1;
    this.state = { gold: this.doc!.gold, pad: this.doc!.pad };
  }

  /**
   * Object.assign overwrites gold and pad only, so version and extra keys of a loaded document
   * stay. The guard lets a save without a document get as far as XArchive's own refusal instead of
   * throwing here.
   */
  protected override onBeforeSave(): void {
    if (this.doc) Object.assign(this.doc, this.state);
  }

  /**
   * Reached by its name, which ends in the version number of the stored record. It has to leave a
   * complete version 2 document in this.doc: {version: 1, coins: 9} becomes gold 9 with an empty
   * pad.
   */
  convertV1(record: { version: number; coins: number }): void {
    this.converted.push(record);
    this.doc = { version: 2, gold: record.coins, pad: '' };
  }
}

/**
 * One server serves all tests of the file, since it is started once in beforeAll and stopped in
 * afterAll.
 */
let server: StandIn;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => stopServer(server));
beforeEach(() => {
  // Clears what the previous test left on the server; the tests that count setUserData requests
  // start from zero because of it.
  server.testControl?.reset();
  // tarnol is a shared module object, so a session left in it would make the next test start
  // logged in.
  Object.assign(tarnol, { session: null, guest: false, nickname: '', avatar: '' });
});
// Takes the spies off after a failed test too, so a silenced console or a throwing storage does
// not carry over.
afterEach(() => vi.restoreAllMocks());

/** A stored text as a record, without the time stamp that every save adds. */
function stampless(text: string | null | undefined): Record<string, unknown> {
  // A missing text parses to null, and destructuring null throws, so the test fails when nothing
  // was stored.
  const { savedAt, ...rest } = JSON.parse(text ?? 'null') as Record<string, unknown>;
  expect(typeof savedAt).toBe('number');
  return rest;
}

/**
 * Silences both channels and hands back the spies for assertions. It has to be called again after
 * vi.restoreAllMocks, which takes the spies off.
 */
function quiet() {
  return {
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
  };
}

describe('load', () => {
  it('applies the defaults once and answers false when nothing is stored', async () => {
    await headless();
    const a = new TestArchive();
    expect(await a.load()).toBe(false);
    // One run means that the defaults went through onAfterLoad and no second document followed.
    expect(a.afterLoads).toBe(1);
    expect(a.state).toEqual({ gold: 100, pad: '' });
  });

  // Covers JSON that is not a record (null, an array, a string), a version that is text or absent,
  // and text that does not parse. Each leaves the defaults in place and makes load answer false.
  it.each(['null', '[1,2]', '{"version":"2","gold":5}', '{"gold":5}', '{not json', '"text"'])(
    'keeps the defaults for the stored text %s',
    async (stored) => {
      await headless({ [SAVE_DOC_KEY]: stored });
      quiet();
      const a = new TestArchive();
      expect(await a.load()).toBe(false);
      expect(a.state.gold).toBe(100);
    },
  );

  it('takes a stored document of its own version with its extra keys', async () => {
    await headless({ [SAVE_DOC_KEY]: '{"version":2,"gold":42,"pad":"","extra":true}' });
    const a = new TestArchive();
    expect(await a.load()).toBe(true);
    expect(a.state.gold).toBe(42);
    expect(a.doc).toEqual({ version: 2, gold: 42, pad: '', extra: true });
    // The defaults are applied first and the stored document second, so the hook runs twice.
    expect(a.afterLoads).toBe(2);
  });

  it('converts an older version through its hook and refuses one without a hook', async () => {
    await headless({ [SAVE_DOC_KEY]: '{"version":1,"coins":9}' });
    const a = new TestArchive();
    expect(await a.load()).toBe(true);
    expect(a.converted).toEqual([{ version: 1, coins: 9 }]);
    expect(a.state.gold).toBe(9);

    // Version 7 has no convertV7 on TestArchive, so the document is refused with a warning and the
    // defaults stay.
    await headless({ [SAVE_DOC_KEY]: '{"version":7,"gold":1}' });
    const { warn } = quiet();
    const b = new TestArchive();
    expect(await b.load()).toBe(false);
    expect(warn).toHaveBeenCalledWith('无法转换V7存档');
    expect(b.state.gold).toBe(100);
  });

  it('reports a subclass that makes no document', async () => {
    await headless();
    const { error } = quiet();
    // XArchive itself, without an initDoc that fills in doc, stands for such a subclass; load
    // answers false instead of throwing.
    expect(await new XArchive().load()).toBe(false);
    expect(error).toHaveBeenCalledWith('存档未正确初始化');
  });
});

describe('save', () => {
  /** A document whose JSON text, with the time stamp the save adds, has exactly `length` characters. */
  function sized(a: TestArchive, length: number): void {
    // pad must be empty while the rest is measured. Each x then adds exactly one character, as
    // JSON does not escape it. With gold 1 and a 13-digit time stamp the rest is 55 characters, so
    // a length of 1800 takes 1745 of them.
    a.state.pad = '';
    const base = JSON.stringify({ version: 2, gold: a.state.gold, pad: '', savedAt: tarn.currentTimeMillis }).length;
    a.state.pad = 'x'.repeat(length - base);
  }

  // 1799 is the last length that saves without a message, 1800 still saves but logs one, and 2000
  // is refused.
  it.each([
    [1799, true, null],
    [1800, true, '存档长度已达1800'],
    [2000, false, '存档长度过长2000'],
  ])('a text of %i characters saves: %s', async (length, saved, message) => {
    const h = await headless({ [SAVE_DOC_KEY]: '{"version":2,"gold":1,"pad":""}' });
    const { error, warn } = quiet();
    const a = new TestArchive();
    await a.load();
    sized(a, length);
    expect(await a.save()).toBe(saved);
    const stored = sys.localStorage.getItem(SAVE_DOC_KEY) ?? '';
    // A refused save leaves the earlier text of 31 characters as it was.
    expect(stored.length).toBe(saved ? length : '{"version":2,"gold":1,"pad":""}'.length);
    // Joining the arguments of a call gives the same text whether the length was logged inside the
    // message or as an argument of its own.
    const logged = [...error.mock.calls, ...warn.mock.calls].map((c) => c.join(''));
    expect(logged).toEqual(message ? [message] : []);
    // The text given to headless is not counted as a write, so a refused save leaves the count at
    // 0.
    expect(h.storage.writes).toBe(saved ? 1 : 0);
  });

  it('writes storage once for two saves without a change', async () => {
    const h = await headless();
    const a = new TestArchive();
    await a.load();
    a.state.gold = 5;
    expect(await a.save()).toBe(true);
    // An unchanged state counts as saved: the answer is true although storage is not touched.
    expect(await a.save()).toBe(true);
    expect(h.storage.writes).toBe(1);
    a.state.gold = 6;
    await a.save();
    expect(h.storage.writes).toBe(2);
  });

  it('answers false for a full storage and writes the same text once storage has room', async () => {
    const h = await headless();
    const { error } = quiet();
    const a = new TestArchive();
    await a.load();
    // Only the first write throws; later ones reach the real setItem. The second save must
    // therefore try again with the same state, which fails if a refused text is remembered as
    // already written.
    const setItem = vi.spyOn(h.storage, 'setItem').mockImplementationOnce(() => {
      throw new Error('QuotaExceededError');
    });
    expect(await a.save()).toBe(false);
    expect(error).toHaveBeenCalledWith('存档写入失败', expect.any(Error));
    expect(await a.save()).toBe(true);
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(stampless(sys.localStorage.getItem(SAVE_DOC_KEY))).toEqual({ version: 2, gold: 100, pad: '' });
  });

  it.each([
    ['no document', (a: TestArchive) => (a.doc = undefined), '存档未初始化'],
    [
      'a version that is not a number',
      (a: TestArchive) => ((a.doc as { version: unknown }).version = '2'),
      '存档中没有设置version数值',
    ],
  ])('refuses a save with %s', async (_what, spoil, message) => {
    await headless();
    const { error } = quiet();
    const a = new TestArchive();
    await a.load();
    // Comes after load, which would otherwise put a fresh document in place. The bad version
    // survives onBeforeSave because the state has no version field.
    spoil(a);
    expect(await a.save()).toBe(false);
    expect(error).toHaveBeenCalledWith(message);
  });
});

describe('online copy', () => {
  async function loggedInGuest(content?: string): Promise<void> {
    // The host must allow guests before the login. An empty string is still uploaded as content;
    // only undefined leaves the server without a copy.
    scriptHost({ allowGuest: true, mustArchiveOnline: true });
    await tarnol.loginAsGuest();
    if (content !== undefined) await tarnol.setUserData({ content });
  }

  // The local copy holds gold 7 and the online one 88, and neither has a time stamp. An online
  // text of 0 or 2 characters does not count as a copy, while the full document replaces the local
  // one.
  it.each([
    ['an online copy of 2 characters is ignored', '{}', 7],
    ['an empty online copy is ignored', '', 7],
    ['a longer online copy is taken', '{"version":2,"gold":88,"pad":""}', 88],
  ])('%s', async (_what, online, gold) => {
    await headless({ [SAVE_DOC_KEY]: '{"version":2,"gold":7,"pad":""}' });
    await loggedInGuest(online);
    const a = new TestArchive();
    expect(await a.load()).toBe(true);
    expect(a.state.gold).toBe(gold);
  });

  it('is not read where the platform keeps saves locally only', async () => {
    await headless({ [SAVE_DOC_KEY]: '{"version":2,"gold":7,"pad":""}' });
    await loggedInGuest('{"version":2,"gold":88,"pad":""}');
    // Switched off only after the upload, so an online copy with 88 exists and would win if it
    // were read; gold 7 means that it was not.
    scriptHost({ mustArchiveOnline: false });
    const a = new TestArchive();
    await a.load();
    expect(a.state.gold).toBe(7);
  });

  it('sends each changed save online, once per change', async () => {
    await headless();
    await loggedInGuest();
    const a = new TestArchive();
    await a.load();
    a.state.gold = 321;
    await a.save();
    await a.save();
    // The online write is not awaited by save; wait for it to land.
    for (let i = 0; i < 200 && (await onlineRequests(server)).filter((r) => r.name === 'setUserData').length < 1; i++) {
      // Waits 5 ms a round for at most 200 rounds, about a second. Running out does not fail by
      // itself; the expectations below do.
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(stampless((await tarnol.getUserData()).data)).toEqual({ version: 2, gold: 321, pad: '' });
    expect((await onlineRequests(server)).filter((r) => r.name === 'setUserData')).toHaveLength(1);
  });
});

describe('the save never loses a player', () => {
  /** A page store that refuses writes while `full` is set, as a browser's quota does. */
  function pageStore(): { full: boolean; items: Map<string, string> } {
    // The test holds this same object, so setting full takes effect at the next write.
    const state = { full: false, items: new Map<string, string>() };
    const page = {
      getItem: (k: string) => state.items.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (state.full) throw new Error('QuotaExceededError');
        state.items.set(k, v);
      },
      removeItem: (k: string) => state.items.delete(k),
      clear: () => state.items.clear(),
    } as unknown as Storage;
    // Replaces the storage set up by headless, so it has to run after headless and before the
    // archive loads.
    sys.localStorage = new PageStorage(page);
    return state;
  }

  it('a full browser store answers false, and the same state is written once room returns', async () => {
    await headless();
    quiet();
    const store = pageStore();
    const a = new TestArchive();
    await a.load();
    a.state.gold = 55;
    store.full = true;
    expect(await a.save()).toBe(false);
    // The key is absent, so neither the refused save nor the load before it stored anything,
    // defaults included.
    expect(store.items.has(SAVE_DOC_KEY)).toBe(false);
    store.full = false;
    expect(await a.save()).toBe(true);
    expect(stampless(store.items.get(SAVE_DOC_KEY))).toEqual({ version: 2, gold: 55, pad: '' });
  });

  it.each([
    [
      'a throwing onBeforeSave',
      (a: TestArchive) =>
        vi.spyOn(a as unknown as { onBeforeSave: () => void }, 'onBeforeSave').mockImplementation(() => {
          // Stands for an error in the game's own hook, which save has to turn into the answer
          // false.
          throw new Error('game bug');
        }),
    ],
    ['a text that cannot be written', (a: TestArchive) => ((a.doc as Record<string, unknown>).big = BigInt(1))],
  ])('save answers false for %s instead of throwing', async (_what, spoil) => {
    await headless();
    const { error } = quiet();
    const a = new TestArchive();
    await a.load();
    spoil(a);
    // A rejected promise fails here too, so an error that escapes from save is caught by this
    // line.
    await expect(a.save()).resolves.toBe(false);
    expect(error).toHaveBeenCalled();
  });

  /** Storage that refuses every write and every removal, counting what was tried. */
  function refusingStore(items: Record<string, string>): { tried: string[]; items: Map<string, string> } {
    // Reads still work; tried records each refused call before it throws, so an attempt can be
    // seen although the items never change.
    const state = { tried: [] as string[], items: new Map(Object.entries(items)) };
    const page = {
      getItem: (k: string) => state.items.get(k) ?? null,
      setItem: (k: string) => {
        state.tried.push(`set ${k}`);
        throw new Error('QuotaExceededError');
      },
      removeItem: (k: string) => {
        state.tried.push(`remove ${k}`);
        throw new Error('SecurityError');
      },
      clear: () => {},
    } as unknown as Storage;
    sys.localStorage = new PageStorage(page);
    return state;
  }

  const throwing = () => {
    throw new Error('game bug');
  };
  // The third column prepares the archive before its first load; null means that the stored text
  // alone makes the load fail.
  it.each([
    ['a document of a newer version', '{"version":7,"gold":1,"futureField":[1,2]}', null],
    ['an unreadable text', '{"version":2,"gold":', null],
    ['a record without a version', '{"gold":22}', null],
    [
      'a throwing convertV',
      '{"version":1,"coins":9}',
      (a: TestArchive) => vi.spyOn(a, 'convertV1').mockImplementation(throwing),
    ],
    [
      'a throwing onAfterLoad',
      '{"version":2,"gold":22,"pad":""}',
      (a: TestArchive) => {
        // The hook is protected, so the cast opens it to the spy.
        const hooks = a as unknown as { onAfterLoad: () => void };
        // Bound before the spy goes in; looked up later it would be the spy itself and call itself
        // without end. Gold 22 marks the stored document, so the defaults with 100 still reach the
        // state.
        const real = hooks.onAfterLoad.bind(a);
        // the defaults go in; the stored progress does not
        vi.spyOn(hooks, 'onAfterLoad').mockImplementation(() => (a.doc?.gold === 22 ? throwing() : real()));
      },
    ],
  ])(
    'after a load that fails on %s, no save writes over the stored text until a load succeeds',
    async (_w, text, spoil) => {
      const h = await headless({ [SAVE_DOC_KEY]: text });
      const { error } = quiet();
      const a = new TestArchive();
      // The spies must be in place before load, as both hooks run inside it.
      spoil?.(a);
      expect(await a.load()).toBe(false);
      expect(error).toHaveBeenCalled();
      expect(a.state.gold).toBe(100);
      a.state.gold = 5;
      // Saved twice, because the refusal has to last: the first refused save must not open the way
      // for the second.
      expect(await a.save()).toBe(false);
      expect(await a.save()).toBe(false);
      expect(h.storage.getItem(SAVE_DOC_KEY)).toBe(text);
      // With no other copy taking its place, the text stays under its own key and nothing is put
      // aside.
      expect(h.storage.getItem(SAVE_DOC_BACKUP_KEY)).toBeNull();

      // Takes the throwing hooks off along with the console spies, which is why quiet follows
      // again.
      vi.restoreAllMocks();
      quiet();
      h.storage.setItem(SAVE_DOC_KEY, '{"version":2,"gold":33,"pad":""}');
      // The same archive loads again, and this success is what allows saves once more.
      expect(await a.load()).toBe(true);
      expect(a.state.gold).toBe(33);
      a.state.gold = 34;
      expect(await a.save()).toBe(true);
      expect(stampless(h.storage.getItem(SAVE_DOC_KEY))).toEqual({ version: 2, gold: 34, pad: '' });
    },
  );

  it('storage that refuses every write never loses the stored document, nor tries to remove it', async () => {
    await headless();
    quiet();
    const text = '{"version":7,"gold":1}';
    const store = refusingStore({ [SAVE_DOC_KEY]: text });
    const a = new TestArchive();
    expect(await a.load()).toBe(false);
    expect(await a.save()).toBe(false);
    expect(store.items.get(SAVE_DOC_KEY)).toBe(text);
    // This storage refuses removals as well, so the surviving text alone would not reveal an
    // attempt; the record of calls does. Refused writes are not checked here.
    expect(store.tried.filter((t) => t.startsWith('remove'))).toEqual([]);
  });
});

describe('two copies of the save', () => {
  // Unlike the helper of the same name above, this one always uploads, so the server holds a copy
  // before the archive loads.
  async function loggedInGuest(content: string): Promise<void> {
    scriptHost({ allowGuest: true, mustArchiveOnline: true });
    await tarnol.loginAsGuest();
    await tarnol.setUserData({ content });
  }

  it.each([
    ['a newer local copy is kept over an older online one', 2000, 1000, 7],
    ['a newer online copy replaces an older local one', 1000, 2000, 88],
  ])('%s', async (_what, localAt, onlineAt, gold) => {
    // TestArchive does not override compareProgress, and both stamps lie far in the past, so the
    // later one decides: 2000 beats 1000.
    await headless({ [SAVE_DOC_KEY]: `{"version":2,"gold":7,"pad":"","savedAt":${localAt}}` });
    quiet();
    await loggedInGuest(`{"version":2,"gold":88,"pad":"","savedAt":${onlineAt}}`);
    const a = new TestArchive();
    expect(await a.load()).toBe(true);
    expect(a.state.gold).toBe(gold);
    // The rest applies only where the local copy won. There the test's own upload is the first
    // setUserData request, so the loop waits for a second one.
    if (gold !== 7) return;
    // the online copy is brought up to date, though the state itself has not changed since
    for (let i = 0; i < 200 && (await onlineRequests(server)).filter((r) => r.name === 'setUserData').length < 2; i++)
      await new Promise((r) => setTimeout(r, 5));
    expect((await tarnol.getUserData()).data).toContain('"gold":7');
  });

  /** Progress is the gold, so that the two copies can be told apart by it. */
  class ProgressArchive extends TestArchive {
    /**
     * A positive result means that x is further along: gold 30 against 3 gives 27, and equal gold
     * gives 0.
     */
    protected override compareProgress(x: ArchiveDoc, y: ArchiveDoc): number {
      return (x.gold as number) - (y.gold as number);
    }
  }

  // The table sets stamps on both sides of this limit: an hour ahead of the clock is believed, a
  // day and one second is not.
  const DAY = 24 * 3600 * 1000;
  const FAR_FUTURE = 9e15;
  // stamps relative to the device clock; null for none
  it.each([
    // [what, local stamp, local gold, online stamp, online gold, gold taken, backup holds]
    ['a far-future online stamp with less progress loses', -1000, 30, FAR_FUTURE, 3, 30, null],
    ['a far-future online stamp with more progress wins by it', -1000, 30, FAR_FUTURE, 50, 50, null],
    ['a far-future local stamp with less progress loses', FAR_FUTURE, 3, -1000, 30, 30, null],
    ['an online stamp just past a day ahead is not believed', -1000, 30, DAY + 1000, 3, 30, null],
    ['a local stamp an hour ahead is believed, the online copy kept aside', 3600e3, 3, -1000, 30, 3, 'online'],
    ['a newer online copy with less progress wins, the local copy kept aside', -5000, 30, -1000, 3, 3, 'local'],
    ['a newer local copy with less progress wins, the online copy kept aside', -1000, 3, -5000, 30, 3, 'online'],
    ['a newer online copy with more progress wins', -5000, 3, -1000, 30, 30, null],
    ['a local copy without a stamp and with more progress wins', null, 30, -1000, 3, 30, null],
    ['an online copy without a stamp and with more progress wins', -1000, 3, null, 30, 30, null],
    ['without stamps and with the same progress the online copy is taken', null, 7, null, 7, 7, null],
  ] as const)('%s', async (_what, localAt, localGold, onlineAt, onlineGold, gold, backup) => {
    // Storage starts empty because the stamps depend on the clock, which is read only after
    // headless has set it up.
    const h = await headless();
    const now = tarn.currentTimeMillis;
    // An offset is added to now, so -5000 is five seconds ago; a value above 1e15 such as
    // FAR_FUTURE is used as it stands, and null leaves savedAt out.
    const doc = (g: number, at: number | null) =>
      JSON.stringify({
        version: 2,
        gold: g,
        pad: at === null ? 'x' : '',
        ...(at === null ? {} : { savedAt: at > 1e15 ? at : now + at }),
      });
    const local = doc(localGold, localAt);
    const online = doc(onlineGold, onlineAt);
    h.storage.setItem(SAVE_DOC_KEY, local);
    quiet();
    await loggedInGuest(online);
    const a = new ProgressArchive();
    expect(await a.load()).toBe(true);
    // With two believed stamps the later one wins even with less progress: local 30 at -5000 loses
    // to online 3 at -1000. If a stamp is missing or too far ahead, the progress decides, so 30
    // beats a far-future 3.
    expect(a.state.gold).toBe(gold);
    // The backup key holds the losing copy, character for character, only when that copy had more
    // progress; a loser with equal or less is not kept.
    expect(h.storage.getItem(SAVE_DOC_BACKUP_KEY)).toBe(backup === null ? null : backup === 'local' ? local : online);
    // Picks the rows where the local copy won. Equal gold on both sides would not tell which one
    // was taken.
    if (gold === localGold && localGold !== onlineGold) {
      // the online copy is brought up to date with the local one
      for (let i = 0; i < 200 && (await tarnol.getUserData()).data !== local; i++)
        await new Promise((r) => setTimeout(r, 5));
      // The online copy becomes the local text itself, with its old stamp, and no save call is
      // needed for it.
      expect((await tarnol.getUserData()).data).toBe(local);
    }
  });

  it('an unreadable local text goes to the backup key when the online copy is taken', async () => {
    const h = await headless({ [SAVE_DOC_KEY]: '{"version":2,"gold":' });
    quiet();
    await loggedInGuest('{"version":2,"gold":12,"pad":""}');
    const a = new ProgressArchive();
    expect(await a.load()).toBe(true);
    expect(a.state.gold).toBe(12);
    // The broken text has no progress to compare, so it is kept as it was instead of being dropped
    // for the online copy.
    expect(h.storage.getItem(SAVE_DOC_BACKUP_KEY)).toBe('{"version":2,"gold":');
  });

  it('a copy with more progress is never written over while its backup cannot be written', async () => {
    const h = await headless();
    const now = tarn.currentTimeMillis;
    // The local copy is older but further along, so the online copy with gold 3 wins and this one
    // has to be put aside first.
    const local = JSON.stringify({ version: 2, gold: 30, pad: '', savedAt: now - 5000 });
    h.storage.setItem(SAVE_DOC_KEY, local);
    quiet();
    await loggedInGuest(JSON.stringify({ version: 2, gold: 3, pad: '', savedAt: now - 1000 }));
    // Goes in after the local text is stored, and refuses the backup key as well as the save key.
    const refusing = vi.spyOn(sys.localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const a = new ProgressArchive();
    expect(await a.load()).toBe(true);
    a.state.gold = 4;
    // The save is refused because the local copy with gold 30 is still the only one on the device
    // and has not been put aside.
    expect(await a.save()).toBe(false);
    expect(h.storage.getItem(SAVE_DOC_KEY)).toBe(local);
    expect(h.storage.getItem(SAVE_DOC_BACKUP_KEY)).toBeNull();
    // Lifts this one spy only; the console stays silent.
    refusing.mockRestore();
    // with room again, the copy goes aside first and then the save is written
    expect(await a.save()).toBe(true);
    expect(h.storage.getItem(SAVE_DOC_BACKUP_KEY)).toBe(local);
    expect(stampless(h.storage.getItem(SAVE_DOC_KEY))).toMatchObject({ gold: 4 });
  });

  it('each save is stamped with the time it was made', async () => {
    const h = await headless();
    const a = new TestArchive();
    await a.load();
    await a.save();
    expect(JSON.parse(h.storage.getItem(SAVE_DOC_KEY)!)).toMatchObject({ savedAt: tarn.currentTimeMillis });
    await h.advance(5);
    // A changed state makes sure the second save has something new to write, now that the clock
    // has moved.
    a.state.gold = 1;
    await a.save();
    expect(JSON.parse(h.storage.getItem(SAVE_DOC_KEY)!)).toMatchObject({ savedAt: tarn.currentTimeMillis });
  });
});
