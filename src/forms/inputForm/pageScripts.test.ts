/*
 * Runs the page scripts as a page does, by object and operation name with loose arguments.
 * `WdoScripts` receives a function returning the page root, the XML codec and, if wanted, a map of
 * objects already defined. Each test fills the shared `root` with markup, calls operations on the
 * objects that `scripts` hands out, and reads the outcome back from the elements by id or field
 * name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createXmlCodec } from '../../platform/xml/createXmlCodec.ts';
import { xmldomXmlDom } from '../../platform/xml/testing/xmldom.ts';
import { type PageScript, WdoScripts } from './pageScripts.ts';

const codec = createXmlCodec(xmldomXmlDom);
/**
 * Replaced before each test; the scripts get it through a function, so they work on the element
 * that is current when they ask.
 */
let root: HTMLElement;

/**
 * An `existing` map lets a test define an object beforehand and see what is then found under its
 * name.
 */
function scripts(existing?: Map<string, PageScript>) {
  const s = new WdoScripts(() => root, codec, existing);
  // biome-ignore lint/suspicious/noExplicitAny: the page calls these by name with loose arguments
  const get = (name: string) => s.objects.get(name) as any;
  return {
    ca: get('CaliforniaWdo'),
    az: get('ArizonaWdi'),
    md: get('MarylandMd1'),
    ga: get('GeorgiaWaiver'),
    tx: get('TexasWdi'),
  };
}

/**
 * Ids, field names, the target and the label all end in the section number and row letter, so a
 * copied row must have every one of them renamed. In `PartialStatus11A` the first 1 is the part
 * and "1A" is the row.
 */
const row = (n: number) => `
  <div id="fr${n}A"><span>&gt;</span>${n}A) Finding
    <input data-frm-field="St${n}A" id="St${n}A" value="">
    <span id="PartialStatus1${n}A">p1</span><span id="PartialStatus2${n}A">p2</span>
    <input data-frm-field="PartialCmt${n}A" value="">
    <input data-frm-field="Note${n}A" data-frm-target="x${n}A" name="Note${n}A" value="typed in markup">
    <span id="SectionSpan${n}A">span</span>
  </div>`;

/**
 * Two hidden sections with only row A each and empty counts, the state of a form not yet filled
 * in.
 */
function californiaPage(): void {
  root.innerHTML = `
    <input type="checkbox" id="SeparatedRpt" data-frm-field="SeparatedRpt">
    ${[1, 2]
      .map(
        (n) => `<div id="Section${n}" style="display:none">
          <input id="Section${n}Count" data-frm-field="Section${n}Count" value="">
          <textarea data-frm-field="SectionGenNote${n}"></textarea>${row(n)}</div>`,
      )
      .join('')}`;
}

/**
 * Both look-ups search inside `root` only, so an element with the same id elsewhere in the
 * document is not mistaken for the page's own.
 */
const $ = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`);
const f = (name: string) => root.querySelector<HTMLInputElement>(`[data-frm-field="${name}"]`);

beforeEach(() => {
  root = document.createElement('div');
  document.body.replaceChildren(root);
});

describe('the California page', () => {
  it('adds rows copied from the one before, renamed, relabelled and with the markup values, up to Y', () => {
    californiaPage();
    const { ca } = scripts();
    // Showing the block also turns its empty count into 1, for the row A that is already there.
    ca.toggleBlock(1);
    expect($('Section1')?.style.display).toBe('');
    expect($('Section1Count')?.value).toBe('1');
    const note = f('Note1A');
    // Setting `value` changes the live value but not the attribute, which lets the test tell
    // whether a new row starts from the markup or from what was typed.
    if (note) note.value = 'typed by hand';
    ca.addSection(1);
    ca.addSection(1);
    // C is made from B, so a leftover "1B" in its text would mean the label was not rewritten from
    // the row before.
    const c = $('fr1C');
    expect(c?.textContent).toContain('1C) Finding');
    expect(c?.textContent).not.toContain('1B)');
    expect(f('Note1C')?.getAttribute('data-frm-target')).toBe('x1C');
    expect(f('Note1C')?.getAttribute('name')).toBe('Note1C');
    expect(f('Note1C')?.value).toBe('typed in markup');
    expect($('Section1Count')?.value).toBe('3');
    // Three rows exist by now, so only 22 of these 30 calls can add one; Y is the 25th letter and
    // the last row allowed.
    for (let i = 0; i < 30; i++) ca.addSection(1);
    expect($('Section1Count')?.value).toBe('25');
    expect($('fr1Y')).not.toBeNull();
    // Only the row containers have ids beginning with "fr1", so this counts rows and would reveal
    // a duplicate that the count field hides.
    expect(root.querySelectorAll('[id^="fr1"]').length).toBe(25);
  });

  it('removes rows down to A; hiding a block empties its note and keeps one row', () => {
    californiaPage();
    const { ca } = scripts();
    ca.toggleBlock(1);
    ca.addSection(1);
    ca.addSection(1);
    const gen = f('SectionGenNote1');
    if (gen) gen.value = 'general';
    // The second toggle hides the block: rows B and C go, the count returns to 1 and the note is
    // emptied.
    ca.toggleBlock(1);
    expect($('Section1')?.style.display).toBe('none');
    expect([f('SectionGenNote1')?.value, $('Section1Count')?.value]).toEqual(['', '1']);
    expect([$('fr1A') !== null, $('fr1B')]).toEqual([true, null]);
    // With only row A left the call must do nothing, as later rows are copied from an existing
    // one.
    ca.removeSection(1);
    expect($('fr1A')).not.toBeNull();
  });

  it('rebuilds the rows a saved form needs', () => {
    californiaPage();
    const { ca } = scripts();
    // The saved count of 3 shows section 2 and brings back rows A to C, while the empty count
    // leaves section 1 hidden.
    ca.refreshSections({
      data: '<Data><Section2Count>3</Section2Count><Section1Count></Section1Count></Data>',
    });
    expect([$('Section1')?.style.display, $('Section2')?.style.display]).toEqual(['none', '']);
    expect(['fr2A', 'fr2B', 'fr2C', 'fr2D'].map((id) => $(id) !== null)).toEqual([true, true, true, false]);
    expect($('Section2Count')?.value).toBe('3');
    // The report is not separated: every rebuilt row's span is hidden, in one pass after the rows.
    expect(['A', 'B', 'C'].map((l) => $(`SectionSpan2${l}`)?.style.display)).toEqual([
      'none',
      'none',
      'none',
    ]);
    // Neither a missing form nor text that does not parse may throw; the test has no other
    // expectation for them.
    ca.refreshSections(null);
    ca.refreshSections({ data: 'not xml <' });
  });

  it.each([
    ['in the document', true],
    ['outside the document', false],
  ])('works on its own page %s when an id is also used before it', (_, connected) => {
    californiaPage();
    // The decoy comes before the page and shares an id with it, so a look-up through the whole
    // document would find the decoy first. With the root left out of the document, such a look-up
    // would not reach the page at all.
    const decoy = document.createElement('div');
    decoy.id = 'Section1';
    decoy.style.display = 'none';
    document.body.replaceChildren(decoy, ...(connected ? [root] : []));
    const { ca } = scripts();
    ca.toggleBlock(1);
    ca.addSection(1);
    // The page's section is shown while the decoy stays hidden, so the scripts changed only what
    // lies under their root.
    expect([$('Section1')?.style.display, decoy.style.display]).toEqual(['', 'none']);
    expect([$('fr1B') !== null, $('Section1Count')?.value]).toEqual([true, '2']);
  });

  it('shows the section spans while the report is separated, new rows too', () => {
    californiaPage();
    const { ca } = scripts();
    const separated = $('SeparatedRpt');
    // The tick is set without an event, so the new row's span can depend only on the state of the
    // box and the copied row.
    if (separated) separated.checked = true;
    ca.toggleBlock(1);
    ca.addSection(1);
    expect($('SectionSpan1B')?.style.display).toBe('');
    if (separated) separated.checked = false;
    // Unticking alone changes no spans; this call brings the existing rows, the added one
    // included, in line with the box.
    ca.toggleSeparated();
    expect([$('SectionSpan1A')?.style.display, $('SectionSpan1B')?.style.display]).toEqual(['none', 'none']);
  });

  it('shows the partial parts only for status P and empties them otherwise', () => {
    californiaPage();
    const { ca } = scripts();
    const status = f('St1A');
    if (!status) throw new Error('fixture');
    status.value = 'P';
    ca.toggleStatus(status);
    expect($('PartialStatus11A')?.style.display).toBe('');
    const cmt = f('PartialCmt1A');
    if (cmt) cmt.value = 'half done';
    // Any status but P is expected to hide the parts and drop their comment, so that no partial
    // text is left in a field that cannot be seen.
    status.value = 'C';
    ca.toggleStatus(status);
    expect([$('PartialStatus21A')?.style.display, f('PartialCmt1A')?.value]).toEqual(['none', '']);
  });
});

describe('the detail switches of the other state pages', () => {
  it('Arizona: "N" or no answer switches the section off, another answer on', () => {
    // All eleven boxes start ticked and the text fields filled, so that switching off shows as
    // cleared values and not only as disabled fields.
    root.innerHTML = `
      <input type="radio" data-frm-field="Moisture" value="Y"><input type="radio" data-frm-field="Moisture" value="N">
      ${Array.from({ length: 11 }, (_, i) => `<input type="checkbox" data-frm-field="Moisture${i + 1}" checked>`).join('')}
      <input data-frm-field="MoistureOther" value="wet"><input data-frm-field="MoistureComments" value="c">
      <input type="checkbox" data-frm-field="PrevTreatmentInspCo"><input data-frm-field="PrevTreatmentDate" value="d">`;
    const { az } = scripts();
    const [yes, no] = root.querySelectorAll<HTMLInputElement>('[data-frm-field="Moisture"]');
    if (!yes || !no) throw new Error('fixture');
    no.checked = true;
    az.initialize();
    expect([f('Moisture11')?.disabled, f('Moisture11')?.checked, f('MoistureOther')?.value]).toEqual([
      true,
      false,
      '',
    ]);
    // The previous treatment's date depends on its own check box, which is unticked here, and not
    // on the moisture answer.
    expect([f('PrevTreatmentDate')?.disabled, f('PrevTreatmentDate')?.value]).toEqual([true, '']);
    // The buttons have no `name` attribute, so the browser does not group them and N stays checked
    // too; the section is still expected to switch on.
    yes.checked = true;
    az.section18Toggle();
    // Switching on enables the fields again but does not bring back the ticks that were cleared.
    expect([f('Moisture1')?.disabled, f('Moisture1')?.checked, f('MoistureComments')?.disabled]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('Maryland: the treatment fields follow the answer, the toggles flip without a second argument', () => {
    root.innerHTML = `
      <input type="radio" data-frm-field="TreatmentRadio" value="0"><input type="radio" data-frm-field="TreatmentRadio" value="1">
      <input data-frm-field="NoTreatment" value="n"><input data-frm-field="YesTreatment" value="y">
      <input type="checkbox" data-frm-field="attic" checked><input data-frm-field="attic_dt" value="a">
      <input data-frm-field="Free" value="v">`;
    const { md } = scripts();
    // No option is checked yet, so both treatment fields are disabled, and the "n" is emptied.
    md.section3Toggle();
    expect([f('NoTreatment')?.disabled, f('NoTreatment')?.value, f('YesTreatment')?.disabled]).toEqual([
      true,
      '',
      true,
    ]);
    const one = root.querySelectorAll<HTMLInputElement>('[data-frm-field="TreatmentRadio"]')[1];
    if (one) one.checked = true;
    // With the answer 1 only `YesTreatment` opens. `attic_dt` stays enabled because the box it
    // belongs to is ticked.
    md.initialize();
    expect([f('NoTreatment')?.disabled, f('YesTreatment')?.disabled, f('attic_dt')?.disabled]).toEqual([
      true,
      false,
      false,
    ]);
    // Without a second argument the call reverses the present state: the enabled field is disabled
    // and emptied, and the next call enables it again.
    md.toggleTextbox('Free');
    expect([f('Free')?.disabled, f('Free')?.value]).toEqual([true, '']);
    md.toggleTextbox('Free');
    expect(f('Free')?.disabled).toBe(false);
  });

  it('Georgia: the three treatment boxes act as one choice', () => {
    root.innerHTML = ['chk1', 'chk2', 'chk3']
      .map((c) => `<input type="checkbox" data-frm-field="${c}" value="1">`)
      .join('');
    const { ga } = scripts();
    const [c1, c2] = root.querySelectorAll<HTMLInputElement>('input');
    if (!c1 || !c2) throw new Error('fixture');
    // Both boxes are ticked at the time of the call, as after a click on the second one: the
    // browser has already changed the box, and the script has to clear the others.
    c1.checked = true;
    c2.checked = true;
    ga.checkOneTreatmentType('chk2');
    expect(Array.from(root.querySelectorAll<HTMLInputElement>('input'), (i) => i.checked)).toEqual([
      false,
      true,
      false,
    ]);
    // Unticking the named box leaves all three empty, so the choice may also be none.
    c2.checked = false;
    ga.checkOneTreatmentType('chk2');
    expect(Array.from(root.querySelectorAll<HTMLInputElement>('input'), (i) => i.checked)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('Texas: "CA" copies the licence and disables the applicator, keeping its name', () => {
    root.innerHTML = `<input type="radio" data-frm-field="CAorTech" value="CA"><input type="radio" data-frm-field="CAorTech" value="T">
      <input data-frm-field="AppLicNum" value="L-1"><input data-frm-field="AppLicNum1" value="">
      <input data-frm-field="ApplicatorName" value="Pat">`;
    const { tx } = scripts();
    const [ca, tech] = root.querySelectorAll<HTMLInputElement>('[data-frm-field="CAorTech"]');
    // Neither button is checked here, so the answer comes from the value of the element passed in.
    tx.CAorTech(ca);
    expect([f('AppLicNum1')?.value, f('ApplicatorName')?.disabled, f('ApplicatorName')?.value]).toEqual([
      'L-1',
      true,
      'Pat',
    ]);
    // The other answer empties the copied licence number and enables the applicator again.
    tx.CAorTech(tech);
    expect([f('AppLicNum1')?.value, f('ApplicatorName')?.disabled]).toEqual(['', false]);
    // `initialize` is given no element, so it has to find the checked button itself.
    if (ca) ca.checked = true;
    tx.initialize();
    expect(f('ApplicatorName')?.disabled).toBe(true);
  });

  it('skips what the page lacks, and leaves an object already defined under a name', () => {
    root.innerHTML = '';
    const mine: PageScript = { initialize: () => 'mine' };
    const { az, md, ca, tx } = scripts(new Map([['TexasWdi', mine]]));
    // With an empty root none of the elements these operations work on exist, and each call must
    // pass over them without throwing.
    expect(() => {
      az.initialize();
      md.initialize();
      ca.toggleBlock(4);
      ca.addSection(3);
      ca.removeSection(3);
      ca.toggleSeparated();
    }).not.toThrow();
    // Identity is compared, so the object must be the very one supplied, neither wrapped nor
    // merged with the built-in operations.
    expect(tx).toBe(mine);
  });
});
