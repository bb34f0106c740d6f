import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { iconStyleSheetOf, minifySvg } from '../src/platform/view/icons/iconSheet.ts';
import { ICON_SOURCES } from '../src/platform/view/icons/iconSources.ts';

/** The module id of the icon style sheet the build makes; the app's entry imports it. */
export const ICON_STYLES_ID = 'virtual:icons.css';

// A path-like id, so the style sheet goes through the ordinary CSS pipeline (bundled with the other sheets).
const RESOLVED_ID = '/virtual/icons.css';

const require = createRequire(import.meta.url);

/** The icon style sheet made from the drawings' files: the same text the page would build from the bundle. */
export function builtIconStyleSheet(): string {
  return iconStyleSheetOf((name) =>
    minifySvg(readFileSync(require.resolve(`lucide-static/icons/${ICON_SOURCES[name]}.svg`), 'utf8')),
  );
}

/**
 * Makes the icon style sheet at build time: the page gets the icon rules with its other styles instead of
 * carrying the drawings as script text and building the sheet at every start.
 */
export function iconStyles(): Plugin {
  return {
    name: 'icon-styles',
    resolveId(id) {
      return id === ICON_STYLES_ID ? RESOLVED_ID : null;
    },
    load(id) {
      return id === RESOLVED_ID ? builtIconStyleSheet() : null;
    },
  };
}
