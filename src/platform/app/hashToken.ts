/**
 * The token a page address holds once its hash is set to `route`: the hash without its "#", with what an
 * address cannot hold percent-encoded as browsers do ("Main St" becomes "Main%20St"; "%" sequences stay).
 */
export function hashToken(route: string): string {
  const url = new URL('http://localhost/');
  url.hash = route;
  return url.hash.slice(1);
}
