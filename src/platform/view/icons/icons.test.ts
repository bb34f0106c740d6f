/*
 * Checks the icon set from three sides: the bundled drawings, the names used across the source
 * tree, and the way a page receives the style rules. The usage check reads files from disk, so it
 * depends on the working directory being the project root. The page check must end the run,
 * because `iconStylesShipped` sets a module-wide flag that nothing resets.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { ICONS } from './iconSet.ts';
import { ensureIconStyles, iconStylesShipped } from './iconStyles.ts';
import { iconClasses, iconName, iconStyleSheet, iconSvg, installIconStyles, renderIcon } from './icons.ts';

const ROOT = process.cwd();

/**
 * Collects paths depth first into the one `out` array, which the recursive calls share.
 * Dependencies, dot entries and test files are left out.
 */
function files(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files(path, out);
    else if (/\.(ts|mustache|css|html)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(path);
  }
  return out;
}

describe('icons', () => {
  it.each(iconClasses())('%s resolves to a bundled SVG', (cls) => {
    const svg = iconSvg(cls);
    // The dot does not match a line break, so this also proves that the text was minified to one
    // line.
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 24 24"[^>]*>.*<\/svg>$/);
    expect(svg).not.toMatch(/<script|\son\w+=|href=/i);
  });

  it('every icon class used by the code, the templates and the style sheets exists', () => {
    const unknown: string[] = [];
    const sources = [...files(join(ROOT, 'src')), ...files(join(ROOT, 'resources'))].filter(
      (f) => !f.includes(`${join('view', 'icons')}`),
    );
    for (const file of sources) {
      const text = readFileSync(file, 'utf8');
      // The lookbehind rejects a match inside a longer name: `x-icon-styles` is skipped, while
      // `icon-chevron-left` yields `chevron-left`.
      for (const m of text.matchAll(/(?<![\w-])icon-([a-z0-9]+(?:-[a-z0-9]+)*)/g)) {
        if (!iconName(m[1] ?? '')) unknown.push(`${relative(ROOT, file)}: icon-${m[1]}`);
      }
      // Icons named in data, drawn as "icon-" + name by a template or a button.
      for (const m of text.matchAll(/\b(?:icon|iconCls|btnIcon)\s*:\s*['"]([\w-]+)['"]/g)) {
        if (!iconName(m[1] ?? '')) unknown.push(`${relative(ROOT, file)}: icon ${m[1]}`);
      }
    }
    expect(unknown).toEqual([]);
  });

  it('renders an element for a class and installs the style sheet once', () => {
    expect(renderIcon('icon-back', 'tb-back').className).toBe('x-icon icon-back tb-back');
    expect(renderIcon('back').className).toBe('x-icon icon-back');
    expect(renderIcon('icon-nope').className).toBe('x-icon');
    installIconStyles();
    installIconStyles();
    const sheets = document.head.querySelectorAll('#x-icon-styles');
    expect(sheets).toHaveLength(1);
    expect(iconStyleSheet()).toContain('.icon-menu::before');
    expect(Object.keys(ICONS)).toContain('delete-circle');
  });
});

describe('the icon rules of a page', () => {
  it('are built from the bundled drawings on a page without them, and left to a page that ships them', async () => {
    const plain = document.implementation.createHTMLDocument('plain');
    ensureIconStyles(plain);
    await vi.waitFor(() => expect(plain.getElementById('x-icon-styles')?.textContent).toBe(iconStyleSheet()));
    iconStylesShipped();
    const app = document.implementation.createHTMLDocument('app');
    ensureIconStyles(app);
    // A wrongly started import would need time to add its sheet, so one timer turn passes before
    // its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.getElementById('x-icon-styles')).toBeNull();
  });
});
