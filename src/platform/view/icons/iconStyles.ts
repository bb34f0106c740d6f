import { reportError } from '../../errors/ErrorSink.ts';

let shipped = false;

/** Called by a page whose style sheet carries the icon rules, made by the build (the app's page). */
export function iconStylesShipped(): void {
  shipped = true;
}

/**
 * Gives the page the icon rules unless its style sheet has them: other pages (the component galleries, test
 * pages) get them built from the bundled drawings, which then load on demand.
 */
export function ensureIconStyles(doc: Document = document): void {
  if (shipped) return;
  import('./icons.ts').then(
    (m) => m.installIconStyles(doc),
    (error: unknown) => reportError(error, 'The icon style sheet could not be loaded'),
  );
}
