// A form page's inline handlers are removed when it is cleaned; the few that call a page script are bound again,
// but only as one call of a known operation with literal arguments, never as code.
import type { RemovedHandler } from '../../platform/text/sanitizeHtml.ts';
import { PAGE_SCRIPT_OPERATIONS, type PageScript, type ScriptArgument } from './pageScripts.ts';

/** A literal argument, or the element whose event ran the handler. */
export type CallArgument = { literal: string | number | boolean } | { self: true };

export interface HandlerCall {
  object: string;
  operation: string;
  args: CallArgument[];
}

const CALL = /^\s*(?:return\s+)?([A-Za-z]\w*)\.([A-Za-z]\w*)\s*\(([^()]*)\)\s*;?\s*$/;
const NUMBER = /^-?\d+(?:\.\d+)?$/;
const STRING = /^(?:'([^'\\\n]*)'|"([^"\\\n]*)")$/;

function splitArguments(text: string): string[] | null {
  const out: string[] = [];
  let current = '';
  let quote: string | null = null;
  for (const ch of text) {
    if (quote) {
      current += ch;
      if (ch === quote) quote = null;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      current += ch;
    } else if (ch === ',') {
      out.push(current.trim());
      current = '';
    } else current += ch;
  }
  if (quote) return null;
  const last = current.trim();
  if (last !== '' || out.length > 0) out.push(last);
  return out;
}

function argument(text: string): CallArgument | null {
  if (text === 'this') return { self: true };
  if (text === 'true' || text === 'false') return { literal: text === 'true' };
  if (NUMBER.test(text)) return { literal: Number(text) };
  const s = STRING.exec(text);
  if (s) return { literal: s[1] ?? s[2] ?? '' };
  return null;
}

/** The call an inline handler makes, when it is exactly one allowed call; null for anything else. */
export function parseHandlerCall(code: string): HandlerCall | null {
  const m = CALL.exec(code);
  if (!m) return null;
  const [, object = '', operation = '', argText = ''] = m;
  if (!Object.hasOwn(PAGE_SCRIPT_OPERATIONS, object)) return null;
  if (!PAGE_SCRIPT_OPERATIONS[object]?.includes(operation)) return null;
  const parts = splitArguments(argText);
  if (!parts) return null;
  const args: CallArgument[] = [];
  for (const part of parts) {
    const a = argument(part);
    if (!a) return null;
    args.push(a);
  }
  return { object, operation, args };
}

/** The arguments of a parsed call, `this` standing for the element that ran it. */
export function callArguments(call: HandlerCall, element: Element): ScriptArgument[] {
  return call.args.map((a) => ('self' in a ? element : a.literal));
}

export interface BoundHandlers {
  /** The handlers that were not one allowed call, dropped: "onclick: fetch(…)" each. */
  readonly dropped: readonly string[];
  dispose(): void;
}

const BOUND = 'data-frm-bound-';

/**
 * Binds the removed handlers that are allowed calls again, through one listener on `root` per event, and drops
 * the rest. Each bound element is marked with the call it makes, so that a row the page scripts copy makes the
 * same calls. A call runs with the page-script object of its name as it is when the event comes.
 */
export function bindPageHandlers(
  root: Element,
  removed: readonly RemovedHandler[],
  objects: ReadonlyMap<string, PageScript>,
  onError: (error: unknown, call: HandlerCall) => void,
): BoundHandlers {
  // Marks the page brought along itself would name calls it never made.
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))])
    for (const attr of el.getAttributeNames()) if (attr.startsWith(BOUND)) el.removeAttribute(attr);
  const calls: HandlerCall[] = [];
  const types = new Set<string>();
  const dropped: string[] = [];
  for (const h of removed) {
    const call = parseHandlerCall(h.code);
    const type = h.attr.slice(2);
    if (!call || !h.attr.startsWith('on') || !/^[a-z]+$/.test(type)) {
      dropped.push(`${h.attr}: ${h.code}`);
      continue;
    }
    h.element.setAttribute(`${BOUND}${type}`, String(calls.push(call) - 1));
    types.add(type);
  }
  const listeners: [string, (e: Event) => void][] = [];
  for (const type of types) {
    const attr = `${BOUND}${type}`;
    const listener = (e: Event) => {
      // As inline handlers do, each element on the way up from the target runs its own call.
      for (let el = e.target instanceof Element ? e.target : null; el; el = el.parentElement) {
        const call = calls[Number(el.getAttribute(attr) ?? Number.NaN)];
        if (call) {
          const operation = objects.get(call.object)?.[call.operation] as
            | ((...args: ScriptArgument[]) => unknown)
            | undefined;
          try {
            operation?.(...callArguments(call, el));
          } catch (error) {
            onError(error, call);
          }
        }
        if (el === root) break;
      }
    };
    // Captured at the root: focus and blur do not bubble, and the page's own handlers ran on every event.
    root.addEventListener(type, listener, true);
    listeners.push([type, listener]);
  }
  return {
    dropped,
    dispose: () => {
      for (const [type, listener] of listeners) root.removeEventListener(type, listener, true);
    },
  };
}
