/*
 * Drives the carousel detail's side actions: order association, client notification, unpaid
 * invoices, printing and e-mail, reviews, note codes, photos and alert notes. A test seeds records
 * through `start`, taps a handler on the detail and reads the outcome from the fakes: dialogs
 * shown, messages queued, requests sent, addresses opened, and the popups in the document. HTTP
 * replies have to be registered before the tap that asks for them, and `settle` or `vi.waitFor`
 * has to run before an asynchronous result is read. The fixture sits in a module variable so that
 * the teardown can dispose it whatever the test did.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { completionControllers } from '../../completion/index.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import { makeAppointment, makeLocation, makeWorkOrder } from '../../domain/models/testing.ts';
import type { FakeDevice } from '../../platform/device/fake.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { resetViewport } from '../../shell/frame/testing/fixtures.ts';
import { type DetailFixture, type DetailFixtureOptions, startDetail } from './testing.ts';
import { candidateText, invoiceRow } from './VisitActions.ts';

/**
 * Months count from 0 in this constructor, so `at(4, 10)` is 4 January 2027, 10:00 local time.
 */
const at = (d: number, h: number, m = 0) => new Date(2027, 0, d, h, m);
let fixture: DetailFixture | undefined;

// The optional chain matters: the invoice row cases build no fixture, and a test may throw before
// `start` has assigned one. Clearing the variable keeps a disposed app from being disposed again
// after the next test.
afterEach(() => {
  fixture?.app.dispose();
  fixture = undefined;
  resetViewport();
});

/**
 * Lets promise chains run by yielding 30 microtask turns. No timer fires in here, so work that
 * waits on a timeout or needs more turns than that is still pending when this returns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** The visit "7" of 4 January at L1, with orders held beside it; `wo` and `loc` override the records. */
function start(
  opts: DetailFixtureOptions & {
    wo?: Record<string, unknown>;
    loc?: Record<string, unknown>;
    others?: Record<string, unknown>[];
  } = {},
) {
  // The completion controllers are registered by default because the e-mail test looks up
  // `completion.Email`; `opts` is spread after them, so a caller can replace the list.
  fixture = startDetail(
    (c) => {
      c.stores.locations.add(makeLocation({ id: 'L1', friendlyName: 'Mrs Silva', ...opts.loc } as never));
      // `wo` is spread last and so wins over the defaults of order 7; orders from `others` are
      // added after it and share the location.
      const orders = [
        { id: '7', number: '150007', expectedTimeOfArrival: at(4, 10), ...opts.wo },
        ...(opts.others ?? []),
      ];
      for (const o of orders) {
        // Each order gets a matching appointment. A seed without its own arrival, such as one
        // giving just an id, falls back to 4 January 10:00 for the appointment.
        c.stores.workOrders.add(makeWorkOrder({ locationId: 'L1', ...o } as never));
        c.stores.appointments.add(
          makeAppointment({
            workOrderId: o.id,
            locationId: 'L1',
            expectedTimeOfArrival: o.expectedTimeOfArrival ?? at(4, 10),
            parentOrderId: o.parentOrderId ?? null,
          } as never),
        );
      }
    },
    { controllers: completionControllers, ...opts },
  );
  const { detail, context } = fixture;
  // The appointment is looked up as "7-1", while requests and order lookups use the order id "7";
  // mixing the two up finds nothing.
  const appt = context.domain.getAppointment('7-1') as Appointment;
  detail.showAppointment(appt);
  const device = context.fakes.device as FakeDevice;
  // Boxes accumulate: one that has been answered stays in the list, so expectations name every box
  // since the start of the test.
  const boxes = () => context.dialogs.shown.map((b) => `${b.title}: ${b.message}`);
  // A hidden popup counts as absent, so null means closed just as much as not yet created.
  const popup = (cls: string) => document.querySelector<HTMLElement>(`.${cls}:not(.x-hidden)`);
  // A closed popup also yields an empty array. A test about an empty list must therefore check
  // `popup` as well.
  const rows = (cls: string) =>
    [...(popup(cls)?.querySelectorAll<HTMLElement>('.x-list-item') ?? [])].map((r) => r.textContent?.trim());
  // Matches the whole trimmed text and throws when no row fits, so a changed label fails here by
  // name and not later as a missing effect.
  const tapRow = (cls: string, text: string) => {
    const row = [...(popup(cls)?.querySelectorAll<HTMLElement>('.x-list-item') ?? [])].find(
      (r) => r.textContent?.trim() === text,
    );
    if (!row) throw new Error(`no row "${text}" in ${cls}`);
    gesture.tap(row);
  };
  const tapButton = (cls: string, text: string) => {
    const button = [...(popup(cls)?.querySelectorAll<HTMLElement>('.x-button') ?? [])].find(
      (b) => b.textContent?.trim() === text,
    );
    if (!button) throw new Error(`no button "${text}" in ${cls}`);
    gesture.tap(button);
  };
  // Compares the path without its query string, which is why the association test checks
  // `?orderId=7` on `url` separately.
  const sent = (path: string) => context.fakes.http.requests.filter((r) => r.path === path);
  return { ...fixture, appt, device, boxes, popup, rows, tapRow, tapButton, sent, http: context.fakes.http };
}

describe('order association', () => {
  // The three differ on purpose: the parent id comes as number, as text and as null, and the row
  // text has a line description, nothing extra, or a date. 15:00 UTC is still 5 January in every
  // zone west of UTC+9, which keeps the expected date stable.
  const candidates = [
    { id: 'C1', number: '150101', parentOrderId: 7, lines: [{ description: 'Ant <b>treatment</b>' }] },
    { id: 'C2', number: '150102', parentOrderId: '7', lines: [] },
    { id: 'C3', number: '150103', parentOrderId: null, expectedTimeOfArrival: '2027-01-05T15:00:00Z' },
  ];

  it('lists the fetched candidates as text, preselects the children by number or text, and keeps them after Cancel', async () => {
    const f = start({ wo: { childOrders: ['C1', 'C2'] } });
    f.http.respondOnce('POST /api/workOrder/potentialAssociations', { body: candidates });
    f.detail.onAssociateTap(f.appt);
    await settle();
    expect(f.sent('/api/workOrder/potentialAssociations').map((r) => r.url)).toEqual([
      expect.stringContaining('?orderId=7'),
    ]);
    // The map puts the number before the first entry alone, giving "150101, Ant <b>treatment</b>".
    // The tags surviving in `textContent` prove the description went in as text; parsed markup
    // would read "Ant treatment".
    expect(f.rows('associate-popup')).toEqual(
      ['Ant <b>treatment</b>', '150102', '150103 (01/05/2027)'].map((t, i) => (i === 0 ? `150101, ${t}` : t)),
    );
    // C1 matches through the number 7 and C2 through the text "7"; C3 has no parent and stays
    // unselected.
    expect(popupSelected(f.popup('associate-popup'))).toEqual([true, true, false]);
    f.tapButton('associate-popup', 'Cancel');
    // C3 was not seeded, so finding it after Cancel shows that the fetched orders were stored in
    // the domain before any choice was made.
    expect(f.context.domain.getWorkOrder('C3')).toBeTruthy();
    expect(f.context.queue.messages).toEqual([]);
  });

  // Columns are the order's children before, the rows tapped, and the list sent. A tap toggles:
  // from C1 and C2, tapping C1 leaves C2. Null means nothing is queued because the selection is
  // unchanged, whereas an order that had no list at all still sends an empty one.
  it.each([
    ['the same children in the same order', ['C1', 'C2'], [], null],
    ['a deselected child', ['C1', 'C2'], ['C1'], ['C2']],
    ['a child picked after the kept one', ['C1'], ['C3'], ['C1', 'C3']],
    ['nothing chosen on an order without a list', undefined, [], []],
  ])('"Done" with %s', async (_name, before, taps, sent) => {
    const f = start({ wo: { childOrders: before ?? null } });
    // Rebuilds each candidate's parent from `before`, so the rows preselected in the popup agree
    // with the children the order already holds.
    const asked = candidates.map((c) => ({
      ...c,
      parentOrderId: before?.includes(c.id) ? 7 : null,
    }));
    f.http.respondOnce('POST /api/workOrder/potentialAssociations', { body: asked });
    // Answers the download with a failure inside the call, so the steps after "Done" finish
    // without another `settle`.
    f.context.domain.downloadWorkOrders = (_ids, cb) => cb?.(false as never, [] as never);
    const show = vi.spyOn(f.detail, 'showAppointment');
    f.detail.onAssociateTap(f.appt);
    await settle();
    // Rows are found by their number because the rest of the text varies with description and
    // date.
    for (const id of taps)
      f.tapRow(
        'associate-popup',
        f.rows('associate-popup').find((r) => r?.startsWith(candidates.find((c) => c.id === id)!.number))!,
      );
    f.tapButton('associate-popup', 'Done');
    if (sent === null) {
      expect(f.context.queue.messages).toEqual([]);
      return;
    }
    expect(f.context.queue.bodies()).toEqual([{ workOrderId: '7', childOrders: sent }]);
    expect(f.context.fakes.events).toEqual(['Order Associated']);
    // A failed download reloads the day all the same, every card drawn again.
    expect(f.detail.currentDay).not.toBeNull();
    expect(show).toHaveBeenCalledWith(f.appt, true);
    // The new list is on the held order although the download failed, so the local change does not
    // depend on it.
    expect(f.context.domain.getWorkOrder('7')?.get('childOrders')).toEqual(sent);
  });

  // A server error and a body that is no JSON end in the same message; a valid but empty list has
  // its own.
  it.each([
    ['a failed request', { status: 500 }, 'Error: Error Retrieving work orders'],
    ['unreadable text', { body: '<html>' }, 'Error: Error Retrieving work orders'],
    ['no candidates', { body: [] }, 'Error: No potential work orders found to associate.'],
  ])('%s ends in its box with nothing stored', async (_n, reply, box) => {
    const f = start();
    f.http.respondOnce('POST /api/workOrder/potentialAssociations', reply);
    f.detail.onAssociateTap(f.appt);
    await settle();
    expect(f.boxes()).toEqual([box]);
    // The one order left is the seeded "7", so a failed or empty answer adds nothing to the store.
    expect(f.context.stores.workOrders.getCount()).toBe(1);
  });

  it('offline offers the device candidates without a request', () => {
    const f = start({
      others: [{ id: 'C9', number: '150109', expectedTimeOfArrival: at(5, 9), isPrimaryTech: true }],
    });
    // Fixes which orders the device proposes, so this test covers where the list comes from and
    // how it looks, not how candidates are picked.
    f.context.domain.getPotentialAssociations = () => [f.context.domain.getWorkOrder('C9')!];
    f.device.setOnline(false);
    f.detail.onAssociateTap(f.appt);
    // Building the expected row with the same helpers ties the offline list to the online format;
    // the pattern below then pins number, description and date independently. No `settle` is
    // needed, as the list appears within the tap.
    expect(f.rows('associate-popup')).toEqual([
      candidateText(f.detail.associationCandidate(f.context.domain.getWorkOrder('C9')!)),
    ]);
    expect(f.rows('associate-popup')[0]).toMatch(/^150109, .+ \(01\/05\/2027\)$/);
    expect(f.sent('/api/workOrder/potentialAssociations')).toEqual([]);
  });
});

/**
 * Gives the selection in row order, read from the row's class, and an empty array when the popup
 * is closed.
 */
function popupSelected(el: HTMLElement | null): boolean[] {
  return [...(el?.querySelectorAll('.x-list-item') ?? [])].map((r) =>
    r.classList.contains('x-item-selected'),
  );
}

describe('notification and unpaid invoices', () => {
  // The server's sentence decides the mark: "Notification sent to" marks the order, "No
  // notification sent" does not. A location without a friendly name is asked about as "the
  // client".
  it.each([
    ['Mrs Silva', 'Notification sent to Mrs Silva', true],
    [null, 'No notification sent: no contact details', false],
  ])('asks to notify %s and marks the order by the answer', async (friendly, answer, marked) => {
    const f = start({ loc: { friendlyName: friendly } });
    // The reply is a bare sentence, so it is declared as plain text; the same sentence must reach
    // the second box word for word.
    f.http.respondOnce('POST /api/workOrder/notify', {
      body: answer,
      headers: { 'content-type': 'text/plain' },
    });
    f.detail.onSendNotificationTap(f.appt);
    f.context.dialogs.press('Yes');
    await settle();
    const name = friendly ?? 'the client';
    expect(f.boxes()).toEqual([
      `Send Notification: Do you want to notify ${name} you're on your way?`,
      `Notifications: ${answer}`,
    ]);
    expect(f.sent('/api/workOrder/notify').map((r) => r.body)).toEqual([{ workOrderId: '7' }]);
    expect(f.context.domain.getWorkOrder('7')?.get('notificationSent' as never) === true).toBe(marked);
    // The event is recorded for both answers, including the one that leaves the order unmarked.
    expect(f.context.fakes.events).toEqual(['Tech Notification Sent']);
  });

  it('offline says so and sends nothing; a failed notify shows nothing', async () => {
    const f = start();
    f.device.setOnline(false);
    f.detail.onSendNotificationTap(f.appt);
    f.detail.onBalanceTapHold(f.appt);
    expect(f.boxes()).toEqual([
      'Alert: You must be online to send notifications',
      'Alert: You must be online to view unpaid invoices',
    ]);
    f.device.setOnline(true);
    f.http.respondOnce('POST /api/workOrder/notify', { status: 500 });
    f.detail.onSendNotificationTap(f.appt);
    f.context.dialogs.press('Yes');
    await settle();
    // Three boxes are the two offline alerts and the question; the status 500 adds none.
    expect(f.boxes()).toHaveLength(3);
    // Two taps but one request: the offline tap ended at its alert.
    expect(f.sent('/api/workOrder/notify')).toHaveLength(1);
    expect(f.sent('/api/location/unpaidinvoices')).toHaveLength(0);
  });

  // The amount is the balance less the unapplied part: 120.5 - 20.5 gives $100.00, with an
  // asterisk because something is unapplied. With 0 unapplied there is no asterisk. The last row
  // has no work date, so its date is blank, and a balance given as text is still formatted to two
  // decimals.
  it.each([
    [
      { invoiceNum: 'I-1', workDate: '2026-11-03T00:00:00', balance: 120.5, unappliedBalance: 20.5 },
      '11/03/2026 - Invoice: I-1 $100.00*',
    ],
    [
      { invoiceNum: 42, workDate: '2026-12-24T00:00:00', balance: 80, unappliedBalance: 0 },
      '12/24/2026 - Invoice: 42 $80.00',
    ],
    [{ invoiceNum: '<b>9</b>', balance: '7.005' }, ' - Invoice: <b>9</b> $7.00'],
  ])('invoice row %#', (invoice, row) => {
    // The date formatter is passed in, so the expected text does not depend on the machine's
    // locale.
    expect(
      invoiceRow(
        invoice,
        (d) =>
          `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`,
      ),
    ).toBe(row);
  });

  it('lists the invoices of the last year; a failure offers Retry, which asks again', async () => {
    const f = start();
    const invoices = [
      { invoiceNum: '<i>I-1</i>', workDate: '2026-11-03T00:00:00', balance: 10, unappliedBalance: 0 },
    ];
    // Two replies wait for the same route and are used in this order: the failure for the tap, the
    // list for Retry.
    f.http.respondOnce('POST /api/location/unpaidinvoices', { status: 500 });
    f.http.respondOnce('POST /api/location/unpaidinvoices', { body: invoices });
    f.detail.onBalanceTapHold(f.appt);
    await settle();
    expect(f.boxes()).toEqual(['Error: There was an error getting the unpaid invoices']);
    f.context.dialogs.press('Retry');
    await settle();
    // Both requests start at 4 January 2026, 8:00: a year before the visit's day, but not counted
    // from its 10:00 arrival. Retry repeats the same range.
    expect(f.sent('/api/location/unpaidinvoices').map((r) => r.body)).toEqual([
      { locationId: 'L1', startDate: new Date(2026, 0, 4, 8, 0).toISOString() },
      { locationId: 'L1', startDate: new Date(2026, 0, 4, 8, 0).toISOString() },
    ]);
    expect(f.rows('invoices-popup')).toEqual(['11/03/2026 - Invoice: <i>I-1</i> $10.00']);
    // No `i` element exists, so the invoice number was not parsed as markup.
    expect(f.popup('invoices-popup')?.querySelector('i')).toBeNull();
  });

  it('an empty answer shows an empty list', async () => {
    const f = start();
    f.http.respondOnce('POST /api/location/unpaidinvoices', { body: '' });
    f.detail.onBalanceTapHold(f.appt);
    await settle();
    // The popup is checked beside the rows because `rows` also returns an empty array when nothing
    // is open.
    expect([f.popup('invoices-popup') !== null, f.rows('invoices-popup'), f.boxes()]).toEqual([true, [], []]);
  });
});

describe('print and e-mail', () => {
  // The document's own origin, used to build a report address that is accepted; addresses
  // elsewhere are refused in a later test.
  const origin = () => new URL('/', document.baseURI).origin;

  // After the name come the reports, whether the native shell is on, whether the device is online,
  // the boxes expected, and the row to choose. A null choice means that no list opens, as with an
  // order without reports.
  it.each([
    ['no reports', [], false, true, ['Alert: No reports available'], null],
    [
      'the device report in a browser',
      [{ name: 'Invoice', url: '/r/1' }],
      false,
      true,
      ['Error: This report can only be printed on a device.'],
      'Service Report',
    ],
    [
      'a server report offline',
      [{ name: 'Invoice', url: '/r/1' }],
      false,
      false,
      ['Alert: You must be online to print'],
      'Invoice',
    ],
    [
      'the device report on a device that cannot write it',
      [{ name: 'Invoice', url: '/r/1' }],
      true,
      true,
      ['Error: Error with creating the report on the device.'],
      'Service Report',
    ],
  ])('%s', async (_n, reports, shell, online, boxes, choose) => {
    const f = start({ wo: { reports } });
    // Replaces the device on the context with a copy that has the shell on, leaving the fake's own
    // flag as it was.
    if (shell) f.context.device = { ...f.context.device, nativeShellEnabled: true };
    f.device.setOnline(online);
    f.detail.onPrintTap(f.appt);
    if (choose) {
      expect(f.rows('print-popup')).toEqual(['Invoice', 'Service Report']);
      f.tapRow('print-popup', choose);
    }
    // Polls instead of settling, since making a device report may take more asynchronous steps
    // than a fixed number of turns covers.
    await vi.waitFor(() => expect(f.boxes()).toEqual(boxes));
    // Only an offline choice leaves the list open, for another one.
    expect(f.popup('print-popup') !== null).toBe(choose === 'Invoice');
    expect(f.device.openedUrls).toEqual([]);
  });

  it('a device report that cannot be made is logged and shown, nothing written or printed', async () => {
    const f = start({ wo: { reports: [{ name: 'Invoice', url: '/r/1' }] } });
    f.context.device = { ...f.context.device, nativeShellEnabled: true };
    // Fails the first stage, making the PDF, so the file spy below can show that the later stage
    // is not reached.
    vi.spyOn(f.context.ui, 'generatePdf').mockRejectedValue(new Error('no reference data'));
    const write = vi.spyOn(f.context.files, 'createFile');
    f.detail.onPrintTap(f.appt);
    f.tapRow('print-popup', 'Service Report');
    await vi.waitFor(() => expect(f.boxes()).toEqual(['ERROR: The service report could not be made.']));
    // Checked after the box has appeared, when the failure has been handled; earlier, the absence
    // of a write would prove nothing.
    expect(write).not.toHaveBeenCalled();
  });

  // Opens the popup twice because a "Service Report" entry appended to the order's own list would
  // show up a second time on the next opening.
  it('offers "Service Report" once, after the server reports', () => {
    const f = start({ wo: { reports: [{ name: 'Invoice', url: '/r/1' }] } });
    f.detail.onPrintTap(f.appt);
    f.tapButton('print-popup', 'Cancel');
    f.detail.onPrintTap(f.appt);
    expect(f.rows('print-popup')).toEqual(['Invoice', 'Service Report']);
  });

  // The option turns into two query parameters: Summary or Detail becomes S or D, and without or
  // with prices becomes 0 or 1. "Detail With Prices" thus adds `&SummaryDetail=D&ShowPrices=1`,
  // and the default adds nothing. Without the `showPrices` right the two priced options are not
  // offered.
  it.each([
    ['Summary Without Prices', false, '&SummaryDetail=S&ShowPrices=0'],
    ['Detail With Prices', true, '&SummaryDetail=D&ShowPrices=1'],
    ['Default Settings', false, ''],
  ])('"Inspection Report" with "%s" opens the address with its options', (option, showPrices, tail) => {
    // Already carries a query, so the options can be appended with `&`.
    const url = `${origin()}/api/report?id=1`;
    const f = start({ wo: { reports: [{ name: 'Inspection Report', url }] }, rights: { showPrices } });
    f.detail.onPrintTap(f.appt);
    f.tapRow('print-popup', 'Inspection Report');
    // The report list has to close before the options open, or two popups would lie over each
    // other.
    expect(f.popup('print-popup')).toBeNull();
    expect(f.rows('print-option-popup')).toEqual(
      showPrices
        ? [
            'Default Settings',
            'Summary With Prices',
            'Summary Without Prices',
            'Detail With Prices',
            'Detail Without Prices',
          ]
        : ['Default Settings', 'Summary Without Prices', 'Detail Without Prices'],
    );
    f.tapRow('print-option-popup', option);
    expect(f.device.openedUrls).toEqual([url + tail]);
    expect(f.popup('print-option-popup')).toBeNull();
  });

  // A foreign host, a scheme that runs script and a host that cannot be parsed: each takes a
  // different way to refusal, and each carries a session id that must stay out of the log.
  it.each([
    ['another host', 'https://reports.example.net/r?sessionId=S3CRET'],
    ['a script address', 'javascript:alert(1)//sessionId=S3CRET'],
    ['a malformed address', 'http://[::1/sessionId=S3CRET'],
  ])('a report address on %s opens nothing, and the log keeps no session', (_n, url) => {
    const f = start({ wo: { reports: [{ name: 'Invoice', url }] } });
    f.detail.onPrintTap(f.appt);
    f.tapRow('print-popup', 'Invoice');
    expect(f.device.openedUrls).toEqual([]);
    // The log line names the report by its title, which identifies it without repeating the
    // address.
    expect(f.context.fakes.lines.join('\n')).toContain('Report address refused: Invoice');
    expect(f.context.fakes.lines.join('\n')).not.toContain('S3CRET');
  });

  it('accepts the pending undo before the report and the e-mail are asked for', () => {
    const f = start({ wo: { reports: [{ name: 'Invoice', url: '/r/1' }] } });
    const order: string[] = [];
    const email = f.app.getController<{ showPopup(w: unknown): unknown }>('completion.Email' as never);
    // Records the moment the popup would open instead of opening it, so its place after the queued
    // time out can be compared.
    vi.spyOn(email, 'showPopup').mockImplementation(() => order.push('email popup'));
    for (const tap of [() => f.detail.onPrintTap(f.appt), () => f.detail.onEmailTap(f.appt)]) {
      // A fresh pending action for each tap; its `proceed` has to run before the report or the
      // e-mail goes on, as both may depend on the time out.
      f.context.undo.undoableAction({ text: 'Time Out', proceed: () => order.push('time out queued') });
      tap();
      // Events are moved over once the tap has returned, so they stand after whatever the tap
      // itself pushed. `splice` empties the fake's list, which keeps "Print Report" from being
      // added again in the second round.
      order.push(...f.context.fakes.events.splice(0));
    }
    expect(order).toEqual([
      'time out queued',
      'Print Report',
      'time out queued',
      'email popup',
      'Email Report',
    ]);
  });
});

describe('review, note codes, photo and alerts', () => {
  // An empty comment and review data that is no JSON both fall back to the same sentence; a real
  // comment is passed on with its tags as written.
  it.each([
    [JSON.stringify({ comment: '<b>Great</b> service' }), '<b>Great</b> service'],
    [JSON.stringify({ comment: '' }), 'There is no comment for this review.'],
    ['not json', 'There is no comment for this review.'],
  ])('review %#', (reviewData, text) => {
    const f = start({ loc: { reviewData } });
    f.detail.onReviewTap(f.appt);
    expect(f.boxes()).toEqual([`Review Comment: ${text}`]);
  });

  it('offers the note codes but empty ones and the alert code, and routes to the new note', () => {
    const f = start();
    // The alert code appears in two spellings to show that it is left out regardless of case; the
    // empty code goes too, and the remaining two keep their order.
    const codes = {
      noteCodes: [
        { code: 'GATE', description: 'Gate <b>locked</b>' },
        { code: '', description: 'empty' },
        { code: 'hhalert', description: 'alert' },
        { code: 'HHAlert', description: 'alert' },
        { code: 'A/B 1', description: 'Slash' },
      ],
    };
    // The fixture's domain object inherits from the real one, so this definition shadows the codes
    // for this test alone.
    Object.defineProperty(f.context.domain, 'noteCodes', { value: { get: (k: 'noteCodes') => codes[k] } });
    f.detail.onAddNotesTap(f.appt);
    expect(f.detail.noteCodes.map((c) => c.code)).toEqual(['GATE', 'A/B 1']);
    expect(f.popup('notecodes-popup')?.querySelector('b')).toBeNull();
    const go = vi.spyOn(f.detail, 'redirectTo').mockImplementation(() => {});
    f.tapRow('notecodes-popup', f.rows('notecodes-popup')[1]!);
    // "A/B 1" becomes `A%2FB%201`. Left unescaped, its slash would read as another segment of the
    // route.
    expect(go.mock.calls).toEqual([['locations/createnote/L1/A%2FB%201']]);
    expect(f.popup('notecodes-popup')).toBeNull();
  });

  it('a photo that cannot be stored keeps the old picture and queues nothing; a stored one is uploaded', () => {
    const f = start({ loc: { streetViewFile: 'old.jpg' } });
    const picture = { mobileGuid: 'g', name: 'streetview.jpg', filePath: 'file:///cam/1.jpg' };
    // `answer` and `moved` steer three attempts: no picture taken, a picture that cannot be
    // stored, and a picture that is stored.
    let answer: boolean | typeof picture = false;
    f.context.capture = { ...f.context.capture, getPicture: (_n, cb) => cb?.(answer as never) };
    let moved = false;
    // Stands in for moving the file. The location gets its new picture in here and just on
    // success, so the check for `old.jpg` shows that the caller does not change it after a
    // failure.
    f.context.domain.attachStreetview = (_file, loc, cb) => {
      if (moved) loc.set('streetViewFile', 'new.jpg');
      cb?.(moved, moved ? '/files/streetview/new.jpg' : undefined);
    };
    f.detail.onTakePhotoTap(f.appt);
    // Giving up in the camera is no error: no box and nothing queued.
    expect([f.boxes(), f.context.queue.messages]).toEqual([[], []]);
    answer = picture;
    f.detail.onTakePhotoTap(f.appt);
    expect(f.boxes()).toEqual(['Error: Photo save failed']);
    expect(f.context.queue.messages).toEqual([]);
    expect(f.context.domain.getLocation(f.appt)?.get('streetViewFile')).toBe('old.jpg');
    moved = true;
    f.detail.onTakePhotoTap(f.appt);
    expect(f.context.queue.messages).toEqual([
      {
        url: '/api/location/streetview',
        body: { file: '/files/streetview/new.jpg', locationId: 'L1' },
        method: 'UPLOAD',
      },
    ]);
  });

  it('shows the alert notes as text with their dates, and "Dismiss" closes them; the panel hides by order', () => {
    const f = start({
      loc: { alertNotes: [{ date: '2026-03-07T12:00:00', content: 'Dog <b>in</b> yard' }] },
      wo: { alertNotesVisible: true },
    });
    f.detail.onHHalertTap(f.appt);
    // Content and date run together because `textContent` joins neighbouring elements without a
    // space.
    expect(f.rows('alerts-popup')).toEqual(['Dog <b>in</b> yard(3/7/2026)']);
    f.tapButton('alerts-popup', 'Dismiss');
    expect(f.popup('alerts-popup')).toBeNull();
    f.detail.onHideHHAlertTap(f.appt);
    // The panel's visibility is kept on the order, so hiding it leaves the location's alert notes
    // alone.
    expect(f.context.domain.getWorkOrder('7')?.get('alertNotesVisible')).toBe(false);
  });
});
