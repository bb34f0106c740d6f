/*
 * The two location tabs are run inside a started app whose camera, sketch pad, dialogs, clock and
 * HTTP answers are controlled by the test. A typical test starts the app, goes to the route so
 * that the controllers receive their location, then calls a controller and presses the dialog's
 * button. Results are read from the rendered rows, the location's records, the message queue or
 * the dialogs shown. Work that passes through promises needs `settle` before its result is
 * checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { cleanTypedName } from '../formList/formRows.ts';
import type { Pictures } from '../pictures/Pictures.ts';
import type { LocationListView } from '../shared/LocationListView.ts';
import { LOC_ID, startForms, stopForms, WO_ID } from '../testing.ts';
import type { Sketches } from './Sketches.ts';

afterEach(() => stopForms());

const ROUTE = `inspectionform/${WO_ID}/${WO_ID}-1`;
/**
 * Reads the rendered rows rather than the store, so sorting and templates are covered too. Hidden
 * items are skipped, since an element that is present but not shown is not a row the user sees.
 */
const names = (type: string) =>
  [...(viewKernel.find<LocationListView>(type) as LocationListView).element.querySelectorAll('.x-list-item')]
    .filter((e) => !(e as HTMLElement).hidden)
    .map((e) => e.querySelector('.wdi-row-name')?.textContent);
/**
 * A single path is enough for the pad's answer to count as a drawing; the answer with three empty
 * arrays further down counts as erased.
 */
const drawn = { paths: [[1]], texts: [], rects: [] };

describe('Location pictures tab', () => {
  it('lists company documents once, flagged on themselves, sorted with the new row last', async () => {
    const company = { mobileGuid: 'C1', name: 'Safety.pdf', fileName: 'Safety.pdf' };
    const h = await startForms(undefined, {
      location: {
        documents: [
          { mobileGuid: 'D1', name: 'alpha' },
          { mobileGuid: 'D2', name: 'Zeta' },
        ],
        companyDocuments: [company],
      },
    });
    await h.go(ROUTE);
    // The second visit builds the list again, which would show the company document twice if the
    // first had merged it into the location's own documents.
    await h.go(ROUTE);
    // Sort keys are compared by character code, so "0Safety.pdf" and "0Zeta" come before "0alpha",
    // and the new row's key "1" follows every key starting with "0".
    expect(names('pictureslist')).toEqual(['Safety.pdf', 'Zeta', 'alpha', '(New Picture)']);
    const loc = h.ctx.domain.getLocation(LOC_ID)!;
    expect((loc.get('companyDocuments') as { isCompanyDoc?: boolean }[])[0]?.isCompanyDoc).toBe(true);
    expect((loc.get('documents') as unknown[]).length).toBe(2);
  });

  // Dots, slashes and the other special characters are dropped without a replacement, while the
  // space in the second sample stays.
  it.each([
    ['My/Attic.jpg', 'MyAtticjpg'],
    ['a+b$c:d*e?f"g<h>i|j\\k.l m', 'abcdefghijkl m'],
  ])('cleans the typed name %s to %s', (typed, clean) => {
    expect(cleanTypedName(typed)).toBe(clean);
  });

  it('names pictures against the location pictures, and a name of removed characters is refused', async () => {
    const h = await startForms(undefined, {
      location: { pictures: [{ mobileGuid: 'LP', name: 'Attic.jpg' }] },
    });
    await h.go(ROUTE);
    const pictures = h.app.getController<Pictures>('wdi.Pictures');
    h.camera.push('file:///cam/1.jpg', 'file:///cam/2.jpg');
    for (let i = 0; i < 2; i++) {
      pictures.addPicture();
      h.ctx.dialogs.press('OK', 'Attic');
      await h.settle();
    }
    const docs = h.ctx.domain.getLocation(LOC_ID)?.get('documents') as { name: string }[];
    // Uniqueness is checked against `pictures`, which holds Attic.jpg throughout, while the new
    // records land in `documents`. Both rounds therefore arrive at Attic1.jpg.
    expect(docs.map((d) => d.name)).toEqual(['Attic1.jpg', 'Attic1.jpg']);
    pictures.addPicture();
    // Cleaning leaves nothing of this name, so the request ends in the error dialog before the
    // camera is asked.
    h.ctx.dialogs.press('OK', '/./');
    expect(h.ctx.dialogs.shown.at(-1)).toMatchObject({ title: 'Error', message: 'Action not supported' });
  });

  it('a failed camera says "Unable to perform this operation" 10 ms later', async () => {
    const h = await startForms(undefined, { native: false });
    await h.go(ROUTE);
    h.camera.push(false);
    h.app.getController<Pictures>('wdi.Pictures').addPicture();
    h.ctx.dialogs.press('OK', 'Attic');
    // One millisecond short of `PICTURE_FAILURE_DELAY_MS`: the name dialog has closed and the
    // error is not up yet.
    h.ctx.fakes.clock.advance(9);
    expect(h.ctx.dialogs.openTitle()).toBeNull();
    h.ctx.fakes.clock.advance(1);
    expect(h.ctx.dialogs.shown.at(-1)).toMatchObject({ message: 'Unable to perform this operation' });
  });
});

describe('Location sketches tab', () => {
  it('adds Kitchen then Kitchen1, queued; an erased sketch is deleted and still gone after a restart', async () => {
    const h = await startForms();
    await h.go(ROUTE);
    const sketches = h.app.getController<Sketches>('wdi.Sketches');
    h.pad.push({ sketch: drawn }, { sketch: drawn });
    for (let i = 0; i < 2; i++) {
      sketches.addSketch();
      h.ctx.dialogs.press('OK', 'Kitchen');
    }
    // No `settle` is needed, as a new sketch is stored inside the pad's callback without promises.
    // The second Kitchen becomes Kitchen1 because the first is already among the location's
    // sketches.
    expect(names('sketcheslist')).toEqual(['Kitchen', 'Kitchen1', '(New Sketch)']);
    const [first] = (h.ctx.domain.getLocation(LOC_ID)?.get('sketches') ?? []) as { mobileGuid: string }[];
    // A pad answer with nothing drawn, which turns the edit into a deletion.
    h.pad.push({ sketch: { paths: [], texts: [], rects: [] } });
    sketches.editSketch(first!.mobileGuid);
    // The erased sketch adds only the DELETE; its edit queues no further sketch upload.
    expect(h.ctx.queue.messages.map((m) => `${m.method} ${m.url}`)).toEqual([
      'POST api/location/sketch',
      'POST api/location/sketch',
      'DELETE api/form',
    ]);
    expect(h.ctx.queue.messages.at(-1)?.body).toContain(first!.mobileGuid);
    // Checks the saved copy of the location, which is what a restart would read, not just the
    // model in memory.
    expect((h.storedLocation().sketches as { name: string }[]).map((s) => s.name)).toEqual(['Kitchen1']);
  });

  // The stored record has no `paths`, so `editSketch` must fetch the drawing first. When none
  // arrives, only the wording of the error depends on being online.
  it.each([
    [true, 'Error occurred'],
    [false, 'Error occurred: You must be online to proceed'],
  ])(
    'a sketch without its drawing, online %s and unanswered, shows "%s" and changes nothing',
    async (online, text) => {
      const h = await startForms(undefined, {
        online,
        location: { sketches: [{ mobileGuid: 'S1', name: 'Garage' }] },
      });
      h.ctx.fakes.http.respond('GET /api/form/sketch', { status: 500 });
      await h.go(ROUTE);
      h.app.getController<Sketches>('wdi.Sketches').editSketch('S1');
      await h.settle();
      expect(h.ctx.dialogs.shown.at(-1)).toMatchObject({ title: 'Error', message: text });
      // The pad was never opened, so there is no answer that could be stored or queued.
      expect(h.padCalls).toEqual([]);
      expect(h.ctx.queue.messages).toEqual([]);
    },
  );

  it('fetches a sketch without its drawing before opening it', async () => {
    const h = await startForms(undefined, { location: { sketches: [{ mobileGuid: 'S1', name: 'Garage' }] } });
    h.ctx.fakes.http.respond('GET /api/form/sketch', {
      body: { mobileGuid: 'S1', name: 'Garage', ...drawn },
    });
    await h.go(ROUTE);
    h.app.getController<Sketches>('wdi.Sketches').editSketch('S1');
    await h.settle();
    // The pad receives the fetched record with its drawing, not the bare stored one.
    expect(h.padCalls).toEqual([{ mobileGuid: 'S1', name: 'Garage', ...drawn }]);
  });
});
