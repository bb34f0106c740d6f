import { JsPdfDocument } from './JsPdfDocument.ts';
import type { PdfFactory } from './types.ts';

let loading: Promise<PdfFactory> | null = null;

/**
 * The PDF writer, loaded on first use so that it stays out of the start-up bundle. A failed load (the chunk
 * could not be fetched) is not kept: the next call tries again.
 */
export function loadPdfFactory(): Promise<PdfFactory> {
  loading ??= import('jspdf').then(
    ({ jsPDF }): PdfFactory => ({ create: (options) => new JsPdfDocument(new jsPDF(options)) }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
