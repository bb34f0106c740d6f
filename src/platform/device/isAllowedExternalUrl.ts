const ALWAYS_ALLOWED = ['http:', 'https:', 'mailto:', 'tel:'];

/**
 * Whether `url` may be handed outside the application: an absolute http(s), mailto or tel address, or one of
 * the given app schemes (the maps app's, a setting, e.g. "maps:"). Anything else (javascript:, data:, file:,
 * relative or malformed text) is refused.
 */
export function isAllowedExternalUrl(url: string, appSchemes: readonly string[] = []): boolean {
  if (typeof url !== 'string' || url.trim() !== url || url === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const protocol = parsed.protocol.toLowerCase();
  if (protocol === 'http:' || protocol === 'https:') return parsed.host !== '';
  if (ALWAYS_ALLOWED.includes(protocol)) return true;
  return appSchemes.some((s) => normaliseScheme(s) === protocol);
}

function normaliseScheme(scheme: string): string {
  const s = scheme.toLowerCase().replace(/:?\/*$/, '');
  return `${s}:`;
}
