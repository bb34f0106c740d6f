/*
 * Drives the save-favourite dialog and the material picker through taps, swipes and field changes,
 * then checks the form, the materials document and the queued requests. The dialog is first
 * mounted alone for its naming rules; the other tests build a fixture, open a route and work on
 * the overlays that it recorded. Timers are faked, so a test must move the clock before it looks
 * at deferred work. Message boxes are replaced by a list of their titles, emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MaterialFavorite } from '../../domain/documents/types.ts';
import { MessageBox } from '../../platform/view/MessageBox.ts';
import type { Panel } from '../../platform/view/Panel.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../../platform/view/testing/mount.ts';
import type { MaterialFormScreen } from '../materialForm/MaterialFormScreen.ts';
import {
  type MaterialFixture,
  makeMaterialFixture,
  materialsDocument,
  releaseMaterialFixtures,
} from '../materialForm/testing.ts';
import { QUICK_SETTING_NOTE, type SaveFavorite } from './SaveFavorite.ts';

let alerts: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  alerts = [];
  // Records the title instead of showing a box, and returns the shared box so that callers still
  // get one back.
  vi.spyOn(MessageBox.shared(), 'show').mockImplementation((cfg) => {
    alerts.push(String(cfg?.title));
    return MessageBox.shared();
  });
});
afterEach(() => {
  releaseMaterialFixtures();
  for (const p of document.querySelectorAll('.mat-select-overlay, .mat-save-fav')) p.remove();
  unmountAll();
  vi.restoreAllMocks();
  // Real timers return last, so a timer started during the teardown above lands on the fake clock
  // and never fires in a later test.
  vi.useRealTimers();
});

/**
 * A stored favourite of material 11, the one the tests pick as "Bifenthrin". Its zero quantity and
 * air temperature matter: the form shows such zeros as blank. Pass overrides for a real amount.
 */
function favorite(overrides: Partial<MaterialFavorite> = {}): MaterialFavorite {
  return {
    name: 'Ant spray',
    mobileGuid: 'fav-1',
    chemicalId: 11,
    equipmentId: 5,
    methodId: 1,
    quantity: 0,
    rateId: 9,
    targetId: 8,
    unitOfMeasureId: 102,
    undilutedQuantity: 0,
    undilutedUnitOfMeasureId: 102,
    dilutionFactor: 0.5,
    lotNumber: 'LOT-9',
    windDirection: 'NE',
    airTemperature: 0,
    ...overrides,
  };
}

/**
 * Overlays stay in the fixture's list after they are destroyed, hence the filter; a hidden one
 * that was not destroyed still counts.
 */
const live = (f: MaterialFixture, cls: string) =>
  f.overlays.filter((o) => !o.isDestroyed() && o.element.classList.contains(cls)) as Panel[];

/**
 * Skips a list that is hidden itself or sits in a hidden parent, so only rows of the step now on
 * screen are found.
 */
function visibleRows(panel: Panel): HTMLElement[] {
  return [...panel.element.querySelectorAll<HTMLElement>('.x-list')]
    .filter((l) => !l.closest('.x-hidden'))
    .flatMap((l) => [...l.querySelectorAll<HTMLElement>('.x-list-item')]);
}

function row(panel: Panel, text: string): HTMLElement {
  const found = visibleRows(panel).find((r) => r.textContent?.includes(text));
  if (!found) throw new Error(`No row ${text}`);
  return found;
}

function pickerPanel(f: MaterialFixture): Panel {
  const [panel] = live(f, 'mat-select-overlay');
  if (!panel) throw new Error('no picker');
  return panel;
}

describe('the save-favourite dialog', () => {
  it('switches between the two default names with "Save Qty" until a name of its own is typed', () => {
    const dialog = mount<SaveFavorite>({
      viewType: 'savefavmaterial',
      hidden: false,
      nameParts: { description: 'Foo', concentration: 2, quantity: 5, unitCode: 'GAL' },
    });
    const name = () => dialog.getValues().name;
    expect(name()).toBe('Foo @ 2%');
    dialog.saveQuantityField.setChecked(true);
    expect(name()).toBe('Foo - 5 GAL @ 2%');
    dialog.saveQuantityField.setChecked(false);
    expect(name()).toBe('Foo @ 2%');
    // An emptied name counts as not typed, so the next change of the box fills in a default again.
    dialog.nameField.setValue('');
    dialog.saveQuantityField.setChecked(true);
    expect(name()).toBe('Foo - 5 GAL @ 2%');
    // This matches neither "Foo @ 2%" nor "Foo - 5 GAL @ 2%", so unticking the box leaves it
    // alone.
    dialog.nameField.setValue('Kitchen ants');
    dialog.saveQuantityField.setChecked(false);
    expect(name()).toBe('Kitchen ants');
  });
});

describe('favourites and quick applications', () => {
  async function filledDeviceForm(f: MaterialFixture): Promise<MaterialFormScreen> {
    const screen = (await f.open('workorders/W-1/activities/d1/application/new'))!;
    const panel = pickerPanel(f);
    gesture.tap(row(panel, 'PYRETHROID'));
    gesture.tap(row(panel, 'Bifenthrin'));
    vi.advanceTimersByTime(1);
    // Set after the clock has moved, so nothing the pick deferred can overwrite the 5.
    screen.form.quantity.setValue(5);
    return screen;
  }

  it('saves a favourite as the device type quick application, replacing the earlier one, in that queue order', async () => {
    // The id is text here but the number 1 in the new mapping; the old one must be replaced all
    // the same.
    const old = { deviceTypeId: '1', favoriteGuid: 'fav-old' };
    const f = makeMaterialFixture({
      materials: materialsDocument({
        favorites: [favorite({ mobileGuid: 'fav-old' })],
        quickAppMappings: [old],
      }),
    });
    await filledDeviceForm(f);
    f.controller.openSaveFavDialog();
    const [dialog] = live(f, 'mat-save-fav') as SaveFavorite[];
    expect(dialog!.defaultMtrField.isHidden()).toBe(false);
    // The material's description already ends in "7.9%"; the default name adds " @ " and the
    // form's concentration, 0.5.
    expect(dialog!.getValues()).toEqual({
      name: 'Bifenthrin 7.9% @ 0.5%',
      saveQuantity: false,
      defaultMtr: true,
    });
    expect(dialog!.element.textContent).toContain(QUICK_SETTING_NOTE);
    gesture.tap(dialog!.saveButton.element);

    // The order counts: the favourite goes before the mapping that refers to its guid, and the old
    // mapping is removed before the new one is put.
    expect(f.sent()).toEqual(['PUT /api/materialfavorite', 'DELETE /api/QuickApp', 'PUT /api/QuickApp']);
    const [fav, removed, added] = f.context.queue.bodies() as Record<string, unknown>[];
    const guid = fav!.mobileGuid;
    // With "Save Qty" unticked the request still carries the quantity 5 beside the zero flag; the
    // favourite kept in the document gets 0, which the quick form later shows as null.
    expect(fav).toMatchObject({
      name: 'Bifenthrin 7.9% @ 0.5%',
      saveQuantityAsZero: true,
      materialApplication: { materialId: 11, quantity: 5, defaultMtr: true },
    });
    expect([removed, added]).toEqual([old, { deviceTypeId: 1, favoriteGuid: guid }]);
    const mats = f.context.domain.mats;
    expect(mats.get('quickAppMappings')).toEqual([{ deviceTypeId: 1, favoriteGuid: guid }]);
    expect((mats.get('favorites') as MaterialFavorite[])[0]).toMatchObject({ mobileGuid: guid, quantity: 0 });
    // the application itself is not saved
    expect(f.wo.get('materialApplications')).toEqual([]);

    // the star now opens the new favourite, applied over the material's defaults, without the picker
    const quick = (await f.open('workorders/W-1/activities/d1/application/quickapp'))!;
    expect(live(f, 'mat-select-overlay')).toHaveLength(0);
    expect(quick.form.getValues()).toMatchObject({ materialId: 11, quantity: null, concentration: 0.5 });
  });

  it('a favourite on an area offers no "Default Mtr" and makes no mapping', async () => {
    const f = makeMaterialFixture();
    const screen = (await f.open('workorders/W-1/activities/kitchen/application/new'))!;
    const panel = pickerPanel(f);
    gesture.tap(row(panel, 'PYRETHROID'));
    gesture.tap(row(panel, 'Bifenthrin'));
    vi.advanceTimersByTime(1);
    screen.form.quantity.setValue(5);
    f.controller.openSaveFavDialog();
    const [dialog] = live(f, 'mat-save-fav') as SaveFavorite[];
    // A hidden box reads as false in the dialog's values, so saving queues the favourite alone.
    expect(dialog!.defaultMtrField.isHidden()).toBe(true);
    dialog!.saveQuantityField.setChecked(true);
    gesture.tap(dialog!.saveButton.element);
    expect(f.sent()).toEqual(['PUT /api/materialfavorite']);
    expect(f.context.queue.bodies()[0]).toMatchObject({
      name: 'Bifenthrin 7.9% - 5 GAL @ 0.5%',
      saveQuantityAsZero: false,
    });
    expect(f.context.domain.mats.get('quickAppMappings')).toEqual([]);
  });

  it('an invalid form opens no dialog', async () => {
    const f = makeMaterialFixture();
    await f.open('workorders/W-1/activities/kitchen/application/new');
    const panel = pickerPanel(f);
    gesture.tap(row(panel, 'PYRETHROID'));
    gesture.tap(row(panel, 'Bifenthrin'));
    vi.advanceTimersByTime(1);
    // No quantity was entered, unlike in the test above, and that is enough to fail validation.
    f.controller.openSaveFavDialog();
    expect(alerts).toEqual(['Validation Failed']);
    expect(live(f, 'mat-save-fav')).toHaveLength(0);
  });

  it('a quick application on anything but a device goes straight back', async () => {
    const f = makeMaterialFixture();
    await f.open('workorders/W-1/activities/kitchen/application/quickapp');
    expect(f.backs()).toBe(1);
  });
});

describe('the material picker', () => {
  it('lists favourites first; a favourite fills the form over the material defaults', async () => {
    const f = makeMaterialFixture({
      materials: materialsDocument({ favorites: [favorite({ quantity: 3 })] }),
    });
    const screen = (await f.open('workorders/W-1/application/new/entity/root'))!;
    const panel = pickerPanel(f);
    expect(panel.element.classList.contains('mat-select-overlay')).toBe(true);
    expect(visibleRows(panel).map((r) => r.textContent)).toEqual(['FAVORITE', 'BORATE', 'PYRETHROID']);
    gesture.tap(row(panel, 'FAVORITE'));
    gesture.tap(row(panel, 'Ant spray'));
    vi.advanceTimersByTime(1);
    expect(live(f, 'mat-select-overlay')).toHaveLength(0);
    // Single ids of the favourite arrive as one-item lists in the choice fields, and its air
    // temperature of 0 becomes an empty text.
    expect(screen.form.getValues()).toMatchObject({
      materialId: 11,
      quantity: 3,
      unitOfMeasureId: [102],
      methodId: [1],
      targetIds: [8],
      lotNumber: 'LOT-9',
      windDirection: 'NE',
      airTemperature: '',
    });
    expect(screen.form.undilutedDisplay.getValue()).toBe('0.1500 Ounces');
    expect(f.backs()).toBe(0);
  });

  it('removing the last favourite by its row drops its mappings, sends only its removal, and reopens without "FAVORITE"', async () => {
    const f = makeMaterialFixture({
      materials: materialsDocument({
        favorites: [favorite()],
        quickAppMappings: [{ deviceTypeId: 1, favoriteGuid: 'fav-1' }],
      }),
    });
    await f.open('workorders/W-1/application/new/entity/root');
    const first = pickerPanel(f);
    gesture.tap(row(first, 'FAVORITE'));
    gesture.swipe(row(first, 'Ant spray'), 'left');
    gesture.tap(first.element.querySelector<HTMLElement>('.x-list-item-remove')!);
    vi.advanceTimersByTime(1);
    expect(first.isDestroyed()).toBe(true);
    // The mapping goes from the local document without a "QuickApp" request of its own.
    expect(f.sent()).toEqual(['DELETE /api/materialFavorite']);
    expect(f.context.queue.bodies()).toEqual([{ mobileGuid: 'fav-1' }]);
    expect(f.context.domain.mats.get('quickAppMappings')).toEqual([]);
    // Finds the reopened picker, since the first one is destroyed and no longer counts as live.
    const again = pickerPanel(f);
    expect(visibleRows(again).map((r) => r.textContent)).toEqual(['BORATE', 'PYRETHROID']);
    expect(f.backs()).toBe(0);
  });

  it('closed by a change of screen, it does not go back a second time', async () => {
    const f = makeMaterialFixture();
    await f.open('workorders/W-1/application/new/entity/root');
    // Destroyed without a choice, as when another screen takes over; going back here would leave
    // that new screen.
    pickerPanel(f).destroy();
    expect(f.backs()).toBe(0);
  });

  it('material rows offer no "Remove"', async () => {
    // A favourite is present, so the picker holds both kinds of row and the missing button is due
    // to the row being a material.
    const f = makeMaterialFixture({ materials: materialsDocument({ favorites: [favorite()] }) });
    await f.open('workorders/W-1/application/new/entity/root');
    const panel = pickerPanel(f);
    gesture.tap(row(panel, 'BORATE'));
    gesture.swipe(row(panel, 'Dust'), 'left');
    expect(panel.element.querySelector('.x-list-item-remove')).toBeNull();
  });
});
