// Days are counted in Beijing time whatever the machine's zone.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sys } from '../../src/engine';
import { createHeadless } from '../../src/engine/testing/headless';
import tarn from '../../src/Tarn/tarn';
import { DailySign, DailySignType } from '../../src/Script/XModule/DailySign';

/**
 * Storage key under which the calendar saves its document.
 */
const KEY = '__tarn_dailysign_doc';
/**
 * The time in milliseconds that the calendar takes as now. Tests assign it to move to another day.
 */
let clock = 0;

/** A moment in Beijing time (month 1 to 12). */
function at(year: number, month: number, day: number, hour = 10): number {
  // Beijing is 8 hours ahead of UTC. An hour below 8 goes negative and Date.UTC carries it into
  // the day before: hour 0 on 1 December is 16:00 UTC on 30 November.
  return Date.UTC(year, month - 1, day, hour - 8);
}

/**
 * Starts a run at the given moment with either empty storage or one saved document. Calling it
 * again within a test plays the part of a restart.
 */
async function boot(now: number, stored?: string): Promise<void> {
  await createHeadless({ storage: stored === undefined ? {} : { [KEY]: stored } });
  clock = now;
  // The getter is replaced by a function that reads clock at each access, so a later assignment to
  // clock takes effect without a new mock.
  vi.spyOn(tarn, 'currentTimeMillis', 'get').mockImplementation(() => clock);
  // The first calendar made stays the instance, so the one from an earlier run has to be cleared.
  DailySign.instance = null;
}

/**
 * The weekly and monthly kinds work out their own length; the other kinds need a duration.
 */
function calendar(type: DailySignType, duration?: number): DailySign {
  return new DailySign({ type, duration });
}

// Keeps the expected messages out of the test output and lets tests check which ones were logged.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the kinds and their periods', () => {
  // The number is what a saved document holds as its type, so renumbering the kinds would make
  // existing saves read as another kind.
  it('keeps the stored values of the kinds fixed', () => {
    expect([
      DailySignType.周期可中断,
      DailySignType.累计,
      DailySignType.连续,
      DailySignType.周签到,
      DailySignType.月签到,
    ]).toEqual([1, 2, 3, 4, 5]);
  });

  it('a weekly calendar made on the week day 3 has 7 marks and signs mark 3 now', async () => {
    await boot(at(2026, 12, 30)); // a Wednesday
    const c = calendar(DailySignType.周签到);
    expect(c.getDuration()).toBe(7);
    expect(c.marks).toBe('0000000');
    // The week begins on Sunday, here 27 December, although the calendar was made on the
    // Wednesday. Wednesday is therefore index 3 of 0 to 6.
    expect(tarn.getDateDiff(c.getStartDate(), at(2026, 12, 27))).toBe(0);
    expect(c.signIn()).toBe(true);
    expect(c.marks).toBe('0001000');
    expect(c.getIndexOfToday()).toBe(3);
  });

  it.each([
    ['a 30-day month', 2026, 11, 30],
    ['a 31-day month', 2026, 12, 31],
    ['a 28-day February', 2026, 2, 28],
    ['a 29-day February', 2028, 2, 29],
  ])('a monthly calendar of %s signs the 1st as day 0 and the last day as the last mark', async (_n, y, m, days) => {
    await boot(at(y, m, 1));
    const c = calendar(DailySignType.月签到);
    expect(c.getDuration()).toBe(days);
    expect(c.signIn()).toBe(true);
    expect(c.marks[0]).toBe('1');
    // 23:00 on the last day still belongs to that day's mark, so the sign-in lands on index days -
    // 1.
    clock = at(y, m, days, 23);
    expect(c.signIn()).toBe(true);
    expect(c.marks[days - 1]).toBe('1');
    expect(c.isDurationEnded()).toBe(true);
    expect(c.getSignTimes()).toBe(2);
  });

  it('a monthly calendar made mid-month counts from the 1st and renews in the next month with its length', async () => {
    await boot(at(2026, 11, 17));
    const c = calendar(DailySignType.月签到);
    expect(c.signIn()).toBe(true);
    // The 17th is index 16, because counting starts at the 1st and not at the day the calendar was
    // made.
    expect(c.marks.indexOf('1')).toBe(16);
    clock = at(2026, 11, 30, 23);
    expect(c.needToRefresh()).toBe(false);
    // Midnight in Beijing is still 30 November in UTC, so this renewal depends on days being
    // counted in the Beijing zone. The length changes from 30 to 31 with the month.
    clock = at(2026, 12, 1, 0);
    expect(c.tryToRefresh()).toBe(true);
    expect(c.getDuration()).toBe(31);
    expect(c.marks).toBe('0'.repeat(31));
    expect(c.signIn()).toBe(true);
    expect(c.marks[0]).toBe('1');
  });

  it('a weekly calendar renews on the first day of the next week, not before', async () => {
    await boot(at(2026, 12, 27)); // Sunday, day 0
    const c = calendar(DailySignType.周签到);
    c.signIn();
    clock = at(2027, 1, 2, 23); // Saturday, the last day
    expect(c.tryToRefresh()).toBe(false);
    expect(c.signIn()).toBe(true);
    // Already true on the last day itself, while tryToRefresh() still declines: the end of the
    // period and the need for renewal are separate questions.
    expect(c.isDurationEnded()).toBe(true);
    clock = at(2027, 1, 3, 1);
    expect(c.tryToRefresh()).toBe(true);
    expect(c.marks).toBe('0000000');
    expect(tarn.getDateDiff(c.getStartDate(), clock)).toBe(0);
  });

  it('a 累计 calendar fills its slots in order whatever the dates, and tells when today is signed', async () => {
    await boot(at(2026, 12, 1));
    const c = calendar(DailySignType.累计, 5);
    expect(c.signIn()).toBe(true);
    expect(c.isTimeSigned(clock)).toBe(true);
    expect(c.getIndexOfToday()).toBe(0);
    // a second sign-in on the same day is accepted
    expect(c.signIn()).toBe(true);
    expect(c.marks).toBe('11000');
    clock = at(2026, 12, 9); // days skipped make no gap
    // Today is not signed yet, so the index is that of the next free slot, 2 after two sign-ins.
    expect(c.getIndexOfToday()).toBe(2);
    // The date passed in does not pick the slot. The next free one is filled and the sign-in
    // counts for today, which is why the index stays at 2 afterwards instead of moving on to 3.
    expect(c.signIn(at(2020, 1, 1))).toBe(true);
    expect(c.marks).toBe('11100');
    expect(c.getIndexOfToday()).toBe(2);
  });

  it('a 连续 calendar counts days from its start; a skipped day stays open and only the next in line can be made up', async () => {
    await boot(at(2026, 12, 1));
    const c = calendar(DailySignType.连续, 5);
    expect(c.signIn()).toBe(true);
    clock = at(2026, 12, 2);
    expect(c.signIn()).toBe(true);
    clock = at(2026, 12, 4); // the 3rd was skipped
    expect(c.signIn()).toBe(true);
    expect(c.marks).toBe('11010');
    // A made-up day must have the index equal to the number of days signed. With 0, 1 and 3 signed
    // that number is 3, so 4 is refused.
    expect(c.forceSignIn(4)).toBe(false);
    expect(c.forceSignIn(2)).toBe(false); // three days are signed: the next in line is day 3, already signed
    const d = calendar(DailySignType.连续, 5);
    d.signIn();
    clock = at(2026, 12, 5);
    d.forceSignIn(1);
    // The order matters. With two days signed only index 2 is next in line, so 3 is refused first;
    // tried after 2, it would be the next in line. Index 2 is 6 December, a day ahead of the
    // clock, and a forced sign-in accepts it.
    expect([d.forceSignIn(3), d.forceSignIn(2), d.marks]).toEqual([false, true, '11100']);
  });

  it('a 周期可中断 calendar accepts any unsigned day in range by force, and its next period keeps the cycle', async () => {
    await boot(at(2026, 12, 1));
    const c = calendar(DailySignType.周期可中断, 7);
    // Indexes run from 0 to 6 and may be forced in any order, even ahead of today. A second
    // attempt on the same day and indexes outside the range return false and leave the marks
    // alone.
    expect(c.forceSignIn(5)).toBe(true);
    expect(c.forceSignIn(2)).toBe(true);
    expect(c.forceSignIn(2)).toBe(false);
    expect(c.forceSignIn(7)).toBe(false);
    expect(c.forceSignIn(-1)).toBe(false);
    expect(c.marks).toBe('0010010');
    clock = at(2026, 12, 7, 23); // the last day of the first period
    expect(c.tryToRefresh()).toBe(false);
    clock = at(2026, 12, 17); // the second period ran from the 8th; this is its day 2
    // Renewal moves the start by whole periods: 16 days after 1 December hold two full periods of
    // 7, so the start becomes 15 December and the 17th is index 2.
    expect(c.tryToRefresh()).toBe(true);
    expect(tarn.getDateDiff(c.getStartDate(), at(2026, 12, 15))).toBe(0);
    expect(c.signIn()).toBe(true);
    expect(c.marks).toBe('0010000');
  });

  it('a 连续 calendar whose period has passed starts again at the renewal', async () => {
    await boot(at(2026, 12, 1));
    const c = calendar(DailySignType.连续, 3);
    c.signIn();
    clock = at(2026, 12, 4, 9);
    expect(c.tryToRefresh()).toBe(true);
    // This kind keeps no cycle. The new period starts at the very moment of renewal, with today as
    // its first day.
    expect(c.getStartDate()).toBe(clock);
    expect(c.signIn()).toBe(true);
    expect(c.marks).toBe('100');
  });

  it('signs a chosen date and answers for dates by year, month and day', async () => {
    await boot(at(2026, 12, 10));
    const c = calendar(DailySignType.月签到);
    expect(c.signIn(at(2026, 12, 3))).toBe(true);
    expect(c.idDateSigned(2026, 12, 3)).toBe(true);
    expect(c.idDateSigned(2026, 12, 4)).toBe(false);
    // Dates are compared by day, so 23:00 matches a sign-in given as 10:00. A Date object is
    // accepted as well as a number.
    expect(c.isTimeSigned(new Date(at(2026, 12, 3, 23)))).toBe(true);
  });
});

describe('failures and a clock that misbehaves', () => {
  it('a second calendar logs its note and the first stays the instance', async () => {
    await boot(at(2026, 12, 1));
    const first = calendar(DailySignType.周签到);
    calendar(DailySignType.月签到);
    expect(console.log).toHaveBeenCalledWith('【注意】已存在一个DailySign');
    expect(DailySign.getInstance()).toBe(first);
  });

  it('a kind that needs a period and has none refuses every sign-in', async () => {
    await boot(at(2026, 12, 1));
    const c = calendar(DailySignType.连续);
    expect(console.error).toHaveBeenCalledWith('必须指定周期');
    // Without a period the duration is 0, so there is no valid index and even a forced sign-in on
    // day 0 fails.
    expect([c.getDuration(), c.signIn(), c.forceSignIn(0)]).toEqual([0, false, false]);
  });

  it('never signs a day twice, a day before the start after the clock was set back, or a day to come', async () => {
    await boot(at(2026, 12, 10));
    const c = calendar(DailySignType.周期可中断, 7);
    expect(c.signIn()).toBe(true);
    expect(c.signIn()).toBe(false);
    // 12 December lies inside the period, as index 2. It is refused because it is still to come,
    // not because it is out of range.
    expect(c.signIn(at(2026, 12, 12))).toBe(false);
    clock = at(2026, 12, 8); // set back before the start
    // The 8th is two days before the start, so it has no mark to set. Going back in time does not
    // trigger a renewal either.
    expect(c.signIn()).toBe(false);
    expect(c.tryToRefresh()).toBe(false);
    expect(c.marks).toBe('1000000');
    const k = calendar(DailySignType.累计, 5);
    clock = at(2026, 12, 10);
    k.signIn();
    // This kind has no dated marks to compare with; the refusal comes from the last sign-in being
    // later than the clock.
    clock = at(2026, 12, 9); // a 累计 calendar set back a day: no new slot
    expect(k.signIn()).toBe(false);
    expect(k.marks).toBe('10000');
  });

  // The object cases carry the type the calendar expects, 4, so they are turned down for their
  // fields and not as another kind.
  it.each([
    ['text that is not JSON', '{"type":'],
    ['a list', '[1,2]'],
    ['marks of the wrong length', '{"type":4,"duration":7,"marks":"01","startDate":0,"zone":8,"lastSignTime":0}'],
    ['marks of other characters', '{"type":4,"duration":7,"marks":"0x00000","startDate":0,"zone":8}'],
    ['a text start date', '{"type":4,"duration":7,"marks":"0000000","startDate":"soon","zone":8}'],
    ['a fractional duration', '{"type":4,"duration":6.5,"marks":"0000000","startDate":0,"zone":8}'],
  ])('a stored document with %s starts a fresh calendar', async (_n, stored) => {
    await boot(at(2026, 12, 30), stored);
    const c = calendar(DailySignType.周签到);
    const before = c.getDocString();
    expect(c.load()).toBe(false);
    // A refused document must leave nothing behind: the calendar's own document is the same before
    // and after, and it can still be signed.
    expect(c.getDocString()).toBe(before);
    expect(c.signIn()).toBe(true);
  });

  it('a stored document of another kind logs the mismatch and is not taken', async () => {
    // Apart from the kind this document is well formed, with 31 marks for 31 days, so only the
    // type can be the reason for refusing it.
    await boot(at(2026, 12, 30), '{"type":5,"duration":31,"marks":"' + '0'.repeat(31) + '","startDate":0,"zone":8}');
    const c = calendar(DailySignType.周签到);
    expect(c.load()).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('签到存档类型不一致：存档中为5，而设定为4');
    expect(c.getDuration()).toBe(7);
  });
});

describe('persistence', () => {
  it('keeps the period and its marks across a restart, and renews an expired period on load', async () => {
    await boot(at(2026, 12, 28));
    const c = calendar(DailySignType.周签到);
    c.signIn();
    // signIn() has saved by itself; no explicit save is called.
    const stored = sys.localStorage.getItem(KEY)!;
    expect(JSON.parse(stored)).toEqual({
      type: 4,
      duration: 7,
      marks: '0100000',
      startDate: at(2026, 12, 27),
      zone: 8,
      lastSignTime: at(2026, 12, 28),
    });

    // The 29th falls in the same week, so the stored marks are kept and signing goes on from them.
    await boot(at(2026, 12, 29), stored);
    const again = calendar(DailySignType.周签到);
    expect(again.load()).toBe(true);
    expect(again.marks).toBe('0100000');
    expect(again.isTimeSigned(at(2026, 12, 28))).toBe(true);
    expect(again.signIn()).toBe(true);

    // The stored text is read before boot() replaces the storage. The week from 27 December ended
    // on 2 January, so loading on the 5th succeeds but leaves an empty new period.
    await boot(at(2027, 1, 5), sys.localStorage.getItem(KEY)!);
    const later = calendar(DailySignType.周签到);
    expect(later.load()).toBe(true);
    expect(later.marks).toBe('0000000');
    // The renewed document is in storage before any sign-in, with its start on Sunday 3 January.
    expect(JSON.parse(sys.localStorage.getItem(KEY)!).startDate).toBe(at(2027, 1, 3));
  });

  it('writes nothing by itself with noAutoSave, and loads from a given text', async () => {
    await boot(at(2026, 12, 28));
    const c = new DailySign({ type: DailySignType.累计, duration: 3, noAutoSave: true });
    c.signIn();
    expect(sys.localStorage.getItem(KEY)).toBeNull();
    const other = calendar(DailySignType.累计, 3);
    // A text passed to load() is used in place of the storage, which is empty here because the
    // first calendar saved nothing.
    expect(other.load(c.getDocString())).toBe(true);
    expect(other.marks).toBe('100');
  });
});
