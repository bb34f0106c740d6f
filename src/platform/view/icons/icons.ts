import { ICONS, type IconName } from './iconSet.ts';

const PREFIX = 'icon-';
const STYLE_ID = 'x-icon-styles';

/** The icon name of a class ("icon-back" or "back"), or null when the set has no such icon. */
export function iconName(cls: string): IconName | null {
  const name = cls.startsWith(PREFIX) ? cls.slice(PREFIX.length) : cls;
  return Object.hasOwn(ICONS, name) ? (name as IconName) : null;
}

/** Every icon class of the set. */
export function iconClasses(): string[] {
  return Object.keys(ICONS).map((n) => PREFIX + n);
}

const svgCache = new Map<IconName, string>();

/** The icon's SVG text (comments and layout white space removed), or null for an unknown class. */
export function iconSvg(cls: string): string | null {
  const name = iconName(cls);
  if (!name) return null;
  let svg = svgCache.get(name);
  if (!svg) {
    svg = ICONS[name].svg
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/\s+/g, ' ')
      .replace(/>\s+</g, '><')
      .trim();
    svgCache.set(name, svg);
  }
  return svg;
}

/**
 * An element that shows the icon of `cls` (drawn by the icon style sheet, in the text colour); `extraCls`
 * adds classes. Unknown classes give an empty element.
 */
export function renderIcon(cls: string, extraCls = ''): HTMLElement {
  const el = document.createElement('span');
  const name = iconName(cls);
  el.className = ['x-icon', name ? PREFIX + name : '', extraCls].filter(Boolean).join(' ');
  el.setAttribute('aria-hidden', 'true');
  return el;
}

/**
 * The style sheet that makes `icon-<name>` classes usable anywhere, as an icon font would be: the icon is a
 * `::before` box of 1em in the current text colour, masked by the bundled SVG.
 */
export function iconStyleSheet(): string {
  const names = Object.keys(ICONS) as IconName[];
  const before = names.map((n) => `.${PREFIX}${n}::before`).join(',\n');
  const shape = [
    'content: ""',
    'display: inline-block',
    'width: 1em',
    'height: 1em',
    'vertical-align: -0.125em',
    'background-color: currentColor',
    '-webkit-mask: var(--x-icon) center / contain no-repeat',
    'mask: var(--x-icon) center / contain no-repeat',
  ].join('; ');
  const images = names
    .map(
      (n) =>
        `.${PREFIX}${n} { --x-icon: url("data:image/svg+xml,${encodeURIComponent(iconSvg(n) ?? '')}"); }`,
    )
    .join('\n');
  return `${before} { ${shape}; }\n${images}\n`;
}

/** Adds the icon style sheet to the document once. */
export function installIconStyles(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = iconStyleSheet();
  doc.head.append(style);
}
