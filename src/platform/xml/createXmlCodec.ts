import type { XmlCodec, XmlDoc, XmlDom, XmlField, XmlWriteResult } from './types.ts';

const ELEMENT_NODE = 1;
const DOCUMENT_TYPE_NODE = 10;

// An XML element name without a namespace prefix (a prefix would need a declaration to be well-formed).
const START =
  'A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C-\\u200D\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD\\u{10000}-\\u{EFFFF}';
const NAME = new RegExp(`^[${START}][${START}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F-\\u2040]*$`, 'u');
// Characters outside XML 1.0's Char production (most control characters, lone surrogates, U+FFFE/FFFF).
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;
const NEW_LINE = /\r\n?/g;
// No document type: it could declare entities that expand without bound or reach outside.
const DOCTYPE = /<!DOCTYPE/i;

/** True when `name` can be an element name in the codec's documents. */
export function isXmlName(name: string): boolean {
  return NAME.test(name);
}

/** The codec over a DOM implementation; in the page, `browserXmlDom`. */
export function createXmlCodec(dom: XmlDom): XmlCodec {
  return {
    parse(text) {
      if (DOCTYPE.test(text)) return null;
      let document: XmlDoc['document'];
      try {
        document = dom.parse(text);
      } catch {
        return null;
      }
      if (!document.documentElement || document.getElementsByTagName('parsererror').length > 0) return null;
      if (Array.from(document.childNodes).some((n) => n.nodeType === DOCUMENT_TYPE_NODE)) return null;
      return { document };
    },

    rootName(doc) {
      return doc.document.documentElement?.nodeName ?? '';
    },

    children(doc) {
      const root = doc.document.documentElement;
      if (!root) return [];
      const out: XmlField[] = [];
      for (const node of Array.from(root.childNodes)) {
        if (node.nodeType === ELEMENT_NODE) out.push({ name: node.nodeName, text: node.textContent ?? '' });
      }
      return out;
    },

    firstText(doc, tag) {
      // "*" and other non-names would match more than the one element asked for.
      if (!isXmlName(tag)) return null;
      return doc.document.getElementsByTagName(tag)[0]?.textContent ?? null;
    },

    write(root, entries): XmlWriteResult {
      if (!isXmlName(root)) throw new Error(`Not an XML element name: ${root}`);
      const texts = new Map<string, string>();
      const skipped: string[] = [];
      for (const [name, text] of entries) {
        if (isXmlName(name)) texts.set(name, text);
        else skipped.push(name);
      }
      const document = dom.createDocument(root);
      const rootEl = document.documentElement!;
      for (const [name, text] of texts) {
        let el: ReturnType<typeof document.createElement>;
        try {
          el = document.createElement(name);
        } catch {
          skipped.push(name);
          continue;
        }
        el.appendChild(document.createTextNode(text.replace(NEW_LINE, '\n').replace(NOT_XML_CHAR, '')));
        rootEl.appendChild(el);
      }
      return { xml: dom.serialize(document), skipped };
    },
  };
}
