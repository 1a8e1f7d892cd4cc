// The platform's native ad record as the views draw it: texts kept plain and short, pictures only as
// http(s) addresses, and the validity tests that decide whether a record may fill a banner or an interstitial.
import { httpUrl } from './DW_ConfigRead';

export interface NativeAdRecord {
  adId: string;
  title: string;
  desc: string;
  icon: string;
  image: string;
  /** The view has reported a click on this record. */
  isReportClick?: boolean;
}

const MAX_TEXT = 60;

/** Plain text of a record value: control characters dropped, length capped. */
export function plainText(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') return '';
  const s = Array.from(String(v))
    .filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f)
    .join('')
    .trim();
  return s.length > MAX_TEXT ? s.slice(0, MAX_TEXT - 1) + '…' : s;
}

function firstUrl(v: unknown): string {
  if (Array.isArray(v)) {
    for (const x of v) {
      const u = httpUrl(x);
      if (u !== '') return u;
    }
    return '';
  }
  return httpUrl(v);
}

/** Reads a host record (already a copy) into the fields the views use. */
export function readNativeRecord(raw: Record<string, unknown> | null | undefined): NativeAdRecord | null {
  if (!raw) return null;
  const id = raw['adId'];
  return {
    adId: typeof id === 'string' || typeof id === 'number' ? String(id) : '',
    title: plainText(raw['title']),
    desc: plainText(raw['desc']),
    icon: firstUrl(raw['icon']) || firstUrl(raw['iconUrlList']),
    image: firstUrl(raw['imgUrlList']) || firstUrl(raw['image']),
  };
}

/** A banner needs its ad id, a title and a picture (icon or image). */
export function isValidBannerRecord(r: NativeAdRecord | null): boolean {
  return !!r && r.adId !== '' && r.title !== '' && (r.icon !== '' || r.image !== '');
}

/** An interstitial needs its ad id, a title and its large picture (or at least an icon). */
export function isValidInsertRecord(r: NativeAdRecord | null): boolean {
  return !!r && r.adId !== '' && r.title !== '' && (r.image !== '' || r.icon !== '');
}
