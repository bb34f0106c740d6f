import { Template } from './Template.ts';

/**
 * The page templates: `<template id="x-tmpl">` elements of a document (the build inlines them into the page;
 * the unit tests load the same set). Each is compiled on first use and cached.
 *
 * The source is the element's markup as the HTML parser left it, so templates use `{{{x}}}` rather than
 * `{{& x}}` (the parser rewrites a bare "&"), no partials (`{{> x}}`), and keep section tags where the parser
 * keeps text (not between table rows).
 */
export class TemplateRegistry {
  private readonly compiled = new Map<string, Template<never>>();

  /** `doc` defaults to the page's document, read at first use. */
  constructor(private readonly doc?: Document) {}

  /** The inner markup of the element with that id; throws "Missing template <id>" when there is none. */
  tmpl(id: string): string {
    const el = (this.doc ?? document).getElementById(id);
    if (!el) throw new Error(`Missing template ${id}`);
    return el.innerHTML;
  }

  /** The compiled template of that id, the same object on every call; throws like `tmpl`. */
  compile<V = unknown>(id: string): Template<V> {
    let t = this.compiled.get(id);
    if (!t) {
      t = new Template<never>(this.tmpl(id), id);
      this.compiled.set(id, t);
    }
    return t as unknown as Template<V>;
  }
}

let shared: TemplateRegistry | null = null;

/** The registry over the page's own document. */
export function pageTemplates(): TemplateRegistry {
  shared ??= new TemplateRegistry();
  return shared;
}
