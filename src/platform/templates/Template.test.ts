/*
 * Tests the template layer with small inline templates first, then with the templates of the page
 * itself. For the page, `residueOfOutsideText` renders a template against a view that answers
 * whatever name is asked for with probe text, and `findXssResidue` looks through the parsed
 * result. The last group runs that same check on templates it must catch and on one it must pass,
 * which is what gives an empty answer for a page template its meaning.
 */
import Mustache from 'mustache';
import { describe, expect, it } from 'vitest';
import { html, raw, type TrustedHtml } from '../text/html.ts';
import { findXssResidue, XSS_PROBES as PROBE_CORPUS } from '../text/xssProbes.ts';
import { Template } from './Template.ts';
import { TemplateRegistry } from './TemplateRegistry.ts';
import { tripleStashNames } from './tripleStashNames.ts';
import { TRUSTED_TEMPLATE_MEMBERS } from './trustedTemplateMembers.ts';
import { withPositions } from './withPositions.ts';

/**
 * Builds a separate document, so these ids cannot collide with the page templates in the test
 * document.
 */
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
    // The same object comes back, so the second call did not compile again.
    expect(reg.compile('about-tmpl')).toBe(t);
    expect(t.render({ version: '2.23.1' })).toBe('<p class="v">2.23.1</p>');
  });

  it('throws "Missing template <id>" for an unknown id', () => {
    const reg = new TemplateRegistry(pageWith({}));
    // An Error as the expected value compares the whole message; the plain text on the next line
    // would also match as part of a longer one.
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
    // Both quote styles are needed: a probe with a double quote could only end the first
    // attribute, one with a single quote only the second.
    const t = new Template<{ v: string }>('<div data-id="{{v}}" title=\'{{v}}\'>{{v}}</div>');
    const host = document.createElement('div');
    host.innerHTML = t.render({ v: probe });
    const div = host.firstElementChild as HTMLElement;
    // Parsing turns the entities back into characters, so an escaped probe reads back unchanged.
    // One that broke out would show up as an extra element or a third attribute.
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
    // `_last` is true for 'Cy' alone, so a comma follows just the first two names. The helper's
    // result is escaped like any other value, giving 'S&amp;P'.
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
    // The marks go on copies; the caller's items stay as they were.
    expect(items[0]).toEqual({ a: 1 });
    expect(withPositions([{ a: 1 }])[0]).toMatchObject({ _first: true, _last: true });
  });
});

describe('tripleStashNames', () => {
  it('lists every unescaped name, inside sections too', () => {
    const src =
      '{{{label}}}{{#items}}{{{desc}}}{{^x}}{{& other}}{{/x}}{{plain}}{{/items}}{{! {{{comment}}} }}';
    // `other` is listed because `{{& }}` is Mustache's second unescaped form. `plain` is escaped,
    // and the name inside the comment tag does not count.
    expect(tripleStashNames(src)).toEqual(['label', 'desc', 'other']);
  });
});

describe('the page templates', () => {
  // Read while the tests are being collected, because `it.each` needs the list by then. The
  // templates must already be in the document when this module loads.
  const ids = Array.from(document.querySelectorAll('template[id$="-tmpl"]'), (t) => t.id);

  it('are loaded into the test document', () => {
    // With an empty list the `it.each(ids)` tests below would simply not exist and nothing would
    // fail, so this test guards against that.
    expect(ids).toContain('about-tmpl');
  });

  it.each(ids)('%s inserts unescaped only members typed as trusted markup', (id) => {
    const names = tripleStashNames(new TemplateRegistry().tmpl(id));
    // A dotted name is judged by its last part: 'row.label' is looked up as 'label'.
    expect(names.filter((n) => !TRUSTED_TEMPLATE_MEMBERS.includes(n.split('.').at(-1) ?? n))).toEqual([]);
  });

  it.each(ids)('%s shows outside text in every member as text', (id) => {
    expect(residueOfOutsideText(new TemplateRegistry().tmpl(id))).toEqual([]);
  });
});

/** The names a template tests as sections (`{{#x}}`, `{{^x}}`), inside other sections too. */
function sectionNames(source: string): Set<string> {
  const names = new Set<string>();
  const walk = (spans: unknown[][]) => {
    // A Mustache token is an array of type, name, start and end; a section adds its nested tokens
    // in fifth place, which the walk follows.
    for (const [type, name, , , children] of spans) {
      if ((type === '#' || type === '^') && typeof name === 'string') names.add(name);
      if (Array.isArray(children)) walk(children as unknown[][]);
    }
  };
  walk(Mustache.parse(source) as unknown[][]);
  return names;
}

/**
 * Renders `source` with every probe in every member it asks for (trusted members answer trusted markup), once
 * with its sections shown and once with them left out, so the else branches are rendered too; answers what
 * could run.
 */
function residueOfOutsideText(source: string): string[] {
  const template = new Template(source);
  const sections = sectionNames(source);
  const found: string[] = [];
  // A non-empty probe counts as true, so the first pass shows the `#` sections. The second answers
  // false for section names, which brings out the `^` branches.
  for (const sectionsShown of [true, false]) {
    for (const probe of PROBE_CORPUS) {
      const view: object = new Proxy(
        {},
        {
          // Mustache asks whether a name exists before using its value; without this the member
          // would render as empty and go untested.
          has: () => true,
          get: (_t, name) => {
            // Symbols are asked for by the language itself, for instance in conversions, and are
            // not template members.
            if (typeof name !== 'string') return undefined;
            if (!sectionsShown && sections.has(name)) return false;
            // `html` escapes the probe inside the trusted markup, so that markup leaves no
            // residue. A name outside the list gets the bare probe, which triple mustaches would
            // insert as it is.
            return TRUSTED_TEMPLATE_MEMBERS.includes(name) ? html`<b>${probe}</b>` : probe;
          },
        },
      );
      const host = document.createElement('div');
      host.innerHTML = template.render(view);
      found.push(...findXssResidue(host));
    }
  }
  return found;
}

describe('the outside-text check of the page templates', () => {
  // Escaping is not enough in these places: 'javascript:alert(1)', for one, has no character that
  // escaping would change. The else-branch case is caught only by the pass that leaves sections
  // out.
  it.each([
    ['an address', '<a href="{{url}}">x</a>'],
    ['an address in an else branch', '{{#a}}-{{/a}}{{^a}}<img src="{{pic}}">{{/a}}'],
    ['an attribute name', '<div {{attrs}}>x</div>'],
    ['a handler', '<div data-x="1" onclick="go(\'{{id}}\')">x</div>'],
    ['an unescaped member that is not trusted markup', '<p>{{{name}}}</p>'],
  ])('catches outside text placed in %s', (_, source) => {
    expect(residueOfOutsideText(source)).not.toEqual([]);
  });

  it('passes text in content, quoted attributes and fixed-scheme addresses', () => {
    // The literal 'mailto:' fixes the scheme, so a probe cannot choose its own. `text` may stand
    // in triple mustaches because it counts as a trusted member.
    const source =
      '<p class="c-{{cls}}" data-id="{{id}}">{{name}}</p><a href="mailto:{{email}}">{{email}}</a>{{#rows}}{{{text}}}{{/rows}}';
    expect(residueOfOutsideText(source)).toEqual([]);
  });
});
