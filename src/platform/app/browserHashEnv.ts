import { toDisposable } from '../events/Disposable.ts';
import type { HashEnv } from './HashEnv.ts';
import { hashToken } from './hashToken.ts';

function tokenOf(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? '' : url.slice(i + 1);
}

/** The page's own address: `location.hash`, `history.back()` and the `hashchange` event. */
export function browserHashEnv(win: Window = window): HashEnv {
  return {
    getHash: () => tokenOf(win.location.href),
    toToken: hashToken,
    setHash(token, replace = false) {
      // Both forms navigate within the document, so the browser raises `hashchange` as it does for the user.
      if (replace) win.location.replace(`#${token}`);
      else win.location.hash = token;
    },
    back: () => win.history.back(),
    onHashChange(cb) {
      // The event's own URL, not the location at handling time, which a later change may have moved on.
      const handler = (e: HashChangeEvent) => cb(tokenOf(e.newURL));
      win.addEventListener('hashchange', handler);
      return toDisposable(() => win.removeEventListener('hashchange', handler));
    },
  };
}
