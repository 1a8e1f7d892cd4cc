// Readers for the publisher's server configuration and the local configuration asset.
// Remote values are untrusted: numbers must be finite and stay in range, picture addresses must be http(s).

export type ConfigRecord = Record<string, unknown>;

/** A plain JSON object (not a list, not null), else null. */
export function asRecord(value: unknown): ConfigRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ConfigRecord) : null;
}

/** Parses a reply text into a configuration record; null when it is not a JSON object. */
export function parseRecord(text: string): ConfigRecord | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    return asRecord(JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

/** Own value of a key (never one inherited from the prototype chain). */
export function own(cfg: ConfigRecord | null | undefined, key: string): unknown {
  if (!cfg || !Object.prototype.hasOwnProperty.call(cfg, key)) return undefined;
  return cfg[key];
}

export function has(cfg: ConfigRecord | null | undefined, key: string): boolean {
  const v = own(cfg, key);
  return v !== undefined && v !== null;
}

/** A switch: true only for the text "true" (or the boolean true). */
export function isTrue(cfg: ConfigRecord | null | undefined, key: string): boolean {
  const v = own(cfg, key);
  return v === 'true' || v === true;
}

/** A switch that is off only for the text "false" (or the boolean false). */
export function isFalse(cfg: ConfigRecord | null | undefined, key: string): boolean {
  const v = own(cfg, key);
  return v === 'false' || v === false;
}

/** A text value, "" when absent or not text-like. */
export function text(cfg: ConfigRecord | null | undefined, key: string): string {
  const v = own(cfg, key);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A number or numeric text as a finite number, else null. */
export function toFinite(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function clamp(n: number, min: number, max: number): number {
  return n < min ? min : n > max ? max : n;
}

/** A number of the configuration clamped to [min, max]; the default when absent or not numeric. */
export function num(cfg: ConfigRecord | null | undefined, key: string, def: number, min: number, max: number): number {
  const n = toFinite(own(cfg, key));
  return n === null ? def : clamp(n, min, max);
}

/** "Holds a non-empty text or a number other than 0": the test several readers apply before using a value. */
export function isSetNonZero(cfg: ConfigRecord | null | undefined, key: string): boolean {
  const v = own(cfg, key);
  if (typeof v === 'string') return v !== '';
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  return false;
}

/** The leading integer of a value ("3abc" → 3), NaN when there is none. */
export function leadingInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN;
  if (typeof v === 'string') return parseInt(v, 10);
  return NaN;
}

/** An http(s) address, else "". */
export function httpUrl(v: unknown): string {
  if (typeof v !== 'string') return '';
  return /^https?:\/\/[^\s]+$/i.test(v.trim()) ? v.trim() : '';
}

/** A list of texts (ids); a single text counts as a list of one. */
export function textList(v: unknown): string[] {
  if (typeof v === 'string') return v === '' ? [] : [v];
  if (!Array.isArray(v)) return [];
  return v.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number').map((x) => String(x));
}
