/*
 * Checks time-off entry at two levels: the pure functions for validation and list text, then the
 * whole path through a started app. The last test opens the route, taps Add, has an empty submit
 * refused, fills the fields and submits again, then compares the queued body, the stored punch and
 * the text on screen. The harness is shared through one variable, so the clean-up after each test
 * can dispose of whatever was started.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Component } from '../../platform/view/Component.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { type Harness, local, shownBox, startTimesheetApp, viewKernel } from '../shared/testing.ts';
import { BenefitSummary } from './BenefitSummary.ts';
import type { BenefitOverlay, BenefitSummaryView } from './BenefitSummaryScreen.ts';
import { benefitLines, benefitProblem } from './BenefitWork.ts';

/**
 * Stays undefined for the tests that start no app, which is why the clean-up uses optional calls.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.dispose();
  h = undefined;
});

const types = [{ id: 1, code: 'PTO', description: 'Paid time off' }];

describe('Time off', () => {
  // The checks run in the order date, hours, event. The first row lacks all three and still
  // reports just the date, because the first failure wins.
  it.each([
    ['nothing entered', { date: null, hours: null, benefitType: null }, 'You must choose a date'],
    ['no hours', { date: local(0), hours: null, benefitType: 1 }, 'You must enter a valid number of hours'],
    ['0 hours', { date: local(0), hours: 0, benefitType: 1 }, 'You must enter a valid number of hours'],
    ['no event', { date: local(0), hours: 2, benefitType: undefined }, 'You must choose an Event'],
    ['event id 0', { date: local(0), hours: 2, benefitType: 0 }, 'You must choose an Event'],
    ['negative hours', { date: local(0), hours: -1, benefitType: 1 }, null],
  ])('checks the entry: %s', (_name, entry, problem) => {
    expect(benefitProblem(entry)).toBe(problem);
  });

  it('lists every time off with its day and hours', () => {
    const off = (day: number, minutes: number, type: unknown) => ({
      startDate: local(0, 0, day).toISOString(),
      benefitTypeId: type,
      breakDuration: minutes,
    });
    // The day is "Today" against the page's own clock.
    const todayText = benefitLines([{ ...off(1, 60, 1), startDate: new Date().toISOString() }], types);
    expect(todayText).toBe('Paid time off: Today (1 hour)\n');
    // 450 minutes become 7.5 hours. The string '1' still finds the type with id 1, while 7 matches
    // none and leaves the caption empty. Lines end in a line break and are joined by another,
    // hence the blank line between them.
    expect(benefitLines([off(5, 450, '1'), off(5, 30, 7)], types)).toBe(
      'Paid time off: 01/05/2027 (7.5 hours)\n\n: 01/05/2027 (0.5 hours)\n',
    );
    expect(benefitLines([], types)).toBe('No benefit time recorded');
  });

  it('records time off from the overlay, dated the local midnight of the chosen day', async () => {
    h = startTimesheetApp([BenefitSummary], { punches: [] });
    await h.go('timesheets/benefitSummary', 'benefitsummary');
    const view = viewKernel.find<BenefitSummaryView>('benefitsummary') as BenefitSummaryView;
    expect(view.getText().element.textContent).toBe('No benefit time recorded');

    gesture.tap((view.find('#benefitTimeButton') as Component).element);
    const overlay = viewKernel.find<BenefitOverlay>('benefitoverlay') as BenefitOverlay;
    // Nothing has been picked yet, but the event already reads 1, so the first complaint is about
    // the date.
    expect(overlay.values()).toEqual({ date: null, hours: null, benefitType: 1 });
    gesture.tap((overlay.find('#submit') as Component).element);
    expect(shownBox()).toEqual(['Validation Failed', 'You must choose a date']);
    expect(overlay.isDestroyed()).toBe(false);

    (overlay.child('date') as unknown as { setValue(d: Date): void }).setValue(local(15, 30, 8));
    // 0.001 hours is not zero, so it passes the check, yet it is only 0.06 minutes and ends up as
    // a breakDuration of 0.
    (overlay.child('hours') as unknown as { setValue(n: number): void }).setValue(0.001);
    gesture.tap((overlay.find('#submit') as Component).element);
    expect(overlay.isDestroyed()).toBe(true);
    const [body] = h.context.queue.bodies() as { punch: Record<string, unknown> }[];
    expect(body?.punch).toEqual({
      startDate: local(0, 0, 8).toISOString(),
      endDate: local(0, 0, 8).toISOString(),
      mobileGuid: expect.any(String),
      benefitTypeId: 1,
      breakDuration: 0,
    });
    // toEqual ignores the order of keys, so the order in the queued body is pinned separately.
    expect(Object.keys(body?.punch ?? {})).toEqual([
      'startDate',
      'endDate',
      'mobileGuid',
      'benefitTypeId',
      'breakDuration',
    ]);
    expect(h.stored().punches).toHaveLength(1);
    expect(view.getText().element.textContent).toBe('Paid time off: 01/08/2027 (0 hours)');
  });
});
