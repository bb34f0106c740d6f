import { describe, expect, it } from 'vitest';
import { html, raw, type TrustedHtml } from '../text/html.ts';
import { findXssResidue, XSS_PROBES as PROBE_CORPUS } from '../text/xssProbes.ts';
import { Template } from './Template.ts';
import { TemplateRegistry } from './TemplateRegistry.ts';
import { tripleStashNames } from './tripleStashNames.ts';
import { TRUSTED_TEMPLATE_MEMBERS } from './trustedTemplateMembers.ts';
import { withPositions } from './withPositions.ts';

function pageWith(templates: Record<string, string>): Document {
  const doc = document.implementation.createHTMLDocument('t');
  doc.body.innerHTML = Object.entries(templates)
    .map(([id, source]) => `<template id="${id}">${source}</template>`)
    .join('');
  return doc;
}

const XSS_PROBES = [
  '<script>window.__xss = 1</script>',
  '<img src=x onerror="window.__xss = 1">',
  '" onmouseover="window.__xss = 1" x="',
  "' onfocus='window.__xss = 1' autofocus '",
  '`-alert(1)-`',
  '</div><svg onload=alert(1)>',
  'javascript:alert(1)',
];

describe('TemplateRegistry', () => {
  it('answers the markup of a template element and compiles it once', () => {
    const reg = new TemplateRegistry(pageWith({ 'about-tmpl': '<p class="v">{{version}}</p>' }));
    expect(reg.tmpl('about-tmpl')).toBe('<p class="v">{{version}}</p>');
    const t = reg.compile<{ version: string }>('about-tmpl');
    expect(reg.compile('about-tmpl')).toBe(t);
    expect(t.render({ version: '2.23.1' })).toBe('<p class="v">2.23.1</p>');
  });

  it('throws "Missing template <id>" for an unknown id', () => {
    const reg = new TemplateRegistry(pageWith({}));
    expect(() => reg.tmpl('nope-tmpl')).toThrow(new Error('Missing template nope-tmpl'));
    expect(() => reg.compile('nope-tmpl')).toThrow('Missing template nope-tmpl');
  });

  it('compiles on first use, so a malformed template fails there', () => {
    const reg = new TemplateRegistry(pageWith({ 'bad-tmpl': '{{#rows}}<p></p>' }));
    expect(() => reg.compile('bad-tmpl')).toThrow(/Unclosed section/);
  });
});

describe('Template', () => {
  it.each(XSS_PROBES)('escapes %s in content and in quoted attributes', (probe) => {
    const t = new Template<{ v: string }>('<div data-id="{{v}}" title=\'{{v}}\'>{{v}}</div>');
    const host = document.createElement('div');
    host.innerHTML = t.render({ v: probe });
    const div = host.firstElementChild as HTMLElement;
    expect(host.children).toHaveLength(1);
    expect(div.attributes).toHaveLength(2);
    expect(div.getAttribute('data-id')).toBe(probe);
    expect(div.getAttribute('title')).toBe(probe);
    expect(div.textContent).toBe(probe);
    expect(host.querySelectorAll('script, img, svg')).toHaveLength(0);
  });

  it('inserts raw only through triple mustaches, for trusted markup', () => {
    const t = new Template<{ label: TrustedHtml; text: string }>('<b>{{{label}}}</b><i>{{text}}</i>');
    const label = html`<span class="scan-text">${'Scan'}</span>`;
    expect(t.render({ label, text: '<br>' })).toBe(
      '<b><span class="scan-text">Scan</span></b><i>&lt;br&gt;</i>',
    );
    expect(html`${raw(t.render({ label, text: 'x' }))}`).toContain('scan-text');
  });

  it('renders dotted names, sections, inverted sections and helper functions', () => {
    const t = new Template(
      '{{#rows}}{{name.first}}{{^_last}},{{/_last}}{{/rows}}{{^rows}}none{{/rows}}|{{short}}',
    );
    const rows = withPositions([
      { name: { first: 'Ann' } },
      { name: { first: 'Bo' } },
      { name: { first: 'Cy' } },
    ]);
    expect(t.render({ rows, short: () => 'S&P' })).toBe('Ann,Bo,Cy|S&amp;P');
    expect(t.render({ rows: [], short: '' })).toBe('none|');
  });
});

describe('withPositions', () => {
  it('marks index, first and last without changing the items', () => {
    const items = [{ a: 1 }, { a: 2 }];
    expect(withPositions(items)).toEqual([
      { a: 1, _index: 0, _first: true, _last: false },
      { a: 2, _index: 1, _first: false, _last: true },
    ]);
    expect(items[0]).toEqual({ a: 1 });
    expect(withPositions([{ a: 1 }])[0]).toMatchObject({ _first: true, _last: true });
  });
});

describe('tripleStashNames', () => {
  it('lists every unescaped name, inside sections too', () => {
    const src =
      '{{{label}}}{{#items}}{{{desc}}}{{^x}}{{& other}}{{/x}}{{plain}}{{/items}}{{! {{{comment}}} }}';
    expect(tripleStashNames(src)).toEqual(['label', 'desc', 'other']);
  });
});

describe('the page templates', () => {
  const ids = Array.from(document.querySelectorAll('template[id$="-tmpl"]'), (t) => t.id);

  it('are loaded into the test document', () => {
    expect(ids).toContain('about-tmpl');
  });

  it.each(ids)('%s inserts unescaped only members typed as trusted markup', (id) => {
    const names = tripleStashNames(new TemplateRegistry().tmpl(id));
    expect(names.filter((n) => !TRUSTED_TEMPLATE_MEMBERS.includes(n.split('.').at(-1) ?? n))).toEqual([]);
  });

  it.each(ids)('%s shows outside text in every member as text', (id) => {
    const template = new TemplateRegistry().compile(id);
    for (const probe of PROBE_CORPUS) {
      // Every member the template asks for answers the probe; trusted members answer trusted markup.
      const view: object = new Proxy(
        {},
        {
          has: () => true,
          get: (_t, name) =>
            typeof name === 'string' && TRUSTED_TEMPLATE_MEMBERS.includes(name)
              ? html`<b>${probe}</b>`
              : probe,
        },
      );
      const host = document.createElement('div');
      host.innerHTML = template.render(view);
      expect(findXssResidue(host)).toEqual([]);
    }
  });
});
