/*
 * Drives the material application screen from its routes down to what a save leaves behind. A case
 * opens a route on a fixture, works the picker and form as a user would, then reads what the order
 * holds, what was queued and how often the screen went back. Validation alerts go to a stub that
 * records them, so no case has to dismiss a box. Vitest's timers cover the view, while the save
 * throttle is moved on through the fixture context's own clock, so the two have to be advanced
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBox } from '../../platform/view/MessageBox.ts';
import type { Panel } from '../../platform/view/Panel.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import { MaterialForm } from './MaterialForm.ts';
import { NO_SPACE_TITLE, SAVE_THROTTLE_MS } from './MaterialFormLogic.ts';
import type { MaterialFormScreen } from './MaterialFormScreen.ts';
import {
  type MaterialFixture,
  makeMaterialFixture,
  materialsDocument,
  releaseMaterialFixtures,
} from './testing.ts';

/**
 * What the stubbed message box was asked to show, oldest first. Messages sent through the
 * context's dialogs do not land here.
 */
let alerts: { title?: string; markup?: unknown }[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2027-01-01T15:00:00.123Z'));
  alerts = [];
  // The spy sits on the shared instance because the logic shows its validation alert through that
  // same one. It hands the box back to keep the type of the real method.
  vi.spyOn(MessageBox.shared(), 'show').mockImplementation((cfg) => {
    alerts.push(cfg as never);
    return MessageBox.shared();
  });
});
afterEach(() => {
  releaseMaterialFixtures();
  // Some cases end with the picker still open, such as those that only look at the areas. Its
  // element would otherwise stay in the document that the next test queries.
  for (const p of document.querySelectorAll('.mat-select-overlay')) p.remove();
  unmountAll();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Destroyed pickers do not count, so an empty answer means that the picker is closed.
 */
const picker = (f: MaterialFixture) =>
  f.overlays.filter((o) => !o.isDestroyed() && o.element.classList.contains('mat-select-overlay')) as Panel[];

/**
 * Rows of a list that is hidden, itself or through an ancestor, are left out. A tap can then only
 * reach a row that is on show at that step of the picker.
 */
function rows(panel: Panel): HTMLElement[] {
  const lists = [...panel.element.querySelectorAll<HTMLElement>('.x-list')].filter(
    (l) => !l.classList.contains('x-hidden') && !l.closest('.x-hidden'),
  );
  return lists.flatMap((l) => [...l.querySelectorAll<HTMLElement>('.x-list-item')]);
}

function tapRow(panel: Panel, text: string): void {
  // The first row that contains the text wins, so the text must be distinct among the visible
  // rows.
  const row = rows(panel).find((r) => r.textContent?.includes(text));
  // Listing the visible rows tells a failed test which step the picker was at.
  if (!row) throw new Error(`No row ${text} in ${rows(panel).map((r) => r.textContent)}`);
  gesture.tap(row);
}

/** Chooses a material through the picker: its group, then its row. */
function choose(f: MaterialFixture, group: string, name: string): void {
  // A closed picker fails here with a plain message, before any tap is tried.
  const [panel] = picker(f);
  if (!panel) throw new Error('no picker');
  tapRow(panel, group);
  tapRow(panel, name);
  vi.advanceTimersByTime(1);
}

/**
 * Reads the labels a select offers, whichever of the two properties holds them. Only null and
 * undefined fall through the ?? operator, so an empty label stays in the list as an empty string.
 */
const texts = (screen: MaterialFormScreen, id: 'unit' | 'concentration') =>
  (screen.form[id].getRecords() as { description?: string; text?: string }[]).map(
    (r) => r.description ?? r.text,
  );

describe('MaterialForm routes', () => {
  // The routes ending in "new" and "quickapp" would also fit the pattern with an application id,
  // so these rows pin which one wins. The encoded id must arrive as it stood in the route, since
  // decoding is left to the logic: A%2D7 becomes A-7 only in bind.
  it.each([
    ['workorders/W-1/application/new/entity/root', 'showNewApplication W-1,root'],
    ['workorders/W-1/application/A%2D7/entity/kitchen', 'showApplication W-1,A%2D7,kitchen'],
    ['workorders/W-1/activities/kitchen/application/new', 'showIpmApplication W-1,kitchen'],
    ['workorders/W-1/activities/d1/application/quickapp', 'showIpmQuickApp W-1,d1'],
    ['workorders/W-1/activities/d1/application/A-7', 'showIpmApplication W-1,d1,A-7'],
  ])('%s runs %s', async (route, want) => {
    const f = makeMaterialFixture();
    f.app.redirectTo(route);
    await vi.dynamicImportSettled();
    const last = f.app.dispatchLog.at(-1);
    expect(`${last?.action} ${last?.params.join(',')}`).toBe(want);
  });
});

describe('MaterialForm', () => {
  it('a new IPM application on an area: picker, approved choices, undiluted quantity, save after the activity', async () => {
    const f = makeMaterialFixture();
    const screen = (await f.open('workorders/W-1/activities/kitchen/application/new'))!;
    // The same two buttons read "Save" and "Delete" when a stored application is edited.
    expect([screen.saveButton.getText(), screen.deleteButton.getText(), f.title()]).toEqual([
      'Create',
      'Discard',
      'Order #4711',
    ]);
    const [panel] = picker(f);
    // The picker opens on the groups; the materials follow once a group is tapped.
    expect(rows(panel!).map((r) => r.textContent)).toEqual(['BORATE', 'PYRETHROID']);
    choose(f, 'PYRETHROID', 'Bifenthrin');
    expect(picker(f)).toHaveLength(0);
    const form = screen.form;
    expect(texts(screen, 'unit')).toEqual(['None', 'Gallons', 'Ounces']);
    expect(form.unit.getValue()).toEqual([101]);
    expect(form.concentration.getValue()).toBe(0.5);
    expect(form.concentration.isDisabled()).toBe(true);
    // A new application starts on the material's default target. An edited one does not get it,
    // because updateTargets skips the default when there is an application id.
    expect(form.targets.getValue()).toEqual([7]);
    // the area's sub-areas, grouped under its direct sub-area; the inspected area is kept until others are chosen
    expect(form.areas.getRecords()).toEqual([
      { value: 'dish', text: 'Dish Room', level: 1, parent: 'Dish Room' },
      { value: 'sink', text: 'Sink', level: 2, parent: 'Dish Room' },
    ]);
    expect(form.areas.getValue()).toEqual(['kitchen']);

    // Setting the quantity is enough to recalculate. Here one unit of quantity comes to 6.4
    // ounces, so 2 gives 12.8 and the 3 set below gives the 19.2 expected in the body.
    form.quantity.setValue(2);
    expect(form.undilutedDisplay.getValue()).toBe('12.8000 Ounces');
    // A blank quantity empties only the display. The calculation returns before it writes the
    // field behind it, which therefore keeps the last result.
    form.quantity.setValue(null);
    expect(form.undilutedDisplay.getValue()).toBe('');
    expect(form.undilutedQuantity.getValue()).toBe('12.8000');
    form.quantity.setValue(3);

    f.controller.onSaveTap();
    // The order matters: the activity is recorded before the application is stored and queued.
    expect(f.sent()).toEqual(['POST /api/area/recordactivity', 'PUT /api/materialApplication']);
    const body = f.context.queue.bodies()[1] as Record<string, unknown>;
    // The undiluted quantity travels as the number 19.2, although the field holds text with four
    // decimals.
    expect(body).toMatchObject({
      workOrderId: 'W-1',
      materialId: 11,
      quantity: 3,
      unitOfMeasureId: 101,
      concentration: 0.5,
      undilutedUnitOfMeasureId: 102,
      undilutedQuantity: 19.2,
      targetIds: [7],
      areaGuids: ['kitchen'],
      methodId: 2,
      appliedDate: f.context.clock.newDate().toISOString(),
      mobileGuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // Only a device application carries this property; this one is on an area.
    expect(body).not.toHaveProperty('deviceGuid');
    // The order and the queue get the same record, so what is kept locally equals what is sent.
    expect(f.wo.findMaterialApp(body.mobileGuid)).toEqual(body);
    // The button stays disabled after a successful save, which stops any later tap on the same
    // show.
    expect([f.backs(), screen.saveButton.isDisabled()]).toEqual([1, true]);
  });

  // Pins the edge of the throttle window: 999 ms after the first tap the second is still dropped,
  // at exactly 1000 ms it runs.
  it.each([
    { delay: SAVE_THROTTLE_MS - 1, stored: 0 },
    { delay: SAVE_THROTTLE_MS, stored: 1 },
  ])('a tap $delay ms after the one before is $stored saves', async ({ delay, stored }) => {
    const f = makeMaterialFixture();
    const screen = (await f.open('workorders/W-1/application/new/entity/root'))!;
    choose(f, 'PYRETHROID', 'Bifenthrin');
    // Without a quantity this save is invalid and stores nothing, yet it opens the throttle
    // window. Whatever is stored at the end comes from the second tap.
    f.controller.onSaveTap();
    expect(alerts.map((a) => a.title)).toEqual(['Validation Failed']);
    screen.form.quantity.setValue(2);
    f.context.fakes.clock.advance(delay);
    f.controller.onSaveTap();
    // a dropped tap is not run later either
    f.context.fakes.clock.advance(SAVE_THROTTLE_MS * 2);
    expect(f.wo.get('materialApplications')).toHaveLength(stored);
    expect(f.backs()).toBe(stored);
  });

  it('two quick taps on a valid "Create" store and queue one application and go back once', async () => {
    const f = makeMaterialFixture();
    const screen = (await f.open('workorders/W-1/application/new/entity/root'))!;
    choose(f, 'PYRETHROID', 'Bifenthrin');
    screen.form.quantity.setValue(2);
    f.controller.onSaveTap();
    // Two guards are tried in turn. The tap after 10 ms falls into the throttle window; the one
    // 1000 ms later is past it and is stopped by the button that the first save left disabled.
    f.context.fakes.clock.advance(10);
    f.controller.onSaveTap();
    f.context.fakes.clock.advance(SAVE_THROTTLE_MS);
    f.controller.onSaveTap();
    expect(f.wo.get('materialApplications')).toHaveLength(1);
    expect([f.sent(), f.backs()]).toEqual([['PUT /api/materialApplication'], 1]);
  });

  it('an invalid save shows one alert, keeps what was typed, and enables Create again', async () => {
    const f = makeMaterialFixture();
    const screen = (await f.open('workorders/W-1/application/new/entity/root'))!;
    choose(f, 'PYRETHROID', 'Bifenthrin');
    // Two fields are wrong at once, one over the limit of 50 and one not a whole number, to show
    // that both messages share a single alert.
    screen.form.quantity.setValue(51);
    screen.form.setValues({ squareFootage: '1.5' });
    f.controller.onSaveTap();
    expect(alerts.map((a) => a.title)).toEqual(['Validation Failed']);
    expect(String(alerts[0]!.markup)).toMatch(
      /^Square Ft must be an integer<br\/?>Quantity must be less then or equal to 50$/,
    );
    // An invalid save has to enable the button again, or the user could not correct the form and
    // retry.
    expect([f.sent(), f.backs(), screen.saveButton.isDisabled()]).toEqual([[], 0, false]);
    expect(screen.form.quantity.getValue()).toBe(51);
  });

  it('a device application in the IPM mode records the device activity first and belongs to the device', async () => {
    const f = makeMaterialFixture();
    const screen = (await f.open('workorders/W-1/activities/d1/application/new'))!;
    // A device application has no areas to choose, so the field is hidden.
    expect(screen.form.areas.isHidden()).toBe(true);
    choose(f, 'PYRETHROID', 'Bifenthrin');
    // the device type's targets come as their own group
    expect(screen.form.targets.getValue()).toEqual([7]);
    screen.form.quantity.setValue(1);
    f.controller.onSaveTap();
    expect(f.sent()).toEqual(['POST /api/device/recordactivity', 'PUT /api/materialApplication']);
    // The list is empty although loadNew put the guid of the device into the hidden areas field;
    // onSave clears it and names the device instead.
    expect(f.context.queue.bodies()[1] as Record<string, unknown>).toMatchObject({
      areaGuids: [],
      deviceGuid: 'd1',
    });
  });

  it('an application on the location records no activity; an order-level one offers every area but the general one', async () => {
    const f = makeMaterialFixture();
    const screen = (await f.open('workorders/W-1/activities/root/application/new'))!;
    // Other inspected entities are preselected as the area; the root is left out.
    expect(screen.form.areas.getValue()).toBeNull();
    // Areas are sorted by group and then by title, which is why the kitchen stands between its own
    // sub-areas, Dish Room and Sink.
    expect(
      (screen.form.areas.getRecords() as { text: string; parent: string }[]).map(
        (a) => `${a.parent}/${a.text}`,
      ),
    ).toEqual([
      'Dining Room/Dining Room',
      'Kitchen <b>/Dish Room',
      'Kitchen <b>/Kitchen <b>',
      'Kitchen <b>/Sink',
    ]);
    // an area title heads its group as text, never as markup
    screen.form.areas.showPicker();
    // Headers marked hidden are skipped, so only the groups on show are compared.
    const headers = [...document.querySelectorAll<HTMLElement>('.x-select-overlay .x-list-header')]
      .filter((h) => !h.hidden)
      .map((h) => h.textContent);
    expect(headers).toEqual(['Dining Room', 'Kitchen <b>']);
    expect(document.querySelector('.x-select-overlay .x-list-header b')).toBeNull();
    (screen.form.areas.getPicker() as { hide(): void }).hide();
    choose(f, 'PYRETHROID', 'Bifenthrin');
    screen.form.quantity.setValue(1);
    f.controller.onSaveTap();
    // Although this is an activity route, the root entity gets no activity message.
    expect(f.sent()).toEqual(['PUT /api/materialApplication']);
  });

  it.each([
    {
      name: 'order-level without areas: the first template, ungrouped',
      route: 'workorders/W-1/application/new/entity/root',
      texts: ['Interior', 'Kitchen'],
      disabled: false,
    },
    {
      name: 'IPM without areas: disabled and empty',
      route: 'workorders/W-1/activities/root/application/new',
      texts: [],
      disabled: true,
    },
  ])('$name', async ({ route, texts: want, disabled }) => {
    // With no areas on the order the two modes part: the order level falls back to the location
    // template, the activity route has nothing to offer.
    const f = makeMaterialFixture({ areas: [] });
    const screen = (await f.open(route))!;
    expect((screen.form.areas.getRecords() as { text: string }[]).map((a) => a.text)).toEqual(want);
    expect(screen.form.areas.isDisabled()).toBe(disabled);
  });

  it('edits a stored application, saves it without its id, and Delete removes it', async () => {
    // Chosen so that the numbers can be followed: 4 at a concentration of 7 was stored as 28, and
    // raising the quantity to 5 must give 35.
    const stored = {
      mobileGuid: 'A-7',
      id: 55,
      materialId: 12,
      quantity: 4,
      unitOfMeasureId: 103,
      concentration: 7,
      undilutedUnitOfMeasureId: null,
      undilutedQuantity: 28,
      targetIds: [9],
      areaGuids: ['dining'],
      areasApplied: 'Old note',
    };
    const f = makeMaterialFixture({ order: { materialApplications: [stored] } });
    const screen = (await f.open('workorders/W-1/application/A-7/entity/root'))!;
    expect([screen.saveButton.getText(), screen.deleteButton.getText()]).toEqual(['Save', 'Delete']);
    // Editing leaves nothing pending, so no picker opens over the form.
    expect(picker(f)).toHaveLength(0);
    // the stored concentration is no approved factor: it is added and chosen
    expect(texts(screen, 'concentration')).toEqual(['', '1', '2 Heavy', '7']);
    expect(screen.form.concentration.getValue()).toBe(7);
    expect(texts(screen, 'unit')).toEqual(['None', 'Gallons', 'Ounces', 'pounds']);
    // Loading shows the stored number as it is, with no recalculation and so no decimals. The
    // trailing space is the separator before a unit that this material does not have.
    expect(screen.form.undilutedDisplay.getValue()).toBe('28 ');
    screen.form.quantity.setValue(5);
    // The first change recalculates, and the result then has its four decimals.
    expect(screen.form.undilutedDisplay.getValue()).toBe('35.0000 ');
    f.controller.onSaveTap();
    const body = f.context.queue.bodies()[0] as Record<string, unknown>;
    expect(body).toMatchObject({
      mobileGuid: 'A-7',
      quantity: 5,
      undilutedQuantity: 35,
      areasApplied: 'Old note',
    });
    expect(body).not.toHaveProperty('id');

    // The screen is reused, and opening the route again reloads the saved application, which the
    // delete below needs.
    const again = (await f.open('workorders/W-1/application/A-7/entity/root'))!;
    expect(again).toBe(screen);
    f.controller.onDelete();
    expect(f.wo.get('materialApplications')).toEqual([]);
    // A removal sends only the two ids, not the whole record.
    expect(f.context.queue.messages.at(-1)).toEqual({
      url: '/api/materialApplication',
      body: '{"workOrderId":"W-1","mobileGuid":"A-7"}',
      method: 'DELETE',
    });
  });

  it('Discard and a cancelled picker go back with nothing stored', async () => {
    const f = makeMaterialFixture();
    await f.open('workorders/W-1/application/new/entity/root');
    const [panel] = picker(f);
    // The first toolbar button of the picker cancels it, which also leaves the screen.
    gesture.tap(panel!.element.querySelector<HTMLElement>('.tb-button')!);
    expect([f.backs(), picker(f).length]).toEqual([1, 0]);
    await f.open('workorders/W-1/application/new/entity/root');
    choose(f, 'BORATE', 'Dust');
    // On a new application this is the Discard button: there is nothing stored, so nothing is
    // removed or sent.
    f.controller.onDelete();
    // The count of 2 includes the cancelled picker above.
    expect([f.backs(), f.sent(), f.wo.get('materialApplications')]).toEqual([2, [], []]);
  });

  it('a zero active ingredient gives 0.0000, never NaN', async () => {
    const doc = materialsDocument();
    // A zero here makes the answer of the calculation not finite, which the logic must turn into 0
    // before it is shown or saved.
    (doc.materials![0] as Record<string, unknown>).activeIngredient = { concentration: 0 };
    const f = makeMaterialFixture({ materials: doc });
    const screen = (await f.open('workorders/W-1/application/new/entity/root'))!;
    choose(f, 'PYRETHROID', 'Bifenthrin');
    screen.form.quantity.setValue(2);
    expect(screen.form.undilutedDisplay.getValue()).toBe('0.0000 Ounces');
    f.controller.onSaveTap();
    expect(f.context.queue.bodies()[0]).toMatchObject({ undilutedQuantity: 0 });
  });

  it('a refused local write keeps the form, queues nothing and says so', async () => {
    const f = makeMaterialFixture();
    const screen = (await f.open('workorders/W-1/application/new/entity/root'))!;
    choose(f, 'PYRETHROID', 'Bifenthrin');
    screen.form.quantity.setValue(2);
    // The error has to be of the very class that onSave tests with instanceof; any other would be
    // thrown on.
    const { StorageQuotaError } = await import('../../platform/storage/types.ts');
    vi.spyOn(f.wo, 'upsertMaterialApp').mockImplementation(() => {
      throw new StorageQuotaError('wo');
    });
    f.controller.onSaveTap();
    // This message goes through the context's dialogs, so it is looked for there and not among the
    // stubbed alerts.
    expect(f.context.dialogs.shown.map((b) => b.title)).toEqual([NO_SPACE_TITLE]);
    // The enabled button lets the user free some space and save the same form again.
    expect([f.sent(), f.backs(), screen.saveButton.isDisabled()]).toEqual([[], 0, false]);
  });

  it.each([
    { name: 'material', stored: { materialId: 999, unitOfMeasureId: 101 }, message: 'Material is required' },
    {
      name: 'unit',
      stored: { materialId: 12, unitOfMeasureId: 999 },
      message: 'Unit Of Measure is required',
    },
  ])(
    'a stored application whose $name is gone asks for one instead of saving it unseen',
    async ({ stored, message }) => {
      // The id 999 is in no list of the fixture. The rest of the record is valid, so exactly one
      // message is expected.
      const f = makeMaterialFixture({
        order: { materialApplications: [{ mobileGuid: 'A-9', quantity: 1, concentration: 1, ...stored }] },
      });
      const screen = (await f.open('workorders/W-1/application/A-9/entity/root'))!;
      // Nothing is touched between opening and saving, so the empty field comes from loading
      // alone.
      f.controller.onSaveTap();
      expect(String(alerts[0]?.markup)).toBe(message);
      expect([f.sent(), screen.saveButton.isDisabled()]).toEqual([[], false]);
    },
  );

  it('leaves at once for an order or entity it does not hold', async () => {
    const f = makeMaterialFixture();
    // An unknown order or entity is refused before any screen is shown, hence the null.
    expect(await f.open('workorders/W-9/application/new/entity/root')).toBeNull();
    expect(await f.open('workorders/W-1/activities/nowhere/application/new')).toBeNull();
    // One step back for each refused route.
    expect(f.backs()).toBe(2);
    expect(MaterialForm.id).toBe('activities.MaterialForm');
  });
});
