/** Host names of this device; plain http is accepted only for them (the development server). */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Whether a server named by a sign-in reply may be used: a well-formed absolute https: address, or http: on a
 * loopback host. Anything else (other schemes, relative or malformed text) is refused.
 */
export function isServiceUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  if (url.hostname === '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopback(url.hostname);
}
