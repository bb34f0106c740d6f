// "%" is encoded too, so that the encoding can be undone exactly.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this encodes
const UNSAFE = /[%/\\\u0000-\u001f\u007f]/g;
const ONLY_DOTS = /^\.+$/;
const ESCAPE = /%([0-9A-F]{2})/g;

/**
 * A file name from outside made safe to use as one path segment: "/", "\", "%" and control characters are
 * percent-encoded, and a name made only of dots ("." or "..") has its dots encoded, so it can never leave its
 * directory. `restoreFileName` undoes it exactly.
 */
export function safeFileName(name: string): string {
  const encoded = name.replace(UNSAFE, hex);
  return ONLY_DOTS.test(encoded) ? encoded.replace(/\./g, hex) : encoded;
}

/** The name `safeFileName` was given. */
export function restoreFileName(safe: string): string {
  return safe.replace(ESCAPE, (_, code: string) => String.fromCharCode(Number.parseInt(code, 16)));
}

function hex(c: string): string {
  return `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
}
