// The order editors over the test feature context: held records, a navigation view that mounts the screens it
// is asked for, and a history that records each step back instead of running the previous route.

import { vi } from 'vitest';
import type { Domain } from '../../domain/Domain.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { ControllerClass } from '../../platform/app/Application.ts';
import { FakeApplication } from '../../platform/app/FakeApplication.ts';
import type { Component } from '../../platform/view/Component.ts';
import { setFeatureContext } from '../../shell/context/FeatureContext.ts';
import { makeFeatureContext, type TestFeatureContext } from '../../shell/context/testing.ts';
import { mountingNav } from '../../shell/frame/testing/mountingNav.ts';

/**
 * The entries differ where the form branches: 101 has no state list, 102 is taxable in GA and 103
 * is not, 901 has a blank description and no class, and 902 has no price. Expected totals and
 * request bodies in the tests are worked out from these prices, so a change here shifts them.
 */
export const SERVICES = {
  serviceClasses: [{ id: 1, code: 'GP', description: 'General Pest' }],
  services: [
    { id: 101, code: 'GPC', description: 'General Pest Control', classId: 1, price: 65, taxable: true },
    {
      id: 102,
      code: 'ROD',
      description: 'Rodent Monitoring',
      classId: 1,
      price: 55,
      taxable: false,
      taxableStates: ['GA', 'FL'],
    },
    {
      id: 103,
      code: 'TERM',
      description: 'Termite',
      classId: 1,
      price: 45,
      taxable: true,
      taxableStates: ['FL'],
    },
    { id: 901, code: 'TRIP', description: '', price: 25, taxable: false },
    { id: 902, code: 'FREE', description: 'Inspection' },
  ],
};

export interface OrderFixture {
  app: FakeApplication;
  context: TestFeatureContext;
  wo: WorkOrder;
  loc: Location;
  /**
   * The very object that getRight reads, so a test can switch a right after the fixture is built.
   */
  rights: Record<string, unknown>;
  title(): string;
  backs(): number;
  overlays: Component[];
  open<T extends Component>(route: string, viewType: string): Promise<T | null>;
  /** Queued messages as [method, url, body]. */
  sent(): [string, string, unknown][];
}

export interface OrderFixtureOptions {
  rights?: Record<string, unknown>;
  order?: Record<string, unknown>;
  location?: Record<string, unknown>;
  /** Further orders (the children). */
  orders?: Record<string, unknown>[];
}

/**
 * Collects the applications made since the last release, so that a test need not dispose of its
 * own.
 */
const apps = new Set<FakeApplication>();

/**
 * Belongs in an afterEach. Clearing the set makes a second call harmless, as no application is
 * disposed of twice.
 */
export function releaseOrderFixtures(): void {
  for (const app of apps) app.dispose();
  apps.clear();
}

export function makeOrderFixture(
  controllers: ControllerClass[],
  options: OrderFixtureOptions = {},
): OrderFixture {
  const { nav, overlays, title, open } = mountingNav({ destroysOverlays: true });
  // Everything is granted unless the options say otherwise; { showPrices: false } takes away that
  // right alone.
  const rights: Record<string, unknown> = {
    changeServicesAndPrices: true,
    showPrices: true,
    editOrderType: true,
    ...options.rights,
  };
  const context = makeFeatureContext({
    prefs: { getPref: () => undefined, getRight: (key) => rights[key] },
    frame: { nav, loadMask: { show() {}, hide() {} } },
  });
  const domain = context.domain as Domain;
  // The argument has to be callable and also carry refreshCaches, hence the method assigned onto
  // an arrow function.
  domain.init(Object.assign(() => false, { refreshCaches: () => {} }));
  domain.srvs.set(SERVICES as never);
  // The context is attached at launch because the controllers look it up through their application
  // when a route runs.
  const app = FakeApplication.create({ controllers, launch: (a) => setFeatureContext(a, context) });
  apps.add(app);
  // The state GA is what the services' taxableStates are compared with. The second setup has no
  // code, so the list draws it as "(No Service) (Termite)".
  const [loc] = context.stores.locations.add({
    id: 'L-1',
    locationCode: 'LOC-1',
    address: { street: '1 Main St', state: 'GA' },
    firstName: 'Ann',
    lastName: 'Lee',
    email: 'ann@example.test',
    phoneNumbers: [{ description: 'Main', number: '404-555-0101' }],
    contacts: [],
    setups: [{ code: 'GPC', type: 'Pest' }, { type: 'Termite' }],
    ...options.location,
  }) as Location[];
  // Being in the store does not make these children: the list of order 7001 includes them only if
  // options.order names their ids in childOrders.
  if (options.orders) context.stores.workOrders.add(options.orders);
  // The options replace whole fields, so passing lines: [] leaves no default line. The defaults
  // amount to 65 × 1 + 25 × 2 = 115.
  const [wo] = context.stores.workOrders.add({
    id: '7001',
    number: 'N-7001',
    locationId: 'L-1',
    orderType: 'Service Order',
    lines: [
      { mobileGuid: 'l-1', serviceId: 101, description: 'General Pest Control', unitPrice: 65, quantity: 1 },
      { mobileGuid: 'l-2', serviceId: 901, description: '', unitPrice: 25, quantity: 2 },
    ],
    ...options.order,
  }) as WorkOrder[];
  // The id follows the "order id, then -1" pattern that the controllers write to. The summary
  // "old" shows whether a save has rewritten it.
  domain.addAppointments([{ id: '7001-1', workOrderId: '7001', locationId: 'L-1', summary: 'old' }]);
  let backs = 0;
  vi.spyOn(app.getHistory(), 'back').mockImplementation(() => {
    backs += 1;
  });
  return {
    app,
    context,
    wo: wo!,
    loc: loc!,
    rights,
    overlays,
    title,
    // A function, since a plain number would be frozen at 0 when the fixture is returned.
    backs: () => backs,
    // Mapped afresh at each call, so it includes messages queued later. JSON bodies are parsed to
    // let tests compare objects rather than strings.
    sent: () =>
      context.queue.messages.map((m) => [
        m.method,
        m.url,
        typeof m.body === 'string' ? JSON.parse(m.body) : m.body,
      ]),
    open: <T extends Component>(route: string, viewType: string) => open<T>(app, route, viewType),
  };
}
