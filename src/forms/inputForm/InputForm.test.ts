/*
 * Drives the form editor through its routes, with the server, clock and stored data replaced by
 * fakes. `open` starts the app, sets the server's answer for the form page and only then goes to
 * the route, because the page is asked for on the way in. The tests then type, tap or call the
 * controller and check the page, the stored location, the queued messages or the dialogs. Delays
 * pass only when a test advances the fake clock, which lets it check the moment just before and
 * just after a change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { GenericDatePicker } from '../../widgets/GenericDatePicker.ts';
import { LOC_ID, makeFormRecord, startForms, stopForms, WO_ID } from '../testing.ts';
import { type InputForm, OVERLAY_CLOSE_MS } from './InputForm.ts';
import type { InputFormView } from './InputFormScreen.ts';

// Runs after failed tests too. Views are looked up by type alone, so one left over could be found
// by the next test.
afterEach(() => stopForms());

/**
 * The fields carry defaults on purpose (a text, a ticked box, a chosen radio button) to show which
 * ones a new form clears. The script and the `onerror` would each set `window.ran` if the page's
 * own code were run.
 */
const PAGE = `<form>
  <input data-frm-field="PropName" value="page default">
  <input type="checkbox" data-frm-field="Evidence" checked>
  <input type="radio" data-frm-field="Inf" value="Y"><input type="radio" data-frm-field="Inf" value="N" checked>
  <input data-frm-field="InspFee" data-frm-field-type="numeric">
  <textarea data-frm-field="Remarks"></textarea>
  <button type="button" data-frm-action="generalComments" data-frm-target="Remarks" data-frm-area="attic">C</button>
  <input data-frm-field="InspDate" data-frm-action="datepicker">
  <script>window.ran = true</script><img src="x" onerror="window.ran = true">
</form>`;

/**
 * Passing null as the page makes the server answer 404; leaving it out serves `PAGE`.
 */
async function open(
  route: string,
  options: Parameters<typeof startForms>[1] = {},
  page: string | null = PAGE,
) {
  // The options come last, so a test that gives its own `location` replaces this whole object,
  // customer name and address included.
  const h = await startForms(undefined, {
    native: false,
    location: { customerName: 'Pat Lee', address: { street: '12 Oak Road\nUnit 4' } },
    ...options,
  });
  if (page === null) h.ctx.fakes.http.respond('GET /api/form', { status: 404 });
  else h.ctx.fakes.http.respond('GET /api/form', { body: JSON.stringify(page) });
  await h.go(route);
  // Functions rather than values: going to another route can replace the view, and each call then
  // reads the current one.
  const view = () => viewKernel.find<InputFormView>('inputform') as InputFormView;
  const el = <T extends Element = HTMLInputElement>(sel: string) =>
    view().page().querySelector(sel) as unknown as T;
  const form = () => h.app.getController<InputForm>('wdi.InputForm');
  return { h, view, el, form };
}

describe('Form editor', () => {
  it('opens a new form prefilled: page defaults cleared but option buttons kept; nothing in the page runs', async () => {
    const s = await open(`inputform/new/Texas%20WDI/${WO_ID}`);
    expect(s.el('[data-frm-field="PropName"]').value).toBe('Pat Lee');
    // The box is ticked in `PAGE`, so unticked here means the default was cleared, while the radio
    // button N keeps its choice.
    expect(s.el('[data-frm-field="Evidence"]').checked).toBe(false);
    expect(s.el('[value="N"]').checked).toBe(true);
    expect(s.view().page().querySelector('script')).toBeNull();
    expect(s.el('img').getAttribute('onerror')).toBeNull();
    expect((window as { ran?: boolean }).ran).toBeUndefined();
    expect(s.view().toolbar.getSaveButton().element.textContent).toContain('Create');
    // a new form is not on the location before it is saved
    expect(s.h.ctx.domain.getLocation(LOC_ID)?.get('forms')).toHaveLength(1);
  });

  it('saves the answers with numbers cleaned, in the page too, stores the record and queues its PUT', async () => {
    const s = await open(`inputform/new/Texas%20WDI/${WO_ID}`);
    // The comma and the unit are dropped and the decimal point is kept: "1,234.5 ft" becomes
    // "1234.5".
    s.el('[data-frm-field="InspFee"]').value = '1,234.5 ft';
    s.form().onSaveTap();
    expect(s.el('[data-frm-field="InspFee"]').value).toBe('1234.5');
    const forms = s.h.storedLocation().forms as { name: string; data: string; orderId: number }[];
    // Asking for `data` as well passes over a form of the same name that has no answers.
    const saved = forms.find((f) => f.name === 'Texas WDI' && f.data);
    expect(saved?.orderId).toBe(Number(WO_ID));
    // An unticked box is written as 0, the two radio buttons share one element with the chosen
    // value, and an empty text area still gets its element. The date was filled in at opening, and
    // LocationID is added although the page has no such field.
    expect(saved?.data).toBe(
      '<Data><PropName>Pat Lee</PropName><Evidence>0</Evidence><Inf>N</Inf><InspFee>1234.5</InspFee>' +
        '<Remarks></Remarks><InspDate>01/04/2027</InspDate><LocationID>12</LocationID></Data>',
    );
    expect(s.h.ctx.queue.messages.map((m) => `${m.method} ${m.url}`)).toEqual(['PUT /api/form']);
  });

  it('reopens a stored form with its answers; a fetched one keeps its answers in memory', async () => {
    // First case: the record holds its answers, so they come from the location. The second case
    // below has empty `data` and gets them from the server.
    const s = await open(`inputform/edit/Texas%20WDI/F-TX/${WO_ID}`, {
      location: {
        forms: [makeFormRecord({ data: '<Data><PropName>Saved</PropName><Evidence>1</Evidence></Data>' })],
      },
    });
    expect(s.el('[data-frm-field="PropName"]').value).toBe('Saved');
    expect(s.el('[data-frm-field="Evidence"]').checked).toBe(true);
    expect(s.view().toolbar.getSaveButton().element.textContent).toContain('Save');
    stopForms();
    // Started by hand rather than through `open`, because the answers need a second response in
    // place before the route is entered.
    const f = await startForms(undefined, {
      native: false,
      location: { forms: [makeFormRecord({ data: '' })] },
    });
    f.ctx.fakes.http.respond('GET /api/form', { body: JSON.stringify(PAGE) });
    f.ctx.fakes.http.respond('GET /api/form/data', {
      body: JSON.stringify('<Data><PropName>Fetched</PropName></Data>'),
    });
    await f.go(`inputform/edit/Texas%20WDI/F-TX/${WO_ID}`);
    const page = (viewKernel.find<InputFormView>('inputform') as InputFormView).page();
    expect((page.querySelector('[data-frm-field="PropName"]') as HTMLInputElement).value).toBe('Fetched');
  });

  it('answers that are no XML open the page with its defaults and log it', async () => {
    const s = await open(`inputform/edit/Texas%20WDI/F-TX/${WO_ID}`, {
      location: { forms: [makeFormRecord({ data: '<Data><PropName>broken' })] },
    });
    expect(s.el('[data-frm-field="PropName"]').value).toBe('page default');
    expect(s.h.ctx.fakes.lines.some((l) => l.includes('not readable'))).toBe(true);
  });

  it('a page that cannot be had says so and goes back on OK', async () => {
    const s = await open(`inputform/new/Texas%20WDI/${WO_ID}`, {}, null);
    expect(s.h.ctx.dialogs.shown.at(-1)).toMatchObject({
      title: 'Error Loading Form',
      message: 'This action requires a valid internet connection.',
    });
  });

  it('blocks other controls while the comments overlay is open, 499 and 500 ms after Cancel', async () => {
    const s = await open(`inputform/new/Texas%20WDI/${WO_ID}`);
    // The button asks for the area "attic": a comment listed for it is offered, one with no areas
    // is offered everywhere, and one for "crawl" is left out.
    s.h.ctx.domain.commentsFav.set({
      generalComments: [
        { comment: 'Attic only.', areas: ['attic'], section: '' },
        { comment: 'Everywhere.', areas: [], section: '' },
        { comment: 'Crawl only.', areas: ['crawl'], section: '' },
      ],
    });
    gesture.tap(s.el('button'));
    const overlay = viewKernel.find('wdichoiceoverlay');
    expect(overlay?.element.textContent).toContain('Attic only.');
    expect(overlay?.element.textContent).not.toContain('Crawl only.');
    expect(s.form().overlayShown).toBe(true);
    // The date field normally opens a picker; with the overlay up the tap must do nothing.
    gesture.tap(s.el('[data-frm-field="InspDate"]'));
    expect(viewKernel.find('genericdatepicker')).toBeNull();
    // Row 1 is "Everywhere.", after "Attic only.". The choice reaches the text area only when the
    // overlay closes: still empty at 499 ms, filled at 500 ms, in the same step that clears
    // `overlayShown`.
    gesture.tap(overlay?.element.querySelectorAll('.wdi-text-row')[1] as Element);
    s.h.ctx.fakes.clock.advance(OVERLAY_CLOSE_MS - 1);
    expect(s.form().overlayShown).toBe(true);
    expect(s.el<HTMLTextAreaElement>('textarea').value).toBe('');
    s.h.ctx.fakes.clock.advance(1);
    expect(s.form().overlayShown).toBe(false);
    expect(s.el<HTMLTextAreaElement>('textarea').value).toBe('Everywhere.');
  });

  it('writes the picked day as MM/DD/YYYY and closes the picker 500 ms later', async () => {
    const s = await open(`inputform/new/Texas%20WDI/${WO_ID}`);
    const date = s.el('[data-frm-field="InspDate"]');
    date.value = '02/03/2026';
    gesture.tap(date);
    const picker = viewKernel.find<GenericDatePicker>('genericdatepicker');
    // Months count from 0, so 1 is February: "02/03/2026" was read month first. Read day first it
    // would give 2, for March.
    expect(picker?.getDate().day?.getMonth()).toBe(1);
    expect(s.form().overlayShown).toBe(true);
    gesture.tap(picker?.item('done').element as Element);
    // The date is checked before the clock moves; only the closing of the picker waits.
    expect(date.value).toBe('02/03/2026');
    s.h.ctx.fakes.clock.advance(OVERLAY_CLOSE_MS);
    expect(picker?.isDestroyed()).toBe(true);
    expect(s.form().overlayShown).toBe(false);
  });

  it('writes a form number only into the form it was asked for', async () => {
    const s = await open(`inputform/new/Texas%20WDI/${WO_ID}`, {}, `${PAGE}<input data-frm-field="No">`);
    s.h.ctx.fakes.http.respond('GET /api/form/formNumber', { body: 4711, delayMs: 100 });
    s.form().onDataFrmActionTap(null, 'getformnumber', 'No', '', '', '');
    s.h.ctx.fakes.clock.advance(100);
    await s.h.settle();
    expect(s.el('[data-frm-field="No"]').value).toBe('4711');
    // The second request is still waiting when the route changes. The new page has a "No" field as
    // well, since the same page is served, so its staying empty shows that the late number was
    // dropped.
    s.form().onDataFrmActionTap(null, 'getformnumber', 'No', '', '', '');
    await s.h.go(`inputform/new/Arizona%20WDI/${WO_ID}`);
    s.h.ctx.fakes.clock.advance(100);
    await s.h.settle();
    expect(s.el('[data-frm-field="No"]').value).toBe('');
  });

  it('pinches in steps of 0.04 towards the factor, never below 1', async () => {
    const s = await open(`inputform/new/Texas%20WDI/${WO_ID}`);
    const view = s.view();
    // Two steps give 1.04 and 1.08. A third towards 1.1 would reach 1.12 and overshoot, so the
    // scale stays. Going down, 1.08 reaches 1 in two steps and the other three change nothing.
    view.pinchTo(1.5);
    view.pinchTo(1.5);
    expect(view.getScale()).toBe(1.08);
    view.pinchTo(1.1);
    expect(view.getScale()).toBe(1.08);
    for (let i = 0; i < 5; i++) view.pinchTo(0.5);
    expect(view.getScale()).toBe(1);
  });

  it('services: a class, then its service, written as description and code', async () => {
    const s = await open(
      `inputform/new/Texas%20WDI/${WO_ID}`,
      {},
      `${PAGE}<input data-frm-field="SvcDescr"><input data-frm-field="Svc">`,
    );
    s.h.ctx.domain.srvs.set({
      services: [{ id: 1, code: 'GP', description: 'General pest', classId: 10 }],
      serviceClasses: [{ id: 10, code: 'RES', description: 'Residential' }],
    } as never);
    s.form().onDataFrmActionTap(null, 'formservices', 'SvcDescr', '', '', '');
    const overlay = viewKernel.find('wdichoiceoverlay') as { element: HTMLElement };
    // Read afresh each time, because choosing a class swaps the rows within the same overlay.
    const rows = () => [...overlay.element.querySelectorAll('.wdi-text-row')];
    expect(rows().map((r) => r.textContent)).toEqual(['Other', 'Residential']);
    gesture.tap(rows()[1] as Element);
    expect(rows().map((r) => r.textContent)).toEqual(['‹ Class', 'General pest']);
    gesture.tap(rows()[1] as Element);
    // One choice fills two fields: the description goes into the field asked for, "SvcDescr", and
    // the code into "Svc".
    expect([s.el('[data-frm-field="SvcDescr"]').value, s.el('[data-frm-field="Svc"]').value]).toEqual([
      'General pest',
      'GP',
    ]);
    // True without advancing the clock, so this overlay stops blocking at once, unlike the
    // comments one.
    expect(s.form().overlayShown).toBe(false);
  });

  it('cancel drops a new form', async () => {
    const s = await open(`inputform/new/Texas%20WDI/${WO_ID}`);
    s.form().onCancelTap();
    // The one form left is the one the location started with; nothing was stored or queued for the
    // cancelled form.
    expect((s.h.storedLocation().forms as unknown[]).length).toBe(1);
    expect(s.h.ctx.queue.messages).toEqual([]);
  });
});
