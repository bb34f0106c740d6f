/*
 * Checks the line form from its validation and tax rules up to the messages it queues. Two tables
 * call the rules directly; the other cases open a route on a fixture, fill the form and call the
 * controller's save or delete handler. They then compare the queued requests, the order's lines
 * and total, the appointment summary, the alerts and the number of steps back. Fixtures and
 * mounted views live until the afterEach hook, which releases both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Location } from '../../domain/models/Location.ts';
import type { NestedList } from '../../platform/view/list/NestedList.ts';
import type { Panel } from '../../platform/view/Panel.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import type { RecordingDialogs } from '../../shell/context/testing.ts';
import {
  makeOrderFixture,
  type OrderFixture,
  type OrderFixtureOptions,
  releaseOrderFixtures,
} from '../workOrderLine/testing.ts';
import { WorkOrderLine } from '../workOrderLine/WorkOrderLine.ts';
import type { WorkOrderLineList } from '../workOrderLine/WorkOrderLineList.ts';
import { lineErrors, lineTaxable } from './lineRules.ts';
import { WorkOrderLineForm } from './WorkOrderLineForm.ts';
import type { WorkOrderLineFormScreen } from './WorkOrderLineFormScreen.ts';

afterEach(() => {
  releaseOrderFixtures();
  unmountAll();
});

/**
 * The list's controller is registered too, because one case needs the list bound to the order
 * while the form saves.
 */
const fixture = (options: OrderFixtureOptions = {}) =>
  makeOrderFixture([WorkOrderLine, WorkOrderLineForm], options);
const ctrl = (f: OrderFixture) => f.app.getController<WorkOrderLineForm>('appointment.WorkOrderLineForm');
const openForm = (f: OrderFixture, route: string) =>
  f.open<WorkOrderLineFormScreen>(route, 'wolform') as Promise<WorkOrderLineFormScreen>;
/**
 * Reads the first appointment of order 7001, whose summary is "old" until a save or delete changes
 * it.
 */
const summary = (f: OrderFixture) => f.context.domain.getAppointment('7001-1')?.get('summary');
const dialogs = (f: OrderFixture) => f.context.dialogs as RecordingDialogs;

/** Opens the new-line form and picks the service from the picker's class list. */
async function pickService(f: OrderFixture, serviceText: string, classText = 'General Pest') {
  const form = await openForm(f, 'workorders/7001/line/new');
  // The picker opens by itself on the new-line route, so it is the latest overlay once the form
  // has loaded.
  const picker = f.overlays.at(-1) as Panel;
  const nested = picker.child<NestedList>('services') as NestedList;
  const tapText = (text: string) => {
    // The active list is looked up at each tap: after the class is tapped, it is the one holding
    // that class's services.
    const row = nested
      .getActiveList()
      ?.getRowElements()
      .find((r) => r.textContent === text);
    if (!row) throw new Error(`no row ${text}`);
    gesture.tap(row);
  };
  tapText(classText);
  tapText(serviceText);
  return { form, picker };
}

describe('WorkOrderLineForm', () => {
  // A missing service is reported alone, even when quantity and price are missing too. Zero and
  // negative ids count as no service, while "101" as a string passes. For quantity and price only
  // absence is an error, so 0 and -5 are accepted.
  it.each([
    {
      values: { serviceId: null, quantity: undefined, unitPrice: undefined },
      errors: ['Please select a Service'],
    },
    { values: { serviceId: 0, quantity: 1, unitPrice: 1 }, errors: ['Please select a Service'] },
    { values: { serviceId: -1, quantity: 1, unitPrice: 1 }, errors: ['Please select a Service'] },
    {
      values: { serviceId: 101, quantity: undefined, unitPrice: undefined },
      errors: ['Missing Quantity', 'Missing Unit Price'],
    },
    { values: { serviceId: 101, quantity: 0, unitPrice: undefined }, errors: ['Missing Unit Price'] },
    { values: { serviceId: '101', quantity: 0, unitPrice: -5 }, errors: [] },
  ])('validates $values as $errors', ({ values, errors }) => {
    expect(lineErrors(values)).toEqual(errors);
  });

  // With both a non-empty state list and a known state, membership decides and the box is ignored:
  // ["FL"] in GA gives false though checked. Otherwise the box decides, and an unchecked one gives
  // null, not false.
  it.each([
    { states: ['GA', 'FL'], state: 'GA', checked: false, taxable: true },
    { states: ['FL'], state: 'GA', checked: true, taxable: false },
    { states: [], state: 'GA', checked: true, taxable: true },
    { states: undefined, state: 'GA', checked: false, taxable: null },
    { states: ['GA'], state: undefined, checked: false, taxable: null },
    { states: ['GA'], state: '', checked: true, taxable: true },
  ])(
    'taxable with states $states in $state, box $checked: $taxable',
    ({ states, state, checked, taxable }) => {
      // The stub returns the address whatever field is asked for, which is enough for reading the
      // state.
      const loc = { get: () => ({ state }) } as unknown as Location;
      expect(lineTaxable({ taxableStates: states }, loc, checked)).toBe(taxable);
    },
  );

  it('a new line: the picker on arrival, a pick fills the form and the picker hides after the tap', async () => {
    const f = fixture();
    const { form, picker } = await pickService(f, 'Rodent Monitoring');
    expect(form.toolbar.getSaveText()).toBe('Create');
    expect(form.toolbar.getDeleteText()).toBe('Discard');
    expect(form.header.element.textContent).toBe('Service Code: ROD');
    expect(form.getFormValues()).toEqual({
      description: 'Rodent Monitoring',
      unitPrice: 55,
      quantity: 1,
      taxable: false,
      serviceId: 102,
    });
    // The picker outlives the tap that chose the service; it goes with a zero-delay timer, which
    // advance(0) runs.
    expect(picker.isDestroyed()).toBe(false);
    f.context.fakes.clock.advance(0);
    expect(picker.isDestroyed()).toBe(true);
    // Closing after a pick must not count as Cancel, which would step back out of the form.
    expect(f.backs()).toBe(0);
  });

  it('Cancel in the picker leaves the unsaved new line', async () => {
    const f = fixture();
    await openForm(f, 'workorders/7001/line/new');
    const picker = f.overlays.at(-1) as Panel;
    (picker.find('#cancel') as unknown as { fire(e: string): void }).fire('tap');
    expect([picker.isDestroyed(), f.backs(), f.sent()]).toEqual([true, 1, []]);
    await openForm(f, 'workorders/7001/line/new');
    // The next screen closes it: that change already left the form.
    (f.overlays.at(-1) as Panel).destroy();
    // Still 1, from the Cancel above: destroying the picker by other means adds no step back.
    expect(f.backs()).toBe(1);
  });

  it('refuses a line without a service or quantity in one alert, queuing nothing and keeping the text', async () => {
    const f = fixture();
    const form = await openForm(f, 'workorders/7001/line/new');
    form.description.setValue('typed');
    ctrl(f).onSaveTap();
    // Choosing a service fills in its price, so quantity and price are spoiled afterwards. "abc"
    // is no number and therefore counts as a missing quantity.
    form.setServiceId(101);
    form.quantity.setInputValue('abc');
    form.unitPrice.setValue(null);
    ctrl(f).onSaveTap();
    // One alert per save attempt, with the second joining its two errors by a comma.
    expect(dialogs(f).shown.map((b) => b.message)).toEqual([
      'Please select a Service',
      'Missing Quantity, Missing Unit Price',
    ]);
    expect([f.sent(), f.backs()]).toEqual([[], 0]);
  });

  it('saves after the bound list refreshed: a call-back price and a blank description are in the PUT', async () => {
    const f = fixture({ order: { orderType: 'Call-Back', lines: [] } });
    // Opened first so that the list is joined to the order. Storing the line then makes the list
    // rebuild its rows, which zeroes call-back prices before the request body is made.
    const list = await f.open<WorkOrderLineList>('workorders/7001/line', 'wollist');
    const { form } = await pickService(f, 'TRIP', 'Other');
    form.quantity.setValue(2);
    ctrl(f).onSaveTap();
    const [[method, url, body]] = f.sent() as [[string, string, Record<string, unknown>]];
    expect([method, url]).toEqual(['PUT', '/api/workOrderLine']);
    // Service 901 costs 25, but the call-back order turns it into 0. Its blank description falls
    // back to the code TRIP, and taxable is null because it has no state list and the box is
    // unchecked.
    expect(body).toEqual({
      serviceId: 901,
      description: 'TRIP',
      unitPrice: 0,
      quantity: 2,
      taxable: null,
      workOrderId: '7001',
      mobileGuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(summary(f)).toBe('TRIP');
    expect(list?.element.textContent).toContain('TRIP');
    expect(f.backs()).toBe(1);
  });

  it('edits a line under its guid, taxable by the location state, and the total follows', async () => {
    const f = fixture();
    const form = await openForm(f, 'workorders/7001/line/l-2');
    expect([form.toolbar.getSaveText(), form.toolbar.getDeleteText()]).toEqual(['Save', 'Delete']);
    expect(form.header.element.textContent).toBe('Service Code: TRIP');
    form.setServiceId(102);
    form.quantity.setValue(3);
    ctrl(f).onSaveTap();
    // Service 102 is marked taxable: false, yet the line becomes true because GA is in its state
    // list. The line keeps its guid and place, and l-1 is not touched.
    expect(f.wo.get('lines')?.map((l) => [l.mobileGuid, l.serviceId, l.taxable])).toEqual([
      ['l-1', 101, undefined],
      ['l-2', 102, true],
    ]);
    // Line l-1 stays at 65 × 1, and l-2 is now 55 × 3 = 165, giving 230.
    expect(f.wo.get('totalPrice')).toBe(65 + 165);
  });

  it('keeps a hidden price: without the right the field hides but the service price is saved', async () => {
    const f = fixture({ rights: { showPrices: false } });
    const { form } = await pickService(f, 'General Pest Control');
    expect(form.unitPrice.isHidden()).toBe(true);
    ctrl(f).onSaveTap();
    expect(f.sent()[0]?.[2]).toMatchObject({ unitPrice: 65 });
    // Service 902 has no price. Hiding the field does not lift the requirement, so the save is
    // refused.
    form.setServiceId(902);
    form.unitPrice.setValue(null);
    ctrl(f).onSaveTap();
    expect(dialogs(f).shown.map((b) => b.message)).toEqual(['Missing Unit Price']);
  });

  it('deletes the first line without asking: the next own line becomes the summary, then ""', async () => {
    const f = fixture();
    // The fixture leaves this description blank; with text in it, the summary taken over from l-2
    // can be told from an empty one.
    f.wo.findLine('l-2')!.description = 'Trip charge';
    await openForm(f, 'workorders/7001/line/l-1');
    ctrl(f).onDeleteTap();
    expect(summary(f)).toBe('Trip charge');
    await openForm(f, 'workorders/7001/line/l-2');
    ctrl(f).onDeleteTap();
    expect(summary(f)).toBe('');
    expect(f.sent()).toEqual([
      ['DELETE', '/api/workOrderLine', { workOrderId: '7001', mobileGuid: 'l-1' }],
      ['DELETE', '/api/workOrderLine', { workOrderId: '7001', mobileGuid: 'l-2' }],
    ]);
    expect(f.wo.get('totalPrice')).toBe(0);
  });

  it('Discard on a new line stores and sends nothing', async () => {
    const f = fixture();
    await openForm(f, 'workorders/7001/line/new');
    // Discard and Delete share this handler; on a new line it only steps back, leaving the two
    // stored lines.
    ctrl(f).onDeleteTap();
    expect([f.sent(), f.wo.get('lines')?.length, f.backs()]).toEqual([[], 2, 1]);
  });

  it('a child line saves under the child and leaves the parent summary alone', async () => {
    const f = fixture({
      orders: [
        {
          id: 'C-7002',
          locationId: 'L-1',
          lines: [{ mobileGuid: 'c-1', serviceId: 102, quantity: 1, unitPrice: 5 }],
        },
      ],
    });
    // The form's route accepts an id with letters, unlike the list's route, which takes digits
    // only.
    const form = await openForm(f, 'workorders/C-7002/line/c-1');
    form.quantity.setValue(4);
    ctrl(f).onSaveTap();
    expect(f.sent()[0]?.[2]).toMatchObject({ workOrderId: 'C-7002', mobileGuid: 'c-1', quantity: 4 });
    // The appointment belongs to 7001, so saving a line of C-7002 must leave its summary as it
    // was.
    expect(summary(f)).toBe('old');
  });

  // An unknown line of a held order steps back once. An unknown order shows no form either, but
  // stays without a step back, for an existing guid as for "new".
  it.each([
    ['workorders/7001/line/missing', 1],
    ['workorders/9999/line/l-1', 0],
    ['workorders/9999/line/new', 0],
  ])('%s shows no form (backs: %d)', async (route, backs) => {
    const f = fixture();
    expect(await openForm(f, route)).toBeNull();
    expect(f.backs()).toBe(backs);
  });
});
