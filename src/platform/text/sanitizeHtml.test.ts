/*
 * Runs the sanitizer over probes and small pages and inspects the nodes it returns, which host
 * first moves into a div so that they can be searched and serialised. Most cases compare the two
 * policies or pin one of them. One case patches HTMLFormElement.prototype while the sanitizer runs
 * and puts it back afterwards, since later tests share that prototype.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml.ts';
import { findXssResidue, XSS_PROBES } from './xssProbes.ts';

function host(fragment: DocumentFragment): HTMLElement {
  const div = document.createElement('div');
  div.append(fragment);
  return div;
}

/**
 * Browsers let a form's controls shadow the form's own members by their names; happy-dom does not, so this
 * installs the same shadowing for `names` until the returned function is called.
 */
function shadowFormMembersByControlNames(names: string[]): () => void {
  const proto = HTMLFormElement.prototype;
  // Members inherited from Element or Node have no own descriptor on this prototype, so undefined
  // is saved for them; restoring then deletes the override and the inherited member shows again.
  const saved = names.map((n) => [n, Object.getOwnPropertyDescriptor(proto, n)] as const);
  for (const n of names) {
    Object.defineProperty(proto, n, {
      configurable: true,
      get(this: HTMLFormElement) {
        const control = Element.prototype.querySelector.call(this, `[name="${n}"]`);
        return control ?? Reflect.get(Element.prototype, n, this);
      },
    });
  }
  return () => {
    for (const [n, d] of saved) {
      if (d) Object.defineProperty(proto, n, d);
      else Reflect.deleteProperty(proto, n);
    }
  };
}

describe('sanitizeHtml', () => {
  it.each(XSS_PROBES)('leaves nothing that runs of %s', (probe) => {
    for (const policy of ['news', 'formPage'] as const) {
      const { fragment } = sanitizeHtml(`<div>${probe}</div>`, policy);
      const div = host(fragment);
      expect(findXssResidue(div)).toEqual([]);
      // The cleaned nodes were inert until now; attaching them to the live document gives anything
      // that acts on insertion the chance to run before the flag is read.
      document.body.append(div);
      div.remove();
      expect((window as unknown as Record<string, unknown>).__xss).toBeUndefined();
    }
  });

  it('drops style sheets, form controls and data-frm attributes from news only', () => {
    const markup =
      '<style>p{}</style><form action="/x"><p data-frm-field="A">text</p><input name="q"><button>Go</button></form>';
    const news = host(sanitizeHtml(markup, 'news').fragment);
    // Form and button are replaced by their children, so "Go" stays, while style and input go
    // completely.
    expect(news.innerHTML).toBe('<p>text</p>Go');
    const form = host(sanitizeHtml(markup, 'formPage').fragment);
    expect(form.innerHTML).toBe(markup);
  });

  it('reports each removed inline handler with its element, in document order', () => {
    // The policy matters: under 'news' the input and select would be dropped before their
    // attributes are looked at, and no handler would be reported.
    const { fragment, removedHandlers } = sanitizeHtml(
      '<input id="a" ONCLICK="CaliforniaWdo.addRow(this, 2)"><div><select id="b" onchange="TexasWdi.pick(\'x\')"></select></div>',
      'formPage',
    );
    const div = host(fragment);
    expect(removedHandlers.map(({ element, attr, code }) => [element.id, attr, code])).toEqual([
      ['a', 'onclick', 'CaliforniaWdo.addRow(this, 2)'],
      ['b', 'onchange', "TexasWdi.pick('x')"],
    ]);
    // The recorded element is the very node in the output, because nodes are adopted rather than
    // copied; a caller can therefore bind listeners to it directly.
    expect(removedHandlers[0]?.element).toBe(div.querySelector('#a'));
    expect(div.querySelector('#a')?.hasAttribute('onclick')).toBe(false);
  });

  it('keeps ordinary links, pictures and text', () => {
    const markup = '<p>A &amp; B <a href="https://example.com/x?a=1">link</a><img src="/i.png" alt="i"></p>';
    expect(host(sanitizeHtml(markup, 'news').fragment).innerHTML).toBe(markup);
  });

  it('cleans a form whose controls are named after its own members', () => {
    const shadowed = ['children', 'childNodes', 'attributes', 'localName', 'remove', 'replaceWith'];
    const controls = shadowed.map((n) => `<input name="${n}">`).join('');
    const markup = `<form onmouseover="window.__xss = 1">${controls}<img src="x" onerror="window.__xss = 1"></form>`;
    const restore = shadowFormMembersByControlNames(shadowed);
    let results: HTMLElement[];
    try {
      results = (['news', 'formPage'] as const).map((policy) => host(sanitizeHtml(markup, policy).fragment));
    } finally {
      // Runs even when sanitizing throws, and before the checks below, so that those read the
      // forms through the normal members.
      restore();
    }
    for (const div of results) expect(findXssResidue(div)).toEqual([]);
    // Index 1 is the 'formPage' result; the 'news' one has neither form nor inputs left to count.
    expect(results[1]?.querySelectorAll('form > input')).toHaveLength(shadowed.length);
  });

  it('drops the id or name of a picture or form that would replace a member of the document', () => {
    const markup =
      '<img name="getElementById" src="/a.png"><form id="cookie" name="f1"><input name="body"></form><img id="logo"><p id="body"></p>';
    // "getElementById" and "cookie" are members of document, so they go; "f1" and "logo" are not,
    // so they stay. "body" is a member too, but the rule covers only img and form, so the input
    // and the paragraph keep it.
    expect(host(sanitizeHtml(markup, 'formPage').fragment).innerHTML).toBe(
      '<img src="/a.png"><form name="f1"><input name="body"></form><img id="logo"><p id="body"></p>',
    );
  });

  it('hands back nodes of the current document', () => {
    const { fragment } = sanitizeHtml('<p>x</p>', 'news');
    expect(fragment.ownerDocument).toBe(document);
    expect(fragment.firstChild?.ownerDocument).toBe(document);
  });
});
