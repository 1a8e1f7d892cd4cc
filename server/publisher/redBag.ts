// The publisher's red-envelope ledger: it draws every envelope, keeps each account's balance in whole cents
// and decides every withdrawal. The game only shows what this ledger answers; a balance it keeps itself
// never counts here.
import {
  DAILY_CAP_CENTS,
  RED_BAG_KINDS,
  RED_BAG_MAX_CENTS,
  RED_BAG_MIN_CENTS,
  RedBagKind,
  WITHDRAWAL_OPTIONS,
} from '../../src/Docking/common-plugin/Scripts/DW_RedBagRules';

/**
 * `cents` holds what was really credited after the day's cap, not what was drawn, and a later
 * doubling starts from it.
 */
interface Envelope {
  cents: number;
  doubled: boolean;
}

/**
 * `today` and `dailyTaken` belong to the date in `day`, while the other fields outlive it. `uses`
 * runs parallel to WITHDRAWAL_OPTIONS: the same index means the same option.
 */
interface Account {
  balance: number;
  total: number;
  day: string;
  today: number;
  dailyTaken: boolean;
  envelopes: Map<string, Envelope>;
  uses: number[];
  withdrawals: { cents: number; to: string }[];
}

/**
 * A request that cannot be understood gets 400 and a full table gets 503. A refusal under the
 * ledger's rules keeps status 200 and carries `error` in the body.
 */
export type RedBagReply = { status: number; body: Record<string, unknown> };

const UID = /^[0-9A-Za-z_-]{1,64}$/;
const MAX_ACCOUNTS = 10_000;

export const redBagLedger = {
  accounts: new Map<string, Account>(),
  nextId: 1,
  /** Draws an amount between the bounds; tests replace it. */
  draw: (min: number, max: number): number => min + Math.floor(Math.random() * (max - min + 1)),
  /** Today's date text; tests replace it. */
  today: (): string => new Date().toDateString(),
};

export function resetRedBagLedger(): void {
  redBagLedger.accounts.clear();
  redBagLedger.nextId = 1;
}

/**
 * Returns null only for a new uid once the table is full; known accounts are still served.
 */
function account(uid: string): Account | null {
  let a = redBagLedger.accounts.get(uid);
  if (!a) {
    if (redBagLedger.accounts.size >= MAX_ACCOUNTS) return null;
    a = {
      balance: 0,
      total: 0,
      day: '',
      today: 0,
      dailyTaken: false,
      envelopes: new Map(),
      uses: WITHDRAWAL_OPTIONS.map((o) => o.uses),
      withdrawals: [],
    };
    redBagLedger.accounts.set(uid, a);
  }
  // The day rolls over lazily, on the account's first request under a new date. Balance, envelopes
  // and withdrawal uses carry over, so an envelope opened yesterday can be doubled today, against
  // today's cap. A new account's empty `day` takes the same path.
  const day = redBagLedger.today();
  if (a.day !== day) {
    a.day = day;
    a.today = 0;
    a.dailyTaken = false;
  }
  return a;
}

function state(a: Account): Record<string, unknown> {
  return { balance: a.balance, total: a.total, today: a.today, left: a.uses.slice(), daily: !a.dailyTaken };
}

/** Credits up to `cents`, never beyond the day's cap; the amount really credited. */
function credit(a: Account, cents: number): number {
  // If the cap were 500 with 480 credited today, a request for 50 would credit 20. The outer max
  // keeps the result from going negative.
  const c = Math.max(0, Math.min(cents, DAILY_CAP_CENTS - a.today));
  a.balance += c;
  a.total += c;
  a.today += c;
  return c;
}

const fail = (error: string): RedBagReply => ({ status: 200, body: { error } });

/** Answers the red-envelope requests ("rbstate", "rbopen", "rbdouble", "withdraw"); null for another `m`. */
export function answerRedBag(m: string | null, q: URLSearchParams): RedBagReply | null {
  if (m !== 'rbstate' && m !== 'rbopen' && m !== 'rbdouble' && m !== 'withdraw') return null;
  const uid = q.get('uid') ?? '';
  if (!UID.test(uid)) return { status: 400, body: { error: 'uid' } };
  const a = account(uid);
  if (!a) return { status: 503, body: { error: 'busy' } };
  if (m === 'rbstate') return { status: 200, body: state(a) };
  if (m === 'rbopen') {
    const kind = Number(q.get('kind'));
    if (!RED_BAG_KINDS.includes(kind)) return { status: 400, body: { error: 'kind' } };
    if (kind === (RedBagKind.Daily as number) && a.dailyTaken) return fail('今日红包已领取');
    if (a.today >= DAILY_CAP_CENTS) return fail('今日红包已领完，明天再来吧');
    const cents = credit(a, redBagLedger.draw(RED_BAG_MIN_CENTS, RED_BAG_MAX_CENTS));
    // Set before the reply is built, so `daily` in it is already false.
    if (kind === (RedBagKind.Daily as number)) a.dailyTaken = true;
    const id = `rb${redBagLedger.nextId++}`;
    a.envelopes.set(id, { cents, doubled: false });
    return { status: 200, body: { id, cents, ...state(a) } };
  }
  if (m === 'rbdouble') {
    const env = a.envelopes.get(q.get('id') ?? '');
    if (!env) return { status: 400, body: { error: 'id' } };
    if (env.doubled) return fail('红包已翻倍');
    // The envelope's one doubling is spent even when the cap cuts it short. With 30 in the
    // envelope and 10 left under the cap, `added` is 10 and `cents` is 40.
    env.doubled = true;
    const cents = credit(a, env.cents);
    return { status: 200, body: { cents: env.cents + cents, added: cents, ...state(a) } };
  }
  // Options count from 1. A missing option reads as 0, looks up index -1 and ends in the 400
  // below.
  const option = Number(q.get('option'));
  const opt = Number.isInteger(option) ? WITHDRAWAL_OPTIONS[option - 1] : undefined;
  if (!opt) return { status: 400, body: { error: 'option' } };
  if (a.uses[option - 1] <= 0) return fail('该档位提现次数已用完');
  if (a.balance < opt.cents) return fail('余额不足，继续闯关领红包吧！');
  // Both checks come before the first change, and nothing here awaits, so a refused withdrawal
  // leaves the account untouched and no other request can slip in between.
  a.balance -= opt.cents;
  a.uses[option - 1]--;
  a.withdrawals.push({ cents: opt.cents, to: 'QQ钱包' });
  return { status: 200, body: { ok: true, cents: opt.cents, ...state(a) } };
}
