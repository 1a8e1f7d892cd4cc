// The red-envelope scheme's fixed numbers, shared with the publisher's stand-in: the kinds of envelope, the
// levels per envelope, the withdrawal options. Money travels as whole cents; yuan texts are for display only.

/** The kind of envelope an open panel was shown for; each has its own title picture. */
export enum RedBagKind {
  /** "text_mrhb": the free envelope of the day. */
  Daily = 0,
  /** "text_cghb": earned by passing levels. */
  Level = 1,
  /** "text_xjhb": opened by watching a video. */
  Cash = 2,
}

export const RED_BAG_KINDS: readonly number[] = [RedBagKind.Daily, RedBagKind.Level, RedBagKind.Cash];

/** Levels to pass for one level envelope ("通过5关即可领取红包"). */
export const LEVELS_PER_RED_BAG = 5;
/** Most an account can win in one day ("每日可领最高10元红包"). */
export const DAILY_CAP_CENTS = 1000;
/** Smallest and largest amount of one envelope. */
export const RED_BAG_MIN_CENTS = 5;
export const RED_BAG_MAX_CENTS = 30;

export interface WithdrawalOption {
  cents: number;
  /** Withdrawals allowed per account. */
  uses: number;
  /** Bonus shown on the option's badge, 0 for none. */
  bonusCents: number;
}

/** The four options of the withdrawal panel, "item1" to "item4". */
export const WITHDRAWAL_OPTIONS: readonly WithdrawalOption[] = [
  { cents: 30, uses: 1, bonusCents: 0 },
  { cents: 1000, uses: 3, bonusCents: 0 },
  { cents: 2000, uses: 3, bonusCents: 0 },
  { cents: 5000, uses: 3, bonusCents: 1500 },
];

/** Whole cents of a yuan value as stored ("0.05" → 5); 0 for anything that is not a number. */
export function toCents(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : Number(yuan);
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0;
}

/** "0.05" for 5 cents: the text of a whole-cent amount in yuan. */
export function yuanText(cents: number): string {
  const c = Math.max(0, Math.round(cents));
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
}

/** The same amount as a number of yuan, exact to the cent when written back as text. */
export function centsToYuan(cents: number): number {
  return Number(yuanText(cents));
}
