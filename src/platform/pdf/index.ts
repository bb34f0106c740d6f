export * from './loadPdfFactory.ts';
export * from './pdfText.ts';
export type * from './types.ts';
