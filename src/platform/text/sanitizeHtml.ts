/** Which outside markup is being shown: news articles, or the company server's inspection form pages. */
export type SanitizePolicy = 'news' | 'formPage';

/** An inline event handler taken off an element, so the caller can rebind the calls it allows. */
export interface RemovedHandler {
  element: Element;
  /** The attribute's name in lower case, such as "onclick". */
  attr: string;
  code: string;
}

export interface SanitizedHtml {
  /** Nodes of the current document, cleaned; nothing in them has run or loaded yet. */
  fragment: DocumentFragment;
  /** Every inline handler removed, in document order. */
  removedHandlers: RemovedHandler[];
}

// Elements that run code, load other documents or change how the page itself resolves and refreshes. The
// SVG animation elements can set an `href` to a script address after the check has passed.
const DROPPED = new Set([
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'meta',
  'link',
  'title',
  'animate',
  'set',
]);
const DROPPED_IN_NEWS = new Set(['style', 'input', 'select', 'textarea']);
/** News keeps the text of these but not the control. */
const UNWRAPPED_IN_NEWS = new Set(['form', 'button']);

const URL_ATTRS = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
  'longdesc',
  'lowsrc',
  'dynsrc',
  'ping',
  'data',
  'codebase',
  'manifest',
  'icon',
]);
const FORM_PAGE_DATA = 'data-frm-';
// Pictures and forms become members of `document` by their id or name; one named "getElementById" would
// replace that method for the whole application while it is shown.
const NAMED_ON_DOCUMENT = new Set(['img', 'form']);
// Browsers ignore control characters and blanks inside a scheme ("java\tscript:"), so the check does too.
// biome-ignore lint/suspicious/noControlCharactersInRegex: browsers skip these inside a scheme
const IGNORED_IN_SCHEME = /[\u0000-\u0020\u007f]/g;
const BAD_SCHEME = /^(javascript|vbscript|data):/;

/**
 * Parses outside markup in an inert template (nothing runs or loads while it is parsed and cleaned) and drops
 * what can run code or load content: script, frames, plug-ins, base, meta, link, `on*` attributes and
 * `javascript:`/`vbscript:`/`data:` addresses, and the id or name of a picture or form that would stand in for
 * a member of `document`. 'news' also drops style sheets, form controls and the form page's `data-frm-*`
 * attributes; 'formPage' keeps them. The nodes are handed over as nodes, never serialised and parsed again, so
 * the markup cannot change meaning after the check.
 */
export function sanitizeHtml(markup: string, policy: SanitizePolicy): SanitizedHtml {
  const template = document.createElement('template');
  template.innerHTML = markup;
  const removedHandlers: RemovedHandler[] = [];
  cleanChildren(template.content, policy, removedHandlers);
  const fragment = document.createDocumentFragment();
  for (const node of Array.from(template.content.childNodes)) fragment.appendChild(document.adoptNode(node));
  return { fragment, removedHandlers };
}

// A form's controls shadow the form's own members by their names (`<input name="children">` hides
// `form.children`), so the walk reads and changes elements only through the DOM's own prototypes.
function elementChildren(parent: Node): Element[] {
  const nodes = Reflect.get(Node.prototype, 'childNodes', parent) as NodeListOf<ChildNode>;
  return Array.from(nodes).filter((n): n is Element => n instanceof Element);
}

function cleanChildren(parent: Node, policy: SanitizePolicy, removed: RemovedHandler[]): void {
  for (const child of elementChildren(parent)) {
    const name = String(Reflect.get(Element.prototype, 'localName', child)).toLowerCase();
    if (DROPPED.has(name) || (policy === 'news' && DROPPED_IN_NEWS.has(name))) {
      Element.prototype.remove.call(child);
      continue;
    }
    cleanAttributes(child, name, policy, removed);
    if (child instanceof HTMLTemplateElement) {
      cleanChildren(Reflect.get(HTMLTemplateElement.prototype, 'content', child) as Node, policy, removed);
    }
    cleanChildren(child, policy, removed);
    if (policy === 'news' && UNWRAPPED_IN_NEWS.has(name)) {
      const content = Array.from(Reflect.get(Node.prototype, 'childNodes', child) as NodeListOf<ChildNode>);
      Element.prototype.replaceWith.call(child, ...content);
    }
  }
}

function cleanAttributes(el: Element, tag: string, policy: SanitizePolicy, removed: RemovedHandler[]): void {
  const attributes = Reflect.get(Element.prototype, 'attributes', el) as NamedNodeMap;
  for (const attr of Array.from(attributes)) {
    const name = attr.name.toLowerCase();
    if (name.startsWith('on')) removed.push({ element: el, attr: name, code: attr.value });
    else if (!isUnsafeAttribute(attr, name, tag, policy)) continue;
    Element.prototype.removeAttributeNS.call(el, attr.namespaceURI, attr.localName);
  }
}

function isUnsafeAttribute(attr: Attr, name: string, tag: string, policy: SanitizePolicy): boolean {
  if (URL_ATTRS.has(attr.localName.toLowerCase())) return isScriptOrDataUrl(attr.value);
  if (name === 'srcset') return attr.value.split(',').some((c) => isScriptOrDataUrl(c.trim()));
  if (name.startsWith(FORM_PAGE_DATA)) return policy === 'news';
  if (name === 'id' || name === 'name') return NAMED_ON_DOCUMENT.has(tag) && attr.value in document;
  return false;
}

function isScriptOrDataUrl(value: string): boolean {
  return BAD_SCHEME.test(value.replace(IGNORED_IN_SCHEME, '').toLowerCase());
}
