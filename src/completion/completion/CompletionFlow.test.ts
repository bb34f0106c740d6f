/*
 * Drives the closing of a visit from the controller's tap methods to the messages in the queue,
 * using the real appointment and completion controllers. A shared helper seeds two orders with one
 * appointment each at the same location, replaces the inspection manager with a stub and returns
 * readers for the queue and the appointments. The tests follow the order of the flow: device
 * check, tab checks, time out, undo window, then queueing. Tests that need filled tabs must open
 * the screen first and fill them afterwards, and the fake clock decides when the undo window ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appointmentControllers } from '../../appointments/index.ts';
import { Enums } from '../../base/Enums.ts';
import type { Domain } from '../../domain/Domain.ts';
import { MessageBox } from '../../platform/view/MessageBox.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { completionControllers } from '../index.ts';
import type { Payment } from '../payment/Payment.ts';
import type { Signature } from '../signature/Signature.ts';
import {
  type CompletionOptions,
  makeLocation,
  makeOrder,
  startCompletion,
  stopCompletion,
} from '../testing.ts';
import { Completion, PROCEED_ACTION, TIME_OUT_UNDO_MS } from './Completion.ts';
import type { CompletionScreen } from './CompletionScreen.ts';

afterEach(() => stopCompletion());

/**
 * One pen stroke as JSON text, enough for a signature pad to count as signed in these tests.
 */
const SIGNED = JSON.stringify([{ lx: 0, ly: 0, mx: 40, my: 20 }]);
const { ActivitiesMode } = Enums;

/**
 * `options` is spread last, so a test that passes `locations` or `workOrders` replaces the whole
 * default list; `order` changes just the default W-1.
 */
async function flow(options: CompletionOptions = {}, order: Record<string, unknown> = {}) {
  const h = await startCompletion([...appointmentControllers, ...completionControllers], {
    workOrders: [makeOrder(order), makeOrder({ id: 'W-2', number: '1002' })],
    locations: [makeLocation({ liveData: { state: 2, lastUpdate: 1, locationBalance: 0 } })],
    ...options,
  });
  // Stamps the balance with the fake clock's present time, also over live data that a test passed
  // in, so opening the payment tab meets a finished load with balance 0.
  h.location().set('liveData', { state: 2, lastUpdate: h.ctx.clock.now(), locationBalance: 0 });
  const domain = h.domain as Domain;
  domain.upsertAppointments([
    { id: 'W-1-1', workOrderId: 'W-1', locationId: 7003, expectedTimeOfArrival: new Date(h.ctx.clock.now()) },
    { id: 'W-2-1', workOrderId: 'W-2', locationId: 7003, expectedTimeOfArrival: new Date(h.ctx.clock.now()) },
  ]);
  const ctrl = h.app.getController<Completion>(Completion.id);
  const manager = { mode: ActivitiesMode.BPM as number, devices: [] as unknown[] };
  // The stub reads `manager` at the time of each call, and `index` is a getter for the same
  // reason: tests change the mode and the devices after the screen is open.
  ctrl.manager = {
    setWorkOrder: () => {},
    getActivitiesMode: () => manager.mode,
    get index() {
      return { devices: manager.devices };
    },
  } as never;
  const open = async (id = 'W-1') => {
    await h.go(`workorders/${id}/completion`);
    return h.frame.nav.currentlyShown as CompletionScreen;
  };
  const payment = h.app.getController<Payment>('completion.Payment');
  const signature = h.app.getController<Signature>('completion.Signature');
  // Fills in a cash payment of 12.50, both signatures and the customer's name. Call it after
  // `open`: before that the views may be missing, and the optional calls would then silently fill
  // nothing.
  const fillValid = () => {
    payment.getView()?.paymentType.setActive('Cash');
    payment.getView()?.amount.setInputValue('12.50');
    const sig = signature.getView();
    sig?.techPad.setSignatureString(SIGNED);
    sig?.customerPad.setSignatureString(SIGNED);
    sig?.nameField.setValue('Dana Lee');
  };
  // The queued addresses in sending order; `bodies()` is read by the same positions, so index 2 of
  // one belongs to index 2 of the other.
  const sent = () => h.ctx.queue.messages.map((m) => m.url);
  const appt = (id = 'W-1') => domain.getAppointment(`${id}-1`);
  return { ...h, ctrl, manager, open, fillValid, sent, appt, payment, signature };
}

describe('Completion flow: the device check', () => {
  type Case = [
    string,
    number,
    string[],
    { mobileGuid: string; isSentricon?: boolean; activity?: unknown }[],
    string | null,
  ];
  // A device counts as inspected through the date of its activity. Without a date the `activity`
  // field is left out altogether.
  const ipm = (guid: string, date?: string) => ({
    mobileGuid: guid,
    ...(date ? { activity: { date } } : {}),
  });
  const station = (guid: string) => ({ mobileGuid: guid, isSentricon: true });
  // Columns: title, mode, ids due on the order, devices of the inspection, expected question or
  // null for none. The first uninspected due device decides: with d1 before s1 in the combined
  // mode, the IPM text appears. In the last row d1 is uninspected but not due, and d2 is due but
  // inspected, so nothing is asked.
  it.each<Case>([
    ['BPM never asks', ActivitiesMode.BPM, ['d1'], [ipm('d1')], null],
    ['no due devices', ActivitiesMode.IPM, [], [ipm('d1')], null],
    [
      'an uninspected IPM device',
      ActivitiesMode.IPM,
      ['d1'],
      [ipm('d1')],
      'Some IPM devices have not been inspected',
    ],
    ['inspected ones pass', ActivitiesMode.IPM, ['d1'], [ipm('d1', 'x')], null],
    ['a station first in IPM mode', ActivitiesMode.IPM, ['s1', 'd1'], [station('s1'), ipm('d1')], null],
    [
      'a station in termite mode',
      ActivitiesMode.SENTRICON,
      ['s1'],
      [station('s1')],
      'Some Sentricon devices have not been inspected',
    ],
    [
      'only the first uninspected counts',
      ActivitiesMode.IPMSENTRICON,
      ['d1', 's1'],
      [ipm('d1'), station('s1')],
      'Some IPM devices have not been inspected',
    ],
    ['devices not due are skipped', ActivitiesMode.IPM, ['d2'], [ipm('d1'), ipm('d2', 'x')], null],
  ])('%s', async (_n, mode, due, devices, line) => {
    const h = await flow({}, { devices: due });
    await h.open();
    h.manager.mode = mode;
    h.manager.devices = devices;
    // Collecting the answers in a list also proves that the callback ran exactly once, and before
    // the call returned when no question is needed.
    const answers: number[] = [];
    h.ctrl.checkAllDevicesInspected((a) => answers.push(a));
    if (line === null) {
      expect(answers).toEqual([PROCEED_ACTION.CONTINUE]);
      return;
    }
    expect(h.ctx.dialogs.shown.at(-1)).toEqual({
      title: 'Inspection',
      message: line,
      buttons: ['Continue', 'Resolve', 'Cancel'],
    });
    // The callback waits for the button: "Resolve" answers GOTO, which the caller turns into a
    // move to the inspection.
    h.ctx.dialogs.press('Resolve');
    expect(answers).toEqual([PROCEED_ACTION.GOTO]);
  });

  it('"Resolve" filters the inspection to what is not inspected and times nothing out', async () => {
    const h = await flow({}, { devices: ['d1'] });
    await h.open();
    h.manager.mode = ActivitiesMode.IPM;
    h.manager.devices = [{ mobileGuid: 'd1' }];
    // The redirect is replaced by an empty function, so the test sees the target path without
    // leaving the completion screen.
    const go = vi.spyOn(h.ctrl, 'redirectTo').mockImplementation(() => {});
    h.ctrl.onCompleteTap();
    h.ctx.dialogs.press('Resolve');
    expect(h.order().get('filterBy')).toBe(Enums.IpmFilter.NOT_INSPECTED);
    expect(go).toHaveBeenCalledWith('workorders/W-1/activities');
    // The appointment may not hold the field at all, so any falsy value counts as not timed out.
    expect(h.appt()?.get('completed')).toBeFalsy();
  });
});

describe('Completion flow: time out and its undo window', () => {
  // The appointment is marked complete on the tap itself, while the queue stays empty until the
  // undo window closes. Stepping 4999 ms and then 1 ms pins the limit exactly.
  it('times out at once; after 5000 ms queues payment, signature and time out in order', async () => {
    const h = await flow();
    await h.open();
    h.fillValid();
    h.ctrl.onCompleteTap();
    expect(h.appt()?.get('completed')).toBe(true);
    expect(h.ctx.fakes.events).toContain('TimeOut');
    h.ctx.fakes.clock.advance(TIME_OUT_UNDO_MS - 1);
    expect(h.sent()).toEqual([]);
    h.ctx.fakes.clock.advance(1);
    // The order matters: payment and signature are queued ahead of the time out that closes the
    // visit.
    expect(h.sent()).toEqual([
      '/api/workorder/payment',
      '/api/workorder/signature',
      '/api/workorder/timeOut',
    ]);
    const timeOut = h.ctx.queue.bodies()[2] as Record<string, unknown>;
    // The whole body is compared, so an additional field with a value, such as an IVR code, would
    // fail here.
    expect(timeOut).toEqual({
      workOrderId: 'W-1',
      timeOut: expect.stringMatching(/ GMT$/),
      notServicedId: null,
    });
  });

  it('UNDO opens the visit again, queues nothing and keeps the form on the order', async () => {
    const h = await flow();
    await h.open();
    h.fillValid();
    h.ctrl.onCompleteTap();
    // `false` takes the action back, whereas `true` accepts it at once, as the controller does
    // when another order is shown.
    h.ctx.undo.completeUndoableAction(false);
    expect(h.appt()?.get('completed')).toBe(false);
    // Lets the full window pass after the undo, to prove that no timer is left that would still
    // queue the messages.
    h.ctx.fakes.clock.advance(TIME_OUT_UNDO_MS);
    expect(h.sent()).toEqual([]);
    // the released screen was collected, keeping what the tabs held; later calls change nothing
    h.ctrl.saveTemporaryData();
    // The amount is kept as the text that was typed, so "12.50" does not turn into 12.5 when the
    // form is shown again.
    expect(h.order().get('payment')).toMatchObject({ paymentType: 'Cash', amount: '12.50', status: 0 });
    expect(h.order().get('signature')).toMatchObject({ name: 'Dana Lee', data: SIGNED });
  });

  // Both device events must lead to the same saving. Nobody tapped Complete, so the data stays on
  // the order and nothing may reach the queue.
  it.each([
    ['the page goes away', 'firePageHide'],
    ['the application goes to the background', 'firePause'],
  ] as const)('keeps what the open screen holds on the order when %s, queueing nothing', async (_, fire) => {
    const h = await flow();
    await h.open();
    h.fillValid();
    h.ctx.fakes.device[fire]();
    expect(h.order().get('payment')).toMatchObject({ paymentType: 'Cash', amount: '12.50', status: 0 });
    expect(h.order().get('signature')).toMatchObject({ name: 'Dana Lee', data: SIGNED });
    expect(h.sent()).toEqual([]);
  });

  it("another order shown inside the window first accepts the pending one, with the first order's data", async () => {
    const h = await flow();
    await h.open();
    h.fillValid();
    h.ctrl.onCompleteTap();
    // The clock is not moved here: opening W-2 itself must accept the pending time out, before the
    // controller replaces its current order.
    await h.open('W-2');
    expect(h.sent()).toEqual([
      '/api/workorder/payment',
      '/api/workorder/signature',
      '/api/workorder/timeOut',
    ]);
    // Had the order been switched first, the tabs' contents could have been sent under W-2; each
    // of the three bodies must name W-1.
    expect(h.ctx.queue.bodies().map((b) => (b as { workOrderId: string }).workOrderId)).toEqual([
      'W-1',
      'W-1',
      'W-1',
    ]);
    // The second order must not inherit the payment typed for the first.
    expect(h.order('W-2').get('payment')).toBeNull();
  });

  it('a failing payment check returns to the payment tab and times nothing out', async () => {
    const h = await flow();
    const screen = await h.open();
    // An amount without a payment type makes the check fail. Moving to the signature tab first
    // makes the return to payment visible.
    h.payment.getView()?.amount.setInputValue('12');
    screen.setTab('sign');
    h.ctrl.onCompleteTap();
    expect(screen.cards.getActiveCard()?.config.itemId).toBe('pay');
    expect(h.appt()?.get('completed')).toBeFalsy();
  });
});

describe('Completion flow: IVR, not serviced and the role switch', () => {
  // The phone number on the location brings up the IVR panel. The signature rights are switched
  // off because this test leaves the tabs empty.
  it('asks the IVR code of the primary technician; Override sends an empty code and 1', async () => {
    const h = await flow({
      locations: [makeLocation({ ivrPhoneTimeOut: '800-555-0100', liveData: { state: 2, lastUpdate: 1 } })],
      rights: {
        requireCustomerSignature: false,
        requireCustomerPrintedName: false,
        requireTechSignature: false,
      },
    });
    await h.open();
    h.ctrl.onCompleteTap();
    const panel = document.querySelector('.cmp-ivr') as HTMLElement;
    expect(panel.textContent).toContain(
      'To be paid for this service, you must Time Out by calling:800-555-0100',
    );
    const done = [...panel.querySelectorAll('.x-button')].find((b) =>
      b.textContent?.includes('Done'),
    ) as HTMLElement;
    // The first "Done" has neither a code nor the override, so the panel must refuse and leave the
    // visit open.
    gesture.tap(done);
    expect(MessageBox.shared().element.textContent).toContain(
      'You must enter a Confirmation Code or Override',
    );
    expect(h.appt()?.get('completed')).toBeFalsy();
    MessageBox.shared().hide();
    // Switches the override on; the same button then goes through, and after the window the last
    // body carries the empty code with the override as 1.
    gesture.tap(panel.querySelector('.x-toggle') as HTMLElement);
    gesture.tap(done);
    h.ctx.fakes.clock.advance(TIME_OUT_UNDO_MS);
    expect(h.ctx.queue.bodies().at(-1)).toMatchObject({ ivrConfirmationCode: '', ivrOverride: 1 });
  });

  // The form is filled in although it is not needed: this shows that payment and signature are
  // left out of the queue when a visit is not serviced.
  it('not serviced: the reason id, no checks, nothing but the time out queued', async () => {
    const h = await flow();
    (h.domain as Domain).notServicedReasons.set({
      notServicedReasons: [{ id: 4, description: 'Locked gate' }],
    });
    const screen = await h.open();
    h.fillValid();
    h.ctrl.onNotServicedTap();
    expect(screen.voidPopup.isHidden()).toBe(false);
    // The spy has to be in place before the popup's button is tapped, as that tap starts the undo
    // window.
    const undo = vi.spyOn(h.ctx.undo, 'undoableAction');
    h.ctrl.onPopupVoidTap();
    expect(undo.mock.calls[0]?.[0]).toMatchObject({ text: 'Not Serviced', delay: TIME_OUT_UNDO_MS });
    h.ctx.fakes.clock.advance(TIME_OUT_UNDO_MS);
    expect(h.sent()).toEqual(['/api/workorder/timeOut']);
    // No reason was picked by hand, so the only one on offer, id 4, is the one sent.
    expect(h.ctx.queue.bodies()[0]).toMatchObject({ notServicedId: 4 });
    expect(h.appt()?.get('notServiced')).toBe(true);
  });

  it('the role switch queues the change and gives the primary footer', async () => {
    const h = await flow({}, { isPrimaryTech: false });
    const screen = await h.open();
    h.ctrl.onRoleSwitchTap();
    h.ctx.dialogs.press('Yes');
    // Gives pending promise callbacks one turn before the queue is read. The clock stands still,
    // so the role change has no undo window.
    await Promise.resolve();
    expect(h.sent()).toEqual(['/api/workorder/changePrimaryTech']);
    expect(h.order().get('isPrimaryTech')).toBe(true);
    expect(screen.footer.element.textContent).toContain('Complete');
    // "Complete" is also part of the other role's label, so the absence of "Primary Tech" is what
    // proves the footer changed.
    expect(screen.footer.element.textContent).not.toContain('Primary Tech');
  });
});
