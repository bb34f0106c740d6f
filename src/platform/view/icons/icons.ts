import { ICONS } from './iconSet.ts';
import { ICON_PREFIX, iconStyleSheetOf, minifySvg } from './iconSheet.ts';
import { ICON_SOURCES, type IconName } from './iconSources.ts';

const STYLE_ID = 'x-icon-styles';

/** The icon name of a class ("icon-back" or "back"), or null when the set has no such icon. */
export function iconName(cls: string): IconName | null {
  const name = cls.startsWith(ICON_PREFIX) ? cls.slice(ICON_PREFIX.length) : cls;
  return Object.hasOwn(ICON_SOURCES, name) ? (name as IconName) : null;
}

/** Every icon class of the set. */
export function iconClasses(): string[] {
  return Object.keys(ICON_SOURCES).map((n) => ICON_PREFIX + n);
}

const svgCache = new Map<IconName, string>();

/** The icon's SVG text (comments and layout white space removed), or null for an unknown class. */
export function iconSvg(cls: string): string | null {
  const name = iconName(cls);
  if (!name) return null;
  let svg = svgCache.get(name);
  if (!svg) {
    svg = minifySvg(ICONS[name].svg);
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
  el.className = ['x-icon', name ? ICON_PREFIX + name : '', extraCls].filter(Boolean).join(' ');
  el.setAttribute('aria-hidden', 'true');
  return el;
}

/** The icon style sheet of the bundled drawings (the build makes the same one for the app's page). */
export function iconStyleSheet(): string {
  return iconStyleSheetOf((n) => iconSvg(n) ?? '');
}

/** Adds the icon style sheet to the document once. */
export function installIconStyles(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = iconStyleSheet();
  doc.head.append(style);
}
