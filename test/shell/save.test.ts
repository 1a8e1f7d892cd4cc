/*
 * Follows the player's progress from GameData through Archive into local storage and back. The
 * usual path is to boot with a seeded storage text, load, change GameData, save, and read the
 * stored text again. Booting must come first because shellHeadless puts GameData and the Archive
 * singleton back to their defaults. A second boot given the saved text therefore acts as a
 * restart: what GameData holds after it can only have come from that text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import tarn from '../../src/Tarn/tarn';
import tarnol from '../../src/Tarn/tarnol';
import Messager from '../../src/Script/XModule/Messager';
import { SAVE_DOC_KEY } from '../../src/Script/XModule/XArchive';
import { Archive, newArchiveDoc } from '../../src/Script/Archive';
import { GameData, INFINITE_SPIRITS } from '../../src/Script/GameData';
import { Common } from '../../src/Script/Common';
import { MsgLoggedIn } from '../../src/Script/Messages';
import { shellHeadless } from './helpers';

/**
 * The order counts as well as the names, since the tests compare it with Object.keys, which lists
 * such keys in the order they were added. savedAt is absent because saving appends it behind
 * these.
 */
const KEY_ORDER = [
  'version',
  'gold',
  'maxLevel',
  'spirits',
  'maxSpirits',
  'tips',
  'now',
  'nowFreeTips',
  'IQ',
  'logOutTime',
  'allTime',
  'surplusTime',
  'IQUp',
  'fakeBannerIndex',
];

afterEach(() => vi.restoreAllMocks());

describe('the save document', () => {
  it('a first start without stored text gives the defaults, and a new document is 180 characters and its stamp', async () => {
    const h = await shellHeadless();
    // A value off the default, so that the 25 expected below proves the load puts defaults in
    // place even when nothing is stored. That load returns false, yet the save after it is
    // allowed, unlike after a document of another version.
    GameData.spirits = 3;
    expect(await Archive.getInstance().load()).toBe(false);
    expect(GameData).toMatchObject({ spirits: 25, maxSpirits: 25, tips: 1, IQ: 0, IQUp: 2, allTime: 60, gold: 100 });
    expect(await Archive.getInstance().save()).toBe(true);
    const text = h.storage.getItem(SAVE_DOC_KEY)!;
    const stamp = ',"savedAt":' + String(tarn.currentTimeMillis);
    expect(text.endsWith(stamp + '}')).toBe(true);
    // The stamp is left out of the count because its length follows the clock. The remaining 180
    // characters include the closing brace.
    expect(text.length - stamp.length).toBe(180);
    expect(Object.keys(JSON.parse(text) as object)).toEqual([...KEY_ORDER, 'savedAt']);
  });

  // Missing, null and text all fall back to the default of 1, while a stored 0 stays 0: a player
  // who has used up the hints must not get one back by restarting. IQ 12 shows that one bad field
  // does not discard the rest.
  it.each<[string, unknown, number]>([
    ['missing', undefined, 1],
    ['null', null, 1],
    ['zero', 0, 0],
    ['three', 3, 3],
    ['a text (hand-edited)', '7', 1],
  ])('a stored document with tips %s loads with %s hints', async (_what, tips, expected) => {
    const doc: Record<string, unknown> = { ...newArchiveDoc(), IQ: 12 };
    if (tips === undefined) delete doc.tips;
    else doc.tips = tips;
    await shellHeadless({ storage: { [SAVE_DOC_KEY]: JSON.stringify(doc) } });
    expect(await Archive.getInstance().load()).toBe(true);
    expect(GameData.tips).toBe(expected);
    expect(GameData.IQ).toBe(12);
  });

  it('keeps unknown keys, adds missing ones at the end, and keeps gold when the document lacks it', async () => {
    const doc: Record<string, unknown> = { ...newArchiveDoc(), extra: 'x', maxLevel: 9 };
    delete doc.gold;
    delete doc.fakeBannerIndex;
    const h = await shellHeadless({ storage: { [SAVE_DOC_KEY]: JSON.stringify(doc) } });
    // The document has no gold, so the load must leave this value alone.
    GameData.gold = 100;
    await Archive.getInstance().load();
    expect(GameData.gold).toBe(100);
    expect(GameData.maxLevel).toBe(9);
    await Archive.getInstance().save();
    const keys = Object.keys(JSON.parse(h.storage.getItem(SAVE_DOC_KEY)!) as object);
    // extra was in the document already and keeps its place. gold and fakeBannerIndex had been
    // deleted, so they are added behind it, and savedAt comes last.
    expect(keys.slice(-4)).toEqual(['extra', 'gold', 'fakeBannerIndex', 'savedAt']);
  });

  it('saving twice without change writes local storage once', async () => {
    const h = await shellHeadless();
    await Archive.getInstance().load();
    // Writes are counted from here, so any made while booting or loading do not matter. Two equal
    // saves add one write, and the changed IQ adds the second.
    const before = h.storage.writes;
    await Archive.getInstance().save();
    await Archive.getInstance().save();
    expect(h.storage.writes - before).toBe(1);
    GameData.IQ = 3;
    await Archive.getInstance().save();
    expect(h.storage.writes - before).toBe(2);
  });

  it('infinite energy is stored as the largest finite double and loads back unchanged', async () => {
    const h = await shellHeadless();
    await Archive.getInstance().load();
    // JSON has no Infinity and would write null for it, which loads as a missing value. The
    // largest finite double survives the trip and takes 22 characters in its exponent form, so the
    // text stays short.
    GameData.spirits = INFINITE_SPIRITS;
    GameData.logOutTime = 1798358400123;
    await Archive.getInstance().save();
    const text = h.storage.getItem(SAVE_DOC_KEY)!;
    expect(text).toContain('"spirits":1.7976931348623157e+308');
    expect(text.length).toBeLessThan(250);
    await shellHeadless({ storage: { [SAVE_DOC_KEY]: text } });
    await Archive.getInstance().load();
    expect(GameData.spirits).toBe(Number.MAX_VALUE);
    expect(GameData.logOutTime).toBe(1798358400123);
  });

  it('a document of another version is not applied, and no save writes over it until a load succeeds', async () => {
    // The IQ of 99 would show at once if the foreign document were applied.
    const stored = JSON.stringify({ ...newArchiveDoc(), version: 2, IQ: 99 });
    const h = await shellHeadless({ storage: { [SAVE_DOC_KEY]: stored } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await Archive.getInstance().load()).toBe(false);
    expect(GameData.IQ).toBe(0);
    // Saving now would replace a document this code could not read with defaults, so save refuses
    // and the stored text stays as it was. Only the successful load further down opens saving
    // again.
    expect(await Archive.getInstance().save()).toBe(false);
    expect(h.storage.getItem(SAVE_DOC_KEY)).toBe(stored);
    h.storage.setItem(SAVE_DOC_KEY, JSON.stringify({ ...newArchiveDoc(), IQ: 12 }));
    expect(await Archive.getInstance().load()).toBe(true);
    expect(GameData.IQ).toBe(12);
    expect(await Archive.getInstance().save()).toBe(true);
  });

  it('round-trips any player state through the stored text', async () => {
    // Plain integers are mixed with the infinite value, so that runs also cover the exponent form
    // in the text.
    const num = fc.oneof(fc.integer({ min: 0, max: 1e9 }), fc.constant(INFINITE_SPIRITS));
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          maxLevel: fc.nat(222),
          spirits: num,
          tips: fc.nat(),
          IQ: fc.nat(),
          logOutTime: fc.nat(),
          surplusTime: fc.nat(60),
        }),
        async (state) => {
          const h = await shellHeadless();
          await Archive.getInstance().load();
          Object.assign(GameData, state);
          await Archive.getInstance().save();
          const text = h.storage.getItem(SAVE_DOC_KEY)!;
          // The restart wipes GameData, so the match below cannot be a leftover of the state
          // assigned above.
          await shellHeadless({ storage: { [SAVE_DOC_KEY]: text } });
          await Archive.getInstance().load();
          expect(GameData).toMatchObject(state);
        },
      ),
      { numRuns: 30 },
    );
  });
});

describe('a stored document is checked as it loads', () => {
  // Each field is judged by itself: a bad IQ goes back to 0 while maxLevel 12 beside it is kept.
  // Whole-number fields turn down 2.5, but spirits may be a fraction, so 7.5 stays.
  it.each<[string, string, Partial<Record<string, number>>]>([
    ['negative counts', '"tips":-3,"IQ":-1,"spirits":-10', { tips: 1, IQ: 0, spirits: 25 }],
    ['1e400, read as Infinity', '"IQ":1e400,"maxLevel":1e400', { IQ: 0, maxLevel: 0 }],
    ['fractions in whole fields', '"maxLevel":2.5,"tips":0.5', { maxLevel: 0, tips: 1 }],
    ['a damaged gold', '"gold":-5', { gold: 100 }],
    ['good values next to them', '"IQ":-1,"maxLevel":12,"spirits":7.5', { IQ: 0, maxLevel: 12, spirits: 7.5 }],
  ])('%s fall back to the defaults', async (_what, fields, expected) => {
    // The fields are added as raw text behind the existing ones, and JSON.parse takes the last of
    // two equal keys, so "tips":-3 beats the earlier tips. Building the text from an object would
    // not work for 1e400, which is Infinity in memory and would be written as null.
    const text = JSON.stringify(newArchiveDoc()).replace(/}$/, ',' + fields + '}');
    await shellHeadless({ storage: { [SAVE_DOC_KEY]: text } });
    expect(await Archive.getInstance().load()).toBe(true);
    expect(GameData).toMatchObject(expected);
  });

  // An oversized unknown key is dropped while the known fields are kept, so progress survives:
  // maxLevel 30 loads, the later IQ of 9 is saved, and only the usual keys remain. The next test
  // shows that a small unknown key is kept.
  it.each([
    ['a 1,900-character extra key', { note: 'n'.repeat(1900) }],
    ['a 5 MB text', { blob: 'b'.repeat(5 * 1024 * 1024) }],
  ])('%s is dropped, so the next save is not refused', async (_what, extra) => {
    const text = JSON.stringify({ ...newArchiveDoc(), maxLevel: 30, ...extra });
    const h = await shellHeadless({ storage: { [SAVE_DOC_KEY]: text } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await Archive.getInstance().load()).toBe(true);
    expect(GameData.maxLevel).toBe(30);
    GameData.IQ = 9;
    expect(await Archive.getInstance().save()).toBe(true);
    expect(error).not.toHaveBeenCalled();
    const saved = JSON.parse(h.storage.getItem(SAVE_DOC_KEY)!) as Record<string, unknown>;
    expect(saved).toMatchObject({ maxLevel: 30, IQ: 9 });
    expect(Object.keys(saved)).toEqual([...KEY_ORDER, 'savedAt']);
  });

  it('a short document keeps its unknown keys', async () => {
    const h = await shellHeadless({ storage: { [SAVE_DOC_KEY]: JSON.stringify({ ...newArchiveDoc(), extra: 'x' }) } });
    await Archive.getInstance().load();
    GameData.IQ = 3;
    await Archive.getInstance().save();
    expect(JSON.parse(h.storage.getItem(SAVE_DOC_KEY)!)).toMatchObject({ extra: 'x', IQ: 3 });
  });
});

describe('an online copy against the local one', () => {
  it.each([
    ['a local copy that went further is kept', 40, 12, 40],
    ['an online copy that went further is taken', 12, 40, 40],
    ['at the same level the online copy is taken', 12, 12, 12],
  ])('without time stamps, %s', async (_what, localLevel, onlineLevel, expected) => {
    const local = JSON.stringify({ ...newArchiveDoc(), maxLevel: localLevel, IQ: localLevel });
    // At equal levels maxLevel cannot tell which copy won, so IQ does: with both at 12, the local
    // copy carries 12 and the online one 13.
    const online = JSON.stringify({ ...newArchiveDoc(), maxLevel: onlineLevel, IQ: onlineLevel === 12 ? 13 : 40 });
    await shellHeadless({ storage: { [SAVE_DOC_KEY]: local } });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // These stubs make the shell act as logged in with online saving on, and answer both the read
    // and the write without a network.
    vi.spyOn(tarn, 'mustArchiveOnline').mockReturnValue(true);
    vi.spyOn(tarnol, 'isLogined').mockReturnValue(true);
    vi.spyOn(tarnol, 'getUserData').mockResolvedValue({ data: online });
    vi.spyOn(tarnol, 'setUserData').mockResolvedValue({ data: null });
    expect(await Archive.getInstance().load()).toBe(true);
    expect(GameData.maxLevel).toBe(expected);
    if (localLevel === onlineLevel) expect(GameData.IQ).toBe(13);
  });
});

describe('reload after login', () => {
  it.each([
    [true, 40],
    [false, 0],
  ])('with the document kept online (%s) a login reloads it', async (online, iq) => {
    const h = await shellHeadless();
    await Archive.getInstance().load();
    // Stored only after the first load, so memory still has IQ 0 while storage has 40. Only a
    // second load can bring the 40 in, and it must not happen when online saving is off.
    h.storage.setItem(SAVE_DOC_KEY, JSON.stringify({ ...newArchiveDoc(), IQ: 40 }));
    vi.spyOn(tarn, 'mustArchiveOnline').mockReturnValue(online);
    Messager.postMessage(new MsgLoggedIn());
    await h.flush();
    expect(GameData.IQ).toBe(iq);
  });
});

describe('the current play', () => {
  it('starts at level 1 and tip step 0, and keeps what is set', () => {
    // resetShell does not touch Common, so the starting values can be read only before something
    // in the process has set them. That is why they are checked ahead of the setters.
    const c = Common.getInstance();
    expect(Common.getInstance()).toBe(c);
    expect([c.getLevelChose(), c.getTipTimes()]).toEqual([1, 0]);
    c.setLevelChose(7);
    c.setTipTimes(2);
    c.setTag('k', 1);
    expect([c.getLevelChose(), c.getTipTimes(), c.getTag('k')]).toEqual([7, 2, 1]);
  });
});
