import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml.ts';
import { findXssResidue, XSS_PROBES } from './xssProbes.ts';

function host(fragment: DocumentFragment): HTMLElement {
  const div = document.createElement('div');
  div.append(fragment);
  return div;
}

describe('sanitizeHtml', () => {
  it.each(XSS_PROBES)('leaves nothing that runs of %s', (probe) => {
    for (const policy of ['news', 'formPage'] as const) {
      const { fragment } = sanitizeHtml(`<div>${probe}</div>`, policy);
      const div = host(fragment);
      expect(findXssResidue(div)).toEqual([]);
      document.body.append(div);
      div.remove();
      expect((window as unknown as Record<string, unknown>).__xss).toBeUndefined();
    }
  });

  it('drops style sheets, form controls and data-frm attributes from news only', () => {
    const markup =
      '<style>p{}</style><form action="/x"><p data-frm-field="A">text</p><input name="q"><button>Go</button></form>';
    const news = host(sanitizeHtml(markup, 'news').fragment);
    expect(news.innerHTML).toBe('<p>text</p>Go');
    const form = host(sanitizeHtml(markup, 'formPage').fragment);
    expect(form.innerHTML).toBe(markup);
  });

  it('reports each removed inline handler with its element, in document order', () => {
    const { fragment, removedHandlers } = sanitizeHtml(
      '<input id="a" ONCLICK="CaliforniaWdo.addRow(this, 2)"><div><select id="b" onchange="TexasWdi.pick(\'x\')"></select></div>',
      'formPage',
    );
    const div = host(fragment);
    expect(removedHandlers.map(({ element, attr, code }) => [element.id, attr, code])).toEqual([
      ['a', 'onclick', 'CaliforniaWdo.addRow(this, 2)'],
      ['b', 'onchange', "TexasWdi.pick('x')"],
    ]);
    expect(removedHandlers[0]?.element).toBe(div.querySelector('#a'));
    expect(div.querySelector('#a')?.hasAttribute('onclick')).toBe(false);
  });

  it('keeps ordinary links, pictures and text', () => {
    const markup = '<p>A &amp; B <a href="https://example.com/x?a=1">link</a><img src="/i.png" alt="i"></p>';
    expect(host(sanitizeHtml(markup, 'news').fragment).innerHTML).toBe(markup);
  });

  it('hands back nodes of the current document', () => {
    const { fragment } = sanitizeHtml('<p>x</p>', 'news');
    expect(fragment.ownerDocument).toBe(document);
    expect(fragment.firstChild?.ownerDocument).toBe(document);
  });
});
