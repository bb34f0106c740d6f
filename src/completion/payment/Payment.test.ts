/*
 * Runs the payment tab, its controller and the loaded payment work together against a faked
 * context, and checks what the technician sees, what the order stores and what goes out over HTTP
 * or into the queue. The helper tab() builds the setup in a fixed order: controller first, then
 * view, then frame factory, then work order. Tests then fill the form, call the controller and
 * read back dialogs, visible fields, requests and the stored payment. Cash completes at once and
 * is queued, while card payments go through a direct request or a hosted page whose callback
 * address and payload must both fit. The last group calls the callback's payload check directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHostedFrame } from '../../platform/view/extras/FakeHostedFrame.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { type CompletionOptions, makeOrder, settle, startCompletion, stopCompletion } from '../testing.ts';
import { acceptedCallbackPayment } from './cardTransaction.ts';
import { Payment } from './Payment.ts';
import type { PaymentTab } from './PaymentTab.ts';
import './PaymentTab.ts';

// tab() starts a completion setup for each test that calls it, so it is stopped here before the
// next test starts its own.
afterEach(() => stopCompletion());

/**
 * The cards differ in pointer, last four digits and holder, so a test can tell from any one of
 * these which card was picked.
 */
const CARDS = [
  { cardPointer: 'ptr-1', maskedCardNumber: '************4242', nameOnCard: 'Dana Lee', autoBill: false },
  { cardPointer: 'ptr-2', maskedCardNumber: '************1881', nameOnCard: 'Sam Carter', autoBill: false },
];

/**
 * The options are spread after the default work orders, so a test that passes workOrders replaces
 * the order built from the first argument. The controller has to run before the view is created,
 * because it binds the tab from the view kernel's creation event.
 */
async function tab(order: Record<string, unknown> = {}, options: CompletionOptions = {}) {
  const h = await startCompletion([Payment], { workOrders: [makeOrder(order)], ...options });
  const view = viewKernel.create<PaymentTab>({ viewType: 'paymentdetail' });
  viewKernel.viewport.add(view);
  const ctrl = h.app.getController<Payment>('completion.Payment');
  const frames: FakeHostedFrame[] = [];
  // Replaces the real frame before any payment is saved. Frames are kept in the order they are
  // made, so frames[0] is the first hosted page and frames[1] the one opened by a second attempt.
  ctrl.frameFactory = (src) => {
    const frame = new FakeHostedFrame(src);
    frames.push(frame);
    return { frame, component: null };
  };
  // Comes last because the tab is bound by now; the spies below are set after it and so count just
  // the load masks of the test itself.
  ctrl.setWorkOrder(h.order());
  const mask = {
    show: vi.spyOn(h.ctx.frame.loadMask, 'show'),
    hide: vi.spyOn(h.ctx.frame.loadMask, 'hide'),
  };
  // Writes each dialog shown so far as one string, "title: message", or the title alone when there
  // is no message. The list grows through the test, so a later check also sees the earlier
  // dialogs.
  const boxes = () => h.ctx.dialogs.shown.map((b) => (b.message ? `${b.title}: ${b.message}` : b.title));
  // Reports the fields that are not hidden in the fixed order of this list, so expected values
  // must keep that order too.
  const visible = () =>
    (
      ['amount', 'checkNumber', 'nameOnCard', 'creditCards', 'offlineNote', 'status', 'actionButton'] as const
    ).filter((k) => !view[k].isHidden());
  // Picks the type first, then enters the amount as typed text without leaving the field. A check
  // number or name left out keeps its field untouched, while an empty string is written into it.
  const fill = (type: string, amount: string, extra: { check?: string; name?: string } = {}) => {
    view.paymentType.setActive(type);
    view.amount.setInputValue(amount);
    if (extra.check !== undefined) view.checkNumber.setValue(extra.check);
    if (extra.name !== undefined) view.nameOnCard.setValue(extra.name);
  };
  return { ...h, view, ctrl, frames, mask, boxes, visible, fill };
}

describe('Payment: the form', () => {
  // Two decimals are needed: 12.5 is refused until the blur handling has run, yet 12,50 passes at
  // once with its comma. Zero is refused although 0.00 has the right form, so the value is checked
  // as well as the format.
  it.each([
    ['12.5 before leaving the field', '12.5', false, false],
    ['12.5 after leaving the field', '12.5', true, true],
    ['a comma for the decimal point', '12,50', false, true],
    ['a minus sign', '-1.00', false, false],
    ['zero', '0.00', false, false],
    ['empty', '', false, false],
  ])('amount %s', async (_n, typed, blur, valid) => {
    const h = await tab();
    h.fill('Cash', typed);
    // Fires the component's own blur event with the field and a DOM event as arguments, so no real
    // focus change is needed.
    if (blur) h.view.amount.fire('blur', h.view.amount, new Event('blur'));
    expect(h.ctrl.validatePage()).toBe(valid);
    expect(h.boxes()).toEqual(valid ? [] : ['Amount is not valid']);
  });

  // The messages of one validation are joined by a line break in the alert's title, with no
  // message part. The second call adds just the cardholder line, which shows that the empty check
  // number no longer counts once the type is Credit.
  it('lists every message of an invalid check or card payment in one alert heading', async () => {
    const h = await tab();
    h.fill('Check', '');
    expect(h.ctrl.validatePage()).toBe(false);
    h.fill('Credit', '5.00', { name: '' });
    h.ctrl.validatePage();
    expect(h.boxes()).toEqual([
      'Amount is not valid\nCheck number is required',
      'Please enter cardholder name',
    ]);
  });

  // Payment type, row name, online or not, the stored payment's status (null for no payment), and
  // the fields expected to be visible.
  type Display = [string, string, boolean, number | null, string[]];
  // Being offline replaces the card fields with the note just when no payment is stored; with one
  // in progress the fields stay and the status line shows. A complete payment loses the card list
  // and the Continue button.
  it.each<Display>([
    ['Cash', 'online', true, null, ['amount']],
    ['Check', 'online', true, null, ['amount', 'checkNumber']],
    ['Credit', 'online', true, null, ['amount', 'nameOnCard', 'creditCards', 'actionButton']],
    ['Credit', 'offline', false, null, ['offlineNote', 'actionButton']],
    [
      'Credit',
      'offline, payment in progress',
      false,
      1,
      ['amount', 'nameOnCard', 'creditCards', 'status', 'actionButton'],
    ],
    ['Credit', 'payment complete', true, 2, ['amount', 'nameOnCard', 'status']],
  ])('%s %s', async (type, _n, online, status, shown) => {
    // Without a status the payment is left undefined, and the spread below then leaves the order's
    // default in place.
    const payment =
      status === null
        ? undefined
        : {
            paymentType: 'Credit',
            amount: '20.00',
            nameOnCard: 'Dana Lee',
            status,
            cardNumber: '4242',
            approvalNumber: 'A1',
          };
    const h = await tab({ creditCards: CARDS, ...(payment ? { payment } : {}) });
    // tab() has already set the order once, so it is set again after the device state changes, and
    // the display is then switched to the row's type.
    h.ctx.fakes.device.setOnline(online);
    h.ctrl.setWorkOrder(h.order());
    h.ctrl.toggleDisplay(type);
    expect(h.visible()).toEqual(shown);
    if (status === 2) {
      // textContent leaves out the line breaks that setStatusLines puts before each text, so the
      // expected string has none.
      expect(h.view.status.element.textContent).toBe(
        'Payment for card 4242 was successful. Approval number A1',
      );
      expect(h.view.amount.isDisabled()).toBe(true);
      expect(h.view.paymentType.isDisabled()).toBe(true);
    }
    if (status === 1) expect(h.view.status.element.textContent).toBe('Credit Card Payment failed');
  });

  // Labels use the last four digits of the masked number. New Card comes first and is therefore
  // the one checked after a rebuild. chooseCard sends a change event, since setting the radio's
  // checked state from code would not notify the listener that fills the name.
  it('lists New Card and the cards on file; a card on file fills and locks the name, New Card empties it', async () => {
    const h = await tab({ creditCards: CARDS });
    expect(h.view.cardLabels()).toEqual(['New Card', '4242 - Dana Lee', '1881 - Sam Carter']);
    expect(h.view.chosenCard()).toBe('new');
    h.view.chooseCard('ptr-2');
    expect([h.view.nameOnCard.getValue(), h.view.nameOnCard.isDisabled()]).toEqual(['Sam Carter', true]);
    h.view.chooseCard('new');
    expect([h.view.nameOnCard.getValue(), h.view.nameOnCard.isDisabled()]).toEqual(['', false]);
  });

  // The child W-9 is not among the loaded orders and adds nothing. W-2 adds 5.50, which with the
  // order's own 95.00 gives the 100.50 shown.
  it('balance block: service total with the child orders on the device, live balance or N/A', async () => {
    const h = await tab(
      { childOrders: ['W-2', 'W-9'], isClientTP: true },
      {
        workOrders: [
          makeOrder({ childOrders: ['W-2', 'W-9'], isClientTP: true }),
          makeOrder({ id: 'W-2', totalPrice: 5.5 }),
        ],
      },
    );
    // Runs of whitespace from the template are collapsed to single spaces, so the check depends on
    // the words and not on the markup's layout.
    const block = () => h.view.balance.element.textContent?.replace(/\s+/g, ' ').trim();
    h.order().set({ isClientTP: true });
    h.ctrl.setWorkOrder(h.order());
    expect(block()).toBe('Location Balance N/A Term: Net 30 Service Subtotal $100.50 tax not computed');
    // Without live data the number is 0 while the block says N/A, so the display can't be derived
    // from the number alone.
    expect(h.ctrl.locBalance).toBe(0);
    // 40.456 is rounded to cents, giving 40.46 both in locBalance and in the block. The time
    // printed beside it comes from lastUpdate, set here to the fake clock's current time.
    h.location().set('liveData', { state: 2, lastUpdate: h.ctx.clock.now(), locationBalance: 40.456 });
    h.ctrl.setWorkOrder(h.order());
    expect(h.ctrl.locBalance).toBe(40.46);
    expect(block()).toBe(
      'Location Balance $40.46 01/04 08:00 am Term: Net 30 Service Subtotal $100.50 tax not computed',
    );
  });
});

describe('Payment: before the visit is closed', () => {
  // The last entry lists the expected callback calls, each as its arguments: true, false goes on
  // without saving, true, true goes on and saves, and a lone false stays. Comparing the whole list
  // also proves that the callback ran exactly once.
  type Leave = [string, Record<string, unknown>, (h: Awaited<ReturnType<typeof tab>>) => void, unknown[][]];
  // For a technician who is not primary, even the amount "x" does not hold up the visit. A name
  // alone counts as something entered, so that card payment is validated and refused for its
  // missing amount, whereas an untouched form passes.
  it.each<Leave>([
    ['not the primary technician', { isPrimaryTech: false }, (h) => h.fill('Cash', 'x'), [[true, false]]],
    [
      'payment complete',
      { payment: { paymentType: 'Cash', amount: '5.00', status: 2 } },
      () => {},
      [[true, false]],
    ],
    ['nothing entered', {}, () => {}, [[true, false]]],
    ['a valid cash amount', {}, (h) => h.fill('Cash', '12.50'), [[true, true]]],
    ['an invalid amount', {}, (h) => h.fill('Cash', '12'), [[false]]],
    ['a card with only a name', {}, (h) => h.fill('Credit', '', { name: 'Dana Lee' }), [[false]]],
  ])('%s', async (_n, order, act, answers) => {
    const h = await tab(order);
    act(h);
    const got: unknown[][] = [];
    h.ctrl.onBeforeLeave((...a) => got.push(a));
    expect(got).toEqual(answers);
  });

  // Both answers are collected in one list, so the second check repeats the first answer.
  it('a card with name and amount asks; "Complete Order" closes without payment, "Yes" starts the charge', async () => {
    const h = await tab();
    h.fill('Credit', '20.00', { name: 'Dana <Lee>' });
    const got: unknown[][] = [];
    h.ctrl.onBeforeLeave((...a) => got.push(a));
    expect(h.boxes()).toEqual([
      'Credit Card Payment: Would you like continue with the CC payment of $20.00 from Dana <Lee>?',
    ]);
    h.ctx.dialogs.press('Complete Order');
    expect(got).toEqual([[true, false]]);
    // The request is held unanswered, which shows that "Yes" answers the callback with false at
    // once instead of waiting for the server. The visit stays open while the charge is under way.
    h.ctx.fakes.http.hold('POST /api/payments/transactionUrl');
    h.ctrl.onBeforeLeave((...a) => got.push(a));
    h.ctx.dialogs.press('Yes');
    expect(got).toEqual([[true, false], [false]]);
    expect(h.ctx.fakes.http.find('POST /api/payments/transactionUrl')).toHaveLength(1);
    expect(h.ctx.queue.messages).toEqual([]);
  });
});

describe('Payment: saving', () => {
  it('cash is stored complete, logged by type and queued; the tab then is read-only', async () => {
    const h = await tab();
    h.fill('Cash', '12.50');
    // False means that nothing is left to wait for; the card on file tests get true because their
    // request is still running.
    expect(h.ctrl.savePayment()).toBe(false);
    const stored = {
      paymentType: 'Cash',
      amount: '12.50',
      checkNumber: null,
      nameOnCard: null,
      workOrderId: 'W-1',
      status: 2,
    };
    // The order and the queue message carry the same record. Fields that do not belong to the type
    // are null, and the status is already 2 because cash needs no answer from a processor.
    expect(h.order().get('payment')).toEqual(stored);
    expect(h.ctx.fakes.events).toEqual(['Cash']);
    expect(h.ctx.queue.messages.map((m) => [m.method, m.url])).toEqual([['POST', '/api/workorder/payment']]);
    expect(h.ctx.queue.bodies()).toEqual([stored]);
    expect(h.view.amount.isDisabled()).toBe(true);
    expect(h.visible()).toEqual(['amount']);
  });

  type Charge = [string, (h: Awaited<ReturnType<typeof tab>>) => void, string[]];
  // Each row is one way for the charge to fail, with the dialogs expected for it. An answer that
  // is not JSON brings no dialog, yet the mask is still hidden and the payment stays as it was.
  it.each<Charge>([
    [
      'the request fails',
      (h) => h.ctx.fakes.http.failNext(1, 'network'),
      ['Error: Failed to contact the server'],
    ],
    [
      'the request times out',
      (h) => h.ctx.fakes.http.failNext(1, 'timeout'),
      ['Error: Failed to contact the server'],
    ],
    [
      'no success',
      (h) => h.ctx.fakes.http.respond('POST /api/payments/chargecardonfile', { body: { success: false } }),
      ['Error: Element transaction failed'],
    ],
    [
      'no JSON',
      (h) => h.ctx.fakes.http.respond('POST /api/payments/chargecardonfile', { body: '<html>' }),
      [],
    ],
  ])('card on file: %s leaves the payment unchanged', async (_n, arrange, boxes) => {
    const h = await tab({ creditCards: CARDS });
    // The failure must be in place before savePayment sends the request, since failNext applies to
    // the next one.
    arrange(h);
    h.fill('Credit', '20.00');
    h.view.chooseCard('ptr-1');
    expect(h.ctrl.savePayment()).toBe(true);
    await settle();
    // Moves the fake clock on by a minute so that the timeout row can expire; settling before and
    // after lets the request go out and its outcome be handled. The other rows take the same steps
    // without needing them.
    h.ctx.fakes.clock.advance(60_000);
    await settle();
    expect(h.mask.show).toHaveBeenCalledWith('Charging the Card');
    expect(h.mask.hide).toHaveBeenCalled();
    expect(h.boxes()).toEqual(boxes);
    // The status 1 record sent with the request is not stored on failure, and nothing is queued,
    // so the queue cannot repeat a charge later.
    expect(h.order().get('payment')).toBeNull();
    expect(h.ctx.queue.messages).toEqual([]);
  });

  it('card on file: a success completes the payment with approval and masked number, nothing queued', async () => {
    const h = await tab({ creditCards: CARDS });
    h.ctx.fakes.http.respond('POST /api/payments/chargecardonfile', {
      body: { success: true, approvalNumber: 'APP-77' },
    });
    // No name is given because choosing the card fills it, and the request body below shows that
    // name.
    h.fill('Credit', '20.00');
    h.view.chooseCard('ptr-1');
    h.ctrl.savePayment();
    await settle();
    const [sent] = h.ctx.fakes.http.find('POST /api/payments/chargecardonfile');
    // The request goes out with status 1 and the card's pointer. Status 2 is stored after the
    // success answer, with the approval number from that answer and the masked number from the
    // card on file.
    expect(sent?.body).toEqual({
      paymentType: 'Credit',
      amount: '20.00',
      checkNumber: null,
      nameOnCard: 'Dana Lee',
      workOrderId: 'W-1',
      status: 1,
      cardPointer: 'ptr-1',
    });
    expect(sent?.headers['x-payment-referer'] ?? sent?.headers['X-Payment-Referer']).toBeUndefined();
    expect(h.order().get('payment')).toMatchObject({
      status: 2,
      approvalNumber: 'APP-77',
      cardNumber: '************4242',
    });
    expect(h.ctx.fakes.events).toEqual(['Credit Card Payment Captured']);
    expect(h.ctx.queue.messages).toEqual([]);
    expect(h.view.status.element.textContent).toBe(
      'Payment for card ************4242 was successful. Approval number APP-77',
    );
    // Log lines and events are searched together, so approval number, card digits, pointer, name
    // and amount must stay out of both.
    const said = [...h.ctx.fakes.lines, ...h.ctx.fakes.events].join('\n');
    for (const secret of ['APP-77', '4242', 'ptr-1', 'Dana Lee', '20.00']) expect(said).not.toContain(secret);
  });

  it('offline: "Continue" still validates, then the error with the offline line', async () => {
    const h = await tab();
    h.ctx.fakes.device.setOnline(false);
    h.fill('Credit', '20.00', { name: 'Dana Lee' });
    // Taps the Continue button instead of calling savePayment, so the button's wiring is covered
    // too. The form is valid, hence the one dialog is the offline error, and no request is made.
    gesture.tap(h.view.actionButton.element);
    expect(h.boxes()).toEqual([
      'Error: Unable to setup the transaction with the server\nCredit card processing is not available while your device is offline',
    ]);
    expect(h.ctx.fakes.http.requests).toEqual([]);
  });
});

describe('Payment: the hosted page', () => {
  // Brings a test to the point where the hosted page is open as frames[0]. The server's answer is
  // a JSON string, so the address is encoded with its quotes, and it must be registered before
  // savePayment asks for it.
  async function hosted(options: CompletionOptions = {}) {
    const h = await tab({}, options);
    h.ctx.fakes.http.respond('POST /api/payments/transactionUrl', {
      body: JSON.stringify('https://pay.example.net/mobile/hosted?t=1'),
    });
    h.fill('Credit', '20.00', { name: 'Dana Lee' });
    h.ctrl.savePayment();
    await settle();
    return h;
  }
  // Builds the callback body of a successful payment as text. Overrides are spread last, so a test
  // can spoil one field and leave the rest valid.
  const done = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      paymentType: 'Credit',
      amount: '20.00',
      nameOnCard: 'Dana Lee',
      status: 2,
      cardNumber: 'xx42',
      approvalNumber: 'Z9',
      workOrderId: 'W-1',
      ...over,
    });

  it('sends the record as form parameters and opens the answered address in a frame', async () => {
    const h = await hosted();
    const [sent] = h.ctx.fakes.http.find('POST /api/payments/transactionUrl');
    // As form parameters the values are strings: the null check number becomes empty and status 1
    // becomes "1", unlike the JSON body of a card on file.
    expect(sent?.body).toEqual({
      paymentType: 'Credit',
      amount: '20.00',
      checkNumber: '',
      nameOnCard: 'Dana Lee',
      workOrderId: 'W-1',
      status: '1',
    });
    expect(h.mask.show).toHaveBeenCalledWith('Setting up the Transaction');
    expect(h.frames.map((f) => f.src)).toEqual(['https://pay.example.net/mobile/hosted?t=1']);
  });

  // The callback must match the page's scheme, host and port exactly. The look-alike host begins
  // with the right text, so a plain prefix comparison would wrongly accept it.
  it.each([
    ['the callback on the page origin', 'https://app.example.com/demo/hosted-payment/complete', true],
    ['a look-alike host', 'https://app.example.com.evil.net/demo/hosted-payment/complete', false],
    ['another port', 'https://app.example.com:8443/demo/hosted-payment/complete', false],
    ['http against https', 'http://app.example.com/demo/hosted-payment/complete', false],
  ])('%s', async (_n, url, taken) => {
    const h = await hosted();
    // The payload is valid in each row and sameOrigin is true throughout, which leaves the address
    // as the one thing that decides.
    h.frames[0]?.navigate(url, done(), { sameOrigin: true });
    expect(h.order().get('payment')?.status ?? null).toBe(taken ? 2 : null);
    // Taking the callback also closes the frame; a refused address leaves it open so that the real
    // callback can still arrive.
    expect(h.ctrl.hostedFrame() === null).toBe(taken);
  });

  // Here the address is right and the payload decides. The text "paid" in quotes parses as JSON
  // but is not an object, so parsing alone is not enough.
  it.each([
    ['another order', done({ workOrderId: 'W-2' })],
    ['not a card payment', done({ paymentType: 'Cash' })],
    ['an unknown status', done({ status: 7 })],
    ['not an object', '"paid"'],
    ['not JSON', '<html>processor page</html>'],
  ])('a callback payload of %s is ignored and the frame stays', async (_n, body) => {
    const h = await hosted();
    h.frames[0]?.navigate('https://app.example.com/demo/hosted-payment/complete', body, { sameOrigin: true });
    expect(h.order().get('payment')).toBeNull();
    expect(h.ctrl.hostedFrame()).toBe(h.frames[0]);
  });

  // Status 1 is a valid callback: it is stored and closes the first frame, which lets savePayment
  // open a second one. Cancelling that one removes the frame but leaves the stored payment at
  // status 1.
  it('a payment back in progress shows the failure and offers Continue; Cancel destroys the frame', async () => {
    const h = await hosted();
    h.frames[0]?.navigate('https://app.example.com/x/complete', done({ status: 1 }), { sameOrigin: true });
    expect(h.view.status.element.textContent).toBe('Credit Card Payment failed');
    expect(h.visible()).toContain('actionButton');
    h.ctrl.savePayment();
    await settle();
    expect(h.frames).toHaveLength(2);
    const cancel = document.querySelector('.pay-frame-panel .x-button') as HTMLElement;
    gesture.tap(cancel);
    expect(h.ctrl.hostedFrame()).toBeNull();
    expect(h.frames[1]?.destroyed).toBe(true);
    expect(h.order().get('payment')).toMatchObject({ status: 1 });
  });

  it('in the shell: the referer header, the callback under the base URL, and no card field in any log', async () => {
    const h = await tab({}, { nativeShell: true });
    // The device is replaced before the payment is saved, because the referer header and the
    // accepted callback address both come from its base URL here.
    h.ctx.device = {
      ...h.ctx.device,
      baseUrl: () => 'https://company.example.com/server',
      isAndroid: () => true,
    };
    h.ctx.fakes.http.respond('POST /api/payments/transactionUrl', {
      body: JSON.stringify('https://pay.example.net/mobile/hosted'),
    });
    h.fill('Credit', '20.00', { name: 'Dana Lee' });
    h.ctrl.savePayment();
    await settle();
    const [sent] = h.ctx.fakes.http.find('POST /api/payments/transactionUrl');
    expect(
      Object.entries(sent?.headers ?? {}).find(([k]) => k.toLowerCase() === 'x-payment-referer')?.[1],
    ).toBe('https://company.example.com/server');
    // In the shell the /mobile part of the answered address is dropped, while the browser test
    // above opens the address unchanged.
    expect(h.frames[0]?.src).toBe('https://pay.example.net/hosted');
    // The path /serverless begins with the text of the base path /server but is not under it, so
    // it must be refused. The next call has a right address but another order's payload. Both
    // leave the frame open, which is why the third, correct callback still succeeds.
    h.frames[0]?.navigate('https://company.example.com/serverless/cb', done(), { sameOrigin: true });
    h.frames[0]?.navigate('https://company.example.com/server/cb', done({ workOrderId: 'W-2' }), {
      sameOrigin: true,
    });
    expect(h.order().get('payment')).toBeNull();
    h.frames[0]?.navigate('https://company.example.com/server/cb', done(), { sameOrigin: true });
    expect(h.order().get('payment')).toMatchObject({ status: 2 });
    const said = [...h.ctx.fakes.lines, ...h.ctx.fakes.events].join('\n');
    for (const secret of ['xx42', 'Z9', 'Dana Lee', '20.00']) expect(said).not.toContain(secret);
  });
});

describe('acceptedCallbackPayment', () => {
  // Status 0 is accepted, and a payload that names no order passes. An array is refused even with
  // a valid record inside, and so is the status "2" as a string, since values are not converted.
  it('keeps a card payment of this order or of no named order', () => {
    expect(acceptedCallbackPayment({ paymentType: 'Credit', status: 0 }, 'W-1')).not.toBeNull();
    expect(
      acceptedCallbackPayment({ paymentType: 'Credit', status: 2, workOrderId: 'W-1' }, 'W-1'),
    ).not.toBeNull();
    expect(acceptedCallbackPayment([{ paymentType: 'Credit', status: 2 }], 'W-1')).toBeNull();
    expect(acceptedCallbackPayment({ paymentType: 'Credit', status: '2' }, 'W-1')).toBeNull();
  });
});
