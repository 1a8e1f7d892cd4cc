// What a player types into the text box, made comparable with the answers the levels write: phone keyboards
// add spaces and often switch to full-width digits and letters, which the riddle's exact comparison would
// otherwise refuse.

/** Full-width digits and Latin letters (U+FF10-FF19, U+FF21-FF3A, U+FF41-FF5A) lie 0xFEE0 above their ASCII forms. */
const FULL_WIDTH_ALNUM = /[\uFF10-\uFF19\uFF21-\uFF3A\uFF41-\uFF5A]/g;
const FULL_WIDTH_OFFSET = 0xfee0;

/** Trims surrounding white space (full-width blanks too) and folds full-width digits and letters to half-width. */
export function foldAnswerText(text: string): string {
  return text.trim().replace(FULL_WIDTH_ALNUM, (c) => String.fromCharCode(c.charCodeAt(0) - FULL_WIDTH_OFFSET));
}
