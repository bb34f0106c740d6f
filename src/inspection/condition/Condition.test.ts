/*
 * Exercises the condition form through its routes, with a fixed clock and a small set of templates
 * and types, and reads the results from the message queue and the stored conditions. One suite
 * checks the template tree as a plain function, one follows a new condition from picker to save,
 * and one covers editing, close dates and comments. The fixture holds one open and one resolved
 * condition, so the status cases can start from either state. Opening an existing condition
 * already queues a message, which some tests have to allow for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Domain } from '../../domain/Domain.ts';
import type { IpmCondition } from '../../domain/models/elements.ts';
import type { FakeClock } from '../../platform/time/FakeClock.ts';
import type { Button } from '../../platform/view/Button.ts';
import type { NestedList } from '../../platform/view/list/NestedList.ts';
import type { Panel } from '../../platform/view/Panel.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import { type FormFixture, makeFormFixture, releaseFormFixtures } from '../formSetup/testing.ts';
import { Condition } from './Condition.ts';
import type { ConditionScreen } from './ConditionScreen.ts';
import { conditionTree } from './conditionTree.ts';

afterEach(() => {
  releaseFormFixtures();
  unmountAll();
  vi.restoreAllMocks();
});

/**
 * Must match the clock set in `fixture`, where month 0 is January. `RESOLVED_ON` lies three days
 * earlier, so a kept close date can't be mistaken for a fresh one.
 */
const NOW = 'Mon, 04 Jan 2027 08:00:00 GMT';
const RESOLVED_ON = 'Fri, 01 Jan 2027 10:00:00 GMT';

/**
 * Each entry covers a case of the tree: GAP is complete, DEBRIS has no description, LEAK has no
 * type, and MOSS gives its type id as text while the type itself uses a number.
 */
const TEMPLATES = [
  {
    id: 1,
    code: 'GAP',
    description: 'Gap under door',
    conditionTypeId: 10,
    severity: 'High',
    action: 'Seal',
  },
  { id: 2, code: 'DEBRIS', conditionTypeId: 10 },
  { id: 3, code: 'LEAK', description: 'Leaking pipe' },
  { id: 4, code: 'MOSS', description: 'Moss on roof', conditionTypeId: '11' },
];
/**
 * Listed with id 11 before 10, so sorting by id would show up as a wrong order.
 */
const TYPES = [
  { id: 11, code: 'EXT', description: 'Exterior' },
  { id: 10, code: 'STR', description: 'Structural' },
];

function fixture(): FormFixture {
  const f = makeFormFixture([Condition], {
    conditions: [
      { mobileGuid: 'c-open', conditionDescription: 'Crack', status: 'Open', comments: [] },
      { mobileGuid: 'c-res', conditionDescription: 'Hole', status: 'Resolved', closeDate: RESOLVED_ON },
    ],
  });
  // Set before a form opens, so the dates it stamps are predictable.
  (f.context.clock as FakeClock).setNow(Date.UTC(2027, 0, 4, 8, 0));
  (f.context.domain as Domain).updateConditions({
    conditions: TEMPLATES,
    conditionTypes: TYPES,
    actions: [{ code: 'A1', description: 'Clean up' }],
    conditionDetails: [],
  });
  return f;
}

const controller = (f: FormFixture) => f.app.getController<Condition>('activities.Condition');
const open = (f: FormFixture, route: string) => f.open<ConditionScreen>(route, 'ipmcondition');
const sent = (f: FormFixture) => f.context.queue.messages.map((m) => [m.method ?? 'POST', m.url]);
/**
 * Picks the save message from among others, such as the activity record; when nothing was saved it
 * returns undefined and the expectations fail.
 */
const sentCondition = (f: FormFixture): IpmCondition =>
  JSON.parse(String(f.context.queue.messages.find((m) => m.url === '/api/condition')?.body ?? '{}'))
    .condition;
/**
 * Waits for a timer turn, by which time promise callbacks that are already pending have run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('conditionTree', () => {
  it('puts templates without a type under "Other" first, then the types in document order', () => {
    // LEAK has no type and lands in "Other". MOSS matches type 11 despite its text id, and DEBRIS
    // appears under its code.
    const tree = conditionTree(TEMPLATES, TYPES);
    const names = tree.items?.map((t) => [t.text, t.items?.map((l) => l.text)]);
    // a template without a description shows its code; a type id as text still matches
    expect(names).toEqual([
      ['Other', ['Leaking pipe']],
      ['Exterior', ['Moss on roof']],
      ['Structural', ['Gap under door', 'DEBRIS']],
    ]);
  });
});

describe('Condition: adding', () => {
  // The root and the general area leave a condition unplaced. "kitchen" sets the area, "d4" the
  // device alone, and "d1" both, as that device stands in the kitchen.
  it.each([
    { from: 'root', placed: {} },
    { from: 'general', placed: {} },
    { from: 'kitchen', placed: { areaGuid: 'kitchen' } },
    { from: 'd4', placed: { deviceGuid: 'd4' } },
    { from: 'd1', placed: { deviceGuid: 'd1', areaGuid: 'kitchen' } },
  ])('places a condition made from $from', async ({ from, placed }) => {
    const f = fixture();
    const screen = (await open(f, `workorders/W-1/activities/${from}/condition`)) as ConditionScreen;
    // A new condition has no status to choose and no comments to show, so both parts are hidden.
    expect([screen.status.isHidden(), screen.comments.isHidden()]).toEqual([true, true]);
    controller(f).onSaveTap();
    const saved = sentCondition(f);
    // Null and missing are folded into undefined, and `placed` is spread last, so a row names just
    // the ids it expects.
    expect({ areaGuid: saved.areaGuid ?? undefined, deviceGuid: saved.deviceGuid ?? undefined }).toEqual({
      areaGuid: undefined,
      deviceGuid: undefined,
      ...placed,
    });
    expect(saved).toMatchObject({
      severity: 'Low',
      responsibility: 'Customer',
      status: 'Open',
      addDate: NOW,
      lastChecked: NOW,
    });
    // An open condition carries no close date.
    expect(saved.closeDate).toBeUndefined();
    expect(f.backs()).toBe(1);
  });

  // The pick takes two taps: the type first, then the template in the list that opens.
  it('opens the picker once the screen is active; a pick fills the form from the template', async () => {
    const f = fixture();
    const screen = (await open(f, 'workorders/W-1/activities/kitchen/condition')) as ConditionScreen;
    const picker = f.overlays[0] as Panel | undefined;
    expect(picker?.element.textContent).toContain('Condition Types');
    const list = picker?.child<NestedList>('types') as NestedList;
    gesture.tap(
      list
        .getActiveList()!
        .getRowElements()
        .find((r) => r.textContent === 'Structural')!,
    );
    // `getActiveList` is asked again because the first tap moved on to the templates of
    // "Structural".
    gesture.tap(
      list
        .getActiveList()!
        .getRowElements()
        .find((r) => r.textContent === 'Gap under door')!,
    );
    // The form is filled after the tap has returned, so the values are checked a turn later.
    await tick();
    expect(picker?.isDestroyed()).toBe(true);
    expect(screen.getValues()).toMatchObject({
      description: 'Gap under door',
      severity: 'High',
      action: 'Seal',
    });
    gesture.tap(screen.toolbar.getSaveButton().element);
    // The ids come from the GAP template, so the saved condition stays linked to its template and
    // type, not just to the copied texts.
    expect(sentCondition(f)).toMatchObject({ conditionId: 1, conditionTypeId: 10, severity: 'High' });
    expect(f.backs()).toBe(1);
  });

  it('leaves the form when the picker is cancelled', async () => {
    const f = fixture();
    await open(f, 'workorders/W-1/activities/kitchen/condition');
    gesture.tap((f.overlays[0]!.findAll('button#cancel')[0] as Button).element);
    expect(f.overlays[0]?.isDestroyed()).toBe(true);
    // One step back and an empty queue: leaving by way of the picker saves nothing.
    expect([f.backs(), sent(f)]).toEqual([1, []]);
  });
});

describe('Condition: editing', () => {
  // An unchanged "Resolved" keeps its old date, and reopening drops it. A change to another
  // closing status, such as Resolved to Voided, stamps the current time. With no choice at all the
  // open condition stays "Open" and gets no date.
  it.each([
    { guid: 'c-res', choose: 'Resolved', closeDate: RESOLVED_ON },
    { guid: 'c-res', choose: 'Open', closeDate: undefined },
    { guid: 'c-res', choose: 'Voided', closeDate: NOW },
    { guid: 'c-open', choose: 'Resolved', closeDate: NOW },
    { guid: 'c-open', choose: null, closeDate: undefined },
  ])('$guid saved as $choose has the close date $closeDate', async ({ guid, choose, closeDate }) => {
    const f = fixture();
    const screen = (await open(f, `workorders/W-1/activities/root/condition/${guid}`)) as ConditionScreen;
    if (choose === null) screen.status.setActive(null);
    else screen.status.setActive(choose);
    controller(f).onSaveTap();
    const saved = sentCondition(f);
    expect([saved.status, saved.closeDate, saved.lastChecked]).toEqual([choose ?? 'Open', closeDate, NOW]);
  });

  it('keeps the close date when the status differs only by case', async () => {
    const f = fixture();
    // Edited in place before the form opens; index 1 is "c-res", whose status now differs from the
    // form's "Resolved" in case alone. A strict comparison would take that for a change and stamp
    // a new date.
    const stored = f.loc.get('conditions') as IpmCondition[];
    stored[1]!.status = 'RESOLVED';
    await open(f, 'workorders/W-1/activities/root/condition/c-res');
    controller(f).onSaveTap();
    expect(sentCondition(f).closeDate).toBe(RESOLVED_ON);
  });

  it('marks a condition checked once per order, saved or not', async () => {
    const f = fixture();
    await open(f, 'workorders/W-1/activities/kitchen/condition/c-open');
    // The second opening adds no message, and neither opening was saved, so the check is recorded
    // on opening and once for the order.
    await open(f, 'workorders/W-1/activities/kitchen/condition/c-open');
    expect(sent(f)).toEqual([['POST', '/api/condition/recordactivity']]);
  });

  it('stores a comment at once, shows it as text, and a cancelled one not at all', async () => {
    const f = fixture();
    const screen = (await open(f, 'workorders/W-1/activities/root/condition/c-open')) as ConditionScreen;
    // Drops what opening the form queued, so index 0 below is the comment's own message.
    f.context.queue.messages.length = 0;
    const ctrl = controller(f);
    ctrl.onAddCommentTap();
    // The comment form is loaded by a dynamic import, so it exists only after this wait.
    await vi.dynamicImportSettled();
    ctrl.commentForm?.setComment('<b>rats</b> seen');
    gesture.tap(ctrl.commentForm!.button('save').element);
    expect(JSON.parse(String(f.context.queue.messages[0]?.body ?? '{}'))).toMatchObject({
      mobileGuid: 'c-open',
      comment: '<b>rats</b> seen',
    });
    // The stored condition has the comment although the condition form itself was not saved.
    const stored = (f.loc.get('conditions') as IpmCondition[])[0]!;
    expect(stored.comments).toMatchObject([{ username: 'tech1', comment: '<b>rats</b> seen' }]);
    // No `b` element may appear: the typed tags have to show up as literal characters.
    expect(screen.comments.element.querySelector('b')).toBeNull();
    expect(screen.comments.element.textContent).toContain('<b>rats</b> seen');
    ctrl.onAddCommentTap();
    await vi.dynamicImportSettled();
    ctrl.commentForm?.setComment('never mind');
    gesture.tap(ctrl.commentForm!.button('cancel').element);
    // Still the single message from the first comment, so cancelling neither queued nor stored the
    // second.
    expect(f.context.queue.messages).toHaveLength(1);
    expect(stored.comments).toHaveLength(1);
  });

  // The rows fail at different points: an unknown condition, a node the index lacks, and an order
  // that doesn't exist. The outcome is the same, with no screen and one step back.
  it.each([
    'workorders/W-1/activities/root/condition/unknown',
    'workorders/W-1/activities/nowhere/condition',
    'workorders/W-9/activities/root/condition',
  ])('goes back without a form for %s', async (route) => {
    const f = fixture();
    expect(await open(f, route)).toBeNull();
    expect(f.backs()).toBe(1);
  });
});
