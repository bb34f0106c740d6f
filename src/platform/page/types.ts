import type { Disposable } from '../events/Disposable.ts';

export type ConsoleSink = (...parts: unknown[]) => void;

/** The application's console: our own log and error lines go through replaceable sinks. */
export interface PageConsole {
  /** Writes a line to the log output; never throws. */
  log(...parts: unknown[]): void;
  /** Writes a line to the error output; never throws. */
  error(...parts: unknown[]): void;
  /** Replaces the outputs; null restores the host console's own. A sink that throws is ignored. */
  setSinks(log: ConsoleSink | null, error: ConsoleSink | null): void;
}

/** Handler of the document's one key-press hook. */
export type KeyPressHandler = (target: Element, charCode: number, isBody: boolean) => void;

/** Handler of uncaught errors of the page. */
export type PageErrorHandler = (
  message: string,
  file: string,
  line: number,
  column: number,
  error: unknown,
) => void;

/** The page: its address, history, body, key presses, errors, console and injected elements. */
export interface PageEnv {
  /** The query text of the page address, "?" included, "" when none. */
  readonly search: string;
  /** The hash of the page address without "#". */
  readonly hash: string;
  /** The page's origin, e.g. "https://app.example.com". */
  readonly origin: string;
  /** "https:", "http:", "file:"… */
  readonly protocol: string;
  /** Host name and port of the page address. */
  readonly host: string;
  /** Replaces the query text (`s` with or without "?"; "" removes it) without a history entry or a reload. */
  replaceQuery(search: string): void;
  /** Sets the hash (without "#"); `replace` replaces the current history entry instead of adding one. */
  setHash(hash: string, replace?: boolean): void;
  /** One step back in the browser history. */
  historyBack(): void;
  /** The hash changed (by the user, the history or `setHash`); called after the change. */
  onHashChange(cb: (hash: string) => void): Disposable;
  /** The current size of the page body in CSS pixels. */
  bodySize(): { width: number; height: number };
  /** The body's size changed; with `bufferMs` called once after that many quiet milliseconds. */
  onResize(cb: (size: { width: number; height: number }) => void, bufferMs?: number): Disposable;
  /**
   * The document's one key-press hook: a later call replaces the handler (the earlier handle then does
   * nothing). `isBody` is true when no field has the focus.
   */
  onKeyPress(cb: KeyPressHandler): Disposable;
  /** Uncaught errors of the page, with the script address, line and column. */
  onError(cb: PageErrorHandler): Disposable;
  /** Our console; `setSinks` turns local output off or sends it elsewhere. */
  readonly console: PageConsole;
  /** Adds (or replaces, by id) a style-sheet link in the head. */
  injectStylesheet(href: string, id: string): HTMLLinkElement;
  /** Removes the element with `id` when there is one. */
  removeElement(id: string): void;
  /**
   * Appends a script element with `id` to the head; resolves when it has loaded, rejects when it fails.
   * Only `https:` addresses or ones of the page's own origin are accepted.
   */
  injectScript(src: string, id: string): Promise<void>;
  /** Sets the document title. */
  setTitle(title: string): void;
  /** Reloads the page. */
  reload(): void;
  /** Exposes a value under `dbg` on the page for debugging; does nothing unless the page is in debug mode. */
  setDebugVar(name: string, value: unknown): void;
}
