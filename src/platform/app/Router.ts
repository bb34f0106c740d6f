/** A route's action and the patterns its parameters must match (keys with or without the leading ":"). */
export interface RouteSpec {
  action: string;
  conditions?: Record<string, RegExp | string>;
}

/** What a route leads to: the owner's id (a controller's) and the action's name. */
export interface RouteTarget {
  owner: string;
  action: string;
}

/** A recognised route: its declared text, its target and the parameters as they stand in the token. */
export interface RouteMatch {
  route: string;
  target: RouteTarget;
  params: string[];
  named: Record<string, string>;
}

const DEFAULT_CONDITION = '[^/]+';
const PARAM = /:([A-Za-z_$][\w$]*)/g;

interface CompiledRoute {
  route: string;
  target: RouteTarget;
  names: string[];
  pattern: RegExp;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function compile(
  route: string,
  target: RouteTarget,
  conditions: Record<string, RegExp | string> = {},
): CompiledRoute {
  const names: string[] = [];
  let source = '';
  let last = 0;
  for (const m of route.matchAll(PARAM)) {
    const name = m[1] ?? '';
    const cond = conditions[name] ?? conditions[`:${name}`] ?? DEFAULT_CONDITION;
    source += `${escapeRegExp(route.slice(last, m.index))}(?<p${names.length}>${typeof cond === 'string' ? cond : cond.source})`;
    names.push(name);
    last = m.index + m[0].length;
  }
  source += escapeRegExp(route.slice(last));
  return { route, target, names, pattern: new RegExp(`^${source}$`) };
}

/**
 * Hash routes: `:name` segments match `[^/]+` unless a condition says otherwise (a condition may span "/"),
 * everything else is literal, a trailing "/" included, and the empty route matches only the empty token.
 * Routes are tried in the order they were added, so a literal route added first wins over a parameter.
 */
export class Router {
  private readonly routes: CompiledRoute[] = [];

  /** Adds a route after those already added (a repeated route text is never reached). */
  add(route: string, target: RouteSpec, owner: string): void {
    this.routes.push(compile(route, { owner, action: target.action }, target.conditions));
  }

  /** The first route that matches the whole token, or null. Parameters are not decoded. */
  recognize(token: string): RouteMatch | null {
    for (const r of this.routes) {
      const m = r.pattern.exec(token);
      if (!m) continue;
      const params = r.names.map((_, i) => m.groups?.[`p${i}`] ?? '');
      const named: Record<string, string> = {};
      r.names.forEach((name, i) => {
        named[name] = params[i] ?? '';
      });
      return { route: r.route, target: r.target, params, named };
    }
    return null;
  }

  /** The declared routes in matching order. */
  list(): { route: string; target: RouteTarget }[] {
    return this.routes.map(({ route, target }) => ({ route, target }));
  }
}
