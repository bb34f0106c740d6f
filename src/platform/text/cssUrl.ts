// Quotes, backslashes, line breaks and other control characters would end the value or the declaration.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this escapes
const CSS_UNSAFE = /[\u0000-\u001f\u007f"'\\()<>]/g;

/**
 * `url("…")` for a style value, with every character that could close the string or the declaration written
 * as a CSS escape. It does not judge the address: check it with `safeUrl` first.
 */
export function cssUrl(u: string): string {
  const encoded = u.replace(CSS_UNSAFE, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${encoded}")`;
}
