// Test helpers of the completion screens: the frame, the feature context over the fakes, and order records.
import type { Domain } from '../domain/Domain.ts';
import type { Location } from '../domain/models/Location.ts';
import type { WorkOrder } from '../domain/models/WorkOrder.ts';
import type { ControllerClass } from '../platform/app/Application.ts';
import { FakeApplication } from '../platform/app/FakeApplication.ts';
import { MessageBox } from '../platform/view/MessageBox.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { initTestDomain, makeFeatureContext, type TestFeatureContext } from '../shell/context/testing.ts';
import { FRAME_CONTROLLERS, type Frame } from '../shell/frame/installFrame.ts';
import { installContextFrame, resetViewport } from '../shell/frame/testing/fixtures.ts';
import '../appointments/index.ts';
import type { FeatureSignaturePad } from '../shell/context/FeatureContext.ts';
import { loadCompletionScreen } from './completion/Completion.ts';

export interface CompletionHarness {
  app: FakeApplication;
  ctx: TestFeatureContext;
  frame: Frame;
  domain: Domain;
  order(id?: string): WorkOrder;
  location(id?: number): Location;
  /** Dispatches the route and lets the screen's module load. */
  go(route: string): Promise<void>;
}

/**
 * One slot for the whole module, so a single harness is live at a time; startCompletion and
 * stopCompletion both go through it.
 */
let current: FakeApplication | undefined;

/** Lets imports and answered promises settle. */
export async function settle(): Promise<void> {
  // The module loader decides when a dynamic import resolves, so a fixed number of promise turns
  // alone may be too few; three imports are awaited one after another first.
  for (let i = 0; i < 3; i++) await import('../shell/context/index.ts').then(() => Promise.resolve());
  // Ten more turns let chains of answered promises run to their end. No fake clock moves here,
  // which is why go advances it itself.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The locations and workOrders given here replace the default records instead of adding to them,
 * and an empty list starts the domain without any.
 */
export interface CompletionOptions {
  rights?: Record<string, unknown>;
  locations?: Record<string, unknown>[];
  workOrders?: Record<string, unknown>[];
  signaturePad?: FeatureSignaturePad;
  nativeShell?: boolean;
}

export async function startCompletion(
  controllers: readonly ControllerClass[],
  options: CompletionOptions = {},
): Promise<CompletionHarness> {
  // Ends the previous harness first, so a test that did not stop its own cannot leave its
  // application or an open message box behind.
  stopCompletion();
  // The screen's module and its work, loaded first so that the load on first use settles at once, and so that
  // the tests' own tabs find their work.
  await loadCompletionScreen();
  let frame: Frame | undefined;
  let ctx: TestFeatureContext | undefined;
  // A right that the test does not list reads as undefined, and so does every preference.
  const rights = options.rights ?? {};
  const app = FakeApplication.create({
    controllers: [...FRAME_CONTROLLERS, ...controllers],
    launch: (a) => {
      ctx = makeFeatureContext({
        prefs: { getPref: () => undefined, getRight: (k) => rights[k] },
        ...(options.signaturePad ? { signaturePad: options.signaturePad } : {}),
      });
      // Has to happen before the frame is installed, because installContextFrame receives this
      // same context.
      if (options.nativeShell) ctx.device = { ...ctx.device, nativeShellEnabled: true };
      frame = installContextFrame(a, ctx, [
        viewKernel.create('appointmentlist'),
        viewKernel.create('appointmentcarousel'),
      ]);
    },
  });
  current = app;
  // Both variables are set inside launch, so create must have run it before returning.
  if (!ctx || !frame) throw new Error('the application did not launch');
  const c = ctx;
  const f = frame;
  const domain = c.domain as Domain;
  await initTestDomain(domain);
  domain.upsertLocations(options.locations ?? [makeLocation()]);
  domain.upsertWorkOrders(options.workOrders ?? [makeOrder()]);
  return {
    app,
    ctx: c,
    frame: f,
    domain,
    // The default ids match makeOrder and makeLocation; a test with records of its own passes
    // their ids.
    order: (id = 'W-1') => domain.getWorkOrder(id) as WorkOrder,
    location: (id = 7003) => domain.getLocation(id) as Location,
    go: async (route) => {
      app.getHistory().add(route);
      app.dispatch(route);
      await settle();
      // Fires timers due within 1 ms of the route change; the settle after it lets the promises
      // they started finish.
      c.fakes.clock.advance(1);
      await settle();
      const stack = f.nav.navContainer;
      // If the stack still reports a slide, its active card is set again directly; a stack at rest
      // is left alone.
      const sliding = stack.isSliding() ? stack.getActiveCard() : null;
      if (sliding) stack.setActiveCard(sliding);
    },
  };
}

/** Ends the application of the last harness and empties the page. */
export function stopCompletion(): void {
  // Nothing is disposed when no harness was started or when this runs a second time, so it can be
  // called from any cleanup step.
  current?.dispose();
  current = undefined;
  const box = MessageBox.shared();
  if (!box.isHidden()) box.hide();
  resetViewport();
}

/** A location record with overrides. */
export function makeLocation(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and only one level deep: passing address: { city: 'X' } drops
  // the street, state and postal code.
  return {
    id: 7003,
    locationCode: 'L7003',
    friendlyName: 'Lee Residence',
    firstName: 'Dana',
    lastName: 'Lee',
    contacts: [
      { contactId: 1, firstName: 'Robin', lastName: 'Leeward' },
      { contactId: 2, firstName: 'Sam', lastName: 'Carter' },
    ],
    address: { street: '12 Pine St', city: 'Riverton', state: 'GA', postalCode: '30301' },
    ...overrides,
  };
}

/** An order of that location, with this technician primary, and overrides. */
export function makeOrder(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The locationId equals the id in makeLocation, so the two default records belong together;
  // change one and the other has to follow.
  return {
    id: 'W-1',
    number: '1001',
    locationId: 7003,
    isPrimaryTech: true,
    orderType: 'Service Order',
    totalPrice: 95,
    terms: 'Net 30',
    creditCards: [],
    ...overrides,
  };
}
