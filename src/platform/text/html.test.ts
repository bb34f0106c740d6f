/*
 * Checks the escaping helpers from two sides: probe strings are parsed by the DOM and read back,
 * to show that the parser sees them as plain text, while the other cases compare exact output
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, Html, html, raw, trustHtml } from './html.ts';
import { findXssResidue, XSS_PROBES } from './xssProbes.ts';

function render(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
}

describe('html', () => {
  it.each(XSS_PROBES)('keeps %s as text in content and in quoted attributes', (probe) => {
    const host = render(html`<p title="${probe}" data-id='${probe}'>${probe}</p>`);
    expect(findXssResidue(host)).toEqual([]);
    const p = host.querySelector('p')!;
    expect(p.textContent).toBe(probe);
    expect(p.getAttribute('title')).toBe(probe);
    expect(p.getAttribute('data-id')).toBe(probe);
    // Only title and data-id were written; a third attribute would mean that a quote in the probe
    // had ended a value early.
    expect(p.attributes).toHaveLength(2);
  });

  it('interpolates raw trusted markup and arrays unescaped, everything else escaped', () => {
    const items = ['a<b', 'c'].map((t) => raw(html`<li>${t}</li>`));
    expect(html`<ul>${items}</ul>${null}${undefined}${0}`).toBe('<ul><li>a&lt;b</li><li>c</li></ul>0');
    // trustHtml changes only the static type, so at run time this is a plain string and gets
    // escaped; it would need the raw wrapper to pass as markup.
    expect(html`${trustHtml('<br>')}`).toBe('&lt;br&gt;');
  });

  it('Html.lines escapes each message and joins them with the separator', () => {
    expect(Html.lines(['a<b', 'c & d'])).toBe('a&lt;b<br/>c &amp; d');
    expect(Html.lines(['x', 'y'], '</br>')).toBe('x</br>y');
    expect(Html.lines([])).toBe('');
  });

  it('Html.text escapes and turns every kind of line break into <br>', () => {
    expect(Html.text('1 < 2\r\nnext\rthird\n"q"')).toBe('1 &lt; 2<br>next<br>third<br>&quot;q&quot;');
    expect(Html.text(null)).toBe('');
  });

  it('Html.constant passes literals through', () => {
    expect(Html.constant('Not<br>Hit')).toBe('Not<br>Hit');
    // The annotation widens the literal to string, which turns the parameter type of constant into
    // never. If the call ever compiled, the unused directive would itself be a type error.
    const outside: string = '<b>';
    // @ts-expect-error a value typed plain string is refused
    Html.constant(outside);
  });

  it('escapeHtml covers the characters that end attribute values', () => {
    expect(escapeHtml(`&<>"'\``)).toBe('&amp;&lt;&gt;&quot;&#39;&#96;');
  });
});
