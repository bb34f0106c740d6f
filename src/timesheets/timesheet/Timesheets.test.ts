/*
 * Drives the timesheet day screen through its controller and checks what the user sees, what is
 * stored and what is queued for sending. `open` starts the app with an optional stored timesheet,
 * goes to the screen and returns helpers bound to it. A test then sets the fake clock, fires
 * footer taps or answers popups and boxes, and reads the results back. The running app sits in a
 * module variable so that it can be disposed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gesture } from '../../platform/view/testing/gesture.ts';
import type { FooterBar } from '../../widgets/FooterBar.ts';
import {
  type Harness,
  local,
  shownBox,
  startTimesheetApp,
  tapBoxButton,
  viewKernel,
} from '../shared/testing.ts';
import type { BreakReasons, TimesheetsView } from './TimesheetScreen.ts';
import { Timesheets } from './Timesheets.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.dispose();
  h = undefined;
});

const iso = (d: Date) => d.toISOString();

async function open(timesheet?: unknown) {
  h = startTimesheetApp([Timesheets], timesheet);
  // The controller's tap handlers do nothing until the day module has loaded, so the route must be
  // awaited before any tap.
  await h.go('timesheets', 'timesheets');
  const view = viewKernel.find<TimesheetsView>('timesheets') as TimesheetsView;
  const footer = view.getSummary().getFooter() as FooterBar;
  // A constant, so that the helpers below keep a defined type and stay tied to this app when the
  // variable is reset.
  const harness = h;
  return {
    h: harness,
    view,
    buttons: () => [...footer.element.querySelectorAll('[data-event]')].map((e) => e.textContent),
    // Fires the event the controller listens for, without touching a button: 'start' becomes
    // 'starttap', which runs onStartDayTap. "Add Event" and "End Event" share 'eventtap'.
    tap: (event: string) => footer.fire(`${event}tap`, footer),
    text: () => view.getSummary().getText().element.textContent,
    // Reads the whole queue anew, so messages of earlier steps stay at the front and later checks
    // skip them.
    sent: () => harness.context.queue.bodies().map((b) => (b as { punch: Record<string, unknown> }).punch),
    events: () => harness.context.fakes.events,
    at: (d: Date) => harness.context.fakes.clock.setNow(d.getTime()),
  };
}

describe('Timesheet day screen', () => {
  it('starts the day, takes an event from the popup, ends it and ends the day', async () => {
    const s = await open();
    expect(s.buttons()).toEqual(['Start']);
    expect(s.text()).toBe('No time recorded');

    s.tap('start');
    expect(s.buttons()).toEqual(['Add Event', 'End']);
    const [work] = s.sent();
    expect(Object.keys(work ?? {})).toEqual(['startDate', 'mobileGuid']);
    expect(s.text()).toContain('Time in: 8:00 AM');

    s.at(local(12, 0));
    s.tap('event');
    const popup = viewKernel.find<BreakReasons>('breakreasonspopup') as BreakReasons;
    expect([...popup.element.querySelectorAll('.ts-row')].map((r) => r.textContent)).toEqual([
      'Lunch',
      'Break',
    ]);
    gesture.tap(popup.element.querySelector('.ts-row') as Element);
    expect(popup.isDestroyed()).toBe(true);
    const [, closed, event] = s.sent();
    // Taking an event first closes the work punch under its own mobileGuid: 8:00 to 12:00 is 240
    // minutes. The event's punch follows as a separate message.
    expect(closed).toMatchObject({ mobileGuid: work?.mobileGuid, endDate: iso(local(12)), duration: 240 });
    expect(Object.keys(event ?? {})).toEqual(['startDate', 'mobileGuid', 'breakReasonId']);
    expect(s.buttons()).toEqual(['End Event']);
    expect(s.text()).toContain('Lunch in: 12:00 PM');

    s.at(local(12, 30));
    s.tap('event');
    // Three messages came before, hence the slice. Ending Lunch sends it closed with 30 minutes
    // and then a new work punch, whose missing reason and duration are read as null.
    expect(
      s
        .sent()
        .slice(3)
        .map((p) => [p.breakReasonId ?? null, p.duration ?? null]),
    ).toEqual([
      [1, 30],
      [null, null],
    ]);
    expect(s.buttons()).toEqual(['Add Event', 'End']);

    s.at(local(17, 0));
    s.tap('endDay');
    expect(shownBox()).toEqual(['End Day', 'Are you sure you want to end your day?']);
    tapBoxButton('Yes');
    expect(s.buttons()).toEqual(['Re-Start']);
    expect(s.h.stored().punches.map((p) => p.duration)).toEqual([240, 30, 270]);
    // The entries follow the work punches: taking the event shows up as an end of work, ending it
    // as a new start.
    expect(s.events()).toEqual([
      'Timesheet: Start Day',
      'Timesheet: End Day',
      'Timesheet: Start Day',
      'Timesheet: End Day',
    ]);
  });

  it('"End Event" closes every open event, one message each, then opens one work punch', async () => {
    const s = await open({
      punches: [
        { startDate: iso(local(7)), mobileGuid: 'a', breakReasonId: 1 },
        { startDate: iso(local(7, 30)), mobileGuid: 'b', breakReasonId: 2 },
      ],
    });
    expect(s.buttons()).toEqual(['End Event']);
    s.tap('event');
    // The clock stands at 8:00, so the events begun at 7:00 and 7:30 get 60 and 30 minutes. The
    // work punch has a generated id, shown here as 'new'.
    expect(
      s
        .sent()
        .map((p) => [
          p.mobileGuid === 'a' || p.mobileGuid === 'b' ? p.mobileGuid : 'new',
          p.duration ?? null,
        ]),
    ).toEqual([
      ['a', 60],
      ['b', 30],
      ['new', null],
    ]);
    expect(s.events()).toEqual(['Timesheet: Start Day']);
  });

  it.each([
    [
      'Cancel',
      (p: BreakReasons) =>
        gesture.tap(
          p.child('cancel')?.find('button')?.element ?? (p.element.querySelector('.x-button') as Element),
        ),
    ],
    ['a reason without id', (p: BreakReasons) => p.fire('breakreasontap', p, '')],
  ])('%s in the popup changes nothing', async (_name, act) => {
    const s = await open({ punches: [{ startDate: iso(local(7)), mobileGuid: 'w' }] });
    s.tap('event');
    const popup = viewKernel.find<BreakReasons>('breakreasonspopup') as BreakReasons;
    act(popup);
    expect(s.sent()).toEqual([]);
    expect(s.buttons()).toEqual(['Add Event', 'End']);
  });

  it('leaves punches of other days and time off alone', async () => {
    const s = await open({
      punches: [
        { startDate: iso(local(20, 0, 3)), mobileGuid: 'yesterday' },
        { startDate: iso(local(7)), mobileGuid: 'w' },
        {
          startDate: iso(local(0)),
          endDate: iso(local(0)),
          mobileGuid: 'off',
          benefitTypeId: 1,
          breakDuration: 60,
        },
        { startDate: iso(local(7, 30)), endDate: iso(local(7, 45)), mobileGuid: 'e', breakReasonId: 9 },
      ],
    });
    // The event's reason is unknown: its caption is empty.
    expect(s.text()).toContain(' in: 7:30 AM');
    s.tap('endDay');
    tapBoxButton('Yes');
    // End closes the last of today's punches in its own place.
    expect(s.h.stored().punches.map((p) => p.mobileGuid)).toEqual(['yesterday', 'w', 'off', 'e']);
    expect(s.h.stored().punches[0]?.endDate).toBeUndefined();
  });

  it('a refused write keeps the stored timesheet, queues nothing and says so', async () => {
    const s = await open();
    s.h.refuseWrites();
    s.tap('start');
    // No message may go out for a punch that was not stored, or the queue and the stored timesheet
    // would disagree.
    expect(s.sent()).toEqual([]);
    expect(s.buttons()).toEqual(['Start']);
    expect(shownBox()?.[0]).toBe('Storage full');
  });
});
