// Host-independent helpers of the platform object: calendar dates by zone, random choices, deep copy, versions.

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;

export interface NormalDate {
  year: number;
  /** Counted from 0. */
  month: number;
  /** Day of the month. */
  date: number;
  /** Day of the week, 0 for Sunday. */
  day: number;
}

/** Calendar fields of a time (ms) in a zone given as hours east of UTC. */
export function normalDate(timeMs: number, zoneHours: number): NormalDate {
  const d = new Date(timeMs + zoneHours * HOUR_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), date: d.getUTCDate(), day: d.getUTCDay() };
}

/** Whole calendar days from the first time to the second in a zone (0 on the same day, negative backwards). */
export function dateDiff(firstMs: number, secondMs: number, zoneHours: number): number {
  const shift = zoneHours * HOUR_MS;
  return Math.floor((secondMs + shift) / DAY_MS) - Math.floor((firstMs + shift) / DAY_MS);
}

/** The zone of the device at a time, in hours east of UTC (8 in China). */
export function deviceZoneHours(timeMs: number): number {
  return -new Date(timeMs).getTimezoneOffset() / 60;
}

export function randomMember<T>(list: readonly T[] | null | undefined, random: () => number = Math.random): T | null {
  if (!list || list.length === 0) return null;
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** A whole number from min to max, both included (the bounds may come in either order). */
export function randomInteger(min: number, max: number, random: () => number = Math.random): number {
  let lo = Math.ceil(Math.min(min, max));
  let hi = Math.floor(Math.max(min, max));
  if (hi < lo) [lo, hi] = [hi, lo];
  return Math.min(hi, lo + Math.floor(random() * (hi - lo + 1)));
}

/**
 * An index drawn with chances proportional to the weights. Negative or non-numeric weights count as 0; when
 * every weight is 0 each index is equally likely; an empty list gives -1.
 */
export function randomIndexByWeight(weights: readonly number[], random: () => number = Math.random): number {
  if (!weights || weights.length === 0) return -1;
  const w = weights.map((v) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0));
  const total = w.reduce((a, b) => a + b, 0);
  if (total <= 0) return Math.min(w.length - 1, Math.floor(random() * w.length));
  let r = random() * total;
  for (let i = 0; i < w.length; i++) {
    if (w[i] <= 0) continue;
    if (r < w[i]) return i;
    r -= w[i];
  }
  for (let i = w.length - 1; i >= 0; i--) if (w[i] > 0) return i;
  return -1;
}

/** A deep copy of plain data (records, lists, scalars); a "__proto__" key stays an ordinary own entry. */
export function deepCopy<T>(value: T): T {
  const seen = new Map<object, unknown>();
  const walk = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    const known = seen.get(v);
    if (known !== undefined) return known;
    if (Array.isArray(v)) {
      const out: unknown[] = [];
      seen.set(v, out);
      for (const e of v) out.push(walk(e));
      return out;
    }
    if (v instanceof Date) return new Date(v.getTime());
    const out: Record<string, unknown> = {};
    seen.set(v, out);
    for (const k of Object.keys(v)) {
      Object.defineProperty(out, k, {
        value: walk((v as Record<string, unknown>)[k]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  };
  return walk(value) as T;
}

/** Positive when version a is newer, 0 when equal, negative when older; compared number by number. */
export function compareVersionTexts(a: string, b: string): number {
  const pa = String(a ?? '').split('.');
  const pb = String(b ?? '').split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0;
    const y = parseInt(pb[i] ?? '0', 10) || 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}
