import type { DefaultHeadersPolicy } from './types.ts';

/** Compares the origins of two absolute addresses; false when either is not one. */
export function originsMatch(a: string, b: string): boolean {
  try {
    const x = new URL(a);
    const y = new URL(b);
    return x.origin !== 'null' && x.origin === y.origin;
  } catch {
    return false;
  }
}

/**
 * A default-headers policy that sends them only to the company server: the origin of `serverUrl()` when it
 * answers an address, else the page's own. Relative addresses are resolved against the page, where the browser
 * sends them.
 */
export function serverOriginPolicy(config: {
  serverUrl: () => string | null | undefined;
  pageUrl: () => string;
  isSameOrigin?: (a: string, b: string) => boolean;
}): DefaultHeadersPolicy {
  const same = config.isSameOrigin ?? originsMatch;
  return (url) => {
    const page = config.pageUrl();
    let target: string;
    try {
      target = new URL(url, page).href;
    } catch {
      return false;
    }
    return same(target, config.serverUrl() || page);
  };
}
