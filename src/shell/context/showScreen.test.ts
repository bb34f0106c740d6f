/*
 * Drives `showScreen` over a fake application whose frame writes each mask and navigation call
 * into one list, so the tests check the order of the calls too. An import is a promise that the
 * test settles by hand, which leaves room to call again or change the route while it is pending.
 * The set of loaded screens belongs to the module and outlives a test, so each test uses a view
 * type of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { FakeApplication } from '../../platform/app/FakeApplication.ts';
import type { NavigationView } from '../frame/NavigationView.ts';
import { setFeatureContext } from './FeatureContext.ts';
import { showScreen } from './showScreen.ts';
import { makeFeatureContext } from './testing.ts';

let app: FakeApplication | undefined;

class Routes extends Controller {
  static override id = 'test.Routes';
  static override config: ControllerConfig = { routes: { '': 'none', timesheets: 'none' } };
  none(): void {}
}

/**
 * The context must be set on the application before `showScreen` runs, since it reads the frame
 * and the log from there.
 */
function rig(hash = 'timesheets') {
  const calls: string[] = [];
  app = FakeApplication.create({ hash, controllers: [Routes] });
  const context = makeFeatureContext({
    frame: {
      nav: { showRoute: (viewType: string) => calls.push(`show ${viewType}`) } as unknown as NavigationView,
      loadMask: { show: () => calls.push('mask'), hide: () => calls.push('unmask') },
    },
  });
  setFeatureContext(app, context);
  return { app, calls, context };
}

/** A module import held open until `resolve` or `reject`. */
function heldImport() {
  let resolve = () => {};
  let reject = (_e: unknown) => {};
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  let imports = 0;
  return {
    load: () => {
      imports++;
      return promise;
    },
    resolve: () => resolve(),
    reject: (e: unknown) => reject(e),
    imports: () => imports,
  };
}

/**
 * Yields to the microtask queue five times, so the handlers of an import just settled have run
 * before the test looks.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

afterEach(() => {
  app?.dispose();
  app = undefined;
});

describe('showScreen', () => {
  it('imports a screen once, behind the load mask, and shows later calls at once', async () => {
    const { app, calls } = rig();
    const held = heldImport();
    showScreen(app, 'lazy-a', held.load);
    // This call finds the import pending and returns: no second mask, no second import.
    showScreen(app, 'lazy-a', held.load);
    expect(calls).toEqual(['mask']);
    held.resolve();
    await settle();
    expect(calls).toEqual(['mask', 'unmask', 'show lazy-a']);
    showScreen(app, 'lazy-a', held.load);
    expect(calls.at(-1)).toBe('show lazy-a');
    expect(held.imports()).toBe(1);
  });

  it('does not take the technician back to a screen whose route was left while it loaded', async () => {
    const { app, calls } = rig();
    const held = heldImport();
    showScreen(app, 'lazy-b', held.load);
    // The token was "timesheets" at the call and differs once the import ends, so the mask lifts
    // and nothing shows.
    app.redirectTo('');
    held.resolve();
    await settle();
    expect(calls).toEqual(['mask', 'unmask']);
  });

  it('logs a failed import, lifts the mask and tries again on the next call', async () => {
    const { app, calls, context } = rig();
    const failing = heldImport();
    showScreen(app, 'lazy-c', failing.load);
    failing.reject(new Error('chunk missing'));
    await settle();
    expect(calls).toEqual(['mask', 'unmask']);
    expect(context.fakes.lines).toEqual(['Loading the screen lazy-c failed: Error: chunk missing']);
    // The failure removed the pending entry without marking the screen as loaded, so this call
    // imports afresh.
    const next = heldImport();
    showScreen(app, 'lazy-c', next.load);
    next.resolve();
    await settle();
    expect(calls.at(-1)).toBe('show lazy-c');
  });
});
