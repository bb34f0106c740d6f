/*
 * Exercises the page scripts against real DOM built from small form markups, then the parsing and
 * binding of inline handlers that lead to them. Each markup passes through the sanitizer first, so
 * the scripts see the elements a form page would really have. The California tests follow the row
 * count field and the lettered rows together, since each operation has to keep the two in step.
 */
import { describe, expect, it, vi } from 'vitest';
import { sanitizeHtml } from '../../platform/text/sanitizeHtml.ts';
import { createXmlCodec } from '../../platform/xml/createXmlCodec.ts';
import { xmldomXmlDom } from '../../platform/xml/testing/xmldom.ts';
import { bindPageHandlers, parseAllowedCall } from './dispatch.ts';
import { definePageScripts, type PageScript } from './pageScripts.ts';

const xml = createXmlCodec(xmldomXmlDom);

/**
 * Builds a page from markup and its scripts over the same root. Roots are added to the document
 * and stay there, so lookups go through `root`: several pages carry the same ids, and a search of
 * the whole document could find an earlier page's element.
 */
function page(markup: string) {
  const root = document.createElement('div');
  document.body.append(root);
  const clean = sanitizeHtml(markup, 'formPage');
  root.append(clean.fragment);
  const scripts = definePageScripts({ root: () => root, xml });
  const get = (name: string) => scripts.get(name) as PageScript;
  // Gives the first element with that field name. The cast hides a missing one, so a mistyped name
  // shows up as an error on the next property access.
  const f = <T extends HTMLElement = HTMLInputElement>(field: string) =>
    [...root.querySelectorAll<T>('[data-frm-field]')].find(
      (e) => e.getAttribute('data-frm-field') === field,
    ) as T;
  return { root, scripts, get, f, clean };
}

/**
 * Only row A exists and the count is empty, which reads as 0. Every id and name inside the row
 * ends in the row letter, because renaming replaces just the last character.
 */
const CALIFORNIA = `<form>
  <input type="checkbox" id="SeparatedRpt" data-frm-field="SeparatedRpt">
  <div id="Section2" style="display:none">
    <input id="Section2Count" data-frm-field="Section2Count" value="">
    <textarea data-frm-field="SectionGenNote2">note</textarea>
    <div id="fr2A"><label>2A) Finding</label><input id="Fi2A" name="Fi2A" data-frm-field="Fi2A" value="">
      <span id="SectionSpan2A" style="display:none">span</span>
      <button type="button" data-frm-target="Fi2A">c</button></div>
  </div></form>`;

describe('California WDO rows', () => {
  it('copies rows A, B, C renamed on the last character and relabelled, at most to Y; removal stops at A', () => {
    const p = page(CALIFORNIA);
    const ca = p.get('CaliforniaWdo');
    p.f('Fi2A').value = 'typed';
    // The explicit 1 says that row A is already in use, so this call clones A into B and writes 2.
    // The next call reads that 2, clones B into C and writes 3.
    ca.addSection?.(2, 1);
    ca.addSection?.(2);
    expect(p.f('Section2Count').value).toBe('3');
    const row = p.root.querySelector('#fr2C') as HTMLElement;
    expect(row.textContent).toContain('2C) Finding');
    expect(row.querySelector('input')?.getAttribute('name')).toBe('Fi2C');
    expect(row.querySelector('button')?.getAttribute('data-frm-target')).toBe('Fi2C');
    // Row B was cloned while A held 'typed', so an empty value shows that the copy was reset.
    expect(p.f('Fi2B').value).toBe('');
    // From 3 the first 22 calls add rows up to 25, letter Y; the other eight return without a
    // change.
    for (let i = 0; i < 30; i++) ca.addSection?.(2);
    expect(p.f('Section2Count').value).toBe('25');
    expect(p.root.querySelector('#fr2Y')).not.toBeNull();
    expect(p.root.querySelector('#fr2Z')).toBeNull();
    for (let i = 0; i < 30; i++) ca.removeSection?.(2);
    expect(p.f('Section2Count').value).toBe('1');
    expect(p.root.querySelector('#fr2A')).not.toBeNull();
  });

  it('hiding a block empties its note and leaves row A with a count of 1; a saved count of 3 reopens three rows', () => {
    const p = page(CALIFORNIA);
    const ca = p.get('CaliforniaWdo');
    // The block is hidden and its count is 0, so opening it also calls `addSection`, which finds
    // row A in the markup and only sets the count to 1.
    ca.toggleBlock?.(2);
    expect((p.root.querySelector('#Section2') as HTMLElement).style.display).toBe('');
    ca.addSection?.(2);
    // The count is 2 here, so removal is called twice: the first call takes row B away, the second
    // stops at row A.
    ca.toggleBlock?.(2);
    expect(p.f<HTMLTextAreaElement>('SectionGenNote2').value).toBe('');
    expect(p.f('Section2Count').value).toBe('1');
    const again = page(CALIFORNIA);
    // A saved 3 keeps row A and adds two more, B and C.
    again.get('CaliforniaWdo').refreshSections?.({ data: '<Data><Section2Count>3</Section2Count></Data>' });
    expect(again.root.querySelectorAll('[id^="fr2"]')).toHaveLength(3);
    expect((again.root.querySelector('#Section2') as HTMLElement).style.display).toBe('');
  });

  it('shows the section spans of every row while the report is separated', () => {
    const p = page(CALIFORNIA);
    const ca = p.get('CaliforniaWdo');
    (p.root.querySelector('#SeparatedRpt') as HTMLInputElement).checked = true;
    // With a count of 0 this reuses row A and writes 1; the next call then clones row B, whose
    // span is shown because the box is ticked.
    ca.addSection?.(2, 0);
    ca.addSection?.(2);
    expect((p.root.querySelector('#SectionSpan2B') as HTMLElement).style.display).toBe('');
    (p.root.querySelector('#SeparatedRpt') as HTMLInputElement).checked = false;
    // Setting `checked` in code runs no script, so the spans change only with this call.
    ca.toggleSeparated?.();
    expect((p.root.querySelector('#SectionSpan2A') as HTMLElement).style.display).toBe('none');
  });
});

describe('the other state pages', () => {
  it('Arizona "N" in section 18 switches its details off and empties them', () => {
    const p =
      page(`<input type="radio" data-frm-field="Moisture" value="Y"><input type="radio" data-frm-field="Moisture" value="N" checked>
      <input type="checkbox" data-frm-field="Moisture3" checked><input data-frm-field="MoistureOther" value="x">`);
    p.get('ArizonaWdi').section18Toggle?.();
    expect([p.f('Moisture3').disabled, p.f('Moisture3').checked, p.f('MoistureOther').value]).toEqual([
      true,
      false,
      '',
    ]);
  });

  it('Maryland without a treatment answer disables both treatments; Georgia keeps one check box; Texas CA copies the licence', () => {
    const p =
      page(`<input type="radio" data-frm-field="TreatmentRadio" value="0"><input data-frm-field="NoTreatment" value="a"><input data-frm-field="YesTreatment" value="b">
      <input type="checkbox" data-frm-field="chk1" checked><input type="checkbox" data-frm-field="chk2" checked><input type="checkbox" data-frm-field="chk3">
      <input data-frm-field="AppLicNum" value="L-9"><input data-frm-field="AppLicNum1"><input data-frm-field="ApplicatorName" value="Al">`);
    // No radio is checked, so the answer is undefined and matches neither '0' nor '1'.
    p.get('MarylandMd1').section3Toggle?.();
    expect([p.f('NoTreatment').disabled, p.f('YesTreatment').value]).toEqual([true, '']);
    // A checkbox without a value attribute has the value "on", so the ticked chk2 counts as
    // chosen.
    p.get('GeorgiaWaiver').checkOneTreatmentType?.('chk2');
    expect(['chk1', 'chk2', 'chk3'].map((n) => p.f(n).checked)).toEqual([false, true, false]);
    // A plain object will do, because the operation reads nothing but `value` from its argument.
    p.get('TexasWdi').CAorTech?.({ value: 'CA' });
    expect([p.f('AppLicNum1').value, p.f('ApplicatorName').disabled, p.f('ApplicatorName').value]).toEqual([
      'L-9',
      true,
      'Al',
    ]);
  });

  it('leaves an object already defined under its name', () => {
    const own = { initialize: () => 'own' };
    const scripts = definePageScripts({ root: () => null, xml }, new Map([['TexasWdi', own]]));
    // A map keeps insertion order, so the name that was already there comes first and the others
    // follow in the order of `SCRIPT_NAMES`.
    expect(scripts.get('TexasWdi')).toBe(own);
    expect([...scripts.keys()]).toEqual([
      'TexasWdi',
      'ArizonaWdi',
      'CaliforniaWdo',
      'MarylandMd1',
      'GeorgiaWaiver',
    ]);
  });
});

describe('inline handlers of a form page', () => {
  const scripts = definePageScripts({ root: () => null, xml });
  // Most refused rows already fail the call pattern, through a second statement, a second dot,
  // nested parentheses or no object at all. `Other.addSection(1)` fits the pattern and is refused
  // by the list of names.
  it.each([
    ['CaliforniaWdo.addSection(1)', { object: 'CaliforniaWdo', operation: 'addSection', args: [1] }],
    ['TexasWdi.CAorTech(this);', { object: 'TexasWdi', operation: 'CAorTech' }],
    ['CaliforniaWdo.addSection(1);alert(1)', null],
    ['fetch("/x")', null],
    ['window.CaliforniaWdo.addSection(1)', null],
    ['CaliforniaWdo.constructor("alert(1)")', null],
    ['CaliforniaWdo.addSection(alert(1))', null],
    ['Other.addSection(1)', null],
  ])('%s', (code, expected) => {
    const call = parseAllowedCall(code, scripts);
    // A partial match lets the `this` row leave out its arguments, which hold a symbol.
    if (expected === null) expect(call).toBeNull();
    else expect(call).toMatchObject(expected);
  });

  it('runs the allowed calls on their own event and nothing of a hostile page', () => {
    const spy = vi.fn();
    (window as unknown as { spy: unknown }).spy = spy;
    const p = page(`${CALIFORNIA}<button id="add" onclick="CaliforniaWdo.addSection(2)">+</button>
      <button id="bad" onclick="CaliforniaWdo.addSection(2);spy()">x</button>
      <a id="js" href="javascript:spy()">j</a><img src="x" onerror="spy()"><script>spy()</script>`);
    const reported: string[][] = [];
    bindPageHandlers(p.root, p.clean.removedHandlers, p.scripts, (d) => reported.push(d));
    (p.root.querySelector('#add') as HTMLElement).click();
    (p.root.querySelector('#bad') as HTMLElement).click();
    // The first button's call reuses row A and sets 1. A count of 2 would mean that the valid
    // first half of the second button's code had run too.
    expect(p.f('Section2Count').value).toBe('1');
    expect(spy).not.toHaveBeenCalled();
    expect(p.root.querySelector('script')).toBeNull();
    expect(p.root.querySelector('#js')?.getAttribute('href')).toBeNull();
    expect(reported).toHaveLength(1);
    // The two entries are the second button's onclick and the image's onerror, handed over in a
    // single report.
    expect(reported[0]).toHaveLength(2);
  });
});
