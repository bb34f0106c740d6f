/**
 * True when both addresses parse and have exactly the same scheme, host and port (default ports count as
 * given). Never a prefix or host-name match; addresses without an origin (`data:`, `file:`) match nothing.
 */
export function sameOrigin(a: string, b: string): boolean {
  const ua = parse(a);
  const ub = parse(b);
  if (!ua || !ub || ua.origin === 'null' || ub.origin === 'null') return false;
  return ua.protocol === ub.protocol && ua.hostname === ub.hostname && ua.port === ub.port;
}

function parse(u: string): URL | null {
  try {
    return new URL(u);
  } catch {
    return null;
  }
}
