/*
 * Checks the codec through its public methods over the xmldom implementation, with one codec
 * shared by all the tests because it keeps no state between calls. Most write tests parse the
 * output again, so they cover escaping and reading together. The parse tests expect null for
 * refused text, whereas a bad root name on writing throws.
 */
import { describe, expect, it } from 'vitest';
import { createXmlCodec } from './createXmlCodec.ts';
import { xmldomXmlDom } from './testing/xmldom.ts';

const codec = createXmlCodec(xmldomXmlDom);

describe('XmlCodec', () => {
  it('writes one text-only child per field under Data and reads the same texts back', () => {
    const entries: [string, string][] = [
      ['Inspector', 'Ann <"O\'Neil"> & Co ]]>'],
      ['Empty', ''],
      ['Notes', 'line 1\r\nline 2\rline 3\n'],
      ['Größe', 'ünïcödé 🐜'],
      ['LocationID', '42'],
    ];
    const { xml, skipped } = codec.write('Data', entries);
    expect(skipped).toEqual([]);
    expect(xml.startsWith('<Data><Inspector>Ann &lt;')).toBe(true);
    const doc = codec.parse(xml)!;
    expect(codec.rootName(doc)).toBe('Data');
    // Both `\r\n` and a lone `\r` come back as `\n`, since `write` normalises line ends before it
    // makes the text nodes.
    expect(codec.children(doc)).toEqual([
      { name: 'Inspector', text: 'Ann <"O\'Neil"> & Co ]]>' },
      { name: 'Empty', text: '' },
      { name: 'Notes', text: 'line 1\nline 2\nline 3\n' },
      { name: 'Größe', text: 'ünïcödé 🐜' },
      { name: 'LocationID', text: '42' },
    ]);
  });

  it('keeps the first position and the last text of a repeated name', () => {
    const { xml } = codec.write('Data', [
      ['A', '1'],
      ['B', '2'],
      ['A', '3'],
    ]);
    // A Map keeps a key's first place when it is set again, so A stays ahead of B but holds 3.
    expect(xml).toBe('<Data><A>3</A><B>2</B></Data>');
  });

  it('skips and reports names that are not element names, and drops characters XML cannot hold', () => {
    const { xml, skipped } = codec.write('Data', [
      ['1st', 'x'],
      ['has space', 'x'],
      ['a:b', 'x'],
      ['', 'x'],
      ['<evil/>', 'x'],
      ['ok_1.-x', 'bell\u0007 nul\u0000 \uD800end'],
    ]);
    // Refused names are listed in input order, and the one good field is still written.
    expect(skipped).toEqual(['1st', 'has space', 'a:b', '', '<evil/>']);
    expect(codec.children(codec.parse(xml)!)).toEqual([{ name: 'ok_1.-x', text: 'bell nul end' }]);
  });

  // Rows with a document type, in either case, are refused before the DOM parser sees them. The
  // others count on the parser throwing, giving no root or leaving a `parsererror` element.
  it.each([
    ['', 'empty'],
    ['not xml', 'text'],
    ['<Data><A>1</B></Data>', 'mismatched tags'],
    ['<Data><A>1</A></Data><Extra/>', 'two roots'],
    ['<!DOCTYPE Data [<!ENTITY e "boom">]><Data><A>&e;</A></Data>', 'internal entity'],
    ['<!DOCTYPE Data SYSTEM "file:///etc/passwd"><Data/>', 'external type'],
    ['<?xml version="1.0"?>\n<!doctype Data><Data/>', 'lower-case doctype'],
  ])('reads %j (%s) as null', (text) => {
    expect(codec.parse(text)).toBeNull();
  });

  it('reads a server answer: declaration, whitespace, nested first match by tag', () => {
    const doc = codec.parse(
      '<?xml version="1.0"?>\n<Data>\n  <Section1Count>3</Section1Count>\n  <X><Section2Count>4</Section2Count></X>\n</Data>',
    )!;
    // Whitespace between elements is not a field, and Section2Count is missing because only direct
    // children of the root are listed; `firstText` searches at any depth.
    expect(codec.children(doc).map((c) => c.name)).toEqual(['Section1Count', 'X']);
    expect(codec.firstText(doc, 'Section2Count')).toBe('4');
    expect(codec.firstText(doc, 'Section9Count')).toBeNull();
    // `*` would match the root element in a DOM lookup, so the name check has to come first.
    expect(codec.firstText(doc, '*')).toBeNull();
  });

  it('refuses an invalid root name', () => {
    expect(() => codec.write('1Data', [])).toThrow();
  });
});
