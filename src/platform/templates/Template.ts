import Mustache from 'mustache';
import { escapeHtml, type TrustedHtml } from '../text/html.ts';

// Our own escaping, so `{{x}}` in a template and `html\`${x}\`` in code escape the same characters.
const RENDER_OPTIONS = { escape: escapeHtml };

/**
 * A compiled page template. `{{x}}` is escaped for element content and quoted attribute values; `{{{x}}}`
 * and `{{& x}}` insert a value as it is and are reserved for members typed `TrustedHtml` (audited with
 * `tripleStashNames`). Section lambdas in the view insert what they return as it is, so they return the output
 * of the render function they are given.
 */
export class Template<V = unknown> {
  /** Parses the source at once (Mustache keeps the parse), so a malformed template throws here. */
  constructor(
    readonly source: string,
    readonly id?: string,
  ) {
    Mustache.parse(source);
  }

  /** Renders the view; dotted names, sections, inverted sections and lambdas as Mustache defines them. */
  render(view: V): TrustedHtml {
    return Mustache.render(this.source, view, undefined, RENDER_OPTIONS) as TrustedHtml;
  }
}
