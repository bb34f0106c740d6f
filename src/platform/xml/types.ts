/** The few DOM members the codec uses, so that the browser's DOM or another implementation can serve it. */
export interface XmlNodeLike {
  readonly nodeType: number;
  readonly nodeName: string;
  readonly textContent: string | null;
}

export interface XmlElementLike extends XmlNodeLike {
  readonly childNodes: ArrayLike<XmlNodeLike>;
  appendChild(node: XmlNodeLike): unknown;
}

export interface XmlDocumentLike {
  readonly documentElement: XmlElementLike | null;
  readonly childNodes: ArrayLike<XmlNodeLike>;
  getElementsByTagName(name: string): ArrayLike<XmlElementLike>;
  createElement(name: string): XmlElementLike;
  createTextNode(text: string): XmlNodeLike;
}

/** A DOM implementation for XML: the browser's, or one given by tests where the test DOM falls short. */
export interface XmlDom {
  /** Parses XML; may throw, or answer a document holding a `parsererror` element, for malformed text. */
  parse(text: string): XmlDocumentLike;
  /** A new document with an empty root element of that name. */
  createDocument(rootName: string): XmlDocumentLike;
  serialize(doc: XmlDocumentLike): string;
}

/** A parsed document; read it through the codec. */
export interface XmlDoc {
  readonly document: XmlDocumentLike;
}

export interface XmlField {
  name: string;
  text: string;
}

export interface XmlWriteResult {
  xml: string;
  /** Names that are not XML element names, left out of `xml`, in the order given. */
  skipped: string[];
}

/** Reads and writes flat answer documents: one root holding one text-only element per field. */
export interface XmlCodec {
  /** The document, or null for text that is not well-formed XML or that declares a DOCTYPE. */
  parse(text: string): XmlDoc | null;
  rootName(doc: XmlDoc): string;
  /** The root's child elements in document order, each with its text. */
  children(doc: XmlDoc): XmlField[];
  /** The text of the first element of that name anywhere in the document; null when there is none. */
  firstText(doc: XmlDoc, tag: string): string | null;
  /**
   * Well-formed XML: `root` holding one element per name, in the order each name first appears, with the text
   * of its last entry; no attributes, no declaration. Names that are not element names are skipped and
   * reported. Line breaks are written as LF and characters XML cannot hold are dropped, so `parse` gives
   * back exactly the texts that were written.
   */
  write(root: string, entries: Iterable<readonly [string, string]>): XmlWriteResult;
}
