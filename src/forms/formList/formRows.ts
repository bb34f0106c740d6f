// Form names as route segments, and typed names made fit for files.

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);

// "/" is escaped too, unlike the classic rule: a name holding it would otherwise split the route.
const KEPT = /[A-Za-z0-9@*_+\-.]/;

/**
 * A form name as a route segment by the classic escape rule: letters, digits and @*_+-. stay, other
 * characters below 256 (the slash among them) become %XX, the rest %uXXXX.
 */
export function escapeFormName(name: string): string {
  let out = '';
  for (const c of name) {
    for (let i = 0; i < c.length; i++) {
      const ch = c[i]!;
      const code = ch.charCodeAt(0);
      if (KEPT.test(ch)) out += ch;
      else if (code < 256) out += `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      else out += `%u${code.toString(16).toUpperCase().padStart(4, '0')}`;
    }
  }
  return out;
}

/** The reverse of `escapeFormName`; a "%" that starts no escape stays. */
export function unescapeFormName(segment: string): string {
  return segment.replace(
    /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
    (_m, u: string | undefined, x: string | undefined) =>
      String.fromCharCode(Number.parseInt(u ?? x ?? '0', 16)),
  );
}

const REMOVED = /[/\\.+$:*?"<>|]/g;

/** A typed name for a file: every / \ . + $ : * ? " < > | removed; blanks and all else kept. */
export function cleanTypedName(typed: unknown): string {
  return text(typed).replace(REMOVED, '');
}
