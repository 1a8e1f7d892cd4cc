// Line breaking and fitting for labels. Widths come from a measure function, so the browser can
// replace the headless estimate.

export type Measure = (text: string, fontSize: number, fontFamily: string) => number;

const CJK = /[\u1100-\u11ff\u2e80-\u9fff\ua960-\ua97f\uac00-\ud7ff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/;

export function isCjk(ch: string): boolean {
  return CJK.test(ch);
}

/** Headless estimate: a CJK character is as wide as the font size, anything else 0.55 of it. */
export function headlessMeasure(text: string, fontSize: number): number {
  let w = 0;
  for (const ch of Array.from(text)) w += isCjk(ch) ? fontSize : 0.55 * fontSize;
  return w;
}

/** Break units: each CJK character alone, a run of other characters with its trailing spaces. */
function units(paragraph: string): string[] {
  const out: string[] = [];
  let word = '';
  for (const ch of Array.from(paragraph)) {
    if (isCjk(ch)) {
      if (word) out.push(word);
      word = '';
      out.push(ch);
    } else if (ch === ' ') {
      word += ch;
      out.push(word);
      word = '';
    } else word += ch;
  }
  if (word) out.push(word);
  return out;
}

/** Splits text into lines no wider than maxWidth (when wrap is on and maxWidth > 0). */
export function breakLines(text: string, maxWidth: number, wrap: boolean, width: (s: string) => number): string[] {
  const paragraphs = text.split(/\r?\n/);
  if (!wrap || !(maxWidth > 0)) return paragraphs;
  const lines: string[] = [];
  const trim = (s: string): string => s.replace(/ +$/, '');
  for (const p of paragraphs) {
    let line = '';
    const byChars = (s: string): void => {
      for (const ch of Array.from(s)) {
        if (line !== '' && width(trim(line + ch)) > maxWidth) {
          lines.push(trim(line));
          line = '';
        }
        line += ch;
      }
    };
    for (const u of units(p)) {
      if (width(trim(line + u)) <= maxWidth) {
        line += u;
        continue;
      }
      if (line !== '') lines.push(trim(line));
      line = '';
      // a unit wider than a whole line is broken by characters
      if (width(trim(u)) <= maxWidth) line = u;
      else byChars(u);
    }
    lines.push(trim(line));
  }
  return lines;
}
