/*
 * Drives the actions that change a visit's state: time in, pause, resume, reset, re-open and
 * reschedule. `start` seeds orders with matching appointments, a test taps a handler on the detail
 * and answers the dialogs in turn, and the result is read from the models and the message queue. A
 * time in changes the models at once but reaches the queue when the undo window ends, so tests
 * move the fake clock and check both sides of that moment. Rescheduling goes through a popup and,
 * where the right asks for it, a conflict check on the server or the device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNDO_DELAY } from '../../base/UndoManager.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import { makeAppointment, makeLocation, makeWorkOrder } from '../../domain/models/testing.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { FormPanel } from '../../platform/view/form/FormPanel.ts';
import { resetViewport } from '../../shell/frame/testing/fixtures.ts';
import type { ReschedulePopup } from '../reschedule/ReschedulePopup.ts';
import { type DetailFixture, type DetailFixtureOptions, startDetail } from './testing.ts';
import { POPUP_HIDE_MS } from './VisitActions.ts';

const at = (d: number, h: number, m = 0) => new Date(2027, 0, d, h, m);
/**
 * Turns metres into degrees for a fix due north of the location: 150 m is about 0.00135 degrees.
 * It holds for latitude; a degree of longitude is shorter at 40 degrees north.
 */
const M_PER_DEG_LAT = 111_195;
let fixture: DetailFixture | undefined;

// Tearing the app down also matters for the document: a popup left open would answer the next
// test's selectors.
afterEach(() => {
  fixture?.app.dispose();
  fixture = undefined;
  resetViewport();
});

/**
 * Runs 20 microtask turns for the conflict check's promises. The fake clock does not move, so
 * delayed steps stay pending.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Just `id` and `eta` are needed. `paused` sets a pause at 7:00, `completed` sets a time out at
 * 7:30, and `lines` has an effect when it is false, which removes the order's service lines.
 */
interface VisitSeed {
  id: string;
  eta: Date;
  timeIn?: Date;
  paused?: boolean;
  lines?: boolean;
  completed?: boolean;
}

/** Visits of 4 January at location L1 (lat 40, lng -89, an IVR line); the order of `id` "T" is the one tapped. */
function start(visits: VisitSeed[], opts: DetailFixtureOptions & { ivr?: string; primary?: boolean } = {}) {
  // Keeps the very instances put in the store, so a test sees changes made by the actions and can
  // compare them by identity.
  const appts: Record<string, Appointment> = {};
  fixture = startDetail((c) => {
    c.stores.locations.add(
      makeLocation({
        id: 'L1',
        geoLocation: { latitude: 40, longitude: -89 } as never,
        ivrPhoneTimeIn: opts.ivr ?? '',
      }),
    );
    for (const v of visits) {
      // Spread into both the order and its appointment, because the actions keep the times on both
      // and the two must start out equal.
      const times = {
        expectedTimeOfArrival: v.eta,
        timeIn: v.timeIn ?? null,
        pauseTime: v.paused ? at(4, 7) : null,
        ...(v.completed ? { timeOut: at(4, 7, 30), completed: true } : {}),
      };
      c.stores.workOrders.add(
        makeWorkOrder({
          id: v.id,
          number: `N-${v.id}`,
          locationId: 'L1',
          isPrimaryTech: opts.primary ?? false,
          duration: 60,
          ...(v.lines === false ? { lines: [] } : {}),
          ...times,
        } as never),
      );
      appts[v.id] = makeAppointment({ workOrderId: v.id, locationId: 'L1', duration: 60, ...times } as never);
    }
    c.stores.appointments.add(Object.values(appts));
  }, opts);
  const { detail, context } = fixture;
  const get = (id: string) => appts[id] as Appointment;
  // The first seed is the visit shown, so the one to be tapped is listed first.
  detail.showAppointment(get(visits[0]?.id ?? 'T'));
  const sent = () => context.queue.messages.map((m) => `${m.url} ${String(m.body)}`);
  const urls = () => context.queue.messages.map((m) => m.url);
  const titles = () => context.dialogs.shown.map((b) => `${b.title}: ${b.message}`);
  // Returns null once the popup is gone, which the tests use to see that it has closed.
  const ivrButton = (answer: string) =>
    document.querySelector<HTMLButtonElement>(`.ivr-popup [data-answer="${answer}"]`);
  return { ...fixture, get, sent, urls, titles, ivrButton, clock: context.fakes.clock };
}

/**
 * A visit with no time in yet; 10:00 is later than the in-progress visits seeded beside it.
 */
const open = (eta = at(4, 10)): VisitSeed => ({ id: 'T', eta });

describe('time in', () => {
  it('offers the visits in progress latest first, then asks IVR and position, and sends the tap moment after the undo window', () => {
    const f = start(
      [open(), { id: 'A', eta: at(4, 7), timeIn: at(4, 7) }, { id: 'B', eta: at(4, 8), timeIn: at(4, 8) }],
      {
        ivr: '1-800-<b>555</b>',
        primary: true,
      },
    );
    const { detail, context, clock } = f;
    // Read before the clock moves, as the time in must be this moment and not that of the last
    // answer.
    const tap = new Date(clock.now());
    // The fix is 150 m away with an accuracy of 100 m, far enough for the position question to be
    // asked.
    f.setFix({ latitude: 40 + 150 / M_PER_DEG_LAT, longitude: -89, accuracy: 100, timestamp: clock.now() });
    detail.onTimeInTap(f.get('T'));
    clock.advance(20_000); // the dialogs stay open a while; the tap moment stays the time in
    // The first answer goes to B, which started at 8:00, the second to A from 7:00. Completing one
    // visit does not end the series; the next is still offered.
    context.dialogs.press('Complete it');
    context.dialogs.press('Ignore');
    expect(f.titles()).toEqual([
      'Time In: Order #N-B is already in progress',
      'Time In: Order #N-A is already in progress',
    ]);
    expect(f.get('B').get('completed')).toBe(true);
    expect(f.get('A').get('completed')).not.toBe(true);
    // The IVR number goes in as text.
    expect(document.querySelector('.ivr-popup .ivr-number')?.textContent).toBe('1-800-<b>555</b>');
    expect(document.querySelector('.ivr-popup b')).toBeNull();
    // Declining the IVR call does not stop the time in; it is sent along as `ivrSkipped`.
    f.ivrButton('no')?.click();
    expect(context.dialogs.openTitle()).toBe('GPS Position');
    context.dialogs.press('Yes');
    // The visit already shows its time in while the request is held back, and `timingIn` marks
    // that interval.
    expect(f.get('T').get('timeIn')).toEqual(tap);
    expect(detail.timingIn).toBe(true);
    expect(context.fakes.events).toEqual(['Time In']);
    // One millisecond short of the window the queue holds B's time out alone, which was not
    // delayed; the next millisecond releases T's time in.
    clock.advance(UNDO_DELAY - 1);
    expect(f.urls()).toEqual(['/api/workorder/timeOut']);
    clock.advance(1);
    expect(detail.timingIn).toBe(false);
    // B was completed after the 20 seconds had passed, so its time out is tap plus 20 s, while T
    // keeps the tap itself.
    expect(context.queue.bodies()).toEqual([
      { workOrderId: 'B', timeOut: new Date(tap.getTime() + 20_000).toUTCString() },
      { workOrderId: 'T', timeIn: tap.toUTCString(), updateGeocode: true, ivrSkipped: true },
    ]);
    // Pins the text form of the date, with its weekday, two-digit day and GMT, that these requests
    // carry.
    expect(tap.toUTCString()).toMatch(/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
  });

  it('"Go to it" shows the other visit and queues nothing; a paused visit is not offered', () => {
    const f = start([
      open(),
      { id: 'A', eta: at(4, 7), timeIn: at(4, 7) },
      { id: 'P', eta: at(4, 8), timeIn: at(4, 8), paused: true },
    ]);
    f.detail.onTimeInTap(f.get('T'));
    // P started later than A and would come first if paused visits were offered, so a single box
    // for A shows it was skipped.
    expect(f.titles()).toEqual(['Time In: Order #N-A is already in progress']);
    f.context.dialogs.press('Go to it');
    expect(f.detail.getCarousel().getActiveModel()).toBe(f.get('A'));
    expect(f.get('T').get('timeIn')).toBeNull();
    // Lets a whole window pass, so a time in that was merely pending would show up in the queue.
    f.clock.advance(UNDO_DELAY);
    expect(f.urls()).toEqual([]);
  });

  it('refuses an order without service lines after the in-progress offer, keeping the visit timed out on the way', () => {
    const f = start([
      { ...open(), lines: false },
      { id: 'A', eta: at(4, 7), timeIn: at(4, 7) },
    ]);
    f.detail.onTimeInTap(f.get('T'));
    f.context.dialogs.press('Complete it');
    // The second box: the check for service lines comes after the offer about A has been answered.
    expect(f.titles()[1]).toBe('Alert: You must add a Service to this Order before Timing In');
    expect(f.get('T').get('timeIn')).toBeNull();
    // A was completed before the refusal, and that is not taken back.
    expect(f.urls()).toEqual(['/api/workorder/timeOut']);
  });

  it('UNDO inside the window queues nothing, clears both times and skips the alerts once', () => {
    const f = start([open()]);
    f.detail.onTimeInTap(f.get('T'));
    f.clock.advance(UNDO_DELAY - 1);
    // False rejects the pending action. The full window that follows shows that its timer no
    // longer queues anything.
    f.context.undo.completeUndoableAction(false);
    f.clock.advance(UNDO_DELAY);
    expect(f.urls()).toEqual([]);
    const wo = f.context.domain.getWorkOrder(f.get('T'));
    // The time in is cleared on the appointment and on the order; `alertNotesReset` stays on the
    // order as the sign to skip the alerts once.
    expect([f.get('T').get('timeIn'), wo?.get('timeIn'), wo?.get('alertNotesReset')]).toEqual([
      null,
      null,
      true,
    ]);
    expect(f.detail.timingIn).toBe(false);
  });

  it('a box closed without an answer abandons the time in', () => {
    const f = start([open(), { id: 'A', eta: at(4, 7), timeIn: at(4, 7) }]);
    f.detail.onTimeInTap(f.get('T'));
    // Closes the box without pressing a button, which must not count as "Ignore" and carry on.
    f.context.dialogs.dismiss();
    f.clock.advance(UNDO_DELAY);
    expect([f.get('T').get('timeIn'), f.urls()]).toEqual([null, []]);
  });

  it('the IVR popup closed by a screen change abandons the time in', () => {
    const g = start([open()], { ivr: '555', primary: true });
    g.detail.onTimeInTap(g.get('T'));
    // Removes the popup the way a screen change does, with neither of its buttons pressed.
    g.frame.nav.destroyOverlays();
    expect(g.ivrButton('yes')).toBeNull();
    g.clock.advance(UNDO_DELAY);
    expect([g.get('T').get('timeIn'), g.urls()]).toEqual([null, []]);
  });

  // Each later row changes one condition of the first. The age limit lies between 29 and 31
  // seconds, and the distance is set against the accuracy of 100 m: 150 m asks, 80 m does not.
  it.each([
    ['29 s old, 150 m, accuracy 100', 29_000, 150, {}, true],
    ['31 s old', 31_000, 150, {}, false],
    ['80 m away', 29_000, 80, {}, false],
    ['the right off', 29_000, 150, { geocodeLocation: false }, false],
  ])('asks about the position for a fix %s: %#', (_name, age, metres, rights, asks) => {
    const f = start([open()], { rights });
    f.setFix({
      latitude: 40 + metres / M_PER_DEG_LAT,
      longitude: -89,
      accuracy: 100,
      timestamp: f.clock.now() - age,
    });
    f.detail.onTimeInTap(f.get('T'));
    expect(f.context.dialogs.openTitle() === 'GPS Position').toBe(asks);
  });

  // With the right off, the punches do not matter. With it on, an open break refuses even when a
  // punch is open, and no open punch refuses as well; a punch without a break lets the time in go
  // on.
  it.each([
    [{ useTimesheets: false }, { openBreak: true, openPunch: false }, null],
    [
      { useTimesheets: true },
      { openBreak: true, openPunch: true },
      'Please time out of your event before starting work',
    ],
    [
      { useTimesheets: true },
      { openBreak: false, openPunch: false },
      'Please time into your timesheet before starting work',
    ],
    [{ useTimesheets: true }, { openBreak: false, openPunch: true }, null],
  ])('checks the timesheet with %o and %o', (rights, punches, reason) => {
    const f = start([open()], { rights });
    vi.spyOn(f.detail, 'openPunches').mockReturnValue({
      hasOpenBreak: () => punches.openBreak,
      hasOpenPunch: () => punches.openPunch,
    });
    f.detail.onTimeInTap(f.get('T'));
    if (reason) {
      // Comparing the whole list shows that this box is the sole one and that OK offers no way
      // past it.
      expect(f.context.dialogs.shown).toEqual([{ title: 'Timesheet', message: reason, buttons: ['OK'] }]);
      expect(f.get('T').get('timeIn')).toBeNull();
    } else {
      expect(f.get('T').get('timeIn')).not.toBeNull();
    }
  });
});

describe('pause, resume, reset and re-open', () => {
  it('ignores a pause inside the time-in window; after it pauses and resumes with the tap moments', () => {
    const f = start([open()]);
    f.detail.onTimeInTap(f.get('T'));
    f.detail.onPauseTap(f.get('T'));
    // The pause is dropped, not postponed: nothing of it appears after the window has ended.
    expect(f.get('T').get('pauseTime')).toBeNull();
    f.clock.advance(UNDO_DELAY);
    const pausedAt = new Date(f.clock.now());
    f.detail.onPauseTap(f.get('T'));
    expect(f.context.domain.getWorkOrder(f.get('T'))?.get('pauseTime')).toEqual(pausedAt);
    f.clock.advance(60_000);
    f.detail.onResumeTap(f.get('T'));
    expect(f.get('T').get('pauseTime')).toBeNull();
    // The first message is the time in and is skipped. These two times go out in ISO form, unlike
    // the time in's UTC text.
    expect(f.context.queue.bodies().slice(1)).toEqual([
      { workOrderId: 'T', pauseTime: pausedAt.toISOString() },
      { workOrderId: 'T', resumeTime: new Date(pausedAt.getTime() + 60_000).toISOString() },
    ]);
  });

  // The tap on reset accepts the pending time in before its question appears, so "No" leaves a
  // visit that is timed in and queued. "Yes" adds the reset behind it, which keeps the server's
  // order of events right.
  it.each([
    ['Yes', ['/api/workorder/timeIn', '/api/workorder/reset']],
    ['No', ['/api/workorder/timeIn']],
  ])('a reset inside the time-in window queues the time in first; "%s"', (answer, urls) => {
    const f = start([open(at(4, 10))]);
    f.detail.onTimeInTap(f.get('T'));
    f.clock.advance(1000);
    f.detail.onResetTap(f.get('T'));
    expect(f.urls()).toEqual(['/api/workorder/timeIn']);
    expect(f.context.dialogs.openTitle()).toBe('Reset Order');
    f.context.dialogs.press(answer);
    expect(f.urls()).toEqual(urls);
    if (answer === 'Yes') {
      // The reset time is the visit's expected arrival, 10:00, and not the moment of the tap.
      expect(f.context.queue.bodies()[1]).toEqual({ workOrderId: 'T', resetTime: at(4, 10).toISOString() });
      const wo = f.context.domain.getWorkOrder(f.get('T'));
      expect([f.get('T').get('timeIn'), wo?.get('timeIn'), wo?.get('alertNotesReset')]).toEqual([
        null,
        null,
        true,
      ]);
    }
  });

  it('a re-open keeps the time in and queues exactly one resume', () => {
    const seed = { id: 'T', eta: at(4, 7), timeIn: at(4, 7), completed: true };
    const f = start([seed]);
    f.detail.onReopenTap(f.get('T'));
    expect(f.context.dialogs.shown[0]).toEqual({
      title: 'Re-Open Order',
      message: 'You have already timed out of the order.  Are you sure you want to re-open the order?',
      buttons: ['Continue', 'Cancel'],
    });
    f.context.dialogs.press('Continue');
    // Queued without moving the clock, so a re-open has no undo window. There is no new time in
    // either, as the visit keeps its 7:00 start.
    expect(f.urls()).toEqual(['/api/workorder/resume']);
    const wo = f.context.domain.getWorkOrder(f.get('T'));
    expect([wo?.get('completed'), f.get('T').get('completed'), f.get('T').get('timeOut')]).toEqual([
      false,
      false,
      null,
    ]);
    expect(f.get('T').get('timeIn')).toEqual(at(4, 7));
  });

  // The timesheet is checked after "Continue" and before any change, so a refusal leaves
  // `completed` and the queue untouched.
  it('a re-open refused by the timesheet leaves the visit completed', () => {
    const seed = { id: 'T', eta: at(4, 7), timeIn: at(4, 7), completed: true };
    const g = start([seed], { rights: { useTimesheets: true } });
    vi.spyOn(g.detail, 'openPunches').mockReturnValue({
      hasOpenBreak: () => false,
      hasOpenPunch: () => false,
    });
    g.detail.onReopenTap(g.get('T'));
    g.context.dialogs.press('Continue');
    expect(g.context.dialogs.openTitle()).toBe('Timesheet');
    expect([g.get('T').get('completed'), g.urls()]).toEqual([true, []]);
  });
});

describe('reschedule', () => {
  // Taps reschedule and returns a handle on the popup this opens. The spy lets `createOverlay` run
  // and catches its result; it is restored at once so that a second call in the same test starts
  // fresh.
  function popupOf(f: ReturnType<typeof start>): {
    popup: ReschedulePopup;
    choose(date: Date): void;
    tap(id: 'reschedule' | 'cancel'): void;
    shown(): Date;
  } {
    const spy = vi.spyOn(f.frame.nav, 'createOverlay');
    f.detail.onRescheduleTap(f.get('T'));
    const popup = spy.mock.results.at(-1)?.value as ReschedulePopup;
    spy.mockRestore();
    const form = popup.child<FormPanel>('formpanel') as FormPanel;
    return {
      popup,
      // Splits a date into the form's 12-hour fields: 14:30 becomes 2, 30 and PM. Hours 0 and 12
      // both leave a remainder of 0, which `|| 12` turns into 12, with AM or PM telling them
      // apart.
      choose: (date) =>
        form.setValues({
          day: date,
          time: {
            h: date.getHours() % 12 || 12,
            m: date.getMinutes(),
            a: date.getHours() >= 12 ? 'PM' : 'AM',
          },
        } as never),
      // Fires the component's own event, so no gesture or layout is needed.
      tap: (id) => {
        const button = form.child(id) as Component;
        button.fire('tap', button, new Event('tap'));
      },
      shown: () => popup.getDate(),
    };
  }

  it('without the conflict right applies any time: queued, moved and hidden 16 ms later', () => {
    const f = start([open(at(4, 10))]);
    const p = popupOf(f);
    expect(p.shown()).toEqual(at(4, 10));
    p.choose(at(5, 14, 30));
    p.tap('reschedule');
    // No `settle` comes first: without the conflict right nothing is awaited between the tap and
    // the queue.
    expect(f.context.queue.bodies()).toEqual([
      { workOrderId: 'T', newExpectedTimeOfArrival: at(5, 14, 30).toUTCString() },
    ]);
    expect(f.get('T').get('expectedTimeOfArrival')).toEqual(at(5, 14, 30));
    // The new time is on 5 January, so the visit leaves the carousel's list for the day.
    expect(f.detail.getCarousel().getStore()?.indexOf(f.get('T'))).toBe(-1);
    expect(f.context.fakes.events).toEqual(['Order Rescheduled']);
    // The popup outlives the tap by exactly this delay, checked one millisecond before and at its
    // end.
    f.clock.advance(POPUP_HIDE_MS - 1);
    expect(p.popup.isDestroyed()).toBe(false);
    f.clock.advance(1);
    expect(p.popup.isDestroyed()).toBe(true);
    expect(f.context.fakes.http.requests.filter((r) => r.path.includes('Conflict'))).toEqual([]);
  });

  it('shows the refusal reason as text, and "Retry" reopens on the current arrival', async () => {
    const f = start([open(at(4, 10))], { rights: { schedulingConflictChecking: true } });
    f.context.fakes.http.respondOnce('/api/Scheduling/ConflictCheck', {
      body: { ineligible: true, reason: '<i>Overlaps</i> WO-9' },
    });
    const mask = vi.spyOn(f.frame.loadMask, 'show');
    const unmask = vi.spyOn(f.frame.loadMask, 'hide');
    const p = popupOf(f);
    p.choose(at(4, 15));
    p.tap('reschedule');
    await settle();
    const check = f.context.fakes.http.requests.find((r) => r.path === '/api/Scheduling/ConflictCheck');
    // Sends the chosen start, the visit's length of 60 from the seed, and the order to be moved.
    expect(check?.body).toEqual({ Date: at(4, 15).toISOString(), Duration: 60, OrderId: 'T' });
    expect(f.context.dialogs.shown).toEqual([
      { title: 'Conflict', message: '<i>Overlaps</i> WO-9', buttons: ['Retry', 'Cancel'] },
    ]);
    expect(f.urls()).toEqual([]);
    // One show and one hide: the mask must also come off when the answer is a refusal, or the
    // screen would stay blocked.
    expect(mask.mock.calls).toEqual([['Loading']]);
    expect(unmask).toHaveBeenCalledTimes(1);
    const q = popupOf(f); // the retry path opens the same popup
    // The refused 15:00 was not kept; the new popup starts from the unchanged arrival at 10:00.
    expect(q.shown()).toEqual(at(4, 10));
  });

  // A failed request and an unreadable answer are treated as a refusal with a general message.
  // Just a readable answer that says the time is eligible lets the change through.
  it.each([
    ['a failing server', { status: 500 }],
    ['unreadable text', { body: 'not json', headers: { 'content-type': 'text/plain' } }],
    ['an eligible answer', { body: { ineligible: false } }],
  ])('answers %s online', async (name, reply) => {
    const f = start([open(at(4, 10))], { rights: { schedulingConflictChecking: true } });
    f.context.fakes.http.respondOnce('/api/Scheduling/ConflictCheck', reply);
    const p = popupOf(f);
    p.choose(at(4, 15));
    p.tap('reschedule');
    await settle();
    if (name === 'an eligible answer') expect(f.urls()).toEqual(['/api/workOrder/reschedule']);
    else
      expect(f.context.dialogs.shown[0]?.message).toBe(
        'Unable to reschedule for the specified time. Please ensure that there are no appointment conflicts',
      );
  });

  // T lasts from 10:00 to 11:00 and O from 12:00 to 13:00. Staying at 10:00 is refused, and 12:30
  // falls inside O. Starting at 11:00 ends at 12:00, just as O begins, and touching ends do not
  // count as a conflict.
  it.each([
    ['the unchanged time', at(4, 10), false],
    ['a start inside another visit', at(4, 12, 30), false],
    ['a span ending as another begins', at(4, 11), true],
  ])('offline checks on the device: %s', (_name, date, applied) => {
    const f = start([open(at(4, 10)), { id: 'O', eta: at(4, 12) }], {
      rights: { schedulingConflictChecking: true },
    });
    const online = vi.spyOn(f.context.device, 'isOnline').mockReturnValue(false);
    const p = popupOf(f);
    p.choose(date);
    p.tap('reschedule');
    // Read right after the tap, since the check on the device needs no reply to wait for.
    expect(f.urls()).toEqual(applied ? ['/api/workOrder/reschedule'] : []);
    if (!applied) expect(f.context.dialogs.openTitle()).toBe('Conflict');
    online.mockRestore();
  });
});
