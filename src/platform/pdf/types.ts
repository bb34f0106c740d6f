export interface PdfCreateOptions {
  orientation: 'portrait' | 'landscape';
  /** Positions and sizes in points. */
  unit: 'pt';
  /** A4: 595.28 × 841.89 pt in portrait. */
  format: 'a4';
}

/** The standard PDF fonts the documents use; no font is embedded. */
export type PdfFontName = 'helvetica';
export type PdfFontStyle = 'normal' | 'bold';

/**
 * One PDF document being written. Text goes in only through `text`, which escapes it for the PDF string and
 * encodes it to the standard fonts' single-byte set: other characters become "?", and a TAB (which has no
 * glyph) becomes blanks.
 */
export interface PdfDocument {
  setFont(name: PdfFontName, style: PdfFontStyle): void;
  /** The size of the following text, in points. */
  setFontSize(pt: number): void;
  /**
   * Writes text with its baseline starting at (x, y), y measured from the top edge. Several lines (a list, or
   * line breaks in the text) go one below the other at the font size times `getLineHeightFactor`.
   */
  text(text: string | readonly string[], x: number, y: number): void;
  /** Width of the text in the current font and size, in points. */
  getTextWidth(text: string): number;
  /** The text split at its line breaks, and further at blanks, into lines no wider than `maxWidth` points. */
  splitTextToSize(text: string, maxWidth: number): string[];
  getLineHeightFactor(): number;
  /** Size of the page in points. */
  readonly pageSize: { width: number; height: number };
  /** The complete file. */
  output(type: 'arraybuffer'): ArrayBuffer;
  /** The complete file as Base64 text (for printing services that take the document as data). */
  outputBase64(): string;
}

export interface PdfFactory {
  create(options: PdfCreateOptions): PdfDocument;
}
