import type { jsPDF } from 'jspdf';
import { toPdfText } from './pdfText.ts';
import type { PdfDocument, PdfFontName, PdfFontStyle } from './types.ts';

const BASE64_CHUNK = 0x8000;

/** `PdfDocument` over a jsPDF document made with top-left origin and points. */
export class JsPdfDocument implements PdfDocument {
  constructor(protected readonly doc: jsPDF) {}

  setFont(name: PdfFontName, style: PdfFontStyle): void {
    this.doc.setFont(name, style);
  }

  setFontSize(pt: number): void {
    this.doc.setFontSize(pt);
  }

  text(text: string | readonly string[], x: number, y: number): void {
    // The writer breaks a single text at its line breaks but writes a list's items as they are, so a break
    // inside an item would land in the file as a glyph-less character on the same line.
    const lines = typeof text === 'string' ? toPdfText(text) : text.flatMap((t) => toPdfText(t).split('\n'));
    this.doc.text(lines, x, y, { baseline: 'alphabetic' });
  }

  getTextWidth(text: string): number {
    return this.doc.getTextWidth(toPdfText(text));
  }

  splitTextToSize(text: string, maxWidth: number): string[] {
    return this.doc.splitTextToSize(toPdfText(text), maxWidth) as string[];
  }

  getLineHeightFactor(): number {
    return this.doc.getLineHeightFactor();
  }

  get pageSize(): { width: number; height: number } {
    const size = this.doc.internal.pageSize;
    return { width: size.getWidth(), height: size.getHeight() };
  }

  output(_type: 'arraybuffer'): ArrayBuffer {
    return this.doc.output('arraybuffer');
  }

  outputBase64(): string {
    const bytes = new Uint8Array(this.output('arraybuffer'));
    let binary = '';
    for (let i = 0; i < bytes.length; i += BASE64_CHUNK) {
      binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK));
    }
    return btoa(binary);
  }
}
