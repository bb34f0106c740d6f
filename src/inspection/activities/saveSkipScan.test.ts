/*
 * Drives the activities controller through saving a device card, skipping a row, handling scanned
 * codes and choosing filters. Each test opens a route on a fixture, calls the controller as the
 * view would, and then reads the message queue, the card, the rows or the inspected entity. Scans
 * tie the parts together: on a device they first try to save the card and then switch after a
 * delay on the fake clock, while on an area they act at once. Message boxes and target controllers
 * are replaced where a test needs to see the calls they receive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Enums } from '../../base/Enums.ts';
import { HVU } from '../../base/Utils.ts';
import type { Domain } from '../../domain/Domain.ts';
import type { MessageBox, MessageBoxConfig } from '../../platform/view/MessageBox.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import { BAIT_CODE, STATION_CODE } from '../activitiesManager/testing.ts';
import { isDeviceEntry } from '../index/Index.ts';
import { SWITCH_DELAY_MS } from './ActivitiesWork.ts';
import { IpmNode } from './IpmNode.ts';
import { DEVICE_TYPES, makeScreenFixture, releaseScreenFixtures } from './testing.ts';

afterEach(() => {
  releaseScreenFixtures();
  unmountAll();
  vi.restoreAllMocks();
});

/** Alerts raised, as "title: message"; a box's buttons stay at hand for a tap. */
function recordBoxes() {
  const boxes: MessageBoxConfig[] = [];
  const box = { hide: () => {} } as unknown as MessageBox;
  vi.spyOn(HVU, 'msgBox').mockImplementation((cfg) => {
    boxes.push(cfg);
    return box;
  });
  // Works on the latest box only and calls the button's handler directly. A text that matches no
  // button does nothing, so the test then fails at its next expectation and not here.
  const tap = (text: string) => {
    const buttons = boxes.at(-1)?.buttons;
    const button = Array.isArray(buttons) ? buttons.find((b) => b.text === text) : undefined;
    button?.handler?.(button as never, box);
  };
  return { boxes, texts: () => boxes.map((b) => `${b.title}: ${b.message}`), tap };
}

/**
 * Opens a device after setting whether type 1 uses barcodes, the switch that decides if a
 * replacement needs a code. `sent` reads the queue at each call, so it reflects messages added or
 * cleared after the fixture was made.
 */
async function onDevice(guid = 'd1', hasBarcode = true) {
  const f = makeScreenFixture();
  (f.context.domain as Domain).updateDeviceTypes({
    deviceTypes: DEVICE_TYPES.map((t) => (t.deviceTypeId === 1 ? { ...t, hasBarcode } : t)),
  });
  const screen = await f.open(`workorders/W-1/activities/${guid}`);
  const sent = () => f.context.queue.messages.map((m) => [m.url, JSON.parse(String(m.body))]);
  return { f, screen, card: screen.deviceInfo, sent };
}

describe('Activities: device inspection save', () => {
  // The same empty code is refused or accepted depending on the device type alone. A refusal must
  // leave the queue empty and the card unsaved, so that the technician can still correct it.
  it.each([
    { name: 'a barcoded type', hasBarcode: true, refused: true },
    { name: 'a type without barcodes', hasBarcode: false, refused: false },
  ])('Replaced without a barcode on $name', async ({ hasBarcode, refused }) => {
    const { f, card, sent } = await onDevice('d1', hasBarcode);
    const alerts = recordBoxes();
    f.context.queue.messages.length = 0;
    card.setReplaced('');
    f.controller.onInspectionSaveTap();
    if (refused) {
      expect(alerts.texts()).toEqual([
        'Validation Failed: A Barcode is required when replacing this Device Type',
      ]);
      expect(sent()).toEqual([]);
      expect(card.getSaved()).toBe(false);
    } else {
      expect(alerts.texts()).toEqual([]);
      expect(sent().map(([url]) => url)).toEqual(['/api/device/recordactivity']);
      expect(card.getSaved()).toBe(true);
    }
  });

  // The two lengths sit on either side of the limit: 70 characters still pass, 71 raise the alert
  // and send nothing.
  it.each([
    { length: 70, saved: true },
    { length: 71, saved: false },
  ])('an answer of $length characters saved: $saved', async ({ length, saved }) => {
    const { f, card, sent } = await onDevice();
    const alerts = recordBoxes();
    f.context.queue.messages.length = 0;
    card.questions.setResponses([{ questionId: 3, answer: 'x'.repeat(length) }]);
    f.controller.onInspectionSaveTap();
    expect(sent()).toHaveLength(saved ? 1 : 0);
    expect(alerts.texts()).toEqual(
      saved ? [] : ['Validation Failed: Textual answers cannot be more then 70 characters long.'],
    );
  });

  it('records the card with the scan flag, takes the new barcode on the device, and clears an earlier action', async () => {
    const { f, card, sent } = await onDevice();
    f.context.queue.messages.length = 0;
    // Set before saving, because the save carries this flag into the activity as
    // `barcodeWasScanned`.
    f.controller.scanned = true;
    card.setReplaced('IPM-77');
    f.controller.onInspectionSaveTap();
    const [[url, body]] = sent() as [[string, { activity: Record<string, unknown> }]];
    expect(url).toBe('/api/device/recordactivity');
    expect(body.activity).toMatchObject({
      deviceAction: 'Replaced',
      newDeviceBarcode: 'IPM-77',
      barcodeWasScanned: true,
    });
    expect(f.loc.findDevice('d1')?.barcode).toBe('IPM-77');
    // The index has to follow the device's new code, otherwise the next scan of 'IPM-77' would
    // count as unknown.
    expect(f.manager.index?.getByBarcode('IPM-77')?.mobileGuid).toBe('d1');
    expect(sent()).toHaveLength(1); // the new code reaches the server through the activity only

    f.controller.scanned = false;
    card.setAction('None');
    f.controller.onInspectionSaveTap();
    const activity = (sent()[1]?.[1] as { activity: Record<string, unknown> } | undefined)?.activity;
    // The earlier action and code are sent as explicit nulls, which overwrite the recorded values.
    // The scan flag stays true although `scanned` is false by now: once set on the activity, it is
    // not taken back.
    expect(activity).toMatchObject({ deviceAction: null, newDeviceBarcode: null, barcodeWasScanned: true });
  });

  it('"Removed" disables exactly materials, conditions, pests and comment; another action none', async () => {
    const { f, screen } = await onDevice();
    f.controller.onDeviceActionChange('Removed');
    // Sorted, since only the set of disabled tabs matters. The exact comparison also fails if a
    // further tab were disabled.
    expect([...screen.tabBar.getDisabled()].sort()).toEqual(['comment', 'conds', 'mats', 'pests']);
    // Choosing another action has to lift the lock again, or the tabs would stay closed after a
    // mistaken "Removed".
    f.controller.onDeviceActionChange('None');
    expect(screen.tabBar.getDisabled()).toEqual([]);
  });
});

describe('Activities: skip', () => {
  // Brings a row to the point where the popup is open and a reason is chosen, leaving confirm or
  // cancel to the test. The station is skipped from the location's list and the device from its
  // area, so that each row is on the screen whose status is checked later. The skip reasons are
  // loaded before the screen opens, which lets the select offer 'Blocked <b>'.
  async function skip(guid: string) {
    const f = makeScreenFixture();
    (f.context.domain as Domain).updateSkipReasons({
      skipReasons: [{ description: 'Locked' }, { description: 'Blocked <b>' }],
    });
    const screen = await f.open(
      guid === 's1' ? 'workorders/W-1/activities' : 'workorders/W-1/activities/kitchen',
    );
    // Clears what opening may have queued, so the tests can compare the entire queue.
    f.context.queue.messages.length = 0;
    const row = new IpmNode({ mobileGuid: guid, name: guid, type: 'Device', data: {} });
    if (guid === 's1') f.controller.skipSentricon(row);
    else f.controller.skipDevice(row);
    expect(screen.skipPopup.isHidden()).toBe(false);
    screen.skipReason.setValue('Blocked <b>');
    return { f, screen };
  }

  it('sends a station the whole skip record, once, and marks its row', async () => {
    const { f, screen } = await skip('s1');
    f.controller.onSkipTap();
    // The body is compared as text, so the order of the keys and the explicit nulls are part of
    // the expectation. The date can be computed here because the fake clock has not moved since
    // the tap.
    expect(f.context.queue.messages.map((m) => [m.url, m.body])).toEqual([
      [
        '/api/device/sentriconactivity',
        JSON.stringify({
          orderId: 'W-1',
          mobileGuid: 's1',
          activity: {
            activity: null,
            baitAction: null,
            baitActionReason: null,
            baitRemaining: 0,
            date: new Date(f.context.clock.now()).toUTCString(),
            deviceAction: 'Skipped',
            deviceActionReason: 'Blocked <b>',
            deviceGuid: 's1',
            newBaitBarcode: null,
            newDeviceBarcode: null,
            problem: null,
            species: null,
          },
        }),
      ],
    ]);
    // A station row takes its status from `DeviceStatus`, whereas the device row in the next test
    // takes it from `IpmStatus`.
    expect(screen.getRow('s1')?.get('status')).toBe(Enums.DeviceStatus.SKIPPED);
    expect(screen.skipPopup.isHidden()).toBe(true);
  });

  it('merges the skip into a device activity and marks its row; Cancel records nothing', async () => {
    const { f, screen } = await skip('d1');
    f.controller.onSkipCancelTap();
    expect(f.context.queue.messages).toEqual([]);
    expect(screen.skipPopup.isHidden()).toBe(true);
    // Cancelling only closes the popup: the chosen row and reason are still there, so confirming
    // afterwards records the skip for `d1`.
    f.controller.onSkipTap();
    const [message] = f.context.queue.messages;
    expect(message?.url).toBe('/api/device/recordactivity');
    expect(JSON.parse(String(message?.body)).activity).toMatchObject({
      activity: '',
      deviceAction: 'Skipped',
      deviceActionReason: 'Blocked <b>',
      deviceGuid: 'd1',
      newDeviceBarcode: null,
    });
    expect(screen.getRow('d1')?.get('status')).toBe(Enums.IpmStatus.SKIPPED);
    // Besides the row, the index entry must know of the skip, since the manager answers from that
    // entry.
    expect(f.manager.deviceSkipped(f.manager.index?.getByGuid('d1') as never)).toBe(true);
  });
});

describe('Activities: handleScan', () => {
  // Goes through `barcodeToScanRes` as a real scan would. With `scanned` false the code counts as
  // typed by hand.
  const scan = (f: ReturnType<typeof makeScreenFixture>, code: string, scanned = true) =>
    f.controller.handleScan(f.manager.barcodeToScanRes(code, scanned));

  // Known station and bait codes lead to station `s1`, while the two unknown codes go to the
  // controller that takes a new station.
  it.each([
    { code: STATION_CODE, taker: 'activities.SentriconInspection' },
    { code: '6P19999999', taker: 'activities.Sentricon' },
    { code: 'D19999', taker: 'activities.Sentricon' },
    { code: BAIT_CODE, taker: 'activities.SentriconInspection' },
  ])('hands the station code $code to $taker', async ({ code, taker }) => {
    const f = makeScreenFixture();
    const app = f.app;
    const calls: unknown[][] = [];
    const ctrl = app.getController<Record<string, unknown>>(taker);
    // The methods are replaced on the controller instances before the scan, so the hand-over is
    // recorded and no route changes.
    ctrl.showScanned = (...args: unknown[]) => void calls.push(['showScanned', ...args]);
    ctrl.redirectAndPopulate = (wo: { getId(): string }, ...args: unknown[]) =>
      void calls.push(['redirectAndPopulate', wo.getId(), ...args]);
    await f.open('workorders/W-1/activities/kitchen');
    scan(f, code);
    // The position of the code matters: one starting with '6P' goes in as the first code argument
    // and the 'D' code as the second, with '' in the other place.
    const expected =
      code === STATION_CODE || code === BAIT_CODE
        ? [['showScanned', 'W-1', 's1']]
        : code.startsWith('6P')
          ? [['redirectAndPopulate', 'W-1', code, '']]
          : [['redirectAndPopulate', 'W-1', '', code]];
    expect(calls).toEqual(expected);
    // The activities controller itself stays on the kitchen; opening the station is left to the
    // controller that took the code.
    expect(f.controller.inspectedEntity?.mobileGuid).toBe('kitchen');
  });

  it('on an area opens a known code at once and marks the opened node; an unknown one opens the device form there', async () => {
    const f = makeScreenFixture();
    const form = f.app.getController<Record<string, unknown>>('activities.IpmDeviceForm');
    const populated: unknown[][] = [];
    form.redirectAndPopulate = (wo: { getId(): string }, area: string, code: string) =>
      void populated.push([wo.getId(), area, code]);
    await f.open('workorders/W-1/activities/kitchen');
    scan(f, 'IPM-2');
    // No clock advance comes before this check: an area has no card to save, so the switch is
    // immediate.
    expect(f.controller.inspectedEntity?.mobileGuid).toBe('d2');
    expect(f.controller.scanned).toBe(true);
    const d2 = f.manager.index?.getByGuid('d2');
    expect(isDeviceEntry(d2) && d2.activity.barcodeWasScanned).toBe(true);

    // Returns to the area first, because the same unknown code on device `d2` would ask a question
    // instead of opening the form.
    await f.open('workorders/W-1/activities/kitchen');
    scan(f, 'NEW-1', false);
    expect(populated).toEqual([['W-1', 'kitchen', 'NEW-1']]);
    expect(f.controller.scanned).toBe(false);
  });

  // The card is recorded at the moment of the scan, while the switch waits. At 399 ms `d1` is
  // still the inspected entity, and one more millisecond hides the mask and opens `d2`.
  it('on a device saves the card, masks "Switching to " with the name and switches at 400 ms, not 399', async () => {
    const { f, card } = await onDevice('d1');
    f.context.queue.messages.length = 0;
    card.setAction('Removed');
    scan(f, 'IPM-2');
    expect(f.context.queue.messages.map((m) => m.url)).toEqual(['/api/device/recordactivity']);
    expect(f.mask.at(-1)).toBe('show Switching to ILT 2');
    expect(f.controller.scanned).toBe(true);
    f.context.fakes.clock.advance(SWITCH_DELAY_MS - 1);
    expect(f.controller.inspectedEntity?.mobileGuid).toBe('d1');
    f.context.fakes.clock.advance(1);
    expect(f.mask.at(-1)).toBe('hide');
    expect(f.controller.inspectedEntity?.mobileGuid).toBe('d2');
  });

  // A failed save does not hold the technician back. The alert appears and nothing is recorded,
  // yet the mask is shown and the switch to the dining room runs after the usual delay.
  it('switches even when the card fails validation: the alert, nothing recorded', async () => {
    const { f, card } = await onDevice('d1', true);
    const alerts = recordBoxes();
    f.context.queue.messages.length = 0;
    card.setReplaced('');
    scan(f, 'AREA-3');
    expect(alerts.texts()).toEqual([
      'Validation Failed: A Barcode is required when replacing this Device Type',
    ]);
    expect(f.context.queue.messages).toEqual([]);
    expect(f.mask.at(-1)).toBe('show Switching to Dining Room');
    f.context.fakes.clock.advance(SWITCH_DELAY_MS);
    expect(f.controller.inspectedEntity?.mobileGuid).toBe('dining');
  });

  // Replacing only fills in the card, which stays unsaved until the technician saves it. Creating
  // leaves the card, so its activity is recorded first and the form then opens with the area. `d4`
  // has no area and therefore passes 'general'.
  it('an unknown code on a device asks: replace this device, or create one in its area ("general" without one)', async () => {
    const { f, card } = await onDevice('d4');
    const alerts = recordBoxes();
    const form = f.app.getController<Record<string, unknown>>('activities.IpmDeviceForm');
    const populated: unknown[][] = [];
    form.redirectAndPopulate = (_wo: unknown, area: string, code: string) =>
      void populated.push([area, code]);
    scan(f, 'NEW-2');
    expect(alerts.texts()).toEqual(['Scan: What do you want to do?']);
    alerts.tap('Replace this Device');
    expect(card.getValues()).toMatchObject({ deviceAction: 'Replaced', newDeviceBarcode: 'NEW-2' });
    expect(card.getSaved()).toBe(false);

    // Takes the replacement back and empties the queue, so that the second scan shows only what
    // "Create a New Device" does.
    card.setAction('None');
    f.context.queue.messages.length = 0;
    scan(f, 'NEW-3');
    alerts.tap('Create a New Device');
    expect(f.context.queue.messages.map((m) => m.url)).toEqual(['/api/device/recordactivity']);
    expect(populated).toEqual([['general', 'NEW-3']]);
  });

  // The device does name an area, but 'gone' is not in the tree. Passing that guid on would open
  // the form for an area that cannot be found, so 'general' is used as if none were set.
  it('an unknown code on a device whose area the tree lacks creates the new device in the general area', async () => {
    const f = makeScreenFixture({
      devices: [
        { mobileGuid: 'd9', deviceId: 1, name: 'RBS 9', barcode: 'IPM-9', areaGuid: 'gone', deviceTypeId: 1 },
      ],
    });
    await f.open('workorders/W-1/activities/d9');
    const alerts = recordBoxes();
    const form = f.app.getController<Record<string, unknown>>('activities.IpmDeviceForm');
    const populated: unknown[][] = [];
    form.redirectAndPopulate = (_wo: unknown, area: string, code: string) =>
      void populated.push([area, code]);
    scan(f, 'NEW-4');
    alerts.tap('Create a New Device');
    expect(populated).toEqual([['general', 'NEW-4']]);
  });

  // Two flags with different lifetimes: `scanned` on the controller describes the latest result,
  // while `barcodeWasScanned` on the activity records that a scan happened at some time. A typed
  // code resets the first and leaves the second true.
  it('a typed code after a scan keeps the activity flag, while scanned follows the result', async () => {
    const f = makeScreenFixture();
    await f.open('workorders/W-1/activities/kitchen');
    scan(f, 'AREA-1', true);
    const kitchen = f.manager.index?.getByGuid('kitchen') as { activity: { barcodeWasScanned?: unknown } };
    expect(kitchen.activity.barcodeWasScanned).toBe(true);
    // An empty result between the two scans must pass without throwing.
    f.controller.handleScan(null);
    scan(f, 'AREA-1', false);
    expect(f.controller.scanned).toBe(false);
    expect(kitchen.activity.barcodeWasScanned).toBe(true);
  });
});

describe('Activities: filters', () => {
  const overlay = () => document.querySelector('.ipm-choice-overlay');
  // Adds ' *' to the selected entry, so one array shows the choices, their order and the current
  // selection.
  const choices = () =>
    [...(overlay()?.querySelectorAll('.ipm-choice') ?? [])].map(
      (el) => `${el.textContent}${el.classList.contains('ipm-choice-selected') ? ' *' : ''}`,
    );
  // Compares the element's own text, without the ' *' that `choices` adds. If no entry matches,
  // nothing is tapped and the overlay stays open.
  const pick = (text: string) => {
    const row = [...(overlay()?.querySelectorAll<HTMLElement>('.ipm-choice') ?? [])].find(
      (el) => el.textContent === text,
    );
    if (row) gesture.tap(row);
  };

  it('keeps the area filter on the stored order, while the condition filter resets on the next node', async () => {
    const f = makeScreenFixture();
    await f.open('workorders/W-1/activities/kitchen');
    f.controller.onSecondaryAreaTap();
    expect(overlay()?.textContent).toContain('Filter By');
    expect(choices()).toEqual(['All *', 'Due Today', 'Skipped', 'Not Inspected']);
    pick('Not Inspected');
    expect(overlay()).toBeNull();
    expect(f.wo.get('filterBy')).toBe(Enums.IpmFilter.NOT_INSPECTED);
    // Searches all stored values instead of one key, so the test depends on the filter being
    // written out with the order and not on where it is kept.
    const stored = f.context.fakes.storage.keys().map((k) => f.context.fakes.storage.getItem(k) ?? '');
    expect(stored.some((text) => text.includes('"filterBy":3'))).toBe(true);

    f.controller.onSecondaryConditionTap();
    expect(choices()).toEqual(['All *', 'Open', 'Void', 'Resolved']);
    pick('Void');
    expect(f.wo.get('filterCondBy')).toBe(Enums.IpmFilter.VOID);
    // Reopening shows the stored choice as selected, and Cancel must leave that choice as it was.
    f.controller.onSecondaryConditionTap();
    expect(choices()).toContain('Void *');
    gesture.tap(overlay()?.querySelector<HTMLElement>('.x-button') as HTMLElement); // Cancel
    expect(overlay()).toBeNull();
    expect(f.wo.get('filterCondBy')).toBe(Enums.IpmFilter.VOID);

    // Moving to another area separates the two filters: the area filter belongs to the order and
    // stays, while the condition filter falls back to `ALL`, so conditions of the next node are
    // not hidden by an earlier choice.
    await f.open('workorders/W-1/activities/dish');
    expect(f.wo.get('filterBy')).toBe(Enums.IpmFilter.NOT_INSPECTED);
    expect(f.wo.get('filterCondBy')).toBe(Enums.IpmFilter.ALL);
  });
});
