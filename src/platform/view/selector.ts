/** One compound part of a component selector: `button#send[name=x]`. */
export interface SimpleSelector {
  viewType?: string;
  id?: string;
  /**
   * `value` stays undefined for a bare `[name]`, while `[name=""]` gives an empty string.
   */
  attrs: { name: string; value?: string }[];
}

/** A chain of compound parts; `combinators[i]` joins part i to part i + 1 (' ' descendant, '>' child). */
export interface SelectorChain {
  parts: SimpleSelector[];
  combinators: (' ' | '>')[];
}

/**
 * Keyed by the exact selector text. A repeated call gets the same arrays back, so callers must not
 * change them.
 */
const cache = new Map<string, SelectorChain[]>();

const PART = /^([A-Za-z_][\w.-]*)?((?:#[\w-]+)?)((?:\[[^\]]+\])*)$/;

/** Parses a selector list ("a b, c > d#x[name=y]"); throws on text that is not a selector. */
export function parseSelector(text: string): SelectorChain[] {
  const hit = cache.get(text);
  if (hit) return hit;
  const chains = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map(parseChain);
  if (chains.length === 0) throw new Error(`Empty component selector: "${text}"`);
  cache.set(text, chains);
  return chains;
}

function parseChain(text: string): SelectorChain {
  // Puts spaces round each `>`, so `a>b` splits into the same three tokens as `a > b`.
  const tokens = text.replace(/\s*>\s*/g, ' > ').split(/\s+/);
  const parts: SimpleSelector[] = [];
  const combinators: (' ' | '>')[] = [];
  let pending: ' ' | '>' = ' ';
  for (const token of tokens) {
    if (token === '>') {
      pending = '>';
      continue;
    }
    // Nothing is pushed before the first part, so `combinators` ends up one shorter than `parts`:
    // `a b > c` gives three parts and [' ', '>'].
    if (parts.length) combinators.push(pending);
    pending = ' ';
    parts.push(parsePart(token));
  }
  return { parts, combinators };
}

function parsePart(token: string): SimpleSelector {
  const m = PART.exec(token);
  if (!m) throw new Error(`Not a component selector: "${token}"`);
  const attrs = [...(m[3] ?? '').matchAll(/\[([\w-]+)(?:=(?:"([^"]*)"|'([^']*)'|([^\]]*)))?\]/g)].map(
    (a) => ({
      name: a[1] ?? '',
      value: a[2] ?? a[3] ?? a[4],
    }),
  );
  const part: SimpleSelector = { attrs };
  // Lower-cased like the names the component registry keeps; the id below keeps its case.
  if (m[1]) part.viewType = m[1].toLowerCase();
  if (m[2]) part.id = m[2].slice(1);
  return part;
}

/** What the matcher needs of a component. */
export interface Selectable {
  getParent(): Selectable | null;
  matchesSimple(part: SimpleSelector): boolean;
}

export function matches(component: Selectable, chains: SelectorChain[]): boolean {
  return chains.some((chain) => matchChain(component, chain, chain.parts.length - 1));
}

/**
 * Works from the last part back to the first, with `component` standing for part `index`.
 */
function matchChain(component: Selectable, chain: SelectorChain, index: number): boolean {
  const part = chain.parts[index];
  if (!part || !component.matchesSimple(part)) return false;
  if (index === 0) return true;
  const combinator = chain.combinators[index - 1];
  let ancestor = component.getParent();
  if (combinator === '>') return ancestor !== null && matchChain(ancestor, chain, index - 1);
  // A failed ancestor doesn't end the search. For `a > b c` with c inside b inside b inside a, the
  // inner b fails because its parent is no a, then the outer b matches.
  while (ancestor) {
    if (matchChain(ancestor, chain, index - 1)) return true;
    ancestor = ancestor.getParent();
  }
  return false;
}
