/*
 * Checks that MaterialForm's routes reach showForm with the expected parameters. Each URL goes
 * through a fake application, and its dispatch log is compared as text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeApplication } from '../platform/app/FakeApplication.ts';
import { setFeatureContext } from '../shell/context/FeatureContext.ts';
import { makeFeatureContext } from '../shell/context/testing.ts';
import type { NavigationView } from '../shell/frame/NavigationView.ts';
import { MaterialForm } from './materialForm/MaterialForm.ts';

let app: FakeApplication | undefined;
// The optional call covers a rig that failed before the application was assigned.
afterEach(() => app?.dispose());

function rig() {
  app = FakeApplication.create({ controllers: [MaterialForm] });
  setFeatureContext(
    app,
    makeFeatureContext({
      frame: {
        nav: { showRoute: () => {} } as unknown as NavigationView,
        loadMask: { show: () => {}, hide: () => {} },
      },
    }),
  );
  // A constant keeps the narrowed type inside the closure below, where the outer variable could be
  // undefined again.
  const a = app;
  const routes = () => a.dispatchLog.map((d) => `${d.controller}.${d.action} ${d.params.join(',')}`);
  return { app: a, routes };
}

describe('material stand-ins', () => {
  it('answer their routes', () => {
    const { app, routes } = rig();
    for (const route of [
      'workorders/W-1/activities/d1/application/new',
      'workorders/W-1/activities/d1/application/quickapp',
      'workorders/W-1/activities/d1/application/A-7',
      'workorders/W-1/application/new/entity/d1',
      'workorders/W-1/application/A-7/entity/d1',
    ])
      app.redirectTo(route);
    // Parameters follow their place in the URL, so the form id A-7 comes after d1 in the third
    // route but before it in the last. "new" and "quickapp" add no parameter.
    expect(routes()).toEqual([
      'activities.MaterialForm.showForm W-1,d1',
      'activities.MaterialForm.showForm W-1,d1',
      'activities.MaterialForm.showForm W-1,d1,A-7',
      'activities.MaterialForm.showForm W-1,d1',
      'activities.MaterialForm.showForm W-1,A-7,d1',
    ]);
  });
});
