/*
 * Drives the inspection controller through its routes and taps. Cases build a screen fixture, open
 * a route, and then read what came of it: the tab title, the back target, the mask calls or the
 * recorded routes. A recorded route is written as its pattern followed by the arguments, separated
 * by spaces. Row taps go straight to the controller with hand-made nodes, so the tapped row need
 * not be in the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Enums } from '../../base/Enums.ts';
import { HVU } from '../../base/Utils.ts';
import type { GestureEvent } from '../../platform/view/gestures/Gestures.ts';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import { inspectionDevices } from '../activitiesManager/testing.ts';
import { IpmNode, type RowType } from './IpmNode.ts';
import { makeScreenFixture, type RecordingDetail, releaseScreenFixtures } from './testing.ts';

// Spies sit on shared objects such as `HVU`, so they have to be restored here; otherwise a stubbed
// message box would carry over into the next case.
afterEach(() => {
  releaseScreenFixtures();
  unmountAll();
  vi.restoreAllMocks();
});

/**
 * The tap handlers read only the type and the guid of a row, so the name repeats the guid and the
 * data stays empty.
 */
const row = (type: RowType, mobileGuid: string) =>
  new IpmNode({ mobileGuid, name: mobileGuid, type, data: {} });

/** A tap that landed on an element of that class inside the row. */
function tapOn(cls: string | null): GestureEvent {
  // The element is never attached to the page. `closest` works on it all the same and starts with
  // the element itself, so a class on the target is enough to count as a hit.
  const el = document.createElement('div');
  if (cls) el.className = cls;
  return { target: el } as unknown as GestureEvent;
}

describe('Activities: routes and set-up', () => {
  // The back target is the route of the parent: d3 leads to the dish room and the dish room to the
  // kitchen. The kitchen leads to the bare activities route, because the root has no guid in its
  // route.
  it.each([
    { route: 'workorders/W-1/activities', back: 'appointment', title: 'Main Street Bakery' },
    { route: 'workorders/W-1/activities/kitchen', back: 'workorders/W-1/activities', title: 'Kitchen' },
    {
      route: 'workorders/W-1/activities/dish',
      back: 'workorders/W-1/activities/kitchen',
      title: 'Dish Room',
    },
    { route: 'workorders/W-1/activities/d3', back: 'workorders/W-1/activities/dish', title: 'GLUE 3' },
    { route: 'workorders/W-1/activities/d4', back: 'workorders/W-1/activities/general', title: 'RBS 4' },
    { route: 'workorders/W-1/activities/general', back: 'workorders/W-1/activities', title: 'General' },
    { route: 'workorders/W-1/activities/lost', back: 'workorders/W-1/activities', title: 'Lost trap' },
  ])('$route: title "$title", back to $back', async ({ route, back, title }) => {
    // a device whose area was removed has no parent, yet is not the root
    const f = makeScreenFixture({
      devices: [
        ...inspectionDevices(),
        { mobileGuid: 'lost', name: 'Lost trap', areaGuid: 'removed-area', deviceTypeId: 1 },
      ],
    });
    const detail = f.app.getController<RecordingDetail>('appointment.Detail');
    await f.open(route);
    expect(f.navRecord.title).toBe(title);
    const target = f.navRecord.backUri;
    // Only the root hands out a function as its back target; the other nodes give a route that can
    // be compared as text.
    if (back !== 'appointment') expect(target).toBe(back);
    else {
      // Called twice on purpose. With no appointment stored the detail shows nothing; once W-1-1
      // exists, which is the order id with "-1" added, the same function finds it, so the lookup
      // happens at the call and not when the route opened.
      (target as () => void)();
      expect(detail.shown).toEqual([]);
      f.context.stores.appointments.add({ id: 'W-1-1', workOrderId: 'W-1' });
      (target as () => void)();
      expect(detail.shown.map((a) => (a as { getId(): string }).getId())).toEqual(['W-1-1']);
    }
  });

  it('titles the root "Order #" and the number when the location has no name, and resets the condition filter', async () => {
    const f = makeScreenFixture({ order: { number: '100042', filterBy: 3, filterCondBy: 4 } });
    // Has to be emptied before the route opens, since the title is set while the screen fills.
    f.loc.set('friendlyName', '');
    await f.open('workorders/W-1/activities');
    expect(f.navRecord.title).toBe('Order #100042');
    expect(f.wo.get('filterCondBy')).toBe(Enums.IpmFilter.ALL);
    expect(f.wo.get('filterBy')).toBe(3);
  });

  // An unknown order ends quietly at the first lookup. An unknown guid on a known order also
  // raises an alert and writes a log entry, yet both go back in the history.
  it.each([
    { name: 'an unknown order', route: 'workorders/W-9/activities/kitchen', alert: false },
    { name: 'an unknown node', route: 'workorders/W-1/activities/nowhere', alert: true },
  ])('goes one step back for $name', async ({ route, alert }) => {
    const f = makeScreenFixture();
    const box = vi.spyOn(HVU, 'msgBox').mockReturnValue({} as never);
    const logged = vi.spyOn(f.context.log, 'logException');
    await f.open('workorders/W-1/activities');
    // The spy calls through, so the earlier screen really is shown again.
    const back = vi.spyOn(f.app.getHistory(), 'back');
    // Drops the mask calls of the first screen, so that the counts below cover the failed route
    // alone.
    f.mask.length = 0;
    f.app.redirectTo(route);
    expect(back).toHaveBeenCalledOnce();
    // back shows the screen of the route before; no mask is left up
    expect(f.mask.filter((m) => m === 'hide')).toHaveLength(f.mask.length / 2);
    // With no mask calls at all this passes too: zero hides out of zero entries, and the fallback
    // stands in for the last one.
    expect(f.mask.at(-1) ?? 'hide').toBe('hide');
    if (alert) {
      expect(box).toHaveBeenCalledWith(
        expect.objectContaining({ title: 'Error', message: 'Inspected Entity not found' }),
      );
      // The parts are joined without a separator: "id", the guid "nowhere", "wo:" and the order
      // id.
      expect(logged.mock.calls[0]?.[1]).toBe('Insp Ent not found: idnowherewo:W-1');
    } else expect(box).not.toHaveBeenCalled();
  });

  it('installs the keyboard scanner on every show', async () => {
    const f = makeScreenFixture();
    // The listener is set up at the start of `show`, before the order is looked up, so two opened
    // routes must give two calls even though the screen is the same.
    const listen = vi.spyOn(f.context.scanners, 'initKeyboardListener');
    await f.open('workorders/W-1/activities');
    await f.open('workorders/W-1/activities/kitchen');
    expect(listen).toHaveBeenCalledTimes(2);
  });
});

describe('Activities: taps', () => {
  // `on` is the class under the finger, with the row's name as the default. `to` is the one
  // expected effect: a recorded route, or a marker pushed by the stubs below.
  it.each([
    { name: 'an area', tap: row('Area', 'dish'), to: 'workorders/:workOrderId/activities/:guid W-1 dish' },
    { name: 'a device', tap: row('Device', 'd1'), to: 'workorders/:workOrderId/activities/:guid W-1 d1' },
    {
      name: 'a device’s SKIP',
      tap: row('Device', 'd1'),
      on: 'ipm-li-skip',
      to: 'skipDevice d1',
    },
    { name: 'a station’s SKIP', tap: row('Sentricon', 's1'), on: 'stc-li-skip', to: 'skipSentricon s1' },
    {
      name: 'a station',
      tap: row('Sentricon', 's1'),
      to: 'workorders/:workOrderId/activities/sentricon/:deviceGuid/inspection W-1 s1',
    },
    {
      name: 'a condition',
      tap: row('Condition', 'c1'),
      to: 'workorders/:woId/activities/:mobileGuid/condition/:conditionGuid W-1 kitchen c1',
    },
    {
      name: 'a pest finding',
      tap: row('Pest', 'p1'),
      to: 'workorders/:workOrderId/activities/:entityGuid/pest/:pestGuid W-1 kitchen p1',
    },
    {
      name: 'a material in an IPM mode',
      tap: row('Material', 'm1'),
      to: 'workorders/:woId/activities/:mobileGuid/application/:applicationid W-1 kitchen m1',
    },
    {
      name: 'a material in the SENTRICON mode',
      tap: row('Material', 'm1'),
      rights: { showIPM: false },
      to: 'workorders/:woId/application/:applicationid/entity/:ipmGuid W-1 m1 kitchen',
    },
    {
      name: 'a device that must be scanned',
      tap: row('Device', 'd1'),
      rights: { forceDeviceScan: true },
      to: 'alert',
    },
    {
      name: 'the SKIP of a device that must be scanned',
      tap: row('Device', 'd1'),
      on: 'ipm-li-skip',
      rights: { forceDeviceScan: true },
      to: 'skipDevice d1',
    },
  ])('a tap on $name', async ({ tap, on, rights, to }) => {
    const f = makeScreenFixture({ rights });
    // The kitchen is the node shown, so its guid appears in the routes of conditions, pests and
    // materials beside the guid of the tapped row.
    await f.open('workorders/W-1/activities/kitchen');
    const seen: string[] = [];
    // Stubbed so that no popup opens; the entry tells which of the two skip methods was called and
    // with which row.
    vi.spyOn(f.controller, 'skipDevice').mockImplementation(
      (r) => void seen.push(`skipDevice ${r.get('mobileGuid')}`),
    );
    vi.spyOn(f.controller, 'skipSentricon').mockImplementation(
      (r) => void seen.push(`skipSentricon ${r.get('mobileGuid')}`),
    );
    // The texts are checked inside the stub, which runs only if the alert is raised; the "alert"
    // entry proves that it was.
    vi.spyOn(HVU, 'msgBox').mockImplementation((cfg) => {
      seen.push('alert');
      expect(cfg).toMatchObject({
        title: 'Unauthorized Action',
        message: 'You need to scan the device to proceed.',
      });
      return {} as never;
    });
    f.controller.onListItemTap(null, 0, document.createElement('div'), tap, tapOn(on ?? 'ipm-li-name'));
    // Leaves out a record of showing the kitchen itself, so that what remains comes from the tap.
    const routes = f
      .routes()
      .filter((r) => !r.startsWith('workorders/:workOrderId/activities/:guid W-1 kitchen'));
    // Comparing the whole list also proves that nothing else happened: a skip, for example, must
    // not open the device as well.
    expect([...seen, ...routes]).toEqual([to]);
  });

  it('swallows the tap after a hold on an area, device or station; a hold elsewhere changes nothing', async () => {
    const f = makeScreenFixture();
    await f.open('workorders/W-1/activities/kitchen');
    const tap = () =>
      f.controller.onListItemTap(null, 0, document.createElement('div'), row('Area', 'dish'), tapOn(null));
    // A condition has no route for a hold, so the flag stays down and the next tap is not lost.
    f.controller.onListItemTapHold(null, 0, document.createElement('div'), row('Condition', 'c1'));
    expect(f.controller.isTouchHold).toBe(false);
    for (const [type, guid] of [
      ['Area', 'dish'],
      ['Device', 'd1'],
      ['Sentricon', 's1'],
    ] as const) {
      f.controller.onListItemTapHold(null, 0, document.createElement('div'), row(type, guid));
      // Without the flag this tap would open the dish room. It is swallowed and lowers the flag,
      // so the list below holds the three hold routes only.
      tap();
    }
    expect(f.routes()).toEqual([
      'workorders/:workOrderId/activities/area/:areaGuid/edit W-1 dish',
      'workorders/:workOrderId/activities/device/:deviceGuid W-1 d1',
      'workorders/:workOrderId/activities/sentricon/edit/:mobileGuid W-1 s1',
    ]);
    // A hold swallows just one tap; this second one gets through and adds the fourth route.
    tap();
    expect(f.routes()).toHaveLength(4);
  });

  // A new station names no node in its route. The last row expects nothing, because the quick
  // application is ignored unless a device is shown.
  it.each([
    ['addareatap', '/kitchen', 'workorders/:workOrderId/activities/area/:areaGuid/new W-1 kitchen'],
    ['adddevicetap', '/kitchen', 'workorders/:workOrderId/activities/area/:areaGuid/newdevice W-1 kitchen'],
    ['addsentricontap', '', 'workorders/:workOrderId/activities/sentricon/new W-1'],
    ['addmaterialtap', '/d1', 'workorders/:woId/activities/:mobileGuid/application/new W-1 d1'],
    ['addconditiontap', '/d1', 'workorders/:woId/activities/:mobileGuid/condition W-1 d1'],
    ['addpesttap', '/kitchen', 'workorders/:workOrderId/activities/:entityGuid/pest W-1 kitchen'],
    ['addcommenttap', '/kitchen', 'workorders/:workOrderId/activities/:guid/comment W-1 kitchen'],
    ['secondarymaterialtap', '/d1', 'workorders/:woId/activities/:mobileGuid/application/quickapp W-1 d1'],
    ['secondarymaterialtap', '/kitchen', null],
  ])('%s on %s', async (event, node, to) => {
    const f = makeScreenFixture();
    const screen = await f.open(`workorders/W-1/activities${node}`);
    screen.fire(event);
    expect(f.routes()).toEqual(to ? [to] : []);
  });

  it('leads the footer to the root, the completion and the scanner', async () => {
    const f = makeScreenFixture();
    const screen = await f.open('workorders/W-1/activities/kitchen');
    // Collects the `manual` argument: false for a tap on the scan button, true for a hold.
    const scans: boolean[] = [];
    vi.spyOn(f.manager, 'scanBarcode').mockImplementation((manual) => void scans.push(manual));
    screen.footer.fire('activitiestap', screen.footer);
    expect(f.navRecord.title).toBe('Main Street Bakery');
    screen.footer.fire('donetap', screen.footer);
    screen.footer.fire('scantap', screen.footer);
    screen.footer.fire('scantaphold', screen.footer);
    expect(f.routes()).toEqual([
      'workorders/:workOrderId/activities W-1',
      'workorders/:workOrderId/completion W-1',
    ]);
    expect(scans).toEqual([false, true]);
  });

  it('lets Discard reload the stored inspection into the device card', async () => {
    const f = makeScreenFixture({
      order: { deviceActivities: [{ deviceGuid: 'd1', activity: 'Activity' }] },
    });
    const screen = await f.open('workorders/W-1/activities/d1');
    // Changes the card without saving, so only a reload from the stored activity can bring the old
    // value back.
    screen.deviceInfo.setActivity('');
    screen.deviceInfo.discardButton.fire('tap', screen.deviceInfo.discardButton, new Event('tap'));
    expect(screen.deviceInfo.getActivity()).toBe('Activity');
  });
});
