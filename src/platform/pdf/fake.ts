import type { jsPDF } from 'jspdf';
import { JsPdfDocument } from './JsPdfDocument.ts';
import { toPdfText } from './pdfText.ts';
import type { PdfFactory, PdfFontName, PdfFontStyle } from './types.ts';

/** One `text` call as the document received it, after encoding. */
export interface PdfTextCall {
  text: string | string[];
  x: number;
  y: number;
  font: PdfFontName;
  style: PdfFontStyle;
  size: number;
}

/** One line of text where it lands: a list or a text with line breaks gives one line each. */
export interface PdfTextLine {
  text: string;
  x: number;
  y: number;
  font: PdfFontName;
  style: PdfFontStyle;
  size: number;
}

/** A real jsPDF document (so widths and splitting are the writer's own) that records every `text` call. */
export class RecordingPdfDocument extends JsPdfDocument {
  readonly calls: PdfTextCall[] = [];
  private font: PdfFontName = 'helvetica';
  private style: PdfFontStyle = 'normal';

  constructor(doc: jsPDF) {
    super(doc);
    this.style = doc.getFont().fontStyle === 'bold' ? 'bold' : 'normal';
  }

  override setFont(name: PdfFontName, style: PdfFontStyle): void {
    super.setFont(name, style);
    this.font = name;
    this.style = style;
  }

  override text(text: string | readonly string[], x: number, y: number): void {
    super.text(text, x, y);
    const encoded = typeof text === 'string' ? toPdfText(text) : text.map(toPdfText);
    this.calls.push({
      text: encoded,
      x,
      y,
      font: this.font,
      style: this.style,
      size: this.doc.getFontSize(),
    });
  }

  /** Every line written, with its own baseline. */
  lines(): PdfTextLine[] {
    const factor = this.getLineHeightFactor();
    return this.calls.flatMap(({ text, ...call }) =>
      (typeof text === 'string' ? text.split('\n') : text.flatMap((t) => t.split('\n'))).map((line, i) => ({
        ...call,
        text: line,
        y: call.y + i * call.size * factor,
      })),
    );
  }
}

/** Test factory: makes recording documents and keeps them, newest last. */
export interface RecordingPdfFactory extends PdfFactory {
  readonly documents: RecordingPdfDocument[];
  create(...args: Parameters<PdfFactory['create']>): RecordingPdfDocument;
}

export async function createRecordingPdfFactory(): Promise<RecordingPdfFactory> {
  const { jsPDF } = await import('jspdf');
  const documents: RecordingPdfDocument[] = [];
  return {
    documents,
    create(options) {
      const doc = new RecordingPdfDocument(new jsPDF(options));
      documents.push(doc);
      return doc;
    },
  };
}
