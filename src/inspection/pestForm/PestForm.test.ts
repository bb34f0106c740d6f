/*
 * Drives the pest form through its routes and its save and delete handlers, on an order whose
 * device d1 already holds finding p1. The cases open a route, set fields on the screen where
 * needed and call the controller's handlers directly. They then look at what is stored in the
 * manager's index, which addresses were queued and how often the app went back. Together these
 * show whether an action stored something, sent something and left the form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Domain } from '../../domain/Domain.ts';
import { MessageBox } from '../../platform/view/MessageBox.ts';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import { type FormFixture, makeFormFixture, releaseFormFixtures } from '../formSetup/testing.ts';
import { NO_EVIDENCE_MESSAGE, PestForm } from './PestForm.ts';
import type { PestFormScreen } from './PestFormScreen.ts';

// Fixtures, mounted views and spies are shared between cases, so a mocked message box left in
// place would hide the box from the next case.
afterEach(() => {
  releaseFormFixtures();
  unmountAll();
  vi.restoreAllMocks();
});

const EVIDENCE = [
  { targetEvidenceTypeId: 31, description: 'Droppings' },
  { targetEvidenceTypeId: 32, description: 'Gnaw marks' },
];

/**
 * The stored finding uses target 8 while the first target in the list is 7, so a test can tell a
 * default choice from a loaded one. Passing an empty list gives an office without evidence types.
 */
function fixture(evidence = EVIDENCE): FormFixture {
  const f = makeFormFixture([PestForm], {
    order: {
      deviceActivities: [
        {
          deviceGuid: 'd1',
          activity: 'Activity',
          pestFindings: [{ mobileGuid: 'p1', targetId: 8, findingType: 'Sighted', numCaught: 3 }],
        },
      ],
    },
  });
  (f.context.domain as Domain).updatePests({
    targets: [
      { targetId: 7, description: 'House Mouse' },
      { targetId: 8, description: 'Roof Rat' },
    ],
    targetEvidenceTypes: evidence,
  });
  return f;
}

const open = (f: FormFixture, route: string) => f.open<PestFormScreen>(route, 'ipmpestform');
const urls = (f: FormFixture) => f.context.queue.messages.map((m) => m.url);

describe('PestForm', () => {
  it('opens a new finding as one captured pest of the first target, with Create and Discard', async () => {
    const f = fixture();
    const screen = (await open(f, 'workorders/W-1/activities/d2/pest')) as PestFormScreen;
    // `toEqual` ignores keys that are undefined, so the evidence type that `getPest` leaves
    // undefined for a capture need not be listed here.
    expect(screen.getPest()).toEqual({ findingType: 'Captured', numCaught: 1, targetId: 7 });
    expect(screen.numCaught.getLabel()).toBe('Qty Caught');
    expect(screen.evidence.isHidden()).toBe(true);
    expect([screen.toolbar.getSaveText(), screen.toolbar.getDeleteText()]).toEqual(['Create', 'Discard']);
    expect(f.title()).toBe('ILT 2');
  });

  // A null label means that the quantity field is hidden. The 900 is above the field's maximum of
  // 500 and is saved as 500; the 4 typed for an evidence finding is saved as 0.
  it.each([
    { type: 'Captured', label: 'Qty Caught', qty: 20, saved: { numCaught: 20 } },
    { type: 'Sighted', label: 'Qty Sighted', qty: 900, saved: { numCaught: 500 } },
    { type: 'Evidence', label: null, qty: 4, saved: { numCaught: 0, targetEvidenceTypeId: 32 } },
  ])('saves a $type finding and marks the device as having activity', async ({ type, label, qty, saved }) => {
    const f = fixture();
    const screen = (await open(f, 'workorders/W-1/activities/d2/pest')) as PestFormScreen;
    screen.findingType.setActive(type);
    expect(screen.numCaught.isHidden()).toBe(label === null);
    expect(screen.evidence.isHidden()).toBe(label !== null);
    if (label) expect(screen.numCaught.getLabel()).toBe(label);
    // Both the quantity and the evidence are set whatever the type, so the case also proves that
    // the hidden field's value stays out of the saved finding.
    screen.numCaught.setValue(qty);
    screen.evidence.setValue(32);
    screen.target.setValue(8);
    f.app.getController<PestForm>('activities.PestForm').onSaveTap();
    const activity = f.manager.index?.getByGuid('d2') as { activity: Record<string, unknown> };
    const [finding] = activity.activity.pestFindings as Record<string, unknown>[];
    // sent as JSON: an evidence type left over from the new finding does not go with a count
    expect(JSON.parse(JSON.stringify(finding))).toEqual({
      mobileGuid: expect.any(String),
      findingType: type,
      targetId: 8,
      ...saved,
    });
    // Device d2 starts without findings; saving one is what sets its activity to this value.
    expect(activity.activity.activity).toBe('Activity');
    expect(urls(f)).toEqual(['/api/device/recordactivity']);
    expect(f.backs()).toBe(1);
  });

  it('refuses an evidence finding when the office set up no evidence types', async () => {
    const f = fixture([]);
    // Replacing `show` keeps a real box from opening and records the config, whose markup is
    // checked below.
    const show = vi.spyOn(MessageBox.shared(), 'show').mockReturnValue(undefined as never);
    const screen = (await open(f, 'workorders/W-1/activities/kitchen/pest')) as PestFormScreen;
    screen.findingType.setActive('Evidence');
    f.app.getController<PestForm>('activities.PestForm').onSaveTap();
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ title: 'Validation Failed' }));
    expect(String(show.mock.calls[0]?.[0]?.markup)).toContain(NO_EVIDENCE_MESSAGE);
    expect(urls(f)).toEqual([]);
    // A refused save leaves the user on the form, with nothing queued.
    expect(f.backs()).toBe(0);
  });

  it('edits a stored finding, and Delete removes it and records the activity again', async () => {
    const f = fixture();
    const screen = (await open(f, 'workorders/W-1/activities/d1/pest/p1')) as PestFormScreen;
    expect(screen.getPest()).toEqual({ findingType: 'Sighted', numCaught: 3, targetId: 8 });
    expect([screen.toolbar.getSaveText(), screen.toolbar.getDeleteText()]).toEqual(['Save', 'Delete']);
    f.app.getController<PestForm>('activities.PestForm').onDeleteTap();
    // Removing the last finding leaves an empty list, and the whole activity is sent again through
    // the same address as a save.
    expect(f.manager.index?.getByGuid('d1')).toMatchObject({ activity: { pestFindings: [] } });
    expect(urls(f)).toEqual(['/api/device/recordactivity']);
  });

  it('Discard on a new finding stores nothing', async () => {
    const f = fixture();
    await open(f, 'workorders/W-1/activities/kitchen/pest');
    f.app.getController<PestForm>('activities.PestForm').onDeleteTap();
    expect(urls(f)).toEqual([]);
    expect(f.backs()).toBe(1);
  });

  // In order: an order that is not held, an entity that does not exist, the root, which carries no
  // activity, and a finding that d1 does not have.
  it.each([
    'workorders/W-9/activities/d1/pest',
    'workorders/W-1/activities/nowhere/pest',
    'workorders/W-1/activities/root/pest',
    'workorders/W-1/activities/d1/pest/unknown',
  ])('goes back without a form for %s', async (route) => {
    const f = fixture();
    expect(await open(f, route)).toBeNull();
    expect(f.backs()).toBe(1);
  });
});
