// A small reader for XML property lists (the atlas descriptions of remote sprite atlases). Host runtimes have no
// DOMParser, so this walks the text itself.

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(s: string): string {
  // One pass decodes each entity once, so "&amp;lt;" becomes the text "&lt;" and not "<".
  return s.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);/g, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      // `String.fromCodePoint` throws above 0x10ffff, so a larger number keeps its written form;
      // "&#x41;" gives "A".
      return code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name] ?? whole;
  });
}

interface Tag {
  name: string;
  closing: boolean;
  selfClosing: boolean;
}

/**
 * Holds one forward-moving cursor: both methods leave `pos` just after the ">" they consumed, so
 * calls must follow document order.
 */
class Reader {
  pos = 0;
  constructor(private readonly src: string) {}

  /** The next tag, skipping text between tags, declarations and comments; null at the end. */
  nextTag(): Tag | null {
    for (;;) {
      const lt = this.src.indexOf('<', this.pos);
      if (lt < 0) return null;
      // Comments are matched before the search for ">", because their content may itself contain
      // ">" or whole tags.
      if (this.src.startsWith('<!--', lt)) {
        const end = this.src.indexOf('-->', lt + 4);
        if (end < 0) throw new Error('unclosed comment');
        this.pos = end + 3;
        continue;
      }
      const gt = this.src.indexOf('>', lt);
      if (gt < 0) throw new Error('unclosed tag');
      this.pos = gt + 1;
      const inner = this.src.slice(lt + 1, gt).trim();
      if (inner[0] === '?' || inner[0] === '!') continue;
      const closing = inner[0] === '/';
      const selfClosing = inner[inner.length - 1] === '/';
      // Strips the slashes, then the split drops attributes: `plist version="1.0"` yields "plist",
      // and "true/" yields "true" with `selfClosing` set.
      const body = inner.slice(closing ? 1 : 0, selfClosing ? -1 : undefined).trim();
      const name = body.split(/\s/)[0];
      return { name, closing, selfClosing };
    }
  }

  /** The raw text up to the closing tag of `name`. */
  textUntilClose(name: string): string {
    const close = '</' + name;
    const end = this.src.indexOf(close, this.pos);
    if (end < 0) throw new Error('unclosed <' + name + '>');
    const text = this.src.slice(this.pos, end);
    const gt = this.src.indexOf('>', end);
    if (gt < 0) throw new Error('unclosed </' + name + '>');
    this.pos = gt + 1;
    // Decoding comes after the end was found in the raw text, so an escaped "&lt;/string&gt;"
    // cannot end the value early.
    return decodeEntities(text);
  }
}

function setOwn(rec: { [key: string]: PlistValue }, key: string, value: PlistValue): void {
  // A key such as "__proto__" stays an ordinary own entry.
  Object.defineProperty(rec, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Expects the cursor just past the opening `tag` and leaves it past the matching close. Containers
 * recurse, and rely on this to find their next child.
 */
function readValue(r: Reader, tag: Tag): PlistValue {
  switch (tag.name) {
    case 'string':
    case 'date':
    case 'data':
      return tag.selfClosing ? '' : r.textUntilClose(tag.name);
    case 'integer':
    case 'real': {
      // `Number` needs the whole text to be numeric, so "12px" falls back to 0, as does an empty
      // element.
      const n = tag.selfClosing ? 0 : Number(r.textUntilClose(tag.name).trim());
      return Number.isFinite(n) ? n : 0;
    }
    case 'true':
    case 'false':
      // For the long form `<true></true>` the closing tag must be consumed here, or the enclosing
      // container would meet it and throw.
      if (!tag.selfClosing) r.textUntilClose(tag.name);
      return tag.name === 'true';
    case 'array': {
      const list: PlistValue[] = [];
      if (tag.selfClosing) return list;
      for (;;) {
        const t = r.nextTag();
        if (!t) throw new Error('unclosed <array>');
        // Children consume their own closing tags, so one seen here has to be the array's own.
        if (t.closing) {
          if (t.name !== 'array') throw new Error('unexpected </' + t.name + '>');
          return list;
        }
        list.push(readValue(r, t));
      }
    }
    case 'dict': {
      const rec: { [key: string]: PlistValue } = {};
      if (tag.selfClosing) return rec;
      for (;;) {
        const t = r.nextTag();
        if (!t) throw new Error('unclosed <dict>');
        if (t.closing) {
          if (t.name !== 'dict') throw new Error('unexpected </' + t.name + '>');
          return rec;
        }
        if (t.name !== 'key') throw new Error('<dict> expects <key>, got <' + t.name + '>');
        const key = t.selfClosing ? '' : r.textUntilClose('key');
        // Key and value are separate sibling elements, so each round reads two tags; a dictionary
        // that ends after a key is an error.
        const vt = r.nextTag();
        if (!vt || vt.closing) throw new Error('key "' + key + '" has no value');
        // A repeated key replaces the earlier value.
        setOwn(rec, key, readValue(r, vt));
      }
    }
    default:
      throw new Error('unknown element <' + tag.name + '>');
  }
}

/** The root value of a property list, or null when the text is not one. */
export function parsePlist(text: string): PlistValue | null {
  // Errors thrown at any depth end up here, so malformed text gives null and no partly read value.
  try {
    const r = new Reader(text);
    let t = r.nextTag();
    // The `<plist>` wrapper is optional. Only the first value is read; whatever follows it is not
    // looked at.
    if (t && t.name === 'plist' && !t.closing) t = r.nextTag();
    if (!t || t.closing) return null;
    return readValue(r, t);
  } catch {
    return null;
  }
}
