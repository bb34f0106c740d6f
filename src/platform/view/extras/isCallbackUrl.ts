import { sameOrigin } from '../../text/sameOrigin.ts';

/**
 * Whether a frame's address is the callback: the same origin as `baseUrl` (scheme, host and port exactly) and
 * exactly the path `expectedPath` (resolved against `baseUrl` when relative). Never a prefix or host-name
 * match: "https://app.example.com.evil.net", another port, "/callback-x" or "/callback/x" are not it.
 * Query and fragment are ignored. Unreadable addresses are not it.
 */
export function isCallbackUrl(frameUrl: string | null, baseUrl: string, expectedPath: string): boolean {
  if (!frameUrl || !sameOrigin(frameUrl, baseUrl)) return false;
  try {
    return new URL(frameUrl).pathname === new URL(expectedPath, baseUrl).pathname;
  } catch {
    return false;
  }
}

/**
 * Whether a frame's address lies under `baseUrl`: the same origin (scheme, host and port exactly) and a path
 * equal to the base path or below it at a "/" boundary ("/app" holds "/app" and "/app/x", never "/apple").
 * Query and fragment are ignored. Unreadable addresses are not under it.
 */
export function isUnderBaseUrl(frameUrl: string | null, baseUrl: string): boolean {
  if (!frameUrl || !sameOrigin(frameUrl, baseUrl)) return false;
  try {
    const path = new URL(frameUrl).pathname;
    const base = new URL(baseUrl).pathname.replace(/\/+$/, '');
    return base === '' || path === base || path.startsWith(`${base}/`);
  } catch {
    return false;
  }
}
