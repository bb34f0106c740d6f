/** TAB has no glyph in the standard fonts; it is written as this many blanks. */
export const TAB_AS_BLANKS = '    ';

// Characters of the standard fonts' single-byte encoding (WinAnsi) beyond Latin-1.
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');
const REPLACEMENT = '?';

/** The text as the standard fonts can show it: line breaks as LF, TAB as blanks, other characters as "?". */
export function toPdfText(text: string): string {
  let out = '';
  for (const c of text.normalize('NFC').replace(/\r\n?/g, '\n')) {
    const code = c.codePointAt(0)!;
    if (
      c === '\n' ||
      (code >= 0x20 && code <= 0x7e) ||
      (code >= 0xa0 && code <= 0xff) ||
      WIN_ANSI_EXTRA.has(c)
    ) {
      out += c;
    } else {
      out += c === '\t' ? TAB_AS_BLANKS : REPLACEMENT;
    }
  }
  return out;
}
