/*
 * Runs the real area form controller against the inspection fixture, from opening a route to the
 * message that lands in the queue. Most tests open a route, read or change the screen's fields,
 * call the controller's tap handler and then compare the queued messages, the manager's index and
 * the number of times the form went back. Message boxes are replaced where a test has to read them
 * or press their buttons. The expected guids and barcodes come from the fixture's default areas
 * and devices, so a change there shows up here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HVU } from '../../base/Utils.ts';
import type { BarcodeScanner } from '../../devices/BarcodeScanner.ts';
import type { MessageBox, MessageBoxConfig } from '../../platform/view/MessageBox.ts';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import type { FixtureOptions } from '../activitiesManager/testing.ts';
import { type FormFixture, makeFormFixture, releaseFormFixtures } from '../formSetup/testing.ts';
import type { IndexArea } from '../index/Index.ts';
import { AreaForm } from './AreaForm.ts';
import type { AreaFormScreen } from './AreaFormScreen.ts';

afterEach(() => {
  releaseFormFixtures();
  unmountAll();
  vi.restoreAllMocks();
});

/** Boxes shown, as "title: text"; the last box's buttons stay at hand. */
function recordBoxes() {
  // The one fake box has a hide that does nothing and boxes are never removed, so tap acts on the
  // box shown last, even if it was already answered. A button text that matches nothing is passed
  // over silently, so a misspelt one shows up only in the assertions that follow.
  const boxes: MessageBoxConfig[] = [];
  const box = { hide: () => {} } as unknown as MessageBox;
  vi.spyOn(HVU, 'msgBox').mockImplementation((cfg) => {
    boxes.push(cfg);
    return box;
  });
  const tap = (text: string) => {
    const buttons = boxes.at(-1)?.buttons;
    const button = Array.isArray(buttons) ? buttons.find((b) => b.text === text) : undefined;
    button?.handler?.(button as never, box);
  };
  // Validation alerts carry their text as markup and the deactivate question as message, so both
  // are read.
  return { texts: () => boxes.map((b) => `${b.title}: ${String(b.markup ?? b.message)}`), tap };
}

/**
 * Opens routes of order W-1 only; a test that needs another order calls f.open itself. sent parses
 * the queued bodies so that they can be compared as objects rather than as JSON text.
 */
function fixture(options: FixtureOptions = {}) {
  const f = makeFormFixture([AreaForm], options);
  const ctrl = f.app.getController<AreaForm>('activities.AreaForm');
  const open = (route: string) =>
    f.open<AreaFormScreen>(`workorders/W-1/activities/area/${route}`, 'ipmareaform');
  const sent = () => f.context.queue.messages.map((m) => [m.url, JSON.parse(String(m.body))]);
  return { f, ctrl, open, sent };
}

const parents = (screen: AreaFormScreen) =>
  screen.parentField.getRecords().map((r) => (r as { value: string }).value);

describe('AreaForm', () => {
  it('creates an area under the area it was opened from, with the location as title', async () => {
    const { f, ctrl, open, sent } = fixture();
    f.loc.set('locationCode', 'L-7');
    const screen = (await open('kitchen/new')) as AreaFormScreen;
    expect(screen.getArea()).toEqual({ title: '', barcode: '', parent: 'kitchen' });
    // A sub-area follows its parent, so dish comes right after kitchen. The general area has no
    // entry, since it cannot hold sub-areas.
    expect(parents(screen)).toEqual(['root', 'kitchen', 'dish', 'dining', 'storage']);
    expect(screen.toolbar.getSaveText()).toBe('Create');
    expect(screen.toolbar.getDeleteButton().isHidden()).toBe(true);
    expect([screen.barcodeField.isHidden(), screen.footer.isHidden()]).toEqual([false, false]);
    expect(f.title()).toBe('Location #L-7');

    screen.titleField.setValue('Walk-in Cooler');
    screen.barcodeField.setValue('AREA-9');
    ctrl.onCreateTap();
    // The form passes on only guid, title and barcode; the empty areas and devices lists are added
    // on the way to the queue. The guid is generated, so only its type is checked.
    expect(sent()).toEqual([
      [
        '/api/area',
        {
          locationId: 'L-1',
          parentAreaGuid: 'kitchen',
          area: {
            mobileGuid: expect.any(String),
            title: 'Walk-in Cooler',
            barcode: 'AREA-9',
            areas: [],
            devices: [],
          },
        },
      ],
    ]);
    // The new area can be found under its parent at once, without binding the order again.
    const created = f.manager.index?.getByBarcode('AREA-9') as IndexArea;
    expect([created.title, created.parent.mobileGuid]).toEqual(['Walk-in Cooler', 'kitchen']);
    expect(f.backs()).toBe(1);
  });

  it('creates at the top level from the location, and moves an edited area with its sub-areas', async () => {
    const { f, ctrl, open, sent } = fixture();
    const screen = (await open('root/new')) as AreaFormScreen;
    expect(screen.getArea().parent).toBe('root');

    // The second route reuses the screen of the first: the checks below read the same screen
    // object, which has to change from creating to editing, with new parents, values and hidden
    // fields.
    await open('kitchen/edit');
    // neither the area itself nor anything below it can become its parent
    expect(parents(screen)).toEqual(['root', 'dining', 'storage']);
    expect(screen.getArea()).toEqual({ title: 'Kitchen', barcode: 'AREA-1', parent: 'root' });
    expect(screen.toolbar.getSaveText()).toBe('Save');
    expect([screen.barcodeField.isHidden(), screen.footer.isHidden()]).toEqual([true, true]);
    screen.parentField.setValue('dining');
    ctrl.onCreateTap();
    // Nothing was saved from the first route, so the only message is the edit. The barcode AREA-1
    // goes along although its field is hidden.
    const [[url, body]] = sent() as [[string, { parentAreaGuid: string; area: Record<string, unknown> }]];
    expect([url, body.parentAreaGuid, body.area.title, body.area.barcode]).toEqual([
      '/api/area',
      'dining',
      'Kitchen',
      'AREA-1',
    ]);
    // Only kitchen was given a new parent; dish still hangs below it, which makes the chain dish,
    // kitchen, dining.
    const dish = f.manager.index?.getByGuid('dish') as IndexArea;
    expect([dish.parent.mobileGuid, (dish.parent as IndexArea).parent.mobileGuid]).toEqual([
      'kitchen',
      'dining',
    ]);
  });

  // Each row fails in setupData, before a screen is loaded, and must go back exactly once. The
  // root is refused only for editing, as root/new is a valid route, and d1 does exist in the index
  // but is not an area.
  it.each([
    ['the general area, new', 'W-1', 'general/new'],
    ['the general area, edit', 'W-1', 'general/edit'],
    ['an unknown order', 'W-9', 'kitchen/new'],
    ['an unknown guid', 'W-1', 'nowhere/new'],
    ['the root, edit', 'W-1', 'root/edit'],
    ['a device', 'W-1', 'd1/new'],
    ['a location without devices', 'W-1', 'kitchen/new', (f: FormFixture) => f.loc.set('devices', null)],
  ] as const)(
    'goes back without a screen for %s',
    async (_, wo, route, prepare?: (f: FormFixture) => void) => {
      const { f } = fixture();
      prepare?.(f);
      const screen = await f.open(`workorders/${wo}/activities/area/${route}`, 'ipmareaform');
      expect(screen).toBeNull();
      expect(f.backs()).toBe(1);
    },
  );

  // Only what belongs to the area itself counts. Kitchen holds d1 and d2 by default, which blocks
  // Deactivate; with no devices it is offered although dish is still below it. A condition blocks
  // it even when resolved.
  it.each([
    ['an area with nothing of its own', 'dining', {}, true],
    ['an area with only sub-areas', 'kitchen', { devices: [] }, true],
    ['an area with a device', 'kitchen', {}, false],
    [
      'an area with a resolved condition',
      'dining',
      { conditions: [{ mobileGuid: 'c1', areaGuid: 'dining', status: 'Resolved' }] },
      false,
    ],
    [
      'an area with a material application',
      'dining',
      { order: { materialApplications: [{ mobileGuid: 'm1', areaGuids: ['dining'] }] } },
      false,
    ],
  ] as const)('offers Deactivate for %s: %s', async (_, guid, options, shown) => {
    const { open } = fixture(options as FixtureOptions);
    const screen = (await open(`${guid}/edit`)) as AreaFormScreen;
    expect(screen.toolbar.getDeleteButton().isHidden()).toBe(!shown);
    expect(screen.toolbar.getDeleteText()).toBe('Deactivate');
  });

  // No leaves the queue empty and the form open, so the same screen can ask again; the second
  // question is therefore at index 1. After Yes the area's barcode no longer finds anything.
  it('deactivates after Yes and goes back; No changes nothing', async () => {
    const { f, ctrl, open, sent } = fixture();
    await open('dish/edit');
    const boxes = recordBoxes();
    ctrl.onDeactivateTap();
    boxes.tap('No');
    expect([sent(), f.backs()]).toEqual([[], 0]);
    ctrl.onDeactivateTap();
    expect(boxes.texts()[1]).toBe('Deactivate Area: Are you sure you want to deactivate this Area?');
    boxes.tap('Yes');
    expect(sent()).toEqual([['/api/area/deactivate', { mobileGuid: 'dish' }]]);
    expect(f.manager.index?.getByBarcode('AREA-2')).toBeUndefined();
    expect(f.backs()).toBe(1);
  });

  // A title of blanks counts as empty. Barcodes are compared with every kind of entry, station
  // baits included: D10000 belongs to s1. When both checks fail, the title's message comes first
  // and the two share one alert.
  it.each([
    ['an empty title', '', '', ['Title is required']],
    ['a title of blanks', '   ', '', ['Title is required']],
    ["a device's barcode", 'Patio', 'IPM-1', ['The provided Barcode is already in use']],
    [
      "a station's bait barcode and no title",
      '',
      'D10000',
      ['Title is required', 'The provided Barcode is already in use'],
    ],
  ])('refuses %s in one alert and saves nothing', async (_, title, barcode, messages) => {
    const { f, ctrl, open, sent } = fixture();
    const screen = (await open('root/new')) as AreaFormScreen;
    const boxes = recordBoxes();
    screen.titleField.setValue(title);
    screen.barcodeField.setValue(barcode);
    ctrl.onCreateTap();
    expect(boxes.texts()).toEqual([`Validation Failed: ${messages.join('<br/>')}`]);
    expect([sent(), f.backs()]).toEqual([[], 0]);
  });

  // AREA-3 is already in the index, as this area's own barcode, so a uniqueness check would refuse
  // every save of an edited area that has one. The reading reaches the form but is ignored while
  // editing.
  it('keeps an edited area to its own barcode: no uniqueness check, scans ignored', async () => {
    const { f, ctrl, open, sent } = fixture();
    const screen = (await open('dining/edit')) as AreaFormScreen;
    (f.context.scanners as BarcodeScanner).fireScanEvent('IPM-1');
    expect(screen.getArea().barcode).toBe('AREA-3');
    ctrl.onCreateTap();
    expect(sent()).toHaveLength(1);
  });

  it('takes each scanned code, of any kind, as the new barcode', async () => {
    const { f, ctrl, open } = fixture();
    const screen = (await open('root/new')) as AreaFormScreen;
    (f.context.scanners as BarcodeScanner).fireScanEvent('NEW-1');
    expect(screen.getArea().barcode).toBe('NEW-1');
    // D10000 is already the bait of s1, yet the field takes it: a scan only fills in the barcode,
    // and whether it is free is checked on saving. A null result, as after a cancelled scan,
    // leaves the field alone.
    ctrl.handleScan(f.manager.barcodeToScanRes('D10000', false));
    expect(screen.getArea().barcode).toBe('D10000');
    ctrl.handleScan(null);
    expect(screen.getArea().barcode).toBe('D10000');
  });

  it('scans by camera on a tap on Scan and takes a typed code on a hold', async () => {
    const { f, open } = fixture();
    const screen = (await open('root/new')) as AreaFormScreen;
    // The spy has no replacement, so the manager's own method still runs. Firing on the footer
    // also checks the controller's control table, which ties the two events to their handlers.
    const scan = vi.spyOn(f.manager, 'scanBarcode');
    screen.footer.fire('scantap', screen.footer);
    screen.footer.fire('scantaphold', screen.footer);
    expect(scan.mock.calls.map(([manual]) => manual)).toEqual([false, true]);
  });
});
