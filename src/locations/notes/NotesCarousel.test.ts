/*
 * Tests the notes carousel and the note editor through the running application, with a fake
 * server, clock and message queue. Most of the tests open a route, tap drawn elements and then
 * read the cards, requests, queued messages or history. notesOf() and editor() do the shared
 * set-up and return the test harness with helpers for their screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { CreateNote } from '../createNote/CreateNote.ts';
import type { CreateNoteScreen } from '../createNote/CreateNoteScreen.ts';
import { makeLocation, makeNotes, settle, startLocations, stopLocations } from '../testing.ts';
import { NotesCarousel } from './NotesCarousel.ts';
import type { NotesCarouselScreen } from './NotesCarouselScreen.ts';
import { activeAfterDownload, offeredNoteCodes } from './notesData.ts';

// Runs after a failed test too, so a picker left open cannot be found by the next test's search of
// the whole document.
afterEach(() => stopLocations());

/**
 * Mixes codes to offer with codes to refuse: an empty one and the household alert in two
 * spellings. "PEST / ID" has characters that a route must encode.
 */
const CODES = [
  { code: 'GEN', description: 'General' },
  { code: '', description: 'Unfiled' },
  { code: 'HHALERT', description: 'Household alert' },
  { code: 'hhAlert', description: 'Also an alert' },
  { code: 'PEST / ID', description: 'Pest identification & <samples>' },
  { code: 'LTO', description: 'Left the order open' },
];

/**
 * Opens the notes of a location holding the given number of notes.
 */
async function notesOf(count: number) {
  const h = await startLocations([NotesCarousel, CreateNote], {
    locations: [makeLocation({ notes: makeNotes(count) })],
    noteCodes: CODES,
  });
  await h.go('locations/7003/notes');
  const screen = h.frame.nav.currentlyShown as NotesCarouselScreen;
  // Reads the carousel's records, not the drawn cards: five notes give "more", then "note 1" to
  // "note 5".
  const cards = () =>
    (screen.carousel.getStore()?.getAllRecords() ?? []).map((r) =>
      r.get('isLoadMore') ? 'more' : String(r.get('content')),
    );
  // Null when no card is active, as after an empty download.
  const active = () => {
    const r = screen.carousel.getActiveModel();
    return r ? (r.get('isLoadMore') ? 'more' : String(r.get('content'))) : null;
  };
  // Several cards can carry the same button, so it is found through the active card's text. The
  // match is by inclusion: "note 1" would also match "note 10", so a test that taps should hold
  // fewer than ten notes.
  const tapOnActive = (selector: string) => {
    const el = [...screen.element.querySelectorAll(selector)].find((e) =>
      e
        .closest('.loc-card')
        ?.textContent?.includes(active() === 'more' ? 'Previous Notes' : String(active())),
    );
    // Names the missing selector, where tapping nothing would fail less clearly.
    if (!el) throw new Error(`no ${selector} on the active card`);
    gesture.tap(el);
  };
  return { ...h, screen, cards, active, tapOnActive };
}

describe('notes carousel', () => {
  // Four and six surround five to show that the extra card depends on exactly five notes, not on a
  // minimum.
  it.each([
    [4, false],
    [5, true],
    [6, false],
  ])('%i notes: a load-more card first exactly for five, the newest active', async (count, more) => {
    const h = await notesOf(count);
    expect(h.cards()[0] === 'more').toBe(more);
    expect(h.cards()).toHaveLength(count + (more ? 1 : 0));
    expect(h.active()).toBe(`note ${count}`);
    expect(h.frame.nav.titleBar.getTitle()).toBe('Location #L7003');
  });

  it('shows a note as typed: markup characters as text, line breaks kept', async () => {
    const h = await startLocations([NotesCarousel], {
      locations: [makeLocation({ notes: [{ ...makeNotes(1)[0], content: '<b>bold</b> & co\nnext line' }] })],
    });
    await h.go('locations/7003/notes');
    const content = h.shown().querySelector('.loc-note-content') as HTMLElement;
    // The text has to come back unchanged, and no "b" element may exist: together they show that
    // the content was not parsed as markup.
    expect(content.textContent).toBe('<b>bold</b> & co\nnext line');
    expect(content.querySelector('b')).toBeNull();
  });

  // Eight notes make index 2 active, three make index 0, and none leaves nothing active.
  it.each([
    [8, 'note 3'],
    [3, 'note 1'],
    [0, null],
  ])('downloads all notes; %i answered makes %s active', async (count, expected) => {
    const h = await notesOf(5);
    h.ctx.fakes.http.respond('GET /api/note', { body: makeNotes(count) });
    // The load-more card is first, and tapOnActive() reaches only the active card.
    h.screen.carousel.setActiveModel(0);
    h.tapOnActive('[data-event="downloadprev"]');
    await settle();
    const request = h.ctx.fakes.http.requests.at(-1);
    expect([request?.path, request?.query, request?.options.timeout]).toEqual([
      '/api/note',
      { locationId: '7003' },
      10000,
    ]);
    // Exactly the answered notes: the load-more card is gone after a download.
    expect(h.cards()).toHaveLength(count);
    expect(h.active()).toBe(expected);
    // Only shown: the location keeps its own five notes.
    expect(h.ctx.domain.getLocation(7003)?.get('notes')).toHaveLength(5);
  });

  it('keeps the cards when the download fails', async () => {
    const h = await notesOf(5);
    h.ctx.fakes.http.failNext(1, 'timeout');
    h.screen.carousel.setActiveModel(0);
    h.tapOnActive('[data-event="downloadprev"]');
    // One millisecond short of the ten-second limit there is still no message; the next step
    // reaches it.
    h.ctx.fakes.clock.advance(9999);
    expect(h.box()).toBe('');
    h.ctx.fakes.clock.advance(1);
    await settle();
    expect(h.box()).toBe('Download Failed | You must be online to download additional Notes');
    // The load-more card is still there, so the download can be tried again.
    expect(h.cards()[0]).toBe('more');
  });

  it('offers non-empty codes other than the household alert, in their order', () => {
    // "HHALERT" and "hhAlert" are both left out, so letter case does not matter.
    expect(offeredNoteCodes(CODES).map((c) => c.code)).toEqual(['GEN', 'PEST / ID', 'LTO']);
    expect(offeredNoteCodes(undefined)).toEqual([]);
    // Six notes still start at the first card; with eight it is the third.
    expect(activeAfterDownload(6)).toBe(0);
  });

  it('a code with "/" and blanks reaches the editor through the encoded route', async () => {
    const h = await notesOf(2);
    h.tapOnActive('[data-event="add"]');
    // Searched in the whole document, as the picker is not looked for inside the notes screen.
    const items = [...document.querySelectorAll('.loc-notecodes .loc-list-name')];
    expect(items.map((e) => e.textContent)).toEqual(['GEN', 'PEST / ID', 'LTO']);
    gesture.tap(items[1] as Element);
    await h.slid();
    // The slash has to be sent as %2F, or it would split the code into two route segments.
    expect(h.app.getHistory().getToken()).toBe('locations/createnote/7003/PEST%20%2F%20ID');
    const editor = h.frame.nav.currentlyShown as CreateNoteScreen;
    expect(editor.element.querySelector('.loc-note-sub')?.textContent).toMatch(/ - PEST \/ ID$/);
    expect(document.querySelector('.loc-notecodes')).toBeNull();
  });
});

describe('note editor', () => {
  // Goes by way of the notes route, so the history has an entry to return to after saving or
  // cancelling.
  async function editor(code = 'GEN') {
    const h = await startLocations([NotesCarousel, CreateNote], {
      locations: [makeLocation({ notes: makeNotes(2) })],
    });
    await h.go('locations/7003/notes');
    await h.go(`locations/createnote/7003/${encodeURIComponent(code)}`);
    const screen = h.frame.nav.currentlyShown as CreateNoteScreen;
    const tap = (action: string) =>
      gesture.tap(screen.element.querySelector(`[data-action="${action}"]`) as Element);
    return { ...h, screen, tap };
  }

  it.each(['', ' \n\t '])('refuses a note of white space only (%j) and stays', async (text) => {
    const h = await editor();
    h.screen.textArea.value = text;
    h.tap('save');
    expect(h.box()).toBe('Error | Note content cannot be empty.');
    // A refused note must leave nothing queued, and the route below must still be the editor's.
    expect(h.ctx.queue.messages).toEqual([]);
    expect(h.app.getHistory().getToken()).toBe('locations/createnote/7003/GEN');
  });

  it('saves the text untrimmed into the location, queues it and goes back to the newest card', async () => {
    const h = await editor();
    h.screen.textArea.value = '  <b>Gate</b>\nopen  ';
    h.tap('save');
    await settle();
    const notes = h.ctx.domain.getLocation(7003)?.get('notes') as Record<string, unknown>[];
    // Two notes plus the new one, which is last at index 2 with its outer blanks and line break
    // intact.
    expect(notes).toHaveLength(3);
    expect(notes[2]?.content).toBe('  <b>Gate</b>\nopen  ');
    const [message] = h.ctx.queue.bodies() as { note: Record<string, unknown>; locationId: number }[];
    expect(h.ctx.queue.messages[0]?.method).toBe('PUT');
    expect(h.ctx.queue.messages[0]?.url).toBe('/api/note');
    expect(message?.locationId).toBe(7003);
    expect(message?.note).toMatchObject({ content: '  <b>Gate</b>\nopen  ', noteCode: 'GEN' });
    // The time comes from the fake clock; the pattern leaves the milliseconds open.
    expect(message?.note.date).toMatch(/^2027-01-04T13:00:00\.\d{3}Z$/);
    expect(h.app.getHistory().getToken()).toBe('locations/7003/notes');
  });

  it('logs "LTO" on opening even when cancelled, sending nothing', async () => {
    const h = await editor('LTO');
    h.tap('cancel');
    // The exact list shows that opening logs the event once and that cancelling adds none.
    expect(h.ctx.fakes.events).toEqual(['LTO']);
    expect(h.ctx.queue.messages).toEqual([]);
  });

  it('goes back for an unknown location', async () => {
    const h = await startLocations([CreateNote], { locations: [makeLocation()] });
    await h.go('locations/7003/notes');
    // The device holds no location 9999, so the editor returns to the entry before it.
    await h.go('locations/createnote/9999/GEN');
    expect(h.app.getHistory().getToken()).toBe('locations/7003/notes');
  });
});
