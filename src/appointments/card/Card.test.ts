/*
 * Exercises the appointment card at three levels: the data worked out from the models, the footer
 * buttons, and the drawn body with its download state and delayed redraws. Data and footer tests
 * build linked records, pass them to a builder function and compare plain values or the text of
 * the resulting markup. Body tests mount a real card on stub services and a fake clock, so records
 * can arrive and time can pass under the test's control. The card data module must be loaded
 * before them, because `setModel` draws within the same call only when that module is already
 * present.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Enums } from '../../base/Enums.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import type { Location } from '../../domain/models/Location.ts';
import { makeAppointment, makeLine, makeLocation, makeWorkOrder } from '../../domain/models/testing.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { formatDate } from '../../platform/format/formatDate.ts';
import { FakeClock } from '../../platform/time/FakeClock.ts';
import { AppointmentInfos, CARD_REFRESH_MS, type CardServices, cardDataModule } from './AppointmentInfos.ts';
import { type CardEnv, dataFromModel, type Infobox, money } from './cardData.ts';
import { type FooterRights, footerData } from './cardFooter.ts';

// A card's data loads with the carousel; loaded here so that a card draws at once.
await cardDataModule.load();

/**
 * Months count from 0, so this is 4 January 2027, 10:00 local time. `at` builds times on the same
 * day, which is why dates made with it can read as "Today".
 */
const NOW = new Date(2027, 0, 4, 10, 0);
const at = (h: number, m = 0) => new Date(2027, 0, 4, h, m);

/**
 * `rights` and `orders` are shorthands that feed `right` and `getWorkOrder`. The overrides are
 * spread last, so a function passed by a test replaces the default one here.
 */
function env(overrides: Partial<CardEnv> & { rights?: string[]; orders?: WorkOrder[] } = {}): CardEnv {
  const rights = overrides.rights ?? ['showPrices'];
  const orders = overrides.orders ?? [];
  return {
    now: () => NOW,
    online: () => true,
    nativeShell: false,
    right: (name) => rights.includes(name),
    // Both sides are compared as strings, so an id matches whether it is held as a number or as
    // text. An id that is not in `orders` gives undefined, like an order that is not stored.
    getWorkOrder: (id) => orders.find((o) => String(o.getId()) === String(id)),
    getService: (id) => (String(id) === '77' ? { code: 'TERM' } : undefined),
    // Only targets 1 and 2 have a description; any other id gives undefined. The cast just
    // satisfies the index type and does not limit the ids at run time.
    getTarget: (id) => ({ 1: { description: 'Ants' }, 2: { description: 'Roaches' } })[String(id) as '1'],
    hasAttributes: () => true,
    // The day of the month alone decides "Today", so a fixture date meant to be printed as a date
    // must not fall on the 4th.
    formatDate: (d, todayCheck) =>
      todayCheck && d.getDate() === NOW.getDate() ? 'Today' : formatDate(d, 'm/d/Y'),
    encodeAddress: (a) => {
      const x = a as { street?: string; city?: string } | null;
      return x ? `${x.street ?? ''}, ${x.city ?? ''}` : '';
    },
    dateNoYearShort: () => 'm/d',
    ...overrides,
  };
}

/**
 * Takes overrides for the appointment, the work order and the location, in that order. The
 * appointment gets its ids from the two records just built, so the three stay linked unless `a`
 * overrides them. The default line costs 12.5 times 2, the $25.00 that several tests expect.
 */
function records(
  a: Record<string, unknown> = {},
  w: Record<string, unknown> = {},
  l: Record<string, unknown> = {},
) {
  const wo = makeWorkOrder({ lines: [makeLine({ description: 'GPC', unitPrice: 12.5, quantity: 2 })], ...w });
  const loc = makeLocation(l);
  const appt = makeAppointment({
    workOrderId: wo.getId(),
    locationId: loc.getId(),
    expectedTimeOfArrival: at(9, 5),
    ...a,
  });
  return { appt, wo, loc };
}

/**
 * Finds the first box with the title, or undefined when there is none, which the tests use to
 * prove that a box is left out.
 */
const box = (boxes: Infobox[], title: string) => boxes.find((b) => b.title === title);
/** The text nodes of the element, each trimmed, joined by one blank. */
function words(el: Node): string {
  const out: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    // Line breaks and indentation of a template collapse to single blanks, and nodes holding only
    // whitespace are skipped, so expectations do not depend on how the markup is laid out.
    const t = n.textContent?.replace(/\s+/g, ' ').trim();
    if (t) out.push(t);
  }
  return out.join(' ');
}
/**
 * Parses the markup in a detached element, so escaped characters come back as the reader would see
 * them and text from neighbouring elements is separated by a blank.
 */
const textOf = (markup: string) => {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return words(host);
};

describe('money', () => {
  // Zero, null and unreadable text all give "$0" without decimals, while a numeric string is
  // formatted like the number: "7" becomes "$7.00".
  it.each([
    [25, '$25.00'],
    [12.5, '$12.50'],
    [0, '$0'],
    [null, '$0'],
    ['abc', '$0'],
    ['7', '$7.00'],
  ])('%j reads %s', (value, shown) => expect(money(value)).toBe(shown));
});

describe('card data', () => {
  it('an open visit: scheduled time, services with amounts and targets, total, contacts, balance', () => {
    // Target 9 is unknown to `env`, so it drops out of the list and only Ants and Roaches remain.
    // No duration is passed here, so the 60 minutes come from the defaults of the test makers.
    const { appt, wo, loc } = records({}, { totalPrice: 25, targets: [1, 9, 2], terms: 'Net 30' });
    const data = dataFromModel(appt, wo, loc, env());
    expect([data.open, data.expectedTimeIn, data.actualTimeIn, data.duration]).toEqual([
      true,
      '9:05 AM',
      '--:--',
      '60 min',
    ]);
    const services = box(data.infoboxes, 'Services') as Infobox;
    expect(services.tapHelp).toBe('(tap to edit)');
    expect(textOf(services.desc)).toBe('GPC $25.00 (Ants, Roaches) Total Price $25.00');
    expect(textOf(box(data.infoboxes, 'Balance')?.desc ?? '')).toBe('Bill To: $0 Location: $0 Terms: Net 30');
    // Comparing the whole list of titles fixes the order of the boxes as well as their presence.
    expect(data.infoboxes.map((b) => b.title)).toEqual([
      'Services',
      'Service Instructions',
      'Balance',
      'Contacts',
    ]);
  });

  it('takes child lines once, adds child totals, and a Call-Back totals 0', () => {
    // The same line object goes into both parent and child, and must be listed once.
    const shared = makeLine({ description: 'Shared', unitPrice: 0 });
    const child = makeWorkOrder({
      number: 'C-9',
      totalPrice: 10,
      lines: [shared, makeLine({ description: '', serviceId: 77, unitPrice: 10 })],
    });
    // "not-stored" matches no order in `env` and must be passed over without an error. The total
    // is the parent's 5 plus the child's 10, giving $15.00. The child's second line has no
    // description, so it shows the code of service 77, "TERM".
    const parent = { childOrders: [child.getId(), 'not-stored'], lines: [shared], totalPrice: 5 };
    const { appt, wo, loc } = records({}, parent);
    expect(
      textOf(
        (box(dataFromModel(appt, wo, loc, env({ orders: [child] })).infoboxes, 'Services') as Infobox).desc,
      ),
    ).toBe('Shared $0 TERM $10.00 Total Price $15.00');
    // The stored total of 80 is ignored for this order type and reads $0, although the line keeps
    // its own amount of $25.00.
    const cb = records({ orderType: 'Call-Back' }, { totalPrice: 80, isClientTP: true });
    expect(
      textOf((box(dataFromModel(cb.appt, cb.wo, cb.loc, env()).infoboxes, 'Services') as Infobox).desc),
    ).toBe('GPC $25.00 Subtotal Price $0');
  });

  it("appends a child's instruction of the same title on its own line; a child-only title gives no box", () => {
    const child = makeWorkOrder({
      number: 'C-9',
      instructions: [
        { title: 'Service Instructions', content: 'Check the shed' },
        { title: 'Child Only', content: 'x' },
      ],
    });
    const { appt, wo, loc } = records(
      {},
      {
        childOrders: [child.getId()],
        instructions: [
          { title: 'Service Instructions', content: 'Gate <b>1</b>' },
          { title: 'Tech Comment', content: 'mine' },
        ],
      },
    );
    const data = dataFromModel(appt, wo, loc, env({ orders: [child] }));
    // Markup typed into an instruction is escaped, while the `<br>` between the parent's text and
    // the child's is real markup added by the builder. The child's part is prefixed with its order
    // number.
    expect(box(data.infoboxes, 'Service Instructions')?.desc).toBe(
      'Gate &lt;b&gt;1&lt;/b&gt;<br>Child Order C-9: Check the shed',
    );
    expect(box(data.infoboxes, 'Child Only')).toBeUndefined();
    // The parent does hold a "Tech Comment" instruction, so this shows that the title is held
    // back, not that it was absent.
    expect(box(data.infoboxes, 'Tech Comment')).toBeUndefined();
  });

  it('without the price right: no amounts, no total and no balance', () => {
    const { appt, wo, loc } = records();
    const data = dataFromModel(appt, wo, loc, env({ rights: [] }));
    expect(textOf((box(data.infoboxes, 'Services') as Infobox).desc)).toBe('GPC');
    expect(box(data.infoboxes, 'Balance')).toBeUndefined();
  });

  it('a completed visit: actual times, rounded duration, no hint, no contact edit', () => {
    const { appt, wo, loc } = records(
      { timeIn: at(9, 0), timeOut: at(9, 44), completed: true },
      {},
      { contacts: [{ contactId: 5, firstName: 'Bo' }] },
    );
    // Moves the end to 9:44:40. The visit then lasts 44 minutes 40 seconds, which rounds up to 45
    // min, while the time out is still printed as 9:44 AM.
    appt.set({ timeOut: new Date(at(9, 44).getTime() + 40_000) });
    const data = dataFromModel(appt, wo, loc, env());
    expect([data.complete, data.actualTimeIn, data.actualTimeOut, data.duration, data.cardCls]).toEqual([
      true,
      '9:00 AM',
      '9:44 AM',
      '45 min',
      'complete',
    ]);
    // Without a hint the card body gives the box neither the `btn` class nor an event, so a
    // completed visit's services cannot be tapped.
    expect(box(data.infoboxes, 'Services')?.tapHelp).toBeUndefined();
    expect(box(data.infoboxes, 'Contacts')?.desc).not.toContain('contactedit');
  });

  it('an unscheduled visit at 00:00:00 shows no scheduled time', () => {
    // A date built without a time is local midnight, which the card treats as having no scheduled
    // time instead of printing 12:00 AM.
    const { appt, wo, loc } = records({ expectedTimeOfArrival: new Date(2027, 0, 4) });
    expect(dataFromModel(appt, wo, loc, env()).expectedTimeIn).toBe('--:--');
  });

  // The bar is 160px wide for a full score of 5, so each point is 32px: 3.5 gives 112. Ratings
  // outside the range are clamped, 7 to the full 160 and -1 to 0. A null width means that no box
  // is expected.
  it.each([
    ['online, rating 7: full', true, 7, 160],
    ['online, rating -1: empty', true, -1, 0],
    ['online, rating 3.5', true, 3.5, 112],
    ['offline: no box', false, 5, null],
  ])('review %s', (_name, online, rating, width) => {
    // The location holds its review as JSON text, so the builder has to parse it; a later test
    // relies on this to provoke a failure.
    const review = JSON.stringify({ rating_Overall: rating, reviewDateTime: '2026-12-20T10:00:00Z' });
    const { appt, wo, loc } = records({}, {}, { reviewData: review });
    const found = box(
      dataFromModel(appt, wo, loc, env({ online: () => online, rights: ['showReviews'] })).infoboxes,
      'Service Review',
    );
    if (width === null) expect(found).toBeUndefined();
    else expect(found?.desc).toContain(`width: ${width}px`);
  });

  // Each row gives the location's alerts, the appointment overrides, the work order overrides, the
  // title and whether the alerts show. With a null `alertNotesVisible` an open visit shows them
  // and one in progress does not. A completed visit hides them even when the value is true.
  it.each([
    ['one alert, open', [{ date: '2026-12-25T10:00:00Z', content: 'Dog' }], {}, {}, 'Show 1 Alert', true],
    [
      'two alerts, dismissed',
      [{ content: 'a' }, { content: 'b' }],
      {},
      { alertNotesVisible: false },
      'Show 2 Alerts',
      false,
    ],
    [
      'in progress, no value',
      [{ content: 'a' }],
      { timeIn: at(9) },
      { alertNotesVisible: null },
      'Show 1 Alert',
      false,
    ],
    ['open, no value', [{ content: 'a' }], {}, { alertNotesVisible: null }, 'Show 1 Alert', true],
    [
      'completed',
      [{ content: 'a' }],
      { completed: true },
      { alertNotesVisible: true },
      'Show 1 Alert',
      false,
    ],
  ])('alerts: %s', (_name, alertNotes, a, w, title, shown) => {
    const { appt, wo, loc } = records(a, { alertNotesVisible: true, ...w }, { alertNotes });
    const data = dataFromModel(appt, wo, loc, env());
    expect([data.notesTitle, data.showhhAlerts]).toEqual([title, shown]);
  });

  it('a time block shows its times and each line of its description', () => {
    const appt = makeAppointment({
      orderType: 'Time Block',
      expectedTimeOfArrival: at(12),
      duration: 30,
      serviceName: 'a\nb',
      summary: '',
    });
    // A time block has no order or location, so both are null, matching the check in `setModel`
    // that lets it past the download state. The end is worked out as 12:00 plus 30 minutes.
    const data = dataFromModel(appt, null, null, env());
    expect([data.isTimeBlock, data.startTime, data.endTime]).toEqual([true, '12:00 PM', '12:30 PM']);
    expect(data.infoboxes).toEqual([{ title: 'Description', desc: 'a<br>b' }]);
  });

  it('history and the latest note; no notes ask for one', () => {
    const { appt, wo, loc } = records(
      {},
      {},
      {
        history: [
          {
            workDate: '2026-12-01T10:00:00',
            technician: 'Sam',
            lines: [{ description: '', serviceCode: 'GPC' }],
          },
        ],
        notes: [
          { content: 'old', date: '2026-11-01T10:00:00', username: 'a' },
          { content: 'new', date: new Date(2027, 0, 4, 7), username: 'b' },
        ],
      },
    );
    // The history line has an empty description, so its service code is shown instead. The two
    // notes carry their dates in different forms, one as text and one as a Date.
    const data = dataFromModel(appt, wo, loc, env());
    expect([data.lastServiceDesc, data.lastServiceDate, data.lastServiceTech]).toEqual([
      'GPC',
      '12/01/2026',
      'Sam',
    ]);
    expect([data.lastNoteContent, data.lastNoteDate, data.lastNoteTech]).toEqual(['new', 'Today', 'b']);
    expect(dataFromModel(appt, wo, makeLocation({ notes: [] }), env()).hasNotes).toBe(false);
  });

  it('a live balance while loading and once loaded', () => {
    const lastUpdate = new Date(2027, 0, 4, 9, 5).getTime();
    const loaded = records(
      {},
      { terms: 'Net 30' },
      {
        liveData: {
          billToBalance: 12.5,
          locationBalance: 0,
          state: Enums.LocLiveDataState.LOADED,
          lastUpdate,
        },
      },
    );
    const b = box(dataFromModel(loaded.appt, loaded.wo, loaded.loc, env()).infoboxes, 'Balance') as Infobox;
    // An amount of 0 is printed as "$0", not left out, and the update time is printed only with
    // the loaded state's figures here.
    expect(textOf(b.desc)).toBe('Bill To: $12.50 Location: $0 Terms: Net 30 Last update: Today 09:05 am');
    const loading = records(
      {},
      {},
      { liveData: { state: Enums.LocLiveDataState.LOADING, lastUpdate: NOW.getTime() } },
    );
    const c = dataFromModel(loading.appt, loading.wo, loading.loc, env({ now: () => new Date() }));
    expect(box(c.infoboxes, 'Balance (loading)')).toBeDefined();
  });

  it('records with missing fields draw their fallbacks', () => {
    // The nulls are passed explicitly so that they replace the defaults of the test makers;
    // leaving the fields out would test filled records.
    const wo = makeWorkOrder({
      lines: null,
      instructions: null,
      totalPrice: null,
      duration: null,
      targets: null,
    });
    const loc = makeLocation({
      address: null,
      phoneNumbers: null,
      email: null,
      contacts: null,
      history: null,
      notes: null,
    });
    const appt = makeAppointment({ expectedTimeOfArrival: null, timeIn: null, serviceAddress: null });
    const data = dataFromModel(appt, wo, loc, env());
    expect([data.expectedTimeIn, data.duration, data.locationAddress, data.mailTo, data.locPhones]).toEqual([
      '--:--',
      '0 min',
      '',
      '',
      [],
    ]);
    expect(textOf((box(data.infoboxes, 'Services') as Infobox).desc)).toBe('Total Price $0');
    expect([data.hasHistory, data.hasNotes]).toEqual([false, false]);
  });

  it('links percent-encode the address and show outside text as text', () => {
    const { appt, wo, loc } = records(
      {},
      {},
      {
        email: 'a b"@x.test',
        phoneNumbers: [
          { description: '<i>Mobile</i>', number: '555 0100' },
          { description: 'Mobile', number: '' },
        ],
      },
    );
    const data = dataFromModel(appt, wo, loc, env());
    // The blank and the quote are encoded but the "@" stays as it is, so the address still works
    // in a mail link.
    expect(data.mailTo).toBe('a%20b%22@x.test');
    // The entry with an empty number is dropped. The number is kept as typed for display, with a
    // separate encoded form for the link.
    expect(data.locPhones).toEqual([{ number: '555 0100', tel: '555%200100', icon: 'icon-phone' }]);
  });
});

describe('card footer', () => {
  const all: FooterRights = { associateOrders: true, reopenOrder: true, reschedule: true };
  const none: FooterRights = { associateOrders: false, reopenOrder: false, reschedule: false };
  // Reduces the bar to one string per position so that a row can be compared at a glance: "-" for
  // a missing or hidden button, the text in brackets for a disabled one, otherwise its event.
  // Null, meaning no bar at all, is passed through.
  const events = (d: ReturnType<typeof footerData>) =>
    d === null
      ? null
      : (['left', 'center', 'right'] as const).map((k) => {
          const b = d[k];
          if (!b || b.hidden) return '-';
          return b.disabled ? `(${b.text})` : String(b.event);
        });
  // Each row gives the appointment overrides, the work order overrides, the rights, the expected
  // bar and, optionally, the location's alerts. Visible alerts remove the whole bar only while the
  // visit is open; once it is in progress the buttons stay, and an empty alert list has no effect.
  it.each([
    [
      'complete, not serviced',
      { completed: true, notServiced: true },
      {},
      all,
      ['ac-reopen', '-', '(Not Serviced)'],
    ],
    [
      'complete, not serviced, no reopen',
      { completed: true, notServiced: true },
      {},
      none,
      ['-', '-', '(Not Serviced)'],
    ],
    ['complete', { completed: true }, {}, all, ['ac-reopen', 'ac-email', 'ac-print']],
    [
      'paused, associated',
      { timeIn: at(9), childOrders: ['7'] },
      { pauseTime: at(9, 30) },
      all,
      ['resume', 'associate', '(Activities)'],
    ],
    ['in progress', { timeIn: at(9) }, {}, all, ['pause', '-', 'activities']],
    ['open sentricon', {}, { isPrimaryTech: true, isSentricon: true }, all, ['reschedule', '-', 'timein']],
    ['open primary', {}, { isPrimaryTech: true, lines: [] }, all, ['reschedule', 'associate', 'timein']],
    ['open primary, no rights', {}, { isPrimaryTech: true }, none, ['-', '-', 'timein']],
    [
      'open primary, no lines list',
      {},
      { isPrimaryTech: true, lines: null },
      all,
      ['reschedule', '-', 'timein'],
    ],
    ['other technician', {}, { isPrimaryTech: false }, all, ['-', '-', 'timein']],
    ['time block', { orderType: 'Time Block' }, {}, all, null],
    [
      'open, alerts shown',
      {},
      { alertNotesVisible: true, isPrimaryTech: true },
      all,
      null,
      [{ content: 'a' }],
    ],
    [
      'in progress, alerts shown',
      { timeIn: at(9) },
      { alertNotesVisible: true },
      all,
      ['pause', '-', 'activities'],
      [{ content: 'a' }],
    ],
    ['open, empty alert list', {}, { alertNotesVisible: true }, all, ['-', '-', 'timein'], []],
  ])('%s', (_name, a, w, rights, expected, alertNotes: unknown[] = []) => {
    // `isPrimaryTech` is false unless a row sets it, so rows that expect the reschedule or
    // associate button on an open visit have to turn it on.
    const { appt, wo, loc } = records(a, { isPrimaryTech: false, ...w }, { alertNotes });
    expect(events(footerData(appt, wo, loc, rights))).toEqual(expected);
  });

  it('associated text counts the child orders; no order or location hides the bar', () => {
    const { appt, wo, loc } = records({ childOrders: ['7', '8'] }, { isPrimaryTech: true, lines: [] });
    expect(footerData(appt, wo, loc, all)?.center?.text).toBe('Associated (2)');
    expect(footerData(appt, null, loc, all)).toBeNull();
    expect(footerData(appt, wo, null, all)).toBeNull();
  });
});

describe('card body', () => {
  let card: AppointmentInfos | undefined;
  // The card is kept outside `mount` so that it is destroyed even when an expectation fails
  // halfway through a test.
  afterEach(() => card?.destroy());

  // The two getters read `held` at every call, so a test can add or swap records after mounting
  // and the next redraw sees them. Passing the services in the config spares the card from looking
  // for an enclosing carousel.
  function mount(held: { wo?: WorkOrder | null; loc?: Location | null }, appt: Appointment) {
    const clock = new FakeClock(NOW.getTime());
    const logged: string[] = [];
    const services: CardServices = {
      env: env(),
      getWorkOrder: () => held.wo ?? null,
      getLocation: () => held.loc ?? null,
      logException: (_e, note) => void logged.push(note),
      drawStreetView: () => {},
      timers: clock,
    };
    card = new AppointmentInfos({ services });
    card.setModel(appt);
    return { card, clock, logged, text: () => (card ? words(card.element) : '') };
  }

  it('shows the download, then the retry, and fills once the records are there', () => {
    const { appt, wo, loc } = records();
    const held: { wo?: WorkOrder | null; loc?: Location | null } = {};
    const { card, clock, text } = mount(held, appt);
    expect(text()).toBe('Downloading Work Order');
    card.setModel(appt, true);
    expect(text()).toBe('Work Order download failed TAP TO RETRY');
    expect(card.element.querySelector('[data-event="retrydownload"]')).not.toBeNull();
    held.wo = wo;
    held.loc = loc;
    card.refresh(false);
    // One millisecond short of the pause the old state must still be there; the next tick reaches
    // 100 and redraws with the records added above.
    clock.advance(CARD_REFRESH_MS - 1);
    expect(text()).toContain('TAP TO RETRY');
    clock.advance(1);
    expect(text()).toContain('Sch. Time In: 9:05 AM');
  });

  it('a burst of refreshes redraws once with the last arguments', () => {
    const { appt } = records();
    const { card, clock, text } = mount({}, appt);
    card.refresh(false);
    clock.advance(50);
    // The second call comes at 50 ms and restarts the pause, so the redraw is due at 150. At 149
    // the first text is still shown, and at 150 the card uses the last argument, true, and offers
    // the retry.
    card.refresh(true);
    clock.advance(99);
    expect(text()).toBe('Downloading Work Order');
    clock.advance(1);
    expect(text()).toContain('TAP TO RETRY');
  });

  it('a build error is logged and the card keeps what it showed', () => {
    const { appt, wo, loc } = records();
    const held = { wo, loc };
    const { card, logged, text } = mount(held, appt);
    const before = text();
    // The broken review makes the builder throw only once the right to see reviews is granted,
    // hence the new services below. `setModel` catches the error before it touches the markup, so
    // the earlier card stays.
    const broken = makeLocation({ reviewData: '{not json' });
    held.loc = broken;
    card.config.services = {
      ...(card.config.services as CardServices),
      env: env({ rights: ['showReviews'] }),
    };
    card.setModel(appt);
    expect(logged).toEqual(['Error setting Appt Info model']);
    expect(text()).toBe(before);
  });

  it('the times box and the events of an in-progress visit', () => {
    const { appt, wo, loc } = records({ timeIn: at(9) }, {}, { notes: [] });
    const { card } = mount({ wo, loc }, appt);
    // The reset hint appears because the visit is in progress and not paused. The duration is
    // still labelled as scheduled, since the visit has not ended.
    expect(words(card.element.querySelector('.ai-times') as Element)).toBe(
      'Time In: 9:00 AM Time Out: --:-- (tap to reset) Sch. Duration: 60 min',
    );
    const events = [...card.element.querySelectorAll('.btn[data-event]')].map((e) =>
      e.getAttribute('data-event'),
    );
    // The events come in document order, so this also fixes the order of the tappable parts.
    // `addnotes` is among them for a location with an empty notes list.
    expect(events).toEqual([
      'map',
      'reset',
      'services',
      'balance',
      'contactedit',
      'inspectformedit',
      'addnotes',
    ]);
  });
});
