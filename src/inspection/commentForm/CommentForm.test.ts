/*
 * Drives the comment form through its route, with a fixture order and a seeded comments document,
 * and checks the outcome in the message queue, the order and the rendered rows. The first suite
 * covers the sorting and grouping of favourites as a plain function. The second opens the screen
 * for the root, an area and a device, then follows the Save and Add buttons and the favourites
 * list. `fixture`, `open`, `ctrl` and `bodies` are shared by the form tests, and the cleanup after
 * each test keeps screens, timers and spies from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Domain } from '../../domain/Domain.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import { type FormFixture, makeFormFixture, releaseFormFixtures } from '../formSetup/testing.ts';
import type { CommentFavoriteList } from './CommentFavoriteList.ts';
import { CommentForm } from './CommentForm.ts';
import type { CommentFormScreen } from './CommentFormScreen.ts';
import { favoriteEntries } from './favoriteEntries.ts';

afterEach(() => {
  releaseFormFixtures();
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * "bait 10" stands before "Bait 9" and differs in case, so a plain string sort or an unsorted list
 * would fail. The angle brackets show whether texts are rendered as text or as markup. There is no
 * `favoriteAreaComments` list, which covers a category with a missing member.
 */
const COMMENTS = {
  favoriteDeviceComments: [
    { comment: 'bait 10 replaced', mobileGuid: 'f10' },
    { comment: 'Bait 9 replaced', mobileGuid: 'f9' },
  ],
  deviceComments: [{ code: 'D2', comment: 'Device <moved>' }],
  favoriteConditionComments: [{ comment: 'Needs sealing', mobileGuid: 'fc' }],
  generalComments: [{ code: '<i>G1</i>', comment: 'All clear' }],
};

function fixture(): FormFixture {
  const f = makeFormFixture([CommentForm], {
    order: { instructions: [], areaActivities: [{ areaGuid: 'kitchen', comment: 'Old text' }] },
  });
  // Seeded before a screen opens, because the favourites list reads this document when it is
  // built.
  (f.context.domain as Domain).updateCommentsFav(COMMENTS);
  return f;
}

const open = (f: FormFixture, guid: string) =>
  f.open<CommentFormScreen>(`workorders/W-1/activities/${guid}/comment`, 'ipmcommentform');
const ctrl = (f: FormFixture) => f.app.getController<CommentForm>('activities.CommentForm');
/**
 * Turns each queued message into method, address and parsed body; a message queued without a
 * method counts as POST.
 */
const bodies = (f: FormFixture) =>
  f.context.queue.messages.map((m) => [m.method ?? 'POST', m.url, JSON.parse(String(m.body))]);

describe('favoriteEntries', () => {
  // "device" and "condition" are lower case and still find their lists, since the lookup
  // capitalizes first. "Area" has just the company list here, and "picture" belongs to no
  // category, so it yields an empty array rather than an error.
  it.each([
    ['device', ['Tech: Bait 9 replaced', 'Tech: bait 10 replaced', 'General: D2 Device <moved>']],
    ['condition', ['Tech: Needs sealing', 'General: <i>G1</i> All clear']],
    ['Area', ['General: <i>G1</i> All clear']],
    ['picture', []],
  ])('%s lists its own favourites before the company texts, in natural order', (category, shown) => {
    const entries = favoriteEntries((m) => (COMMENTS as Record<string, unknown>)[m], category);
    expect(entries.map((e) => `${e.group}: ${e.code ? `${e.code} ` : ''}${e.comment}`)).toEqual(shown);
  });
});

describe('CommentForm', () => {
  // The root shows the order's technician comment, still absent here, so its text is empty.
  // "kitchen" takes "Old text" from the area activity in the fixture, and "d1" has no comment yet.
  it.each([
    { guid: 'root', category: 'General', text: '', title: 'Main Street Bakery' },
    { guid: 'kitchen', category: 'Area', text: 'Old text', title: 'Kitchen' },
    { guid: 'd1', category: 'Device', text: '', title: 'RBS 1' },
  ])('opens $guid in the category $category', async ({ guid, category, text, title }) => {
    const f = fixture();
    const screen = (await open(f, guid)) as CommentFormScreen;
    expect([ctrl(f).getCurrentCategory(), screen.getComment(), f.title()]).toEqual([category, text, title]);
  });

  // Both guids make `setupData` return false, so no screen appears and the history goes back
  // exactly once.
  it.each(['general', 'nowhere'])('goes back for the guid %s', async (guid) => {
    const f = fixture();
    expect(await open(f, guid)).toBeNull();
    expect(f.backs()).toBe(1);
  });

  // Save needs text other than blanks; Add also needs text that differs from the original. In the
  // last row " Seen " trims to "Seen", which equals the original, so Save is enabled and Add is
  // not.
  it.each([
    { text: '', original: '', save: false, add: false },
    { text: '   ', original: '', save: false, add: false },
    { text: 'Seen', original: '', save: true, add: true },
    { text: ' Seen ', original: 'Seen', save: true, add: false },
  ])('"$text" after "$original": Save $save, Add $add', async ({ text, original, save, add }) => {
    const f = fixture();
    const screen = (await open(f, 'd1')) as CommentFormScreen;
    // Set before the text, because `setComment` evaluates the buttons at once against this value.
    screen.originalString = original;
    screen.setComment(text);
    expect([!screen.saveButton.isDisabled(), !screen.addButton.isDisabled()]).toEqual([save, add]);
  });

  it('re-evaluates the buttons on every edit of the text', async () => {
    const f = fixture();
    const screen = (await open(f, 'd1')) as CommentFormScreen;
    const input = screen.area.input as HTMLTextAreaElement;
    input.value = 'Pasted text';
    // Assigning `value` from script raises no DOM event, so the test sends the one that typing or
    // pasting would.
    input.dispatchEvent(new Event('input'));
    expect(screen.saveButton.isDisabled()).toBe(false);
  });

  it('fills an empty area with a picked favourite and appends the next on a line of its own', async () => {
    const f = fixture();
    const screen = (await open(f, 'd1')) as CommentFormScreen;
    // The area is empty, so the pick becomes both text and original, and Add stays disabled. The
    // second pick is appended after a line break; the joined text no longer equals the original,
    // and Add is enabled.
    screen.onCommentSelected({ comment: 'Bait 9 replaced', group: 'Tech' });
    expect([screen.getComment(), screen.addButton.isDisabled()]).toEqual(['Bait 9 replaced', true]);
    screen.onCommentSelected({ comment: 'All clear', group: 'General' });
    expect([screen.getComment(), screen.addButton.isDisabled()]).toEqual([
      'Bait 9 replaced\nAll clear',
      false,
    ]);
  });

  // No technician comment exists at first, so this save creates one, with title and priority
  // coming from the order's model and not from the form.
  it('saves the first tech comment of an order as its instruction', async () => {
    const f = fixture();
    const screen = (await open(f, 'root')) as CommentFormScreen;
    screen.setComment('Gate code 1234');
    ctrl(f).onSaveTap();
    expect(f.wo.techComment()).toMatchObject({
      title: 'Tech Comment',
      priority: 4,
      content: 'Gate code 1234',
    });
    expect(bodies(f)).toEqual([
      [
        'PUT',
        '/api/instruction',
        { workOrderId: 'W-1', title: 'Tech Comment', priority: 4, content: 'Gate code 1234' },
      ],
    ]);
    expect(f.context.fakes.lines).toContain('event New Tech Comment');
    // a second save edits the same instruction and logs no new comment
    await open(f, 'root');
    // The reopened screen is filled with the stored comment, so this save has text to send, yet
    // the event count stays at one. Two saves make two steps back.
    ctrl(f).onSaveTap();
    expect(f.context.fakes.lines.filter((l) => l === 'event New Tech Comment')).toHaveLength(1);
    expect(f.backs()).toBe(2);
  });

  it('saves a device comment into its activity', async () => {
    const f = fixture();
    const screen = (await open(f, 'd1')) as CommentFormScreen;
    screen.setComment('Moved behind the door');
    // Tapping the button instead of calling the handler also covers the controller's selector
    // binding.
    gesture.tap(screen.saveButton.element);
    const [[method, url, body]] = bodies(f) as [[string, string, Record<string, unknown>]];
    expect([method, url]).toEqual(['POST', '/api/device/recordactivity']);
    expect(body.activity).toMatchObject({ comment: 'Moved behind the door', date: expect.any(String) });
  });

  it('keeps a device favourite, lists it as Tech, and slides it away with one DELETE', async () => {
    // Installed before the form exists, so timers it starts later run on the fake clock; the
    // shared cleanup restores the real one.
    vi.useFakeTimers();
    const f = fixture();
    const screen = (await open(f, 'd1')) as CommentFormScreen;
    screen.setComment('Chewed cover');
    gesture.tap(screen.addButton.element);
    // Adding makes the text the new original, which blocks adding the same favourite twice in a
    // row.
    expect(screen.addButton.isDisabled()).toBe(true);
    const [[, url, favorite]] = bodies(f) as [[string, string, Record<string, unknown>]];
    expect([url, favorite]).toEqual([
      '/api/favoriteComment',
      { comment: 'Chewed cover', commentType: 'Device', mobileGuid: expect.any(String) },
    ]);
    gesture.tap(screen.favButton.element);
    // The panel is created by the first tap, so it can't be fetched any earlier.
    const panel = screen.favButton.getPanel() as CommentFavoriteList;
    const rows = () => panel.list.getRowElements();
    // Natural order puts 9 before 10 regardless of case, then "Chewed cover"; the company text
    // follows because its group sorts last.
    expect(rows().map((r) => r.textContent)).toEqual([
      'Bait 9 replaced',
      'bait 10 replaced',
      'Chewed cover',
      'D2 - Device <moved>',
    ]);
    expect(panel.element.querySelector('.x-list-label b')?.textContent).toBe('D2');
    const removeButtons = () => panel.list.element.querySelectorAll<HTMLElement>('.x-list-item-remove');
    // Row 3 is the company comment with code D2, so the swipe reveals no button. Row 2 is the new
    // favourite and does get one.
    gesture.swipe(rows()[3]!, 'left');
    expect(removeButtons()).toHaveLength(0);
    gesture.swipe(rows()[2]!, 'left');
    gesture.tap(removeButtons()[0]!);
    // The first message is the POST that added the favourite; after it there must be a single
    // DELETE carrying the same `mobileGuid`.
    expect(bodies(f).slice(1)).toEqual([
      ['DELETE', '/api/favoriteComment', { mobileGuid: favorite.mobileGuid }],
    ]);
    expect(rows().map((r) => r.textContent)).not.toContain('Chewed cover');
    // Two seeded favourites plus one added made three; back at two, the removal has reached the
    // document and not just the visible rows.
    expect((f.context.domain as Domain).commentsFav.get('favoriteDeviceComments')).toHaveLength(2);
  });
});
