import type { XmlDocumentLike, XmlDom } from './types.ts';

/** The browser's own XML parser, serialiser and document factory. */
export const browserXmlDom: XmlDom = {
  parse: (text) => new DOMParser().parseFromString(text, 'application/xml') as unknown as XmlDocumentLike,
  createDocument: (rootName) =>
    document.implementation.createDocument(null, rootName, null) as unknown as XmlDocumentLike,
  serialize: (doc) => new XMLSerializer().serializeToString(doc as unknown as Node),
};
