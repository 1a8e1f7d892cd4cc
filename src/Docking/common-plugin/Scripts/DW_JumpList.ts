// The cross-promotion jump list: entries from the publisher's game-box reply, read by own keys only, kept
// only when they name a game, carry a title and an http(s) icon; the widgets draw them as plain text.
import { httpUrl, own, type ConfigRecord } from './DW_ConfigRead';

export interface JumpEntry {
  /** The promoted game's id on its host (mini-program app id or quick-game package name). */
  appid: string;
  /** Title shown under the icon. */
  name: string;
  /** Icon address, http(s) only. */
  icon: string;
  /** Launch path inside the promoted game, "" for its start page. */
  path: string;
}

/** Longest title a cell shows; longer ones are cut so a hostile entry cannot flood the layout. */
const MAX_NAME = 24;
const MAX_ENTRIES = 60;

function plainText(v: unknown, max: number): string {
  if (typeof v !== 'string') return '';
  // control characters and rich-text markup have no place in a title
  const clean = Array.from(v)
    .filter((ch) => ch.charCodeAt(0) >= 0x20 && ch !== '\u007f' && ch !== '<' && ch !== '>')
    .join('')
    .trim();
  return Array.from(clean).slice(0, max).join('');
}

/** One entry of the reply, or null when a field it needs is missing or unsafe. */
export function readJumpEntry(raw: unknown): JumpEntry | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const rec = raw as ConfigRecord;
  const name = plainText(own(rec, 'name'), MAX_NAME);
  const icon = httpUrl(own(rec, 'icon'));
  const idRaw = own(rec, 'appid');
  const appid = typeof idRaw === 'string' || typeof idRaw === 'number' ? String(idRaw).trim() : '';
  if (name === '' || icon === '' || appid === '' || appid.length > 128) return null;
  const pathRaw = own(rec, 'path');
  const path = typeof pathRaw === 'string' && pathRaw.length <= 256 ? pathRaw : '';
  return { appid, name, icon, path };
}

/** The usable entries of a game-box reply (`list`), null when the reply holds no list. */
export function readJumpList(box: ConfigRecord | null | undefined): JumpEntry[] | null {
  const list = own(box, 'list');
  if (!Array.isArray(list)) return null;
  const out: JumpEntry[] = [];
  for (const raw of list) {
    const e = readJumpEntry(raw);
    if (e) out.push(e);
    if (out.length >= MAX_ENTRIES) break;
  }
  return out;
}
