/*
 * Drives the attribute form through its route, taps and DOM inputs inside an order fixture, and
 * checks the pure data functions on their own. A form test builds a fixture from the order's
 * answers and the definitions, opens a route, then acts on the rendered rows or calls the
 * controller directly. Outcomes are read from the order's record, the queued messages and the
 * state of the screen. Code is loaded on demand, so the tests that pick a category wait for
 * dynamic imports to settle before they ask for the form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Domain } from '../../domain/Domain.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import type { RecordingDialogs } from '../../shell/context/testing.ts';
import type { HvList } from '../../widgets/HvList.ts';
import { makeOrderFixture, type OrderFixture, releaseOrderFixtures } from '../workOrderLine/testing.ts';
import { DELETE_QUESTION, NONE_LEFT, NOT_ASSIGNED } from './AttributeEditor.ts';
import { AttributeForm } from './AttributeForm.ts';
import type { AttributeCategoriesForm, AttributeFormScreen, AttributeRow } from './AttributeFormScreen.ts';
import { formAttributeData, offeredCategories, readDefinitions } from './attributeData.ts';

afterEach(() => {
  releaseOrderFixtures();
  unmountAll();
});

/**
 * Covers the cases the tests need: EMPTY has no question and so is not offered, and attribute 5
 * has a blank category and is offered under OTHERS. In the rendered rows type 0 gives a text
 * input, type 2 a pair of radios and type 1 just the check mark. Id 10 stands before 4, so a
 * result in id order can't come from definition order.
 */
const DEFINITIONS = {
  attributeCategories: [
    { categoryId: 1, code: 'SAFETY' },
    { categoryId: 2, code: 'CUSTOMER' },
    { categoryId: 3, code: 'EMPTY' },
  ],
  attributes: [
    { attributeId: 1, description: 'Pets secured?', type: 2, categoryId: 1 },
    { attributeId: 2, description: 'PPE worn', type: 1, categoryId: 1 },
    { attributeId: 10, description: 'Gate code', type: 0, categoryId: 2 },
    { attributeId: 4, description: 'Customer present?', type: 2, categoryId: 2 },
    { attributeId: 5, description: '<b>Weather</b>', type: 0, categoryId: '' },
  ],
};

/**
 * Null answers stand for an order that holds no attribute list at all. The definitions must be in
 * the domain before a route opens, and the cast lets a test pass malformed ones.
 */
function fixture(answers: unknown[] | null, defs: unknown = DEFINITIONS): OrderFixture {
  const f = makeOrderFixture([AttributeForm], { order: { attributes: answers } });
  (f.context.domain as Domain).attributes.set(defs as never);
  return f;
}

/**
 * Deliberately not in id order. Attribute 99 has no definition, so it gets no row, yet it has to
 * survive a Save.
 */
const ANSWERED = [
  { attributeId: 10, answer: '1234', mobileGuid: 'g-10' },
  { attributeId: 1, answer: 'No', mobileGuid: 'g-1' },
  { attributeId: 99, answer: 'old', mobileGuid: 'g-99' },
];

const ctrl = (f: OrderFixture) => f.app.getController<AttributeForm>('appointment.AttributeForm');
/**
 * The cast hides a null result: the promise resolves to null when the picker comes up first or
 * when the route goes back.
 */
const show = (f: OrderFixture, route = 'attributes/7001') =>
  f.open<AttributeFormScreen>(route, 'attributeform') as Promise<AttributeFormScreen>;
/**
 * Matches the whole question text; a missing row comes back as undefined in spite of the cast.
 */
const rowOf = (list: HvList<AttributeRow>, question: string) =>
  list.getRowElements().find((r) => r.querySelector('.attr-q')?.textContent === question) as HTMLElement;
const textIn = (row: HTMLElement) => row.querySelector<HTMLInputElement>('.attr-editor input[type="text"]');
/**
 * In document order, so index 0 is Yes and index 1 is No.
 */
const radios = (row: HTMLElement) => [
  ...row.querySelectorAll<HTMLInputElement>('.attr-editor input[type="radio"]'),
];
/**
 * Takes the newest overlay at the time of the call, so it is valid only once the picker has been
 * opened.
 */
const picker = (f: OrderFixture) => f.overlays.at(-1) as AttributeCategoriesForm;
const pick = (f: OrderFixture, code: string) =>
  gesture.tap(
    picker(f)
      .list.getRowElements()
      .find((r) => r.textContent === code) as HTMLElement,
  );
/**
 * Sets the value without firing an event, so an expected answer proves that the editor reads the
 * input itself when saving or adding.
 */
const typeInto = (row: HTMLElement, value: string) => {
  const input = textIn(row) as HTMLInputElement;
  input.value = value;
};
const answersOf = (f: OrderFixture) => f.wo.get('attributes');

describe('attribute data', () => {
  const defs = readDefinitions((k) => (DEFINITIONS as Record<string, unknown>)[k])!;
  // A category is offered while at least one of its questions is unanswered. Answers 1 and 2 use
  // up SAFETY, whereas answer 10 leaves CUSTOMER offered because 4 is still open. The id '5' given
  // as a string must match the numeric 5, which removes OTHERS.
  it.each([
    { answers: [], offered: ['SAFETY', 'CUSTOMER', 'OTHERS'] },
    { answers: [{ attributeId: 1 }, { attributeId: 2 }], offered: ['CUSTOMER', 'OTHERS'] },
    { answers: [{ attributeId: '5' }, { attributeId: 10 }], offered: ['SAFETY', 'CUSTOMER'] },
    { answers: [1, 2, 10, 4, 5].map((attributeId) => ({ attributeId })), offered: [] },
  ])('offers $offered for the answers $answers', ({ answers, offered }) => {
    expect(offeredCategories(defs, answers).map((c) => c.code)).toEqual(offered);
  });

  // The map is filled with 10 before 2, and compared as strings '10' would also come first, so the
  // expected 2, 10 proves numeric order. The held id '10' matches the numeric 10 and keeps 'g-10',
  // while attribute 2 takes a guid from the generator.
  it('builds in ascending id order, the later answer winning, a held guid kept', () => {
    const gathered = new Map<string, { attributeId: unknown; answer: unknown }>([
      ['10', { attributeId: 10, answer: 'late' }],
      ['2', { attributeId: 2, answer: true }],
    ]);
    const { wire, local } = formAttributeData(
      '7001',
      gathered,
      [{ attributeId: '10', mobileGuid: 'g-10' }],
      () => 'new',
    );
    expect(wire).toEqual([
      { workorderid: '7001', workorderattribute: { attributeId: 2, answer: true, mobileGuid: 'new' } },
      { workorderid: '7001', workorderattribute: { attributeId: 10, answer: 'late', mobileGuid: 'g-10' } },
    ]);
    expect(local).toEqual([
      { attributeId: 2, answer: true, mobileGuid: 'new' },
      { attributeId: 10, answer: 'late', mobileGuid: 'g-10' },
    ]);
  });
});

describe('AttributeForm', () => {
  it('shows the saved answers grouped by category, each open with its answer, Save disabled', async () => {
    const f = fixture(ANSWERED);
    const form = await show(f);
    expect(form.isSavedCardActive()).toBe(true);
    expect(form.toolbar.getTitle()).toBe('Attributes');
    // Three answers give two rows, since 99 has no definition. CUSTOMER precedes SAFETY because
    // rows are sorted by category name, not by id.
    expect(form.getSavedRows().map((r) => [r.categoryName, r.question])).toEqual([
      ['CUSTOMER', 'Gate code'],
      ['SAFETY', 'Pets secured?'],
    ]);
    expect(textIn(rowOf(form.savedList, 'Gate code'))?.value).toBe('1234');
    expect(radios(rowOf(form.savedList, 'Pets secured?')).map((r) => r.checked)).toEqual([false, true]);
    expect([form.saveButton.isHidden(), form.saveButton.isDisabled()]).toEqual([false, true]);
    // Focus alone counts as a change; no text has to be typed for Save to be enabled.
    textIn(rowOf(form.savedList, 'Gate code'))?.dispatchEvent(new Event('focus'));
    expect(form.saveButton.isDisabled()).toBe(false);
  });

  it('Save replaces the answers by id order with guids kept, keeps undefined ones, and sends the wire keys', async () => {
    const f = fixture(ANSWERED);
    const form = await show(f);
    typeInto(rowOf(form.savedList, 'Gate code'), '9876');
    const [yes] = radios(rowOf(form.savedList, 'Pets secured?'));
    yes!.checked = true;
    yes!.dispatchEvent(new Event('change'));
    ctrl(f).onSaveTap();
    // The answers come back as 1, 10, 99 although they were held as 10, 1, 99, and the entry for
    // 99 is carried over unchanged.
    expect(answersOf(f)).toEqual([
      { attributeId: 1, answer: 'Yes', mobileGuid: 'g-1' },
      { attributeId: 10, answer: '9876', mobileGuid: 'g-10' },
      { attributeId: 99, answer: 'old', mobileGuid: 'g-99' },
    ]);
    // Only the two answers with a row are sent; 99 stays local. The body is compared as a string,
    // so the order of the keys matters too.
    expect(f.context.queue.messages.map((m) => [m.method, m.url, m.body])).toEqual([
      [
        'PUT',
        '/api/workorderattribute',
        '[{"workorderid":"7001","workorderattribute":{"attributeId":1,"answer":"Yes","mobileGuid":"g-1"}},' +
          '{"workorderid":"7001","workorderattribute":{"attributeId":10,"answer":"9876","mobileGuid":"g-10"}}]',
      ],
    ]);
    expect(f.backs()).toBe(1);
  });

  it('first answers: the picker over the card, a category, then Add appends in id order and shows them saved', async () => {
    const f = fixture(null);
    // Without answers the picker opens in place of the saved card, so there is no form to resolve
    // to yet.
    expect(await show(f)).toBeNull();
    expect(
      picker(f)
        .list.getRowElements()
        .map((r) => r.textContent),
    ).toEqual(['SAFETY', 'CUSTOMER', 'OTHERS']);
    pick(f, 'CUSTOMER');
    // The tap returns before the form is ready; asking for it without this wait could give null.
    await vi.dynamicImportSettled();
    const form = ctrl(f).getForm() as AttributeFormScreen;
    expect([form.toolbar.getTitle(), form.isSavedCardActive(), form.saveButton.isHidden()]).toEqual([
      'CUSTOMER - Attributes',
      false,
      true,
    ]);
    expect(picker(f).isHidden()).toBe(true);
    expect(form.getNewRows().map((r) => r.question)).toEqual(['Gate code', 'Customer present?']);
    // Tapping opens an item, and only opened items are added. This one gets no choice, so it is
    // stored with an empty answer instead of being left out.
    gesture.tap(rowOf(form.newList, 'Customer present?'));
    gesture.tap(rowOf(form.newList, 'Gate code'));
    typeInto(rowOf(form.newList, 'Gate code'), '42');
    ctrl(f).onAddTap();
    const added = answersOf(f) ?? [];
    // New rows are listed in definition order, 10 then 4, but the answers are stored in id order,
    // 4 then 10.
    expect(added.map((a) => [a.attributeId, a.answer])).toEqual([
      [4, ''],
      [10, '42'],
    ]);
    expect(f.context.queue.bodies()[0]).toHaveLength(2);
    expect(form.isSavedCardActive()).toBe(true);
    expect(form.getSavedRows().map((r) => r.question)).toEqual(['Customer present?', 'Gate code']);
  });

  it('a closed new item is not added; Add with nothing chosen sends an empty PUT', async () => {
    const f = fixture([]);
    await show(f);
    pick(f, 'SAFETY');
    await vi.dynamicImportSettled();
    const form = ctrl(f).getForm() as AttributeFormScreen;
    const check = rowOf(form.newList, 'PPE worn');
    gesture.tap(check);
    expect(check.querySelector('.attr-check')?.classList.contains('x-hidden')).toBe(false);
    // On a new item the delete icon just closes it again: there is nothing stored to remove, so no
    // DELETE is queued.
    gesture.tap(check.querySelector('.attr-delete') as HTMLElement);
    expect(check.querySelector('.attr-check')?.classList.contains('x-hidden')).toBe(true);
    ctrl(f).onAddTap();
    expect(f.context.queue.messages.map((m) => m.body)).toEqual(['[]']);
    expect(answersOf(f)).toEqual([]);
  });

  it.each([
    { answers: [{ attributeId: 2, answer: true, mobileGuid: 'g-2' }], enabled: false, what: 'a check only' },
    { answers: [{ attributeId: 4, answer: '', mobileGuid: 'g-4' }], enabled: true, what: 'a Yes/No' },
  ])('a saved card holding $what: a change enables Save: $enabled', async ({ answers, enabled }) => {
    const f = fixture(answers);
    const form = await show(f);
    const row = form.getSavedRows()[0] as AttributeRow;
    gesture.tap(rowOf(form.savedList, row.question));
    // A check-only row has no radios, so this loop does nothing for it and Save stays disabled
    // after the tap. For the Yes/No row the change events are what enable Save.
    for (const r of radios(rowOf(form.savedList, row.question))) {
      r.checked = true;
      r.dispatchEvent(new Event('change'));
    }
    expect(form.saveButton.isDisabled()).toBe(!enabled);
  });

  // Deletion bypasses Save: it queues its own message as soon as OK is pressed, and the other rows
  // must keep input that has not been saved.
  it('a deletion asks, queues the DELETE at once and keeps what was typed; the last one leaves the doubled text', async () => {
    const f = fixture(ANSWERED);
    const form = await show(f);
    typeInto(rowOf(form.savedList, 'Gate code'), 'typed');
    gesture.tap(rowOf(form.savedList, 'Pets secured?').querySelector('.attr-delete') as HTMLElement);
    const dialogs = f.context.dialogs as RecordingDialogs;
    expect(dialogs.shown.at(-1)).toEqual({
      title: 'Attributes',
      message: DELETE_QUESTION,
      buttons: ['Cancel', 'OK'],
    });
    dialogs.press('OK');
    // The DELETE body spells its key mobileguid in lower case, unlike mobileGuid in the PUT body.
    expect(f.context.queue.messages.map((m) => [m.method, m.body])).toEqual([
      ['DELETE', '{"workorderid":"7001","mobileguid":"g-1"}'],
    ]);
    expect(answersOf(f)?.map((a) => a.mobileGuid)).toEqual(['g-10', 'g-99']);
    // The text was never saved, so it has to be carried across the change to the list.
    expect(textIn(rowOf(form.savedList, 'Gate code'))?.value).toBe('typed');
    gesture.tap(rowOf(form.savedList, 'Gate code').querySelector('.attr-delete') as HTMLElement);
    dialogs.press('OK');
    // The answer for 99 is still on the order here; the empty text depends on the rows shown, not
    // on the answers held.
    expect([form.getSavedRows(), form.savedList.getEmptyText()]).toEqual([[], NONE_LEFT]);
  });

  it('an order without answers and definitions without categories: the empty saved card, no Save', async () => {
    const f = fixture([], { attributeCategories: [], attributes: [{ attributeId: 5, type: 0 }] });
    const form = await show(f);
    // With no category to offer, no picker is opened and the saved card appears empty instead.
    expect([form.savedList.getEmptyText(), form.saveButton.isHidden(), f.overlays.length]).toEqual([
      NOT_ASSIGNED,
      true,
      0,
    ]);
    // Has no expectation after it: the call just must not throw when no new question is on show.
    ctrl(f).onAddTap();
  });

  it('all answered: Add shows the empty new card and is disabled until the next back tap', async () => {
    const all = [1, 2, 10, 4, 5].map((attributeId) => ({
      attributeId,
      answer: 'x',
      mobileGuid: `g-${attributeId}`,
    }));
    // With all five questions answered, offeredCategories has nothing left, so asking for
    // categories leads to the empty new card instead of a picker.
    const f = fixture(all);
    const form = await show(f);
    ctrl(f).showCategories();
    expect([form.isSavedCardActive(), form.addButton.isDisabled(), form.saveButton.isHidden()]).toEqual([
      false,
      true,
      true,
    ]);
    ctrl(f).backButtonTapped();
    expect(form.addButton.isDisabled()).toBe(false);
  });

  // Both cases must end in exactly one step back and no form, whether the order or the definitions
  // can't be used.
  it.each([
    ['an order that is not held', 'attributes/9999', DEFINITIONS],
    [
      'definitions whose questions are no list',
      'attributes/7001',
      { attributes: 'broken', attributeCategories: [] },
    ],
  ])('goes back for %s', async (_what, route, defs) => {
    const f = fixture(ANSWERED, defs);
    expect(await show(f, route)).toBeNull();
    expect(f.backs()).toBe(1);
  });
});
