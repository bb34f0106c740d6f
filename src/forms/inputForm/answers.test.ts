/*
 * Exercises the round trip between a page's marked fields and their XML answers. Markup goes into
 * the document, `answerFields` lists its fields, `writeAnswers` turns them into XML under "Data",
 * and `restoreAnswers` puts such XML back into the same elements, where the results are read. The
 * second suite covers which saved comments a control is offered and how it finds its section. One
 * codec, built on the xmldom test DOM, is shared by the tests that need XML.
 */
import { describe, expect, it } from 'vitest';
import { createXmlCodec } from '../../platform/xml/createXmlCodec.ts';
import { xmldomXmlDom } from '../../platform/xml/testing/xmldom.ts';
import {
  answerFields,
  cleanNumericFields,
  controlSection,
  keepingLastParse,
  numericKeyAllowed,
  restoreAnswers,
  savedComments,
  writeAnswers,
} from './answers.ts';

const codec = createXmlCodec(xmldomXmlDom);

/**
 * Replaces the whole body, so fields of an earlier test cannot linger in the document.
 */
function page(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  document.body.replaceChildren(root);
  return root;
}

/**
 * Each line carries a case: a ticked and an unticked box, a checked option button with an empty
 * value, a group with nothing checked, a `LocationID` to be overridden, a name used twice, a name
 * with a space, an empty name, a list without a chosen option, and a hidden field.
 */
const FIXTURE = `
  <input type="checkbox" data-frm-field="Box" checked>
  <input type="checkbox" data-frm-field="Off">
  <input type="radio" data-frm-field="Grp" value="A"><input type="radio" data-frm-field="Grp" value="" checked>
  <input type="radio" data-frm-field="Empty" value="X">
  <input data-frm-field="LocationID" value="999">
  <input data-frm-field="Dup" value="first"><textarea data-frm-field="Dup">second</textarea>
  <input data-frm-field="bad name" value="x"><input data-frm-field="" value="ignored">
  <select data-frm-field="Pick"><option value="a">a</option><option value="b">b</option></select>
  <input type="hidden" data-frm-field="Hid" value="h">`;

describe('the answers of a form page', () => {
  it('writes each name once in first-written order, the last writer winning, LocationID forced', () => {
    const root = page(FIXTURE);
    const { xml, skipped } = writeAnswers(answerFields(root), 42, codec);
    const doc = codec.parse(xml);
    // `LocationID` is pushed after all fields, so 42 beats the page's 999, yet it keeps the fifth
    // place where the page first wrote the name. `Grp` falls back to "1" because its checked
    // button has an empty value, and `Empty` yields no element.
    expect(doc && codec.children(doc)).toEqual([
      { name: 'Box', text: '1' },
      { name: 'Off', text: '0' },
      { name: 'Grp', text: '1' },
      { name: 'LocationID', text: '42' },
      { name: 'Dup', text: 'second' },
      { name: 'Pick', text: 'a' },
      { name: 'Hid', text: 'h' },
    ]);
    // A space is not allowed in an XML element name, so that answer is reported as skipped. The
    // field with the empty name is not reported, because the selector in `answerFields` never
    // picks it up.
    expect(skipped).toEqual(['bad name']);
    const bare = writeAnswers(answerFields(page('<input data-frm-field="A" value="1">')), 7, codec);
    expect(bare.xml).toMatch(/<A>1<\/A><LocationID>7<\/LocationID>/);
  });

  it('restores into the first field of a name, option buttons by value, check boxes only for 1', () => {
    const root = page(FIXTURE);
    // "01" ticks the box because the text is compared as a number, and `Nobody` is passed over for
    // want of a field.
    const ok = restoreAnswers(
      answerFields(root),
      '<Data><Box>0</Box><Off>01</Off><Grp>A</Grp><Dup>again</Dup><Pick>b</Pick><Nobody>x</Nobody></Data>',
      codec,
    );
    const f = (sel: string) => root.querySelector<HTMLInputElement>(sel);
    expect(ok).toBe(true);
    expect([f('[data-frm-field="Box"]')?.checked, f('[data-frm-field="Off"]')?.checked]).toEqual([
      false,
      true,
    ]);
    // These buttons have no `name` attribute, so the browser does not group them; restoring only
    // sets the matching button and clears no other.
    expect(f('[data-frm-field="Grp"][value="A"]')?.checked).toBe(true);
    expect([f('input[data-frm-field="Dup"]')?.value, root.querySelector('textarea')?.value]).toEqual([
      'again',
      'second',
    ]);
    expect(f('[data-frm-field="Pick"]')?.value).toBe('b');
    expect(f('[data-frm-field="Hid"]')?.value).toBe('h');
    // Both texts are refused before any field is touched: the first does not parse, the second has
    // a root other than "Data".
    expect(restoreAnswers(answerFields(root), 'not xml <', codec)).toBe(false);
    expect(restoreAnswers(answerFields(root), '<Other><Box>1</Box></Other>', codec)).toBe(false);
  });

  it('restores each text given through a codec that keeps its last parse', () => {
    const root = page('<input data-frm-field="T">');
    const keeping = keepingLastParse(codec);
    // The repeated "one" is answered from the kept document, while "two" differs from the kept
    // text and must force a new parse.
    for (const text of ['one', 'one', 'two']) {
      restoreAnswers(answerFields(root), `<Data><T>${text}</T></Data>`, keeping);
      expect(root.querySelector('input')?.value).toBe(text);
    }
    // A failed parse replaces the kept document as well, so the earlier "two" is not restored by
    // mistake.
    expect(restoreAnswers(answerFields(root), 'not xml <', keeping)).toBe(false);
  });

  it('clears a new form by its prefilled empty answers, option buttons keeping the page default', () => {
    const root = page(
      '<input data-frm-field="T" value="default"><input type="checkbox" data-frm-field="C" checked>' +
        '<input type="radio" data-frm-field="R" value="Y" checked><input type="radio" data-frm-field="R" value="N">',
    );
    // Empty text empties the text field, and it unticks the box since `Number('')` is 0. No option
    // button has an empty value, so none is matched and Y stays checked.
    restoreAnswers(answerFields(root), '<Data><T></T><C></C><R></R></Data>', codec);
    const f = (sel: string) => root.querySelector<HTMLInputElement>(sel);
    expect([
      f('[data-frm-field="T"]')?.value,
      f('[data-frm-field="C"]')?.checked,
      f('[value="Y"]')?.checked,
    ]).toEqual(['', false, true]);
  });

  it('cleans numeric fields when saved and takes only digits, points and control keys when typed', () => {
    const root = page(
      '<input data-frm-field="N" data-frm-field-type="numeric" value="1,234.5 ft"><input data-frm-field="T" value="1,2">',
    );
    // The cleaning changes the elements in place. `T` is not marked numeric and so keeps its
    // comma.
    cleanNumericFields(answerFields(root));
    expect(Array.from(root.querySelectorAll('input'), (i) => i.value)).toEqual(['1234.5', '1,2']);
    // The codes are 53, 46, 8, 44, 97 and 45. Backspace passes as a control character; comma and
    // minus lie just below the point's 46 and are refused.
    expect(['5', '.', '\b', ',', 'a', '-'].map((c) => numericKeyAllowed(c.charCodeAt(0)))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('the saved comments a control offers', () => {
  // The section is given once as text and once as a number, because both are compared as text. A
  // comment without areas or section fits everywhere.
  const fav = {
    Findings: [
      { comment: 'anywhere' },
      { comment: 'kitchen only', areas: ['K'] },
      { comment: 'section 2', section: '2' },
      { comment: 'kitchen, section 1', areas: ['K'], section: 1 },
    ],
  };
  // An empty area or section on the control's side narrows nothing. With K and 1 only the "section
  // 2" comment falls out; with B and 2 both kitchen comments do.
  it.each([
    ['no area, no section', '', '', ['anywhere', 'kitchen only', 'section 2', 'kitchen, section 1']],
    ['area K', 'K', '', ['anywhere', 'kitchen only', 'section 2', 'kitchen, section 1']],
    ['area K in section 1', 'K', '1', ['anywhere', 'kitchen only', 'kitchen, section 1']],
    ['area B in section 2', 'B', '2', ['anywhere', 'section 2']],
  ])('%s', (_name, area, section, expected) => {
    expect(savedComments(fav, 'Findings', area, section).map((c) => c.comment)).toEqual(expected);
  });

  it('knows only the document own lists', () => {
    // Every plain object inherits `constructor`, so only an own-property check keeps it from being
    // looked up as a list.
    expect(savedComments(fav, 'constructor', '', '')).toEqual([]);
    expect(savedComments(null, 'Findings', '', '')).toEqual([]);
  });

  it('takes the section of a separated report from the control row', () => {
    const root = page(
      '<input type="checkbox" id="SeparatedRpt" checked><form><input name="Section2B" value="7"><button id="b">c</button></form><button id="out">o</button>',
    );
    const b = root.querySelector('#b') as Element;
    // The last two characters of the target, "2B", lead to the field `Section2B`. "3C" has no such
    // field, and the outer button has no form to search, so both give an empty section.
    expect(controlSection(root, b, 'Finding2B')).toBe('7');
    expect(controlSection(root, b, 'Finding3C')).toBe('');
    expect(controlSection(root, root.querySelector('#out') as Element, 'Finding2B')).toBe('');
    // The check box is read on each call, so unticking it takes effect at once.
    (root.querySelector('#SeparatedRpt') as HTMLInputElement).checked = false;
    expect(controlSection(root, b, 'Finding2B')).toBe('');
  });
});
