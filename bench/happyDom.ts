// The page that the DOM benchmarks run their views in: one happy-dom window, phone-sized, for the whole run.
import { Window } from 'happy-dom';

let page: Window | null = null;

/**
 * The run's window, with the named members of it installed as globals where none is set yet, so that view code
 * runs in Node. Every bench file asks for the members its code reads; all share one document.
 */
export function happyDomPage(globals: readonly string[]): Window {
  page ??= new Window({ width: 390, height: 844 });
  const win = page;
  const g = globalThis as Record<string, unknown>;
  for (const name of globals)
    g[name] ??= name === 'window' ? win : (win as unknown as Record<string, unknown>)[name];
  if (typeof g.getComputedStyle === 'function' && g.window === win)
    g.getComputedStyle = win.getComputedStyle.bind(win);
  return win;
}
