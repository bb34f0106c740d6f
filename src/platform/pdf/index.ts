export * from './fake.ts';
export * from './loadPdfFactory.ts';
export * from './pdfText.ts';
export type * from './types.ts';
