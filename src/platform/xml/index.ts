export * from './browser.ts';
export * from './createXmlCodec.ts';
export type * from './types.ts';
