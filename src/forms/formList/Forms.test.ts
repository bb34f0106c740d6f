import { afterEach, describe, expect, it } from 'vitest';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { Wdi } from '../inspectionForms/WdiScreen.ts';
import { LOC_ID, makeFormRecord, startForms, stopForms, WO_ID } from '../testing.ts';
import type { Forms } from './Forms.ts';
import type { FormsListView } from './FormsListView.ts';
import { escapeFormName, unescapeFormName } from './formRows.ts';
import { formRows } from './listRows.ts';

afterEach(() => stopForms());

const ROUTE = `inspectionform/${WO_ID}/${WO_ID}-1`;
const drawn = { paths: [[1, 2]], texts: [], rects: [] };
/**
 * A queued body may be JSON text or an object; both come back as an object.
 */
const bodyOf = (m: { body: unknown } | undefined) =>
  typeof m?.body === 'string' ? JSON.parse(m.body) : (m?.body as Record<string, unknown>);

async function open(options: Parameters<typeof startForms>[1] = {}) {
  const h = await startForms(undefined, options);
  await h.go(ROUTE);
  const forms = h.app.getController<Forms>('wdi.Forms');
  // Looked up on every call, so a list that was rebuilt in between is not read from an old
  // reference.
  const list = () => viewKernel.find<FormsListView>('formslist') as FormsListView;
  const headers = () =>
    [...list().element.querySelectorAll('.x-list-header:not([hidden]) .wdi-hd-title')].map(
      (e) => e.textContent,
    );
  // Elements stay in the document while hidden, so these and the fake items are left out to get
  // the names a user sees.
  const rows = () =>
    [...list().element.querySelectorAll('.x-list-item:not(.ipm-fake-item) .wdi-row-name')]
      .filter((e) => !(e.closest('.x-list-item') as HTMLElement).hidden)
      .map((e) => e.textContent);
  // 'F-TX' is the form `makeFormRecord` makes by default, the "Texas WDI".
  const tapAction = (event: string, guid = 'F-TX') =>
    gesture.tap(
      list().element.querySelector(
        `.wdi-action[data-event="${event}"][data-event-guid="${guid}"]`,
      ) as Element,
    );
  // Reads the location afresh from the domain, so a test sees the form as it stands after the last
  // action.
  const form = (guid = 'F-TX') =>
    ((h.ctx.domain.getLocation(LOC_ID)?.get('forms') ?? []) as Record<string, unknown>[]).find(
      (f) => f.mobileGuid === guid,
    ) as { pictures?: Record<string, unknown>[]; sketches?: Record<string, unknown>[] };
  const messages = () => h.ctx.queue.messages.map((m) => `${m.method} ${m.url}`);
  return { h, forms, list, headers, rows, tapAction, form, messages };
}

describe('Forms tab', () => {
  it('groups the order forms by descending name with "(New Form)" last, and leaves out rendered images', async () => {
    const s = await open({
      location: {
        forms: [
          makeFormRecord({ mobileGuid: 'F-AZ', name: 'Arizona WDI', orderId: WO_ID }),
          makeFormRecord({
            pictures: [
              { mobileGuid: 'P1', name: 'Porch.jpg' },
              { mobileGuid: 'P2', name: 'img.png', sketchGuid: 'D1' },
            ],
            sketches: [{ mobileGuid: 'D1', name: '12-77_0', ...drawn }],
          }),
          makeFormRecord({ mobileGuid: 'F-OTHER', name: 'Georgia Waiver', orderId: 99 }),
        ],
      },
    });
    // The form of order 99 gets no header, as the tab shows the forms of the opened order.
    expect(s.headers()).toEqual(['Texas WDI', 'Arizona WDI', '(New Form)']);
    // The first four rows belong to Texas. 'img.png' is missing because its `sketchGuid` marks it
    // as the rendered image of diagram D1. Arizona has neither pictures nor diagrams and still
    // shows both group rows.
    expect(s.rows()).toEqual(['Pictures', 'Porch.jpg', 'Diagrams', '12-77_0', 'Pictures', 'Diagrams']);
    const view = viewKernel.find<Wdi>('wditabs') as Wdi;
    expect(view.getActiveTab()).toBe('wdiformstab');
  });

  it('routes a form to the editor by its escaped name, and back from the classic escape', async () => {
    const s = await open();
    const routes: string[] = [];
    // Catches the route instead of following it, so the list stays open.
    s.h.app.redirectTo = (r: string) => void routes.push(r);
    s.tapAction('editwdi');
    expect(routes).toEqual([`inputform/edit/Texas%20WDI/F-TX/${WO_ID}`]);
    // Characters are written as the old global `escape` does: ü as %FC, where `encodeURIComponent`
    // would give %C3%BC, and ə as %u0259. The slash, which `escape` leaves alone, becomes %2F;
    // otherwise it would split the route.
    expect(escapeFormName('Maryland MD-1 ü/ə')).toBe('Maryland%20MD-1%20%FC%2F%u0259');
    expect(unescapeFormName('Maryland%20MD-1%20%FC%2F%u0259')).toBe('Maryland MD-1 ü/ə');
  });

  it('offers only the forms not yet on the order, and says so when none is left', async () => {
    const s = await open();
    gesture.tap(s.list().element.querySelector('.wdi-action[data-event="addwdi"]') as Element);
    const popup = viewKernel.find('wdinewformpopup');
    expect(popup?.element.textContent).toContain('Arizona WDI');
    expect(popup?.element.textContent).not.toContain('Texas WDI');
    popup?.destroy();
    // The one form on offer is already on the order, so nothing is left to choose.
    s.h.ctx.domain.formDocuments.set({ forms: [{ name: 'Texas WDI', lastModified: '2026-01-01' }] });
    s.forms.showNewWdiOverlay();
    // The title ends in a space, and the match is exact.
    expect(s.h.ctx.dialogs.shown.at(-1)).toMatchObject({
      title: 'No Forms Available ',
      message: 'There are no forms available for this order.',
    });
  });

  it('names pictures 12-34_.jpg, 12-34_1.jpg and reuses a freed number; each is queued as an upload', async () => {
    const s = await open();
    // One path for each of the two taps below.
    s.h.camera.push('file:///cam/a.jpg', 'file:///cam/b.jpg');
    s.tapAction('addPictures');
    s.tapAction('addPictures');
    // The first picture has no number after the underscore; counting starts at 1 with the second.
    expect(s.form().pictures?.map((p) => p.name)).toEqual(['12-34_.jpg', '12-34_1.jpg']);
    const row = formRows([s.form() as never], () => 'x').find((r) => r.name === '12-34_.jpg');
    expect(s.forms.deletePicture(row)).toBe(true);
    s.h.camera.push('file:///cam/c.jpg');
    s.tapAction('addPictures');
    // The name freed by the deletion is used again before a 2 is tried, and the new picture goes
    // to the end of the list.
    expect(s.form().pictures?.map((p) => p.name)).toEqual(['12-34_1.jpg', '12-34_.jpg']);
    const upload = s.h.ctx.queue.messages.find((m) => m.method === 'UPLOAD');
    // The first upload queued is that of a.jpg; the message carries the path the camera gave and
    // the ids that tie the picture to its form, order and location.
    expect(bodyOf(upload)).toEqual({
      file: 'file:///cam/a.jpg',
      name: '12-34_.jpg',
      orderid: WO_ID,
      formguid: 'F-TX',
      mobileguid: expect.any(String),
      locationid: LOC_ID,
    });
    // a cancelled camera stores nothing
    s.h.camera.push(false);
    s.tapAction('addPictures');
    expect(s.form().pictures).toHaveLength(2);
  });

  // The same diagram on two forms: for "Texas WDI" its rendered image is also stored and uploaded
  // as a picture, for "Georgia Waiver" just the form is sent.
  it.each([
    ['Texas WDI', ['PUT /api/form', 'UPLOAD /api/LocationDocument']],
    ['Georgia Waiver', ['PUT /api/form']],
  ])('a diagram of %s with a rendered image queues %j', async (name, expected) => {
    const s = await open({ location: { forms: [makeFormRecord({ name })] } });
    s.h.pad.push({ sketch: { ...drawn, imageFilePath: '/sd/pics/diag.png' } });
    s.tapAction('addDiagrams');
    expect(s.messages()).toEqual(expected);
    const put = bodyOf(s.h.ctx.queue.messages[0]);
    expect(put.form.sketches[0]).toMatchObject({ name: '12-77_0', imageFilePath: '/sd/pics/diag.png' });
    const form = s.form();
    if (expected.length === 2) {
      // The image becomes a picture of the form, tied to its diagram by `sketchGuid`.
      expect(form.pictures?.[0]).toMatchObject({
        name: 'diag.png',
        sketchGuid: form.sketches?.[0]?.mobileGuid,
      });
      expect(bodyOf(s.h.ctx.queue.messages[1])).toMatchObject({ deleteAfterUpload: true });
      // The queued form still names the image file, as checked above, while the stored diagram has
      // handed it over to the picture.
      expect(form.sketches?.[0]?.imageFilePath).toBeUndefined();
      expect(s.rows()).not.toContain('diag.png');
    } else expect(form.pictures ?? []).toEqual([]);
  });

  it('numbers diagrams from 0, reuses an erased one, and an erased diagram stays gone after a restart', async () => {
    const s = await open();
    s.h.pad.push({ sketch: drawn }, { sketch: drawn });
    s.tapAction('addDiagrams');
    s.tapAction('addDiagrams');
    expect(s.form().sketches?.map((d) => d.name)).toEqual(['12-77_0', '12-77_1']);
    const first = s.form().sketches?.[0]?.mobileGuid as string;
    // A drawing with no paths, texts or rectangles counts as erased, and saving it deletes the
    // diagram.
    s.h.pad.push({ sketch: { paths: [], texts: [], rects: [] } });
    s.forms.editDiagram('12-77_0', first);
    expect(s.form().sketches?.map((d) => d.name)).toEqual(['12-77_1']);
    const lastPut = bodyOf(s.h.ctx.queue.messages.at(-1));
    expect(lastPut.form.sketches.map((d: { name: string }) => d.name)).toEqual(['12-77_1']);
    // Looks at the stored location, which is what a restart would read, and not at the record in
    // memory.
    const stored = s.h.storedLocation().forms as { sketches: { name: string }[] }[];
    expect(stored[0]?.sketches.map((d) => d.name)).toEqual(['12-77_1']);
    s.h.pad.push({ sketch: drawn });
    s.tapAction('addDiagrams');
    // Number 0 was freed by the erased diagram, so the new one takes it, placed after '12-77_1'.
    expect(s.form().sketches?.map((d) => d.name)).toEqual(['12-77_1', '12-77_0']);
  });

  it('a pad error or an empty new diagram stores nothing; without the shell a diagram is "Action not supported"', async () => {
    const s = await open();
    // The first tap gets an error from the pad, the second an answer without a drawing.
    s.h.pad.push({ error: 'closed' }, { sketch: null });
    s.tapAction('addDiagrams');
    s.tapAction('addDiagrams');
    expect(s.form().sketches).toEqual([]);
    expect(s.h.ctx.queue.messages).toEqual([]);
    expect(s.h.ctx.fakes.lines.some((l) => l.includes('Sketch error callback: "closed"'))).toBe(true);
    // `afterEach` stops the app once, so the first one must be stopped here before a second is
    // opened.
    stopForms();
    const plain = await open({ native: false });
    plain.tapAction('addDiagrams');
    expect(plain.h.ctx.dialogs.shown.at(-1)).toMatchObject({
      title: 'Error',
      message: 'Action not supported',
    });
  });

  // Each row gives the picture, the body its DELETE must carry and whether its file goes. The
  // server's `id` is sent as `locDocumentId` when there is one. The file is deleted when the path
  // lies in the app's pictures folder; the third path points into the document cache, so that file
  // stays.
  it.each([
    ['a picture the server never knew', { mobileGuid: 'P1', name: 'a.jpg' }, { mobileGuid: 'P1' }, false],
    [
      'a server picture in the app pictures folder',
      { mobileGuid: 'P2', id: 501, name: 'b.jpg', filePath: 'memory:///HalvornMobile/forms/pictures/b.jpg' },
      { locDocumentId: 501, mobileGuid: 'P2' },
      true,
    ],
    [
      'a server picture whose path points elsewhere',
      {
        mobileGuid: 'P3',
        id: 502,
        name: 'c.jpg',
        filePath: 'memory:///HalvornMobile/doccache/materials.json',
      },
      { locDocumentId: 502, mobileGuid: 'P3' },
      false,
    ],
  ])('deleting %s', async (_label, picture, body, removed) => {
    const s = await open({ location: { forms: [makeFormRecord({ pictures: [picture] })] } });
    // Both files exist in all three cases, so a deletion that went too far would show.
    s.h.fs.seed('HalvornMobile/forms/pictures/b.jpg', 'x');
    s.h.fs.seed('HalvornMobile/doccache/materials.json', '{}');
    const row = formRows([s.form() as never], () => 'x').find((r) => r.type === 'picture');
    expect(s.forms.deletePicture(row)).toBe(true);
    // The message is queued by the time `deletePicture` returns, also for a picture without a
    // server id.
    expect(s.h.ctx.queue.messages.map((m) => [m.method, m.url, bodyOf(m)])).toEqual([
      ['DELETE', '/api/locationdocument', body],
    ]);
    // Files are deleted asynchronously, so the test waits before it lists them.
    await s.h.settle();
    const files = Object.keys(s.h.fs.files());
    expect(files.includes('HalvornMobile/forms/pictures/b.jpg')).toBe(!removed);
    expect(files).toContain('HalvornMobile/doccache/materials.json');
    expect(s.form().pictures).toEqual([]);
    // A row whose form cannot be found deletes nothing and answers false.
    expect(s.forms.deletePicture({ ...row!, formGuid: 'nope' })).toBe(false);
  });
});
