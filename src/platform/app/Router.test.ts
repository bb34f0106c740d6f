/*
 * Checks that a route pattern must match the whole token, that parameters come back undecoded and
 * that declaration order settles ties. The helper builds a Router from tuples, and each row of the
 * table asks one shared instance to recognize a token. Recognizing changes nothing in that
 * instance, so the rows do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { Router } from './Router.ts';

/**
 * Adds the tuples in array order, which becomes the matching order.
 */
function router(routes: [string, string, Record<string, RegExp | string>?][]): Router {
  const r = new Router();
  for (const [route, action, conditions] of routes)
    r.add(route, { action, ...(conditions ? { conditions } : {}) }, 'c');
  return r;
}

describe('Router', () => {
  // "workorders/12/line/new" fits both the second and the third route, so the "new" route has to
  // come before ":lineId".
  const lines = router([
    ['workorders/:id/line', 'showWorkOrderLines', { id: /[0-9]+/ }],
    ['workorders/:id/line/new', 'createWorkOrderLine', { id: '[A-Za-z0-9/-]+' }],
    ['workorders/:id/line/:lineId', 'editWorkOrderLine', { ':id': '[A-Za-z0-9/-]+' }],
    ['', 'showToday'],
    ['list/:day', 'showDay'],
    ['scanners/', 'showScanners'],
    ['locations/new/', 'newLocation'],
    ['locations/new/:name', 'newLocationNamed'],
  ]);

  it.each([
    ['workorders/42/line', 'showWorkOrderLines', ['42']],
    ['workorders/4a2/line', null, []],
    ['workorders/12/line/new', 'createWorkOrderLine', ['12']],
    ['workorders/A-1/7/line/new', 'createWorkOrderLine', ['A-1/7']],
    ['workorders/A-1/7/line/9f3e-aa', 'editWorkOrderLine', ['A-1/7', '9f3e-aa']],
    ['', 'showToday', []],
    ['list/20270101', 'showDay', ['20270101']],
    ['list/2027/01', null, []],
    ['list/', null, []],
    ['scanners/', 'showScanners', []],
    ['scanners', null, []],
    ['locations/new/', 'newLocation', []],
    ['locations/new/Main%20St', 'newLocationNamed', ['Main%20St']],
  ])('%j → %s %j', (token, action, params) => {
    const m = lines.recognize(token);
    // A miss becomes null here, so rows expecting null assert that no route matched.
    expect(m?.target.action ?? null).toBe(action);
    if (m) expect(m.params).toEqual(params);
  });

  it('tries routes in declaration order, so the first declared of two matching routes wins', () => {
    const paramFirst = router([
      ['materials/:id', 'edit'],
      ['materials/new', 'create'],
    ]);
    expect(paramFirst.recognize('materials/new')?.target.action).toBe('edit');
    const literalFirst = router([
      ['materials/new', 'create'],
      ['materials/:id', 'edit'],
    ]);
    expect(literalFirst.recognize('materials/new')?.target.action).toBe('create');
  });

  it('names the parameters and treats regular-expression characters of the route as literal', () => {
    // Unescaped, the dot would accept "aXb" and "(x)" would match a bare "x".
    const r = router([['a.b/(x)/:p', 'act']]);
    expect(r.recognize('a.b/(x)/v')?.named).toEqual({ p: 'v' });
    expect(r.recognize('aXb/(x)/v')).toBeNull();
  });
});
