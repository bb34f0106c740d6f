/*
 * Offers the browser's page to the app as one object: address, history, size, events, scripts and
 * title. Address values are getters that read `location` at each use, so they follow changes of
 * query and hash. Event methods return a Disposable that ends the registration. Key presses differ
 * from the other events: they share one document listener and one current handler, both held in
 * the closure.
 */
import { type Disposable, toDisposable } from '../events/Disposable.ts';
import { domListener } from '../events/domListener.ts';
import { isLoadableScript } from './isLoadableScript.ts';
import { keyCharCode } from './keyCharCode.ts';
import { ReplaceableConsole } from './ReplaceableConsole.ts';
import type { KeyPressHandler, PageEnv } from './types.ts';

export interface BrowserPageOptions {
  /** Debug mode: `setDebugVar` exposes values under `window.dbg`. */
  debug?: boolean;
}

/** The page of the browser or web view. */
export function browserPage(options: BrowserPageOptions = {}): PageEnv {
  let keyHandler: KeyPressHandler | null = null;
  let keyListener: Disposable | null = null;
  // Gives 0 by 0 while the document has no body yet.
  const size = () => ({ width: document.body?.clientWidth ?? 0, height: document.body?.clientHeight ?? 0 });

  return {
    get search() {
      return location.search;
    },
    get hash() {
      return location.hash.replace(/^#/, '');
    },
    get origin() {
      return location.origin;
    },
    get protocol() {
      return location.protocol;
    },
    get host() {
      return location.host;
    },
    replaceQuery(search) {
      // Both "" and "?" drop the query; "a=1" and "?a=1" both become "?a=1".
      const q = search === '' || search === '?' ? '' : search.startsWith('?') ? search : `?${search}`;
      // Passes on the present state and hash, which would otherwise be lost; the page is not
      // reloaded.
      history.replaceState(history.state, '', `${location.pathname}${q}${location.hash}`);
    },
    setHash(hash, replace = false) {
      // Replacing overwrites the current history entry, while assigning a new hash adds one to go
      // back to.
      if (replace) location.replace(`#${hash}`);
      else location.hash = hash;
    },
    historyBack: () => history.back(),
    onHashChange: (cb) => domListener(window, 'hashchange', () => cb(location.hash.replace(/^#/, ''))),
    bodySize: size,
    onResize(cb, bufferMs) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const reg = domListener(window, 'resize', () => {
        if (bufferMs === undefined) {
          cb(size());
          return;
        }
        // Each resize restarts the wait: with a buffer of 100 ms, events at 0, 60 and 120 ms give
        // one call at 220 ms, with the size of that moment.
        clearTimeout(timer);
        timer = setTimeout(() => cb(size()), bufferMs);
      });
      return toDisposable(() => {
        // A waiting timer has to go too, or `cb` would still run after disposal.
        clearTimeout(timer);
        reg.dispose();
      });
    },
    onKeyPress(cb) {
      // A fresh function per registration, so that the same `cb` registered twice can be told
      // apart on disposal.
      const mine: KeyPressHandler = (...a) => cb(...a);
      // The newest registration takes the place of the one before, which is not restored later.
      keyHandler = mine;
      keyListener ??= domListener(document, 'keypress', (event) => {
        const target = event.target instanceof Element ? event.target : document.body;
        keyHandler?.(target, keyCharCode(event as KeyboardEvent), target === document.body);
      });
      return toDisposable(() => {
        // Disposing a replaced registration must leave the newer handler and the shared listener
        // alone.
        if (keyHandler !== mine) return;
        keyHandler = null;
        keyListener?.dispose();
        keyListener = null;
      });
    },
    onError: (cb) =>
      domListener(window, 'error', (event) => {
        const e = event as ErrorEvent;
        cb(String(e.message ?? ''), String(e.filename ?? ''), e.lineno ?? 0, e.colno ?? 0, e.error);
      }),
    console: new ReplaceableConsole(),
    injectStylesheet(href, id) {
      // Replaces an earlier element with this id, so repeated calls do not pile up stylesheets.
      document.getElementById(id)?.remove();
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.type = 'text/css';
      link.href = href;
      link.id = id;
      document.head.append(link);
      return link;
    },
    removeElement(id) {
      document.getElementById(id)?.remove();
    },
    injectScript(src, id) {
      // Checked before any element is made; a refusal reaches the caller as a rejection, like a
      // failed load.
      if (!isLoadableScript(src, location.origin))
        return Promise.reject(new Error(`Refused to load a script from ${src}`));
      return new Promise((resolve, reject) => {
        const script = document.createElement('script');
        script.id = id;
        script.src = src;
        script.async = true;
        script.addEventListener('load', () => resolve(), { once: true });
        script.addEventListener('error', () => reject(new Error(`Script ${id} failed to load`)), {
          once: true,
        });
        document.head.append(script);
      });
    },
    setTitle(title) {
      document.title = title;
    },
    reload: () => location.reload(),
    setDebugVar(name, value) {
      // Outside debug mode nothing is written to the window.
      if (!options.debug) return;
      const host = window as unknown as { dbg?: Record<string, unknown> };
      host.dbg ??= {};
      host.dbg[name] = value;
    },
  };
}
