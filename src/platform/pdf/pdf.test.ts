/*
 * Runs the real jsPDF writer and checks its result from two sides: the bytes of the finished file,
 * searched for text operators, and the calls noted by the recording document. The production
 * factory serves the byte checks and the recording one serves positions, fonts and line splitting.
 * The last table tests the text encoding by itself, without a document.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingPdfFactory } from './fake.ts';
import { loadPdfFactory } from './loadPdfFactory.ts';
import { TAB_AS_BLANKS, toPdfText } from './pdfText.ts';

const A4 = { orientation: 'portrait', unit: 'pt', format: 'a4' } as const;

describe('PDF writer', () => {
  it('makes an A4 portrait page and writes baseline text with y from the top', async () => {
    const factory = await loadPdfFactory();
    // The loaded factory is cached, so a second call must give the same object and not just an
    // equal one.
    expect(await loadPdfFactory()).toBe(factory);
    const doc = factory.create(A4);
    expect(doc.pageSize).toEqual({ width: 595.28, height: 841.89 });
    doc.setFont('helvetica', 'bold');
    doc.setFontSize(12);
    doc.text('Acme (Pest) \\ Control', 20, 15);
    // Decoding one character per byte keeps the file's text operators searchable with a regular
    // expression.
    const pdf = new TextDecoder('latin1').decode(doc.output('arraybuffer'));
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // PDF space has its origin at the bottom: 841.89 - 15.
    const placed = /20\.? ([\d.]+) Td\s*\(Acme \\\(Pest\\\) \\\\ Control\) Tj/.exec(pdf);
    expect(Number(placed?.[1])).toBeCloseTo(841.89 - 15, 6);
    expect(atob(doc.outputBase64())).toBe(pdf);
  });

  it('writes each line of a list item that holds a line break on a line of its own', async () => {
    const doc = (await loadPdfFactory()).create(A4);
    doc.setFontSize(12);
    // The first item holds a CR LF, so two items must come out as three lines; `T*` in the pattern
    // is the PDF operator that moves to the next line.
    doc.text(['Termidor SC\r\nComments:', 'back yard'], 40, 255);
    const pdf = new TextDecoder('latin1').decode(doc.output('arraybuffer'));
    expect(pdf).toMatch(/\(Termidor SC\) Tj\s*T\* \(Comments:\) Tj\s*T\* \(back yard\) Tj/);
    expect(pdf).not.toMatch(/\([^)]*\n[^)]*\) Tj/);
  });

  it('records each text call with its position, font, style and size', async () => {
    const factory = await createRecordingPdfFactory();
    const doc = factory.create(A4);
    doc.setFontSize(12);
    doc.setFont('helvetica', 'bold');
    doc.text('Location #: ', 20, 90);
    doc.setFont('helvetica', 'normal');
    // Measured after the switch back to the normal style, so the width is 61.68 and x becomes
    // 101.68.
    const x = 40 + doc.getTextWidth('Location #: ');
    doc.text('1042', x, 90);
    doc.text(['Note: first', 'Thank you.'], 20, 285);
    expect(factory.documents).toEqual([doc]);
    expect(doc.calls.map(({ text, x, y, style, size }) => [text, x, y, style, size])).toEqual([
      ['Location #: ', 20, 90, 'bold', 12],
      ['1042', x, 90, 'normal', 12],
      [['Note: first', 'Thank you.'], 20, 285, 'normal', 12],
    ]);
    expect(x).toBeCloseTo(40 + 61.68, 2); // the regular font's width, not the bold one's
    // The second line sits one line height lower: 12 × 1.15 = 13.8, so its baseline is at 298.8.
    expect(doc.lines().at(-1)).toMatchObject({ text: 'Thank you.', y: 285 + 12 * 1.15 });
  });

  it('splits at line breaks and blanks to lines no wider than the limit', async () => {
    const doc = (await createRecordingPdfFactory()).create(A4);
    doc.setFontSize(12);
    const text = `${'Termidor SC applied along the foundation '.repeat(6)}\nComments:\nback yard`;
    const lines = doc.splitTextToSize(text, 500);
    // The two short closing lines count for two, so more than three proves that the long paragraph
    // was wrapped.
    expect(lines.length).toBeGreaterThan(3);
    expect(lines.slice(-2)).toEqual(['Comments:', 'back yard']);
    for (const line of lines) expect(doc.getTextWidth(line)).toBeLessThanOrEqual(500);
  });

  it.each([
    ['plain ASCII', 'plain ASCII'],
    ['Service Date: 3/5/2024\tTech: Ann', `Service Date: 3/5/2024${TAB_AS_BLANKS}Tech: Ann`],
    ['€ “q” – é ÿ', '€ “q” – é ÿ'],
    ['e\u0301', 'é'],
    ['日本 Ā 🐜', '?? ? ?'],
    ['a\r\nb\rc\u0007', 'a\nb\nc?'],
  ])('encodes %j for the standard fonts', (text, encoded) => {
    // The accent pair is composed to one letter before encoding, and the ant gives a single "?"
    // because characters are taken by code point, not by UTF-16 unit.
    expect(toPdfText(text)).toBe(encoded);
  });
});
