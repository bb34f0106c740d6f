import Mustache from 'mustache';

type Span = [string, string, number, number, ...unknown[]];

/**
 * The names a template inserts without escaping (`{{{x}}}` and `{{& x}}`), in source order, sections included.
 * Tests check them against an allow-list of members typed `TrustedHtml`.
 */
export function tripleStashNames(source: string): string[] {
  const out: string[] = [];
  const walk = (spans: Span[]) => {
    for (const span of spans) {
      if (span[0] === '&') out.push(span[1]);
      const children = span[4];
      if ((span[0] === '#' || span[0] === '^') && Array.isArray(children)) walk(children as Span[]);
    }
  };
  walk(Mustache.parse(source) as Span[]);
  return out;
}
