/** Whether a script address may be loaded into the page: `https:`, or the page's own origin. */
export function isLoadableScript(src: string, pageOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(src, pageOrigin);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || url.origin === pageOrigin;
}
