/*
 * Checks the inspection forms route in a started application, and the footer rule as a plain
 * function. The screen tests take the route, find the view in the view kernel and read its tabs,
 * title and footer from there. Stopping the application after each test keeps its screens from
 * reaching the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { startForms, stopForms, WO_ID } from '../testing.ts';
import { wdiFooter } from './tabs.ts';
import type { Wdi } from './WdiScreen.ts';

afterEach(() => stopForms());

const ROUTE = `inspectionform/${WO_ID}/${WO_ID}-1`;

describe('Inspection forms screen', () => {
  it.each([
    [true, 3, 'wdiformstab'],
    [false, 2, 'picturestab'],
  ])(
    'with showForms %s shows %i tabs and opens on %s, also after leaving on the sketches tab',
    async (right, count, first) => {
      const h = await startForms(undefined, { rights: { showForms: right } });
      await h.go(ROUTE);
      const view = viewKernel.find<Wdi>('wditabs') as Wdi;
      expect(view.tabs.element.querySelectorAll('.x-hvtabbar-item')).toHaveLength(count);
      expect(view.getActiveTab()).toBe(first);
      view.openTab('sketchestab');
      await h.go('other');
      // The assertions below use the view found on the first visit, so they also need that same
      // instance to be shown again.
      await h.go(ROUTE);
      expect(view.getActiveTab()).toBe(first);
      expect(h.frame.nav.titleBar.element.textContent).toContain('Location #L12');
    },
  );

  it('shows Done and Activities for a visit in progress, leading to completion and inspection', async () => {
    const h = await startForms();
    await h.go(ROUTE);
    const view = viewKernel.find<Wdi>('wditabs') as Wdi;
    expect(view.footer.isHidden()).toBe(false);
    expect(view.footer.element.textContent).toContain('Done');
    const routes: string[] = [];
    // Replaces the redirect with a recorder, so each tap leaves a route string to compare.
    h.app.redirectTo = (r: string) => void routes.push(r);
    view.footer.fire('donetap', view.footer);
    view.footer.fire('activitiestap', view.footer);
    expect(routes).toEqual([`workorders/${WO_ID}/completion`, `workorders/${WO_ID}/activities`]);
  });

  // Passes both appointment checks of `wdiFooter`, so each row that uses it fails only on the
  // condition it names.
  const inProgress = { isTimeBlock: () => false, isInProgress: () => true };
  it.each([
    ['no appointment', null, true, true],
    ['no order on the device', inProgress, false, true],
    ['no location on the device', inProgress, true, false],
    ['a time block', { ...inProgress, isTimeBlock: () => true }, true, true],
    ['a visit not in progress', { ...inProgress, isInProgress: () => false }, true, true],
  ])('has no footer for %s', (_label, appt, order, loc) => {
    expect(wdiFooter(appt, order, loc)).toBeNull();
  });
});
