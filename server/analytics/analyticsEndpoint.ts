// Stand-in for the maker's analytics endpoint.
//
// Wire form: POST /ana (native shells may send GET with a body), Content-Type text/plain, the body
// Base64(iv || ciphertext || tag) of the record's JSON text under AES-128-GCM, the key being the 16
// characters of the analytics cipher key as bytes and the IV 12 fresh random bytes. Answer 204 for a
// record taken, 400 for one refused; the game never looks at the answer.
import { createDecipheriv } from 'node:crypto';
import { isRecord, sendEmpty, sendJson, type Router } from '../http';
import type { ServiceContext, ServiceModule } from '../module';
import { TEST_CONTROL_PREFIX } from '../testControl';

export const ANALYTICS_PATH = '/ana';
const MAX_BODY_BYTES = 8 * 1024;
const KEPT_RECORDS = 500;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** Keys of a record, in the only order they may stand in. */
export const RECORD_KEYS = ['k', 'u', 'p', 'q', 'c', 'l', 'n', 's', 'i1', 'i2', 's2'] as const;
type Key = (typeof RECORD_KEYS)[number];

export interface AnalyticsRecord {
  /** The deciphered JSON text as it came (key order shows here). */
  text: string;
  record: Record<string, unknown>;
}

/** The deciphered text, or null when the body is not a record enciphered under this key. */
export function decipherRecord(body: string, key: string): string | null {
  const raw = Buffer.from(body.trim(), 'base64');
  const keyBytes = Buffer.from(key, 'utf8');
  if (keyBytes.length !== 16 || raw.length < IV_BYTES + TAG_BYTES + 2) return null;
  try {
    const d = createDecipheriv('aes-128-gcm', keyBytes, raw.subarray(0, IV_BYTES));
    d.setAuthTag(raw.subarray(raw.length - TAG_BYTES));
    return Buffer.concat([d.update(raw.subarray(IV_BYTES, raw.length - TAG_BYTES)), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}

const text = (v: unknown) => typeof v === 'string' && v.length <= 256;
const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const numOrNull = (v: unknown) => v === null || num(v);

/** For each event code: the check of each of its last four keys; a key not listed must be absent. */
const EVENTS: Record<string, Partial<Record<Key, { required: boolean; check: (v: unknown) => boolean }>>> = {
  a: {},
  b: {
    s: { required: true, check: text },
    i1: { required: true, check: (v) => v === null },
    i2: { required: true, check: (v) => v === null },
    s2: { required: false, check: text },
  },
  c: {},
  d: { s: { required: true, check: (v) => v === null }, i1: { required: true, check: numOrNull } },
  e: { s: { required: true, check: (v) => v === null }, i1: { required: true, check: numOrNull } },
  f: {
    s: { required: true, check: (v) => v === 'succ' || v === 'fail' },
    i1: { required: true, check: numOrNull },
    i2: { required: false, check: numOrNull },
  },
  g: { s: { required: true, check: text } },
  h: { s: { required: true, check: text }, i1: { required: false, check: numOrNull } },
  i: { s: { required: true, check: text }, i1: { required: false, check: numOrNull } },
};

/** Checks a record against the record schema: key order, types, and what its event code allows. */
export function checkRecord(v: unknown): v is Record<string, unknown> {
  if (!isRecord(v)) return false;
  let last = -1;
  for (const key of Object.keys(v)) {
    const at = RECORD_KEYS.indexOf(key as Key);
    if (at <= last) return false;
    last = at;
  }
  if (!(typeof v.k === 'string' && /^[A-Za-z0-9]{16}$/.test(v.k))) return false;
  if (!(typeof v.u === 'string' && /^[0-9a-f]{1,13}(-[0-9a-f]{4}){3}$/.test(v.u))) return false;
  if ('p' in v && !(text(v.p) || num(v.p))) return false;
  for (const k of ['q', 'c', 'l'] as const) if (k in v && !text(v[k])) return false;
  const event = typeof v.n === 'string' ? EVENTS[v.n] : undefined;
  if (!event || !Object.prototype.hasOwnProperty.call(EVENTS, v.n as string)) return false;
  for (const k of ['s', 'i1', 'i2', 's2'] as const) {
    const rule = event[k];
    if (!(k in v)) {
      if (rule?.required) return false;
    } else if (!rule || !rule.check(v[k])) return false;
  }
  return true;
}

const analyticsEndpoint: ServiceModule = {
  name: 'analytics endpoint',
  mount(router: Router, ctx: ServiceContext): void {
    const kept: AnalyticsRecord[] = [];
    let rejected = 0;
    router.add(['POST', 'GET'], ANALYTICS_PATH, async (req, res) => {
      if (!ctx.allow('analytics', req, res)) return;
      const body = await req.readBody(MAX_BODY_BYTES);
      const plain = body && decipherRecord(body.toString('latin1'), ctx.analyticsKey);
      let record: unknown;
      try {
        record = plain === null ? undefined : (JSON.parse(plain) as unknown);
      } catch {
        record = undefined;
      }
      if (plain === null || !checkRecord(record)) {
        rejected += 1;
        return sendEmpty(res, 400);
      }
      if (ctx.testControl) {
        kept.push({ text: plain, record });
        if (kept.length > KEPT_RECORDS) kept.shift();
      }
      sendEmpty(res, 204);
    });

    const tc = ctx.testControl;
    if (!tc) return;
    tc.onReset(() => {
      kept.length = 0;
      rejected = 0;
    });
    router.add(['GET'], `${TEST_CONTROL_PREFIX}analytics`, (_req, res) =>
      sendJson(res, 200, { records: kept, rejected }),
    );
  },
};

export default analyticsEndpoint;
