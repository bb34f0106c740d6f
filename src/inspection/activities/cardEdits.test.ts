/*
 * Checks what becomes of a device card's edits when the technician leaves before saving. The tests
 * open a device, type into its card, go elsewhere through a form, the list, another device or a
 * scan, and then open the device again. On return the typed values have to lie over the stored
 * activity, still marked unsaved, until Save or Discard ends them. The message queue is the second
 * witness: it shows that keeping edits sends nothing and that a save sends one record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HVU } from '../../base/Utils.ts';
import type { Domain } from '../../domain/Domain.ts';
import type { MessageBox } from '../../platform/view/MessageBox.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import type { IndexDevice } from '../index/Index.ts';
import type { ActivitiesScreen } from './ActivitiesScreen.ts';
import { SWITCH_DELAY_MS } from './ActivitiesWork.ts';
import type { DeviceInfoTab } from './DeviceInfoTab.ts';
import { DEVICE_TYPES, makeScreenFixture, releaseScreenFixtures } from './testing.ts';

afterEach(() => {
  releaseScreenFixtures();
  unmountAll();
  vi.restoreAllMocks();
});

/**
 * The stored state that edits are measured against. Its answers '0' and 'Untouched' differ from
 * what `editCard` enters, so a restored edit cannot be mistaken for the stored value.
 */
const INSPECTED = {
  deviceGuid: 'd1',
  date: 'Mon, 04 Jan 2027 15:00:00 GMT',
  activity: '',
  questionResponses: [
    { questionId: 1, answer: '0' },
    { questionId: 3, answer: 'Untouched' },
  ],
};

async function onInspectedDevice() {
  const f = makeScreenFixture({ order: { deviceActivities: [{ ...INSPECTED }] } });
  const screen = await f.open('workorders/W-1/activities/d1');
  // Emptied after opening, so that later checks on the queue see only what the test itself causes.
  f.context.queue.messages.length = 0;
  return { f, screen, card: screen.deviceInfo };
}

/** What the technician does on the card: activity found, the device replaced, both questions answered. */
function editCard(card: DeviceInfoTab): void {
  gesture.tap(card.info.element.querySelector('[data-act="Activity"]') as HTMLElement);
  card.setAction('Replaced');
  card.reason.setValue('Missing');
  card.stationCode.setValue('IPM-50');
  card.questions.getFields('1')[0]?.setValue(true);
  card.questions.getFields('3')[0]?.setValue('Half eaten');
}

/**
 * What `getValues` answers after `editCard`: the checkbox value `true` becomes the text '1', and
 * the stored `date` and `deviceGuid` are not among the card's values.
 */
const EDITED = {
  activity: 'Activity',
  deviceAction: 'Replaced',
  deviceActionReason: 'Missing',
  newDeviceBarcode: 'IPM-50',
  questionResponses: [
    { questionId: 1, answer: '1' },
    { questionId: 3, answer: 'Half eaten' },
  ],
};

/**
 * A reopened screen returns to the tab that was left, so the card's own tab is activated before
 * its values are read.
 */
const cardTab = (screen: ActivitiesScreen) => {
  screen.tabBar.setActive('ad');
  return screen.deviceInfo;
};

describe('unsaved device card edits across forms', () => {
  it.each([
    {
      tab: 'conds',
      event: 'addconditiontap',
      form: 'workorders/:woId/activities/:mobileGuid/condition W-1 d1',
    },
    { tab: 'pests', event: 'addpesttap', form: 'workorders/:workOrderId/activities/:entityGuid/pest W-1 d1' },
    {
      tab: 'mats',
      event: 'addmaterialtap',
      form: 'workorders/:woId/activities/:mobileGuid/application/new W-1 d1',
    },
    {
      tab: 'comment',
      event: 'addcommenttap',
      form: 'workorders/:workOrderId/activities/:guid/comment W-1 d1',
    },
  ])('come back from the $tab tab’s form as typed, unsaved and unsent', async ({ tab, event, form }) => {
    // Editing happens on the card, then the tab changes, then the form is opened; the edits must
    // outlive both the tab change and the route change.
    const { f, screen, card } = await onInspectedDevice();
    editCard(card);
    expect(card.getValues()).toEqual(EDITED);
    screen.tabBar.setActive(tab);
    screen.fire(event);
    expect(f.routes()).toEqual([form]);

    const back = await f.open('workorders/W-1/activities/d1');
    // The tab is read before `cardTab` is called, since that call would overwrite it with 'ad'.
    expect(back.tabBar.getActive()).toBe(tab);
    const shown = cardTab(back);
    expect(shown.getValues()).toEqual(EDITED);
    expect(shown.getSaved()).toBe(false);
    expect(shown.saveButton.isHidden()).toBe(false);
    expect(shown.info.element.querySelector('.active')?.textContent).toBe('Activity');
    expect(shown.stationCode.isHidden()).toBe(false);
    // Neither leaving for the form nor coming back may record the activity, as the technician has
    // not saved it.
    expect(f.context.queue.messages).toEqual([]);
  });

  it('lays the edits over what a form stored meanwhile, leaving fields not touched to the stored activity', async () => {
    const { f, screen, card } = await onInspectedDevice();
    // Only the action and its comment are touched here. `activity` stays as stored, so a later
    // change to it from outside must show through.
    card.setAction('Removed');
    card.comment.setValue('Chewed through');
    screen.tabBar.setActive('pests');
    screen.fire('addpesttap');
    // the pest form records a finding, which marks the device as having activity
    const device = f.manager.index?.getByGuid('d1') as IndexDevice;
    f.manager.upsertPest(device, { mobileGuid: 'p1', targetId: 7, quantity: 1 } as never);
    // This stored comment competes with the typed 'Chewed through', and the typed one has to win
    // on return.
    f.manager.updateActivity(device, { comment: 'Seen at the door' });
    // Drops what the two manager calls may have queued, leaving the final check to cover the
    // return alone.
    f.context.queue.messages.length = 0;

    const shown = cardTab(await f.open('workorders/W-1/activities/d1'));
    // Two sources meet here: `activity` went from '' to 'Activity' through the pest finding, while
    // action and reason come from the unsaved edits. The typed comment is reported as
    // `deviceActionReason`.
    expect(shown.getValues()).toEqual({
      activity: 'Activity',
      deviceAction: 'Removed',
      deviceActionReason: 'Chewed through',
      questionResponses: INSPECTED.questionResponses,
    });
    expect(shown.getSaved()).toBe(false);
    expect(f.context.queue.messages).toEqual([]);
  });

  it('keeps each device’s edits apart, and Discard or Save ends them', async () => {
    const { f, card } = await onInspectedDevice();
    editCard(card);
    f.controller.onActivitiesTap();
    await f.open('workorders/W-1/activities');
    // `d4` is opened while `d1` still has pending edits. Its blank activity and its answers '0'
    // and '' show that edits are held per device.
    const other = cardTab(await f.open('workorders/W-1/activities/d4'));
    expect(other.getValues()).toMatchObject({
      activity: '',
      questionResponses: [{ answer: '0' }, { answer: '' }],
    });
    expect(cardTab(await f.open('workorders/W-1/activities/d1')).getValues()).toEqual(EDITED);

    // Discard: the stored inspection, also after the next visit
    const discarding = cardTab(await f.open('workorders/W-1/activities/d1'));
    discarding.discardButton.fire('tap', discarding.discardButton, new Event('tap'));
    expect(discarding.getValues()).toMatchObject({
      activity: '',
      questionResponses: INSPECTED.questionResponses,
    });
    // Leaving and returning once more tells a real discard from one that only resets the visible
    // fields and would bring the edits back on the next visit.
    await f.open('workorders/W-1/activities');
    const reopened = cardTab(await f.open('workorders/W-1/activities/d1'));
    expect(reopened.getValues()).toEqual({ activity: '', questionResponses: INSPECTED.questionResponses });
    expect(reopened.getSaved()).toBe(true);

    // Save: what was typed is recorded once and shows saved afterwards
    editCard(reopened);
    f.controller.onInspectionSaveTap();
    await f.open('workorders/W-1/activities');
    const saved = cardTab(await f.open('workorders/W-1/activities/d1'));
    expect(saved.getValues()).toEqual(EDITED);
    expect(saved.getSaved()).toBe(true);
    // The queue has not been emptied since the start of the test, so this single message also
    // proves that the earlier visits and the discard recorded no device activity.
    const deviceMessages = f.context.queue.messages.filter((m) => m.url.startsWith('/api/device/'));
    expect(deviceMessages.map((m) => m.url)).toEqual(['/api/device/recordactivity']);
  });

  it('keeps the edits that a scan of another device could not save, and shows them on the way back', async () => {
    const { f, card } = await onInspectedDevice();
    // With `hasBarcode` on type 1, a replacement without a code fails validation, which makes the
    // save during the scan fail.
    (f.context.domain as Domain).updateDeviceTypes({
      deviceTypes: DEVICE_TYPES.map((t) => (t.deviceTypeId === 1 ? { ...t, hasBarcode: true } : t)),
    });
    const alerts: string[] = [];
    vi.spyOn(HVU, 'msgBox').mockImplementation((cfg) => {
      alerts.push(String(cfg.message));
      return { hide: () => {} } as unknown as MessageBox;
    });
    editCard(card);
    card.stationCode.setValue('');
    f.controller.handleScan(f.manager.barcodeToScanRes('IPM-2', true));
    // The switch to the scanned device waits on the fake clock, so it has to be advanced before
    // `d2` can become the inspected entity.
    f.context.fakes.clock.advance(SWITCH_DELAY_MS);
    // Waits until dynamic imports already started have finished, so the checks below see the
    // completed switch.
    await vi.dynamicImportSettled();
    expect(alerts).toEqual(['A Barcode is required when replacing this Device Type']);
    expect(f.controller.inspectedEntity?.mobileGuid).toBe('d2');

    // a tap on the row brings the device back without the scan's save on arrival
    f.controller.scanned = false;
    const shown = cardTab(await f.open('workorders/W-1/activities/d1'));
    // The emptied barcode counts as an edit too: it comes back as '' together with the rest of the
    // typed values.
    expect(shown.getValues()).toEqual({ ...EDITED, newDeviceBarcode: '' });
    expect(shown.getSaved()).toBe(false);
    // only the scanned device was recorded, on arrival
    const recorded = f.context.queue.messages
      .filter((m) => m.url === '/api/device/recordactivity')
      .map((m) => JSON.parse(String(m.body)).mobileGuid);
    expect(recorded).toEqual(['d2']);
  });
});
