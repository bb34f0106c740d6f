import { DOMImplementation, DOMParser, onErrorStopParsing, XMLSerializer } from '@xmldom/xmldom';
import type { XmlDocumentLike, XmlDom } from '../types.ts';

/**
 * Test helper: the codec's DOM from @xmldom/xmldom, a faithful XML implementation for unit tests, where the
 * test DOM's XML support falls short (it lower-cases names and accepts invalid ones).
 */
export const xmldomXmlDom: XmlDom = {
  parse: (text) =>
    new DOMParser({ onError: onErrorStopParsing }).parseFromString(
      text,
      'application/xml',
    ) as unknown as XmlDocumentLike,
  createDocument: (rootName) =>
    new DOMImplementation().createDocument(null, rootName, null) as unknown as XmlDocumentLike,
  serialize: (doc) => new XMLSerializer().serializeToString(doc as never),
};
