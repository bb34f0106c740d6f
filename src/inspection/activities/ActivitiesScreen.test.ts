/*
 * Checks what the inspection screen shows for a node: the rows and group headers of each tab,
 * their markup and status markers, the tabs, the footer and the tab and scroll position kept per
 * node. The cases open routes on a fixture, so the controller, the manager's index and the screen
 * work together as one. Several cases change data through the manager or the order and open the
 * route again, because rows are reused between shows and must still follow each change. The frame
 * cases run on fake timers, since the screen postpones part of its work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Enums } from '../../base/Enums.ts';
import type { Domain } from '../../domain/Domain.ts';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import type { IndexDevice } from '../index/Index.ts';
import {
  type ActivitiesScreen,
  FILTERING_TEXT,
  footerFor,
  groupHeader,
  renderRow,
} from './ActivitiesScreen.ts';
import { deviceStatus, sentriconStatus, sentriconStatusCls, statusIcon } from './InspectionRows.ts';
import type { IpmNode } from './IpmNode.ts';
import { makeScreenFixture, releaseScreenFixtures } from './testing.ts';

const { IpmFilter, IpmStatus, DeviceStatus, ActivitiesMode } = Enums;
/**
 * A fixed moment in text form. Its exact value does not matter to the statuses: an activity with a
 * date counts as done, one without as not inspected.
 */
const RFC_NOW = new Date(Date.UTC(2027, 0, 4, 15)).toUTCString();

afterEach(() => {
  releaseScreenFixtures();
  unmountAll();
  // The frame cases switch to fake timers; left on, they would stall whatever waits for a real
  // timer afterwards.
  vi.useRealTimers();
});

/** Group names and row keys in list order; header rows show as "[Type]". */
function listed(screen: ActivitiesScreen): string[] {
  // A header carries the type of the group it leads, so the brackets are what sets it apart from a
  // row. A group without rows shows up as its header alone.
  return screen.store
    .getRange()
    .map((r) => (r.isHeader() ? `[${r.getType()}]` : String(r.get('mobileGuid'))));
}

/**
 * Reads the queue of outgoing messages, not the index, so it counts what would be sent. The guids
 * come in the order in which the activities were recorded.
 */
const recordActivities = (f: ReturnType<typeof makeScreenFixture>) =>
  f.context.queue.messages
    .filter((m) => m.url === '/api/area/recordactivity')
    .map(
      (m) => (JSON.parse(m.body as string) as { activity: { areaGuid: string | null } }).activity.areaGuid,
    );

describe('the inspection list', () => {
  // All cases use the same records and differ in the filter alone. Under SKIPPED the kitchen stays
  // because of d2, a device directly in it that was recorded as skipped.
  it.each([
    { filter: IpmFilter.ALL, rows: ['dining', 'storage', 'kitchen'] },
    // d3 (in the dish room, below the kitchen) is due: the kitchen is listed for it
    { filter: IpmFilter.DUE_TODAY, rows: ['kitchen'] },
    // the dish room is done, but d1 is not: the kitchen stays; the dining room is done, the dry storage untouched
    { filter: IpmFilter.NOT_INSPECTED, rows: ['storage', 'kitchen'] },
    { filter: IpmFilter.SKIPPED, rows: ['kitchen'] },
  ])('filters the areas of the root by their devices at any depth ($filter)', async ({ filter, rows }) => {
    const f = makeScreenFixture({
      order: {
        filterBy: filter,
        devices: ['d3'],
        areaActivities: [{ areaGuid: 'dining', date: RFC_NOW }],
        deviceActivities: [
          { deviceGuid: 'd2', date: RFC_NOW, deviceAction: 'Skipped' },
          { deviceGuid: 'd3', date: RFC_NOW },
          { deviceGuid: 'd4', date: RFC_NOW },
        ],
      },
    });
    const screen = await f.open('workorders/W-1/activities');
    // Headers have the type of their group, so they must be left out by hand. The general area is
    // dropped as well, as its place in the list is not the point here.
    const areas = screen.store.getRange().filter((r) => r.getType() === 'Area' && !r.isHeader());
    expect(areas.map((r) => r.get('mobileGuid')).filter((g) => g !== 'general')).toEqual(rows);
  });

  it('lists no device and no Device header when devices are switched off, and areas only by their status', async () => {
    const f = makeScreenFixture({ order: { filterBy: IpmFilter.NOT_INSPECTED } });
    // This integration entry switches the device rows off for the company. It is set before the
    // first route opens, so the first list already follows it.
    (f.context.domain as Domain).holders.companyIntegrations.set({
      integrations: [{ name: 'ConfigurableIPM', configuration: { deviceInspections: ['GPC'] } }],
    });
    const screen = await f.open('workorders/W-1/activities/kitchen');
    // The dish room stays although the device in it is not listed, and the Device group loses its
    // header as well as its rows.
    expect(listed(screen)).toEqual(['[Area]', 'dish']);
    // With devices out of play, a due device further down can no longer keep the kitchen in the
    // list.
    f.wo.set('filterBy', IpmFilter.DUE_TODAY);
    await f.open('workorders/W-1/activities');
    expect(listed(screen).filter((x) => !x.startsWith('['))).not.toContain('kitchen');
  });

  // Which headers appear depends on node and tab, not on the rows: the dry storage shows two
  // headers with nothing below them, while the general area has no Area header at all. The
  // condition without an area, c-loc, is absent from the kitchen's list.
  it.each([
    {
      route: 'workorders/W-1/activities',
      tab: 'ad',
      lists: ['[Area]', 'dining', 'storage', 'general', 'kitchen', '[Sentricon]', 's1'],
    },
    { route: 'workorders/W-1/activities/general', tab: 'ad', lists: ['[Device]', 'd4'] },
    {
      route: 'workorders/W-1/activities/kitchen',
      tab: 'ad',
      lists: ['[Area]', 'dish', '[Device]', 'd2', 'd1'],
    },
    { route: 'workorders/W-1/activities/kitchen', tab: 'conds', lists: ['[Condition]', 'c-open'] },
    { route: 'workorders/W-1/activities/kitchen', tab: 'mats', lists: ['[Material]', 'app-k'] },
    { route: 'workorders/W-1/activities/storage', tab: 'ad', lists: ['[Area]', '[Device]'] },
    { route: 'workorders/W-1/activities/d1', tab: 'mats', lists: ['[Material]', 'app-d1'] },
    { route: 'workorders/W-1/activities/d1', tab: 'pests', lists: ['[Pest]', 'p1'] },
  ])(
    'shows the headers of node and tab with its rows in order: $route on $tab',
    async ({ route, tab, lists }) => {
      const f = makeScreenFixture({
        conditions: [
          { mobileGuid: 'c-open', areaGuid: 'kitchen', conditionDescription: 'Gap', status: 'Open' },
          { mobileGuid: 'c-loc', conditionDescription: 'Weeds', status: 'Open' },
        ],
        order: {
          materialApplications: [
            { mobileGuid: 'app-k', materialId: 1, areaGuids: ['kitchen'], quantity: 2, unitOfMeasureId: 1 },
            { mobileGuid: 'app-d1', materialId: 1, deviceGuid: 'd1', quantity: 1, unitOfMeasureId: 1 },
          ],
          deviceActivities: [
            { deviceGuid: 'd1', pestFindings: [{ mobileGuid: 'p1', targetId: 7, numCaught: 3 }] },
          ],
        },
      });
      // d2 "ILT 2" sorts before d1 "RBS 1"
      const screen = await f.open(route);
      // Switching the tab refills the store at once, so the list can be read without waiting.
      screen.setTab(tab as never);
      expect(listed(screen)).toEqual(lists);
    },
  );

  // No device lies outside the kitchen here apart from the station, so the general area is empty.
  // In the table above it is listed, because d4 belongs to it.
  it('leaves the general area out of the root when it holds nothing and is not alone', async () => {
    const f = makeScreenFixture({
      devices: [
        { mobileGuid: 'd1', name: 'RBS 1', areaGuid: 'kitchen', deviceTypeId: 1 },
        { mobileGuid: 's1', name: 'Station 1', isSentricon: true },
      ],
    });
    const screen = await f.open('workorders/W-1/activities');
    expect(listed(screen)).toEqual(['[Area]', 'dining', 'storage', 'kitchen', '[Sentricon]', 's1']);
  });

  it('sorts names naturally, and the root in the BPM mode lists every material application', async () => {
    const f = makeScreenFixture({
      rights: { showIPM: false, showSentricon: false },
      devices: [
        { mobileGuid: 't10', name: 'Trap 10', areaGuid: 'kitchen' },
        { mobileGuid: 't2', name: 'trap 2', areaGuid: 'kitchen' },
      ],
      order: {
        materialApplications: [
          { mobileGuid: 'a1', materialId: 1, deviceGuid: 't2' },
          { mobileGuid: 'a2', materialId: 9 },
        ],
      },
    });
    const root = await f.open('workorders/W-1/activities');
    // a2 names neither a device nor an area and refers to a material not set up here; the root
    // lists it all the same.
    expect(listed(root)).toEqual(['[Material]', 'a1', 'a2']);
    const screen = await f.open('workorders/W-1/activities/kitchen');
    // Chosen by hand, because this mode does not open on the devices.
    screen.setTab('ad' as never);
    // Digits compare as numbers and case is ignored, so "trap 2" comes before "Trap 10". Compared
    // character by character, "Trap 10" would be first, as a capital T sorts before a small one
    // and 1 before 2.
    expect(listed(screen).filter((x) => x.startsWith('t'))).toEqual(['t2', 't10']);
  });

  it('records one empty activity per area not yet started, top-down, and none when opened again', async () => {
    const f = makeScreenFixture();
    await f.open('workorders/W-1/activities/d3');
    // d3 sits in the dish room and that in the kitchen, so opening the device starts both areas,
    // the outer one first.
    expect(recordActivities(f)).toEqual(['kitchen', 'dish']);
    // Both areas count as started now; opening them again, directly or through the device, must
    // send nothing more.
    await f.open('workorders/W-1/activities/kitchen');
    await f.open('workorders/W-1/activities/d3');
    expect(recordActivities(f)).toEqual(['kitchen', 'dish']);
    await f.open('workorders/W-1/activities');
    // The root adds none either: the count is still the two from the start.
    expect(recordActivities(f)).toHaveLength(2);
  });

  it('builds rows with their fallbacks, escaped', async () => {
    // Each record has a gap that calls for a fallback: a device type and a material that are not
    // known, a severity without a style, a date that cannot be read and a finding without a
    // number.
    const f = makeScreenFixture({
      areas: [{ mobileGuid: 'x', title: '<b>Back</b>', description: 'Dock & yard', barcode: '', areas: [] }],
      devices: [
        { mobileGuid: 'dx', name: '<img src=x>', areaGuid: 'x', deviceTypeId: 99, directions: '<i>left</i>' },
      ],
      conditions: [
        {
          mobileGuid: 'c1',
          deviceGuid: 'dx',
          conditionDescription: 'Gap',
          status: 'Open',
          severity: 'Extreme',
          lastChecked: 'nonsense',
        },
      ],
      order: {
        materialApplications: [
          { mobileGuid: 'm', materialId: 42, deviceGuid: 'dx', quantity: 1, lotNumber: 'L<1>' },
        ],
        deviceActivities: [
          { deviceGuid: 'dx', pestFindings: [{ mobileGuid: 'pe', targetId: 7, findingType: 'Evidence' }] },
        ],
      },
    });
    // The device's own row is listed in its area, whereas its findings are rows of the device's
    // screen. Hence the two routes.
    const area = await f.open('workorders/W-1/activities/x');
    const device = area.getRows().find((r) => r.get('mobileGuid') === 'dx');
    expect(device?.get('deviceType')).toBeNull();
    const deviceMarkup = renderRow(device as IpmNode);
    expect(deviceMarkup).toContain('&lt;img src=x&gt;');
    expect(deviceMarkup).toContain('&lt;i&gt;left&lt;/i&gt;');
    const screen = await f.open('workorders/W-1/activities/dx');
    // `getRows` holds the rows of all tabs, so materials, pests and conditions can be read without
    // switching.
    const byType = (t: string) => screen.getRows().find((r) => r.getType() === t && !r.isHeader()) as IpmNode;
    expect(byType('Material').getRowData()).toMatchObject({
      unitOfMeasureCode: 'N/A',
      ePARegistrationNumber: 'N/A',
    });
    // the unknown device type has no quick-application mapping
    expect(byType('Material').getRowData().quickApp).toBeUndefined();
    expect(byType('Material').get('name')).toBe('N/A');
    expect(renderRow(byType('Material'))).toContain('Lot # L&lt;1&gt;');
    // No number was caught, so the kind of finding takes the place of the quantity.
    expect(byType('Pest').getRowData().quantity).toBe('Evidence');
    const condition = renderRow(byType('Condition'));
    // An unknown severity yields an empty class and not one made up from the text.
    expect(condition).toContain('class=""');
    // Row data keeps the text as entered and escaping happens while markup is built, as the group
    // header on the next line shows. Escaping in both places would show the entities to the user.
    expect(byType('Condition').getRowData().parent).toBe('device: <img src=x>');
    expect(groupHeader(byType('Condition'))).toContain('(device: &lt;img src=x&gt;)');
  });

  it('dates a condition checked today as "Today" and shows " / Lot #" only with a lot number', async () => {
    // The check date is taken from the running clock, because "Today" is worked out against the
    // current day.
    const f = makeScreenFixture({
      conditions: [
        {
          mobileGuid: 'c',
          areaGuid: 'kitchen',
          conditionDescription: 'Gap',
          status: 'Open',
          severity: 'High',
          lastChecked: new Date().toUTCString(),
        },
      ],
      order: {
        materialApplications: [
          { mobileGuid: 'm', materialId: 1, areaGuids: ['kitchen'], quantity: 2, unitOfMeasureId: 1 },
        ],
      },
    });
    const screen = await f.open('workorders/W-1/activities/kitchen');
    const cond = screen.getRows().find((r) => r.getType() === 'Condition' && !r.isHeader()) as IpmNode;
    // Day, status and severity follow each other in one line, and the class ends in the severity
    // in small letters.
    expect(renderRow(cond)).toContain('Today Open - <span class="ipm-cond-sev-high">High</span>');
    const mat = screen.getRows().find((r) => r.getType() === 'Material' && !r.isHeader()) as IpmNode;
    // The closing tag right after the number proves that nothing is appended when the application
    // has no lot number.
    expect(renderRow(mat)).toContain('EPA # 12455-79</div>');
  });
});

describe('showing an area again', () => {
  /** What a device row shows, in list order. */
  const deviceRows = (screen: ActivitiesScreen) =>
    screen.store
      .getRange()
      .filter((r) => r.getType() === 'Device' && !r.isHeader())
      .map((r) => ({
        guid: r.get('mobileGuid'),
        name: r.get('name'),
        status: r.get('status'),
        type: r.get('deviceType'),
        directions: r.getRowData().directions,
        filterBy: r.getRowData().filterBy,
      }));
  // Looks the device up at each call, so the case works on the entry the index holds at that
  // moment and not on an earlier one.
  const entry = (f: ReturnType<typeof makeScreenFixture>, guid: string) =>
    f.manager.index?.getByGuid(guid) as IndexDevice;
  const KITCHEN = 'workorders/W-1/activities/kitchen';

  it('hands out the same rows when nothing changed, also to a screen made anew', async () => {
    const f = makeScreenFixture();
    const screen = await f.open(KITCHEN);
    // Kept as the row object itself: the checks below compare identity, so an equal row built
    // again would fail them.
    const before = screen.getRow('d1');
    await f.open('workorders/W-1/activities/d1');
    await f.open(KITCHEN);
    expect(screen.getRow('d1')).toBe(before);
    // The rows outlive the screen that showed them, so a new screen must get the same objects.
    screen.destroy();
    const again = await f.open(KITCHEN);
    expect(again).not.toBe(screen);
    expect(again.getRow('d1')).toBe(before);
  });

  // Each case makes one change, and `d1` names just the fields it should alter. The other fields
  // have to stay as they were, which guards against rows that are reused although something they
  // show has changed.
  it.each([
    {
      change: 'an activity recorded',
      make: (f: ReturnType<typeof makeScreenFixture>) =>
        f.manager.updateActivity(entry(f, 'd1'), { date: RFC_NOW, deviceAction: 'Skipped' }),
      d1: { status: IpmStatus.SKIPPED },
    },
    {
      change: 'a new name',
      // Spreads the entry into a copy, so the new name reaches the index through the manager and
      // not by writing to the entry in place.
      make: (f: ReturnType<typeof makeScreenFixture>) =>
        f.manager.updateDevice({ ...entry(f, 'd1'), name: 'RBS 11' }),
      d1: { name: 'RBS 11' },
    },
    {
      change: 'new directions',
      make: (f: ReturnType<typeof makeScreenFixture>) =>
        f.manager.updateDevice({ ...entry(f, 'd1'), directions: 'By the door' }),
      d1: { directions: 'By the door' },
    },
    {
      change: 'a device type given another code',
      make: (f: ReturnType<typeof makeScreenFixture>) =>
        (f.context.domain as Domain).updateDeviceTypes({ deviceTypes: [{ deviceTypeId: 1, code: 'MRT' }] }),
      d1: { type: 'MRT' },
    },
    {
      change: 'the order’s device filter',
      // The filter belongs to the order, yet its text is part of each device row. A row kept from
      // before must therefore not survive a change of the filter.
      make: (f: ReturnType<typeof makeScreenFixture>) => f.wo.set('filterBy', IpmFilter.NOT_INSPECTED),
      d1: { filterBy: 'Not Inspected' },
    },
    {
      // the row was changed where it stood; the device's own status shows again
      change: 'a status set in place',
      make: (f: ReturnType<typeof makeScreenFixture>) => f.screen()?.setRowStatus('d1', IpmStatus.REMOVED),
      d1: {},
    },
  ])('shows $change on the next show', async ({ make, d1 }) => {
    const f = makeScreenFixture();
    const screen = await f.open(KITCHEN);
    // Reads the fields into a plain object, so `before` keeps the old values even if the row
    // itself is changed later.
    const rowOf = (guid: string) => deviceRows(screen).find((r) => r.guid === guid);
    const before = rowOf('d1');
    make(f);
    // Leaves the area first, so that the kitchen is filled again as it would be on the way back
    // from a device.
    await f.open('workorders/W-1/activities/d1');
    await f.open(KITCHEN);
    expect(rowOf('d1')).toEqual({ ...before, ...d1 });
  });

  it('follows devices added, renamed out of order, moved away or replaced by a twin, and an index built anew', async () => {
    const f = makeScreenFixture();
    const screen = await f.open(KITCHEN);
    // Name and guid together, because later on two devices with the same name take turns in this
    // list.
    const listedDevices = () => deviceRows(screen).map((r) => `${r.name} ${r.guid}`);
    expect(listedDevices()).toEqual(['ILT 2 d2', 'RBS 1 d1']);
    // The new device sorts ahead of both others by its name, so it must be inserted and not just
    // appended.
    f.manager.addDevice({ mobileGuid: 'd9', name: 'ILT 1', areaGuid: 'kitchen', deviceTypeId: 2 });
    await f.open(KITCHEN);
    expect(listedDevices()).toEqual(['ILT 1 d9', 'ILT 2 d2', 'RBS 1 d1']);
    // The renamed device has to move from the second place to the last: changing its text where it
    // stands would not do.
    f.manager.updateDevice({ ...entry(f, 'd2'), name: 'Zone 2' });
    await f.open(KITCHEN);
    expect(listedDevices()).toEqual(['ILT 1 d9', 'RBS 1 d1', 'Zone 2 d2']);
    // A move to the dish room takes the device out of this list, since an area lists only the
    // devices directly in it.
    f.manager.updateDevice({ ...entry(f, 'd1'), areaGuid: 'dish' });
    await f.open(KITCHEN);
    expect(listedDevices()).toEqual(['ILT 1 d9', 'Zone 2 d2']);
    // the twin takes the moved device's place in the area and shows the same, under its own guid
    f.manager.updateDevice({ ...entry(f, 'd9'), areaGuid: 'dish' });
    // Same name, type and area as the device that just left, but another guid. Rows matched by
    // what they show would still lead to d9.
    f.manager.addDevice({ mobileGuid: 'd10', name: 'ILT 1', areaGuid: 'kitchen', deviceTypeId: 2 });
    await f.open(KITCHEN);
    expect(listedDevices()).toEqual(['ILT 1 d10', 'Zone 2 d2']);
    // Changes the location itself and has the manager take it over, which builds a new index. Rows
    // made from the former index must not reappear, and "ILT 0" now comes first.
    f.loc.upsertDevice({ ...f.loc.findDevice('d2'), name: 'ILT 0' });
    f.manager.onLocationUpdated(f.loc);
    await f.open(KITCHEN);
    expect(listedDevices()).toEqual(['ILT 0 d2', 'ILT 1 d10']);
  });
});

describe('row statuses', () => {
  // The status functions look at the activity alone, so the rest of the device can be missing.
  const device = (activity: Record<string, unknown>) => ({ activity }) as IndexDevice;
  // The two kinds differ in detail. A replaced trap simply counts as inspected, while a station
  // has a status of its own for it. Likewise "Hit" and "NotHit" are one status for a device and
  // two for a station.
  it.each([
    [{}, IpmStatus.NOT_INSPECTED, DeviceStatus.NOT_INSPECTED],
    [{ date: RFC_NOW, deviceAction: 'Removed' }, IpmStatus.REMOVED, DeviceStatus.REMOVED],
    [{ date: RFC_NOW, deviceAction: 'Replaced' }, IpmStatus.INSPECTED, DeviceStatus.REPLACED],
    [{ date: RFC_NOW, deviceAction: 'Skipped' }, IpmStatus.SKIPPED, DeviceStatus.SKIPPED],
    [{ date: RFC_NOW, activity: 'NotHit' }, IpmStatus.INSPECTED, DeviceStatus.INSPECTED_NO_ACTIVITY],
    [{ date: RFC_NOW, activity: 'Hit' }, IpmStatus.INSPECTED, DeviceStatus.INSPECTED_ACTIVITY],
  ])('activity %o: device %s, station %s', (activity, ipm, station) => {
    expect(deviceStatus(device(activity))).toBe(ipm);
    expect(sentriconStatus(device(activity))).toBe(station);
  });

  // A status of 42, null or undefined still gets a marker class, so a row with a value nobody
  // knows is drawn as not inspected and not without a marker.
  it('maps statuses to marker classes, unknown values to not inspected', () => {
    expect([IpmStatus.INSPECTED, IpmStatus.IN_PROGRESS, 42, null, undefined].map(statusIcon)).toEqual([
      'ipm-li-inspected',
      'ipm-li-in-progress',
      'ipm-li-not-inspected',
      'ipm-li-not-inspected',
      'ipm-li-not-inspected',
    ]);
    expect([DeviceStatus.REPLACED, DeviceStatus.INSPECTED_ACTIVITY, 0].map(sentriconStatusCls)).toEqual([
      'stc-li-replaced',
      'stc-li-activity',
      'stc-li-not-inspected',
    ]);
  });

  it('moves a row marker in place after a status change', async () => {
    const f = makeScreenFixture();
    const screen = await f.open('workorders/W-1/activities/kitchen');
    screen.setRowStatus('d1', IpmStatus.SKIPPED);
    // The element is fetched through the row object after the change, so this checks what the list
    // has drawn and not just the row's data.
    const row = screen.list.getItemElement(screen.getRow('d1') as IpmNode);
    expect(row?.querySelector('.ipm-li-status')?.className).toContain('ipm-li-skipped');
  });
});

describe('the frame: tabs, footer and saved states', () => {
  // Restoring a node's saved state is postponed to a timer. With fake timers a case can look at
  // the screen both before and after that step.
  beforeEach(() => vi.useFakeTimers());

  // `tabs` lists what the mode and the rights offer, `off` those of them that the node disables,
  // in the order the tab bar reports them. With no rights given, the fixture has both IPM and
  // stations switched on.
  it.each([
    {
      name: 'IPMSENTRICON root',
      rights: {},
      route: '',
      tabs: 'ad mats pests conds comment',
      off: 'conds pests',
    },
    {
      name: 'IPM general',
      rights: { showSentricon: false },
      route: '/general',
      tabs: 'ad mats pests conds comment',
      off: 'pests mats comment',
    },
    {
      name: 'SENTRICON area',
      rights: { showIPM: false },
      route: '/kitchen',
      tabs: 'ad mats comment',
      off: '',
    },
    {
      name: 'BPM device',
      rights: { showIPM: false, showSentricon: false },
      route: '/d1',
      tabs: 'mats comment',
      off: '',
    },
    {
      name: 'attachments',
      rights: { addDocumentsToOrders: true },
      route: '/d1',
      tabs: 'ad mats pests conds comment attachments',
      off: '',
    },
  ])('$name: tabs and disabled tabs', async ({ rights, route, tabs, off }) => {
    const f = makeScreenFixture({ rights });
    // The company allows attachments in all these cases, so the user's right alone decides whether
    // the tab is there.
    (f.context.domain as Domain).updateCompanySettings({ allowAttachingFiles: true });
    // Turned off unless the case names it, so the attachments tab appears in the last case only.
    if (!('addDocumentsToOrders' in rights)) f.rights.addDocumentsToOrders = false;
    const screen = await f.open(`workorders/W-1/activities${route}`);
    expect(screen.getTabs().join(' ')).toBe(tabs);
    expect(screen.tabBar.getDisabled().join(' ')).toBe(off);
  });

  it('adds the configuration switches to the node’s disabled tabs', async () => {
    const f = makeScreenFixture();
    (f.context.domain as Domain).holders.companyIntegrations.set({
      integrations: [
        { name: 'ConfigurableIPM', configuration: { materialApplications: ['GPC'], comments: ['GPC'] } },
      ],
    });
    const screen = await f.open('workorders/W-1/activities');
    // The root's own two disabled tabs come first and the two from the configuration after them:
    // material applications switch off `mats`, comments switch off `comment`.
    expect(screen.tabBar.getDisabled()).toEqual(['conds', 'pests', 'mats', 'comment']);
  });

  // The events stand for the left, centre and right place. The BPM mode offers completion alone,
  // on the root and below it; elsewhere a node below the root has the way back to the activities
  // on its left.
  it.each([
    [ActivitiesMode.BPM, true, [null, null, 'done']],
    [ActivitiesMode.BPM, false, [null, null, 'done']],
    [ActivitiesMode.IPM, true, ['done', 'scan', 'summary']],
    [ActivitiesMode.SENTRICON, false, ['activities', null, 'scan']],
  ])('footer of mode %s, root %s', (mode, isRoot, events) => {
    const data = footerFor(mode, isRoot);
    // A place without a button counts as null, so that an unexpected button is noticed too.
    expect([data.left, data.center, data.right].map((b) => b?.event ?? null)).toEqual(events);
  });

  it('hides the mask when filling fails', async () => {
    const f = makeScreenFixture();
    const screen = await f.open('workorders/W-1/activities');
    f.mask.length = 0;
    // Fails in the middle of the fill, after the mask has gone up.
    vi.spyOn(screen, 'setArea').mockImplementation(() => {
      throw new Error('broken');
    });
    expect(() => screen.setInspectedEntity(f.manager.index?.tree as never, f.wo, f.loc)).toThrow('broken');
    // Exactly one show and one hide: the mask comes down even though the error still reaches the
    // caller. Without that, the screen would stay blocked.
    expect(f.mask).toEqual([`show ${FILTERING_TEXT}`, 'hide']);
  });

  it('redraws the list once per tab change', async () => {
    const f = makeScreenFixture();
    const screen = await f.open('workorders/W-1/activities/kitchen');
    const refreshes = vi.fn();
    // Attached after the screen has opened, so the redraws of the first fill are not counted.
    screen.list.on('refresh', refreshes);
    screen.tabBar.setActive('mats');
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it('restores tab and scroll per node after the refill, and forgets them for another order', async () => {
    const f = makeScreenFixture();
    // The second order is at the same location and so has the same nodes. If the saved states are
    // gone afterwards, the change of order is the cause and not a different tree.
    f.context.stores.workOrders.add({
      id: 'W-2',
      locationId: 'L-1',
      lines: [],
      deviceActivities: [],
      areaActivities: [],
    });
    const screen = await f.open('workorders/W-1/activities/kitchen');
    // Nothing is kept for a node until its postponed restore has run, so a refill cannot be
    // mistaken for something the user did.
    expect(screen.getCurrentUiState()).toBeNull();
    vi.advanceTimersByTime(0);
    screen.tabBar.setActive('conds');
    const state = screen.getCurrentUiState();
    expect(state).toEqual({ tab: 'conds', scroll: 0 });
    // The object handed out is the kept state itself, so writing to it stands in for the user
    // scrolling down to 120.
    (state as { scroll: number }).scroll = 120;
    const scrollTo = vi.spyOn(screen.list.getScroller(), 'scrollTo');

    await f.open('workorders/W-1/activities/dining');
    // The dining room has no saved state and starts on its default tab; the choice made in the
    // kitchen does not carry over.
    expect(screen.tabBar.getActive()).toBe('ad');
    vi.advanceTimersByTime(0);
    await f.open('workorders/W-1/activities/kitchen');
    // The tab comes back during the refill, the scroll offset only with the timer further down.
    expect(screen.tabBar.getActive()).toBe('conds');
    // the refill's own scrolling must not overwrite the saved offset
    screen.list.getScroller().fire('scroll', screen.list.getScroller(), 0, 0, 'program');
    expect(screen.getUiState('kitchen')?.scroll).toBe(120);
    // Not yet scrolled at this point: the offset is applied once the refilled list is in place.
    expect(scrollTo).not.toHaveBeenCalledWith(0, 120);
    vi.advanceTimersByTime(0);
    expect(scrollTo).toHaveBeenLastCalledWith(0, 120);

    await f.open('workorders/W-2/activities');
    // Back on the first order the kitchen starts on `ad` again and not on the `conds` saved
    // earlier, since opening W-2 dropped the states.
    await f.open('workorders/W-1/activities/kitchen');
    expect(screen.tabBar.getActive()).toBe('ad');
  });

  it('shows the device card on the ad tab of a device, and the root comment card titled with the location', async () => {
    // The root's comment is taken from the instruction with this title. Its content has angle
    // brackets and a line break, to show that both come through unchanged.
    const f = makeScreenFixture({
      order: { instructions: [{ title: 'Tech Comment', content: 'Gate <code> 1234\nDog in yard' }] },
    });
    const device = await f.open('workorders/W-1/activities/d1');
    expect(device.cards.getActiveCard()).toBe(device.deviceInfo);
    const root = await f.open('workorders/W-1/activities');
    root.tabBar.setActive('comment');
    expect(root.cards.getActiveCard()).toBe(root.comment);
    // The root is labelled as an area, with the location's name in place of an area title.
    expect(root.comment.header.element.textContent).toContain('Comment (area: Main Street Bakery)');
    expect(root.comment.getComment()).toBe('Gate <code> 1234\nDog in yard');
    // Had the comment been inserted as markup, the brackets would have become an element here and
    // vanished from the text.
    expect(root.comment.element.querySelector('code')).toBeNull();
  });

  it('fires header events by the button’s action name', async () => {
    const f = makeScreenFixture();
    const screen = await f.open('workorders/W-1/activities');
    const fired: string[] = [];
    // Subscribes to both names, so the order in `fired` shows which button led to which event.
    for (const name of ['addareatap', 'secondaryareatap']) screen.on(name, () => void fired.push(name));
    const header = screen.element.querySelector('.ipm-hd-secondary-action') as HTMLElement;
    expect(header.getAttribute('data-action')).toBe('Area');
    // Calls the handler directly, without a gesture. The event name is put together from the kind,
    // the button's action in small letters and "tap": "secondary" and "Area" give
    // `secondaryareatap`, which is the name the controller listens for.
    (screen as unknown as { onHeaderButton(el: Element, kind: string): void }).onHeaderButton(
      screen.element.querySelector('.ipm-hd-action') as Element,
      'add',
    );
    (screen as unknown as { onHeaderButton(el: Element, kind: string): void }).onHeaderButton(
      header,
      'secondary',
    );
    expect(fired).toEqual(['addareatap', 'secondaryareatap']);
  });
});
