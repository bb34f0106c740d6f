import { domListener } from '../../platform/events/domListener.ts';
import type { RemovedHandler } from '../../platform/text/sanitizeHtml.ts';
import { type PageScript, SCRIPT_NAMES } from './pageScripts.ts';

/** One allowed call: an operation of a page-script object with literal arguments or the element itself. */
export interface AllowedCall {
  object: string;
  operation: string;
  /** A literal, or `THIS` for the element the handler was on. */
  args: unknown[];
}

export const THIS = Symbol('this');
const CALL = /^\s*([A-Za-z][A-Za-z0-9]*)\.([A-Za-z][A-Za-z0-9]*)\(([^()]*)\)\s*;?\s*$/;
const NUMBER = /^-?\d+(\.\d+)?$/;
const STRING = /^(['"])([^'"\\]*)\1$/;

/** The call a handler's code makes, or null when it is anything but one allowed call. */
export function parseAllowedCall(code: string, scripts: ReadonlyMap<string, PageScript>): AllowedCall | null {
  const m = CALL.exec(code);
  if (!m) return null;
  const [, object = '', operation = '', rawArgs = ''] = m;
  if (!(SCRIPT_NAMES as readonly string[]).includes(object)) return null;
  const target = scripts.get(object);
  if (!target || !Object.hasOwn(target, operation) || typeof target[operation] !== 'function') return null;
  const args: unknown[] = [];
  const parts = rawArgs.trim() === '' ? [] : rawArgs.split(',').map((a) => a.trim());
  for (const a of parts) {
    if (a === 'this') args.push(THIS);
    else if (NUMBER.test(a)) args.push(Number(a));
    else {
      const s = STRING.exec(a);
      if (!s) return null;
      args.push(s[2]);
    }
  }
  return { object, operation, args };
}

/**
 * Binds the page's removed inline handlers again, each only as its one allowed call, through one delegated
 * listener per event on the page root; anything else is dropped and reported once. Answers the listeners'
 * removal.
 */
export function bindPageHandlers(
  root: HTMLElement,
  removed: readonly RemovedHandler[],
  scripts: ReadonlyMap<string, PageScript>,
  report: (dropped: string[]) => void,
): () => void {
  const byEvent = new Map<string, Map<Element, AllowedCall>>();
  const dropped: string[] = [];
  for (const h of removed) {
    const call = parseAllowedCall(h.code, scripts);
    if (!call) {
      dropped.push(`${h.attr}="${h.code}"`);
      continue;
    }
    const type = h.attr.replace(/^on/, '');
    const calls = byEvent.get(type) ?? new Map<Element, AllowedCall>();
    calls.set(h.element, call);
    byEvent.set(type, calls);
  }
  if (dropped.length > 0) report(dropped);
  const stops: (() => void)[] = [];
  for (const [type, calls] of byEvent) {
    const listener = (event: Event) => {
      for (let el = event.target as Element | null; el && el !== root.parentElement; el = el.parentElement) {
        const call = calls.get(el);
        if (!call) continue;
        const fn = scripts.get(call.object)?.[call.operation];
        fn?.(...call.args.map((a) => (a === THIS ? el : a)));
        return;
      }
    };
    const handle = domListener(root, type, listener);
    stops.push(() => handle.dispose());
  }
  return () => {
    for (const stop of stops) stop();
  };
}
