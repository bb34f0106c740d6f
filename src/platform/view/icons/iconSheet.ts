import { ICON_SOURCES, type IconName } from './iconSources.ts';

/** The class prefix of the icons: `icon-<name>`. */
export const ICON_PREFIX = 'icon-';

/** An SVG file's text without comments and layout white space. */
export function minifySvg(text: string): string {
  return text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/>\s+</g, '><')
    .trim();
}

/**
 * The style sheet that makes `icon-<name>` classes usable anywhere, as an icon font would be: the icon is a
 * `::before` box of 1em in the current text colour, masked by the icon's SVG (`svgOf`, minified). The build
 * makes it from the drawings' files, pages without the app's style sheet from the bundled drawings.
 */
export function iconStyleSheetOf(svgOf: (name: IconName) => string): string {
  const names = Object.keys(ICON_SOURCES) as IconName[];
  const before = names.map((n) => `.${ICON_PREFIX}${n}::before`).join(',\n');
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
      (n) => `.${ICON_PREFIX}${n} { --x-icon: url("data:image/svg+xml,${encodeURIComponent(svgOf(n))}"); }`,
    )
    .join('\n');
  return `${before} { ${shape}; }\n${images}\n`;
}
