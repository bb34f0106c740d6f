/*
 * Checks the list of an order's lines through the running controllers: what it shows, how rights
 * change it, and where its taps lead. Each test builds a fixture with its own order and rights,
 * opens a route and then inspects the list's records, its markup or the requests sent. Edits are
 * made on the order itself or through the controller, so the tests also show that the open list
 * follows them. Fixtures and mounted views are released after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Appointment } from '../../domain/models/Appointment.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import { WorkOrderLineForm } from '../workOrderLineForm/WorkOrderLineForm.ts';
import type { OrderTypeOptions } from './OrderTypeOptions.ts';
import {
  makeOrderFixture,
  type OrderFixture,
  type OrderFixtureOptions,
  releaseOrderFixtures,
} from './testing.ts';
import { WorkOrderLine } from './WorkOrderLine.ts';
import type { WorkOrderLineList } from './WorkOrderLineList.ts';
import type { WorkOrderLineRow } from './workOrderLineView.ts';

afterEach(() => {
  releaseOrderFixtures();
  unmountAll();
});

/**
 * Both controllers are registered because the routes tested include the line form as well as the
 * list.
 */
const fixture = (options: OrderFixtureOptions = {}) =>
  makeOrderFixture([WorkOrderLine, WorkOrderLineForm], options);
/**
 * Opening can yield nothing, as the first test shows, so the cast states that a list is expected.
 */
const openList = (f: OrderFixture, id = '7001') =>
  f.open<WorkOrderLineList>(`workorders/${id}/line`, 'wollist') as Promise<WorkOrderLineList>;
/**
 * Reads the records behind the list, while `texts` reads what was actually drawn.
 */
const rows = (list: WorkOrderLineList) =>
  (list.list.getStore() as unknown as { getRange(): WorkOrderLineRow[] }).getRange();
const texts = (list: WorkOrderLineList, selector: string) =>
  [...list.element.querySelectorAll(selector)].map((e) => e.textContent);
const controller = (f: OrderFixture) => f.app.getController<WorkOrderLine>('appointment.WorkOrderLine');
/**
 * Calls the handler directly; the list, index and element arguments are placeholders, and the row
 * carries the choice.
 */
const tap = (f: OrderFixture, row: WorkOrderLineRow) => controller(f).onItemTap(null, 0, null, row);

describe('WorkOrderLine', () => {
  it.each([
    ['workorders/7001/line', 'wollist', null],
    ['workorders/C-7001/line', null, null],
    ['workorders/7001/line/new', 'wolform', 'Create'],
    ['workorders/7001/line/l-1', 'wolform', 'Save'],
  ])('%s opens %s', async (route, viewType, saveText) => {
    // The order C-7001 is stored, so its route does not stay closed for want of an order.
    const f = fixture({ orders: [{ id: 'C-7001', locationId: 'L-1' }] });
    const shown = await f.open(route, viewType ?? 'wollist');
    expect(shown?.viewType ?? null).toBe(viewType);
    if (saveText) expect(shown?.element.textContent).toContain(saveText);
  });

  it('lists the type, the lines (a blank one under its code) and the setups, in two groups', async () => {
    const f = fixture();
    const list = await openList(f);
    expect(f.title()).toBe('Order #N-7001');
    // The first row is the order type, which has no description; two lines and two setups follow.
    expect(rows(list).map((r) => r.description)).toEqual([
      '',
      'General Pest Control',
      'TRIP',
      'GPC (Pest)',
      '(No Service) (Termite)',
    ]);
    // The code is written into the order's own line, not just into the row.
    expect(f.wo.findLine('l-2')?.description).toBe('TRIP');
    // Headers without text are dropped, which leaves the two group titles.
    expect(texts(list, '.x-list-header').filter(Boolean)).toEqual(['Line Items', 'Service Setups']);
    expect(texts(list, '.wol-type')).toEqual(['Service Order']);
    // The text content runs unit price, quantity and amount together: 65.00 times 1.00 is 65.00,
    // and 25.00 times 2.00 is 50.00.
    expect(texts(list, '.wol-line .wol-values')).toEqual(['$65.00x1.00$65.00', '$25.00x2.00$50.00']);
  });

  it('shows no prices without the right, and escapes what the office typed', async () => {
    const f = fixture({
      rights: { showPrices: false, editOrderType: false },
      order: { lines: [{ mobileGuid: 'x', serviceId: 101, description: '<img src=x onerror=alert(1)>' }] },
    });
    const list = await openList(f);
    // Inserted as markup, the description would have created an image element; instead it appears
    // below as typed.
    expect(list.element.querySelector('.wol-line img')).toBeNull();
    expect(texts(list, '.wol-line .wol-desc')).toEqual(['<img src=x onerror=alert(1)>']);
    // The quantity alone remains, and it reads 0.00 because this line has none.
    expect(texts(list, '.wol-line .wol-values')).toEqual(['x0.00']);
    expect(list.element.querySelector('.wol-edit')).toBeNull();
  });

  it('prices a call-back at zero in the entries, its children too, without reporting it', async () => {
    // The total of 115 is the sum of the two standard lines, 65.00 and 50.00, so the zero checked
    // below is a real change.
    const f = fixture({
      order: { orderType: 'Call-Back', totalPrice: 115, childOrders: ['7002'] },
      orders: [
        {
          id: '7002',
          locationId: 'L-1',
          lines: [{ mobileGuid: 'c-1', serviceId: 102, description: 'Child', unitPrice: 55, quantity: 1 }],
        },
      ],
    });
    const list = await openList(f);
    // Two amounts belong to the order's own lines and the third to the child's.
    expect(texts(list, '.wol-line .wol-amount')).toEqual(['$0.00', '$0.00', '$0.00']);
    // The stored values change, not just the display: the total goes from 115 to 0 and the child's
    // unit price from 55 to 0.
    expect(f.wo.get('totalPrice')).toBe(0);
    expect(f.context.domain.getWorkOrder('7002')?.findLine('c-1')?.unitPrice).toBe(0);
    expect(f.context.queue.messages).toEqual([]);
  });

  // An order with an empty or missing list of lines offers the button even without the right; once
  // it has a line, the right decides.
  it.each([
    { lines: [], right: false, shown: true },
    { lines: undefined, right: false, shown: true },
    { lines: [{ mobileGuid: 'a', serviceId: 101 }], right: false, shown: false },
    { lines: [{ mobileGuid: 'a', serviceId: 101 }], right: true, shown: true },
  ])('"Add Service" for lines $lines with the right $right: $shown, until the next binding', async (c) => {
    const f = fixture({ order: { lines: c.lines }, rights: { changeServicesAndPrices: c.right } });
    const list = await openList(f);
    expect(list.addButton.isHidden()).toBe(!c.shown);
    // Adding a line leaves the button as it was. Opening the route again binds the same list anew,
    // and since the order now has a line, only the right counts.
    f.wo.upsertLine({ mobileGuid: 'b', serviceId: 101 });
    expect(list.addButton.isHidden()).toBe(!c.shown);
    await openList(f);
    expect(list.addButton.isHidden()).toBe(!c.right);
  });

  it('follows the order at once on each reported edit, and leaves it when it is erased or destroyed', async () => {
    const f = fixture();
    const list = await openList(f);
    f.wo.removeLine('l-1');
    // One of the five rows is gone without the list being opened again.
    expect(rows(list)).toHaveLength(4);
    f.context.stores.workOrders.remove(f.wo);
    expect(rows(list)).toHaveLength(0);
    // A new fixture is needed because the first order has been removed from its store.
    const again = fixture();
    const second = await openList(again);
    second.destroy();
    // A listener still attached to the order would now act on a destroyed list.
    expect(() => again.wo.removeLine('l-2')).not.toThrow();
  });

  it('opens a line under its own order: a child line under the child', async () => {
    const f = fixture({
      order: { childOrders: ['7002'] },
      orders: [{ id: '7002', locationId: 'L-1', lines: [{ mobileGuid: 'c-1', serviceId: 102 }] }],
    });
    const list = await openList(f);
    const redirects: string[] = [];
    const ctrl = controller(f);
    // Replaced on this instance so that the addresses are recorded and no navigation takes place.
    ctrl.redirectTo = (to: string) => void redirects.push(to);
    // Every row is tapped, the type row and the setups included, so the checks below pick out the
    // redirects they are about.
    for (const row of rows(list)) tap(f, row);
    ctrl.onAddTap();
    expect(redirects.slice(0, 3)).toEqual([
      'workorders/7001/line/l-1',
      'workorders/7001/line/l-2',
      'workorders/7002/line/c-1',
    ]);
    // The last redirect comes from the add button, which uses the order that was opened, not the
    // child.
    expect(redirects.at(-1)).toBe('workorders/7001/line/new');
    // All the taps together open a single overlay.
    expect(f.overlays).toHaveLength(1);
  });

  it('opens nothing without the rights', async () => {
    const f = fixture({ rights: { editOrderType: false, changeServicesAndPrices: false } });
    const list = await openList(f);
    const ctrl = controller(f);
    const redirects: string[] = [];
    ctrl.redirectTo = (to: string) => void redirects.push(to);
    for (const row of rows(list)) tap(f, row);
    // The same taps that led to redirects and an overlay in the test above lead to neither here.
    expect([redirects, f.overlays]).toEqual([[], []]);
  });

  it('changes the order type: the order, its appointment, then the POST; the same type is sent again', async () => {
    const f = fixture();
    const list = await openList(f);
    for (const type of ['Call-Back', 'Call-Back']) {
      const popup = controller(f).showOrderTypes();
      popup.fire('itemtap', type);
      // The chooser does not close itself on a choice, so this shows that the controller destroys
      // it.
      expect(popup.isDestroyed()).toBe(true);
    }
    expect(f.wo.get('orderType')).toBe('Call-Back');
    // The appointment is a separate record under the order's id plus "-1", and it keeps its own
    // copy of the type.
    expect((f.context.domain.getAppointment('7001-1') as Appointment).get('orderType')).toBe('Call-Back');
    expect(texts(list, '.wol-type')).toEqual(['Call-Back']);
    // The open list is repriced as well: a call-back costs nothing.
    expect(texts(list, '.wol-line .wol-amount')).toEqual(['$0.00', '$0.00']);
    expect(f.sent()).toEqual([
      ['POST', '/api/workorder/updateOrderType', { workOrderId: '7001', orderType: 'Call-Back' }],
      ['POST', '/api/workorder/updateOrderType', { workOrderId: '7001', orderType: 'Call-Back' }],
    ]);
  });

  it('Cancel and the mask change nothing', async () => {
    const f = fixture();
    await openList(f);
    const popup = controller(f).showOrderTypes() as OrderTypeOptions;
    expect(popup.getOptions()).toEqual(['Service Order', 'Estimate', 'Production', 'Call-Back']);
    // The tap is fired on the button itself, which runs the chooser's own Cancel handler.
    (popup.find('#cancel') as unknown as { fire(e: string): void }).fire('tap');
    expect(popup.isDestroyed()).toBe(true);
    const other = controller(f).showOrderTypes();
    // Hiding is what a tap on the mask does, and the chooser is set to be destroyed when hidden.
    other.hide();
    expect(other.isDestroyed()).toBe(true);
    // Neither way out sends a request or touches the order's type.
    expect([f.sent(), (f.wo as WorkOrder).get('orderType')]).toEqual([[], 'Service Order']);
  });
});
