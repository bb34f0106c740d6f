/*
 * Runs the order's e-mail form in a started app with faked server, queue, clock and dialogs. The
 * harness sets up one location, one order and its appointment, and returns helpers that open the
 * form and tap its send button. Two routes are covered: the completion screen's tab, where leave
 * checks, saves and a queue flush come before the post, and the popup, which posts at once.
 * Results are read from recorded requests, queue counters, dialogs and the shared message box,
 * after `settle` has let the pending work finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appointmentControllers } from '../../appointments/index.ts';
import type { FlushValue } from '../../base/Enums.ts';
import { Enums } from '../../base/Enums.ts';
import type { Domain } from '../../domain/Domain.ts';
import { MessageBox } from '../../platform/view/MessageBox.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import type { Completion } from '../completion/Completion.ts';
import type { CompletionScreen } from '../completion/CompletionScreen.ts';
import { completionControllers } from '../index.ts';
import type { Payment } from '../payment/Payment.ts';
import { makeLocation, makeOrder, settle, startCompletion, stopCompletion } from '../testing.ts';
import type { Email } from './Email.ts';
import type { EmailForm } from './EmailForm.ts';
import type { EmailPopup } from './EmailPopup.ts';

// Each test starts its own app through the harness; this ends it, also when the test failed.
afterEach(() => stopCompletion());

/**
 * Markup inside an address: if it were drawn as HTML, an `img` element would appear, and that is
 * what the test looks for.
 */
const EVIL = '<img src=x onerror="window.__pwned=1">@x.com';

/**
 * The rights passed in are spread last, so `{ requireCustomerSignature: true }` switches on that
 * one check and keeps the other defaults.
 */
async function emailHarness(rights: Record<string, unknown> = {}) {
  // The modules that load on first use, in first, so that their loads settle at once.
  await Promise.all([import('./emailWork.ts'), import('./EmailPopup.ts')]);
  // The contacts cover three cases: an address of its own, one that repeats the location's, and
  // none at all. Of the two documents one is customer-facing.
  const h = await startCompletion([...appointmentControllers, ...completionControllers], {
    rights: {
      showPrices: true,
      requireCustomerSignature: false,
      requireCustomerPrintedName: false,
      requireTechSignature: false,
      ...rights,
    },
    locations: [
      makeLocation({
        email: 'dana@lee.test',
        contacts: [
          { contactId: 1, firstName: 'Robin', email: 'robin@lee.test' },
          { contactId: 2, firstName: 'Dana', email: 'dana@lee.test' },
          { contactId: 3, firstName: 'Sam', email: null },
        ],
        forms: [{ mobileGuid: 'f-tx', name: 'Texas WDI', orderId: 'W-1' }],
        liveData: { state: 2, lastUpdate: 1, locationBalance: 0 },
      }),
    ],
    workOrders: [
      makeOrder({
        documents: [
          { mobileGuid: 'd-plan', name: 'Treatment plan', customerFacing: true },
          { mobileGuid: 'd-int', name: 'Internal notes', customerFacing: false },
        ],
      }),
    ],
  });
  // The fake clock is at hand only once the app has started, so the update time is set to its
  // present here.
  h.location().set('liveData', { state: 2, lastUpdate: h.ctx.clock.now(), locationBalance: 0 });
  // The id has to be the order's id plus `-1`, the form in which the completion work looks the
  // appointment up.
  (h.domain as Domain).upsertAppointments([
    { id: 'W-1-1', workOrderId: 'W-1', locationId: 7003, expectedTimeOfArrival: new Date(h.ctx.clock.now()) },
  ]);
  const email = h.app.getController<Email>('completion.Email');
  const completion = h.app.getController<Completion>('completion.Completion');
  const http = h.ctx.fakes.http;
  // Filters by path, so that other requests do not disturb the comparisons, and reads the list
  // anew at each call.
  const posts = () => http.requests.filter((r) => r.path.includes('email')).map((r) => [r.path, r.body]);
  const openScreen = async () => {
    await h.go('workorders/W-1/completion');
    const screen = h.frame.nav.currentlyShown as CompletionScreen;
    screen.setTab('email');
    await settle();
    return screen.find('emailactivity') as EmailForm;
  };
  // The popup is created asynchronously, so `getPopup` is read only after `settle`.
  const openPopup = async () => {
    email.showPopup(h.order());
    await settle();
    const popup = email.getPopup() as EmailPopup;
    return { popup, form: popup.form };
  };
  const send = async (form: EmailForm) => {
    gesture.tap(form.sendButton.element);
    await settle();
  };
  // Null while the box is hidden, so a `toContain` check fails instead of matching text left from
  // an earlier message.
  const box = () => (MessageBox.shared().isHidden() ? null : MessageBox.shared().element.textContent);
  return { ...h, email, completion, http, posts, openScreen, openPopup, send, box };
}

describe('Email: the form for an order', () => {
  it('offers the location chosen, new contacts not, the options then the form, customer-facing documents', async () => {
    const h = await emailHarness();
    const form = await h.openScreen();
    // The location's address comes first and checked. The contact that repeats it adds no second
    // option, and the contact without an address adds none.
    expect(form.emails.getOptions()).toEqual([
      { text: 'dana@lee.test', checked: true },
      { text: 'robin@lee.test', checked: false },
    ]);
    expect(form.emailsFieldset.isHidden()).toBe(false);
    // Five report variants come first, then the location's form under its own name.
    expect(form.reportField.getRecords().map((r) => (r as { text: string }).text)).toEqual([
      'Inspection Report Default Settings',
      'Inspection Report Summary With Prices',
      'Inspection Report Summary Without Prices',
      'Inspection Report Detail With Prices',
      'Inspection Report Detail Without Prices',
      'Texas WDI',
    ]);
    // The value is the option's text without the "Inspection Report" prefix.
    expect(form.reportField.getValue()).toBe('Default Settings');
    // The internal document is not preselected. The value holds ids, while the input shows names.
    expect(form.documents.getValue()).toEqual(['d-plan']);
    expect(form.documents.input.value).toBe('Treatment plan');
  });

  it('hides the group without recipients; sending then needs a typed address', async () => {
    const h = await emailHarness();
    // Null and an empty string both have to count as no address. They are set before the screen
    // opens, because the form takes its options from the location then.
    h.location().set('email', null);
    h.location().set('contacts', [{ contactId: 3, email: '' }]);
    const form = await h.openScreen();
    expect(form.emailsFieldset.isHidden()).toBe(true);
    await h.send(form);
    expect(h.box()).toContain('Validation failed');
    expect(h.box()).toContain('At least one email is required');
    // The validation stops the action before the queue is touched: no request and no flush.
    expect(h.ctx.fakes.http.requests).toEqual([]);
    expect(h.ctx.queue.flushes).toBe(0);
  });

  it('without an order goes one step back and fills nothing', async () => {
    const h = await emailHarness();
    const form = await h.openScreen();
    // Spied on after the screen has opened, so only the step caused by the null order is counted.
    const back = vi.spyOn(h.app.getHistory(), 'back');
    h.email.setWorkOrder(null);
    await settle();
    expect(back).toHaveBeenCalledTimes(1);
    // The two options from the earlier order are still there: the null order neither refilled nor
    // emptied the form.
    expect(form.emails.getOptions()).toHaveLength(2);
  });

  it('draws typed and recipient addresses as text', async () => {
    const h = await emailHarness();
    h.location().set('email', EVIL);
    const form = await h.openScreen();
    // One good and one bad address in the comma-separated field; the message names the bad one.
    form.additionalEmails.setValue(`ok@x.com,${EVIL}`);
    await h.send(form);
    // Both places that show an address are searched, the form and the message box.
    expect(form.element.querySelector('img')).toBeNull();
    expect(MessageBox.shared().element.querySelector('img')).toBeNull();
    expect(h.box()).toContain(`${EVIL} is not a valid email`);
  });
});

describe('Email: sending from the completion screen', () => {
  // Each row gives the test name, the flush result and the text expected on failure; a null text
  // marks the case that succeeds.
  it.each<[string, FlushValue, string | null]>([
    ['flushed: the report request goes out', Enums.Flush.SUCCESS, null],
    ['offline with messages queued', Enums.Flush.NETWORK_ERROR, 'You must be online to Send Emails'],
    [
      'messages left by the server',
      Enums.Flush.SERVER_ERROR,
      'An error occurred while synchronizing some data with the server',
    ],
  ])('%s', async (_name, result, text) => {
    const h = await emailHarness();
    h.http.respond('POST /api/workorder/emailreport', { body: {} });
    const form = await h.openScreen();
    h.ctx.queue.flushResult = result;
    const payment = h.app.getController<Payment>('completion.Payment');
    // A filled-in payment gives the leave check something to save, so that a message is in the
    // queue before the flush.
    payment.getView()?.paymentType.setActive('Cash');
    payment.getView()?.amount.setInputValue('12.50');
    h.email.getForm()?.reportField.setValue('Detail With Prices');
    form.additionalEmails.setValue('office@x.com');
    await h.send(form);
    // The payment is saved before the flush, so the server's report holds it.
    expect(h.ctx.queue.messages.map((m) => m.url)).toEqual(['/api/workorder/payment']);
    expect(h.ctx.queue.flushes).toBe(1);
    if (text) {
      expect(h.posts()).toEqual([]);
      // The two failures show up in different places: the offline text in the shared message box,
      // the server error as the title of a dialog.
      if (result === Enums.Flush.NETWORK_ERROR) expect(h.box()).toContain(text);
      else expect(h.ctx.dialogs.shown.at(-1)).toEqual({ title: text, message: '', buttons: ['OK'] });
      // Accepts both an unset value and false.
      expect(h.order().get('emailed')).toBeFalsy();
      return;
    }
    // "Detail With Prices" turns into `|SummaryDetail=D|ShowPrices=1`. The checked recipient comes
    // before the typed one, and the document goes by its id.
    expect(h.posts()).toEqual([
      [
        '/api/workorder/emailreport',
        {
          orderId: 'W-1',
          reports: ['Inspection'],
          emails: ['dana@lee.test', 'office@x.com'],
          parameters: '|SummaryDetail=D|ShowPrices=1',
          documents: ['d-plan'],
        },
      ],
    ]);
    expect(h.order().get('emailed')).toBe(true);
    expect(h.ctx.dialogs.shown.at(-1)).toEqual({
      title: 'Emails sent',
      message: 'Emails sent successfully',
      buttons: ['OK'],
    });
  });

  it('a chosen form goes to the form e-mail with its own time-out', async () => {
    const h = await emailHarness();
    h.http.respond('POST /api/form/email', { body: {} });
    const form = await h.openScreen();
    // Chosen by name, but posted by its id `f-tx`. The cleared documents are sent as an empty
    // list, not left out.
    form.reportField.setValue('Texas WDI');
    form.documents.setValue([]);
    await h.send(form);
    expect(h.posts()).toEqual([
      ['/api/form/email', { formGuids: ['f-tx'], emails: ['dana@lee.test'], documents: [] }],
    ]);
    expect(h.http.requests.at(-1)?.options.timeout).toBe(60_000);
  });

  // Each row makes the request fail in its own way, and the outcome for the user has to be the
  // same.
  it.each([
    [
      'an error status',
      (h: Awaited<ReturnType<typeof emailHarness>>) =>
        h.http.respond('POST /api/workorder/emailreport', { status: 500 }),
    ],
    ['no connection', (h: Awaited<ReturnType<typeof emailHarness>>) => h.http.failNext(1, 'network')],
    ['a time-out', (h: Awaited<ReturnType<typeof emailHarness>>) => h.http.failNext(1, 'timeout')],
  ])(
    '%s: the mask goes, "Failed to send the Emails", the tab keeps its values, not emailed',
    async (_n, fail) => {
      const h = await emailHarness();
      const form = await h.openScreen();
      // Armed only after the screen is open, so that the single failure hits the e-mail request
      // and not one made while opening.
      fail(h);
      const hide = vi.spyOn(h.ctx.frame.loadMask, 'hide');
      form.additionalEmails.setValue('office@x.com');
      await h.send(form);
      // Moves the fake clock two minutes on, so that a time-out still pending has run out before
      // the checks.
      h.ctx.fakes.clock.advance(120_000);
      await settle();
      expect(hide).toHaveBeenCalled();
      expect(h.ctx.dialogs.shown.at(-1)).toEqual({
        title: 'Error',
        message: 'Failed to send the Emails',
        buttons: ['OK'],
      });
      expect(h.order().get('emailed')).toBeFalsy();
      expect(form.isDestroyed()).toBe(false);
      expect(form.additionalEmails.getValue()).toBe('office@x.com');
      expect(form.documents.getValue()).toEqual(['d-plan']);
    },
  );

  it('a failing leave check shows its tab and sends nothing', async () => {
    const h = await emailHarness({ requireCustomerSignature: true });
    const form = await h.openScreen();
    await h.send(form);
    const screen = h.frame.nav.currentlyShown as CompletionScreen;
    // The active tab has changed from the e-mail tab to the signature tab, where the required
    // signature is missing.
    expect(screen.tabs.getActive()).toBe('sign');
    expect(h.ctx.queue.flushes).toBe(0);
    expect(h.posts()).toEqual([]);
  });
});

describe('Email: the popup', () => {
  it('sends at once without a flush; success closes it and marks the order', async () => {
    const h = await emailHarness();
    h.http.respond('POST /api/workorder/emailreport', { body: {} });
    const { popup, form } = await h.openPopup();
    expect(popup.workOrder).toBe(h.order());
    expect(form.emails.getChecked().map((o) => o.text)).toEqual(['dana@lee.test']);
    await h.send(form);
    // Unlike the screen's route, the popup posts without flushing the queue first.
    expect(h.ctx.queue.flushes).toBe(0);
    expect(h.posts()).toHaveLength(1);
    expect(popup.isDestroyed()).toBe(true);
    expect(h.email.getPopup()).toBeNull();
    expect(h.order().get('emailed')).toBe(true);
  });

  it('a failure keeps the popup open with what was typed, over it the error', async () => {
    const h = await emailHarness();
    h.http.respond('POST /api/workorder/emailreport', { status: 503 });
    const { popup, form } = await h.openPopup();
    form.additionalEmails.setValue('office@x.com');
    await h.send(form);
    expect(h.box()).toContain('Failed to send the Emails');
    expect(popup.isDestroyed()).toBe(false);
    expect(form.additionalEmails.getValue()).toBe('office@x.com');
    expect(h.order().get('emailed')).toBeFalsy();
    // The box lies over the popup and is closed before the second tap; the reset then clears the
    // 503 answer. Sending the same form again shows that a failed popup can be retried without
    // reopening it.
    MessageBox.shared().hide();
    h.http.reset();
    h.http.respond('POST /api/workorder/emailreport', { body: {} });
    await h.send(form);
    expect(popup.isDestroyed()).toBe(true);
    expect(h.order().get('emailed')).toBe(true);
  });

  it('"Cancel" destroys it and sends nothing', async () => {
    const h = await emailHarness();
    const { popup } = await h.openPopup();
    // Taps the real element, so the button's own listener is part of what is tested.
    gesture.tap(popup.find('#cancel')?.element as HTMLElement);
    expect(popup.isDestroyed()).toBe(true);
    expect(h.posts()).toEqual([]);
  });
});
