/*
 * Mounts the inspection screen without its controller, fills it from a station and a work order,
 * and reads the result back through `getValues` and the rendered elements. `screenFor` does the
 * filling in a set order, and each test then works the tabs directly. Between them the tests pin
 * the defaults, which fields count for which action, the mapping between slider positions and bait
 * codes, and how a stored record reopens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { mount, unmountAll } from '../../platform/view/testing/mount.ts';
import type { StationEntry } from '../stationManager/StationManager.ts';
import { baitRemainingLabel } from './baitScale.ts';
import type { SentriconInspectionScreen } from './SentriconInspectionScreen.ts';
import './SentriconInspectionScreen.ts';

afterEach(() => unmountAll());

/**
 * Months count from zero, so this is 4 January 2027. It is passed to `getValues` to keep the
 * record's date fixed, and being built in UTC it gives the same text in every time zone.
 */
const NOW = new Date(Date.UTC(2027, 0, 4, 15, 30));

/**
 * A record is found by its guid, so it is given the guid of the default station; without one the
 * order has no activities at all. The date formatter cuts the ISO string, which keeps "Last
 * checked" independent of the local time zone.
 */
function screenFor(station: Partial<StationEntry> = {}, record?: Record<string, unknown>) {
  const screen = mount<SentriconInspectionScreen>({ viewType: 'sentriconinspection' });
  screen.setChoices({
    problems: [{ description: 'Station damaged' }, { description: 'Cap stuck' }],
    species: [{ description: 'Formosan' }, { description: 'Drywood' }],
    dates: { formatDate: (d) => d.toISOString().slice(0, 10) },
  });
  const wo = new WorkOrder({ id: 'W-1', deviceActivities: record ? [{ deviceGuid: 's1', ...record }] : [] });
  const full: StationEntry = {
    mobileGuid: 's1',
    name: 'Station 1',
    lastChecked: '2026-10-03T14:00:00Z',
    ...station,
  };
  screen.setDeviceAndWorkOrder(full, wo);
  screen.setBaitTypes(['Sentricon Recruit II', 'Sentricon Recruit HD']);
  return screen;
}

/**
 * Hidden actions stay in the DOM with their `hidden` flag set, so they are filtered out here; the
 * result is what the user can choose, in display order.
 */
const visibleAlts = (screen: SentriconInspectionScreen) =>
  [...screen.baitTab.actions.element.querySelectorAll<HTMLElement>('.x-buttonalts-item')]
    .filter((el) => !el.hidden)
    .map((el) => el.dataset.baId);

describe('Station inspection screen', () => {
  // The slider rests at "Full" while its group is hidden, yet the record says 0: without a hit the
  // slider's position is not stored.
  it('opens a station without a record on the activity tab with every default', () => {
    const screen = screenFor();
    expect(screen.getActiveTab()).toBe('activity');
    expect(screen.activityTab.lastChecked.element.textContent).toBe('Last checked: 2026-10-03');
    expect(screen.activityTab.group.isHidden()).toBe(true);
    expect(screen.activityTab.sliderLabel.element.textContent).toBe('Bait Remaining: Full');
    expect(screen.getValues(NOW)).toEqual({
      deviceGuid: 's1',
      date: 'Mon, 04 Jan 2027 15:30:00 GMT',
      activity: 'NotHit',
      problem: null,
      species: null,
      baitRemaining: 0,
      baitAction: null,
      newBaitBarcode: null,
      baitActionReason: null,
      deviceAction: null,
      deviceActionReason: null,
      newDeviceBarcode: null,
    });
  });

  // Both fields are filled although each hit type shows just one of them. The hidden one keeps its
  // value but is reported as null, and returning to "NotHit" nulls both. The untouched slider
  // gives code 1, "Full", during a hit and 0 without one.
  it("keeps a hit's own field only, and NotHit drops them all whatever the hidden fields hold", () => {
    const screen = screenFor();
    const { hit, problem, species } = screen.activityTab;
    hit.setActive('HitWithoutTermites');
    problem.setValue('Cap stuck');
    species.setValue('Drywood');
    expect(screen.getValues(NOW)).toMatchObject({ problem: 'Cap stuck', species: null, baitRemaining: 1 });
    expect([problem.isHidden(), species.isHidden()]).toEqual([false, true]);
    hit.setActive('HitWithTermites');
    expect(screen.getValues(NOW)).toMatchObject({ problem: null, species: 'Drywood' });
    hit.setActive('NotHit');
    expect(screen.getValues(NOW)).toMatchObject({ problem: null, species: null, baitRemaining: 0 });
  });

  // The slider holds the negated code, because low codes mean more bait and "Full" belongs at the
  // right. Type 1 uses codes 1 to 7, so stored code 4 sits at -4 between -7 and -1; type 12 uses 8
  // to 15, so code 12 sits at -12.
  it.each([
    { baitType: 1, stored: 4, label: 'Bait Remaining: 50%', range: [-7, -1] },
    { baitType: 12, stored: 12, label: 'Bait Remaining: 50%-69%', range: [-15, -8] },
  ])(
    'shows bait type $baitType on its scale, Empty at the left and Full at the right',
    ({ baitType, stored, label, range }) => {
      const screen = screenFor(
        { sentriconBaitType: baitType },
        { activity: 'HitWithTermites', baitRemaining: stored },
      );
      const { slider, sliderLabel } = screen.activityTab;
      expect(sliderLabel.element.textContent).toBe(label);
      expect([slider.getMinValue(), slider.getMaxValue()]).toEqual(range);
      // the right end is Full: the lowest code of the scale
      slider.setValue(slider.getMaxValue());
      // Negating the right end gives the stored code back: -1 becomes 1 for the first scale, -8
      // becomes 8 for the second.
      expect(screen.getValues(NOW).baitRemaining).toBe(-range[1]!);
      expect(sliderLabel.element.textContent).toBe('Bait Remaining: Full');
      slider.setValue(slider.getMinValue());
      expect(sliderLabel.element.textContent).toBe('Bait Remaining: Empty');
    },
  );

  // The two scales do not overlap, so a code alone is enough to find its label. Values just
  // outside, 0 and 16, get the bare caption without an amount.
  it.each([
    [1, 'Bait Remaining: Full'],
    [3, 'Bait Remaining: 51%-74%'],
    [9, 'Bait Remaining: 90%-99%'],
    [15, 'Bait Remaining: Empty'],
    [0, 'Bait Remaining'],
    [16, 'Bait Remaining'],
  ])('labels code %i as %j', (code, label) => {
    expect(baitRemainingLabel(code)).toBe(label);
  });

  // The station's mode decides only while no bait action is stored: "Baited" then offers
  // "Replaced". Any stored action, even "Removed", brings back "Added", as the last two rows show
  // for baited stations.
  it.each([
    { mode: 'Monitoring', record: undefined, offered: ['None', 'Added', 'Removed'] },
    { mode: 'Baited', record: undefined, offered: ['None', 'Replaced', 'Removed'] },
    { mode: 'Baited', record: { baitAction: 'Added' }, offered: ['None', 'Added', 'Removed'] },
    { mode: 'Baited', record: { baitAction: 'Removed' }, offered: ['None', 'Added', 'Removed'] },
  ])('offers the adding option of a $mode station with record $record', ({ mode, record, offered }) => {
    expect(visibleAlts(screenFor({ sentriconMode: mode }, record))).toEqual(offered);
  });

  // A baited station without a record has "Replaced" as its adding option, and the reason is the
  // first in the list. The bait type can be chosen from the code because the helper has already
  // supplied the matching description.
  it('adds a scanned bait with the adding option, its code and bait type; a removal keeps no bait values', () => {
    const screen = screenFor({ sentriconMode: 'Baited' });
    screen.addBait('J100077');
    expect(screen.getActiveTab()).toBe('bait');
    expect(screen.baitTab.getBaitType()).toBe('Sentricon Recruit HD');
    expect(screen.getValues(NOW)).toMatchObject({
      baitAction: 'Replaced',
      newBaitBarcode: 'J100077',
      baitActionReason: 'damaged',
    });
    // The bait tab is not cleared by this: its action and code are still there, but the values
    // leave them out once the station is removed. The comment becomes the reason of the removal.
    screen.stationTab.actions.setActive('Removed');
    screen.stationTab.comment.setValue('Yard regraded');
    expect(screen.getValues(NOW)).toMatchObject({
      baitAction: null,
      newBaitBarcode: null,
      baitActionReason: null,
      deviceAction: 'Removed',
      deviceActionReason: 'Yard regraded',
      newDeviceBarcode: null,
    });
  });

  // A skip is not one of the station tab's actions, so it reopens as "None" and is not written
  // back. Having a record is what turns the last check into "Today"; the station's own date is
  // still 3 October 2026.
  it('reopens a record: a skip shows no station action, a replacement its reason and code, "Today" checked', () => {
    const skipped = screenFor(
      {},
      { deviceAction: 'Skipped', deviceActionReason: 'Dog in yard', baitRemaining: 0 },
    );
    expect(skipped.stationTab.getAction()).toBe('None');
    expect(skipped.getValues(NOW).deviceAction).toBeNull();
    expect(skipped.activityTab.lastChecked.element.textContent).toBe('Last checked: Today');
    const replaced = screenFor(
      {},
      { deviceAction: 'Replaced', deviceActionReason: 'Missing', newDeviceBarcode: '6P10000077' },
    );
    // Entering a new code over a stored replacement overwrites the code alone; the stored reason
    // "Missing" survives instead of falling back to a default.
    replaced.replaceStation('6P10000078');
    expect(replaced.getActiveTab()).toBe('station');
    expect(replaced.getValues(NOW)).toMatchObject({
      deviceAction: 'Replaced',
      deviceActionReason: 'Missing',
      newDeviceBarcode: '6P10000078',
    });
  });
});
