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
// Browsers ignore control characters and blanks inside a scheme ("java\tscript:"), so the check does too.
// biome-ignore lint/suspicious/noControlCharactersInRegex: browsers skip these inside a scheme
const IGNORED_IN_SCHEME = /[\u0000-\u0020\u007f]/g;
const BAD_SCHEME = /^(javascript|vbscript|data):/;

/**
 * Parses outside markup in an inert template (nothing runs or loads while it is parsed and cleaned) and drops
 * what can run code or load content: script, frames, plug-ins, base, meta, link, `on*` attributes and
 * `javascript:`/`vbscript:`/`data:` addresses. 'news' also drops style sheets, form controls and the form
 * page's `data-frm-*` attributes; 'formPage' keeps them. The nodes are handed over as nodes, never serialised
 * and parsed again, so the markup cannot change meaning after the check.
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

function cleanChildren(parent: ParentNode, policy: SanitizePolicy, removed: RemovedHandler[]): void {
  for (const child of Array.from(parent.children)) {
    const name = child.localName.toLowerCase();
    if (DROPPED.has(name) || (policy === 'news' && DROPPED_IN_NEWS.has(name))) {
      child.remove();
      continue;
    }
    cleanAttributes(child, policy, removed);
    if (child instanceof HTMLTemplateElement) cleanChildren(child.content, policy, removed);
    cleanChildren(child, policy, removed);
    if (policy === 'news' && UNWRAPPED_IN_NEWS.has(name)) child.replaceWith(...Array.from(child.childNodes));
  }
}

function cleanAttributes(el: Element, policy: SanitizePolicy, removed: RemovedHandler[]): void {
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name.toLowerCase();
    if (name.startsWith('on')) {
      removed.push({ element: el, attr: name, code: attr.value });
      el.removeAttributeNode(attr);
    } else if (URL_ATTRS.has(attr.localName.toLowerCase()) && isScriptOrDataUrl(attr.value)) {
      el.removeAttributeNode(attr);
    } else if (name === 'srcset' && attr.value.split(',').some((c) => isScriptOrDataUrl(c.trim()))) {
      el.removeAttributeNode(attr);
    } else if (policy === 'news' && name.startsWith(FORM_PAGE_DATA)) {
      el.removeAttributeNode(attr);
    }
  }
}

function isScriptOrDataUrl(value: string): boolean {
  return BAD_SCHEME.test(value.replace(IGNORED_IN_SCHEME, '').toLowerCase());
}
