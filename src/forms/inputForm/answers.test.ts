import { describe, expect, it } from 'vitest';
import { createXmlCodec } from '../../platform/xml/createXmlCodec.ts';
import { xmldomXmlDom } from '../../platform/xml/testing/xmldom.ts';
import { acceptsNumericKey, cleanNumericFields, fieldsOf, restoreAnswers, writeAnswers } from './answers.ts';

const codec = createXmlCodec(xmldomXmlDom);

function page(markup: string) {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return {
    root,
    fields: () => fieldsOf(root),
    el: <T extends Element>(sel: string) => root.querySelector(sel) as T,
  };
}

describe('form answers', () => {
  it('writes check boxes, a checked option, duplicate names (last wins) and LocationID last, skipping bad names', () => {
    const p = page(`
      <input type="checkbox" data-frm-field="Termites" checked>
      <input type="checkbox" data-frm-field="Ants">
      <input type="radio" name="g" data-frm-field="Evidence" value="Y">
      <input type="radio" name="g" data-frm-field="Evidence" value="N" checked>
      <input type="radio" name="h" data-frm-field="Empty">
      <input data-frm-field="Notes" value="first">
      <textarea data-frm-field="Notes">second &lt;b&gt;</textarea>
      <input data-frm-field="1bad" value="x">
      <input data-frm-field="" value="not an answer">`);
    const skipped: string[][] = [];
    const xml = writeAnswers(codec, p.fields(), 12, (s) => skipped.push(s));
    expect(xml).toBe(
      '<Data><Termites>1</Termites><Ants>0</Ants><Evidence>N</Evidence><Notes>second &lt;b&gt;</Notes><LocationID>12</LocationID></Data>',
    );
    expect(skipped).toEqual([['1bad']]);
  });

  it('keeps LocationID where the page wrote it, with the location id', () => {
    const p = page('<input data-frm-field="LocationID" value="999"><input data-frm-field="A" value="a">');
    expect(writeAnswers(codec, p.fields(), 12)).toBe('<Data><LocationID>12</LocationID><A>a</A></Data>');
  });

  it('round-trips through the page; unknown names ignored, unnamed fields keep the page state', () => {
    const p = page(`
      <input type="checkbox" data-frm-field="C" checked>
      <input type="radio" data-frm-field="R" value="Y" checked><input type="radio" data-frm-field="R" value="N">
      <input type="radio" data-frm-field="Q" value="Y" checked><input type="radio" data-frm-field="Q" value="N">
      <input type="hidden" data-frm-field="H">
      <input data-frm-field="T" value="default">`);
    expect(restoreAnswers(codec, '<Data><C>0</C><R>N</R><H>h</H><Nope>x</Nope></Data>', p.fields())).toBe(
      true,
    );
    expect(p.el<HTMLInputElement>('[data-frm-field="C"]').checked).toBe(false);
    expect(p.el<HTMLInputElement>('[value="N"][data-frm-field="R"]').checked).toBe(true);
    expect(p.el<HTMLInputElement>('[value="Y"][data-frm-field="Q"]').checked).toBe(true);
    expect(p.el<HTMLInputElement>('[data-frm-field="H"]').value).toBe('h');
    expect(p.el<HTMLInputElement>('[data-frm-field="T"]').value).toBe('default');
  });

  it.each([
    ['1', true],
    [' 1 ', true],
    ['0', false],
    ['yes', false],
    ['', false],
  ])('a check box saved as "%s" opens checked %s', (text, checked) => {
    const p = page('<input type="checkbox" data-frm-field="C">');
    restoreAnswers(codec, `<Data><C>${text}</C></Data>`, p.fields());
    expect(p.el<HTMLInputElement>('input').checked).toBe(checked);
  });

  it.each(['<Data><C>1</C>', '<Other><C>1</C></Other>', '<!DOCTYPE x><Data/>', ''])(
    'answers that are no XML under "Data" (%s) change nothing',
    (xml) => {
      const p = page('<input data-frm-field="C" value="kept">');
      expect(restoreAnswers(codec, xml, p.fields())).toBe(false);
      expect(p.el<HTMLInputElement>('input').value).toBe('kept');
    },
  );

  it('cleans numeric fields in the page and filters typed characters', () => {
    const p = page(
      '<input data-frm-field="Ft" data-frm-field-type="numeric" value="1,234.5 ft"><input data-frm-field="T" value="1,2">',
    );
    cleanNumericFields(p.fields());
    expect(p.fields().map((f) => (f as HTMLInputElement).value)).toEqual(['1234.5', '1,2']);
    expect(['7', '.', '\b', 'a', ',', '-'].map(acceptsNumericKey)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
