/*
 * Exercises the material and condition summaries through the real screen: each test builds a
 * fixture, opens the activities route, fires a controller tap and reads the overlay from the
 * document. The expected lists cover the whole path from stored applications and conditions to
 * grouped, rendered rows. Because overlays live in the shared document and message boxes are
 * mocked on a shared object, the cleanup after each test has to release fixtures, unmount views
 * and restore mocks before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HVU } from '../../base/Utils.ts';
import type { MessageBox, MessageBoxConfig } from '../../platform/view/MessageBox.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import { inspectionDevices } from '../activitiesManager/testing.ts';
import { makeScreenFixture, releaseScreenFixtures } from './testing.ts';

afterEach(() => {
  releaseScreenFixtures();
  unmountAll();
  vi.restoreAllMocks();
});

const today = 'Mon, 04 Jan 2027 07:00:00 GMT';

/**
 * The records cover the ways an owner can resolve. `a-two` names two areas and gives two rows,
 * `a-root` names no owner and falls to "root", and `a-dev` and `a-gone` belong to devices that end
 * up under the location's name. Device `gone` points to an area the index does not hold. The
 * markup in some names is there to show that it comes out as text.
 */
function summaryFixture() {
  return makeScreenFixture({
    devices: [
      ...inspectionDevices(),
      { mobileGuid: 'gone', name: 'Trap <i>', areaGuid: 'deactivated', deviceTypeId: 1 },
    ],
    conditions: [
      {
        mobileGuid: 'c-root',
        conditionDescription: 'Gap <b>',
        status: 'Open',
        severity: 'High',
        lastChecked: today,
      },
      {
        mobileGuid: 'c-dish',
        areaGuid: 'dish',
        conditionDescription: 'Drain',
        status: 'Void',
        severity: 'Weird"',
      },
    ],
    order: {
      materialApplications: [
        {
          mobileGuid: 'a-two',
          materialId: 1,
          quantity: 2,
          unitOfMeasureId: 1,
          areaGuids: ['kitchen', 'dining'],
        },
        { mobileGuid: 'a-root', materialId: 99, quantity: 1, unitOfMeasureId: 9 },
        { mobileGuid: 'a-dev', materialId: 1, quantity: 3, unitOfMeasureId: 1, deviceGuid: 'd4' },
        { mobileGuid: 'a-gone', materialId: 1, quantity: 4, unitOfMeasureId: 1, deviceGuid: 'gone' },
      ],
    },
  });
}

/**
 * Group headings come back in brackets so that one flat array shows both the grouping and the
 * order. Runs of whitespace in the rows shrink to one space, which keeps the comparison
 * independent of template layout.
 */
const overlayText = () =>
  [...document.querySelectorAll('.ipm-choice-overlay li')].map((li) =>
    li.classList.contains('ipm-choice-group')
      ? `[${li.textContent}]`
      : (li.textContent ?? '').replace(/\s+/g, ' '),
  );

describe('Activities: summaries', () => {
  it('lists each application once per owner, grouped by area name, with N/A for a missing material', async () => {
    const f = summaryFixture();
    await f.open('workorders/W-1/activities');
    f.controller.onMaterialSummaryTap();
    expect(document.querySelector('.ipm-choice-overlay')?.textContent).toContain('Material Summary');
    // Material 99 and unit 9 resolve to nothing, so that row reads "N/A: 1" with no unit code.
    // Adjacent elements add no space to `textContent`, hence "RBS 4EPA".
    expect(overlayText()).toEqual([
      '[Dining Room]',
      'Bait Blocks: 2 EA EPA # 12455-79',
      '[General]',
      'N/A: 1 EPA # N/A',
      '[Kitchen]',
      'Bait Blocks: 2 EA EPA # 12455-79',
      '[Main Street Bakery]',
      'Bait Blocks: 3 EA - RBS 4EPA # 12455-79',
      'Bait Blocks: 4 EA - Trap <i>EPA # 12455-79',
    ]);
  });

  // Both modes pass "root" as the owner, but the routes take it at different places: before the
  // application in IPM, after it in BPM.
  it.each([
    {
      mode: 'IPM',
      rights: { showIPM: true, showSentricon: false },
      route: 'workorders/:woId/activities/:mobileGuid/application/:applicationid W-1 root a-root',
    },
    {
      mode: 'BPM',
      rights: { showIPM: false, showSentricon: false },
      route: 'workorders/:woId/application/:applicationid/entity/:ipmGuid W-1 a-root root',
    },
  ])('opens an application of the location through "root" in $mode', async ({ rights, route }) => {
    const f = summaryFixture();
    Object.assign(f.rights, rights);
    await f.open('workorders/W-1/activities');
    f.controller.onMaterialSummaryTap();
    // The "N/A" row is the one for `a-root`, the only application in the fixture with an
    // unresolved material.
    const row = [...document.querySelectorAll<HTMLElement>('.ipm-choice-overlay .ipm-choice')].find((el) =>
      el.textContent?.startsWith('N/A'),
    );
    gesture.tap(row as HTMLElement);
    expect(document.querySelector('.ipm-choice-overlay')).toBeNull();
    expect(f.routes()).toEqual([route]);
  });

  it("lists the conditions of areas, the location's under the general area, escaped", async () => {
    const f = summaryFixture();
    const boxes: MessageBoxConfig[] = [];
    const box = { hide: () => {} } as unknown as MessageBox;
    vi.spyOn(HVU, 'msgBox').mockImplementation((cfg) => {
      boxes.push(cfg);
      return box;
    });
    await f.open('workorders/W-1/activities');
    f.controller.onSummaryTap();
    const buttons = boxes[0]?.buttons as { text: string; handler(): void }[];
    expect([boxes[0]?.title, boxes[0]?.message, ...buttons.map((b) => b.text)]).toEqual([
      'Summaries',
      'Which summary would you like to view?',
      'Material',
      'Condition',
      'Cancel',
    ]);
    // Index 1 is the "Condition" button; its handler is called directly because the mocked box
    // renders nothing to tap.
    buttons[1]?.handler();
    expect(overlayText()).toEqual([
      '[Dish Room]',
      'DrainLast Checked: Void - Weird"',
      '[General]',
      `Gap <b>Last Checked: ${f.context.locale.formatDate(new Date(today), true)} Open - High`,
    ]);
    // A severity outside the known ones gets an empty class, so `Weird"` yields '' while "High"
    // yields its own class.
    const severities = [...document.querySelectorAll('.ipm-choice-overlay .ipm-summary-sub span')].map(
      (s) => s.className,
    );
    expect(severities).toEqual(['', 'ipm-cond-sev-high']);
    // Had the names been inserted as HTML, "Gap <b>" would have left a `b` element here.
    expect(document.querySelector('.ipm-choice-overlay b, .ipm-choice-overlay i')).toBeNull();
  });
});
