/** Schemes an address handed outside the application may have. */
export type UrlScheme = 'https' | 'http' | 'mailto' | 'tel';

export interface SafeUrlOptions {
  schemes: readonly UrlScheme[];
  /** Base that relative addresses are resolved against; without it a relative address is refused. */
  origin?: string;
}

/**
 * The absolute, normalised form of `u` when it parses and its scheme is one of `schemes`; null otherwise, so
 * `javascript:`, `data:` and `file:` addresses never reach the system browser or a link.
 */
export function safeUrl(u: unknown, options: SafeUrlOptions): string | null {
  if (typeof u !== 'string' || u.trim() === '') return null;
  let url: URL;
  try {
    url = options.origin === undefined ? new URL(u.trim()) : new URL(u.trim(), options.origin);
  } catch {
    return null;
  }
  const scheme = url.protocol.slice(0, -1);
  return (options.schemes as readonly string[]).includes(scheme) ? url.href : null;
}
