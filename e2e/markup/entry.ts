// What the markup test needs in the page: the cleaner, the probes and the residue check.
export { sanitizeHtml } from '../../src/platform/text/sanitizeHtml.ts';
export { findXssResidue, XSS_PROBES } from '../../src/platform/text/xssProbes.ts';
